// Packaged pictures by the asset path the content names them with ("assets/logo.png").
// This is the Node side, used by tests and tools: it lists the assets folder on disk and reads
// each picture's size from its file header. The app's builds use the bundler's asset map instead.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ImageSourcePropType } from 'react-native';

export type PackagedImage = {
  source: ImageSourcePropType;
  /** The picture's own size, for views that keep its proportions. */
  width: number;
  height: number;
};

export type PackagedImageLookup = (path: string | undefined) => PackagedImage | undefined;

export const packagedImageExtensions = /\.(png|jpe?g|gif|webp)$/i;

const assetsFolder = resolve(__dirname, '../../assets');

function listFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = join(folder, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/** Width and height from a PNG, GIF or baseline/progressive JPEG header; undefined otherwise. */
export function readImageSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && view.getUint32(0) === 0x89504e47) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length >= 10 && view.getUint32(0) === 0x47494638) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  if (bytes.length >= 4 && view.getUint16(0) === 0xffd8) {
    let offset = 2;
    while (offset + 9 <= bytes.length && bytes[offset] === 0xff) {
      const marker = bytes[offset + 1] ?? 0;
      const isFrameHeader =
        marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
      if (isFrameHeader) {
        return { width: view.getUint16(offset + 7), height: view.getUint16(offset + 5) };
      }
      offset += 2 + view.getUint16(offset + 2);
    }
  }
  return undefined;
}

function buildImages(): ReadonlyMap<string, PackagedImage> {
  const images = new Map<string, PackagedImage>();
  let files: string[] = [];
  try {
    files = listFiles(assetsFolder);
  } catch {
    return images;
  }
  for (const file of files.filter((name) => packagedImageExtensions.test(name))) {
    const size = readImageSize(readFileSync(file));
    if (size === undefined) continue;
    const path = `assets/${relative(assetsFolder, file).split('\\').join('/')}`;
    images.set(path, { source: { uri: pathToFileURL(file).href }, ...size });
  }
  return images;
}

let images: ReadonlyMap<string, PackagedImage> | undefined;

export const packagedImage: PackagedImageLookup = (path) => {
  images ??= buildImages();
  return path === undefined ? undefined : images.get(path);
};
