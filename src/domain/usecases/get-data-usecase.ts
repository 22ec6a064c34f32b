// The home screen's single way into the shop content.
import type { Either } from '@/core/either';
import type { Failure } from '@/core/error/failures';
import { UseCaseWithoutParams } from '@/core/usecases/use-case';
import type { AppData } from '@/data/model/app-data';
import type { DataRepository } from '@/domain/repositories/data-repository';

export class GetDataUsecase extends UseCaseWithoutParams<AppData> {
  constructor(private readonly repository: DataRepository) {
    super();
  }

  override call(): Promise<Either<Failure, AppData>> {
    // The promise is handed on as it is, so a failure that the repository answers with reaches the
    // caller as a value inside the Either, not as a rejection.
    return this.repository.fetchAppData();
  }
}
