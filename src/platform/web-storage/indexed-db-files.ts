// The box store's files in IndexedDB, the one store of the browser. A file is its length in
// "files" and its bytes as chunks in "chunks", each keyed by [path, offset of its first byte];
// chunks never overlap and together cover the file. Every call is one transaction with strict
// durability, so a write, a truncate, a rename or a delete is applied whole or not at all: a crash
// leaves the file as it was before the call or as the call left it, never a torn append. An append
// adds one chunk, so its cost does not grow with the file. Directories are only parts of paths:
// every directory exists. The names of the database and its stores are read by tools outside the
// app (docs/web-storage.md): they stay as they are.

import type { BoxFile, BoxFileMode, BoxFileSystem } from '@/box-store';

import type { MoveTarget } from './origin-private-move';
import { normalPath } from './paths';
import { takeWebLock } from './web-lock';

export const boxDatabaseName = 'box-store';
const filesStore = 'files';
const chunksStore = 'chunks';

interface FileRecord {
  readonly size: number;
}

interface Chunk {
  readonly start: number;
  readonly bytes: Uint8Array;
}

interface Stores {
  readonly files: IDBObjectStore;
  readonly chunks: IDBObjectStore;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('An IndexedDB request failed.'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const failed = (): void =>
      reject(transaction.error ?? new DOMException('The transaction was aborted.', 'AbortError'));
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}

export function openBoxDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(boxDatabaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(filesStore);
      request.result.createObjectStore(chunksStore);
    };
    request.onsuccess = () => {
      const database = request.result;
      // Another tab deleting or upgrading the database must not wait on this connection.
      database.onversionchange = () => database.close();
      resolve(database);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused the database.'));
  });
}

async function inTransaction<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  work: (stores: Stores) => Promise<T>,
): Promise<T> {
  // Strict: a write is on disk when its call completes, as a closed writable stream is.
  const transaction = database.transaction([filesStore, chunksStore], mode, {
    durability: 'strict',
  });
  const done = committed(transaction);
  let result: T;
  try {
    result = await work({
      files: transaction.objectStore(filesStore),
      chunks: transaction.objectStore(chunksStore),
    });
  } catch (error) {
    try {
      transaction.abort();
    } catch {
      // Already finished: nothing to undo.
    }
    await done.catch(() => undefined);
    throw error;
  }
  await done;
  return result;
}

function missing(path: string): DOMException {
  return new DOMException(`No file at ${path}.`, 'NotFoundError');
}

async function fileRecord(files: IDBObjectStore, path: string): Promise<FileRecord> {
  const record = (await settled(files.get(path))) as FileRecord | undefined;
  if (record === undefined) throw missing(path);
  return record;
}

function allChunks(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path, 0], [path, Infinity]);
}

function chunkStart(key: IDBValidKey): number {
  return (key as [string, number])[1];
}

/** The chunks that hold any byte of [from, to). */
async function overlapping(
  chunks: IDBObjectStore,
  path: string,
  from: number,
  to: number,
): Promise<Chunk[]> {
  const found: Chunk[] = [];
  // The last chunk that starts at or before `from` may reach into the range.
  const floor = await settled(
    chunks.openCursor(IDBKeyRange.bound([path, 0], [path, from]), 'prev'),
  );
  if (floor !== null) {
    const chunk = { start: chunkStart(floor.key), bytes: floor.value as Uint8Array };
    if (chunk.start + chunk.bytes.length > from) found.push(chunk);
  }
  if (to > from) {
    const inside = IDBKeyRange.bound([path, from], [path, to], true, true);
    const [keys, values] = await Promise.all([
      settled(chunks.getAllKeys(inside)),
      settled(chunks.getAll(inside)),
    ]);
    keys.forEach((key, index) =>
      found.push({ start: chunkStart(key), bytes: values[index] as Uint8Array }),
    );
  }
  return found;
}

/** Takes the bytes of [from, to) out of the chunks, keeping what lies on either side. */
async function cutOut(chunks: IDBObjectStore, path: string, from: number, to: number) {
  for (const { start, bytes } of await overlapping(chunks, path, from, to)) {
    const end = start + bytes.length;
    if (start < from) void chunks.put(bytes.slice(0, from - start), [path, start]);
    else void chunks.delete([path, start]);
    if (end > to) void chunks.put(bytes.slice(to - start), [path, to]);
  }
}

function putZeros(chunks: IDBObjectStore, path: string, from: number, to: number): void {
  if (to > from) void chunks.put(new Uint8Array(to - from), [path, from]);
}

