// After one visit the app starts without a network: the service worker has kept the whole build,
// so a reload, or a new tab, with the network off shows the shop as the first visit did.
// (Chromium only: the Firefox and WebKit drivers have no switch for the network.)
import type { Page } from 'playwright-core';

import { shippedContent } from './support/content';
import {
  customerRig,
  describeInChromium,
  waitForOfflineCopy,
  exactText,
  openHome,
  keepScreenshot,
} from './pwa-browser';

const content = shippedContent();

/** Every picture of the page, each drawn from bytes that arrived. */
async function pictures(page: Page): Promise<{ src: string; drawn: boolean }[]> {
  return page.evaluate(() =>
    Array.from(document.images, (image) => ({
      src: new URL(image.src).pathname,
      drawn: image.complete && image.naturalWidth > 0,
    })),
  );
}

async function expectShopWithPictures(page: Page): Promise<void> {
  await exactText(page, content.company?.companyName ?? '')
    .first()
    .waitFor();
  await exactText(page, 'BANK INFORMATION').waitFor();
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  const shown = await pictures(page);
  // The logo, the two pictures and the LINE logo of the contact card.
  expect(shown.length).toBeGreaterThanOrEqual(4);
  expect(shown.filter(({ drawn }) => !drawn)).toEqual([]);
}

describeInChromium('the web app with the network off (Chromium only)', () => {
  const rig = customerRig();

  it('shows the shop and every picture on a reload and on a later visit after one visit', async () => {
    const { site, browser } = rig;
    const { page, context } = browser;
    await openHome(page, site.origin);
    await expectShopWithPictures(page);
    const online = await pictures(page);
    expect(await waitForOfflineCopy(page)).toBe(`${site.origin}/service-worker.js`);

    await context.setOffline(true);
    await page.reload();
    await expectShopWithPictures(page);
    expect(await pictures(page)).toEqual(online);
    await keepScreenshot(page, 'pwa-offline-reload');

    // A later visit: the first tab is gone (it would hold the store's lock), a new one opens.
    await page.close();
    const tab = await context.newPage();
    await openHome(tab, site.origin);
    await expectShopWithPictures(tab);
  });

  it('opens any route of the app with the network off', async () => {
    const { site, browser } = rig;
    const { page, context } = browser;
    await openHome(page, site.origin);
    await waitForOfflineCopy(page);
    await context.setOffline(true);
    await page.goto(`${site.origin}/no-such-page`);
    await exactText(page, 'Page Not Found').waitFor();
  });

  it('opens a route the host answers 404 from the kept copy', async () => {
    const { site, browser } = rig;
    const { page } = browser;
    await openHome(page, site.origin);
    await waitForOfflineCopy(page);
    site.server.answer('/phoneinfo', { status: 404, body: 'Not found' });
    await page.goto(`${site.origin}/phoneinfo`);
    await exactText(page, 'Phone Information').first().waitFor();
  });

  it('shows the browser its own error page with the network off before any visit', async () => {
    const { site, browser } = rig;
    const { page, context } = browser;
    await context.setOffline(true);
    await expect(page.goto(`${site.origin}/`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});
