/*
 * Runs one set of expectations against both preference stores, so that the in-memory form can
 * stand in for the web storage one. Every case builds a fresh store through a factory and goes
 * through the shared typed getters and checked setters. The later groups cover what differs: key
 * prefixes, damaged JSON and refused writes in web storage, then how the process-wide store is
 * swapped and created on demand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  getPreferences,
  MemoryPreferences,
  PREFERENCES_KEY_PREFIX,
  type Preferences,
  type StorageLike,
  setPreferences,
  WebStoragePreferences,
} from './preferences';

/**
 * A Map-backed storage that returns null for absent keys and indexes, as Web Storage does, where a
 * Map or array would give undefined.
 */
class FakeStorage implements StorageLike {
  readonly items = new Map<string, string>();
  quotaLeft = Number.POSITIVE_INFINITY;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // The limit applies to each value's length on its own; quotaLeft is not reduced by earlier
    // writes.
    if (value.length > this.quotaLeft) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const stores: [string, () => Preferences][] = [
  ['in memory', () => new MemoryPreferences()],
  ['web storage', () => new WebStoragePreferences(new FakeStorage())],
];

describe.each(stores)('preferences %s', (_name, make) => {
  it('reads back each type and reads a value of another type as null', async () => {
    const p = make();
    expect(await p.setString('s', 'text')).toBe(true);
    await p.setInt('i', 42);
    await p.setBool('b', false);
    await p.setDouble('d', 2.5);
    await p.setStringList('l', ['a', 'b']);

    expect([p.getString('s'), p.getInt('i'), p.getBool('b'), p.getDouble('d'), p.getStringList('l')]).toEqual(
      ['text', 42, false, 2.5, ['a', 'b']],
    );
    // Wrong-type reads.
    expect([p.getInt('s'), p.getBool('i'), p.getString('b'), p.getInt('d'), p.getString('l')]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // Web semantics: an integer is a double, and an integral double is an integer.
    expect(p.getDouble('i')).toBe(42);
    // JavaScript has one number type, so 3.0 is stored as 3 and passes the integer check, while
    // the 2.5 above does not.
    await p.setDouble('whole', 3.0);
    expect(p.getInt('whole')).toBe(3);
    expect(p.getString('absent')).toBeNull();
    expect(p.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's', 'whole']);
  });

  it('refuses values it cannot keep without storing anything', async () => {
    const p = make();
    await expect(p.setInt('i', 1.5)).rejects.toThrow(TypeError);
    // 2 ** 60 is an integer but lies beyond 2 ** 53 - 1, the largest safe one.
    await expect(p.setInt('i', 2 ** 60)).rejects.toThrow(TypeError);
    await expect(p.setDouble('d', Number.NaN)).rejects.toThrow(TypeError);
    await expect(p.setStringList('l', ['a', 1 as unknown as string])).rejects.toThrow(TypeError);
    expect(p.keys()).toEqual([]);
  });

  it('hands out copies of lists, removes and clears', async () => {
    const p = make();
    await p.setStringList('l', ['a']);
    // The push lands on the copy the getter made, so the next read still sees one element.
    p.getStringList('l')!.push('changed');
    expect(p.getStringList('l')).toEqual(['a']);
    expect(await p.remove('l')).toBe(true);
    // The result tells whether the key was present, so removing it again gives false.
    expect(await p.remove('l')).toBe(false);
    expect(p.containsKey('l')).toBe(false);
    await p.setBool('x', true);
    await p.setBool('y', true);
    expect(await p.clear()).toBe(true);
    expect(p.keys()).toEqual([]);
  });
});

describe('web storage preferences', () => {
  it('keeps to its prefix, and damaged or foreign entries read as null', async () => {
    const storage = new FakeStorage();
    storage.setItem('other.app.key', '"foreign"');
    storage.setItem(`${PREFERENCES_KEY_PREFIX}broken`, '{not json');
    storage.setItem(`${PREFERENCES_KEY_PREFIX}object`, '{"a":1}');
    storage.setItem(`${PREFERENCES_KEY_PREFIX}mixedList`, '["a",2]');
    const p = new WebStoragePreferences(storage);

    expect(p.getString('broken')).toBeNull();
    expect(p.get('object')).toBeNull();
    expect(p.getStringList('mixedList')).toBeNull();
    // Damaged entries still count as keys although their values read as null; the unprefixed key
    // is left out.
    expect(p.keys().sort()).toEqual(['broken', 'mixedList', 'object']);

    await p.setString('mine', 'v');
    // Values are kept as JSON text, hence the quotation marks inside the stored string.
    expect(storage.getItem(`${PREFERENCES_KEY_PREFIX}mine`)).toBe('"v"');
    // clear collects the full key list before removing, because each removal shifts the storage
    // indexes.
    await p.clear();
    expect([...storage.items.keys()]).toEqual(['other.app.key']);
  });

  it('resolves false when the storage refuses a write', async () => {
    const storage = new FakeStorage();
    storage.quotaLeft = 4;
    const p = new WebStoragePreferences(storage);
    // With its JSON quotation marks the text is 13 characters long, over the limit of 4, so
    // setItem throws and the store turns that into false.
    expect(await p.setString('k', 'a long text')).toBe(false);
    expect(p.containsKey('k')).toBe(false);
  });
});

describe('process-wide preferences', () => {
  afterEach(() => setPreferences(null));

  it('can be swapped for tests and falls back to memory where no storage exists', async () => {
    const fake = new MemoryPreferences({ seeded: 7 });
    setPreferences(fake);
    expect(getPreferences()).toBe(fake);
    expect(getPreferences().getInt('seeded')).toBe(7);
    setPreferences(null);
    // Node has no localStorage: the default is an in-memory store, one per process.
    expect(getPreferences()).toBeInstanceOf(MemoryPreferences);
    // The default is created once and then kept, so values written through one call are visible
    // through the next.
    expect(getPreferences()).toBe(getPreferences());
  });
});
