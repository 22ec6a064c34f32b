// Where a box keeps its files, and the handles an open box holds on them.

import type { BoxFile, BoxFileLock, BoxFileSystem } from './file-system';

export const boxFileExtension = '.boxf';
export const compactionFileSuffix = 'c';
export const lockFileExtension = '.lock';

export interface BoxPaths {
  readonly boxFile: string;
  readonly compactionFile: string;
  readonly lockFile: string;
}

/** The files of box `name` (already lower-cased) in `directory` (without a trailing "/"). */
export function boxPaths(directory: string, name: string): BoxPaths {
  const boxFile = `${directory}/${name}${boxFileExtension}`;
  return {
    boxFile,
    compactionFile: boxFile + compactionFileSuffix,
    lockFile: `${directory}/${name}${lockFileExtension}`,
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
