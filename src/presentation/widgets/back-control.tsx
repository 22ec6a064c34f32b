// The title bar's back control: a "chevron-left" button named "Back", with the tooltip "Back"
// while a pointer rests on it or a finger holds it. It is one stop for the keyboard and for a
// screen reader: the tooltip is drawn beside the button, not wrapped around it. As the first
// control of its page it takes the focus when the router shows the page, so the keyboard and
// TalkBack start there rather than at the top of the document.
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { usePageShown } from '@/presentation/navigation/page-shown';

import { insetFocusRing } from './inset-focus-ring';
import { moveFocusTo } from './move-focus';
import { Text } from './text';

const label = 'Back';

// The arrow is decoration: the button's name says it all.
const BackIcon = ({ size, color }: { size: number; color: string }): ReactNode => (
  <View aria-hidden>
    <ChevronLeft size={size} color={color} />
  </View>
);

export function BackControl({ onPress }: { onPress: () => void }): ReactElement {
  const theme = useTheme();
  const [hinted, setHinted] = useState(false);
  // The ripple is the node a screen reader reads as the button, so it is the one given the
  // focus (the toolkit's icon button would hand out only the face around it).
  const button = useRef<View>(null);
  usePageShown(() => moveFocusTo(button.current));
  const showHint = (): void => setHinted(true);
  const hideHint = (): void => setHinted(false);
  return (
    <View>
      <View style={styles.face}>
        <TouchableRipple
          ref={button}
          borderless
          centered
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={6}
          style={[styles.touchable, insetFocusRing]}
          onPress={onPress}
          onLongPress={showHint}
          onPressOut={hideHint}
          onHoverIn={showHint}
          onHoverOut={hideHint}
        >
          <BackIcon size={24} color={theme.colors.onSurfaceVariant} />
        </TouchableRipple>
      </View>
      {hinted && (
        <View
          pointerEvents="none"
          aria-hidden
          style={[
            styles.tooltip,
            { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
          ]}
        >
          <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The toolkit's icon button: a round 40 face, 6 from its neighbours, clipping its ripple.
  face: { width: 40, height: 40, margin: 6, borderRadius: 20, overflow: 'hidden' },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  tooltip: {
    position: 'absolute',
    top: '100%',
    left: 6,
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
