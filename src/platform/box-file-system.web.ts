// The box store's files in the browser: the origin-private file system, with Web Locks for the
// lock file. Every write and truncate goes through its own writable stream that is closed at once,
// because a stream's bytes reach the file only when it closes (all of them or none). The lock is a
// Web Lock named after the lock file, held until released, so a second tab is refused. "" and "/"
// are the origin-private root.

import type { BoxFile, BoxFileLock, BoxFileMode, BoxFileSystem } from '@/box-store';

import { StorageUnavailableError } from './storage-unavailable-error';

/** `move` is not yet in TypeScript's DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface Location {
  readonly directories: readonly string[];
  readonly name: string;
}

function locate(path: string): Location {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: "${path}".`);
  return { directories: parts, name };
}

/** The root, once granted: every file call starts from it, and asking again costs a round trip. */
let grantedRoot: FileSystemDirectoryHandle | undefined;

// Both exist only in a secure context (https, or plain http from this machine); a browser that
// has them may still refuse the page its files.
async function originPrivateRoot(): Promise<FileSystemDirectoryHandle> {
  if (grantedRoot !== undefined) return grantedRoot;
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new StorageUnavailableError('This browser offers no origin-private file system here.');
  }
  try {
    grantedRoot = await navigator.storage.getDirectory();
    return grantedRoot;
  } catch (error) {
    throw new StorageUnavailableError(
      `This browser refused the origin-private file system: ${String(error)}`,
      { cause: error },
    );
  }
}

function webLocks(): LockManager {
  if (typeof navigator.locks?.request !== 'function') {
    throw new StorageUnavailableError('This browser offers no Web Locks here.');
  }
  return navigator.locks;
}

async function directoryOf(
  parts: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let directory = await originPrivateRoot();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { directories, name } = locate(path);
  return (await directoryOf(directories, create)).getFileHandle(name, { create });
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function exists(path: string): Promise<boolean> {
  try {
    await fileHandle(path);
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  const { directories, name } = locate(path);
  try {
    await (await directoryOf(directories, false)).removeEntry(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

/** Runs one change through a writable stream that keeps the file's bytes; all or nothing. */
async function change(
  handle: FileSystemFileHandle,
  edit: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData: true });
  try {
    await edit(stream);
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
  await stream.close();
}

/**
 * The bytes of the view alone, in a buffer of their own when the view does not cover its whole
 * buffer: WebKit's writable stream writes the entire ArrayBuffer behind a typed-array view.
 */
function exactBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole && bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : bytes.slice();
}

function originPrivateFile(handle: FileSystemFileHandle, mode: BoxFileMode): BoxFile {
  const writable = (): void => {
    if (mode === 'read') throw new TypeError('The file was opened for reading only.');
  };
  return {
    size: async () => (await handle.getFile()).size,
    read: async (position, length) => {
      // Nothing to read (a new, empty box file) needs no trip to the file.
      if (length === 0) return new Uint8Array(0);
      const file = await handle.getFile();
      return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
    },
    write: async (position, bytes) => {
      writable();
      const data = exactBytes(bytes);
      await change(handle, (stream) => stream.write({ type: 'write', position, data }));
    },
    truncate: async (length) => {
      writable();
      await change(handle, (stream) => stream.truncate(length));
    },
    // Each change is committed when its stream closes.
    sync: async () => undefined,
    close: async () => undefined,
  };
}

async function lock(path: string): Promise<BoxFileLock> {
  const locks = webLocks();
  // The lock file only marks the lock's name on disk: made if missing, never written. It is made
  // while the lock is asked for (the two trips overlap), as a lock file to be flocked is opened
  // before its lock is taken; a refused opening leaves at most that mark.
  const marking = fileHandle(path, true);
  marking.catch(() => undefined);
  const granted = await new Promise<BoxFileLock>((resolve, reject) => {
    let release = (): void => undefined;
    const held = locks
      .request(`box-store:${path}`, { ifAvailable: true }, (lockGranted) => {
        if (lockGranted === null) {
          reject(new Error(`The lock file ${path} is held by another tab or opening.`));
          return undefined;
        }
        const until = new Promise<void>((done) => {
          release = done;
        });
        resolve({
          release: async () => {
            release();
            await held;
          },
        });
        return until;
      })
      .catch(reject);
  });
  try {
    await marking;
  } catch (error) {
    await granted.release();
    throw error;
  }
  return granted;
}

async function createFile(path: string): Promise<void> {
  const handle = await fileHandle(path, true);
  // A file that the call above made is empty already; only one that was there is emptied.
  if ((await handle.getFile()).size === 0) return;
  const stream = await handle.createWritable({ keepExistingData: false });
  await stream.close();
}

export function createBoxFileSystem(): BoxFileSystem {
  return {
    exists,
    createDirectory: async (path) => {
      await directoryOf(
        path.split('/').filter((part) => part !== ''),
        true,
      );
    },
    createFile,
    open: async (path, mode) => originPrivateFile(await fileHandle(path), mode),
    rename: async (from, to) => {
      const source = (await fileHandle(from)) as MovableFileHandle;
      const target = locate(to);
      const directory = await directoryOf(target.directories, false);
      try {
        await source.move(directory, target.name);
      } catch (error) {
        // Where a move does not replace an existing file, the target goes first; a crash between
        // the two steps leaves only the source, which the box opener takes as the box file.
        if (!(await exists(to))) throw error;
        await remove(to);
        await source.move(directory, target.name);
      }
    },
    delete: remove,
    lock,
  };
}
