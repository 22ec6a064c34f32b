// A two-sided result: exactly one of a left value (by convention the failure) or a right value
// (the content), taken apart with `fold`.
export abstract class Either<L, R> {
  abstract fold<T>(onLeft: (value: L) => T, onRight: (value: R) => T): T;
}

class Left<L, R> extends Either<L, R> {
  constructor(private readonly value: L) {
    super();
  }

  override fold<T>(onLeft: (value: L) => T): T {
    return onLeft(this.value);
  }
}

class Right<L, R> extends Either<L, R> {
  constructor(private readonly value: R) {
    super();
  }

  override fold<T>(_onLeft: (value: L) => T, onRight: (value: R) => T): T {
    return onRight(this.value);
  }
}

export function left<L, R = never>(value: L): Either<L, R> {
  return new Left(value);
}

export function right<R, L = never>(value: R): Either<L, R> {
  return new Right(value);
}
