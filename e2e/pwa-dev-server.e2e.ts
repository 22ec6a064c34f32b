// `npm run web` serves the app as it is being written, so nothing may keep an old copy of it:
// the page of the dev server registers no service worker (the build step adds the registration
// to the exported page alone). (Chromium only, like the other tests of the offline copy.)
import { type ChildProcess, spawn } from 'node:child_process';
import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { shippedContent } from './support/content';
import { freePort } from './support/free-port';
import { phoneViewport, projectRoot } from './support/rig';
import { describeInChromium } from './pwa-browser';

describeInChromium('the dev server (Chromium only)', () => {
  let server: ChildProcess;
  let browser: Browser;
  let origin: string;

  beforeAll(async () => {
    const port = await freePort();
    origin = `http://localhost:${port}`;
    // As in a developer's shell: Jest's NODE_ENV=test would put the dev tools in a mode of their own.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV'),
    ) as NodeJS.ProcessEnv;
    server = spawn('npm', ['run', 'web', '--', '--port', String(port)], {
      cwd: projectRoot,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const check = (chunk: Buffer): void => {
        output += chunk.toString();
        if (output.includes(`Waiting on ${origin}`)) resolve();
      };
      server.stdout?.on('data', check);
      server.stderr?.on('data', check);
      server.once('exit', (code) =>
        reject(new Error(`npm run web exited with ${code}:\n${output}`)),
      );
    });
    browser = await launchChromium();
  }, 150_000);

  afterAll(async () => {
    await browser?.close();
    if (server?.pid !== undefined && server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      process.kill(-server.pid, 'SIGTERM');
      await exited;
    }
  });

  it('serves a page that registers no service worker', async () => {
    const context = await browser.newContext({ viewport: phoneViewport });
    try {
      const page = await context.newPage();
      const workerRequests: string[] = [];
      page.on('request', (request) => {
        if (/service-worker/.test(request.url())) workerRequests.push(request.url());
      });
      // Loaded and drawn: every script of the page has run and the app shows the shop (the first
      // visit bundles them, hence the patience). The exported page registers its worker 3 s after this, when idle; later than
      // that, here, nothing is.
      await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 150_000 });
      await page
        .getByText(shippedContent().company?.companyName ?? '', { exact: true })
        .first()
        .waitFor({ timeout: 150_000 });
      await page.waitForTimeout(6_000);
      expect(
        await page.evaluate(() =>
          navigator.serviceWorker.getRegistrations().then((all) => all.length),
        ),
      ).toBe(0);
      expect(workerRequests).toEqual([]);
    } finally {
      await context.close();
    }
  }, 300_000);
});
