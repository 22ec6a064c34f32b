// The box store's files on the phone, through expo-file-system. Paths are file:// URIs. Every
// read and write opens a handle, moves it to the position and closes it again, so no handle ever
// points at a file that a rename has replaced. The phone API has no truncate, no fsync and no OS
// lock: a truncate writes the kept bytes to a new file and moves it over the old one, a sync can
// only leave the write-back to the system, and the lock is held in this process.

import { Directory, File, FileMode } from 'expo-file-system';

import type { BoxFile, BoxFileLock, BoxFileMode, BoxFileSystem } from '@/box-store';

// The lock on a lock file is held in this process only: expo-file-system offers no file lock, and
// Android runs one process of the app, so this set is what keeps a second opening out.
const heldLocks = new Set<string>();

function withHandle<T>(
  file: File,
  mode: FileMode,
  action: (handle: ReturnType<File['open']>) => T,
): T {
  const handle = file.open(mode);
  try {
    return action(handle);
  } finally {
    handle.close();
  }
}

function readAt(file: File, position: number, length: number): Uint8Array {
  return withHandle(file, FileMode.ReadOnly, (handle) => {
    const available = Math.max(0, Math.min(length, (handle.size ?? 0) - position));
    if (available === 0) return new Uint8Array(0);
    handle.offset = position;
    return handle.readBytes(available);
  });
}

function phoneFile(path: string, mode: BoxFileMode): BoxFile {
  const file = new File(path);
  const writable = (): void => {
    if (mode === 'read') throw new TypeError('The file was opened for reading only.');
  };
  return {
    size: async () => file.size,
    read: async (position, length) => readAt(file, position, length),
    write: async (position, bytes) => {
      writable();
      withHandle(file, FileMode.ReadWrite, (handle) => {
        handle.offset = position;
        handle.writeBytes(bytes);
      });
    },
    truncate: async (length, scratchPath) => {
      writable();
      if (file.size <= length) return;
      // Emptying the file and writing the kept bytes back would leave an empty or short file at a
      // crash in between. The cut copy goes to the scratch path the store names, so every instant
      // leaves what its next opening handles: the old file whole, with a leftover copy beside it;
      // only the copy (a move with overwrite deletes the target before it renames); or the cut file.
      const kept = readAt(file, 0, length);
      const cut = new File(scratchPath);
      cut.create({ overwrite: true });
      withHandle(cut, FileMode.WriteOnly, (handle) => handle.writeBytes(kept));
      await cut.move(new File(path), { overwrite: true });
    },
    // expo-file-system has no fsync: each write is handed to the operating system when its handle
    // closes, and reaches the disk when the system writes it back.
    sync: async () => undefined,
    close: async () => undefined,
  };
}

export function createBoxFileSystem(): BoxFileSystem {
  return {
    exists: async (path) => new File(path).exists,
    createDirectory: async (path) => {
      new Directory(path).create({ intermediates: true, idempotent: true });
    },
    createFile: async (path) => {
      new File(path).create({ overwrite: true });
    },
    open: async (path, mode) => {
      if (!new File(path).exists) throw new Error(`No such file: ${path}`);
      return phoneFile(path, mode);
    },
    rename: async (from, to) => {
      await new File(from).move(new File(to), { overwrite: true });
    },
    delete: async (path) => {
      const file = new File(path);
      if (file.exists) file.delete();
    },
    lock: async (path): Promise<BoxFileLock> => {
      if (heldLocks.has(path)) throw new Error(`The lock file ${path} is already held.`);
      new File(path).create({ overwrite: true });
      heldLocks.add(path);
      let held = true;
      return {
        release: async () => {
          if (held) heldLocks.delete(path);
          held = false;
        },
      };
    },
  };
}
