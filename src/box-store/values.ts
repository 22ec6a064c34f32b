// Values that the box format stores but JavaScript has no single type for: lists whose declared
// item kind decides their tag, reference lists, and date-times read back without a zone.

import type { BoxKey } from './box-key';

export type ListItemKind = 'integer' | 'real' | 'boolean' | 'text';

type ItemOf<K extends ListItemKind> = K extends 'text'
  ? string
  : K extends 'boolean'
    ? boolean
    : number;

const declaredKinds = new WeakMap<readonly unknown[], ListItemKind>();

const itemChecks: Record<ListItemKind, (item: unknown) => boolean> = {
  integer: (item) => Number.isInteger(item),
  real: (item) => typeof item === 'number',
  boolean: (item) => typeof item === 'boolean',
  text: (item) => typeof item === 'string',
};

/**
 * A frozen copy of `items` declared as a list of `kind`, stored as tag 6, 7, 8 or 9 (tag 10 when
 * an item is null). Plain arrays are always stored as lists of any items (tag 10).
 */
export function typedList<K extends ListItemKind>(
  kind: K,
  items: Iterable<ItemOf<K> | null>,
): readonly (ItemOf<K> | null)[] {
  const list = Object.freeze([...items]);
  list.forEach((item, index) => {
    if (item !== null && !itemChecks[kind](item)) {
      throw new TypeError(
        `A list of ${kind} items cannot hold ${describe(item)} at index ${index}.`,
      );
    }
  });
  declaredKinds.set(list, kind);
  return list;
}

/** The item kind a list was declared with through `typedList`, if any. */
export function declaredItemKind(list: readonly unknown[]): ListItemKind | undefined {
  return declaredKinds.get(list);
}

function describe(item: unknown): string {
  return item === undefined ? 'undefined' : `a ${typeof item}`;
}

/** A list of keys of another box (tag 12); stored, never resolved by this store. */
export class ReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/** A date-time stored without its zone (tag 16); read back as local time. */
export class DateTimeWithoutZone extends Date {}
