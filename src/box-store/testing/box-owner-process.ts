// One of several processes that open, put into and close the same box again and again, to show
// that the lock gives the box to one process at a time. While it has the box open it holds an
// ownership mark, a file created exclusively, so a second owner at the same moment fails to
// create it; and it checks that the box holds the value that the owner before it acknowledged,
// which each owner writes to a file beside the box once its put has completed.
// Prints its counts as one line of JSON.
// Usage: node --import tsx box-owner-process.ts DIRECTORY OPENINGS ID

import { closeSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BoxStore } from '../box-store';
import { createBoxFileSystem } from '@/platform/box-file-system';

import { acknowledgedFile, noOwnerCounts, ownerBoxName, ownerMarkFile } from './box-owners';

async function main(directory: string, openings: number, id: string): Promise<void> {
  const counts = noOwnerCounts();
  const store = new BoxStore({ fileSystem: createBoxFileSystem(), log: () => undefined });
  store.init(directory);
  const mark = join(directory, ownerMarkFile);
  const acknowledged = join(directory, acknowledgedFile);
  let round = 0;
  while (round < openings) {
    let box;
    try {
      box = await store.openBox<string>(ownerBoxName);
    } catch (error) {
      if ((error as { code?: unknown }).code === 'EAGAIN') counts.refusals++;
      else counts.errors.push(`opening: ${String(error)}`);
      await new Promise(setImmediate);
      continue;
    }
    round++;
    counts.openings++;
    let marked = false;
    try {
      closeSync(openSync(mark, 'wx'));
      marked = true;
    } catch {
      counts.twoOwners++;
    }
    const expected = readText(acknowledged);
    if (box.get('data') !== expected) counts.lost++;
    const value = `${id}:${round}`;
    try {
      await box.put('data', value);
      writeFileSync(acknowledged, value);
    } catch (error) {
      counts.failedPuts++;
      counts.errors.push(`put: ${String(error)}`);
    }
    if (marked) rmSync(mark);
    try {
      await box.close();
    } catch (error) {
      counts.errors.push(`closing: ${String(error)}`);
    }
  }
  process.stdout.write(`${JSON.stringify(counts)}\n`);
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

const [directory, openings, id] = process.argv.slice(2);
void main(directory ?? '', Number(openings), id ?? '');
