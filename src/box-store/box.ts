// An open box: its key index in memory, appends at the end of its file, and compaction that
// rewrites the file with one frame per live key. A get never reads the file. A crash leaves at
// worst a torn last frame (cut off at the next opening) or a compaction file (deleted, or taken as
// the box file when the rename had already removed the old one).

import type { RecordKind } from './adapter';
import { type BoxKey, checkKey, compareKeys } from './box-key';
import {
  type BoxHandles,
  type BoxPaths,
  closeBoxHandles,
  openBoxHandles,
  releaseLockFile,
} from './box-files';
import { TwoLaneQueue } from './two-lane-queue';
import type { CodecRegistry } from './codec-registry';
import { copyFrames } from './compaction';
import { BoxStoreError } from './errors';
import type { BoxFileLock, BoxFileSystem } from './file-system';
import { type FrameContent, encodeFrames, removalFrame, valueFrame } from './frame';
import { FrameWriter } from './frame-writer';
import { type IndexEntry, unwrittenOffset } from './key-index';
import { checkedValue } from './kind-name';

export type { BoxKey } from './box-key';

/** Compaction runs after a write when more than this many entries are stale ... */
export const compactionStaleMinimum = 60;
/** ... and stale entries per live key exceed this ratio. */
export const compactionStaleRatio = 0.15;
/**
 * It also runs when the bytes of stale frames exceed the live frames' bytes by this factor, so a
 * box of large values stays within about twice its live size on file, whatever the value size ...
 */
export const compactionStaleBytesFactor = 1;
/** ... once they come to this many bytes: below it a small box keeps to the count rule alone. */
export const compactionStaleBytesMinimum = 1 << 20;

export interface OpenedBox {
  readonly name: string;
  readonly paths: BoxPaths;
  readonly fileSystem: BoxFileSystem;
  readonly registry: CodecRegistry;
  readonly handles: BoxHandles;
  readonly fileLock: BoxFileLock;
  readonly index: Map<BoxKey, IndexEntry>;
  readonly staleCount: number;
  readonly staleBytes: number;
  readonly writeOffset: number;
  readonly valueKind: RecordKind<unknown> | undefined;
  /** Called once when the box is closed, so the store forgets it; `done` settles once its files are let go. */
  readonly onClose: (done: Promise<void>) => void;
}

/** A change of the key index whose frame is not yet on file; `restore` is what a rollback puts back. */
interface PendingChange {
  readonly key: BoxKey;
  readonly entry: IndexEntry | undefined;
  restore: IndexEntry | undefined;
}

export class Box<T> {
  readonly name: string;
  private readonly opened: OpenedBox;
  private readonly index: Map<BoxKey, IndexEntry>;
  private readonly queue = new TwoLaneQueue();
  private readonly pending: PendingChange[] = [];
  /** One encoding buffer for every batch: a batch's bytes are on file before the next is encoded. */
  private readonly writer: FrameWriter;
  private handles: BoxHandles;
  private writeOffset: number;
  private stale: number;
  /** Bytes on file of frames that a compaction would leave out; the rest of the file is live. */
  private staleBytes: number;
  private compactionScheduled = false;
  private closed = false;
  /**
   * Set when a rename or a cut of the box file failed: the file may be gone or hold bytes past the
   * write offset (a phone's move with overwrite deletes the target before it renames), so no
   * later write could be kept. The next opening settles the files again.
   */
  private unwritable: Error | undefined;

  constructor(opened: OpenedBox) {
    this.name = opened.name;
    this.opened = opened;
    this.index = opened.index;
    this.handles = opened.handles;
    this.writeOffset = opened.writeOffset;
    this.stale = opened.staleCount;
    this.staleBytes = opened.staleBytes;
    this.writer = new FrameWriter(opened.registry);
  }

  /** Live keys: integer keys first, then string keys, each ascending. */
  get keys(): readonly BoxKey[] {
    this.checkOpen();
    return [...this.index.keys()].sort(compareKeys);
  }

