// One rig per test file: the web export served once and one browser of the run's engine
// (E2E_ENGINE: chromium, firefox or webkit); every test gets a fresh profile (its own storage,
// origin-private files, locks, permissions) at the phone viewport, and ends with a check that the
// console stayed clean (no error, no refusal of the page's Content Security Policy) and nothing
// left the machine. page.ts says how to write a test for every engine.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { bundleForBrowser } from '../fs-suite/bundle';

import {
  currentEngine,
  type EngineBrowser,
  type EngineName,
  type EngineProfile,
  type EngineTab,
  type LaunchOptions,
  type TabEvents,
  type ViewportSize,
} from './engine';
import { launchChromiumEngine } from './engines/chromium-driver';
import { launchFirefoxEngine } from './engines/firefox-driver';
import { launchWebKitEngine } from './engines/webkit-driver';
import { environmentWithoutFontsFor } from './font-config';
import { TestPage, useDomEngineScript } from './page';
import { startStaticServer, type CannedAnswer, type StaticServer } from './static-server';

import { artifactsDir, projectRoot } from './paths';

export { artifactsDir, projectRoot };
export const phoneViewport = { width: 412, height: 915 } as const;

export interface ConsoleLine {
  readonly page: TestPage;
  readonly type: string;
  readonly text: string;
}

export interface AppSession {
  readonly engine: EngineName;
  readonly origin: string;
  readonly page: TestPage;
  /** Console errors and uncaught page errors of every page of the profile, in order. */
  readonly consoleErrors: string[];
  /** Every console line of every page, with the page it came from. */
  readonly consoleLines: ConsoleLine[];
  /** Requests to anywhere but the test server. */
  readonly foreignRequests: string[];
  /** Console errors matching one of these are expected by the test and not reported. */
  allowConsoleErrors(...patterns: RegExp[]): void;
  /** Opens another tab of the same profile. */
  newTab(): Promise<TestPage>;
  /**
   * Opens a window of another size in a fresh profile of its own, for the rest of this test;
   * with `deviceScaleFactor` 2 it is that window zoomed to 200% (rig.can('device scale')).
   */
  openWindow(viewport: ViewportSize, deviceScaleFactor?: number): Promise<TestPage>;
  /** The test server answers `urlPath` with `answer` for the rest of this test. */
  answer(urlPath: string, answer: CannedAnswer): void;
  /** The test server holds back `urlPath` until the function it gives is called. */
  hold(urlPath: string): () => void;
  /**
   * Runs `source` in every document of this test before the document's own scripts, in every
   * tab; the function it gives stops that for documents loaded after.
   */
  addInitScript(source: string): () => void;
}

/** What some engines cannot do; a check that needs it says so there and the rest runs. */
export type EngineAbility =
  /** Report which fonts drew a text (Chromium's DevTools protocol). */
  | 'font report'
  /** Read the clipboard from the page. */
  | 'clipboard read'
  /** Map another host name to the test server while the page stays plain http. */
  | 'host mapping'
  /** Draw at more device pixels than CSS pixels, as a zoomed browser does. */
  | 'device scale'
  /** Keep files in the origin-private file system (WebKit as Debian ships it has none). */
  | 'origin-private files';

const abilities: Readonly<Record<EngineAbility, readonly EngineName[]>> = {
  'font report': ['chromium'],
  'clipboard read': ['chromium', 'firefox'],
  'host mapping': ['chromium', 'firefox', 'webkit'],
  'device scale': ['chromium', 'firefox'],
  'origin-private files': ['chromium', 'firefox'],
};

// MiniBrowser's toolbar keeps its window at least this wide, even with its widgets shrunk.
const narrowestWindows: Readonly<Record<EngineName, number>> = {
  chromium: 0,
  firefox: 0,
  webkit: 290,
};

export interface Rig {
  readonly origin: string;
  readonly engine: EngineName;
  /** The session of the running test. */
  readonly session: AppSession;
  can(ability: EngineAbility): boolean;
  /** The narrowest page the engine's window can have, in CSS pixels. */
  readonly narrowestWindow: number;
  /** Records that a check did not run in this engine, and why; printed when the file ends. */
  notInThisEngine(why: string): void;
}

export interface RigOptions {
  /** Lets pages read and write the clipboard. */
  readonly clipboard?: boolean;
  /** Starts the browser without any of the machine's fonts for this language (e.g. "th"). */
  readonly withoutSystemFontsFor?: string;
  /**
   * Opens the app under this host name, resolved to the test server by the browser alone: a
   * name other than localhost makes plain http an insecure context.
   */
  readonly host?: string;
}

const launchers: Readonly<Record<EngineName, (options: LaunchOptions) => Promise<EngineBrowser>>> =
  {
    chromium: launchChromiumEngine,
    firefox: launchFirefoxEngine,
    webkit: launchWebKitEngine,
  };

class BrowserSession implements AppSession {
  readonly consoleErrors: string[] = [];
  readonly consoleLines: ConsoleLine[] = [];
  readonly foreignRequests: string[] = [];
  private readonly allowed: RegExp[] = [];
  private readonly pages = new Map<EngineTab, TestPage>();
  private profile: EngineProfile | undefined;
  private readonly windows: EngineProfile[] = [];

  constructor(
    readonly engine: EngineName,
    readonly origin: string,
    private readonly server: StaticServer,
    private readonly browser: EngineBrowser,
    private readonly options: RigOptions,
  ) {}

  async open(): Promise<void> {
    this.profile = await this.newProfile(phoneViewport, 1);
  }

