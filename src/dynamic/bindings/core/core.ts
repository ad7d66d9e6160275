// The core library as page programs call it on JavaScript values: one class per core type, bound under
// the type's name. A static method whose first parameter is `self` is an instance member of the bound
// type (the receiver passed as `self`); `@getter` makes it a getter, `@constructor` a constructor.

import { boundedText } from '../../../platform/lang/bounded_text';
import { hashAll, hashAllUnordered, hashCodeOf, identityHashCode as identityOf } from './hash';

/**
 * The text form shared by the `toString` and `join` members, `print` and MapEntry. It descends
 * into lists, maps and sets and leaves strings unquoted: a map from "a" to the list ["x", null]
 * becomes {a: [x, null]}. Undefined reads as null, so a program sees only one kind of missing
 * value. Anything else uses its own `toString`.
 */
function text(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(text).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${text(k)}: ${text(v)}`).join(', ')}}`;
  if (value instanceof Set) return `{${[...value].map(text).join(', ')}}`;
  return String(value);
}

/**
 * @binds Object
 */
export class ObjectCore {
  /** @constructor */
  static create(): object {
    return {};
  }
  static toString(self: unknown): string {
    return text(self);
  }
  /** @getter */
  static hashCode(self: unknown): number {
    return hashCodeOf(self);
  }
  /** @getter */
  static runtimeType(self: unknown): string {
    if (self === null || self === undefined) return 'Null';
    // JavaScript has one number type, so the value decides: 3 and 3.0 are both "int", 3.5 is
    // "double", and so are NaN and the infinities.
    if (typeof self === 'number') return Number.isInteger(self) ? 'int' : 'double';
    if (typeof self === 'string') return 'String';
    if (typeof self === 'boolean') return 'bool';
    if (Array.isArray(self)) return 'List';
    if (self instanceof Map) return 'Map';
    // An object without a prototype has no constructor, and an anonymous class has an empty name;
    // both fall back to "Object". A Set gets its name here too, having no case of its own above.
    return (self as { constructor?: { name?: string } }).constructor?.name || 'Object';
  }
  /** The hash of two to twenty values. */
  static hash(...values: unknown[]): number {
    // The rest parameter has already gathered the values into an array, so this takes the same
    // route as `hashAll` with a list.
    return hashAll(values);
  }
  static hashAll(values: Iterable<unknown>): number {
    return hashAll(values);
  }
  static hashAllUnordered(values: Iterable<unknown>): number {
    return hashAllUnordered(values);
  }
}

/**
 * @binds num
 */
export class NumCore {
  static toInt(self: number): number {
    // Cuts the fraction off toward zero: 2.7 gives 2 and -2.7 gives -2, where `floor` would give
    // -3.
    return Math.trunc(self);
  }
  static toDouble(self: number): number {
    return self;
  }
  static round(self: number): number {
    // Rounds halves away from zero. `Math.round` alone sends -2.5 to -2; rounding the absolute
    // value to 3 and putting the sign back gives -3, the mirror of 2.5.
    return Math.sign(self) * Math.round(Math.abs(self));
  }
  static floor(self: number): number {
    return Math.floor(self);
  }
  static ceil(self: number): number {
    return Math.ceil(self);
  }
  static abs(self: number): number {
    return Math.abs(self);
  }
  static clamp(self: number, lower: number, upper: number): number {
    return Math.min(Math.max(self, lower), upper);
  }
  static compareTo(self: number, other: number): number {
    return self < other ? -1 : self > other ? 1 : 0;
  }
  static remainder(self: number, other: number): number {
    // The result takes the sign of the receiver: -7 with 3 gives -1, not 2.
    return self % other;
  }
  static toStringAsFixed(self: number, fractionDigits: number): string {
    return self.toFixed(fractionDigits);
  }
  static toString(self: number): string {
    return String(self);
  }
  /** @getter */
  static isNaN(self: number): boolean {
    return Number.isNaN(self);
  }
  /** @getter */
  static isNegative(self: number): boolean {
    // Negative zero is not less than 0, so it needs its own test to count as negative.
    return self < 0 || Object.is(self, -0);
  }
  /**
   * A null receiver has null's hash code: the getter never fails.
   * @getter
   */
  static hashCode(self: unknown): number {
    return hashCodeOf(self);
  }
  static parse(source: string): number {
    const value = Number(source.trim());
    // `Number('')` is 0, so blank input has to be refused by its own test; text such as "12px" is
    // caught as NaN.
    if (source.trim() === '' || Number.isNaN(value)) throw new Error(`FormatException: ${source}`);
    return value;
  }
  /**
   * Accepts the same input as `parse` but answers null where that throws, so the two conditions
   * must stay in step.
   */
  static tryParse(source: string): number | null {
    const value = Number(source.trim());
    return source.trim() === '' || Number.isNaN(value) ? null : value;
  }
}

