/*
 * Runs the preloader against a temporary export folder that holds two empty scripts and one index
 * page, then checks both the returned list and the page left on disk. The folder is made anew
 * before each test, so a test can overwrite the page without affecting the next.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { preloadWebChunks } from './preload-web-chunks';

const entry = '/_expo/static/js/web/index-1.js';
const router = '/_expo/static/js/web/entry-2.js';
const page = `<html><head><title>t</title></head><body><script src="${entry}" defer></script></body></html>`;

describe('preloadWebChunks', () => {
  let exportDir: string;

  beforeEach(async () => {
    exportDir = await mkdtemp(path.join(tmpdir(), 'preload-'));
    await mkdir(path.join(exportDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // Empty files are enough, because the preloader lists the names in this folder and does not
    // open the scripts.
    for (const script of [entry, router]) await writeFile(path.join(exportDir, script), '');
    await writeFile(path.join(exportDir, 'index.html'), page);
  });

  afterEach(() => rm(exportDir, { recursive: true, force: true }));

  it('preloads in the head the chunks the page does not load, once however often it runs', async () => {
    expect(await preloadWebChunks(exportDir)).toEqual([router]);
    // The first run put the router's quoted path into the page, so this run finds nothing missing.
    expect(await preloadWebChunks(exportDir)).toEqual([]);
    const html = await readFile(path.join(exportDir, 'index.html'), 'utf8');
    expect(html).toBe(
      page.replace('</head>', `<link rel="preload" href="${router}" as="script"></head>`),
    );
  });

  it('refuses a page without a head, leaving it as it was', async () => {
    await writeFile(path.join(exportDir, 'index.html'), '<body></body>');
    await expect(preloadWebChunks(exportDir)).rejects.toThrow('no </head>');
    expect(await readFile(path.join(exportDir, 'index.html'), 'utf8')).toBe('<body></body>');
  });
});
