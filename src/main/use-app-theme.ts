// The app's theme on the phone, as the faces load. Android lays a text out, and draws it, with
// the face its family names at that moment: a face registered later changes nothing on the
// screen, since the text's props stay the same and its measured layout is kept. So the theme
// names the platform's own font until Poppins is in, then Poppins, and that change of family
// lays every text on the screen out again in the new face.
import { useSyncExternalStore } from 'react';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { appTheme } from '@/presentation/theme/theme';

import { appFontLoaded, subscribeToAppFont } from './app-font';

const platformFontTheme: MD3Theme = { ...appTheme, fonts: MD3LightTheme.fonts };

export function useAppTheme(): MD3Theme {
  const loaded = useSyncExternalStore(subscribeToAppFont, appFontLoaded, appFontLoaded);
  return loaded ? appTheme : platformFontTheme;
}
