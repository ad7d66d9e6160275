/*
 * Checks that programs built with the writer helpers come back intact through the reader, and that
 * damaged input fails in a controlled way. One table, everyKind, drives it all: its rows are read
 * back singly, counted against the kinds the format defines, and packed into two byte seeds, one
 * with a single mixed body and one that separates declaration kinds from the rest. The later tests
 * read those seeds whole, then after random edits, comparing the read that defers bodies with the
 * one that builds them at once. The seeds are made at module load and shared, so tests must not
 * change them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LateInitializationError, NullValueError } from '../runtime/late';
import { ArgumentError, FormatError, ReadIndexError, ReadRangeError, ReadTypeError } from './errors';
import { definedKinds, readProgram } from './parser';
import { readOne, readOutcome } from './testing';
import {
  args,
  binary,
  block,
  bool,
  call,
  cls,
  ctor,
  dbl,
  fn,
  id,
  int,
  method,
  nul,
  param,
  type Rec,
  record,
  type as ref,
  str,
  symbols,
  vars,
  writeProgram,
} from './writer';

/**
 * One type value shared as the elementType of many rows. The ThisExpression and SuperExpression
 * rows read its name back as 'T', so renaming it here means changing their expected values too.
 */
const t = ref('T');

/** One record of every kind with every field present, and what reading it must give. */
const everyKind: Array<[string, Rec, (node: any) => unknown, unknown]> = [
  ['ThisExpression', record('ThisExpression', { elementType: t }), (n) => n.elementType.name, 'T'],
  [
    'PropertyAccess',
    record('PropertyAccess', {
      elementType: t,
      className: 'C',
      identifier: id('m'),
      target: id('o'),
      isNullAware: true,
    }),
    (n) => [n.className, n.identifier.name, n.target.name, n.isNullAware, n.isDynamic],
    ['C', 'm', 'o', true, true],
  ],
  [
    'AssignmentExpression',
    record('AssignmentExpression', { elementType: t, left: id('a'), right: int(1), op: '+=' }),
    (n) => [n.left.name, n.right.value, n.op],
    ['a', 1, '+='],
  ],
  [
    'ConditionExpression',
    record('ConditionExpression', { elementType: t, condition: bool(true) }),
    (n) => n.condition.value,
    true,
  ],
  [
    'PostfixExpression',
    record('PostfixExpression', { elementType: t, operand: id('i'), postfix: '++' }),
    (n) => [n.operand.name, n.postfix],
    ['i', '++'],
  ],
  [
    'BinaryExpression',
    binary(int(7), '%', int(3)),
    (n) => [n.left.value, n.right.value, n.opCode],
    [7, 3, 11],
  ],
  [
    'NamedExpression',
    record('NamedExpression', { elementType: t, name: 'k', expression: str('v') }),
    (n) => [n.name, n.expression.value],
    ['k', 'v'],
  ],
  [
    'FunctionExpression',
    record('FunctionExpression', {
      elementType: t,
      name: 'f',
      parameters: [param('a')],
      body: block(),
      returnType: ref('int'),
      isAsync: true,
      isGlobal: true,
      isGetter: false,
      isSetter: 1,
    }),
    (n) => [n.name, n.parameters[0].name, n.returnType.name, n.isAsync, n.isGlobal, n.isGetter, n.isSetter],
    ['f', 'a', 'int', true, true, false, true],
  ],
  [
    'FunctionBodyExpression',
    record('FunctionBodyExpression', { elementType: t, expression: int(3) }),
    (n) => n.expression.value,
    3,
  ],
  [
    'StringInterpolationExpression',
    record('StringInterpolationExpression', { elementType: t, parts: [str('a'), id('b')] }),
    (n) => n.parts.length,
    2,
  ],
  [
    'ParenthesizedExpression',
    record('ParenthesizedExpression', { elementType: t, expression: int(1) }),
    (n) => n.expression.value,
    1,
  ],
  [
    'IndexExpression',
    record('IndexExpression', { elementType: t, index: int(0), target: id('xs') }),
    (n) => [n.index.value, n.target.name],
    [0, 'xs'],
  ],
  ['SuperExpression', record('SuperExpression', { elementType: t }), (n) => n.elementType.name, 'T'],
  ['NumericLiteral', int(42), (n) => n.value, 42],
  ['BooleanLiteral', record('BooleanLiteral', { elementType: t, value: 2 }), (n) => n.value, false],
  ['NullLiteral', nul(), (n) => n.constructor.name, 'NullLiteral'],
  ['DoubleLiteral', dbl(2.5, 2), (n) => n.value, 2.5],
  ['StringLiteral', str('héllo ✓'), (n) => n.value, 'héllo ✓'],
  [
    'MapLiteralEntry',
    record('MapLiteralEntry', { elementType: t, key: str('k'), value: int(1) }),
    (n) => [n.key.value, n.value.value],
    ['k', 1],
  ],
  [
    'SetOrMapLiteral',
    record('SetOrMapLiteral', { elementType: t, elements: [int(1)], isMap: false, typeNames: ['int'] }),
    (n) => [n.elements.length, n.isMap, n.typeNames],
    [1, false, ['int']],
  ],
  [
    'ListLiteral',
    record('ListLiteral', { elementType: t, elements: [int(1), int(2)] }),
    (n) => n.nodeList.length,
    2,
  ],
  [
    'Identifier',
    id('x', { className: 'C', flags: { isStatic: true, isExtension: false } }),
    (n) => [n.name, n.className, n.isStatic, n.isExtension],
    ['x', 'C', true, false],
  ],
  [
    'PrefixedIdentifier',
    record('PrefixedIdentifier', {
      elementType: t,
      text: 'a.b',
      prefix: id('a'),
      identifier: id('b'),
      dropped: 7,
    }),
    (n) => [n.text, n.prefix.name, n.identifier.name],
    ['a.b', 'a', 'b'],
  ],
  [
    'BreakStatement',
    record('BreakStatement', { elementType: t }),
    (n) => n.constructor.name,
    'BreakStatement',
  ],
  [
    'ContinueStatement',
    record('ContinueStatement', { elementType: t }),
    (n) => n.constructor.name,
    'ContinueStatement',
  ],
  [
    'ArgumentList',
    args([int(1)], { k: int(2) }),
    (n) => [n.positionArgs.length, n.namedArgs[0].name],
    [1, 'k'],
  ],
  [
    'MethodInvocationStatement',
    call('go', [int(1)], { caller: id('o') }),
    (n) => [n.caller.name, n.methodName.name, n.argumentList.positionArgs.length],
    ['o', 'go', 1],
  ],
  [
    'FunctionExpressionInvocation',
    record('FunctionExpressionInvocation', { elementType: t, function: id('f'), argumentList: args() }),
    (n) => [n.function.name, n.argumentList.positionArgs.length],
    ['f', 0],
  ],
  [
    'IfStatement',
    record('IfStatement', {
      elementType: t,
      condition: bool(true),
      thenStatement: block(),
      elseStatement: block(int(1)),
    }),
    (n) => [n.condition.value, n.elseStatement.nodeList.length],
    [true, 1],
  ],
  ['BlockStatement', block(int(1), int(2)), (n) => n.nodeList.length, 2],
  [
    'SwitchDefaultStatement',
    record('SwitchDefaultStatement', { elementType: t, body: block() }),
    (n) => n.body.nodeList.length,
    0,
  ],
  [
    'SwitchCaseStatement',
    record('SwitchCaseStatement', { elementType: t, expression: int(1), body: block() }),
    (n) => n.expression.value,
    1,
  ],
  [
    'SwitchStatement',
    record('SwitchStatement', {
      elementType: t,
      expression: id('v'),
      cases: [record('SwitchCaseStatement', { expression: int(1) })],
      defaultStatement: record('SwitchDefaultStatement', {}),
    }),
    (n) => [n.expression.name, n.cases.length, n.defaultStatement.constructor.name],
    ['v', 1, 'SwitchDefaultStatement'],
  ],
  [
    'SpreadElement',
    record('SpreadElement', { elementType: t, expression: id('xs'), isNullWare: true }),
    (n) => [n.expression.name, n.isNullWare],
    ['xs', true],
  ],
  [
    'PrefixExpression',
    record('PrefixExpression', { elementType: t, operand: id('b'), operator: '!' }),
    (n) => [n.operand.name, n.operator],
    ['b', '!'],
  ],
  [
    'IfElementExpression',
    record('IfElementExpression', { elementType: t, condition: id('c'), thenNode: int(1), elseNode: int(2) }),
    (n) => [n.condition.name, n.thenNode.value, n.elseNode.value],
    ['c', 1, 2],
  ],
  [
    'DoWhileStatement',
    record('DoWhileStatement', { elementType: t, condition: id('c'), body: block() }),
    (n) => n.condition.name,
    'c',
  ],
  [
    'WhileStatement',
    record('WhileStatement', { elementType: t, condition: id('c'), body: block() }),
    (n) => n.condition.name,
    'c',
  ],
  [
    'InstanceCreationExpression',
    record('InstanceCreationExpression', {
      elementType: t,
      name: 'named',
      type: 'Box',
      argumentList: args(),
      typeArgumentNames: ['int'],
      typeArguments: [ref('String')],
      isMirror: false,
    }),
    (n) => [n.name, n.type, n.typeArguments[0].name, n.typeArgumentTypes[0].name, n.isMirror],
    ['named', 'Box', 'int', 'String', false],
  ],
  [
    'ReturnStatement',
    record('ReturnStatement', { elementType: t, expression: int(1) }),
    (n) => n.expression.value,
    1,
  ],
  [
    'ConditionStatement',
    record('ConditionStatement', {
      elementType: t,
      condition: id('c'),
      thenExpression: int(1),
      elseExpression: int(2),
    }),
    (n) => [n.condition.name, n.thenExpression.value, n.elseExpression.value],
    ['c', 1, 2],
  ],
  [
    'AwaitExpression',
    record('AwaitExpression', {
      elementType: t,
      expression: id('f'),
      thenNode: block(),
      identifier: 7,
      isFirstPass: true,
    }),
    (n) => [n.expression.name, n.identifier, n.isFirstPass],
    ['f', 7, true],
  ],
  [
    'CascadeExpression',
    record('CascadeExpression', { elementType: t, target: id('o'), sections: [call('a'), call('b')] }),
    (n) => [n.target.name, n.sections.length],
    ['o', 2],
  ],
  [
    'IsExpression',
    record('IsExpression', { elementType: t, expression: id('v'), type: 'String', not: '!' }),
    (n) => [n.type, n.isNot],
    ['String', true],
  ],
  [
    'AsExpression',
    record('AsExpression', { elementType: t, expression: id('v'), type: 'int' }),
    (n) => [n.expression.name, n.type],
    ['v', 'int'],
  ],
  [
    'SuperConstructorInvocation',
    record('SuperConstructorInvocation', { elementType: t, argumentList: args([int(1)]), name: 'named' }),
    (n) => [n.parameters.positionArgs.length, n.name],
    [1, 'named'],
  ],
  ['FieldFormalParameter', record('FieldFormalParameter', { elementType: t, name: 'x' }), (n) => n.name, 'x'],
  [
    'TryStatement',
    record('TryStatement', {
      elementType: t,
      catches: [record('CatchStatement', {})],
      finallyNode: block(),
      body: block(int(1)),
    }),
    (n) => [n.catches.length, n.finallyNode.nodeList.length, n.body.nodeList.length],
    [1, 0, 1],
  ],
  [
    'CatchStatement',
    record('CatchStatement', { elementType: t, identifier: 'e', type: 'Exception', body: block() }),
    (n) => [n.identifier, n.type],
    ['e', 'Exception'],
  ],
  [
    'ForElementStatement',
    record('ForElementStatement', { elementType: t, identifier: 'i', iterable: id('xs'), body: id('i') }),
    (n) => [n.identifier, n.iterable.name, n.body.name, n.isSpreadBody],
    ['i', 'xs', 'i', false],
  ],
  [
    'ForStatement',
    record('ForStatement', {
      elementType: t,
      condition: id('c'),
      variables: vars('int', [['i', int(0)]]),
      updaters: [record('PostfixExpression', { operand: id('i'), postfix: '++' })],
      body: block(),
    }),
    (n) => [n.condition.name, n.variables.type, n.updaters.length],
    ['c', 0, 1],
  ],
  [
    'ElementType',
    record('NullLiteral', {
      elementType: ref('Map', { args: [ref('String'), ref('int?')], metaClassName: 'M' }),
    }),
    (n) => [n.elementType.name, n.elementType.typeArguments.map(String), n.elementType.metaClassName],
    ['Map', ['String', 'int?'], 'M'],
  ],
  [
    'Parameter',
    record('FunctionExpression', {
      name: 'f',
      parameters: [
        record('Parameter', { isFieldFormal: true, type: 'int', name: 'a', defaultValue: int(1) }),
      ],
    }),
    (n) => {
      // This row wraps its Parameter in a FunctionExpression, so the node handed to the function
      // is the outer one and the parameter has to be fetched from its list.
      const p = n.parameters[0];
      // The type comes back as the plain string 'int' that was written, while the default value
      // comes back as a node, so its 1 is read through value.
      return [p.isFieldFormal, p.type, p.name, p.defaultValue.value];
    },
    [true, 'int', 'a', 1],
  ],
  [
    'EnumDeclaration',
    record('EnumDeclaration', { name: 'Color', values: ['red', 'green'] }),
    (n) => n.getValues().map(String),
    ['Color.red', 'Color.green'],
  ],
  ['Rethrow', record('Rethrow'), (n) => n.constructor.name, 'Rethrow'],
  ['ThrowExpression', record('ThrowExpression', { expression: str('no') }), (n) => n.expression.value, 'no'],
  [
    'Extension',
    record('Extension', {
      name: 'E',
      type: 'num',
      methods: [method('twice')],
      fields: [record('FieldDeclaration', {})],
    }),
    (n) => [n.name, [...n.methods.keys()], n.fields.length],
    ['E@num', ['twice'], 1],
  ],
  [
    'ConstructorFieldInitializerExpression',
    record('ConstructorFieldInitializerExpression', { name: 'x', expression: int(1) }),
    (n) => [n.name, n.expression.value],
    ['x', 1],
  ],
  ['AdjacentString', record('AdjacentString', { strings: [str('a'), str('b')] }), (n) => n.strings.length, 2],
  [
    'Mixin',
    record('Mixin', { name: 'M', fields: [record('FieldDeclaration', {})], methods: [method('m')] }),
    (n) => [n.className, n.fields.length, [...n.methods.keys()]],
    ['M', 1, ['m']],
  ],
  [
    'FunctionParameterType',
    record('NullLiteral', {
      elementType: ref('F', {
        returnType: ref('void'),
        parameters: [record('FunctionParameterType', { isNamed: true, name: 'x', type: ref('int') })],
      }),
    }),
    (n) => [
      n.elementType.parameters[0].isNamed,
      n.elementType.parameters[0].name,
      n.elementType.parameters[0].type.name,
    ],
    [true, 'x', 'int'],
  ],
  [
    'RedirectingConstructorInvocation',
    record('RedirectingConstructorInvocation', { elementType: t, argumentList: args(), name: 'other' }),
    (n) => n.name,
    'other',
  ],
  [
    'MetaClass',
    record('MetaClass', {
      dropped: 'x',
      name: 'A*H',
      parentClassName: 'H',
      names: ['M'],
      constructor: ctor(),
      droppedConstructor: ctor(),
      namedConstructors: [record('NamedConstructor', { name: 'n', constructor: ctor() })],
      fields: [],
      methods: [method('m')],
    }),
    (n) => [
      n.className,
      n.superMirrorName,
      n.parentClassName,
      n.mixins,
      [...n.namedConstructor.keys()],
      [...n.methods.keys()],
    ],
    ['A', 'H', 'H', ['M'], ['n'], ['m']],
  ],
  [
    'NamedConstructor',
    record('NamedConstructor', { name: 'n', constructor: ctor() }),
    (n) => [...n.keys()],
    ['n'],
  ],
  [
    'FieldDeclaration',
    record('FieldDeclaration', { isStatic: true, fields: vars('String', [['s']]) }),
    (n) => [n.isStatic, n.fields.type],
    [true, 1],
  ],
  [
    'Method',
    method('m', {
      parameters: [param('a')],
      body: block(),
      returnType: ref('void'),
      isAsync: true,
      isGetter: false,
      isSetter: false,
    }),
    (n) => [n.name, n.isAsync, n.returnType.name],
    ['m', true, 'void'],
  ],
  [
    'Constructor',
    record('Constructor', {
      elementType: t,
      initializers: [record('ConstructorFieldInitializerExpression', { name: 'x' })],
      name: 'c',
      parameters: [param('x')],
      body: block(),
      returnType: t,
      isAsync: false,
    }),
    (n) => [n.name, n.initializers.length, n.parameters.length, n.isAsync],
    ['c', 1, 1, false],
  ],
  [
    'VariableDeclarator',
    record('VariableDeclarator', { elementType: t, identifier: 'v', initializer: int(1) }),
    (n) => [n.identifier, n.initializer.value],
    ['v', 1],
  ],
  [
    'VariableDeclarationList',
    vars('int', [['a'], ['b', int(2)]]),
    (n) => [n.type, n.variableDeclarator.length],
    [0, 2],
  ],
];

