// The app with the keyboard alone: Tab goes through the controls in page order, each one shows a
// focus ring of its own (told by the pixels that change when it takes the focus: they lie on the
// control, not along the window's edges), the sheet and the System Features dialog take the focus
// and hold Tab while open and give it back when they close, and after a page change the focus is
// on the new page's first control, or back on the row that opened the page.

import type { PhoneInformation } from '@/data/model/phone-info';

import {
  contractRowTitle,
  eventually,
  exactText,
  openHome,
  waitForContent,
  wifiRowTitle,
} from './support/app-page';
import { shippedContent } from './support/content';
import type { Locator, TestPage } from './support/page';
import { decodePng } from './support/png';
import { browserRig, keepScreenshot, phoneViewport } from './support/rig';
import { bundlePhoneRows, showPhoneRows } from './widgets/phone-rows-page';

const rig = browserRig();
const content = shippedContent();
const contact = content.contactInformation;
const accounts = content.bankInformation?.bankAccount ?? [];

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What has the focus, as a screen reader names it. Firefox makes the scrolling column a Tab stop
 * of its own (for scrolling by keyboard); it is told as the region alone.
 */
function focused(page: TestPage): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'nothing';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    if (role === 'main') return 'main';
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${role} "${name.trim()}"`;
  });
}

/** The smallest box around the pixels that differ between two screenshots of the window. */
function changedBox(before: Buffer, after: Buffer): Box | null {
  const a = decodePng(before);
  const b = decodePng(after);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let y = 0; y < a.height; y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      const i = (y * a.width + x) * 4;
      if (
        a.data[i] === b.data[i] &&
        a.data[i + 1] === b.data[i + 1] &&
        a.data[i + 2] === b.data[i + 2]
      )
        continue;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x);
      bottom = Math.max(bottom, y);
    }
  }
  return left === Infinity
    ? null
    : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * The focus ring of `target`, which has the focus: the pixels that change when it loses it. They
 * must be there, lie on the target or on the `frame` it is drawn in (a ring may reach a few
 * pixels past it), and stay off the window's edges, where a ring is not seen.
 */
async function expectVisibleRing(page: TestPage, target: Locator, frame = target): Promise<void> {
  // Marked, so that it can be found again once it has lost the focus.
  await target.evaluate((element) => element.setAttribute('data-ring-probe', ''));
  const probe = page.locator('[data-ring-probe]');
  const box = await frame.boundingBox();
  if (box === null) throw new Error(`${frame.toString()} is not on the screen.`);
  const withRing = await page.screenshot();
  await probe.evaluate((element) => (element as HTMLElement).blur());
  const withoutRing = await page.screenshot();
  await probe.evaluate((element) => {
    (element as HTMLElement).focus();
    element.removeAttribute('data-ring-probe');
  });
  const ring = changedBox(withRing, withoutRing);
  expect(ring).not.toBeNull();
  if (ring === null) return;
  const reach = 4;
  expect(ring.x).toBeGreaterThanOrEqual(Math.max(1, box.x - reach));
  expect(ring.y).toBeGreaterThanOrEqual(Math.max(1, box.y - reach));
  expect(ring.x + ring.width).toBeLessThanOrEqual(
    Math.min(phoneViewport.width - 1, box.x + box.width + reach),
  );
  expect(ring.y + ring.height).toBeLessThanOrEqual(
    Math.min(phoneViewport.height - 1, box.y + box.height + reach),
  );
}

/** Waits until the focus is on `name`, as `focused` tells it. */
async function focusComesTo(page: TestPage, name: string): Promise<void> {
  await eventually(async () => (await focused(page)) === name, `the focus on ${name}`, 3000).catch(
    async () => expect(await focused(page)).toBe(name),
  );
}

async function tabTo(page: TestPage, name: string, maxStops = 20): Promise<void> {
  for (let stop = 0; stop < maxStops; stop += 1) {
    await page.press('Tab');
    if ((await focused(page)).startsWith(`button "${name}`)) return;
  }
  throw new Error(`Tab never reached ${name}; it ended on ${await focused(page)}.`);
}

/**
 * WebKit's Tab reaches only text fields and the like unless the person switches on Tab to every
 * control (Safari's own setting, off by default), so the checks driven by Tab do not run there.
 */
function tabReachesButtons(): boolean {
  if (rig.engine !== 'webkit') return true;
  rig.notInThisEngine('Tab does not reach buttons by default, so the keyboard walk is not run');
  return false;
}

