// Power loss on Node: the store on the Node adapter over a disk that keeps only what was made
// durable, with the power cut after every call of a run in turn. Each cut is followed by a new
// process on what survived. What must hold: the box opens, and holds the values after some put
// of the run, no earlier than the last put whose compaction completed (appends are not synced, so
// later puts may be gone; a completed compaction never is).

import { BoxStore } from '@/box-store';
import { createBoxFileSystem } from '@/platform/box-file-system';
import { PowerCut, PowerLossDisk } from '@/platform/testing/power-loss-disk';

import type { Tally } from './tally';

interface Scenario {
  readonly label: string;
  readonly puts: number;
  readonly keys: number;
}

export const powerLossScenarios: readonly Scenario[] = [
  { label: 'power loss, one key', puts: 200, keys: 1 },
  { label: 'power loss, three keys', puts: 150, keys: 3 },
];

const directory = '/data/boxes';
const boxName = 'box';
const keyOf = (put: number, keys: number): string => `k${put % keys}`;
const valueOf = (put: number): string => `value of put ${put}`;

interface Run {
  /** The last put whose compaction had completed when it answered; 0 when none. */
  readonly compactedThrough: number;
  /** The puts that were started. */
  readonly started: number;
}

async function runUntilCut(disk: PowerLossDisk, scenario: Scenario): Promise<Run> {
  let compactedThrough = 0;
  let started = 0;
  try {
    const store = new BoxStore({ fileSystem: createBoxFileSystem(disk.fileCalls), log: () => {} });
    store.init(directory);
    const box = await store.openBox<string>(boxName);
    for (let put = 1; put <= scenario.puts; put++) {
      started = put;
      const renames = disk.renames;
      await box.put(keyOf(put, scenario.keys), valueOf(put));
      if (disk.renames > renames) compactedThrough = put;
    }
  } catch (error) {
    if (!(error instanceof PowerCut)) throw error;
  }
  return { compactedThrough, started };
}

/** The box's values after put `through` of the scenario. */
function valuesAfter(through: number, scenario: Scenario): Map<string, string> {
  const values = new Map<string, string>();
  for (let put = 1; put <= through; put++) values.set(keyOf(put, scenario.keys), valueOf(put));
  return values;
}

function sameValues(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  return a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);
}

async function reopen(disk: PowerLossDisk): Promise<Map<string, string>> {
  const store = new BoxStore({ fileSystem: createBoxFileSystem(disk.fileCalls), log: () => {} });
  store.init(directory);
  const box = await store.openBox<string>(boxName);
  const values = new Map<string, string>();
  for (const key of box.keys) values.set(String(key), box.get(key) as string);
  await box.close();
  return values;
}

export async function runPowerLoss(tally: Tally): Promise<void> {
  for (const scenario of powerLossScenarios) {
    const whole = new PowerLossDisk();
    await runUntilCut(whole, scenario);
    for (let cut = 0; cut <= whole.calls; cut++) {
      const disk = new PowerLossDisk(cut);
      const run = await runUntilCut(disk, scenario);
      tally.add(`${scenario.label}: cuts`);
      let values: Map<string, string>;
      try {
        values = await reopen(disk.afterPowerLoss());
      } catch (error) {
        tally.violation(
          `${scenario.label}, cut after call ${cut}: the box did not open: ${String(error)}`,
        );
        continue;
      }
      let match: number | undefined;
      for (let through = run.started; through >= run.compactedThrough; through--) {
        if (sameValues(values, valuesAfter(through, scenario))) {
          match = through;
          break;
        }
      }
      if (match === undefined) {
        tally.violation(
          `${scenario.label}, cut after call ${cut}: the box held ${values.size} key(s), not the values after any put from ${run.compactedThrough} (the last compaction) to ${run.started}`,
        );
      } else if (match < run.started) {
        tally.add(
          `${scenario.label}: puts since the last compaction lost (not synced)`,
          run.started - match,
        );
      }
    }
  }
}
