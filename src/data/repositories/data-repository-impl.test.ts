import type { Either } from '@/core/either';
import { type Failure, ReadDataFailure } from '@/core/error/failures';
import { AppData } from '@/data/model/app-data';
import { Company } from '@/data/model/company';
import { LocalDataSource } from '@/domain/datasource/local/local-data-source';
import { RemoteDataSource } from '@/domain/datasource/remote/remote-data-source';
import { GetDataUsecase } from '@/domain/usecases/get-data-usecase';

import { DataRepositoryImpl } from './data-repository-impl';

const fresh = new AppData({ company: new Company({ companyName: 'Fresh' }) });
const stored = new AppData({ company: new Company({ companyName: 'Stored' }) });

class FakeLocal extends LocalDataSource {
  saveError: Error | undefined;
  constructor(public copy: AppData | undefined) {
    super();
  }
  override async initDatabase(): Promise<boolean> {
    return true;
  }
  override getAppData(): AppData | undefined {
    return this.copy;
  }
  override async saveAppData(data: AppData): Promise<void> {
    if (this.saveError) throw this.saveError;
    this.copy = data;
  }
}

class FakeRemote extends RemoteDataSource {
  constructor(private readonly answer: AppData | Error) {
    super();
  }
  override async fetchAllData(): Promise<AppData> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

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
    const remote = new FakeRemote(new SyntaxError('Unexpected token'));
    const answer = unfold(await new DataRepositoryImpl(new FakeLocal(copy), remote).fetchAppData());
    expect(answer).toEqual(expected);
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
