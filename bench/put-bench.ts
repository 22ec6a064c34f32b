// Put of the shipped content under its one key, many times in a row: the box store against a
// raw append of the identical frame bytes on one open handle (the floor) and against SQLite
// upserting the same record as JSON text into one table. The floor appends with the same call as
// the store's Node adapter (a positioned writeSync, no fsync, as the store's put does not fsync);
// the same append through node:fs/promises is shown beside it for scale. A round is two whole compaction
// cycles of the store, so the compactions that the puts set off are inside its figure; puts
// under ever new (integer) keys, which never compact, show the append path alone.

import Database from 'better-sqlite3';
import { closeSync, ftruncateSync, openSync, writeSync } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import { join } from 'node:path';

import type { Box } from '@/box-store';
import type { AppData } from '@/data/model/app-data';

import { benchStore, contentKey, frameBytes, recordRegistry, temporaryDirectory } from './fixtures';
import { type MeasureOptions, type Measurement, measureRounds } from './measure';

/** One compaction per 61 puts of one key once the box is warm; two per round. */
export const putsPerRound = 122;

export const putTaskNames = {
  store: 'box store put',
  storeFreshKeys: 'box store put, a new key each time (no compaction)',
  raw: 'raw append, one handle (writeSync)',
  rawPromises: 'raw append, one handle (node:fs/promises)',
  sqlite: 'SQLite upsert (WAL, synchronous=NORMAL)',
  sqliteFull: 'SQLite upsert (rollback journal, synchronous=FULL)',
} as const;

export interface PutResults {
  readonly frameBytes: number;
  readonly jsonBytes: number;
  readonly measurements: Map<string, Measurement>;
}

export async function benchmarkPut(content: AppData, options: MeasureOptions): Promise<PutResults> {
  const bytes = frameBytes(recordRegistry(), contentKey, content);
  const json = JSON.stringify(content.toJson());

  let box: Box<AppData> | undefined;
  const storeTask = {
    name: putTaskNames.store,
    operations: putsPerRound,
    beforeAll: async () => {
      box = await benchStore(temporaryDirectory('put')).openBox<AppData>('app-data-box');
    },
    round: async () => {
      for (let i = 0; i < putsPerRound; i++) await box?.put(contentKey, content);
    },
    afterAll: () => box?.close(),
  };

  let freshBox: Box<AppData> | undefined;
  let nextKey = 0;
  const freshKeysTask = {
    name: putTaskNames.storeFreshKeys,
    operations: putsPerRound,
    beforeAll: async () => {
      freshBox = await benchStore(temporaryDirectory('fresh')).openBox<AppData>('fresh-keys');
    },
    round: async () => {
      for (let i = 0; i < putsPerRound; i++) await freshBox?.put(nextKey++, content);
    },
    afterAll: () => freshBox?.close(),
  };

  let fd: number | undefined;
  const rawTask = {
    name: putTaskNames.raw,
    operations: putsPerRound,
    beforeAll: () => {
      fd = openSync(join(temporaryDirectory('raw'), 'raw.bin'), 'w+');
    },
    // Each round appends to an empty file, as the store's rounds append to a compacted one.
    beforeEach: () => {
      if (fd !== undefined) ftruncateSync(fd, 0);
    },
    round: () => {
      if (fd === undefined) return;
      let position = 0;
      for (let i = 0; i < putsPerRound; i++) {
        let written = 0;
        while (written < bytes.length) {
          written += writeSync(fd, bytes, written, bytes.length - written, position + written);
        }
        position += bytes.length;
      }
    },
    afterAll: () => {
      if (fd !== undefined) closeSync(fd);
    },
  };

  let handle: FileHandle | undefined;
  const rawPromisesTask = {
    name: putTaskNames.rawPromises,
    operations: putsPerRound,
    beforeAll: async () => {
      handle = await open(join(temporaryDirectory('raw'), 'raw.bin'), 'w+');
    },
    // Each round appends to an empty file, as the store's rounds append to a compacted one.
    beforeEach: () => handle?.truncate(0),
    round: async () => {
      let position = 0;
      for (let i = 0; i < putsPerRound; i++) {
        await handle?.write(bytes, 0, bytes.length, position);
        position += bytes.length;
      }
    },
    afterAll: () => handle?.close(),
  };

  return {
    frameBytes: bytes.length,
    jsonBytes: Buffer.byteLength(json),
    measurements: await measureRounds(
      [
        storeTask,
        freshKeysTask,
        rawTask,
        rawPromisesTask,
        sqliteTask(putTaskNames.sqlite, ['journal_mode = WAL', 'synchronous = NORMAL'], content),
        sqliteTask(
          putTaskNames.sqliteFull,
          ['journal_mode = DELETE', 'synchronous = FULL'],
          content,
        ),
      ],
      options,
    ),
  };
}

/** Upserts the record as JSON text; the text is made on every put, as the store encodes on every put. */
function sqliteTask(name: string, pragmas: readonly string[], content: AppData) {
  let database: Database | undefined;
  let upsert: ((json: string) => unknown) | undefined;
  return {
    name,
    operations: putsPerRound,
    beforeAll: () => {
      database = new Database(join(temporaryDirectory('sqlite'), 'store.db'));
      for (const pragma of pragmas) database.pragma(pragma);
      database.exec('CREATE TABLE IF NOT EXISTS box (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
      const statement = database.prepare(
        'INSERT INTO box (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      );
      upsert = (json) => statement.run(contentKey, json);
    },
    round: () => {
      for (let i = 0; i < putsPerRound; i++) upsert?.(JSON.stringify(content.toJson()));
    },
    afterAll: () => database?.close(),
  };
}
