// Base of the content records: field-by-field equality, a matching hash and the fixed text form
// `Name(field: value, ...)`, all driven by one list of the record's fields in declaration order.
// Each record class names itself rather than relying on its class name, because release bundles
// minify class names; the name is a getter on the class, so no record carries it.

export type EntryValue = string | undefined | ValueRecord | readonly ValueRecord[];

export type FieldEntry = readonly [name: string, value: EntryValue];

export abstract class ValueRecord {
  /** The record's name in its text form, for example "AppData". */
  protected abstract get recordName(): string;

  /** The record's fields, in declaration order. */
  protected abstract fieldEntries(): readonly FieldEntry[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const mine = this.fieldEntries();
    const theirs = other.fieldEntries();
    return mine.every(([, value], index) => fieldEquals(value, theirs[index]?.[1]));
  }

  hashCode(): number {
    return this.fieldEntries().reduce(
      (hash, [, value]) => combineHash(hash, fieldHash(value)),
      stringHash(this.recordName),
    );
  }

  toString(): string {
    const fields = this.fieldEntries().map(([name, value]) => `${name}: ${fieldText(value)}`);
    return `${this.recordName}(${fields.join(', ')})`;
  }
}

function isList(value: EntryValue): value is readonly ValueRecord[] {
  return Array.isArray(value);
}

function fieldEquals(a: EntryValue, b: EntryValue): boolean {
  if (a === undefined || b === undefined || typeof a === 'string' || typeof b === 'string') {
    return a === b;
  }
  if (isList(a) || isList(b)) {
    if (!isList(a) || !isList(b) || a.length !== b.length) return false;
    return a.every((item, index) => item.equals(b[index]));
  }
  return a.equals(b);
}

// Absent and empty list must hash apart as they compare apart, hence the distinct seeds.
const absentHash = 0;
const listSeed = 1;

function fieldHash(value: EntryValue): number {
  if (value === undefined) return absentHash;
  if (typeof value === 'string') return stringHash(value);
  if (isList(value))
    return value.reduce((hash, item) => combineHash(hash, item.hashCode()), listSeed);
  return value.hashCode();
}

function fieldText(value: EntryValue): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isList(value)) return `[${value.map((item) => item.toString()).join(', ')}]`;
  return value.toString();
}

function combineHash(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

function stringHash(text: string): number {
  let hash = 7;
  for (let i = 0; i < text.length; i += 1) hash = combineHash(hash, text.charCodeAt(i));
  return hash;
}
