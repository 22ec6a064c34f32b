// The phone adapter on real files in a temporary directory, through a stand-in for
// expo-file-system that keeps its contract on Node's files and can stop the process at any change
// it makes to the disk. Each "process" is a fresh copy of the adapter (its in-process locks die
// with it) and a fresh store.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { type Box, BoxStore } from '@/box-store';
import { fileSystemSuite } from '@/box-store/file-system-suite';

import { createBoxFileSystem } from './box-file-system.native';
import {
  disk,
  File as DiskFile,
  FileMode as DiskFileMode,
  ProcessCrashed,
  type DiskStep,
  type StepOutcome,
  type StepPlan,
} from './testing/expo-file-system-on-disk';

jest.mock('expo-file-system', () => jest.requireActual('./testing/expo-file-system-on-disk'));

// Runs the shared suite against the phone adapter. Each call of this set-up starts a process
// without faults and makes a directory of its own, which `cleanUp` removes.
fileSystemSuite('phone box file system on real files', async () => {
  disk.startProcess();
  const directory = await mkdtemp(join(tmpdir(), 'phone-fs-'));
  return {
    fileSystem: createBoxFileSystem(),
    directory: `file://${directory}`,
    cleanUp: () => rm(directory, { recursive: true, force: true }),
  };
});

const boxName = 'box';
const entries = [0, 1, 2, 3].map((i) => [`k${i}`, `value ${i}`] as const);

let directory: string;
/**
 * A function, since `directory` changes before each test.
 */
const boxFile = (): string => join(directory, `${boxName}.boxf`);

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'phone-box-'));
});

afterEach(async () => {
  // Replaces a plan the test may have left, so its faults do not reach into what follows.
  disk.startProcess();
  await rm(directory, { recursive: true, force: true });
});

interface Run {
  readonly store: BoxStore;
  readonly log: string[];
}

/** A new process of the app: its own copy of the adapter, a store, and the disk's plan for it. */
function startProcess(plan?: StepPlan): Run {
  // The plan is in place before the adapter is loaded, so it covers the process from its first
  // step.
  disk.startProcess(plan);
  // Only gives the variable its type; the isolated copy below replaces it before use.
  let create = createBoxFileSystem;
  // A separate module registry gives the adapter new module state. Without it, locks held by a
  // process that crashed would still be held in the next one.
  jest.isolateModules(() => {
    ({ createBoxFileSystem: create } = jest.requireActual<{
      createBoxFileSystem: typeof createBoxFileSystem;
    }>('./box-file-system.native'));
  });
  const log: string[] = [];
  const store = new BoxStore({ fileSystem: create(), log: (line) => log.push(line) });
  store.init(`file://${directory}`);
  return { store, log };
}

/** The box file of the four entries, written and closed by a process that ran to its end. */
async function wholeBox(): Promise<Uint8Array> {
  const box = await startProcess().store.openBox<string>(boxName);
  for (const [key, value] of entries) await box.put(key, value);
  await box.close();
  return new Uint8Array(await readFile(boxFile()));
}

/** Lays the files out anew: only the box file, with these bytes. */
async function layOut(bytes: Uint8Array): Promise<void> {
  // Removing the whole directory also clears a cut copy or other file from the round before, so
  // each round starts from the same disk.
  await rm(directory, { recursive: true, force: true });
  await mkdir(directory);
  await writeFile(boxFile(), bytes);
}

/** Reopens the box in a fault-free process and tells what it holds and what lies on disk. */
async function restart(): Promise<{
  entries: [string, string | undefined][];
  /** The box file's bytes in hexadecimal. */
  bytes: string;
  files: string[];
  log: string[];
}> {
  const { store, log } = startProcess();
  const box = await store.openBox<string>(boxName);
  const found = [...box.keys].map(
    (key) => [String(key), box.get(key)] as [string, string | undefined],
  );
  // Read before the close, so the bytes show what opening alone made of the file. The listing
  // below is taken after the close.
  const bytes = (await readFile(boxFile())).toString('hex');
  await box.close();
  return { entries: found, bytes, files: (await readdir(directory)).sort(), log };
}

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

const named = (steps: readonly DiskStep[]): string[] =>
  steps.map((step) => `${step.kind} ${basename(step.path)}`);

