// Writes page programs in the program format from a small description. The engine only reads
// programs; this writer makes the files that tests, benchmarks and the simulated host's patches use.
// It is never part of the module's product bundle.

import { type IdentifierFlag, identifierFlags } from '../runtime/expression/identifier';

type Encoding = 'str' | 'strs' | 'flag' | 'num' | 'byte' | 'real' | 'rec' | 'recs' | 'longrecs' | 'type';
type FieldSpec = readonly [name: string, encoding: Encoding] | null;

/** A record to write: its kind and its present fields by name. */
export interface Rec {
  kind: number;
  fields: Record<string, unknown>;
  /** Mask bits to set beyond the fields given, for files that test the reader. */
  extraBits?: number;
}

const t = (name: string): FieldSpec => [name, 'type'];
const s = (name: string): FieldSpec => [name, 'str'];
const r = (name: string): FieldSpec => [name, 'rec'];
const rs = (name: string): FieldSpec => [name, 'recs'];
const f = (name: string): FieldSpec => [name, 'flag'];
const n = (name: string): FieldSpec => [name, 'num'];
const et = t('elementType');

/** Every record kind: its name and its fields in wire order. */
export const recordSchema = {
  MetaClass: [
    0,
    [
      s('dropped'),
      s('name'),
      s('parentClassName'),
      ['names', 'strs'],
      r('constructor'),
      r('droppedConstructor'),
      rs('namedConstructors'),
      rs('fields'),
      rs('methods'),
    ],
  ],
  BundleSymbols: [
    1,
    [
      ['classes', 'longrecs'],
      ['functions', 'longrecs'],
      rs('variables'),
      rs('enums'),
      rs('extensions'),
      rs('mixins'),
      n('versionCode'),
    ],
  ],
  NamedConstructor: [2, [s('name'), r('constructor')]],
  FieldDeclaration: [3, [f('isStatic'), r('fields')]],
  Method: [
    4,
    [et, s('name'), rs('parameters'), r('body'), t('returnType'), f('isAsync'), f('isGetter'), f('isSetter')],
  ],
  Constructor: [
    5,
    [et, rs('initializers'), s('name'), rs('parameters'), r('body'), t('returnType'), f('isAsync')],
  ],
  VariableDeclarator: [6, [et, s('identifier'), r('initializer')]],
  VariableDeclarationList: [7, [et, s('typeName'), rs('variableDeclarator')]],
  ThisExpression: [8, [et]],
  PropertyAccess: [9, [et, s('className'), r('identifier'), r('target'), f('isNullAware')]],
  AssignmentExpression: [10, [et, r('left'), r('right'), s('op')]],
  ConditionExpression: [11, [et, r('condition')]],
  PostfixExpression: [12, [et, r('operand'), s('postfix')]],
  BinaryExpression: [13, [et, r('left'), r('right'), s('op')]],
  NamedExpression: [14, [et, s('name'), r('expression')]],
  FunctionExpression: [
    15,
    [
      et,
      s('name'),
      rs('parameters'),
      r('body'),
      t('returnType'),
      f('isAsync'),
      f('isGlobal'),
      f('isGetter'),
      f('isSetter'),
    ],
  ],
  FunctionBodyExpression: [16, [et, r('expression')]],
  StringInterpolationExpression: [17, [et, rs('parts')]],
  ParenthesizedExpression: [18, [et, r('expression')]],
  IndexExpression: [19, [et, r('index'), r('target')]],
  SuperExpression: [20, [et]],
  NumericLiteral: [21, [et, n('value')]],
  BooleanLiteral: [22, [et, f('value')]],
  NullLiteral: [23, [et]],
  DoubleLiteral: [24, [et, ['value', 'real'], n('precision')]],
  StringLiteral: [25, [et, s('value')]],
  MapLiteralEntry: [26, [et, r('key'), r('value')]],
  SetOrMapLiteral: [27, [et, rs('elements'), f('isMap'), ['typeNames', 'strs']]],
  ListLiteral: [28, [et, rs('elements')]],
  Identifier: [29, [et, s('name'), s('className'), n('flagMask'), n('flagValues')]],
  PrefixedIdentifier: [30, [et, s('text'), r('prefix'), r('identifier'), ['dropped', 'byte']]],
  BreakStatement: [33, [et]],
  ContinueStatement: [34, [et]],
  ArgumentList: [35, [et, rs('positionArgs'), rs('namedArgs')]],
  MethodInvocationStatement: [
    36,
    [et, r('caller'), r('method'), r('argumentList'), ['typeArgumentNames', 'strs'], rs('typeArguments')],
  ],
  FunctionExpressionInvocation: [37, [et, r('function'), r('argumentList')]],
  IfStatement: [38, [et, r('condition'), r('thenStatement'), r('elseStatement')]],
  BlockStatement: [39, [et, rs('nodeList')]],
  SwitchDefaultStatement: [40, [et, r('body')]],
  SwitchCaseStatement: [41, [et, r('expression'), r('body')]],
  SwitchStatement: [42, [et, r('expression'), rs('cases'), r('defaultStatement')]],
  SpreadElement: [43, [et, r('expression'), f('isNullWare')]],
  PrefixExpression: [44, [et, r('operand'), s('operator')]],
  IfElementExpression: [45, [et, r('condition'), r('thenNode'), r('elseNode')]],
  DoWhileStatement: [46, [et, r('condition'), r('body')]],
  WhileStatement: [47, [et, r('condition'), r('body')]],
  InstanceCreationExpression: [
    48,
    [
      et,
      s('name'),
      s('type'),
      r('argumentList'),
      ['typeArgumentNames', 'strs'],
      rs('typeArguments'),
      f('isMirror'),
    ],
  ],
  ReturnStatement: [49, [et, r('expression')]],
  ConditionStatement: [50, [et, r('condition'), r('thenExpression'), r('elseExpression')]],
  AwaitExpression: [51, [et, r('expression'), r('thenNode'), n('identifier'), f('isFirstPass')]],
  CascadeExpression: [52, [et, r('target'), rs('sections')]],
  IsExpression: [53, [et, r('expression'), s('type'), s('not')]],
  AsExpression: [54, [et, r('expression'), s('type')]],
  SuperConstructorInvocation: [55, [et, r('argumentList'), s('name')]],
  FieldFormalParameter: [56, [et, s('name')]],
  TryStatement: [57, [et, rs('catches'), r('finallyNode'), r('body')]],
  CatchStatement: [58, [et, s('identifier'), s('type'), r('body')]],
  ForElementStatement: [59, [et, s('identifier'), r('iterable'), r('body')]],
  ForStatement: [60, [et, r('condition'), r('variables'), rs('updaters'), r('body')]],
  ElementType: [
    61,
    [null, s('name'), rs('typeArguments'), r('returnType'), rs('parameters'), s('metaClassName')],
  ],
  Parameter: [63, [f('isFieldFormal'), s('type'), s('name'), r('defaultValue')]],
  EnumDeclaration: [64, [s('name'), ['values', 'strs']]],
  Rethrow: [65, []],
  ThrowExpression: [66, [r('expression')]],
  Extension: [67, [s('name'), s('type'), rs('methods'), rs('fields')]],
  ConstructorFieldInitializerExpression: [68, [s('name'), r('expression')]],
  AdjacentString: [69, [rs('strings')]],
  Mixin: [94, [s('name'), rs('fields'), rs('methods')]],
  FunctionParameterType: [95, [f('isNamed'), s('name'), r('type')]],
  RedirectingConstructorInvocation: [96, [et, r('argumentList'), s('name')]],
} as const satisfies Record<string, readonly [number, readonly FieldSpec[]]>;

