import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { MirrorClass } from '../bindings/mirror_class';
import { MirrorFunction } from '../bindings/mirror_function';
import { MirrorManager } from '../bindings/mirror_manager';
import { ElementType, FunctionElementType } from '../runtime/element_type';
import { Constructor, FunctionExpression, Method } from '../runtime/expression/executable';
import { Identifier, MethodName } from '../runtime/expression/identifier';
import type { InstanceCreationExpression } from '../runtime/expression/invocation';
import { LateInitializationError, NullValueError } from '../runtime/late';
import type { Extension, MetaClass } from '../runtime/meta_class';
import { ArgumentError, FormatError, ReadIndexError, ReadRangeError, ReadTypeError } from './errors';
import { isWellFormedUtf8, readProgram } from './parser';
import { readOne } from './testing';
import {
  args,
  binary,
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
  param,
  type Rec,
  record,
  type as ref,
  str,
  symbols,
  vars,
  writeProgram,
} from './writer';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('program layout and primitives', () => {
  it.each([
    ['an empty file', bytes(), ReadRangeError],
    ['a one-byte file', bytes(0), ReadRangeError],
    ['a table without its root', bytes(0, 0), ReadRangeError],
    ['a cut string entry', bytes(0, 1, 1, 0, 3, 65), ReadIndexError],
    ['kind 31', bytes(0, 0, 0x00, 0x1f), ArgumentError],
    ['malformed UTF-8', bytes(0, 1, 0, 0, 2, 0xe4, 0xf6, 0x00, 0x01), FormatError],
    ['a root of another kind', bytes(0, 0, 0x00, 0x17), ReadTypeError],
  ])('%s fails with the reader’s own error', (_name, file, error) => {
    expect(() => readProgram(file)).toThrow(error);
  });

  it('takes as well-formed UTF-8 exactly what the fatal decoder takes', () => {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const decodes = (value: Uint8Array) => {
      try {
        decoder.decode(value);
        return true;
      } catch {
        return false;
      }
    };
    // Lead bytes, continuation bytes at the edges of their ranges, and text around them.
    const edges = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1];
    const unit = fc.oneof(
      fc.constantFrom(...edges, 0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xff),
      fc.integer({ min: 0, max: 255 }),
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 12 }), (values) => {
        const value = Uint8Array.from(values);
        expect(isWellFormedUtf8(value, 0, value.length)).toBe(decodes(value));
      }),
      { numRuns: 20000 },
    );
    const text = new TextEncoder().encode('标题 ✓ 😀 é');
    expect(isWellFormedUtf8(text, 0, text.length)).toBe(true);
    expect(isWellFormedUtf8(text, 0, 2)).toBe(false);
  });

  it('names the byte offset in range errors and the kind in kind errors', () => {
    expect(() => readProgram(bytes(0))).toThrow(/byteOffset/);
    expect(() => readProgram(bytes(0, 0, 0x00, 0x1f))).toThrow('type 31 is wrong');
  });

  it('reads an empty symbol table, ignores trailing bytes, and reads 0x0081 as the root with field 0', () => {
    expect(readProgram(bytes(0, 0, 0x00, 0x01)).classes.size).toBe(0);
    expect(readProgram(bytes(0, 0, 0x00, 0x01, 9, 9, 9)).classes.size).toBe(0);
    expect(readProgram(bytes(0, 0, 0x00, 0x81, 0, 0)).classes.size).toBe(0);
  });

  it('decodes one-byte entries by byte and other entries as UTF-8; an empty entry is ""', () => {
    const program = writeProgram(
      symbols({
        variables: [
          vars(undefined, [['x', str('äö')]]),
          vars(undefined, [['y', str('✓ ok')]]),
          vars(undefined, [['z', str('')]]),
        ],
      }),
    );
    const read = readProgram(program.bytes);
    expect(read.variables.map((v) => (v.variableDeclarator?.[0]?.initializer as any)?.value)).toEqual([
      'äö',
      '✓ ok',
      '',
    ]);
    // The one-byte entry of 'äö' holds exactly E4 F6.
    expect(Buffer.from(program.bytes).includes(Buffer.from([1, 0, 2, 0xe4, 0xf6]))).toBe(true);
  });

  it('refuses a string reference equal to the table size and takes the last entry', () => {
    // A table of one entry "a", then a root holding one enum named by string `index`.
    const enumRoot = (index: number) => bytes(0, 1, 1, 0, 1, 97, 0x04, 0x01, 1, 0x00, 0xc0, 0, index);
    expect(readProgram(enumRoot(0)).enums.has('a')).toBe(true);
    expect(() => readProgram(enumRoot(1))).toThrow(ReadIndexError);
  });

  it('ignores mask bits beyond a kind’s fields', () => {
    const plain = readOne(record('BreakStatement'));
    const extra = readOne(record('BreakStatement', {}, 0b111111110));
    expect(extra.constructor).toBe(plain.constructor);
    expect(readOne(record('Rethrow', {}, 0b111)).constructor.name).toBe('Rethrow');
  });

  it('stamps each node with the position of its type word, and type references with none', () => {
    const target = binary(int(1), '+', int(2));
    const typed = record('ParenthesizedExpression', { elementType: ref('int'), expression: target });
    const pad = 'p'.repeat(1200);
    const program = writeProgram(symbols({ variables: [vars(pad, [['x', typed]])] }));
    const read = readProgram(program.bytes);
    const node = read.variables[0]?.variableDeclarator?.[0]?.initializer as any;
    expect(program.offsets.get(typed)).toBeGreaterThan(1200);
    expect(node.offset).toBe(program.offsets.get(typed));
    expect(node.expression.offset).toBe(program.offsets.get(target));
    expect(node.elementType).toBeInstanceOf(ElementType);
    expect('offset' in node.elementType).toBe(false);
  });

  it('refuses records nested beyond the depth limit instead of overflowing the stack', () => {
    let deep: Rec = int(1);
    for (let i = 0; i < 1200; i++) deep = record('ParenthesizedExpression', { expression: deep });
    expect(() => readOne(deep)).toThrow(FormatError);
    let fine: Rec = int(1);
    for (let i = 0; i < 500; i++) fine = record('ParenthesizedExpression', { expression: fine });
    expect(readOne(fine).expression).toBeTruthy();
  });
});

