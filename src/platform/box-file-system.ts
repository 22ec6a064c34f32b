// The box store's files on Node (tests, tools, benchmarks), with an flock from fs-ext for the lock
// file, so a second process opening the same box is refused by the operating system. The calls
// are node:fs's synchronous ones behind the asynchronous interface: an append of a frame takes a
// few microseconds in the kernel, while a round trip through the thread pool of node:fs/promises
// costs many times that. Their errors still arrive as rejected promises.
//
// After a power loss: a file's bytes are durable once `sync` returned (a compaction file before
// its rename); a create, rename or delete once its directory is synced, which every one of them
// does before it answers, where the platform lets a directory be synced. Appends are not synced:
// the frames since the last compaction may be gone, and a torn last one is cut at the next opening.

import { flockSync } from 'fs-ext';
import * as nodeFs from 'node:fs';
import { dirname } from 'node:path';

import type { BoxFile, BoxFileLock, BoxFileMode, BoxFileSystem } from '@/box-store';

/** A read or write of `length` bytes between `buffer[offset]` and the file at `position`. */
type PositionedTransfer = (
  fd: number,
  buffer: Uint8Array,
  offset: number,
  length: number,
  position: number,
) => number;

/** The calls this adapter makes, so that a test can run it on a disk of its own. */
export interface NodeFileCalls {
  closeSync(fd: number): void;
  existsSync(path: string): boolean;
  fstatSync(fd: number): { size: number; dev: number; ino: number };
  fsyncSync(fd: number): void;
  ftruncateSync(fd: number, length: number): void;
  mkdirSync(path: string, options: { recursive: true }): unknown;
  openSync(path: string, flags: 'r' | 'r+' | 'w'): number;
  readSync: PositionedTransfer;
  renameSync(from: string, to: string): void;
  rmSync(path: string, options: { force: true }): void;
  statSync(
    path: string,
    options: { throwIfNoEntry: false },
  ): { dev: number; ino: number } | undefined;
  writeSync: PositionedTransfer;
  flockSync(fd: number, flags: 'exnb'): void;
}

const nodeCalls: NodeFileCalls = { ...nodeFs, flockSync };

/**
 * Tries to take the lock this many times while the lock file is being replaced under it (a holder
 * deleting it as it closes), each a few system calls; more means the path and the locked file never
 * agree, which no closing holder explains.
 */
export const lockAttempts = 1000;

export function createBoxFileSystem(calls: NodeFileCalls = nodeCalls): BoxFileSystem {
  const syncDirectoryOf = (path: string): void => syncDirectory(calls, dirname(path));
  return {
    exists: async (path) => calls.existsSync(path),
    createDirectory: async (path) => {
      calls.mkdirSync(path, { recursive: true });
    },
    createFile: async (path) => {
      calls.closeSync(calls.openSync(path, 'w'));
      syncDirectoryOf(path);
    },
    open: async (path, mode: BoxFileMode) =>
      nodeFile(calls, openDescriptor(calls, calls.openSync(path, mode === 'read' ? 'r' : 'r+'))),
    rename: async (from, to) => {
      calls.renameSync(from, to);
      syncDirectoryOf(to);
      if (dirname(from) !== dirname(to)) syncDirectoryOf(from);
    },
    delete: async (path) => {
      if (!calls.existsSync(path)) return;
      calls.rmSync(path, { force: true });
      syncDirectoryOf(path);
    },
    lock: async (path): Promise<BoxFileLock> => {
      // The holder deletes the lock file before it lets the lock go, so a file opened just
      // before that delete can be locked afterwards although the path names another file by
      // then, or none: such a lock keeps nobody out, and the opening starts again.
      for (let attempt = 0; attempt < lockAttempts; attempt++) {
        const descriptor = openDescriptor(calls, calls.openSync(path, 'w'));
        try {
          calls.flockSync(descriptor.fd(), 'exnb');
          if (namesFile(calls, path, descriptor.fd())) {
            // Closing the descriptor releases the lock.
            return { release: async () => descriptor.close() };
          }
        } catch (error) {
          descriptor.close();
          throw error;
        }
        descriptor.close();
      }
      throw new Error(
        `Could not lock ${path}: after ${lockAttempts} attempts the locked file was still not the one the path names.`,
      );
    },
  };
}

/** Error codes of a platform or file system that cannot open or sync a directory. */
const directorySyncUnsupported = new Set(['EISDIR', 'EINVAL', 'EPERM', 'EACCES', 'ENOTSUP']);

/** Makes the directory's entries durable, where the platform can: Windows opens no directory. */
function syncDirectory(calls: NodeFileCalls, directory: string): void {
  let fd: number;
  try {
    fd = calls.openSync(directory, 'r');
  } catch (error) {
    if (directorySyncUnsupported.has(codeOf(error))) return;
    throw error;
  }
  try {
    calls.fsyncSync(fd);
  } catch (error) {
    if (!directorySyncUnsupported.has(codeOf(error))) throw error;
  } finally {
    calls.closeSync(fd);
  }
}

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null ? String(Reflect.get(error, 'code')) : '';
}

/** Whether `path` still names the file open as `fd`. */
function namesFile(calls: NodeFileCalls, path: string, fd: number): boolean {
  const named = calls.statSync(path, { throwIfNoEntry: false });
  const held = calls.fstatSync(fd);
  return named !== undefined && named.dev === held.dev && named.ino === held.ino;
}

interface Descriptor {
  fd(): number;
  close(): void;
}

/**
 * A descriptor that refuses every use once closed, so that a late call can never reach another
 * file that the operating system has given the same number since.
 */
function openDescriptor(calls: NodeFileCalls, fd: number): Descriptor {
  let open = true;
  return {
    fd: () => {
      if (!open) throw closedError();
      return fd;
    },
    close: () => {
      if (!open) return;
      open = false;
      calls.closeSync(fd);
    },
  };
}

function closedError(): Error {
  return Object.assign(new Error('EBADF: bad file descriptor, the file is closed'), {
    code: 'EBADF',
  });
}

function nodeFile(calls: NodeFileCalls, descriptor: Descriptor): BoxFile {
  return {
    size: async () => calls.fstatSync(descriptor.fd()).size,
    read: async (position, length) => {
      const bytes = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const read = calls.readSync(
          descriptor.fd(),
          bytes,
          filled,
          length - filled,
          position + filled,
        );
        if (read === 0) break;
        filled += read;
      }
      return filled === length ? bytes : bytes.subarray(0, filled);
    },
    write: async (position, bytes) => {
      let written = 0;
      while (written < bytes.length) {
        written += calls.writeSync(
          descriptor.fd(),
          bytes,
          written,
          bytes.length - written,
          position + written,
        );
      }
    },
    truncate: async (length) => calls.ftruncateSync(descriptor.fd(), length),
    sync: async () => calls.fsyncSync(descriptor.fd()),
    close: async () => descriptor.close(),
  };
}
