// The host settings and the route copies on small exports of their own in temporary folders.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { inlineScriptHashes } from './content-security-policy';
import { hostRulesOf, hostSettingsFolder, writeHostConfigs } from './host-configs';
import { appRoutes, writeRouteCopies } from './route-copies';

/**
 * contentHashedName wants exactly 32 hexadecimal digits after a "." or "-", and "a" is one of
 * them. With a shorter run, hostRulesOf would refuse the entry script below, since its folder is
 * cached for a year.
 */
const hash = 'a'.repeat(32);
/**
 * Both addresses start with "/", so writeRouteCopies accepts this page as a shell.
 */
const page = (script: string): string =>
  `<!DOCTYPE html><html><head><meta charset="utf-8" /><link rel="stylesheet" href="/app-shell.css" /></head><body><div id="root"></div><script>${script}</script><script src="/_expo/static/js/web/entry-${hash}.js"></script></body></html>`;

let workDir: string;
let projectRoot: string;
let outputDir: string;

/**
 * Makes the parent folders first, because writeFile fails where they do not exist.
 */
async function write(file: string, text: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
}

/** A project with the given route files, and an export holding `files` (site paths). */
async function fixture(routes: readonly string[], files: readonly string[]): Promise<void> {
  for (const route of routes) await write(path.join(projectRoot, 'app', route), 'export {};\n');
  // The leading "/" of a site path is harmless to path.join, which keeps the file under outputDir;
  // path.resolve would leave that folder. With no files, outputDir is never created.
  for (const file of files)
    await write(path.join(outputDir, file), file.endsWith('.html') ? page('go()') : 'x');
}

beforeEach(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'host-configs-'));
  projectRoot = path.join(workDir, 'project');
  // One level below workDir, so that the settings folder beside it, "web-host", is also inside
  // workDir and goes with it after each test.
  outputDir = path.join(workDir, 'web');
});
afterEach(() => rm(workDir, { recursive: true, force: true }));

describe('appRoutes', () => {
  it('lists each route but "/" by its path, through folders and groups', async () => {
    // The first two are skipped for their leading "_" and "+", and the root index gives an empty
    // route, which is dropped. "(legal)" adds nothing to its path, and notes.md is passed over
    // because it has no script extension to strip.
    await fixture(
      [
        '_layout.tsx',
        '+not-found.tsx',
        'index.tsx',
        'phoneinfo.tsx',
        'help/index.tsx',
        'help/(legal)/terms.tsx',
        'help/notes.md',
      ],
      [],
    );
    expect(await appRoutes(projectRoot)).toEqual(['/help', '/help/terms', '/phoneinfo']);
  });

  it('refuses a route with a parameter, which has no one path to copy the page to', async () => {
    await fixture(['index.tsx', 'contract/[id].tsx'], []);
    await expect(appRoutes(projectRoot)).rejects.toThrow(
      /app\/contract\/\[id\]\.tsx: a route with a parameter/,
    );
  });
});

describe('writeRouteCopies', () => {
  it('copies the shell to each route and to 404.html', async () => {
    await fixture(['index.tsx', 'phoneinfo.tsx'], ['/index.html']);
    // The routes come first and 404.html last, without the leading "/" that site paths have.
    expect(await writeRouteCopies(projectRoot, outputDir)).toEqual([
      'phoneinfo/index.html',
      '404.html',
    ]);
    const shell = await readFile(path.join(outputDir, 'index.html'), 'utf8');
    for (const copy of ['phoneinfo/index.html', '404.html'])
      expect(await readFile(path.join(outputDir, copy), 'utf8')).toBe(shell);
  });

  // The second row has its address in single quotes, which the search for links also takes; the
  // error puts double quotes around either.
  it.each([
    [
      'a script',
      '<script src="_expo/static/js/web/entry.js"></script>',
      '"_expo/static/js/web/entry.js"',
    ],
    ['a stylesheet', '<link rel="stylesheet" href=\'./app-shell.css\' />', '"./app-shell.css"'],
  ])('refuses a shell that links %s relative to its folder', async (_, tag, named) => {
    await fixture(['index.tsx', 'phoneinfo.tsx'], []);
    // The icon, the fragment and the full address must pass. The expected message has the refused
    // address directly before "relative", so one more address in the list would break the match.
    await write(
      path.join(outputDir, 'index.html'),
      `<html><head>${tag}<link rel="icon" href="/favicon.ico" /><a href="#top"></a><a href="https://x.test/"></a></head></html>`,
    );
    await expect(writeRouteCopies(projectRoot, outputDir)).rejects.toThrow(
      `index.html links ${named} relative to its folder`,
    );
  });
});