/**
 * Collects the kind numbers of a record and of the records nested below it, depth first, into one
 * set that the recursive calls share. A caller may pass its own set to gather over several
 * records; otherwise a fresh one is made for each outer call. Repeated kinds collapse. Nothing
 * guards against cycles, so a record that contained itself would recurse until the stack ran out.
 */
function kindsIn(rec: Rec, into = new Set<number>()): Set<number> {
  into.add(rec.kind);
  for (const value of Object.values(rec.fields)) {
    // Wrapping a lone value in an array lets single fields and list fields take the same path.
    // Only one level is opened: a record inside an array within an array would not be found,
    // because the inner array has no kind of its own.
    for (const item of Array.isArray(value) ? value : [value]) {
      // The order of the tests matters. The truthiness check drops null, whose typeof is also
      // 'object', and the typeof check drops strings and numbers, on which the in operator would
      // throw. Plain objects without a kind are passed over and not searched.
      if (item && typeof item === 'object' && 'kind' in item) kindsIn(item as Rec, into);
    }
  }
  return into;
}

describe('program writer and reader', () => {
  // Each tuple is spread over the four arguments, and the first fills %s in the test title. That
  // label names what the row is about, not always the kind of the outer record: the 'ElementType'
  // row, for example, writes a NullLiteral and looks at the type it carries.
  it.each(everyKind)('round-trips %s', (_name, rec, pick, expected) => {
    // The expected value is what the reader yields, which can differ from what was written. A
    // BooleanLiteral written with 2 reads as false, an isSetter of 1 reads as true, the operator
    // '%' reads as opCode 11, and the MetaClass name 'A*H' splits into 'A' and 'H'. Changing such
    // a conversion in the reader or writer shows up here.
    expect(pick(readOne(rec))).toEqual(expected);
  });

  it('covers every kind the format defines', () => {
    // Kind 1 is counted from the start, so this test says nothing about whether a row of the table
    // writes it.
    const covered = new Set<number>([1]);
    // Nested records count as well as the outer ones, so a kind may be covered by a row that only
    // uses it as a child.
    for (const [, rec] of everyKind) kindsIn(rec, covered);
    // The numeric comparator is needed because the default sort compares as strings and would put
    // 10 before 2. The comparison is ordered, so definedKinds must itself run upwards without
    // duplicates.
    expect([...covered].sort((a, b) => a - b)).toEqual([...definedKinds]);
    // Pins the size of the format: adding or removing a kind fails here until the number is
    // updated, even when the table and definedKinds still agree.
    expect(definedKinds).toHaveLength(70);
  });
});

