// Where the browser cannot keep the app's files, the app shows no screen but a plain notice that
// names the reason, instead of a white page: over plain http from another host (no private
// storage, no Web Locks), without Web Locks, and where IndexedDB refuses the page. Where the
// origin-private file system (where earlier versions kept the copy) is missing or refused, the
// app keeps its copy in IndexedDB as everywhere.
import type { TestPage } from './support/page';

import {
  contractRowTitle,
  exactText,
  openHome,
  waitForContent,
  wifiRowTitle,
} from './support/app-page';
import { serveDocument, shippedContent, storedFrames } from './support/content';
import { browserRig, keepScreenshot, type Rig } from './support/rig';

const content = shippedContent();

async function expectNoticeOnly(
  rig: Rig,
  page: TestPage,
  because: RegExp,
  screenshot?: string,
): Promise<void> {
  await page.goto(`${rig.origin}/`);
  await page.getByRole('heading', { name: /this browser cannot keep the shop's data/i }).waitFor();
  await page.getByText(because).waitFor();
  for (const text of ['BANK INFORMATION', wifiRowTitle, contractRowTitle]) {
    expect(await exactText(page, text).count()).toBe(0);
  }
  // Start-up still writes its error to the debug log.
  expect(rig.session.consoleLines.some((line) => /StorageUnavailableError/.test(line.text))).toBe(
    true,
  );
  if (screenshot !== undefined) await keepScreenshot(page, screenshot);
}

describe('a page over plain http from another host', () => {
  const rig = browserRig({ host: 'shop.test' });

  it('is not a secure context and shows the notice', async () => {
    const { page } = rig.session;
    await expectNoticeOnly(
      rig,
      page,
      /works when it is opened from localhost or over https/,
      'storage-unavailable',
    );
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  });
});

/**
 * `script` where the browser has `globalName`. WebKit as Debian ships it has no storage manager
 * and no file handles: there is no origin-private file system to take away, and a case that takes
 * it away is WebKit as it is.
 */
function where(globalName: string, script: string): string {
  return `if (typeof ${globalName} !== 'undefined') {\n${script}\n}`;
}

const refusedOriginPrivateFiles = where(
  'StorageManager',
  `Object.defineProperty(StorageManager.prototype, 'getDirectory', {
  value: () => Promise.reject(new DOMException('The request is not allowed.', 'SecurityError')),
});`,
);

const withoutStorage = [
  {
    name: 'there are no Web Locks',
    script: `Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });`,
    because: /this browser has no storage of that kind that the app can use/,
  },
  {
    name: 'both the origin-private file system and IndexedDB refuse the page',
    script: `${refusedOriginPrivateFiles}
      IDBFactory.prototype.open = function () {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };`,
    because: /this browser refused its storage to this page/,
  },
];

const withIndexedDbOnly = [
  { name: 'opening the origin-private file system fails', script: refusedOriginPrivateFiles },
  {
    name: 'there is no origin-private file system',
    script: where(
      'StorageManager',
      `Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });`,
    ),
  },
  {
    name: 'its files take no writable streams',
    script: where('FileSystemFileHandle', `delete FileSystemFileHandle.prototype.createWritable;`),
  },
];

describe('a page on this machine', () => {
  const rig = browserRig();

  it.each(withoutStorage)('shows the notice when $name', async ({ script, because }) => {
    const { page } = rig.session;
    rig.session.addInitScript(script);
    await expectNoticeOnly(rig, page, because);
  });

  it.each(withIndexedDbOnly)(
    'keeps the copy in IndexedDB when $name, and shows it when the document is gone',
    async ({ script }) => {
      const { page } = rig.session;
      rig.session.addInitScript(script);
      await openHome(page, rig.origin);
      await waitForContent(page, content);
      const { frames, badFrameOffset } = await storedFrames(page);
      expect(badFrameOffset).toBeNull();
      expect(frames.map((frame) => frame.key)).toEqual(['data']);

      rig.session.allowConsoleErrors(/status of 404/);
      serveDocument(rig.session, 404, '');
      await page.reload();
      await waitForContent(page, content);
      expect((await storedFrames(page)).frames.map((frame) => frame.key)).toEqual(['data']);
    },
  );

  // WebKit as shipped never offers the origin-private file system.
  const withBothStores = rig.can('origin-private files') ? it : it.skip;

  withBothStores(
    'keeps a box that IndexedDB holds there once the origin-private file system is offered',
    async () => {
      const { page } = rig.session;
      const stopRefusing = rig.session.addInitScript(refusedOriginPrivateFiles);
      await openHome(page, rig.origin);
      await waitForContent(page, content);
      await page.close();
      stopRefusing();

      // A tab without the refusal: the browser now offers both stores.
      rig.session.allowConsoleErrors(/status of 404/);
      const later = await rig.session.newTab();
      serveDocument(rig.session, 404, '');
      await openHome(later, rig.origin);
      await waitForContent(later, content);
      // Sent as source text: the test runner's compiler would rewrite the loop with helpers that
      // do not exist in the page.
      const inOriginPrivateFiles = await later.evaluate<string[]>(`(async () => {
      const names = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    })()`);
      expect(inOriginPrivateFiles).toEqual([]);
    },
  );
});
