// One rig per test file: the web export served once and one Chromium; every test gets a fresh
// browser context (its own profile: storage, origin-private files, locks, permissions) at the
// phone viewport, and ends with a check that the console stayed clean and nothing left the machine.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { environmentWithoutFontsFor } from './font-config';
import { startStaticServer, type StaticServer } from './static-server';

export const projectRoot = path.resolve(__dirname, '..', '..');
export const artifactsDir = path.join(projectRoot, 'e2e', 'artifacts');
export const phoneViewport = { width: 412, height: 915 } as const;

export interface AppSession {
  readonly origin: string;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors of every page of the context, in order. */
  readonly consoleErrors: string[];
  /** Every console line of every page, with the page it came from. */
  readonly consoleLines: { page: Page; type: string; text: string }[];
  /** Requests to anywhere but the test server. */
  readonly foreignRequests: string[];
  /** Console errors matching one of these are expected by the test and not reported. */
  allowConsoleErrors(...patterns: RegExp[]): void;
  /** Opens another tab of the same profile. */
  newTab(): Promise<Page>;
}

export interface Rig {
  readonly origin: string;
  /** The session of the running test. */
  readonly session: AppSession;
}

export interface RigOptions {
  /** Lets pages read and write the clipboard. */
  readonly clipboard?: boolean;
  /** Starts Chromium without any of the machine's fonts for this language (e.g. "th"). */
  readonly withoutSystemFontsFor?: string;
  /**
   * Opens the app under this host name, resolved to the test server by the browser alone: a
   * name other than localhost makes plain http an insecure context.
   */
  readonly host?: string;
}

class BrowserSession implements AppSession {
  readonly consoleErrors: string[] = [];
  readonly consoleLines: { page: Page; type: string; text: string }[] = [];
  readonly foreignRequests: string[] = [];
  private readonly allowed: RegExp[] = [];

  private constructor(
    readonly origin: string,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(
    browser: Browser,
    origin: string,
    options: RigOptions,
  ): Promise<BrowserSession> {
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1 });
    // Every screen here appears within a second or two; a missing one should fail fast.
    context.setDefaultTimeout(10_000);
    if (options.clipboard) {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    }
    const pending: Page[] = [];
    let session: BrowserSession | undefined;
    context.on('page', (page) => (session ? session.watch(page) : pending.push(page)));
    session = new BrowserSession(origin, context, await context.newPage());
    for (const page of [...pending, session.page].filter((p, i, all) => all.indexOf(p) === i)) {
      session.watch(page);
    }
    return session;
  }

  allowConsoleErrors(...patterns: RegExp[]): void {
    this.allowed.push(...patterns);
  }

  newTab(): Promise<Page> {
    return this.context.newPage();
  }

  unexpectedErrors(): string[] {
    return this.consoleErrors.filter((line) => !this.allowed.some((pattern) => pattern.test(line)));
  }

  private watch(page: Page): void {
    page.on('console', (message) => {
      this.consoleLines.push({ page, type: message.type(), text: message.text() });
      if (message.type() !== 'error') return;
      const { url } = message.location();
      // Chromium asks every site for an icon; the app has none, and that is no fault of the app.
      if (new URL(url || 'about:blank').pathname === '/favicon.ico') return;
      this.consoleErrors.push(url ? `${message.text()} (${url})` : message.text());
    });
    page.on('pageerror', (error) => this.consoleErrors.push(`uncaught: ${error.message}`));
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(this.origin) && !/^(data|blob|about):/.test(url))
        this.foreignRequests.push(url);
    });
  }
}

function originOf(server: StaticServer, { host }: RigOptions): string {
  if (host === undefined) return server.origin;
  const origin = new URL(server.origin);
  origin.hostname = host;
  return origin.origin;
}

/** Registers the hooks of the file or `describe` block; read `rig.session` inside a test. */
export function browserRig(options: RigOptions = {}): Rig {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  let current: BrowserSession | undefined;

  beforeAll(async () => {
    server = await startStaticServer(path.join(projectRoot, 'dist', 'web'));
    const fonts = options.withoutSystemFontsFor;
    browser = await launchChromium({
      env: fonts === undefined ? undefined : await environmentWithoutFontsFor(fonts),
      args:
        options.host === undefined ? [] : [`--host-resolver-rules=MAP ${options.host} 127.0.0.1`],
    });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    if (!browser || !server) throw new Error('The browser rig did not start.');
    current = await BrowserSession.open(browser, originOf(server, options), options);
  });
  afterEach(async () => {
    const session = current;
    current = undefined;
    if (!session) return;
    await session.context.close();
    expect(session.unexpectedErrors()).toEqual([]);
    expect(session.foreignRequests).toEqual([]);
  });

  return {
    get origin(): string {
      if (!server) throw new Error('The browser rig did not start.');
      return originOf(server, options);
    },
    get session(): AppSession {
      if (!current) throw new Error('No browser session: use rig.session inside a test.');
      return current;
    },
  };
}

/** Keeps a full-page screenshot under e2e/artifacts/ for a person to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`), fullPage: true });
}

/**
 * Keeps a screenshot of the whole scrolling column: the window is made as tall as the tallest
 * scrolled content for the shot, then set back.
 */
export async function keepWholeScrollScreenshot(page: Page, name: string): Promise<void> {
  const extra = await page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll('div'), (div) => div.scrollHeight - div.clientHeight),
    ),
  );
  await page.setViewportSize({ width: phoneViewport.width, height: phoneViewport.height + extra });
  try {
    await keepScreenshot(page, name);
  } finally {
    await page.setViewportSize(phoneViewport);
  }
}
