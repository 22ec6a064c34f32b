// What the tests of the installed web app share: a copy of the web export served on its own (so
// a test can publish a new build into it), and Chromium with a profile on disk, watched like the
// rig's profiles (console errors, refusals of the page's policy, requests off the machine). The
// rig blocks service workers in its profiles; here they run.
//
// Chromium only: the offline switch (`setOffline`) and the install checks are its DevTools
// protocol's, which the Firefox and WebKit drivers do not offer.
import { cp, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { homeFrameSelector } from './support/app-page';
import { launchChromiumProfile } from './support/chromium';
import { artifactsDir, phoneViewport, policyViolationReporter, projectRoot } from './support/rig';
import { startStaticServer, type StaticServer } from './support/static-server';

// The app's pages as support/app-page.ts opens them for the engine-neutral rig, here for a
// Playwright page.
export function exactText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** Opens "/" and waits until the bank card, which every state shows, is there. */
export async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await exactText(page, 'BANK INFORMATION').waitFor();
  await page.locator(homeFrameSelector).waitFor({ state: 'detached' });
}

/** Keeps a screenshot under e2e/artifacts/ for a person to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

const inChromiumOnly = (process.env.E2E_ENGINE ?? 'chromium') === 'chromium';
/** `describe` in Chromium; elsewhere the block is skipped, and its title says why. */
export const describeInChromium = inChromiumOnly ? describe : describe.skip;

export interface PublishedSite {
  readonly origin: string;
  /** The folder the site is served from, a copy of dist/web. */
  readonly root: string;
  /** The host, to deploy another build or break a file. */
  readonly server: StaticServer;
  close(): Promise<void>;
}

async function publishWebExport(): Promise<PublishedSite> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'pwa-site-'));
  await cp(path.join(projectRoot, 'dist', 'web'), root, { recursive: true });
  const server: StaticServer = await startStaticServer(root);
  return {
    origin: server.origin,
    root,
    server,
    close: async () => {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export interface CustomerBrowser {
  readonly context: BrowserContext;
  /** The first tab. */
  readonly page: Page;
  /** Console errors, uncaught errors and policy refusals of every tab, in order. */
  readonly errors: string[];
  /** Requests to anywhere but `origin`. */
  readonly foreignRequests: string[];
  /** Console errors matching one of these are expected by the test and not reported. */
  readonly allowedErrors: RegExp[];
  close(): Promise<void>;
}

function watch(page: Page, origin: string, browser: CustomerBrowser): void {
  page.on('console', (message) => {
    if (message.type() === 'error') browser.errors.push(message.text());
  });
  page.on('pageerror', (error) => browser.errors.push(`uncaught: ${error.message}`));
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !/^(data|blob|about):/.test(url))
      browser.foreignRequests.push(url);
  });
}

/** A customer's phone browser, with a profile of its own that lives until `close`. */
export async function openCustomerBrowser(origin: string): Promise<CustomerBrowser> {
  const profileDir = await mkdtemp(path.join(os.tmpdir(), 'pwa-profile-'));
  const context = await launchChromiumProfile(profileDir, phoneViewport);
  context.setDefaultTimeout(10_000);
  await context.addInitScript({ content: policyViolationReporter });
  const browser: CustomerBrowser = {
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    errors: [],
    foreignRequests: [],
    allowedErrors: [],
    close: async () => {
      await context.close();
      await rm(profileDir, { recursive: true, force: true });
    },
  };
  for (const page of context.pages()) watch(page, origin, browser);
  context.on('page', (page) => watch(page, origin, browser));
  return browser;
}

/** Waits until the page's service worker is active, with the whole build kept. */
export function waitForOfflineCopy(page: Page): Promise<string> {
  // No async function here: the test's own compiler would turn it into helpers the page lacks.
  return page.evaluate(() =>
    navigator.serviceWorker.ready.then((registration) => registration.active?.scriptURL ?? ''),
  );
}

/**
 * In the page: asks the host for a new build's worker, as the page does when it loads, and waits
 * until that worker has kept its build or failed; gives its state then ("installed" or later, or
 * "redundant"), or "none" where the host has no new one.
 */
export function settleNewWorker(): Promise<string> {
  // No async function here: the test's own compiler would turn it into helpers the page lacks.
  return navigator.serviceWorker.ready
    .then((registration) => registration.update().then(() => registration))
    .then((registration) => {
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return 'none';
      return new Promise<string>((resolve) => {
        const settled = (): void => {
          if (worker.state !== 'installing' && worker.state !== 'parsed') resolve(worker.state);
        };
        worker.addEventListener('statechange', settled);
        settled();
      });
    });
}

/** `settleNewWorker` in `page`. */
export function waitForNewWorker(page: Page): Promise<string> {
  return page.evaluate(settleNewWorker);
}

export interface CustomerRig {
  /** The published site, for the whole file. */
  readonly site: PublishedSite;
  /** The customer browser of the running test. */
  readonly browser: CustomerBrowser;
}

/**
 * Registers the hooks of a `describe` block: one published copy of the export for the block, a
 * fresh customer browser for each test, and after each test the check that no page logged an
 * error or refused its policy, and nothing left the machine.
 */
export function customerRig(): CustomerRig {
  let site: PublishedSite | undefined;
  let browser: CustomerBrowser | undefined;
  beforeAll(async () => {
    site = await publishWebExport();
  });
  afterAll(() => site?.close());
  beforeEach(async () => {
    if (!site) throw new Error('The site was not published.');
    browser = await openCustomerBrowser(site.origin);
  });
  afterEach(async () => {
    site?.server.reset();
    const ended = browser;
    browser = undefined;
    if (!ended) return;
    await ended.close();
    const allowed = (error: string): boolean => ended.allowedErrors.some((re) => re.test(error));
    expect(ended.errors.filter((error) => !allowed(error))).toEqual([]);
    expect(ended.foreignRequests).toEqual([]);
  });
  return {
    get site(): PublishedSite {
      if (!site) throw new Error('The site was not published.');
      return site;
    },
    get browser(): CustomerBrowser {
      if (!browser) throw new Error('No customer browser: use it inside a test.');
      return browser;
    },
  };
}
