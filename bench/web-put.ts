// The browser store's opening and put, in Chromium and Firefox: a box holding one value of 2 KB,
// 256 KB or 2 MiB under "data" (the content document's copy, up to the content check's limit)
// is reopened, then the value is put again 20 times (below the compaction trigger, so each put
// is one append). Where stores are compared they take turns, one run each, in one page per
// engine, so they meet the same load. `npx tsx bench/web-put.ts [rounds]`; the page is served from public/.
import path from 'node:path';

import { bundleForBrowser } from '../e2e/fs-suite/bundle';
import type { EngineBrowser, EngineName, LaunchOptions } from '../e2e/support/engine';
import { launchChromiumEngine } from '../e2e/support/engines/chromium-driver';
import { launchFirefoxEngine } from '../e2e/support/engines/firefox-driver';
import { projectRoot } from '../e2e/support/rig';
import { startStaticServer } from '../e2e/support/static-server';

import type { BenchStore, StoreTimings } from './web-put/browser-entry';

const boxSizes = [2 * 1024, 256 * 1024, 2 * 1024 * 1024];
// The store of every engine; bench/README.md has its last run beside the origin-private store.
const stores: readonly BenchStore[] = ['indexed-db'];
const putsPerRun = 20;
const engines: readonly [EngineName, (options: LaunchOptions) => Promise<EngineBrowser>][] = [
  ['chromium', launchChromiumEngine],
  ['firefox', launchFirefoxEngine],
];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function sizeLabel(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / 1024 / 1024} MiB` : `${bytes / 1024} KB`;
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 5);
  const bundle = await bundleForBrowser(path.join(__dirname, 'web-put', 'browser-entry.ts'));
  const server = await startStaticServer(path.join(projectRoot, 'public'));
  server.answer('/put-bench', { body: '<!doctype html><title>bench</title>' });
  const quiet = { console: () => undefined, pageError: () => undefined, request: () => undefined };
  try {
    for (const [engine, launch] of engines) {
      const browser = await launch({ serverOrigin: server.origin });
      const results: StoreTimings[] = [];
      try {
        const profile = await browser.newProfile({
          origin: server.origin,
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 1,
          clipboard: false,
          watch: () => quiet,
        });
        const tab = profile.firstTab;
        await tab.goto(`${server.origin}/put-bench`);
        await tab.evaluate(`(function () {\n${bundle}\n})()`);
        for (let round = 0; round < rounds; round += 1) {
          for (const boxBytes of boxSizes) {
            // Each round starts with another store, so none always runs first.
            const order = stores.map((_, at) => stores[(at + round) % stores.length]!);
            for (const store of order) {
              const run = JSON.stringify([store, boxBytes, putsPerRun]);
              results.push(
                JSON.parse(
                  (await tab.evaluate(
                    `(globalThis.putBench).run(...${run}).then((result) => JSON.stringify(result))`,
                  )) as string,
                ) as StoreTimings,
              );
            }
          }
        }
        await profile.close();
      } finally {
        await browser.close();
      }
      console.log(`\n${engine}: medians of ${rounds} openings and ${rounds * putsPerRun} puts`);
      for (const boxBytes of boxSizes) {
        for (const store of stores) {
          const runs = results.filter((r) => r.store === store && r.boxBytes === boxBytes);
          console.log(
            `  ${sizeLabel(boxBytes).padEnd(8)} ${store.padEnd(32)} open ` +
              `${median(runs.map((r) => r.openMs)).toFixed(2)} ms, put ` +
              `${median(runs.flatMap((r) => r.puts)).toFixed(2)} ms`,
          );
        }
      }
    }
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
