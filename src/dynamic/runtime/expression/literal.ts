/*
 * Evaluates the literal expressions of an interpreted program: scalars, strings, lists, maps and
 * sets, with the spread, `if` and `for` elements inside them. Scalar nodes hand back a stored
 * value, while collection nodes turn each element into a `Step` and add the steps' results in
 * order. A collection is reached either by `eval`, which walks the child nodes, or by `run`, which
 * returns a closure over steps already made; both end in `build` unless a shortcut fits. `None.n`
 * is the shared sign for "no element here" and is dropped instead of added. When `elementType`
 * supplies a collection with element types, values go through `checkedCast` on their way in.
 */
import { sourceText } from '../../../platform/lang/text_form';
import { None } from '../../bindings/none';
import { ArgumentError } from '../../format/errors';
import type { Context } from '../context';
import { type ElementType, FunctionElementType } from '../element_type';
import { NullValueError, notNull } from '../late';
import { checkedCast, elementTypesOf, type RuntimeType, TypeCastError } from '../runtime_type';
import type { Scope } from '../scope';
import { Identifier, PrefixedIdentifier } from './identifier';
import { runForIn, type Step } from './loop';
import { SFNode } from './node';

/** One entry of a map literal. */
export class MapEntry {
  static readonly runtimeTypeName = 'MapEntry';
  /**
   * Carries one evaluated pair from `MapLiteralEntry.eval` to `SetOrMapLiteral.build`, which
   * unpacks it into the map. The shortcut in `SetOrMapLiteral.run` makes none of these.
   */
  constructor(
    readonly key: unknown,
    readonly value: unknown,
  ) {}
  toString(): string {
    return `MapEntry(${sourceText(this.key)}: ${sourceText(this.value)})`;
  }
}

/**
 * The object test keeps strings out although they have an iterator, so 'ab' counts as one value
 * and is not split into 'a' and 'b'. A `Map` passes, and iterates as [key, value] arrays.
 */
const isIterable = (value: unknown): value is Iterable<unknown> =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as Iterable<unknown>)[Symbol.iterator] === 'function';

/** A value's text as interpolation writes it: the value's own text form, "null" for null. */
export function interpolationText(value: unknown): string {
  if (typeof value === 'string') return value;
  // The common scalars give the text `sourceText` gives them, without its walk.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // `undefined` reads as "null" too, so a host value that is missing looks the same as a null in
  // the program's text.
  if (value === null || value === undefined) return 'null';
  return sourceText(value);
}

/** Adds to a collection the engine made typed, checking the value; untyped collections take anything. */
function addChecked(list: unknown[], value: unknown): void {
  const types = elementTypesOf(list);
  // The cast runs before the push, so a value it throws on leaves the list as it was. What is
  // stored is the result of the cast, not the raw value.
  list.push(types ? checkedCast(value, types[0] as never) : value);
}

export class NumericLiteral extends SFNode {
  value: number | null = null;
  override eval(): unknown {
    return this.value;
  }
  override toString(): string {
    return String(this.value);
  }
}

export class BooleanLiteral extends SFNode {
  value: boolean | null = null;
  override eval(): unknown {
    return this.value;
  }
  override toString(): string {
    return String(this.value);
  }
}

export class NullLiteral extends SFNode {
  override eval(): unknown {
    return null;
  }
  override toString(): string {
    return 'null';
  }
}

export class DoubleLiteral extends SFNode {
  value: number | null = null;
  override eval(): unknown {
    return this.value;
  }

  /** Rounds the value to `digits` significant digits (1 to 21), as the compiler wrote it. */
  set length(digits: number) {
    // The value must be set before the length, since rounding replaces it in place; the unrounded
    // number is not kept.
    const value = notNull(this.value, 'the value of a double literal');
    // `toPrecision` itself accepts up to 100 digits, so this narrower range has to be checked
    // here. The integer test also turns away NaN and fractions such as 2.5.
    if (!Number.isInteger(digits) || digits < 1 || digits > 21) {
      throw new ArgumentError(`precision ${digits} is not in 1..21`);
    }
    // `toPrecision` returns text, which `Number` reads back even in exponent form: 1234.5 with 2
    // digits becomes "1.2e+3" and then 1200.
    this.value = Number(value.toPrecision(digits));
  }

  override toString(): string {
    return String(this.value);
  }
}

export class StringLiteral extends SFNode {
  value: string | null = null;
  override eval(): unknown {
    return this.value;
  }
  override toString(): string {
    // Quotes and escapes the text, so that a literal's string form differs from that of an
    // identifier with the same letters.
    return JSON.stringify(this.value);
  }
}

