/*
 * Builds small expression trees by hand, runs them and checks the value they give or the error
 * they raise. Trees go through `run`, which compiles a node and calls the result with a null
 * receiver and one context and scope shared across the tests; compound arithmetic is checked by
 * calling `calculateWithOperator` directly. Operands that count or record their own evaluation
 * show what was skipped and in which order the rest ran. Many expected values sit where plain
 * JavaScript would answer differently: 32-bit shifts, the sign of a remainder, truthiness, and
 * whole numbers beyond 2^53.
 */
import { describe, expect, it } from 'vitest';
import { None } from '../../bindings/none';
import { compileStandalone } from '../compiler';
import { ElementType } from '../element_type';
import { calculateWithOperator, IntegerDivisionByZeroException } from '../host_operators';
import { LateInitializationError, NullValueError } from '../late';
import { elementTypesOf, TypeCastError } from '../runtime_type';
import {
  DoubleLiteral,
  IfElementExpression,
  ListLiteral,
  MapLiteralEntry,
  SetOrMapLiteral,
  SpreadElement,
  StringInterpolationExpression,
} from './literal';
import type { SFNode } from './node';
import {
  AsExpression,
  BinaryExpression,
  ConditionStatement,
  IsExpression,
  PostfixExpression,
  PrefixExpression,
} from './operator';
import { bin, Effect, lit, name, runContext } from './testing_nodes';

/**
 * Created once, so a variable stored in this scope by one test is still there for the tests after
 * it.
 */
const { context, scope } = runContext();
// Through the compile step, as bodies run.
const run = (node: SFNode) => compileStandalone(node)(context, null, scope);
/**
 * Makes an operand out of a host value such as a bigint, an object or `None.n`; each evaluation
 * hands back the very same value, which the identity checks rely on.
 */
const value = (v: unknown) => new Effect(() => v);

