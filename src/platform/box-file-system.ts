// The box store's files on Node (tests, tools, benchmarks): node:fs/promises for the files and an
// flock from fs-ext for the lock file, so a second process opening the same box is refused by
// the operating system.

import { flockSync } from 'fs-ext';
import { type FileHandle, access, mkdir, open, rename, rm } from 'node:fs/promises';

import type { BoxFile, BoxFileLock, BoxFileMode, BoxFileSystem } from '@/box-store/file-system';

export function createBoxFileSystem(): BoxFileSystem {
  return {
    exists: async (path) => {
      try {
        await access(path);
        return true;
      } catch {
        return false;
      }
    },
    createDirectory: async (path) => {
      await mkdir(path, { recursive: true });
    },
    createFile: async (path) => {
      await (await open(path, 'w')).close();
    },
    open: async (path, mode: BoxFileMode) =>
      nodeFile(await open(path, mode === 'read' ? 'r' : 'r+')),
    rename: (from, to) => rename(from, to),
    delete: (path) => rm(path, { force: true }),
    lock: async (path): Promise<BoxFileLock> => {
      const handle = await open(path, 'w');
      try {
        flockSync(handle.fd, 'exnb');
      } catch (error) {
        await handle.close();
        throw error;
      }
      // Closing the descriptor releases the lock.
      return { release: () => handle.close() };
    },
  };
}

function nodeFile(handle: FileHandle): BoxFile {
  return {
    size: async () => (await handle.stat()).size,
    read: async (position, length) => {
      const bytes = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await handle.read(bytes, filled, length - filled, position + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === length ? bytes : bytes.subarray(0, filled);
    },
    write: async (position, bytes) => {
      let written = 0;
      while (written < bytes.length) {
        const result = await handle.write(
          bytes,
          written,
          bytes.length - written,
          position + written,
        );
        written += result.bytesWritten;
      }
    },
    truncate: (length) => handle.truncate(length),
    sync: () => handle.sync(),
    close: () => handle.close(),
  };
}
