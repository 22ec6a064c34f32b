// A square, round-cornered view of a packaged picture, scaled to cover the square and centred;
// an unknown path leaves the square empty.
import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { packagedImage } from '@/platform/packaged-images';

export type OneRatioImageWidgetProps = {
  path: string;
};

export function OneRatioImageWidget({ path }: OneRatioImageWidgetProps): ReactElement {
  const image = packagedImage(path);
  return (
    <View style={styles.square}>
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
