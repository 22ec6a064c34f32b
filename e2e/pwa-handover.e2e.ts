// A new build's worker that has kept its build waits to take over while the worker it replaces is
// still busy (here a request of an open page that the host holds back). If that old worker then
// answers a navigation from its own build, the copies it drops afterwards are those of no open
// page: the waiting worker's build must not be one of them, or the new build would be active with
// no copy, its files asked of the network and, offline, the old build shown in its place. In every
// engine whose driver runs service workers.
import { eventually } from './support/app-page';
import { shippedShopName } from './support/content';
import { currentEngine } from './support/engine';
import {
  describeWithServiceWorkers,
  engineCustomerRig,
  goHome,
  waitForController,
  waitForNewWorker,
  waitForOfflineCopy,
  waitForText,
} from './pwa-browser';
import { makeNextBuild, type NextBuild, shownBuild } from './pwa-builds';

const oldName = shippedShopName();
const newName = `${oldName} (handed over)`;
/** A request of the page's that the host holds back: a route, so its answer is the app's page. */
const heldRequest = '/held-request';

describeWithServiceWorkers(
  `a new build's worker waiting for the old one to finish (${currentEngine()})`,
  () => {
    const rig = engineCustomerRig();
    let next: NextBuild | undefined;
    beforeAll(async () => {
      next = await makeNextBuild(rig.site.root, newName);
    });
    afterAll(() => next?.remove());
    afterEach(() => rig.site.server.serveFolder(rig.site.root));

    it('keeps the new build while the old worker answers a navigation, and shows it offline', async () => {
      const { site, browser } = rig;
      if (!next) throw new Error('No next build.');
      const first = browser.firstTab;
      await goHome(first, site.origin);
      await waitForOfflineCopy(first);
      await waitForController(first);

      // The old worker is busy with the page's request for as long as the host holds it.
      const release = site.server.hold(heldRequest);
      await first.evaluate((url) => void fetch(url), heldRequest);
      await site.server.serveFolder(next.root);
      expect(await waitForNewWorker(first)).toBe('installed');

      // Meanwhile a new tab's page, which the host fails, comes from the old worker's own build.
      site.server.answer('/phoneinfo', { status: 404, body: 'Not found' });
      const second = await browser.newTab();
      await second.goto(`${site.origin}/phoneinfo`);
      await waitForText(second, 'Phone Information');

      release();
      await eventually(
        () =>
          first.evaluate(() =>
            navigator.serviceWorker
              .getRegistration()
              .then(
                (registration) =>
                  !registration?.waiting && registration?.active?.state === 'activated',
              ),
          ),
        'the new worker to take over',
      );

      await site.server.goOffline();
      await goHome(second, site.origin);
      const offline = await shownBuild(second, [oldName, newName]);
      expect(offline.names).toEqual([newName]);
      expect(offline.scripts).toContain(next.firstScript);
    });
  },
);
