// A page opened from a control gives the focus back to that control when it goes, so that a
// keyboard or screen-reader user comes back to the row they used rather than to the top of the
// page beneath. The control says so as it opens the page.
import { useEffect } from 'react';

import { moveFocusTo, type FocusTarget } from '@/presentation/widgets/move-focus';

let origin: FocusTarget | null = null;

export function rememberFocusOrigin(target: FocusTarget | null): void {
  origin = target;
}

/** In the opened page: on leaving it, the focus goes back to the control that opened it. */
export function useFocusReturnOnLeave(): void {
  useEffect(
    () => () => {
      const target = origin;
      origin = null;
      moveFocusTo(target);
    },
    [],
  );
}