async function openHomeWithContent(page: TestPage): Promise<void> {
  await openHome(page, rig.origin);
  await waitForContent(page, content);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe('the home page with the keyboard', () => {
  it('goes through the rows and the copy buttons in page order, each with a ring of its own', async () => {
    if (!tabReachesButtons()) return;
    const { page } = rig.session;
    await openHomeWithContent(page);
    const stops: string[] = [];
    for (
      let stop = 0;
      stops.length < 4 + accounts.length && stop < 10 + accounts.length;
      stop += 1
    ) {
      await page.press('Tab');
      const name = await focused(page);
      if (name === 'main') continue;
      stops.push(name);
      const target = page.locator(':focus');
      // Off the window's edges, where a ring would not be seen whatever draws it.
      await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await expectVisibleRing(page, target);
    }
    expect(stops).toEqual([
      `button "${wifiRowTitle}"`,
      `button "${contractRowTitle}"`,
      `button "Tel${contact?.telephone ?? ''}"`,
      `button "Line${contact?.lineNumber ?? ''}"`,
      ...accounts.map((account) => `button "Copy account number ${account.bankNo ?? ''}"`),
    ]);
  });
});

describe('the LINE sheet with the keyboard', () => {
  async function openSheetByKeyboard(page: TestPage): Promise<void> {
    await openHomeWithContent(page);
    await tabTo(page, `Line${contact?.lineNumber ?? ''}`);
    await page.press('Enter');
    await exactText(page, `Line Number : ${contact?.lineNumber ?? ''}`).waitFor();
    // Past the sheet's rise, for the pictures.
    await page.waitForTimeout(400);
  }

  it('takes the focus on its surface with a ring inside it, and holds Tab there', async () => {
    if (!tabReachesButtons()) return;
    const { page } = rig.session;
    await openSheetByKeyboard(page);
    const surface = page.getByTestId('bottom-sheet');
    expect(await surface.evaluate((element) => element === document.activeElement)).toBe(true);
    await expectVisibleRing(page, surface);
    await keepScreenshot(page, 'keyboard-sheet');
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab'] as const) {
      await page.press(key);
      expect(await surface.evaluate((element) => element === document.activeElement)).toBe(true);
    }
  });

  it('gives the focus back to the LINE row when it closes', async () => {
    if (!tabReachesButtons()) return;
    const { page } = rig.session;
    await openSheetByKeyboard(page);
    await page.press('Escape');
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    await focusComesTo(page, `button "Line${contact?.lineNumber ?? ''}"`);
  });
});

describe('page changes with the keyboard', () => {
  it('puts the focus on Back, the first and only stop of the title bar, and back on the contract row', async () => {
    if (!tabReachesButtons()) return;
    const { page } = rig.session;
    await openHomeWithContent(page);
    await tabTo(page, contractRowTitle);
    await page.press('Enter');
    await exactText(page, 'Phone Information').waitFor();
    await focusComesTo(page, 'button "Back"');
    await expectVisibleRing(page, page.getByRole('button', { name: 'Back' }));

    // Back is the bar's one stop and the page's first.
    const stops = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('body *'))
        .filter((element) => element.tabIndex >= 0 && element.getClientRects().length > 0)
        .map((element) => ({
          name: element.getAttribute('aria-label') ?? '',
          inBar: element.closest('[role="banner"]') !== null,
        })),
    );
    expect(stops.filter((stop) => stop.inBar)).toEqual([{ name: 'Back', inBar: true }]);
    expect(stops[0]).toEqual({ name: 'Back', inBar: true });

    await page.press('Enter');
    await exactText(page, contractRowTitle).waitFor();
    await focusComesTo(page, `button "${contractRowTitle}"`);
  });
});

describe('the System Features dialog with the keyboard', () => {
  let bundle = '';
  beforeAll(async () => {
    bundle = await bundlePhoneRows();
  });

  const rows: PhoneInformation[] = [
    { label: 'tags', value: 'release-keys' },
    { label: 'systemFeatures', value: 'android.hardware.wifi, android.hardware.camera' },
  ];

  it('takes the focus, keeps Tab on its own controls, never on its dimmed ground, and gives it back', async () => {
    if (!tabReachesButtons()) return;
    const { page } = rig.session;
    await showPhoneRows(rig.session, page, bundle, rows);
    await tabTo(page, 'systemFeatures');
    const opener = await focused(page);
    await page.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'System Features', exact: true });
    await dialog.waitFor();
    await page.waitForTimeout(400);
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    // The toolkit's dialog surface around the focused content redraws its corners with it.
    await expectVisibleRing(page, page.locator(':focus'), page.getByTestId('modal-surface'));
    await keepScreenshot(page, 'keyboard-dialog');

    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab'] as const) {
      await page.press(key);
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(
        true,
      );
      expect(await focused(page)).not.toContain('Close modal');
    }

    await page.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await focusComesTo(page, opener);
  });
});
