// The bare app plus the app's libraries as the app uses them: the widget library's provider
// with the Material 3 theme of the app's seed scheme, and Poppins loaded after the first
// commit, in a task of its own, as the app loads it.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Stack } from 'expo-router';
import { loadAsync } from 'expo-font';
import { type ReactNode, useEffect } from 'react';
import { configureFonts, MD3LightTheme, type MD3Theme, PaperProvider } from 'react-native-paper';

import { seedScheme } from '../../../src/presentation/theme/seed-scheme';

const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...seedScheme, background: '#F5F5F5' },
  fonts: configureFonts({ config: { fontFamily: 'Poppins_400Regular' } }),
};

export default function RootLayout(): ReactNode {
  useEffect(() => {
    const fontLoad = setTimeout(() => {
      loadAsync({ Poppins_400Regular }).catch(() => {});
    }, 0);
    return () => clearTimeout(fontLoad);
  }, []);
  return (
    <PaperProvider theme={theme}>
      <Stack screenOptions={{ headerShown: false }} />
    </PaperProvider>
  );
}
