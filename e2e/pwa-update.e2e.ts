// A shop publishes a new build (here: new content, and the worker the build step writes for it)
// while a customer has the old one kept. The returning customer sees the old build whole until the
// new build's worker has kept the new one; from then on the new build, with the network on or
// off, and the old copy goes. (Chromium only: the network switch.)
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { writeServiceWorker } from '../web-export/service-worker-build';
import { shippedShopName } from './support/content';
import {
  customerRig,
  describeInChromium,
  type PublishedSite,
  waitForNewWorker,
  waitForOfflineCopy,
  exactText,
  openHome,
} from './pwa-browser';

const oldName = shippedShopName();
const newName = `${oldName} (new season)`;

/** The build step run again over the site with the shop's name changed in the content. */
async function publishNewContent(site: PublishedSite): Promise<void> {
  const file = path.join(site.root, 'data', 'data.json');
  const document = JSON.parse(await readFile(file, 'utf8'));
  document.company.company_name = newName;
  await writeFile(file, JSON.stringify(document, null, 2));
  await writeServiceWorker(site.root);
}

async function showsShop(page: Page, name: string): Promise<void> {
  await exactText(page, name).first().waitFor();
}

/** The shop's name in each kept build's content document. */
function keptShopNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('offline-build-'))
            .map((name) =>
              caches.match('/data/data.json', { cacheName: name, ignoreSearch: true }),
            ),
        ),
      )
      .then((answers) =>
        Promise.all(answers.map((answer) => (answer ? answer.json() : { company: {} }))),
      )
      .then((documents) =>
        documents.map((document) => String(document.company.company_name)).sort(),
      ),
  );
}

describeInChromium('a new build reaching a returning customer (Chromium only)', () => {
  const rig = customerRig();

  it('shows the new content once its worker has kept it, never the old again, and drops the old build', async () => {
    const { site, browser } = rig;
    const { context } = browser;
    const first = browser.page;
    await openHome(first, site.origin);
    await showsShop(first, oldName);
    await waitForOfflineCopy(first);
    expect(await keptShopNames(first)).toEqual([oldName]);
    await first.close();

    await publishNewContent(site);

    // The next visit: the old build whole, since the new one is not kept yet; the page finds the
    // new build's worker, which keeps it and takes over.
    const second = await context.newPage();
    await openHome(second, site.origin);
    await showsShop(second, oldName);
    await waitForNewWorker(second);
    expect(await keptShopNames(second)).toContain(newName);
    await second.reload();
    await showsShop(second, newName);

    // With the network off, the newest build the customer has seen, and it alone is kept.
    await context.setOffline(true);
    await second.reload();
    await showsShop(second, newName);
    expect(await keptShopNames(second)).toEqual([newName]);
  });

  it('shows a content-only deploy in a tab left open at its next reload, and never the old content again', async () => {
    const { site, browser } = rig;
    const { page, context } = browser;
    await openHome(page, site.origin);
    await waitForOfflineCopy(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await publishNewContent(site);
    // The tab looks for a new worker when it comes back to the front, as here.
    await waitForNewWorker(page);
    await page.reload();
    await showsShop(page, newName);
    await context.setOffline(true);
    await page.reload();
    await showsShop(page, newName);
    await context.setOffline(false);
    await page.reload();
    await showsShop(page, newName);
  });
});
