import * as fc from 'fast-check';

import { decodeUtf8, encodeUtf8, utf8Length } from './utf8';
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

  test('decodes one to four byte sequences at their boundaries', () => {
    expect(decodeUtf8(fromHex('7f c2 80 df bf e0 a0 80 ef bf bf f0 90 80 80 f4 8f bf bf'))).toBe(
      '\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}',
    );
  });

  test.each([
    ['overlong two-byte form', 'c0 af'],
    ['overlong three-byte form', 'e0 80 af'],
    ['overlong four-byte form', 'f0 80 80 af'],
    ['encoded surrogate', 'ed a0 80'],
    ['beyond U+10FFFF', 'f4 90 80 80'],
    ['lead byte f5', 'f5 80 80 80'],
    ['lone continuation byte', '80'],
    ['truncated sequence', 'e2 82'],
    ['bad continuation byte', 'e2 28 a1'],
  ])('refuses a %s', (_name, hex) => {
    expect(() => decodeUtf8(fromHex(`61 ${hex}`))).toThrow(
      new TypeError('Invalid UTF-8 text: bad byte sequence at offset 1.'),
    );
  });

  test.each(['\ud800', 'a\udc00', '\ud800a'])(
    'refuses to encode the lone surrogate in %p',
    (text) => {
      expect(() => encodeUtf8(text)).toThrow(TypeError);
    },
  );

  test('decodes long texts', () => {
    const text = 'ก'.repeat(10000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });
});
