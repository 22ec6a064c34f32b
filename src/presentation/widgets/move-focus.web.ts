// In the browser the focus is the document's: the keyboard goes on from the element given it.
// A page that has just been pushed may not take the focus yet (the router shows it a moment
// later), so the move is tried again on the next frames, for about a second, unless the focus
// has meanwhile gone somewhere else.
import type { View } from 'react-native';

export type FocusTarget = View;

const maxFrames = 60;
const focusable = 'a[href], button, input, select, textarea, [tabindex]';

export function moveFocusTo(target: FocusTarget | null): void {
  // The browser toolkit's views are the page's elements; a control's own element may be a box
  // around the one that takes the focus.
  const box = target as unknown as HTMLElement | null;
  const element = box?.matches(focusable) ? box : box?.querySelector<HTMLElement>(focusable);
  if (!element) return;
  const before = document.activeElement;
  const untouched = (): boolean =>
    document.activeElement === before ||
    document.activeElement === null ||
    document.activeElement === document.body;
  let frames = 0;
  const attempt = (): void => {
    element.focus();
    if (document.activeElement === element || !element.isConnected) return;
    frames += 1;
    if (frames < maxFrames && untouched()) requestAnimationFrame(attempt);
  };
  attempt();
}
