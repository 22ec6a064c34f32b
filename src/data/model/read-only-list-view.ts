// A read-only window onto a list that its owner keeps without copying. Every change made through
// the view (push, splice, sort, index assignment, length, freeze ...) throws before the list is
// touched. Each item is checked when it is read, so a list taken unchecked from storage fails
// at the use of a bad item rather than when the list was taken. The views of one item check
// share one proxy handler, so a view costs a proxy and nothing else.
import { describeValue } from './describe-value';
import { UnsupportedOperationError } from './unsupported-operation-error';

export type ItemCheck<T> = {
  /** What an item must be, for the error text (for example "a BankAccount"). */
  readonly expected: string;
  /** What the list is called in errors (for example "bankAccount"). */
  readonly listName: string;
  readonly isItem: (value: unknown) => value is T;
};

/** A canonical array index: "0", or digits without a leading zero. */
function isIndex(property: string | symbol): property is string {
  if (typeof property !== 'string' || property.length === 0) return false;
  const first = property.charCodeAt(0);
  if (first === 0x30) return property.length === 1;
  for (let i = 0; i < property.length; i++) {
    const code = property.charCodeAt(i);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}

/** Read through a view, gives the list behind it (see `listBehind`). */
const behind = Symbol('list behind the view');

const handlers = new WeakMap<ItemCheck<unknown>, ProxyHandler<unknown[]>>();

function handlerFor(check: ItemCheck<unknown>): ProxyHandler<unknown[]> {
  const known = handlers.get(check);
  if (known !== undefined) return known;
  const refuse = (what: string): never => {
    throw new UnsupportedOperationError(`Cannot ${what} a read-only ${check.listName} list.`);
  };
  const handler: ProxyHandler<unknown[]> = {
    get(target, property, receiver) {
      if (property === behind) return target;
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
  handlers.set(check, handler);
  return handler;
}

export function readOnlyListView<T>(list: readonly unknown[], check: ItemCheck<T>): readonly T[] {
  // The target is only read through the handler, never written, so the cast loses nothing.
  return new Proxy(list as unknown[], handlerFor(check)) as unknown as readonly T[];
}

/**
 * The list that `view` shows, its items unchecked, for its owner's storage code: one trap instead
 * of one per item and the length. The same list when it is not a view.
 */
export function listBehind<T>(view: readonly T[]): readonly unknown[] {
  return (view as unknown as { readonly [behind]?: readonly unknown[] })[behind] ?? view;
}
