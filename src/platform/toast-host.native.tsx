// On the phone the system draws its own toasts: there is nothing to mount.
import type { ReactElement } from 'react';

export function ToastHost(): ReactElement | null {
  return null;
}
