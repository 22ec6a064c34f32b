// The pages as assistive technology meets them: an axe-core audit of every route and of every
// layer the home page can open in the browser, and the accessibility tree a screen reader reads
// out, landmark by landmark, heading by heading.
import type { TestPage } from './support/page';

import {
  bankCardFailure,
  contractRowTitle,
  exactText,
  openHome,
  waitForContent,
  wifiRowTitle,
} from './support/app-page';
import { auditAccessibility, type AxeFinding } from './support/axe';
import { serveDocument, shippedContent } from './support/content';
import { browserRig } from './support/rig';

const rig = browserRig({ clipboard: true });
const content = shippedContent();
const contact = content.contactInformation;
const accounts = content.bankInformation?.bankAccount ?? [];
const firstBankNo = accounts[0]?.bankNo ?? '';

/**
 * The one finding let through: the colour contrast of the two alert cards. Their fills are fixed
 * by the layout, white text on orange 0xFFEA8F54 and the theme's dark text on red 0xFFFF0005, and
 * both fall below the WCAG AA ratio; the README's accessibility note says so. Any other contrast
 * finding, and every other rule, fails the audit.
 */
const alertCardFills = ['#ea8f54', '#ff0005'];

function isAlertCardContrast(finding: AxeFinding): boolean {
  return finding.rule === 'color-contrast' && alertCardFills.includes(finding.background ?? '');
}

async function openHomeWithContent(page: TestPage): Promise<void> {
  await openHome(page, rig.origin);
  await waitForContent(page, content);
}

async function openLineSheet(page: TestPage): Promise<void> {
  await openHomeWithContent(page);
  await exactText(page, 'Line').click();
  await exactText(page, `Line Number : ${contact?.lineNumber ?? ''}`).waitFor();
  // Let the sheet finish rising: a moving layer gives the contrast rule moving colours.
  await page.waitForTimeout(400);
}

async function showCopyNotice(page: TestPage): Promise<void> {
  await openHomeWithContent(page);
  await page.getByRole('button', { name: `Copy account number ${firstBankNo}`.trim() }).click();
  await exactText(page, `Copied: ${firstBankNo}`).waitFor();
}

async function openHomeWithoutContent(page: TestPage): Promise<void> {
  serveDocument(rig.session, 200, '{"alert": [');
  await openHome(page, rig.origin);
  await bankCardFailure(page).waitFor();
}

async function openPhoneInformation(page: TestPage): Promise<void> {
  await openHomeWithContent(page);
  await exactText(page, contractRowTitle).click();
  await exactText(page, 'Phone Information').waitFor();
}

async function openUnknownLocation(page: TestPage): Promise<void> {
  await page.goto(`${rig.origin}/no-such-page`);
  await exactText(page, 'Page Not Found').first().waitFor();
}

const views = [
  { view: 'the home page with its content', open: openHomeWithContent },
  { view: 'the home page with the LINE QR sheet open', open: openLineSheet },
  { view: 'the home page with the copy notice showing', open: showCopyNotice },
  { view: 'the home page after the content failed to load', open: openHomeWithoutContent },
  { view: 'the phone information page', open: openPhoneInformation },
  { view: 'the not-found page', open: openUnknownLocation },
];

describe('accessibility audit', () => {
  it.each(views)(
    'finds nothing on $view but the fixed contrast of the alert cards',
    async ({ open }) => {
      const { page } = rig.session;
      await open(page);
      const findings = await auditAccessibility(page);
      expect(findings.filter((finding) => !isAlertCardContrast(finding))).toEqual([]);
    },
  );
});

/**
 * What a screen reader walks through, in reading order: landmarks, headings, images, buttons,
 * dialogs and alerts, each with its name; the plain texts between them are left out here.
 */
async function readingOutline(page: TestPage): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot.split('\n').filter((line) => !/^\s*- text:/.test(line));
}

const homeOutline = [
  '- banner:',
  `  - heading "${content.company?.companyName ?? ''}" [level=1]`,
  '- main:',
  '  - img "Shop logo"',
  `  - heading "${content.alertMessage?.yellowAlertTitle ?? ''}" [level=2]`,
  '  - img "Shop picture 1"',
  `  - button "${wifiRowTitle}"`,
  `  - button "${contractRowTitle}"`,
  '  - heading "CONTACT INFORMATION" [level=2]',
  `  - button "Tel ${contact?.telephone ?? ''}"`,
  `  - button "Line ${contact?.lineNumber ?? ''}"`,
  '  - img "Shop picture 2"',
  '  - heading "BANK INFORMATION" [level=2]',
  ...accounts.map((account) => `  - button "Copy account number ${account.bankNo ?? ''}"`),
];

const outlines = [
  { view: 'the home page with its content', open: openHomeWithContent, outline: homeOutline },
  {
    view: 'the home page with the LINE QR sheet open',
    open: openLineSheet,
    outline: [
      ...homeOutline,
      '- dialog "LINE QR code":',
      '  - button "Close sheet"',
      '  - img "qr code"',
    ],
  },
  {
    view: 'the home page with the copy notice showing',
    open: showCopyNotice,
    outline: [...homeOutline, `- alert: "Copied: ${firstBankNo}"`],
  },
  {
    view: 'the home page after the content failed to load',
    open: openHomeWithoutContent,
    outline: [
      '- banner',
      '- main:',
      `  - button "${wifiRowTitle}"`,
      `  - button "${contractRowTitle}"`,
      '  - heading "BANK INFORMATION" [level=2]',
    ],
  },
  {
    view: 'the phone information page',
    open: openPhoneInformation,
    outline: [
      '- banner:',
      '  - button "Back"',
      '  - heading "Phone Information" [level=1]',
      '- main: These facts come from the Android app.',
    ],
  },
  {
    view: 'the not-found page',
    open: openUnknownLocation,
    outline: [
      '- banner:',
      '  - heading "Page Not Found" [level=1]',
      '- main:',
      '  - button "Home"',
    ],
  },
];

describe('what a screen reader reads', () => {
  it.each(outlines)('reads $view in order, with no unnamed part', async ({ open, outline }) => {
    const { page } = rig.session;
    await open(page);
    expect(await readingOutline(page)).toEqual(outline);
  });

  it('speaks the Thai contract row in Thai and the rest of the page in English', async () => {
    const { page } = rig.session;
    await openHomeWithContent(page);
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');
    const languages = await page.evaluate(() =>
      Array.from(document.querySelectorAll('body [lang]'), (element) => [
        element.textContent,
        element.getAttribute('lang'),
      ]),
    );
    expect(languages).toEqual([[contractRowTitle, 'th']]);
  });

  it('reads every text of the home page inside its main region', async () => {
    const { page } = rig.session;
    await openHomeWithContent(page);
    const main = await page.getByRole('main').ariaSnapshot();
    const texts = [
      content.alertMessage?.redAlertMessage,
      content.alertMessage?.yellowAlertBody,
      content.bankInformation?.header,
      ...accounts.flatMap((account) => [account.bankName, account.accountName, account.bankNo]),
      content.bankInformation?.note,
    ].filter((text): text is string => Boolean(text));
    expect(texts.filter((text) => !main.includes(text))).toEqual([]);
  });
});
