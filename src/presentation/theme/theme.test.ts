import { argbFromHex, Contrast, Hct } from '@material/material-color-utilities';
import { loadAsync } from 'expo-font';
import { MD3LightTheme } from 'react-native-paper';

import { loadAppFont } from '@/main/app-font';

import { colorsFromSeed, seedColor } from './seed-colors';
import { seedScheme } from './seed-scheme';
import { appTheme } from './theme';

jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

const hct = (hex: string): Hct => Hct.fromInt(argbFromHex(hex));

/** Each colour role with the role drawn on it. */
const onPairs = [
  ['primary', 'onPrimary'],
  ['primaryContainer', 'onPrimaryContainer'],
  ['secondary', 'onSecondary'],
  ['secondaryContainer', 'onSecondaryContainer'],
  ['tertiary', 'onTertiary'],
  ['tertiaryContainer', 'onTertiaryContainer'],
  ['error', 'onError'],
  ['errorContainer', 'onErrorContainer'],
  ['background', 'onBackground'],
  ['surface', 'onSurface'],
  ['surfaceVariant', 'onSurfaceVariant'],
  ['inverseSurface', 'inverseOnSurface'],
] as const;

describe('the seed scheme', () => {
  it('is the scheme derived again from the seed colour', () => {
    // Run `npm run theme:scheme` when this fails after a change of the seed or of the mapping.
    expect(seedScheme).toEqual(colorsFromSeed(seedColor));
  });

  it('has every colour role of the light Material 3 theme', () => {
    expect(Object.keys(seedScheme).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    expect(Object.keys(seedScheme.elevation).sort()).toEqual(
      Object.keys(MD3LightTheme.colors.elevation).sort(),
    );
  });

  // Standard contrast puts an on-colour at least 6:1 from its colour (the tones 40/100 and
  // 90/30 pairs), while two neighbouring roles, such as a colour and its container, are near 5:1:
  // a role mapped onto the wrong name falls below.
  it.each(onPairs)('draws %s under %s at standard contrast', (role, onRole) => {
    const ratio = Contrast.ratioOfTones(hct(seedScheme[role]).tone, hct(seedScheme[onRole]).tone);
    expect(ratio).toBeGreaterThanOrEqual(6);
  });

  it("keeps the seed's hue in the primary roles and is light", () => {
    const seedHue = Hct.fromInt(seedColor).hue;
    for (const role of ['primary', 'primaryContainer', 'inversePrimary'] as const) {
      const distance = Math.abs(hct(seedScheme[role]).hue - seedHue);
      expect(Math.min(distance, 360 - distance)).toBeLessThan(15);
    }
    expect(hct(seedScheme.surface).tone).toBeGreaterThan(90);
    expect(hct(seedScheme.onSurface).tone).toBeLessThan(20);
  });
});

describe('appTheme', () => {
  it('is the light Material 3 theme of the seed scheme on the grey page background', () => {
    expect(appTheme.version).toBe(3);
    expect(appTheme.dark).toBe(false);
    expect(appTheme.colors).toEqual({ ...seedScheme, background: '#F5F5F5' });
  });

  it('sets every text variant in the family the app font is loaded under', () => {
    loadAppFont();
    const [loadedFaces] = jest.mocked(loadAsync).mock.calls[0] as [Record<string, unknown>];
    const [poppins] = Object.keys(loadedFaces);
    const families = new Set(Object.values(appTheme.fonts).map((variant) => variant.fontFamily));
    expect(families.size).toBe(1);
    const [family] = families;
    expect(family?.split(', ')).toEqual(Object.keys(loadedFaces));
    expect(poppins).toMatch(/^Poppins_400Regular/);
  });
});
