// `npx tsx bench/box-growth.ts [MiB ...]`: the box file's size over 100 starts of the app with a
// large document, each start opening the box, saving the content once and closing, as the app's
// data path does. Prints, for each document size, the file's size after the last start, the
// largest it was after any start, and the opening's time (median and slowest), so the compaction
// trigger's effect on files and start-up can be read off.

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { BoxStore } from '@/box-store';
import { AlertMessage } from '@/data/model/alert-message';
import { AppData } from '@/data/model/app-data';
import { recordAdapters } from '@/data/model/record-adapters';
import { createBoxFileSystem } from '@/platform/box-file-system';

const starts = 100;
const mebibyte = 1 << 20;

/** Content whose notice body is about `bytes` of UTF-8 (Thai, three bytes a letter, and spaces). */
function largeContent(bytes: number, start: number): AppData {
  const word = 'ข้อความ ';
  const body = `${start} ${word.repeat(Math.ceil(bytes / 22))}`;
  return new AppData({
    alertMessage: new AlertMessage({
      redAlertMessage: 'r',
      yellowAlertTitle: 't',
      yellowAlertBody: body,
    }),
  });
}

async function measure(documentMiB: number): Promise<string> {
  const directory = mkdtempSync(join(tmpdir(), 'box-growth-'));
  const file = join(directory, 'app-data-box.boxf');
  const sizes: number[] = [];
  const openings: number[] = [];
  try {
    for (let start = 1; start <= starts; start++) {
      const store = new BoxStore({ fileSystem: createBoxFileSystem(), log: () => undefined });
      store.init(directory);
      recordAdapters.forEach(({ kind, adapter }) => store.registerAdapter(kind, adapter));
      const at = performance.now();
      const box = await store.openBox('app-data-box', AppData);
      openings.push(performance.now() - at);
      await box.put('data', largeContent(documentMiB * mebibyte, start));
      await box.close();
      sizes.push(statSync(file).size);
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
  const mib = (bytes: number): string => (bytes / mebibyte).toFixed(1);
  const sorted = [...openings].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const slowest = sorted[sorted.length - 1] ?? 0;
  return [
    `${documentMiB} MiB document`.padEnd(18),
    `after ${starts} starts ${mib(sizes[sizes.length - 1] ?? 0)} MiB`.padEnd(28),
    `largest ${mib(Math.max(...sizes))} MiB`.padEnd(20),
    `opening median ${median.toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms`,
  ].join('');
}

async function main(): Promise<void> {
  const sizes = process.argv.slice(2).map(Number);
  for (const size of sizes.length > 0 ? sizes : [1, 20]) {
    process.stdout.write(`${await measure(size)}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
