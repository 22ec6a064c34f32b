// The in-memory key index of an open box: for each live key the latest frame decoded or written
// for it. Offset -1 marks a frame whose append is still waiting.

import type { BoxKey } from './box-key';
import type { DecodedFrame } from './frame';

export interface IndexEntry {
  readonly key: BoxKey;
  readonly value: unknown;
  /** Frame length L; 0 until written. */
  length: number;
  /** File position of the frame, or -1 while it is not yet written. */
  offset: number;
}

export const unwrittenOffset = -1;

/** The index of a decoded file, and how many entries later frames replaced or removed. */
export function buildKeyIndex(frames: readonly DecodedFrame[]): {
  index: Map<BoxKey, IndexEntry>;
  staleCount: number;
} {
  const index = new Map<BoxKey, IndexEntry>();
  let staleCount = 0;
  for (const frame of frames) {
    if (index.has(frame.key)) staleCount++;
    if (frame.removed) index.delete(frame.key);
    else
      index.set(frame.key, {
        key: frame.key,
        value: frame.value,
        length: frame.length,
        offset: frame.offset,
      });
  }
  return { index, staleCount };
}
