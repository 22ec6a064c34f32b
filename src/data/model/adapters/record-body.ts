// The body every record codec writes after its tag: a field count (uint8), then per field its
// index (uint8) and its value as a tagged value. Reading keeps the last value of each index,
// decodes and drops indices nobody uses, and never compares the count with the record's fields.
import { type BinaryReader, ReferenceList } from '@/box-store';

import { describeValue } from '../describe-value';
import type { NamedField } from '../record-class';
import type { RecordClass } from '../record-fields';

/** The most field indices a record of this system uses. */
const maxSlots = 8;
const bodies: RecordBody[] = [];
/** How many bodies are being read, one inside the other. */
let depth = 0;

/**
 * The decoded fields of one record body, looked up by index with the kind each must have. The
 * values sit in a small array indexed by field index. There is one body per nesting depth, used
 * again for the next record at that depth: a body is read whole, and its codec makes the record
 * from it before anything else is read, so a decoded box makes no body objects at all.
 */
export class RecordBody {
  private recordName = '';
  /** Value by field index; undefined where the index did not occur, null for a stored null. */
  private readonly values = new Array<unknown>(maxSlots).fill(undefined);

  private constructor() {}

  /** Reads a body whose fields use indices below `slots`; other indices are decoded and dropped. */
  static read(reader: BinaryReader, recordName: string, slots: number): RecordBody {
    const body = (bodies[depth] ??= new RecordBody());
    body.recordName = recordName;
    const values = body.values;
    for (let i = 0; i < slots; i += 1) values[i] = undefined;
    depth += 1;
    try {
      const count = reader.readByte();
      for (let i = 0; i < count; i += 1) {
        const index = reader.readByte();
        const value = reader.read();
        if (index < slots) values[index] = value;
      }
    } finally {
      depth -= 1;
    }
    return body;
  }

  /** The value of one field of the record's table; a value of another kind is a TypeError. */
  field(field: NamedField): unknown {
    switch (field.kind) {
      case 'text':
        return this.text(field.index);
      case 'requiredText':
        return this.requiredText(field.index);
      case 'record':
        return this.record(field.index, field.of);
      case 'recordList':
        return this.list(field.index);
    }
  }

  private text(index: number): string | undefined {
    const value = this.present(index);
    if (value === undefined || typeof value === 'string') return value;
    throw this.wrongKind('a text', index, value);
  }

  private requiredText(index: number): string {
    const value = this.values[index];
    if (typeof value === 'string') return value;
    throw this.wrongKind('a text', index, value);
  }

  private record(index: number, of: RecordClass): unknown {
    const value = this.present(index);
    if (value === undefined || value instanceof of) return value;
    throw this.wrongKind(`a ${of.recordName}`, index, value);
  }

  /**
   * A list in any of the format's list forms: a typed or untyped list as it was decoded, a byte
   * array as its bytes, a reference list as its keys. Its items are not checked here.
   */
  private list(index: number): readonly unknown[] | undefined {
    const value = this.present(index);
    if (value === undefined || Array.isArray(value)) return value;
    if (value instanceof Uint8Array) return Array.from(value);
    if (value instanceof ReferenceList) return value.keys;
    throw this.wrongKind('a list', index, value);
  }

  /** The value under an index; a missing index and a stored null both mean absent. */
  private present(index: number): unknown {
    return this.values[index] ?? undefined;
  }

  private wrongKind(expected: string, index: number, value: unknown): TypeError {
    return new TypeError(
      `expected ${expected} at field ${index} of ${this.recordName} but found ${describeValue(value)}`,
    );
  }
}
