// `npm run test:reliability`: the box store's crash, power-loss, I/O-fault, overlapping-put, multi-process,
// decoder-fuzzing and bad-content checks. Prints what each part did and what was lost, and exits
// non-zero on any violation. Counts: RELIABILITY_KILLS, RELIABILITY_COMPACTION_KILLS,
// RELIABILITY_OVERLAP_ROUNDS, RELIABILITY_OWNER_PROCESSES, RELIABILITY_OWNER_OPENINGS,
// RELIABILITY_FUZZ_RUNS, RELIABILITY_LANES, RELIABILITY_BROWSER_KILLS,
// RELIABILITY_BROWSER_ENGINES, RELIABILITY_SEED (see settings.ts).

import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { runBadContent } from './bad-content';
import { runBrowserKills } from './browser-kills';
import { runCrashPlans } from './crash-safety';
import { runIoFaults } from './io-faults';
import { runOverlappingPuts } from './overlapping-puts';
import { runPowerLoss } from './power-loss';
import { runSeveralOwners } from './several-owners';
import { seededRandom } from './random';
import { readSettings } from './settings';
import { Tally } from './tally';

/** Far more than the fuzzing needs; a run that takes longer has hung. */
const fuzzTimeLimitMs = 240_000;

/**
 * Runs the parts one after another, all writing into a single tally; the report and the exit code
 * are worked out from that tally once the last part has ended. A violation does not stop the run,
 * so one run can show problems from several parts.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const tally = new Tally();
  const started = Date.now();
  // Turns an error thrown by a body into a violation, so the parts after it still run and the exit
  // code still becomes 1. The time is printed either way: 12,345 ms shows as 12.3 s.
  const part = async (name: string, body: () => Promise<void>): Promise<void> => {
    const at = Date.now();
    process.stdout.write(`${name} ...`);
    try {
      await body();
    } catch (error) {
      tally.violation(
        `${name}: the harness failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
    process.stdout.write(` ${((Date.now() - at) / 1000).toFixed(1)} s\n`);
  };
  process.stdout.write(`Reliability harness, seed ${settings.seed}\n`);
  await part('I/O faults', () => runIoFaults(tally));
  await part('Power loss', () => runPowerLoss(tally));
  // Each part that draws random numbers gets its own seededRandom call with the same seed, so how
  // many numbers one part draws does not shift the choices of the next.
  await part('Overlapping puts', () =>
    runOverlappingPuts(settings.overlapRounds, seededRandom(settings.seed), tally),
  );
  await part('Several processes', () =>
    runSeveralOwners(settings.ownerProcesses, settings.ownerOpenings, tally),
  );
  await part('Bad content', () => runBadContent(tally));
  await part('Decoder fuzzing', () => fuzzInChild(settings.fuzzRuns, settings.seed, tally));
  // The two plans differ mainly in keySpace: with 4 keys instead of 1000, nearly every put
  // replaces an earlier value, so stale frames pile up fast enough to keep setting off
  // compactions.
  await part('Crash safety', () =>
    runCrashPlans(
      [
        {
          label: 'crash',
          kills: settings.kills,
          keySpace: 1000,
          maxDelayMs: 40,
          compactionShare: 0,
        },
        {
          label: 'crash in compaction',
          kills: settings.compactionKills,
          keySpace: 4,
          maxDelayMs: 40,
          compactionShare: 0.7,
        },
      ],
      settings.lanes,
      seededRandom(settings.seed),
      tally,
    ),
  );

  await part('Browser kills', async () => {
    const lanes = await runBrowserKills(
      settings.browserEngines,
      settings.browserKills,
      seededRandom(settings.seed),
      tally,
    );
    for (const lane of lanes) {
      process.stdout.write(
        `\n  ${lane.engine}: ${lane.kills} kills (${lane.killsBeforeOpening} before the box was open), ` +
          `${lane.reopenings} reopenings checked, ${lane.acknowledgedPuts} acknowledged puts, ${lane.seconds.toFixed(0)} s`,
      );
    }
    // Each engine's line starts with a line break but ends without one, so this puts the part's
    // time on a line of its own.
    process.stdout.write('\n');
  });

  process.stdout.write('\nCounts\n');
  for (const [name, value] of [...tally.counts].sort(([a], [b]) => a.localeCompare(b))) {
    process.stdout.write(`  ${name.padEnd(64)} ${value}\n`);
  }
  // Both names begin with the plan labels passed to runCrashPlans above; a label changed there has
  // to be changed here too.
  const torn =
    tally.count('crash: torn tails cut off') +
    tally.count('crash in compaction: torn tails cut off');
  process.stdout.write(
    `\nLost: ${tally.violations.length === 0 ? `nothing beyond the torn frame of a crash (${torn} torn frames cut off, no completed put lost; no put that reached the file lost among overlapping failures; never two processes owning one box)` : 'see the violations below'}\n`,
  );
  process.stdout.write(`Time: ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  if (tally.violations.length > 0) {
    process.stdout.write(`\n${tally.violations.length} violation(s):\n`);
    for (const violation of tally.violations) process.stdout.write(`  - ${violation}\n`);
    // Setting exitCode instead of calling process.exit lets pending output drain before the
    // process ends.
    process.exitCode = 1;
  }
}

/**
 * Fuzzes in a separate process because a decoder stuck in a synchronous loop would also block any
 * timer in its own process. Resolves once the outcome is in the tally, a hang included; rejects
 * when the child cannot be started or leaves no readable results, which part then records.
 */
function fuzzInChild(runs: number, seed: number, tally: Tally): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'fuzz-child.ts'), String(runs), String(seed)],
    { cwd: join(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  let hung = false;
  const timer = setTimeout(() => {
    hung = true;
    child.kill('SIGKILL');
  }, fuzzTimeLimitMs);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // Waits for close rather than exit, since only then has stdout ended and the output is
    // complete.
    child.on('close', (code) => {
      clearTimeout(timer);
      // Checked before parsing: a killed child leaves partial or no output, which would otherwise
      // be reported as missing results.
      if (hung) {
        tally.violation(
          `decoder fuzzing did not finish within ${fuzzTimeLimitMs / 1000} s (seed ${seed}): the decoder hangs`,
        );
        resolve();
        return;
      }
      try {
        const result = JSON.parse(output) as { counts: [string, number][]; violations: string[] };
        for (const [name, value] of result.counts) tally.add(name, value);
        for (const violation of result.violations) tally.violation(violation);
        // A child can deliver its results and still end badly, so the exit code counts as a
        // violation of its own.
        if (code !== 0) tally.violation(`decoder fuzzing ended with exit code ${String(code)}`);
        resolve();
      } catch {
        reject(
          new Error(`The fuzzing process ended (${String(code)}) without its results: ${output}`),
        );
      }
    });
  });
}

// Errors inside a part never get here; this catches those outside, such as readSettings refusing a
// count of "abc".
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
