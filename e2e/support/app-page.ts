// What the tests do on the app's pages, in the words a customer would use.
import jsQR from 'jsqr';

import type { AppData } from '@/data/model/app-data';

import { homeFrameId } from '../../web-export/home-frame/home-frame-step';
import type { FoundBox } from './in-page/query';
import type { Locator, TestPage } from './page';

export const wifiRowTitle = 'Open & connect wifi';
export const contractRowTitle = 'สัญญาเช่าซื้อเลขที่ xxxxx';

export function exactText(page: TestPage, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** The first frame of the home page in the site's HTML, which the app takes off when it draws. */
export const homeFrameSelector = `#${homeFrameId}`;

/**
 * Opens "/" and waits until the app draws the page: the bank card, which every state shows, is
 * there, and the first frame that the HTML held is gone.
 */
export async function openHome(page: TestPage, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await exactText(page, 'BANK INFORMATION').waitFor();
  await page.locator(homeFrameSelector).waitFor({ state: 'detached' });
}

/** Waits until the page shows the given content, told by the shop's name in the title bar. */
export async function waitForContent(page: TestPage, content: AppData): Promise<void> {
  await exactText(page, content.company?.companyName ?? '')
    .first()
    .waitFor();
}

/** The text shown in the bank card right under its heading: the failure text, when there is one. */
export function bankCardFailure(page: TestPage): Locator {
  return exactText(page, 'BANK INFORMATION').nextSibling();
}

export async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not on the screen.`);
  return box.y;
}

/** The path of the page's location. */
export async function pathOf(page: TestPage): Promise<string> {
  return new URL(await page.url()).pathname;
}

/** Holds the test until `condition` is true, or fails after `timeoutMs`. */
export async function eventually(
  condition: () => Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface OpenLineSheet {
  readonly sheet: FoundBox;
  readonly square: FoundBox;
  /** The text the QR code on the screen decodes to, or undefined when it does not decode. */
  readonly decoded: string | undefined;
}

/** Taps the LINE row and, once the sheet has finished rising, reads it off the screen. */
export async function openLineSheet(page: TestPage): Promise<OpenLineSheet> {
  await exactText(page, 'Line').click();
  const code = page.getByRole('img', { name: 'qr code', exact: true });
  await code.waitFor();
  // Let the sheet finish rising before anything is read off the screen.
  await page.waitForTimeout(400);
  const sheet = await page.getByTestId('bottom-sheet').boundingBox();
  const square = await code.boundingBox();
  if (sheet === null || square === null) throw new Error('The sheet is not on the screen.');
  const image = await code.screenshot();
  const decoded = jsQR(image.data, image.width, image.height);
  return {
    sheet,
    square,
    decoded: decoded ? Buffer.from(decoded.binaryData).toString('utf8') : undefined,
  };
}
