// A passing run prints no error noise: a console.error or console.warn that a test did not ask
// for (a React act() warning, a failed prop type, a stray log of a caught error) fails that test.
// A test that expects one replaces the spy with its own (`jest.spyOn(console, 'error')...`).
import { format } from 'node:util';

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
