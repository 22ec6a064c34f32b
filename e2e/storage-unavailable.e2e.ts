// A browser that cannot keep the app's files gets no app screen, but a plain notice that says
// why and where the app works, instead of a white page: over plain http from another host (no
// origin-private file system, no Web Locks) and where either is missing or refuses the page.
import type { Page } from 'playwright-core';

import { contractRowTitle, exactText, wifiRowTitle } from './support/app-page';
import { browserRig, keepScreenshot, type Rig } from './support/rig';

async function expectNoticeOnly(rig: Rig, page: Page, screenshot?: string): Promise<void> {
  await page.goto(`${rig.origin}/`);
  await page.getByRole('heading', { name: /this browser cannot keep the shop's data/i }).waitFor();
  await page.getByText(/works when it is opened from localhost or over https/).waitFor();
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
    await expectNoticeOnly(rig, page, 'storage-unavailable');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  });
});

const missingStorage = [
  {
    name: 'opening the origin-private file system fails',
    script: `Object.defineProperty(StorageManager.prototype, 'getDirectory', {
      value: () => Promise.reject(new DOMException('The request is not allowed.', 'SecurityError')),
    });`,
  },
  {
    name: 'there is no origin-private file system',
    script: `Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });`,
  },
  {
    name: 'there are no Web Locks',
    script: `Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });`,
  },
];

describe('a page on this machine', () => {
  const rig = browserRig();

  it.each(missingStorage)('shows the notice when $name', async ({ script }) => {
    const { page } = rig.session;
    await page.addInitScript({ content: script });
    await expectNoticeOnly(rig, page);
  });
});
