// Put cost in the browser: on a box holding one value of 16 MB (and, for contrast, of 16 KB), 40
// puts of a 20-byte value, each timed from the call to its completion, through the web file system
// the app uses, in a fresh profile of the machine's Chromium. The small puts stay below the
// compaction trigger (60 stale frames), so each is one append. `npx tsx bench/web-put.ts`, after
// `npm run build:web` (the page is served from the web export).
import path from 'node:path';

import { bundleForBrowser } from '../e2e/fs-suite/bundle';
import { launchChromium } from '../e2e/support/chromium';
import { projectRoot } from '../e2e/support/rig';
import { startStaticServer } from '../e2e/support/static-server';

import type { PutBenchInPage, PutTimings } from './web-put/browser-entry';

const boxSizes = [16 * 1024, 16 * 1024 * 1024];
const puts = 40;
const putBytes = 20;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function main(): Promise<void> {
  const bundle = await bundleForBrowser(path.join(__dirname, 'web-put', 'browser-entry.ts'));
  const server = await startStaticServer(path.join(projectRoot, 'dist', 'web'));
  const browser = await launchChromium();
  try {
    for (const boxBytes of boxSizes) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const benchUrl = `${server.origin}/put-bench`;
      await page.route(benchUrl, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
      );
      await page.goto(benchUrl);
      await page.addScriptTag({ content: bundle });
      const result = await page.evaluate<PutTimings, [number, number, number]>(
        ([bytes, count, size]) =>
          (globalThis as unknown as { putBench: PutBenchInPage }).putBench.run(bytes, count, size),
        [boxBytes, puts, putBytes],
      );
      const sorted = [...result.puts].sort((a, b) => a - b);
      console.log(
        `${result.store}, box of ${(boxBytes / 1024).toFixed(0)} KiB: ${putBytes}-byte put ` +
          `median ${median(result.puts).toFixed(2)} ms, ` +
          `fastest ${(sorted[0] ?? 0).toFixed(2)} ms, slowest ${(sorted.at(-1) ?? 0).toFixed(2)} ms ` +
          `(${puts} puts)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
