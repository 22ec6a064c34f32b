// The app's theme in the browser: the page declares every face with display swap, and the
// browser itself draws text again in a face once it is in, so the theme names Poppins from the
// start.
import type { MD3Theme } from 'react-native-paper';

import { appTheme } from '@/presentation/theme/theme';

export const useAppTheme = (): MD3Theme => appTheme;