/** The steps of the truncate: those on the box file and its cut copy. */
const truncateSteps = (steps: readonly DiskStep[]): string[] =>
  named(steps).filter((step) => /box\.boxfc?$/.test(step));

/**
 * Crashes at step `at`, counted from 0, and lets the others through. An `at` equal to the number
 * of steps crashes nothing.
 */
const crashAt =
  (at: number): StepPlan =>
  (_step, index) =>
    index === at ? 'crash' : undefined;

describe('a truncate on the phone stopped at each of its steps', () => {
  it('repairing a torn tail at opening: the box reopens with every whole frame', async () => {
    const whole = await wholeBox();
    // Six bytes after the last whole frame, as an append cut short would leave them. Opening has
    // to remove exactly these.
    const torn = new Uint8Array([...whole, 40, 0, 0, 0, 1, 2]);

    await layOut(torn);
    const clean = await startProcess().store.openBox<string>(boxName);
    // Copied before the close, so the list holds the steps of opening only.
    const steps = [...disk.steps];
    await clean.close();
    // The order is what makes the repair survive a crash: the copy is written in full before the
    // box file is deleted, so at any moment one of the two holds every whole frame.
    expect(truncateSteps(steps)).toEqual([
      'create box.boxfc',
      'write box.boxfc',
      'delete box.boxf',
      'rename box.boxfc',
    ]);
    // Looked up in the full list, since steps on other files may lie between those of the
    // truncate.
    const deleted = named(steps).indexOf('delete box.boxf');

    // The last round, with `at` equal to the length, runs without a crash and must open normally.
    for (let at = 0; at <= steps.length; at++) {
      await layOut(torn);
      const dying = startProcess(crashAt(at));
      const opened = await dying.store.openBox<string>(boxName).then(
        () => 'opened',
        (error: unknown) => (error instanceof ProcessCrashed ? 'crashed' : String(error)),
      );
      const after = await restart();
      // The log tells which way the restart went. A crash up to and at the delete leaves the torn
      // box file, which is repaired again. A crash one step later finds only the cut copy, which
      // is restored. After the rename nothing is left to do. Having `at` in the object names the
      // step when a round fails.
      expect({ at, opened, ...after }).toEqual({
        at,
        opened: at < steps.length ? 'crashed' : 'opened',
        entries: entries.map(([key, value]) => [key, value]),
        bytes: hex(whole),
        files: ['box.boxf'],
        log:
          at <= deleted
            ? ['Recovering corrupted box.']
            : at === deleted + 1
              ? ['Restoring compacted file.']
              : [],
      });
    }
  });

  it('cutting off a failed append: the box reopens with every acknowledged frame', async () => {
    const whole = await wholeBox();
    const noSpace = Object.assign(new Error('ENOSPC: no space left on device, write'), {
      code: 'ENOSPC',
    });
    const acknowledged = entries.map(([key, value]) => [key, value]);

    /**
     * Opens the box and puts a value whose append fails half-way; `after` decides the outcome of
     * each later step by its number counted from the failed write.
     */
    const failedAppend = async (
      after: (stepsLater: number, step: DiskStep) => StepOutcome,
    ): Promise<{ box: Box<string>; put: string; steps: DiskStep[] }> => {
      await layOut(whole);
      let failedAt: number | undefined;
      // Opening the box takes steps too; none of them may be failed or counted, so the plan acts
      // only once this is set.
      let armed = false;
      const run = startProcess((step, index) => {
        if (!armed) return undefined;
        // With the failed write at index 7, for example, the step at index 9 is passed on as 2.
        if (failedAt !== undefined) return after(index - failedAt, step);
        // The suffix leaves out writes to the `.boxfc` copy, so it is the append itself that
        // fails.
        if (step.kind !== 'write' || !step.path.endsWith('.boxf')) return undefined;
        failedAt = index;
        return noSpace;
      });
      const box = await run.store.openBox<string>(boxName);
      armed = true;
      const put = await box.put('k4', 'not acknowledged').then(
        () => 'acknowledged',
        (error: unknown) => String(error),
      );
      // Starts just past the failed write: entry `i` of this list is the step `after` knows as `i
      // + 1`.
      return { box, put, steps: disk.steps.slice((failedAt ?? 0) + 1) };
    };

    const clean = await failedAppend(() => undefined);
    // The caller gets the error of the append, even though the cut after it succeeded.
    expect(clean.put).toBe(String(noSpace));
    expect(truncateSteps(clean.steps)).toEqual([
      'create box.boxfc',
      'write box.boxfc',
      'delete box.boxf',
      'rename box.boxfc',
    ]);
    // The next append lands right after the whole frames.
    await clean.box.put('k5', 'after');
    // The box was not closed; the new process takes over the files as they lie. The empty log
    // shows that it had nothing to repair.
    expect(await restart()).toMatchObject({
      entries: [...acknowledged, ['k5', 'after']],
      files: ['box.boxf'],
      log: [],
    });

    // One stop for each step the clean run took after the failed write, and one disk on which each
    // later write fails too, so that the cut copy cannot be written either.
    const stops: [string, (stepsLater: number, step: DiskStep) => StepOutcome][] = [
      ...clean.steps.map((_, i): [string, (stepsLater: number) => StepOutcome] => [
        `a crash ${i + 1} step(s) after the failed write`,
        (stepsLater) => (stepsLater === i + 1 ? 'crash' : undefined),
      ]),
      ['a disk that stays full', (_, step) => (step.kind === 'write' ? noSpace : undefined)],
    ];
    for (const [stop, after] of stops) {
      const { put } = await failedAppend(after);
      const found = await restart();
      // The put has to report the first error even when the cut then crashes. The log is left out,
      // as it differs from stop to stop.
      expect({ stop, put, entries: found.entries, bytes: found.bytes, files: found.files }).toEqual(
        {
          stop,
          put: String(noSpace),
          entries: acknowledged,
          bytes: hex(whole),
          files: ['box.boxf'],
        },
      );
    }
  });
});

