// Texts already decoded from one box file, found again by their bytes. Every save writes the
// whole content again, so a box file repeats the same texts frame after frame; one string for all
// of them spares the decoding and the garbage of thousands of equal strings. A slot is chosen by
// the length and a few of the bytes, and its text is taken only when every byte matches the place
// in the file that it was decoded from; a newer text takes the slot of an older one.

import { sameBytes } from './byte-ranges';

const slotBits = 9;
const slots = 1 << slotBits;

export class TextCache {
  private readonly texts = new Array<string | undefined>(slots).fill(undefined);
  /** Where in the file, and from how many bytes, each slot's text was decoded. */
  private readonly starts = new Array<number>(slots).fill(0);
  private readonly lengths = new Array<number>(slots).fill(0);

  private readonly view: DataView;

  /** Every lookup reads from `bytes`, the whole file. */
  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** The text of `bytes[start, end)`, decoded by `decode` unless the same bytes were seen before. */
  text(start: number, end: number, decode: (start: number, end: number) => string): string {
    const length = end - start;
    if (length === 0) return '';
    const bytes = this.bytes;
    // Texts of one length often differ only at their start or end (counters, numbers).
    const head = length >= 4 ? this.view.getInt32(start) : (bytes[start] as number);
    const tail = length >= 4 ? this.view.getInt32(end - 4) : (bytes[end - 1] as number);
    const slot =
      (Math.imul(length, 0x9e3779b1) ^
        Math.imul(head, 0x85ebca6b) ^
        Math.imul(bytes[start + (length >>> 1)] as number, 0xc2b2ae35) ^
        Math.imul(tail, 0x27d4eb2f)) >>>
      (32 - slotBits);
    const known = this.texts[slot];
    if (
      known !== undefined &&
      this.lengths[slot] === length &&
      sameBytes(bytes, this.view, this.starts[slot] as number, start, length)
    ) {
      return known;
    }
    const text = decode(start, end);
    this.texts[slot] = text;
    this.starts[slot] = start;
    this.lengths[slot] = length;
    return text;
  }
}
