// A page that opens another from a control gives the focus back to that control when it is
// shown again, so that a keyboard or screen-reader user comes back to the row they used rather
// than to the top of the page. The page keeps the control for itself, until it is shown again.
import { useCallback, useRef } from 'react';

import { moveFocusTo, type FocusTarget } from '@/presentation/widgets/move-focus';

import { usePageShown } from './page-shown';

/**
 * In the page that opens another: call the returned function with the control as the other page
 * is opened; when the router shows this page again, the focus goes back to that control.
 */
export function useFocusReturn(): (origin: FocusTarget | null) => void {
  const origin = useRef<FocusTarget | null>(null);
  usePageShown(() => {
    const target = origin.current;
    origin.current = null;
    if (target !== null) moveFocusTo(target);
  });
  return useCallback((target) => {
    origin.current = target;
  }, []);
}
