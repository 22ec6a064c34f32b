// Packaged pictures on the phone: the bundler's asset map of the assets folder; sizes come from
// the asset registry.
import { Image } from 'react-native';

import { assetPictures } from './asset-pictures';
import { bundledImageLookup } from './bundled-images';
import type { PackagedImageLookup } from './packaged-images';

export type { PackagedImage, PackagedImageLookup } from './packaged-images';

export const packagedImage: PackagedImageLookup = bundledImageLookup(
  assetPictures,
  (source) => Image.resolveAssetSource(source) ?? undefined,
);
