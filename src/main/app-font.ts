// Poppins regular is packaged with the app, so it loads without a network. Nothing waits for
// it: text is drawn in the platform's font until it is in, and a failure only reaches the log.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { loadAsync } from 'expo-font';

import { errorLogLines } from '@/core/utils/uncaught-errors';
import { type DebugLog, debugLog } from '@/platform/debug-log';

import { appFontFamily } from './theme';

export function loadAppFont(log: DebugLog = debugLog): void {
  loadAsync({ [appFontFamily]: Poppins_400Regular }).catch((error: unknown) =>
    errorLogLines(error).forEach(log),
  );
}
