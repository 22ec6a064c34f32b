// The page's faces as the site serves them: small WOFF2 files of its own, named in the page and
// fetched with it, declared with display swap (until a face is in, the browser draws text in its
// own font instead of hiding it), and in by the time the content is drawn, so that the text is
// laid out once, in its face.
import { exactText, openHome } from './support/app-page';
import { shippedContent } from './support/content';
import { browserRig } from './support/rig';

const rig = browserRig();
const families = ['Poppins_400Regular', 'NotoSansThai_400Regular'];

declare global {
  interface Window {
    nameShownAt?: number;
  }
}

/** Notes the time of the first change of the page that shows `name`. */
function timeWhenTextShows(name: string): string {
  return `new MutationObserver((_, observer) => {
    if (!document.body.textContent.includes(${JSON.stringify(name)})) return;
    observer.disconnect();
    window.nameShownAt = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });`;
}

interface FontFile {
  /** Its path without the content hash. */
  readonly file: string;
  readonly sameSite: boolean;
  /** When it was asked for and when its last byte came in, in ms since the page's start. */
  readonly startTime: number;
  readonly responseEnd: number;
}

/** When the last byte of the page's last script came in: no script ran before. */
function scriptsIn(): number {
  return Math.max(
    ...performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
  );
}

function fontFiles(): FontFile[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => /\.(ttf|otf|woff2?)$/.test(new URL(entry.name).pathname))
    .map((entry) => {
      const url = new URL(entry.name);
      return {
        file: url.pathname.replace(/\.[0-9a-f]{32}\./, '.'),
        sameSite: url.origin === location.origin,
        startTime: entry.startTime,
        responseEnd: (entry as PerformanceResourceTiming).responseEnd,
      };
    })
    .sort((a, b) => a.file.localeCompare(b.file));
}

it('declares every face with display swap, from WOFF2 files of the site', async () => {
  const { page } = rig.session;
  await openHome(page, rig.origin);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const faces = await page.evaluate(() =>
    Array.from(document.fonts, (face) => ({ family: face.family, display: face.display })),
  );
  expect(faces.map((face) => face.family.replace(/"/g, ''))).toEqual(
    expect.arrayContaining(families),
  );
  expect(faces.filter((face) => face.display !== 'swap')).toEqual([]);
  expect(await page.evaluate(fontFiles)).toEqual(
    [...families].sort().map((family) => ({
      file: `/assets/fonts/${family}.woff2`,
      sameSite: true,
      startTime: expect.any(Number),
      responseEnd: expect.any(Number),
    })),
  );
});

it('asks for the font files with the page, before its scripts, and has them before the content', async () => {
  const name = shippedContent().company?.companyName ?? '';
  rig.session.addInitScript(timeWhenTextShows(name));
  const { page } = rig.session;
  await page.goto(`${rig.origin}/`);
  await exactText(page, name).first().waitFor();
  // The content is in the page's HTML: it is drawn with the first paint that has any text.
  const drawnAt = await page.evaluate(
    () =>
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
      window.nameShownAt ??
      Number.NaN,
  );
  const files = await page.evaluate(fontFiles);
  const scriptsInAt = await page.evaluate(scriptsIn);
  expect(files).toHaveLength(families.length);
  // Asked for by the page's head, not by a script or by a first use of the face.
  expect(files.filter((file) => !(file.startTime < scriptsInAt))).toEqual([]);
  expect(files.filter((file) => !(file.responseEnd < drawnAt))).toEqual([]);
});
