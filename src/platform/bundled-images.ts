// The asset map of the app's builds: every picture under the assets folder, keyed by the path the
// content uses for it ("assets/" + its path inside the folder). Each build passes in its bundler
// context and its way of reading a bundled picture's size.
/// <reference types="expo/types/metro-require" />
import type { ImageSourcePropType } from 'react-native';

import type { PackagedImage, PackagedImageLookup } from './packaged-images';

export type ImageSize = { width: number; height: number };

export function bundledImageLookup(
  context: __MetroModuleApi.RequireContext,
  sizeOf: (source: ImageSourcePropType) => ImageSize | undefined,
): PackagedImageLookup {
  const sources = new Map<string, ImageSourcePropType>(
    context
      .keys()
      .map((key) => [`assets/${key.replace(/^\.\//, '')}`, context<ImageSourcePropType>(key)]),
  );
  const images = new Map<string, PackagedImage | undefined>();
  return (path) => {
    if (path === undefined) return undefined;
    const source = sources.get(path);
    if (source === undefined) return undefined;
    if (!images.has(path)) {
      const size = sizeOf(source);
      images.set(path, size && size.width > 0 && size.height > 0 ? { source, ...size } : undefined);
    }
    return images.get(path);
  };
}
