/*
 * Exercises the box store on real files in a temporary directory, from opening and repair through
 * writing, compaction and closing to reading without the lock. Helpers build frames by hand, write
 * them as a box file, and read the result back either through a fresh store or by decoding the
 * bytes directly, so the state in memory and the state on disk are checked apart. Where a failure
 * or an order of calls matters, the file system is wrapped so that a chosen operation fails or
 * waits. Expected file sizes are sums of known frame lengths. Log lines from the stores made by
 * the shared helper collect in one list, which shows whether an opening had to repair anything.
 */
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import * as fc from 'fast-check';

import { createBoxFileSystem } from '@/platform/box-file-system';

import type { Box } from './box';
import { BoxStore } from './box-store';
import { CodecRegistry } from './codec-registry';
import { BoxStoreError, isFrameDecodingError } from './errors';
import type { BoxFileSystem } from './file-system';
import { type FrameContent, decodeFrames, encodeFrames, removalFrame, valueFrame } from './frame';
import { KeyIndexBuilder } from './key-index';
import { runBoxOwners } from './testing/box-owners';
import { FaultyFileSystem } from './testing/faulty-file-system';
import { sealedFrame } from './testing/sealed-frame';

/**
 * Sizes in the tests are multiples of these two lengths. They differ by three bytes because "data"
 * is three bytes longer than a one-letter key; a text of another length needs its own sum.
 */
const textFrameLength = 22; // key "data", a three-letter text
const shortFrameLength = 19; // a one-letter key, a three-letter text

let directory: string;
let lines: string[];

// A new directory for each test keeps box and lock files of one test out of the next. Some tests
// end with a box still open, so a shared directory would make later openings meet a held lock.
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'box-store-'));
  lines = [];
});

afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

/**
 * Each call makes a separate store, so two of them share no open boxes and meet only at the lock
 * file. The directory is passed with a trailing slash, and the message expected for a refused lock
 * has the path with a single one. The log callback looks up `lines` when it is called, so it
 * writes to the current test's list.
 */
function storeOn(fileSystem: BoxFileSystem = createBoxFileSystem()): BoxStore {
  const store = new BoxStore({ fileSystem, log: (line) => lines.push(line) });
  store.init(`${directory}/`);
  return store;
}

const boxFile = (name = 'box'): string => join(directory, `${name}.boxf`);

async function fileSize(path: string): Promise<number> {
  return (await stat(path)).size;
}

/** Frames of three-letter texts, each under its first letter as key. */
function frames(...values: string[]): Uint8Array {
  // The first letter doubles as the key, so `frames('abc', 'def')` holds a: 'abc' and d: 'def' in
  // 38 bytes. Two texts with the same first letter would make the earlier frame stale. An empty
  // registry is enough because plain texts need no adapter.
  return encodeFrames(
    values.map((value) => valueFrame(value.slice(0, 1), value)),
    new CodecRegistry(),
  ).bytes;
}

function dataFrame(value: string): Buffer {
  return Buffer.from(encodeFrames([valueFrame('data', value)], new CodecRegistry()).bytes);
}

/** The keys and values that an opening of the box file as it is now would find. */
async function valuesOnFile(name = 'box'): Promise<Record<string, unknown>> {
  // Decodes the bytes without opening a box: no lock is taken and nothing is repaired, so it can
  // run while a box is still open and show what is on disk at that moment.
  const bytes = new Uint8Array(await readFile(boxFile(name)));
  // Both members are taken out before any frame is added, so this relies on `add` working without
  // its builder and on `index` being the same map that it fills.
  const { index, add } = new KeyIndexBuilder();
  for (const frame of decodeFrames(bytes, new CodecRegistry()).frames) {
    add(
      frame.key,
      frame.removed,
      frame.removed ? undefined : frame.value,
      frame.length,
      frame.offset,
    );
  }
  return Object.fromEntries([...index].map(([key, entry]) => [key, entry.value]));
}

/** Reopens the box file in a fresh store and gives its contents as a plain object. */
async function contents(name = 'box'): Promise<Record<string, unknown>> {
  // This is a full opening, with lock, leftover compaction file and repair. It changes a damaged
  // file and logs to `lines`, and it fails while another store still holds the box.
  const box = await storeOn().openBox(name);
  const all = Object.fromEntries(box.keys.map((key) => [key, box.get(key)]));
  await box.close();
  return all;
}

/**
 * Stands for a value that needs an adapter. Without a registered one a put of it is refused, which
 * gives the tests an encoding failure that never reaches the file.
 */
class Token {
  constructor(readonly id: number) {}
}

