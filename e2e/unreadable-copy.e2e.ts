// A stored value that is not content (a box file from elsewhere, in the browser's store before
// the app starts) while the packaged document cannot be read: the home page leaves
// its loading state and shows the stored value's error in the bank card.
import { sealedFrame } from '@/box-store/testing/sealed-frame';

import { bankCardFailure, openHome } from './support/app-page';
import { boxFileName, serveDocument, writeStoredFile } from './support/content';
import { browserRig, keepScreenshot } from './support/rig';

const rig = browserRig();

it('answers a missing document and a stored text under "data" with the failure text', async () => {
  const { page, origin } = rig.session;
  rig.session.allowConsoleErrors(/status of 404/);
  // Any page of the origin gives the script the origin's storage, before the app runs.
  const blank = `${origin}/before-the-app`;
  rig.session.answer(new URL(blank).pathname, { body: '<!doctype html><title>blank</title>' });
  await page.goto(blank);
  // The frame of "data" with the text "abc": it decodes, so the box opens.
  const frame = Array.from(sealedFrame('01 04 64 61 74 61 04 03 00 00 00 61 62 63'));
  await writeStoredFile(page, boxFileName, Uint8Array.from(frame));
  serveDocument(rig.session, 404, '');

  await openHome(page, origin);
  const failure = bankCardFailure(page);
  await failure.waitFor();
  const message = (await failure.innerText()).trim();
  // The class's own name, as the production bundle keeps it.
  expect(message).toBe(
    'TypeError: Expected a value of type AppData under key "data" but found a string.',
  );
  expect(rig.session.consoleLines.map((line) => line.text)).toContain(message);
  await keepScreenshot(page, 'unreadable-copy');
});