/** A string with interpolated expressions: literal texts and expressions in order. */
export class StringInterpolationExpression extends SFNode {
  parts: SFNode[] | null = null;
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    let text = '';
    // Parts run left to right and each is turned into text before the next one is evaluated. With
    // no parts the result is the empty string.
    for (const part of this.parts ?? []) text += interpolationText(part.eval(context, thisObject, scope));
    return text;
  }
  override toString(): string {
    return `[${(this.parts ?? []).join(', ')}]`;
  }
}

/** Adjacent string literals, joined. */
export class AdjacentString extends SFNode {
  strings: SFNode[] | null = null;
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    let text = '';
    // The parts may be any nodes, so an interpolation next to a plain literal joins the same way;
    // each is evaluated anew on every call.
    for (const part of this.strings ?? []) text += interpolationText(part.eval(context, thisObject, scope));
    return text;
  }
  override toString(): string {
    return `[${(this.strings ?? []).join(', ')}]`;
  }
}

/**
 * How an element's value enters a list: a plain one is added whole, a spread must be iterable (or
 * null under `...?`), and a flattening one is added item by item if it is iterable and whole if it
 * is not.
 */
const plainElement = 0;
const spreadElement = 1;
const flatteningElement = 2;

export class ListLiteral extends SFNode {
  private _nodeList: SFNode[] | null = null;

  get nodeList(): SFNode[] | null {
    return this._nodeList;
  }

