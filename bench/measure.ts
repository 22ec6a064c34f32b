// Runs tasks side by side and gives, for each, the median time of one operation. The tasks take
// turns, one round each, so that every task is measured under the same load of the machine (a
// task measured alone for seconds after another can meet a quieter or a busier machine); the
// task that starts a turn moves along by one every turn, so no task always follows the same one.
// Every sample is a round of several operations, and the figure is the median round (or the mean
// of all rounds, where costs paid once in a while, such as a compaction every 61 puts or a
// checkpoint every thousand commits, must be inside it) divided by the operations of a round.
// Warm-up turns come first and are not counted; hooks are not timed. Where a section asks for it
// (and `npm run bench` exposes the collector), the garbage of the rounds before is collected
// before each round, untimed, so that no task pays for what another left behind.

import { performance } from 'node:perf_hooks';

export interface RoundTask {
  readonly name: string;
  /** Operations done by one round. */
  readonly operations: number;
  readonly round: () => Promise<void> | void;
  readonly beforeAll?: () => Promise<void> | void;
  readonly beforeEach?: () => Promise<void> | void;
  readonly afterEach?: () => Promise<void> | void;
  readonly afterAll?: () => Promise<void> | void;
}

export interface Measurement {
  /** Milliseconds per operation: the median or the mean round, as the options say. */
  readonly medianMs: number;
  readonly rounds: number;
}

export interface MeasureOptions {
  /** Time budget per task in milliseconds (at least `minRounds` rounds of each are made). */
  readonly timeMs: number;
  readonly warmupMs: number;
  readonly minRounds: number;
  /** `mean` for tasks whose rounds differ by costs paid once in a while; `median` by default. */
  readonly statistic?: 'median' | 'mean';
  /** Collect garbage before each round, for tasks that leave much of it. */
  readonly collectBeforeRounds?: boolean;
}

/** The collector, when the process was started with --expose-gc. */
const collect = (globalThis as { gc?: () => void }).gc;

export async function measureRounds(
  tasks: readonly RoundTask[],
  options: MeasureOptions,
): Promise<Map<string, Measurement>> {
  const samples = tasks.map((): number[] => []);
  for (const task of tasks) await inTask(task, () => task.beforeAll?.());
  try {
    const clean = options.collectBeforeRounds === true;
    await turns(tasks, 2, options.warmupMs * tasks.length, clean, () => undefined);
    await turns(tasks, options.minRounds, options.timeMs * tasks.length, clean, (at, ms) =>
      samples[at]?.push(ms),
    );
  } finally {
    for (const task of tasks) await inTask(task, () => task.afterAll?.());
  }
  const results = new Map<string, Measurement>();
  tasks.forEach((task, at) => {
    const rounds = samples[at] ?? [];
    const perRound = options.statistic === 'mean' ? mean(rounds) : median(rounds);
    results.set(task.name, { medianMs: perRound / task.operations, rounds: rounds.length });
  });
  return results;
}

/** Turns of one round per task, until at least `minTurns` were made and `budgetMs` has passed. */
async function turns(
  tasks: readonly RoundTask[],
  minTurns: number,
  budgetMs: number,
  clean: boolean,
  record: (at: number, ms: number) => void,
): Promise<void> {
  const started = performance.now();
  for (let turn = 0; turn < minTurns || performance.now() - started < budgetMs; turn++) {
    for (let step = 0; step < tasks.length; step++) {
      const at = (turn + step) % tasks.length;
      const task = tasks[at] as RoundTask;
      record(at, await timedRound(task, clean));
    }
  }
}

async function timedRound(task: RoundTask, clean: boolean): Promise<number> {
  return inTask(task, async () => {
    await task.beforeEach?.();
    if (clean) collect?.();
    const start = performance.now();
    await task.round();
    const ms = performance.now() - start;
    await task.afterEach?.();
    return ms;
  });
}

/** Runs a step of `task`, naming the task in any error. */
async function inTask<T>(task: RoundTask, step: () => Promise<T> | T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new Error(`Benchmark "${task.name}" failed: ${String(error)}`, { cause: error });
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}