describe('opening', () => {
  test('creates the directory with its parents and an empty box file, and locks the lock file', async () => {
    const store = new BoxStore({ fileSystem: createBoxFileSystem(), log: () => undefined });
    store.init(join(directory, 'a', 'b'));
    const box = await store.openBox('box');
    expect(box.keys).toEqual([]);
    expect(await fileSize(join(directory, 'a', 'b', 'box.boxf'))).toBe(0);
    // A second lock call from the same process must be refused too, so the lock tells holders
    // apart, not just processes.
    await expect(
      createBoxFileSystem().lock(join(directory, 'a', 'b', 'box.lock')),
    ).rejects.toThrow();
    await box.close();
    // Closing deletes the lock file as well as letting the lock go, so its absence shows that the
    // release ran to its end.
    await expect(stat(join(directory, 'a', 'b', 'box.lock'))).rejects.toThrow();
  });

  test('lower-cases the name: same files and the same open box', async () => {
    const store = storeOn();
    const box = await store.openBox('MyBox');
    expect(await store.openBox('mybox')).toBe(box);
    expect(store.box('MYBOX')).toBe(box);
    expect(box.name).toBe('mybox');
    expect(await fileSize(boxFile('mybox'))).toBe(0);
  });

  // Both calls start before either opening can finish, and the spellings differ. If the second did
  // not join the first, it would go for the lock itself and be refused, so one recorded lock call
  // is the proof.
  test('concurrent opens of one name share one opening', async () => {
    const fileSystem = new FaultyFileSystem(createBoxFileSystem());
    const store = storeOn(fileSystem);
    const [a, b] = await Promise.all([store.openBox('box'), store.openBox('BOX')]);
    expect(a).toBe(b);
    expect(fileSystem.operations.filter((op) => op.name === 'lock')).toHaveLength(1);
  });

  test('an empty box file opens empty and stays unchanged', async () => {
    await writeFile(boxFile(), new Uint8Array(0));
    expect(await contents()).toEqual({});
    expect(await fileSize(boxFile())).toBe(0);
    expect(lines).toEqual([]);
  });

  test('a cut-off last frame is repaired: logged, truncated, and the next put appends from there', async () => {
    const whole = frames('abc', 'def', 'ghi');
    // The file has 57 - 5 = 52 bytes: two whole frames up to 38 and 14 bytes of the third. The
    // repair cuts back to 38, and putting the lost value again must give the original 57 bytes
    // exactly.
    await writeFile(boxFile(), whole.subarray(0, whole.length - 5));
    const box = await storeOn().openBox('box');
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect(box.keys).toEqual(['a', 'd']);
    expect(await fileSize(boxFile())).toBe(2 * shortFrameLength);
    await box.put('g', 'ghi');
    await box.close();
    expect(await readFile(boxFile())).toEqual(Buffer.from(whole));
  });

  test('a changed byte in a middle frame cuts off that frame and every frame after it', async () => {
    const bytes = frames('abc', 'def', 'ghi');
    // The second frame covers bytes 19 to 37, so this changes byte 35 inside it. Flipping every
    // bit makes sure the byte differs. The third frame is sound but lies behind the bad one, so it
    // goes too and 19 bytes remain.
    bytes[shortFrameLength + 16] = (bytes[shortFrameLength + 16] as number) ^ 0xff;
    await writeFile(boxFile(), bytes);
    expect(await contents()).toEqual({ a: 'abc' });
    expect(await fileSize(boxFile())).toBe(shortFrameLength);
  });

  // Damage and an unknown type take different paths. A torn or changed frame is reported as an
  // offset and cut off; a whole frame with an unknown tag makes the decoder throw, so the opening
  // ends before any truncate. Cutting here would destroy data that a store with the right adapter
  // could still read.
  test('a sound frame this build cannot decode fails the open and leaves every file as it was', async () => {
    const bytes = new Uint8Array([...frames('abc'), ...sealedFrame('01 04 64 61 74 61 0d')]); // tag 13
    await writeFile(boxFile(), bytes);

    const fileSystem = new FaultyFileSystem(createBoxFileSystem());
    const store = storeOn(fileSystem);
    const failure = await store.openBox('box').catch((error: unknown) => error);
    expect(failure).toEqual(
      new BoxStoreError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?'),
    );
    expect(isFrameDecodingError(failure)).toBe(true);
    expect(await readFile(boxFile())).toEqual(Buffer.from(bytes));
    // Both handles and the lock were given back, and the name no longer counts as opening.
    const opened = fileSystem.operations.filter((op) => op.name === 'open').length;
    expect(fileSystem.operations.filter((op) => op.name === 'close')).toHaveLength(opened);
    expect(fileSystem.operations.some((op) => op.name === 'release')).toBe(true);
    // Opening again must fail for the same reason as before. A lock left behind by the first try
    // would show up here as a refusal instead.
    await expect(store.openBox('box')).rejects.toThrow('unknown typeId: 13');
  });

  // With both files present the compaction never reached its rename, so the box file counts and
  // the other is dropped without a log line. With the compaction file alone the old box file is
  // already gone, so the rename is finished and logged. Either way no compaction file is left.
  test.each([
    ['beside the box file is deleted', true, { a: 'abc' }, []],
    ['without a box file becomes the box file', false, { d: 'def' }, ['Restoring compacted file.']],
  ])('a compaction file %s', async (_name, withBoxFile, expected, logged) => {
    if (withBoxFile) await writeFile(boxFile(), frames('abc'));
    await writeFile(`${boxFile()}c`, frames('def'));
    expect(await contents()).toEqual(expected);
    expect(lines).toEqual(logged);
    await expect(stat(`${boxFile()}c`)).rejects.toThrow();
  });

  test.each([
    ['the read handle', 'read'],
    ['the append handle', 'write'],
  ] as const)(
    'a failed open of %s closes what did open and lets the lock go; the file stays as it was',
    async (_name, failing) => {
      await writeFile(boxFile(), frames('abc'));
      const fileSystem = new FaultyFileSystem(createBoxFileSystem());
      const error = new Error(`no ${failing} handle`);
      // The failed open is itself recorded as an operation. With the read handle failing there is
      // one open and no close; with the append handle failing there are two opens and one close,
      // hence the difference of one. The error must arrive as the same object: marking it
      // unreadable does not wrap it.
      fileSystem.failWhen((op) => op.name === 'open' && op.mode === failing, { error });
      await expect(storeOn(fileSystem).openBox('box')).rejects.toBe(error);
      const calls = (name: string): number =>
        fileSystem.operations.filter((op) => op.name === name && op.path === boxFile()).length;
      // Every handle that did open is closed again.
      expect(calls('close')).toBe(calls('open') - 1);
      // The lock goes last, after the handles are closed, so another opener never gets in while
      // this one still has the file open.
      expect(fileSystem.operations.at(-1)?.name).toBe('release');
      // Another store can take the lock and finds the file whole.
      expect(await contents()).toEqual({ a: 'abc' });
    },
  );

  test('fails with a store error when the store has no directory', async () => {
    const store = new BoxStore({ fileSystem: createBoxFileSystem() });
    await expect(store.openBox('box')).rejects.toBeInstanceOf(BoxStoreError);
  });

  // A name becomes part of a path, so one with a slash could point outside the store's directory
  // and an empty one would leave just the extension.
  test.each(['', '../box', 'a/b'])('refuses the box name %p', async (name) => {
    await expect(storeOn().openBox(name)).rejects.toBeInstanceOf(BoxStoreError);
  });

  test('a lock held elsewhere fails with the system error naming the box, and leaves the holder its lock file', async () => {
    const fileSystem = createBoxFileSystem();
    const lockFile = join(directory, 'box.lock');
    // The lock is taken directly on the file system, without a box. The refused opening fails
    // before the part of `openBoxFiles` that cleans up, which is why the lock file must still
    // exist: deleting it would let a third opener lock a new file of the same name beside the
    // holder.
    const held = await fileSystem.lock(lockFile);
    const failure = await storeOn()
      .openBox('Box')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'EAGAIN',
      message: `Box "box" is already open elsewhere (its lock file ${lockFile} is locked): EAGAIN, Resource temporarily unavailable`,
    });
    expect(await fileSystem.exists(join(directory, 'box.lock'))).toBe(true);
    await held.release();
  });
});