/**
 * @binds int
 */
export class IntCore {
  /** @getter */
  static isEven(self: number): boolean {
    return self % 2 === 0;
  }
  /** @getter */
  static isOdd(self: number): boolean {
    // The remainder keeps the sign of the receiver: -3 % 2 is -1, so the absolute value is
    // compared.
    return Math.abs(self % 2) === 1;
  }
  /**
   * A null receiver has null's hash code: the getter never fails.
   * @getter
   */
  static hashCode(self: unknown): number {
    return hashCodeOf(self);
  }
  static toRadixString(self: number, radix: number): string {
    return self.toString(radix);
  }
  /**
   * All checking is left to `tryParse`; this only turns its null into an error. The destructuring
   * default covers an omitted radix but not an explicit null, hence the `??` in the message.
   */
  static parse(source: string, { radix = 10 }: { radix?: number | null } = {}): number {
    const value = IntCore.tryParse(source, { radix });
    if (value === null) throw new Error(`FormatException: Invalid radix-${radix ?? 10} number: ${source}`);
    return value;
  }
  static tryParse(source: string, { radix = 10 }: { radix?: number | null } = {}): number | null {
    const base = radix ?? 10;
    const trimmed = source.trim();
    // The digits valid in this base are the first `base` characters: "01" for 2, up to "f" for 16.
    const digits = '0123456789abcdefghijklmnopqrstuvwxyz'.slice(0, base);
    const body = trimmed.replace(/^[+-]/, '').toLowerCase();
    // Every character is checked because `parseInt` stops quietly at the first bad one and would
    // read "12px" as 12. One leading sign is allowed: "-FF" in base 16 is checked as "ff" and
    // gives -255. A lone sign leaves nothing to read and gives null.
    if (body === '' || [...body].some((c) => !digits.includes(c))) return null;
    return Number.parseInt(trimmed, base);
  }
}

/**
 * @binds double
 */
export class DoubleCore {
  static parse(source: string): number {
    // Goes through the `num` parser, so text without a fraction, such as "3", is accepted as well.
    return NumCore.parse(source);
  }
  static tryParse(source: string): number | null {
    return NumCore.tryParse(source);
  }
}

/**
 * @binds bool
 */
export class BoolCore {
  static toString(self: boolean): string {
    return String(self);
  }
}

/**
 * @binds String
 */
export class StringCore {
  /** @getter */
  static length(self: string): number {
    // Counts UTF-16 code units, so a character outside the basic plane, such as most emoji, counts
    // as two.
    return self.length;
  }
  /** @getter */
  static isEmpty(self: string): boolean {
    return self.length === 0;
  }
  /** @getter */
  static isNotEmpty(self: string): boolean {
    return self.length > 0;
  }
  static substring(self: string, start: number, end?: number | null): string {
    // The bounds are checked first because JavaScript's `substring` never fails: it clamps
    // positions and swaps a start that lies after the end. `start` may equal the length, which
    // gives an empty string.
    if (start < 0 || start > self.length || (end != null && (end < start || end > self.length))) {
      throw new RangeError(`RangeError: ${start}..${end ?? self.length} not in 0..${self.length}`);
    }
    return self.substring(start, end ?? undefined);
  }
  static contains(self: string, other: string): boolean {
    return self.includes(other);
  }
  static startsWith(self: string, prefix: string): boolean {
    return self.startsWith(prefix);
  }
  static endsWith(self: string, suffix: string): boolean {
    return self.endsWith(suffix);
  }
  static indexOf(self: string, pattern: string, start?: number | null): number {
    return self.indexOf(pattern, start ?? 0);
  }
  static split(self: string, pattern: string): string[] {
    return self.split(pattern);
  }
  static trim(self: string): string {
    return self.trim();
  }
  static toLowerCase(self: string): string {
    return self.toLowerCase();
  }
  static toUpperCase(self: string): string {
    return self.toUpperCase();
  }
  static replaceAll(self: string, from: string, replace: string): string {
    return self.replaceAll(from, replace);
  }
  static padLeft(self: string, width: number, padding?: string | null): string {
    // Text already at least `width` long comes back unchanged; "7" with width 3 and "0" gives
    // "007".
    return self.padStart(width, padding ?? ' ');
  }
  static compareTo(self: string, other: string): number {
    // Compares by UTF-16 code units and not by a locale's order, so "Z" sorts before "a".
    return self < other ? -1 : self > other ? 1 : 0;
  }
  static toString(self: string): string {
    return self;
  }
}

