// Start-up as a customer meets it: a fresh browser profile (no cache, no stored files) opens
// the site, and the figure is the time from the start of the navigation to the moment a given
// text is in the page, as seen by a mutation observer installed before any page script runs.
// The app's and the bare app's loads alternate in one browser, so that both meet the same
// machine.

import type { Browser } from 'playwright-core';

import { phoneViewport } from '../e2e/support/rig';

export interface Site {
  readonly origin: string;
  /** The text whose appearance ends a load. */
  readonly text: string;
}

declare global {
  interface Window {
    __textShownAt?: number;
  }
}

/** Milliseconds from the start of the navigation to the text being in the page. */
async function timeToText(browser: Browser, site: Site): Promise<number> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1 });
  try {
    await context.addInitScript((text: string) => {
      const observer = new MutationObserver(() => {
        if (document.body?.textContent?.includes(text)) {
          window.__textShownAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, site.text);
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await page.waitForFunction(() => window.__textShownAt !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => window.__textShownAt ?? Number.NaN);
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
 * `loads` timed loads of each site, taken in turn, after one untimed load of each (which warms
 * the server's files and the browser's own start-up paths, not the profile: every load has a
 * new one).
 */
export async function measureLoads(
  browser: Browser,
  sites: readonly Site[],
  loads: number,
): Promise<number[][]> {
  for (const site of sites) await timeToText(browser, site);
  const samples = sites.map((): number[] => []);
  for (let round = 0; round < loads; round++) {
    for (const [at, site] of sites.entries()) samples[at]?.push(await timeToText(browser, site));
  }
  return samples;
}
