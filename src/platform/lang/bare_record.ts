/**
 * Objects made from outside maps (page parameters, host replies, program maps, decoded JSON): they have no
 * prototype, so every key, "__proto__", "constructor" and "prototype" included, is only ever an entry of
 * its own, and a lookup of a missing key finds nothing inherited.
 */
export function bareRecord<V = unknown>(): Record<string, V> {
  return Object.create(null) as Record<string, V>;
}

/** A record without a prototype holding the entries in their order (a later key wins). */
export function bareRecordOf<V>(entries: Iterable<readonly [string, V]>): Record<string, V> {
  const out = bareRecord<V>();
  for (const [key, value] of entries) out[key] = value;
  return out;
}

/**
 * Copies the own entries of `source` onto `target` as own properties: unlike `Object.assign`, a key
 * "__proto__" becomes an entry and never replaces `target`'s prototype.
 */
export function assignEntries<T extends object>(target: T, source: object | null | undefined): T {
  if (!source) return target;
  for (const [key, value] of Object.entries(source)) {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  }
  return target;
}
