// Large text and zoom: at 200% on a phone-sized window and in a window 320 px wide no text of a
// row or a title bar is cut: each text's scrolled size stays within its box.
import type { TestPage } from './support/page';

import { contractRowTitle, exactText, openHome, waitForContent } from './support/app-page';
import { shippedContent } from './support/content';
import { browserRig, keepScreenshot } from './support/rig';
import { openWindow, type Window } from './zoomed-window';

const rig = browserRig();
const content = shippedContent();

/**
 * Every text on the page that is cut: its content is wider or taller than its box and the box
 * clips it (a line limit, an ellipsis), or its box reaches past the window's edge. A text whose
 * last glyph overhangs its box by a pixel or two without a clip (Firefox measures some so) is
 * whole.
 */
function cutTexts(page: TestPage): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((text) => text.textContent !== '' && text.getClientRects().length > 0)
      .filter((text) => {
        const style = getComputedStyle(text);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        const overflows =
          text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
        return (clips && overflows) || text.getBoundingClientRect().right > window.innerWidth + 1;
      })
      .map(
        (text) =>
          `"${text.textContent ?? ''}" ${text.scrollWidth}x${text.scrollHeight} in ${text.clientWidth}x${text.clientHeight}`,
      ),
  );
}

const narrowWindows: Window[] = [
  { name: '412 x 915 at 200%', width: 412, height: 915, zoom: 2 },
  { name: '320 x 640', width: 320, height: 640, zoom: 1 },
];

describe('texts at large zoom and in narrow windows', () => {
  it.each(narrowWindows)('are whole on the home page in $name', async (window) => {
    const page = await openWindow(rig, window);
    if (page === undefined) return;
    await openHome(page, rig.origin);
    await waitForContent(page, content);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await cutTexts(page)).toEqual([]);
    await keepScreenshot(page, `zoom-home-${window.width}-${window.zoom}x`);
  });

  it.each(narrowWindows)('are whole on the phone information page in $name', async (window) => {
    const page = await openWindow(rig, window);
    if (page === undefined) return;
    await openHome(page, rig.origin);
    await exactText(page, contractRowTitle).click();
    await exactText(page, 'Phone Information').waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await cutTexts(page)).toEqual([]);
  });
});
