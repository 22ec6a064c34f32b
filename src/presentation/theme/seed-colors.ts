// The light Material 3 colour roles that a seed colour generates (tonal-spot variant, standard
// contrast), under the names the widget library gives them. Used at build time only: the builds
// (and `npm run theme:scheme`) write the app's scheme into seed-scheme.ts, and a test derives it
// again and compares, so the colour library and its work stay out of the app's start. The seed
// is the shop's setting in app.json, `expo.extra.seedColor`.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import appConfig from '../../../app.json';

/** Deep purple, the seed when app.json sets none. */
export const defaultSeedColor = 0xff673ab7;

/** The seed colour app.json sets ("#RRGGBB" at `expo.extra.seedColor`), as an opaque ARGB value. */
export function seedColorOf(config: { expo?: { extra?: { seedColor?: unknown } } }): number {
  const setting = config.expo?.extra?.seedColor;
  if (setting === undefined) return defaultSeedColor;
  if (typeof setting !== 'string' || !/^#[0-9a-f]{6}$/i.test(setting))
    throw new Error(
      `app.json: "expo.extra.seedColor" must be a colour like "#673AB7", not ${JSON.stringify(setting)}.`,
    );
  return (0xff000000 | parseInt(setting.slice(1), 16)) >>> 0;
}

/** The seed of the app's colour scheme. */
export const seedColor = seedColorOf(appConfig);

/** Opacity of the primary colour over the surface at elevation levels 1 to 5. */
const elevationTints = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function withAlpha(argb: number, alpha: number): string {
  const [r, g, b] = [16, 8, 0].map((shift) => (argb >> shift) & 0xff);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function blend(base: number, overlay: number, amount: number): string {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const from = (base >> shift) & 0xff;
    const to = (overlay >> shift) & 0xff;
    return Math.round(from + (to - from) * amount);
  });
  return `rgb(${r}, ${g}, ${b})`;
}

export function colorsFromSeed(seed: number): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: withAlpha(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: blend(scheme.surface, scheme.primary, elevationTints[0]),
      level2: blend(scheme.surface, scheme.primary, elevationTints[1]),
      level3: blend(scheme.surface, scheme.primary, elevationTints[2]),
      level4: blend(scheme.surface, scheme.primary, elevationTints[3]),
      level5: blend(scheme.surface, scheme.primary, elevationTints[4]),
    },
  };
}