describe('binary operators', () => {
  // The bit rows would fail with JavaScript's own operators, which work on signed 32 bits: `1 <<
  // 40` would shift by 40 mod 32 = 8 and give 256, and `0xfff44336 & 0xffffffff` would be
  // negative. A remainder is never negative: -7 % 3 is -1 in JavaScript, and adding 3 gives 2,
  // while 7 % -3 is already 1.
  it.each([
    [7, '~/', 2, 3],
    [7, '/', 2, 3.5],
    [-7, '%', 3, 2],
    [7, '%', -3, 1],
    ['a', '+', 'b', 'ab'],
    ['ab', '*', 2, 'abab'],
    [0xfff44336, '&', 0xffffffff, 0xfff44336],
    [0xfff44336, '>>', 4, 0xfff4433],
    [0xfff44336, '|', 0, 0xfff44336],
    [1, '<<', 40, 2 ** 40],
    [2 ** 40 + 5, '&', 0xff, 5],
    [6, '^', 3, 5],
    [3, '<=', 3, true],
    [1, '==', 1.0, true],
    [null, '==', null, true],
    [null, '!=', 0, true],
    [[1], '+', [2], [1, 2]],
    [true, '^', true, false],
  ])('%j %s %j is %j', (left, op, right, expected) => {
    expect(run(bin(value(left), op, value(right)))).toEqual(expected);
  });

  // JavaScript would quietly answer the first three rows with "a1", Infinity and NaN. In
  // `numberOperation` a zero divisor leaves the switch for `~/` and `%`, so that `hostBinary`
  // decides the outcome. The last row names only `Error`, so a subclass of it passes too.
  it.each([
    ['a', '+', 1, TypeCastError],
    [1, '~/', 0, IntegerDivisionByZeroException],
    [1, '%', 0, IntegerDivisionByZeroException],
    [1.5, '&', 1, Error],
  ])('%j %s %j raises', (left, op, right, error) => {
    expect(() => run(bin(value(left), op, value(right)))).toThrow(error);
  });

  // Whole numbers beyond 2^53 reach programs from the host as bigints and count as ints there.
  const big = 2n ** 60n;
  // The kind of number matters here, because `toEqual` tells 10 from 10n: results small enough for
  // a plain number come back as one (`big - (big - 10n)` is 10), larger ones stay bigints. Sums
  // wrap at 64 bits, so 2^62 + 2^62 gives -(2^63). Adding 0.5 moves to doubles, where 2^60 + 0.5
  // rounds to 2^60. Comparison must stay exact: `big + 1n` turned into a double would equal 2^60,
  // yet `!=` has to be true.
  it.each([
    [big, '+', 1, big + 1n],
    [1, '+', big, big + 1n],
    [big, '-', big - 10n, 10],
    [big, '*', 2, 2n ** 61n],
    [big, '~/', 2n ** 10n, 2 ** 50],
    [-big - 1n, '%', 2n ** 10n, 1023],
    [big, '/', 2 ** 50, 1024],
    [big, '+', 0.5, 2 ** 60 + 0.5],
    [big, '>', 0, true],
    [0, '<', big, true],
    [big, '>=', big, true],
    [big, '==', 2 ** 60, true],
    [big, '==', big + 1n, false],
    [big + 1n, '!=', 2 ** 60, true],
    [big, '&', 0xff, 0],
    [big, '|', 1, big + 1n],
    [big, '>>', 10, 2 ** 50],
    [2n ** 62n, '+', 2n ** 62n, -(2n ** 63n)],
  ])('%s %s %s is %s', (left, op, right, expected) => {
    expect(run(bin(value(left), op, value(right)))).toEqual(expected);
  });

  it('steps, negates and complements whole numbers beyond 2^53, and refuses texts with them', () => {
    // "++" takes its step of one from the operator, so the null operand plays no part.
    expect(calculateWithOperator(big, null, '++')).toBe(big + 1n);
    expect(calculateWithOperator(big, 5, '-=')).toBe(big - 5n);
    const prefix = (operator: string, v: unknown) => {
      const node = new PrefixExpression();
      node.operator = operator;
      node.operand = value(v);
      return run(node);
    };
    expect(prefix('-', big)).toBe(-big);
    // The complement of x is -x - 1, the same rule that makes `~0` give -1.
    expect(prefix('~', big)).toBe(-big - 1n);
    expect(() => run(bin(value(big), '+', value('1')))).toThrow(TypeCastError);
    expect(() => run(bin(value('a'), '+', value(big)))).toThrow(TypeCastError);
    expect(() => run(bin(value(big), '~/', value(0)))).toThrow(IntegerDivisionByZeroException);
  });

  it('short-circuits && || ?? and requires bools', () => {
    let evaluated = 0;
    // The comma expression counts the evaluation first and then yields `v`, so `evaluated` tells
    // how many right operands really ran.
    const counted = (v: unknown) => new Effect(() => (evaluated++, v));
    expect(run(bin(lit(false), '&&', counted(true)))).toBe(false);
    expect(run(bin(lit(true), '||', counted(true)))).toBe(true);
    expect(run(bin(lit(1), '??', counted(2)))).toBe(1);
    // The three results above were settled by the left operand alone; the `??` with a null left
    // side below is the first to run its right one.
    expect(evaluated).toBe(0);
    expect(run(bin(lit(null), '??', counted(2)))).toBe(2);
    expect(evaluated).toBe(1);
    // There is no truthiness: 1 is refused as a bool with a cast error, whereas null gets the null
    // error.
    expect(() => run(bin(lit(1), '&&', lit(true)))).toThrow(TypeCastError);
    expect(() => run(bin(lit(null), '||', lit(true)))).toThrow(NullValueError);
    // Assigning an operator text outside the table does not throw; it leaves the code unset, and
    // the error comes only when the node is run.
    const unknown = new BinaryExpression();
    unknown.left = lit(1);
    unknown.right = lit(2);
    unknown.op = '<=>';
    expect(() => run(unknown)).toThrow(LateInitializationError);
  });

  it('calls operator methods of host objects, and compares plain objects by identity', () => {
    // A host object takes part in `+` through its `plus` method: 1 + 2 gives a new object with `v`
    // 3. An object without a matching method raises an error whose message names
    // NoSuchMethodError.
    const a = { v: 1, plus: (o: { v: number }) => ({ v: 1 + o.v }) };
    expect(run(bin(value(a), '+', value({ v: 2 })))).toEqual({ v: 3 });
    expect(() => run(bin(value({}), '-', value(1)))).toThrow(/NoSuchMethodError/);
    const other = {};
    // Two empty objects have equal contents, so a false answer proves that identity is compared.
    expect(run(bin(value(other), '==', value({})))).toBe(false);
    expect(run(bin(value(other), '==', value(other)))).toBe(true);
  });
});

