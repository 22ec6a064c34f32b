// WebKitGTK (Debian's webkit2gtk-driver) through selenium-webdriver over classic W3C WebDriver:
// WebKitWebDriver starts MiniBrowser in automation mode, in an Xvfb display of the rig's own.
// Classic WebDriver hears no console and cannot intercept requests, so the test server adds a
// small script to every document that posts the page's console lines, errors and foreign
// requests back to it (page-reports.ts), and answers of a test's own come from the server.
// selenium-webdriver is only a client here: it is pointed at the running driver, so its
// driver-download helper never runs.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Builder, Capabilities, Key, Origin, type WebDriver } from 'selenium-webdriver';

import type {
  EngineBrowser,
  EngineProfile,
  EngineTab,
  KeyName,
  LaunchOptions,
  ProfileOptions,
  TabEvents,
  ViewportSize,
} from '../engine';
import { findExecutable } from '../executables';
import { freePort } from '../free-port';
import { pageReportScript, readPageReport, type PageReport } from './page-reports';

/** `WEBKIT_MINIBROWSER_PATH` when set, else the MiniBrowser that Debian's WebKitGTK installs. */
export function findMiniBrowser(): string {
  const configured = process.env.WEBKIT_MINIBROWSER_PATH;
  if (configured) return configured;
  // Under the machine's multiarch folder, e.g. /usr/lib/x86_64-linux-gnu.
  for (const folder of readdirSync('/usr/lib')) {
    const candidate = path.join('/usr/lib', folder, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(
    'No MiniBrowser found: install WebKitGTK (apt-get install -y webkit2gtk-driver) or set WEBKIT_MINIBROWSER_PATH.',
  );
}

// MiniBrowser's toolbar keeps its window at least 447 px wide; with every widget shrunk to
// nothing the window can be as narrow as a phone.
const narrowToolbarCss =
  '* { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; }\n';

const keys: Readonly<Record<Exclude<KeyName, 'Shift+Tab'>, string>> = {
  Escape: Key.ESCAPE,
  Enter: Key.ENTER,
  Tab: Key.TAB,
  Space: Key.SPACE,
};

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An X display of our own, so no window opens on a desktop and every run sees the same screen. */
export function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    findExecutable('XVFB_PATH', ['Xvfb'], 'xvfb'),
    ['-displayfd', '3', '-screen', '0', '1280x4000x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const descriptor = xvfb.stdio[3] as NodeJS.ReadableStream;
    descriptor.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve({ display: `:${output.trim()}`, process: xvfb });
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}.`)));
  });
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (driver.exitCode !== null)
      throw new Error(`WebKitWebDriver exited with ${driver.exitCode}.`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('WebKitWebDriver did not start.');
    await sleep(100);
  }
}

/** Sizes MiniBrowser's window so that the page itself, below the toolbar, has `size`. */
export async function fitPageToSize(driver: WebDriver, size: ViewportSize): Promise<void> {
  const window = driver.manage().window();
  let rect = await window.getRect();
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const [width, height] = (await driver.executeScript(
      'return [window.innerWidth, window.innerHeight];',
    )) as [number, number];
    if (width === size.width && height === size.height) return;
    rect = {
      ...rect,
      width: rect.width + size.width - width,
      height: rect.height + size.height - height,
    };
    await window.setRect({ x: 0, y: 0, width: rect.width, height: rect.height });
    rect = await window.getRect();
    await sleep(100);
  }
  throw new Error(`MiniBrowser's page could not be made ${size.width} x ${size.height}.`);
}

/** A PNG of the page once what it has drawn has reached the window. */
export async function settledScreenshot(driver: WebDriver): Promise<Buffer> {
  // Its snapshots trail what the page has drawn by a few frames.
  await driver.executeAsyncScript(
    'var done = arguments[arguments.length - 1]; requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(done, 300); }); });',
  );
  return Buffer.from(await driver.takeScreenshot(), 'base64');
}

export interface RunningDriver {
  readonly url: string;
  readonly process: ChildProcess;
}

/** A session of `running`; the driver is killed when none can be had. */
export async function newSession(
  running: RunningDriver,
  capabilities: Capabilities,
): Promise<WebDriver> {
  let lastError: unknown;
  // The first session of a fresh driver sometimes fails to match its capabilities.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const driver = await new Builder()
        .usingServer(running.url)
        .withCapabilities(capabilities)
        .build();
      await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
      return driver;
    } catch (error) {
      lastError = error;
      await sleep(300);
    }
  }
  running.process.kill();
  throw lastError;
}

