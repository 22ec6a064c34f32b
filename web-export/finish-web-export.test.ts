// The build step on a small export of its own, laid out as Expo writes one, with the app's
// real icon: what the finished folder holds and how a later build's worker differs.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ManifestEntry } from 'workbox-build';

import { finishWebExport } from './finish-web-export';
import { serviceWorkerFileName, writeServiceWorker } from './service-worker-build';

const projectRootOfRepo = path.resolve(__dirname, '..');
/**
 * The 32 characters stand where Expo puts a content hash; the worker test below expects a file
 * named this way to have a null revision.
 */
const script = `_expo/static/js/web/entry-${'a'.repeat(32)}.js`;
/**
 * The page starts with no inline script, policy or manifest link, so those found in it later were
 * put there by the build step.
 */
const exportedPage = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Corner Phones</title>
    <link rel="icon" href="/favicon.ico" />
  </head>
  <body>
    <div id="root"></div>
  <script src="/${script}" defer></script>
</body>
</html>
`;

/**
 * makeFixture sets these three before each use. The helpers and the arrange functions read them
 * when called, not when the tests are declared, since no folder exists at that point.
 */
let workDir: string;
let projectRoot: string;
let outputDir: string;

/**
 * Replaces the whole app.json instead of merging into it, so a setting left out of `expo` is
 * really absent. The case without an icon depends on this.
 */
async function writeProject(expo: object): Promise<void> {
  await writeFile(path.join(projectRoot, 'app.json'), JSON.stringify({ expo }));
}

/** A project with its app.json and icon, and the export Expo would have made of it. */
async function makeFixture(): Promise<void> {
  // mkdtemp adds a random ending to the prefix, so runs at the same time do not share a folder.
  workDir = await mkdtemp(path.join(tmpdir(), 'web-export-'));
  projectRoot = path.join(workDir, 'project');
  outputDir = path.join(workDir, 'export');
  await mkdir(path.join(projectRoot, 'assets'), { recursive: true });
  await mkdir(path.join(projectRoot, 'app'));
  // The phoneinfo route has no page in the export made below, yet the finished one must list
  // phoneinfo/index.html.
  for (const route of ['_layout', 'index', 'phoneinfo'])
    await writeFile(path.join(projectRoot, 'app', `${route}.tsx`), 'export default null;\n');
  await writeFile(path.join(projectRoot, 'package.json'), '{"name":"corner-phones"}');
  await copyFile(
    // The sample's logo, kept among the fixtures: a shop replaces the project's own.
    path.join(projectRootOfRepo, 'tools', 'fixtures', 'sample-shop', 'assets-logo.png'),
    path.join(projectRoot, 'assets', 'icon.png'),
  );
  await writeProject({
    name: 'Corner Phones',
    slug: 'corner-phones',
    icon: './assets/icon.png',
    web: { shortName: 'Corner', backgroundColor: '#F5F5F5', themeColor: '#FEF7FF' },
  });
  // The recursive mkdir also creates outputDir itself, so it has to come before the plain mkdir of
  // "data", which would fail without its parent.
  await mkdir(path.join(outputDir, path.dirname(script)), { recursive: true });
  await mkdir(path.join(outputDir, 'data'));
  await writeFile(path.join(outputDir, 'index.html'), exportedPage);
  await writeFile(path.join(outputDir, script), 'console.log("app");');
  await writeFile(path.join(outputDir, 'data', 'data.json'), '{"company":{"company_name":"A"}}');
  await writeFile(path.join(outputDir, 'favicon.ico'), 'icon');
}

/**
 * Removes project and export together, as both lie under workDir; `force` keeps a path that is
 * already gone from being an error.
 */
const removeFixture = (): Promise<void> => rm(workDir, { recursive: true, force: true });

const read = (file: string): Promise<string> => readFile(path.join(outputDir, file), 'utf8');

/**
 * Reads the size straight from the PNG header: 8 bytes of signature, 4 of chunk length and 4 of
 * chunk type put the width at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The worker holds each kept file's name and hash, as the build listed them. */
async function expectInWorker(kept: readonly ManifestEntry[]): Promise<void> {
  const worker = await read(serviceWorkerFileName);
  for (const { url, integrity } of kept) {
    expect(worker).toContain(`"${url}"`);
    // An entry without an integrity fails here, because the worker would then have to contain the
    // text "no integrity".
    expect(worker).toContain(`"${integrity ?? 'no integrity'}"`);
  }
}

describe('a finished export', () => {
  let policy: string;
  let kept: readonly ManifestEntry[];
  // Drawing the icons in plain JavaScript takes a few seconds; the export is finished once.
  beforeAll(async () => {
    await makeFixture();
    // The outer parentheses make this an assignment to the two variables above; without them the
    // brace would open a block. The tests below share this one result, so they must leave the
    // export unchanged until the last one.
    ({ policy, kept } = await finishWebExport(projectRoot, outputDir));
  }, 60_000);
  afterAll(removeFixture);

  it('has a manifest from app.json with icons of the sizes browsers ask for', async () => {
    expect(JSON.parse(await read('manifest.webmanifest'))).toEqual({
      name: 'Corner Phones',
      short_name: 'Corner',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#F5F5F5',
      theme_color: '#FEF7FF',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    });
    // The 180 pixel icon is not in the manifest; the page links it by itself, so its file is
    // checked here along with the other two.
    for (const [file, size] of [
      ['icons/icon-192.png', 192],
      ['icons/icon-512.png', 512],
      ['icons/apple-touch-icon.png', 180],
    ] as const) {
      expect(pngSize(await readFile(path.join(outputDir, file)))).toEqual([size, size]);
    }
  });

  it('gives the page a policy ahead of everything, whose hashes let exactly its inline scripts run', async () => {
    const page = await read('index.html');
    // A policy in a meta element governs only what comes after it, so it must stand before every
    // script and link; only the charset may precede it.
    expect(page).toMatch(
      /^<!DOCTYPE html>\s*<html lang="en">\s*<head>\s*<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/,
    );
    expect(page).toContain(`content="${policy}"`);
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
    // The pattern takes only bare script tags, so the bundle's tag, which has a src, is not
    // counted.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      ([, body]) => body ?? '',
    );
    // The home frame's path check, then the service worker's registration.
    expect(inline).toHaveLength(2);
    expect(inline[0]).toContain('location.pathname');
    expect(inline[1]).toContain(`navigator.serviceWorker.register("/${serviceWorkerFileName}")`);
    const hashes = inline.map(
      (script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`,
    );
    // The policy lists its hashes sorted, so they are sorted here too. The closing semicolon shows
    // that no further script source follows them.
    expect(policy).toContain(`script-src 'self' ${hashes.sort().join(' ')};`);
  });

  it('has the host headers with a policy that lets every script of the page run', async () => {
    const headers = await read('_headers');
    // Browsers ignore frame-ancestors in a meta element, so only the header carries it. It stays
    // outside the captured group, which leaves a text comparable with the page's policy.
    const header = / {2}Content-Security-Policy: (.*); frame-ancestors 'none'\n/.exec(headers)?.[1];
    // The header admits the scripts of every page of the export; the page's own policy, its own.
    const scriptSources = (directives: string): string[] =>
      directives
        .split('; ')
        .find((directive) => directive.startsWith('script-src'))
        ?.split(' ')
        .sort() ?? [];
    // The header may hold more script sources than this page needs but must lack none of them. The
    // next check takes script-src out of both policies and requires the rest to be identical.
    expect(scriptSources(header ?? '')).toEqual(expect.arrayContaining(scriptSources(policy)));
    expect(header?.replace(/script-src [^;]*/, '')).toBe(policy.replace(/script-src [^;]*/, ''));
    expect(headers).toContain('  X-Content-Type-Options: nosniff\n');
    expect(headers).toMatch(/ {2}Permissions-Policy: .*\bcamera=\(\).*\bgeolocation=\(\)/);
    // Empty parentheses turn a feature off for every origin, so clipboard writing must not be
    // listed that way.
    expect(headers).not.toMatch(/clipboard-write=\(\)/);
  });

  it('lists every file of the export in the worker, each with the hash of its bytes', async () => {
    // The font file names are read from the folder because they depend on the content of the
    // fonts; the count then makes sure the list is not empty.
    const fonts = (await readdir(path.join(outputDir, 'assets', 'fonts'))).map(
      (file) => `assets/fonts/${file}`,
    );
    expect(fonts).toHaveLength(2);
    // Both lists are sorted, so order is free but a file too many or too few fails. The _headers
    // file and the worker itself are in the folder but not in this list.
    expect(kept.map(({ url }) => url).sort()).toEqual(
      [
        script,
        ...fonts,
        'data/data.json',
        'favicon.ico',
        'icons/apple-touch-icon.png',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'index.html',
        'phoneinfo/index.html',
        '404.html',
        'manifest.webmanifest',
      ].sort(),
    );
    await expectInWorker(kept);
    for (const { url, revision, integrity } of kept) {
      const bytes = await readFile(path.join(outputDir, url));
      // An integrity value has no quotes around it, unlike the hash expressions of the policy.
      expect(integrity).toBe(`sha256-${createHash('sha256').update(bytes).digest('base64')}`);
      // A name that carries its content's hash never changes; any other file has a revision.
      expect(revision === null).toBe(url === script || fonts.includes(url));
    }
  });

  it('refuses a second run over it and leaves the page as it was', async () => {
    const page = await read('index.html');
    // The export was already finished in beforeAll, so this call is the second one.
    await expect(finishWebExport(projectRoot, outputDir)).rejects.toThrow(/finished already/);
    expect(await read('index.html')).toBe(page);
  });

  // Last, since it changes the export.
  it('gives a new build a new worker when only the content changed', async () => {
    const before = await read(serviceWorkerFileName);
    await writeFile(path.join(outputDir, 'data', 'data.json'), '{"company":{"company_name":"B"}}');
    // The worker is written directly, since finishWebExport refuses an export that it has already
    // finished.
    const rebuilt = await writeServiceWorker(outputDir);
    expect(await read(serviceWorkerFileName)).not.toBe(before);
    await expectInWorker(rebuilt);
    const content = rebuilt.find(({ url }) => url === 'data/data.json');
    // The hash must be that of the new text, which rules out an entry kept from the first build.
    expect(content?.integrity).toBe(
      `sha256-${createHash('sha256').update('{"company":{"company_name":"B"}}').digest('base64')}`,
    );
  });
});

