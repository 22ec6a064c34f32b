/*
 * Checks identityProblems on its own, against a handful of small pictures in a temp folder. One
 * complete identity passes, and each refused case is that identity with a single setting spoiled,
 * which ties every message to its cause. An empty identity at the end shows that the problems are
 * collected together.
 */
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type AppIdentity, examplePackage, identityProblems } from './release-checker';

/**
 * Holds the start of a PNG with its width and height at offsets 16 and 20, and no image data. No
 * seed byte is needed to tell pictures apart, as these tests depend on type and size.
 */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  const view = new DataView(bytes.buffer);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * The baseline for the cases below, so it must stay free of problems. It bears the sample shop's
 * name on purpose of no check here: sampleShopProblems refuses that name, identityProblems does
 * not.
 */
const complete: AppIdentity = {
  name: 'Baan Mali Mobile',
  version: '1.2.0',
  icon: './icon.png',
  android: {
    package: 'th.co.baanmali.companion',
    versionCode: 3,
    adaptiveIcon: { foregroundImage: './foreground.png', backgroundColor: '#0F6E5A' },
  },
  plugins: ['expo-router', ['expo-splash-screen', { image: './icon.png', imageWidth: 200 }]],
};

/**
 * The merge is one level deep. A key given as undefined overrides the complete value, which is how
 * a missing package is made, and a new adaptiveIcon replaces the old one whole, so giving only its
 * backgroundColor drops the foreground image.
 */
const withAndroid = (android: object): AppIdentity => ({
  ...complete,
  android: { ...complete.android, ...android },
});

describe('identityProblems', () => {
  let root: string;
  // One folder serves all the tests, since they only read from it.
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'release-check-'));
    await writeFile(join(root, 'icon.png'), png(1024, 1024));
    await writeFile(join(root, 'foreground.png'), png(1024, 1024));
    await writeFile(join(root, 'small.png'), png(256, 256));
    // Both sides reach the minimum of 512 pixels, so this picture can be refused only for not
    // being a square.
    await writeFile(join(root, 'wide.png'), png(1024, 512));
    // A real JPEG, because the message names the type found in the file.
    await copyFile(join(__dirname, 'fixtures', 'pictures', 'wide.jpg'), join(root, 'icon.jpg'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('passes a complete identity of the shop', () => {
    expect(identityProblems(complete, root)).toEqual([]);
  });

  it('passes the package its own messages suggest', () => {
    // Uses the exported constant, so a change of the suggested package to one the check refuses
    // fails here. The placeholder "th.co.yourshop.app" in the table below must stay refused.
    expect(identityProblems(withAndroid({ package: examplePackage }), root)).toEqual([]);
  });

  // Each row holds a label, an identity with one fault and the message expected. The patterns that
  // start with ^ also pin the setting the message opens with.
  it.each([
    [
      "this project's package",
      withAndroid({ package: 'com.example.shopcompanion' }),
      /^expo\.android\.package "com\.example\.shopcompanion" is a placeholder/,
    ],
    [
      "Expo's stand-in package",
      withAndroid({ package: 'com.anonymous.shopcompanion' }),
      /is a placeholder/,
    ],
    [
      'the example in the message',
      withAndroid({ package: 'th.co.yourshop.app' }),
      /is a placeholder/,
    ],
    ['no package', withAndroid({ package: undefined }), /^expo\.android\.package is not set/],
    ['a package of one part', withAndroid({ package: 'baanmali' }), /is no Android package name/],
    [
      'a package part starting with a digit',
      withAndroid({ package: 'th.co.1shop' }),
      /is no Android package name/,
    ],
    [
      'a Java keyword as a part',
      withAndroid({ package: 'th.co.new.app' }),
      /holds "new", a word Java reserves/,
    ],
    [
      'a Java literal as a part',
      withAndroid({ package: 'th.true.shop' }),
      /holds "true", a word Java reserves/,
    ],
    [
      "this project's name",
      { ...complete, name: 'Shop Companion' },
      /^expo\.name "Shop Companion" is a placeholder/,
    ],
    ['no name', { ...complete, name: ' ' }, /^expo\.name is not set/],
    [
      'a version that is no version',
      { ...complete, version: '1.0' },
      /^expo\.version "1\.0" is not a version/,
    ],
    ['no versionCode', withAndroid({ versionCode: undefined }), /^expo\.android\.versionCode null/],
    ['a versionCode of 0', withAndroid({ versionCode: 0 }), /^expo\.android\.versionCode 0/],
    [
      "no icon, which leaves the template's",
      { ...complete, icon: undefined },
      /^expo\.icon is not set: prebuild would keep the template's own picture/,
    ],
    [
      'an icon that is not there',
      { ...complete, icon: './none.png' },
      /^expo\.icon "\.\/none\.png" cannot be read as a picture/,
    ],
    [
      'a small icon',
      { ...complete, icon: './small.png' },
      /is 256 x 256: it must be a square of at least 512 pixels/,
    ],
    ['an icon that is no square', { ...complete, icon: './wide.png' }, /is 1024 x 512/],
    ['a JPEG icon', { ...complete, icon: './icon.jpg' }, /is jpg, not a PNG/],
    [
      'no adaptive icon',
      withAndroid({ adaptiveIcon: { backgroundColor: '#0F6E5A' } }),
      /^expo\.android\.adaptiveIcon\.foregroundImage is not set/,
    ],
    [
      'an adaptive icon colour that is no colour',
      withAndroid({
        adaptiveIcon: { foregroundImage: './foreground.png', backgroundColor: 'green' },
      }),
      /^expo\.android\.adaptiveIcon\.backgroundColor "green"/,
    ],
    [
      'no splash image',
      { ...complete, plugins: ['expo-splash-screen'] },
      /^the splash image .* is not set/,
    ],
  ])('refuses %s', (_, identity, problem) => {
    // The list must hold this one problem and no other. For the small icon that works because only
    // expo.icon points to small.png, while the splash image still uses the good icon.png.
    expect(identityProblems(identity, root)).toEqual([expect.stringMatching(problem)]);
  });

  it('lists every problem at once', () => {
    // The table above covers eight settings: name, version, package, versionCode, icon, the
    // adaptive icon's image and colour, and the splash image. A check that stopped at its first
    // problem would give one; a newly required setting raises the count.
    expect(identityProblems({}, root)).toHaveLength(8);
  });
});