/**
 * The error classes a read may end with on bad bytes. Membership is tested with instanceof, so
 * subclasses pass too, whereas a plain TypeError from touching undefined, or the RangeError of an
 * exhausted stack, matches none of them and fails the test.
 */
const ownErrors = [
  ReadRangeError,
  ReadIndexError,
  ArgumentError,
  FormatError,
  ReadTypeError,
  NullValueError,
  LateInitializationError,
];

/** A program that uses every kind, to mutate. */
const seed = writeProgram(
  symbols({
    classes: [
      cls('Home', {
        host: 'State',
        mixins: ['M'],
        unnamedConstructor: ctor({ parameters: [param('a')] }),
        methods: [
          method('build', { body: block(...everyKind.map(([, rec]) => rec).filter((r) => r.kind !== 0)) }),
        ],
      }),
    ],
    functions: [fn('main', { body: block(call('runApp', [int(1)])) })],
    mixins: [record('Mixin', { name: 'M' })],
    versionCode: 1,
  }),
).bytes;

/** The kinds that never stand in a body, which the check of bodies leaves to the building read. */
const declarationKinds = [0, 1, 2, 3, 64, 67, 94];
/**
 * The whole tree of a record is searched, not just its top: a row whose own kind is allowed is
 * still left out when anything nested in it has a declaration kind. The record objects are kept as
 * they are, which the split seed relies on when it uses includes, an identity test, to pick out
 * the remainder.
 */
