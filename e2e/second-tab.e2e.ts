// Several tabs of the site (or the installed app beside a tab) share one box, which one of them
// writes at a time: the holder of its lock. Every other tab shows the shop all the same, from the
// packaged document and the stored copy read without writing, and waits in the lock's queue; when
// the writer closes, the next tab in the queue takes the box and writes the copy it could not.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  eventually,
  exactText,
  homeFrameSelector,
  openHome,
  waitForContent,
} from './support/app-page';
import { launchChromiumProfile } from './support/chromium';
import { serveDocument, shippedContent, storedFrames } from './support/content';
import type { TestPage } from './support/page';
import { browserRig, phoneViewport } from './support/rig';

const rig = browserRig();
const content = shippedContent();
const boxLock = 'box-store:/app-data-box.lock';
// A lock changes hands when a tab's page is gone, and the tab granted it then reads the box and
// writes: on a loaded machine that can take several seconds.
const handOverMs = 30_000;

interface LockState {
  readonly held: number;
  readonly waiting: number;
}

// Sent as source text: the test runner's compiler would rewrite a function with helpers that do
// not exist in the page.
const lockStateSource = `navigator.locks.query().then(({ held, pending }) => ({
  held: held.filter((lock) => lock.name === ${JSON.stringify(boxLock)}).length,
  waiting: pending.filter((lock) => lock.name === ${JSON.stringify(boxLock)}).length,
}))`;

/** How many tabs hold the box's lock and how many wait for it, as the browser tells any tab. */
function lockState(page: TestPage): Promise<LockState> {
  return page.evaluate<LockState>(lockStateSource);
}

/** The frames written to the box so far: one per save of a writer. */
async function savedFrames(page: TestPage): Promise<number> {
  const { frames, badFrameOffset } = await storedFrames(page);
  expect(badFrameOffset).toBeNull();
  return frames.length;
}

/**
 * Waits until the box holds `frames` saves and `waiting` tabs are in its lock's queue, then
 * checks that one tab holds the lock. A tab's own save is settled before its page draws (which
 * `openShop` waits for) and a tab granted the box writes once, so the count only grows when the
 * next writer takes over: one frame too many fails this or the next call's exact count.
 */
async function expectWriters(page: TestPage, frames: number, waiting: number): Promise<void> {
  await eventually(
    async () => (await savedFrames(page)) === frames && (await lockState(page)).waiting === waiting,
    `${frames} saved frames and ${waiting} tabs waiting for the box`,
    handOverMs,
  );
  // Exclusive: never more than one holder.
  expect(await lockState(page)).toEqual({ held: 1, waiting });
}

async function openShop(page: TestPage): Promise<void> {
  await openHome(page, rig.origin);
  await waitForContent(page, content);
}

describe('several tabs of the site', () => {
  it.each([2, 3])(
    'all show the shop with %i tabs, and each closing writer hands the box to the next',
    async (count) => {
      const tabs = [rig.session.page];
      for (let opened = 1; opened < count; opened += 1) tabs.push(await rig.session.newTab());
      for (const tab of tabs) await openShop(tab);
      const last = tabs[tabs.length - 1]!;
      await expectWriters(last, 1, count - 1);
      for (let closed = 1; closed < count; closed += 1) {
        await tabs[closed - 1]!.close();
        await expectWriters(last, closed + 1, count - 1 - closed);
      }
      // The last tab, now the writer, still shows and works.
      await last.bringToFront();
      await exactText(last, 'Line').click();
      await exactText(
        last,
        `Line Number : ${content.contactInformation?.lineNumber ?? ''}`,
      ).waitFor();
      expect(await savedFrames(last)).toBe(count);
    },
  );
});

describe('a second tab when the packaged document cannot be read', () => {
  it('shows the stored copy it read without the lock, and writes nothing', async () => {
    const first = rig.session.page;
    await openShop(first);
    rig.session.allowConsoleErrors(/status of 404/);
    serveDocument(rig.session, 404, '');
    const second = await rig.session.newTab();
    await openShop(second);
    await expectWriters(second, 1, 1);
  });
});

/**
 * Waits until the app itself shows the shop. The site's HTML already holds a first frame with
 * the shop's name, drawn before the app has started, let alone asked for the box's lock; the app
 * takes that frame off when it draws.
 */
async function drawnByApp(page: Page): Promise<void> {
  await page
    .getByText(content.company?.companyName ?? '', { exact: true })
    .first()
    .waitFor();
  await page.locator(homeFrameSelector).waitFor({ state: 'detached' });
}

describe('the installed app beside a tab', () => {
  it('both show the shop, and the tab takes the box when the app closes', async () => {
    if (rig.engine !== 'chromium') {
      rig.notInThisEngine(
        'an installed app window: only Chromium opens one (--app) on a profile it shares with tabs',
      );
      return;
    }
    const profile = await mkdtemp(path.join(tmpdir(), 'installed-app-'));
    const context = await launchChromiumProfile(profile, phoneViewport, [`--app=${rig.origin}/`]);
    try {
      const [app] = context.pages();
      if (app === undefined) throw new Error('Chromium opened no app window.');
      await drawnByApp(app);
      // Alone on the profile, the app window owns the box.
      expect(await app.evaluate<LockState>(lockStateSource)).toEqual({ held: 1, waiting: 0 });
      const tab = await context.newPage();
      await tab.goto(`${rig.origin}/`);
      await drawnByApp(tab);
      const state = () => tab.evaluate<LockState>(lockStateSource);
      await eventually(async () => (await state()).waiting === 1, 'the tab to wait for the box');
      expect(await state()).toEqual({ held: 1, waiting: 1 });
      await app.close({ runBeforeUnload: true });
      await eventually(
        async () => (await state()).waiting === 0,
        'the tab to take the box',
        handOverMs,
      );
      expect(await state()).toEqual({ held: 1, waiting: 0 });
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
