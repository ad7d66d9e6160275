// The interpreter benchmark's programs, each three times: as a page program written with the
// program writer (for the interpreter), and as JavaScript source (run under sval and natively).
// Every form must give the same result.
import { readProgram } from '../src/dynamic/format/parser';
import {
  assign,
  binary,
  block,
  call,
  cls,
  create,
  ctor,
  fn,
  id,
  ifs,
  int,
  method,
  param,
  type Rec,
  record,
  type as ref,
  ret,
  str,
  symbols,
  vars,
  writeProgram,
} from '../src/dynamic/format/writer';
import type { BundleSymbols } from '../src/dynamic/runtime/bundle_symbols';
import { ChangeNotifier } from '../src/platform/toolkit/change_notifier';

/**
 * One program in its two written forms. `source` and `records` are kept by hand, so a change to
 * one needs the same change in the other and, if the result moves, in `expected`. `name` also
 * selects the program for a child process, so it must be unique and differ from `pagePart`.
 */
export interface BenchProgram {
  name: string;
  /** What `main()` returns. */
  expected: number;
  /** Whether the program calls host members: the bindings must be registered first. */
  needsHost?: boolean;
  /** JavaScript defining `main`. */
  source: string;
  /** Host classes the JavaScript form names, handed to it (as imports under sval). */
  imports?: Record<string, unknown>;
  /** The same program as page-program records. */
  records: () => Rec;
}

/**
 * Used here as a loop updater, where the value of the expression is dropped and only the increment
 * matters.
 */
const postIncrement = (name: string) => record('PostfixExpression', { operand: id(name), postfix: '++' });
/**
 * Counts from 0 up to but excluding `bound`, which is written into the program as a literal. Loops
 * whose limit is a list's length, or whose index is declared outside, build their `ForStatement`
 * directly.
 */
const forLoop = (index: string, bound: number, ...body: Rec[]) =>
  record('ForStatement', {
    variables: vars('int', [[index, int(0)]]),
    condition: binary(id(index), '<', int(bound)),
    updaters: [postIncrement(index)],
    body: block(...body),
  });
/**
 * Without `initial` the field is declared with no starting value, as in `Point`, where the
 * constructor parameters fill it.
 */
const field = (name: string, initial?: Rec) =>
  record('FieldDeclaration', { fields: vars('int', [[name, initial]]) });
/**
 * Takes the name of a variable and carries no class name or host flag, so it suits members of
 * classes the program declares itself. Host members go through `hostGetter`.
 */
const property = (target: string, name: string) =>
  record('PropertyAccess', { target: id(target), identifier: id(name) });
/**
 * The entry point carries the same name as in the JavaScript form, where `nativeMain` returns
 * `main`.
 */
const main = (...body: Rec[]) => fn('main', { returnType: ref('int'), body: block(...body) });

// Host members, as the page compiler writes them: the class that has them and the host flag.
const host = { isMirror: true };
/**
 * The caller is a record, not a name, so calls can be chained: the `where` call below takes the
 * record of the `map` call as its caller.
 */
const hostCall = (className: string, name: string, caller: Rec, positional: Rec[] = []) =>
  call(name, positional, { caller, className, flags: host });
/**
 * The read-only counterpart of `hostCall`, for members such as `length` that are read without
 * arguments.
 */
const hostGetter = (className: string, target: Rec, name: string) =>
  record('PropertyAccess', { target, identifier: id(name, { className, flags: host }) });
/**
 * Flags for a host function called by its bare name, with neither a caller nor a class name. The
 * JSON program uses them for its decode call.
 */
const hostGlobal = { isGlobal: true, isMirror: true, isFunction: true, isStatic: false };
/**
 * Serves lists and maps alike, since the index is any record: `at(at(id('rows'), id('i')),
 * str('id'))` picks a row and then its `id` entry.
 */
const at = (target: Rec, index: Rec) => record('IndexExpression', { target, index });
/**
 * Keys become string literals and values stay expressions, evaluated each time the literal is
 * reached. The entries keep the order given.
 */
