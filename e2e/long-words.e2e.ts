// Content texts with a word longer than the screen is wide (a pasted link, a number run together,
// a word in a script written without spaces): every text the content fills breaks it at the
// screen's edge, on a phone's 412 px, and nothing of it runs past either edge.
import { exactText, openHome } from './support/app-page';
import { type ContentDocument, serveContent, shippedDocument } from './support/content';
import { browserRig, keepScreenshot } from './support/rig';

const rig = browserRig();

/** A word of `length` letters that begins with `name`, so the page shows whose it is. */
const longWord = (name: string, length = 3000): string =>
  `${name}${'W'.repeat(length - name.length)}`;

function documentWithLongWords(): ContentDocument {
  const shipped = shippedDocument();
  const account = {
    bank_name: longWord('bankname'),
    bank_account_name: longWord('accountname'),
    bank_no: '1'.repeat(3000),
  };
  return {
    ...shipped,
    alert: {
      red_alert_message: longWord('redalert'),
      yellow_message_title: longWord('yellowtitle'),
      yellow_message_body: longWord('yellowbody'),
    },
    company: { ...(shipped.company as ContentDocument), company_name: longWord('companyname') },
    contact: {
      ...(shipped.contact as ContentDocument),
      telephone: '0'.repeat(3000),
      line: longWord('@lineid'),
    },
    bank: { header: longWord('bankheader'), note: longWord('banknote'), bank_accounts: [account] },
  };
}

describe('a word longer than the screen is wide', () => {
  it('breaks at the screen edge in every text the content fills', async () => {
    const { page } = rig.session;
    serveContent(rig.session, documentWithLongWords());
    await openHome(page, rig.origin);
    await exactText(page, 'BANK INFORMATION').waitFor();
    await keepScreenshot(page, 'long-words');

    const overflow = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const past: string[] = [];
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        const own = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').length > 100,
        );
        if (!own) continue;
        const box = element.getBoundingClientRect();
        if (box.left < 0 || box.right > width + 0.5)
          past.push(`${(element.textContent ?? '').slice(0, 12)}: ${box.left}..${box.right}`);
      }
      const shown = Array.from(document.body.querySelectorAll('*')).filter((element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').length > 100,
        ),
      ).length;
      return { width, past, shown, scrollWidth: document.documentElement.scrollWidth };
    });
    expect(overflow.past).toEqual([]);
    expect(overflow.scrollWidth).toBeLessThanOrEqual(overflow.width);
    // The shop's name, the alert, the notice's title and body, the telephone, the LINE id, the
    // bank card's header and note, and the account's bank, holder and number.
    expect(overflow.shown).toBeGreaterThanOrEqual(12);
  });
});
