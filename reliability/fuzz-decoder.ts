// Decoder fuzzing: random bytes and mutated box files (flipped bytes, cut tails, wrong lengths,
// sound CRCs over garbage) must decode into the sound frames and the offset of the first bad
// one, or fail with one of the format's own errors; never with another exception. Each frame is
// also decoded alone from a buffer of exactly its size: a decoder that read past its frame would
// fail or give another value there. Frame boundaries are checked against a scan of our own that
// uses zlib's CRC-32, not the store's.

import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
import { crc32 as zlibCrc32 } from 'node:zlib';

import {
  type BoxKey,
  CodecRegistry,
  type DecodedFile,
  decodeFrames,
  encodeFrames,
  isFrameDecodingError,
  typedList,
  valueFrame,
  removalFrame,
} from '@/box-store';
import { AppData } from '@/data/model/app-data';
import { recordAdapters } from '@/data/model/record-adapters';
import { parseContentDocument } from '@/domain/datasource/remote/asset-data-source-impl';

import type { Tally } from './tally';

const registry = new CodecRegistry();
for (const { kind, adapter } of recordAdapters) registry.register(kind, adapter);

/** The errors the format's failure handling allows, by kind and text. */
const allowedErrors: readonly { kind: string; text: RegExp }[] = [
  { kind: 'BoxStoreError', text: /^Unsupported key type\. Frame might be corrupted\.$/ },
  {
    kind: 'BoxStoreError',
    text: /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/,
  },
  { kind: 'RangeError', text: /^Not enough bytes available\.$/ },
  { kind: 'TypeError', text: /^Invalid UTF-8 text/ },
  // A body that its codec refuses: a record field of the wrong kind, a big integer's text.
  { kind: 'TypeError', text: /^expected / },
  { kind: 'BoxStoreError', text: /^Invalid big integer text ".*"\. Frame might be corrupted\.$/s },
];

interface ScannedFrame {
  readonly offset: number;
  readonly length: number;
}

/** Frames whose length and CRC hold, up to the first bad one. */
function scan(bytes: Uint8Array): { frames: ScannedFrame[]; bad: number | null } {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: ScannedFrame[] = [];
  let offset = 0;
  while (offset < buffer.length) {
    if (buffer.length - offset < 4) return { frames, bad: offset };
    const length = buffer.readUInt32LE(offset);
    if (length < 8 || length > buffer.length - offset) return { frames, bad: offset };
    const stored = buffer.readUInt32LE(offset + length - 4);
    if (stored !== zlibCrc32(buffer.subarray(offset, offset + length - 4)))
      return { frames, bad: offset };
    frames.push({ offset, length });
    offset += length;
  }
  return { frames, bad: null };
}

function attempt(bytes: Uint8Array): DecodedFile | Error {
  try {
    return decodeFrames(bytes, registry);
  } catch (error) {
    return error instanceof Error ? error : new Error(`A non-error was thrown: ${String(error)}`);
  }
}

/** Why the decoding of `bytes` broke the rules, or undefined when it kept them. */
export function decodingFault(bytes: Uint8Array): string | undefined {
  const expected = scan(bytes);
  const result = attempt(bytes);
  if (result instanceof Error) {
    const allowed = allowedErrors.some(
      ({ kind, text }) => result.name === kind && text.test(result.message),
    );
    if (!allowed) return `unexpected error ${result.name}: ${result.message}`;
    if (!isFrameDecodingError(result))
      return `error not marked as a frame decoding error: ${result.message}`;
    // The error must come from one sound frame and not depend on the bytes after it.
    for (const frame of expected.frames) {
      const upTo = attempt(bytes.slice(0, frame.offset + frame.length));
      if (upTo instanceof Error) {
        return upTo.message === result.message
          ? undefined
          : `the frame at ${frame.offset} fails with "${upTo.message}" alone but "${result.message}" in the file`;
      }
    }
    return `"${result.message}" thrown although no sound frame fails on its own`;
  }
  if (result.badFrameOffset !== expected.bad) {
    return `bad frame reported at ${String(result.badFrameOffset)}, the scan finds ${String(expected.bad)}`;
  }
  if (result.frames.length !== expected.frames.length) {
    return `${result.frames.length} frames decoded, the scan finds ${expected.frames.length}`;
  }
  for (const [at, frame] of result.frames.entries()) {
    const scanned = expected.frames[at] as ScannedFrame;
    if (frame.offset !== scanned.offset || frame.length !== scanned.length) {
      return `frame ${at} decoded at ${frame.offset}+${frame.length}, scanned at ${scanned.offset}+${scanned.length}`;
    }
    const alone = attempt(bytes.slice(frame.offset, frame.offset + frame.length));
    if (alone instanceof Error || alone.frames.length !== 1) {
      return `the frame at ${frame.offset} does not decode alone: ${alone instanceof Error ? alone.message : 'no frame'}`;
    }
    if (!isDeepStrictEqual(plain({ ...alone.frames[0], offset: frame.offset }), plain(frame))) {
      return `the frame at ${frame.offset} decodes differently alone`;
    }
  }
  return undefined;
}

