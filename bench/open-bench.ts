// Opening a box file of about 10 MB, every frame decoded into the app's records in the key index,
// against peers that end with the same records in memory: the same history as one JSON file
// (one synchronous read, JSON.parse, AppData.fromJson of every entry), and lmdb holding the live
// record of each key (open, read every record, AppData.fromJson). A bare scan that only checks
// each frame's CRC shows the cost of reading and checking alone. Every file is read with one
// synchronous read, as the store's Node adapter reads the box file.
//
// Two files: one whose frames repeat a few hundred versions of the content, as the saves of an
// app repeat its content (the store then shares equal records), and one in which every frame's
// content differs, where there is nothing to share.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Box, BoxKey } from '@/box-store';
import { AppData } from '@/data/model/app-data';

import { type BigBox, writeBigBox } from './big-box';
import { benchStore, temporaryDirectory } from './fixtures';
import { scanFrames } from './frame-scan';
import { type MeasureOptions, type Measurement, type RoundTask, measureRounds } from './measure';
import { openLmdb, type RootDatabase } from './peers';

export type OpenFile = 'repeated' | 'distinct';

export const openTaskNames = {
  store: 'box store open (one read, decode every frame)',
  json: 'JSON file: one read, JSON.parse, fromJson of every entry',
  lmdb: 'lmdb: open, read every record, fromJson',
  scan: 'CRC scan (one read, check each frame)',
} as const;

/** The name of a task on one of the two files. */
export function openTaskName(task: keyof typeof openTaskNames, file: OpenFile): string {
  return file === 'repeated' ? openTaskNames[task] : `${openTaskNames[task]}, distinct`;
}

export interface OpenResults {
  readonly boxes: Readonly<Record<OpenFile, BigBox>>;
  readonly jsonBytes: number;
  readonly measurements: Map<string, Measurement>;
}

const boxName = 'big';

export async function benchmarkOpen(
  contents: Readonly<Record<OpenFile, readonly AppData[]>>,
  frames: number,
  options: MeasureOptions,
): Promise<OpenResults> {
  const repeated = await openCase('repeated', contents.repeated, frames);
  const distinct = await openCase('distinct', contents.distinct, frames);
  const measurements = await measureRounds(
    [
      ...repeated.tasks,
      ...distinct.tasks.filter((task) => task.name !== openTaskName('scan', 'distinct')),
    ],
    options,
  );
  return {
    boxes: { repeated: repeated.box, distinct: distinct.box },
    jsonBytes: Buffer.byteLength(repeated.box.json),
    measurements,
  };
}

async function openCase(
  file: OpenFile,
  variants: readonly AppData[],
  frames: number,
): Promise<{ box: BigBox; tasks: RoundTask[] }> {
  const directory = temporaryDirectory(`open-${file}`);
  const boxFile = join(directory, `${boxName}.boxf`);
  const jsonFile = join(directory, `${boxName}.json`);
  const lmdbPath = join(directory, 'lmdb');
  const box = await writeBigBox(boxFile, variants, frames);
  writeFileSync(jsonFile, box.json);
  const seeded = openLmdb({ path: lmdbPath });
  seeded.transactionSync(() => {
    for (const [key, value] of box.live) seeded.putSync(key, value.toJson());
  });
  await seeded.close();

  const liveKeys = box.live.size;
  const check = (count: number, what: string): void => {
    if (count !== liveKeys) throw new Error(`${what} gave ${count} keys, expected ${liveKeys}.`);
  };
  let opened: Box<AppData> | undefined;
  let database: RootDatabase | undefined;
  const tasks: RoundTask[] = [
    {
      name: openTaskName('store', file),
      operations: 1,
      round: async () => {
        opened = await benchStore(directory).openBox<AppData>(boxName);
      },
      afterEach: async () => {
        check(opened?.keys.length ?? 0, 'The box');
        await opened?.close();
      },
    },
    {
      name: openTaskName('json', file),
      operations: 1,
      round: () => {
        const entries = JSON.parse(readFileSync(jsonFile, 'utf8')) as {
          key: BoxKey;
          value: unknown;
        }[];
        const records = new Map<BoxKey, AppData>();
        for (const entry of entries) records.set(entry.key, AppData.fromJson(entry.value));
        check(records.size, 'The JSON file');
      },
    },
    {
      name: openTaskName('lmdb', file),
      operations: 1,
      round: () => {
        database = openLmdb({ path: lmdbPath });
        const records = new Map<BoxKey, AppData>();
        for (const { key, value } of database.getRange()) {
          records.set(key as BoxKey, AppData.fromJson(value));
        }
        check(records.size, 'lmdb');
      },
      afterEach: () => database?.close(),
    },
    {
      name: openTaskName('scan', file),
      operations: 1,
      round: () => {
        const scanned = scanFrames(readFileSync(boxFile));
        if (scanned !== frames) throw new Error(`The CRC scan gave ${scanned} frames.`);
      },
    },
  ];
  return { box, tasks };
}
