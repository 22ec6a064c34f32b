// Thai in a browser that has no Thai font of its own: the packaged Thai face draws the Thai
// letters, both of the fixed contract row and of Thai the shop writes into its content, while
// Poppins keeps drawing everything it has a glyph for.
import { contractRowTitle, exactText, openHome } from './support/app-page';
import { type ContentDocument, serveContent, shippedDocument } from './support/content';
import { browserRig, keepScreenshot } from './support/rig';

const rig = browserRig({ withoutSystemFontsFor: 'th' });

const thaiTitle = 'ประกาศวันหยุด Songkran';

function contentWithThaiTitle(): ContentDocument {
  const document = shippedDocument();
  return { ...document, alert: { ...(document.alert as object), yellow_message_title: thaiTitle } };
}

const texts = [
  {
    what: 'the fixed contract row',
    text: contractRowTitle,
    families: ['Noto Sans Thai', 'Poppins'],
  },
  { what: 'a Thai title in the content', text: thaiTitle, families: ['Noto Sans Thai', 'Poppins'] },
  { what: 'a Latin heading', text: 'BANK INFORMATION', families: ['Poppins'] },
];

describe('text in a browser without Thai fonts', () => {
  it.each(texts)('draws $what in the packaged faces only', async ({ text, families }) => {
    const { page } = rig.session;
    serveContent(rig.session, contentWithThaiTitle());
    await openHome(page, rig.origin);
    const target = exactText(page, text);
    await target.waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    // The fonts the browser really drew the text with.
    const fonts = await page.platformFonts(target);
    if (fonts === undefined) {
      rig.notInThisEngine('which fonts drew the text: only Chromium reports them');
    } else {
      expect(fonts.map((font) => font.familyName).sort()).toEqual(families);
      // Packaged faces only: none of the machine's fonts, which would draw empty boxes here.
      expect(fonts.filter((font) => !font.isCustomFont)).toEqual([]);
    }
    if (text === contractRowTitle) {
      await target.scrollIntoViewIfNeeded();
      await keepScreenshot(page, 'thai-text');
    }
  });
});
