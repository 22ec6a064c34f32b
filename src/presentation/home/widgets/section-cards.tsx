// The two boxes the home sections are drawn in: the coloured alert box, as wide as its content
// and centred with 16 of room at its sides, and the white card that spans the page width.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function AlertCard({ fill, children }: { fill: string; children: ReactNode }): ReactElement {
  return <View style={[styles.alert, { backgroundColor: fill }]}>{children}</View>;
}

export function WhiteCard({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.white}>{children}</View>;
}

const styles = StyleSheet.create({
  alert: {
    alignSelf: 'center',
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 8,
  },
  white: {
    alignSelf: 'stretch',
    padding: 16,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
});
