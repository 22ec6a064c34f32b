// The table a content record is made from: per field its JSON key, its index in the stored body
// and its kind. The record's constructor, JSON forms, equality, hash, text form and codec all
// follow from it, and so do the types below, so a field is named in one place only.

/** A class whose records a field can hold: any content record class. */
export interface RecordClass {
  new (fields: never): RecordInstance;
  /** The record's name in its text form and in errors, for example "BankAccount". */
  readonly recordName: string;
  fromJson(json: unknown): RecordInstance;
}

/** Equality, hash and text form, as every content record has them; see `ValueRecord`. */
export interface RecordValue {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** What every content record offers. */
export interface RecordInstance extends RecordValue {
  toJson(): object;
}

interface FieldBase<J extends string> {
  /** The key of the field in the content document. */
  readonly json: J;
  /** The field's index in the stored record body. */
  readonly index: number;
}

/** A text that may be absent. */
export interface TextField<J extends string = string> extends FieldBase<J> {
  readonly kind: 'text';
}

/** A text that must be there, in the document and in storage alike. */
export interface RequiredTextField<J extends string = string> extends FieldBase<J> {
  readonly kind: 'requiredText';
}

interface RecordsField<
  K extends string,
  J extends string,
  C extends RecordClass,
> extends FieldBase<J> {
  readonly kind: K;
  /** The class of the records the field holds. */
  readonly of: C;
}

/** An inner record that may be absent. */
export type RecordField<
  J extends string = string,
  C extends RecordClass = RecordClass,
> = RecordsField<'record', J, C>;

/** A list of records that may be absent; an empty list is a value of its own. */
export type RecordListField<
  J extends string = string,
  C extends RecordClass = RecordClass,
> = RecordsField<'recordList', J, C>;

export type Field = TextField | RequiredTextField | RecordField | RecordListField;

/** A record's fields by name, in declaration order (the order of the text form and the hash). */
export type FieldTable = { readonly [name: string]: Field };

export const text = <const J extends string>(json: J, index: number): TextField<J> => ({
  kind: 'text',
  json,
  index,
});

export const requiredText = <const J extends string>(
  json: J,
  index: number,
): RequiredTextField<J> => ({ kind: 'requiredText', json, index });

export const record = <const J extends string, C extends RecordClass>(
  json: J,
  index: number,
  of: C,
): RecordField<J, C> => ({ kind: 'record', json, index, of });

export const recordList = <const J extends string, C extends RecordClass>(
  json: J,
  index: number,
  of: C,
): RecordListField<J, C> => ({ kind: 'recordList', json, index, of });

type JsonOfRecord<C extends RecordClass> = ReturnType<InstanceType<C>['toJson']>;

/** Per kind of field: the value a record holds (absent is undefined) and its JSON (absent null). */
type Forms<F extends Field> = F extends RequiredTextField
  ? { value: string; json: string }
  : F extends TextField
    ? { value: string | undefined; json: string | null }
    : F extends RecordField<string, infer C>
      ? { value: InstanceType<C> | undefined; json: JsonOfRecord<C> | null }
      : F extends RecordListField<string, infer C>
        ? { value: readonly InstanceType<C>[] | undefined; json: JsonOfRecord<C>[] | null }
        : never;

/** The value a field holds; absent is `undefined`. */
export type FieldValue<F extends Field> = Forms<F>['value'];

/** The fields of a record as it holds them. */
export type FieldValues<T extends FieldTable> = { readonly [N in keyof T]: FieldValue<T[N]> };

type RequiredNames<T extends FieldTable> = {
  [N in keyof T]: T[N] extends RequiredTextField ? N : never;
}[keyof T];

/** What the constructor takes: every field by name, optional but for the required texts. */
export type FieldInput<T extends FieldTable> = {
  readonly [N in RequiredNames<T>]: FieldValue<T[N]>;
} & { readonly [N in Exclude<keyof T, RequiredNames<T>>]?: FieldValue<T[N]> };

/** The JSON object of a record: every key of its table, an absent field as null. */
export type JsonOf<T extends FieldTable> = { [N in keyof T as T[N]['json']]: Forms<T[N]>['json'] };
