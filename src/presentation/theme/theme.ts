// The app's one theme: the light Material 3 scheme generated from the seed colour (see
// seed-colors.ts; the generated roles are kept in seed-scheme.ts), the very light grey page
// background and Poppins 400, then the platform's packaged fallback faces, as the family of
// every text variant. There is no dark theme, whatever the phone's setting.
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { textFallbackFonts } from '@/platform/text-fallback-fonts';

import { seedScheme } from './seed-scheme';

export const pageBackground = '#F5F5F5';

/** The name the packaged Poppins regular file is loaded under (see `src/main/app-font.ts`). */
export const appFontFamily = 'Poppins_400Regular';

/** Poppins, then the packaged faces for what it has no glyph for (Thai, in the browser). */
export const appFontFamilies = [appFontFamily, ...textFallbackFonts.map(({ family }) => family)];

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...seedScheme, background: pageBackground },
  fonts: configureFonts({ config: { fontFamily: appFontFamilies.join(', ') } }),
};
