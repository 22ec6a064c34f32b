/*
 * Checks strict UTF-8 encoding and decoding on each path that the codec can take. The codec picks
 * its built-ins once, when its module loads, so the helpers load further copies while the globals
 * are changed and put the globals back before a test runs. The encoding suite runs against two
 * such copies. The decoding tests pass one of three decoders to `decodeWith`, and expect the same
 * text or the same refusal, offset included, from each.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import * as fc from 'fast-check';

import * as utf8 from './utf8';
import { fromHex, toHex } from './testing/hex';

const { decodeUtf8, decodeWith, encodeUtf8, platformDecoder, utf8Length } = utf8;

/** The module loaded afresh while `setUp` has changed the globals; the function it gives undoes that. */
function loadedWhile(setUp: () => () => void): typeof utf8 {
  // Must come before the load: the module reads `isWellFormed`, `encodeInto` and `TextDecoder`
  // into constants as it is evaluated, so a later change would have no effect.
  const undo = setUp();
  try {
    let loaded: typeof utf8 | undefined;
    // A fresh registry makes the module evaluate again; the ordinary one would give back the copy
    // imported above. The callback runs synchronously, so `loaded` is set before the return.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof utf8>('./utf8');
    });
    return loaded!;
  } finally {
    // Runs even when the load throws, so that the changed globals don't leak into the tests that
    // follow.
    undo();
  }
}

/** As an engine loads it that has neither isWellFormed nor encodeInto (both newer than TextEncoder). */
function loadedWithoutNewerBuiltIns(): typeof utf8 {
  return loadedWhile(() => {
    const string = String.prototype as { isWellFormed?: unknown };
    const encoder = TextEncoder.prototype as { encodeInto?: unknown };
    const { isWellFormed } = string;
    const { encodeInto } = encoder;
    // Without this one the codec looks for surrogates with its own walk; without `encodeInto` it
    // encodes to a separate array and copies that to `at`.
    delete string.isWellFormed;
    delete encoder.encodeInto;
    return () => {
      string.isWellFormed = isWellFormed;
      encoder.encodeInto = encodeInto;
    };
  });
}

/** As the phone loads it: Hermes has no TextDecoder, and Expo installs its own at start. */
function loadedOnThePhone(): typeof utf8 {
  return loadedWhile(() => {
    const platform = globalThis.TextDecoder;
    globalThis.TextDecoder = ExpoTextDecoder as unknown as typeof TextDecoder;
    return () => {
      globalThis.TextDecoder = platform;
    };
  });
}

const phoneDecoder = loadedOnThePhone().platformDecoder;
/** Node's decoder (as the browsers'), Expo's on the phone, and the plain one of engines with none. */
const everyDecoder = [platformDecoder, phoneDecoder, undefined];

describe.each([
  ['this engine', utf8],
  ['an engine without isWellFormed and encodeInto', loadedWithoutNewerBuiltIns()],
])('UTF-8 encoding on %s', (_engine, codec) => {
  test('matches the platform encoder on any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const bytes = codec.encodeUtf8(text);
        expect(toHex(bytes)).toBe(toHex(new TextEncoder().encode(text)));
        expect(utf8Length(text)).toBe(bytes.length);
        expect(decodeUtf8(bytes)).toBe(text);
      }),
    );
  });

  test('writes the bytes the platform encoder gives at any position, and nothing around them', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), fc.nat(8), (text, at) => {
        // Three bytes per code unit always suffice, and the two extra leave filler after the text
        // to check. With `at` 3 and the text "é" the array has 8 bytes: c3 a9 land at 3 and 4,
        // `end` is 5, and 5 to 7 must still be aa.
        const bytes = new Uint8Array(at + text.length * 3 + 2).fill(0xaa);
        const end = codec.encodeUtf8Into(text, bytes, at);
        expect(toHex(bytes.subarray(at, end))).toBe(toHex(new TextEncoder().encode(text)));
        expect(bytes.subarray(0, at).every((byte) => byte === 0xaa)).toBe(true);
        expect(bytes.subarray(end).every((byte) => byte === 0xaa)).toBe(true);
      }),
    );
  });

  // The platform's encoder would replace a lone surrogate with U+FFFD.
  const long = 'x'.repeat(60);
  // Indexes count UTF-16 code units: in the emoji case the valid pair takes 0 and 1, so the lone
  // half stands at 2.
  test.each([
    ['\ud800', 0],
    ['a\udc00', 1],
    ['\ud800a', 0],
    ['\udc00\ud800', 0],
    ['\u{1f600}\udc00', 2],
    [`${long}\ud800`, 60],
    [`\udc00${long}`, 0],
    [`${long}\ud800${long}`, 60],
  ])('refuses to encode the lone surrogate in %p, at index %p', (text, index) => {
    const refusal = new TypeError(`Cannot encode text as UTF-8: lone surrogate at index ${index}.`);
    expect(() => codec.encodeUtf8(text)).toThrow(refusal);
    expect(() => utf8Length(text)).toThrow(refusal);
    const bytes = new Uint8Array(text.length * 3);
    expect(() => codec.encodeUtf8Into(text, bytes, 0)).toThrow(refusal);
    // Shows that the check precedes the write; otherwise the 60 leading x's of a long case would
    // be left in the buffer.
    expect(bytes.every((byte) => byte === 0)).toBe(true);
  });
});

