// Reading the content document's values by the strict rules of the records: a field takes a
// present value only when it has the right JSON type; null and a missing key both mean absent.
// Nothing is converted, and every refusal is a TypeError naming what was expected and found.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/** The kind of a value, in the words of JSON ("nothing" for a missing key). */
export function describeJsonType(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeError(expected: string, where: string, found: unknown): TypeError {
  return new TypeError(`expected ${expected} ${where} but found ${describeJsonType(found)}`);
}

/** The object a record is parsed from; `recordName` says what it was meant to become. */
export function recordObject(json: unknown, recordName: string): JsonObject {
  if (!isJsonObject(json)) throw typeError('an object', `for ${recordName}`, json);
  return json;
}

export function optionalString(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw typeError('a string', `at "${key}"`, value);
  return value;
}

export function requiredString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw typeError('a string', `at "${key}"`, value);
  return value;
}

export function optionalRecord<T>(
  object: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw typeError('an object', `at "${key}"`, value);
  return fromJson(value);
}

export function optionalRecordList<T>(
  object: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw typeError('an array', `at "${key}"`, value);
  return value.map((item: JsonValue, index) => {
    if (!isJsonObject(item)) throw typeError('an object', `at "${key}[${index}]"`, item);
    return fromJson(item);
  });
}
