// The title bar's back control: a "chevron-left" button named "Back", with the tooltip "Back"
// while a pointer rests on it or a finger holds it. It is one stop for the keyboard and for a
// screen reader: the tooltip is drawn beside the button, not wrapped around it. As the first
// control of its page it takes the focus when the page opens, so the keyboard starts there
// rather than at the top of the document.
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { insetFocusRing } from './inset-focus-ring';
import { moveFocusTo } from './move-focus';
import { Text } from './text';

const label = 'Back';

// One function for the page's lifetime: a new one on each render would make the icon button
// cross-fade to "another" icon every time the page changes. The arrow is decoration.
const BackIcon = ({ size, color }: { size: number; color: string }): ReactNode => (
  <View aria-hidden>
    <ChevronLeft size={size} color={color} />
  </View>
);

export function BackControl({ onPress }: { onPress: () => void }): ReactElement {
  const theme = useTheme();
  const [hinted, setHinted] = useState(false);
  const button = useRef<View>(null);
  useEffect(() => moveFocusTo(button.current), []);
  const showHint = (): void => setHinted(true);
  const hideHint = (): void => setHinted(false);
  return (
    <View>
      <Appbar.Action
        ref={button}
        icon={BackIcon}
        contentStyle={insetFocusRing}
        accessibilityLabel={label}
        onPress={onPress}
        onLongPress={showHint}
        onPressOut={hideHint}
        onHoverIn={showHint}
        onHoverOut={hideHint}
      />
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
  tooltip: {
    position: 'absolute',
    top: '100%',
    left: 6,
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
