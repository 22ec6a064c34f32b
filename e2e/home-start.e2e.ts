// The home page's start as a customer on a slow phone meets it: nothing that appears moves what
// is already on the screen, on the first visit or the next. A content document that takes long
// leaves the first frame of the HTML standing, with no other state flashing between it and the
// app's drawing; a page without that frame shows its loading form until the document comes.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { describeInChromium } from './pwa-browser';
import { loadingHoldMs } from '@/presentation/home/pages/loading-hold';

import { homeFrameId } from '../web-export/home-frame/home-frame-step';
import { exactText, homeFrameSelector, wifiRowTitle } from './support/app-page';
import { launchChromium } from './support/chromium';
import { shippedContent } from './support/content';
import { browserRig, phoneViewport, projectRoot } from './support/rig';
import type { TestPage } from './support/page';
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

/** Notes, on every frame the page draws, the title it shows ('none' without one), as the list of changes. */
const titlesOnFrames = `(() => {
  const seen = (globalThis.__titlesOnFrames = []);
  const look = () => {
    const shown = document.querySelector('h1')?.textContent ?? 'none';
    if (seen[seen.length - 1] !== shown) seen.push(shown);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** The titles the page showed from the first frame with one on it. */
async function titlesSinceFirst(page: TestPage): Promise<string[]> {
  const seen = await page.evaluate(
    () => (globalThis as { __titlesOnFrames?: string[] }).__titlesOnFrames ?? [],
  );
  return seen.slice(seen.findIndex((shown) => shown !== 'none'));
}

/** The page of "/" as a host without the first frame would serve it. */
async function pageWithoutFrame(): Promise<string> {
  const page = await readFile(path.join(projectRoot, 'dist', 'web', 'index.html'), 'utf8');
  const frame = new RegExp(`<div id="${homeFrameId}">[\\s\\S]*?</script>`);
  expect(page).toMatch(frame);
  return page.replace(frame, '');
}

describe('the home page while its content document is held back', () => {
  const rig = browserRig();

  it('keeps the first frame of the HTML, the content in it, until the app has read the document', async () => {
    const { page } = rig.session;
    rig.session.addInitScript(titlesOnFrames);
    const release = rig.session.hold('/data/data.json');
    await page.goto(`${rig.origin}/`);
    await exactText(page, shopName).first().waitFor();
    // Long past the column's wait for the content: the frame still stands, nothing else shows.
    await page.waitForTimeout(2 * loadingHoldMs);
    expect(await page.locator(homeFrameSelector).count()).toBe(1);
    release();
    await page.locator(homeFrameSelector).waitFor({ state: 'detached' });
    await exactText(page, shopName).first().waitFor();
    // Once drawn, the name never left the page: no other state flashed between frame and app.
    expect(await titlesSinceFirst(page)).toEqual([shopName]);
  });

  it('shows a document edited on the host after the build, with one repaint from the frame', async () => {
    const { page } = rig.session;
    const edited = 'Edited Phone Shop';
    const document = JSON.parse(
      await readFile(path.join(projectRoot, 'public', 'data', 'data.json'), 'utf8'),
    );
    document.company.company_name = edited;
    rig.session.answer('/data/data.json', {
      contentType: 'application/json',
      body: JSON.stringify(document),
    });
    rig.session.addInitScript(titlesOnFrames);
    await page.goto(`${rig.origin}/`);
    await exactText(page, edited).waitFor();
    await page.locator(homeFrameSelector).waitFor({ state: 'detached' });
    expect(await titlesSinceFirst(page)).toEqual([shopName, edited]);
  });

  it('shows the loading form where the page has no first frame, until the document comes', async () => {
    const { page } = rig.session;
    rig.session.answer('/', { body: await pageWithoutFrame() });
    const release = rig.session.hold('/data/data.json');
    await page.goto(`${rig.origin}/`);
    await exactText(page, 'BANK INFORMATION').waitFor();
    await exactText(page, wifiRowTitle).waitFor();
    expect(await exactText(page, shopName).count()).toBe(0);
    release();
    await exactText(page, shopName).first().waitFor();
  });
});
