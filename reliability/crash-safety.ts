// Crash safety: children put numbered values into a box and are killed with SIGKILL at random
// moments (while opening, between and inside puts, during compactions). After each kill the box
// must open without an error and hold exactly the values of a prefix of the puts: every put that
// had completed, plus at most the one that was under way. "Recovering corrupted box." must be
// logged exactly when the file ended in a torn frame, and the file must be whole afterwards.

import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BoxKey, BoxStore, CodecRegistry, decodeFrames } from '@/box-store';
import { createBoxFileSystem } from '@/platform/box-file-system';

import { crashBoxName, holdsStateAfter, numberOf } from './put-stream';
import type { Random } from './random';
import type { Tally } from './tally';

const childScript = join(__dirname, 'crash-child.ts');
const projectRoot = join(__dirname, '..');
const recovering = 'Recovering corrupted box.';
/** A child that neither opens nor reports a put in this time is stuck. */
const childTimeoutMs = 20_000;

export interface CrashPlan {
  readonly label: string;
  readonly kills: number;
  /** Keys the stream cycles through: few keys compact often. */
  readonly keySpace: number;
  /** Longest wait after the box is open before the kill. */
  readonly maxDelayMs: number;
  /** Share of kills aimed at the first compaction: a few milliseconds after it starts. */
  readonly compactionShare: number;
}

interface ChildRun {
  readonly completed: number;
  readonly duringCompaction: boolean;
  readonly duringOpening: boolean;
}

export async function runCrashPlans(
  plans: readonly CrashPlan[],
  lanes: number,
  random: Random,
  tally: Tally,
): Promise<void> {
  const work: { plan: CrashPlan; kills: number }[] = [];
  for (const plan of plans) {
    const perLane = Math.ceil(plan.kills / lanes);
    for (let left = plan.kills; left > 0; left -= perLane) {
      work.push({ plan, kills: Math.min(perLane, left) });
    }
  }
  await Promise.all(work.map(({ plan, kills }) => runLane(plan, kills, random, tally)));
}

async function runLane(
  plan: CrashPlan,
  kills: number,
  random: Random,
  tally: Tally,
): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), `box-crash-${plan.label}-`));
  let done = 0;
  try {
    for (let kill = 0; kill < kills; kill++) {
      const run = await killChild(directory, done, plan, random);
      tally.add(`${plan.label}: kills`);
      if (run.duringCompaction) tally.add(`${plan.label}: kills during a compaction`);
      if (run.duringOpening) tally.add(`${plan.label}: kills during the opening`);
      const next = await checkBox(directory, done, run.completed, plan, tally);
      if (next === undefined) return;
      done = next;
    }
    tally.add(`${plan.label}: puts completed`, done);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

/** Starts a child at put number `start` and kills it at a random moment. */
function killChild(
  directory: string,
  start: number,
  plan: CrashPlan,
  random: Random,
): Promise<ChildRun> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', childScript, directory, String(start), String(plan.keySpace)],
    { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // One kill in five lands while the box is being opened (and maybe repaired); of the others,
  // the plan's share is aimed at a compaction.
  const aim = random();
  const killWhileOpening = aim < 0.2;
  const killInCompaction = !killWhileOpening && random() < plan.compactionShare;
  const delay = killWhileOpening
    ? random() * 4
    : killInCompaction
      ? random() * 3
      : random() * plan.maxDelayMs;
  let completed = 0;
  let compacting = false;
  let opened = false;
  let killed = false;
  let errors = '';
  let pending = '';
  const kill = (): void => {
    if (!killed) {
      killed = true;
      child.kill('SIGKILL');
    }
  };
  const timeout = setTimeout(kill, childTimeoutMs);
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  child.stdout?.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line === 's' && killWhileOpening) setTimeout(kill, delay);
      else if (line === 'o') {
        opened = true;
        if (!killWhileOpening && !killInCompaction) setTimeout(kill, delay);
      } else if (line === 'c') {
        if (killInCompaction && !compacting) setTimeout(kill, delay);
        compacting = true;
      } else if (line === 'e') compacting = false;
      else if (line.startsWith('a ')) completed++;
    }
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timeout);
      if (signal !== 'SIGKILL' || (!opened && !killWhileOpening)) {
        reject(new Error(`The crash child ended by itself (${code ?? signal}): ${errors}`));
      } else {
        resolve({ completed, duringCompaction: compacting, duringOpening: !opened });
      }
    });
  }) satisfies Promise<ChildRun> as Promise<ChildRun>;
}

/** Opens the box after a kill and checks it; gives the number of puts it holds, or undefined. */
async function checkBox(
  directory: string,
  before: number,
  completed: number,
  plan: CrashPlan,
  tally: Tally,
): Promise<number | undefined> {
  const boxFile = join(directory, `${crashBoxName}.boxf`);
  const torn = await endsInBadFrame(boxFile);
  const log: string[] = [];
  const store = new BoxStore({ fileSystem: createBoxFileSystem(), log: (line) => log.push(line) });
  store.init(directory);
  let contents: Map<BoxKey, unknown>;
  try {
    const box = await store.openBox<string>(crashBoxName);
    contents = new Map(box.keys.map((key) => [key, box.get(key)]));
    await box.close();
  } catch (error) {
    tally.violation(`${plan.label}: the box did not open after a kill: ${String(error)}`);
    return undefined;
  }
  if (torn) tally.add(`${plan.label}: torn tails cut off`);
  if (torn !== log.includes(recovering)) {
    tally.violation(
      `${plan.label}: the file ${torn ? 'ended' : 'did not end'} in a torn frame but the log was ${JSON.stringify(log)}`,
    );
  }
  if (await endsInBadFrame(boxFile)) {
    tally.violation(`${plan.label}: the box file still ends in a bad frame after the opening`);
  }
  const candidates = [before + completed, before + completed + 1];
  const held = candidates.find((m) => holdsStateAfter(contents, m, plan.keySpace));
  if (held === undefined) {
    const newest = Math.max(-1, ...[...contents.values()].map(numberOf));
    tally.violation(
      `${plan.label}: after ${before} + ${completed} completed puts the box holds ${contents.size} keys, newest value ${newest}; not a prefix of the puts`,
    );
    return undefined;
  }
  if (held > before + completed) tally.add(`${plan.label}: put under way at the kill kept`);
  return held;
}

async function endsInBadFrame(path: string): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch {
    return false;
  }
  return decodeFrames(bytes, new CodecRegistry()).badFrameOffset !== null;
}
