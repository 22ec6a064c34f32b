// The phone information rows and the System Features dialog in the browser, drawn by the app's
// components (the browser has no device record, so the page itself lists nothing here): a row
// with an empty value keeps its value line, and the dialog closes on the back action (Escape).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { TestPage } from './support/page';

import type { PhoneInformation } from '@/data/model/phone-info';

import { exactText } from './support/app-page';
import { auditAccessibility } from './support/axe';
import { browserRig, keepScreenshot, projectRoot } from './support/rig';
import { bundleWidgets } from './widgets/bundle';

const rig = browserRig();
let bundle = '';

beforeAll(async () => {
  bundle = await bundleWidgets(path.join(__dirname, 'widgets', 'browser-entry.tsx'));
});

const poppinsFile = path.join(
  projectRoot,
  'node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
);

const widgetPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>widgets</title>
<style>
  @font-face { font-family: Poppins_400Regular; src: url(/widgets/poppins.ttf); }
  html, body, #root { height: 100%; margin: 0; }
  #root { display: flex; }
</style></head><body><div id="root"></div></body></html>`;

async function showRows(page: TestPage, rows: PhoneInformation[]): Promise<void> {
  const session = rig.session;
  session.answer('/widgets', { body: widgetPage });
  session.answer('/widgets/poppins.ttf', {
    contentType: 'font/ttf',
    body: await readFile(poppinsFile),
  });
  session.addInitScript(`window.phoneRows = ${JSON.stringify(rows)};`);
  await page.goto(`${session.origin}/widgets`);
  await page.runScript(bundle);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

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