describe('declarations', () => {
  const read = (options: Parameters<typeof symbols>[0]) => readProgram(writeProgram(symbols(options)).bytes);

  it('splits class names, mixin and interface names, and completes host superclasses up the chain', () => {
    const program = read({
      classes: [
        cls('A', { parent: 'B' }),
        cls('B', { parent: 'H', host: 'H' }),
        cls('Home', { host: 'State', mixins: ['M1', 'M2'], interfaces: ['I1'] }),
        cls('Card', { mixins: ['M1'] }),
        cls('C', { parent: 'Card', host: 'Kept' }),
      ],
    });
    const c = (name: string) => program.classes.get(name) as MetaClass;
    expect(c('A').superMirrorName).toBe('H');
    expect(c('Home').superMirrorName).toBe('State');
    expect([c('Home').mixins, c('Home').interfaces]).toEqual([['M1', 'M2'], ['I1']]);
    expect([c('Card').superMirrorName, c('Card').mixins, c('Card').interfaces]).toEqual(['', ['M1'], null]);
    expect(c('C').superMirrorName).toBe('Kept');
    // A parent without a host superclass leaves the child's empty.
    expect(read({ classes: [cls('A', { parent: 'B' }), cls('B')] }).classes.get('A')?.superMirrorName).toBe(
      '',
    );
  });

  it.each([
    ['two separators', 'A*B*C'],
    ['no separator', 'A'],
  ])('fails a class name with %s', (_name, text) => {
    expect(() => read({ classes: [record('MetaClass', { name: text })] })).toThrow(LateInitializationError);
  });

  it('refuses a cyclic parent chain', () => {
    expect(() => read({ classes: [cls('A', { parent: 'B' }), cls('B', { parent: 'A' })] })).toThrow(
      FormatError,
    );
  });

  it('keeps named constructors only when declared, the later of one name winning', () => {
    const program = read({
      classes: [
        cls('Plain', { unnamedConstructor: ctor() }),
        cls('Named', {
          namedConstructors: { a: ctor({ name: 'first' }) },
        }),
      ],
    });
    expect(program.classes.get('Plain')?.namedConstructor).toBeNull();
    expect(program.classes.get('Plain')?.unnamedConstructor).toBeInstanceOf(Constructor);
    const twice = record('MetaClass', {
      name: 'T*',
      namedConstructors: [
        record('NamedConstructor', { name: 'a', constructor: ctor({ name: 'one' }) }),
        record('NamedConstructor', { name: 'a', constructor: ctor({ name: 'two' }) }),
      ],
    });
    expect(
      read({ classes: [twice] })
        .classes.get('T')
        ?.namedConstructor?.get('a')?.name,
    ).toBe('two');
  });

  it('files methods as getter, setter or method with the owner’s name, getter winning over setter', () => {
    const program = read({
      classes: [
        cls('K', {
          methods: [
            method('both', { isGetter: true, isSetter: true }),
            method('set', { isSetter: true }),
            method('run'),
            method('run', { body: block() }),
          ],
        }),
      ],
      extensions: [record('Extension', { name: 'MapExtension', type: 'Map', methods: [method('keysText')] })],
    });
    const k = program.classes.get('K') as MetaClass;
    expect([...k.getters.keys(), ...k.setters.keys(), ...k.methods.keys()]).toEqual(['both', 'set', 'run']);
    expect(k.methods.get('run')?.body).not.toBeNull();
    expect(k.getters.get('both')?.className).toBe('K');
    const ext = program.extensions.get('MapExtension@Map') as Extension;
    expect(ext.methods.get('keysText')?.className).toBe('MapExtension');
    expect(read({ extensions: [record('Extension', { name: 'E' })] }).extensions.has('E@null')).toBe(true);
  });

  it('fails records whose names the tables need', () => {
    expect(() => read({ mixins: [record('Mixin', {})] })).toThrow(LateInitializationError);
    expect(() => read({ extensions: [record('Extension', { type: 'Map' })] })).toThrow(
      LateInitializationError,
    );
    expect(() => read({ enums: [record('EnumDeclaration', { values: ['a'] })] })).toThrow(
      LateInitializationError,
    );
    expect(() => read({ functions: [record('FunctionExpression', {})] })).toThrow(NullValueError);
  });

  it('refuses list elements of the wrong class where records are filed one by one', () => {
    expect(() => read({ classes: [cls('A', { methods: [fn('notAMethod')] })] })).toThrow(ReadTypeError);
    expect(() => read({ classes: [fn('f')] })).toThrow(ReadTypeError);
    expect(() => readOne(record('SwitchStatement', { defaultStatement: block() }))).toThrow(ReadTypeError);
    expect(() => readOne(record('PropertyAccess', { identifier: int(1) }))).toThrow(ReadTypeError);
  });

  it('files functions by kind and a later duplicate in the first one’s place', () => {
    const program = read({
      functions: [
        fn('a'),
        fn('b'),
        fn('a', { body: block() }),
        fn('g', { isGetter: true }),
        fn('s', { isSetter: true }),
      ],
      versionCode: 1,
    });
    expect([...program.functions.keys()]).toEqual(['a', 'b']);
    expect(program.functions.get('a')?.body).not.toBeNull();
    expect([program.getters.has('g'), program.setters.has('s'), program.versionCode]).toEqual([
      true,
      true,
      1,
    ]);
    expect(program.functions.get('a')).toBeInstanceOf(FunctionExpression);
  });

  it('needs the long list for 300 classes; 300 mixins cannot be written', () => {
    const many = Array.from({ length: 300 }, (_, i) => cls(`C${i}`));
    expect(read({ classes: many }).classes.size).toBe(300);
    const mixins = Array.from({ length: 300 }, (_, i) => record('Mixin', { name: `M${i}` }));
    expect(() => writeProgram(symbols({ mixins }))).toThrow();
  });

  it('reads type references: nullable names, function types and their shape keys', () => {
    const nullable = readOne(record('NullLiteral', { elementType: ref('String?') }))
      .elementType as ElementType;
    expect([nullable.name, nullable.nullable, nullable.kind]).toEqual(['String', true, 104]);
    const callback = ref('Function?', {
      returnType: ref('void'),
      args: [ref('int')],
      parameters: [
        record('FunctionParameterType', { type: ref('int') }),
        record('FunctionParameterType', { isNamed: true, name: 'b', type: ref('int') }),
        record('FunctionParameterType', { isNamed: true, name: 'a', type: ref('int') }),
      ],
    });
    const fnType = readOne(record('NullLiteral', { elementType: callback }))
      .elementType as FunctionElementType;
    expect(fnType).toBeInstanceOf(FunctionElementType);
    expect([fnType.nullable, fnType.typeArguments, fnType.shapeKey, fnType.parameters?.[0]?.name]).toEqual([
      false,
      null,
      '1|b,a',
      '',
    ]);
    expect(() =>
      readOne(
        record('NullLiteral', {
          elementType: ref('F', {
            returnType: ref('void'),
            parameters: [record('FunctionParameterType', {})],
          }),
        }),
      ),
    ).toThrow(NullValueError);
    const meta = readOne(
      record('NullLiteral', { elementType: ref('Home', { metaClassName: 'Home' }) }),
    ).elementType;
    expect([
      meta.kind,
      ref('double') && readOne(record('NullLiteral', { elementType: ref('double') })).elementType.kind,
    ]).toEqual([107, -1]);
  });

  it('codes the declared type of variable lists', () => {
    const typeOf = (name?: string) =>
      readProgram(writeProgram(symbols({ variables: [vars(name, [['v']])] })).bytes).variables[0]?.type;
    expect([typeOf('int'), typeOf('String'), typeOf('double'), typeOf(undefined)]).toEqual([0, 1, -1, -1]);
  });
});

