import { describe, expect, it } from 'vitest';
import { ExecutableNode, type Method } from '../runtime/expression/executable';
import { NullValueError } from '../runtime/late';
import type { MetaClass } from '../runtime/meta_class';
import { ArgumentError, FormatError, ReadIndexError, ReadRangeError, ReadTypeError } from './errors';
import { readProgram } from './parser';
import { readOutcome } from './testing';
import {
  args,
  block,
  call,
  cls,
  create,
  ctor,
  dbl,
  fn,
  id,
  int,
  method,
  type Rec,
  record,
  type as ref,
  ret,
  str,
  symbols,
  vars,
  type WrittenProgram,
  writeProgram,
} from './writer';

/** A page whose `build` method has `statement` in its body, beside a sound function and constructor. */
function page(statement: Rec): WrittenProgram {
  return writeProgram(
    symbols({
      classes: [
        cls('Home', {
          host: 'State',
          unnamedConstructor: ctor({ body: block(call('init', [int(1)])) }),
          methods: [method('build', { body: block(vars('int', [['n', int(1)]]), statement) })],
        }),
      ],
      functions: [fn('main', { body: block(call('runApp', [str('x')])) })],
      versionCode: 1,
    }),
  );
}

function nested(levels: number): Rec {
  let deep: Rec = int(1);
  for (let i = 0; i < levels; i++) deep = record('ParenthesizedExpression', { expression: deep });
  return deep;
}

const marker = str('marker');
/** The position of `marker`'s type word in `program`. */
const markerAt = (program: WrittenProgram) => program.offsets.get(marker) as number;
/** A page logging `marker`, with `bytes` written over its bytes from `offset` on past the marker's type word. */
const patched = (offset: number, ...bytes: number[]) => {
  const program = page(call('log', [marker]));
  const file = program.bytes.slice();
  file.set(bytes, markerAt(program) + offset);
  return file;
};
const cutAt = (offset: number) => {
  const program = page(call('log', [marker]));
  return program.bytes.slice(0, markerAt(program) + offset);
};

// A body record is read 3 records deep (symbols, class, method), so its statements start at depth 5.
const deepest = 1000 - 5;

const cases: Array<[string, () => Uint8Array, (new (...args: never[]) => Error) | 'read']> = [
  [
    'sound statements',
    () => page(ret(create('Text', [id('title')], { named: { n: dbl(0.1, 3) } }))).bytes,
    'read',
  ],
  ['records nested to the depth limit', () => page(nested(deepest)).bytes, 'read'],
  ['records nested one beyond the depth limit', () => page(nested(deepest + 1)).bytes, FormatError],
  ['records nested far beyond the depth limit', () => page(nested(1200)).bytes, FormatError],
  [
    'a type reference nested beyond the depth limit',
    () => {
      let type = ref('int');
      for (let i = 0; i <= deepest; i++) type = ref('List', { args: [type] });
      return page(record('NullLiteral', { elementType: type })).bytes;
    },
    FormatError,
  ],
  [
    'a switch default of another kind',
    () => page(record('SwitchStatement', { defaultStatement: block() })).bytes,
    ReadTypeError,
  ],
  [
    'a property name of another kind',
    () => page(record('PropertyAccess', { identifier: int(1) })).bytes,
    ReadTypeError,
  ],
  [
    'a method name of another kind',
    () => page(record('MethodInvocationStatement', { method: str('m') })).bytes,
    ReadTypeError,
  ],
  [
    'an argument list of another kind',
    () => page(record('InstanceCreationExpression', { type: 'A', argumentList: block() })).bytes,
    ReadTypeError,
  ],
  [
    'a type argument of another kind',
    () => page(record('MethodInvocationStatement', { typeArguments: [int(1)] })).bytes,
    ReadTypeError,
  ],
  [
    'a precision without its real',
    () => page(record('DoubleLiteral', { precision: 3 })).bytes,
    NullValueError,
  ],
  ['a precision of 0 digits', () => page(dbl(0.1, 0)).bytes, ArgumentError],
  ['a precision of 22 digits', () => page(dbl(0.1, 22)).bytes, ArgumentError],
  [
    'a host instance creation without its class',
    () => page(record('InstanceCreationExpression', { isMirror: true })).bytes,
    NullValueError,
  ],
  [
    'a function parameter type without its type',
    () =>
      page(
        record('NullLiteral', {
          elementType: ref('F', {
            returnType: ref('void'),
            parameters: [record('FunctionParameterType', {})],
          }),
        }),
      ).bytes,
    NullValueError,
  ],
  [
    'a named-constructor entry where an as test’s expression stands',
    () =>
      page(record('AsExpression', { expression: record('NamedConstructor', { name: 'x' }), type: 'A' }))
        .bytes,
    'read',
  ],
  [
    'a class record in a body',
    () => page(cls('Inner', { methods: [method('m', { body: block() })] })).bytes,
    'read',
  ],
  [
    'a class record in a body filing a function as a method',
    () => page(record('MetaClass', { name: 'A*B', methods: [fn('f')] })).bytes,
    ReadTypeError,
  ],
  ['a record kind outside the table', () => patched(1, 31), ArgumentError],
  ['a string reference past the table', () => patched(2, 0xff, 0xff), ReadIndexError],
  ['a program cut inside a body', () => cutAt(3), ReadRangeError],
  ['a program cut within a type word', () => cutAt(1), ReadRangeError],
  [
    'a program cut after a string list count',
    () => page(record('SetOrMapLiteral', { typeNames: ['a', 'b'] })).bytes.slice(0, -24),
    ReadRangeError,
  ],
];

describe('bodies checked while reading and built on first use', () => {
  it.each(cases)('%s: the read ends as the building read ends', (_name, bytes, expected) => {
    const file = bytes();
    const eager = readOutcome(file, false);
    const lazy = readOutcome(file, true);
    expect(lazy).toStrictEqual(eager);
    if (expected === 'read') expect(eager).toHaveProperty('table');
    else expect(eager).toHaveProperty('failure', expected);
  });

  it('builds a body once, on its first use, as the building read builds it, counting no change', () => {
    const statement = ret(create('Text', [id('title')], { named: { maxLines: int(2) } }));
    const body = block(vars('String', [['title', str('Hi')]]), statement);
    const program = writeProgram(
      symbols({
        classes: [
          cls('Home', {
            host: 'State',
            methods: [method('build', { body }), method('other', { body: block() })],
          }),
        ],
        functions: [fn('main', { body: block(call('runApp', [args([int(1)])])) })],
      }),
    );
    const lazy = readProgram(program.bytes);
    const eager = readProgram(program.bytes, { lazyBodies: false });
    const build = (lazy.classes.get('Home') as MetaClass).methods.get('build') as Method;
    const epoch = ExecutableNode.planEpoch;
    const built = build.body as any;
    expect(build.body).toBe(built);
    expect(ExecutableNode.planEpoch).toBe(epoch);
    expect(built).toStrictEqual((eager.classes.get('Home') as MetaClass).methods.get('build')?.body);
    expect(built.offset).toBe(program.offsets.get(body));
    expect(built.nodeList[1].offset).toBe(program.offsets.get(statement));
    expect(lazy.functions.get('main')?.body).toStrictEqual(eager.functions.get('main')?.body);
    // A body set before its first use takes the place of the one left to build.
    const other = (lazy.classes.get('Home') as MetaClass).methods.get('other') as Method;
    other.body = null;
    expect(other.body).toBeNull();
  });
});
