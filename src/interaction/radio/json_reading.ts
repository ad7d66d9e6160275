// The tolerant reading of the radio records: a text field takes a text, an integer field an integer (a
// real does not count), a flag a boolean; anything else gives the field's default.

/** A decoded JSON object as the radio records read it: a `Map` (the order-keeping reader) or an object. */
export type JsonMap = Map<unknown, unknown> | Record<string, unknown>;

/** Reads one record's keys from a map of either kind. */
export class JsonReader {
  constructor(private readonly map: JsonMap) {}

  /** A reader of `value` when it is a map, else of an empty map (so every field takes its default). */
  static of(value: unknown): JsonReader {
    return new JsonReader(asJsonMap(value) ?? new Map());
  }

  raw(key: string): unknown {
    return this.map instanceof Map
      ? this.map.get(key)
      : Object.hasOwn(this.map, key)
        ? this.map[key]
        : undefined;
  }

  /** Whether the key holds a value that is not null. */
  present(key: string): boolean {
    const v = this.raw(key);
    return v !== null && v !== undefined;
  }

  text(key: string, fallback = ''): string {
    const v = this.raw(key);
    return typeof v === 'string' ? v : fallback;
  }

  /** A text, or null ("unset") for anything else. */
  textOrNull(key: string): string | null {
    const v = this.raw(key);
    return typeof v === 'string' ? v : null;
  }

  int(key: string, fallback = 0): number {
    const v = this.raw(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : fallback;
  }

  /** An integer, or null ("unset") for anything else. */
  intOrNull(key: string): number | null {
    const v = this.raw(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  flag(key: string, fallback = false): boolean {
    const v = this.raw(key);
    return typeof v === 'boolean' ? v : fallback;
  }

  /** A nested record: always created, from an empty map when the value is none. */
  nested<T>(key: string, read: (r: JsonReader) => T): T {
    return read(JsonReader.of(this.raw(key)));
  }

  /** A nested record created only when the key holds a value that is not null. */
  optionalNested<T>(key: string, read: (r: JsonReader) => T): T | null {
    return this.present(key) ? read(JsonReader.of(this.raw(key))) : null;
  }

  /**
   * A list field: unset when the key is absent or null; otherwise each element read as a map (an element
   * that is not a list leaves an empty list).
   */
  list<T>(key: string, read: (r: JsonReader) => T): T[] | null {
    if (!this.present(key)) return null;
    const v = this.raw(key);
    const out: T[] = [];
    if (Array.isArray(v)) for (const e of v) out.push(read(JsonReader.of(e)));
    return out;
  }
}

/** A map of either kind, or null. */
export function asJsonMap(value: unknown): JsonMap | null {
  if (value instanceof Map) return value;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return value as Record<string, unknown>;
  }
  return null;
}
