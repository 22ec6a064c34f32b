// In a window wider than a phone (a tablet upright, a tablet or laptop on its side) the pages
// keep a phone's layout in a centred column of a phone's width: the pictures stay near their own
// pixels and inside the column, the cards line up in it, nothing is cut, and the LINE sheet, as
// wide as the column, shows its QR code whole and readable.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { imageSize } from 'image-size';

import {
  contractRowTitle,
  exactText,
  openHome,
  openLineSheet,
  waitForContent,
} from './support/app-page';
import { shippedContent } from './support/content';
import type { FoundBox } from './support/in-page/query';
import type { Locator } from './support/page';
import { browserRig, keepScreenshot, projectRoot } from './support/rig';

/** The widest a page's column gets (src/presentation/widgets/page-column.tsx). */
const pageColumnMaxWidth = 600;

const rig = browserRig();
const content = shippedContent();

const windows = [
  { name: 'a tablet upright', width: 800, height: 1280 },
  { name: 'a window on its side', width: 1280, height: 800 },
];

async function boxOfElement(element: Locator): Promise<FoundBox> {
  const box = await element.boundingBox();
  if (box === null) throw new Error(`${element.toString()} is not on the screen.`);
  return box;
}

/** `box` is no wider than a page column and as far from either side of the window. */
function expectCentredColumn(box: FoundBox, window: { width: number }): void {
  const left = box.x;
  const right = window.width - (box.x + box.width);
  expect(box.width).toBeLessThanOrEqual(pageColumnMaxWidth);
  expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
}

async function pictureWidth(assetPath: string): Promise<number> {
  const { width } = imageSize(await readFile(path.join(projectRoot, assetPath)));
  return width;
}

describe.each(windows)('in $name ($width x $height)', (window) => {
  it('draws the home page, the LINE sheet and the phone information page in a phone-wide column', async () => {
    const page = await rig.session.openWindow({ width: window.width, height: window.height });
    await openHome(page, rig.origin);
    await waitForContent(page, content);

    // The column is a phone wide and centred; every section of it lies inside it.
    const column = await boxOfElement(page.locator('[data-testid="home-column"] > div'));
    expectCentredColumn(column, window);
    expect(column.width).toBe(pageColumnMaxWidth);
    const sections = page.locator('[data-testid="home-column"] > div > *');
    const count = await sections.count();
    expect(count).toBeGreaterThan(7);
    for (let at = 0; at < count; at++) {
      const section = await boxOfElement(sections.nth(at));
      expect({
        at,
        left: section.x >= column.x,
        right: section.x + section.width <= column.x + column.width,
      }).toEqual({ at, left: true, right: true });
    }
    for (const [label, asset] of [
      ['Shop picture 1', content.pic1],
      ['Shop picture 2', content.pic2],
    ] as const) {
      const picture = page.getByRole('img', { name: label, exact: true });
      await picture.scrollIntoViewIfNeeded();
      const box = await picture.boundingBox();
      if (box === null) throw new Error(`${label} is not on the screen.`);
      expect({ label, width: box.width, height: box.height }).toEqual({
        label,
        width: pageColumnMaxWidth - 32,
        height: pageColumnMaxWidth - 32,
      });
      expect(box.x).toBe(column.x + 16);
      expect(box.width).toBeLessThanOrEqual(await pictureWidth(asset ?? ''));
    }
    // Scrolled to the end, the last card lies whole inside the window.
    await exactText(page, 'BANK INFORMATION').scrollIntoViewIfNeeded();
    const lastAccount = content.bankInformation?.bankAccount?.at(-1)?.bankNo ?? '';
    const lastNumber = page.getByText(lastAccount, { exact: true });
    await lastNumber.scrollIntoViewIfNeeded();
    const numberBox = await lastNumber.boundingBox();
    expect(numberBox && numberBox.y + numberBox.height).toBeLessThanOrEqual(window.height);
    await keepScreenshot(page, `wide-home-${window.width}x${window.height}`);

    const { sheet, square, decoded } = await openLineSheet(page);
    expectCentredColumn(sheet, window);
    expect(sheet.width).toBe(pageColumnMaxWidth);
    expect(sheet.y + sheet.height).toBe(window.height);
    expect({ width: square.width, height: square.height }).toEqual({ width: 260, height: 260 });
    expect(square.y + square.height).toBeLessThanOrEqual(sheet.y + sheet.height);
    expect(decoded).toBe(content.contactInformation?.lineQR);
    await keepScreenshot(page, `wide-sheet-${window.width}x${window.height}`);
    await page.press('Escape');
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

    await exactText(page, contractRowTitle).scrollIntoViewIfNeeded();
    await exactText(page, contractRowTitle).click();
    const list = await boxOfElement(page.locator('main > div').last());
    expectCentredColumn(list, window);
    expect(list.width).toBe(pageColumnMaxWidth);
    const notice = await boxOfElement(exactText(page, 'These facts come from the Android app.'));
    expect(notice.x).toBeGreaterThanOrEqual(list.x);
    expect(notice.x + notice.width).toBeLessThanOrEqual(list.x + list.width);
    await keepScreenshot(page, `wide-phone-info-${window.width}x${window.height}`);
  });
});
