// The box store's files in the origin-private file system. Every write and truncate goes through
// its own writable stream that is closed at once, because a stream's bytes reach the file only
// when it closes (all of them or none).

import type { BoxFile, BoxFileMode, BoxFileSystem } from '@/box-store';

import { locate, pathParts } from './paths';
import { takeWebLock } from './web-lock';

/** `move` is not yet in TypeScript's DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Whether this browser's origin-private files take writes from the page's own thread. */
export function hasWritableStreams(): boolean {
  return (
    typeof FileSystemFileHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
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

export function createOriginPrivateFileSystem(
  root: FileSystemDirectoryHandle,
  locks: LockManager,
): BoxFileSystem {
  async function directoryOf(
    parts: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = root;
    for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
    return directory;
  }

  async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { directories, name } = locate(path);
    return (await directoryOf(directories, create)).getFileHandle(name, { create });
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

  async function createFile(path: string): Promise<void> {
    const handle = await fileHandle(path, true);
    // A file that the call above made is empty already; only one that was there is emptied.
    if ((await handle.getFile()).size === 0) return;
    const stream = await handle.createWritable({ keepExistingData: false });
    await stream.close();
  }

  return {
    exists,
    createDirectory: async (path) => {
      await directoryOf(pathParts(path), true);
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
    lock: (path) =>
      takeWebLock(locks, path, async () => {
        await fileHandle(path, true);
      }),
  };
}