  /** A list of functions: names among the elements are used as function values. Needs `elementType` first. */
  set nodeList(list: SFNode[] | null) {
    this._nodeList = list;
    // The kinds describe the previous nodes by position, so they must go when the list is
    // replaced.
    this._kinds = null;
    // The element type is read only at this moment. Setting `elementType` after the list leaves
    // the identifiers unmarked.
    const first = this.elementType?.typeArguments?.[0];
    if (!(first instanceof FunctionElementType) || !list) return;
    for (const element of list) {
      if (element instanceof Identifier) element.isLiteralEntry = true;
      else if (element instanceof PrefixedIdentifier && element.identifier)
        element.identifier.isLiteralEntry = true;
    }
  }

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const steps = (this._nodeList ?? []).map(
      (element): Step =>
        (c, t, s) =>
          notNull(element, 'an element of a list literal').eval(c, t, s),
    );
    return this.build(context, thisObject, scope, steps);
  }

  /**
   * The list as a compiled body makes it, from one step per element of `nodeList` as it is now. What
   * each element gives is noted here; a literal of single values (the usual one) adds them in place.
   */
  run(steps: readonly Step[]): Step {
    // The choice of route is made once, from the nodes present now, while `elementType` is read
    // again at each evaluation by the closures below.
    const nodes = this._nodeList ?? [];
    const kinds = this._kindsOf(nodes);
    // The shortcuts below add exactly one value or nothing per step. A spread or a `for` can add
    // several, so a single such element sends the whole literal through `build`.
    if (steps.length !== nodes.length || kinds.some((kind) => kind !== plainElement))
      return (c, t, s) => this.build(c, t, s, steps);
    const count = steps.length;
    const typed = (c: Context, t: unknown, s: Scope, elementType: ElementType): unknown[] => {
      const list = (elementType.newCollection(c) as unknown[] | null) ?? [];
      // The element types are looked up once per evaluation, not once per value, because they stay
      // the same while the list is being filled.
      const types = elementTypesOf(list);
      const type = types === null ? null : (types[0] as never);
      for (let i = 0; i < count; i++) {
        const value = (steps[i] as Step)(c, t, s);
        // An `if` without `else` is still a plain element, so its `None.n` turns up here: `[1, if
        // (false) 2, 3]` has steps giving 1, `None.n` and 3, and the list becomes [1, 3].
        if (value !== None.n) list.push(type === null ? value : checkedCast(value, type));
      }
      return list;
    };
    // Untyped literals of up to two values (a row's children, an empty start) are made whole.
    if (count === 0) {
      // The array is created inside the closure, so each evaluation gets its own and a program
      // that adds to one does not change the next.
      return (c, t, s) => {
        const elementType = this.elementType;
        return elementType === null ? [] : typed(c, t, s, elementType);
      };
    }
    if (count === 1) {
      const only = steps[0] as Step;
      return (c, t, s) => {
        const elementType = this.elementType;
        if (elementType !== null) return typed(c, t, s, elementType);
        const value = only(c, t, s);
        return value === None.n ? [] : [value];
      };
    }
    if (count === 2) {
      const first = steps[0] as Step;
      const second = steps[1] as Step;
      return (c, t, s) => {
        const elementType = this.elementType;
        if (elementType !== null) return typed(c, t, s, elementType);
        // Both steps run before either result is tested, which keeps the evaluation order of the
        // general loop. If the first gives `None.n` and the second 5, the list is [5].
        const a = first(c, t, s);
        const b = second(c, t, s);
        if (a === None.n) return b === None.n ? [] : [b];
        return b === None.n ? [a] : [a, b];
      };
    }
    return (c, t, s) => {
      const elementType = this.elementType;
      if (elementType !== null) return typed(c, t, s, elementType);
      const list: unknown[] = [];
      for (let i = 0; i < count; i++) {
        const value = (steps[i] as Step)(c, t, s);
        if (value !== None.n) list.push(value);
      }
      return list;
    };
  }

  /** The list, from one step per element (in the order of `nodeList`). */
  build(context: Context, thisObject: unknown, scope: Scope, steps: readonly Step[]): unknown {
    const list = (this.elementType?.newCollection(context) as unknown[] | null) ?? [];
    const nodes = this._nodeList ?? [];
    // The list is out of the program's reach until it is built, so its element types stay as made.
    const types = elementTypesOf(list);
    const type = types === null ? null : (types[0] as never);
    // The cached kinds are reused as long as the number of nodes matches. Swapping a node in place
    // would keep the old kind for its position, so change elements by assigning `nodeList`.
    const kinds =
      this._kinds === null || this._kinds.length !== nodes.length ? this._kindsOf(nodes) : this._kinds;
    for (let i = 0; i < nodes.length; i++) {
      const value = (steps[i] as Step)(context, thisObject, scope);
      // Tested before the kind, so that an absent element is neither spread nor cast.
      if (value === None.n) continue;
      const kind = kinds[i];
      if (kind === plainElement) {
        list.push(type === null ? value : checkedCast(value, type));
        continue;
      }
      if (kind === spreadElement) {
        if (value === null || value === undefined) {
          // Only `...?` may meet null, and it then adds nothing; a plain `...` on null is an error
          // in the program.
          if ((nodes[i] as SpreadElement).isNullWare === true) continue;
          throw new NullValueError('the spread value');
        }
        // A map spread into a list adds its entries as two-item arrays, and a string is refused by
        // `spreadItems`.
        for (const item of spreadItems(value)) if (item !== None.n) addChecked(list, item);
        continue;
      }
      // A `for` element arrives as the array of its results: in `[0, for (x in [1, 2]) x]` the
      // value is [1, 2] and the list becomes [0, 1, 2].
      if (isIterable(value)) {
        for (const item of value) if (item !== None.n) addChecked(list, item);
        continue;
      }
      addChecked(list, value);
    }
    return list;
  }

  // What each element gives: a value, a spread, or (for loops and ifs around a spread) several values.
  private _kinds: Uint8Array | null = null;

  /**
   * Classifies by node, not by value, so it can run before anything is evaluated. An `if` around a
   * non-spread element stays plain, which is why `[if (c) [1, 2]]` gives [[1, 2]] when `c` is
   * true.
   */
  private _kindsOf(nodes: readonly SFNode[]): Uint8Array {
    const kinds = new Uint8Array(nodes.length);
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i] as SFNode;
      if (node instanceof SpreadElement) kinds[i] = spreadElement;
      else if (
        node.yieldsElements ||
        (node instanceof IfElementExpression && node.thenNode instanceof SpreadElement)
      )
        kinds[i] = flatteningElement;
      else kinds[i] = plainElement;
    }
    this._kinds = kinds;
    return kinds;
  }

  override toString(): string {
    return `[${(this._nodeList ?? []).join(', ')}]`;
  }
}

