// What the tests of the installed web app share: a copy of the web export served on its own (so
// a test can publish a new build into it, break a file or take the site off the network), and a
// customer's browser with a profile on disk, watched like the rig's profiles (console errors,
// refusals of the page's policy, requests off the machine). The rig blocks service workers in its
// profiles; here they run.
//
// Two ways in. `engineCustomerRig` gives an engine-neutral customer (`EngineCustomer`, tabs of
// `CustomerTab`) in each engine whose driver runs service workers: Chromium through Playwright,
// Firefox through puppeteer-core over WebDriver BiDi (both with a profile on disk), WebKitGTK
// through its WebDriver (pwa-webkit.ts: its profile lasts as long as the browser). `customerRig`
// gives Playwright's own context and page, for the tests of what only Chromium's DevTools protocol
// can do (a quota override, the install checks).
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { Browser as PuppeteerBrowser, Page as PuppeteerPage } from 'puppeteer-core';

import { launchWebKitCustomer } from './pwa-webkit';
import { eventually, homeFrameSelector } from './support/app-page';
import { launchChromiumProfile } from './support/chromium';
import { currentEngine, type EngineName } from './support/engine';
import { launchFirefoxCustomer } from './support/engines/firefox-driver';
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

/** Keeps a screenshot of a tab (or a Playwright page) under e2e/artifacts/ for a person to see. */
export async function keepScreenshot(
  tab: { screenshot(): Promise<Buffer> },
  name: string,
): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  await writeFile(path.join(artifactsDir, `${name}.png`), await tab.screenshot());
}

const inChromiumOnly = (process.env.E2E_ENGINE ?? 'chromium') === 'chromium';
/** `describe` in Chromium; elsewhere the block is skipped, and its title says why. */
export const describeInChromium = inChromiumOnly ? describe : describe.skip;

