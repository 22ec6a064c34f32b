// The home page's pictures as the browser draws them: each from the build's WebP copy that fits
// the width it is drawn at on the screen, at one and at two device pixels per CSS pixel.
import { exactText, openHome } from './support/app-page';
import { shippedContent } from './support/content';
import type { TestPage } from './support/page';
import { browserRig, phoneViewport } from './support/rig';

const rig = browserRig();
const name = shippedContent().company?.companyName ?? '';

interface DrawnPicture {
  readonly file: string;
  /** The copy's width in device pixels, from its name. */
  readonly copyWidth: number;
  /** The width it is drawn at, in device pixels. */
  readonly drawnWidth: number;
}

async function drawnPictures(page: TestPage): Promise<DrawnPicture[]> {
  await exactText(page, name).first().waitFor();
  await page.evaluate(() =>
    Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined))),
  );
  return page.evaluate(() =>
    Array.from(document.images, (image) => {
      const file = new URL(image.currentSrc).pathname;
      return {
        file: file.replace(/-\d+w-q\d+\.[0-9a-f]{32}\./, '.').replace(/\.[0-9a-f]{32}\./, '.'),
        copyWidth: Number(/-(\d+)w-q\d+\.[0-9a-f]{32}\.webp$/.exec(file)?.[1] ?? Number.NaN),
        drawnWidth: Math.round(image.getBoundingClientRect().width * devicePixelRatio),
      };
    }),
  );
}

/** Each picture in a copy at least as wide as it is drawn, or the widest: the 800 of a photo. */
function expectFittingCopies(pictures: readonly DrawnPicture[]): void {
  expect(pictures.map(({ file }) => file).sort()).toEqual(
    [
      '/assets/assets/LINE_Brand_icon.webp',
      '/assets/assets/logo.webp',
      '/assets/assets/pic1.webp',
      '/assets/assets/pic2.webp',
    ].sort(),
  );
  for (const { file, copyWidth, drawnWidth } of pictures)
    expect({ file, fits: copyWidth >= Math.min(drawnWidth, 800) }).toEqual({ file, fits: true });
}

it('draws every picture from a WebP copy that fits it', async () => {
  const { page } = rig.session;
  await openHome(page, rig.origin);
  const pictures = await drawnPictures(page);
  expectFittingCopies(pictures);
  // No more than twice as wide as drawn: the phone is not sent the big copies.
  expect(pictures.filter(({ copyWidth, drawnWidth }) => copyWidth > 2 * drawnWidth)).toEqual([]);
});

it('draws the sharper copies on a screen of two device pixels per CSS pixel', async () => {
  if (!rig.can('device scale')) {
    rig.notInThisEngine('two device pixels per CSS pixel');
    return;
  }
  const page = await rig.session.openWindow(phoneViewport, 2);
  await page.goto(`${rig.origin}/`);
  const pictures = await drawnPictures(page);
  expectFittingCopies(pictures);
  expect(pictures.find(({ file }) => file.endsWith('/pic1.webp'))?.copyWidth).toBe(800);
});