describe('an export that cannot be finished', () => {
  // Each case damages its fixture, so each gets a fresh one, unlike the shared export above.
  beforeEach(makeFixture);
  afterEach(removeFixture);

  it.each([
    [
      'an export without favicon.ico',
      () => rm(path.join(outputDir, 'favicon.ico')),
      /set "expo.web.favicon"/,
    ],
    [
      'an app without an icon',
      () =>
        writeProject({
          name: 'X',
          slug: 'x',
          web: { backgroundColor: '#FFFFFF', themeColor: '#FFFFFF' },
        }),
      /"expo.icon" is missing/,
    ],
    [
      'a theme colour that is no colour',
      () =>
        writeProject({
          name: 'X',
          slug: 'x',
          icon: './assets/icon.png',
          web: { backgroundColor: '#FFFFFF', themeColor: 'purple' },
        }),
      /"expo.web.themeColor" must be a colour/,
    ],
  ])('refuses %s and leaves the page as it was', async (_, arrange, message) => {
    // Runs after makeFixture, so it changes a complete project and the expected message can come
    // only from the one thing it spoils.
    await arrange();
    const page = await read('index.html');
    await expect(finishWebExport(projectRoot, outputDir)).rejects.toThrow(message);
    // An unchanged page means that a failed run leaves index.html as Expo wrote it, so the step
    // can be run again once the cause is put right.
    expect(await read('index.html')).toBe(page);
  });
});
