// A shop publishes a new build (here: new content, and the worker the build step writes for it)
// while a customer has the old one kept. The returning customer sees the old build whole until the
// new build's worker has kept the new one; from then on the new build, with the network on or
// off, and the old copy goes. In every engine whose driver runs service workers.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { writeServiceWorker } from '../web-export/service-worker-build';
import { shippedShopName } from './support/content';
import { currentEngine } from './support/engine';
import {
  type CustomerTab,
  describeWithServiceWorkers,
  engineCustomerRig,
  goHome,
  type PublishedSite,
  waitForController,
  waitForHandOver,
  waitForNewWorker,
  waitForOfflineCopy,
  waitForText,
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

/** The shop's name in each kept build's content document. */
function keptShopNames(tab: CustomerTab): Promise<string[]> {
  return tab.evaluate(() =>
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

describeWithServiceWorkers(`a new build reaching a returning customer (${currentEngine()})`, () => {
  const rig = engineCustomerRig();

  it('shows the new content once its worker has kept it, never the old again, and drops the old build', async () => {
    const { site, browser } = rig;
    const first = browser.firstTab;
    await goHome(first, site.origin);
    await waitForText(first, oldName);
    await waitForOfflineCopy(first);
    expect(await keptShopNames(first)).toEqual([oldName]);
    await first.close();

    await publishNewContent(site);

    // The next visit: the old build whole, since the new one is not kept yet; the page finds the
    // new build's worker, which keeps it and takes over.
    const second = await browser.newTab();
    await goHome(second, site.origin);
    await waitForText(second, oldName);
    await waitForNewWorker(second);
    expect(await keptShopNames(second)).toContain(newName);
    await waitForHandOver(second);
    await second.reload();
    await waitForText(second, newName);

    // With the network off, the newest build the customer has seen, and it alone is kept.
    await site.server.goOffline();
    await second.reload();
    await waitForText(second, newName);
    expect(await keptShopNames(second)).toEqual([newName]);
  });

  it('shows a content-only deploy in a tab left open at its next reload, and never the old content again', async () => {
    const { site, browser } = rig;
    const tab = browser.firstTab;
    await goHome(tab, site.origin);
    await waitForOfflineCopy(tab);
    await waitForController(tab);

    await publishNewContent(site);
    // The tab looks for a new worker when it comes back to the front, as here.
    await waitForNewWorker(tab);
    await waitForHandOver(tab);
    await tab.reload();
    await waitForText(tab, newName);
    await site.server.goOffline();
    await tab.reload();
    await waitForText(tab, newName);
    await site.server.goOnline();
    await tab.reload();
    await waitForText(tab, newName);
  });
});
