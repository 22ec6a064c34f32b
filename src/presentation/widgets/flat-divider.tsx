// A divider line between two neighbours that adds no height of its own: it overlaps the end
// of the one above it by its own thickness.
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

export function FlatDivider({ testID }: { testID?: string }): ReactElement {
  return <Divider testID={testID} style={styles.overlap} />;
}

const styles = StyleSheet.create({
  overlap: { marginTop: -StyleSheet.hairlineWidth },
});
