// The local store and the whole data path on real box files in a temporary directory.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BoxStore, type BoxFileSystem, isBoxLockHeldElsewhere } from '@/box-store';
import { FaultyFileSystem } from '@/box-store/testing/faulty-file-system';
import { sealedFrame } from '@/box-store/testing/sealed-frame';
import type { Either } from '@/core/either';
import type { Failure } from '@/core/error/failures';
import { ReadDataFailure } from '@/core/error/failures';
import { DataRepositoryImpl } from '@/data/repositories/data-repository-impl';
import { AppData } from '@/data/model/app-data';
import { recordAdapters } from '@/data/model/record-adapters';
import { AssetDataSourceImpl } from '@/domain/datasource/remote/asset-data-source-impl';
import { createBoxFileSystem } from '@/platform/box-file-system';

import { BoxDataSourceImpl } from './box-data-source-impl';

const boxName = 'app-data-box';
const validDocument = JSON.stringify({
  company: { company_name: 'Baan Mali Mobile' },
  pic1: 'assets/pic1.png',
});
/**
 * Built from the same text the runs are fed, so an answer can be compared with it field by field.
 * `older` fills a different field, so the two can't be mistaken for each other.
 */
const fresh = AppData.fromJson(JSON.parse(validDocument));
const older = new AppData({ pic2: 'assets/older.png' });

let directory: string;
/**
 * Each store made by `localSource` in the current test, in order of creation. `closeAll` empties
 * the list so that the cleanup does not close the same boxes again.
 */
let opened: BoxStore[];

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'box-data-source-'));
  opened = [];
});

// A rejected close is swallowed here so that it can't keep the directory from being removed.
afterEach(async () => {
  // Each store holds the box's lock until its box is closed.
  await Promise.all(
    opened.map((store) =>
      store
        .box(boxName)
        .close()
        .catch(() => undefined),
    ),
  );
  await rm(directory, { recursive: true, force: true });
});

/** A local source over a store of its own, as one run of the app would have. */
function localSource(
  fileSystem: BoxFileSystem = createBoxFileSystem(),
  lines: string[] = [],
): BoxDataSourceImpl {
  // The store and the source write to the same `lines`, so a test sees the messages of both in the
  // order they came. Both also get the same file system, as the source requires of a store passed
  // in.
  const store = new BoxStore({ fileSystem, log: (line) => lines.push(line) });
  opened.push(store);
  return new BoxDataSourceImpl(boxName, {
    fileSystem,
    store,
    documentsDirectory: () => `${directory}/`,
    log: (line) => lines.push(line),
  });
}

/**
 * Ends a run of the app: the lock is released and the next `localSource` can open the file. Unlike
 * the cleanup after each test, a close that fails here fails the test.
 */
async function closeAll(): Promise<void> {
  await Promise.all(opened.map((store) => store.box(boxName).close()));
  opened = [];
}

const boxFile = (): string => join(directory, `${boxName}.boxf`);

/**
 * Takes the answer out of its Either, so one assertion can check the content or the failure,
 * whichever came.
 */
const answerOf = (result: Either<Failure, AppData>): Failure | AppData =>
  result.fold<Failure | AppData>(
    (failure) => failure,
    (data) => data,
  );

/**
 * One start of the app: open the box, then fetch through the repository. The document is handed
 * over as raw text, so broken JSON shows up as a failed fetch. `initDatabase` runs here even when
 * the test has already called it on the same source.
 */
async function runApp(
  document: string,
  local: BoxDataSourceImpl,
  lines: string[] = [],
): Promise<Failure | AppData> {
  await local.initDatabase();
  const remote = new AssetDataSourceImpl(async () => document);
  return answerOf(
    await new DataRepositoryImpl(local, remote, (line) => lines.push(line)).fetchAppData(),
  );
}