const inBodies = everyKind
  .map(([, rec]) => rec)
  .filter((rec) => ![...kindsIn(rec)].some((kind) => declarationKinds.includes(kind)));

/** The seed, with the records of a body split from the declaration kinds, which one method holds. */
const splitSeed = writeProgram(
  symbols({
    classes: [
      cls('Home', {
        host: 'State',
        unnamedConstructor: ctor({ parameters: [param('a')], body: block(...inBodies) }),
        methods: [
          method('build', { body: block(...inBodies) }),
          method('declarations', {
            body: block(
              ...everyKind.map(([, rec]) => rec).filter((r) => r.kind !== 0 && !inBodies.includes(r)),
            ),
          }),
        ],
      }),
    ],
    functions: [fn('main', { body: block(...inBodies) })],
    versionCode: 1,
  }),
).bytes;

/** Flips, cuts and splices of a seed's bytes. */
const damage = fc.array(
  fc.oneof(
    fc.record({
      kind: fc.constant('flip' as const),
      at: fc.nat(),
      value: fc.integer({ min: 0, max: 255 }),
    }),
    fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
    fc.record({
      kind: fc.constant('splice' as const),
      at: fc.nat(),
      bytes: fc.uint8Array({ maxLength: 8 }),
    }),
  ),
  { minLength: 1, maxLength: 6 },
);

