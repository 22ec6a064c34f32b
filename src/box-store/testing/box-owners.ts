// Runs several processes that each open, put into and close one box on real files, over and over
// (box-owner-process.ts), and adds up what they saw: how often two of them owned the box at once,
// how many puts failed, and how often an owner found a value other than the last acknowledged one.

import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { BoxStore } from '../box-store';
import { createBoxFileSystem } from '@/platform/box-file-system';

export const ownerBoxName = 'owners';
export const ownerMarkFile = 'owner-mark';
export const acknowledgedFile = 'acknowledged';

export interface OwnerCounts {
  openings: number;
  /** Openings refused because another process held the box. */
  refusals: number;
  /** Openings that found another owner's mark. */
  twoOwners: number;
  failedPuts: number;
  /** Openings that found another value than the last acknowledged one. */
  lost: number;
  errors: string[];
}

export function noOwnerCounts(): OwnerCounts {
  return { openings: 0, refusals: 0, twoOwners: 0, failedPuts: 0, lost: 0, errors: [] };
}

export interface OwnerRun {
  readonly directory: string;
  readonly processes: number;
  /** Openings of each process. */
  readonly openings: number;
  /** A process still running after this long is stuck. */
  readonly timeoutMs: number;
}

const projectRoot = resolve(__dirname, '../../..');
const childScript = join(__dirname, 'box-owner-process.ts');

/** Runs the processes to the end; the last acknowledged value must then be in the box. */
export async function runBoxOwners(run: OwnerRun): Promise<OwnerCounts> {
  const results = await Promise.all(
    Array.from({ length: run.processes }, (_, id) => runOwner(run, String(id))),
  );
  const total = noOwnerCounts();
  for (const counts of results) {
    total.openings += counts.openings;
    total.refusals += counts.refusals;
    total.twoOwners += counts.twoOwners;
    total.failedPuts += counts.failedPuts;
    total.lost += counts.lost;
    total.errors.push(...counts.errors);
  }
  const store = new BoxStore({ fileSystem: createBoxFileSystem(), log: () => undefined });
  store.init(run.directory);
  const box = await store.openBox<string>(ownerBoxName);
  const last = await readFile(join(run.directory, acknowledgedFile), 'utf8').catch(() => undefined);
  if (box.get('data') !== last) total.lost++;
  await box.close();
  return total;
}

function runOwner(run: OwnerRun, id: string): Promise<OwnerCounts> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', childScript, run.directory, String(run.openings), id],
    { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  let errorOutput = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    errorOutput += chunk.toString();
  });
  const timer = setTimeout(() => child.kill('SIGKILL'), run.timeoutMs);
  return new Promise((resolvePromise, reject) => {
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      try {
        const counts = JSON.parse(output) as OwnerCounts;
        if (errorOutput !== '') counts.errors.push(`process ${id}: ${errorOutput.trim()}`);
        resolvePromise(counts);
      } catch {
        reject(
          new Error(
            `Owner process ${id} ended (${String(signal ?? code)}) without its counts: ${errorOutput}${output}`,
          ),
        );
      }
    });
  });
}
