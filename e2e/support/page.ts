// The page a browser test drives, the same in Chromium, Firefox and WebKit.
//
// How to write a test that runs in every engine:
// - Take the page from `rig.session.page` (rig.ts) and find things as a person names them:
//   `page.getByText(text, { exact: true })`, `page.getByRole('button', { name })`,
//   `page.getByLabel(label)`, `page.getByTestId(id)`; then `click()`, `waitFor()`, `count()`,
//   `boundingBox()`, `innerText()`, `ariaSnapshot()`. Queries run in the page through one
//   engine (in-page/dom-engine.ts) whose roles and names are the standard computation's
//   (dom-accessibility-api), so they mean the same thing in every browser; clicks and keys are
//   real input events of the driver.
// - Change what the server answers instead of intercepting requests: `rig.session.answer(path,
//   { status, body })` (WebDriver, which drives WebKit, cannot intercept), and add a script that
//   runs before the page's own with `rig.session.addInitScript(source)`.
// - `page.evaluate(fn, arg)` sends `fn` as source text and gives back its JSON result; an
//   async function must be sent as a string (the test compiler would rewrite it with helpers
//   the page lacks).
// - Where an engine cannot do what a check needs, ask `rig.can(...)` or `rig.session.engine` and
//   say so with `rig.notInThisEngine(why)`; everything else of the test still runs there.
// - Run one engine: `npm run test:e2e -- --engine firefox`, or after a build
//   `E2E_ENGINE=webkit npx jest -c e2e/jest.config.js e2e/home.e2e.ts`.
import type { EngineName, EngineTab, KeyName, PlatformFont, ViewportSize } from './engine';
import type { ElementFind, ElementQuery, ElementState, FoundBox, TextMatch } from './in-page/query';
import { decodePng, type RgbaImage } from './png';

/** The dom engine as one script (built by the rig before the tests run). */
let engineScript: string | undefined;

export function useDomEngineScript(script: string): void {
  engineScript = script;
}

const defaultTimeoutMs = 10_000;

/** What a call answers in a document that has no dom engine yet. */
const engineMissing = '\u0000the dom engine is not in this document';

