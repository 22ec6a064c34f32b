// The root of the screen tree: the lazy HomeBloc supplier around the app's one theme and the
// router's stack of pages. It is mounted only once start-up has opened the local store.
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { declareDocumentLanguage } from '@/platform/document-language';
import { ToastHost } from '@/platform/toast-host';
import { HomeBloc } from '@/presentation/home/bloc/home-bloc';
import { HomeBlocProvider } from '@/presentation/home/bloc/home-bloc-context';
import { pageBackground } from '@/presentation/theme/theme';

import { loadAppFont } from './app-font';
import { locator } from './locator';
import { useAppTheme } from './use-app-theme';

export const appLocale = 'en-US';

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: pageBackground },
} as const;

const lookUpHomeBloc = (): HomeBloc => locator.get(HomeBloc);

export function MyApp(): ReactNode {
  const theme = useAppTheme();
  useEffect(() => {
    // The font's setting up is synchronous work (faces declared, text measured); in a task of
    // its own it runs while the first content is being read and stored instead of before.
    const fontLoad = setTimeout(loadAppFont, 0);
    declareDocumentLanguage(appLocale);
    SplashScreen.hide();
    return () => clearTimeout(fontLoad);
  }, []);
  return (
    <HomeBlocProvider create={lookUpHomeBloc}>
      <PaperProvider theme={theme}>
        <Stack screenOptions={screenOptions} />
        <ToastHost />
      </PaperProvider>
    </HomeBlocProvider>
  );
}
