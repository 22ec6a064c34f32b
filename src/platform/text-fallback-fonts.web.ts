// A browser falls back to the fonts of its machine, and many machines have no Thai one (empty
// boxes), or each browser picks a different one. The packaged Noto Sans Thai draws the Thai of
// the contract row and of the content in every browser.
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';

import type { PackagedFont } from './text-fallback-fonts';

export type { PackagedFont } from './text-fallback-fonts';

export const textFallbackFonts: readonly PackagedFont[] = [
  { family: 'NotoSansThai_400Regular', source: NotoSansThai_400Regular },
];
