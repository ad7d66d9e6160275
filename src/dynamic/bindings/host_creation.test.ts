/*
 * Builds small programs out of format records, runs them, and compares the host object a creation
 * yields with the named values it was given. A helper wraps the creation as the returned
 * expression of a function `t`, so evaluating, checking and constructing happen inside one call
 * and a bad value surfaces as its throw. The class tables sit in a shared manager that is reset
 * and set up before a test, after which the test may register a class of its own. The last test
 * runs no program and inspects the generated options makers directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Padding } from '../../platform/toolkit/layout';
import { Text } from '../../platform/toolkit/text';
import { ComponentWidget } from '../../platform/toolkit/widget';
import { block, create, fn, int, nul, type Rec, record, ret, str } from '../format/writer';
import { Syntax } from '../loader/api';
import { BundleSet } from '../loader/bundle';
import { load, run } from '../runtime/program_testing';
import { oneNamedOptionGroups } from './generated/named_options';
import { MirrorClass } from './mirror_class';
import { MirrorFunction } from './mirror_function';
import { MirrorManager } from './mirror_manager';
import { SyntaxMirrorMapping } from './syntax_mirror_mapping';
import {
  any,
  bool,
  type Guard,
  inst,
  list,
  named,
  namedParameters,
  num,
  opt,
  str as strGuard,
} from './thunk_support';

/** `Text(name: value, …)` with the named values in the order given, duplicates kept. */
const text = (...named: Array<[string, Rec]>) =>
  record('InstanceCreationExpression', {
    type: 'Text',
    isMirror: true,
    argumentList: record('ArgumentList', {
      namedArgs: named.map(([name, expression]) => record('NamedExpression', { name, expression })),
    }),
  });

/**
 * The cast serves the view tests and is not checked at run time: creations of `Duration` come back
 * as plain numbers and those of `Odd` as plain objects.
 */
const built = (expression: Rec) =>
  run(load({ functions: [fn('t', { body: block(ret(expression)) })] }), 't') as ComponentWidget;

describe('a compiled creation of a host view with named values', () => {
  beforeEach(() => {
    MirrorManager.resetForTest();
    Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());
  });

  it('gives the view with the values passed, null kept, names the view lacks ignored', () => {
    // Three values take the general loop: `nothing` is evaluated but gets no slot, and the null of
    // `maxLines` skips its guard yet keeps its key.
    const view = built(text(['nothing', int(1)], ['data', str('hi')], ['maxLines', nul()]));
    expect(view).toBeInstanceOf(ComponentWidget);
    expect(view.component).toBe(Text);
    expect(view.properties).toEqual({ data: 'hi', maxLines: null });
    expect(built(text(['maxLines', nul()])).properties).toEqual({ maxLines: null });
    // With no declared name left there is no first options maker, so the member receives an empty
    // object.
    expect(built(text(['nothing', int(1)])).properties).toEqual({});
  });

  it('takes the later of a duplicate name', () => {
    // Two values but one name: the map of last positions keeps index 1, so 'a' is evaluated and
    // dropped.
    expect(built(text(['data', str('a')], ['data', str('b')])).properties).toEqual({ data: 'b' });
  });

  it('raises for the bad value the view declares first, whatever the order at the site', () => {
    // Both values are bad. `data` stands second at the site but is declared first, so its guard
    // raises before that of `maxLines` runs.
    expect(() => built(text(['maxLines', str('two')], ['data', int(5)]))).toThrow(/of 'data'/);
    expect(() => built(text(['maxLines', str('two')]))).toThrow(/of 'maxLines'/);
  });

  it('hands on a value whose kind fits the guard, and still checks one whose kind does not', () => {
    const hash = record('StringInterpolationExpression', { parts: [str('#'), int(7)] });
    const items = record('ListLiteral', { elements: [text(['data', str('a')])] });
    expect(built(text(['data', hash])).properties).toEqual({ data: '#7' });
    const row = built(create('Row', [], { isMirror: true, named: { children: items } }));
    expect((row.properties as { children: ComponentWidget[] }).children[0]?.properties).toEqual({
      data: 'a',
    });
    // A list literal's kind is known when the site is compiled, but it is not the kind `data`
    // takes, so the value still reaches the guard.
    expect(() => built(text(['data', items]))).toThrow(/type 'List<dynamic>' is not a subtype .* of 'data'/);
    const hours = (value: Rec) => create('Duration', [], { isMirror: true, named: { hours: value } });
    expect(() => built(hours(hash))).toThrow(/type 'String' is not a subtype of type 'num' of 'hours'/);
    // Durations are numbers of milliseconds: 0.5 × 3,600,000 = 1,800,000.
    expect(built(hours(record('DoubleLiteral', { value: 0.5 })))).toBe(1_800_000);
  });

  it('nests: a view built as the value of another', () => {
    const view = built(create('Padding', [], { isMirror: true, named: { child: text(['data', str('k')]) } }));
    expect(view.component).toBe(Padding);
    expect((view.properties as { child: ComponentWidget }).child.properties).toEqual({ data: 'k' });
  });
});

