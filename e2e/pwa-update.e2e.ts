// A shop publishes a new build (here: new content, and the worker the build step writes for it)
// while a customer has the old one kept. The returning customer sees the new content at the next
// visit with a network; until the new worker has taken over, the network off shows the old build
// whole; after it, the new build alone is kept. (Chromium only: the network switch, and the
// workers' versions read over its DevTools protocol.)
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { writeServiceWorker } from '../web-export/service-worker-build';
import { eventually } from './support/app-page';
import { shippedDocument } from './support/content';
import {
  customerRig,
  describeInChromium,
  type PublishedSite,
  waitForOfflineCopy,
  exactText,
  openHome,
} from './pwa-browser';

const oldName = String((shippedDocument().company as { company_name?: string }).company_name);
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

/** The revisions of the content document among the kept files. */
function keptContentRevisions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name).then((c) => c.keys()))))
      .then((lists) =>
        lists
          .flat()
          .map((request) => new URL(request.url))
          .filter((url) => url.pathname === '/data/data.json')
          .map((url) => url.searchParams.get('__WB_REVISION__') ?? 'none'),
      ),
  );
}

/**
 * The profile's service worker versions as Chromium reports them, heard from a tab of no origin
 * (so it is no page of either build).
 */
async function watchWorkerVersions(context: BrowserContext): Promise<() => string[]> {
  const versions = new Map<string, { readonly versionId: string; readonly status: string }>();
  const cdp = await context.newCDPSession(await context.newPage());
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const version of updated) versions.set(version.versionId, version);
  });
  await cdp.send('ServiceWorker.enable');
  return () =>
    [...versions.values()]
      .filter(({ status }) => status === 'activated')
      .map(({ versionId }) => versionId);
}

describeInChromium('a new build reaching a returning customer (Chromium only)', () => {
  const rig = customerRig();

  it('shows the new content at the next visit, and keeps one build whole at a time', async () => {
    const { site, browser } = rig;
    const { context } = browser;
    const activeWorkers = await watchWorkerVersions(context);
    const first = browser.page;
    await openHome(first, site.origin);
    await showsShop(first, oldName);
    await waitForOfflineCopy(first);
    const oldKept = await keptContentRevisions(first);
    expect(oldKept).toHaveLength(1);
    const oldWorkers = activeWorkers();
    expect(oldWorkers).toHaveLength(1);
    await first.close();

    await publishNewContent(site);

    // The next visit with a network: the new content, although the old build's worker answers.
    const second = await context.newPage();
    await openHome(second, site.origin);
    await showsShop(second, newName);
    // The new worker keeps the new build beside the old one and waits for the old build's pages
    // to go. (Chromium looks for a new worker on its own some time after a visit; the test asks
    // at once.)
    const waiting = await second.evaluate(() =>
      navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.update().then(() => registration))
        .then((registration) => {
          const worker = registration?.installing ?? registration?.waiting;
          if (!worker) return 'no new worker';
          if (worker.state === 'installed') return worker.state;
          return new Promise((resolve) =>
            worker.addEventListener('statechange', () => resolve(worker.state)),
          );
        }),
    );
    expect(waiting).toBe('installed');

    // Meanwhile, with the network off, another visit gets the old build, content and all. (The
    // tab that stays open, and so keeps the old worker on, shows the favicon: an app page would
    // hold the store's lock, and the app keeps a second tab out.)
    await second.goto(`${site.origin}/favicon.ico`);
    await context.setOffline(true);
    const meanwhile = await context.newPage();
    await meanwhile.goto(`${site.origin}/`);
    await showsShop(meanwhile, oldName);
    await meanwhile.close();
    await second.close();

    // No page of the old build left: the new worker takes over and the old files go.
    await eventually(
      async () => activeWorkers().some((id) => !oldWorkers.includes(id)),
      'the new worker to take over',
    );
    const later = await context.newPage();
    await later.goto(`${site.origin}/`);
    await showsShop(later, newName);
    const newKept = await keptContentRevisions(later);
    expect(newKept).toHaveLength(1);
    expect(newKept).not.toEqual(oldKept);
  });
});
