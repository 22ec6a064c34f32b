// A customer's browser closed and opened again with no network: after a visit, and a deploy that
// a page under the worker found, the browser starts the site offline with the newest build, the
// shop's page and its routes, in Chromium and Firefox, each with a profile on disk that outlives
// the browser. (WebKitGTK's driver can reach MiniBrowser only in automation mode, which keeps every
// site's data in memory: nothing outlives the browser.)
import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  type EngineCustomer,
  engineRunsServiceWorkers,
  launchEngineCustomer,
  settleNewWorker,
  waitForText,
} from './pwa-browser';
import { makeNextBuild, type NextBuild } from './pwa-builds';
import { shippedShopName } from './support/content';
import { currentEngine } from './support/engine';
import { projectRoot } from './support/rig';
import { startStaticServer, type StaticServer } from './support/static-server';

const oldName = shippedShopName();
const newName = `${oldName} (after the restart)`;

const engine = currentEngine();
const describeWithProfileOnDisk =
  engine !== 'webkit' && engineRunsServiceWorkers ? describe : describe.skip;

const title =
  engine === 'webkit'
    ? 'the browser reopened with no network (not in webkit: MiniBrowser under its driver keeps site data in memory alone, so nothing outlives the browser)'
    : `the browser reopened with no network (${engine})`;

describeWithProfileOnDisk(title, () => {
  let root = '';
  let profileDir = '';
  let server: StaticServer | undefined;
  let next: NextBuild | undefined;
  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'pwa-reopen-site-'));
    profileDir = await mkdtemp(path.join(os.tmpdir(), 'pwa-reopen-profile-'));
    await cp(path.join(projectRoot, 'dist', 'web'), root, { recursive: true });
    server = await startStaticServer(root);
  });
  afterAll(async () => {
    await server?.close();
    await next?.remove();
    await rm(root, { recursive: true, force: true });
    await rm(profileDir, { recursive: true, force: true });
  });

  it('starts the site with the newest build kept, after a deploy found while it was open', async () => {
    if (!server) throw new Error('No site.');
    const { origin } = server;
    const first: EngineCustomer = await launchEngineCustomer(origin, profileDir);
    await first.firstTab.goto(`${origin}/`);
    await waitForText(first.firstTab, oldName);
    await first.firstTab.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // A later visit, under the worker: the page that then finds the new build's worker.
    await first.firstTab.goto(`${origin}/`);
    await waitForText(first.firstTab, oldName);

    next = await makeNextBuild(root, newName);
    await server.serveFolder(next.root);
    expect(await first.firstTab.evaluate(settleNewWorker)).not.toBe('redundant');
    await first.firstTab.goto(`${origin}/`);
    await waitForText(first.firstTab, newName);

    await server.goOffline();
    await first.close();
    const reopened = await launchEngineCustomer(origin, profileDir);
    await reopened.firstTab.goto(`${origin}/`);
    await waitForText(reopened.firstTab, newName);
    await reopened.firstTab.goto(`${origin}/phoneinfo`);
    await waitForText(reopened.firstTab, 'Phone Information');
    await reopened.close();
    for (const { errors, foreignRequests } of [first, reopened])
      expect({ errors, foreignRequests }).toEqual({ errors: [], foreignRequests: [] });
  });
});
