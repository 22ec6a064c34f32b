// Overlapping puts of one key under fault injection. Each round opens the box and sends out a
// burst of puts of one key without waiting for them, with random pauses between the calls (none,
// a few microtask steps, or a turn of the event loop), while random appends fail or tear and
// random writes of the compaction file fail, and now and then a value cannot be encoded. About
// every 61st stale frame sets off a compaction, which the later puts of a burst overlap. After
// the burst the box must hold the value of the last put that reached the file: in memory, in the
// file as a crash would leave it, and after a close and a reopening (the next round's start);
// a compaction and a later put must still work.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Box, BoxStore, BoxStoreError, CodecRegistry, decodeFrames } from '@/box-store';
import { FaultyFileSystem } from '@/box-store/testing/faulty-file-system';
import { createBoxFileSystem } from '@/platform/box-file-system';

import type { Random } from './random';
import type { Tally } from './tally';

const boxName = 'overlap';
const key = 'data';
const label = 'overlapping puts';
const longestBurst = 80;
const appendFailure = 0.08;
const tornShare = 0.5;
const compactionWriteFailure = 0.25;
const unencodableShare = 0.05;

/** A value that no codec takes: its put fails in the encoding. */
class Unencodable {}

export async function runOverlappingPuts(
  rounds: number,
  random: Random,
  tally: Tally,
): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'box-overlap-'));
  const log: string[] = [];
  let onFile: string | undefined;
  let counter = 0;
  try {
    for (let round = 0; round <= rounds; round++) {
      const fileSystem = new FaultyFileSystem(createBoxFileSystem());
      const store = new BoxStore({ fileSystem, log: (line) => log.push(line) });
      store.init(directory);
      const box = await store.openBox<unknown>(boxName);
      const where = `${label}, round ${round}`;
      if (box.get(key) !== onFile) {
        tally.violation(
          `${where}: reopened, the box holds ${describe(box.get(key))} instead of ${describe(onFile)}`,
        );
        return;
      }
      if (round === rounds) {
        await box.close();
        break;
      }
      tally.add(`${label}: rounds`);
      const outcome = await burst(box, fileSystem, random, () => `value ${counter++}`, tally);
      if (outcome.unexpected !== undefined) {
        tally.violation(`${where}: a put failed with ${String(outcome.unexpected)}`);
        return;
      }
      onFile = outcome.lastWritten ?? onFile;
      const problem =
        (box.get(key) !== onFile
          ? `in memory the box holds ${describe(box.get(key))} instead of ${describe(onFile)}`
          : undefined) ?? (await checkFile(directory, onFile));
      if (problem !== undefined) {
        tally.violation(`${where}: ${problem}`);
        return;
      }
      // The index must still point at the right bytes: a compaction copies from its offsets.
      fileSystem.clearFaults();
      try {
        await box.compact();
        onFile = `value ${counter++}`;
        await box.put(key, onFile);
        await box.close();
      } catch (error) {
        tally.violation(`${where}: after the burst a compaction or put failed: ${String(error)}`);
        return;
      }
    }
    if (log.length > 0) tally.violation(`${label}: the opening logged ${JSON.stringify(log)}`);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

interface BurstOutcome {
  /** The value of the last put whose frame reached the file, if any did. */
  readonly lastWritten: string | undefined;
  readonly unexpected?: unknown;
}

async function burst(
  box: Box<unknown>,
  fileSystem: FaultyFileSystem,
  random: Random,
  nextValue: () => string,
  tally: Tally,
): Promise<BurstOutcome> {
  const appendFault = new Error('Injected failure of an append');
  const compactionFault = new Error('Injected failure of a compaction write');
  const isAppend = (path: string): boolean => path.endsWith('.boxf');
  fileSystem.failWhen(
    (op) => op.name === 'write' && isAppend(op.path) && random() < appendFailure * tornShare,
    { error: appendFault, bytesWritten: 9, once: false },
  );
  fileSystem.failWhen(
    (op) => op.name === 'write' && isAppend(op.path) && random() < appendFailure,
    { error: appendFault, once: false },
  );
  fileSystem.failWhen(
    (op) => op.name === 'write' && op.path.endsWith('.boxfc') && random() < compactionWriteFailure,
    { error: compactionFault, once: false },
  );

  // Each put's outcome is taken at once, so that one failing during a later pause is handled.
  const calls: { value: unknown; outcome: Promise<PromiseSettledResult<void>> }[] = [];
  const length = 1 + Math.floor(random() * longestBurst);
  for (let i = 0; i < length; i++) {
    await pause(random);
    const value = random() < unencodableShare ? new Unencodable() : nextValue();
    const outcome = box.put(key, value).then(
      (): PromiseSettledResult<void> => ({ status: 'fulfilled', value: undefined }),
      (reason: unknown): PromiseSettledResult<void> => ({ status: 'rejected', reason }),
    );
    calls.push({ value, outcome });
  }
  const results = await Promise.all(calls.map((call) => call.outcome));
  tally.add(
    `${label}: compactions`,
    fileSystem.operations.filter((op) => op.name === 'rename').length,
  );

  let lastWritten: string | undefined;
  for (const [i, result] of results.entries()) {
    const { value } = calls[i] as { value: unknown };
    tally.add(`${label}: puts`);
    if (result.status === 'fulfilled') {
      tally.add(`${label}: puts acknowledged`);
      lastWritten = value as string;
    } else if (result.reason === compactionFault) {
      // The frame is on file; the compaction that it set off failed.
      tally.add(`${label}: compactions failed`);
      lastWritten = value as string;
    } else if (result.reason === appendFault) {
      tally.add(`${label}: appends failed`);
    } else if (value instanceof Unencodable && result.reason instanceof BoxStoreError) {
      tally.add(`${label}: encodings failed`);
    } else {
      return { lastWritten, unexpected: result.reason };
    }
  }
  return { lastWritten };
}

/** No pause, a few microtask steps, or a turn of the event loop. */
async function pause(random: Random): Promise<void> {
  const kind = random();
  if (kind < 0.4) return;
  if (kind < 0.85) {
    const steps = Math.floor(random() * 41);
    for (let step = 0; step < steps; step++) await Promise.resolve();
    return;
  }
  await new Promise(setImmediate);
}

/** What an opening after a crash at this moment would find: a whole file, `expected` last. */
async function checkFile(
  directory: string,
  expected: string | undefined,
): Promise<string | undefined> {
  const bytes = new Uint8Array(await readFile(join(directory, `${boxName}.boxf`)));
  const decoded = decodeFrames(bytes, new CodecRegistry());
  if (decoded.badFrameOffset !== null) {
    return `the box file has a bad frame at ${decoded.badFrameOffset}`;
  }
  const last = decoded.frames.filter((frame) => frame.key === key).at(-1);
  const value = last === undefined || last.removed ? undefined : last.value;
  return value === expected
    ? undefined
    : `the box file holds ${describe(value)} instead of ${describe(expected)}`;
}

function describe(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}
