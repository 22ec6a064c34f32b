// The router's word that a page is the one shown: its focus event, which the router emits for a
// page when it becomes the top of the stack (pushed, or uncovered by a pop) and, for the first
// page, once the router has mounted. The page's own content is committed by then, so whatever
// the caller does with it (moving the focus) finds it in place.
import { NavigationContext } from 'expo-router/react-navigation';
import { use, useEffect, useRef } from 'react';

/**
 * Calls `onShown` each time the router shows the calling page: at once when the page mounts as
 * the shown one, then on each focus event after the page was covered. A page drawn outside the
 * router (on a test page, say) is never shown by it, and `onShown` is not called.
 */
export function usePageShown(onShown: () => void): void {
  const navigation = use(NavigationContext);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (navigation === undefined) return undefined;
    // The focus event that follows a mount as the shown page is the same showing.
    let shown = navigation.isFocused();
    if (shown) latest.current();
    const stopFocus = navigation.addListener('focus', () => {
      if (shown) return;
      shown = true;
      latest.current();
    });
    const stopBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
}
