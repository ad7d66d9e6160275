// Hash codes of JavaScript values as page programs see them: equal values of the value types hash
// alike, other objects by identity unless they have a `hashCode` of their own.

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function mix(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

function finish(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return ((h + (h << 15)) | 0) & 0x3fffffff;
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = mix(h, text.charCodeAt(i));
  return finish(h);
}

/** A hash of the value that does not depend on any equality of its own: identity for objects. */
export function identityHashCode(value: unknown): number {
  if ((typeof value === 'object' && value !== null) || typeof value === 'function') {
    let id = identities.get(value);
    if (id === undefined) {
      id = finish(mix(0, nextIdentity++));
      identities.set(value, id);
    }
    return id;
  }
  return hashCodeOf(value);
}

/** The value's own hash code: its `hashCode` member when it has one, else by kind. */
export function hashCodeOf(value: unknown): number {
  if (value === null || value === undefined) return 2011;
  switch (typeof value) {
    case 'string':
      return textHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return Number.isInteger(value) ? value & 0x3fffffff : textHash(String(value));
    case 'bigint':
      return textHash(value.toString());
    default: {
      const own = (value as { hashCode?: unknown }).hashCode;
      if (typeof own === 'number') return own;
      return identityHashCode(value);
    }
  }
}

/** One hash of several values, in order. */
export function hashAll(values: Iterable<unknown>): number {
  let h = 0;
  for (const value of values) h = mix(h, hashCodeOf(value));
  return finish(h);
}

/** One hash of several values, whatever their order. */
export function hashAllUnordered(values: Iterable<unknown>): number {
  let sum = 0;
  let xor = 0;
  let count = 0;
  for (const value of values) {
    const h = hashCodeOf(value);
    sum = (sum + h) | 0;
    xor ^= h;
    count++;
  }
  return finish(mix(mix(mix(0, sum), xor), count));
}
