// Earlier versions of the app kept a box in the origin-private file system. When a box's lock is
// taken, before any of its files is touched, what that file system still holds of the box is moved
// into IndexedDB: each box file (and compaction file, and file set aside as unreadable) is copied
// in one transaction, read back and compared byte for byte, and only once every one of them is
// there are the origin-private files deleted, with the lock file and the swap files that a browser
// killed mid-write left beside them. A crash or a failure at any step leaves the box whole in one
// of the two stores, and a later opening finishes the move. A file that IndexedDB already holds,
// not empty, under the same path is newer than the origin-private one (this version never writes
// origin-private files, and an earlier one stayed on IndexedDB once it used it): the origin-private
// copy is then only deleted. An empty one holds nothing to keep and is replaced.

import {
  boxFileExtension,
  compactionFileSuffix,
  lockFileExtension,
  unreadableFileSuffix,
} from '@/box-store';

import { locate } from './paths';

/** `keys` of a directory, not yet in TypeScript's DOM types. */
interface ListedDirectoryHandle extends FileSystemDirectoryHandle {
  keys(): AsyncIterable<string>;
}

/** Where a box's moved files go: IndexedDB, a whole file per call. */
export interface MoveTarget {
  /** Writes the whole file in one transaction unless a file with bytes is there; false then. */
  putUnlessHeld(path: string, bytes: Uint8Array): Promise<boolean>;
  /** The whole file, or null when there is none. */
  readWhole(path: string): Promise<Uint8Array | null>;
  delete(path: string): Promise<void>;
}

export interface OriginPrivateFiles {
  /** The names in `directories` (below the root); none when the directory is missing. */
  list(directories: readonly string[]): Promise<string[]>;
  read(directories: readonly string[], name: string): Promise<Uint8Array>;
  remove(directories: readonly string[], name: string): Promise<void>;
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * The page's origin-private file system, or undefined where the browser has none or refuses it
 * (WebKitGTK as Debian ships it, private windows): then there is nothing an earlier version could
 * have left there.
 */
export async function originPrivateFiles(): Promise<OriginPrivateFiles | undefined> {
  let root: FileSystemDirectoryHandle;
  try {
    if (typeof navigator.storage?.getDirectory !== 'function') return undefined;
    root = await navigator.storage.getDirectory();
  } catch {
    return undefined;
  }
  const directory = async (parts: readonly string[]): Promise<FileSystemDirectoryHandle> => {
    let handle = root;
    for (const part of parts) handle = await handle.getDirectoryHandle(part);
    return handle;
  };
  return {
    list: async (parts) => {
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await directory(parts);
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
      const names: string[] = [];
      for await (const name of (handle as ListedDirectoryHandle).keys()) names.push(name);
      return names;
    },
    read: async (parts, name) => {
      const file = await (await (await directory(parts)).getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    remove: async (parts, name) => {
      try {
        await (await directory(parts)).removeEntry(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
  };
}

interface BoxFileNames {
  /** Files that hold frames: moved. */
  readonly kept: string[];
  /** The lock file and swap files: only deleted. */
  readonly dropped: string[];
}

/** The names among `names` that belong to the box whose lock file is `lockName`. */
export function boxFileNames(lockName: string, names: readonly string[]): BoxFileNames {
  const stem = lockName.slice(0, -lockFileExtension.length);
  const boxFile = stem + boxFileExtension;
  const framed = [boxFile, boxFile + compactionFileSuffix, boxFile + unreadableFileSuffix];
  const isSwapFile = (name: string): boolean =>
    name.endsWith('.crswap') && framed.some((file) => name.startsWith(`${file}.`));
  return {
    kept: names.filter((name) => framed.includes(name)),
    dropped: names.filter((name) => name === lockName || isSwapFile(name)),
  };
}

/** Moves the box of `lockPath` out of the origin-private files; the caller holds its lock. */
export async function moveOriginPrivateBox(
  lockPath: string,
  from: OriginPrivateFiles,
  to: MoveTarget,
): Promise<void> {
  const { directories, name: lockName } = locate(lockPath);
  if (!lockName.endsWith(lockFileExtension)) return;
  const { kept, dropped } = boxFileNames(lockName, await from.list(directories));
  if (kept.length === 0 && dropped.length === 0) return;
  for (const name of kept) {
    const path = [...directories, name].join('/');
    const bytes = await from.read(directories, name);
    if (!(await to.putUnlessHeld(path, bytes))) continue;
    const copy = await to.readWhole(path);
    if (copy === null || !sameBytes(copy, bytes)) {
      await to.delete(path);
      throw new Error(
        `The copy of ${path} in IndexedDB does not match the origin-private file; the file stays where it was.`,
      );
    }
  }
  for (const name of [...kept, ...dropped]) await from.remove(directories, name);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at += 1) if (a[at] !== b[at]) return false;
  return true;
}