/**
 * @binds List
 */
export class ListCore {
  /** @constructor filled */
  static filled(length: number, fill: unknown): unknown[] {
    // Every slot holds the same `fill` value, not a copy: if it is a list, a change through one
    // slot shows in all of them.
    return Array.from({ length }, () => fill);
  }
  /** @constructor from */
  static from(elements: Iterable<unknown>): unknown[] {
    return [...elements];
  }
  /** @constructor empty */
  static empty(): unknown[] {
    return [];
  }
  /** @getter */
  static length(self: unknown[]): number {
    return self.length;
  }
  /** @getter */
  static isEmpty(self: unknown[]): boolean {
    return self.length === 0;
  }
  /** @getter */
  static isNotEmpty(self: unknown[]): boolean {
    return self.length > 0;
  }
  /** @getter */
  static first(self: unknown[]): unknown {
    // Reading index 0 of an empty list would quietly give undefined, so the empty case is raised
    // as an error; `last` and `removeLast` do the same.
    if (self.length === 0) throw new Error('Bad state: No element');
    return self[0];
  }
  /** @getter */
  static last(self: unknown[]): unknown {
    if (self.length === 0) throw new Error('Bad state: No element');
    return self[self.length - 1];
  }
  static add(self: unknown[], value: unknown): void {
    self.push(value);
  }
  static addAll(self: unknown[], values: Iterable<unknown>): void {
    self.push(...values);
  }
  static insert(self: unknown[], index: number, value: unknown): void {
    self.splice(index, 0, value);
  }
  /**
   * Takes out the first match only and reports whether there was one. Objects match by identity,
   * not by content.
   */
  static remove(self: unknown[], value: unknown): boolean {
    const index = self.indexOf(value);
    if (index < 0) return false;
    self.splice(index, 1);
    return true;
  }
  static removeAt(self: unknown[], index: number): unknown {
    // Without this check `splice` would count a negative index from the end and remove the wrong
    // element.
    if (index < 0 || index >= self.length) throw new RangeError(`RangeError (index): ${index}`);
    return self.splice(index, 1)[0];
  }
  static removeLast(self: unknown[]): unknown {
    if (self.length === 0) throw new Error('Bad state: No element');
    return self.pop();
  }
  static clear(self: unknown[]): void {
    // Empties the list in place, so every holder of the same list sees it empty.
    self.length = 0;
  }
  static contains(self: unknown[], value: unknown): boolean {
    return self.includes(value);
  }
  static indexOf(self: unknown[], value: unknown): number {
    return self.indexOf(value);
  }
  static join(self: unknown[], separator?: string | null): string {
    // Elements are converted with `text`, because JavaScript's own `join` writes null as an empty
    // string. Without a separator the parts follow each other directly.
    return self.map(text).join(separator ?? '');
  }
  static sublist(self: unknown[], start: number, end?: number | null): unknown[] {
    return self.slice(start, end ?? undefined);
  }
  static map(self: unknown[], f: (value: unknown) => unknown): unknown[] {
    // The length is taken once, so elements the callback appends are not visited. Elements are
    // read from the live list, and `i in self` skips positions that are gone: if the first call on
    // [1, 2, 3] removes the last element, the result has two entries.
    const n = self.length;
    const out: unknown[] = [];
    for (let i = 0; i < n; i++) if (i in self) out.push(f(self[i]));
    return out;
  }
  static where(self: unknown[], test: (value: unknown) => unknown): unknown[] {
    const n = self.length;
    const out: unknown[] = [];
    for (let i = 0; i < n; i++) {
      if (!(i in self)) continue;
      // Read before the test runs, so the element kept is the one that was tested, even if the
      // test replaces it in the list.
      const value = self[i];
      // Only `true` itself keeps an element; truthy answers such as 1 or "yes" do not. The other
      // members that take a test follow the same rule.
      if (test(value) === true) out.push(value);
    }
    return out;
  }
  static forEach(self: unknown[], f: (value: unknown) => unknown): void {
    // Walks a shallow copy, so elements the callback adds, removes or replaces do not change which
    // values are visited. `map` and `where` differ here: they read the live list.
    const values = self.slice();
    for (let i = 0; i < values.length; i++) f(values[i]);
  }
  static any(self: unknown[], test: (value: unknown) => unknown): boolean {
    return self.some((value) => test(value) === true);
  }
  static every(self: unknown[], test: (value: unknown) => unknown): boolean {
    // An empty list answers true, as no element fails the test.
    return self.every((value) => test(value) === true);
  }
  static toList(self: unknown[], { growable = true }: { growable?: boolean } = {}): unknown[] {
    const copy = [...self];
    // A fixed list is a frozen copy: writing to it or growing it throws a TypeError in module
    // code, while the receiver stays changeable. Any value other than `false`, null included,
    // gives a growable list.
    return growable === false ? (Object.freeze(copy) as unknown[]) : copy;
  }
  static cast(self: unknown[]): unknown[] {
    // Elements are not checked or converted; the same list comes back, so changes through the
    // result reach the original.
    return self;
  }
  static sort(self: unknown[], compare?: ((a: unknown, b: unknown) => number) | null): void {
    // Sorts the receiver itself and returns nothing. A null comparator counts as an omitted one.
    self.sort(compare ?? ((a, b) => (String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0)));
  }
  static toString(self: unknown[]): string {
    return text(self);
  }
}

