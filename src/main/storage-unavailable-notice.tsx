// Shown in place of the app when start-up stopped because the browser keeps no files for this
// page, with the reason start-up found. The app's theme and font never loaded, so it is drawn
// plainly, in the system font.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StorageUnavailableReason } from '@/platform/storage-unavailable-error';
import { pageBackground } from '@/presentation/theme/theme';

export const storageUnavailableTitle = "This browser cannot keep the shop's data";

const keptCopy = "The app keeps a copy of the shop's content in the browser's own storage";

/** What the notice says for each reason start-up found no storage. */
export const storageUnavailableTexts: Readonly<Record<StorageUnavailableReason, string>> = {
  'insecure-origin':
    `${keptCopy}, which this browser does not offer to this page. The app works when it is ` +
    'opened from localhost or over https.',
  unsupported:
    `${keptCopy}, and this browser has no storage of that kind that the app can use. The app ` +
    'works in a current version of a common browser.',
  refused:
    `${keptCopy}, and this browser refused its storage to this page. The app works once the ` +
    "browser's settings allow this site to keep data (a private window may keep none).",
};

export function StorageUnavailableNotice({
  reason,
}: {
  readonly reason: StorageUnavailableReason;
}): ReactNode {
  return (
    <View style={styles.page}>
      <View style={styles.notice}>
        <Text role="heading" style={styles.title}>
          {storageUnavailableTitle}
        </Text>
        <Text style={styles.text}>{storageUnavailableTexts[reason]}</Text>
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