function indexedDbFile(database: IDBDatabase, path: string, mode: BoxFileMode): BoxFile {
  const writable = (): void => {
    if (mode === 'read') throw new TypeError('The file was opened for reading only.');
  };
  return {
    size: () =>
      inTransaction(
        database,
        'readonly',
        async ({ files }) => (await fileRecord(files, path)).size,
      ),
    read: (position, length) =>
      inTransaction(database, 'readonly', async ({ files, chunks }) => {
        const { size } = await fileRecord(files, path);
        const end = Math.min(size, position + length);
        if (end <= position) return new Uint8Array(0);
        const bytes = new Uint8Array(end - position);
        for (const chunk of await overlapping(chunks, path, position, end)) {
          const from = Math.max(position, chunk.start);
          const to = Math.min(end, chunk.start + chunk.bytes.length);
          bytes.set(chunk.bytes.subarray(from - chunk.start, to - chunk.start), from - position);
        }
        return bytes;
      }),
    write: async (position, bytes) => {
      writable();
      await inTransaction(database, 'readwrite', async ({ files, chunks }) => {
        const { size } = await fileRecord(files, path);
        if (bytes.length === 0) return;
        const end = position + bytes.length;
        if (position > size) putZeros(chunks, path, size, position);
        else if (position < size) await cutOut(chunks, path, position, end);
        // A copy of the view alone: a stored view would keep its whole buffer.
        void chunks.put(bytes.slice(), [path, position]);
        void files.put({ size: Math.max(size, end) } satisfies FileRecord, path);
      });
    },
    truncate: async (length) => {
      writable();
      await inTransaction(database, 'readwrite', async ({ files, chunks }) => {
        const { size } = await fileRecord(files, path);
        if (length < size) await cutOut(chunks, path, length, size);
        else putZeros(chunks, path, size, length);
        void files.put({ size: length } satisfies FileRecord, path);
      });
    },
    // Each transaction is durable once it completes.
    sync: async () => undefined,
    close: async () => undefined,
  };
}

async function wholeFile(
  files: IDBObjectStore,
  chunks: IDBObjectStore,
  path: string,
): Promise<Uint8Array | null> {
  const record = (await settled(files.get(path))) as FileRecord | undefined;
  if (record === undefined) return null;
  const bytes = new Uint8Array(record.size);
  for (const chunk of await overlapping(chunks, path, 0, record.size)) {
    bytes.set(chunk.bytes.subarray(0, record.size - chunk.start), chunk.start);
  }
  return bytes;
}

function deleteFile(database: IDBDatabase, path: string): Promise<void> {
  return inTransaction(database, 'readwrite', async ({ files, chunks }) => {
    const key = normalPath(path);
    void chunks.delete(allChunks(key));
    void files.delete(key);
  });
}

/** Whole files in and out, for the move of a box out of the origin-private file system. */
export function indexedDbMoveTarget(database: IDBDatabase): MoveTarget {
  return {
    putUnlessHeld: (path, bytes) =>
      inTransaction(database, 'readwrite', async ({ files, chunks }) => {
        const key = normalPath(path);
        const held = (await settled(files.get(key))) as FileRecord | undefined;
        if (held !== undefined && held.size > 0) return false;
        void chunks.delete(allChunks(key));
        if (bytes.length > 0) void chunks.put(bytes.slice(), [key, 0]);
        void files.put({ size: bytes.length } satisfies FileRecord, key);
        return true;
      }),
    readWhole: (path) =>
      inTransaction(database, 'readonly', ({ files, chunks }) =>
        wholeFile(files, chunks, normalPath(path)),
      ),
    delete: (path) => deleteFile(database, path),
  };
}

export function createIndexedDbFileSystem(
  database: IDBDatabase,
  locks: LockManager,
): BoxFileSystem & Required<Pick<BoxFileSystem, 'waitForLock'>> {
  const emptyFile = (path: string) =>
    inTransaction(database, 'readwrite', async ({ files, chunks }) => {
      void chunks.delete(allChunks(path));
      void files.put({ size: 0 } satisfies FileRecord, path);
    });
  const lockOf = (path: string, wait: boolean) => {
    const key = normalPath(path);
    const mark = () =>
      inTransaction(database, 'readwrite', async ({ files }) => {
        if ((await settled(files.count(key))) === 0) void files.put({ size: 0 }, key);
      });
    return takeWebLock(locks, path, mark, wait);
  };
  return {
    exists: (path) =>
      inTransaction(
        database,
        'readonly',
        async ({ files }) => (await settled(files.count(normalPath(path)))) > 0,
      ),
    createDirectory: async () => undefined,
    createFile: (path) => emptyFile(normalPath(path)),
    open: async (path, mode) => {
      const key = normalPath(path);
      await inTransaction(database, 'readonly', ({ files }) => fileRecord(files, key));
      return indexedDbFile(database, key, mode);
    },
    rename: (from, to) =>
      inTransaction(database, 'readwrite', async ({ files, chunks }) => {
        const [source, target] = [normalPath(from), normalPath(to)];
        const record = await fileRecord(files, source);
        if (source === target) return;
        const [keys, values] = await Promise.all([
          settled(chunks.getAllKeys(allChunks(source))),
          settled(chunks.getAll(allChunks(source))),
        ]);
        void chunks.delete(allChunks(target));
        void chunks.delete(allChunks(source));
        keys.forEach((key, index) => void chunks.put(values[index], [target, chunkStart(key)]));
        void files.delete(source);
        void files.put(record, target);
      }),
    delete: (path) => deleteFile(database, path),
    lock: (path) => lockOf(path, false),
    waitForLock: (path) => lockOf(path, true),
  };
}