/**
 * @binds Map
 */
export class MapCore {
  /** @constructor */
  static create(): Map<unknown, unknown> {
    return new Map();
  }
  /** @constructor from */
  static from(other: Map<unknown, unknown>): Map<unknown, unknown> {
    // A shallow copy: entries can be added or removed independently, but the values are shared
    // with `other`.
    return new Map(other);
  }
  /** @getter */
  static length(self: Map<unknown, unknown>): number {
    return self.size;
  }
  /** @getter */
  static isEmpty(self: Map<unknown, unknown>): boolean {
    return self.size === 0;
  }
  /** @getter */
  static isNotEmpty(self: Map<unknown, unknown>): boolean {
    return self.size > 0;
  }
  /** @getter */
  static keys(self: Map<unknown, unknown>): unknown[] {
    // A list made at this moment; later changes to the map do not show in it. `values` and
    // `entries` work the same way.
    return [...self.keys()];
  }
  /** @getter */
  static values(self: Map<unknown, unknown>): unknown[] {
    return [...self.values()];
  }
  /** @getter */
  static entries(self: Map<unknown, unknown>): MapEntry[] {
    return [...self].map(([key, value]) => new MapEntry(key, value));
  }
  static containsKey(self: Map<unknown, unknown>, key: unknown): boolean {
    return self.has(key);
  }
  static containsValue(self: Map<unknown, unknown>, value: unknown): boolean {
    // Compares like `Array.includes`: NaN is found, while objects match by identity only.
    return [...self.values()].includes(value);
  }
  static remove(self: Map<unknown, unknown>, key: unknown): unknown {
    // The value is read before the deletion, since `delete` only reports whether the key was
    // there. A missing key gives null.
    const value = self.get(key);
    self.delete(key);
    return value ?? null;
  }
  static addAll(self: Map<unknown, unknown>, other: Map<unknown, unknown>): void {
    // Keys already present take the new value but keep their place in the order; new keys go to
    // the end.
    for (const [key, value] of other) self.set(key, value);
  }
  static putIfAbsent(self: Map<unknown, unknown>, key: unknown, ifAbsent: () => unknown): unknown {
    // Tests for the key and not for its value, so a key stored with null counts as present and
    // `ifAbsent` is not called. The callback runs only when it is needed.
    if (!self.has(key)) self.set(key, ifAbsent());
    return self.get(key);
  }
  static clear(self: Map<unknown, unknown>): void {
    self.clear();
  }
  static forEach(self: Map<unknown, unknown>, f: (key: unknown, value: unknown) => unknown): void {
    // The entries are copied first: a Map's own iteration would also visit keys that the callback
    // adds.
    for (const [key, value] of [...self]) f(key, value);
  }
  static map(
    self: Map<unknown, unknown>,
    f: (key: unknown, value: unknown) => readonly [unknown, unknown] | { key: unknown; value: unknown },
  ): Map<unknown, unknown> {
    const out = new Map<unknown, unknown>();
    for (const [key, value] of self) {
      const entry = f(key, value);
      // The callback may answer with a two-element list or with an object holding `key` and
      // `value`, such as a MapEntry. If two entries produce the same key, the later value wins at
      // the position of the first.
      if (Array.isArray(entry)) out.set(entry[0], entry[1]);
      else {
        const pair = entry as { key: unknown; value: unknown };
        out.set(pair.key, pair.value);
      }
    }
    return out;
  }
  static cast(self: Map<unknown, unknown>): Map<unknown, unknown> {
    return self;
  }
  static toString(self: Map<unknown, unknown>): string {
    return text(self);
  }
}

