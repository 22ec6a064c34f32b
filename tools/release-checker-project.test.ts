/*
 * Runs checkRelease over a whole project folder built afresh in the temp directory for each test.
 * The folder starts as the sample shop, which must be refused, and rebrand then turns it into a
 * shop that passes. The later tests rebrand first and put back or spoil one thing, so the problems
 * they expect come from that change alone. The real app.json is the starting point, so its
 * settings take part in the results.
 */
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkRelease } from './release-checker-project';

const projectRoot = join(__dirname, '..');

/**
 * Makes just enough of a PNG for its size to be read; there is no image data. Width and height are
 * written big-endian, DataView's default, at offsets 16 and 20, where the format keeps them.
 */
function png(width: number, height: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(34);
  const view = new DataView(bytes.buffer);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  view.setUint32(16, width);
  view.setUint32(20, height);
  // The last byte lies outside the size fields. Different seeds therefore give different bytes,
  // and so different hashes, to pictures of one size, such as the two of 1080 x 1080.
  bytes[33] = seed;
  return bytes;
}

const sampleFiles = join(__dirname, 'fixtures', 'sample-shop');

/**
 * The sample shop the project ships with (its pictures, icons and content, kept as fixtures, since
 * a shop replaces the project's own), in a project whose app.json is this one's with the sample's
 * name and only the Android package made the shop's own.
 */
async function sampleProject(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'release-project-'));
  for (const folder of ['assets', 'branding', 'public/data'])
    await mkdir(join(root, folder), { recursive: true });
  // The fixtures lie in one flat folder, with the slash of the project path written as a dash:
  // assets/logo.png is copied from assets-logo.png.
  for (const picture of [
    'assets/logo.png',
    'assets/pic1.png',
    'assets/pic2.png',
    'branding/icon.png',
    'branding/adaptive-icon.png',
  ])
    await cp(join(sampleFiles, picture.replace('/', '-')), join(root, picture));
  await cp(join(sampleFiles, 'sample-content.json'), join(root, 'public', 'data', 'data.json'));
  // The scheme check compares the seed colour in this file with the seedScheme module of the
  // source tree, not with anything in the temp folder. Starting from the project's own app.json
  // keeps the two in step, and brings its version and versionCode along.
  const appJson = JSON.parse(await readFile(join(projectRoot, 'app.json'), 'utf8'));
  appJson.expo.name = 'Baan Mali Mobile';
  appJson.expo.icon = './branding/icon.png';
  appJson.expo.android.package = 'th.co.siamphones.app';
  appJson.expo.android.adaptiveIcon.foregroundImage = './branding/adaptive-icon.png';
  appJson.expo.web.favicon = './branding/icon.png';
  // Only the splash plugin's image is replaced. Its other options stay, and so do the other
  // plugins and their order.
  appJson.expo.plugins = appJson.expo.plugins.map((plugin: unknown) =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen'
      ? [plugin[0], { ...plugin[1], image: './branding/icon.png' }]
      : plugin,
  );
  await writeFile(join(root, 'app.json'), JSON.stringify(appJson));
  return root;
}

/**
 * Replaces what marks the folder as the sample shop, except the Android package, which
 * sampleProject has already set. The pictures keep their paths, so app.json needs no new ones;
 * branding/icon.png alone serves the icon, the splash image and the favicon.
 */
async function rebrand(root: string): Promise<void> {
  const appJson = JSON.parse(await readFile(join(root, 'app.json'), 'utf8'));
  appJson.expo.name = 'Siam Phones';
  await writeFile(join(root, 'app.json'), JSON.stringify(appJson));
  await writeFile(join(root, 'branding', 'icon.png'), png(1024, 1024, 1));
  await writeFile(join(root, 'branding', 'adaptive-icon.png'), png(1024, 1024, 2));
  await writeFile(join(root, 'assets', 'logo.png'), png(400, 100, 3));
  await writeFile(join(root, 'assets', 'pic1.png'), png(1080, 1080, 4));
  await writeFile(join(root, 'assets', 'pic2.png'), png(1080, 1080, 5));
  await writeFile(
    join(root, 'public', 'data', 'data.json'),
    JSON.stringify({
      company: { company_name: 'สยามโฟน Siam Phones', company_logo: 'assets/logo.png' },
      contact: {
        telephone: '02-123-4567',
        line: '@siamphones',
        line_qr: 'https://line.me/R/ti/p/@siamphones',
      },
      bank: {
        bank_accounts: [
          {
            bank_name: 'A Bank',
            bank_account_name: 'Siam Phones Co., Ltd.',
            bank_no: '123-4-56789-0',
          },
        ],
      },
      pic1: 'assets/pic1.png',
      pic2: 'assets/pic2.png',
    }),
  );
}

