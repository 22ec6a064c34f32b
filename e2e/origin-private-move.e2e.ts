// A returning customer's browser may hold the shop's copy where an earlier version kept it, in the
// origin-private file system. The app moves it into IndexedDB at its first start, checked, and
// only then deletes it there, with the lock file and the swap files a killed browser left beside
// it; another box's files stay. A failure on the way loses nothing: the copy stays where it was
// and moves at a later start.
import { CodecRegistry, encodeFrames, valueFrame } from '@/box-store';
import { AppData } from '@/data/model/app-data';
import { recordAdapters } from '@/data/model/record-adapters';

import { bankCardFailure, openHome, waitForContent } from './support/app-page';
import {
  boxFileName,
  readStoredFile,
  serveDocument,
  shippedContent,
  shippedDocument,
} from './support/content';
import type { TestPage } from './support/page';
import { browserRig } from './support/rig';

const rig = browserRig();

/** What the earlier version had stored: content the packaged document does not have. */
const planted = AppData.fromJson({
  ...shippedDocument(),
  company: { company_name: 'Planted Phone Shop' },
});

function plantedBoxFile(): Uint8Array {
  const registry = new CodecRegistry();
  for (const { kind, adapter } of recordAdapters) registry.register(kind, adapter);
  return encodeFrames([valueFrame('data', planted)], registry).bytes.slice();
}

const leftOfTheBox = [
  'app-data-box.lock',
  'app-data-box.boxf.crswap',
  'app-data-box.boxf.1.crswap',
  'app-data-box.boxfc.crswap',
];
const othersFiles = ['other-box.boxf', 'other-box.boxf.crswap'];

// Page scripts are sent as source text: the test runner's compiler would rewrite their loops with
// helpers that do not exist in the page.
const rootNamesSource = `(async () => {
  const names = [];
  for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
  return names.sort();
})()`;

async function plantOriginPrivateFiles(page: TestPage, files: Record<string, number[]>) {
  await page.evaluate(`(async (files) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, bytes] of Object.entries(files)) {
      const stream = await (await root.getFileHandle(name, { create: true })).createWritable();
      await stream.write(new Uint8Array(bytes));
      await stream.close();
    }
  })(${JSON.stringify(files)})`);
}

/** A page of the origin before the app runs, with the earlier version's files planted. */
async function plantEarlierVersion(): Promise<Uint8Array> {
  const { page, origin } = rig.session;
  rig.session.answer('/before-the-app', { body: '<!doctype html><title>blank</title>' });
  await page.goto(`${origin}/before-the-app`);
  const boxFile = plantedBoxFile();
  const files: Record<string, number[]> = { [boxFileName]: Array.from(boxFile) };
  for (const name of [...leftOfTheBox, ...othersFiles])
    files[name] = Array.from(new Uint8Array(64));
  await plantOriginPrivateFiles(page, files);
  return boxFile;
}

const faults = [
  {
    name: 'reading the origin-private file fails',
    script: `FileSystemFileHandle.prototype.getFile = () =>
      Promise.reject(new DOMException('A requested file could not be read.', 'NotReadableError'));`,
    copiedAtOnce: false,
  },
  {
    name: 'deleting the origin-private files fails',
    script: `FileSystemDirectoryHandle.prototype.removeEntry = () =>
      Promise.reject(new DOMException('The file is in use.', 'NoModificationAllowedError'));`,
    copiedAtOnce: true,
  },
];

describe('a box an earlier version kept in the origin-private file system', () => {
  // WebKit as Debian ships it has no origin-private file system: nothing was ever kept there.
  const withOriginPrivateFiles = (rig.can('origin-private files') ? it : it.skip) as typeof it;

  withOriginPrivateFiles(
    'is moved into IndexedDB unchanged and shown, and only its own leftovers go',
    async () => {
      const { page, origin } = rig.session;
      const boxFile = await plantEarlierVersion();
      rig.session.allowConsoleErrors(/status of 404/);
      serveDocument(rig.session, 404, '');

      await openHome(page, origin);
      await waitForContent(page, planted);
      expect(await readStoredFile(page, boxFileName)).toEqual(boxFile);
      expect(await page.evaluate<string[]>(rootNamesSource)).toEqual(othersFiles);
    },
  );

  for (const { name, script, copiedAtOnce } of faults) {
    withOriginPrivateFiles(`loses nothing when ${name}, and moves at the next start`, async () => {
      const { page, origin } = rig.session;
      const boxFile = await plantEarlierVersion();
      rig.session.allowConsoleErrors(/status of 404/);
      serveDocument(rig.session, 404, '');
      const stopFault = rig.session.addInitScript(script);

      await openHome(page, origin);
      if (copiedAtOnce) {
        await waitForContent(page, planted);
      } else {
        // No copy could be had this time: the failure text, as on a first start.
        await bankCardFailure(page).waitFor();
      }
      stopFault();
      expect(await page.evaluate<string[]>(rootNamesSource)).toContain(boxFileName);

      await page.reload();
      await waitForContent(page, planted);
      expect(await readStoredFile(page, boxFileName)).toEqual(boxFile);
      expect(await page.evaluate<string[]>(rootNamesSource)).toEqual(othersFiles);
      const content = shippedContent();
      serveDocument(rig.session, 200, JSON.stringify(shippedDocument()));
      await page.reload();
      await waitForContent(page, content);
    });
  }
});
