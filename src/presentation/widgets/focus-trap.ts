// A layer that takes the screen reader while it is open (a sheet, a dialog). On the phone that
// is TalkBack's focus: it goes to the layer's title when the layer opens and back to the control
// that opened it when the layer goes. What lies behind the layer is hidden from TalkBack by the
// layer's own window (the sheet) or by its page (the dialog), not here.
import { useEffect } from 'react';

import { moveFocusTo } from './move-focus';
import type { LayerFocus } from './layer-focus';

export type { LayerFocus } from './layer-focus';

export function useFocusTrap({ layer, title, opener }: LayerFocus): void {
  useEffect(() => {
    const back = opener?.current ?? null;
    moveFocusTo((title ?? layer).current);
    return () => moveFocusTo(back);
  }, [layer, title, opener]);
}
