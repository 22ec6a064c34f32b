// Frames of a box file: uint32 length L (the whole frame), the key, the tagged value (absent in a
// removal frame), then the CRC-32 of the first L - 4 bytes. A box file is frames back to back with
// nothing else; a torn append shows up as a bad frame at the tail, which the opener cuts off.

import { type BoxKey, checkKey } from './box-key';
import type { CodecRegistry } from './codec-registry';
import { crc32 } from './crc32';
import { markFrameDecodingError } from './errors';
import { FrameReader } from './frame-reader';
import { FrameWriter } from './frame-writer';

export type FrameContent =
  | { readonly key: BoxKey; readonly removed: false; readonly value: unknown }
  | { readonly key: BoxKey; readonly removed: true };

export type DecodedFrame = FrameContent & {
  /** Bytes of the whole frame. */
  readonly length: number;
  /** File position of the frame's first byte. */
  readonly offset: number;
};

export interface EncodedBatch {
  /** The frames back to back. */
  readonly bytes: Uint8Array;
  /** Each frame's length L, in order. */
  readonly lengths: readonly number[];
}

export interface DecodedFile {
  readonly frames: readonly DecodedFrame[];
  /** Offset of the first bad frame, or null when every byte decoded. */
  readonly badFrameOffset: number | null;
}

// Copied once: in esbuild's CommonJS output (tsx: tools, benchmarks) each read of an import is a
// getter call; Metro's output reads a plain property.
const frameCrc = crc32;
const keyCheck = checkKey;

/** Smallest possible frame: length field and CRC. */
export const minFrameLength = 8;

export function valueFrame(key: BoxKey, value: unknown): FrameContent {
  return { key, removed: false, value };
}

export function removalFrame(key: BoxKey): FrameContent {
  return { key, removed: true };
}

/**
 * Encodes the frames of one batch into one buffer; throws before returning any bytes on failure.
 * A `writer` of the caller's (reset here) spares a new buffer per batch; the bytes given back are
 * then a view into it, valid until its next batch.
 */
export function encodeFrames(
  frames: readonly FrameContent[],
  registry: CodecRegistry,
  writer: FrameWriter = new FrameWriter(registry),
): EncodedBatch {
  for (const frame of frames) keyCheck(frame.key);
  writer.reset();
  const lengths: number[] = [];
  for (const frame of frames) {
    const start = writer.offset;
    writer.writeUint32(0);
    writer.writeKey(frame.key);
    if (!frame.removed) writer.write(frame.value);
    const length = writer.offset - start + 4;
    writer.setUint32(start, length);
    writer.writeUint32(frameCrc(writer.bytes(), start, writer.offset));
    lengths.push(length);
  }
  return { bytes: writer.bytes(), lengths };
}

/** Takes each frame as it is decoded; `value` is undefined in a removal frame. */
export type FrameVisitor = (
  key: BoxKey,
  removed: boolean,
  value: unknown,
  length: number,
  offset: number,
) => void;

/**
 * Decodes a whole box file. Decoding stops at the first frame whose length or CRC is wrong and
 * reports its offset; an error inside a frame whose CRC matched is thrown, marked as a frame
 * decoding error.
 */
export function decodeFrames(bytes: Uint8Array, registry: CodecRegistry): DecodedFile {
  const decoded = decodeFramesUntilError(bytes, registry);
  if (decoded.error !== null) throw markFrameDecodingError(decoded.error.cause);
  return { frames: decoded.frames, badFrameOffset: decoded.badFrameOffset };
}

/**
 * As `decodeFrames`, handing each frame to `visit` as soon as it is decoded instead of keeping
 * them all: a value that a later frame replaces can then be let go while the file is decoded.
 * Gives the offset of the first bad frame, or null.
 */
export function decodeEachFrame(
  bytes: Uint8Array,
  registry: CodecRegistry,
  visit: FrameVisitor,
): number | null {
  return decodeEachFrameOfPart(bytes, registry, visit, 0, 0).badFrameOffset;
}

