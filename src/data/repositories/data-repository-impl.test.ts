/*
 * Checks which answer the repository gives for different mixes of a working or failing content
 * read, save and stored copy. The first group hands it in-memory sources whose outcomes each test
 * sets, then looks at the answer and, where it matters, at the copy left behind and the logged
 * lines. The second group runs the real local and remote sources over a hand-made box file in a
 * temporary directory. Both unfold the answer to a plain value, so content and failures are
 * compared in the same way.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BoxStore } from '@/box-store';
import { sealedFrame } from '@/box-store/testing/sealed-frame';
import type { Either } from '@/core/either';
import { type Failure, ReadDataFailure } from '@/core/error/failures';
import { AppData } from '@/data/model/app-data';
import { Company } from '@/data/model/company';
import { BoxDataSourceImpl } from '@/domain/datasource/local/box-data-source-impl';
import { LocalDataSource } from '@/domain/datasource/local/local-data-source';
import { AssetDataSourceImpl } from '@/domain/datasource/remote/asset-data-source-impl';
import { RemoteDataSource } from '@/domain/datasource/remote/remote-data-source';
import { createBoxFileSystem } from '@/platform/box-file-system';
import { GetDataUsecase } from '@/domain/usecases/get-data-usecase';

import { DataRepositoryImpl } from './data-repository-impl';

/**
 * The two differ in company name, so an answer from the wrong source fails an equality check as
 * well as an identity check.
 */
const fresh = new AppData({ company: new Company({ companyName: 'Fresh' }) });
const stored = new AppData({ company: new Company({ companyName: 'Stored' }) });

class FakeLocal extends LocalDataSource {
  saveError: Error | undefined;
  readError: Error | undefined;
  constructor(public copy: AppData | undefined) {
    super();
  }
  override async initDatabase(): Promise<boolean> {
    return true;
  }
  override getAppData(): AppData | undefined {
    // Thrown synchronously, since this method returns no promise; the repository has to catch it
    // around the call itself.
    if (this.readError) throw this.readError;
    return this.copy;
  }
  override async saveAppData(data: AppData): Promise<void> {
    // Thrown before the assignment, so a failed save leaves the earlier copy in place.
    if (this.saveError) throw this.saveError;
    this.copy = data;
  }
}

class FakeRemote extends RemoteDataSource {
  /**
   * One argument sets the outcome: an Error becomes a rejection of the fetch, a record becomes its
   * result.
   */
  constructor(private readonly answer: AppData | Error) {
    super();
  }
  override async fetchAllData(): Promise<AppData> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * Both branches return their argument untouched, so `toBe` can still tell whether the very same
 * object came through.
 */
const unfold = (result: Either<Failure, AppData>): Failure | AppData =>
  result.fold<Failure | AppData>(
    (failure) => failure,
    (data) => data,
  );

describe('DataRepositoryImpl.fetchAppData', () => {
  it('answers with fresh content and stores it', async () => {
    const local = new FakeLocal(stored);
    const lines: string[] = [];
    const result = await new DataRepositoryImpl(local, new FakeRemote(fresh), (line) =>
      lines.push(line),
    ).fetchAppData();
    expect(unfold(result)).toBe(fresh);
    expect(local.copy).toBe(fresh);
    expect(lines).toEqual([]);
  });

  it.each([
    ['a stored copy', stored, stored],
    ['no stored copy', undefined, new ReadDataFailure('SyntaxError: Unexpected token')],
  ])('falls back on a read error with %s', async (_, copy, expected) => {
    // `String(error)` joins name and message, which gives the second row its text "SyntaxError:
    // Unexpected token". With a stored copy that error shows up nowhere in the answer.
    const remote = new FakeRemote(new SyntaxError('Unexpected token'));
    const answer = unfold(await new DataRepositoryImpl(new FakeLocal(copy), remote).fetchAppData());
    expect(answer).toEqual(expected);
  });

  it('answers with a ReadDataFailure carrying the error of a stored copy that cannot be read, and logs it', async () => {
    const local = new FakeLocal(undefined);
    local.readError = new TypeError('Expected a value of type AppData under key "data"');
    const lines: string[] = [];
    // This first error must appear neither in the answer nor in the log: once reading the stored
    // copy fails too, the later error is the one reported.
    const remote = new FakeRemote(new Error('Cannot read data/data.json'));
    const answer = unfold(
      await new DataRepositoryImpl(local, remote, (line) => lines.push(line)).fetchAppData(),
    );
    expect(answer).toEqual(
      new ReadDataFailure('TypeError: Expected a value of type AppData under key "data"'),
    );
    expect(lines).toEqual(['TypeError: Expected a value of type AppData under key "data"']);
  });

  it('answers with the fresh content when saving it fails, and logs the save error', async () => {
    const local = new FakeLocal(stored);
    local.saveError = new Error('disk full');
    const lines: string[] = [];
    const result = await new DataRepositoryImpl(local, new FakeRemote(fresh), (line) =>
      lines.push(line),
    ).fetchAppData();
    expect(unfold(result)).toBe(fresh);
    expect(lines).toEqual(['Error: disk full']);
  });

  it('is what GetDataUsecase passes through', async () => {
    const repository = new DataRepositoryImpl(new FakeLocal(undefined), new FakeRemote(fresh));
    expect(unfold(await new GetDataUsecase(repository).call())).toBe(fresh);
  });
});

describe('DataRepositoryImpl on a real box file from elsewhere', () => {
  let directory: string;

  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'repository-'));
  });

  afterEach(async () => {
    await rm(directory, { recursive: true, force: true });
  });

  it('answers with a ReadDataFailure when the document cannot be read and "data" holds a text', async () => {
    // The frame of "data" with the text "abc": it decodes, so the box opens.
    await writeFile(
      join(directory, 'app-data-box.boxf'),
      sealedFrame('01 04 64 61 74 61 04 03 00 00 00 61 62 63'),
    );
    // The store, the source and the repository all write to this one list, so the exact check at
    // the end also shows that opening the box logged nothing.
    const lines: string[] = [];
    const fileSystem = createBoxFileSystem();
    const store = new BoxStore({ fileSystem, log: (line) => lines.push(line) });
    const local = new BoxDataSourceImpl('app-data-box', {
      fileSystem,
      store,
      documentsDirectory: () => directory,
      log: (line) => lines.push(line),
    });
    // Opening succeeds here; the text is refused only when `getAppData` asks for an AppData, which
    // happens after the document read has failed.
    await local.initDatabase();
    const remote = new AssetDataSourceImpl(() =>
      Promise.reject(new Error('Cannot read data/data.json')),
    );
    try {
      const answer = unfold(
        await new DataRepositoryImpl(local, remote, (line) => lines.push(line)).fetchAppData(),
      );
      expect(answer).toBeInstanceOf(ReadDataFailure);
      expect((answer as Failure).message).toMatch(/^TypeError: Expected a value of type AppData/);
      expect(lines).toEqual([(answer as Failure).message]);
    } finally {
      // Closed even when an assertion fails, and before `afterEach` removes the directory that
      // holds the file.
      await store.box('app-data-box').close();
    }
  });
});
