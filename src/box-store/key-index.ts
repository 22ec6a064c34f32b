// The in-memory key index of an open box: for each live key the latest frame decoded or written
// for it. Offset -1 marks a frame whose append is still waiting.

import type { BoxKey } from './box-key';

export interface IndexEntry {
  readonly key: BoxKey;
  readonly value: unknown;
  /** Frame length L; 0 until written. */
  length: number;
  /** File position of the frame, or -1 while it is not yet written. */
  offset: number;
}

export const unwrittenOffset = -1;

/**
 * The index of a file being decoded, frame by frame, how many entries later frames replaced or
 * removed, and the bytes of the frames that no longer count: those replaced or removed, and the
 * removal frames themselves.
 */
export class KeyIndexBuilder {
  readonly index = new Map<BoxKey, IndexEntry>();
  staleCount = 0;
  staleBytes = 0;

  /** Takes the next frame of the file (a `FrameVisitor`). */
  readonly add = (
    key: BoxKey,
    removed: boolean,
    value: unknown,
    length: number,
    offset: number,
  ): void => {
    const index = this.index;
    const previous = index.get(key);
    if (previous !== undefined) {
      this.staleCount++;
      this.staleBytes += previous.length;
    }
    if (removed) {
      index.delete(key);
      this.staleBytes += length;
    } else {
      index.set(key, { key, value, length, offset });
    }
  };
}