describe('setting an unreadable box file aside', () => {
  const aside = (): string => `${boxFile()}.unreadable`;

  // The injected failures strike once, so the first reading fails and the second, on the fresh
  // file, succeeds. One log line in total means the reason was logged and no tail repair ran on
  // the new file.
  test.each([
    ['a frame this build cannot decode', undefined, 'Cannot read, unknown typeId: 13'],
    ['a read that fails', 'read' as const, 'Injected failure of read'],
    ['a box file that cannot be opened', 'open' as const, 'Injected failure of open'],
  ])(
    '%s: the file is kept aside, the reason logged and a fresh box opened',
    async (_, failing, reason) => {
      const unreadable =
        failing === undefined ? sealedFrame('01 04 64 61 74 61 0d') : frames('abc');
      await writeFile(boxFile(), unreadable);
      const fileSystem = new FaultyFileSystem(createBoxFileSystem());
      if (failing !== undefined) {
        fileSystem.failWhen((op) => op.name === failing && op.path === boxFile());
      }
      const box = await storeOn(fileSystem).openBox<string>('box', undefined, {
        setAsideUnreadable: true,
      });
      expect(box.keys).toEqual([]);
      expect(new Uint8Array(await readFile(aside()))).toEqual(unreadable);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(reason);
      await box.put('d', 'def');
      await box.close();
      expect(await valuesOnFile()).toEqual({ d: 'def' });
    },
  );

  test('without the option the opening fails and leaves the file where it is', async () => {
    // The same frame as in the first case above, but setting aside must be asked for: by default
    // the error goes to the caller and the file keeps its name.
    await writeFile(boxFile(), sealedFrame('01 04 64 61 74 61 0d'));
    await expect(storeOn().openBox('box')).rejects.toThrow('unknown typeId: 13');
    await expect(stat(aside())).rejects.toThrow('ENOENT');
  });

  // The three extra bytes make no whole frame, so this is a repair, not an unreadable file. The
  // failed truncate is a failure of the store's own work and is not marked unreadable, so the
  // option does not apply. The second try finds the same tail, cuts it and opens.
  test('a torn tail is cut, not set aside, and a failed cut fails the opening', async () => {
    await writeFile(boxFile(), Buffer.concat([frames('abc'), Buffer.from([9, 0, 0])]));
    const fileSystem = new FaultyFileSystem(createBoxFileSystem());
    fileSystem.failWhen((op) => op.name === 'truncate');
    const store = storeOn(fileSystem);
    await expect(store.openBox('box', undefined, { setAsideUnreadable: true })).rejects.toThrow(
      'Injected failure of truncate',
    );
    await expect(stat(aside())).rejects.toThrow('ENOENT');
    const box = await store.openBox('box', undefined, { setAsideUnreadable: true });
    expect(box.get('a')).toBe('abc');
    await box.close();
  });

  test('happens while the lock is held: a second opener meanwhile is refused, not moved aside', async () => {
    await writeFile(boxFile(), sealedFrame('01 04 64 61 74 61 0d'));
    let letRenameGo: () => void = () => undefined;
    let renameStarted: () => void = () => undefined;
    const atRename = new Promise<void>((started) => (renameStarted = started));
    // The later `rename` replaces the one from the spread. It reports that it was reached and then
    // waits, which holds the first opening between reading the bad file and moving it.
    // `letRenameGo` is set in the same synchronous stretch as the report, so it is ready when
    // `atRename` resumes the test.
    const gated: BoxFileSystem = {
      ...createBoxFileSystem(),
      rename: async (from, to) => {
        renameStarted();
        await new Promise<void>((go) => (letRenameGo = go));
        await createBoxFileSystem().rename(from, to);
      },
    };
    const opening = storeOn(gated).openBox<string>('box', undefined, { setAsideUnreadable: true });
    await atRename;
    // This opener has the same option set, but a refused lock is thrown before any file is read,
    // so it cannot move the file or make a fresh one under the first opener.
    await expect(storeOn().openBox('box', undefined, { setAsideUnreadable: true })).rejects.toThrow(
      /already open elsewhere/,
    );
    letRenameGo();
    const box = await opening;
    await box.put('d', 'def');
    await box.close();
    expect(await valuesOnFile()).toEqual({ d: 'def' });
  });
});

