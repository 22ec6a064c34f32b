// Runs inside the browser: the shared file-system suite against the browser's store, IndexedDB
// with Web Locks, one case per call so the test in Node reports each on its own.
import {
  fileSystemSuite,
  type FileSystemFixture,
  type SuiteRunner,
} from '@/box-store/file-system-suite';
import {
  createIndexedDbFileSystem,
  openBoxDatabase,
} from '@/platform/web-storage/indexed-db-files';

export type StoreInPage = 'indexed-db';

export interface SuiteInPage {
  names(store: StoreInPage): string[];
  /** Runs the named case; the error's text and stack when it fails, else null. */
  run(store: StoreInPage, name: string): Promise<string | null>;
}

let fixtureCount = 0;

/** Each case gets a fresh database. */
async function indexedDbFixture(): Promise<FileSystemFixture> {
  const database = await openBoxDatabase(indexedDB);
  return {
    fileSystem: createIndexedDbFileSystem(database, navigator.locks),
    directory: `/file-system-suite-${(fixtureCount += 1)}`,
    cleanUp: async () => {
      database.close();
      await new Promise((done, fail) => {
        const request = indexedDB.deleteDatabase(database.name);
        request.onsuccess = done;
        request.onerror = () => fail(request.error);
      });
    },
  };
}

const fixtures: Record<StoreInPage, () => Promise<FileSystemFixture>> = {
  'indexed-db': indexedDbFixture,
};

const cases = new Map<string, () => Promise<void>>();
for (const [store, fixture] of Object.entries(fixtures)) {
  const collector: SuiteRunner = {
    describe: (_name, body) => body(),
    test: (name, body) => {
      cases.set(`${store}: ${name}`, body);
    },
  };
  fileSystemSuite(`browser box file system on ${store}`, fixture, collector);
}

const suite: SuiteInPage = {
  names: (store) =>
    [...cases.keys()]
      .filter((key) => key.startsWith(`${store}: `))
      .map((key) => key.slice(store.length + 2)),
  run: async (store, name) => {
    const body = cases.get(`${store}: ${name}`);
    if (body === undefined) return `No case named "${name}" for ${store} in the browser bundle.`;
    try {
      await body();
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
    }
  },
};

(globalThis as { boxFileSystemSuite?: SuiteInPage }).boxFileSystemSuite = suite;
