// A customer's browser closed and opened again with no network: after a visit, and a deploy that
// a page under the worker found, the browser starts the site offline with the newest build, the
// shop's page and its routes, in Chromium and Firefox, each with a profile on disk that outlives
// the browser. (WebKitGTK's driver starts each session afresh, with nothing kept to come back to.)
import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page as PlaywrightPage } from 'playwright-core';
import type { Page as PuppeteerPage } from 'puppeteer-core';

import { settleNewWorker } from './pwa-browser';
import { makeNextBuild, type NextBuild } from './pwa-builds';
import { eventually } from './support/app-page';
import { launchChromiumProfile } from './support/chromium';
import { shippedShopName } from './support/content';
import { currentEngine } from './support/engine';
import { launchFirefoxCustomer } from './support/engines/firefox-driver';
import { phoneViewport, projectRoot } from './support/rig';
import { startStaticServer, type StaticServer } from './support/static-server';

const oldName = shippedShopName();
const newName = `${oldName} (after the restart)`;

/** The few things the test does in a tab, the same in both drivers. */
interface CustomerTab {
  goto(url: string): Promise<void>;
  evaluate<T>(inPage: () => T | Promise<T>): Promise<T>;
}

interface Customer {
  readonly tab: CustomerTab;
  /** Console errors and uncaught errors of the tab. */
  readonly errors: string[];
  close(): Promise<void>;
}

/** Keeps the tab's console errors and uncaught errors in `errors`. */
function watchErrors(page: PlaywrightPage | PuppeteerPage, errors: string[]): void {
  const onConsole = (message: { type(): string; text(): string }): void => {
    if (message.type() === 'error') errors.push(message.text());
  };
  const onError = (error: unknown): void => {
    errors.push(`uncaught: ${String(error)}`);
  };
  // Both drivers name these events alike; their types do not overlap.
  const events = page as unknown as { on(event: string, listener: (value: never) => void): void };
  events.on('console', onConsole);
  events.on('pageerror', onError);
}

const openers = {
  chromium: async (profileDir: string): Promise<Customer> => {
    const context = await launchChromiumProfile(profileDir, phoneViewport);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    watchErrors(page, errors);
    const tab: CustomerTab = {
      goto: async (url) => void (await page.goto(url)),
      evaluate: (inPage) => page.evaluate(inPage),
    };
    return { tab, errors, close: () => context.close() };
  },
  firefox: async (profileDir: string): Promise<Customer> => {
    const browser = await launchFirefoxCustomer(profileDir);
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(phoneViewport);
    const errors: string[] = [];
    watchErrors(page, errors);
    const tab: CustomerTab = {
      goto: async (url) => void (await page.goto(url)),
      evaluate: (inPage) => page.evaluate(inPage),
    };
    return { tab, errors, close: () => browser.close() };
  },
} as const;

const engine = currentEngine();
const describeWithProfileOnDisk = engine === 'webkit' ? describe.skip : describe;

function shows(customer: Customer, text: string): Promise<void> {
  return eventually(
    () =>
      customer.tab.evaluate(() => document.body.textContent ?? '').then((t) => t.includes(text)),
    `the page to show "${text}"`,
  );
}

describeWithProfileOnDisk(`the browser reopened with no network (${engine})`, () => {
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
    await server?.close().catch(() => undefined);
    await next?.remove();
    await rm(root, { recursive: true, force: true });
    await rm(profileDir, { recursive: true, force: true });
  });

  it('starts the site with the newest build kept, after a deploy found while it was open', async () => {
    if (engine === 'webkit' || !server) throw new Error('No browser with a profile on disk.');
    const { origin } = server;
    const open = openers[engine];
    let customer = await open(profileDir);
    await customer.tab.goto(`${origin}/`);
    await shows(customer, oldName);
    await customer.tab.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // A later visit, under the worker: the page that then finds the new build's worker.
    await customer.tab.goto(`${origin}/`);
    await shows(customer, oldName);

    next = await makeNextBuild(root, newName);
    await server.serveFolder(next.root);
    expect(await customer.tab.evaluate(settleNewWorker)).not.toBe('redundant');
    await customer.tab.goto(`${origin}/`);
    await shows(customer, newName);
    const firstRun = customer.errors;

    await server.close();
    await customer.close();
    customer = await open(profileDir);
    await customer.tab.goto(`${origin}/`);
    await shows(customer, newName);
    await customer.tab.goto(`${origin}/phoneinfo`);
    await shows(customer, 'Phone Information');
    await customer.close();
    expect([...firstRun, ...customer.errors]).toEqual([]);
  });
});
