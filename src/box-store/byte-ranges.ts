// Comparing two ranges of one byte array, for the decoder's tables of what it has decoded before.

/** Whether `bytes[a, a + length)` and `bytes[b, b + length)` hold the same bytes. */
export function sameBytes(
  bytes: Uint8Array,
  view: DataView,
  a: number,
  b: number,
  length: number,
): boolean {
  // Four bytes at a time, then the rest one by one.
  let i = 0;
  for (const last = length - 4; i <= last; i += 4) {
    if (view.getInt32(a + i) !== view.getInt32(b + i)) return false;
  }
  for (; i < length; i++) {
    if (bytes[a + i] !== bytes[b + i]) return false;
  }
  return true;
}
