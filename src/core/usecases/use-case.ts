// The base of use cases that take no parameters: one `call` that answers with a failure or a value.
import type { Either } from '@/core/either';
import type { Failure } from '@/core/error/failures';

export abstract class UseCaseWithoutParams<T> {
  abstract call(): Promise<Either<Failure, T>>;
}
