// A returning customer who has the previous release kept offline: its worker (registered 3 s after
// the load event) and its single precache of the whole site. The host publishes this build; the
// customer's next visits show the old build whole, then this build whole, never a blank page or a
// page of one build running files of the other; this build's worker takes over, the old precache
// goes, and with the network off this build opens whole, its routes too. The previous release is
// exported from its commit (its own packages, its own build step: pwa-previous-release.ts), as its
// customers got it. (Chromium only: the offline switch is its DevTools protocol's.)
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  customerRig,
  describeInChromium,
  exactText,
  openHome,
  waitForHandOver,
  waitForNewWorker,
} from './pwa-browser';
import { previousReleaseExport } from './pwa-previous-release';
import { eventually } from './support/app-page';

/** The release before the service worker that keeps one cache per build. */
const previousRelease = 'b6aad53';
const previousPrecache = 'workbox-precache-';

interface Build {
  /** The scripts its page runs, in order. */
  readonly pageScripts: string[];
  /** Every script file the build holds. */
  readonly scriptFiles: ReadonlySet<string>;
}

async function readBuild(root: string): Promise<Build> {
  const page = await readFile(path.join(root, 'index.html'), 'utf8');
  const pageScripts = Array.from(page.matchAll(/<script src="([^"]+)"/g), (tag) => String(tag[1]));
  const folder = '/_expo/static/js/web';
  const files = await readdir(path.join(root, folder));
  return { pageScripts, scriptFiles: new Set(files.map((name) => `${folder}/${name}`)) };
}

/**
 * Which build the page shows, once drawn: "old" or "new" where its page runs that build's scripts
 * and every script it loaded is that build's, "mixed" otherwise.
 */
async function shownBuild(
  page: Page,
  builds: Record<'old' | 'new', Build>,
  drawnText = 'BANK INFORMATION',
): Promise<string> {
  await exactText(page, drawnText).first().waitFor();
  const { pageScripts, loaded } = await page.evaluate(() => ({
    pageScripts: Array.from(document.scripts, (script) => script.src)
      .filter((src) => src !== '')
      .map((src) => new URL(src).pathname),
    loaded: performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.startsWith('/_expo/')),
  }));
  for (const name of ['old', 'new'] as const) {
    const build = builds[name];
    const same =
      JSON.stringify(pageScripts) === JSON.stringify(build.pageScripts) &&
      loaded.every((pathname) => build.scriptFiles.has(pathname));
    if (same) return name;
  }
  return `mixed: ${JSON.stringify({ pageScripts, loaded })}`;
}

/** What the customer's browser has of the two workers and their copies. */
interface Offline {
  /** Files in the previous release's precache. */
  readonly previousFiles: number;
  /** Whether a copy of this build's worker is kept. */
  readonly newCopy: boolean;
  /** Whether the page is under the registration's active worker, with no other worker waiting. */
  readonly settled: boolean;
}

function offlineState(page: Page): Promise<Offline> {
  // No async function here: the test's own compiler would turn it into helpers the page lacks.
  return page.evaluate(
    (prefix) =>
      Promise.all([caches.keys(), navigator.serviceWorker.getRegistration()]).then((found) => {
        const names = found[0];
        const registration = found[1];
        const previous = names.find((name) => name.startsWith(prefix));
        const settled =
          registration !== undefined &&
          registration.active !== null &&
          registration.active === navigator.serviceWorker.controller &&
          registration.installing === null &&
          registration.waiting === null;
        return (
          previous ? caches.open(previous).then((cache) => cache.keys()) : Promise.resolve([])
        ).then((keys) => ({
          previousFiles: keys.length,
          newCopy: names.some((name) => name.startsWith('offline-build-')),
          settled,
        }));
      }),
    previousPrecache,
  );
}

/** How long the upgrade's steps may take on a loaded machine, the old worker's own waits included. */
const stepTimeoutMs = 30_000;

describeInChromium('a customer of the previous release moving to this one (Chromium only)', () => {
  const rig = customerRig();
  let oldRoot: string | undefined;
  beforeAll(async () => {
    oldRoot = await previousReleaseExport(previousRelease);
  }, 240_000);

  it('shows the old build whole, then this one whole, online and offline', async () => {
    const { site, browser } = rig;
    const { page, context } = browser;
    if (!oldRoot) throw new Error('The previous release was not exported.');
    const builds = { old: await readBuild(oldRoot), new: await readBuild(site.root) };
    expect(builds.old.pageScripts).not.toEqual(builds.new.pageScripts);

    await site.server.serveFolder(oldRoot);
    await openHome(page, site.origin);
    expect(await shownBuild(page, builds)).toBe('old');
    // Its worker registers a few seconds after the load; it is active once its precache is full.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    if (!(await offlineState(page)).settled) await page.reload();
    await eventually(
      async () => (await offlineState(page)).settled,
      "the previous release's worker controls the page",
      stepTimeoutMs,
    );
    const oldWorker = await readFile(path.join(oldRoot, 'service-worker.js'), 'utf8');
    const oldFiles = oldWorker.match(/\{url:"/g)?.length ?? 0;
    expect(oldFiles).toBeGreaterThan(0);
    expect(await offlineState(page)).toEqual({
      previousFiles: oldFiles,
      newCopy: false,
      settled: true,
    });
    expect(await shownBuild(page, builds)).toBe('old');

    await site.server.serveFolder(site.root);
    // Visits as a customer makes them, each a reload once the page has looked for a new worker,
    // until this build's worker has taken over.
    const shown: string[] = [];
    for (let visit = 0; visit < 6; visit += 1) {
      await page.reload();
      shown.push(await shownBuild(page, builds));
      const state = await offlineState(page);
      if (state.newCopy && state.settled) break;
      await waitForNewWorker(page);
      // Once this build's worker has kept its build, Chromium stops the previous worker to hand
      // the site over. A navigation in that very millisecond (a test's reload, never a person's)
      // starts the previous worker again and leaves this build's one waiting; Chromium then stops
      // the previous worker in the middle of the next navigation, which never ends. From the
      // moment the new worker is active a navigation waits for it, so the next visit waits for
      // that.
      await waitForHandOver(page, stepTimeoutMs);
    }
    // And the visits after that.
    await eventually(
      async () => {
        const state = await offlineState(page);
        return state.previousFiles === 0 && state.newCopy && state.settled;
      },
      'the previous precache is gone',
      stepTimeoutMs,
    );
    await page.reload();
    shown.push(await shownBuild(page, builds));
    const firstNew = shown.indexOf('new');
    expect(firstNew).toBeGreaterThanOrEqual(0);
    expect(shown).toEqual([
      ...shown.slice(0, firstNew).map(() => 'old'),
      ...shown.slice(firstNew).map(() => 'new'),
    ]);
    expect(await page.evaluate(() => caches.keys())).not.toContainEqual(
      expect.stringMatching(/^workbox-precache/),
    );

    await context.setOffline(true);
    await page.reload();
    expect(await shownBuild(page, builds)).toBe('new');
    await page.goto(`${site.origin}/phoneinfo`);
    expect(await shownBuild(page, builds, 'Phone Information')).toBe('new');
  });
});