describe('a second process', () => {
  const tsx = resolve(__dirname, '../../node_modules/.bin/tsx');
  const child = resolve(__dirname, 'testing/open-box-process.ts');
  // A child that exits with an error code rejects the promise, but the rejection carries its
  // output as well, so both outcomes end as the one line that the child printed.
  const run = (): Promise<string> =>
    promisify(execFile)(tsx, [child, directory, 'box']).then(
      ({ stdout }) => stdout.trim(),
      (error: { stdout: string }) => error.stdout.trim(),
    );

  test('is refused while this process holds the box, and opens it once it is closed', async () => {
    const box = await storeOn().openBox('box');
    expect(await run()).toMatch(
      /^failed EAGAIN: Box "box" is already open elsewhere \(its lock file .*\/box\.lock is locked\)/,
    );
    await box.close();
    expect(await run()).toBe('opened');
  }, 30000);

  test('processes that open, put and close one box over and over own it one at a time and lose no put', async () => {
    // The helper's limit of 90 s lies below the test's 120 s, so it runs out first. Refusals are
    // not checked, since their number depends on timing; the openings must still add up to 6 * 150
    // = 900.
    const counts = await runBoxOwners({ directory, processes: 6, openings: 150, timeoutMs: 90000 });
    expect(counts).toMatchObject({ twoOwners: 0, failedPuts: 0, lost: 0, errors: [] });
    expect(counts.openings).toBe(6 * 150);
  }, 120000);
});

