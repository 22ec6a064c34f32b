// A second tab of the same origin is a second process to the store: the lock keeps it out of the
// box, so its start-up stops before any screen, and the first tab goes on working.
import {
  contractRowTitle,
  eventually,
  exactText,
  openHome,
  waitForContent,
  wifiRowTitle,
} from './support/app-page';
import { shippedContent, storedFrames } from './support/content';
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
    await second.goto(`${rig.origin}/`);
    // Start-up writes the store's locking error to the debug log, then stops.
    await eventually(
      async () =>
        session.consoleLines.some((line) => line.page === second && /lock/i.test(line.text)),
      'the locking error in the second tab',
    );
    await second.waitForTimeout(500);
    for (const text of ['BANK INFORMATION', wifiRowTitle, contractRowTitle]) {
      expect(await exactText(second, text).count()).toBe(0);
    }

    await first.bringToFront();
    const bankNo = content.bankInformation?.bankAccount?.[0]?.bankNo ?? '';
    await first.getByLabel(`Copy account number ${bankNo}`.trim(), { exact: true }).click();
    await exactText(first, `Copied: ${bankNo}`).first().waitFor();
    if (rig.can('clipboard read'))
      expect(await first.evaluate(() => navigator.clipboard.readText())).toBe(bankNo);
    else rig.notInThisEngine("the clipboard's text: the page may not read it here");
    // The refused tab wrote nothing to the box.
    expect((await storedFrames(first)).frames).toHaveLength(1);
    await exactText(first, 'Line').click();
    await exactText(
      first,
      `Line Number : ${content.contactInformation?.lineNumber ?? ''}`,
    ).waitFor();
  });
});