/**
 * @binds Set
 */
export class SetCore {
  /** @constructor */
  static create(): Set<unknown> {
    return new Set();
  }
  /** @getter */
  static length(self: Set<unknown>): number {
    return self.size;
  }
  /** @getter */
  static isEmpty(self: Set<unknown>): boolean {
    return self.size === 0;
  }
  static add(self: Set<unknown>, value: unknown): boolean {
    // Looked up before adding, because JavaScript's `add` returns the set and does not tell
    // whether the value was new.
    const had = self.has(value);
    self.add(value);
    return !had;
  }
  static remove(self: Set<unknown>, value: unknown): boolean {
    return self.delete(value);
  }
  static contains(self: Set<unknown>, value: unknown): boolean {
    return self.has(value);
  }
  static toList(self: Set<unknown>): unknown[] {
    return [...self];
  }
  static map(self: Set<unknown>, f: (value: unknown) => unknown): unknown[] {
    // Gives a list, so equal results are kept: mapping 1 and -1 to their absolute values yields
    // [1, 1]. The wrapper passes the value alone, without the index `Array.map` would add.
    return [...self].map((value) => f(value));
  }
  static cast(self: Set<unknown>): Set<unknown> {
    return self;
  }
}

/** A key and its value, as a map hands its entries out. */
export class MapEntry {
  /**
   * Kept as a plain string, so the name does not depend on what the class is called at run time.
   */
  static readonly typeName: string = 'MapEntry';

  constructor(
    readonly key: unknown,
    readonly value: unknown,
  ) {}

  toString(): string {
    return `MapEntry(${text(this.key)}: ${text(this.value)})`;
  }
}

/** The elements of an iterable value (a list, a set, a map's keys), in order. */
function elements(self: Iterable<unknown>): unknown[] {
  // An array is returned as it is, not copied, so callers must not change the result; those that
  // need a copy make their own. Other iterables are read to the end, which uses up a one-time
  // iterator.
  return Array.isArray(self) ? self : [...self];
}

/**
 * Declared as never returning, so it can stand in an expression where a value is expected.
 */
function noElement(): never {
  throw new Error('Bad state: No element');
}

/**
 * What a page program calls on a value it knows as an iterable (the result of `where`, `map`, a map's
 * `keys` or `entries`): lists, sets and other iterables alike.
 * @binds Iterable
 */
