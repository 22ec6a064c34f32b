// In the browser a packaged picture is an <img> that offers the build's WebP copies of it
// (web-picture-variants.ts) by width, so the browser fetches the one that fits the width it is
// drawn at on this screen, and the original where the build made none (the development server, which may also give the picture
// by its asset number alone, drawn as on the phone then).
// The element is in the page from the first frame, where the browser can find it early, and a
// screen reader hears the label of the view around it alone (alt is empty).
import type { CSSProperties, ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { PackagedImageViewProps } from './packaged-image-view';
import { webPictureVariant, webPictureWidthsFor } from './web-picture-variants';

export type { PackagedImageViewProps } from './packaged-image-view';

function uriOf(source: PackagedImageViewProps['image']['source']): string | undefined {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return undefined;
  return 'uri' in source && typeof source.uri === 'string' ? source.uri : undefined;
}

/** The copies of the picture at `uri`, as a srcset, or undefined where it has none. */
export function webPictureSrcSet(uri: string, originalWidth: number): string | undefined {
  const copies = webPictureWidthsFor(originalWidth).map((width) => {
    const copy = webPictureVariant(uri, width);
    return copy === undefined ? undefined : `${copy} ${width}w`;
  });
  if (copies.length === 0 || copies.includes(undefined)) return undefined;
  return copies.join(', ');
}

export function PackagedImageView({
  image,
  fit,
  style,
  drawnWidth,
}: PackagedImageViewProps): ReactElement {
  const uri = uriOf(image.source);
  if (uri === undefined) return <Image source={image.source} style={style} resizeMode={fit} />;
  const srcSet = webPictureSrcSet(uri, image.width);
  const picture: CSSProperties = {
    width: '100%',
    height: '100%',
    objectFit: fit,
    display: 'block',
  };
  return (
    <View style={[styles.frame, style]}>
      <img
        src={uri}
        srcSet={srcSet}
        sizes={srcSet === undefined ? undefined : drawnWidth}
        alt=""
        draggable={false}
        style={picture}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
