// In the built site the page itself declares the faces: the build writes WOFF2 subsets of them
// and their @font-face rules into index.html and preloads them (web-export/web-fonts.ts), so the
// browser has them before the first text is drawn and nothing is left to load here. The
// development server serves no such page: there expo-font declares the packaged TTF files with
// display swap, as on the phone. The requires sit behind the build's mode, so that a production
// bundle neither holds nor exports the TTF files.
/* eslint-disable @typescript-eslint/no-require-imports */
import { errorLogLines } from '@/core/utils/uncaught-errors';
import { type DebugLog, debugLog } from '@/platform/debug-log';
import { appFontFamily } from '@/presentation/theme/theme';

type ExpoFont = typeof import('expo-font');

function loadPackagedTtfFiles(log: DebugLog): void {
  const { FontDisplay, loadAsync } = require('expo-font') as ExpoFont;
  const faces: Record<string, number> = {
    [appFontFamily]: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
    NotoSansThai_400Regular: require('@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf'),
  };
  const swapped = Object.entries(faces).map(([family, uri]) => [
    family,
    { uri, display: FontDisplay.SWAP },
  ]);
  loadAsync(Object.fromEntries(swapped)).catch((error: unknown) =>
    errorLogLines(error).forEach(log),
  );
}

export function loadAppFont(log: DebugLog = debugLog): void {
  if (process.env.NODE_ENV !== 'production') loadPackagedTtfFiles(log);
}
