// Opening a box file of about 10 MB, every frame decoded into the key index, against JSON.parse
// of the same records as one JSON text (held in memory, and read from a file first) and against
// a bare scan that only checks each frame's CRC.

import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Box } from '@/box-store';
import type { AppData } from '@/data/model/app-data';

import { type BigBox, writeBigBox } from './big-box';
import { benchStore, temporaryDirectory } from './fixtures';
import { scanFile } from './frame-scan';
import { type MeasureOptions, type Measurement, measureRounds } from './measure';

export const openTaskNames = {
  store: 'box store open (one read, decode every frame)',
  jsonParse: 'JSON.parse (text in memory)',
  jsonFile: 'JSON file read + JSON.parse',
  scan: 'CRC scan (one read, check each frame)',
} as const;

export interface OpenResults {
  readonly box: BigBox;
  readonly jsonBytes: number;
  readonly measurements: Map<string, Measurement>;
}

const boxName = 'big';

export async function benchmarkOpen(
  content: AppData,
  frames: number,
  options: MeasureOptions,
): Promise<OpenResults> {
  const directory = temporaryDirectory('open');
  const boxFile = join(directory, `${boxName}.boxf`);
  const jsonFile = join(directory, `${boxName}.json`);
  const box = await writeBigBox(boxFile, content, frames);
  await writeFile(jsonFile, box.json);

  let opened: Box<AppData> | undefined;
  const check = (count: number, what: string): void => {
    if (count !== frames) throw new Error(`${what} gave ${count} frames, expected ${frames}.`);
  };
  const measurements = await measureRounds(
    [
      {
        name: openTaskNames.store,
        operations: 1,
        round: async () => {
          opened = await benchStore(directory).openBox<AppData>(boxName);
        },
        afterEach: async () => {
          if (opened?.keys.length !== frames / 2 + 1) throw new Error('The box opened incomplete.');
          await opened.close();
        },
      },
      {
        name: openTaskNames.jsonParse,
        operations: 1,
        round: () => check((JSON.parse(box.json) as unknown[]).length, 'JSON.parse'),
      },
      {
        name: openTaskNames.jsonFile,
        operations: 1,
        round: async () =>
          check((JSON.parse(await readFile(jsonFile, 'utf8')) as unknown[]).length, 'JSON file'),
      },
      {
        name: openTaskNames.scan,
        operations: 1,
        round: async () => check(await scanFile(boxFile), 'The CRC scan'),
      },
    ],
    options,
  );
  return { box, jsonBytes: Buffer.byteLength(box.json), measurements };
}