class WebKitTab implements EngineTab {
  constructor(
    private readonly profile: WebKitProfile,
    readonly handle: string,
  ) {}

  private async driver(): Promise<WebDriver> {
    return this.profile.focus(this.handle);
  }

  async goto(url: string): Promise<void> {
    await (await this.driver()).get(url);
    await this.profile.bind(this);
  }

  async reload(): Promise<void> {
    await (await this.driver()).navigate().refresh();
    await this.profile.bind(this);
  }

  async goBack(): Promise<void> {
    await (await this.driver()).navigate().back();
  }

  async evaluate(expression: string): Promise<unknown> {
    return (await this.driver()).executeScript(`return ${expression};`);
  }

  async click(x: number, y: number): Promise<void> {
    const driver = await this.driver();
    await driver
      .actions({ async: true })
      .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
      .press()
      .release()
      .perform();
  }

  async press(key: KeyName): Promise<void> {
    const driver = await this.driver();
    if (key === 'Shift+Tab') {
      await driver
        .actions({ async: true })
        .keyDown(Key.SHIFT)
        .keyDown(Key.TAB)
        .keyUp(Key.TAB)
        .keyUp(Key.SHIFT)
        .perform();
      return;
    }
    await driver.actions({ async: true }).keyDown(keys[key]).keyUp(keys[key]).perform();
  }

  async screenshot(): Promise<Buffer> {
    return settledScreenshot(await this.driver());
  }

  /** Sizes the window so that the page itself, below the toolbar, has `size`. */
  async setViewport(size: ViewportSize): Promise<void> {
    await fitPageToSize(await this.driver(), size);
  }

  async bringToFront(): Promise<void> {
    await this.driver();
  }

  close(): Promise<void> {
    return this.profile.closeTab(this);
  }
}

class WebKitProfile implements EngineProfile {
  private current: string;
  private readonly tabs: WebKitTab[] = [];
  private readonly eventsOf = new Map<WebKitTab, TabEvents>();
  private readonly tabOfReportId = new Map<string, WebKitTab>();
  private readonly waiting = new Map<string, PageReport[]>();

  private constructor(
    private readonly driver: WebDriver,
    private readonly driverProcess: ChildProcess,
    private readonly options: ProfileOptions,
    private readonly live: Set<WebKitProfile>,
    firstHandle: string,
  ) {
    this.current = firstHandle;
  }

  /** A profile is a session of a WebKitWebDriver of its own: the driver takes one at a time. */
  static async open(
    capabilities: Capabilities,
    startDriver: () => Promise<RunningDriver>,
    options: ProfileOptions,
    live: Set<WebKitProfile>,
  ): Promise<WebKitProfile> {
    if (options.deviceScaleFactor !== 1)
      throw new Error('WebDriver cannot set the device pixels of a WebKit window.');
    const running = await startDriver();
    const driver = await newSession(running, capabilities);
    const profile = new WebKitProfile(
      driver,
      running.process,
      options,
      live,
      await driver.getWindowHandle(),
    );
    live.add(profile);
    await profile.adopt(profile.current);
    return profile;
  }

  get firstTab(): EngineTab {
    const [first] = this.tabs;
    if (!first) throw new Error('The profile has no tab.');
    return first;
  }

  async newTab(): Promise<EngineTab> {
    await this.driver.switchTo().newWindow('tab');
    this.current = await this.driver.getWindowHandle();
    return this.adopt(this.current);
  }

  async close(): Promise<void> {
    this.live.delete(this);
    try {
      await this.driver.quit();
    } finally {
      this.driverProcess.kill();
    }
  }

  /**
   * Closes the tab's window; the driver then points at another tab of the profile. The last
   * window is left on a blank page instead, since closing it would end the WebDriver session.
   */
  async closeTab(tab: WebKitTab): Promise<void> {
    await this.focus(tab.handle);
    this.tabs.splice(this.tabs.indexOf(tab), 1);
    const [next] = this.tabs;
    if (!next) {
      await this.driver.get('about:blank');
      return;
    }
    await this.driver.close();
    await this.driver.switchTo().window(next.handle);
    this.current = next.handle;
  }