/** The `_headers` rules that match `file`, the way hosts that read the file match them. */
function matchingRules(headers: string, file: string): string[][] {
  // The lookahead splits only where a line starts with "/", and keeps that "/" with its rule.
  // Header lines are indented, so they stay under their pattern.
  const rules = headers
    .split(/\n(?=\/)/)
    .map((rule) => rule.split('\n').map((line) => line.trim()));
  return rules.filter(([pattern]) =>
    pattern!.endsWith('*') ? file.startsWith(pattern!.slice(0, -1)) : file === pattern,
  );
}

describe('writeHostConfigs', () => {
  // These serve both as files to write and as request paths to match. Those in the root get a rule
  // by name, those in /icons/ and /data/ a rule for their folder, and the last three fall under
  // the hashed folders.
  const files = [
    '/index.html',
    '/phoneinfo/index.html',
    '/404.html',
    '/service-worker.js',
    '/manifest.webmanifest',
    '/app-shell.css',
    '/favicon.ico',
    '/icons/icon-192.png',
    '/data/data.json',
    `/_expo/static/js/web/entry-${hash}.js`,
    `/assets/fonts/Poppins_400Regular.${hash}.woff2`,
    `/assets/assets/pic1.${hash}.webp`,
  ];

  it('gives every path of `_headers` one Cache-Control: none for the page and the worker, a year for hashed names', async () => {
    await fixture(['index.tsx', 'phoneinfo.tsx'], files);
    await writeHostConfigs(projectRoot, outputDir);
    const headers = await readFile(path.join(outputDir, '_headers'), 'utf8');
    // Keeps duplicates, so a path that two caching rules match gives two lines and fails the
    // comparison.
    const caching = (file: string): string[] =>
      matchingRules(headers, file)
        .flat()
        .filter((line) => line.startsWith('Cache-Control:'));
    // The first three are no files: "/" and "/phoneinfo" have rules of their own, while
    // "/phoneinfo/" is matched by the folder pattern of its copy. The path stands in the compared
    // pair so that a failure names it.
    for (const file of ['/', '/phoneinfo', '/phoneinfo/', ...files])
      expect([file, caching(file)]).toEqual([
        file,
        [
          /^\/(_expo\/static|assets)\//.test(file)
            ? 'Cache-Control: public, max-age=31536000, immutable'
            : 'Cache-Control: no-cache',
        ],
      ]);
    expect(matchingRules(headers, '/manifest.webmanifest').flat()).toContain(
      'Content-Type: application/manifest+json',
    );
    expect(await readFile(path.join(outputDir, '_redirects'), 'utf8')).toBe(
      '/phoneinfo  /phoneinfo/index.html  200\n',
    );
  });

  it('writes the nginx, Caddy and serve settings beside the site, not in it', async () => {
    await fixture(['index.tsx', 'phoneinfo.tsx'], files);
    await writeHostConfigs(projectRoot, outputDir);
    const beside = hostSettingsFolder(outputDir);
    expect(beside).toBe(`${outputDir}-host`);
    for (const file of ['nginx.conf', 'Caddyfile', 'serve.json'])
      expect((await readFile(path.join(beside, file), 'utf8')).length).toBeGreaterThan(0);
    const serve = JSON.parse(await readFile(path.join(beside, 'serve.json'), 'utf8'));
    expect(serve.rewrites).toEqual([
      { source: '/', destination: '/index.html' },
      { source: 'phoneinfo', destination: '/phoneinfo/index.html' },
      { source: 'phoneinfo/', destination: '/phoneinfo/index.html' },
    ]);
  });

  it('admits the inline scripts of every page in the header policy', async () => {
    await fixture(['index.tsx'], ['/404.html']);
    // Written apart from the fixture, whose pages all run go(), so that the two pages have
    // different inline scripts. A policy made from index.html alone would lack the hash of go().
    await write(path.join(outputDir, 'index.html'), page('home()'));
    const { policy } = await hostRulesOf(projectRoot, outputDir);
    for (const script of ['home()', 'go()'])
      expect(policy).toContain(inlineScriptHashes(page(script))[0]);
  });

  // The second file has a known type, so it gets past the first check and reaches the one for
  // hashes.
  it.each([
    ['a kind of file no type is known for', '/notes.md', /\/notes\.md: no host type is known/],
    [
      'a name without a hash in a folder cached for a year',
      '/assets/assets/pic1.webp',
      /\/assets\/assets\/pic1\.webp carries no content hash in its name/,
    ],
  ])('refuses %s', async (_, file, error) => {
    await fixture(['index.tsx'], ['/index.html', file]);
    await expect(writeHostConfigs(projectRoot, outputDir)).rejects.toThrow(error);
  });
});
