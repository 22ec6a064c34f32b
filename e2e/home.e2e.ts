// First start in a fresh profile: the home page shows everything the shipped content holds, in
// the page's order, with its pictures loaded.
import path from 'node:path';

import {
  contractRowTitle,
  exactText,
  openHome,
  pathOf,
  topOf,
  waitForContent,
  wifiRowTitle,
} from './support/app-page';
import { shippedContent } from './support/content';
import { keepScreenshot, keepWholeScrollScreenshot, browserRig } from './support/rig';

const rig = browserRig();
const content = shippedContent();

/** Basenames without extension of the packaged pictures that the content names. */
function pictureStems(): string[] {
  return [content.company?.logo, content.pic1, content.pic2]
    .filter((name): name is string => Boolean(name))
    .map((name) => path.basename(name, path.extname(name)));
}

describe('home page on first start', () => {
  it('shows the shop name, both alerts, the rows, the contact card and every bank account', async () => {
    const { page } = rig.session;
    await openHome(page, rig.origin);
    await waitForContent(page, content);

    const alert = content.alertMessage;
    const contact = content.contactInformation;
    const bank = content.bankInformation;
    const accounts = bank?.bankAccount ?? [];
    expect(alert && contact && bank && accounts.length > 0).toBeTruthy();

    const title = exactText(page, content.company?.companyName ?? '').first();
    expect(await topOf(title)).toBeLessThan(64);

    // Each text below must be on the page; the listed ones also in this order from top to bottom.
    const inOrder = [
      alert?.redAlertMessage,
      alert?.yellowAlertTitle,
      alert?.yellowAlertBody,
      wifiRowTitle,
      contractRowTitle,
      'CONTACT INFORMATION',
      'Tel',
      contact?.telephone,
      'Line',
      contact?.lineNumber,
      bank?.header,
      'BANK INFORMATION',
      ...accounts.flatMap((account) => [
        account.bankName,
        `(${account.accountName ?? ''})`,
        account.bankNo,
      ]),
      bank?.note,
    ].filter((text): text is string => Boolean(text));
    const tops: number[] = [];
    for (const [index, text] of inOrder.entries()) {
      // A text shown more than once (the same holder on several accounts) is taken in turn.
      const seen = inOrder.slice(0, index).filter((earlier) => earlier === text).length;
      const locator = exactText(page, text).nth(seen);
      await locator.waitFor();
      tops.push(await topOf(locator));
    }
    // Texts of one row (a title and its trailing text) may sit a few pixels apart either way.
    const outOfOrder = inOrder.filter((_, i) => i > 0 && (tops[i] ?? 0) < (tops[i - 1] ?? 0) - 8);
    expect(outOfOrder).toEqual([]);

    const loaded = await page.evaluate(() =>
      Array.from(document.images)
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => image.src),
    );
    for (const stem of pictureStems()) {
      expect(loaded.some((src) => src.includes(stem))).toBe(true);
    }

    await keepScreenshot(page, 'home');
    await keepWholeScrollScreenshot(page, 'home-whole');
  });

  it('leaves the page as it is when the Wi-Fi row is tapped, since the browser has no settings screen', async () => {
    const { page } = rig.session;
    await openHome(page, rig.origin);
    await waitForContent(page, content);
    await exactText(page, wifiRowTitle).click();
    await page.waitForTimeout(300);
    expect(await pathOf(page)).toBe('/');
    await waitForContent(page, content);
  });
});