const mapOf = (entries: Array<[string, Rec]>) =>
  record('SetOrMapLiteral', {
    isMap: true,
    elements: entries.map(([key, value]) => record('MapLiteralEntry', { key: str(key), value })),
  });
/**
 * A function, so that each use gets a record of its own and no two programs share one.
 */
const list = () => record('ListLiteral', { elements: [] });
/**
 * Joins literal and computed parts into one string. With a single number as its part it acts as a
 * conversion to text, which the row formatter needs before it can pad.
 */
const text = (...parts: Rec[]) => record('StringInterpolationExpression', { parts });
/** A function literal with an expression body, as `(a, b) => a - b` is written. */
const lambda = (names: string[], expression: Rec) =>
  fn('', {
    parameters: names.map((name) => param(name)),
    body: record('FunctionBodyExpression', { expression }),
  });
/** The numbers `(i * 7919) % 20011` for i below 20,000: all different, in no order. */
const scrambled = (name: string) => [
  vars(undefined, [[name, list()]]),
  forLoop(
    'i',
    20000,
    hostCall('List', 'add', id(name), [binary(binary(id('i'), '*', int(7919)), '%', int(20011))]),
  ),
];
/**
 * The JavaScript twin of `scrambled('xs')`; both must use the same name, count and constants, or
 * the two forms sort different lists. The values begin 0, 7919, 15838, 3746, the last being 23757
 * - 20011.
 */
const scrambledSource = `const xs = [];
  for (let i = 0; i < 20000; i++) xs.push((i * 7919) % 20011);`;

/** The decoded reply of the list program: 1,000 entries with distinct scores. */
export const jsonReply = JSON.stringify(
  Array.from({ length: 1000 }, (_, i) => ({
    id: i,
    name: `user ${i}`,
    score: (i * 7919) % 1000,
    active: i % 3 !== 0,
  })),
);

/**
 * Each result is a number that depends on all the passes of the work, so a form that skips or
 * misreads a step gives a different total. The programs marked `needsHost` use host lists, strings
 * or notifiers; the others use only what they declare.
 */
