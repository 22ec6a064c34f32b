// A second tab of the same origin is a second process to the store: the lock keeps it out of the
// box, so its start-up stops before any screen, and the first tab goes on working.
import {
  contractRowTitle,
  exactText,
  openHome,
  waitForContent,
  wifiRowTitle,
} from './support/app-page';
import { shippedContent } from './support/content';
import { browserRig } from './support/rig';

const rig = browserRig({ clipboard: true });
const content = shippedContent();

describe('a second tab', () => {
  it('gets no box and no app screen, and the first tab keeps working', async () => {
    const session = rig.session;
    const first = session.page;
    await openHome(first, rig.origin);
    await waitForContent(first, content);

    const second = await session.newTab();
    const loggedBefore = session.consoleLines.filter((line) => line.page === second).length;
    await second.goto(`${rig.origin}/`);
    // Start-up writes the store's error to the debug log before it stops.
    await second.waitForEvent('console', { timeout: 15_000 });
    await second.waitForTimeout(1000);
    expect(session.consoleLines.filter((line) => line.page === second).length).toBeGreaterThan(
      loggedBefore,
    );
    for (const text of ['BANK INFORMATION', wifiRowTitle, contractRowTitle]) {
      expect(await exactText(second, text).count()).toBe(0);
    }

    await first.bringToFront();
    const bankNo = content.bankInformation?.bankAccount?.[0]?.bankNo ?? '';
    await first.getByLabel(`Copy account number ${bankNo}`.trim(), { exact: true }).click();
    await exactText(first, `Copied: ${bankNo}`).waitFor();
    expect(await first.evaluate(() => navigator.clipboard.readText())).toBe(bankNo);
    await exactText(first, 'Line').click();
    await exactText(
      first,
      `Line Number : ${content.contactInformation?.lineNumber ?? ''}`,
    ).waitFor();
  });
});
