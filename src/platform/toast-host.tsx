// Draws the app's own short notice (browser, tests): white text on black near the bottom of the
// screen, above everything else and letting every touch through. Mount it once per screen tree.
import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { currentToastNotice, subscribeToastNotices } from './toast-notices';

export function ToastHost(): ReactElement | null {
  const notice = useSyncExternalStore(
    subscribeToastNotices,
    currentToastNotice,
    currentToastNotice,
  );
  if (notice === undefined) return null;
  return (
    <Portal>
      <View style={styles.layer} pointerEvents="none">
        <View
          style={styles.notice}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text key={notice.id} style={styles.text}>
            {notice.text}
          </Text>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 64,
    paddingHorizontal: 24,
  },
  notice: {
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: {
    color: '#FFFFFF',
    fontSize: 14,
  },
});
