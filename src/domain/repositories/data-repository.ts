// The one place that decides between fresh and stored content; it never fails, it answers.
import type { Either } from '@/core/either';
import type { Failure } from '@/core/error/failures';
import type { AppData } from '@/data/model/app-data';

export abstract class DataRepository {
  abstract fetchAppData(): Promise<Either<Failure, AppData>>;
}
