// Moves the focus to a control or a text when a page or a layer opens or closes, so that a
// reader of the screen goes on from there. On the phone that is TalkBack's focus.
import { AccessibilityInfo, type View } from 'react-native';

export type FocusTarget = View;

export function moveFocusTo(target: FocusTarget | null): void {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