describe('writing', () => {
  // Nothing is awaited between the put and the two checks. The index takes the value at the call,
  // while the append waits for its turn, so a reader can see a value that is not on disk yet.
  test('a get right after a put sees the new value before the append completes', async () => {
    const box = await storeOn().openBox<string>('box');
    const put = box.put('data', 'new');
    expect(box.get('data')).toBe('new');
    // Measured at once: the Node adapter appends synchronously as soon as the put's turn comes,
    // which can be before an asynchronous stat of the file returns.
    expect(statSync(boxFile()).size).toBe(0);
    await put;
    expect(await fileSize(boxFile())).toBe(textFrameLength);
  });

  // The refusal comes after the index already shows the new value, so it must be undone: a key
  // that existed gets 'old' back, and a key that did not exist disappears from the list. The size
  // stays at the 22 bytes of the first put.
  test('a value no codec fits is refused, nothing is appended and the index rolls back', async () => {
    const box = await storeOn().openBox<unknown>('box');
    await box.put('data', 'old');
    await expect(box.put('data', new Token(1))).rejects.toThrow(
      new BoxStoreError(
        'Cannot write, unknown type: Token. Did you forget to register an adapter?',
      ),
    );
    expect(box.get('data')).toBe('old');
    await expect(box.put('other', new Token(1))).rejects.toThrow(BoxStoreError);
    expect(box.keys).toEqual(['data']);
    expect(await fileSize(boxFile())).toBe(textFrameLength);
  });

  test('a failed append rolls back and cuts off its partial bytes; the box goes on working', async () => {
    const fileSystem = new FaultyFileSystem(createBoxFileSystem());
    const box = await storeOn(fileSystem).openBox<string>('box');
    await box.put('data', 'abc');
    const error = new Error('disk full');
    // Seven bytes of the 22-byte frame reach the file before the error. Left in place, they would
    // be a torn frame in front of later puts, and the next opening would cut those off with it.
    // The size is back at 22 before the next put, and the empty log shows that the reopening had
    // nothing to repair.
    fileSystem.failWhen((op) => op.name === 'write', { error, bytesWritten: 7 });
    await expect(box.put('data', 'xyz')).rejects.toBe(error);
    expect(box.get('data')).toBe('abc');
    expect(await fileSize(boxFile())).toBe(textFrameLength);
    await box.put('k', 'k');
    await box.close();
    expect(await contents()).toEqual({ data: 'abc', k: 'k' });
    expect(lines).toEqual([]);
  });

  test('a failed put does not undo a later put of the same key; two failures restore the first value', async () => {
    const fileSystem = new FaultyFileSystem(createBoxFileSystem());
    const box = await storeOn(fileSystem).openBox<string>('box');
    await box.put('data', 'first');
    fileSystem.failWhen((op) => op.name === 'write');
    // The third value is in the index before the second put has failed. The rollback of the second
    // must therefore see that its value is no longer the current one and leave the entry alone.
    const failing = box.put('data', 'second');
    const later = box.put('data', 'third');
    await expect(failing).rejects.toThrow();
    await later;
    expect(box.get('data')).toBe('third');

    // Now each write fails, not just the next. The three calls build on one another in the index,
    // so undoing them one by one must not stop at 'x' or at the removal but end at the last value
    // that reached the file.
    fileSystem.failWhen((op) => op.name === 'write', { once: false });
    const results = await Promise.allSettled([
      box.put('data', 'x'),
      box.delete('data'),
      box.put('data', 'y'),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(box.get('data')).toBe('third');
  });

  test('a removal frame removes the key; deleting a missing key writes nothing', async () => {
    const box = await storeOn().openBox<string>('box');
    await box.put('data', 'abc');
    await box.delete('data');
    await box.delete('missing');
    expect(box.keys).toEqual([]);
    // The removal frame takes 14 bytes, eight fewer than the value frame because it carries no
    // value, which gives 36. The delete of the missing key adds nothing to that.
    expect(await fileSize(boxFile())).toBe(textFrameLength + 14);
    await box.close();
    expect(await contents()).toEqual({});
  });

  test('keys list integers first, then strings, each ascending', async () => {
    const box = await storeOn().openBox<string>('box');
    // Sorted as text, 10 would come before 2, so the expected order also shows that integer keys
    // are compared as numbers.
    await Promise.all(['b', 10, 'a', 2].map((key) => box.put(key, 'v')));
    expect(box.keys).toEqual([2, 10, 'a', 'b']);
  });

  test('with a value kind, get gives undefined for null and a type error for another kind', async () => {
    const store = storeOn();
    // The id is written as a tagged value and must be read back the same way, one read for one
    // write. Type id 0 is the lowest allowed and is stored under tag 32.
    store.registerAdapter(Token, {
      typeId: 0,
      write: (w, t) => w.write(t.id),
      read: (r) => new Token(r.read() as number),
    });
    const box = await store.openBox('box', Token);
    await box.put('token', new Token(7));
    await box.put('null', null as unknown as Token);
    // The casts get past the compiler, since the put itself accepts a value of another kind. The
    // kind is checked at `get`, so the error reaches the reader of the key, not its writer.
    await box.put('text', 'abc' as unknown as Token);
    expect(box.get('token')).toEqual(new Token(7));
    expect(box.get('null')).toBeUndefined();
    expect(box.get('missing')).toBeUndefined();
    expect(() => box.get('text')).toThrow(TypeError);
  });
});

describe('compaction', () => {
  // A value has 614400 bytes. After the second put one old value is stale, below the 1048576 bytes
  // of the limit. After the third, 1228800 stale bytes pass both the limit and the live 614400, so
  // the file shrinks to one value. Rounding hides the few bytes that a frame adds around its
  // value.
  test('large values compact once their stale bytes pass 1 MiB and the live bytes', async () => {
    const box = await storeOn().openBox<string>('box');
    const sizes: number[] = [];
    for (let put = 0; put < 5; put++) {
      await box.put('data', `${put}`.repeat(600 * 1024));
      sizes.push(Math.round((await fileSize(boxFile())) / (600 * 1024)));
    }
    // The third put leaves 1.2 MB stale beside 0.6 MB live; the fifth again.
    expect(sizes).toEqual([1, 2, 1, 2, 1]);
    expect(box.staleCount).toBe(0);
    await box.close();
  });

  // Values run from v01 upwards, three characters each, so each frame has `textFrameLength` bytes.
  // Sixty-one puts leave 60 stale frames, the most that small values reach before the next put
  // sets off a compaction.
  async function putRepeatedly(box: Box<unknown>, times: number): Promise<void> {
    for (let i = 1; i <= times; i++)
      await box.put('data', `v${String(i).padStart(2, '0')}`.slice(0, 3));
  }

  test('61 puts of one key leave 61 frames; the 62nd compacts the file to its newest frame', async () => {
    const box = await storeOn().openBox<string>('box');
    await putRepeatedly(box, 61);
    expect(await fileSize(boxFile())).toBe(61 * textFrameLength);
    expect(box.staleCount).toBe(60);
    await box.put('data', 'new');
    expect(box.staleCount).toBe(0);
    expect(await readFile(boxFile())).toEqual(dataFrame('new'));
    // A put after the compaction checks the write offset: it must have moved back to 22, so that
    // this frame ends at 44. The old offset would leave a gap in the shorter file.
    await box.put('data', 'nxt');
    await box.close();
    expect(await fileSize(boxFile())).toBe(2 * textFrameLength);
    expect(await contents()).toEqual({ data: 'nxt' });
  });

  // The stale count is not stored anywhere but rebuilt from the frames at opening, where 61 frames
  // of one key give 60. The next put makes it 61 and compacts just as in a box that was never
  // closed.
  test('a box file of 61 frames of one key opens with 60 stale and its next put compacts it', async () => {
    const first = await storeOn().openBox<string>('box');
    await putRepeatedly(first, 61);
    await first.close();
    const box = await storeOn().openBox<string>('box');
    expect(box.staleCount).toBe(60);
    await box.put('data', 'end');
    expect(await fileSize(boxFile())).toBe(textFrameLength);
  });

  test('keeps one frame per live key in their old file order, copying through the buffers', async () => {
    const box = await storeOn().openBox<string>('box');
    const big = 'x'.repeat(70000);
    await box.put('b', big);
    await box.put('a', 'a1');
    await box.put('c', 'c1');
    await box.put('a', 'a2');
    await box.delete('c');
    await box.compact();
    // Of five frames two are live: b from the first put and a from the fourth. Both frames of c
    // go, the value and its removal, since no older frame is left for the removal to hide. The
    // order b, a is that of the file, not that of the sorted keys.
    const decoded = decodeFrames(new Uint8Array(await readFile(boxFile())), new CodecRegistry());
    expect(decoded.frames.map((frame) => [frame.key, frame.removed ? null : frame.value])).toEqual([
      ['b', big],
      ['a', 'a2'],
    ]);
    await box.put('d', 'd1');
    await box.close();
    expect(await contents()).toEqual({ a: 'a2', b: big, d: 'd1' });
  });

  test('an early end of the box file fails with "Unexpected EOF" and leaves the mark set', async () => {
    const box = await storeOn().openBox<string>('box');
    await box.put('data', 'abc');
    await box.put('data', 'def');
    // Cuts the file behind the open box's back to 32 of its 44 bytes. The index still points at
    // the whole second frame, so the copy runs out of bytes in the middle of it.
    await truncate(boxFile(), textFrameLength + 10);
    await expect(box.compact()).rejects.toThrow(
      new BoxStoreError('Could not compact box: Unexpected EOF.'),
    );
    expect(await fileSize(boxFile())).toBe(textFrameLength + 10);
    expect(await fileSize(`${boxFile()}c`)).toBe(0);
    // The mark stays set: later compactions only clear the stale count.
    await box.put('data', 'ghi');
    // This call succeeds without compacting: the stale count drops to 0, but the file keeps its 66
    // bytes. Its third frame starts at 44, the offset the box remembers, not at the cut end of 32.
    await box.compact();
    expect(box.staleCount).toBe(0);
    // The append went to the write offset, past the cut: the damaged frame hides it at reopening.
    expect(await fileSize(boxFile())).toBe(3 * textFrameLength);
    await box.close();
    // The next opening deletes the compaction file and cuts the file at the damaged frame.
    expect(await contents()).toEqual({ data: 'abc' });
    await expect(stat(`${boxFile()}c`)).rejects.toThrow();
  });

  // A rejected put does not always mean a lost value. Here the append succeeded and the compaction
  // after it failed at the rename, so the file has 62 frames and both the index and a reopening
  // give 'new'. A caller that puts again after such an error just adds another frame.
  test("an error of the compaction that a put set off reaches the put's caller; the frame stays", async () => {
    const fileSystem = new FaultyFileSystem(createBoxFileSystem());
    const box = await storeOn(fileSystem).openBox<string>('box');
    await putRepeatedly(box, 61);
    fileSystem.failWhen((op) => op.name === 'rename');
    await expect(box.put('data', 'new')).rejects.toThrow('Injected failure of rename');
    expect(box.get('data')).toBe('new');
    await box.close();
    expect(await fileSize(boxFile())).toBe(62 * textFrameLength);
    expect(await contents()).toEqual({ data: 'new' });
  });

  describe('a put that fails while the compaction set off by the put before it is under way', () => {
    // Picks the write by its exact bytes, so the compaction's own writes of other frames pass and
    // the fault waits for the one meant. Operations without bytes compare as empty and never match
    // a frame.
    const failWriteOf = (fileSystem: FaultyFileSystem, frame: FrameContent): void => {
      const bytes = Buffer.from(encodeFrames([frame], new CodecRegistry()).bytes);
      fileSystem.failWhen(
        (op) => op.name === 'write' && bytes.equals(op.bytes ?? new Uint8Array()),
      );
    };
    const failingCalls: Record<
      string,
      (box: Box<unknown>, fileSystem: FaultyFileSystem) => Promise<void>[]
    > = {
      'a failed write': (box, fileSystem) => {
        failWriteOf(fileSystem, valueFrame('data', 'bad'));
        return [box.put('data', 'bad')];
      },
      'a failed encoding': (box) => [box.put('data', new Token(1))],
      'a failed removal': (box, fileSystem) => {
        failWriteOf(fileSystem, removalFrame('data'));
        return [box.delete('data')];
      },
      'a failed encoding, then a failed write': (box, fileSystem) => {
        failWriteOf(fileSystem, valueFrame('data', 'bad'));
        return [box.put('data', new Token(1)), box.put('data', 'bad')];
      },
    };
    // Four kinds of failure times 41 delays, 0 to 40 steps, give 164 cases. The delay moves the
    // failing call across the stages of the compaction, because a rollback is dangerous when the
    // entry it restores holds an offset from before the file was replaced.
    const cases = Object.keys(failingCalls).flatMap((kind) =>
      Array.from({ length: 41 }, (_, steps) => [kind, steps] as const),
    );

    test.each(cases)(
      '%s, %i microtask steps later, keeps the acknowledged value on file and in the index',
      async (kind, steps) => {
        const fileSystem = new FaultyFileSystem(createBoxFileSystem());
        const box = await storeOn(fileSystem).openBox<unknown>('box');
        await putRepeatedly(box, 61);
        // The 62nd put of the key, so it appends its frame and then compacts. It is not awaited,
        // so that the failing calls can arrive while that work is under way.
        const compacting = box.put('data', 'ack');
        for (let step = 0; step < steps; step++) await Promise.resolve();
        const failing = failingCalls[kind]?.(box, fileSystem) ?? [];
        const results = await Promise.allSettled([compacting, ...failing]);
        expect(results.map((result) => result.status)).toEqual([
          'fulfilled',
          ...failing.map(() => 'rejected'),
        ]);
        expect(box.get('data')).toBe('ack');
        // What a crash at this point would leave for the next opening.
        expect(await valuesOnFile()).toEqual({ data: 'ack' });
        // A later compaction copies from the offsets that the index holds now.
        await box.put('k', 'k1');
        // The second put of k leaves a stale frame behind, so the compaction has something to drop
        // and must copy `data` from the offset in the index. An entry restored with an old offset
        // would copy wrong bytes here.
        await box.put('k', 'k2');
        await box.compact();
        await box.close();
        expect(await contents()).toEqual({ data: 'ack', k: 'k2' });
        expect(lines).toEqual([]);
      },
    );
  });

  test('a failed rename leaves the old file whole and the box writable', async () => {
    const fileSystem = new FaultyFileSystem(createBoxFileSystem());
    const box = await storeOn(fileSystem).openBox<string>('box');
    await box.put('data', 'abc');
    await box.put('data', 'def');
    // The rename is the step that replaces the box file, so a failure there must leave the old
    // file and its offsets in use. The next put lands behind both old frames: 2 * 22 + 19 = 63
    // bytes.
    fileSystem.failWhen((op) => op.name === 'rename');
    await expect(box.compact()).rejects.toThrow('Injected failure of rename');
    await box.put('g', 'ghi');
    await box.close();
    expect(await fileSize(boxFile())).toBe(2 * textFrameLength + shortFrameLength);
    expect(await contents()).toEqual({ data: 'def', g: 'ghi' });
  });

  test('a size call that would fail right after the rename leaves no gap before later puts', async () => {
    const fileSystem = new FaultyFileSystem(createBoxFileSystem());
    const box = await storeOn(fileSystem).openBox<string>('box');
    await box.put('data', 'abc');
    await box.put('g', 'ghi');
    await box.put('data', 'def');
    const renamed = (): boolean => fileSystem.operations.some((op) => op.name === 'rename');
    // The condition is checked at each operation, so size calls before the rename pass. The
    // compaction shrinks the file from 63 to 41 bytes; the two later puts must follow directly and
    // end at 82. Writing on at 63 would leave a gap that the next opening takes for damage.
    fileSystem.failWhen((op) => op.name === 'size' && renamed());
    // The new write offset comes from the copied frames; the file is not asked for its size.
    await box.compact();
    await box.put('data', 'jkl');
    await box.put('m', 'mno');
    await box.close();
    expect(await fileSize(boxFile())).toBe(2 * textFrameLength + 2 * shortFrameLength);
    expect(await contents()).toEqual({ data: 'jkl', g: 'ghi', m: 'mno' });
    // No gap: the reopening finds no damaged frame to cut off.
    expect(lines).toEqual([]);
  });

  // A plain map, changed in call order, is the model. The calls are started without waiting for
  // each other, so the box has to keep their order itself, also across compactions, which must not
  // change the contents at any point.
  test('any mix of unawaited puts, deletes and compactions ends in the state of the calls in order', async () => {
    type Step =
      | { kind: 'put'; key: string; value: string }
      | { kind: 'delete'; key: string }
      | { kind: 'compact' };
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({
        kind: fc.constant('put' as const),
        key: fc.constantFrom('a', 'b', 'c'),
        value: fc.string(),
      }),
      fc.record({ kind: fc.constant('delete' as const), key: fc.constantFrom('a', 'b', 'c') }),
      fc.constant({ kind: 'compact' as const }),
    );
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
        // Each run, including those that shrink a failing case, gets its own box file; otherwise
        // values left by the run before would show up in the comparison.
        const name = `box${run++}`;
        const box = await storeOn().openBox<string>(name);
        const expected = new Map<string, string>();
        const calls = steps.map((s) => {
          if (s.kind === 'put') expected.set(s.key, s.value);
          if (s.kind === 'delete') expected.delete(s.key);
          return s.kind === 'put'
            ? box.put(s.key, s.value)
            : s.kind === 'delete'
              ? box.delete(s.key)
              : box.compact();
        });
        await Promise.all(calls);
        await box.close();
        expect(await contents(name)).toEqual(Object.fromEntries(expected));
      }),
      { numRuns: 40 },
    );
  });
});

