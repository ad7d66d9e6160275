/**
 * The key-value preferences store: small typed values (texts, integers, booleans, floating-point numbers
 * and lists of texts) that survive a restart of the module.
 *
 * Reads are synchronous; writes return a promise of whether the value was stored. A stored value of another
 * type than the getter asks for reads as null and never throws, so a key reused with a new type, or an entry
 * damaged outside the module, costs the caller its default rather than a crash.
 *
 * Numbers follow web semantics: an integer is a number for which `Number.isInteger` holds, so `getDouble`
 * also reads integers, and `getInt` reads a double that happens to be integral.
 */
export type PreferenceValue = string | number | boolean | string[];

export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getDouble(key: string): number | null;
  /** A copy: changing the returned list does not change the store. */
  getStringList(key: string): string[] | null;
  /** The stored value whatever its type, or null. */
  get(key: string): PreferenceValue | null;
  containsKey(key: string): boolean;
  /** Every key of the store (the in-memory store keeps the order of first writes). */
  keys(): string[];

  setString(key: string, value: string): Promise<boolean>;
  /** Rejects with a `TypeError` for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Rejects with a `TypeError` for NaN and the infinities, which the store cannot keep. */
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every key of this store (and nothing else that shares the storage). */
  clear(): Promise<boolean>;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((e) => typeof e === 'string');
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    isStringList(value)
  );
}

function checkKey(key: string): void {
  if (typeof key !== 'string') throw new TypeError('a preference key must be a text');
}

function checked(key: string, value: unknown, valid: boolean, what: string): Promise<PreferenceValue> {
  try {
    checkKey(key);
  } catch (error) {
    return Promise.reject(error);
  }
  if (!valid) return Promise.reject(new TypeError(`preference "${key}": the value is not ${what}`));
  return Promise.resolve(value as PreferenceValue);
}

/** The typed getters and checked setters, over any raw store of values. */
abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): unknown;
  protected abstract write(key: string, value: PreferenceValue): boolean;
  protected abstract delete(key: string): boolean;
  abstract keys(): string[];
  abstract clear(): Promise<boolean>;

  get(key: string): PreferenceValue | null {
    const value = this.read(key);
    if (!isPreferenceValue(value)) return null;
    return Array.isArray(value) ? [...value] : value;
  }

  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  getDouble(key: string): number | null {
    const value = this.read(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.read(key);
    return isStringList(value) ? [...value] : null;
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.store(key, value, typeof value === 'string', 'a text');
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.store(key, value, typeof value === 'number' && Number.isSafeInteger(value), 'a safe integer');
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.store(key, value, typeof value === 'boolean', 'a boolean');
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.store(key, value, typeof value === 'number' && Number.isFinite(value), 'a finite number');
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.store(key, isStringList(value) ? [...value] : value, isStringList(value), 'a list of texts');
  }

  remove(key: string): Promise<boolean> {
    try {
      checkKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve(this.delete(key));
  }

  private store(key: string, value: unknown, valid: boolean, what: string): Promise<boolean> {
    return checked(key, value, valid, what).then((v) => this.write(key, v));
  }
}

/** Preferences kept in memory only: the form tests use, and the fallback where no storage exists. */
export class MemoryPreferences extends TypedPreferences {
  private readonly values = new Map<string, unknown>();

  /** `initial` may hold values of any kind, to test how the getters treat damaged entries. */
  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  protected read(key: string): unknown {
    return this.values.get(key);
  }

  protected write(key: string, value: PreferenceValue): boolean {
    this.values.set(key, value);
    return true;
  }

  protected delete(key: string): boolean {
    return this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return Promise.resolve(true);
  }
}

/** The part of the Web Storage interface the store uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The prefix of every key the module writes to `localStorage`, so it shares the storage safely. */
export const PREFERENCES_KEY_PREFIX = 'vantle.prefs.';

/**
 * Preferences in Web Storage. Each key is stored under the prefix as the JSON text of its value. An entry
 * that is not valid JSON, or JSON of a kind the store does not write, reads as null from every getter.
 * A write that the storage refuses (quota exceeded, storage disabled) resolves to false.
 */
export class WebStoragePreferences extends TypedPreferences {
  constructor(
    private readonly storage: StorageLike,
    private readonly prefix: string = PREFERENCES_KEY_PREFIX,
  ) {
    super();
  }

  protected read(key: string): unknown {
    let text: string | null;
    try {
      text = this.storage.getItem(this.prefix + key);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  protected write(key: string, value: PreferenceValue): boolean {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  protected delete(key: string): boolean {
    const had = this.read(key) !== undefined;
    try {
      this.storage.removeItem(this.prefix + key);
    } catch {
      return false;
    }
    return had;
  }

  keys(): string[] {
    const keys: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const name = this.storage.key(i);
        if (name?.startsWith(this.prefix)) keys.push(name.slice(this.prefix.length));
      }
    } catch {
      return [];
    }
    return keys;
  }

  clear(): Promise<boolean> {
    let ok = true;
    for (const key of this.keys()) {
      try {
        this.storage.removeItem(this.prefix + key);
      } catch {
        ok = false;
      }
    }
    return Promise.resolve(ok);
  }
}

function defaultPreferences(): Preferences {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null)
      return new WebStoragePreferences(localStorage);
  } catch {
    // Access to localStorage itself can throw (storage disabled for the page).
  }
  return new MemoryPreferences();
}

let current: Preferences | null = null;

/** The process-wide preferences store, created on first use. */
export function getPreferences(): Preferences {
  current ??= defaultPreferences();
  return current;
}

/** Replaces the process-wide store (tests pass a `MemoryPreferences`); null goes back to the default. */
export function setPreferences(store: Preferences | null): void {
  current = store;
}
