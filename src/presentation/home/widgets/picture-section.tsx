// The shared body of the two picture sections: nothing for a missing or empty path, otherwise the
// square picture with 16 of room at its sides and 12 below it.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { OneRatioImageWidget } from './one-ratio-image-widget';

export type PictureSectionProps = {
  path: string | undefined;
  /** What a screen reader says for the picture; the content has no text for it. */
  accessibilityLabel: string;
};

export function PictureSection({
  path,
  accessibilityLabel,
}: PictureSectionProps): ReactElement | null {
  if (path === undefined || path === '') return null;
  return (
    <View style={styles.section}>
      <OneRatioImageWidget path={path} accessibilityLabel={accessibilityLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
});
