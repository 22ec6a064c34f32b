// A passing run prints no error noise: a console.error or console.warn that a test did not ask
// for (a React act() warning, a failed prop type, a stray log of a caught error) fails that test.
// A test that expects one replaces the spy with its own (`jest.spyOn(console, 'error')...`).
import { format } from 'node:util';

// Imported first so that its clean-up (unmounting what the test rendered) is registered before
// the check below and so runs before it: a list's or animation's timer that fires after the
// test's last step is cleared by that unmount, or caught by the check, instead of printing its
// warning between the two.
import '@testing-library/react-native';

const levels = ['error', 'warn'] as const;
const unexpected: string[] = [];
let spies: jest.SpyInstance[] = [];

beforeEach(() => {
  unexpected.length = 0;
  spies = levels.map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${format(...args)}`);
    }),
  );
});

afterEach(() => {
  for (const spy of spies) spy.mockRestore();
  if (unexpected.length > 0) throw new Error(unexpected.join('\n\n'));
});
