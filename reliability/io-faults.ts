// I/O faults: the Nth file-system call of an opening, a put or a compaction fails, for every N
// that the operation reaches (a write may first let some bytes through, like a torn append).
// After each fault the box that is still open must agree with its file (close it, reopen it on
// a sound file system and compare), a later put must still land, and nothing that was in the
// box before the fault may be lost.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type Box,
  type BoxFile,
  type BoxFileSystem,
  type BoxKey,
  BoxStore,
  CodecRegistry,
  encodeFrames,
  valueFrame,
} from '@/box-store';
import { FaultyFileSystem } from '@/box-store/testing/faulty-file-system';
import { createBoxFileSystem } from '@/platform/box-file-system';

import type { Tally } from './tally';

type Contents = ReadonlyMap<BoxKey, unknown>;

interface Scenario {
  readonly name: string;
  /** Writes the files the scenario starts from. */
  prepare(directory: string): Promise<void>;
  /** What the box holds before the operation. */
  readonly before: Contents;
  /** What it holds once the operation has fully happened. */
  readonly after: Contents;
  /** Whether the operation is the opening itself; otherwise the box is opened first, without faults. */
  readonly isOpening: boolean;
  run(box: Box<unknown>): Promise<void>;
  /** May a failed operation leave the `after` contents (a put whose compaction failed)? */
  readonly failureMayKeepAfter: boolean;
}

const boxName = 'faults';
const registry = new CodecRegistry();

function frames(entries: readonly (readonly [BoxKey, string])[]): Uint8Array {
  return encodeFrames(
    entries.map(([key, value]) => valueFrame(key, value)),
    registry,
  ).bytes;
}

const tenKeys: [BoxKey, string][] = Array.from({ length: 10 }, (_, key) => [key, `value ${key}`]);
const withKey = (entries: readonly [BoxKey, string][], key: BoxKey, value: string): Contents =>
  new Map<BoxKey, unknown>([...entries, [key, value]]);

function scenarios(): Scenario[] {
  const tenKeysFile = frames(tenKeys);
  const ten = new Map<BoxKey, unknown>(tenKeys);
  // The key "a" written 61 times beside ten keys: the next put of "a" sets off a compaction.
  const manyA = Array.from({ length: 61 }, (_, i) => ['a', `a ${i}`] as [BoxKey, string]);
  const compactingFile = frames([...tenKeys, ...manyA]);
  const staleFile = frames([...tenKeys, ...tenKeys, ...tenKeys]);
  const boxFile = (directory: string): string => join(directory, `${boxName}.boxf`);
  const open = (
    name: string,
    prepare: (directory: string) => Promise<void>,
    contents: Contents,
  ): Scenario => ({
    name,
    prepare,
    before: contents,
    after: contents,
    isOpening: true,
    run: async () => undefined,
    failureMayKeepAfter: false,
  });
  return [
    open('open a new box', async () => undefined, new Map()),
    open(
      'open with a torn tail and a leftover compaction file',
      async (directory) => {
        await writeFile(
          boxFile(directory),
          Buffer.concat([tenKeysFile, tenKeysFile.subarray(0, 17)]),
        );
        await writeFile(`${boxFile(directory)}c`, tenKeysFile.subarray(0, 30));
      },
      ten,
    ),
    open(
      'open a compaction file left without its box file',
      (directory) => writeFile(`${boxFile(directory)}c`, tenKeysFile),
      ten,
    ),
    {
      name: 'put',
      prepare: (directory) => writeFile(boxFile(directory), tenKeysFile),
      before: ten,
      after: withKey(tenKeys, 3, 'new value'),
      isOpening: false,
      run: (box) => box.put(3, 'new value'),
      failureMayKeepAfter: false,
    },
    {
      name: 'put that sets off a compaction',
      prepare: (directory) => writeFile(boxFile(directory), compactingFile),
      before: withKey(tenKeys, 'a', 'a 60'),
      after: withKey(tenKeys, 'a', 'a new'),
      isOpening: false,
      run: (box) => box.put('a', 'a new'),
      failureMayKeepAfter: true,
    },
    {
      name: 'compact',
      prepare: (directory) => writeFile(boxFile(directory), staleFile),
      before: ten,
      after: ten,
      isOpening: false,
      run: (box) => box.compact(),
      failureMayKeepAfter: false,
    },
  ];
}

/** A fault that fails the call outright, and one that first lets a few bytes of a write through. */
const faultKinds = [
  { label: 'failed call', bytesWritten: undefined },
  { label: 'torn write', bytesWritten: 9 },
] as const;

export async function runIoFaults(tally: Tally): Promise<void> {
  for (const scenario of scenarios()) {
    for (const kind of faultKinds) {
      for (let n = 1; ; n++) {
        const outcome = await injectFault(scenario, n, kind.bytesWritten, tally);
        if (outcome === 'unreached') break;
        if (outcome === 'not a write') continue;
        tally.add('I/O faults injected');
        tally.add(`I/O faults in: ${scenario.name}`);
      }
    }
  }
}

/**
 * Runs the scenario with its nth call failing and checks the box afterwards. A torn write is
 * only checked where the nth call is a write.
 */
