// The box store's files in the origin-private file system. Writes and cuts go, where the browser
// allows, through a worker's sync access handles, in place (in-place-writes.ts): their cost is
// that of the bytes written. Elsewhere each goes through its own writable stream that is closed at
// once, because a stream's bytes reach the file only when it closes (all of them or none); such a
// stream starts from a copy of the whole file in a swap file beside it, which a crash leaves
// behind, and the holder of a box's lock removes those of its box. The page reads the files itself.

import type { BoxFile, BoxFileMode, BoxFileSystem } from '@/box-store';

import type { InPlaceWrites } from './in-place-writes';
import { locate, normalPath, pathParts } from './paths';
import { takeWebLock } from './web-lock';

/** `move` is not yet in TypeScript's DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Nor is a directory's listing. */
interface ListedDirectoryHandle extends FileSystemDirectoryHandle {
  keys(): AsyncIterable<string>;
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

function originPrivateFile(
  handle: FileSystemFileHandle,
  path: string,
  mode: BoxFileMode,
  inPlace: Promise<InPlaceWrites | undefined>,
): BoxFile {
  const writable = (): void => {
    if (mode === 'read') throw new TypeError('The file was opened for reading only.');
  };
  // The worker opens its access handle at this file's first write and keeps it until close.
  let writer: Promise<InPlaceWrites | undefined> | undefined;
  const inPlaceWriter = (): Promise<InPlaceWrites | undefined> => {
    if (writer === undefined) {
      const opening = inPlace.then(async (writes) => {
        await writes?.open(path);
        return writes;
      });
      writer = opening;
      opening.catch(() => {
        if (writer === opening) writer = undefined;
      });
    }
    return writer;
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
      const writes = await inPlaceWriter();
      if (writes !== undefined) return writes.write(path, position, bytes);
      const data = exactBytes(bytes);
      await change(handle, (stream) => stream.write({ type: 'write', position, data }));
    },
    truncate: async (length) => {
      writable();
      const writes = await inPlaceWriter();
      if (writes !== undefined) return writes.truncate(path, length);
      await change(handle, (stream) => stream.truncate(length));
    },
    // A stream's change is committed when it closes; bytes written in place are flushed here.
    sync: async () => {
      const writes = await writer;
      await writes?.flush(path);
    },
    close: async () => {
      const opened = writer;
      writer = undefined;
      const writes = await opened?.catch(() => undefined);
      await writes?.close(path);
    },
  };
}

/** Swap files of a box's streams: "app-data-box.boxf.crswap", "app-data-box.boxfc.1.crswap". */
function isSwapFileOf(stem: string, name: string): boolean {
  return name.startsWith(`${stem}.`) && name.endsWith('.crswap');
}

export function createOriginPrivateFileSystem(
  root: FileSystemDirectoryHandle,
  locks: LockManager,
  inPlace: Promise<InPlaceWrites | undefined> = Promise.resolve(undefined),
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
    const file = originPrivateFile(handle, normalPath(path), 'write', inPlace);
    try {
      // Cut in place or through a stream: neither needs a scratch file.
      await file.truncate(0, path);
    } finally {
      await file.close();
    }
  }

  /**
   * Removes the swap files that streams of this lock's box left behind when the browser died.
   * Only the lock's holder may: a live stream's swap file belongs to an open box, and the browser
   * refuses to remove one that a stream still uses.
   */
  async function removeSwapFiles(lockPath: string): Promise<void> {
    const { directories, name } = locate(lockPath);
    const stem = name.replace(/\.lock$/, '');
    const directory = await directoryOf(directories, false);
    const names: string[] = [];
    for await (const entry of (directory as ListedDirectoryHandle).keys())
      if (isSwapFileOf(stem, entry)) names.push(entry);
    await Promise.all(names.map((entry) => directory.removeEntry(entry).catch(() => undefined)));
  }

  return {
    exists,
    createDirectory: async (path) => {
      await directoryOf(pathParts(path), true);
    },
    createFile,
    open: async (path, mode) =>
      originPrivateFile(await fileHandle(path), normalPath(path), mode, inPlace),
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
    lock: async (path) => {
      const held = await takeWebLock(locks, path, async () => {
        await fileHandle(path, true);
      });
      // Off the opening's path: nothing the opening does needs the swap files gone.
      removeSwapFiles(path).catch(() => undefined);
      return held;
    },
  };
}
