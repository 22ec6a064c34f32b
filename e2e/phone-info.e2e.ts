// The contract row opens "/phoneinfo"; on the web there is no Android device record, so its list
// stays empty but for one line saying where the facts come from. Going back shows the home page
// as it was, without loading the content again; a phone information page reached by a link
// straight to it, with nothing beneath it, goes home on Back as well.
import type { TestPage } from './support/page';

import {
  contractRowTitle,
  eventually,
  exactText,
  openHome,
  pathOf,
  waitForContent,
} from './support/app-page';
import { shippedContent, storedFrames } from './support/content';
import { keepScreenshot, browserRig } from './support/rig';

const rig = browserRig();
const content = shippedContent();

const notice = 'These facts come from the Android app.';

/** Labels the Android record would give rows for. */
const recordLabels = ['board', 'brand', 'sdkInt', 'systemFeatures', 'isPhysicalDevice'];

const backs = [
  {
    how: 'its back control',
    back: (page: TestPage) => page.getByLabel('Back', { exact: true }).click(),
  },
  { how: 'the browser back action', back: (page: TestPage) => page.goBack() },
];

describe('phone information page', () => {
  it.each(backs)(
    'opens from the contract row with an empty list and returns by $how',
    async ({ how, back }) => {
      const session = rig.session;
      const { page } = session;
      await openHome(page, rig.origin);
      await waitForContent(page, content);
      const framesBefore = (await storedFrames(page)).frames.length;

      await exactText(page, contractRowTitle).click();
      await exactText(page, 'Phone Information').waitFor();
      expect(await pathOf(page)).toBe('/phoneinfo');
      // The web has no Android record: the request fails, and only the debug log says so.
      await eventually(
        async () => session.consoleLines.some((line) => /device record/i.test(line.text)),
        'the device-record failure in the debug log',
      );
      for (const label of recordLabels) expect(await exactText(page, label).count()).toBe(0);
      expect(await exactText(page, notice).count()).toBe(1);
      if (how === 'its back control') await keepScreenshot(page, 'phone-info');

      await back(page);
      await exactText(page, 'Phone Information').waitFor({ state: 'detached' });
      expect(await pathOf(page)).toBe('/');
      await waitForContent(page, content);
      await exactText(page, 'BANK INFORMATION').waitFor();
      // A second load would have stored the content again.
      expect((await storedFrames(page)).frames.length).toBe(framesBefore);
    },
  );
});

describe('phone information page opened by a link straight to it', () => {
  it('goes home on Back, with nothing beneath it to go back to', async () => {
    const { page } = rig.session;
    await page.goto(`${rig.origin}/phoneinfo`);
    await exactText(page, 'Phone Information').waitFor();
    await page.getByLabel('Back', { exact: true }).click();
    await waitForContent(page, content);
    expect(await pathOf(page)).toBe('/');
    expect(await exactText(page, 'Phone Information').count()).toBe(0);
  });
});
