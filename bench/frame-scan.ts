// The floor of opening a box: a walk over the frames of the whole file that only checks each
// frame's length and CRC, with the store's own CRC-32, decoding nothing.

import { crc32 } from '@/box-store';

/** The number of sound frames before the end or the first bad frame. */
export function scanFrames(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  let frames = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < 8 || length > bytes.length - offset) break;
    const end = offset + length - 4;
    if (view.getUint32(end, true) !== crc32(bytes, offset, end)) break;
    offset += length;
    frames++;
  }
  return frames;
}
