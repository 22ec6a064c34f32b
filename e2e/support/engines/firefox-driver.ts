// Firefox (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi. Playwright's own
// BiDi driver for Firefox asks for commands ESR lacks (emulation.setMediaFeaturesOverride) when
// it makes a context, so it cannot drive this Firefox.
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';

import type {
  EngineBrowser,
  EngineProfile,
  EngineTab,
  KeyName,
  LaunchOptions,
  ProfileOptions,
  ViewportSize,
} from '../engine';
import { findExecutable } from '../executables';

class FirefoxTab implements EngineTab {
  constructor(
    private readonly page: Page,
    private readonly deviceScaleFactor: number,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  async goBack(): Promise<void> {
    await this.page.goBack();
  }

  evaluate(expression: string): Promise<unknown> {
    return this.page.evaluate(expression);
  }

  click(x: number, y: number): Promise<void> {
    return this.page.mouse.click(x, y);
  }

  async press(key: KeyName): Promise<void> {
    if (key !== 'Shift+Tab') return this.page.keyboard.press(key);
    await this.page.keyboard.down('Shift');
    await this.page.keyboard.press('Tab');
    await this.page.keyboard.up('Shift');
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot({ type: 'png' }));
  }

  setViewport(size: ViewportSize): Promise<void> {
    return this.page.setViewport({ ...size, deviceScaleFactor: this.deviceScaleFactor });
  }

  bringToFront(): Promise<void> {
    return this.page.bringToFront();
  }

  close(): Promise<void> {
    return this.page.close({ runBeforeUnload: true });
  }
}

class FirefoxProfile implements EngineProfile {
  private constructor(
    private readonly context: BrowserContext,
    private readonly options: ProfileOptions,
    readonly firstTab: EngineTab,
  ) {}

  static async open(browser: Browser, options: ProfileOptions): Promise<FirefoxProfile> {
    const context = await browser.createBrowserContext();
    const first = await FirefoxProfile.tab(await context.newPage(), options);
    return new FirefoxProfile(context, options, first);
  }

  newTab(): Promise<EngineTab> {
    return this.context.newPage().then((page) => FirefoxProfile.tab(page, this.options));
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** Watched and at the phone's size before it loads anything: a new tab has the window's size. */
  private static async tab(page: Page, options: ProfileOptions): Promise<FirefoxTab> {
    page.setDefaultTimeout(10_000);
    const tab = new FirefoxTab(page, options.deviceScaleFactor);
    const events = options.watch(tab);
    page.on('console', (message) =>
      events.console(message.type(), message.text(), message.location().url),
    );
    page.on('pageerror', (error) =>
      events.pageError(error instanceof Error ? error.message : String(error)),
    );
    page.on('request', (request) => events.request(request.url()));
    await tab.setViewport(options.viewport);
    return tab;
  }
}

interface FirefoxLaunch {
  readonly env?: NodeJS.ProcessEnv;
  readonly host?: string;
  /** A profile folder that outlives the browser, as a person's does; a fresh one when unset. */
  readonly userDataDir?: string;
  /** Runs service workers, which the tests of the installed web app need and the others not. */
  readonly serviceWorkers?: boolean;
}

function launchFirefox(options: FirefoxLaunch): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: findExecutable('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'firefox-esr'),
    headless: true,
    // A loaded machine (the other engines' runs, a build) can take longer than the 30 s default.
    timeout: 90_000,
    env: options.env,
    userDataDir: options.userDataDir,
    extraPrefsFirefox: {
      // Lets a page read the clipboard without the paste prompt, as Firefox's own tests do.
      'dom.events.testing.asyncClipboard': true,
      // Scroll bars over the content, as on a phone and in headless Chromium: the classic bar
      // of a desktop window takes 12 px from the scroll column, so the page would be laid out
      // narrower than the phone's width the tests mean.
      'ui.useOverlayScrollbars': 1,
      // The build's service worker is tested on its own (pwa-*.e2e.ts).
      'dom.serviceWorkers.enabled': options.serviceWorkers === true,
      ...(options.host === undefined ? {} : { 'network.dns.localDomains': options.host }),
    },
  });
}

/** Firefox as a customer has it: a profile on disk, kept across restarts, and service workers. */
export function launchFirefoxCustomer(userDataDir: string): Promise<Browser> {
  return launchFirefox({ userDataDir, serviceWorkers: true });
}

export async function launchFirefoxEngine(options: LaunchOptions): Promise<EngineBrowser> {
  const browser = await launchFirefox(options);
  return {
    name: 'firefox',
    newProfile: (profile) => FirefoxProfile.open(browser, profile),
    close: () => browser.close(),
  };
}
