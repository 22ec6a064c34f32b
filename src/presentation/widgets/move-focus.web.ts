// In the browser the focus is the document's: the keyboard goes on from the element given it.
// Callers move it once the element is shown (the router's focus event for a page, a layer's
// mount), so one move is enough.
import type { View } from 'react-native';

export type FocusTarget = View;

const focusable = 'a[href], button, input, select, textarea, [tabindex]';

export function moveFocusTo(target: FocusTarget | null): void {
  // The browser toolkit's views are the page's elements; a control's own element may be a box
  // around the one that takes the focus.
  const box = target as unknown as HTMLElement | null;
  const element = box?.matches(focusable) ? box : box?.querySelector<HTMLElement>(focusable);
  element?.focus();
}
