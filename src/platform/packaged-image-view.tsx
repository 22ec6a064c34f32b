// A packaged picture filling the view it is given, scaled to cover it or to fit inside it.
import type { ReactElement } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { PackagedImage } from './packaged-images';

export type PackagedImageViewProps = {
  image: PackagedImage;
  fit: 'cover' | 'contain';
  style: StyleProp<ImageStyle>;
  /**
   * The width the picture is drawn at, as a CSS length ("100px", "min(100vw - 32px, 568px)"):
   * the browser picks the copy to fetch by it. The phone has one file and ignores it.
   */
  drawnWidth: string;
};

export function PackagedImageView({ image, fit, style }: PackagedImageViewProps): ReactElement {
  return <Image source={image.source} style={style} resizeMode={fit} />;
}