describe('expressions and statements', () => {
  afterEach(() => MirrorManager.resetForTest());

  it.each([
    ['presence 0b101, values 0b001', 0b101, 0b001, { isDynamic: true, isGetter: null, isField: false }],
    ['presence 0b101, no values', 0b101, undefined, { isDynamic: false, isGetter: null, isField: false }],
    ['no masks', undefined, undefined, { isDynamic: null, isGetter: null, isField: null }],
  ])('sets identifier flags from %s', (_name, flagMask, flagValues, expected) => {
    const node = readOne(record('Identifier', { name: 'x', flagMask, flagValues }));
    expect({ isDynamic: node.isDynamic, isGetter: node.isGetter, isField: node.isField }).toEqual(expected);
    expect(node.isExtension).toBeNull();
  });

  it('turns the invoked identifier into a method name with its flags and no offset', () => {
    const node = readOne(
      record('MethodInvocationStatement', {
        method: id('build', { flags: { isTypeName: true, isDynamic: false }, className: 'W' }),
        argumentList: args([int(1)], { key: str('k') }),
        typeArgumentNames: ['String?'],
        typeArguments: [ref('int')],
      }),
    );
    expect(node.methodName).toBeInstanceOf(MethodName);
    expect([
      node.methodName.name,
      node.methodName.className,
      node.methodName.isTypeName,
      node.methodName.isDynamic,
    ]).toEqual(['build', 'W', true, false]);
    expect(node.methodName.offset).toBe(-1);
    expect(node.typeArguments[0].nullable).toBe(true);
    expect(node.typeArgumentTypes[0].name).toBe('int');
    expect(node.argumentList.namedArgs[0].name).toBe('key');
  });

  it.each([
    ['+', 0],
    ['~/', 3],
    ['>>', 19],
    ['>>>', undefined],
  ])('codes the binary operator %s', (op, code) => {
    const node = readOne(binary(int(1), op, int(2)));
    expect([node.op, node.opCodeOrUnset]).toEqual([op, code]);
  });

  it('reads numbers: the largest 32-bit literal, reals widened or rounded to a precision', () => {
    expect(readOne(int(4294967295)).value).toBe(4294967295);
    expect(readOne(dbl(0.1)).value).toBe(Math.fround(0.1));
    expect(readOne(dbl(0.1, 3)).value).toBe(0.1);
    expect(() => readOne(record('DoubleLiteral', { precision: 3 }))).toThrow(NullValueError);
    expect(() => readOne(dbl(0.1, 0))).toThrow(ArgumentError);
    expect(() => readOne(dbl(0.1, 22))).toThrow(ArgumentError);
  });

  it('reads is and as tests with their nullable and negation marks', () => {
    const isInt = readOne(record('IsExpression', { expression: id('v'), type: 'int?' }));
    expect([isInt.type, isInt.nullPasses, isInt.isNot]).toEqual(['int', true, false]);
    const not = readOne(record('IsExpression', { expression: id('v'), type: 'int', not: '!' }));
    expect([not.nullPasses, not.isNot]).toEqual([false, true]);
    expect(readOne(record('IsExpression', { expression: id('dynamic'), type: 'int' })).nullPasses).toBe(true);
    const as = readOne(record('AsExpression', { expression: id('v'), type: 'Map?' }));
    expect([as.type, as.nullable]).toEqual(['Map', true]);
    // A named-constructor entry where the expression should be is dropped, not a failure.
    expect(
      readOne(record('AsExpression', { expression: record('NamedConstructor', { name: 'x' }), type: 'A' }))
        .expression,
    ).toBeNull();
  });

  it('marks the names of a list of functions as literal entries, and no others', () => {
    const fnList = ref('List', { args: [ref('Function', { returnType: ref('void') })] });
    const elements = [
      id('a'),
      record('PrefixedIdentifier', { prefix: id('p'), identifier: id('b') }),
      int(1),
    ];
    const marked = readOne(record('ListLiteral', { elementType: fnList, elements }));
    expect([marked.nodeList[0].isLiteralEntry, marked.nodeList[1].identifier.isLiteralEntry]).toEqual([
      true,
      true,
    ]);
    const plain = readOne(
      record('ListLiteral', { elementType: ref('List', { args: [ref('int')] }), elements: [id('a')] }),
    );
    expect(plain.nodeList[0].isLiteralEntry).toBe(false);
  });

  it('reads statements with their field orders', () => {
    const tryNode = readOne(
      record('TryStatement', {
        catches: [record('CatchStatement', { identifier: 'e', type: 'Error', body: block() })],
        body: block(),
      }),
    );
    expect([tryNode.finallyNode, tryNode.catches[0].identifier, tryNode.catches[0].type]).toEqual([
      null,
      'e',
      'Error',
    ]);
    const doWhile = readOne(record('DoWhileStatement', { condition: id('c'), body: block(int(1)) }));
    expect([doWhile.condition.name, doWhile.body.nodeList.length]).toEqual(['c', 1]);
    const spread = readOne(
      record('ForStatement', { body: record('SpreadElement', { expression: id('xs') }) }),
    );
    const plain = readOne(record('ForStatement', { condition: id('c'), body: block() }));
    expect([spread.isSpreadBody, plain.isSpreadBody]).toEqual([true, false]);
    expect(
      readOne(record('ForElementStatement', { identifier: 'i', body: record('SpreadElement', {}) }))
        .isSpreadBody,
    ).toBe(true);
    expect(() => readOne(record('BlockStatement')).nodeList).toThrow(LateInitializationError);
    const index = readOne(record('IndexExpression', { index: int(0), target: id('list') }));
    expect([index.index.value, index.target.name]).toEqual([0, 'list']);
  });

  it('looks host constructors up while reading and lets their type arguments resolve to dynamic', () => {
    const make = new MirrorFunction(() => 'made');
    MirrorManager.registerClass(
      new Map([['Text', () => new MirrorClass({ constructors: new Map([['', make]]) })]]),
    );
    MirrorManager.registerProxyTypeCreator(new Map([['State', () => null]]));
    const node: InstanceCreationExpression = readOne(
      record('InstanceCreationExpression', {
        type: 'Text',
        typeArguments: [ref('Home', { metaClassName: 'Home', args: [ref('Inner')] }), ref('State')],
        isMirror: true,
      }),
    );
    expect(node.mirrorConstructor).toBe(make);
    expect([make.className, make.name]).toEqual(['Text', '']);
    expect(node.typeArgumentTypes?.map((t) => t.ignoreMetaClassType)).toEqual([true, false]);
    expect(node.typeArgumentTypes?.[0]?.typeArguments?.[0]?.ignoreMetaClassType).toBe(true);
    expect(
      readOne(record('InstanceCreationExpression', { type: 'Unknown', isMirror: true })).mirrorConstructor,
    ).toBeNull();
    expect(() => readOne(record('InstanceCreationExpression', { isMirror: true }))).toThrow(NullValueError);
  });

  it('reads a small page program end to end', () => {
    const build = method('build', {
      parameters: [param('context', { type: 'BuildContext' })],
      returnType: ref('Widget'),
      body: block(
        vars('String', [['title', str('Hi')]]),
        record('ReturnStatement', {
          expression: create('Text', [id('title')], { named: { key: create('Key', [str('t')]) } }),
        }),
      ),
    });
    const program = readProgram(
      writeProgram(
        symbols({
          classes: [
            cls('HomePage', { host: 'StatelessWidget', methods: [build], unnamedConstructor: ctor() }),
          ],
          functions: [fn('main', { body: block(call('runApp', [create('HomePage')])) })],
          versionCode: 1,
        }),
      ).bytes,
    );
    const page = program.metaClassList[0] as MetaClass;
    const body = page.methods.get('build')?.body as any;
    expect(page.methods.get('build')).toBeInstanceOf(Method);
    expect(body.nodeList[0].variableDeclarator[0].identifier).toBe('title');
    expect(body.nodeList[1].expression.argumentList.positionArgs[0]).toBeInstanceOf(Identifier);
    expect(String(body.nodeList[1].expression)).toBe('Text(title, key: Key("t"))');
  });
});
