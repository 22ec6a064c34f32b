// Opens a settings screen on Android through an activity intent; other phone systems have no
// screens to open by Android action, so there it does nothing.
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { SettingsOpener } from './settings-opener';

export const openSettings: SettingsOpener = (action) => {
  if (Platform.OS !== 'android') return;
  // The answer (opened or not) is of no use to the caller; a refusal must not surface as an
  // unhandled rejection either.
  IntentLauncher.startActivityAsync(action).catch(() => {});
};
