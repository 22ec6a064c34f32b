// Start-up as a customer meets it: a fresh browser profile (no cache, no stored files) opens
// the site, on a CPU slowed down by Chromium's throttling as on a mid-range (4x) or a low-end
// (6x) phone. A mutation observer, installed before any page script runs, sees the given texts
// arrive in the app's root element (Expo's #root: a first frame that the page's HTML draws
// beside it is no start, the start is the app drawing the text itself, when it answers taps)
// and reports each moment through a page-side binding, so nothing from the benchmark runs
// in the page while it starts (polling for the text would inject a script and take turns of the
// page's main thread). A performance observer installed with it keeps the long tasks. Once the
// last text is in and the page has had a moment to settle, the first contentful paint (from the
// buffered paint entries: the text can come before the paint), the longest task after the first
// text and the JS heap in use (after a collection) are read. The loads of all sites and CPU
// rates alternate in one browser, so that all meet the same machine.

import type { Browser, CDPSession } from 'playwright-core';

import { phoneViewport } from '../e2e/support/rig';

export interface Site {
  readonly origin: string;
  /** The text whose appearance is the start (the shop's name). */
  readonly text: string;
  /** A text that comes last, whose appearance is also timed (the last of many accounts). */
  readonly lastText?: string;
}

export interface Run {
  readonly site: Site;
  /** Chromium's CPU slow-down: 1 is the machine's own speed. */
  readonly cpuRate: number;
}

export interface Load {
  /** Milliseconds from the start of the navigation to the text being in the page. */
  readonly textMs: number;
  /** Milliseconds from the start of the navigation to the last text; NaN without one. */
  readonly lastTextMs: number;
  /** Milliseconds from the start of the navigation to the first contentful paint. */
  readonly firstContentfulPaintMs: number;
  /** The longest task that started after the text was in (0 for none of 50 ms or more). */
  readonly longestTaskAfterTextMs: number;
  /** Bytes of JS heap in use once the text is in, after a garbage collection. */
  readonly heapBytes: number;
}

const bindingName = '__benchTextShown';
const longTasks = '__benchLongTasks';
/** Wall time given to the page after the last text for the tasks that follow it. */
const settleMs = 500;

/** The observers, as page source: the texts are looked for after every change of the document. */
function observerSource(texts: readonly string[]): string {
  return `(() => {
    const tasks = (globalThis[${JSON.stringify(longTasks)}] = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const waiting = ${JSON.stringify(texts)}.map((text, index) => ({ text, index }));
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      const content = root ? root.textContent : '';
      for (const entry of waiting.filter(({ text }) => content.includes(text))) {
        waiting.splice(waiting.indexOf(entry), 1);
        globalThis[${JSON.stringify(bindingName)}](JSON.stringify([entry.index, performance.now()]));
      }
      if (waiting.length === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

const firstContentfulPaint = `new Promise((resolve) => {
  setTimeout(() => resolve(NaN), 10000);
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) { observer.disconnect(); resolve(entry.startTime); }
  }).observe({ type: 'paint', buffered: true });
})`;

function longestTaskAfter(at: number): string {
  return `Math.max(0, ...globalThis[${JSON.stringify(longTasks)}]
    .filter(([start]) => start >= ${at}).map(([, duration]) => duration))`;
}

async function evaluateNumber(session: CDPSession, expression: string): Promise<number> {
  const { result } = await session.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  return typeof result.value === 'number' ? result.value : Number.NaN;
}

/** The moments each of `texts` showed, in ms of the page's clock, as they come in. */
function textsShown(
  session: CDPSession,
  texts: readonly string[],
  origin: string,
): Promise<number[]> {
  const shown: number[] = texts.map(() => Number.NaN);
  let missing = texts.length;
  return new Promise<number[]>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`"${texts.join('", "')}" did not all appear at ${origin}.`)),
      60_000,
    );
    session.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== bindingName) return;
      const [index, at] = JSON.parse(payload) as [number, number];
      shown[index] = at;
      missing -= 1;
      if (missing > 0) return;
      clearTimeout(timer);
      resolve(shown);
    });
  });
}

async function load(browser: Browser, { site, cpuRate }: Run): Promise<Load> {
  const texts = site.lastText === undefined ? [site.text] : [site.text, site.lastText];
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: observerSource(texts) });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: bindingName });
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const [[textMs = Number.NaN, lastTextMs = Number.NaN]] = await Promise.all([
      textsShown(session, texts, site.origin),
      page.goto(`${site.origin}/`),
    ]);
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const firstContentfulPaintMs = await evaluateNumber(session, firstContentfulPaint);
    const longestTaskAfterTextMs = await evaluateNumber(session, longestTaskAfter(textMs));
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return {
      textMs,
      lastTextMs,
      firstContentfulPaintMs,
      longestTaskAfterTextMs,
      heapBytes: usedSize,
    };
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
 * `loads` measured loads of each run, taken in turn, after one unmeasured load of each (which
 * warms the server's files and the browser's own start-up paths, not the profile: every load
 * has a new one).
 */
export async function measureLoads(
  browser: Browser,
  runs: readonly Run[],
  loads: number,
): Promise<Load[][]> {
  for (const run of runs) await load(browser, run);
  const samples = runs.map((): Load[] => []);
  for (let round = 0; round < loads; round++) {
    for (const [at, run] of runs.entries()) samples[at]?.push(await load(browser, run));
  }
  return samples;
}
