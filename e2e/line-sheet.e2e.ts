// The LINE row opens the sheet with the LINE id and a QR code that a phone camera can read; the
// sheet closes on a tap outside it and on the back action (Escape in the browser).
import jsQR from 'jsqr';
import type { TestPage } from './support/page';

import { exactText, openHome, waitForContent } from './support/app-page';
import { shippedContent } from './support/content';
import { keepScreenshot, browserRig } from './support/rig';

const rig = browserRig();
const content = shippedContent();
const lineId = content.contactInformation?.lineNumber ?? '';
const lineQr = content.contactInformation?.lineQR ?? '';
const sheetText = `Line Number : ${lineId}`;

async function openSheet(page: TestPage): Promise<void> {
  await openHome(page, rig.origin);
  await waitForContent(page, content);
  await exactText(page, 'Line').click();
  await exactText(page, sheetText).waitFor();
  // Let the sheet finish rising before anything is read off the screen.
  await page.waitForTimeout(400);
}

describe('LINE QR sheet', () => {
  it('shows the LINE id and a QR code that decodes to exactly the shipped text', async () => {
    expect(lineQr).not.toBe('');
    const { page } = rig.session;
    await openSheet(page);

    const code = page.getByRole('img', { name: 'qr code', exact: true });
    const box = await code.boundingBox();
    expect(box?.width).toBe(260);
    expect(box?.height).toBe(260);
    const image = await code.screenshot();
    const decoded = jsQR(image.data, image.width, image.height);
    expect(decoded).not.toBeNull();
    expect(Buffer.from(decoded?.binaryData ?? []).toString('utf8')).toBe(lineQr);

    await keepScreenshot(page, 'sheet');
  });

  const closings = [
    { how: 'a tap outside it', close: (page: TestPage) => page.clickAt(206, 60) },
    { how: 'the back action', close: (page: TestPage) => page.press('Escape') },
  ];

  it.each(closings)('closes on $how and leaves the home page as it was', async ({ close }) => {
    const { page } = rig.session;
    await openSheet(page);
    await close(page);
    await exactText(page, sheetText).waitFor({ state: 'detached' });
    await waitForContent(page, content);
    await exactText(page, 'Line').click();
    await exactText(page, sheetText).waitFor();
  });
});
