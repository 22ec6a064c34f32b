// The shared file-system suite against the browser's store, IndexedDB with Web Locks, run inside
// the browser. Jest lists the same cases; each one runs in a fresh profile in the browser and
// reports back here.
import path from 'node:path';

import { fileSystemSuite } from '@/box-store/file-system-suite';

import { bundleForBrowser } from './fs-suite/bundle';
import type { StoreInPage, SuiteInPage } from './fs-suite/browser-entry';
import { browserRig, type Rig } from './support/rig';

let bundle = '';

beforeAll(async () => {
  bundle = await bundleForBrowser(path.join(__dirname, 'fs-suite', 'browser-entry.ts'));
});

async function runInBrowser(rig: Rig, store: StoreInPage, name: string): Promise<void> {
  const { page, origin } = rig.session;
  // Any page of the test server's origin will do: the suite needs only a secure context.
  const pageUrl = `${origin}/box-file-system-suite`;
  rig.session.answer(new URL(pageUrl).pathname, {
    body: '<!doctype html><title>suite</title>',
  });
  await page.goto(pageUrl);
  await page.runScript(bundle);
  const failure = await page.evaluate(
    (which: { store: StoreInPage; name: string }) =>
      (globalThis as { boxFileSystemSuite?: SuiteInPage }).boxFileSystemSuite?.run(
        which.store,
        which.name,
      ),
    { store, name },
  );
  if (failure !== null) throw new Error(failure ?? 'The suite did not load in the page.');
}

// The cases' bodies run in the browser; in Node the suite only names them.
const stores: readonly StoreInPage[] = ['indexed-db'];
for (const store of stores) {
  describe(store, () => {
    const rig = browserRig();
    fileSystemSuite(
      `browser box file system on ${store}`,
      () => Promise.reject(new Error('The browser runs these cases.')),
      { describe, test: (name) => test(name, () => runInBrowser(rig, store, name)) },
    );
  });
}