describe('closing', () => {
  test('a closed box refuses every operation, and the store forgets it', async () => {
    const store = storeOn();
    const box = await store.openBox<string>('box');
    // The close is deliberately left pending: the box must refuse work from the moment of the
    // call, not from its end. `get` and `keys` throw at once, while the asynchronous methods
    // return a rejected promise, so callers handle both in their usual way.
    const closing = box.close();
    const closed = new BoxStoreError('Box has already been closed.');
    expect(() => box.get('data')).toThrow(closed);
    expect(() => box.keys).toThrow(closed);
    await expect(box.put('data', 'x')).rejects.toThrow(closed);
    await expect(box.delete('data')).rejects.toThrow(closed);
    await expect(box.compact()).rejects.toThrow(closed);
    await expect(box.close()).rejects.toThrow(closed);
    expect(() => store.box('box')).toThrow(BoxStoreError);
    await closing;
    expect(await store.openBox('box')).not.toBe(box);
  });

  test('an opening right after a close waits until the closed box has let go of its lock', async () => {
    const store = storeOn();
    const box = await store.openBox<string>('box');
    // Neither call is awaited, so the lock is still held when the next opening starts. Without
    // waiting for the close, the store would be refused by its own lock; waiting also means that
    // the new box finds the put on file.
    void box.put('data', 'abc');
    void box.close();
    const again = await store.openBox<string>('box');
    expect(again).not.toBe(box);
    expect(again.get('data')).toBe('abc');
  });

  test('waits for earlier writes before closing the file', async () => {
    const box = await storeOn().openBox<string>('box');
    // The put is still under way when the close is called. Closing runs behind the writes before
    // it, so the handle stays open until the frame is appended.
    const put = box.put('data', 'abc');
    await box.close();
    await put;
    expect(await contents()).toEqual({ data: 'abc' });
  });
});

