// The home page's layout in the browser as on the phone: an empty text keeps the height of one
// line (the notice card's empty title and body, an account's empty number line), and the
// dividers between account blocks add no height of their own.
import type { TestPage } from './support/page';

import { exactText, openHome } from './support/app-page';
import { type ContentDocument, serveContent, shippedDocument } from './support/content';
import { browserRig, keepScreenshot, keepWholeScrollScreenshot } from './support/rig';

const rig = browserRig();

async function openWith(page: TestPage, document: ContentDocument): Promise<void> {
  serveContent(rig.session, document);
  await openHome(page, rig.origin);
  await exactText(page, 'CONTACT INFORMATION').waitFor();
}

interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** The notice card: the section just before the space that follows it. */
async function noticeCard(page: TestPage): Promise<Box> {
  return page.evaluate(() => {
    const space = document.querySelector('[data-testid="space-after-yellow-alert"]');
    const box = space?.previousElementSibling?.getBoundingClientRect();
    if (!box) throw new Error('The notice card is not on the page.');
    return { top: box.top, bottom: box.bottom, width: box.width, height: box.height };
  });
}

describe('empty texts and dividers', () => {
  it('give the notice card without an alert its empty title line, the 8 of space and an empty body line', async () => {
    const { page } = rig.session;
    await openWith(page, {
      ...shippedDocument(),
      alert: { red_alert_message: '', yellow_message_title: 'T', yellow_message_body: 'B' },
    });
    const oneLine = await noticeCard(page);

    const { alert: _alert, ...withoutAlert } = shippedDocument();
    await openWith(page, withoutAlert);
    const empty = await noticeCard(page);
    await keepScreenshot(page, 'notice-card-without-alert');

    // As tall as with one-line texts, and no wider than its inner space: the lines are empty.
    expect(empty.height).toBe(oneLine.height);
    expect(empty.height).toBeGreaterThan(32 + 8 + 2 * 14);
    expect(empty.width).toBe(32);
  });

  it('give an account without a number an empty number line, between dividers that add no height', async () => {
    const { page } = rig.session;
    const document = shippedDocument();
    const bank = document.bank as ContentDocument;
    const withNumber = { bank_name: 'Lotus Pond Bank', bank_account_name: 'Holder', bank_no: '1' };
    const { bank_no: _number, ...withoutNumber } = withNumber;
    await openWith(page, {
      ...document,
      bank: { ...bank, bank_accounts: [withNumber, withoutNumber, withNumber] },
    });

    const blocks = await page.evaluate(() =>
      Array.from(window.document.querySelectorAll('[data-testid="account-divider"]'), (divider) => {
        const above = divider.previousElementSibling?.getBoundingClientRect();
        const below = divider.nextElementSibling?.getBoundingClientRect();
        if (!above || !below) throw new Error('A divider without a block on each side.');
        return {
          above: { top: above.top, bottom: above.bottom },
          below: { top: below.top, bottom: below.bottom },
        };
      }),
    );
    expect(blocks).toHaveLength(2);
    const heights = [blocks[0]?.above, blocks[0]?.below, blocks[1]?.below].map((box) =>
      box ? box.bottom - box.top : 0,
    );
    // The block without a number is as tall as its neighbours, which have one.
    expect(new Set(heights).size).toBe(1);
    // Each block starts where the one above it ends.
    expect(blocks.map(({ above, below }) => below.top - above.bottom)).toEqual([0, 0]);
    await exactText(page, 'BANK INFORMATION').scrollIntoViewIfNeeded();
    await keepWholeScrollScreenshot(page, 'account-without-number');
  });
});