/**
 * Applies the mutations in order, each to the result of the one before. The parameter type is
 * inferred from the damage arbitrary, so a new variant added there reaches this function without a
 * second declaration. Six splices of eight bytes bound the growth at 48 bytes.
 */
function damaged(
  mutations: typeof damage extends fc.Arbitrary<infer T> ? T : never,
  from = seed,
): Uint8Array {
  // Flips write in place, so the work starts from a slice; the seed is reused by every run and by
  // other tests.
  let bytes: Uint8Array = from.slice();
  for (const m of mutations) {
    // Folds an arbitrary natural number into 0 to length inclusive, using the current length. With
    // 10 bytes, 25 becomes 25 % 11 = 3. The added one lets a splice append at the very end, and
    // keeps the divisor from being zero once a cut has emptied the array.
    const at = m.at % (bytes.length + 1);
    // A position equal to the length lies past the last byte, so the flip does nothing there.
    // After a cut to 3 bytes, for instance, a flip at 7 lands on 7 % 4 = 3 and is skipped. A flip
    // may also write the value already present.
    if (m.kind === 'flip' && at < bytes.length) bytes[at] = m.value;
    // Keeps the bytes before the position: 0 leaves an empty program, and the full length leaves
    // it unchanged.
    if (m.kind === 'cut') bytes = bytes.slice(0, at);
    if (m.kind === 'splice') bytes = new Uint8Array([...bytes.slice(0, at), ...m.bytes, ...bytes.slice(at)]);
  }
  return bytes;
}

