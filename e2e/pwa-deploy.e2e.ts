// A deploy that goes wrong while a returning customer has the site kept: the new build's first
// script, its page or its content document answers 404, answers 500 or never answers. The
// customer sees the build kept before, whole (its page, its scripts, its content), never a blank
// page, the host's error page or the old code with the new content; once the host is mended, the
// next visit shows the new build whole. In every engine whose driver runs service workers.
import { shippedShopName } from './support/content';
import { currentEngine } from './support/engine';
import {
  describeWithServiceWorkers,
  engineCustomerRig,
  goHome,
  waitForController,
  waitForMendedBuild,
  waitForNewWorker,
  waitForOfflineCopy,
} from './pwa-browser';
import { firstScriptOf, makeNextBuild, type NextBuild, shownBuild } from './pwa-builds';
import type { StaticServer } from './support/static-server';

const oldName = shippedShopName();
const newName = `${oldName} (next build)`;

type Failure = '404' | '500' | 'no answer';
const failures: Readonly<Record<Failure, (server: StaticServer, urlPath: string) => void>> = {
  '404': (server, urlPath) => server.answer(urlPath, { status: 404, body: 'Not found' }),
  '500': (server, urlPath) =>
    server.answer(urlPath, { status: 500, body: '<h1>500</h1><p>Internal Server Error</p>' }),
  'no answer': (server, urlPath) => server.hang(urlPath),
};

type BrokenFile = 'first script' | 'page' | 'content document';
const pathsOf: Readonly<Record<BrokenFile, (build: NextBuild) => string[]>> = {
  'first script': (build) => [build.firstScript],
  page: () => ['/', '/index.html'],
  'content document': () => ['/data/data.json'],
};

const cases = (Object.keys(pathsOf) as BrokenFile[]).flatMap((file) =>
  (Object.keys(failures) as Failure[]).map((failure) => [file, failure] as const),
);

describeWithServiceWorkers(
  `a deploy that goes wrong for a returning customer (${currentEngine()})`,
  () => {
    const rig = engineCustomerRig();
    let next: NextBuild | undefined;
    beforeAll(async () => {
      // A file that never answers fails the install after this long with nothing of it.
      next = await makeNextBuild(rig.site.root, newName, { filePatienceMs: 2000 });
    });
    afterAll(() => next?.remove());
    afterEach(() => rig.site.server.serveFolder(rig.site.root));

    it.each(cases)(
      'the new %s answering %s: the old build whole, and the new one once mended',
      async (file, failure) => {
        const { site, browser } = rig;
        const tab = browser.firstTab;
        if (!next) throw new Error('No next build.');
        browser.allowedErrors.push(/^The offline copy of this build could not be kept/);
        const oldScript = await firstScriptOf(site.root);
        await goHome(tab, site.origin);
        await waitForOfflineCopy(tab);
        await waitForController(tab);

        await site.server.serveFolder(next.root);
        for (const urlPath of pathsOf[file](next)) failures[failure](site.server, urlPath);
        await tab.reload();
        // The new build's worker fails to keep it.
        expect(await waitForNewWorker(tab)).toBe('redundant');
        await tab.reload();
        const during = await shownBuild(tab, [oldName, newName]);
        expect(during.names).toEqual([oldName]);
        expect(during.scripts).toContain(oldScript);

        site.server.reset();
        await waitForMendedBuild(tab);
        await tab.reload();
        const mended = await shownBuild(tab, [oldName, newName]);
        expect(mended.names).toEqual([newName]);
        expect(mended.scripts).toContain(next.firstScript);
      },
    );
  },
);
