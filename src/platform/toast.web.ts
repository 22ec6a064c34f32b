// The browser has no system toast: the app's own notice is drawn by `ToastHost`.
import { showToastNotice } from './toast-notices';

import type { ToastShower } from './toast';

export const showToast: ToastShower = showToastNotice;
