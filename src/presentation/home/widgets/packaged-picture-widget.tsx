// A packaged picture drawn at a given width with the height its own proportions give; a path that
// names no packaged picture draws nothing. With a label it is an image screen readers announce;
// without one it is decoration.
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { PackagedImageView } from '@/platform/packaged-image-view';
import { packagedImage } from '@/platform/packaged-images';
import { labelledImageProps } from '@/presentation/widgets/labelled-image';

export type PackagedPictureWidgetProps = {
  path: string | undefined;
  width: number;
  accessibilityLabel?: string;
};

export function PackagedPictureWidget({
  path,
  width,
  accessibilityLabel,
}: PackagedPictureWidgetProps): ReactElement | null {
  const image = packagedImage(path);
  if (image === undefined) return null;
  const picture = (
    <PackagedImageView
      image={image}
      fit="contain"
      style={{ width, height: (width * image.height) / image.width }}
      drawnWidth={`${width}px`}
    />
  );
  if (accessibilityLabel === undefined) return picture;
  return <View {...labelledImageProps(accessibilityLabel)}>{picture}</View>;
}
