// The box store's files in the browser: IndexedDB in every engine (web-storage/indexed-db-files.ts),
// each call one transaction, with the box's lock a Web Lock. When a box's lock is taken, what an
// earlier version of the app left of that box in the origin-private file system is moved in first
// (web-storage/origin-private-move.ts); when that fails, the box opens on what IndexedDB holds, the
// origin-private files stay, and the next opening tries again. The database is opened once per
// page, at the first call. Without Web Locks no tab could own a box against another, so the store
// is refused with the reason, as it is when the browser has no IndexedDB or refuses it.

import type { BoxFileLock, BoxFileSystem } from '@/box-store';

import { debugLog } from './debug-log';
import { StorageUnavailableError } from './storage-unavailable-error';
import {
  createIndexedDbFileSystem,
  indexedDbMoveTarget,
  openBoxDatabase,
} from './web-storage/indexed-db-files';
import { moveOriginPrivateBox, originPrivateFiles } from './web-storage/origin-private-move';
import { askForPersistence } from './web-storage/persistence';

/** The browser's files can always wait for a lock. */
export type WebFileSystem = BoxFileSystem & Required<Pick<BoxFileSystem, 'waitForLock'>>;

function webLocks(): LockManager {
  if (typeof navigator.locks?.request === 'function') return navigator.locks;
  if (!globalThis.isSecureContext) {
    throw new StorageUnavailableError(
      'insecure-origin',
      'This page is not served from a secure origin: the browser offers it no private storage.',
    );
  }
  throw new StorageUnavailableError('unsupported', 'This browser offers no Web Locks.');
}

function indexedDbFactory(): IDBFactory {
  let factory: IDBFactory | undefined;
  try {
    factory = typeof indexedDB === 'object' && indexedDB !== null ? indexedDB : undefined;
  } catch (error) {
    // Some browsers throw on the very access when storage is blocked for the site.
    throw new StorageUnavailableError(
      'refused',
      `The browser refused IndexedDB: ${String(error)}`,
      {
        cause: error,
      },
    );
  }
  if (factory === undefined)
    throw new StorageUnavailableError('unsupported', 'This browser offers no IndexedDB.');
  return factory;
}

async function openWebStore(): Promise<WebFileSystem> {
  const locks = webLocks();
  const factory = indexedDbFactory();
  let database: IDBDatabase;
  try {
    database = await openBoxDatabase(factory);
  } catch (error) {
    throw new StorageUnavailableError(
      'refused',
      `The browser refused IndexedDB: ${String(error)}`,
      {
        cause: error,
      },
    );
  }
  askForPersistence();
  const files = createIndexedDbFileSystem(database, locks);
  const target = indexedDbMoveTarget(database);
  // The box's files are moved under its lock, before the opening touches any of them.
  const movedUnder = async (lock: Promise<BoxFileLock>, path: string): Promise<BoxFileLock> => {
    const held = await lock;
    try {
      const from = await originPrivateFiles();
      if (from !== undefined) await moveOriginPrivateBox(path, from, target);
    } catch (error) {
      debugLog(String(error));
    }
    return held;
  };
  return {
    ...files,
    lock: (path) => movedUnder(files.lock(path), path),
    waitForLock: (path) => movedUnder(files.waitForLock(path), path),
  };
}

let opened: Promise<WebFileSystem> | undefined;

/** This page's store; a failed opening is tried again at the next call. */
function webStore(): Promise<WebFileSystem> {
  if (opened === undefined) {
    const opening = openWebStore();
    opened = opening;
    opening.catch(() => {
      if (opened === opening) opened = undefined;
    });
  }
  return opened;
}

export function createBoxFileSystem(): WebFileSystem {
  return {
    exists: async (path) => (await webStore()).exists(path),
    createDirectory: async (path) => (await webStore()).createDirectory(path),
    createFile: async (path) => (await webStore()).createFile(path),
    open: async (path, mode) => (await webStore()).open(path, mode),
    rename: async (from, to) => (await webStore()).rename(from, to),
    delete: async (path) => (await webStore()).delete(path),
    lock: async (path) => (await webStore()).lock(path),
    waitForLock: async (path) => (await webStore()).waitForLock(path),
  };
}