/** Frame content compared by value (records by their JSON form). */
function plain(frame: unknown): unknown {
  return JSON.parse(
    JSON.stringify(frame, (_key, value: unknown) =>
      value instanceof AppData
        ? { appData: value.toJson() }
        : value instanceof Uint8Array
          ? { bytes: [...value] }
          : value instanceof Map
            ? { map: [...value] }
            : typeof value === 'number' && !Number.isFinite(value)
              ? String(value)
              : value,
    ),
  ) as unknown;
}

// ---- generators -------------------------------------------------------------------------------

const keyArb: fc.Arbitrary<BoxKey> = fc.oneof(
  fc.nat({ max: 0xffffffff }),
  fc.string({ unit: 'grapheme', maxLength: 40 }).filter((key) => Buffer.byteLength(key) <= 255),
);

function valueArb(content: AppData): fc.Arbitrary<unknown> {
  const scalar = fc.oneof(
    fc.constant(null),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.string({ unit: 'grapheme', maxLength: 60 }),
    fc.uint8Array({ maxLength: 40 }),
    fc.constant(content),
  );
  return fc.oneof(
    scalar,
    fc.array(scalar, { maxLength: 5 }),
    fc
      .array(fc.string({ maxLength: 10 }), { maxLength: 5 })
      .map((items) => typedList('text', items)),
    fc.array(fc.double(), { maxLength: 5 }).map((items) => typedList('real', items)),
    fc
      .array(fc.tuple(fc.string({ maxLength: 8 }), scalar), { maxLength: 4 })
      .map((pairs) => new Map(pairs)),
  );
}

function boxFileArb(content: AppData): fc.Arbitrary<Uint8Array> {
  const frameArb = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.tuple(keyArb, valueArb(content)).map(([key, value]) => valueFrame(key, value)),
    },
    { weight: 1, arbitrary: keyArb.map((key) => removalFrame(key)) },
  );
  return fc
    .array(frameArb, { minLength: 1, maxLength: 6 })
    .map((frames) => encodeFrames(frames, registry).bytes);
}

function withCrc(bytes: Uint8Array, offset: number, length: number): void {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  buffer.writeUInt32LE(
    zlibCrc32(buffer.subarray(offset, offset + length - 4)),
    offset + length - 4,
  );
}

type Mutation = (bytes: Uint8Array) => Uint8Array;

function mutationArb(): fc.Arbitrary<Mutation> {
  return fc.oneof(
    // flipped bytes
    fc
      .array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })), { minLength: 1, maxLength: 4 })
      .map((flips): Mutation => (bytes) => {
        const copy = bytes.slice();
        for (const [at, mask] of flips)
          copy[at % copy.length] = (copy[at % copy.length] as number) ^ mask;
        return copy;
      }),
    // a cut tail
    fc.nat().map(
      (cut): Mutation =>
        (bytes) =>
          bytes.slice(0, cut % bytes.length),
    ),
    // garbage under a sound CRC, in the first frame's key and value
    fc
      .tuple(fc.nat(), fc.uint8Array({ minLength: 1, maxLength: 24 }))
      .map(([at, garbage]): Mutation => (bytes) => {
        const copy = bytes.slice();
        if (copy.length < 8) return copy;
        const length = Buffer.from(copy.buffer).readUInt32LE(0);
        const area = length - 8;
        if (area <= 0 || length > copy.length) return copy;
        for (let i = 0; i < garbage.length; i++) copy[4 + ((at + i) % area)] = garbage[i] as number;
        withCrc(copy, 0, length);
        return copy;
      }),
    // a wrong length with a CRC that matches it
    fc.integer({ min: 8, max: 4096 }).map((length): Mutation => (bytes) => {
      const copy = bytes.slice();
      if (copy.length < 8) return copy;
      const fitting = Math.min(length, copy.length);
      Buffer.from(copy.buffer).writeUInt32LE(fitting, 0);
      withCrc(copy, 0, fitting);
      return copy;
    }),
  );
}

export function runDecoderFuzzing(runs: number, seed: number, tally: Tally): void {
  const content = parseContentDocument(
    JSON.stringify({
      alert: { red_alert_message: 'r', yellow_message_title: 't', yellow_message_body: 'b' },
      pic1: 'p',
    }),
  );
  const property = (name: string, arbitrary: fc.Arbitrary<Uint8Array>): void => {
    const result = fc.check(
      fc.property(arbitrary, (bytes) => {
        tally.add('fuzz cases');
        const fault = decodingFault(bytes);
        if (fault !== undefined) throw new Error(fault);
      }),
      { numRuns: runs, seed },
    );
    if (result.failed) {
      const reason = result.errorInstance instanceof Error ? result.errorInstance.message : '';
      tally.violation(
        `decoder fuzzing, ${name}: ${reason}\n${fc.defaultReportMessage(result) ?? 'failed'}`,
      );
    }
  };
  property('random bytes', fc.uint8Array({ maxLength: 512 }));
  property('sound box files', boxFileArb(content));
  property(
    'mutated box files',
    fc
      .tuple(boxFileArb(content), fc.array(mutationArb(), { minLength: 1, maxLength: 3 }))
      .map(([bytes, mutations]) =>
        mutations.reduce(
          (current, mutate) => (current.length === 0 ? current : mutate(current)),
          bytes,
        ),
      ),
  );
}
