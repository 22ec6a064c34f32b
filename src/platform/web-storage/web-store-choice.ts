// Which of the browser's two stores keeps this page's boxes. The origin-private file system is
// the first choice; IndexedDB serves where that is missing, has no writable streams, or is
// refused to the page. (Writes in place through a worker are only the faster way of writing
// origin-private files where the browser allows them; whether a worker starts never decides the
// store, so the choice cannot change with it.) A box never moves between them: once IndexedDB holds any of the store's
// files, it stays the store for this origin even when the browser later offers the other one
// (after an update, or with a setting switched on), so the choice is the same at every start.
// Both need Web Locks for the box's exclusive lock; without them no store is sound (two tabs
// could append to one box), and start-up stops with the reason.

import type { BoxFileSystem } from '@/box-store';

import { StorageUnavailableError } from '../storage-unavailable-error';
import { createIndexedDbFileSystem, holdsBoxFiles, openBoxDatabase } from './indexed-db-files';
import { startInPlaceWrites } from './in-place-writes';
import { createOriginPrivateFileSystem, hasWritableStreams } from './origin-private-files';

export type WebStoreKind = 'origin-private' | 'indexed-db';

export interface WebStore {
  readonly kind: WebStoreKind;
  readonly fileSystem: BoxFileSystem;
}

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

/** The origin-private root, or the error that kept it from the page. */
async function originPrivateRoot(): Promise<FileSystemDirectoryHandle | Error> {
  if (typeof navigator.storage?.getDirectory !== 'function' || !hasWritableStreams()) {
    return new Error('This browser offers no writable origin-private file system.');
  }
  try {
    return await navigator.storage.getDirectory();
  } catch (error) {
    return new Error(`The browser refused the origin-private file system: ${String(error)}`, {
      cause: error,
    });
  }
}

function indexedDbFactory(): IDBFactory | undefined {
  try {
    return typeof indexedDB === 'object' && indexedDB !== null ? indexedDB : undefined;
  } catch {
    // Some browsers throw on the very access when storage is blocked for the site.
    return undefined;
  }
}

async function indexedDbStore(factory: IDBFactory, locks: LockManager): Promise<WebStore> {
  return {
    kind: 'indexed-db',
    fileSystem: createIndexedDbFileSystem(await openBoxDatabase(factory), locks),
  };
}

export async function chooseWebStore(): Promise<WebStore> {
  const locks = webLocks();
  const factory = indexedDbFactory();
  const [root, keptInIndexedDb] = await Promise.all([
    originPrivateRoot(),
    // A database that cannot be looked at holds nothing the page could use.
    factory === undefined ? false : holdsBoxFiles(factory).catch(() => false),
  ]);
  if (factory !== undefined && keptInIndexedDb) return indexedDbStore(factory, locks);
  if (!(root instanceof Error)) {
    // The worker starts while the box opens; the first write waits for it, or for its absence.
    return {
      kind: 'origin-private',
      fileSystem: createOriginPrivateFileSystem(root, locks, startInPlaceWrites()),
    };
  }
  if (factory === undefined) {
    throw new StorageUnavailableError(
      root.cause === undefined ? 'unsupported' : 'refused',
      `${root.message} IndexedDB is not available either.`,
    );
  }
  try {
    return await indexedDbStore(factory, locks);
  } catch (error) {
    throw new StorageUnavailableError(
      'refused',
      `${root.message} The browser refused IndexedDB too: ${String(error)}`,
      { cause: error },
    );
  }
}
