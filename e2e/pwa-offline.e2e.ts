// After one visit the app starts without a network: the service worker has kept the whole build,
// so a reload, or a new tab, with the network off shows the shop as the first visit did. The
// network is switched off at the host, which then refuses every connection (the DevTools offline
// switch is Chromium's, Firefox's over WebDriver BiDi cuts a tab off but not the worker, and
// WebKit's classic WebDriver has none).
import { shippedContent } from './support/content';
import { currentEngine } from './support/engine';
import {
  type CustomerTab,
  describeWithServiceWorkers,
  engineCustomerRig,
  goHome,
  keepScreenshot,
  waitForOfflineCopy,
  waitForText,
  waitInPage,
} from './pwa-browser';

const content = shippedContent();

/** Every picture of the page, each drawn from bytes that arrived. */
async function pictures(tab: CustomerTab): Promise<{ src: string; drawn: boolean }[]> {
  return tab.evaluate(() =>
    Array.from(document.images, (image) => ({
      src: new URL(image.src).pathname,
      drawn: image.complete && image.naturalWidth > 0,
    })),
  );
}

async function expectShopWithPictures(tab: CustomerTab): Promise<void> {
  await waitForText(tab, content.company?.companyName ?? '');
  await waitForText(tab, 'BANK INFORMATION');
  await waitInPage(
    tab,
    () => Array.from(document.images).every((image) => image.complete),
    'every picture to load',
  );
  const shown = await pictures(tab);
  // The logo, the two pictures and the LINE logo of the contact card.
  expect(shown.length).toBeGreaterThanOrEqual(4);
  expect(shown.filter(({ drawn }) => !drawn)).toEqual([]);
}

describeWithServiceWorkers(`the web app with the network off (${currentEngine()})`, () => {
  const rig = engineCustomerRig();

  it('shows the shop and every picture on a reload and on a later visit after one visit', async () => {
    const { site, browser } = rig;
    const page = browser.firstTab;
    await goHome(page, site.origin);
    await expectShopWithPictures(page);
    const online = await pictures(page);
    expect(await waitForOfflineCopy(page)).toBe(`${site.origin}/service-worker.js`);

    await site.server.goOffline();
    await page.reload();
    await expectShopWithPictures(page);
    expect(await pictures(page)).toEqual(online);
    await keepScreenshot(page, `pwa-offline-reload-${browser.engine}`);

    // A later visit: the first tab is gone (it would hold the store's lock), a new one opens.
    await page.close();
    const tab = await browser.newTab();
    await goHome(tab, site.origin);
    await expectShopWithPictures(tab);
  });

  it('opens any route of the app with the network off', async () => {
    const { site, browser } = rig;
    const tab = browser.firstTab;
    await goHome(tab, site.origin);
    await waitForOfflineCopy(tab);
    await site.server.goOffline();
    await tab.goto(`${site.origin}/no-such-page`);
    await waitForText(tab, 'Page Not Found');
  });

  it('opens a route the host answers 404 from the kept copy', async () => {
    const { site, browser } = rig;
    const tab = browser.firstTab;
    await goHome(tab, site.origin);
    await waitForOfflineCopy(tab);
    site.server.answer('/phoneinfo', { status: 404, body: 'Not found' });
    await tab.goto(`${site.origin}/phoneinfo`);
    await waitForText(tab, 'Phone Information');
  });

  it('shows the browser its own error page with the network off before any visit', async () => {
    const { site, browser } = rig;
    const tab = browser.firstTab;
    await site.server.goOffline();
    // The browser's own network error, whichever of its names for a refused connection (in
    // WebKit read off MiniBrowser's error page, where its driver's navigation ends).
    const failure = await tab.goto(`${site.origin}/`).then(
      () => undefined,
      (error: unknown) => String(error),
    );
    expect(failure).toMatch(/net::ERR_|NS_ERROR_|Connection refused/);
    // None of the app in the tab. (Each engine's error page is its own: about:blank's location
    // in WebKitGTK, the site's still loading in Firefox, chrome-error:// in Chromium.)
    await waitInPage(tab, () => document.getElementById('root') === null, 'no app in the tab');
  });
});
