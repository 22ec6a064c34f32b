// Puts of the shipped content, every put with a value unlike the one before. Two workloads:
// - one key written again and again, as the app's saves do, so the store compacts every 61 puts
//   (a round is two compaction cycles); beside the store, the floor of that work, SQLite, lmdb and
//   a JSON file rewritten whole on every put;
// - a new key on every put into a fresh box (or database) each round, the append path alone.
// Every peer makes synchronous, in-process calls; each says what a put survives. A figure is the
// mean over every round, so the store's compactions and SQLite's checkpoints (one every thousand
// or so commits, far apart from each other in rounds) are inside it alike.

import { closeSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { type Box, encodeFrames, valueFrame } from '@/box-store';
import { FrameWriter } from '@/box-store/frame-writer';
import type { AppData } from '@/data/model/app-data';

import {
  benchStore,
  contentKey,
  cycle,
  recordRegistry,
  removeDirectory,
  temporaryDirectory,
} from './fixtures';
import { type MeasureOptions, type Measurement, type RoundTask, measureRounds } from './measure';
import { Database, openLmdb, type RootDatabase, type SqliteDatabase } from './peers';
import { PutFloor } from './put-floor';

/** One compaction per 61 puts of one key once the box is warm; two per round. */
export const putsPerRound = 122;
/** For the peers that sync every commit or rewrite a whole file: a round of them is long enough. */
export const slowPutsPerRound = 30;

export interface PutPeer {
  readonly name: string;
  /** What a completed put survives. */
  readonly durability: string;
}

const noFsync = 'no fsync per put: survives a crash of the process, not a power loss';

export const putPeers = {
  store: {
    name: 'box store put, one key',
    durability: `${noFsync}; each compaction fsyncs its new file before the rename and its directory after`,
  },
  floor: {
    name: 'floor: encode + CRC, one write, the compaction calls',
    durability: `as the box store: ${noFsync}; fsync before each rename, directory sync after`,
  },
  encode: {
    name: 'encode + CRC of the frame alone (no write)',
    durability: 'nothing is written',
  },
  sqlite: {
    name: 'SQLite upsert (WAL, synchronous=NORMAL)',
    durability: `${noFsync} (fsync at WAL checkpoints)`,
  },
  sqliteFull: {
    name: 'SQLite upsert (rollback journal, synchronous=FULL)',
    durability: 'fsync on every commit: survives a power loss',
  },
  lmdb: {
    name: 'lmdb putSync (default: sync commit)',
    durability: 'flushed to disk on every commit: survives a power loss',
  },
  lmdbNoSync: {
    name: 'lmdb putSync (noSync)',
    durability: noFsync,
  },
  jsonFile: {
    name: 'JSON file rewritten (temporary file + rename)',
    durability: `${noFsync}; the rename makes each put whole or absent`,
  },
  storeNewKeys: {
    name: 'box store put, a new key each time (fresh box per round)',
    durability: noFsync,
  },
  floorNewKeys: {
    name: 'floor, a new key each time: encode + CRC, one write',
    durability: noFsync,
  },
  sqliteNewKeys: {
    name: 'SQLite insert of a new key (WAL, NORMAL; fresh database per round)',
    durability: `${noFsync} (fsync at WAL checkpoints)`,
  },
} as const satisfies Record<string, PutPeer>;

export interface PutResults {
  readonly frameBytes: number;
  readonly jsonBytes: number;
  readonly measurements: Map<string, Measurement>;
}

export async function benchmarkPut(
  variants: readonly AppData[],
  options: MeasureOptions,
): Promise<PutResults> {
  const first = variants[0] as AppData;
  const registry = recordRegistry();
  const tasks: RoundTask[] = [
    storeOneKeyTask(cycle(variants)),
    floorTask(putPeers.floor.name, cycle(variants), false),
    encodeTask(cycle(variants)),
    sqliteTask(
      putPeers.sqlite.name,
      ['journal_mode = WAL', 'synchronous = NORMAL'],
      variants,
      putsPerRound,
    ),
    sqliteTask(
      putPeers.sqliteFull.name,
      ['journal_mode = DELETE', 'synchronous = FULL'],
      variants,
      slowPutsPerRound,
    ),
    lmdbTask(putPeers.lmdb.name, {}, variants, slowPutsPerRound),
    lmdbTask(putPeers.lmdbNoSync.name, { noSync: true }, variants, putsPerRound),
    jsonFileTask(cycle(variants)),
    storeNewKeysTask(cycle(variants)),
    floorTask(putPeers.floorNewKeys.name, cycle(variants), true),
    sqliteNewKeysTask(variants),
  ];
  return {
    frameBytes: encodeFrames([valueFrame(contentKey, first)], registry).bytes.length,
    jsonBytes: Buffer.byteLength(JSON.stringify(first.toJson())),
    measurements: await measureRounds(tasks, options),
  };
}

function storeOneKeyTask(next: () => AppData): RoundTask {
  let box: Box<AppData> | undefined;
  return {
    name: putPeers.store.name,
    operations: putsPerRound,
    beforeAll: async () => {
      box = await benchStore(temporaryDirectory('put')).openBox<AppData>('app-data-box');
    },
    round: async () => {
      for (let i = 0; i < putsPerRound; i++) await box?.put(contentKey, next());
    },
    afterAll: () => box?.close(),
  };
}

function storeNewKeysTask(next: () => AppData): RoundTask {
  let box: Box<AppData> | undefined;
  let directory = '';
  return {
    name: putPeers.storeNewKeys.name,
    operations: putsPerRound,
    beforeEach: async () => {
      directory = temporaryDirectory('fresh');
      box = await benchStore(directory).openBox<AppData>('fresh-keys');
    },
    round: async () => {
      for (let key = 0; key < putsPerRound; key++) await box?.put(key, next());
    },
    afterEach: async () => {
      if (box?.keys.length !== putsPerRound || box.staleCount !== 0) {
        throw new Error('The fresh box does not hold one frame per put.');
      }
      await box.close();
      removeDirectory(directory);
    },
  };
}

function floorTask(name: string, next: () => AppData, newKeys: boolean): RoundTask {
  const registry = recordRegistry();
  let floor: PutFloor | undefined;
  let directory = '';
  const start = (): void => {
    directory = temporaryDirectory('floor');
    floor = new PutFloor(directory, registry);
  };
  const stop = (): void => {
    floor?.close();
    removeDirectory(directory);
  };
  return {
    name,
    operations: putsPerRound,
    // New keys start from an empty file every round, as the store's fresh boxes do.
    ...(newKeys ? { beforeEach: start, afterEach: stop } : { beforeAll: start, afterAll: stop }),
    round: () => {
      for (let at = 0; at < putsPerRound; at++) floor?.put(newKeys ? at : contentKey, next());
    },
  };
}

function encodeTask(next: () => AppData): RoundTask {
  const registry = recordRegistry();
  const writer = new FrameWriter(registry);
  let bytes = 0;
  return {
    name: putPeers.encode.name,
    operations: putsPerRound,
    round: () => {
      for (let i = 0; i < putsPerRound; i++) {
        bytes += encodeFrames([valueFrame(contentKey, next())], registry, writer).bytes.length;
      }
    },
    afterAll: () => {
      if (bytes === 0) throw new Error('Nothing was encoded.');
    },
  };
}

/** Upserts the record as JSON text; the text is made on every put, as the store encodes on every put. */
function sqliteTask(
  name: string,
  pragmas: readonly string[],
  variants: readonly AppData[],
  puts: number,
): RoundTask {
  let database: SqliteDatabase | undefined;
  let upsert: ((json: string) => unknown) | undefined;
  const next = cycle(variants);
  return {
    name,
    operations: puts,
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
      for (let i = 0; i < puts; i++) upsert?.(JSON.stringify(next().toJson()));
    },
    afterAll: () => database?.close(),
  };
}

