// The packaged faces are declared with display swap: until a face has loaded, the browser draws
// text in its own font instead of hiding it.
import { openHome } from './support/app-page';
import { browserRig } from './support/rig';

const rig = browserRig();

it('declares every packaged face with display swap', async () => {
  const { page } = rig.session;
  await openHome(page, rig.origin);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const faces = await page.evaluate(() =>
    Array.from(document.fonts, (face) => ({ family: face.family, display: face.display })),
  );
  const families = faces.map((face) => face.family.replace(/"/g, ''));
  expect(families).toEqual(
    expect.arrayContaining(['Poppins_400Regular', 'NotoSansThai_400Regular']),
  );
  expect(faces.filter((face) => face.display !== 'swap')).toEqual([]);
});
