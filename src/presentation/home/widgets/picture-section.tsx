// The shared body of the two picture sections: nothing for a missing or empty path, otherwise the
// square picture with 16 of room at its sides and 12 below it.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { OneRatioImageWidget } from './one-ratio-image-widget';

export function PictureSection({ path }: { path: string | undefined }): ReactElement | null {
  if (path === undefined || path === '') return null;
  return (
    <View style={styles.section}>
      <OneRatioImageWidget path={path} />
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
