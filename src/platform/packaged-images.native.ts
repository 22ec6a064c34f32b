// Packaged pictures on the phone: the bundler's asset map of the assets folder; sizes come from
// the asset registry.
import { Image } from 'react-native';

import { bundledImageLookup } from './bundled-images';
import type { PackagedImageLookup } from './packaged-images';

export type { PackagedImage, PackagedImageLookup } from './packaged-images';

export const packagedImage: PackagedImageLookup = bundledImageLookup(
  require.context('../../assets', true, /\.(png|jpe?g|gif|webp|PNG|JPE?G)$/),
  (source) => Image.resolveAssetSource(source) ?? undefined,
);
