// Strict UTF-8 in both directions. Encoding refuses a lone surrogate instead of replacing it, so a
// text never changes on its way through the store; decoding refuses overlong forms, surrogate code
// points, values above U+10FFFF and cut-off sequences. Every engine the app runs on encodes with
// its own TextEncoder (Node, the browsers and Hermes have one). Hermes has no TextDecoder: on the
// phone the global one is Expo's strict decoder, installed at start. The plain decoder below serves
// an engine without a strict TextDecoder, and names the offset of every refusal.

type WellFormedCheck = (this: string) => boolean;
const wellFormed = (String.prototype as { isWellFormed?: WellFormedCheck }).isWellFormed;

/**
 * Where the first surrogate that is not half of a pair stands, or -1. Walked by code unit rather
 * than matched with a Unicode property pattern, which a compiler may rewrite into one that reads
 * the unit before a lone low surrogate as part of the match.
 */
export function loneSurrogateIndex(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) i++;
    else return i;
  }
  return -1;
}

/** A TypeError for a lone surrogate, which the platform's encoder would replace with U+FFFD. */
function refuseLoneSurrogate(text: string): void {
  if (wellFormed !== undefined && wellFormed.call(text)) return;
  const index = loneSurrogateIndex(text);
  if (index >= 0) throw loneSurrogate(index);
}

function loneSurrogate(index: number): TypeError {
  return new TypeError(`Cannot encode text as UTF-8: lone surrogate at index ${index}.`);
}

const encoder = new TextEncoder();
const canEncodeInto = typeof encoder.encodeInto === 'function';

/** The UTF-8 bytes of `text`; a TypeError for a lone surrogate. */
export function encodeUtf8(text: string): Uint8Array {
  refuseLoneSurrogate(text);
  return encoder.encode(text);
}

/** No UTF-16 code unit takes more than three UTF-8 bytes (a surrogate pair takes four for two). */
export const maxUtf8BytesPerUnit = 3;

/**
 * Writes the UTF-8 bytes of `text` into `bytes` from `at` and gives the position after them. The
 * caller makes sure that they fit (`maxUtf8BytesPerUnit` per code unit always does). A TypeError
 * for a lone surrogate, before anything is written.
 */
export function encodeUtf8Into(text: string, bytes: Uint8Array, at: number): number {
  refuseLoneSurrogate(text);
  if (canEncodeInto) return at + encoder.encodeInto(text, bytes.subarray(at)).written;
  const encoded = encoder.encode(text);
  bytes.set(encoded, at);
  return at + encoded.length;
}

/** The number of UTF-8 bytes `text` takes; a TypeError for a lone surrogate. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (unit < 0xd800 || unit > 0xdfff) length += 3;
    else if (unit <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      length += 4;
      i++;
    } else {
      throw loneSurrogate(i);
    }
  }
  return length;
}

/**
 * The platform's strict decoder, looked for once; `ignoreBOM` keeps a leading U+FEFF as text. It
 * is only taken when it shows that it does both: an engine that took the options without honouring
 * them would turn bad bytes into U+FFFD.
 */
export const platformDecoder: TextDecoder | undefined = (() => {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x61)) !== '\ufeffa') return undefined;
    try {
      decoder.decode(Uint8Array.of(0x61, 0xff));
    } catch {
      return decoder;
    }
    return undefined;
  } catch {
    return undefined;
  }
})();

/** Decodes `bytes[start, end)`; a TypeError naming the offset of the first invalid sequence. */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  return decodeWith(platformDecoder, bytes, start, end);
}

/** Decodes with `decoder`, or plainly without one; refusals are always the plain decoder's. */
export function decodeWith(
  decoder: TextDecoder | undefined,
  bytes: Uint8Array,
  start: number,
  end: number,
): string {
  if (decoder === undefined) return decodePlainly(bytes, start, end);
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch (error) {
    // Throws the same refusal with its offset; both decoders refuse the same bytes.
    decodePlainly(bytes, start, end);
    throw error;
  }
}

/** Code units are turned into text this many at a time, well inside any engine's argument limit. */
const unitsPerCall = 4096;

/** The strict decoder for engines without one. */
function decodePlainly(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  const units: number[] = [];
  let i = start;
  while (i < end) {
    const lead = bytes[i] as number;
    let point = lead;
    let size = 1;
    if (lead >= 0x80) {
      // Second byte ranges exclude overlongs (e0, f0), surrogates (ed) and values past U+10FFFF (f4).
      let low = 0x80;
      let high = 0xbf;
      if (lead >= 0xc2 && lead <= 0xdf) {
        size = 2;
        point = lead & 0x1f;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        size = 3;
        point = lead & 0x0f;
        if (lead === 0xe0) low = 0xa0;
        if (lead === 0xed) high = 0x9f;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        size = 4;
        point = lead & 0x07;
        if (lead === 0xf0) low = 0x90;
        if (lead === 0xf4) high = 0x8f;
      } else {
        throw invalid(i - start);
      }
      if (i + size > end) throw invalid(i - start);
      for (let k = 1; k < size; k++) {
        const next = bytes[i + k] as number;
        if (next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf)) {
          throw invalid(i - start);
        }
        point = (point << 6) | (next & 0x3f);
      }
    }
    i += size;
    if (point > 0xffff) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else {
      units.push(point);
    }
    if (units.length >= unitsPerCall) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode.apply(null, units);
}

function invalid(offset: number): TypeError {
  return new TypeError(`Invalid UTF-8 text: bad byte sequence at offset ${offset}.`);
}