export interface DecodedPart {
  /** File offset of the first bad frame, or null. */
  readonly badFrameOffset: number | null;
  /** Where in `bytes` the decoding stopped: their end, or a frame that goes on past them. */
  readonly end: number;
  /** The bytes that frame needs in all (4 while its length field is not all there), or 0. */
  readonly pendingLength: number;
}

/**
 * As `decodeEachFrame`, for `bytes` read from file offset `base`, with `bytesAfter` more bytes in
 * the file after them: a frame that goes on past `bytes` but within the file is not bad, the
 * decoding stops before it for the caller to read on. Offsets handed to `visit` are the file's.
 */
export function decodeEachFrameOfPart(
  bytes: Uint8Array,
  registry: CodecRegistry,
  visit: FrameVisitor,
  base: number,
  bytesAfter: number,
): DecodedPart {
  const decoded = visitFrames(bytes, registry, visit, base, bytesAfter);
  if (decoded.error !== null) throw markFrameDecodingError(decoded.error.cause);
  return {
    badFrameOffset: decoded.badFrameOffset,
    end: decoded.end,
    pendingLength: decoded.pendingLength,
  };
}

export interface PartlyDecodedFile extends DecodedFile {
  /** The error inside a sound frame that ended the decoding, with that frame's offset. */
  readonly error: FrameError | null;
}

interface FrameError {
  readonly offset: number;
  readonly cause: unknown;
}

/** As `decodeFrames`, but an error inside a sound frame ends the decoding instead of being thrown. */
export function decodeFramesUntilError(
  bytes: Uint8Array,
  registry: CodecRegistry,
): PartlyDecodedFile {
  const frames: DecodedFrame[] = [];
  const { badFrameOffset, error } = visitFrames(
    bytes,
    registry,
    (key, removed, value, length, offset) => {
      frames.push(
        removed
          ? { key, removed: true, length, offset }
          : { key, removed: false, value, length, offset },
      );
    },
  );
  return { frames, badFrameOffset, error };
}

interface Visited {
  readonly badFrameOffset: number | null;
  readonly error: FrameError | null;
  readonly end: number;
  readonly pendingLength: number;
}

function visitFrames(
  bytes: Uint8Array,
  registry: CodecRegistry,
  visit: FrameVisitor,
  base = 0,
  bytesAfter = 0,
): Visited {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new FrameReader(registry, bytes, 0, 0);
  let offset = 0;
  while (offset < bytes.length) {
    if (bytesAfter > 0) {
      const left = bytes.length - offset;
      if (left < 4) return { badFrameOffset: null, error: null, end: offset, pendingLength: 4 };
      const claimed = view.getUint32(offset, true);
      if (claimed > left && claimed - left <= bytesAfter) {
        return { badFrameOffset: null, error: null, end: offset, pendingLength: claimed };
      }
    }
    const length = soundFrameLength(bytes, view, offset);
    if (length === undefined) {
      return { badFrameOffset: base + offset, error: null, end: offset, pendingLength: 0 };
    }
    let key: BoxKey;
    let removed: boolean;
    let value: unknown;
    try {
      reader.moveTo(offset + 4, offset + length - 4);
      key = reader.readKey();
      removed = reader.remaining === 0;
      // Bytes left between the value and the CRC are skipped.
      value = removed ? undefined : reader.readFrameValue();
    } catch (cause) {
      return {
        badFrameOffset: null,
        error: { offset: base + offset, cause },
        end: offset,
        pendingLength: 0,
      };
    }
    visit(key, removed, value, length, base + offset);
    offset += length;
  }
  return { badFrameOffset: null, error: null, end: offset, pendingLength: 0 };
}

/** The frame's length when its length field and CRC hold, else undefined. */
function soundFrameLength(bytes: Uint8Array, view: DataView, offset: number): number | undefined {
  if (bytes.length - offset < 4) return undefined;
  const length = view.getUint32(offset, true);
  if (length < minFrameLength || length > bytes.length - offset) return undefined;
  const stored = view.getUint32(offset + length - 4, true);
  return stored === frameCrc(bytes, offset, offset + length - 4) ? length : undefined;
}