describe('prefix, postfix and conditional', () => {
  it('counts and negates', () => {
    // The steps below build on one another: the postfix `++` yields the old 5 and stores 6, then
    // the prefix `++` yields the new 7. Reordering them changes the expected numbers.
    scope.setValue('i', 5);
    const post = new PostfixExpression();
    post.operand = name('i');
    post.postfix = '++';
    expect(run(post)).toBe(5);
    expect(scope.getValue('i')?.value).toBe(6);
    const pre = new PrefixExpression();
    pre.operand = name('i');
    pre.operator = '++';
    expect(run(pre)).toBe(7);
    const not = new PrefixExpression();
    not.operand = lit(true);
    not.operator = '!';
    expect(run(not)).toBe(false);
    const bitNot = new PrefixExpression();
    bitNot.operand = lit(0);
    bitNot.operator = '~';
    expect(run(bitNot)).toBe(-1);
    // The same node is used again with another operand; `run` compiles on each call, so the new
    // operand takes effect.
    not.operand = lit('x');
    expect(() => run(not)).toThrow(TypeCastError);
    const choose = new ConditionStatement();
    choose.condition = lit(false);
    choose.thenExpression = lit(1);
    choose.elseExpression = lit(2);
    expect(run(choose)).toBe(2);
  });
});

describe('type tests and casts', () => {
  // A new node is needed for each case: a type ending in "?" turns `nullPasses` on, and setting
  // another type later does not turn it off.
  const is = (v: unknown, type: string, not = false) => {
    const node = new IsExpression();
    node.expression = value(v);
    node.type = type;
    node.isNot = not;
    return run(node);
  };
  // "String?" is split into "String" and a flag that lets null pass. `is!` inverts the finished
  // answer, so null `is! String` is true, and `None.n` is treated like null. The plain array `[1]`
  // is a List but not a `List<int>`, although its only item is an int. An unknown type name
  // answers false instead of throwing.
  it.each([
    [null, 'String?', false, true],
    [null, 'String', false, false],
    [null, 'String', true, true],
    [None.n, 'int', false, false],
    ['x', 'String', false, true],
    [3, 'int', false, true],
    [3.5, 'int', false, false],
    [3.5, 'num', false, true],
    [[1], 'List', false, true],
    [[1], 'List<int>', false, false],
    [{}, 'Unknown', false, false],
  ])('%j is %s (negated %s) gives %s', (v, type, not, expected) => {
    expect(is(v, type, not)).toBe(expected);
  });

  it('tests typed collections by their element types', () => {
    // No items are supplied, so the answers below must come from the element type recorded on the
    // list, not from its contents.
    const ints = new ElementType('List', [new ElementType('int', null)]).newTypeInstance(context);
    expect(is(ints, 'List<int>')).toBe(true);
    expect(is(ints, 'List<String>')).toBe(false);
  });

  it('casts to known types and passes unknown ones unchecked', () => {
    const cast = (v: unknown, type: string) => {
      const node = new AsExpression();
      node.expression = value(v);
      node.type = type;
      return run(node);
    };
    // Null passes through a cast even though the type has no "?", because `castValue` returns
    // before it looks at the type.
    expect(cast(null, 'String')).toBeNull();
    expect(cast('x', 'String')).toBe('x');
    expect(() => cast(1, 'String')).toThrow(TypeCastError);
    const object = {};
    // Unlike `is`, which answers false for an unknown name, `as` lets the value through unchanged,
    // as the same object.
    expect(cast(object, 'SomeInterpretedClass')).toBe(object);
  });
});