export class IterableCore {
  /** @getter */
  static length(self: Iterable<unknown>): number {
    return elements(self).length;
  }
  /** @getter */
  static isEmpty(self: Iterable<unknown>): boolean {
    return elements(self).length === 0;
  }
  /** @getter */
  static isNotEmpty(self: Iterable<unknown>): boolean {
    return elements(self).length > 0;
  }
  /** @getter */
  static first(self: Iterable<unknown>): unknown {
    const all = elements(self);
    return all.length ? all[0] : noElement();
  }
  /** @getter */
  static last(self: Iterable<unknown>): unknown {
    const all = elements(self);
    return all.length ? all[all.length - 1] : noElement();
  }
  static elementAt(self: Iterable<unknown>, index: number): unknown {
    const all = elements(self);
    // Refuses fractions and NaN as well, which would otherwise read as undefined.
    if (!Number.isInteger(index) || index < 0 || index >= all.length)
      throw new RangeError(`RangeError (index): ${index}`);
    return all[index];
  }
  static contains(self: Iterable<unknown>, value: unknown): boolean {
    return elements(self).includes(value);
  }
  static join(self: Iterable<unknown>, separator?: string | null): string {
    return elements(self)
      .map(text)
      .join(separator ?? '');
  }
  static map(self: Iterable<unknown>, f: (value: unknown) => unknown): unknown[] {
    return elements(self).map((value) => f(value));
  }
  static where(self: Iterable<unknown>, test: (value: unknown) => unknown): unknown[] {
    return elements(self).filter((value) => test(value) === true);
  }
  static expand(self: Iterable<unknown>, f: (value: unknown) => Iterable<unknown>): unknown[] {
    // Flattens exactly one level: results [1] and [2, [3]] give [1, 2, [3]]. Passing each result
    // through `elements` lets the callback return a set or another iterable.
    return elements(self).flatMap((value) => elements(f(value)));
  }
  static firstWhere(
    self: Iterable<unknown>,
    test: (value: unknown) => unknown,
    { orElse }: { orElse?: (() => unknown) | null } = {},
  ): unknown {
    // Stops at the first match, so later elements are not tested. Without a match the answer is
    // whatever `orElse` returns, or the "No element" error if there is none.
    for (const value of elements(self)) if (test(value) === true) return value;
    return orElse ? orElse() : noElement();
  }
  static forEach(self: Iterable<unknown>, f: (value: unknown) => unknown): void {
    // `elements` hands an array back itself, so the copy is what keeps the callback's changes out
    // of the walk.
    for (const value of elements(self).slice()) f(value);
  }
  static any(self: Iterable<unknown>, test: (value: unknown) => unknown): boolean {
    return elements(self).some((value) => test(value) === true);
  }
  static every(self: Iterable<unknown>, test: (value: unknown) => unknown): boolean {
    return elements(self).every((value) => test(value) === true);
  }
  static fold(
    self: Iterable<unknown>,
    initial: unknown,
    combine: (previous: unknown, value: unknown) => unknown,
  ): unknown {
    let out = initial;
    // Combines from left to right; with no elements `initial` comes back untouched.
    for (const value of elements(self)) out = combine(out, value);
    return out;
  }
  static reduce(self: Iterable<unknown>, combine: (previous: unknown, value: unknown) => unknown): unknown {
    const all = elements(self);
    if (all.length === 0) noElement();
    // The first element is the starting value and combining begins with the second, so a single
    // element is returned without calling `combine`. There is no starting value for an empty
    // input, hence the error above.
    let out = all[0];
    for (let i = 1; i < all.length; i++) out = combine(out, all[i]);
    return out;
  }
  static skip(self: Iterable<unknown>, count: number): unknown[] {
    // A negative count is raised to 0, since `slice(-1)` would give the last element instead of
    // all of them.
    return elements(self).slice(Math.max(count, 0));
  }
  static take(self: Iterable<unknown>, count: number): unknown[] {
    // The same guard as in `skip`: `slice(0, -1)` would return all but the last element instead of
    // none.
    return elements(self).slice(0, Math.max(count, 0));
  }
  static toList(self: Iterable<unknown>, { growable = true }: { growable?: boolean } = {}): unknown[] {
    // The copy is needed even for arrays, because `elements` returns the receiver itself and
    // freezing that would lock the caller's list.
    const copy = [...elements(self)];
    return growable === false ? (Object.freeze(copy) as unknown[]) : copy;
  }
  static toSet(self: Iterable<unknown>): Set<unknown> {
    return new Set(elements(self));
  }
  static cast(self: Iterable<unknown>): Iterable<unknown> {
    return self;
  }
  static toString(self: Iterable<unknown>): string {
    // Round brackets set an iterable's text apart from a list's square ones: (1, 2) and not [1,
    // 2].
    return `(${elements(self).map(text).join(', ')})`;
  }
}

