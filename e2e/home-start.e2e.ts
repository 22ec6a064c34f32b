// The home page's start as a customer on a slow phone meets it: nothing that appears moves what
// is already on the screen, on the first visit or the next; and a content document that takes
// long still shows the page's loading form (with its two rows to tap) until it comes.
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { describeInChromium } from './pwa-browser';
import { exactText, wifiRowTitle } from './support/app-page';
import { launchChromium } from './support/chromium';
import { shippedContent } from './support/content';
import { browserRig, phoneViewport, projectRoot } from './support/rig';
import { startStaticServer, type StaticServer } from './support/static-server';

const content = shippedContent();
const shopName = content.company?.companyName ?? '';

interface Shift {
  readonly value: number;
  readonly atMs: number;
  /** What moved, and from where to where. */
  readonly moved: readonly string[];
}

/** Keeps every layout shift of the document from its start, in the page. */
const shiftRecorder = `new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    (globalThis.__shifts ??= []).push({
      value: entry.value,
      atMs: Math.round(entry.startTime),
      moved: (entry.sources || []).map((source) =>
        String(source.node && source.node.textContent || source.node).slice(0, 40) + ': y ' +
          source.previousRect.y + ' to ' + source.currentRect.y),
    });
  }
}).observe({ type: 'layout-shift', buffered: true });`;

/** Long enough after the name shows for a late font, picture or section to have come in. */
const settleMs = 2_000;

describeInChromium('the home page on a slow phone (Chromium only: layout shifts)', () => {
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startStaticServer(path.join(projectRoot, 'dist', 'web'));
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('moves nothing while it starts, at 4x slower CPU, on the first visit and the next', async () => {
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1 });
    try {
      await context.addInitScript({ content: shiftRecorder });
      const page = await context.newPage();
      const devTools = await context.newCDPSession(page);
      await devTools.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const shifts: Record<string, readonly Shift[]> = {};
      for (const visit of ['first visit', 'next visit']) {
        await page.goto(`${server.origin}/`);
        await page.getByText(shopName, { exact: true }).first().waitFor();
        await page.waitForTimeout(settleMs);
        shifts[visit] = await page.evaluate(
          () => (globalThis as { __shifts?: Shift[] }).__shifts ?? [],
        );
      }
      expect(shifts).toEqual({ 'first visit': [], 'next visit': [] });
    } finally {
      await context.close();
    }
  });
});

describe('the home page while its content document is held back', () => {
  const rig = browserRig();

  it('shows the loading form until the document comes', async () => {
    const { page } = rig.session;
    const release = rig.session.hold('/data/data.json');
    await page.goto(`${rig.origin}/`);
    await exactText(page, 'BANK INFORMATION').waitFor();
    await exactText(page, wifiRowTitle).waitFor();
    expect(await exactText(page, shopName).count()).toBe(0);
    release();
    await exactText(page, shopName).first().waitFor();
  });
});
