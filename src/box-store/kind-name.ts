import type { RecordKind } from './adapter';
import type { BoxKey } from './box-key';

/** The class name of an object's kind, or the `typeof` of anything else, for error texts. */
export function kindName(value: unknown): string {
  if (typeof value === 'object' || typeof value === 'function') {
    const name: unknown = (value as { constructor?: { name?: unknown } } | null)?.constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return value === null ? 'null' : typeof value;
}

/** `value` as a `kind` (when one is given), or undefined; a value of another kind is refused. */
export function checkedValue<T>(
  value: unknown,
  kind: RecordKind<T> | undefined,
  key: BoxKey,
): T | undefined {
  if (kind === undefined) return value as T | undefined;
  if (value === null || value === undefined) return undefined;
  if (!(value instanceof kind)) {
    throw new TypeError(
      `Expected a value of type ${kind.name} under key ${JSON.stringify(key)} but found a ${kindName(value)}.`,
    );
  }
  return value as T;
}
