// Packaged pictures while the home frame is rendered at build time: the exported files of the
// pictures the content names, by content path, given by the build step before it renders.
import type { PackagedImage, PackagedImageLookup } from '@/platform/packaged-images';

export type { PackagedImage, PackagedImageLookup };

let pictures: ReadonlyMap<string, PackagedImage> = new Map();

export function setFramePictures(next: ReadonlyMap<string, PackagedImage>): void {
  pictures = next;
}

export const packagedImage: PackagedImageLookup = (path) =>
  path === undefined ? undefined : pictures.get(path);
