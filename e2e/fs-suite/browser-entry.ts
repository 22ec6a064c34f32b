// Runs inside the browser: the shared file-system suite against both of the browser's stores,
// the origin-private file system (written through streams, and in place by the worker where the
// browser has one) and IndexedDB, one case per call so the test in Node reports each on its own.
import {
  fileSystemSuite,
  type FileSystemFixture,
  type SuiteRunner,
} from '@/box-store/file-system-suite';
import {
  boxDatabaseName,
  createIndexedDbFileSystem,
  openBoxDatabase,
} from '@/platform/web-storage/indexed-db-files';
import { startInPlaceWrites } from '@/platform/web-storage/in-place-writes';
import { createOriginPrivateFileSystem } from '@/platform/web-storage/origin-private-files';

export type StoreInPage = 'origin-private' | 'origin-private-in-place' | 'indexed-db';

export interface SuiteInPage {
  names(store: StoreInPage): string[];
  /** Runs the named case; the error's text and stack when it fails, else null. */
  run(store: StoreInPage, name: string): Promise<string | null>;
}

let fixtureCount = 0;

/** Each case gets an empty directory of its own under the origin-private root. */
async function originPrivateFixture(inPlace: boolean): Promise<FileSystemFixture> {
  const name = `file-system-suite-${(fixtureCount += 1)}`;
  const root = await navigator.storage.getDirectory();
  await root.getDirectoryHandle(name, { create: true });
  let writes;
  if (inPlace) {
    writes = await startInPlaceWrites();
    if (writes === undefined)
      throw new Error('This browser writes no origin-private file in place.');
  }
  return {
    fileSystem: createOriginPrivateFileSystem(root, navigator.locks, Promise.resolve(writes)),
    directory: `/${name}`,
    cleanUp: () => root.removeEntry(name, { recursive: true }),
  };
}

/** Each case gets a fresh database. */
async function indexedDbFixture(): Promise<FileSystemFixture> {
  const database = await openBoxDatabase(indexedDB);
  return {
    fileSystem: createIndexedDbFileSystem(database, navigator.locks),
    directory: `/file-system-suite-${(fixtureCount += 1)}`,
    cleanUp: async () => {
      database.close();
      await new Promise((done, fail) => {
        const request = indexedDB.deleteDatabase(boxDatabaseName);
        request.onsuccess = done;
        request.onerror = () => fail(request.error);
      });
    },
  };
}

const fixtures: Record<StoreInPage, () => Promise<FileSystemFixture>> = {
  'origin-private': () => originPrivateFixture(false),
  'origin-private-in-place': () => originPrivateFixture(true),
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
