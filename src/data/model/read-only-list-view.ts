// A read-only window onto a list that its owner keeps without copying. Every change made through
// the view (push, splice, sort, index assignment, length, freeze ...) throws before the list is
// touched. Each item is checked when it is read, so a list taken unchecked from storage fails
// at the use of a bad item rather than when the list was taken.
import { describeValue } from './describe-value';
import { UnsupportedOperationError } from './unsupported-operation-error';

export type ItemCheck<T> = {
  /** What an item must be, for the error text (for example "a BankAccount"). */
  readonly expected: string;
  /** What the list is called in errors (for example "bankAccount"). */
  readonly listName: string;
  readonly isItem: (value: unknown) => value is T;
};

function isIndex(property: string | symbol): property is string {
  return typeof property === 'string' && /^(0|[1-9]\d*)$/.test(property);
}

export function readOnlyListView<T>(list: readonly unknown[], check: ItemCheck<T>): readonly T[] {
  const refuse = (what: string): never => {
    throw new UnsupportedOperationError(`Cannot ${what} a read-only ${check.listName} list.`);
  };
  const handler: ProxyHandler<unknown[]> = {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (isIndex(property) && Number(property) < target.length && !check.isItem(value)) {
        throw new TypeError(
          `expected ${check.expected} at ${check.listName}[${property}] but found ${describeValue(value)}`,
        );
      }
      return value;
    },
    set: () => refuse('change'),
    deleteProperty: () => refuse('remove from'),
    defineProperty: () => refuse('change'),
    preventExtensions: () => refuse('freeze'),
    setPrototypeOf: () => refuse('change'),
  };
  // The target is only read through the handler, never written, so the cast loses nothing.
  return new Proxy(list as unknown[], handler) as unknown as readonly T[];
}
