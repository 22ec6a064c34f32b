// A browser with little room for the site (Chromium's quota for the origin set to 100 KB or
// 10 KB, where the build needs megabytes): the worker's install cannot keep the build, says so
// in the worker's console, and leaves no part of it behind; the site still works with the
// network, and a build kept before a deploy that no longer fits keeps serving whole. (Chromium
// only: the quota is set over its DevTools protocol.)
import type { Page } from 'playwright-core';

import {
  customerRig,
  describeInChromium,
  exactText,
  openHome,
  waitForOfflineCopy,
  waitForNewWorker,
} from './pwa-browser';
import { makeNextBuild, type NextBuild } from './pwa-builds';
import { eventually } from './support/app-page';
import { shippedShopName } from './support/content';

const oldName = shippedShopName();
const newName = `${oldName} (no room)`;

const cannotKeep = /^The offline copy of this build could not be kept.*Quota/;

/** The names of the site's caches. */
function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

async function setQuota(page: Page, origin: string, bytes: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
}

describeInChromium('a browser with little room for the site (Chromium only)', () => {
  const rig = customerRig();
  let next: NextBuild | undefined;
  beforeAll(async () => {
    next = await makeNextBuild(rig.site.root, newName);
  });
  afterAll(() => next?.remove());
  afterEach(() => rig.site.server.serveFolder(rig.site.root));

  it.each([100 * 1024, 10 * 1024])(
    'with %d bytes before the first visit: nothing kept, the worker says why, the shop shows',
    async (quota) => {
      const { site, browser } = rig;
      const { page } = browser;
      browser.allowedErrors.push(cannotKeep);
      await setQuota(page, site.origin, quota);
      await openHome(page, site.origin);
      await exactText(page, oldName).first().waitFor();
      await eventually(async () => browser.errors.some((e) => cannotKeep.test(e)), 'the log');
      expect(await cacheNames(page)).toEqual([]);
    },
  );

  it.each([100 * 1024, 10 * 1024])(
    'with %d bytes before a deploy: the old build keeps serving whole, online and off',
    async (quota) => {
      const { site, browser } = rig;
      const { page, context } = browser;
      if (!next) throw new Error('No next build.');
      browser.allowedErrors.push(cannotKeep);
      await openHome(page, site.origin);
      await waitForOfflineCopy(page);
      const kept = await cacheNames(page);

      await setQuota(page, site.origin, quota);
      await site.server.serveFolder(next.root);
      expect(await waitForNewWorker(page)).toBe('redundant');
      expect(browser.errors.filter((e) => cannotKeep.test(e))).not.toEqual([]);
      expect(await cacheNames(page)).toEqual(kept);
      await page.reload();
      await exactText(page, oldName).first().waitFor();
      await context.setOffline(true);
      await page.reload();
      await exactText(page, oldName).first().waitFor();
    },
  );
});