function sqliteNewKeysTask(variants: readonly AppData[]): RoundTask {
  let database: SqliteDatabase | undefined;
  let insert: ((key: number, json: string) => unknown) | undefined;
  let directory = '';
  const next = cycle(variants);
  return {
    name: putPeers.sqliteNewKeys.name,
    operations: putsPerRound,
    beforeEach: () => {
      directory = temporaryDirectory('sqlite-fresh');
      database = new Database(join(directory, 'store.db'));
      database.pragma('journal_mode = WAL');
      database.pragma('synchronous = NORMAL');
      database.exec('CREATE TABLE box (key INTEGER PRIMARY KEY, value TEXT NOT NULL)');
      const statement = database.prepare(
        'INSERT INTO box (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      );
      insert = (key, json) => statement.run(key, json);
    },
    round: () => {
      for (let key = 0; key < putsPerRound; key++) insert?.(key, JSON.stringify(next().toJson()));
    },
    afterEach: () => {
      database?.close();
      removeDirectory(directory);
    },
  };
}

/** lmdb's default encoding (MessagePack) of the record's JSON form, one synchronous commit per put. */
function lmdbTask(
  name: string,
  settings: { noSync?: boolean },
  variants: readonly AppData[],
  puts: number,
): RoundTask {
  let database: RootDatabase | undefined;
  const next = cycle(variants);
  return {
    name,
    operations: puts,
    beforeAll: () => {
      database = openLmdb({ path: join(temporaryDirectory('lmdb'), 'store'), ...settings });
    },
    round: () => {
      for (let i = 0; i < puts; i++) database?.putSync(contentKey, next().toJson());
    },
    afterAll: () => database?.close(),
  };
}

/** The whole store as one JSON file, written to a temporary file that is renamed over it. */
function jsonFileTask(next: () => AppData): RoundTask {
  let file = '';
  return {
    name: putPeers.jsonFile.name,
    operations: slowPutsPerRound,
    beforeAll: () => {
      file = join(temporaryDirectory('json'), 'store.json');
    },
    round: () => {
      const temporary = `${file}.tmp`;
      for (let i = 0; i < slowPutsPerRound; i++) {
        const bytes = Buffer.from(JSON.stringify({ [contentKey]: next().toJson() }));
        const fd = openSync(temporary, 'w');
        try {
          let written = 0;
          while (written < bytes.length) {
            written += writeSync(fd, bytes, written, bytes.length - written, written);
          }
        } finally {
          closeSync(fd);
        }
        renameSync(temporary, file);
      }
    },
    afterAll: () => rmSync(file, { force: true }),
  };
}
