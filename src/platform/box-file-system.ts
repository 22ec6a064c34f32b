// The box store's files on Node (tests, tools, benchmarks), with an flock from fs-ext for the lock
// file, so a second process opening the same box is refused by the operating system. The calls
// are node:fs's synchronous ones behind the asynchronous interface: an append of a frame takes a
// few microseconds in the kernel, while a round trip through the thread pool of node:fs/promises
// costs many times that. Their errors still arrive as rejected promises.

import { flockSync } from 'fs-ext';
import {
  closeSync,
  existsSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';

import type { BoxFile, BoxFileLock, BoxFileMode, BoxFileSystem } from '@/box-store';

export function createBoxFileSystem(): BoxFileSystem {
  return {
    exists: async (path) => existsSync(path),
    createDirectory: async (path) => {
      mkdirSync(path, { recursive: true });
    },
    createFile: async (path) => {
      closeSync(openSync(path, 'w'));
    },
    open: async (path, mode: BoxFileMode) => nodeFile(openSync(path, mode === 'read' ? 'r' : 'r+')),
    rename: async (from, to) => renameSync(from, to),
    delete: async (path) => rmSync(path, { force: true }),
    lock: async (path): Promise<BoxFileLock> => {
      // The holder deletes the lock file before it lets the lock go, so a file opened just
      // before that delete can be locked afterwards although the path names another file by
      // then, or none: such a lock keeps nobody out, and the opening starts again.
      for (;;) {
        const descriptor = openDescriptor(openSync(path, 'w'));
        try {
          flockSync(descriptor.fd(), 'exnb');
          if (namesFile(path, descriptor.fd())) {
            // Closing the descriptor releases the lock.
            return { release: async () => descriptor.close() };
          }
        } catch (error) {
          descriptor.close();
          throw error;
        }
        descriptor.close();
      }
    },
  };
}

/** Whether `path` still names the file open as `fd`. */
function namesFile(path: string, fd: number): boolean {
  const named = statSync(path, { throwIfNoEntry: false });
  const held = fstatSync(fd);
  return named !== undefined && named.dev === held.dev && named.ino === held.ino;
}

/**
 * A descriptor that refuses every use once closed, so that a late call can never reach another
 * file that the operating system has given the same number since.
 */
function openDescriptor(fd: number): { fd(): number; close(): void } {
  let open = true;
  return {
    fd: () => {
      if (!open) throw closedError();
      return fd;
    },
    close: () => {
      if (!open) return;
      open = false;
      closeSync(fd);
    },
  };
}

function closedError(): Error {
  return Object.assign(new Error('EBADF: bad file descriptor, the file is closed'), {
    code: 'EBADF',
  });
}

function nodeFile(opened: number): BoxFile {
  const descriptor = openDescriptor(opened);
  return {
    size: async () => fstatSync(descriptor.fd()).size,
    read: async (position, length) => {
      const bytes = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const read = readSync(descriptor.fd(), bytes, filled, length - filled, position + filled);
        if (read === 0) break;
        filled += read;
      }
      return filled === length ? bytes : bytes.subarray(0, filled);
    },
    write: async (position, bytes) => {
      let written = 0;
      while (written < bytes.length) {
        written += writeSync(
          descriptor.fd(),
          bytes,
          written,
          bytes.length - written,
          position + written,
        );
      }
    },
    truncate: async (length) => ftruncateSync(descriptor.fd(), length),
    sync: async () => fsyncSync(descriptor.fd()),
    close: async () => descriptor.close(),
  };
}