export type RecordName = keyof typeof recordSchema;

const specsByKind = new Map<number, readonly FieldSpec[]>(
  Object.values(recordSchema).map(([kind, fields]) => [kind, fields as readonly FieldSpec[]]),
);

/** A record of the named kind with the given fields; absent (undefined) fields are left out. */
export function record(name: RecordName, fields: Record<string, unknown> = {}, extraBits = 0): Rec {
  const [kind, specs] = recordSchema[name];
  const known = new Set((specs as readonly FieldSpec[]).flatMap((spec) => (spec ? [spec[0]] : [])));
  for (const key of Object.keys(fields)) {
    if (!known.has(key)) throw new Error(`${name} has no field ${key}`);
  }
  return { kind, fields, extraBits };
}

/** A written program: its bytes and where each record's type word stands. */
export interface WrittenProgram {
  bytes: Uint8Array;
  offsets: Map<Rec, number>;
}

/** Writes a file: the string table, then the root record. */
export function writeProgram(root: Rec): WrittenProgram {
  const strings = new Map<string, number>();
  const body: number[] = [];
  const positions = new Map<Rec, number>();

  const u8 = (value: number) => {
    if (!Number.isInteger(value) || value < 0 || value > 0xff) throw new Error(`${value} is no byte`);
    body.push(value);
  };
  const u16 = (value: number) => {
    if (!Number.isInteger(value) || value < 0 || value > 0xffff)
      throw new Error(`${value} is no 16-bit number`);
    body.push(value >>> 8, value & 0xff);
  };
  const u32 = (value: number) => {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff)
      throw new Error(`${value} is no 32-bit number`);
    body.push(value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
  };
  const realBits = new DataView(new ArrayBuffer(4));
  const str = (value: unknown) => {
    if (typeof value !== 'string') throw new Error(`${String(value)} is no string`);
    let index = strings.get(value);
    if (index === undefined) {
      index = strings.size;
      strings.set(value, index);
    }
    u16(index);
  };
  const list = (value: unknown, long: boolean): Rec[] => {
    if (!Array.isArray(value)) throw new Error('a record list must be an array');
    if (long) u16(value.length);
    else u8(value.length);
    return value as Rec[];
  };

  const writeRecord = (rec: Rec) => {
    const specs = specsByKind.get(rec.kind);
    positions.set(rec, body.length);
    let mask = rec.extraBits ?? 0;
    specs?.forEach((spec, i) => {
      if (spec && fieldOf(rec, spec[0]) !== undefined) mask |= 1 << i;
    });
    u16(rec.kind | (mask << 7));
    specs?.forEach((spec) => {
      if (!spec) return;
      const value = fieldOf(rec, spec[0]);
      if (value === undefined) return;
      switch (spec[1]) {
        case 'str':
          str(value);
          break;
        case 'strs':
          u8((value as unknown[]).length);
          for (const item of value as unknown[]) str(item);
          break;
        case 'flag':
          u8(typeof value === 'boolean' ? (value ? 1 : 0) : (value as number));
          break;
        case 'num':
          u32(value as number);
          break;
        case 'byte':
          u8(value as number);
          break;
        case 'real':
          realBits.setFloat32(0, value as number);
          u32(realBits.getUint32(0));
          break;
        case 'rec':
        case 'type':
          writeRecord(value as Rec);
          break;
        case 'recs':
          for (const item of list(value, false)) writeRecord(item);
          break;
        case 'longrecs':
          for (const item of list(value, true)) writeRecord(item);
          break;
      }
    });
  };

  writeRecord(root);

  const table: number[] = [];
  const tableU16 = (value: number) => table.push(value >>> 8, value & 0xff);
  if (strings.size > 0xffff) throw new Error('more than 65,535 strings');
  tableU16(strings.size);
  const encoder = new TextEncoder();
  for (const text of strings.keys()) {
    const oneByte = [...text].every((ch) => (ch.codePointAt(0) as number) <= 0xff) && text.length < 0x10000;
    const bytes = oneByte ? Array.from(text, (ch) => ch.charCodeAt(0)) : [...encoder.encode(text)];
    if (bytes.length > 0xffff) throw new Error('a string longer than 65,535 bytes');
    table.push(oneByte ? 1 : 0);
    tableU16(bytes.length);
    for (const b of bytes) table.push(b);
  }

  const bytes = new Uint8Array(table.length + body.length);
  bytes.set(table, 0);
  bytes.set(body, table.length);
  const offsets = new Map<Rec, number>();
  for (const [rec, at] of positions) offsets.set(rec, at + table.length);
  return { bytes, offsets };
}

