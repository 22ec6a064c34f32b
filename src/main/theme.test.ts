/*
 * Compares the app's theme with the colour library's own output for the seed. The fixed colours
 * catch a change of look, the role check tests the conversion, and the stored scheme is held to a
 * freshly generated one.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { colorsFromSeed, seedColor } from './seed-colors';
import { seedScheme } from './seed-scheme';
import { appFontFamily, appTheme } from './theme';

describe('appTheme', () => {
  it('is a light Material 3 theme with the seed scheme and the grey page background', () => {
    expect(appTheme.version).toBe(3);
    expect(appTheme.dark).toBe(false);
    // Tonal-spot tones of the deep-purple seed at standard contrast.
    expect(appTheme.colors).toMatchObject({
      primary: '#68548E',
      onPrimary: '#FFFFFF',
      primaryContainer: '#EBDDFF',
      secondary: '#635B70',
      tertiary: '#7E525D',
      surface: '#FEF7FF',
      onSurface: '#1D1B20',
      background: '#F5F5F5',
    });
  });

  it('maps every generated role onto the Paper colour of the same name', () => {
    // The reference, built straight from the library: `false` asks for the light scheme and 0 for
    // standard contrast.
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xff673ab7), false, 0);
    const colors = colorsFromSeed(0xff673ab7);
    const roles = [
      'primary',
      'onSecondaryContainer',
      'error',
      'outlineVariant',
      'inversePrimary',
    ] as const;
    for (const role of roles) {
      // The library gives ARGB integers. The mask drops the alpha byte and the padding restores
      // leading zeros: 0xff00210b becomes 210b, then `#00210B`.
      expect(colors[role]).toBe(
        `#${(scheme[role] & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`,
      );
    }
  });

  it('carries the scheme generated again from the deep-purple seed, role for role', () => {
    // Run `npm run theme:scheme` when this fails after a change of the seed or of the mapping.
    expect(seedColor).toBe(0xff673ab7);
    expect(seedScheme).toEqual(colorsFromSeed(0xff673ab7));
    // The page background is the one role in which the theme departs from the generated scheme.
    expect(appTheme.colors).toEqual({ ...colorsFromSeed(0xff673ab7), background: '#F5F5F5' });
  });

  it('uses Poppins regular for every text variant', () => {
    const families = Object.values(appTheme.fonts).map((variant) => variant.fontFamily);
    // Without a lower bound, the check for a single family would pass on a theme with hardly any
    // variants.
    expect(families.length).toBeGreaterThan(15);
    expect(new Set(families)).toEqual(new Set([appFontFamily]));
    expect(appFontFamily).toBe('Poppins_400Regular');
  });
});