describe('a move on the phone that fails half-way: the box file deleted, the rename refused', () => {
  const refused = new Error('EIO: the rename was refused');
  const noSpace = new Error('ENOSPC: no space left on device, write');
  // The rename that puts the copy in the box file's place; a rename is recorded under its source
  // path.
  const isMove = (step: DiskStep): boolean =>
    step.kind === 'rename' && step.path.endsWith('.boxfc');
  const isAppend = (step: DiskStep): boolean =>
    step.kind === 'write' && step.path.endsWith('.boxf');

  it.each([
    {
      during: 'a compaction',
      // Refused each time, so a repeated attempt in the same process fails as well.
      fail: (step: DiskStep): StepOutcome => (isMove(step) ? refused : undefined),
      // The newer value is acknowledged before the compaction that fails.
      run: async (box: Box<string>): Promise<[string, string][]> => {
        await box.put('k0', 'newer');
        await expect(box.compact()).rejects.toThrow();
        return [['k0', 'newer']];
      },
    },
    {
      during: 'the cut of a failed append',
      // The first append fails and so brings on the cut, whose move is then refused. Once
      // `appendFailed` is set, further appends go through.
      fail: (step: DiskStep, appendFailed: boolean): StepOutcome =>
        isAppend(step) && !appendFailed ? noSpace : isMove(step) ? refused : undefined,
      run: async (box: Box<string>): Promise<[string, string][]> => {
        await expect(box.put('k4', 'not acknowledged')).rejects.toThrow(noSpace.message);
        return [];
      },
    },
  ])('in $during: no save after it is lost at the next start', async ({ fail, run }) => {
    await layOut(await wholeBox());
    let armed = false;
    let appendFailed = false;
    const { store } = startProcess((step) => {
      if (!armed) return undefined;
      const outcome = fail(step, appendFailed);
      // Compared by identity, so a refused move is not taken for the failed append.
      if (outcome === noSpace) appendFailed = true;
      return outcome;
    });
    const box = await store.openBox<string>(boxName);
    armed = true;
    // What the store has promised to keep: the four entries, then whatever `run` reports. After
    // the compaction `k0` is expected as 'newer'; after the cut nothing has changed.
    const acknowledged = new Map<string, string>(entries);
    for (const [key, value] of await run(box)) acknowledged.set(key, value);
    // Either outcome is accepted. The store may refuse the save after such a failure, but a save
    // it acknowledges has to be there after the restart.
    const saved = await box.put('k5', 'saved after the failure').then(
      () => true,
      () => false,
    );
    if (saved) acknowledged.set('k5', 'saved after the failure');

    const after = await restart();
    expect(new Map(after.entries)).toEqual(acknowledged);
    // The restart also has to put the copy back under the box file's name and leave no second
    // file.
    expect(after.files).toEqual(['box.boxf']);
  });
});

