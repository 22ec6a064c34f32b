// The system's short toast on Android (white text on a dark ground near the bottom).
import { ToastAndroid } from 'react-native';

import type { ToastShower } from './toast';

export const showToast: ToastShower = (text) => {
  ToastAndroid.show(text, ToastAndroid.SHORT);
};
