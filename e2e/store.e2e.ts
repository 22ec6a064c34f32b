// The local copy in the browser's store: written on the first load, shown when the packaged
// document later cannot be read, and the failure text when there is no copy; the page asks that
// the storage be kept where that raises no prompt.
import type { TestPage } from './support/page';

import { bankCardFailure, exactText, openHome, waitForContent } from './support/app-page';
import { serveDocument, shippedContent, storedFrames } from './support/content';
import { keepScreenshot, browserRig } from './support/rig';

const rig = browserRig();
const content = shippedContent();

async function expectOneFrameOfShippedContent(page: TestPage): Promise<void> {
  const { frames, badFrameOffset } = await storedFrames(page);
  expect(badFrameOffset).toBeNull();
  expect(frames.map((frame) => frame.key)).toEqual(['data']);
  const [frame] = frames;
  expect(frame?.removed).toBe(false);
  expect(frame && !frame.removed && content.equals(frame.value)).toBe(true);
}

describe('stored copy of the content', () => {
  it('is one frame for "data" holding the shipped content after the first load', async () => {
    const { page } = rig.session;
    await openHome(page, rig.origin);
    await waitForContent(page, content);
    await expectOneFrameOfShippedContent(page);
  });

  it('is shown after a reload when the packaged document no longer parses', async () => {
    const { page } = rig.session;
    await openHome(page, rig.origin);
    await waitForContent(page, content);

    serveDocument(rig.session, 200, '{"company": {"company_name": "Broken"');
    await page.reload();
    await waitForContent(page, content);
    for (const account of content.bankInformation?.bankAccount ?? []) {
      await exactText(page, account.bankNo ?? '')
        .first()
        .waitFor();
    }
    // Nothing new could be read, so nothing new was written.
    await expectOneFrameOfShippedContent(page);
  });

  it('asks that the storage be kept where the engine answers without a prompt', async () => {
    const { page } = rig.session;
    rig.session.addInitScript(`if (typeof StorageManager !== 'undefined') {
  const persist = StorageManager.prototype.persist;
  StorageManager.prototype.persist = function () {
    sessionStorage.setItem('persist-asked', String(Number(sessionStorage.getItem('persist-asked')) + 1));
    return persist.call(this);
  };
}`);
    await openHome(page, rig.origin);
    await waitForContent(page, content);
    await page.waitForTimeout(300);
    const asked = await page.evaluate(() => Number(sessionStorage.getItem('persist-asked')));
    // Firefox would prompt; WebKit as Debian ships it has no storage manager to ask.
    expect({ engine: rig.engine, asked }).toEqual({
      engine: rig.engine,
      asked: rig.engine === 'chromium' ? 1 : 0,
    });
  });

  const brokenDocuments = [
    { name: 'not JSON', status: 200, body: '{"alert": [', message: /JSON/ },
    { name: 'missing', status: 404, body: 'Not found', message: /data\.json/ },
    {
      name: 'an alert without its yellow body',
      status: 200,
      body: JSON.stringify({ alert: { red_alert_message: 'r', yellow_message_title: 't' } }),
      message: /\S/,
    },
  ];

  it.each(brokenDocuments)(
    'without a stored copy, a document that is $name leaves the failure text in the bank card',
    async ({ name, status, body, message }) => {
      const { page } = rig.session;
      if (status === 404) rig.session.allowConsoleErrors(/status of 404/);
      serveDocument(rig.session, status, body);
      await openHome(page, rig.origin);

      // The failure text is the next thing in the card after its heading.
      const failure = bankCardFailure(page);
      await failure.waitFor();
      expect((await failure.innerText()).trim()).toMatch(message);
      // Nothing else of the content shows: no shop name, no contact card.
      expect(await exactText(page, 'CONTACT INFORMATION').count()).toBe(0);
      expect(await exactText(page, content.company?.companyName ?? '').count()).toBe(0);
      if (name === 'not JSON') await keepScreenshot(page, 'failed');
    },
  );
});
