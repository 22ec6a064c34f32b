/*
 * Encodes texts with qrMatrixOf, paints the path that qrModulePath draws for the matrix into
 * pixels, and has jsQR read them back, so the encoder and the drawing are checked together by an
 * independent decoder. The correction level is read straight from the matrix instead. Comparing
 * bytes rather than strings pins the UTF-8 encoding itself.
 */
import jsQR from 'jsqr';

import { qrModulePath } from './qr-code-widget';
import { qrMatrixOf, type QrMatrix } from './qr-matrix';

const scale = 4;
const quiet = 4;

/** Fills the rectangles of the drawn path into black-on-white pixels, as a screen would. */
function rasterize(matrix: QrMatrix): { pixels: Uint8ClampedArray; side: number } {
  // The light margin goes on both sides: version 1 has 21 modules, so (21 + 2 * 4) * 4 = 116
  // pixels.
  const side = (matrix.size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // The pattern follows the exact form of the path; a run written otherwise would stay white and
  // spoil the decoding.
  const runs = qrModulePath(matrix).matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g);
  for (const [, x, y, w] of runs) {
    for (let py = 0; py < scale; py++) {
      for (let px = 0; px < Number(w) * scale; px++) {
        const row = (Number(y) + quiet) * scale + py;
        const col = (Number(x) + quiet) * scale + px;
        // Only red, green and blue go to 0; the fourth byte, alpha, stays 255.
        pixels.fill(0, (row * side + col) * 4, (row * side + col) * 4 + 3);
      }
    }
  }
  return { pixels, side };
}

function decode(matrix: QrMatrix): ReturnType<typeof jsQR> {
  const { pixels, side } = rasterize(matrix);
  return jsQR(pixels, side, side);
}

/** Error correction level from the format information next to the top-left finder. */
function errorCorrectionLevel({ size, dark }: QrMatrix): string {
  const at = (row: number, col: number): number => (dark[row * size + col] ? 1 : 0);
  // Bits 14..13 of the format word sit at (8,0) and (8,1); the word is masked with 0x5412.
  const top = ((at(8, 0) << 1) | at(8, 1)) ^ 0b10;
  // The unmasked pair is the index: two dark modules read 11, and 11 ^ 10 = 01 gives L.
  return ['M', 'L', 'H', 'Q'][top] ?? '?';
}

describe('qrMatrixOf', () => {
  it.each([
    ['empty text', '', 1],
    ['17 bytes fill version 1', 'a'.repeat(17), 1],
    ['18 bytes need version 2', 'a'.repeat(18), 2],
    ['digits stay in byte mode', '0000000000', 1],
    ['a LINE address', 'https://line.me/R/ti/p/@example-shop', 3],
    ['Thai text as UTF-8 (18 bytes)', 'สวัสดี', 2],
    ['the largest text version 40 holds', 'x'.repeat(2953), 40],
  ])('%s: one byte segment at level L in the smallest version', (_, text, version) => {
    const matrix = qrMatrixOf(text);
    if (matrix === undefined) throw new Error('no symbol');
    expect(matrix.version).toBe(version);
    expect(matrix.size).toBe(17 + 4 * version);
    expect(errorCorrectionLevel(matrix)).toBe('L');

    const decoded = decode(matrix);
    expect(decoded?.version).toBe(version);
    expect(decoded?.binaryData).toEqual(Array.from(Buffer.from(text, 'utf8')));
    // An ECI chunk only names the character set and carries no text, so it is left out before the
    // count of segments.
    const dataChunks = decoded?.chunks.filter((chunk) => chunk.type !== 'eci') ?? [];
    expect(dataChunks.map((chunk) => chunk.type)).toEqual(['byte']);
  });

  it('gives no symbol for a text too long for version 40', () => {
    // One byte more than the 2953 that still fit above.
    expect(qrMatrixOf('x'.repeat(2954))).toBeUndefined();
  });

  it.each([
    ['ASCII', 'Ab1', [0x41, 0x62, 0x31]],
    ['Thai', 'ส', [0xe0, 0xb8, 0xaa]],
    ['a pair of surrogates', '😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['a lone surrogate, as U+FFFD', '\ud800x', [0xef, 0xbf, 0xbd, 0x78]],
  ])('carries %s as its UTF-8 bytes', (_, text, bytes) => {
    const matrix = qrMatrixOf(text);
    if (matrix === undefined) throw new Error('no symbol');
    expect(decode(matrix)?.binaryData).toEqual(bytes);
  });
});
