// Opening a box: directory, lock, leftover compaction file, handles, one whole read, decoding
// into the key index, and the repair of a torn tail. The lock is taken before any file of the box
// is touched, so a second holder never deletes or renames files that an open box is using. A
// failed opening closes what it opened and leaves the box file as it was.

import type { RecordKind } from './adapter';
import { Box } from './box';
import {
  type BoxPaths,
  closeBoxHandles,
  lockBoxFile,
  openBoxHandles,
  releaseLockFile,
} from './box-files';
import type { CodecRegistry } from './codec-registry';
import type { BoxFileSystem } from './file-system';
import { decodeEachFrame } from './frame';
import { KeyIndexBuilder } from './key-index';
import type { DebugLog } from '@/platform/debug-log';

export interface OpenBoxRequest<T> {
  readonly name: string;
  readonly directory: string;
  readonly paths: BoxPaths;
  readonly fileSystem: BoxFileSystem;
  readonly registry: CodecRegistry;
  readonly log: DebugLog;
  readonly valueKind: RecordKind<T> | undefined;
  readonly onClose: (done: Promise<void>) => void;
}

export const restoringMessage = 'Restoring compacted file.';
export const recoveringMessage = 'Recovering corrupted box.';

export async function openBoxFiles<T>(request: OpenBoxRequest<T>): Promise<Box<T>> {
  const { fileSystem, paths, log } = request;
  await fileSystem.createDirectory(request.directory === '' ? '/' : request.directory);
  const fileLock = await lockBoxFile(fileSystem, request.name, paths.lockFile);
  try {
    await settleCompactionFile(fileSystem, paths, log);
    const handles = await openBoxHandles(fileSystem, paths.boxFile);
    try {
      const size = await handles.reader.size();
      const bytes = await handles.reader.read(0, size);
      // Each frame goes into the index as it is decoded, so the values of replaced frames are
      // garbage at once instead of living until the whole file has been decoded.
      const builder = new KeyIndexBuilder();
      const badFrameOffset = decodeEachFrame(bytes, request.registry, builder.add);
      let writeOffset = bytes.length;
      if (badFrameOffset !== null) {
        log(recoveringMessage);
        await handles.appender.truncate(badFrameOffset);
        writeOffset = badFrameOffset;
      }
      const { index, staleCount } = builder;
      return new Box<T>({
        name: request.name,
        paths,
        fileSystem,
        registry: request.registry,
        handles,
        fileLock,
        index,
        staleCount,
        writeOffset,
        valueKind: request.valueKind,
        onClose: request.onClose,
      });
    } catch (error) {
      await closeBoxHandles(handles).catch(() => undefined);
      throw error;
    }
  } catch (error) {
    await releaseLockFile(fileSystem, fileLock, paths.lockFile).catch(() => undefined);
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
  log: DebugLog,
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
