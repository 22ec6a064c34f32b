/*
 * Checks the strict UTF-8 codec against the platform's TextEncoder and TextDecoder and against
 * fixed byte sequences. Generated input goes through the hand-written and the platform path, and
 * both must give the same bytes, text or refusal. Passing `undefined` as encoder or decoder forces
 * the hand-written path, while `encodeUtf8` and `decodeUtf8` pick a path by length and content.
 */
import * as fc from 'fast-check';

import {
  decodeUtf8,
  decodeWith,
  encodeUtf8,
  encodeUtf8Into,
  encodeUtf8With,
  platformDecoder,
  platformEncoder,
  utf8Length,
} from './utf8';
import { fromHex, toHex } from './testing/hex';

describe('UTF-8', () => {
  test('matches the platform encoder on any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const bytes = encodeUtf8(text);
        expect(toHex(bytes)).toBe(toHex(new TextEncoder().encode(text)));
        expect(utf8Length(text)).toBe(bytes.length);
        expect(decodeUtf8(bytes)).toBe(text);
      }),
    );
  });

  // Only texts of more than 48 code units can reach the platform encoder, and the limit of 200
  // leaves room for them. Comparing the whole buffers, which start as zeros, also shows a stray
  // byte that just one encoder wrote outside its text.
  test('the hand-written encoder and the platform one give the same bytes at any position', () => {
    expect(platformEncoder).toBeDefined();
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), fc.nat(8), (text, at) => {
        const size = at + text.length * 3;
        const byHand = new Uint8Array(size);
        const byPlatform = new Uint8Array(size);
        const end = encodeUtf8With(undefined, text, byHand, at);
        expect(encodeUtf8With(platformEncoder, text, byPlatform, at)).toBe(end);
        expect(toHex(byPlatform)).toBe(toHex(byHand));
        expect(toHex(byHand.subarray(at, end))).toBe(toHex(new TextEncoder().encode(text)));
      }),
    );
  });

  test('decodes one to four byte sequences at their boundaries', () => {
    expect(decodeUtf8(fromHex('7f c2 80 df bf e0 a0 80 ef bf bf f0 90 80 80 f4 8f bf bf'))).toBe(
      '\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}',
    );
  });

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
    // The offset is that of the sequence's lead byte, counted from the start of the range, so the
    // single `61` in front gives 1 even where a later byte is the bad one.
    expect(() => decodeUtf8(fromHex(`61 ${hex}`))).toThrow(
      new TypeError('Invalid UTF-8 text: bad byte sequence at offset 1.'),
    );
  });

  // Texts of more than 16 bytes go to the platform decoder, shorter ones are tried as ASCII first.
  test.each(invalidSequences)('refuses a %s in a long text, on both decoders', (_name, hex) => {
    // The hand-written decoder takes 16 of the 20 leading bytes as one ASCII block and four
    // singly, then refuses at 16 + 4 = 20. The trailing `61` makes the truncated `e2 82` fail on
    // its third byte instead of at the end of the input.
    const bytes = fromHex(`${'61 '.repeat(20)}${hex} 61`);
    for (const decoder of [platformDecoder, undefined]) {
      expect(() => decodeWith(decoder, bytes, 0, bytes.length)).toThrow(
        new TypeError('Invalid UTF-8 text: bad byte sequence at offset 20.'),
      );
    }
  });

  test('the platform decoder is there under Node, as it is in the browser', () => {
    // Without this check, the loops over `[platformDecoder, undefined]` could pass by running the
    // hand-written decoder twice.
    expect(platformDecoder).toBeDefined();
  });

  test('both decoders agree on any bytes: the same text or the same refusal', () => {
    const outcome = (decode: () => string): string => {
      try {
        // The prefix and quoting keep a decoded text from being mistaken for an error, whose
        // string includes the offset, so refusals must agree on that too.
        return `text ${JSON.stringify(decode())}`;
      } catch (error) {
        return `${String(error)}`;
      }
    };
    // Long runs of ASCII between other characters, as the hand-written decoder takes ASCII in blocks.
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
        if (bytes.length > 0) bytes[at % bytes.length] = byte;
        return bytes;
      });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 40 }), validThenMutated), (bytes) => {
        const byPlatform = outcome(() => decodeWith(platformDecoder, bytes, 0, bytes.length));
        expect(outcome(() => decodeWith(undefined, bytes, 0, bytes.length))).toBe(byPlatform);
        expect(outcome(() => decodeUtf8(bytes))).toBe(byPlatform);
      }),
      { numRuns: 2000 },
    );
  });

  test('ASCII of every length around the directly built short texts, inside a larger buffer', () => {
    for (let length = 0; length <= 40; length++) {
      const ascii = Array.from({ length }, (_, i) => String.fromCharCode(0x20 + ((i * 7) % 95)));
      const text = ascii.join('');
      const bytes = encodeUtf8(`\u00e9${text}\u00e9`);
      expect(decodeUtf8(bytes, 2, bytes.length - 2)).toBe(text);
      // A last byte past ASCII: a cut two-byte sequence, refused as the hand-written decoder does.
      if (length > 0) {
        expect(() => decodeUtf8(bytes, 2, bytes.length - 1)).toThrow(
          `Invalid UTF-8 text: bad byte sequence at offset ${length}.`,
        );
      }
    }
  });

  test('a leading byte order mark stays part of the text on both decoders', () => {
    const bytes = fromHex(`ef bb bf ${'61 '.repeat(20)}`);
    for (const decoder of [platformDecoder, undefined]) {
      expect(decodeWith(decoder, bytes, 0, bytes.length)).toBe(`\ufeff${'a'.repeat(20)}`);
    }
  });

  // Long texts go through the platform's encoder, which would replace a lone surrogate.
  const long = 'x'.repeat(60);
  test.each([
    '\ud800',
    'a\udc00',
    '\ud800a',
    `${long}\ud800`,
    `\udc00${long}`,
    `${long}\ud800${long}`,
  ])('refuses to encode the lone surrogate in %p', (text) => {
    // `encodeUtf8` throws while measuring the text, before it has a buffer; `encodeUtf8Into`
    // measures nothing and throws from its writing loop.
    expect(() => encodeUtf8(text)).toThrow(TypeError);
    expect(() => encodeUtf8Into(text, new Uint8Array(text.length * 3), 0)).toThrow(TypeError);
  });

  test('decodes long texts, and parts of a buffer, on both decoders', () => {
    // The 5000 three-byte characters outgrow the hand-written decoder's unit buffer, which is
    // emptied at 4095 units; the other 905 and the surrogate pair are flushed before the first
    // ASCII block.
    const text = `${'ก'.repeat(5000)}\u{1f600}${'x'.repeat(5000)}`;
    const bytes = encodeUtf8(`--${text}--`);
    for (const decoder of [platformDecoder, undefined]) {
      expect(decodeWith(decoder, bytes, 2, bytes.length - 2)).toBe(text);
    }
  });
});
