// A modal dialog over the screen: a dimmed ground that closes it on a tap, and the toolkit's
// dialog surface in the middle, both fading in and out. The toolkit's own dialog makes its whole
// layer one polite live region, so TalkBack would read the entire content out as it appears; this
// layer is none, and the screen reader goes to the dialog's title instead. The ground is no stop
// for a screen reader or the keyboard: the dialog's own button, the back action and Escape close
// it. Drawn through the toolkit's portal, above the page it belongs to, never inside it.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Portal, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const fadeMs = 220;
/** The toolkit's dialog keeps at least this far from the window's sides. */
const sideRoom = 26;
/** Room above and below the surface for its shadow (the phone clips what falls outside). */
const shadowRoom = 44;

export type ModalDialogProps = {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  /** Mounted while the dialog shows, fading out included; it gets the surface's first room. */
  readonly children: ReactNode;
};

/** Whether the layer is drawn, and its opacity: it stays drawn until it has faded out. */
function useFade(visible: boolean): { drawn: boolean; opacity: Animated.Value } {
  const theme = useTheme();
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: theme.animation.scale * fadeMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => fade.stop();
  }, [visible, opacity, theme.animation.scale]);
  return { drawn, opacity };
}

export function ModalDialog({ visible, onDismiss, children }: ModalDialogProps): ReactElement {
  const theme = useTheme();
  const { top, bottom, left, right } = useSafeAreaInsets();
  const { drawn, opacity } = useFade(visible);
  return (
    <Portal>
      {drawn && (
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents={visible ? 'auto' : 'none'}
          onAccessibilityEscape={onDismiss}
        >
          <Animated.View
            style={[styles.ground, { backgroundColor: theme.colors.backdrop, opacity }]}
          >
            <Pressable
              style={styles.ground}
              onPress={onDismiss}
              focusable={false}
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              testID="modal-backdrop"
            />
          </Animated.View>
          <View
            style={[styles.middle, { paddingTop: top, paddingBottom: bottom }]}
            pointerEvents="box-none"
          >
            <Surface
              testID="modal-surface"
              style={[
                styles.surface,
                {
                  opacity,
                  borderRadius: 7 * theme.roundness,
                  backgroundColor: theme.colors.elevation.level3,
                  marginHorizontal: Math.max(left, right, sideRoom),
                },
              ]}
            >
              {children}
            </Surface>
          </View>
        </View>
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  ground: { ...StyleSheet.absoluteFill },
  middle: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // The toolkit dialog's own elevation, for the phone's shadow.
  surface: { marginVertical: shadowRoom, elevation: 24 },
});
