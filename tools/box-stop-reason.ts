// Why the decoding of a box file stopped, told apart the way the opening of a box tells a frame
// it cuts off from one it cannot read. A bad frame (the opening cuts it and all after it) is a
// torn tail when the file ends inside it, else a length below the smallest frame's or a CRC that
// does not match; a sound frame that fails to decode (the opening refuses the file and sets it
// aside) failed on its key, a tag this build has no codec for, a value longer than its frame,
// a text that is not UTF-8, or a record its codec refuses.
import { BoxStoreError, crc32 } from '@/box-store';

export type StopKind =
  | 'torn-tail'
  | 'short-length'
  | 'crc-mismatch'
  | 'unknown-key-type'
  | 'unknown-tag'
  | 'value-past-frame'
  | 'invalid-text'
  | 'record-refused';

export interface StopReason {
  readonly kind: StopKind;
  /** One sentence for a person: what is wrong with the frame and what follows it. */
  readonly text: string;
}

const smallestFrame = 8;

const hex = (value: number): string => `0x${value.toString(16).padStart(8, '0')}`;

const bytesText = (count: number): string => `${count} byte${count === 1 ? '' : 's'}`;

/** Why the frame at `offset` is bad: the decoder found no sound frame there. */
export function badFrameReason(bytes: Uint8Array, offset: number): StopReason {
  const left = bytes.length - offset;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (left < 4)
    return {
      kind: 'torn-tail',
      text: `torn tail: the file ends ${bytesText(left)} after the last whole frame, inside a frame's length field`,
    };
  const length = view.getUint32(offset, true);
  if (length < smallestFrame)
    return {
      kind: 'short-length',
      text: `bad length: the frame claims ${bytesText(length)}, fewer than the ${smallestFrame} of the smallest frame; ${bytesText(left)} from here on are not read`,
    };
  if (length > left)
    return {
      kind: 'torn-tail',
      text: `torn tail: the frame claims ${bytesText(length)} and the file ends after ${bytesText(left)} (a write cut short, or a damaged length)`,
    };
  const stored = view.getUint32(offset + length - 4, true);
  const computed = crc32(bytes, offset, offset + length - 4);
  return {
    kind: 'crc-mismatch',
    text: `CRC mismatch: the frame of ${bytesText(length)} stores ${hex(stored)}, its bytes give ${hex(computed)}; ${bytesText(left - length)} after it are not read`,
  };
}

/** Why a frame whose CRC matched could not be decoded, from the decoder's error. */
export function decodingErrorReason(error: unknown): StopReason {
  const message = error instanceof Error ? error.message : String(error);
  const tag = /unknown typeId: (\d+)/.exec(message)?.[1];
  if (error instanceof BoxStoreError && tag !== undefined)
    return {
      kind: 'unknown-tag',
      text: `unknown tag ${tag}: this build has no codec for it (a file written by a newer build, or a damaged frame whose CRC still matched)`,
    };
  if (error instanceof BoxStoreError && message.startsWith('Unsupported key type'))
    return {
      kind: 'unknown-key-type',
      text: 'unknown key type: the key is neither an integer nor a text',
    };
  if (error instanceof RangeError)
    return {
      kind: 'value-past-frame',
      text: 'the key or value needs more bytes than the frame holds',
    };
  if (error instanceof TypeError && message.startsWith('Invalid UTF-8'))
    return { kind: 'invalid-text', text: 'a text in the frame is not valid UTF-8' };
  return { kind: 'record-refused', text: 'a record codec refused the bytes of its record' };
}
