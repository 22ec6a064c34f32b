// Chromium through playwright-core, over the DevTools protocol: the one engine that can also say
// which fonts drew a text (CSS.getPlatformFontsForNode).
import type { BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../chromium';
import type {
  EngineBrowser,
  EngineProfile,
  EngineTab,
  KeyName,
  LaunchOptions,
  PlatformFont,
  ProfileOptions,
  ViewportSize,
} from '../engine';

class ChromiumTab implements EngineTab {
  constructor(readonly page: Page) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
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

  press(key: KeyName): Promise<void> {
    // Playwright takes the blank character itself as the space key's name. The other names pass
    // unchanged, and it reads `Shift+Tab` as a chord: Shift goes down, Tab is pressed, Shift comes
    // up.
    return this.page.keyboard.press(key === 'Space' ? ' ' : key);
  }

  screenshot(): Promise<Buffer> {
    return this.page.screenshot();
  }

  setViewport(size: ViewportSize): Promise<void> {
    return this.page.setViewportSize(size);
  }

  bringToFront(): Promise<void> {
    return this.page.bringToFront();
  }

  close(): Promise<void> {
    // With `runBeforeUnload` the page's unload handlers run, but Playwright does not wait for the
    // page to be gone, so the promise can resolve while the tab is still closing.
    return this.page.close({ runBeforeUnload: true });
  }

  /**
   * Each call opens a DevTools session of its own, and the node ids below are valid just within
   * that session.
   */
  readonly platformFonts = async (selector: string): Promise<PlatformFont[]> => {
    const devTools = await this.page.context().newCDPSession(this.page);
    try {
      await devTools.send('DOM.enable');
      // The CSS domain refuses to be enabled before the DOM domain, so these two calls keep this
      // order.
      await devTools.send('CSS.enable');
      // Depth 0 fetches the root node alone; its id is all the selector query needs to start from.
      const { root } = await devTools.send('DOM.getDocument', { depth: 0 });
      const { nodeId } = await devTools.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector,
      });
      const { fonts } = await devTools.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map(({ familyName, isCustomFont, glyphCount }) => ({
        familyName,
        isCustomFont,
        glyphCount,
      }));
    } finally {
      // Runs when a step above throws too, so a failed lookup leaves no session attached to the
      // page.
      await devTools.detach();
    }
  };
}

class ChromiumProfile implements EngineProfile {
  /**
   * Keyed by Playwright's page, so that a page met twice leads back to the same tab.
   */
  private readonly tabs = new Map<Page, ChromiumTab>();
  private first: ChromiumTab | undefined;

  private constructor(
    private readonly context: BrowserContext,
    private readonly options: ProfileOptions,
  ) {
    // Catches pages that the page under test opens itself, for example with `window.open`. It also
    // fires for pages made by `newPage`, which are therefore adopted from two places.
    context.on('page', (page) => this.adopt(page));
  }

  static async open(context: BrowserContext, options: ProfileOptions): Promise<ChromiumProfile> {
    // Every screen here appears within a second or two; a missing one should fail fast.
    context.setDefaultTimeout(10_000);
    // Granted before the first page exists, and to the profile's own origin alone.
    if (options.clipboard) {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: options.origin,
      });
    }
    const profile = new ChromiumProfile(context, options);
    // The context's page event and this call both hand over the same page; whichever comes second
    // gets the tab the first one made.
    profile.first = profile.adopt(await context.newPage());
    return profile;
  }

  get firstTab(): EngineTab {
    if (!this.first) throw new Error('The profile has no tab yet.');
    return this.first;
  }

  async newTab(): Promise<EngineTab> {
    return this.adopt(await this.context.newPage());
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** Each tab is watched once, whether the test or the page opened it. */
  private adopt(page: Page): ChromiumTab {
    const known = this.tabs.get(page);
    if (known) return known;
    const tab = new ChromiumTab(page);
    this.tabs.set(page, tab);
    // The listeners are attached without an await after `watch`, so no event of the page can slip
    // in between.
    const events = this.options.watch(tab);
    page.on('console', (message) =>
      events.console(message.type(), message.text(), message.location().url || undefined),
    );
    page.on('pageerror', (error) => events.pageError(error.message));
    page.on('request', (request) => events.request(request.url()));
    return tab;
  }
}

export async function launchChromiumEngine(options: LaunchOptions): Promise<EngineBrowser> {
  const browser = await launchChromium({
    env: options.env,
    args: options.host === undefined ? [] : [`--host-resolver-rules=MAP ${options.host} 127.0.0.1`],
  });
  return {
    name: 'chromium',
    // Profiles share one browser process; the separate context is what keeps their storage and
    // permissions apart.
    newProfile: async (profile) =>
      ChromiumProfile.open(
        await browser.newContext({
          viewport: profile.viewport,
          deviceScaleFactor: profile.deviceScaleFactor,
          // The build's service worker is tested in profiles of its own (pwa-*.e2e.ts); here it
          // would keep fetching the whole build at every visit for nothing.
          serviceWorkers: 'block',
        }),
        profile,
      ),
    close: () => browser.close(),
  };
}
