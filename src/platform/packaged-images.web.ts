// Packaged pictures in the browser: the bundler's asset map of the assets folder; sizes come
// from the asset registry the web toolkit draws bundled pictures from.
import type { ImageSourcePropType } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { assetPictures } from './asset-pictures';
import { bundledImageLookup, type ImageSize } from './bundled-images';
import type { PackagedImageLookup } from './packaged-images';

export type { PackagedImage, PackagedImageLookup } from './packaged-images';

function sizeOf(source: ImageSourcePropType): ImageSize | undefined {
  if (typeof source === 'number') return getAssetByID(source);
  if (source !== null && typeof source === 'object' && 'width' in source && 'height' in source) {
    const { width, height } = source;
    return typeof width === 'number' && typeof height === 'number' ? { width, height } : undefined;
  }
  return undefined;
}

export const packagedImage: PackagedImageLookup = bundledImageLookup(assetPictures, sizeOf);