function textMatch(text: string | RegExp, exact: boolean | undefined): TextMatch {
  if (typeof text === 'string') return { text, exact: exact ?? false };
  return { pattern: text.source, flags: text.flags };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type WaitState = 'visible' | 'attached' | 'detached' | 'hidden';

function describeQuery(query: ElementQuery): string {
  const { find } = query;
  const own = JSON.stringify(find);
  const inner = query.within ? `${describeQuery(query.within)} >> ${own}` : own;
  return query.index === undefined ? inner : `${inner} [${query.index}]`;
}

export class Locator {
  constructor(
    private readonly page: TestPage,
    readonly query: ElementQuery,
  ) {}

  first(): Locator {
    return this.nth(0);
  }

  last(): Locator {
    return this.nth(-1);
  }

  nth(index: number): Locator {
    return new Locator(this.page, { ...this.query, index });
  }

  /** The element right after this one among its siblings. */
  nextSibling(): Locator {
    return new Locator(this.page, { find: { by: 'nextSibling' }, within: this.query });
  }

  getByText(text: string | RegExp, options: { exact?: boolean } = {}): Locator {
    return this.inside({ by: 'text', match: textMatch(text, options.exact) });
  }

  getByRole(role: string, options: { name?: string | RegExp; exact?: boolean } = {}): Locator {
    const name = options.name === undefined ? undefined : textMatch(options.name, options.exact);
    return this.inside({ by: 'role', role, name });
  }

  count(): Promise<number> {
    return this.page.inEngine<number>('count', this.query);
  }

  state(): Promise<ElementState> {
    return this.page.inEngine<ElementState>('state', this.query);
  }

  async waitFor(options: { state?: WaitState; timeout?: number } = {}): Promise<void> {
    const wanted = options.state ?? 'visible';
    const reached = (state: ElementState): boolean => {
      switch (wanted) {
        case 'visible':
          return state.visible;
        case 'attached':
          return state.attached;
        case 'detached':
          return !state.attached;
        case 'hidden':
          return !state.visible;
      }
    };
    await this.until(reached, `to be ${wanted}`, options.timeout);
  }

  /**
   * Scrolls the element into view and clicks it once it stands still and nothing lies over it;
   * it scrolls again while it is not there yet (content arriving above can push it away).
   */
  async click(options: { timeout?: number } = {}): Promise<void> {
    await this.waitFor({ timeout: options.timeout });
    let previous: ElementState | undefined;
    const settled = await this.until(
      async (state) => {
        const box = state.box;
        const before = previous?.box;
        previous = state;
        if (state.visible && state.receivesClick !== true)
          await this.page.inEngine('scrollIntoView', this.query);
        return (
          state.visible &&
          state.receivesClick === true &&
          box !== undefined &&
          before !== undefined &&
          box.x === before.x &&
          box.y === before.y &&
          box.width === before.width &&
          box.height === before.height
        );
      },
      'to stand still and take a click',
      options.timeout,
    );
    const point = settled.clickPoint!;
    await this.page.tab.click(point.x, point.y);
  }

  async boundingBox(): Promise<FoundBox | null> {
    const state = await this.state();
    return state.attached && state.box ? state.box : null;
  }

  async scrollIntoViewIfNeeded(): Promise<void> {
    await this.waitFor();
    await this.page.inEngine('scrollIntoView', this.query);
  }

  async innerText(): Promise<string> {
    await this.waitFor({ state: 'attached' });
    return this.page.inEngine<string>('innerText', this.query);
  }

  async getAttribute(name: string): Promise<string | null> {
    await this.waitFor({ state: 'attached' });
    return this.page.inEngine<string | null>('attribute', this.query, name);
  }

  /** The accessibility outline of the element, as a screen reader walks it. */
  async ariaSnapshot(): Promise<string> {
    await this.waitFor({ state: 'attached' });
    return this.page.inEngine<string>('outline', this.query);
  }

  /** Runs `fn` on the element in the page; `fn` is sent as source text. */
  async evaluate<T>(fn: (element: Element) => T): Promise<T> {
    await this.waitFor({ state: 'attached' });
    return this.page.withEngine<T>(
      `(${fn.toString()})(engine.element(${JSON.stringify(this.query)}))`,
    );
  }

  /** The pixels of the element as the screen shows them. */
  async screenshot(): Promise<RgbaImage> {
    await this.waitFor();
    await this.page.inEngine('scrollIntoView', this.query);
    const box = (await this.boundingBox())!;
    const image = decodePng(await this.page.screenshot());
    const scale = image.width / (await this.page.evaluate(() => window.innerWidth));
    return crop(image, {
      x: box.x * scale,
      y: box.y * scale,
      width: box.width * scale,
      height: box.height * scale,
    });
  }

  toString(): string {
    return describeQuery(this.query);
  }

  private inside(find: ElementFind): Locator {
    return new Locator(this.page, { find, within: this.query });
  }

  private async until(
    reached: (state: ElementState) => boolean | Promise<boolean>,
    what: string,
    timeout = defaultTimeoutMs,
  ): Promise<ElementState> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const state = await this.state();
      if (await reached(state)) return state;
      if (Date.now() > deadline)
        throw new Error(`Timed out after ${timeout} ms waiting for ${this} ${what}.`);
      await sleep(50);
    }
  }
}

function crop(image: RgbaImage, box: FoundBox): RgbaImage {
  const left = Math.max(0, Math.round(box.x));
  const top = Math.max(0, Math.round(box.y));
  const width = Math.min(image.width - left, Math.round(box.width));
  const height = Math.min(image.height - top, Math.round(box.height));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row += 1) {
    const from = ((top + row) * image.width + left) * 4;
    data.set(image.data.subarray(from, from + width * 4), row * width * 4);
  }
  return { width, height, data };
}

export class TestPage {
  constructor(
    readonly tab: EngineTab,
    readonly engine: EngineName,
  ) {}

  goto(url: string): Promise<void> {
    return this.tab.goto(url);
  }

  reload(): Promise<void> {
    return this.tab.reload();
  }

  goBack(): Promise<void> {
    return this.tab.goBack();
  }

  /**
   * The document's own location: WebKit's driver reports a location changed through the history
   * API (the router's pop) only some time later.
   */
  url(): Promise<string> {
    return this.evaluate(() => location.href);
  }

