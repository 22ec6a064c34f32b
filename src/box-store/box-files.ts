// Where a box keeps its files, and the handles an open box holds on them.

import { BoxStoreError } from './errors';
import type { BoxFile, BoxFileLock, BoxFileSystem } from './file-system';

export const boxFileExtension = '.boxf';
export const compactionFileSuffix = 'c';
export const lockFileExtension = '.lock';
export const unreadableFileSuffix = '.unreadable';

export interface BoxPaths {
  readonly boxFile: string;
  readonly compactionFile: string;
  readonly lockFile: string;
  /** Where a box file that cannot be read is set aside; only the latest one is kept. */
  readonly unreadableFile: string;
}

/** The files of box `name` (already lower-cased) in `directory` (without a trailing "/"). */
export function boxPaths(directory: string, name: string): BoxPaths {
  const boxFile = `${directory}/${name}${boxFileExtension}`;
  return {
    boxFile,
    compactionFile: boxFile + compactionFileSuffix,
    lockFile: `${directory}/${name}${lockFileExtension}`,
    unreadableFile: boxFile + unreadableFileSuffix,
  };
}

export interface BoxHandles {
  readonly reader: BoxFile;
  /** Every append goes through this handle at the box's write offset. */
  readonly appender: BoxFile;
}

export async function openBoxHandles(fileSystem: BoxFileSystem, path: string): Promise<BoxHandles> {
  const reader = await fileSystem.open(path, 'read');
  try {
    return { reader, appender: await fileSystem.open(path, 'write') };
  } catch (error) {
    await reader.close().catch(() => undefined);
    throw error;
  }
}

export async function closeBoxHandles(handles: BoxHandles): Promise<void> {
  const results = await Promise.allSettled([handles.reader.close(), handles.appender.close()]);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

/**
 * Takes the lock on the box's lock file. An error that says the lock is held elsewhere by an errno
 * code (EAGAIN, EWOULDBLOCK: an flock) goes on with its code and a message that names the box and
 * the file; the other adapters' refusals name the lock file in their own words and go on as they are.
 */
export async function lockBoxFile(
  fileSystem: BoxFileSystem,
  name: string,
  path: string,
  wait = false,
): Promise<BoxFileLock> {
  try {
    if (!wait) return await fileSystem.lock(path);
    if (fileSystem.waitForLock === undefined) {
      throw new BoxStoreError('This file system cannot wait for a lock.');
    }
    return await fileSystem.waitForLock(path);
  } catch (error) {
    if (isHeldElsewhere(error)) {
      const original = error.message;
      error.message = `Box "${name}" is already open elsewhere (its lock file ${path} is locked): ${original}`;
      if (error.stack !== undefined) error.stack = error.stack.replace(original, error.message);
    }
    throw error;
  }
}

/** Codes of a lock that someone else holds. */
const heldCodes = new Set(['EAGAIN', 'EWOULDBLOCK']);

/**
 * Whether an opening failed because another holder (a process, a tab) has the box's lock. Tested
 * by shape: an error made by native code need not be an `Error` of this realm.
 */
export function isHeldElsewhere(error: unknown): error is { message: string; stack?: string } {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof message === 'string' && heldCodes.has(String(code));
}

/** Deletes the lock file while the lock is still held, then lets the lock go. */
export async function releaseLockFile(
  fileSystem: BoxFileSystem,
  lock: BoxFileLock,
  path: string,
): Promise<void> {
  try {
    await fileSystem.delete(path);
  } finally {
    await lock.release();
  }
}
