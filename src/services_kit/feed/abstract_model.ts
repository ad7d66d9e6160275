/** An object that can make an independent copy of itself. */
export interface Clone<T> {
  deepClone(): T;
}

/** A new list holding each element's deep copy in the same order; a null element stays null. */
export function deepCloneList<T extends Clone<T>>(list: readonly (T | null)[]): (T | null)[] {
  return list.map((e) => (e === null || e === undefined ? null : e.deepClone()));
}

/** A new map with the same keys in the same order, each value deep-copied; a null value stays null. */
export function deepCloneMap<K, T extends Clone<T>>(map: ReadonlyMap<K, T | null>): Map<K, T | null> {
  const out = new Map<K, T | null>();
  for (const [k, v] of map) out.set(k, v === null || v === undefined ? null : v.deepClone());
  return out;
}
