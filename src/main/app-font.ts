// Poppins regular and the platform's fallback faces are packaged with the app, so they load
// without a network. Nothing waits for them: text is drawn in the platform's font until they
// are in, and a failure only reaches the log.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { loadAsync } from 'expo-font';

import { errorLogLines } from '@/core/utils/uncaught-errors';
import { type DebugLog, debugLog } from '@/platform/debug-log';
import { textFallbackFonts } from '@/platform/text-fallback-fonts';
import { appFontFamily } from '@/presentation/theme/theme';

export function loadAppFont(log: DebugLog = debugLog): void {
  const fallbacks = textFallbackFonts.map(({ family, source }) => [family, source] as const);
  loadAsync({ [appFontFamily]: Poppins_400Regular, ...Object.fromEntries(fallbacks) }).catch(
    (error: unknown) => errorLogLines(error).forEach(log),
  );
}