export class SetOrMapLiteral extends SFNode {
  elements: SFNode[] | null = null;
  /**
   * Must be exactly true to make a map; null and false both make a set.
   */
  isMap: boolean | null = null;
  /** Kept as written; nothing uses it. */
  typeNames: string[] | null = null;

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const steps = (this.elements ?? []).map(
      (element): Step =>
        (c, t, s) =>
          element.eval(c, t, s),
    );
    return this.build(context, thisObject, scope, steps);
  }

  /**
   * The map or set as a compiled body makes it. A map literal of plain entries (`{'id': id, …}`)
   * puts each key and value as they come, with no entry object between; anything else takes
   * `build`, one step per element.
   */
  run(compile: (node: SFNode) => Step): Step {
    const elements = this.elements ?? [];
    // The exact constructor test keeps subclasses of `MapLiteralEntry`, which could evaluate
    // differently, off the shortcut. Entries lacking a key or value stay off it as well, since
    // there would be no node to compile.
    const plain = elements.every(
      (element) =>
        element.constructor === MapLiteralEntry &&
        (element as MapLiteralEntry).key !== null &&
        (element as MapLiteralEntry).value !== null,
    );
    if (this.isMap !== true || elements.length === 0 || !plain) {
      const steps = elements.map(compile);
      return (c, t, s) => this.build(c, t, s, steps);
    }
    const keys = elements.map((element) => compile((element as MapLiteralEntry).key as SFNode));
    const values = elements.map((element) => compile((element as MapLiteralEntry).value as SFNode));
    const count = elements.length;
    return (c, t, s) => {
      const elementType = this.elementType;
      const made = elementType === null ? null : elementType.newCollection(c);
      // The collection from `elementType` is used only if it really is a `Map`; otherwise a fresh
      // untyped one takes its place, so the closure always returns a map.
      const map = made instanceof Map ? made : new Map<unknown, unknown>();
      const types = made === null ? null : elementTypesOf(map);
      const keyType = types?.[0];
      const valueType = types?.[1];
      for (let i = 0; i < count; i++) {
        const key = (keys[i] as Step)(c, t, s);
        // The key's step has already run, and the value's step runs before `putChecked` is
        // entered. Evaluation order is therefore key, value, then the checks, the same as by way
        // of `MapLiteralEntry.eval`.
        putChecked(map, key, (values[i] as Step)(c, t, s), keyType, valueType);
      }
      return map;
    };
  }

  /** The map or set, from one step per element (in the order of `elements`). */
  build(context: Context, thisObject: unknown, scope: Scope, steps: readonly Step[]): unknown {
    const elements = this.elements ?? [];
    const made = this.elementType?.newCollection(context) as Map<unknown, unknown> | Set<unknown> | null;
    if (this.isMap === true) {
      const map = made instanceof Map ? made : new Map<unknown, unknown>();
      const types = elementTypesOf(map);
      const keyType = types?.[0];
      const valueType = types?.[1];
      for (let i = 0; i < elements.length; i++) {
        const element = elements[i] as SFNode;
        const value = (steps[i] as Step)(context, thisObject, scope);
        // A `MapEntry` is a single entry and a `Map` comes from a spread, whose pairs are copied
        // and checked one by one. `None.n` from an `if` without `else` matches no branch and adds
        // nothing, as does the null of a `...?`.
        if (value instanceof MapEntry) putChecked(map, value.key, value.value, keyType, valueType);
        else if (value instanceof Map) for (const [k, v] of value) putChecked(map, k, v, keyType, valueType);
        else if (
          (value === null || value === undefined) &&
          element instanceof SpreadElement &&
          element.isNullWare !== true
        ) {
          throw new NullValueError('the spread value');
        }
      }
      return map;
    }
    const set = made instanceof Set ? made : new Set<unknown>();
    const itemType = elementTypesOf(set)?.[0];
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i] as SFNode;
      const value = (steps[i] as Step)(context, thisObject, scope);
      // The node decides whether to spread, not the value, so a list written as a plain element of
      // a set stays one member.
      if (element instanceof SpreadElement) {
        if (value === null || value === undefined) {
          if (element.isNullWare === true) continue;
          throw new NullValueError('the spread value');
        }
        // Items are cast before `add`, so equality among members is judged on the cast values.
        for (const item of spreadItems(value))
          if (item !== None.n) set.add(itemType ? checkedCast(item, itemType) : item);
      } else if (value !== None.n) set.add(itemType ? checkedCast(value, itemType) : value);
    }
    return set;
  }
  override toString(): string {
    return `{${(this.elements ?? []).join(', ')}}`;
  }
}

/** One entry into a map literal's map, the key checked before the value. */
function putChecked(
  map: Map<unknown, unknown>,
  key: unknown,
  value: unknown,
  keyType: RuntimeType | undefined,
  valueType: RuntimeType | undefined,
): void {
  const k = keyType ? checkedCast(key, keyType) : key;
  // A repeated key overwrites: in a plain `Map`, `{'a': 1, 'b': 2, 'a': 3}` ends with 'a' still
  // first but holding 3. The value's cast comes before `set`, so if it throws, the entry is not
  // stored.
  map.set(k, valueType ? checkedCast(value, valueType) : value);
}

