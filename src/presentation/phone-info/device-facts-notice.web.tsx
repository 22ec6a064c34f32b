// What the phone information list shows while it has no rows. A browser has no Android device
// record, so the list never fills here: one line says where the facts come from, rather than an
// empty page.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '@/presentation/widgets/text';

export const deviceFactsNotice = 'These facts come from the Android app.';

export function DeviceFactsNotice(): ReactNode {
  return <Text style={styles.notice}>{deviceFactsNotice}</Text>;
}

const styles = StyleSheet.create({
  notice: { color: '#707070', fontSize: 16, textAlign: 'center', padding: 16 },
});
