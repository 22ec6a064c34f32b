// The web build published as a shop would, on Debian's nginx with the server block the build
// wrote: every file with its type and its caching, the rules files of other hosts refused, a
// route opened straight from its address, and a new build reaching a returning customer at the
// first visit after it is published, with the old files a month old (the age at which a browser
// keeps a file that comes without Cache-Control for days). Chromium only: the customer's profile with a
// service worker is pwa-browser.ts's; the headers are the host's whatever the browser.
import { chmod, cp, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from '../web-export/service-worker-build';
import { eventually } from './support/app-page';
import { shippedShopName } from './support/content';
import { startNginx, type NginxSite } from './nginx-server';
import { describeInChromium, exactText, openHome, waitForOfflineCopy } from './pwa-browser';
import { customerPerTest } from './customer-per-test';
import { projectRoot } from './support/rig';

const built = path.join(projectRoot, 'dist', 'web');
const serverBlock = path.join(projectRoot, 'dist', 'web-host', 'nginx.conf');
const monthAgo = new Date(Date.now() - 30 * 24 * 3600 * 1000);

async function filesOf(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => `/${path.relative(folder, path.join(entry.parentPath, entry.name))}`);
}

describeInChromium('the web build on nginx with the generated server block (Chromium only)', () => {
  let root: string;
  let site: NginxSite;
  const customers = customerPerTest();
  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'nginx-site-'));
    await cp(built, root, { recursive: true });
    // nginx's workers run as another user when the tests run as root.
    await chmod(root, 0o755);
    for (const file of await filesOf(root)) await utimes(path.join(root, file), monthAgo, monthAgo);
    site = await startNginx(serverBlock, root);
  });
  afterAll(async () => {
    await site?.close();
    await rm(root, { recursive: true, force: true });
  });

  it('serves every file of the build with its type, and caches only the hashed ones', async () => {
    const files = await filesOf(root);
    const named = (pattern: RegExp): string => {
      const file = files.find((candidate) => pattern.test(candidate));
      if (file === undefined) throw new Error(`The build has no file like ${pattern.source}.`);
      return file;
    };
    const revalidated = 'no-cache';
    const immutable = 'public, max-age=31536000, immutable';
    const expected: [path: string, type: RegExp, caching: string][] = [
      ['/', /^text\/html; charset=utf-8$/, revalidated],
      ['/phoneinfo', /^text\/html; charset=utf-8$/, revalidated],
      ['/service-worker.js', /^text\/javascript; charset=utf-8$/, revalidated],
      ['/manifest.webmanifest', /^application\/manifest\+json$/, revalidated],
      ['/data/data.json', /^application\/json$/, revalidated],
      ['/app-shell.css', /^text\/css; charset=utf-8$/, revalidated],
      ['/favicon.ico', /^image\/x-icon$/, revalidated],
      ['/icons/icon-192.png', /^image\/png$/, revalidated],
      [named(/^\/_expo\/static\/js\/web\/entry-/), /^text\/javascript; charset=utf-8$/, immutable],
      [named(/\.woff2$/), /^font\/woff2$/, immutable],
      [named(/^\/assets\/assets\/pic1\./), /^image\/(png|webp)$/, immutable],
    ];
    const answers = await Promise.all(
      expected.map(async ([file]) => {
        const response = await fetch(`${site.origin}${file}`);
        await response.arrayBuffer();
        return [
          file,
          response.status,
          response.headers.get('content-type'),
          response.headers.get('cache-control'),
        ];
      }),
    );
    expect(answers).toEqual(
      expected.map(([file, type, caching]) => [file, 200, expect.stringMatching(type), caching]),
    );

    // No file of the build goes out untyped.
    for (const file of files.filter((name) => !/^\/_(headers|redirects)$/.test(name))) {
      const response = await fetch(`${site.origin}${file}`, { method: 'HEAD' });
      expect([file, response.status, response.headers.get('content-type')]).toEqual([
        file,
        200,
        expect.not.stringMatching(/octet-stream/),
      ]);
    }
  });

  it('sends the page policy as a header, and refuses the rules files of other hosts', async () => {
    const page = await (await fetch(`${site.origin}/`)).text();
    const metaPolicy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
    const headers = (await fetch(`${site.origin}/`)).headers;
    expect(headers.get('content-security-policy')).toBe(`${metaPolicy}; frame-ancestors 'none'`);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    for (const file of ['/_headers', '/_redirects']) {
      expect(await filesOf(root)).toContain(file);
      expect((await fetch(`${site.origin}${file}`)).status).toBe(404);
    }
  });

  it('opens a route straight from its address, and answers an unknown one with the app', async () => {
    const customer = await customers.open(site.origin);
    const { page } = customer;
    const direct = await page.goto(`${site.origin}/phoneinfo`);
    expect(direct?.status()).toBe(200);
    await exactText(page, 'Phone Information').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/phoneinfo');

    const unknown = await page.goto(`${site.origin}/no-such-page`);
    expect(unknown?.status()).toBe(404);
    await exactText(page, 'Page Not Found').first().waitFor();
    // The browser logs the status of the page it was answered; that line alone is expected.
    expect(customer.errors.splice(0)).toEqual([
      expect.stringMatching(/status of 404 \(Not Found\)/),
    ]);
  });

  it('hands a new build to a returning customer at the first visit after it is published', async () => {
    const customer = await customers.open(site.origin);
    const oldName = shippedShopName();
    const first = customer.page;
    await openHome(first, site.origin);
    await exactText(first, oldName).first().waitFor();
    await waitForOfflineCopy(first);
    await first.close();

    const newName = `${oldName} (new season)`;
    const documentFile = path.join(root, 'data', 'data.json');
    const document = JSON.parse(await readFile(documentFile, 'utf8'));
    document.company.company_name = newName;
    await writeFile(documentFile, JSON.stringify(document));
    await writeServiceWorker(root);

    // The first visit after it finds the new build's worker, which keeps the new build and takes
    // over; the page shows the new content from its next load.
    const next = await customer.context.newPage();
    await openHome(next, site.origin);
    // The page itself asks for a new worker as it loads, so the new one may have taken over
    // before the test looks: wait for the new build kept and no worker still on its way.
    await eventually(
      () =>
        next.evaluate(
          (name) =>
            navigator.serviceWorker.ready.then((registration) =>
              registration.installing || registration.waiting
                ? false
                : caches
                    .keys()
                    .then((keys) =>
                      Promise.all(
                        keys.map((key) =>
                          caches.match('/data/data.json', { cacheName: key, ignoreSearch: true }),
                        ),
                      ),
                    )
                    .then((answers) =>
                      Promise.all(answers.map((answer) => (answer ? answer.text() : ''))),
                    )
                    .then((texts) => texts.some((text) => text.includes(name))),
            ),
          newName,
        ),
      'the new build to be kept and its worker to take over',
      20_000,
    );
    await next.reload();
    await exactText(next, newName).first().waitFor();
  });
});