  /** How many index entries were replaced or removed since the opening or the last compaction. */
  get staleCount(): number {
    return this.stale;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    return checkedValue(
      this.index.get(key)?.value,
      this.opened.valueKind as RecordKind<T> | undefined,
      key,
    );
  }

  async put(key: BoxKey, value: T): Promise<void> {
    this.checkWritable();
    checkKey(key);
    const entry: IndexEntry = { key, value, length: 0, offset: unwrittenOffset };
    await this.append(this.change(key, entry), valueFrame(key, value));
    if (this.compactionDue()) await this.compact();
  }

  private compactionDue(): boolean {
    if (
      this.stale > compactionStaleMinimum &&
      this.stale / this.index.size > compactionStaleRatio
    ) {
      return true;
    }
    const stale = this.staleBytes;
    return (
      stale >= compactionStaleBytesMinimum &&
      stale > compactionStaleBytesFactor * (this.writeOffset - stale)
    );
  }

  /** Appends a removal frame; a key that is not in the box is left alone. */
  async delete(key: BoxKey): Promise<void> {
    this.checkWritable();
    checkKey(key);
    if (!this.index.has(key)) return;
    await this.append(this.change(key, undefined), removalFrame(key));
  }

  async compact(): Promise<void> {
    this.checkWritable();
    if (this.stale === 0) return;
    if (this.compactionScheduled) {
      this.stale = 0;
      return;
    }
    this.compactionScheduled = true;
    await this.queue.exclusive(() => this.rewrite());
  }

  async close(): Promise<void> {
    this.checkOpen();
    this.closed = true;
    const done = this.queue.exclusive(async () => {
      try {
        await closeBoxHandles(this.handles);
      } finally {
        await releaseLockFile(
          this.opened.fileSystem,
          this.opened.fileLock,
          this.opened.paths.lockFile,
        );
      }
    });
    this.opened.onClose(done);
    await done;
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxStoreError('Box has already been closed.');
  }

  private checkWritable(): void {
    this.checkOpen();
    if (this.unwritable !== undefined) throw this.refusal();
  }

  private refusal(): BoxStoreError {
    return new BoxStoreError(
      `Box "${this.name}" takes no more writes until it is opened again: ${String(this.unwritable)}`,
    );
  }

  /** Marks the box unwritable for `error` and gives the error to throw. */
  private lose(error: unknown): unknown {
    this.unwritable ??= error instanceof Error ? error : new Error(String(error));
    return error;
  }

  /** Applies a put (entry) or removal (undefined) to the index at once and remembers how to undo it. */
  private change(key: BoxKey, entry: IndexEntry | undefined): PendingChange {
    const previous = this.index.get(key);
    if (previous !== undefined) {
      this.stale++;
      // An entry still waiting has no bytes on file yet; they count as stale when written.
      if (previous.offset !== unwrittenOffset) this.staleBytes += previous.length;
    }
    if (entry === undefined) this.index.delete(key);
    else this.index.set(key, entry);
    const change: PendingChange = { key, entry, restore: previous };
    this.pending.push(change);
    return change;
  }

  /** Writes one batch after every earlier write, with one write call. */
  private append(change: PendingChange, frame: FrameContent): Promise<void> {
    return this.queue.write(async () => {
      let encoded = false;
      try {
        // A put queued before the box became unwritable must not reach the file either.
        if (this.unwritable !== undefined) throw this.refusal();
        const { bytes, lengths } = encodeFrames([frame], this.opened.registry, this.writer);
        encoded = true;
        await this.handles.appender.write(this.writeOffset, bytes);
        const length = lengths[0] as number;
        if (change.entry !== undefined) {
          change.entry.offset = this.writeOffset;
          change.entry.length = length;
          // Replaced while it waited: on file, but never copied again.
          if (this.index.get(change.key) !== change.entry) this.staleBytes += length;
        } else {
          // A removal frame is never copied either.
          this.staleBytes += length;
        }
        this.writeOffset += bytes.length;
        this.settle(change);
      } catch (error) {
        // The next append starts at the write offset again; cut off whatever part of this one
        // reached the file so that no stray bytes can follow a later, shorter frame. When the cut
        // fails, the box takes no more writes.
        if (encoded) {
          await this.handles.appender
            .truncate(this.writeOffset, this.opened.paths.compactionFile)
            .catch((cutError: unknown) => this.lose(cutError));
        }
        this.rollBack(change);
        throw error;
      }
    });
  }

