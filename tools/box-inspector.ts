// What `npm run box:inspect` shows of a box file: each frame with its offset, length, key and
// value (records decoded with the app's six codecs), and where decoding stopped. It only reads
// the bytes it is given; taking no lock and repairing nothing is the caller's side of the deal.

import { type BoxKey, CodecRegistry, decodeFramesUntilError } from '@/box-store';
import { recordAdapters } from '@/data/model/record-adapters';

import { badFrameReason, decodingErrorReason, type StopReason } from './box-stop-reason';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface InspectedFrame {
  readonly offset: number;
  readonly length: number;
  readonly key: BoxKey;
  readonly removed: boolean;
  /** Null for a removal, and for a value whose JSON form could not be made. */
  readonly value: JsonValue;
  /** Why the value could not be shown (an account list item that is no account, say). */
  readonly valueError?: string;
}

export interface Inspection {
  readonly frames: readonly InspectedFrame[];
  /** Offset of the frame where decoding stopped, or null when the whole file decoded. */
  readonly stoppedAt: number | null;
  /** The decoding error's text when a sound frame could not be decoded. */
  readonly error: string | null;
  /** Why decoding stopped at `stoppedAt`, or null when the whole file decoded. */
  readonly stopReason: StopReason | null;
}

export function appRegistry(): CodecRegistry {
  const registry = new CodecRegistry();
  for (const { kind, adapter } of recordAdapters) registry.register(kind, adapter);
  return registry;
}

export function inspectBoxBytes(
  bytes: Uint8Array,
  registry: CodecRegistry = appRegistry(),
): Inspection {
  const decoded = decodeFramesUntilError(bytes, registry);
  return {
    frames: decoded.frames.map((frame) => {
      const place = { offset: frame.offset, length: frame.length, key: frame.key };
      if (frame.removed) return { ...place, removed: true, value: null };
      // A decoded value may still fail when it is used (its list items are checked on reading):
      // such a frame is shown with the error, and the listing goes on.
      try {
        return { ...place, removed: false, value: toJsonValue(frame.value) };
      } catch (error) {
        return { ...place, removed: false, value: null, valueError: errorText(error) };
      }
    }),
    stoppedAt: decoded.error?.offset ?? decoded.badFrameOffset,
    error: decoded.error === null ? null : errorText(decoded.error.cause),
    stopReason:
      decoded.error !== null
        ? decodingErrorReason(decoded.error.cause)
        : decoded.badFrameOffset !== null
          ? badFrameReason(bytes, decoded.badFrameOffset)
          : null,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A record becomes its JSON form plus "$type" (its class name); other values their plain form. */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [String(key), toJsonValue(item)]));
  }
  const record = value as { toJson?: () => unknown; constructor?: { name?: string } };
  if (typeof record.toJson === 'function') {
    const json = toJsonValue(record.toJson());
    const fields =
      json !== null && typeof json === 'object' && !Array.isArray(json) ? json : { value: json };
    return { $type: record.constructor?.name ?? 'record', ...fields };
  }
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toJsonValue(item)]));
}

export function formatInspection(inspection: Inspection): string {
  const lines = inspection.frames.map(
    (frame) =>
      `offset ${frame.offset}  length ${frame.length}  key ${JSON.stringify(frame.key)}  ` +
      (frame.removed
        ? 'removed'
        : frame.valueError !== undefined
          ? `value not shown: ${frame.valueError}`
          : `value ${JSON.stringify(frame.value)}`),
  );
  if (inspection.error !== null) {
    lines.push(
      `stopped: decoding error in the frame at offset ${inspection.stoppedAt}: ${inspection.stopReason?.text}: ${inspection.error}`,
    );
  } else if (inspection.stoppedAt !== null) {
    lines.push(
      `stopped: bad frame at offset ${inspection.stoppedAt}: ${inspection.stopReason?.text}`,
    );
  } else {
    lines.push(`complete: ${inspection.frames.length} frame(s)`);
  }
  return lines.join('\n');
}
