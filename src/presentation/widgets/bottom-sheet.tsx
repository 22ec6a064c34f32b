// A modal sheet that rises from the bottom edge: dimmed backdrop that closes it on a tap, the
// system back action, a downward drag on the sheet, and at most 9/16 of the window high. It is
// as wide as the window and only as tall as its content. The phone's modal keeps its
// accessibility props to itself, so the sheet carries the dialog's name for TalkBack.
import type { ReactElement } from 'react';
import { Animated, Modal, View } from 'react-native';

import { SheetBackdrop, sheetStyles, useSheetDrag, type BottomSheetProps } from './sheet-parts';

export type { BottomSheetProps } from './sheet-parts';

export function BottomSheet({
  accessibilityLabel,
  onClose,
  children,
}: BottomSheetProps): ReactElement {
  const { panHandlers, surfaceStyle } = useSheetDrag(onClose, true);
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
      <View style={sheetStyles.layer}>
        <SheetBackdrop onClose={onClose} focusable={true} />
        <Animated.View
          testID="bottom-sheet"
          aria-label={accessibilityLabel}
          {...panHandlers}
          style={[sheetStyles.sheet, surfaceStyle]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}