// Shorthands for the records programs are mostly made of.

export interface TypeOptions {
  args?: Rec[];
  metaClassName?: string;
  returnType?: Rec;
  parameters?: Rec[];
}

/** A type reference; a name ending in "?" is nullable. */
export function type(name: string, options: TypeOptions = {}): Rec {
  return record('ElementType', {
    name,
    typeArguments: options.args,
    returnType: options.returnType,
    parameters: options.parameters,
    metaClassName: options.metaClassName,
  });
}

export type IdentifierFlags = Partial<Record<IdentifierFlag, boolean>>;

/** A name, with the flags the compiler knew of it. */
export function id(
  name: string,
  options: { className?: string; flags?: IdentifierFlags; type?: Rec } = {},
): Rec {
  let mask = 0;
  let values = 0;
  identifierFlags.forEach((flag, bit) => {
    const value = options.flags?.[flag];
    if (value === undefined) return;
    mask |= 1 << bit;
    if (value) values |= 1 << bit;
  });
  return record('Identifier', {
    elementType: options.type,
    name,
    className: options.className,
    flagMask: mask ? mask : undefined,
    flagValues: values ? values : undefined,
  });
}

export const str = (value: string): Rec => record('StringLiteral', { value });
export const int = (value: number): Rec => record('NumericLiteral', { value });
export const dbl = (value: number, precision?: number): Rec => record('DoubleLiteral', { value, precision });
export const bool = (value: boolean): Rec => record('BooleanLiteral', { value });
export const nul = (): Rec => record('NullLiteral');

export const binary = (left: Rec, op: string, right: Rec): Rec =>
  record('BinaryExpression', { left, right, op });
export const assign = (left: Rec, op: string, right: Rec): Rec =>
  record('AssignmentExpression', { left, right, op });

/** An argument list: positional values, then named ones. */
export function args(positional: Rec[] = [], named: Record<string, Rec> = {}): Rec {
  const namedArgs = Object.entries(named).map(([name, expression]) =>
    record('NamedExpression', { name, expression }),
  );
  return record('ArgumentList', {
    positionArgs: positional.length ? positional : undefined,
    namedArgs: namedArgs.length ? namedArgs : undefined,
  });
}

