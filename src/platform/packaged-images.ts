// Packaged pictures by the asset path the content names them with ("assets/logo.png").
// This is the Node side, used by tests and tools: it lists the assets folder on disk, keeps the
// files whose names the app's builds bundle as pictures (picture-formats.ts) and reads each one's
// size with image-size. The app's builds use the bundler's asset map instead.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { imageSize } from 'image-size';
import type { ImageSourcePropType } from 'react-native';

import { pictureFormatOf } from './picture-formats';

export type PackagedImage = {
  source: ImageSourcePropType;
  /** The picture's own size, for views that keep its proportions. */
  width: number;
  height: number;
};

export type PackagedImageLookup = (path: string | undefined) => PackagedImage | undefined;

function listFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = join(folder, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/**
 * Width and height of a file whose name the app shows as a picture, read from its header;
 * undefined for any other name and for a file that is no picture (the bundler refuses to bundle
 * a picture whose size it cannot read).
 */
export function readImageSize(
  name: string,
  bytes: Uint8Array,
): { width: number; height: number } | undefined {
  if (pictureFormatOf(name) === undefined) return undefined;
  try {
    const { width, height } = imageSize(bytes);
    return width > 0 && height > 0 ? { width, height } : undefined;
  } catch {
    return undefined;
  }
}

function buildImages(assetsFolder: string): ReadonlyMap<string, PackagedImage> {
  const images = new Map<string, PackagedImage>();
  let files: string[] = [];
  try {
    files = listFiles(assetsFolder);
  } catch {
    return images;
  }
  for (const file of files) {
    const size = readImageSize(file, readFileSync(file));
    if (size === undefined) continue;
    const path = `assets/${relative(assetsFolder, file).split('\\').join('/')}`;
    images.set(path, { source: { uri: pathToFileURL(file).href }, ...size });
  }
  return images;
}

/** The pictures of an assets folder, listed at the first lookup. */
export function packagedImagesIn(assetsFolder: string): PackagedImageLookup {
  let images: ReadonlyMap<string, PackagedImage> | undefined;
  return (path) => {
    images ??= buildImages(assetsFolder);
    return path === undefined ? undefined : images.get(path);
  };
}

export const packagedImage: PackagedImageLookup = packagedImagesIn(
  resolve(__dirname, '../../assets'),
);
