// Small helpers of the toolkit that views and page programs share.

/** Equal values: the same value, or an object whose `equals` says so. */
function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || typeof a !== 'object') return false;
  const equals = (a as { equals?: unknown }).equals;
  return typeof equals === 'function' && equals.call(a, b) === true;
}

/** Whether two maps hold the same keys with equal values (both null: equal; one null: not). */
export function mapEquals(
  a: ReadonlyMap<unknown, unknown> | null,
  b: ReadonlyMap<unknown, unknown> | null,
): boolean {
  if (a === null || b === null) return a === b;
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !valuesEqual(value, b.get(key))) return false;
  }
  return true;
}

/** The name of an enumeration value: its text after the last ".", as "Type.name" or "name" reads. */
export function describeEnum(value: unknown): string {
  const text = String(value);
  return text.slice(text.lastIndexOf('.') + 1);
}