/** A call of `name`, on `caller` when given. */
export function call(
  name: string,
  positional: Rec[] = [],
  options: { caller?: Rec; named?: Record<string, Rec>; flags?: IdentifierFlags; className?: string } = {},
): Rec {
  return record('MethodInvocationStatement', {
    caller: options.caller,
    method: id(name, { flags: options.flags, className: options.className }),
    argumentList: args(positional, options.named),
  });
}

/** `new Type.name(...)`; `isMirror` marks a host class. */
export function create(
  typeName: string,
  positional: Rec[] = [],
  options: { name?: string; named?: Record<string, Rec>; isMirror?: boolean } = {},
): Rec {
  return record('InstanceCreationExpression', {
    name: options.name,
    type: typeName,
    argumentList: args(positional, options.named),
    isMirror: options.isMirror,
  });
}

export const block = (...nodeList: Rec[]): Rec => record('BlockStatement', { nodeList });
export const ret = (expression?: Rec): Rec => record('ReturnStatement', { expression });
export const ifs = (condition: Rec, thenStatement: Rec, elseStatement?: Rec): Rec =>
  record('IfStatement', { condition, thenStatement, elseStatement });

/** `TypeName a = init, b;` */
export function vars(typeName: string | undefined, declarators: Array<[string, Rec?]>): Rec {
  return record('VariableDeclarationList', {
    typeName,
    variableDeclarator: declarators.map(([identifier, initializer]) =>
      record('VariableDeclarator', { identifier, initializer }),
    ),
  });
}

export function param(
  name: string,
  options: { type?: string; defaultValue?: Rec; isFieldFormal?: boolean } = {},
): Rec {
  return record('Parameter', {
    isFieldFormal: options.isFieldFormal,
    type: options.type,
    name,
    defaultValue: options.defaultValue,
  });
}

export interface ExecutableOptions {
  parameters?: Rec[];
  body?: Rec;
  returnType?: Rec;
  isAsync?: boolean;
  isGetter?: boolean;
  isSetter?: boolean;
}

export const method = (name: string, options: ExecutableOptions = {}): Rec =>
  record('Method', { name, ...options });
export const fn = (name: string, options: ExecutableOptions & { isGlobal?: boolean } = {}): Rec =>
  record('FunctionExpression', { name, ...options });
export const ctor = (
  options: Omit<ExecutableOptions, 'isGetter' | 'isSetter'> & { name?: string; initializers?: Rec[] } = {},
): Rec => record('Constructor', options);

export interface ClassOptions {
  /** The host class it extends directly, if any. */
  host?: string;
  parent?: string;
  mixins?: string[];
  interfaces?: string[];
  unnamedConstructor?: Rec;
  namedConstructors?: Record<string, Rec>;
  fields?: Rec[];
  methods?: Rec[];
}

/** A class; its name text joins the name and the host class with "*". */
export function cls(name: string, options: ClassOptions = {}): Rec {
  const names =
    options.mixins || options.interfaces
      ? [...(options.mixins ?? []), ...(options.interfaces ? ['*', ...options.interfaces] : [])]
      : undefined;
  return record('MetaClass', {
    name: `${name}*${options.host ?? ''}`,
    parentClassName: options.parent,
    names,
    constructor: options.unnamedConstructor,
    namedConstructors: options.namedConstructors
      ? Object.entries(options.namedConstructors).map(([ctorName, entry]) =>
          record('NamedConstructor', { name: ctorName, constructor: entry }),
        )
      : undefined,
    fields: options.fields,
    methods: options.methods,
  });
}

export interface SymbolsOptions {
  classes?: Rec[];
  functions?: Rec[];
  variables?: Rec[];
  enums?: Rec[];
  extensions?: Rec[];
  mixins?: Rec[];
  versionCode?: number;
}

export const symbols = (options: SymbolsOptions = {}): Rec => record('BundleSymbols', { ...options });

/** The same tree as plain data, for comparing the reader with a JSON read of it. */
export function toPlain(rec: Rec): unknown {
  const out: Record<string, unknown> = { kind: rec.kind };
  for (const [key, value] of Object.entries(rec.fields)) {
    if (value === undefined) continue;
    out[key] = Array.isArray(value)
      ? value.map((item) =>
          typeof item === 'object' && item !== null && 'kind' in item ? toPlain(item) : item,
        )
      : typeof value === 'object' && value !== null && 'kind' in value
        ? toPlain(value as Rec)
        : value;
  }
  return out;
}

/** A record's own field; inherited object members (such as `constructor`) are no fields. */
function fieldOf(rec: Rec, name: string): unknown {
  return Object.hasOwn(rec.fields, name) ? rec.fields[name] : undefined;
}
