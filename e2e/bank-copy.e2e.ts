// Each account's copy button puts its number on the clipboard and shows "Copied: ..." briefly.
import { exactText, openHome, waitForContent } from './support/app-page';
import { shippedContent } from './support/content';
import { browserRig } from './support/rig';

const rig = browserRig({ clipboard: true });
const content = shippedContent();
/**
 * Jest builds the it.each cases while the file loads, before any hook runs, so the accounts have
 * to be known here.
 */
const accounts = content.bankInformation?.bankAccount ?? [];

describe('copy button of a bank account', () => {
  it.each(accounts.map((account) => ({ bankNo: account.bankNo ?? '' })))(
    'copies $bankNo and shows the notice until it goes away',
    async ({ bankNo }) => {
      const { page } = rig.session;
      await openHome(page, rig.origin);
      await waitForContent(page, content);

      // For an account without a number the label would end in a space, so trim turns it into
      // "Copy account number" for the exact match.
      await page.getByLabel(`Copy account number ${bankNo}`.trim(), { exact: true }).click();
      const notice = exactText(page, `Copied: ${bankNo}`);
      await notice.first().waitFor();
      // One notice, not one per place that can draw it.
      expect(await notice.count()).toBe(1);
      // The clipboard's text is compared only where the engine lets the page read it; the notice
      // is checked everywhere.
      if (rig.can('clipboard read'))
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(bankNo);
      else rig.notInThisEngine("the clipboard's text: the page may not read it here");
      await notice.first().waitFor({ state: 'detached', timeout: 10_000 });
    },
  );
});
