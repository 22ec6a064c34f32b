// A packaged picture drawn at a given width with the height its own proportions give; a path that
// names no packaged picture draws nothing.
import type { ReactElement } from 'react';
import { Image } from 'react-native';

import { packagedImage } from '@/platform/packaged-images';

export type PackagedPictureWidgetProps = {
  path: string | undefined;
  width: number;
};

export function PackagedPictureWidget({
  path,
  width,
}: PackagedPictureWidgetProps): ReactElement | null {
  const image = packagedImage(path);
  if (image === undefined) return null;
  return (
    <Image
      source={image.source}
      style={{ width, height: (width * image.height) / image.width }}
      resizeMode="contain"
    />
  );
}
