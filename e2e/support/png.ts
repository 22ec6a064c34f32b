// Decodes the PNG screenshots that Chromium takes (8 bits per channel, not interlaced) into RGBA
// pixels, enough for reading a QR symbol off the screen.
import { inflateSync } from 'node:zlib';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** Four bytes per pixel, rows top to bottom. */
  readonly data: Uint8ClampedArray;
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Channels per pixel for each colour type of 8-bit PNGs. */
const channelsByColourType: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Picks whichever neighbour lies closest to left + up - upLeft. With left 10, up 20 and upLeft 12
 * the estimate is 18, at distances 8, 2 and 6, so up is returned. On a tie left wins, then up; the
 * order of the tests matters, as the encoder used the same one.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/**
 * Each row of `raw` starts with a byte naming its filter, so rows lie stride + 1 apart there but
 * stride apart in the result. Rows must be restored top to bottom and left to right, because the
 * predictors read bytes already restored.
 */
function unfilter(raw: Buffer, width: number, height: number, bytesPerPixel: number): Buffer {
  const stride = width * bytesPerPixel;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const source = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const value = raw[source + x] ?? 0;
      // The same channel of the previous pixel; the first pixel of a row has none and counts it as
      // 0.
      const left = x >= bytesPerPixel ? (pixels[row + x - bytesPerPixel] ?? 0) : 0;
      const up = y > 0 ? (pixels[row - stride + x] ?? 0) : 0;
      const upLeft =
        y > 0 && x >= bytesPerPixel ? (pixels[row - stride + x - bytesPerPixel] ?? 0) : 0;
      // The filter number is the index into this list, so a number above 4 finds nothing and
      // throws.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? 0];
      if (predictor === undefined) throw new Error(`PNG row ${y} has unknown filter ${filter}.`);
      // Sums wrap at a byte: 200 + 100 is stored as 44.
      pixels[row + x] = (value + predictor) & 0xff;
    }
  }
  return pixels;
}

export function decodePng(png: Buffer): RgbaImage {
  if (!png.subarray(0, 8).equals(signature)) throw new Error('Not a PNG file.');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const compressed: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    // The 12 bytes are the length, type and checksum around the body, four each.
    offset += 12 + length;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [bitDepth, colourType, , , interlace] = body.subarray(8, 13);
      channels = channelsByColourType[colourType ?? -1] ?? 0;
      if (bitDepth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error(
          `Unsupported PNG: depth ${bitDepth}, colour type ${colourType}, interlace ${interlace}.`,
        );
      }
    } else if (type === 'IDAT') {
      // The IDAT bodies are pieces of a single zlib stream, so they are joined before inflating.
      compressed.push(body);
    } else if (type === 'IEND') {
      break;
    }
  }
  const pixels = unfilter(inflateSync(Buffer.concat(compressed)), width, height, channels);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const at = i * channels;
    // With one or two channels, the single grey sample fills red, green and blue.
    const grey = channels <= 2;
    data[i * 4] = pixels[at] ?? 0;
    data[i * 4 + 1] = pixels[grey ? at : at + 1] ?? 0;
    data[i * 4 + 2] = pixels[grey ? at : at + 2] ?? 0;
    data[i * 4 + 3] =
      channels === 4 ? (pixels[at + 3] ?? 0) : channels === 2 ? (pixels[at + 1] ?? 0) : 255;
  }
  return { width, height, data };
}
