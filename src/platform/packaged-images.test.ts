/*
 * Checks how picture paths turn into sizes, on three levels. Small builders write just enough
 * header bytes for readImageSize to find a width and height, with no picture data behind them. The
 * bundler lookup then runs on a hand-made asset map and size table, so neither a bundler nor an
 * asset registry is needed. The last group uses the Node lookup on the project's real assets
 * folder and so depends on what is stored there.
 */
import { bundledImageLookup } from './bundled-images';
import { packagedImage, readImageSize } from './packaged-images';

/**
 * DataView writes big-endian by default, as PNG requires. The width fills bytes 16 to 19 and the
 * height bytes 20 to 23, so the array ends right after the height.
 */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0x89504e47);
  view.setUint32(4, 0x0d0a1a0a);
  view.setUint32(12, 0x49484452);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

function jpeg(width: number, height: number): Uint8Array {
  // SOI, an APP0 segment of 16 bytes, then a baseline frame header.
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...new Array<number>(14).fill(0)];
  // Height comes before width here, each as two bytes with the high one first: 540 becomes 2, 28
  // and 1080 becomes 4, 56.
  const sof0 = [
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
  ];
  return Uint8Array.from([0xff, 0xd8, ...app0, ...sof0]);
}

/**
 * GIF stores the low byte first and the width before the height, so 1080 becomes 56, 4.
 */
function gif(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    0x47,
    0x49,
    0x46,
    0x38,
    0x39,
    0x61,
    width & 0xff,
    width >> 8,
    height & 0xff,
    height >> 8,
  ]);
}

describe('readImageSize', () => {
  it.each([
    ['assets/a.png', png(1080, 540)],
    ['assets/a.jpg', jpeg(1080, 540)],
    ['assets/a.jpeg', jpeg(1080, 540)],
    ['assets/a.gif', gif(1080, 540)],
  ])('reads the size of %s from its header', (name, bytes) => {
    expect(readImageSize(name, bytes)).toEqual({ width: 1080, height: 540 });
  });

  // The cuts are exact: 20 bytes of the PNG end just before its height, and 22 bytes of the JPEG
  // keep only the two marker bytes of the frame header. The last case has valid bytes and fails on
  // its upper-case extension alone.
  it.each([
    ['an unknown format', 'assets/a.png', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])],
    ['a cut-off PNG', 'assets/a.png', png(10, 10).slice(0, 20)],
    ['a JPEG without a frame header', 'assets/a.jpg', jpeg(10, 10).slice(0, 22)],
    ['a picture of no width', 'assets/a.png', png(0, 10)],
    ['a name the app shows no picture by', 'assets/a.PNG', png(10, 10)],
  ])('gives undefined for %s', (_, name, bytes) => {
    expect(readImageSize(name, bytes)).toBeUndefined();
  });
});

describe('bundledImageLookup', () => {
  const modules: Record<string, number> = {
    './logo.png': 1,
    './photos/shop.jpg': 2,
    './broken.png': 3,
  };
  const context = Object.assign((key: string) => modules[key], {
    keys: () => Object.keys(modules),
    resolve: (key: string) => key,
    id: 'assets',
  }) as unknown as __MetroModuleApi.RequireContext;
  // The zero size of module 3 makes "assets/broken.png" undefined although the map holds that
  // file.
  const sizes: Record<number, { width: number; height: number }> = {
    1: { width: 400, height: 100 },
    2: { width: 10, height: 20 },
    3: { width: 0, height: 0 },
  };
  const lookup = bundledImageLookup(context, (source) => sizes[source as number]);

  it.each([
    ['assets/logo.png', { source: 1, width: 400, height: 100 }],
    ['assets/photos/shop.jpg', { source: 2, width: 10, height: 20 }],
    ['assets/broken.png', undefined],
    ['assets/missing.png', undefined],
    ['logo.png', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('finds %p by the path the content names it with', (path, image) => {
    expect(lookup(path)).toEqual(image);
  });
});

describe('packagedImage (the assets folder on disk)', () => {
  it('finds a packaged picture with its own size and a file address', () => {
    const image = packagedImage('assets/LINE_Brand_icon.png');
    expect(image).toMatchObject({ width: 128, height: 128 });
    expect(image?.source).toEqual({
      uri: expect.stringMatching(/^file:.*\/assets\/LINE_Brand_icon\.png$/),
    });
  });

  it.each(['assets/none.png', 'LINE_Brand_icon.png', ''])('finds nothing for %p', (path) => {
    expect(packagedImage(path)).toBeUndefined();
  });
});
