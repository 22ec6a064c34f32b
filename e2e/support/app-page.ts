// What the tests do on the app's pages, in the words a customer would use.
import type { Locator, Page } from 'playwright-core';

import type { AppData } from '@/data/model/app-data';

export const wifiRowTitle = 'Open & connect wifi';
export const contractRowTitle = 'สัญญาเช่าซื้อเลขที่ xxxxx';

export function exactText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** Opens "/" and waits until the bank card, which every state shows, is there. */
export async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await exactText(page, 'BANK INFORMATION').waitFor();
}

/** Waits until the page shows the given content, told by the shop's name in the title bar. */
export async function waitForContent(page: Page, content: AppData): Promise<void> {
  await exactText(page, content.company?.companyName ?? '')
    .first()
    .waitFor();
}

export async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not on the screen.`);
  return box.y;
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
