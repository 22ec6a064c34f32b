// Opening a box: directory, lock, leftover compaction file, handles, reading and decoding into
// the key index (in parts, for a large file), and the repair of a torn tail. The lock is taken before any file of the box is
// touched, so a second holder never deletes or renames files that an open box is using; a file
// that cannot be read is set aside under that lock too. A failed opening closes what it opened and
// leaves the box file as it was.

import type { RecordKind } from './adapter';
import { Box } from './box';
import {
  type BoxHandles,
  type BoxPaths,
  closeBoxHandles,
  lockBoxFile,
  openBoxHandles,
  releaseLockFile,
} from './box-files';
import { decodeBoxFile } from './box-file-reader';
import type { CodecRegistry } from './codec-registry';
import { BoxStoreError } from './errors';
import type { BoxFileSystem } from './file-system';
import { type IndexEntry, KeyIndexBuilder } from './key-index';
import type { BoxKey } from './box-key';
import type { BoxStoreLog } from './store-log';

export interface OpenBoxRequest<T> {
  readonly name: string;
  readonly directory: string;
  readonly paths: BoxPaths;
  readonly fileSystem: BoxFileSystem;
  readonly registry: CodecRegistry;
  readonly log: BoxStoreLog;
  readonly valueKind: RecordKind<T> | undefined;
  /** Whether a box file that cannot be read is set aside and a fresh box opened in its place. */
  readonly setAsideUnreadable: boolean;
  /** Whether the opening waits for a lock another holder has, instead of failing at once. */
  readonly waitForLock: boolean;
  readonly onClose: (done: Promise<void>) => void;
}

export const restoringMessage = 'Restoring compacted file.';
export const recoveringMessage = 'Recovering corrupted box.';

interface ReadBox {
  readonly handles: BoxHandles;
  readonly index: Map<BoxKey, IndexEntry>;
  readonly staleCount: number;
  readonly staleBytes: number;
  readonly writeOffset: number;
}

export async function openBoxFiles<T>(request: OpenBoxRequest<T>): Promise<Box<T>> {
  const { fileSystem, paths, log } = request;
  await fileSystem.createDirectory(request.directory === '' ? '/' : request.directory);
  const fileLock = await lockBoxFile(fileSystem, request.name, paths.lockFile, request.waitForLock);
  try {
    await settleCompactionFile(fileSystem, paths, log);
    let read: ReadBox;
    try {
      read = await readBoxFile(request);
    } catch (error) {
      if (!request.setAsideUnreadable || !unreadable.has(error as object)) throw error;
      log(String(error));
      // Replaces a file set aside earlier: only the latest unreadable file is worth a look.
      await fileSystem.rename(paths.boxFile, paths.unreadableFile);
      await fileSystem.createFile(paths.boxFile);
      read = await readBoxFile(request);
    }
    return new Box<T>({
      name: request.name,
      paths,
      fileSystem,
      registry: request.registry,
      fileLock,
      valueKind: request.valueKind,
      onClose: request.onClose,
      ...read,
    });
  } catch (error) {
    await releaseLockFile(fileSystem, fileLock, paths.lockFile).catch(() => undefined);
    throw error;
  }
}

/**
 * Errors of opening and reading the box file and of decoding its frames: the file, not the
 * store's work on it, is at fault. The repair of a torn tail is not among them.
 */
const unreadable = new WeakSet<object>();

function markUnreadable(error: unknown): unknown {
  const marked =
    typeof error === 'object' && error !== null ? error : new BoxStoreError(String(error));
  unreadable.add(marked);
  return marked;
}

async function readBoxFile<T>(request: OpenBoxRequest<T>): Promise<ReadBox> {
  const { fileSystem, paths, log } = request;
  const handles = await openBoxHandles(fileSystem, paths.boxFile).catch((error: unknown) => {
    throw markUnreadable(error);
  });
  try {
    // Each frame goes into the index as it is decoded, so the values of replaced frames are
    // garbage at once instead of living until the whole file has been decoded.
    const builder = new KeyIndexBuilder();
    let writeOffset: number;
    let badFrameOffset: number | null;
    try {
      const size = await handles.reader.size();
      ({ badFrameOffset, end: writeOffset } = await decodeBoxFile(
        handles.reader,
        size,
        request.registry,
        builder.add,
      ));
    } catch (error) {
      throw markUnreadable(error);
    }
    if (badFrameOffset !== null) {
      log(recoveringMessage);
      await handles.appender.truncate(badFrameOffset, paths.compactionFile);
      writeOffset = badFrameOffset;
    }
    const { index, staleCount, staleBytes } = builder;
    return { handles, index, staleCount, staleBytes, writeOffset };
  } catch (error) {
    await closeBoxHandles(handles).catch(() => undefined);
    throw error;
  }
}

/**
 * A compaction file beside the box file is an unfinished compaction: the box file is still whole.
 * A compaction file alone means the crash came after the old box file was replaced.
 */
async function settleCompactionFile(
  fileSystem: BoxFileSystem,
  paths: BoxPaths,
  log: BoxStoreLog,
): Promise<void> {
  if (await fileSystem.exists(paths.boxFile)) {
    if (await fileSystem.exists(paths.compactionFile))
      await fileSystem.delete(paths.compactionFile);
  } else if (await fileSystem.exists(paths.compactionFile)) {
    log(restoringMessage);
    await fileSystem.rename(paths.compactionFile, paths.boxFile);
  } else {
    await fileSystem.createFile(paths.boxFile);
  }
}