describe('a compiled creation of a host class with named values', () => {
  beforeEach(() => {
    // Tests below register `Odd` with differing parameters in the shared manager, so each starts
    // from a reset and fresh tables.
    MirrorManager.resetForTest();
    Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());
  });

  const duration = (named: Record<string, Rec>) => create('Duration', [], { isMirror: true, named });

  it('makes the object from the checked values, with one value or several', () => {
    expect(built(duration({ hours: int(2) }))).toBe(7_200_000);
    // 3 × 1,000 + 86,400,000 = 86,403,000, with the smaller unit given first.
    expect(built(duration({ seconds: int(3), days: int(1) }))).toBe(86_403_000);
    // `weeks` is not a declared name, so its value is ignored and the empty options make a zero
    // duration.
    expect(built(duration({ weeks: int(1) }))).toBe(0);
    expect(() => built(duration({ minutes: str('ten') }))).toThrow(/type 'String' .* of 'minutes'/);
  });

  /** A host class `Odd` whose constructor takes the named parameters given and hands back what it got. */
  const registerOdd = (parameters: Array<[string, Guard]>) => {
    // One list plays both parts: the site takes its guards and checking order from it, and the
    // thunk reads its argument by it.
    const ns = namedParameters(parameters);
    const thunk = (n: unknown) => ({ made: named(n as never, ns) });
    const constructors = new Map([
      ['', new MirrorFunction(thunk, { needNamedArgs: true, namedParameters: ns })],
    ]);
    MirrorManager.registerClass(new Map([['Odd', () => new MirrorClass({ constructors })]]));
  };
  const odd = (named: Record<string, Rec>) => create('Odd', [], { isMirror: true, named });

  it('still checks each of several values whose kind does not pass its guard', () => {
    registerOdd([
      ['v', opt(inst(Date, 'DateTime'))],
      ['w', strGuard],
    ]);
    const hash = record('StringInterpolationExpression', { parts: [str('#'), int(1)] });
    // `w` is evaluated first but `v` is checked first, being declared first. Its null never
    // reaches the `DateTime` guard, and the interpolated text passes as a string.
    expect(built(odd({ w: hash, v: nul() }))).toEqual({ made: { v: null, w: '#1' } });
    // An `opt(inst(…))` guard is none of the five tested in place, so a value that is not null
    // goes to the guard itself.
    expect(() => built(odd({ w: hash, v: int(3) }))).toThrow(/of type 'DateTime' of 'v'/);
    expect(() => built(odd({ w: hash, v: text(['data', hash]) }))).toThrow(/of type 'DateTime' of 'v'/);
    const items = record('ListLiteral', { elements: [] });
    expect(() => built(odd({ v: nul(), w: items }))).toThrow(/of type 'String' of 'w'/);
    expect(() => built(text(['data', items], ['maxLines', int(1)]))).toThrow(/of 'data'/);
    expect(built(text(['maxLines', int(2)], ['data', hash])).properties).toEqual({ data: '#1', maxLines: 2 });
  });

  it('takes a name the generated options do not know through a store of its own', () => {
    registerOdd([['unlisted name', strGuard]]);
    // When the group for `u` holds no such name, the site stores the value on a fresh object under
    // the run-time name; the guard is applied before that, as the next case shows.
    expect(built(odd({ 'unlisted name': str('x') }))).toEqual({ made: { 'unlisted name': 'x' } });
    expect(() => built(odd({ 'unlisted name': int(1) }))).toThrow(/of 'unlisted name'/);
  });

  // A row holds a label, the guard, a good value and what it becomes, then a bad value and a part
  // of its error. `any` refuses nothing, so its bad value is null and the throw is skipped.
  it.each([
    ['String', strGuard, str('a'), 'a', int(1), "type 'int' is not a subtype of type 'String' of 'v'"],
    ['num', num, int(2), 2, str('2'), "type 'String' is not a subtype of type 'num' of 'v'"],
    ['bool', bool, record('BooleanLiteral', { value: true }), true, int(0), "of type 'bool' of 'v'"],
    ['List', list, record('ListLiteral', { elements: [int(1)] }), [1], str('l'), "of type 'List' of 'v'"],
    ['any', any, str('s'), 's', null, ''],
    ['DateTime', opt(inst(Date, 'DateTime')), nul(), null, int(3), "of type 'DateTime' of 'v'"],
  ] as const)('checks one %s value at the site as its guard does', (_, guard, good, value, bad, error) => {
    registerOdd([['v', guard]]);
    expect(built(odd({ v: good }))).toEqual({ made: { v: value } });
    if (bad !== null) expect(() => built(odd({ v: bad }))).toThrow(error);
  });

  it('has an options object per generated name holding that name alone', () => {
    const makers = [...oneNamedOptionGroups].flatMap(([first, group]) =>
      [...group()].map(([name, make]) => [first, name, make] as const),
    );
    // Without this an empty table would pass, since the loop below would check nothing.
    expect(makers.length).toBeGreaterThan(100);
    for (const [first, name, make] of makers) {
      // Lookup goes to the group of a name's first character alone, so a maker filed under another
      // character would never be found.
      expect(name.charAt(0)).toBe(first);
      // Passing the name as its own value lets one comparison of entries catch a wrong key, a lost
      // value or an extra member.
      const out = make(name);
      expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
      expect(Object.entries(out)).toEqual([[name, name]]);
    }
  });
});
