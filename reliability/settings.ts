import { type EngineName, engineNames, isEngineName } from '../e2e/support/engine';

// How much each part of the harness does. The defaults keep a CI run to a few minutes; every
// count can be raised through its environment variable for a longer soak.

function count(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, not "${text}".`);
  }
  return value;
}

function engines(text: string | undefined): EngineName[] {
  if (text === undefined || text === '') return [...engineNames];
  const names = text.split(',').map((name) => name.trim());
  for (const name of names) {
    if (!isEngineName(name)) {
      throw new Error(
        `RELIABILITY_BROWSER_ENGINES names "${name}", which is none of ${engineNames.join(', ')}.`,
      );
    }
  }
  return names as EngineName[];
}

export interface Settings {
  /** SIGKILLs of a child writing to a box with many keys. */
  readonly kills: number;
  /** SIGKILLs of a child writing a few keys over and over, so that it compacts all the time. */
  readonly compactionKills: number;
  /** Children killed at the same time, each on its own box. */
  readonly lanes: number;
  /** Cases per fuzzing property. */
  readonly fuzzRuns: number;
  /** Bursts of overlapping puts of one key under fault injection, each followed by a reopening. */
  readonly overlapRounds: number;
  /** Processes that open, put into and close one box at the same time. */
  readonly ownerProcesses: number;
  /** Openings of each of those processes. */
  readonly ownerOpenings: number;
  /** SIGKILLs of each browser's whole process group while its page puts into a box. */
  readonly browserKills: number;
  /** The browsers killed, side by side. */
  readonly browserEngines: readonly EngineName[];
  /** Seed of the random choices (kill moments, fuzz cases), printed so a failure can be rerun. */
  readonly seed: number;
}

export function readSettings(): Settings {
  return {
    kills: count('RELIABILITY_KILLS', process.env.RELIABILITY_KILLS, 200),
    compactionKills: count(
      'RELIABILITY_COMPACTION_KILLS',
      process.env.RELIABILITY_COMPACTION_KILLS,
      100,
    ),
    lanes: Math.max(1, count('RELIABILITY_LANES', process.env.RELIABILITY_LANES, 6)),
    fuzzRuns: count('RELIABILITY_FUZZ_RUNS', process.env.RELIABILITY_FUZZ_RUNS, 10000),
    overlapRounds: count(
      'RELIABILITY_OVERLAP_ROUNDS',
      process.env.RELIABILITY_OVERLAP_ROUNDS,
      5000,
    ),
    ownerProcesses: Math.max(
      2,
      count('RELIABILITY_OWNER_PROCESSES', process.env.RELIABILITY_OWNER_PROCESSES, 6),
    ),
    ownerOpenings: count('RELIABILITY_OWNER_OPENINGS', process.env.RELIABILITY_OWNER_OPENINGS, 500),
    browserKills: count('RELIABILITY_BROWSER_KILLS', process.env.RELIABILITY_BROWSER_KILLS, 50),
    browserEngines: engines(process.env.RELIABILITY_BROWSER_ENGINES),
    seed: count('RELIABILITY_SEED', process.env.RELIABILITY_SEED, Date.now() % 2147483647),
  };
}
