// What both builds of the bottom sheet share: it rises from below the window when it opens, a
// downward drag on it closes it (a short or slow drag springs back), and so does a tap on the
// dimmed ground around it. It is as wide as a page's column, and its ground reaches under the
// navigation bar while its content keeps above it: the modal's window is edge to edge as well.
import {
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type GestureResponderHandlers,
  type View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePageColumnStyle } from './page-column';

export type BottomSheetProps = {
  /** The sheet's name as a screen reader says it. */
  accessibilityLabel: string;
  onClose: () => void;
  /** Where TalkBack starts when the sheet opens: its first text, or else the sheet. */
  title?: RefObject<View | null>;
  /** The control that opened the sheet, given TalkBack's focus back when it closes. */
  opener?: RefObject<View | null>;
  children: ReactNode;
};

/** A drag this far down, or a flick this fast, closes the sheet; anything less springs back. */
const closeDistance = 80;
const closeVelocity = 0.5;

export interface SheetDrag {
  readonly panHandlers: GestureResponderHandlers;
  /** The surface's size, room for the insets, ground and current offset below its resting place. */
  readonly surfaceStyle: Animated.WithAnimatedObject<object>;
}

/** `useNativeDriver`: whether the platform runs the animations off the script thread. */
export function useSheetDrag(onClose: () => void, useNativeDriver: boolean): SheetDrag {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const columnStyle = usePageColumnStyle({});
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver }).start();
  }, [offset, useNativeDriver]);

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
    [offset, height, onClose, useNativeDriver],
  );

  return {
    panHandlers: panResponder.panHandlers,
    surfaceStyle: {
      ...columnStyle,
      maxHeight: (height * 9) / 16,
      backgroundColor: theme.colors.elevation.level1,
      transform: [{ translateY: offset }],
    },
  };
}

/** `focusable`: whether the ground is a keyboard stop as well as a button to a screen reader. */
export function SheetBackdrop({
  onClose,
  focusable,
}: {
  onClose: () => void;
  focusable: boolean;
}): ReactElement {
  return (
    <Pressable
      style={styles.backdrop}
      onPress={onClose}
      focusable={focusable}
      accessibilityRole="button"
      accessibilityLabel="Close sheet"
    />
  );
}

export const sheetStyles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
});

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
});
