// Strict UTF-8 in both directions. Decoding refuses overlong forms, surrogate code points, values
// above U+10FFFF and cut-off sequences; encoding refuses lone surrogates instead of replacing
// them, so a text never changes on its way through the store. Decoding uses the platform's strict
// TextDecoder where there is one and the hand-written decoder below where there is none (the
// phone's JavaScript engine may lack it); both accept and refuse the same bytes, and a refusal
// always carries the hand-written decoder's error, which names the offset. Encoding is by hand,
// except that long texts known to hold no lone surrogate go to the platform's encoder.

/** The UTF-8 bytes of `text`; a TypeError for a lone surrogate. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes = new Uint8Array(utf8Length(text));
  encodeUtf8Into(text, bytes, 0);
  return bytes;
}

/** No UTF-16 code unit takes more than three UTF-8 bytes (a surrogate pair takes four for two). */
export const maxUtf8BytesPerUnit = 3;

/**
 * Writes the UTF-8 bytes of `text` into `bytes` from `at`, in one pass, and gives the position
 * after them. The caller makes sure that they fit (`maxUtf8BytesPerUnit` per code unit always
 * does). A TypeError for a lone surrogate, after the bytes before it were written.
 */
export function encodeUtf8Into(text: string, bytes: Uint8Array, at: number): number {
  return encodeUtf8With(platformEncoder, text, bytes, at);
}

/**
 * As `encodeUtf8Into`, with `encoder` for long texts, or by hand throughout without one (the path
 * of an engine without TextEncoder, which the benchmarks compare with the platform's).
 */
export function encodeUtf8With(
  encoder: TextEncoder | undefined,
  text: string,
  bytes: Uint8Array,
  at: number,
): number {
  const count = text.length;
  if (count > longText && encoder !== undefined && isWellFormed(text)) {
    return at + encoder.encodeInto(text, bytes.subarray(at)).written;
  }
  let i = 0;
  // Plain ASCII, the common case, one byte per code unit.
  for (; i < count; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x80) break;
    bytes[at++] = unit;
  }
  for (; i < count; i++) {
    const point = codePointAt(text, i);
    if (point > 0xffff) i++;
    if (point < 0x80) {
      bytes[at++] = point;
    } else if (point < 0x800) {
      bytes[at++] = 0xc0 | (point >> 6);
      bytes[at++] = 0x80 | (point & 0x3f);
    } else if (point < 0x10000) {
      bytes[at++] = 0xe0 | (point >> 12);
      bytes[at++] = 0x80 | ((point >> 6) & 0x3f);
      bytes[at++] = 0x80 | (point & 0x3f);
    } else {
      bytes[at++] = 0xf0 | (point >> 18);
      bytes[at++] = 0x80 | ((point >> 12) & 0x3f);
      bytes[at++] = 0x80 | ((point >> 6) & 0x3f);
      bytes[at++] = 0x80 | (point & 0x3f);
    }
  }
  return at;
}

/**
 * Past this many code units the platform's encoder, where there is one, beats the loop below (its
 * fixed cost per call is about that of 40 ASCII characters by hand, in Node). It replaces a lone
 * surrogate instead of refusing it, so it only gets texts that are known to have none.
 */
const longText = 48;

/**
 * The UTF-8 bytes of a text longer than `longText` units, from the platform's encoder, when there
 * is one and the text has no lone surrogate; otherwise undefined.
 */
export function encodeLongText(text: string): Uint8Array | undefined {
  if (text.length <= longText || platformEncoder === undefined || !isWellFormed(text)) {
    return undefined;
  }
  return platformEncoder.encode(text);
}

type WellFormedCheck = (this: string) => boolean;
const wellFormed = (String.prototype as { isWellFormed?: WellFormedCheck }).isWellFormed;

/** The platform's encoder, taken only where the platform can also tell a lone surrogate. */
export const platformEncoder: TextEncoder | undefined =
  typeof TextEncoder === 'function' &&
  typeof TextEncoder.prototype.encodeInto === 'function' &&
  wellFormed !== undefined
    ? new TextEncoder()
    : undefined;

function isWellFormed(text: string): boolean {
  return wellFormed !== undefined && wellFormed.call(text);
}

