// A modal sheet that rises from the bottom edge: dimmed backdrop that closes it on a tap, the
// system back action, a downward drag on the sheet, and at most 9/16 of the window high. It is
// as wide as the window and only as tall as its content. The phone's modal keeps its
// accessibility props to itself, so the sheet carries the dialog's name for TalkBack. The modal
// is a window of its own, which keeps TalkBack from the page behind it; TalkBack's focus goes to
// the sheet's title once the window shows, and back to the control that opened it on closing.
import { useRef, type ReactElement } from 'react';
import { Animated, Modal, View } from 'react-native';

import { useFocusBack } from './focus-trap';
import { moveFocusTo } from './move-focus';
import { SheetBackdrop, sheetStyles, useSheetDrag, type BottomSheetProps } from './sheet-parts';

export type { BottomSheetProps } from './sheet-parts';

export function BottomSheet({
  accessibilityLabel,
  onClose,
  title,
  opener,
  children,
}: BottomSheetProps): ReactElement {
  const { panHandlers, surfaceStyle } = useSheetDrag(onClose, true);
  const surface = useRef<View>(null);
  useFocusBack(opener);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={() => moveFocusTo((title ?? surface).current)}
      statusBarTranslucent
      aria-modal
      aria-label={accessibilityLabel}
    >
      <View style={sheetStyles.layer}>
        <SheetBackdrop onClose={onClose} focusable={true} />
        <Animated.View
          ref={surface}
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
