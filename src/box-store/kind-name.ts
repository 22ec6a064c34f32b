/** The class name of an object's kind, or the `typeof` of anything else, for error texts. */
export function kindName(value: unknown): string {
  if (typeof value === 'object' || typeof value === 'function') {
    const name: unknown = (value as { constructor?: { name?: unknown } } | null)?.constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return value === null ? 'null' : typeof value;
}