/**
 * A list of bytes (picture data, file contents).
 * @binds Uint8List
 */
export class Uint8ListCore {
  /** @constructor */
  static create(length: number): Uint8Array {
    return new Uint8Array(length);
  }
  /** @constructor fromList */
  static fromList(values: readonly number[]): Uint8Array {
    // Each value is reduced to its low eight bits: 300 is stored as 44 and -1 as 255.
    return Uint8Array.from(values);
  }
  /** @getter */
  static length(self: Uint8Array): number {
    return self.length;
  }
  /** @getter */
  static lengthInBytes(self: Uint8Array): number {
    return self.byteLength;
  }
  static sublist(self: Uint8Array, start: number, end?: number | null): Uint8Array {
    // `slice` copies the bytes, so changes to the result do not reach the receiver, as they would
    // with `subarray`.
    return self.slice(start, end ?? undefined);
  }
  static toList(self: Uint8Array): number[] {
    return [...self];
  }
}

/**
 * The error a page program raises with `Exception(message)`; its text is "Exception: " and the message.
 * @internal reached through the "Exception" row
 */
export class ProgramException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    // An empty message leaves out the colon; `ExceptionCore.create` turns a null message into that
    // case.
    return this.message ? `Exception: ${this.message}` : 'Exception';
  }
}

/**
 * @binds Exception
 */
export class ExceptionCore {
  /** @constructor */
  static create(message?: string | null): ProgramException {
    return new ProgramException(message ?? '');
  }
  /** @getter */
  static message(self: ProgramException): string {
    return self.message;
  }
  static toString(self: ProgramException): string {
    return self.toString();
  }
}

/**
 * @binds Function
 */
export class FunctionCore {
  /** Calls the function with the values: "call" on a function value calls it. */
  static call(self: (...args: unknown[]) => unknown, ...args: unknown[]): unknown {
    // A plain call that binds no receiver, so the function must not depend on `this`.
    return self(...args);
  }
  static apply(
    f: (...args: unknown[]) => unknown,
    positional?: unknown[] | null,
    named?: Map<string, unknown> | null,
  ): unknown {
    const values = positional ?? [];
    // Named arguments travel as one object after the positional ones: values [1] with a named `a`
    // of 2 become f(1, {a: 2}). An empty or null map adds no argument at all, so the function's
    // own defaults apply.
    return named && named.size > 0 ? f(...values, Object.fromEntries(named)) : f(...values);
  }
}

/**
 * @binds Future
 */
export class FutureCore {
  /** @constructor value */
  static value(value?: unknown): Promise<unknown> {
    // An omitted value becomes null, the one form of "nothing" programs see. A promise passed in
    // is followed, not wrapped.
    return Promise.resolve(value ?? null);
  }
  /** @constructor error */
  static error(error: unknown): Promise<unknown> {
    return Promise.reject(error);
  }
  /** @constructor delayed */
  static delayed(milliseconds: number, computation?: (() => unknown) | null): Promise<unknown> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // The timer fires long after the promise's executor has returned, so an error thrown here
        // would not reject the promise by itself; it would stay pending for good. A promise
        // returned by the computation is waited for.
        try {
          resolve(computation ? computation() : null);
        } catch (error) {
          reject(error);
        }
      }, milliseconds),
    );
  }
  // biome-ignore lint/suspicious/noThenProperty: the core future's continuation is called "then"
  static then(self: Promise<unknown>, onValue: (value: unknown) => unknown): Promise<unknown> {
    return self.then((value) => onValue(value));
  }
  static catchError(self: Promise<unknown>, onError: (error: unknown) => unknown): Promise<unknown> {
    // The handler's result becomes the value of the new future, so the chain continues as a
    // success unless the handler itself throws.
    return self.catch((error) => onError(error));
  }
  static whenComplete(self: Promise<unknown>, action: () => unknown): Promise<unknown> {
    // The original value or error passes through and the action's result is ignored, though it is
    // waited for. If the action fails, its error takes over.
    return self.finally(() => action());
  }
  static wait(futures: Iterable<unknown>): Promise<unknown[]> {
    // Results keep the order of the input, not of completion. The first failure rejects the whole,
    // while the other futures run on.
    return Promise.all(futures);
  }
}

