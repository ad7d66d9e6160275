/** Text predicates shared by the pages. */

export function isNotEmpty(text: string | null | undefined): boolean {
  // Does not trim, so a text of spaces counts as not empty although isBlank is true for it.
  return text !== null && text !== undefined && text.length > 0;
}

export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}

export function isNotBlank(text: string | null | undefined): boolean {
  return !isBlank(text);
}

/** Both null: true; one null: false; otherwise whether the lower-case forms are equal. */
export function equalsIgnoreCase(a: string | null | undefined, b: string | null | undefined): boolean {
  const aNull = a === null || a === undefined;
  const bNull = b === null || b === undefined;
  // Past this line neither value is null, so the lower-casing below cannot fail. Null and
  // undefined count as the same here.
  if (aNull || bNull) return aNull && bNull;
  return a.toLowerCase() === b.toLowerCase();
}

export function isNull(value: unknown): boolean {
  return value === null || value === undefined;
}

export function isNotNull(value: unknown): boolean {
  return !isNull(value);
}

export function isEmpty(text: string | null | undefined): boolean {
  // The exact opposite of isNotEmpty; use isBlank where spaces should count as nothing.
  return text === null || text === undefined || text.length === 0;
}
