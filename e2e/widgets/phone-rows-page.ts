// A test page that draws the phone information rows and the System Features dialog with the
// app's own components (the browser has no device record, so the app's page lists nothing).
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { PhoneInformation } from '@/data/model/phone-info';

import type { TestPage } from '../support/page';
import { projectRoot, type AppSession } from '../support/rig';
import { bundleWidgets } from './bundle';

/** The test page's script; build it once per file, in `beforeAll`. */
export function bundlePhoneRows(): Promise<string> {
  return bundleWidgets(path.join(__dirname, 'browser-entry.tsx'));
}

const poppinsFile = path.join(
  projectRoot,
  'node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
);

const widgetPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>widgets</title>
<style>
  @font-face { font-family: Poppins_400Regular; src: url(/widgets/poppins.ttf); }
  html, body, #root { height: 100%; margin: 0; }
  #root { display: flex; }
</style></head><body><div id="root"></div></body></html>`;

/** Shows the rows on the session's test page, with the app's font loaded. */
export async function showPhoneRows(
  session: AppSession,
  page: TestPage,
  bundle: string,
  rows: PhoneInformation[],
): Promise<void> {
  session.answer('/widgets', { body: widgetPage });
  session.answer('/widgets/poppins.ttf', {
    contentType: 'font/ttf',
    body: await readFile(poppinsFile),
  });
  session.addInitScript(`window.phoneRows = ${JSON.stringify(rows)};`);
  await page.goto(`${session.origin}/widgets`);
  await page.runScript(bundle);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}
