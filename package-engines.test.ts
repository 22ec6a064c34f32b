// The Node versions that package.json `engines` admits are ones that every installed package
// accepts, so `npm ci` on a supported Node warns of none: the lowest release of each line the
// range admits must satisfy every `engines.node` in the lock file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';

interface LockedPackage {
  readonly engines?: unknown;
}

const readJson = <T>(name: string): T => JSON.parse(readFileSync(join(__dirname, name), 'utf8'));

const supported = readJson<{ engines: { node: string } }>('package.json').engines.node;
const locked = readJson<{ packages: Record<string, LockedPackage> }>('package-lock.json').packages;

/** A package's Node range; some old packages state engines as a list of words, which npm ignores. */
function nodeRange({ engines }: LockedPackage): string | undefined {
  if (engines === null || typeof engines !== 'object' || Array.isArray(engines)) return undefined;
  const { node } = engines as { node?: unknown };
  return typeof node === 'string' ? node : undefined;
}

/** The lowest version of each line of the range, such as 20.19.4 for "^20.19.4 || ^22.13.0". */
const lowestSupported = new semver.Range(supported).set.map(
  (line) => semver.minVersion(line.map((comparator) => comparator.value).join(' '))?.version,
);

describe('the Node versions in engines', () => {
  it('name a lowest release for each line', () => {
    expect(lowestSupported).not.toContain(undefined);
  });

  it.each(lowestSupported)('start at %s, which every installed package accepts', (version) => {
    const refusing = Object.entries(locked).flatMap(([path, entry]) => {
      const range = nodeRange(entry);
      return path !== '' && range !== undefined && !semver.satisfies(version!, range)
        ? [`${path.replace(/^.*node_modules\//, '')} wants ${range}`]
        : [];
    });
    expect(refusing).toEqual([]);
  });
});
