// The LINE QR code stays whole inside its sheet and decodes where the sheet's 9/16 of the window
// is low: in a landscape window, and at 200% zoom on a laptop screen and on a phone-sized one.
import jsQR from 'jsqr';

import { exactText, openHome, waitForContent } from './support/app-page';
import { shippedContent } from './support/content';
import { browserRig, keepScreenshot } from './support/rig';
import { openWindow, type Window } from './zoomed-window';

const rig = browserRig();
const content = shippedContent();
const lineQr = content.contactInformation?.lineQR ?? '';

const lowWindows: Window[] = [
  { name: 'a 915 x 412 landscape window', width: 915, height: 412, zoom: 1 },
  { name: 'a 1366 x 768 window at 200%', width: 1366, height: 768, zoom: 2 },
  { name: 'a 412 x 915 window at 200%', width: 412, height: 915, zoom: 2 },
];

describe('the LINE QR code', () => {
  it.each(lowWindows)('is whole inside its sheet and decodes in $name', async (window) => {
    expect(lineQr).not.toBe('');
    const page = await openWindow(rig, window);
    if (page === undefined) return;
    await openHome(page, rig.origin);
    await waitForContent(page, content);
    await exactText(page, 'Line').click();
    const code = page.getByRole('img', { name: 'qr code', exact: true });
    await code.waitFor();
    // Let the sheet finish rising before anything is read off the screen.
    await page.waitForTimeout(400);

    const sheet = await page.getByTestId('bottom-sheet').boundingBox();
    const square = await code.boundingBox();
    if (sheet === null || square === null) throw new Error('The sheet is not on the screen.');
    expect(square.width).toBe(square.height);
    expect(square.y).toBeGreaterThanOrEqual(sheet.y);
    expect(square.y + square.height).toBeLessThanOrEqual(sheet.y + sheet.height);
    expect(square.y + square.height).toBeLessThanOrEqual(window.height / window.zoom);

    const image = await code.screenshot();
    const decoded = jsQR(image.data, image.width, image.height);
    expect(Buffer.from(decoded?.binaryData ?? []).toString('utf8')).toBe(lineQr);
    await keepScreenshot(page, `zoom-sheet-${window.width}x${window.height}-${window.zoom}x`);
  });
});