  /** Runs `fn(arg)` in the page, or a source text that yields a value; gives its JSON result. */
  evaluate<T, A = undefined>(fn: string | ((arg: A) => T | Promise<T>), arg?: A): Promise<T> {
    const call =
      typeof fn === 'string'
        ? fn
        : `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`;
    return this.evaluateJson<T>(call);
  }

  /** Runs a classic script's source in the page, as a script tag would. */
  async runScript(source: string): Promise<void> {
    await this.evaluateJson(`(function () {\n${source}\n})()`);
  }

  getByText(text: string | RegExp, options: { exact?: boolean } = {}): Locator {
    return this.find({ by: 'text', match: textMatch(text, options.exact) });
  }

  getByRole(role: string, options: { name?: string | RegExp; exact?: boolean } = {}): Locator {
    const name = options.name === undefined ? undefined : textMatch(options.name, options.exact);
    return this.find({ by: 'role', role, name });
  }

  getByLabel(text: string | RegExp, options: { exact?: boolean } = {}): Locator {
    return this.find({ by: 'label', match: textMatch(text, options.exact) });
  }

  getByTestId(id: string): Locator {
    return this.find({ by: 'testId', id });
  }

  /** Elements by a CSS selector, for the few checks about the page's structure itself. */
  locator(selector: string): Locator {
    return this.find({ by: 'css', selector });
  }

  /** A real click at a point of the viewport. */
  clickAt(x: number, y: number): Promise<void> {
    return this.tab.click(x, y);
  }

  press(key: KeyName): Promise<void> {
    return this.tab.press(key);
  }

  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer> {
    return this.tab.screenshot();
  }

  setViewportSize(size: ViewportSize): Promise<void> {
    return this.tab.setViewport(size);
  }

  bringToFront(): Promise<void> {
    return this.tab.bringToFront();
  }

  close(): Promise<void> {
    return this.tab.close();
  }

  waitForTimeout(ms: number): Promise<void> {
    return sleep(ms);
  }

  /** The fonts that drew the element, or undefined where the engine cannot report them. */
  async platformFonts(locator: Locator): Promise<PlatformFont[] | undefined> {
    const report = this.tab.platformFonts;
    if (report === undefined) return undefined;
    await locator.evaluate((element) => element.setAttribute('data-font-probe', ''));
    try {
      return await report('[data-font-probe]');
    } finally {
      await locator.evaluate((element) => element.removeAttribute('data-font-probe'));
    }
  }

  /** Calls one of the dom engine's operations in the page. */
  inEngine<T>(operation: string, query: ElementQuery, ...args: unknown[]): Promise<T> {
    const list = [query, ...args].map((value) => JSON.stringify(value)).join(', ');
    return this.withEngine<T>(`engine.${operation}(${list})`);
  }

  /**
   * Evaluates `expression` with `engine` bound to the dom engine. The engine's script goes along
   * only when the document lacks it (a new document), not with every call.
   */
  async withEngine<T>(expression: string): Promise<T> {
    if (engineScript === undefined) throw new Error('The dom engine script was not built.');
    const call = (install: string): Promise<T | typeof engineMissing> =>
      this.evaluateJson<T | typeof engineMissing>(`(function () {
${install}
  var engine = window.__e2eDomEngine;
  if (!engine) return ${JSON.stringify(engineMissing)};
  return ${expression};
})()`);
    const answer = await call('');
    if (answer !== engineMissing) return answer;
    const installed = await call(`if (!window.__e2eDomEngine) {\n${engineScript}\n}`);
    if (installed === engineMissing) throw new Error('The dom engine did not load in the page.');
    return installed;
  }

  private async evaluateJson<T>(expression: string): Promise<T> {
    const text = await this.tab.evaluate(
      `Promise.resolve(${expression}).then(function (value) {
  return JSON.stringify(value === undefined ? null : value);
})`,
    );
    if (typeof text !== 'string') throw new Error(`The page answered ${String(text)}, not JSON.`);
    return JSON.parse(text) as T;
  }

  private find(find: ElementFind): Locator {
    return new Locator(this, { find });
  }
}