export interface PublishedSite {
  readonly origin: string;
  /** The folder the site is served from, a copy of dist/web. */
  readonly root: string;
  /** The host, to deploy another build, break a file or take the site off the network. */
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

/** What the rig checks of a customer's browser once its test has ended. */
interface WatchedBrowser {
  /** Console errors, uncaught errors and policy refusals of every tab, in order. */
  readonly errors: string[];
  /** Requests to anywhere but the site's origin. */
  readonly foreignRequests: string[];
  /** Console errors matching one of these are expected by the test and not reported. */
  readonly allowedErrors: RegExp[];
  close(): Promise<void>;
}

/** A URL a tab asked for off the site (inline data aside). */
function isForeign(url: string, origin: string): boolean {
  return !url.startsWith(origin) && !/^(data|blob|about):/.test(url);
}

export interface CustomerBrowser extends WatchedBrowser {
  readonly context: BrowserContext;
  /** The first tab. */
  readonly page: Page;
}

function watch(page: Page, origin: string, browser: WatchedBrowser): void {
  page.on('console', (message) => {
    if (message.type() === 'error') browser.errors.push(message.text());
  });
  page.on('pageerror', (error) => browser.errors.push(`uncaught: ${error.message}`));
  page.on('request', (request) => {
    if (isForeign(request.url(), origin)) browser.foreignRequests.push(request.url());
  });
}

async function launchChromiumCustomer(
  origin: string,
  profileDir: string,
): Promise<CustomerBrowser> {
  const context = await launchChromiumProfile(profileDir, phoneViewport);
  context.setDefaultTimeout(10_000);
  await context.addInitScript({ content: policyViolationReporter });
  const browser: CustomerBrowser = {
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    errors: [],
    foreignRequests: [],
    allowedErrors: [],
    close: () => context.close(),
  };
  for (const page of context.pages()) watch(page, origin, browser);
  context.on('page', (page) => watch(page, origin, browser));
  return browser;
}

/** `launch` on a fresh profile folder, which goes when the browser is closed. */
async function withFreshProfile<B extends WatchedBrowser>(
  launch: (profileDir: string) => Promise<B>,
): Promise<B> {
  const profileDir = await mkdtemp(path.join(os.tmpdir(), 'pwa-profile-'));
  const browser = await launch(profileDir);
  return {
    ...browser,
    close: async () => {
      await browser.close();
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}

/** A customer's phone browser, with a profile of its own that lives until `close`. */
export function openCustomerBrowser(origin: string): Promise<CustomerBrowser> {
  return withFreshProfile((profileDir) => launchChromiumCustomer(origin, profileDir));
}

/**
 * What the tests do in a customer's tab, the same in every engine. A function given to
 * `evaluate` runs in the page, on its own (it sees nothing of the test's scope but `arg`, which
 * must survive JSON), and a promise it gives is awaited.
 */
export interface CustomerTab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<T, A = undefined>(inPage: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** Closes the tab as a person does: its page unloads and lets go of its locks. */
  close(): Promise<void>;
}

/** A customer's browser in any engine, with its profile on disk and service workers on. */
export interface EngineCustomer extends WatchedBrowser {
  readonly engine: EngineName;
  readonly firstTab: CustomerTab;
  /** Another tab of the same profile, watched as the first. */
  newTab(): Promise<CustomerTab>;
}

type CustomerLauncher = (origin: string, profileDir: string) => Promise<EngineCustomer>;

function playwrightTab(page: Page): CustomerTab {
  return {
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: <T, A>(inPage: (arg: A) => T | Promise<T>, arg?: A) =>
      page.evaluate(inPage as (arg: unknown) => unknown, arg) as Promise<T>,
    screenshot: () => page.screenshot(),
    close: () => page.close({ runBeforeUnload: true }),
  };
}

async function launchChromiumEngineCustomer(
  origin: string,
  profileDir: string,
): Promise<EngineCustomer> {
  const browser = await launchChromiumCustomer(origin, profileDir);
  return {
    engine: 'chromium',
    firstTab: playwrightTab(browser.page),
    newTab: async () => playwrightTab(await browser.context.newPage()),
    errors: browser.errors,
    foreignRequests: browser.foreignRequests,
    allowedErrors: browser.allowedErrors,
    close: () => browser.close(),
  };
}

/** Watched and at the phone's size before it loads anything: a new tab has the window's size. */
async function puppeteerTab(
  page: PuppeteerPage,
  origin: string,
  watched: WatchedBrowser,
): Promise<CustomerTab> {
  page.setDefaultTimeout(10_000);
  page.on('console', (message) => {
    if (message.type() === 'error') watched.errors.push(message.text());
  });
  page.on('pageerror', (error) =>
    watched.errors.push(`uncaught: ${error instanceof Error ? error.message : String(error)}`),
  );
  page.on('request', (request) => {
    if (isForeign(request.url(), origin)) watched.foreignRequests.push(request.url());
  });
  await page.evaluateOnNewDocument(policyViolationReporter);
  await page.setViewport({ ...phoneViewport, deviceScaleFactor: 1 });
  return {
    goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
    reload: async () => void (await page.reload({ waitUntil: 'load' })),
    evaluate: <T, A>(inPage: (arg: A) => T | Promise<T>, arg?: A) =>
      page.evaluate(inPage as (arg: unknown) => unknown, arg) as Promise<T>,
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    close: async () => {
      // Firefox keeps the page of its window's last tab alive when a driver closes that tab
      // (hidden, and still one of the worker's open pages, so its build stays in use), where a
      // person's browser would have gone. A blank tab keeps the window, and the page then goes.
      const browser = page.browser();
      if ((await browser.pages()).length === 1) await browser.newPage();
      await page.close({ runBeforeUnload: true });
    },
  };
}

async function launchFirefoxEngineCustomer(
  origin: string,
  profileDir: string,
): Promise<EngineCustomer> {
  const browser: PuppeteerBrowser = await launchFirefoxCustomer(profileDir);
  const watched: WatchedBrowser = {
    errors: [],
    foreignRequests: [],
    allowedErrors: [],
    close: () => browser.close(),
  };
  const first = (await browser.pages())[0] ?? (await browser.newPage());
  return {
    ...watched,
    engine: 'firefox',
    firstTab: await puppeteerTab(first, origin, watched),
    newTab: async () => puppeteerTab(await browser.newPage(), origin, watched),
  };
}

/** The engines whose driver runs the site's service worker in a profile on disk. */
const customerLaunchers: Partial<Record<EngineName, CustomerLauncher>> = {
  chromium: launchChromiumEngineCustomer,
  firefox: launchFirefoxEngineCustomer,
  webkit: launchWebKitCustomer,
};

/**
 * A customer's browser in the run's engine, on the profile in `profileDir` (which the caller
 * owns: it outlives `close`, as a person's profile outlives the browser).
 */
export function launchEngineCustomer(origin: string, profileDir: string): Promise<EngineCustomer> {
  const engine = currentEngine();
  const launch = customerLaunchers[engine];
  if (!launch) throw new Error(`No customer browser with service workers in ${engine}.`);
  return launch(origin, profileDir);
}

/** Whether the run's engine has a customer browser with service workers. */
export const engineRunsServiceWorkers = customerLaunchers[currentEngine()] !== undefined;
/** `describe` where the run's engine runs service workers; skipped elsewhere. */
export const describeWithServiceWorkers = engineRunsServiceWorkers ? describe : describe.skip;

/** Holds the test until `inPage` is true in the tab (a page between two loads is not yet). */
export function waitInPage<A>(
  tab: CustomerTab,
  inPage: (arg: A) => boolean | Promise<boolean>,
  what: string,
  arg?: A,
): Promise<void> {
  return eventually(() => tab.evaluate(inPage, arg).catch(() => false), what);
}

/**
 * In the page: how many elements are shown whose whole text is `text` (spaces folded), counting
 * the innermost one of a nest that all have it.
 */
function countShownText(text: string): number {
  const textOf = (element: Element): string =>
    (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  return Array.from(document.body.querySelectorAll('*')).filter(
    (element) =>
      textOf(element) === text &&
      element.getClientRects().length > 0 &&
      !Array.from(element.children).some((child) => textOf(child) === text),
  ).length;
}

/** How many elements of the tab show exactly `text`. */
export function countText(tab: CustomerTab, text: string): Promise<number> {
  return tab.evaluate(countShownText, text);
}

/** Waits until the tab shows an element whose whole text is `text`. */
export function waitForText(tab: CustomerTab, text: string): Promise<void> {
  return eventually(
    () =>
      countText(tab, text).then(
        (count) => count > 0,
        () => false,
      ),
    `the page to show "${text}"`,
  );
}

/**
 * Waits until the app has drawn the tab's page: the bank card, which every state shows, is there,
 * and the first frame that the HTML held is gone.
 */
export async function waitForAppDrawn(tab: CustomerTab): Promise<void> {
  await waitForText(tab, 'BANK INFORMATION');
  await waitInPage(
    tab,
    (selector) => document.querySelector(selector) === null,
    'the first frame to go',
    homeFrameSelector,
  );
}

/** Opens "/" in the tab and waits until the app has drawn it. */
export async function goHome(tab: CustomerTab, origin: string): Promise<void> {
  await tab.goto(`${origin}/`);
  await waitForAppDrawn(tab);
}

/** Runs a function in a page and awaits its promise: a tab of either rig, a Playwright page. */
interface RunsInPage {
  evaluate<T>(inPage: () => T | Promise<T>): Promise<T>;
}

/** Waits until the page's service worker is active, with the whole build kept. */
export function waitForOfflineCopy(page: RunsInPage): Promise<string> {
  // No async function here: the test's own compiler would turn it into helpers the page lacks.
  return page.evaluate(() =>
    navigator.serviceWorker.ready.then((registration) => registration.active?.scriptURL ?? ''),
  );
}

/** Waits until the tab's page is under a service worker. */
export function waitForController(tab: CustomerTab): Promise<void> {
  return waitInPage(
    tab,
    () => navigator.serviceWorker.controller !== null,
    'a worker to take the page',
  );
}

/**
 * Waits until no worker is installing or waiting: the newest one is active, and a navigation
 * from now on waits for it. Chromium hangs a navigation that reaches the previous worker just as
 * its last event ends while a worker that skips waiting is waiting (two bare workers show it; a
 * person does not reload within those milliseconds, a test does), so a test that has just seen a
 * new worker keep its build waits for this before it navigates.
 */
export function waitForHandOver(page: RunsInPage, timeoutMs?: number): Promise<void> {
  const nothingWaiting = (): Promise<boolean> =>
    page.evaluate(() =>
      navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.installing === null && registration.waiting === null),
    );
  return eventually(
    () => nothingWaiting().catch(() => false),
    'the newest worker to take over',
    timeoutMs,
  );
}

/**
 * Waits until the host's new build is kept and its worker has taken over, once the host is
 * mended: the page looks for a worker when it loads, so it may have found it already, or be
 * keeping it still, and a look that fetched a broken file before the host was mended fails while
 * the next one keeps the build.
 */
export async function waitForMendedBuild(tab: CustomerTab): Promise<void> {
  await eventually(async () => (await waitForNewWorker(tab)) !== 'redundant', 'a new worker');
  await waitForHandOver(tab);
}

/**
 * In the page: asks the host for a new build's worker, as the page does when it loads, and waits
 * until that worker has kept its build or failed; gives its state then ("installed" or later, or
 * "redundant"), or "none" where the host has no new one.
 */
export function settleNewWorker(): Promise<string> {
  // No async function here: the test's own compiler would turn it into helpers the page lacks.
  return navigator.serviceWorker.ready
    .then((registration) =>
      // A look already under way (the page looks when it loads) is the one to wait for: WebKitGTK
      // never settles an update() asked for while another look runs, so the worker that look
      // finds (before it shows as installing) ends the wait as well.
      registration.installing
        ? registration
        : new Promise<ServiceWorkerRegistration>((resolve, reject) => {
            registration.addEventListener('updatefound', () => resolve(registration));
            registration.update().then(() => resolve(registration), reject);
          }),
    )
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
export function waitForNewWorker(page: RunsInPage): Promise<string> {
  return page.evaluate(settleNewWorker);
}

export interface CustomerRig<B> {
  /** The published site, for the whole file. */
  readonly site: PublishedSite;
  /** The customer browser of the running test. */
  readonly browser: B;
}

/**
 * Registers the hooks of a `describe` block: one published copy of the export for the block, a
 * fresh customer browser for each test, and after each test the check that no page logged an
 * error or refused its policy, and nothing left the machine.
 */
function rigOf<B extends WatchedBrowser>(open: (origin: string) => Promise<B>): CustomerRig<B> {
  let site: PublishedSite | undefined;
  let browser: B | undefined;
  beforeAll(async () => {
    site = await publishWebExport();
  });
  afterAll(() => site?.close());
  beforeEach(async () => {
    if (!site) throw new Error('The site was not published.');
    browser = await open(site.origin);
  });
  afterEach(async () => {
    site?.server.reset();
    await site?.server.goOnline();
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
    get browser(): B {
      if (!browser) throw new Error('No customer browser: use it inside a test.');
      return browser;
    },
  };
}

/** The rig with Chromium's own Playwright context and page, for its DevTools protocol. */
export function customerRig(): CustomerRig<CustomerBrowser> {
  return rigOf(openCustomerBrowser);
}

/** The rig with a customer's browser of the run's engine, each on a fresh profile on disk. */
export function engineCustomerRig(): CustomerRig<EngineCustomer> {
  return rigOf((origin) =>
    withFreshProfile((profileDir) => launchEngineCustomer(origin, profileDir)),
  );
}
