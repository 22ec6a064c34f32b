// The packaged pictures as the browser wants them: beside each picture of the export, WebP
// copies at the widths the page draws it at, for 1, 2 and 3 times the screen's pixel density
// (src/platform/web-picture-variants.ts names them). The originals stay as they are: the app
// falls back to them and the Android build never sees the copies.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import {
  isWebPictureVariant,
  webPictureQuality,
  webPictureVariant,
  webPictureWidthsFor,
} from '../src/platform/web-picture-variants';

/** Where Expo's export puts the pictures of the app's assets folder. */
export const exportedPictureFolder = path.join('assets', 'assets');

async function listFiles(folder: string): Promise<string[]> {
  try {
    const entries = await readdir(folder, { withFileTypes: true, recursive: true });
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

export interface WrittenPicture {
  /** Site path of the copy. */
  readonly href: string;
  readonly width: number;
  readonly bytes: number;
}

async function writeCopies(outputDir: string, file: string): Promise<WrittenPicture[]> {
  const href = `/${path.relative(outputDir, file).split(path.sep).join('/')}`;
  const widths = webPictureWidthsFor((await sharp(file).metadata()).width);
  const written: WrittenPicture[] = [];
  for (const width of widths) {
    const copy = webPictureVariant(href, width);
    if (copy === undefined) continue;
    const { size } = await sharp(file, { animated: true })
      .resize({ width })
      .webp({ quality: webPictureQuality, effort: 6 })
      .toFile(path.join(outputDir, copy));
    written.push({ href: copy, width, bytes: size });
  }
  return written;
}

/** Writes the WebP copies of every packaged picture of the export in `outputDir`. */
export async function writeWebPictures(outputDir: string): Promise<WrittenPicture[]> {
  const files = await listFiles(path.join(outputDir, exportedPictureFolder));
  const originals = files.filter(
    (file) => !isWebPictureVariant(file) && webPictureVariant(file, 1) !== undefined,
  );
  const copies = await Promise.all(originals.map((file) => writeCopies(outputDir, file)));
  return copies.flat();
}