describe('reading damaged programs', () => {
  it('reads the seed', () => {
    // Shows that the undamaged seed reads through to its method. If it did not, the tests below
    // could pass while meeting the same early failure in run after run.
    expect(readProgram(seed).classes.get('Home')?.methods.get('build')).toBeTruthy();
  });

  it('leaves every body but those with declaration kinds to build on first use, which builds it as the building read does', () => {
    // Looks at an internal field to tell whether a body is still waiting to be built. An undefined
    // executable makes this throw, so a method missing from the table cannot pass for one that is
    // already built.
    const pending = (executable: unknown) =>
      (executable as { _pendingBody?: unknown })._pendingBody !== undefined;
    // A fresh table on which nothing has been run, since first use of a body would build it and
    // change the answers below.
    const table = readProgram(splitSeed);
    const home = table.classes.get('Home');
    // Guards the filter: if it began to reject nearly all rows, the bodies would be almost empty
    // and the comparisons would prove little.
    expect(inBodies.length).toBeGreaterThan(50);
    expect([
      pending(home?.methods.get('build')),
      pending(home?.unnamedConstructor),
      pending(table.functions.get('main')),
      pending(home?.methods.get('declarations')),
    ]).toEqual([true, true, true, false]);
    for (const bytes of [seed, splitSeed]) {
      const lazy = readOutcome(bytes, true);
      // Requires that the read succeeded. Without this, two reads failing in the same way would
      // satisfy the equality that follows.
      expect(lazy).toHaveProperty('table');
      // Strict equality also compares classes and keys holding undefined, so a deferred body must
      // yield the same node types and the same set of properties as one built at once.
      expect(lazy).toStrictEqual(readOutcome(bytes, false));
    }
  });

  it('meets only the reader’s own errors on flipped, cut and spliced bytes', () => {
    fc.assert(
      fc.property(damage, (mutations) => {
        // A read that succeeds is fine as well, since some damage leaves a readable program; only
        // a foreign error fails the property, and fast-check then shrinks the mutations to a
        // smaller failing case.
        try {
          readProgram(damaged(mutations));
        } catch (error) {
          if (!ownErrors.some((cls) => error instanceof cls)) throw error;
        }
      }),
      { numRuns: 4000 },
    );
  }, 120_000);

  it('ends a damaged read as the building read ends it, and builds what it read as that read does', () => {
    fc.assert(
      fc.property(damage, (mutations) => {
        // Damages the split seed, whose constructor, build method and main function have deferred
        // bodies, so edits can fall inside bytes that the deferring read does not build straight
        // away. The bytes are made once and handed to both reads, which therefore must not write
        // to them.
        const bytes = damaged(mutations, splitSeed);
        expect(readOutcome(bytes, true)).toStrictEqual(readOutcome(bytes, false));
      }),
      { numRuns: 2000 },
    );
  }, 120_000);

  it('meets only the reader’s own errors on random bytes', () => {
    // Lengths run from 0 to 200, so the empty program is among the inputs. Unlike the mutated
    // seeds, these bytes owe nothing to the writer, which mostly exercises how reading begins.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        try {
          readProgram(bytes);
        } catch (error) {
          if (!ownErrors.some((cls) => error instanceof cls)) throw error;
        }
      }),
      { numRuns: 2000 },
    );
  }, 120_000);
});