describe('BoxDataSourceImpl', () => {
  it('starts empty, keeps what it saves, and finds it again in the next run', async () => {
    const first = localSource();
    await expect(first.initDatabase()).resolves.toBe(true);
    expect(first.getAppData()).toBeUndefined();
    // Not awaited yet: the next line checks that the new value is readable while the write is
    // still under way, and as the very same instance. The next run decodes a new instance from the
    // file, hence `equals` there.
    const saving = first.saveAppData(fresh);
    expect(first.getAppData()).toBe(fresh);
    await saving;
    await closeAll();

    const next = localSource();
    await next.initDatabase();
    expect(next.getAppData()?.equals(fresh)).toBe(true);
  });

  it('completes a second initDatabase without registering anything twice', async () => {
    const local = localSource();
    await expect(local.initDatabase()).resolves.toBe(true);
    // The second call passes over each adapter whose type id the store already knows.
    await expect(local.initDatabase()).resolves.toBe(true);
  });

  it('keeps a box file it cannot decode aside and opens a fresh box', async () => {
    // CRC intact, but tag 13 is unknown to this build.
    const unreadable = sealedFrame('01 04 64 61 74 61 0d');
    // An earlier set-aside file is already in the way; the bytes read back below show that the
    // newer one replaces it.
    await writeFile(`${boxFile()}.unreadable`, 'older unreadable file');
    await writeFile(boxFile(), unreadable);
    const lines: string[] = [];
    const local = localSource(createBoxFileSystem(), lines);

    await expect(local.initDatabase()).resolves.toBe(true);
    expect(local.getAppData()).toBeUndefined();
    expect(new Uint8Array(await readFile(`${boxFile()}.unreadable`))).toEqual(unreadable);
    // Just one line, from the store: had the error reached `initDatabase`, its text and stack
    // would have been logged and the call would have rejected.
    expect(lines).toEqual([
      'BoxStoreError: Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ]);
    await local.saveAppData(fresh);
    expect((await readFile(boxFile())).length).toBeGreaterThan(0);
  });

  it('sets aside a file whose stored record its codec refuses', async () => {
    // An AlertMessage body without its third text.
    const alertWithoutBody = '21 02 00 04 01 00 00 00 72 01 04 01 00 00 00 74';
    await writeFile(boxFile(), sealedFrame(`01 04 64 61 74 61 20 01 00 ${alertWithoutBody}`));
    const lines: string[] = [];
    await expect(localSource(createBoxFileSystem(), lines).initDatabase()).resolves.toBe(true);
    // Field indexes start at 0, so field 2 is the third text.
    expect(lines).toEqual([
      'TypeError: expected a text at field 2 of AlertMessage but found nothing',
    ]);
  });

  it('logs the error text and then its stack, and fails, when the box cannot be opened', async () => {
    const holder = localSource();
    await holder.initDatabase();
    const lines: string[] = [];
    // Built without `localSource`, so it makes its own store over the default file system. Its
    // directory has no trailing slash while the holder's has one; both must lead to the same file
    // for the lock to collide.
    const second = new BoxDataSourceImpl(boxName, {
      documentsDirectory: () => directory,
      log: (line) => lines.push(line),
    });
    // An unexpected success becomes undefined, whose text does not match the pattern below, so the
    // test fails then too.
    const failure = await second.initDatabase().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(String(failure)).toMatch(/lock|locked|EAGAIN|EWOULDBLOCK/i);
    expect(lines).toEqual([String(failure), (failure as Error).stack]);
  });
});

/** The Node adapter with a lock that can be waited for, as the browser's can: polled here. */
function waitingFileSystem(): BoxFileSystem {
  const files = createBoxFileSystem();
  return {
    ...files,
    // Retries every 10 ms for as long as another holder has the lock. Any other error is thrown
    // on, since waiting would not cure it and the loop has no limit of its own.
    waitForLock: async (path) => {
      for (;;) {
        try {
          return await files.lock(path);
        } catch (error) {
          if (!isBoxLockHeldElsewhere(error)) throw error;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      }
    },
  };
}

async function eventually(condition: () => boolean): Promise<void> {
  // `waited` adds up the pauses rather than measuring time: with 10 ms steps the condition is
  // checked at 0, 10 and so on up to 5000, and the error comes at 5010.
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 5000) throw new Error('The condition never held.');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a second holder of the box, where the lock can be waited for', () => {
  it('starts as a reader of the stored copy, writes nothing, and owns the box once it is free', async () => {
    const holder = localSource(waitingFileSystem());
    await holder.initDatabase();
    await holder.saveAppData(older);
    // The holder's store was pushed first; the reader's joins the list two lines down.
    const [holderStore] = opened;
    const lines: string[] = [];
    const reader = localSource(waitingFileSystem(), lines);
    await expect(reader.initDatabase()).resolves.toBe(true);
    // The reader already has its copy, so this call returns early and does not queue for the lock
    // a second time.
    await expect(reader.initDatabase()).resolves.toBe(true);
    expect(reader.getAppData()).toEqual(older);

    // The repository still answers with the document it read; the copy stays as it was.
    await expect(runApp(validDocument, reader, lines)).resolves.toEqual(fresh);
    // Earlier lines tell of the refused lock; the last is the refused save, logged by the
    // repository. That refusal also made the source remember `fresh` for later.
    expect(lines.at(-1)).toMatch(/^BoxStoreError: Box "app-data-box" is open in another tab/);
    expect(reader.getAppData()).toEqual(older);
    const fileBefore = await readFile(boxFile());

    await holderStore!.box(boxName).close();
    opened = opened.filter((store) => store !== holderStore);
    // Until the lock is granted the reader answers with `older` from its copy. Taking over drops
    // the copy and puts the remembered content, which makes the condition true.
    await eventually(() => reader.getAppData()?.equals(fresh) === true);
    // The content it could not save is now the last frame of the file.
    const file = await readFile(boxFile());
    expect(file.length).toBeGreaterThan(fileBefore.length);
    await closeAll();
    const next = localSource();
    await next.initDatabase();
    expect(next.getAppData()).toEqual(fresh);
  });
});

describe('the data path on real files', () => {
  it('answers a first run with the document, and a later broken document with the stored copy', async () => {
    await expect(runApp(validDocument, localSource())).resolves.toEqual(fresh);
    await closeAll();
    await expect(runApp('{"company": ', localSource())).resolves.toEqual(fresh);
  });

  it.each([
    ['a document that is not JSON', '{"company": ', 'SyntaxError: '],
    [
      'an alert without its body',
      '{"alert": {"red_alert_message": "r", "yellow_message_title": "t"}}',
      'TypeError: expected a string at "yellow_message_body" but found nothing',
    ],
  ])(
    'answers a first run with %s with a ReadDataFailure carrying the error text',
    async (_, document, start) => {
      const answer = await runApp(document, localSource());
      // Nothing was stored before this run, so the repository has no copy to fall back on. Only
      // the start of the message is compared, as the rest of a SyntaxError's text depends on the
      // engine.
      expect(answer).toBeInstanceOf(ReadDataFailure);
      expect((answer as Failure).message.startsWith(start)).toBe(true);
    },
  );

  it('starts and answers with the document when the box file cannot be read', async () => {
    await writeFile(boxFile(), 'a file no read gets through');
    const fileSystem = new FaultyFileSystem(createBoxFileSystem());
    const tooLarge = new RangeError('The file is larger than one buffer can hold.');
    // Only reads fail, so the file can still be moved aside and the fresh box written. The check
    // at the end reads through Node directly and is not affected.
    fileSystem.failWhen((operation) => operation.name === 'read', { error: tooLarge });
    const lines: string[] = [];
    await expect(runApp(validDocument, localSource(fileSystem, lines), lines)).resolves.toEqual(
      fresh,
    );
    expect(lines).toEqual([String(tooLarge)]);
    expect(await readFile(`${boxFile()}.unreadable`, 'utf8')).toBe('a file no read gets through');
  });

  it('answers with the fresh content when writing the copy fails, and keeps the older copy', async () => {
    const setup = localSource();
    await setup.initDatabase();
    await setup.saveAppData(older);
    await closeAll();

    const fileSystem = new FaultyFileSystem(createBoxFileSystem());
    const lines: string[] = [];
    const local = localSource(fileSystem, lines);
    await local.initDatabase();
    // The fault is set after the box is open, so it strikes the save. The repository logs that
    // error once and still answers with `fresh`, while the box goes back to `older`.
    fileSystem.failWhen((operation) => operation.name === 'write', {
      error: new Error('No space left on device'),
    });
    await expect(runApp(validDocument, local, lines)).resolves.toEqual(fresh);
    expect(lines).toEqual(['Error: No space left on device']);
    expect(local.getAppData()).toEqual(older);
  });

  it('keeps the box file within twice its content over many starts with a large document', async () => {
    // Eight UTF-16 units repeated 32768 times give 262144 units, or 720896 bytes as UTF-8, so one
    // save outweighs any fixed overhead in the file.
    const body = 'ข้อความ '.repeat(32 * 1024);
    const document = JSON.stringify({
      alert: { red_alert_message: 'r', yellow_message_title: 't', yellow_message_body: body },
    });
    const content = AppData.fromJson(JSON.parse(document));
    let oneSave = 0;
    for (let start = 1; start <= 8; start++) {
      const answer = await runApp(document, localSource());
      expect(answer).toEqual(content);
      await closeAll();
      const size = (await readFile(boxFile())).length;
      // The first start sets the measure. If each save merely added to the file, the third start
      // would reach about three times `oneSave` and break the bound.
      if (start === 1) oneSave = size;
      expect({ start, withinTwice: size <= 2 * oneSave }).toEqual({ start, withinTwice: true });
    }
  }, 30_000);

  it('keeps one key only, however many times the content is saved', async () => {
    const local = localSource();
    for (let run = 0; run < 3; run += 1) await runApp(validDocument, local);
    await closeAll();
    // The source does not expose the box's keys, so a bare store opens the file. It needs the
    // adapters before `openBox` to decode the records, and as it is not in `opened`, the test
    // closes its box itself.
    const store = new BoxStore({ fileSystem: createBoxFileSystem(), log: () => undefined });
    store.init(directory);
    recordAdapters.forEach(({ kind, adapter }) => store.registerAdapter(kind, adapter));
    const box = await store.openBox(boxName);
    expect(box.keys).toEqual(['data']);
    await box.close();
  });
});
