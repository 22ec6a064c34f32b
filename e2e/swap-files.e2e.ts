// Swap files that the browser's writable streams leave beside a box when the browser dies (each a
// copy of the file) are removed when the app opens its box again; those of another box stay.
import { eventually, openHome } from './support/app-page';
import { browserRig } from './support/rig';

const rig = browserRig();

// Page scripts are sent as source text: the test runner's compiler would rewrite their loops with
// helpers that do not exist in the page.
const rootNamesSource = `(async () => {
  const names = [];
  for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
  return names.sort();
})()`;

const leftovers = [
  'app-data-box.boxf.crswap',
  'app-data-box.boxf.1.crswap',
  'app-data-box.boxfc.crswap',
];
const othersBox = 'other-box.boxf.crswap';

it('removes the swap files of the box at opening and keeps those of another box', async () => {
  const { page, origin } = rig.session;
  rig.session.answer('/before-the-app', { body: '<!doctype html><title>blank</title>' });
  await page.goto(`${origin}/before-the-app`);
  const hasOriginPrivateFiles = await page.evaluate(
    () => typeof navigator.storage?.getDirectory === 'function',
  );
  if (!hasOriginPrivateFiles) {
    rig.notInThisEngine('swap files: no origin-private files here, the box is in IndexedDB');
    return;
  }
  await page.evaluate(`(async (names) => {
    const root = await navigator.storage.getDirectory();
    for (const name of names) {
      const stream = await (await root.getFileHandle(name, { create: true })).createWritable();
      await stream.write(new Uint8Array(4096));
      await stream.close();
    }
  })(${JSON.stringify([...leftovers, othersBox])})`);

  await openHome(page, origin);
  await eventually(
    async () =>
      !(await page.evaluate<string[]>(rootNamesSource)).some((name) => leftovers.includes(name)),
    'the swap files of the box to go',
  );
  expect(await page.evaluate<string[]>(rootNamesSource)).toEqual([
    'app-data-box.boxf',
    'app-data-box.lock',
    othersBox,
  ]);
});
