// The shop guide's table of keys names every key the app reads, so that a key added to a record
// cannot go undocumented.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { knownKeyPaths } from './unknown-keys';

const guide = readFileSync(join(__dirname, '..', 'docs', 'shop-guide.md'), 'utf8');
const tableKeys = new Set(
  guide
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) => line.split('|')[1]!.trim()),
);

describe('the shop guide', () => {
  it.each(knownKeyPaths().map((path) => [path.join(' / ')]))('has a row for %s', (path) => {
    const row = path
      .split(' / ')
      .map((part) => (part === '*' ? 'each' : `\`${part}\``))
      .join(' / ');
    expect(tableKeys).toContain(row);
  });
});