describe('collection literals', () => {
  const spread = (expression: SFNode | null, nullAware = false) => {
    const node = new SpreadElement();
    node.expression = expression;
    node.isNullWare = nullAware;
    return node;
  };
  // Without `type` the node keeps its default element type, which makes an unchecked list.
  const list = (elements: SFNode[], type?: string) => {
    const node = new ListLiteral();
    if (type) node.elementType = ElementType.parse(type);
    node.nodeList = elements;
    return run(node) as unknown[];
  };
  const ifElement = (condition: boolean, then: SFNode, otherwise: SFNode | null = null) => {
    const node = new IfElementExpression();
    node.condition = lit(condition);
    node.thenNode = then;
    node.elseNode = otherwise;
    return node;
  };

  it('spreads, skips absent if-elements and keeps None out', () => {
    // An empty spread adds nothing, not even a null; the same holds for an if-element whose
    // condition is false and that has no else branch.
    expect(list([lit(1), spread(value([2, 3])), spread(value([]))])).toEqual([1, 2, 3]);
    expect(list([spread(lit(null), true)])).toEqual([]);
    expect(list([ifElement(false, lit(1))])).toEqual([]);
    // A spread inside an if-element is still flattened into the surrounding list.
    expect(list([ifElement(true, spread(value([1, 2])))])).toEqual([1, 2]);
    // `None.n` means "no element" and is dropped, while null is an ordinary element and stays.
    expect(list([value(None.n), lit(null)])).toEqual([null]);
    expect(() => list([spread(lit(null))])).toThrow(NullValueError);
  });

  it('types lists from their static type and rejects other elements', () => {
    const typed = list([lit('a')], 'List<String>');
    expect(elementTypesOf(typed)?.map(String)).toEqual(['String']);
    expect(() => list([lit(1)], 'List<String>')).toThrow(TypeCastError);
  });

  it('builds short literals of single values in order, None left out, typed ones checked', () => {
    const n = None.n;
    // Pairs of given values and the list they should build, for zero to three elements, with
    // `None.n` in the first, last and middle place.
    const cases: [unknown[], unknown[]][] = [
      [[], []],
      [[1], [1]],
      [[n], []],
      [
        [1, 2],
        [1, 2],
      ],
      [[n, 2], [2]],
      [[1, n], [1]],
      [[n, n], []],
      [
        [1, n, 3],
        [1, 3],
      ],
    ];
    for (const [given, built] of cases) {
      const order: number[] = [];
      const elements = given.map((v, i) => new Effect(() => (order.push(i), v)));
      const made = list(elements);
      expect(made, String(given)).toEqual(built);
      // Elements that yield `None.n` are evaluated too, each once and from left to right. This has
      // to be checked before the next line, which evaluates the same elements again and adds to
      // `order`.
      expect(order).toEqual(given.map((_, i) => i));
      // Running the literal again must give a new list; handing out a shared one would let changes
      // to one result show up in another.
      expect(list(elements)).not.toBe(made);
    }
    for (const given of [[], ['a'], ['a', 'b']]) {
      const typed = list(given.map(lit), 'List<String>');
      expect(typed).toEqual(given);
      // The element type is recorded for the empty list as well, where no item could reveal it.
      expect(elementTypesOf(typed)?.map(String)).toEqual(['String']);
    }
    expect(() => list([lit('a'), lit(2)], 'List<String>')).toThrow(TypeCastError);
    expect(() => list([lit(2)], 'List<String>')).toThrow(TypeCastError);
  });

  it('builds maps and sets: later keys replace values in place, null values kept', () => {
    const entry = (k: SFNode, v: SFNode) => {
      const node = new MapLiteralEntry();
      node.key = k;
      node.value = v;
      return node;
    };
    const map = new SetOrMapLiteral();
    map.isMap = true;
    map.elements = [
      entry(lit('a'), lit(1)),
      entry(lit('b'), lit(null)),
      entry(lit('a'), lit(3)),
      spread(value(new Map([['c', 4]]))),
    ];
    // Entries are compared as an array because `toEqual` on two maps ignores order. The second "a"
    // replaces the value 1 by 3 but keeps the key's first position.
    expect([...(run(map) as Map<unknown, unknown>)]).toEqual([
      ['a', 3],
      ['b', null],
      ['c', 4],
    ]);
    const set = new SetOrMapLiteral();
    // `isMap` is left alone here, which gives a set. The spread 1 is already present and is not
    // repeated, and the null-aware spread of null adds nothing.
    set.elements = [lit(1), spread(value([1, 2])), spread(lit(null), true)];
    expect([...(run(set) as Set<unknown>)]).toEqual([1, 2]);
  });

  it('checks the keys and values of typed maps and the items of typed sets, spreads included', () => {
    const entry = (k: unknown, v: unknown) => {
      const node = new MapLiteralEntry();
      node.key = value(k);
      node.value = value(v);
      return node;
    };
    const typed = (type: string, isMap: boolean, elements: SFNode[]) => {
      const node = new SetOrMapLiteral();
      node.elementType = ElementType.parse(type);
      node.isMap = isMap;
      node.elements = elements;
      return run(node);
    };
    const map = typed('Map<String, int>', true, [entry('a', 1), spread(value(new Map([['b', 2]])))]);
    expect(elementTypesOf(map)?.map(String)).toEqual(['String', 'int']);
    expect([...(map as Map<unknown, unknown>)]).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(() => typed('Map<String, int>', true, [entry('a', 'one')])).toThrow(TypeCastError);
    // A null value is kept, not dropped: a map typed to a non-null value type refuses it.
    expect(() => typed('Map<String, int>', true, [entry('a', null)])).toThrow(TypeCastError);
    expect([...(typed('Map<String, int?>', true, [entry('a', null)]) as Map<unknown, unknown>)]).toEqual([
      ['a', null],
    ]);
    expect(() => typed('Map<String, int>', true, [entry(1, 1)])).toThrow(TypeCastError);
    // Spread entries get the same check as written ones, so a map with a wrong value cannot enter
    // a typed map by way of a spread.
    expect(() => typed('Map<String, int>', true, [spread(value(new Map([['c', 'x']])))])).toThrow(
      TypeCastError,
    );
    const order: string[] = [];
    // Notes its label when it is evaluated, which makes the order of keys and values visible.
    const seen = (text: string, v: unknown) =>
      new Effect(() => {
        order.push(text);
        return v;
      });
    const plain = new SetOrMapLiteral();
    plain.isMap = true;
    plain.elements = [
      ['a', 1],
      ['b', null],
      ['a', 3],
    ].map(([k, v], i) => {
      const node = new MapLiteralEntry();
      node.key = seen(`key ${i}`, k);
      node.value = seen(`value ${i}`, v);
      return node;
    });
    expect([...(run(plain) as Map<unknown, unknown>)]).toEqual([
      ['a', 3],
      ['b', null],
    ]);
    // Each key runs directly before its own value, entry by entry. The first "a" has its value
    // evaluated even though the third entry replaces it.
    expect(order).toEqual(['key 0', 'value 0', 'key 1', 'value 1', 'key 2', 'value 2']);
    expect([...(typed('Set<int>', false, [lit(1), spread(value([2, 1]))]) as Set<unknown>)]).toEqual([1, 2]);
    // The valid 2 comes first, so the check has to go on through the later items of the spread.
    expect(() => typed('Set<int>', false, [spread(value([2, 'b']))])).toThrow(TypeCastError);
    expect(() => typed('Set<int>', false, [lit('a')])).toThrow(TypeCastError);
  });

  // The text forms are the interpreted language's: `undefined` reads as null, and a list keeps its
  // brackets and nulls, where JavaScript's `String([1, null])` would give "1,".
  it.each([
    [7, '7'],
    [-2.5, '-2.5'],
    [Number.NaN, 'NaN'],
    [true, 'true'],
    [undefined, 'null'],
    [[1, null], '[1, null]'],
  ])('interpolates %s as %s', (part, text) => {
    const node = new StringInterpolationExpression();
    node.parts = [lit('#'), value(part)];
    expect(run(node)).toBe(`#${text}`);
  });

  it('interpolates with text forms and reads double literals at their precision', () => {
    const text = new StringInterpolationExpression();
    // Strings inside a list or map are printed without quotes.
    text.parts = [lit('n='), value(null), lit(' '), value([1, 'a']), lit(' '), value(new Map([['k', 1]]))];
    expect(run(text)).toBe('n=null [1, a] {k: 1}');
    const single = new DoubleLiteral();
    // `Math.fround(0.1)` is about 0.10000000149, so the exact 0.1 expected below shows that the
    // node does not simply return its stored value.
    single.value = Math.fround(0.1);
    single.length = 1;
    expect(run(single)).toBe(0.1);
  });
});

