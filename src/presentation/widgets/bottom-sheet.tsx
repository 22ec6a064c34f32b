// A modal sheet that rises from the bottom edge: dimmed backdrop that closes it on a tap, the
// system back action, a downward drag on the sheet, and at most 9/16 of the window high.
// It is as wide as the window and only as tall as its content. Screen readers hear it as a modal
// dialog with the given name.
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

const useNativeDriver = Platform.OS !== 'web';

/**
 * In the browser the modal is itself the named dialog element; the phone's modal keeps its
 * accessibility props to itself, so there the sheet carries the name.
 */
const surfaceLabel = (label: string): string | undefined =>
  Platform.OS === 'web' ? undefined : label;
/** A drag this far down, or a flick this fast, closes the sheet; anything less springs back. */
const closeDistance = 80;
const closeVelocity = 0.5;

export type BottomSheetProps = {
  /** The sheet's name as a screen reader says it. */
  accessibilityLabel: string;
  onClose: () => void;
  children: ReactNode;
};

export function BottomSheet({
  accessibilityLabel,
  onClose,
  children,
}: BottomSheetProps): ReactElement {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver }).start();
  }, [offset]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) => dy > 4 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_, { dy }) => offset.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_, { dy, vy }) => {
          if (dy > closeDistance || vy > closeVelocity) {
            Animated.timing(offset, { toValue: height, duration: 150, useNativeDriver }).start(
              onClose,
            );
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
          }
        },
      }),
    [offset, height, onClose],
  );

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-modal
      aria-label={accessibilityLabel}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close sheet"
        />
        <Animated.View
          testID="bottom-sheet"
          aria-label={surfaceLabel(accessibilityLabel)}
          {...panResponder.panHandlers}
          style={[
            styles.sheet,
            {
              width,
              maxHeight: (height * 9) / 16,
              backgroundColor: theme.colors.elevation.level1,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    // A drag that selected text would be taken over by the selection in a browser.
    userSelect: 'none',
  },
});
