// A short notice near the bottom of the screen, shown without waiting for it. The phone uses
// the system's own short toast; the browser and this Node side show the app's own notice,
// drawn by `ToastHost`.
import { showToastNotice } from './toast-notices';

export type ToastShower = (text: string) => void;

export const showToast: ToastShower = showToastNotice;
