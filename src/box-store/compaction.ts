// Copies live frames as raw bytes from the box file to the compaction file, in file order, so the
// old file is read once from start to end. Reads go through a 64000-byte buffer (larger for a
// frame that needs it); writes are gathered and written out whenever 64000 bytes or more wait.

import { BoxStoreError } from './errors';
import type { BoxFile } from './file-system';

export const copyBufferSize = 64000;

export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

/** Copies `frames` (sorted by offset) from `source` to the start of `target`. */
export async function copyFrames(
  source: BoxFile,
  target: BoxFile,
  frames: readonly FrameSpan[],
): Promise<void> {
  let buffered: Uint8Array = new Uint8Array(0);
  let bufferedFrom = 0;
  const pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let targetOffset = 0;

  const flush = async (): Promise<void> => {
    if (pendingBytes === 0) return;
    const out = new Uint8Array(pendingBytes);
    let at = 0;
    for (const part of pending) {
      out.set(part, at);
      at += part.length;
    }
    await target.write(targetOffset, out);
    targetOffset += out.length;
    pending.length = 0;
    pendingBytes = 0;
  };

  for (const frame of frames) {
    const end = frame.offset + frame.length;
    if (frame.offset < bufferedFrom || end > bufferedFrom + buffered.length) {
      bufferedFrom = frame.offset;
      buffered = await source.read(frame.offset, Math.max(copyBufferSize, frame.length));
      if (buffered.length < frame.length) {
        throw new BoxStoreError('Could not compact box: Unexpected EOF.');
      }
    }
    // A view, not a copy: each read gives a new array, so a later read never overwrites bytes
    // still waiting here, and the flush copies them into the write buffer once.
    pending.push(buffered.subarray(frame.offset - bufferedFrom, end - bufferedFrom));
    pendingBytes += frame.length;
    if (pendingBytes >= copyBufferSize) await flush();
  }
  await flush();
}
