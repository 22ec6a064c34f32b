// A square, round-cornered view of a packaged picture, scaled to cover the square and centred;
// an unknown path leaves the square empty. A square with a picture is announced by the label it
// is given; an empty one is not announced at all.
import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { packagedImage } from '@/platform/packaged-images';
import { labelledImageProps } from '@/presentation/widgets/labelled-image';

export type OneRatioImageWidgetProps = {
  path: string;
  accessibilityLabel: string;
};

export function OneRatioImageWidget({
  path,
  accessibilityLabel,
}: OneRatioImageWidgetProps): ReactElement {
  const image = packagedImage(path);
  return (
    <View style={styles.square} {...(image && labelledImageProps(accessibilityLabel))}>
      {image && <Image source={image.source} style={styles.picture} resizeMode="cover" />}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  picture: {
    width: '100%',
    height: '100%',
  },
});
