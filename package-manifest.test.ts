// What package.json promises about an install from the lock file, so that `npm ci` on a
// supported Node warns of nothing: every installed package accepts the lowest release of each
// line that `engines` admits, and every install script has a decision in `allowScripts`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';

interface LockedPackage {
  readonly engines?: unknown;
  readonly optional?: boolean;
  readonly os?: readonly string[];
  readonly cpu?: readonly string[];
  readonly hasInstallScript?: boolean;
  readonly version?: string;
}

const readJson = <T>(name: string): T => JSON.parse(readFileSync(join(__dirname, name), 'utf8'));

const manifest = readJson<{
  engines: { node: string };
  allowScripts: Record<string, boolean>;
}>('package.json');
const supported = manifest.engines.node;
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

/** npm skips, and so never checks, an optional package built for another system or processor. */
function installedHere({ optional, os, cpu }: LockedPackage): boolean {
  if (optional !== true) return true;
  return (os?.includes(process.platform) ?? true) && (cpu?.includes(process.arch) ?? true);
}

describe('the Node versions in engines', () => {
  it('name a lowest release for each line', () => {
    expect(lowestSupported).not.toContain(undefined);
  });

  it.each(lowestSupported)('start at %s, which every installed package accepts', (version) => {
    const refusing = Object.entries(locked).flatMap(([path, entry]) => {
      const range = nodeRange(entry);
      return path !== '' &&
        installedHere(entry) &&
        range !== undefined &&
        !semver.satisfies(version!, range)
        ? [`${path.replace(/^.*node_modules\//, '')} wants ${range}`]
        : [];
    });
    expect(refusing).toEqual([]);
  });
});

describe('allowScripts', () => {
  it('allows or denies every install script in the lock file', () => {
    const undecided = Object.entries(locked).flatMap(([path, entry]) => {
      const name = path.replace(/^.*node_modules\//, '');
      const decided = [name, `${name}@${entry.version}`].some(
        (key) => typeof manifest.allowScripts[key] === 'boolean',
      );
      return entry.hasInstallScript && !decided ? [name] : [];
    });
    expect(undecided).toEqual([]);
  });
});
