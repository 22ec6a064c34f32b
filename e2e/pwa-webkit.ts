// The customer's browser of the installed web app's tests in WebKitGTK: MiniBrowser under a
// WebKitWebDriver of its own, with service workers and Cache Storage as WebKitGTK ships them.
//
// Two things differ from the other engines. MiniBrowser can be driven only in automation mode,
// and in that mode it keeps every site's data (workers, caches, IndexedDB) in memory: nothing
// is written under its data folders, so a customer lasts as long as its browser and the profile
// folder goes unused. And classic WebDriver hears no console, while the worker keeps each page's
// bytes as the build made them, so the test server cannot put a reporting script into the page
// as it does for the other WebKit tests: each page gets its listeners from the driver once it has
// loaded, and what it logged before that is not heard.
import type { WebDriver } from 'selenium-webdriver';

import type { CustomerTab, EngineCustomer } from './pwa-browser';
import {
  fitPageToSize,
  newSession,
  settledScreenshot,
  startWebKitHost,
} from './support/engines/webkit-driver';
import { phoneViewport, policyViolationReporter } from './support/rig';

interface PageReports {
  readonly errors: string[];
  readonly foreignRequests: string[];
}

// Console errors, uncaught errors, refusals of the page's policy and requests to other origins,
// kept in the page until the tab collects them. Resource timings are buffered from the start of
// the page, so requests made before the listeners came are counted too.
const listenInPage = `(function () {
  if (window.__customerReports) return;
  var reports = { errors: [], foreignRequests: [] };
  window.__customerReports = reports;
  var consoleError = console.error;
  console.error = function () {
    reports.errors.push(Array.prototype.map.call(arguments, String).join(' '));
    return consoleError.apply(console, arguments);
  };
  window.addEventListener('error', function (event) {
    reports.errors.push('uncaught: ' + event.message);
  });
  window.addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    reports.errors.push('uncaught: ' + ((reason && reason.message) || String(reason)));
  });
  ${policyViolationReporter}
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (entry.name.indexOf(location.origin + '/') !== 0 && !/^(data|blob|about):/.test(entry.name))
        reports.foreignRequests.push(entry.name);
    });
  }).observe({ type: 'resource', buffered: true });
})();`;

const collectInPage = `var reports = window.__customerReports;
if (!reports) return { errors: [], foreignRequests: [] };
return { errors: reports.errors.splice(0), foreignRequests: reports.foreignRequests.splice(0) };`;

// Runs the test's function in the page and hands back its value, or its failure, as JSON. The
// function's source goes into the driver's script itself: the page's policy allows no eval.
function runInPage(source: string): string {
  return `var done = arguments[arguments.length - 1];
var arg = arguments.length > 1 ? arguments[0] : undefined;
var inPage = (${source});
Promise.resolve()
  .then(function () { return inPage(arg); })
  .then(
    function (value) { done({ value: JSON.stringify(value) }); },
    function (error) { done({ error: String(error) }); }
  );`;
}

type InPageOutcome = { readonly value?: string; readonly error?: string };

/** One MiniBrowser session and its tabs, each a window handle the driver switches to. */
class WebKitCustomer {
  private current: string;
  private readonly open: string[] = [];
  readonly errors: string[] = [];
  readonly foreignRequests: string[] = [];
  readonly allowedErrors: RegExp[] = [];

  constructor(
    private readonly driver: WebDriver,
    first: string,
  ) {
    this.current = first;
    this.open.push(first);
  }

  async focus(handle: string): Promise<WebDriver> {
    if (this.current !== handle) {
      await this.driver.switchTo().window(handle);
      this.current = handle;
    }
    return this.driver;
  }

  /** Takes in what the tab's page has reported; a page between two loads has nothing yet. */
  async collect(handle: string): Promise<void> {
    const driver = await this.focus(handle);
    const reports = (await driver.executeScript(collectInPage).catch(() => undefined)) as
      PageReports | undefined;
    this.errors.push(...(reports?.errors ?? []));
    this.foreignRequests.push(...(reports?.foreignRequests ?? []));
  }

  /**
   * Gives the page its listeners, or fails as the other drivers do where the load failed: the
   * driver's navigation then ends without an error, on MiniBrowser's own error page, a blank
   * page that says why ("Error receiving data: Connection reset by peer").
   */
  async listen(handle: string): Promise<void> {
    const driver = await this.focus(handle);
    const failure = (await driver.executeScript(
      `${listenInPage}\nreturn location.href === 'about:blank' ? document.body.innerText : null;`,
    )) as string | null;
    if (failure !== null) throw new Error(`MiniBrowser's error page: ${failure}`);
  }

  tab(handle: string): CustomerTab {
    const navigate = async (go: (driver: WebDriver) => Promise<void>): Promise<void> => {
      await this.collect(handle);
      await go(this.driver);
      await this.listen(handle);
    };
    return {
      goto: (url) => navigate((driver) => driver.get(url)),
      reload: () => navigate((driver) => driver.navigate().refresh()),
      evaluate: async <T, A>(inPage: (arg: A) => T | Promise<T>, arg?: A): Promise<T> => {
        const driver = await this.focus(handle);
        const args = arg === undefined ? [] : [arg];
        const outcome = (await driver.executeAsyncScript(
          runInPage(inPage.toString()),
          ...args,
        )) as InPageOutcome;
        if (outcome.error !== undefined) throw new Error(`In the page: ${outcome.error}`);
        return (outcome.value === undefined ? undefined : JSON.parse(outcome.value)) as T;
      },
      screenshot: async () => settledScreenshot(await this.focus(handle)),
      close: () => this.closeTab(handle),
    };
  }

  async newTab(): Promise<CustomerTab> {
    await this.driver.switchTo().newWindow('tab');
    this.current = await this.driver.getWindowHandle();
    this.open.push(this.current);
    await fitPageToSize(this.driver, phoneViewport);
    return this.tab(this.current);
  }

  /**
   * Closes the tab's window. The last one is left on a blank page instead, which unloads the page
   * all the same: closing it would end the WebDriver session.
   */
  async closeTab(handle: string): Promise<void> {
    await this.collect(handle);
    this.open.splice(this.open.indexOf(handle), 1);
    const [next] = this.open;
    if (!next) {
      await this.driver.get('about:blank');
      this.open.push(handle);
      return;
    }
    await this.driver.close();
    await this.driver.switchTo().window(next);
    this.current = next;
  }

  async collectAll(): Promise<void> {
    for (const handle of [...this.open]) await this.collect(handle);
  }
}

/**
 * A customer's WebKitGTK with service workers. `profileDir` goes unused: MiniBrowser under its
 * driver keeps the site's data in memory, for as long as the browser runs.
 */
export async function launchWebKitCustomer(
  _origin: string,
  _profileDir: string,
): Promise<EngineCustomer> {
  const host = await startWebKitHost();
  try {
    const running = await host.startDriver();
    const driver = await newSession(running, host.capabilities([]));
    await fitPageToSize(driver, phoneViewport);
    const first = await driver.getWindowHandle();
    const customer = new WebKitCustomer(driver, first);
    return {
      engine: 'webkit',
      firstTab: customer.tab(first),
      newTab: () => customer.newTab(),
      errors: customer.errors,
      foreignRequests: customer.foreignRequests,
      allowedErrors: customer.allowedErrors,
      close: async () => {
        try {
          await customer.collectAll();
          await driver.quit();
        } finally {
          await host.close();
        }
      },
    };
  } catch (error) {
    await host.close();
    throw error;
  }
}
