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
  symbols,
  vars,
  writeProgram,
} from '../src/dynamic/format/writer';
import type { BundleSymbols } from '../src/dynamic/runtime/bundle_symbols';

export interface BenchProgram {
  name: string;
  /** What `main()` returns. */
  expected: number;
  /** JavaScript defining `main`. */
  source: string;
  /** The same program as page-program records. */
  records: () => Rec;
}

const postIncrement = (name: string) => record('PostfixExpression', { operand: id(name), postfix: '++' });
const forLoop = (index: string, bound: number, ...body: Rec[]) =>
  record('ForStatement', {
    variables: vars('int', [[index, int(0)]]),
    condition: binary(id(index), '<', int(bound)),
    updaters: [postIncrement(index)],
    body: block(...body),
  });
const field = (name: string, initial?: Rec) =>
  record('FieldDeclaration', { fields: vars('int', [[name, initial]]) });
const property = (target: string, name: string) =>
  record('PropertyAccess', { target: id(target), identifier: id(name) });
const main = (...body: Rec[]) => fn('main', { returnType: ref('int'), body: block(...body) });

export const benchPrograms: BenchProgram[] = [
  {
    name: 'fib(22)',
    expected: 17711,
    source: `function fib(n) { if (n < 2) return n; return fib(n - 1) + fib(n - 2); }
function main() { return fib(22); }`,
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
];

/** The program read back, as the engine gets it. */
export function readBenchProgram(program: BenchProgram): BundleSymbols {
  return readProgram(writeProgram(program.records()).bytes);
}

/** The JavaScript form as a function that runs it natively. */
export function nativeMain(program: BenchProgram): () => number {
  return new Function(`${program.source}\nreturn main;`)() as () => number;
}