async function injectFault(
  scenario: Scenario,
  n: number,
  bytesWritten: number | undefined,
  tally: Tally,
): Promise<'checked' | 'unreached' | 'not a write'> {
  const directory = await mkdtemp(join(tmpdir(), 'box-faults-'));
  let where = `${scenario.name}, call ${n}${bytesWritten === undefined ? '' : ' (torn write)'}`;
  try {
    await scenario.prepare(directory);
    const tracked = trackedFileSystem();
    const fileSystem = new FaultyFileSystem(tracked.fileSystem);
    const store = new BoxStore({ fileSystem, log: () => undefined });
    store.init(directory);
    let box: Box<unknown> | undefined = scenario.isOpening
      ? undefined
      : await store.openBox(boxName);
    const start = fileSystem.operations.length;
    fileSystem.failNth(n, { bytesWritten });
    let failed = false;
    try {
      if (box === undefined) box = await store.openBox(boxName);
      else await scenario.run(box);
    } catch {
      failed = true;
    }
    const failedCall = fileSystem.operations[start + n - 1];
    where +=
      failedCall === undefined
        ? ''
        : ` (${failedCall.name} of ${failedCall.path.slice(directory.length + 1)})`;
    fileSystem.clearFaults();
    if (failedCall === undefined) return 'unreached';
    if (bytesWritten !== undefined && failedCall.name !== 'write') return 'not a write';

    let inMemory: Contents | undefined;
    if (box !== undefined) {
      // A later put must land or fail cleanly; either way the index and the file must agree.
      await box.put('later', 'later value').catch(() => undefined);
      inMemory = contentsOf(box);
      await box.close().catch((error: unknown) => {
        tally.add('I/O faults: close failed after the fault');
        tally.violation(`${where}: the box could not be closed after the fault: ${String(error)}`);
      });
    }
    const reopened = await reopen(directory);
    if (reopened instanceof Error) {
      tally.violation(`${where}: the box did not open again after the fault: ${reopened.message}`);
      return 'checked';
    }
    if (inMemory !== undefined && !sameContents(inMemory, reopened)) {
      tally.violation(
        `${where}: after a later put the key index and the file disagree (${difference(inMemory, reopened)})`,
      );
    }
    const withoutLater = new Map(reopened);
    withoutLater.delete('later');
    const allowed = failed
      ? scenario.failureMayKeepAfter
        ? [scenario.before, scenario.after]
        : [scenario.before]
      : [scenario.after];
    if (!allowed.some((contents) => sameContents(contents, withoutLater))) {
      tally.violation(
        `${where}: the operation ${failed ? 'failed' : 'succeeded'} and the box holds ${describe(withoutLater)}; expected ${allowed.map(describe).join(' or ')}`,
      );
    }
    return 'checked';
  } finally {
    await closeLeftovers();
    await rm(directory, { recursive: true, force: true });
  }
}

/** Handles whose close was one of the injected faults; closed for real after each case. */
const leftovers = new Set<{ close(): Promise<void> }>();

async function closeLeftovers(): Promise<void> {
  for (const handle of leftovers) await handle.close().catch(() => undefined);
  leftovers.clear();
}

/** The Node file system, remembering every handle and lock until it is closed or released. */
function trackedFileSystem(): { fileSystem: BoxFileSystem } {
  const inner = createBoxFileSystem();
  const track = (file: BoxFile): BoxFile => {
    const entry = { close: () => file.close() };
    leftovers.add(entry);
    return {
      ...file,
      close: async () => {
        await file.close();
        leftovers.delete(entry);
      },
    };
  };
  return {
    fileSystem: {
      ...inner,
      open: async (path, mode) => track(await inner.open(path, mode)),
      lock: async (path) => {
        const lock = await inner.lock(path);
        const entry = { close: () => lock.release() };
        leftovers.add(entry);
        return {
          release: async () => {
            await lock.release();
            leftovers.delete(entry);
          },
        };
      },
    },
  };
}

async function reopen(directory: string): Promise<Map<BoxKey, unknown> | Error> {
  const store = new BoxStore({ fileSystem: createBoxFileSystem(), log: () => undefined });
  store.init(directory);
  try {
    const box = await store.openBox(boxName);
    const contents = contentsOf(box);
    await box.close();
    return contents;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

function contentsOf(box: Box<unknown>): Map<BoxKey, unknown> {
  return new Map(box.keys.map((key) => [key, box.get(key)]));
}

function sameContents(a: Contents, b: Contents): boolean {
  return a.size === b.size && [...a].every(([key, value]) => b.has(key) && b.get(key) === value);
}

function difference(inMemory: Contents, onFile: Contents): string {
  const parts: string[] = [];
  for (const [key, value] of inMemory) {
    if (!onFile.has(key)) parts.push(`${JSON.stringify(key)} only in memory`);
    else if (onFile.get(key) !== value) parts.push(`${JSON.stringify(key)} differs`);
  }
  for (const key of onFile.keys())
    if (!inMemory.has(key)) parts.push(`${JSON.stringify(key)} only on file`);
  return parts.join(', ');
}

function describe(contents: Contents): string {
  return `{${[...contents].map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`).join(', ')}}`;
}