/** The number of UTF-8 bytes `text` takes; a TypeError for a lone surrogate. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const point = codePointAt(text, i);
    if (point > 0xffff) i++;
    length += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return length;
}

function codePointAt(text: string, i: number): number {
  const unit = text.charCodeAt(i);
  if (unit < 0xd800 || unit > 0xdfff) return unit;
  const next = text.charCodeAt(i + 1);
  if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
    return 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
  }
  throw new TypeError(`Cannot encode text as UTF-8: lone surrogate at index ${i}.`);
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

/**
 * Up to this many bytes, ASCII is put together here faster than a call to the platform decoder
 * (~150 ns fixed per call, in Node). Measured: the gather below wins up to about 32 bytes.
 */
const shortText = 32;

/**
 * One reused array of character codes per short length, so a short ASCII text becomes one flat
 * string in one call, without a string per character on the way (those were most of the garbage
 * of opening a large box).
 */
const shortCodes: number[][] = Array.from({ length: shortText + 1 }, (_, length) =>
  new Array<number>(length).fill(0),
);

/** Decodes `bytes[start, end)`; a TypeError naming the offset of the first invalid sequence. */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  return decodeUtf8With(platformDecoder, bytes, start, end);
}

/**
 * As `decodeUtf8`, with `decoder` for all but short ASCII, or by hand throughout without one (the
 * path of an engine without TextDecoder, which the benchmarks compare with the platform's).
 */
export function decodeUtf8With(
  decoder: TextDecoder | undefined,
  bytes: Uint8Array,
  start: number,
  end: number,
): string {
  const length = end - start;
  if (length <= shortText) {
    const codes = shortCodes[length] as number[];
    for (let i = 0; i < length; i++) {
      const byte = bytes[start + i] as number;
      if (byte >= 0x80) return decodeWith(decoder, bytes, start, end);
      codes[i] = byte;
    }
    return String.fromCharCode.apply(null, codes);
  }
  return decodeWith(decoder, bytes, start, end);
}

/** Decodes with `decoder`, or by hand without one; refusals are always the hand-written ones. */
export function decodeWith(
  decoder: TextDecoder | undefined,
  bytes: Uint8Array,
  start: number,
  end: number,
): string {
  if (decoder === undefined) return decodePortably(bytes, start, end);
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch (error) {
    // Throws the same refusal with its offset; both decoders refuse the same bytes.
    decodePortably(bytes, start, end);
    throw error;
  }
}

/** A run of UTF-16 code units, turned into text a few thousand at a time. */
const units = new Uint16Array(4096);

/** The hand-written strict decoder, for engines without TextDecoder. */
function decodePortably(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  let count = 0;
  let i = start;
  while (i < end) {
    // Sixteen ASCII bytes in a row become text in one call, without the code unit buffer.
    if (i + 16 <= end && asciiBlock(bytes, i)) {
      if (count > 0) {
        text += unitsText(count);
        count = 0;
      }
      text += String.fromCharCode(
        bytes[i] as number,
        bytes[i + 1] as number,
        bytes[i + 2] as number,
        bytes[i + 3] as number,
        bytes[i + 4] as number,
        bytes[i + 5] as number,
        bytes[i + 6] as number,
        bytes[i + 7] as number,
        bytes[i + 8] as number,
        bytes[i + 9] as number,
        bytes[i + 10] as number,
        bytes[i + 11] as number,
        bytes[i + 12] as number,
        bytes[i + 13] as number,
        bytes[i + 14] as number,
        bytes[i + 15] as number,
      );
      i += 16;
      continue;
    }
    const lead = bytes[i] as number;
    let point: number;
    let size: number;
    if (lead < 0x80) {
      point = lead;
      size = 1;
    } else {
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
        if (next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf))
          throw invalid(i - start);
        point = (point << 6) | (next & 0x3f);
      }
    }
    i += size;
    if (point > 0xffff) {
      point -= 0x10000;
      units[count++] = 0xd800 + (point >> 10);
      units[count++] = 0xdc00 + (point & 0x3ff);
    } else {
      units[count++] = point;
    }
    if (count >= units.length - 1) {
      text += unitsText(count);
      count = 0;
    }
  }
  return text + unitsText(count);
}

function asciiBlock(bytes: Uint8Array, at: number): boolean {
  let bits = 0;
  for (let k = at; k < at + 16; k++) bits |= bytes[k] as number;
  return bits < 0x80;
}

function unitsText(count: number): string {
  if (count <= shortText) {
    // A plain array is spread into the call much faster than a typed one.
    const codes = shortCodes[count] as number[];
    for (let i = 0; i < count; i++) codes[i] = units[i] as number;
    return String.fromCharCode.apply(null, codes);
  }
  return String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]);
}

function invalid(offset: number): TypeError {
  return new TypeError(`Invalid UTF-8 text: bad byte sequence at offset ${offset}.`);
}