  async focus(handle: string): Promise<WebDriver> {
    if (this.current !== handle) {
      await this.driver.switchTo().window(handle);
      this.current = handle;
    }
    return this.driver;
  }

  /** Learns which page reports come from `tab`, and hands over those that came before. */
  async bind(tab: WebKitTab): Promise<void> {
    const id = (await tab.evaluate('sessionStorage.getItem("e2e-tab")')) as string | null;
    if (id === null || this.tabOfReportId.get(id) === tab) return;
    this.tabOfReportId.set(id, tab);
    for (const report of this.waiting.get(id) ?? []) this.deliver(tab, report);
    this.waiting.delete(id);
  }

  receive(report: PageReport): void {
    const tab = this.tabOfReportId.get(report.tab);
    if (tab) this.deliver(tab, report);
    else this.waiting.set(report.tab, [...(this.waiting.get(report.tab) ?? []), report]);
  }

  private deliver(tab: WebKitTab, report: PageReport): void {
    const events = this.eventsOf.get(tab);
    if (!events) return;
    if (report.kind === 'console') events.console(report.type, report.text, report.url);
    else if (report.kind === 'pageError') events.pageError(report.text);
    else events.request(report.text);
  }

  private async adopt(handle: string): Promise<WebKitTab> {
    const tab = new WebKitTab(this, handle);
    this.tabs.push(tab);
    this.eventsOf.set(tab, this.options.watch(tab));
    await tab.setViewport(this.options.viewport);
    return tab;
  }
}

/** What every WebKit session needs: an X display, MiniBrowser's GTK settings, its driver. */
export interface WebKitHost {
  /** Starts a WebKitWebDriver of its own: the driver takes one session at a time. */
  startDriver(): Promise<RunningDriver>;
  /** MiniBrowser in automation mode (the only mode its driver can reach), with `args` besides. */
  capabilities(args: readonly string[]): Capabilities;
  /** Ends every driver it started, whatever their sessions did, and the display. */
  close(): Promise<void>;
}

export async function startWebKitHost(env: NodeJS.ProcessEnv = process.env): Promise<WebKitHost> {
  const xvfb = await startXvfb();
  const config = await mkdtemp(path.join(tmpdir(), 'webkit-'));
  await mkdir(path.join(config, 'gtk-3.0'));
  await writeFile(path.join(config, 'gtk-3.0', 'gtk.css'), narrowToolbarCss);
  const executable = findExecutable(
    'WEBKIT_WEBDRIVER_PATH',
    ['WebKitWebDriver'],
    'webkit2gtk-driver',
  );
  const binary = findMiniBrowser();
  const drivers = new Set<ChildProcess>();
  return {
    startDriver: async () => {
      const port = await freePort();
      const driverProcess = spawn(executable, [`--port=${port}`], {
        env: { ...env, DISPLAY: xvfb.display, XDG_CONFIG_HOME: config },
        stdio: 'ignore',
      });
      drivers.add(driverProcess);
      driverProcess.once('exit', () => drivers.delete(driverProcess));
      const url = `http://127.0.0.1:${port}`;
      await waitForDriver(url, driverProcess);
      return { url, process: driverProcess };
    },
    capabilities: (args) =>
      new Capabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary, args: ['--automation', ...args] },
      }),
    close: async () => {
      for (const driver of drivers) driver.kill('SIGKILL');
      xvfb.process.kill();
      await rm(config, { recursive: true, force: true });
    },
  };
}

export async function launchWebKitEngine(options: LaunchOptions): Promise<EngineBrowser> {
  const host = await startWebKitHost(options.env);
  // A mapped host name reaches the test server through the server itself as the proxy.
  const capabilities = host.capabilities(
    options.host === undefined ? [] : [`--proxy=${options.serverOrigin}`],
  );
  const live = new Set<WebKitProfile>();
  return {
    name: 'webkit',
    newProfile: (profile) => WebKitProfile.open(capabilities, host.startDriver, profile, live),
    pageHook: {
      script: pageReportScript,
      receive: (report: unknown) => {
        const parsed = readPageReport(report);
        for (const profile of live) profile.receive(parsed);
      },
    },
    close: () => host.close(),
  };
}