  async openWindow(viewport: ViewportSize, deviceScaleFactor = 1): Promise<TestPage> {
    const profile = await this.newProfile(viewport, deviceScaleFactor);
    this.windows.push(profile);
    return this.pageOf(profile.firstTab);
  }

  private newProfile(viewport: ViewportSize, deviceScaleFactor: number): Promise<EngineProfile> {
    return this.browser.newProfile({
      origin: this.origin,
      viewport,
      deviceScaleFactor,
      clipboard: this.options.clipboard ?? false,
      watch: (tab) => this.watch(tab),
    });
  }

  get page(): TestPage {
    if (!this.profile) throw new Error('The session has no profile.');
    return this.pageOf(this.profile.firstTab);
  }

  allowConsoleErrors(...patterns: RegExp[]): void {
    this.allowed.push(...patterns);
  }

  async newTab(): Promise<TestPage> {
    if (!this.profile) throw new Error('The session has no profile.');
    return this.pageOf(await this.profile.newTab());
  }

  answer(urlPath: string, answer: CannedAnswer): void {
    this.server.answer(urlPath, answer);
  }

  hold(urlPath: string): () => void {
    return this.server.hold(urlPath);
  }

  addInitScript(source: string): () => void {
    return this.server.addInitScript(source);
  }

  unexpectedErrors(): string[] {
    return this.consoleErrors.filter((line) => !this.allowed.some((pattern) => pattern.test(line)));
  }

  async close(): Promise<void> {
    for (const window of this.windows) await window.close();
    await this.profile?.close();
  }

  private pageOf(tab: EngineTab): TestPage {
    let page = this.pages.get(tab);
    if (!page) {
      page = new TestPage(tab, this.engine);
      this.pages.set(tab, page);
    }
    return page;
  }

  private watch(tab: EngineTab): TabEvents {
    const page = this.pageOf(tab);
    return {
      console: (type, text, url) => {
        this.consoleLines.push({ page, type, text });
        if (type !== 'error') return;
        this.consoleErrors.push(url ? `${text} (${url})` : text);
      },
      pageError: (message) => this.consoleErrors.push(`uncaught: ${message}`),
      request: (url) => {
        if (!url.startsWith(this.origin) && !/^(data|blob|about):/.test(url))
          this.foreignRequests.push(url);
      },
    };
  }
}

/**
 * Page source run first in every document: each refusal of the page's Content Security Policy
 * becomes a console error, which fails the test in every engine.
 */
export const policyViolationReporter = `document.addEventListener('securitypolicyviolation', (event) => {
  console.error('Content Security Policy violation: ' + event.effectiveDirective + ' refused ' +
    (event.blockedURI || 'inline code') + ' (' + (event.sourceFile || 'the page') + ':' + event.lineNumber + ')');
});`;

function originOf(server: StaticServer, { host }: RigOptions): string {
  if (host === undefined) return server.origin;
  const origin = new URL(server.origin);
  origin.hostname = host;
  return origin.origin;
}

/** Registers the hooks of the file or `describe` block; read `rig.session` inside a test. */
export function browserRig(options: RigOptions = {}): Rig {
  const engine = currentEngine();
  let server: StaticServer | undefined;
  let browser: EngineBrowser | undefined;
  let current: BrowserSession | undefined;
  const skipped: string[] = [];

  beforeAll(async () => {
    useDomEngineScript(
      await bundleForBrowser(path.join(__dirname, 'in-page', 'entry.ts'), { minify: true }),
    );
    server = await startStaticServer(path.join(projectRoot, 'dist', 'web'));
    const fonts = options.withoutSystemFontsFor;
    browser = await launchers[engine]({
      env: fonts === undefined ? undefined : await environmentWithoutFontsFor(fonts),
      host: options.host,
      serverOrigin: server.origin,
    });
    const hook = browser.pageHook;
    if (hook) server.onReport((report) => hook.receive(report));
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (skipped.length > 0)
      console.info(`Not checked in ${engine}:\n${skipped.map((why) => `- ${why}`).join('\n')}`);
  });
  beforeEach(async () => {
    if (!browser || !server) throw new Error('The browser rig did not start.');
    server.reset();
    if (browser.pageHook) server.addInitScript(browser.pageHook.script);
    server.addInitScript(policyViolationReporter);
    current = new BrowserSession(engine, originOf(server, options), server, browser, options);
    await current.open();
  });
  afterEach(async () => {
    const session = current;
    current = undefined;
    server?.reset();
    if (!session) return;
    await session.close();
    expect(session.unexpectedErrors()).toEqual([]);
    expect(session.foreignRequests).toEqual([]);
  });

  return {
    engine,
    get origin(): string {
      if (!server) throw new Error('The browser rig did not start.');
      return originOf(server, options);
    },
    get session(): AppSession {
      if (!current) throw new Error('No browser session: use rig.session inside a test.');
      return current;
    },
    can: (ability) => abilities[ability].includes(engine),
    narrowestWindow: narrowestWindows[engine],
    notInThisEngine: (why) => {
      skipped.push(`${expect.getState().currentTestName ?? 'a test'}: ${why}`);
    },
  };
}

/** Keeps a screenshot of the viewport under e2e/artifacts/ for a person to look at. */
export async function keepScreenshot(page: TestPage, name: string): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  const suffix = page.engine === 'chromium' ? '' : `-${page.engine}`;
  await writeFile(path.join(artifactsDir, `${name}${suffix}.png`), await page.screenshot());
}

/**
 * Keeps a screenshot of the whole scrolling column: the window is made as tall as the tallest
 * scrolled content for the shot, then set back.
 */
export async function keepWholeScrollScreenshot(page: TestPage, name: string): Promise<void> {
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
