// The bottom sheet in the browser. The modal element is itself the named dialog. The sheet's
// surface takes the focus when it opens and keeps it, since nothing inside it takes input: Tab
// stays on it, and the focus goes back to whatever had it when the sheet closes. The dimmed
// ground still closes the sheet on a click and is a button to a screen reader, but it is no Tab
// stop: a focus ring around the whole window shows nothing.
import { useRef, type ReactElement } from 'react';
import { Animated, Modal, StyleSheet, View } from 'react-native';

import { useFocusTrap } from './focus-trap';
import { SheetBackdrop, sheetStyles, useSheetDrag, type BottomSheetProps } from './sheet-parts';

export type { BottomSheetProps } from './sheet-parts';

export function BottomSheet({
  accessibilityLabel,
  onClose,
  children,
}: BottomSheetProps): ReactElement {
  const { panHandlers, surfaceStyle } = useSheetDrag(onClose, false);
  const surface = useRef<View>(null);
  useFocusTrap({ layer: surface });
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-modal
      aria-label={accessibilityLabel}
    >
      <View style={sheetStyles.layer}>
        <SheetBackdrop onClose={onClose} focusable={false} />
        <Animated.View
          ref={surface}
          testID="bottom-sheet"
          focusable
          {...panHandlers}
          style={[sheetStyles.sheet, styles.surface, surfaceStyle]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  surface: {
    // A drag that selected text would be taken over by the selection.
    userSelect: 'none',
    // The surface spans the window's width and bottom: a ring drawn outside it would run along
    // the window's edges, where nobody sees it.
    outlineOffset: -4,
  },
});
