// The LINE QR code stays whole inside its sheet and decodes where the sheet's 9/16 of the window
// is low: in a landscape window, and at 200% zoom on a laptop screen and on a phone-sized one.
import { openHome, openLineSheet, waitForContent } from './support/app-page';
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
    const { sheet, square, decoded } = await openLineSheet(page);
    expect(square.width).toBe(square.height);
    expect(square.y).toBeGreaterThanOrEqual(sheet.y);
    expect(square.y + square.height).toBeLessThanOrEqual(sheet.y + sheet.height);
    expect(square.y + square.height).toBeLessThanOrEqual(window.height / window.zoom);
    expect(decoded).toBe(lineQr);
    await keepScreenshot(page, `zoom-sheet-${window.width}x${window.height}-${window.zoom}x`);
  });
});
