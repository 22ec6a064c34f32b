// Makes a content record class from its field table: a frozen value built once from named fields,
// `fromJson` by the strict rules of json-fields.ts, `toJson` with every key of the table, and the
// equality, hash and text form of ValueRecord. A list field is held behind a read-only view that
// checks each item as it is read, so a list taken unchecked from storage fails where it is used.
import {
  optionalRecord,
  optionalRecordList,
  optionalString,
  recordObject,
  requiredString,
  type JsonObject,
} from './json-fields';
import { type ItemCheck, readOnlyListView } from './read-only-list-view';
import type {
  Field,
  FieldInput,
  FieldTable,
  FieldValues,
  JsonOf,
  RecordClass,
  RecordInstance,
  RecordValue,
} from './record-fields';
import { type EntryValue, type FieldEntry, ValueRecord } from './value-record';

/**
 * Makes a record from its field values in table order, each already of its field's kind: how a
 * codec builds what it decoded, without a named object in between.
 */
export const fromFieldValues: unique symbol = Symbol('record from field values');

/** A field of a table with its name, in declaration order. */
export type NamedField = Field & { readonly name: string };

/** A record made from the table `T`. */
export type TableRecord<T extends FieldTable> = RecordValue &
  FieldValues<T> & { toJson(): JsonOf<T> };

export interface TableRecordClass<T extends FieldTable> {
  new (fields: FieldInput<T>): TableRecord<T>;
  readonly recordName: string;
  /** The table's fields with their names, in declaration order. */
  readonly namedFields: readonly NamedField[];
  /** Parses a JSON object by the table; any other value, or a field of a wrong type, throws. */
  fromJson<R>(this: new (fields: FieldInput<T>) => R, json: unknown): R;
  [fromFieldValues]<R>(this: new (fields: FieldInput<T>) => R, values: readonly unknown[]): R;
}

type Values = Record<string, unknown>;

/** How a record class handles one field, worked out once from the table. */
interface FieldPlan {
  readonly name: string;
  readonly json: string;
  readonly fromJson: (object: JsonObject) => unknown;
  readonly toJson: (value: unknown) => unknown;
  /** For a list, how it is kept: behind a view that checks its items. */
  readonly view: ((list: readonly unknown[]) => unknown) | undefined;
}

function fieldFromJson(field: NamedField): (object: JsonObject) => unknown {
  const { json } = field;
  switch (field.kind) {
    case 'text':
      return (object) => optionalString(object, json);
    case 'requiredText':
      return (object) => requiredString(object, json);
    case 'record': {
      const { of } = field;
      const parse = (item: JsonObject): unknown => of.fromJson(item);
      return (object) => optionalRecord(object, json, parse);
    }
    case 'recordList': {
      const { of } = field;
      const parse = (item: JsonObject): unknown => of.fromJson(item);
      return (object) => optionalRecordList(object, json, parse);
    }
  }
}

const textToJson = (value: unknown): unknown => value ?? null;

const fieldToJson: { readonly [K in Field['kind']]: (value: unknown) => unknown } = {
  text: textToJson,
  requiredText: textToJson,
  record: (value) => (value as RecordInstance | undefined)?.toJson() ?? null,
  recordList: (value) =>
    (value as readonly RecordInstance[] | undefined)?.map((item) => item.toJson()) ?? null,
};

function planOf(field: NamedField): FieldPlan {
  let view: FieldPlan['view'];
  if (field.kind === 'recordList') {
    // One check per field, so that all the views of the field share one proxy handler.
    const check = itemCheck(field.name, field.of);
    view = (list) => readOnlyListView(list, check);
  }
  return {
    name: field.name,
    json: field.json,
    fromJson: fieldFromJson(field),
    toJson: fieldToJson[field.kind],
    view,
  };
}

/** What a record keeps of a field's value: a list behind its view, anything else as it is. */
function kept(plan: FieldPlan, value: unknown): unknown {
  return plan.view !== undefined && value !== undefined ? plan.view(value as unknown[]) : value;
}

function itemCheck(name: string, of: RecordClass): ItemCheck<RecordInstance> {
  return {
    expected: `a ${of.recordName}`,
    listName: name,
    isItem: (value: unknown): value is RecordInstance => value instanceof of,
  };
}

/**
 * A table whose fields share a stored index or a JSON key would read one field's value into
 * another, or write a body that reads back differently, so it fails where the class is made.
 */
function checkTable(recordName: string, fields: readonly NamedField[]): void {
  const indices = new Set<number>();
  const keys = new Set<string>();
  for (const { name, index, json } of fields) {
    if (!Number.isInteger(index) || index < 0 || index > 255 || indices.has(index)) {
      throw new Error(`${recordName}.${name}: the stored index ${index} is taken or not a byte.`);
    }
    if (keys.has(json)) throw new Error(`${recordName}.${name}: the JSON key "${json}" is taken.`);
    indices.add(index);
    keys.add(json);
  }
}

export function recordClass<const T extends FieldTable>(
  recordName: string,
  fields: T,
): TableRecordClass<T> {
  const named: readonly NamedField[] = Object.entries(fields).map(([name, field]) => ({
    ...field,
    name,
  }));
  checkTable(recordName, named);
  const plans = named.map(planOf);
  const recordFrom = (prototype: unknown, values: readonly unknown[]): unknown => {
    const record = Object.create(prototype as object) as Values;
    for (let i = 0; i < plans.length; i++) record[plans[i]!.name] = kept(plans[i]!, values[i]);
    return Object.freeze(record);
  };

  class TableRecordBase extends ValueRecord {
    static readonly recordName = recordName;
    static readonly namedFields = named;

    constructor(input: FieldInput<T>) {
      super();
      const given = input as Values;
      const own = this as unknown as Values;
      for (const plan of plans) own[plan.name] = kept(plan, given[plan.name]);
      Object.freeze(this);
    }

    // Decoding and parsing make records from the prototype, not through the constructor: the
    // same frozen record, without a named object of fields in between (a box holds thousands).
    static [fromFieldValues]<R>(
      this: new (fields: FieldInput<T>) => R,
      values: readonly unknown[],
    ): R {
      return recordFrom(this.prototype, values) as R;
    }

    static fromJson<R>(this: new (fields: FieldInput<T>) => R, json: unknown): R {
      const object = recordObject(json, recordName);
      return recordFrom(
        this.prototype,
        plans.map((plan) => plan.fromJson(object)),
      ) as R;
    }

    toJson(): JsonOf<T> {
      const own = this as unknown as Values;
      const json: Values = {};
      for (const plan of plans) json[plan.json] = plan.toJson(own[plan.name]);
      return json as JsonOf<T>;
    }

    protected override get recordName(): string {
      return recordName;
    }

    protected override fieldEntries(): readonly FieldEntry[] {
      const own = this as unknown as Values;
      return plans.map(({ name }): FieldEntry => [name, own[name] as EntryValue]);
    }
  }
  // The class adds the table's fields to each record; the types follow the table.
  return TableRecordBase as unknown as TableRecordClass<T>;
}
