// The tolerant reading of the radio records: a text field takes a text, an integer field an integer (a
// real does not count, nor one beyond the safe range), a flag a boolean; anything else gives the field's
// default.
import { asJsonMap, integerOr, type JsonMap, mapEntry, textOr, truthOr } from '../../foundation/json_kinds';

export type { JsonMap };
export { asJsonMap };

/** Reads one record's keys from a map of either kind: a `Map` (the order-keeping reader) or an object. */
export class JsonReader {
  constructor(private readonly map: JsonMap) {}

  /** A reader of `value` when it is a map, else of an empty map (so every field takes its default). */
  static of(value: unknown): JsonReader {
    return new JsonReader(asJsonMap(value) ?? new Map());
  }

  /** The value under `key`, null when absent. */
  raw(key: string): unknown {
    return mapEntry(this.map, key);
  }

  /** Whether the key holds a value that is not null. */
  present(key: string): boolean {
    return this.raw(key) !== null;
  }

  text(key: string, fallback = ''): string {
    return textOr(this.raw(key), fallback);
  }

  /** A text, or null ("unset") for anything else. */
  textOrNull(key: string): string | null {
    return textOr(this.raw(key), null);
  }

  int(key: string, fallback = 0): number {
    return integerOr(this.raw(key), fallback, { safeOnly: true });
  }

  /** An integer, or null ("unset") for anything else. */
  intOrNull(key: string): number | null {
    return integerOr(this.raw(key), null, { safeOnly: true });
  }

  flag(key: string, fallback = false): boolean {
    return truthOr(this.raw(key), fallback);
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
