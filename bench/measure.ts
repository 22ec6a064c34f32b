// Runs tasks side by side in one tinybench run and gives, for each, the median time of one
// operation: every sample is a round of several operations (so that costs paid once in a while,
// such as a compaction every few dozen puts, are inside the figure), and the median round is
// divided by the operations it did. Warm-up rounds come first and are not counted.

import { Bench, type FnHook } from 'tinybench';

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
  /** Median milliseconds per operation. */
  readonly medianMs: number;
  readonly rounds: number;
}

export interface MeasureOptions {
  /** Time budget per task in milliseconds (at least `minRounds` rounds are made). */
  readonly timeMs: number;
  readonly warmupMs: number;
  readonly minRounds: number;
}

export async function measureRounds(
  tasks: readonly RoundTask[],
  options: MeasureOptions,
): Promise<Map<string, Measurement>> {
  const bench = new Bench({
    time: options.timeMs,
    iterations: options.minRounds,
    warmup: true,
    warmupTime: options.warmupMs,
    warmupIterations: 2,
  });
  for (const task of tasks) {
    bench.add(task.name, task.round, {
      async: true,
      beforeAll: hook(task.beforeAll),
      beforeEach: hook(task.beforeEach),
      afterEach: hook(task.afterEach),
      afterAll: hook(task.afterAll),
    });
  }
  await bench.run();
  const results = new Map<string, Measurement>();
  for (const task of tasks) {
    const result = bench.getTask(task.name)?.result;
    if (result === undefined || result.state !== 'completed') {
      const error = result?.state === 'errored' ? result.error : undefined;
      throw new Error(
        `Benchmark "${task.name}" did not complete: ${String(error ?? result?.state)}`,
      );
    }
    results.set(task.name, {
      medianMs: result.latency.p50 / task.operations,
      rounds: result.latency.samplesCount,
    });
  }
  return results;
}

function hook(body: (() => Promise<void> | void) | undefined): FnHook | undefined {
  if (body === undefined) return undefined;
  return async () => {
    await body();
  };
}