  private async bothFilesRemain(): Promise<boolean> {
    const { fileSystem, paths } = this.opened;
    try {
      return (
        (await fileSystem.exists(paths.boxFile)) && (await fileSystem.exists(paths.compactionFile))
      );
    } catch {
      return false;
    }
  }

  private settle(change: PendingChange): void {
    this.pending.splice(this.pending.indexOf(change), 1);
  }

  /** Undoes a failed change unless a later pending change of the same key has replaced it. */
  private rollBack(change: PendingChange): void {
    const at = this.pending.indexOf(change);
    this.pending.splice(at, 1);
    const later = this.pending.slice(at).find((other) => other.key === change.key);
    if (later !== undefined) {
      // The later change now undoes to what this one would have restored.
      later.restore = change.restore;
    } else if (change.restore === undefined) {
      this.index.delete(change.key);
    } else {
      this.index.set(change.key, change.restore);
    }
  }

  /**
   * For each key, the last of its frames that is on file. A key with changes still waiting to be
   * appended keeps the frame that its oldest waiting change would restore: a failed put or removal
   * puts that frame back into the index, so the new file must hold it too, while a change that
   * succeeds is appended to the new file after it. Each earlier change of the key has settled or
   * been rolled back into that restore, and every other entry is written: a compaction runs only
   * once the writes before it have finished.
   */
  private framesOnFile(): IndexEntry[] {
    const chosen = new Map<BoxKey, IndexEntry | undefined>();
    for (const change of this.pending) {
      if (!chosen.has(change.key)) chosen.set(change.key, change.restore);
    }
    for (const [key, entry] of this.index) {
      if (!chosen.has(key)) chosen.set(key, entry);
    }
    return [...chosen.values()].filter((entry): entry is IndexEntry => entry !== undefined);
  }

  /**
   * Copies the frames on file to the compaction file and renames it over the box file. The entries
   * it copies get their new offsets in place, so a rollback that puts one back finds it there.
   */
  private async rewrite(): Promise<void> {
    const { fileSystem, paths } = this.opened;
    const frames = this.framesOnFile().sort((a, b) => a.offset - b.offset);
    await fileSystem.createFile(paths.compactionFile);
    const target = await fileSystem.open(paths.compactionFile, 'write');
    try {
      await copyFrames(this.handles.reader, target, frames);
      await target.sync();
    } catch (error) {
      await target.close().catch(() => undefined);
      throw error;
    }
    await target.close();

    await closeBoxHandles(this.handles);
    let renameError: unknown;
    try {
      await fileSystem.rename(paths.compactionFile, paths.boxFile);
    } catch (error) {
      renameError = error ?? new Error('The rename failed.');
      // Both files still there: nothing was renamed, and the old file is whole. Otherwise the
      // box file may be gone (a move with overwrite deletes the target before it renames) or be
      // the new one under the old offsets, and no later append could be kept.
      if (!(await this.bothFilesRemain())) this.lose(error);
    }
    try {
      this.handles = await openBoxHandles(fileSystem, paths.boxFile);
    } catch (error) {
      throw this.lose(renameError ?? error);
    }
    if (renameError !== undefined) throw renameError;
    let offset = 0;
    for (const entry of frames) {
      entry.offset = offset;
      offset += entry.length;
    }
    // The new file holds exactly the copied frames; asking the file again could fail after the
    // offsets above already moved, and a later append would then leave a gap.
    this.writeOffset = offset;
    this.compactionScheduled = false;
    this.stale = 0;
    this.staleBytes = 0;
  }
}
