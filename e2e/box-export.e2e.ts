// The shop guide's console snippet that takes the box file out of a browser, run as written in the
// guide: after a visit it downloads a file that box:inspect decodes whole; in a profile that never
// ran the app it says so and leaves no empty database behind. (Chromium only: the customer's
// profile that takes downloads is pwa-browser.ts's.)
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { shippedShopName } from './support/content';
import { projectRoot } from './support/rig';
import { startStaticServer, type StaticServer } from './support/static-server';
import { describeInChromium, exactText, openHome } from './pwa-browser';
import { customerPerTest } from './customer-per-test';

async function guideSnippet(): Promise<string> {
  const guide = await readFile(path.join(projectRoot, 'docs', 'shop-guide.md'), 'utf8');
  const section = guide.slice(guide.indexOf('### The box file in a browser'));
  const snippet = /```js\n([\s\S]*?)```/.exec(section)?.[1];
  if (snippet === undefined) throw new Error('The shop guide has no box file snippet.');
  return snippet.trim().replace(/;$/, '');
}

describeInChromium("the shop guide's box file snippet (Chromium only)", () => {
  let server: StaticServer;
  const customers = customerPerTest();
  let downloads: string;
  beforeAll(async () => {
    server = await startStaticServer(path.join(projectRoot, 'dist', 'web'));
    downloads = await mkdtemp(path.join(os.tmpdir(), 'box-export-'));
  });
  afterAll(async () => {
    await server?.close();
    await rm(downloads, { recursive: true, force: true });
  });

  it('downloads the box file of a visit, which box:inspect decodes whole', async () => {
    const customer = await customers.open(server.origin);
    const { page } = customer;
    await openHome(page, server.origin);
    const name = shippedShopName();
    await exactText(page, name).first().waitFor();

    const downloaded = page.waitForEvent('download');
    await page.evaluate(await guideSnippet());
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('app-data-box.boxf');
    const file = path.join(downloads, 'app-data-box.boxf');
    await download.saveAs(file);

    const { stdout } = await promisify(execFile)(
      path.join(projectRoot, 'node_modules', '.bin', 'tsx'),
      ['tools/box-inspect-cli.ts', file, '--json'],
      { cwd: projectRoot },
    );
    const report = JSON.parse(stdout);
    expect(report.stopReason ?? null).toBeNull();
    expect(JSON.stringify(report)).toContain(name);
  });

  it('says so in a browser that never ran the app, and creates nothing', async () => {
    const customer = await customers.open(server.origin);
    const { page } = customer;
    await page.goto(`${server.origin}/favicon.ico`);
    await expect(page.evaluate(await guideSnippet())).rejects.toThrow(
      'This browser keeps no box file for this site.',
    );
    expect(await page.evaluate(() => indexedDB.databases().then((list) => list.length))).toBe(0);
  });
});
