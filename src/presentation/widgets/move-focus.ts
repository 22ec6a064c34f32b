// Moves the focus to a control or a text when a page or a layer opens or closes, so that a
// reader of the screen goes on from there. On the phone that is TalkBack's focus, given to the
// view's native node.
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export type FocusTarget = View;

export function moveFocusTo(target: FocusTarget | null): void {
  const node = target === null ? null : findNodeHandle(target);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
