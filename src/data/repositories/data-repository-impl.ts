// Reads the packaged content and keeps a copy of it; when the content cannot be had, answers
// with the stored copy, and only when there is none (or it cannot be read) with a
// ReadDataFailure carrying the error. It always answers: the home page waits for it.
// Content that was read but could not be saved is still the answer: the copy is a fallback,
// and a full disk must not show customers stale accounts.
import { type Either, left, right } from '@/core/either';
import { type Failure, ReadDataFailure } from '@/core/error/failures';
import type { AppData } from '@/data/model/app-data';
import type { LocalDataSource } from '@/domain/datasource/local/local-data-source';
import type { RemoteDataSource } from '@/domain/datasource/remote/remote-data-source';
import { DataRepository } from '@/domain/repositories/data-repository';
import { type DebugLog, debugLog } from '@/platform/debug-log';

export class DataRepositoryImpl extends DataRepository {
  constructor(
    private readonly local: LocalDataSource,
    private readonly remote: RemoteDataSource,
    private readonly log: DebugLog = debugLog,
  ) {
    super();
  }

  override async fetchAppData(): Promise<Either<Failure, AppData>> {
    let fresh: AppData;
    try {
      fresh = await this.remote.fetchAllData();
    } catch (error) {
      return this.storedCopyOr(error);
    }
    try {
      await this.local.saveAppData(fresh);
    } catch (error) {
      this.log(String(error));
    }
    return right(fresh);
  }

  private storedCopyOr(error: unknown): Either<Failure, AppData> {
    let stored: AppData | undefined;
    try {
      stored = this.local.getAppData();
    } catch (storedError) {
      // The stored value is not content (a box file from elsewhere): with neither the document
      // nor a copy to show, the page still gets an answer.
      this.log(String(storedError));
      return left(new ReadDataFailure(String(storedError)));
    }
    return stored ? right(stored) : left(new ReadDataFailure(String(error)));
  }
}
