// A layer that takes the screen reader while it is open (a sheet, a dialog). On the phone that
// is TalkBack's focus: it goes to the layer's title when the layer opens and back to the control
// that opened it when the layer goes. What lies behind the layer is hidden from TalkBack by the
// layer's own window (the sheet) or by its page (the dialog), not here.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { moveFocusTo } from './move-focus';
import type { LayerFocus } from './layer-focus';

export type { LayerFocus } from './layer-focus';

/** While the caller is mounted: when it goes, TalkBack's focus goes back to `opener`. */
export function useFocusBack(opener: RefObject<View | null> | undefined): void {
  useEffect(
    () => () => {
      // The opener as it is when the layer goes: none if it has gone too (its page was left).
      moveFocusTo(opener?.current ?? null);
    },
    [opener],
  );
}

/** For a layer drawn in the page's own window: its focus moves in as it mounts. */
export function useFocusTrap({ layer, title, opener }: LayerFocus): void {
  useFocusBack(opener);
  useEffect(() => moveFocusTo((title ?? layer).current), [layer, title]);
}
