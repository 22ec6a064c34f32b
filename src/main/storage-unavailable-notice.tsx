// Shown in place of the app when start-up stopped because the browser keeps no files for this
// page. The app's theme and font never loaded, so it is drawn plainly, in the system font.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pageBackground } from '@/presentation/theme/theme';

export const storageUnavailableTitle = "This browser cannot keep the shop's data";

export const storageUnavailableText =
  "The app keeps a copy of the shop's content in the browser's own storage, which this " +
  'browser does not offer to this page. The app works when it is opened from localhost or ' +
  'over https.';

export function StorageUnavailableNotice(): ReactNode {
  return (
    <View style={styles.page}>
      <View style={styles.notice}>
        <Text role="heading" style={styles.title}>
          {storageUnavailableTitle}
        </Text>
        <Text style={styles.text}>{storageUnavailableText}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: pageBackground,
  },
  notice: {
    alignSelf: 'center',
    maxWidth: 480,
    padding: 24,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  title: {
    fontSize: 20,
    fontWeight: '600',
    color: '#1C1B1F',
    marginBottom: 12,
  },
  text: {
    fontSize: 16,
    lineHeight: 24,
    color: '#1C1B1F',
  },
});
