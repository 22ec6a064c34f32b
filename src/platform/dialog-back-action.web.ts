// In the browser the back action is the Escape key. Like the browser's own modal, the dialog
// closes when the key comes up, so the press cannot reach what lies under the dialog.
import { useEffect } from 'react';

import type { DialogBackAction } from './dialog-back-action';

export type { DialogBackAction } from './dialog-back-action';

export const useDialogBackAction: DialogBackAction = (open, close) => {
  useEffect(() => {
    if (!open) return undefined;
    const closeOnEscape = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keyup', closeOnEscape);
    return () => document.removeEventListener('keyup', closeOnEscape);
  }, [open, close]);
};
