// Everything the box store does with files goes through this interface, so the same store runs
// on Node (tests and tools), the phone and the browser. Paths are plain "/"-separated strings;
// reads and writes name their position, so a handle has no cursor that a failed write could leave
// in the wrong place.

export interface BoxFile {
  /** The file's length in bytes. */
  size(): Promise<number>;
  /**
   * Up to `length` bytes from `position`; fewer only where the file ends. Each call gives a new
   * array, which the caller may keep (compaction holds views into earlier reads).
   */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position`, growing the file when they reach past its end. */
  write(position: number, bytes: Uint8Array): Promise<void>;
  /**
   * Cuts the file to `length` bytes. An adapter that cannot cut a file in place may write the kept
   * bytes to `scratchPath` and move that over the file: the store names a path that no other work
   * uses meanwhile and whose leftover its next opening settles (deleted beside the file, taken as
   * the file when the file is gone), so every instant of such a cut leaves an openable box.
   */
  truncate(length: number, scratchPath: string): Promise<void>;
  /** Makes the written bytes durable before the file is renamed over another. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock on a lock file, held until released. */
export interface BoxFileLock {
  release(): Promise<void>;
}

export type BoxFileMode = 'read' | 'write';

export interface BoxFileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Creates an empty file, or empties the file when it exists. */
  createFile(path: string): Promise<void>;
  /** Opens an existing file; `write` allows reads too. Fails when the file does not exist. */
  open(path: string, mode: BoxFileMode): Promise<BoxFile>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing when it does not exist. */
  delete(path: string): Promise<void>;
  /**
   * Makes sure the lock file exists and takes an exclusive, non-blocking lock on it; what the file
   * holds is no part of the lock. Fails at once when another holder (another process, tab or
   * opening) has it.
   */
  lock(path: string): Promise<BoxFileLock>;
  /**
   * As `lock`, but where another holder has the lock, waits until it is let go, queued behind
   * earlier waiters. Only an adapter whose platform can wait for a lock without holding up its
   * thread has it (the browser's Web Locks).
   */
  waitForLock?(path: string): Promise<BoxFileLock>;
}