/**
 * Durations are milliseconds in this module: its timers and debounce take them as numbers.
 *
 * @binds Duration
 */
export class DurationCore {
  /** @constructor */
  static create({
    days = 0,
    hours = 0,
    minutes = 0,
    seconds = 0,
    milliseconds = 0,
    microseconds = 0,
  }: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  } = {}): number {
    // Days, hours and minutes are folded into minutes first: 1 hour 30 minutes is 90 minutes, or
    // 5,400,000 ms. Microseconds may leave a fraction, 500 of them adding 0.5, and negative parts
    // subtract.
    return (
      ((days * 24 + hours) * 60 + minutes) * 60_000 + seconds * 1000 + milliseconds + microseconds / 1000
    );
  }
}

/**
 * @binds DateTime
 */
export class DateTimeCore {
  /** @constructor now */
  static now(): Date {
    return new Date();
  }
  /** @constructor fromMillisecondsSinceEpoch */
  static fromMillisecondsSinceEpoch(milliseconds: number): Date {
    return new Date(milliseconds);
  }
  /** @constructor */
  static create(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): Date {
    // Months are counted from 1 here and from 0 in JavaScript, hence the shift, which `month`
    // undoes when reading. The parts are local time, and too large ones carry over: January 32
    // becomes February 1.
    return new Date(year, month - 1, day, hour, minute, second, millisecond);
  }
  /** @getter */
  static year(self: Date): number {
    return self.getFullYear();
  }
  /** @getter */
  static month(self: Date): number {
    return self.getMonth() + 1;
  }
  /** @getter */
  static day(self: Date): number {
    return self.getDate();
  }
  /** @getter */
  static hour(self: Date): number {
    return self.getHours();
  }
  /** @getter */
  static minute(self: Date): number {
    return self.getMinutes();
  }
  /** @getter */
  static second(self: Date): number {
    return self.getSeconds();
  }
  /** @getter */
  static millisecondsSinceEpoch(self: Date): number {
    return self.getTime();
  }
  static isBefore(self: Date, other: Date): boolean {
    return self.getTime() < other.getTime();
  }
  static isAfter(self: Date, other: Date): boolean {
    return self.getTime() > other.getTime();
  }
  /** The difference in milliseconds. */
  static difference(self: Date, other: Date): number {
    return self.getTime() - other.getTime();
  }
  static add(self: Date, milliseconds: number): Date {
    // A new Date is returned and the receiver is left unchanged, although JavaScript dates can be
    // altered in place.
    return new Date(self.getTime() + milliseconds);
  }
  static toIso8601String(self: Date): string {
    return self.toISOString();
  }
}

/**
 * @binds RegExp
 */
export class RegExpCore {
  /** @constructor */
  static create(source: string, { caseSensitive = true }: { caseSensitive?: boolean } = {}): RegExp {
    // The `u` flag makes patterns work on whole code points and also makes the syntax strict: a
    // needless escape of a letter throws a SyntaxError.
    return new RegExp(source, caseSensitive === false ? 'iu' : 'u');
  }
  static hasMatch(self: RegExp, input: string): boolean {
    // An expression with the global or sticky flag continues from where its last match ended; the
    // reset makes repeated calls on the same input give the same answer.
    self.lastIndex = 0;
    return self.test(input);
  }
  static stringMatch(self: RegExp, input: string): string | null {
    // `??` keeps an empty match as an empty string, so null means only that nothing matched.
    return input.match(self)?.[0] ?? null;
  }
}

/** A value's identity hash. */
export function identityHashCode(value: unknown): number {
  return identityOf(value);
}

/** Whether the two are the same object (or the same value). */
export function identical(a: unknown, b: unknown): boolean {
  // Each half covers a case the other refuses: `Object.is` accepts NaN with NaN, `===` accepts 0
  // with -0.
  return Object.is(a, b) || a === b;
}

/** Writes the value's text as one line to the console. */
export function print(value: unknown): void {
  // Converts with `text` first, so lists and maps print in the same form that their `toString`
  // gives a program.
  console.log(boundedText(text(value)));
}

/** Marks a future that is deliberately not awaited. */
export function unawaited(_future: unknown): void {}
