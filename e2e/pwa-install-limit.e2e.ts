// A deploy whose host stops sending one file of the new build, before its answer or halfway
// through it: the new build's worker gives up on that file once nothing of it has come for the
// build's limit (here 2 s), removes what it had kept, says which file took too long, and ends;
// the build kept before serves whole meanwhile, and once the host is mended the next look for a
// worker keeps the new build whole. In every engine whose driver runs service workers.
import { shippedShopName } from './support/content';
import { currentEngine } from './support/engine';
import {
  type CustomerTab,
  describeWithServiceWorkers,
  engineCustomerRig,
  goHome,
  waitForMendedBuild,
  waitForNewWorker,
  waitForOfflineCopy,
} from './pwa-browser';
import { firstScriptOf, makeNextBuild, type NextBuild, shownBuild } from './pwa-builds';
import type { StaticServer } from './support/static-server';

const oldName = shippedShopName();
const newName = `${oldName} (stalled deploy)`;
const filePatienceMs = 2000;

const tookTooLong = /^The offline copy of this build could not be kept, .*took too long/;
/** Only Chromium's driver hears a service worker's console; the others hear the page's alone. */
const hearsWorkerConsole = currentEngine() === 'chromium';

const stalls: Readonly<Record<string, (server: StaticServer, urlPath: string) => void>> = {
  'never answers': (server, urlPath) => server.hang(urlPath),
  'stops halfway': (server, urlPath) => server.stopHalfway(urlPath),
};

/**
 * The caches of the builds kept. (The worker notes its pages in a cache of its own, which the
 * page's worker may still be opening once it is ready.)
 */
function keptBuildCaches(tab: CustomerTab): Promise<string[]> {
  return tab.evaluate(() =>
    caches.keys().then((names) => names.filter((name) => name.startsWith('offline-build-'))),
  );
}

describeWithServiceWorkers(`a deploy whose host stops sending a file (${currentEngine()})`, () => {
  const rig = engineCustomerRig();
  let next: NextBuild | undefined;
  beforeAll(async () => {
    next = await makeNextBuild(rig.site.root, newName, { filePatienceMs });
  });
  afterAll(() => next?.remove());
  afterEach(() => rig.site.server.serveFolder(rig.site.root));

  it.each(Object.keys(stalls))(
    'its first script %s: the worker gives up in time, and the next look keeps the build',
    async (stall) => {
      const { site, browser } = rig;
      const tab = browser.firstTab;
      if (!next) throw new Error('No next build.');
      browser.allowedErrors.push(tookTooLong);
      const oldScript = await firstScriptOf(site.root);
      await goHome(tab, site.origin);
      await waitForOfflineCopy(tab);
      const kept = await keptBuildCaches(tab);

      await site.server.serveFolder(next.root);
      stalls[stall]!(site.server, next.firstScript);
      expect(await waitForNewWorker(tab)).toBe('redundant');
      expect(await keptBuildCaches(tab)).toEqual(kept);
      const stalledUrl = `${site.origin}${next.firstScript}`;
      const said = browser.errors.some((e) => tookTooLong.test(e) && e.includes(stalledUrl));
      if (hearsWorkerConsole) expect(said).toBe(true);
      await goHome(tab, site.origin);
      const during = await shownBuild(tab, [oldName, newName]);
      expect(during.names).toEqual([oldName]);
      expect(during.scripts).toContain(oldScript);

      site.server.reset();
      await waitForMendedBuild(tab);
      await goHome(tab, site.origin);
      const mended = await shownBuild(tab, [oldName, newName]);
      expect(mended.names).toEqual([newName]);
      expect(mended.scripts).toContain(next.firstScript);
    },
  );
});
