// Runs inside Chromium: the shared file-system suite against the browser adapter, on the
// origin-private file system, one case per call so the test in Node reports each on its own.
import {
  fileSystemSuite,
  type FileSystemFixture,
  type SuiteRunner,
} from '@/box-store/file-system-suite';
import { createBoxFileSystem } from '@/platform/box-file-system.web';

export interface SuiteInPage {
  names(): string[];
  /** Runs the named case; the error's text and stack when it fails, else null. */
  run(name: string): Promise<string | null>;
}

const cases = new Map<string, () => Promise<void>>();
let fixtureCount = 0;

/** Each case gets an empty directory of its own under the origin-private root. */
async function fixture(): Promise<FileSystemFixture> {
  const name = `file-system-suite-${(fixtureCount += 1)}`;
  const root = await navigator.storage.getDirectory();
  await root.getDirectoryHandle(name, { create: true });
  return {
    fileSystem: createBoxFileSystem(),
    directory: `/${name}`,
    cleanUp: () => root.removeEntry(name, { recursive: true }),
  };
}

const collector: SuiteRunner = {
  describe: (_name, body) => body(),
  test: (name, body) => {
    cases.set(name, body);
  },
};

fileSystemSuite('browser box file system', fixture, collector);

const suite: SuiteInPage = {
  names: () => [...cases.keys()],
  run: async (name) => {
    const body = cases.get(name);
    if (body === undefined) return `No case named "${name}" in the browser bundle.`;
    try {
      await body();
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
    }
  },
};

(globalThis as { boxFileSystemSuite?: SuiteInPage }).boxFileSystemSuite = suite;
