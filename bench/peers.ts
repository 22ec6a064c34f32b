// The stores the benchmark measures the box store against, better-sqlite3 and lmdb. They serve
// `npm run bench` alone, and better-sqlite3 compiles from source for a minute and more, so they
// are no dependencies of the project: the first run installs them into bench/peers (from its own
// lock file) and every run loads them from there.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type Sqlite from 'better-sqlite3';
import type * as Lmdb from 'lmdb';

const peersFolder = join(__dirname, 'peers');
const peerRequire = createRequire(join(peersFolder, 'package.json'));
const peerNames = ['better-sqlite3', 'lmdb'];

function installed(): boolean {
  try {
    for (const name of peerNames) peerRequire.resolve(name);
    return true;
  } catch {
    return false;
  }
}

if (!installed()) {
  process.stderr.write(
    `Installing the benchmark peers (${peerNames.join(', ')}) into bench/peers, once.\n`,
  );
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: peersFolder, stdio: 'inherit' });
}

export const Database: typeof Sqlite = peerRequire('better-sqlite3');
export type SqliteDatabase = Sqlite;

export const openLmdb: typeof Lmdb.open = peerRequire('lmdb').open;
export type RootDatabase = Lmdb.RootDatabase;
