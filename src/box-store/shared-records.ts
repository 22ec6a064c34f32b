// Records already decoded from one box file, found again by their bytes. Every save writes the
// whole content again, so the same records recur frame after frame; where a codec says that its
// values never change, the record decoded the first time is given for every later place that holds
// exactly the same bytes, which spares decoding it and keeping thousands of equal copies. A slot
// is chosen by the tag and the first bytes of the body, and its record is taken only when all the
// bytes it was decoded from match, within the frame being read.

import { sameBytes } from './byte-ranges';

const slotBits = 11;
const slots = 1 << slotBits;

export class SharedRecords {
  private readonly values = new Array<unknown>(slots).fill(undefined);
  private readonly tags = new Array<number>(slots).fill(-1);
  /** Where in the file, and from how many bytes, each slot's record was decoded. */
  private readonly starts = new Array<number>(slots).fill(0);
  private readonly lengths = new Array<number>(slots).fill(0);
  private readonly view: DataView;

  /** Every lookup reads from `bytes`, the whole file. */
  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** The slot for a body of `tag` that starts at `start`, in a frame whose area ends at `end`. */
  slotOf(tag: number, start: number, end: number): number {
    const view = this.view;
    const first = end - start >= 4 ? view.getInt32(start) : (this.bytes[start] ?? 0);
    const second = end - start >= 8 ? view.getInt32(start + 4) : 0;
    return (
      (Math.imul(tag, 0x9e3779b1) ^
        Math.imul(first, 0x85ebca6b) ^
        Math.imul(second, 0xc2b2ae35)) >>>
      (32 - slotBits)
    );
  }

  /** The slot for a body of `tag` that fills `start` to `end`, chosen by all of its bytes. */
  slotOfAll(tag: number, start: number, end: number): number {
    const view = this.view;
    let hash = Math.imul(tag ^ (end - start), 0x9e3779b1);
    let at = start;
    for (const last = end - 4; at <= last; at += 4) {
      hash = Math.imul(hash ^ view.getInt32(at), 0x85ebca6b);
    }
    for (; at < end; at++) hash = Math.imul(hash ^ (this.bytes[at] as number), 0xc2b2ae35);
    return (hash ^ (hash >>> 15)) >>> (32 - slotBits);
  }

  /**
   * The length of the body that the slot's record was decoded from, when the same bytes of the
   * same tag start at `start` and end by `end`; 0 otherwise.
   */
  sameBodyLength(slot: number, tag: number, start: number, end: number): number {
    const length = this.lengths[slot] as number;
    if (
      this.tags[slot] !== tag ||
      length === 0 ||
      start + length > end ||
      !sameBytes(this.bytes, this.view, this.starts[slot] as number, start, length)
    ) {
      return 0;
    }
    return length;
  }

  valueAt(slot: number): unknown {
    return this.values[slot];
  }

  remember(slot: number, tag: number, start: number, length: number, value: unknown): void {
    this.values[slot] = value;
    this.tags[slot] = tag;
    this.starts[slot] = start;
    this.lengths[slot] = length;
  }
}
