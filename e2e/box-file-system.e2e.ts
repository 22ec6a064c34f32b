// The shared file-system suite against the browser adapter, run inside Chromium on the
// origin-private file system and Web Locks. Jest lists the same cases; each one runs in a fresh
// profile in the browser and reports back here.
import path from 'node:path';

import { fileSystemSuite } from '@/box-store/file-system-suite';

import { bundleForBrowser } from './fs-suite/bundle';
import type { SuiteInPage } from './fs-suite/browser-entry';
import { browserRig } from './support/rig';

const rig = browserRig();
let bundle = '';

beforeAll(async () => {
  bundle = await bundleForBrowser(path.join(__dirname, 'fs-suite', 'browser-entry.ts'));
});

async function runInBrowser(name: string): Promise<void> {
  const { page, origin } = rig.session;
  // Any page of the test server's origin will do: the suite needs only a secure context.
  const pageUrl = `${origin}/box-file-system-suite`;
  await page.route(pageUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>suite</title>' }),
  );
  await page.goto(pageUrl);
  await page.addScriptTag({ content: bundle });
  const failure = await page.evaluate(
    (caseName) =>
      (globalThis as { boxFileSystemSuite?: SuiteInPage }).boxFileSystemSuite?.run(caseName),
    name,
  );
  if (failure !== null) throw new Error(failure ?? 'The suite did not load in the page.');
}

// The cases' bodies run in the browser; in Node the suite only names them.
fileSystemSuite(
  'browser box file system on origin-private files',
  () => Promise.reject(new Error('The browser runs these cases.')),
  { describe, test: (name) => test(name, () => runInBrowser(name)) },
);
