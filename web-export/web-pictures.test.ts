// The pictures' WebP copies on a small export of their own, laid out as Expo writes one, with
// two of the app's real pictures (800 and 128 pixels wide).
import { copyFile, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { webPictureVariant } from '../src/platform/web-picture-variants';
import { exportedPictureFolder, writeWebPictures } from './web-pictures';

const projectRoot = path.resolve(__dirname, '..');
const hash = (digit: string): string => digit.repeat(32);

let outputDir: string;
let pictureDir: string;

beforeEach(async () => {
  outputDir = await mkdtemp(path.join(tmpdir(), 'web-pictures-'));
  pictureDir = path.join(outputDir, exportedPictureFolder);
  await mkdir(path.join(pictureDir, 'promo'), { recursive: true });
  await copyFile(
    // The sample's picture, kept among the fixtures: a shop replaces the project's own.
    path.join(projectRoot, 'tools', 'fixtures', 'sample-shop', 'assets-pic1.png'),
    path.join(pictureDir, 'promo', `pic1.${hash('a')}.png`),
  );
  await copyFile(
    path.join(projectRoot, 'assets', 'LINE_Brand_icon.png'),
    path.join(pictureDir, `LINE_Brand_icon.${hash('b')}.png`),
  );
});
afterEach(() => rm(outputDir, { recursive: true, force: true }));

describe('writeWebPictures', () => {
  it('writes WebP copies of each picture at the widths drawn, none wider than the original', async () => {
    const written = await writeWebPictures(outputDir);
    const byPicture = (stem: string): number[] =>
      written
        .filter(({ href }) => href.includes(stem))
        .map(({ width }) => width)
        .sort((a, b) => a - b);
    expect(byPicture('/pic1-')).toEqual([24, 48, 72, 100, 200, 300, 400, 600, 800]);
    expect(byPicture('/LINE_Brand_icon-')).toEqual([24, 48, 72, 100]);

    for (const { href, width } of written) {
      const file = path.join(outputDir, href);
      const { format, width: actualWidth, height } = await sharp(file).metadata();
      expect({ href, format, actualWidth, height }).toEqual({
        href,
        format: 'webp',
        actualWidth: width,
        height: width,
      });
    }
    const largest = written.find(({ href }) => href.includes('/pic1-800w'));
    // The 800-pixel copy of the 47 KB PNG.
    expect(largest?.bytes).toBeLessThan(30 * 1024);
    // Each copy is where the app looks for it, beside its original.
    expect(written.map(({ href }) => href)).toContain(
      webPictureVariant(`/assets/assets/promo/pic1.${hash('a')}.png`, 400),
    );
  });

  it('makes no copies of copies when the export is finished again', async () => {
    const first = await writeWebPictures(outputDir);
    const files = await readdir(pictureDir, { recursive: true });
    const second = await writeWebPictures(outputDir);
    expect(second.map(({ href }) => href).sort()).toEqual(first.map(({ href }) => href).sort());
    expect(await readdir(pictureDir, { recursive: true })).toEqual(files);
  });

  it('writes nothing for an export without pictures', async () => {
    await rm(pictureDir, { recursive: true });
    expect(await writeWebPictures(outputDir)).toEqual([]);
  });
});

describe('webPictureVariant', () => {
  it.each([
    [`/assets/assets/pic1.${hash('c')}.png`, `/assets/assets/pic1-400w-q82.${hash('c')}.webp`],
    [`/assets/assets/a/b.${hash('d')}.jpeg`, `/assets/assets/a/b-400w-q82.${hash('d')}.webp`],
    // The development server's address of a picture carries no hash: it has no copies.
    ['/assets/?unstable_path=.%2Fassets/pic1.png', undefined],
    [`/assets/assets/notes.${hash('e')}.txt`, undefined],
  ])('names the copy of %s', (original, copy) => {
    expect(webPictureVariant(original, 400)).toBe(copy);
  });
});