describe('readBox, for a holder that cannot have the lock yet', () => {
  const cases = [
    {
      name: 'a box file with a torn tail gives the whole frames and is left as it was',
      files: { box: new Uint8Array([...frames('abc', 'bcd'), 9, 0, 0]) },
      keys: ['a', 'b'],
    },
    {
      name: 'a compaction file beside the box file is not read',
      files: { box: frames('abc'), compaction: frames('xyz') },
      keys: ['a'],
    },
    {
      name: 'a compaction file alone is the box, as the owner would find it',
      files: { compaction: frames('xyz') },
      keys: ['x'],
    },
    { name: 'no file at all is an empty box, and nothing is made', files: {}, keys: [] },
  ];

  // The name is given in capitals while the files are in lower case, so the copy must find its
  // files by the same rule as an opening. The whole directory is compared afterwards, since
  // reading must leave no trace for the owner that may be writing at the same time.
  it.each(cases)('$name', async ({ files, keys }) => {
    const written: Record<string, Uint8Array> = {
      ...(files.box === undefined ? {} : { [boxFile()]: files.box }),
      ...(files.compaction === undefined ? {} : { [`${boxFile()}c`]: files.compaction }),
    };
    for (const [path, bytes] of Object.entries(written)) await writeFile(path, bytes);
    const copy = await storeOn().readBox<string>('BOX');
    expect(copy.keys).toEqual(keys);
    // The helper takes each key from the first letter of its text, so this checks that a key leads
    // to its own value.
    for (const key of keys) expect(copy.get(key)?.startsWith(key)).toBe(true);
    // Nothing written, cut, renamed or made: not even the lock file.
    for (const [path, bytes] of Object.entries(written))
      expect(new Uint8Array(await readFile(path))).toEqual(bytes);
    // Cuts the directory and the slash off each path to get bare names. An extra file, such as a
    // lock file or an empty box file, would make the lists differ.
    expect((await readdir(directory)).sort()).toEqual(
      Object.keys(written)
        .map((path) => path.slice(directory.length + 1))
        .sort(),
    );
  });
});
