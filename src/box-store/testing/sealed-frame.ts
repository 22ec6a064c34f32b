import { crc32 } from '../crc32';
import { fromHex } from './hex';

/** A frame around raw key-and-value bytes (hex) with a correct length and CRC. */
export function sealedFrame(body: string): Uint8Array {
  const inner = fromHex(body);
  const frame = new Uint8Array(inner.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(inner, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}