describe('checkRelease', () => {
  let root: string;
  beforeEach(async () => {
    // Each test gets its own folder because the tests rewrite app.json, the content and the
    // pictures in it.
    root = await sampleProject();
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('refuses the sample shop with only its package changed, naming each thing left of it', () => {
    const result = checkRelease(root);
    expect(result.ok).toBe(false);
    // The ok test narrows the union, since only the failing result has problems.
    const problems = result.ok ? [] : result.problems;
    // Each pattern must match some problem, in any order, and further problems are allowed. The
    // patterns take bank accounts 0 and 2 but not every problem the sample can give.
    for (const left of [
      /^expo\.name "Baan Mali Mobile" is the sample shop's name/,
      /^expo\.icon "\.\/branding\/icon\.png" is the sample shop's icon/,
      /^expo\.android\.adaptiveIcon\.foregroundImage .* is the sample shop's adaptive icon/,
      /^assets\/logo\.png is the sample shop's logo/,
      /^assets\/pic1\.png is the sample shop's first picture/,
      /^assets\/pic2\.png is the sample shop's second picture/,
      /^the text at "company" \/ "company_name" still names the sample shop/,
      /^"contact" \/ "telephone" is the sample's "000-000-0000"/,
      /^"contact" \/ "line_qr" links to line\.example\.invalid/,
      /^"bank" \/ "bank_accounts" \/ 0 \/ "bank_no" is the sample's account "000-0-00001-0"/,
      /^"bank" \/ "bank_accounts" \/ 2 \/ "bank_no" is the sample's account "000-0-00003-0"/,
    ])
      expect(problems).toContainEqual(expect.stringMatching(left));
  });

  it('passes the shop once rebranded', async () => {
    await rebrand(root);
    // The version and versionCode in the summary come from the project's real app.json, so raising
    // either there means changing this text too.
    expect(checkRelease(root)).toEqual({
      ok: true,
      summary:
        'ready for a release: "Siam Phones", th.co.siamphones.app, version 1.0.0 (versionCode 1)',
    });
  });

  it('knows a sample picture by its bytes under any name', async () => {
    await rebrand(root);
    // The content does not name banner.png. It is found all the same, because every picture listed
    // under assets/ is hashed.
    await cp(join(sampleFiles, 'assets-pic1.png'), join(root, 'assets', 'banner.png'));
    await cp(join(sampleFiles, 'branding-icon.png'), join(root, 'branding', 'icon.png'));
    // Putting back one icon file gives three problems, one for each setting that names it, and the
    // banner adds the fourth. They come in the order checkRelease lists the settings, with the
    // files under assets/ last.
    expect(checkRelease(root)).toEqual({
      ok: false,
      problems: [
        expect.stringMatching(/^expo\.icon .* is the sample shop's icon/),
        expect.stringMatching(/^the splash image .* is the sample shop's icon/),
        expect.stringMatching(/^expo\.web\.favicon .* is the sample shop's icon/),
        expect.stringMatching(/^assets\/banner\.png is the sample shop's first picture/),
      ],
    });
  });

  it.each([
    [
      'a seed colour the scheme was not made from',
      { seedColor: '#01A2B3' },
      /^src\/presentation\/theme\/seed-scheme\.ts was made from another seed colour/,
    ],
    [
      'a seed colour that is no colour',
      { seedColor: 'teal' },
      /"expo\.extra\.seedColor" must be a colour/,
    ],
    [
      "a browser bar colour that is not the title bar's",
      { themeColor: '#FFFFFF' },
      /^expo\.web\.themeColor "#FFFFFF" is not the title bar's colour/,
    ],
  ])('refuses %s', async (_, setting, problem) => {
    await rebrand(root);
    const path = join(root, 'app.json');
    const appJson = JSON.parse(await readFile(path, 'utf8'));
    // This replaces the whole of expo.extra, not just the seed colour.
    if ('seedColor' in setting) appJson.expo.extra = { seedColor: setting.seedColor };
    if ('themeColor' in setting) appJson.expo.web.themeColor = setting.themeColor;
    await writeFile(path, JSON.stringify(appJson));
    // Exactly one problem is expected. With a wrong seed colour that holds because the scheme
    // check returns before it compares the browser bar colour.
    expect(checkRelease(root)).toEqual({ ok: false, problems: [expect.stringMatching(problem)] });
  });

  it.each([
    ['a number written another way', { telephone: '000 000 0000' }, /"telephone" is the sample's/],
    [
      'a link on an example domain',
      { line_qr: 'https://example.com/line' },
      /links to example\.com/,
    ],
  ])('refuses %s', async (_, contact, problem) => {
    await rebrand(root);
    const path = join(root, 'public', 'data', 'data.json');
    const data = JSON.parse(await readFile(path, 'utf8'));
    // The row's field is spread last, so it overrides the rebranded one and the other contact
    // fields stay valid. The number "000 000 0000" is caught because only its digits are compared,
    // and they equal those of the sample's "000-000-0000".
    data.contact = { ...data.contact, ...contact };
    await writeFile(path, JSON.stringify(data));
    expect(checkRelease(root)).toEqual({ ok: false, problems: [expect.stringMatching(problem)] });
  });
});
