// A passing run prints no error noise: a console.error or console.warn that a test did not ask
// for (a React act() warning, a failed prop type, a stray log of a caught error) fails that test.
// A test that expects one replaces the spy with its own (`jest.spyOn(console, 'error')...`).
import { format } from 'node:util';

const levels = ['error', 'warn'] as const;
const unexpected: string[] = [];

beforeEach(() => {
  unexpected.length = 0;
  for (const level of levels) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${format(...args)}`);
    });
  }
});

afterEach(() => {
  for (const level of levels) jest.mocked(console[level]).mockRestore();
  if (unexpected.length > 0) throw new Error(unexpected.join('\n\n'));
});