describe('UTF-8', () => {
  test('decodes one to four byte sequences at their boundaries', () => {
    expect(decodeUtf8(fromHex('7f c2 80 df bf e0 a0 80 ef bf bf f0 90 80 80 f4 8f bf bf'))).toBe(
      '\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}',
    );
  });

  // The truncated sequence meets two different checks: at the end of the input it fails for
  // length, while in the long text the 61 after it fails as a continuation byte.
  const invalidSequences = [
    ['overlong two-byte form', 'c0 af'],
    ['overlong three-byte form', 'e0 80 af'],
    ['overlong four-byte form', 'f0 80 80 af'],
    ['encoded surrogate', 'ed a0 80'],
    ['beyond U+10FFFF', 'f4 90 80 80'],
    ['lead byte f5', 'f5 80 80 80'],
    ['lone continuation byte', '80'],
    ['truncated sequence', 'e2 82'],
    ['bad continuation byte', 'e2 28 a1'],
  ];

  test.each(invalidSequences)('refuses a %s', (_name, hex) => {
    // The offset is that of the sequence's lead byte, not of the byte that breaks it: for e2 28 a1
    // it is 1, though 28 stands at 2.
    expect(() => decodeUtf8(fromHex(`61 ${hex}`))).toThrow(
      new TypeError('Invalid UTF-8 text: bad byte sequence at offset 1.'),
    );
  });

  test.each(invalidSequences)('refuses a %s in a long text, on every decoder', (_name, hex) => {
    const bytes = fromHex(`${'61 '.repeat(20)}${hex} 61`);
    for (const decoder of everyDecoder) {
      expect(() => decodeWith(decoder, bytes, 0, bytes.length)).toThrow(
        new TypeError('Invalid UTF-8 text: bad byte sequence at offset 20.'),
      );
    }
  });

  test('the platform decoder is there under Node, as it is in the browser', () => {
    expect(platformDecoder).toBeDefined();
  });

  test("the phone's strict decoder is the one Expo installs", () => {
    // Had the codec's probe turned this decoder down, `phoneDecoder` would be undefined and its
    // cases would only repeat the plain decoder's.
    expect(phoneDecoder).toBeInstanceOf(ExpoTextDecoder);
  });

  test('every decoder agrees on any bytes: the same text or the same refusal', () => {
    // Folds both endings into one comparable string; the "text" prefix keeps a decoded text from
    // passing for an error message.
    const outcome = (decode: () => string): string => {
      try {
        return `text ${JSON.stringify(decode())}`;
      } catch (error) {
        return `${String(error)}`;
      }
    };
    // Long runs of ASCII between other characters, past the plain decoder's batches of code units.
    const asciiRuns = fc.string({
      unit: fc.oneof(
        { arbitrary: fc.constantFrom('a', '~', '\u0000', '0'), weight: 30 },
        { arbitrary: fc.constantFrom('é', 'ก', '\u{1f600}'), weight: 1 },
      ),
      maxLength: 120,
      size: 'max',
    });
    const validThenMutated = fc
      .tuple(
        fc.oneof(fc.string({ unit: 'binary' }), asciiRuns),
        fc.nat(),
        fc.integer({ min: 0, max: 255 }),
      )
      .map(([text, at, byte]) => {
        const bytes = new TextEncoder().encode(text);
        // The remainder keeps the position in range: for c3 a9, `at` 5 hits index 1, and the byte
        // 41 there makes the sequence invalid from offset 0.
        if (bytes.length > 0) bytes[at % bytes.length] = byte;
        return bytes;
      });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 40 }), validThenMutated), (bytes) => {
        const byPlatform = outcome(() => decodeWith(platformDecoder, bytes, 0, bytes.length));
        expect(outcome(() => decodeWith(phoneDecoder, bytes, 0, bytes.length))).toBe(byPlatform);
        expect(outcome(() => decodeWith(undefined, bytes, 0, bytes.length))).toBe(byPlatform);
        expect(outcome(() => decodeUtf8(bytes))).toBe(byPlatform);
      }),
      { numRuns: 2000 },
    );
  });

  test('ASCII of every length up to 40, inside a larger buffer', () => {
    for (let length = 0; length <= 40; length++) {
      const ascii = Array.from({ length }, (_, i) => String.fromCharCode(0x20 + ((i * 7) % 95)));
      const text = ascii.join('');
      const bytes = encodeUtf8(`\u00e9${text}\u00e9`);
      expect(decodeUtf8(bytes, 2, bytes.length - 2)).toBe(text);
      // A last byte past ASCII: a cut two-byte sequence, refused with the plain decoder's offset.
      if (length > 0) {
        // The range now ends after the c3 of the closing é. For length 5 it is [2, 8) with c3 at
        // 7, hence offset 5 counted from the range's start.
        expect(() => decodeUtf8(bytes, 2, bytes.length - 1)).toThrow(
          `Invalid UTF-8 text: bad byte sequence at offset ${length}.`,
        );
      }
    }
  });

  test('a leading byte order mark stays part of the text on every decoder', () => {
    const bytes = fromHex(`ef bb bf ${'61 '.repeat(20)}`);
    for (const decoder of everyDecoder) {
      expect(decodeWith(decoder, bytes, 0, bytes.length)).toBe(`\ufeff${'a'.repeat(20)}`);
    }
  });

  test('decodes long texts, and parts of a buffer, on every decoder', () => {
    // Makes 10002 code units, so the plain decoder empties its batch of 4096 twice and joins the
    // last 1810 at the end.
    const text = `${'ก'.repeat(5000)}\u{1f600}${'x'.repeat(5000)}`;
    const bytes = encodeUtf8(`--${text}--`);
    for (const decoder of everyDecoder) {
      expect(decodeWith(decoder, bytes, 2, bytes.length - 2)).toBe(text);
    }
  });
});
