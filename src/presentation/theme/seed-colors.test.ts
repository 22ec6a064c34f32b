/*
 * Pins how the seed setting is read: a missing one gives the default, six hex digits in either
 * case give an opaque ARGB number, and the malformed samples throw.
 */
import { defaultSeedColor, seedColorOf } from './seed-colors';

describe('seedColorOf', () => {
  it.each([
    ['no setting', {}, defaultSeedColor],
    ['a colour', { expo: { extra: { seedColor: '#0F6E5A' } } }, 0xff0f6e5a],
    ['a colour in lower case', { expo: { extra: { seedColor: '#c2185b' } } }, 0xffc2185b],
  ])('takes %s', (_, config, seed) => {
    expect(seedColorOf(config)).toBe(seed);
  });

  // A colour name, five digits, eight digits, and a number instead of a string.
  it.each([['green'], ['#0F6E5'], ['#0F6E5AFF'], [0x0f6e5a]])(
    'refuses %p, saying what it wants',
    (setting) => {
      expect(() => seedColorOf({ expo: { extra: { seedColor: setting } } })).toThrow(
        `app.json: "expo.extra.seedColor" must be a colour like "#673AB7", not ${JSON.stringify(setting)}.`,
      );
    },
  );
});
