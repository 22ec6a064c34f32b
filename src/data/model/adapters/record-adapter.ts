// Base of the six record codecs: each reads and writes the fields of its record's table, every
// field always written, in table order under its stored index, an absent one as null. A list of
// records is always written as a list of any items (tag 10), each item a tagged record, an empty
// list too; on reading it is taken as it is, and its items are checked only when they are used.
import { type BinaryReader, type BinaryWriter, type TypeAdapter, ValueTag } from '@/box-store';

import { listBehind } from '../read-only-list-view';
import { fromFieldValues, type NamedField } from '../record-class';
import type { RecordClass } from '../record-fields';
import { RecordBody } from './record-body';

/** A record class as its codec sees it: the table it was made from. */
export interface CodecKind<R> {
  readonly recordName: string;
  readonly namedFields: readonly NamedField[];
  [fromFieldValues](values: readonly unknown[]): R;
}

type Values = Readonly<Record<string, unknown>>;

/** Equality: same codec class and same type id; the hash is the type id's. */
export abstract class RecordAdapter<R> implements TypeAdapter<R> {
  /** The records are frozen, their lists read-only: equal bytes may give one shared record. */
  readonly immutableValues = true;
  private readonly fields: readonly NamedField[];
  /** One more than the highest index the record uses. */
  private readonly slots: number;

  protected constructor(
    private readonly kind: CodecKind<R>,
    readonly typeId: number,
  ) {
    this.fields = kind.namedFields;
    this.slots = Math.max(...this.fields.map((field) => field.index)) + 1;
  }

  read(reader: BinaryReader): R {
    const body = RecordBody.read(reader, this.kind.recordName, this.slots);
    const fields = this.fields;
    const values = new Array<unknown>(fields.length);
    for (let i = 0; i < fields.length; i++) values[i] = body.field(fields[i]!);
    return this.kind[fromFieldValues](values);
  }

  write(writer: BinaryWriter, value: R): void {
    const fields = this.fields;
    const values = value as Values;
    writer.writeByte(fields.length);
    for (const field of fields) {
      writer.writeByte(field.index);
      const fieldValue = values[field.name];
      if (field.kind === 'recordList' && fieldValue !== undefined) {
        writeRecordList(writer, fieldValue as readonly unknown[], field.of);
      } else {
        writer.write(fieldValue ?? null);
      }
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecordAdapter &&
      other.constructor === this.constructor &&
      other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return this.typeId | 0;
  }
}

/** Tag 10 by hand: the count as four bytes, then each record tagged. */
function writeRecordList(writer: BinaryWriter, view: readonly unknown[], of: RecordClass): void {
  const items = listBehind(view);
  const count = items.length;
  writer.writeByte(ValueTag.anyList);
  writer.writeByte(count & 0xff);
  writer.writeByte((count >>> 8) & 0xff);
  writer.writeByte((count >>> 16) & 0xff);
  writer.writeByte(count >>> 24);
  for (let i = 0; i < count; i++) {
    const item = items[i];
    // Anything else is read again through the view, which refuses it.
    writer.write(item instanceof of ? item : view[i]);
  }
}
