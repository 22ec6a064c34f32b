// A square, round-cornered view of a packaged picture, scaled to cover the square and centred;
// an unknown path leaves the square empty. A square with a picture is announced by the label it
// is given; an empty one is not announced at all.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { PackagedImageView } from '@/platform/packaged-image-view';
import { packagedImage } from '@/platform/packaged-images';
import { pageColumnMaxWidth } from '@/presentation/widgets/page-column';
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
      {image && (
        <PackagedImageView
          image={image}
          fit="cover"
          style={styles.picture}
          drawnWidth={squareWidth}
        />
      )}
    </View>
  );
}

// The page column less the 16 of room on each side of a picture section.
const squareWidth = `min(100vw - 32px, ${pageColumnMaxWidth - 32}px)`;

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