describe('compound assignment arithmetic', () => {
  // Each row is current value, operand, operator, result. "++" and "--" work with a null operand,
  // "??=" takes the operand only when the current value is null, and "=" ignores the current
  // value. -5 %= 3 gives 1, since the remainder -2 is raised by 3. `0xfff44336 >>= 8` stays
  // positive, and `1 <<= 33` gives 2^33, where JavaScript's 32-bit shift would give 2.
  it.each([
    [5, 2, '+=', 7],
    [5, 2, '-=', 3],
    [5, null, '++', 6],
    [5, null, '--', 4],
    [null, 2, '??=', 2],
    [1, 2, '??=', 1],
    [5, 2, '*=', 10],
    [5, 2, '/=', 2.5],
    [5, 2, '~/=', 2],
    [-5, 3, '%=', 1],
    [0xfff44336, 0xff, '&=', 0x36],
    [4, 1, '|=', 5],
    [0xfff44336, 8, '>>=', 0xfff443],
    [1, 33, '<<=', 2 ** 33],
    [6, 3, '^=', 5],
    [1.5, 1, '+=', 2.5],
    ['a', 'b', '+=', 'ab'],
    [[1], [2], '+=', [1, 2]],
    [1, 9, '=', 9],
  ])('%j with %j by %s gives %j', (current, operand, op, expected) => {
    expect(calculateWithOperator(current, operand, op as string)).toEqual(expected);
  });
});