describe('the stand-in keeps the contract of expo-file-system', () => {
  const file = (): DiskFile => new DiskFile(`file://${directory}`, 'a.boxf');

  beforeEach(async () => {
    disk.startProcess();
    await writeFile(join(directory, 'a.boxf'), Uint8Array.of(1, 2, 3));
  });

  it('empties a file opened in the Truncate mode', async () => {
    const handle = file().open(DiskFileMode.Truncate);
    expect(handle.size).toBe(0);
    handle.close();
    expect(new Uint8Array(await readFile(join(directory, 'a.boxf')))).toEqual(new Uint8Array());
  });

  it.each([
    ['reads in the ReadOnly mode', DiskFileMode.ReadOnly, [1, 2, 3]],
    ['reads in the ReadWrite mode', DiskFileMode.ReadWrite, [1, 2, 3]],
    ['refuses reads in the WriteOnly mode', DiskFileMode.WriteOnly, 'write-only'],
    ['refuses reads in the Append mode', DiskFileMode.Append, 'write-only'],
  ])('%s', (_, mode, expected) => {
    const handle = file().open(mode);
    try {
      // Asks for more than the three bytes there are; a read stops at the end of the file.
      const read = (): number[] => Array.from(handle.readBytes(10));
      if (typeof expected === 'string') expect(read).toThrow(expected);
      else expect(read()).toEqual(expected);
    } finally {
      // Closes the handle even when the read was refused or an expectation failed.
      handle.close();
    }
  });

  it('writes at the offset: from the start in WriteOnly, from the end in Append', async () => {
    for (const mode of [DiskFileMode.WriteOnly, DiskFileMode.Append]) {
      const handle = file().open(mode);
      handle.writeBytes(Uint8Array.of(9));
      handle.close();
    }
    // Starting from 1, 2, 3, the WriteOnly handle overwrites the first byte without emptying the
    // file, giving 9, 2, 3; the Append handle then adds its 9 at the end.
    expect(Array.from(await readFile(join(directory, 'a.boxf')))).toEqual([9, 2, 3, 9]);
  });

  it('refuses a write in the ReadOnly mode, any use of a closed handle, and a missing file to read', () => {
    const reader = file().open(DiskFileMode.ReadOnly);
    expect(() => reader.writeBytes(Uint8Array.of(1))).toThrow('read-only');
    reader.close();
    expect(() => reader.readBytes(1)).toThrow('closed');
    // A closed handle answers null for its size, where a read throws.
    expect(reader.size).toBeNull();
    const missing = (): DiskFile => new DiskFile(`file://${directory}`, 'missing.boxf');
    expect(() => missing().open(DiskFileMode.ReadOnly)).toThrow('does not exist');
  });

  it('creates a missing file opened in a mode that writes, as a RandomAccessFile does', () => {
    const missing = new DiskFile(`file://${directory}`, 'missing.boxf');
    const handle = missing.open(DiskFileMode.ReadWrite);
    handle.writeBytes(Uint8Array.of(7));
    handle.close();
    expect(missing.size).toBe(1);
  });

  it('creates over an existing file and moves over one only when told to', async () => {
    expect(() => file().create()).toThrow('already exists');
    const other = new DiskFile(`file://${directory}`, 'b.boxf');
    other.create();
    // The refused move has to leave both files as they were, because the next line moves the same
    // file again.
    await expect(other.move(file())).rejects.toThrow('already exists');
    await other.move(file(), { overwrite: true });
    // A move also points the moved object at its new place.
    expect(other.uri).toBe(file().uri);
    expect((await readdir(directory)).sort()).toEqual(['a.boxf']);
    // `b.boxf` was empty, so size 0 shows that its content replaced the three bytes.
    expect(file().size).toBe(0);
  });
});
