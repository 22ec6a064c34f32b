// A deploy whose host stops sending one file of the new build, before its answer or halfway
// through it: the new build's worker gives up on that file once nothing of it has come for the
// build's limit (here 2 s), removes what it had kept, says which file took too long, and ends;
// the build kept before serves whole meanwhile, and once the host is mended the next look for a
// worker keeps the new build whole. (Chromium only: the rig is Chromium's profile on disk.)
import type { Page } from 'playwright-core';

import { eventually } from './support/app-page';
import { shippedShopName } from './support/content';
import {
  customerRig,
  describeInChromium,
  exactText,
  openHome,
  waitForNewWorker,
  waitForOfflineCopy,
} from './pwa-browser';
import { firstScriptOf, makeNextBuild, type NextBuild } from './pwa-builds';
import type { StaticServer } from './support/static-server';

const oldName = shippedShopName();
const newName = `${oldName} (stalled deploy)`;
const filePatienceMs = 2000;

const tookTooLong = /^The offline copy of this build could not be kept, .*took too long/;

const stalls: Readonly<Record<string, (server: StaticServer, urlPath: string) => void>> = {
  'never answers': (server, urlPath) => server.hang(urlPath),
  'stops halfway': (server, urlPath) => server.stopHalfway(urlPath),
};

/** The shop's name the page shows, once the app has drawn, and the scripts it runs. */
async function shownBuild(page: Page): Promise<{ name: string; scripts: string[] }> {
  await openHome(page, new URL(page.url()).origin);
  await exactText(page, newName).or(exactText(page, oldName)).first().waitFor();
  const name = (await exactText(page, newName).count()) > 0 ? newName : oldName;
  const scripts = await page.evaluate(() =>
    Array.from(document.scripts, (script) => new URL(script.src || location.href).pathname),
  );
  return { name, scripts };
}

describeInChromium('a deploy whose host stops sending a file (Chromium only)', () => {
  const rig = customerRig();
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
      const { page } = browser;
      if (!next) throw new Error('No next build.');
      browser.allowedErrors.push(tookTooLong);
      const oldScript = await firstScriptOf(site.root);
      await openHome(page, site.origin);
      await waitForOfflineCopy(page);
      const kept = await page.evaluate(() => caches.keys());

      await site.server.serveFolder(next.root);
      stalls[stall]!(site.server, next.firstScript);
      expect(await waitForNewWorker(page)).toBe('redundant');
      const said = browser.errors.filter((error) => tookTooLong.test(error));
      expect(said.some((error) => error.includes(`${site.origin}${next?.firstScript}`))).toBe(true);
      expect(await page.evaluate(() => caches.keys())).toEqual(kept);
      const during = await shownBuild(page);
      expect(during.name).toBe(oldName);
      expect(during.scripts).toContain(oldScript);

      site.server.reset();
      // A look for the worker made while the host still stalled may end as the host is mended.
      await eventually(async () => (await waitForNewWorker(page)) !== 'redundant', 'a new worker');
      const mended = await shownBuild(page);
      expect(mended.name).toBe(newName);
      expect(mended.scripts).toContain(next.firstScript);
    },
  );
});
