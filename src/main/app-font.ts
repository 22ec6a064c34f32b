// Poppins regular and the platform's fallback faces are packaged with the app, so they load
// without a network. Nothing waits for them: each is declared with display swap, so a browser
// draws text in the platform's font at once and changes it when the face is in (the default,
// auto, lets a browser hide text while a face loads). A failure only reaches the log. Whether the
// faces are in is kept here for the phone's theme (use-app-theme.ts), which changes with it.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { FontDisplay, type FontResource, loadAsync } from 'expo-font';

import { errorLogLines } from '@/core/utils/uncaught-errors';
import { type DebugLog, debugLog } from '@/platform/debug-log';
import { textFallbackFonts } from '@/platform/text-fallback-fonts';
import { appFontFamily } from '@/presentation/theme/theme';

let loaded = false;
const listeners = new Set<() => void>();

/** Whether the faces are in: false until they are, and for good after a failure. */
export const appFontLoaded = (): boolean => loaded;

export function subscribeToAppFont(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function markLoaded(): void {
  loaded = true;
  listeners.forEach((listener) => listener());
}

function swapped(source: number): FontResource {
  return { uri: source, display: FontDisplay.SWAP };
}

export function loadAppFont(log: DebugLog = debugLog): void {
  const fallbacks = textFallbackFonts.map(({ family, source }) => [family, swapped(source)]);
  loadAsync({
    [appFontFamily]: swapped(Poppins_400Regular),
    ...Object.fromEntries(fallbacks),
  }).then(markLoaded, (error: unknown) => errorLogLines(error).forEach(log));
}
