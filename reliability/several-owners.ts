// Several processes open, put into and close one box on real files, over and over, through the
// Node adapter. The lock must give the box to one of them at a time, no put may fail, and each
// owner must find the value that the owner before it acknowledged.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runBoxOwners } from '@/box-store/testing/box-owners';

import type { Tally } from './tally';

const label = 'several processes';
/** Far more than the openings need; a process that takes longer is stuck. */
const timeoutMs = 240_000;

export async function runSeveralOwners(
  processes: number,
  openings: number,
  tally: Tally,
): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'box-owners-'));
  try {
    const counts = await runBoxOwners({ directory, processes, openings, timeoutMs });
    tally.add(`${label}: processes`, processes);
    tally.add(`${label}: openings`, counts.openings);
    tally.add(`${label}: openings refused while another held the box`, counts.refusals);
    if (counts.openings !== processes * openings) {
      tally.violation(`${label}: ${counts.openings} openings instead of ${processes * openings}`);
    }
    if (counts.twoOwners > 0) {
      tally.violation(`${label}: two processes owned the box at once ${counts.twoOwners} times`);
    }
    if (counts.failedPuts > 0) tally.violation(`${label}: ${counts.failedPuts} puts failed`);
    if (counts.lost > 0) {
      tally.violation(`${label}: ${counts.lost} openings missed the last acknowledged value`);
    }
    for (const error of counts.errors.slice(0, 5)) tally.violation(`${label}: ${error}`);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}
