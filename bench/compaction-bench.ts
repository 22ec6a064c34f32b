// Compaction of box files of a few sizes: every key written twice, so half of each file is
// stale and the other half is copied. The figure is the median compaction time per live byte;
// the same figure at every size shows that compaction grows linearly with the live data.

import { copyFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Box } from '@/box-store';
import type { AppData } from '@/data/model/app-data';

import { benchStore, frameBytes, recordRegistry, temporaryDirectory } from './fixtures';
import { type MeasureOptions, measureRounds } from './measure';

export interface CompactionResult {
  readonly name: string;
  readonly liveBytes: number;
  readonly fileBytes: number;
  readonly medianMs: number;
  /**
   * Median milliseconds times 1e6, over the live bytes: 2 ms for 1,000,000 live bytes gives 2 ns.
   */
  readonly nsPerLiveByte: number;
  readonly rounds: number;
}

const boxName = 'compact';

export async function benchmarkCompaction(
  content: AppData,
  liveKeyCounts: readonly number[],
  options: MeasureOptions,
): Promise<CompactionResult[]> {
  const registry = recordRegistry();
  // Promise.all keeps the order of liveKeyCounts, so one index finds a case, its name and its
  // result.
  const cases = await Promise.all(
    liveKeyCounts.map(async (keys) => {
      const directory = temporaryDirectory('compact');
      const template = join(directory, 'template.bin');
      const frames: Uint8Array[] = [];
      // Whole passes, not pairs: 3 keys give 0, 1, 2, 0, 1, 2. The second pass makes the first
      // stale, and since both hold the same content, live bytes are half the file.
      for (let pass = 0; pass < 2; pass++) {
        for (let key = 0; key < keys; key++) frames.push(frameBytes(registry, key, content));
      }
      const file = Buffer.concat(frames);
      await writeFile(template, file);
      return { keys, directory, template, fileBytes: file.length, liveBytes: file.length / 2 };
    }),
  );

  // Names key the measurements map, so the live sizes must still differ once rounded to 0.1 MB.
  const names = cases.map((entry) => `compaction, ${megabytes(entry.liveBytes)} live`);
  const measurements = await measureRounds(
    cases.map((entry, at) => {
      let box: Box<AppData> | undefined;
      return {
        name: names[at] as string,
        operations: 1,
        // Compaction changes the box file, so each round starts from a new copy of the template,
        // made and opened outside the timed part.
        beforeEach: async () => {
          await copyFile(entry.template, join(entry.directory, `${boxName}.boxf`));
          box = await benchStore(entry.directory).openBox<AppData>(boxName);
        },
        round: () => box?.compact(),
        afterEach: async () => {
          // An unset box fails this check too, since undefined is not 0; past it, the box is known
          // to be open.
          if (box?.staleCount !== 0 || box.keys.length !== entry.keys) {
            throw new Error('The compaction left the box in an unexpected state.');
          }
          await box.close();
        },
      };
    }),
    options,
  );
  return cases.map((entry, at) => {
    const name = names[at] as string;
    const measurement = measurements.get(name);
    if (measurement === undefined) throw new Error(`No figure for ${name}.`);
    return {
      name,
      liveBytes: entry.liveBytes,
      fileBytes: entry.fileBytes,
      medianMs: measurement.medianMs,
      nsPerLiveByte: (measurement.medianMs * 1e6) / entry.liveBytes,
      rounds: measurement.rounds,
    };
  });
}

export function megabytes(bytes: number): string {
  // Decimal megabytes, not MiB: 2,500,000 bytes gives "2.5 MB".
  return `${(bytes / 1e6).toFixed(1)} MB`;
}
