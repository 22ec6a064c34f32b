// The phone information rows and the System Features dialog in the browser, drawn by the app's
// components (the browser has no device record, so the page itself lists nothing here): a row
// with an empty value keeps its value line, and the dialog closes on the back action (Escape).
import type { TestPage } from './support/page';

import type { PhoneInformation } from '@/data/model/phone-info';

import { exactText } from './support/app-page';
import { auditAccessibility } from './support/axe';
import { browserRig, keepScreenshot } from './support/rig';
import { bundlePhoneRows, showPhoneRows } from './widgets/phone-rows-page';

const rig = browserRig();
let bundle = '';

beforeAll(async () => {
  bundle = await bundlePhoneRows();
});

const showRows = (page: TestPage, rows: PhoneInformation[]): Promise<void> =>
  showPhoneRows(rig.session, page, bundle, rows);

async function heightOf(page: TestPage, testID: string): Promise<number> {
  const box = await page.getByTestId(testID).boundingBox();
  if (box === null) throw new Error(`${testID} is not on the page.`);
  return box.height;
}

describe('phone information widgets', () => {
  it('keep the value line of a row whose value is empty', async () => {
    const { page } = rig.session;
    await showRows(page, [
      { label: 'type', value: 'user' },
      { label: 'tags', value: '' },
    ]);
    await exactText(page, 'tags').waitFor();
    expect(await heightOf(page, 'row-tags')).toBe(await heightOf(page, 'row-type'));
    await keepScreenshot(page, 'phone-info-empty-value');
  });

  it('close the System Features dialog on the back action, leaving the rows as they were', async () => {
    const { page } = rig.session;
    await showRows(page, [
      { label: 'systemFeatures', value: 'android.hardware.wifi, android.hardware.camera' },
      { label: 'tags', value: 'release-keys' },
    ]);
    await exactText(page, 'systemFeatures').click();
    const title = exactText(page, 'System Features');
    await title.waitFor();
    await exactText(page, ' android.hardware.camera').waitFor();
    // Past the dialog's fade-in, for the picture.
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'system-features-dialog');

    await page.press('Escape');
    await title.waitFor({ state: 'detached' });
    await exactText(page, 'release-keys').waitFor();
    // Opens again after it was closed that way.
    await exactText(page, 'systemFeatures').click();
    await title.waitFor();
  });

  it('show the System Features dialog as a modal dialog named by its title, with nothing for axe to find in it', async () => {
    const { page } = rig.session;
    await showRows(page, [
      { label: 'systemFeatures', value: 'android.hardware.wifi, android.hardware.camera' },
    ]);
    await exactText(page, 'systemFeatures').click();
    const dialog = page.getByRole('dialog', { name: 'System Features', exact: true });
    await dialog.waitFor();
    // Past the fade-in, so that the contrast rule sees the final colours.
    await page.waitForTimeout(400);
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await auditAccessibility(page, '[role="dialog"]')).toEqual([]);
    expect((await dialog.ariaSnapshot()).split('\n')).toEqual([
      '- dialog "System Features":',
      '  - heading "System Features" [level=1]',
      '  - text: android.hardware.wifi android.hardware.camera',
      '  - button "OK"',
    ]);
  });
});