export const benchPrograms: BenchProgram[] = [
  {
    name: 'fib(22)',
    expected: 17711,
    source: `function fib(n) { if (n < 2) return n; return fib(n - 1) + fib(n - 2); }
function main() { return fib(22); }`,
    // Almost pure call cost: computing fib(22) this way makes 57,313 calls of `fib`, each with one
    // comparison and, from 2 upwards, two subtractions and an addition.
    records: () =>
      symbols({
        functions: [
          fn('fib', {
            parameters: [param('n', { type: 'int' })],
            returnType: ref('int'),
            body: block(
              ifs(binary(id('n'), '<', int(2)), ret(id('n'))),
              ret(
                binary(
                  call('fib', [binary(id('n'), '-', int(1))]),
                  '+',
                  call('fib', [binary(id('n'), '-', int(2))]),
                ),
              ),
            ),
          }),
          main(ret(call('fib', [int(22)]))),
        ],
        versionCode: 1,
      }),
  },
  {
    name: 'loop of 200,000 steps',
    expected: 599994,
    source: `function main() { let s = 0; for (let i = 0; i < 200000; i++) { s = s + i % 7; } return s; }`,
    // 200,000 is 28,571 full cycles of 7 plus three steps. Each cycle adds 0 + 1 + ... + 6 = 21,
    // giving 599,991, and the remainders 0, 1 and 2 bring it to 599,994.
    records: () =>
      symbols({
        functions: [
          main(
            vars('int', [['s', int(0)]]),
            forLoop('i', 200000, assign(id('s'), '=', binary(id('s'), '+', binary(id('i'), '%', int(7))))),
            ret(id('s')),
          ),
        ],
        versionCode: 1,
      }),
  },
  {
    name: 'method and closure calls',
    expected: 200010000,
    source: `class Counter { constructor() { this.n = 0; } add(k) { this.n = this.n + k; } }
function main() {
  const c = new Counter();
  function inc(x) { return x + 1; }
  let s = 0;
  for (let i = 0; i < 20000; i++) { c.add(i); s = inc(s); }
  return s + c.n;
}`,
    // Each pass makes one method call on an object and one call of a function declared inside
    // `main`. The method reaches the field by its bare name `n`, while `main` reads it through the
    // object. The result is 0 + 1 + ... + 19,999 = 199,990,000 from `add`, plus 20,000 from `inc`.
    records: () =>
      symbols({
        classes: [
          cls('Counter', {
            fields: [field('n', int(0))],
            unnamedConstructor: ctor(),
            methods: [
              method('add', {
                parameters: [param('k', { type: 'int' })],
                body: block(assign(id('n'), '=', binary(id('n'), '+', id('k')))),
              }),
            ],
          }),
        ],
        functions: [
          main(
            vars(undefined, [['c', create('Counter')]]),
            fn('inc', {
              parameters: [param('x', { type: 'int' })],
              returnType: ref('int'),
              body: block(ret(binary(id('x'), '+', int(1)))),
            }),
            vars('int', [['s', int(0)]]),
            forLoop(
              'i',
              20000,
              call('add', [id('i')], { caller: id('c') }),
              assign(id('s'), '=', call('inc', [id('s')])),
            ),
            ret(binary(id('s'), '+', property('c', 'n'))),
          ),
        ],
        versionCode: 1,
      }),
  },
  {
    name: 'field and property access',
    expected: 200070000,
    source: `class Point { constructor(x, y) { this.x = x; this.y = y; } get sum() { return this.x + this.y; } }
function main() {
  const p = new Point(1, 2);
  let s = 0;
  for (let i = 0; i < 20000; i++) { p.x = i; s = s + p.sum + p.y; }
  return s;
}`,
    // Each pass does one field write, one getter call and one plain field read. With `y` fixed at
    // 2 a pass adds (i + 2) + 2, so the total is 199,990,000 + 4 × 20,000 = 200,070,000. The write
    // must come before the sum: the getter has to see the new `x`, or the total changes.
    records: () =>
      symbols({
        classes: [
          cls('Point', {
            fields: [field('x'), field('y')],
            unnamedConstructor: ctor({
              parameters: [param('x', { isFieldFormal: true }), param('y', { isFieldFormal: true })],
            }),
            methods: [
              method('sum', {
                isGetter: true,
                returnType: ref('int'),
                body: block(ret(binary(id('x'), '+', id('y')))),
              }),
            ],
          }),
        ],
        functions: [
          main(
            vars(undefined, [['p', create('Point', [int(1), int(2)])]]),
            vars('int', [['s', int(0)]]),
            forLoop(
              'i',
              20000,
              assign(property('p', 'x'), '=', id('i')),
              assign(
                id('s'),
                '=',
                binary(binary(id('s'), '+', property('p', 'sum')), '+', property('p', 'y')),
              ),
            ),
            ret(id('s')),
          ),
        ],
        versionCode: 1,
      }),
  },
  {
    name: 'list of 1,000 maps from JSON',
    needsHost: true,
    expected: 5803,
    source: `function main() {
  const items = JSON.parse(${JSON.stringify(jsonReply)});
  const rows = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item['active'] === true) rows.push({ 'id': item['id'], 'name': item['name'], 'score': item['score'] * 2 });
  }
  function byScore(a, b) { return b['score'] - a['score']; }
  rows.sort(byScore);
  let s = 0;
  for (let i = 0; i < 10; i++) { s = s + rows[i]['id']; }
  return s + rows.length;
}`,
    // Of the 1,000 entries 666 are active, as every third index from 0 is dropped. Doubling the
    // score keeps the order, and `byScore` sorts from high to low. The scores are distinct, so the
    // first ten rows do not depend on how a sort treats ties. Their ids (284, 605, 926 and so on)
    // add up to 5,137, and 5,137 + 666 = 5,803. The loop is built directly because its limit is
    // the decoded list's length.
    records: () =>
      symbols({
        functions: [
          main(
            vars(undefined, [
              ['items', call('jsonDecode_656827319', [str(jsonReply)], { flags: hostGlobal })],
            ]),
            vars(undefined, [['rows', list()]]),
            record('ForStatement', {
              variables: vars('int', [['i', int(0)]]),
              condition: binary(id('i'), '<', hostGetter('List', id('items'), 'length')),
              updaters: [postIncrement('i')],
              body: block(
                vars(undefined, [['item', at(id('items'), id('i'))]]),
                ifs(
                  binary(at(id('item'), str('active')), '==', record('BooleanLiteral', { value: true })),
                  hostCall('List', 'add', id('rows'), [
                    mapOf([
                      ['id', at(id('item'), str('id'))],
                      ['name', at(id('item'), str('name'))],
                      ['score', binary(at(id('item'), str('score')), '*', int(2))],
                    ]),
                  ]),
                ),
              ),
            }),
            fn('byScore', {
              parameters: [param('a'), param('b')],
              returnType: ref('int'),
              body: block(ret(binary(at(id('b'), str('score')), '-', at(id('a'), str('score'))))),
            }),
            hostCall('List', 'sort', id('rows'), [id('byScore')]),
            vars('int', [['s', int(0)]]),
            forLoop(
              'i',
              10,
              assign(id('s'), '=', binary(id('s'), '+', at(at(id('rows'), id('i')), str('id')))),
            ),
            ret(binary(id('s'), '+', hostGetter('List', id('rows'), 'length'))),
          ),
        ],
        versionCode: 1,
      }),
  },
  {
    name: 'text format of 10,000 rows',
    needsHost: true,
    expected: 247850,
    source: `function main() {
  const rows = [];
  for (let i = 0; i < 10000; i++) {
    const name = ('item ' + (i % 97)).toUpperCase();
    rows.push('row ' + i + ': ' + name + ' | ' + ('' + (i * 3 % 1000)).padStart(4, '0'));
  }
  return rows.join('\\n').length;
}`,
    // Row 5 reads `row 5: ITEM 5 | 0015`: 5 × 3 = 15 is turned into text and then padded to four
    // places. The joined text counts 237,851 characters of rows and 9,999 line breaks, 247,850
    // together. Returning the length keeps the result a number while still requiring the whole
    // string to be built.
    records: () =>
      symbols({
        functions: [
          main(
            vars(undefined, [['rows', list()]]),
            forLoop(
              'i',
              10000,
              vars(undefined, [
                [
                  'name',
                  hostCall('String', 'toUpperCase', text(str('item '), binary(id('i'), '%', int(97)))),
                ],
              ]),
              hostCall('List', 'add', id('rows'), [
                text(
                  str('row '),
                  id('i'),
                  str(': '),
                  id('name'),
                  str(' | '),
                  hostCall('String', 'padLeft', text(binary(binary(id('i'), '*', int(3)), '%', int(1000))), [
                    int(4),
                    str('0'),
                  ]),
                ),
              ]),
            ),
            ret(hostGetter('String', hostCall('List', 'join', id('rows'), [str('\n')]), 'length')),
          ),
        ],
        versionCode: 1,
      }),
  },
  {
    name: 'sort of 20,000 by a comparator',
    needsHost: true,
    expected: 30017,
    source: `function main() {
  ${scrambledSource}
  xs.sort((a, b) => a - b);
  return xs[0] + xs[1] + xs[10000] + xs[19999];
}`,
    // Measures callbacks from a host sort into an interpreted comparator. Four positions are
    // checked: the ends hold 0, 1 and 20,010, and index 10,000 holds 10,006, because six of the
    // eleven values missing from the list lie below it. The sum is 30,017; an unsorted list would
    // begin with 0 and 7,919.
    records: () =>
      symbols({
        functions: [
          main(
            ...scrambled('xs'),
            hostCall('List', 'sort', id('xs'), [lambda(['a', 'b'], binary(id('a'), '-', id('b')))]),
            ret(
              binary(
                binary(
                  binary(at(id('xs'), int(0)), '+', at(id('xs'), int(1))),
                  '+',
                  at(id('xs'), int(10000)),
                ),
                '+',
                at(id('xs'), int(19999)),
              ),
            ),
          ),
        ],
        versionCode: 1,
      }),
  },
  {
    name: 'map, where and forEach on 20,000',
    needsHost: true,
    expected: 300183604,
    source: `function main() {
  ${scrambledSource}
  const odd = xs.map((x) => x * 3).filter((x) => x % 2 === 1);
  let s = 0;
  odd.forEach((x) => { s = s + x; });
  return s + odd.length;
}`,
    // Three passes with one callback per element, the last a block that updates `s` in the
    // enclosing function. Tripling keeps odd numbers odd, so the filter leaves the 10,000 odd
    // values. Their tripled sum is 300,173,604, and adding the count gives 300,183,604. The `map`
    // call is nested as the caller of `where`, in the order the JavaScript chain runs.
    records: () =>
      symbols({
        functions: [
          main(
            ...scrambled('xs'),
            vars(undefined, [
              [
                'odd',
                hostCall(
                  'List',
                  'where',
                  hostCall('List', 'map', id('xs'), [lambda(['x'], binary(id('x'), '*', int(3)))]),
                  [lambda(['x'], binary(binary(id('x'), '%', int(2)), '==', int(1)))],
                ),
              ],
            ]),
            vars('int', [['s', int(0)]]),
            hostCall('List', 'forEach', id('odd'), [
              fn('', {
                parameters: [param('x')],
                body: block(assign(id('s'), '=', binary(id('s'), '+', id('x')))),
              }),
            ]),
            ret(binary(id('s'), '+', hostGetter('List', id('odd'), 'length'))),
          ),
        ],
        versionCode: 1,
      }),
  },
  {
    name: 'a listener the host calls 20,000 times',
    needsHost: true,
    expected: 199990000,
    imports: { ChangeNotifier },
    source: `function main() {
  const changes = new ChangeNotifier();
  let s = 0;
  let i = 0;
  changes.addListener(() => { s = s + i; });
  for (; i < 20000; i++) changes.notifyListeners();
  return s;
}`,
    // The listener closes over `i` itself, not over its value when added, so each notification
    // adds the current index: 0 + 1 + ... + 19,999 = 199,990,000. That is why `i` is declared
    // before the listener and the loop has no variables of its own. A listener that kept the first
    // value would leave the sum at 0.
    records: () =>
      symbols({
        functions: [
          main(
            vars(undefined, [['changes', create('ChangeNotifier', [], { isMirror: true })]]),
            vars('int', [
              ['s', int(0)],
              ['i', int(0)],
            ]),
            hostCall('ChangeNotifier', 'addListener', id('changes'), [
              fn('', { body: block(assign(id('s'), '=', binary(id('s'), '+', id('i')))) }),
            ]),
            record('ForStatement', {
              condition: binary(id('i'), '<', int(20000)),
              updaters: [postIncrement('i')],
              body: block(hostCall('ChangeNotifier', 'notifyListeners', id('changes'))),
            }),
            ret(id('s')),
          ),
        ],
        versionCode: 1,
      }),
  },
];

/** The variable naming the part of the bench a process of `interpreter_runs.ts` times. */
export const interpreterPartVariable = 'INTERPRETER_BENCH_PART';
/** The part that times the page builds; the others are the programs' names. */
export const pagePart = 'page';

/** The program read back, as the engine gets it. */
export function readBenchProgram(program: BenchProgram): BundleSymbols {
  // The records are built, written to bytes and parsed on each call, so the result shares nothing
  // with an earlier read. Call it outside a timed stretch unless the reading is what is measured.
  return readProgram(writeProgram(program.records()).bytes);
}

/** The JavaScript form as a function that runs it natively. */
export function nativeMain(program: BenchProgram): () => number {
  // A program without imports gets an empty object, which leaves the function below without
  // parameters.
  const imports = program.imports ?? {};
  // The source runs as a function body that sees globals and its own parameters, but no variables
  // of this module, so host classes must come in by name. `Object.keys` and `Object.values` list
  // the entries in the same order, which pairs each name with its value. The outer call only
  // defines `main` and hands it back; nothing is computed until the caller runs it. Each call
  // compiles the source anew.
  return new Function(...Object.keys(imports), `${program.source}\nreturn main;`)(
    ...Object.values(imports),
  ) as () => number;
}
