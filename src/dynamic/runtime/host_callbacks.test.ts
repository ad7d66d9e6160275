// Function values of a program called back by host code: comparators, `forEach` closures, listeners.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MirrorFunction } from '../bindings/mirror_function';
import { MirrorManager } from '../bindings/mirror_manager';
import {
  assign,
  binary,
  block,
  call,
  fn,
  id,
  ifs,
  int,
  nul,
  param,
  type Rec,
  record,
  ret,
  str,
  vars,
} from '../format/writer';
import { expressionBody, hostGlobal, list, load, run } from './program_testing';

// Host functions that call what they are given, as the core list members and notifiers do.
const hostFunctions: Array<[string, (...values: any[]) => unknown]> = [
  ['sortBy_2', (values: number[], compare: (a: unknown, b: unknown) => number) => values.sort(compare)],
  [
    'each_2',
    (values: unknown[], f: (value: unknown) => unknown) => {
      for (const value of values) f(value);
    },
  ],
  ['apply_2', (f: (value: unknown) => unknown, value: unknown) => f(value)],
  ['push_2', (values: unknown[], value: unknown) => values.push(value)],
  ['twoThenOne_1', (f: (...values: unknown[]) => unknown) => [f(1, 2), f(1)]],
  [
    'eachCaught_2',
    (values: unknown[], f: (value: unknown) => unknown) =>
      values.map((value) => {
        try {
          return f(value);
        } catch (error) {
          return `caught ${String(error)}`;
        }
      }),
  ],
];

beforeEach(() => {
  MirrorManager.resetForTest();
  MirrorManager.registerGlobalFunctions(
    new Map(hostFunctions.map(([name, f]) => [name, new MirrorFunction(f)])),
  );
});
afterEach(() => MirrorManager.resetForTest());

const host = (name: string, ...values: Rec[]) => call(name, values, { flags: hostGlobal });
const numbers = (...values: number[]) => list(...values.map(int));
const plus = (left: string, right: ReturnType<typeof id>) => binary(id(left), '+', right);

describe('function values called by the host', () => {
  it('sort by a comparator and update the locals they close over, call after call', () => {
    const context = load({
      functions: [
        fn('t', {
          body: block(
            vars(undefined, [['xs', numbers(5, 3, 9, 1, 7)]]),
            host(
              'sortBy_2',
              id('xs'),
              fn('', {
                parameters: [param('a'), param('b')],
                body: expressionBody(binary(id('b'), '-', id('a'))),
              }),
            ),
            vars('int', [['sum', int(0)]]),
            vars(undefined, [['seen', list()]]),
            host(
              'each_2',
              id('xs'),
              fn('', {
                parameters: [param('x')],
                body: block(
                  assign(id('sum'), '=', plus('sum', id('x'))),
                  host('push_2', id('seen'), id('sum')),
                ),
              }),
            ),
            ret(list(id('xs'), id('seen'), id('sum'))),
          ),
        }),
      ],
    });
    expect(run(context, 't')).toEqual([[9, 7, 5, 3, 1], [9, 16, 21, 24, 25], 25]);
  });

  it('keep each run’s own parameters when the host calls the same value again from inside it', () => {
    // int down(int n) { if (n <= 0) return 0; return n * 10 + apply(down, n - 1); } — each level
    // reads its own `n` after the nested calls have returned.
    const context = load({
      functions: [
        fn('t', {
          body: block(
            fn('down', {
              parameters: [param('n', { type: 'int' })],
              body: block(
                ifs(binary(id('n'), '<=', int(0)), ret(int(0))),
                vars('int', [['rest', host('apply_2', id('down'), binary(id('n'), '-', int(1)))]]),
                ret(binary(binary(id('n'), '*', int(10)), '+', id('rest'))),
              ),
            }),
            ret(host('apply_2', id('down'), int(4))),
          ),
        }),
      ],
    });
    expect(run(context, 't')).toBe(100);
  });

  it('run again after a call that threw, and take null for a value the host leaves out', () => {
    const context = load({
      functions: [
        fn('t', {
          body: block(
            vars(undefined, [
              [
                'results',
                host(
                  'eachCaught_2',
                  numbers(1, 2, 3),
                  fn('', {
                    parameters: [param('x')],
                    body: block(
                      ifs(
                        binary(id('x'), '==', int(2)),
                        record('ThrowExpression', { expression: str('two') }),
                      ),
                      ret(binary(id('x'), '*', int(100))),
                    ),
                  }),
                ),
              ],
            ]),
            vars(undefined, [
              [
                'missing',
                host(
                  'twoThenOne_1',
                  fn('', {
                    parameters: [param('a'), param('b')],
                    body: expressionBody(binary(id('b'), '==', nul())),
                  }),
                ),
              ],
            ]),
            ret(list(id('results'), id('missing'))),
          ),
        }),
      ],
    });
    expect(run(context, 't')).toEqual([
      [100, 'caught two', 300],
      [false, true],
    ]);
  });
});