export class MapLiteralEntry extends SFNode {
  key: SFNode | null = null;
  value: SFNode | null = null;
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    // The key is evaluated in full before the value is looked at, so its side effects come first.
    const key = notNull(this.key, 'the key of a map entry').eval(context, thisObject, scope);
    const value = notNull(this.value, 'the value of a map entry').eval(context, thisObject, scope);
    return new MapEntry(key, value);
  }
  override toString(): string {
    return `${this.key}: ${this.value}`;
  }
}

/** `...expression` or `...?expression` in a collection literal. */
export class SpreadElement extends SFNode {
  expression: SFNode | null = null;
  isNullWare: boolean | null = null;
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    // A `...?` with nothing after it counts as a null spread, which the collection literals skip.
    // A plain `...` with no expression fails in `notNull` below.
    if (this.expression === null && this.isNullWare === true) return null;
    return notNull(this.expression, 'the expression of a spread').eval(context, thisObject, scope);
  }
  override toString(): string {
    return String(this.expression ?? '');
  }
}

/** `if (condition) element else element` in a collection literal. */
export class IfElementExpression extends SFNode {
  condition: SFNode | null = null;
  thenNode: SFNode | null = null;
  elseNode: SFNode | null = null;
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const condition = notNull(this.condition, 'the condition of an if element').eval(
      context,
      thisObject,
      scope,
    );
    // Only the boolean true picks the first branch; null or a number such as 1 takes the `else`
    // side.
    const chosen = condition === true ? this.thenNode : this.elseNode;
    // `None.n` rather than null marks a missing branch, because null is a legitimate element: `[if
    // (true) null]` has one element, `[if (false) 1]` has none.
    return chosen === null ? None.n : chosen.eval(context, thisObject, scope);
  }
  override toString(): string {
    return `if ${this.condition} then ${this.thenNode}`;
  }
}

/** `for (identifier in iterable) element`: a collection for element, and the for-in statement. */
export class ForElementStatement extends SFNode {
  identifier: string | null = null;
  iterable: SFNode | null = null;
  /**
   * Tells `collect` to push the body's items one by one. Over [1, 2], a body `...[x, x]` gives [1,
   * 1, 2, 2], while `[x, x]` gives [[1, 1], [2, 2]].
   */
  isSpreadBody = false;
  private _body: SFNode | null = null;

  get body(): SFNode | null {
    return this._body;
  }
  set body(value: SFNode | null) {
    this._body = value;
    // Derived here so that it cannot drift from the body; assign `body` and leave the flag alone.
    this.isSpreadBody = value instanceof SpreadElement;
  }

  /** The values the body produced, or the `Return` that ended the loop. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const iterable = notNull(this.iterable, 'the iterable of a for-in');
    const body = this._body;
    // Shares `run` with the compiled form by wrapping both nodes as steps. A missing body is
    // passed on as null, and the loop then still walks the iterable, collecting one null per item.
    return this.run(
      context,
      thisObject,
      scope,
      (c, t, s) => iterable.eval(c, t, s),
      body === null ? null : (c, t, s) => body.eval(c, t, s),
    );
  }

  /** The loop, once its iterable and body are steps. */
  run(context: Context, thisObject: unknown, scope: Scope, iterableOf: Step, body: Step | null): unknown {
    // Evaluated once, in the outer scope, before the loop scope exists, so the iterable cannot see
    // this loop's own variable.
    const iterable = iterableOf(context, thisObject, scope);
    // A null iterable means no iterations rather than an error, and inside a list literal the
    // empty array adds nothing.
    if (iterable === null || iterable === undefined) return [];
    if (!isIterable(iterable)) throw new TypeCastError(iterable, 'Iterable<dynamic>');
    // The node itself supplies the variable name and the spread flag. If a body awaits, the result
    // is a future that completes with the loop's value, not the array itself.
    return runForIn(this, body, context, thisObject, scope, iterable);
  }
  override toString(): string {
    return sourceText(
      new Map<string, unknown>([
        ['variable', this.identifier],
        ['iterable', String(this.iterable)],
        ['body', String(this._body)],
      ]),
    );
  }
}

// Lets `ListLiteral._kindsOf` see that the loop's result array is to be flattened. Without it,
// `[for (x in [1, 2]) x]` would hold a single element, the array [1, 2].
ForElementStatement.prototype.yieldsElements = true;

function spreadItems(value: unknown): Iterable<unknown> {
  if (value instanceof Map) return value.entries();
  // Strings end up here too, since `isIterable` accepts objects only.
  if (!isIterable(value)) throw new TypeCastError(value, 'Iterable<dynamic>');
  return value;
}
