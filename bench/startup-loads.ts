// Start-up as a customer meets it: a fresh browser profile (no cache, no stored files) opens
// the site. A mutation observer, installed before any page script runs, sees the given text
// arrive and reports the moment through a page-side binding, so nothing from the benchmark runs
// in the page while it starts (polling for the text would inject a script and take turns of the
// page's main thread). Once the text is in, the JS heap in use (after a collection) and the
// page's first paint are read. The sites' loads alternate in one browser, so that all meet the
// same machine.

import type { Browser, CDPSession } from 'playwright-core';

import { phoneViewport } from '../e2e/support/rig';

export interface Site {
  readonly origin: string;
  /** The text whose appearance ends a load. */
  readonly text: string;
}

export interface Load {
  /** Milliseconds from the start of the navigation to the text being in the page. */
  readonly textMs: number;
  /** Milliseconds from the start of the navigation to the first paint. */
  readonly firstPaintMs: number;
  /** Bytes of JS heap in use once the text is in, after a garbage collection. */
  readonly heapBytes: number;
}

const bindingName = '__benchTextShown';

/** The observer, as page source: the text is looked for after every change of the document. */
function observerSource(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      if (document.body && document.body.textContent.includes(text)) {
        observer.disconnect();
        globalThis[${JSON.stringify(bindingName)}](String(performance.now()));
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function evaluateNumber(session: CDPSession, expression: string): Promise<number> {
  const { result } = await session.send('Runtime.evaluate', { expression, returnByValue: true });
  return typeof result.value === 'number' ? result.value : Number.NaN;
}

async function load(browser: Browser, site: Site): Promise<Load> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: observerSource(site.text) });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: bindingName });
    const shown = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`"${site.text}" did not appear at ${site.origin}.`)),
        30_000,
      );
      session.on('Runtime.bindingCalled', ({ name, payload }) => {
        if (name !== bindingName) return;
        clearTimeout(timer);
        resolve(Number(payload));
      });
    });
    const [textMs] = await Promise.all([shown, page.goto(`${site.origin}/`)]);
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    const firstPaintMs = await evaluateNumber(
      session,
      "performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN",
    );
    return { textMs, firstPaintMs, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}

/**
 * `loads` measured loads of each site, taken in turn, after one unmeasured load of each (which
 * warms the server's files and the browser's own start-up paths, not the profile: every load
 * has a new one).
 */
export async function measureLoads(
  browser: Browser,
  sites: readonly Site[],
  loads: number,
): Promise<Load[][]> {
  for (const site of sites) await load(browser, site);
  const samples = sites.map((): Load[] => []);
  for (let round = 0; round < loads; round++) {
    for (const [at, site] of sites.entries()) samples[at]?.push(await load(browser, site));
  }
  return samples;
}
