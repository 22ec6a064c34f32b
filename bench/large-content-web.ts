// `npx tsx bench/large-content-web.ts SCRIPT:CHARS,...` (after `npm run build:web`): how long the
// web build takes to show the home page when the notice body is a text of CHARS characters of
// Latin or Thai (SCRIPT latin or thai). Each case gets a fresh profile: the first load parses,
// saves and shows the document, the reload reads the saved copy too. A load ends once the page has
// drawn the first frame after the notice's title appeared, so the text's layout is inside it.
// These figures set check:content's warning and refusal sizes.
import { cpSync, readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/static-server';

const latin = 'The shop is open from nine to six every day. ';
const thai = 'ร้านเปิดทุกวันตั้งแต่เก้าโมงถึงหกโมงเย็น ';
const cases: [string, string, number][] = (process.argv[2] ?? '').split(',').map((c) => {
  const [script, chars] = c.split(':');
  return [script as string, script === 'thai' ? thai : latin, Number(chars)];
});

async function main(): Promise<void> {
  const site = mkdtempSync(join(process.env.TMPDIR ?? '/tmp', 'site-'));
  cpSync('dist/web', site, { recursive: true });
  const base = JSON.parse(readFileSync('public/data/data.json', 'utf8'));
  const server = await startStaticServer(site);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    for (const [script, unit, chars] of cases) {
      const body = unit.repeat(Math.ceil(chars / unit.length)).slice(0, chars);
      const doc = {
        ...base,
        alert: { ...base.alert, yellow_message_title: 'MarkerTitle', yellow_message_body: body },
      };
      const json = JSON.stringify(doc);
      writeFileSync(join(site, 'data', 'data.json'), json);
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const times: string[] = [];
      for (let load = 0; load < 2; load++) {
        const at = Date.now();
        try {
          if (load === 0) await page.goto(server.origin + '/', { timeout: 240_000 });
          else await page.reload({ timeout: 240_000 });
          await page.waitForFunction(
            () => document.body.textContent?.includes('MarkerTitle'),
            undefined,
            { timeout: 240_000, polling: 200 },
          );
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
          times.push(`${Date.now() - at} ms`);
        } catch {
          times.push(`timeout (${Date.now() - at} ms)`);
          break;
        }
      }
      process.stdout.write(
        `${script} ${chars} chars, doc ${(Buffer.byteLength(json) / 1024).toFixed(0)} KiB: first ${times[0]}, second ${times[1] ?? '-'}\n`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
