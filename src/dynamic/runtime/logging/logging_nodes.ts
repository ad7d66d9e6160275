// Tracing twins: one per node kind. A twin wraps one node, answers every member by forwarding to it
// (so a type test on node kinds accepts the twin as the node it wraps), and writes trace records
// around evaluation. The reader installs them only when AST logging is on.

import { ReadContext } from '../../format/parser';
import type { Context } from '../context';
import {
  Constructor,
  ConstructorFieldInitializerExpression,
  ExecutableNode,
  FieldFormalParameter,
  FunctionBodyExpression,
  FunctionExpression,
  Method,
  SuperConstructorInvocation,
} from '../expression/executable';
import {
  Identifier,
  MethodName,
  PrefixedIdentifier,
  PropertyAccess,
  SuperExpression,
  ThisExpression,
} from '../expression/identifier';
import {
  ArgumentList,
  FunctionExpressionInvocation,
  InstanceCreationExpression,
  MethodInvocationStatement,
  NamedExpression,
} from '../expression/invocation';
import {
  AdjacentString,
  BooleanLiteral,
  DoubleLiteral,
  ForElementStatement,
  IfElementExpression,
  ListLiteral,
  MapLiteralEntry,
  NullLiteral,
  NumericLiteral,
  SetOrMapLiteral,
  SpreadElement,
  StringInterpolationExpression,
  StringLiteral,
} from '../expression/literal';
import { MirrorNode, SFNode } from '../expression/node';
import {
  AsExpression,
  AssignmentExpression,
  AwaitExpression,
  BinaryExpression,
  CascadeExpression,
  ConditionStatement,
  IndexExpression,
  IsExpression,
  ParenthesizedExpression,
  PostfixExpression,
  PrefixExpression,
  ThrowExpression,
} from '../expression/operator';
import {
  BlockStatement,
  BreakStatement,
  CatchStatement,
  ConditionExpression,
  ContinueStatement,
  DoWhileStatement,
  ForStatement,
  IfStatement,
  Rethrow,
  ReturnStatement,
  SwitchCaseStatement,
  SwitchDefaultStatement,
  SwitchStatement,
  TryStatement,
  VariableDeclarationList,
  VariableDeclarator,
  WhileStatement,
} from '../expression/statement';
import { Return } from '../flow';
import { describeType } from '../runtime_type';
import type { Scope } from '../scope';
import { SyntaxLoggingManager, type TraceRecord } from './syntax_logging_manager';
import { isTwin as isTwinObject, wrappedKey } from './twin';

/**
 * Lets the hooks read fields of any node kind without casts. The price is that the type checker
 * will not notice when a field read by a hook is renamed in its node class.
 */
type AnyNode = SFNode & Record<string, any>;
/**
 * `abstract new` admits abstract node classes too, since these classes serve for `instanceof`
 * tests and prototype lookups and are not constructed here.
 */
type NodeClass = abstract new (...args: any[]) => SFNode;
type EvalArgs = [context: unknown, thisObject: unknown, scope: unknown];

interface TwinObject {
  readonly [wrappedKey]: AnyNode;
}

function isTwin(value: unknown): value is TwinObject {
  return isTwinObject(value);
}

/** The node a twin wraps, or the node itself. */
export function unwrapTwin<T>(node: T): T {
  // Strips a single layer, which suffices for nodes wrapped by `wrapInTwin`, as that function
  // returns an existing twin unchanged.
  return isTwin(node) ? (node[wrappedKey] as T) : node;
}

const rec = (...pairs: [string, unknown][]): TraceRecord => new Map(pairs);
const log = (record: TraceRecord) => SyntaxLoggingManager.i(record);
/**
 * Works on twins and plain nodes alike, because a twin passes the `SFNode` test and forwards
 * `ticket`. Anything that is not a node, such as an absent else branch, gives -1.
 */
const ticketOf = (node: unknown) => (node instanceof SFNode ? node.ticket : -1);
/**
 * The text form of a ticket: 7 becomes `#7`, while a negative ticket or a value that is not a node
 * becomes an empty string.
 */
const refOf = (node: unknown) => (node instanceof SFNode && node.ticket >= 0 ? `#${node.ticket}` : '');
const typeName = (node: unknown) =>
  node === null || node === undefined ? 'Null' : unwrapTwin(node as object).constructor.name;
/**
 * The class name that a value reports through its `getMetaClass`. Null, values without that method
 * and classes without a name all give null, so callers can fall back with `??`.
 */
const interpretedClassName = (value: unknown): string | null => {
  const meta = (value as { getMetaClass?: () => { className?: string } } | null)?.getMetaClass?.();
  return meta?.className ?? null;
};

interface TwinHooks {
  /** Records written before the wrapped evaluation. */
  before?(node: AnyNode, ...args: EvalArgs): TraceRecord[];
  /** Records written after it. */
  after?(node: AnyNode, result: unknown, ...args: EvalArgs): TraceRecord[];
}

/** The generic records: the node before, the node and its result after. */
const genericHooks: Required<TwinHooks> = {
  // Written before the children are evaluated, so a nested node's records fall between this one
  // and the matching `after` record.
  before: (node) => [rec(['id', node.ticket], ['type', typeName(node)])],
  after: (node, result) => {
    // A `Return` is opened for the record only. The twin's `eval` still hands back the `Return`
    // itself, so callers see the same result as without tracing.
    const shown = result instanceof Return ? result.value : result;
    return [
      rec(['id', node.ticket], ['type', typeName(node)], ['res', shown], ['resType', describeType(shown)]),
    ];
  },
};

/**
 * Members are called on the twin and find their node through `this[wrappedKey]`, so they must be
 * written as functions or methods; an arrow function would not receive the twin as `this`.
 */
type Members = Record<string, (this: TwinObject, ...args: any[]) => unknown>;

/**
 * Builds the `eval` that a twin answers with. A hook left out falls back to the generic one, so a
 * kind that wants no record at that point must supply a hook returning an empty list.
 */
function evalMember(hooks: TwinHooks): Members['eval'] {
  const before = hooks.before ?? genericHooks.before;
  const after = hooks.after ?? genericHooks.after;
  return function (this: TwinObject, context: unknown, thisObject: unknown, scope: unknown) {
    const node = this[wrappedKey];
    for (const record of before(node, context, thisObject, scope)) log(record);
    // Runs on the wrapped node, not on the twin, which would call this function again without end.
    // Children stored as twins log themselves during this call. If it throws, the `after` records
    // are not written and the error passes on.
    const result = node.eval(context as Context, thisObject, scope as Scope);
    for (const record of after(node, result, context, thisObject, scope)) log(record);
    // The result goes back untouched; a promise, for example, is neither awaited nor replaced.
    return result;
  };
}

/**
 * The default `assign` of every twin, with one record before the node's own `assign` and one with
 * its result after. Kinds that want other records, or none, replace it through the `extra`
 * argument of `defineTwin`.
 */
function genericAssign(this: TwinObject, ...args: unknown[]): unknown {
  const node = this[wrappedKey];
  log(rec(['assign', typeName(node)]));
  const result = node.assign(...args);
  log(rec(['assign', typeName(node)], ['res', result]));
  return result;
}

/** A twin class: constructing it wraps a node; `instanceof` tells twins of the kinds it covers. */
export interface TwinClass {
  new (node: SFNode): SFNode;
  readonly twinName: string;
}

/**
 * Decides what a twin answers itself and what goes to the node. There is no trap for the
 * prototype, so `instanceof` follows the target's real chain, which runs through the wrapped
 * node's class.
 */
const handler: ProxyHandler<TwinObject> = {
  get(target, key) {
    if (key === wrappedKey) return target[wrappedKey];
    // Looks at the twin's own prototype and no further. Members inherited from the node class must
    // not be taken here, because the target holds none of the node's fields.
    if (Object.hasOwn(Object.getPrototypeOf(target), key)) return Reflect.get(target, key);
    const node = target[wrappedKey];
    // Passing the node as receiver makes getters run against the real node. A method fetched this
    // way is still called with the twin as `this`, so its calls to `this.eval` are traced.
    return Reflect.get(node, key, node);
  },
  set(target, key, value) {
    const node = target[wrappedKey];
    // Writes land on the wrapped node, so the node and its twin cannot drift apart. Assigning
    // `eval` on a twin therefore replaces the node's `eval`, while the twin keeps its logging one.
    return Reflect.set(node, key, value, node);
  },
  has(target, key) {
    // Apart from the wrapping key, `in` reports what the node has. A twin carries an `assign`
    // member even when the node has none, but `in` does not reveal it.
    return key === wrappedKey || key in target[wrappedKey];
  },
};

/**
 * Makes one twin class. `covers` serves `instanceof` and does not restrict which nodes can be
 * wrapped; the choice of twin for a node is made in `wrapInTwin`. Null `hooks` means the generic
 * records, and `extra` adds members or replaces the default ones.
 */
function defineTwin(
  name: string,
  covers: readonly NodeClass[],
  hooks: TwinHooks | null,
  extra: Members = {},
): TwinClass {
  // One prototype per wrapped class, so every type test of the wrapped node's own class holds.
  const prototypes = new WeakMap<object, object>();
  // `extra` is spread last so that a kind's own `assign` wins over the generic one.
  const members: Members = { eval: evalMember(hooks ?? genericHooks), assign: genericAssign, ...extra };
  function Twin(this: unknown, node: SFNode): SFNode {
    // The node's direct class, which may be a subclass of the covered one. Two classes wrapped by
    // the same twin class thus get separate prototypes, each keeping its own chain.
    const base = Object.getPrototypeOf(node) as object;
    let proto = prototypes.get(base);
    if (!proto) {
      // Chaining to the node's class prototype is what lets a twin pass `instanceof` for that
      // class and its ancestors.
      proto = Object.create(base) as object;
      for (const [key, member] of Object.entries(members))
        Object.defineProperty(proto, key, { value: member });
      prototypes.set(base, proto);
    }
    const self = Object.create(proto) as { [wrappedKey]: SFNode };
    self[wrappedKey] = node;
    // A constructor that returns an object makes `new` yield that object, so callers receive the
    // proxy and the `this` created by `new` is dropped.
    return new Proxy(self as unknown as TwinObject, handler) as unknown as SFNode;
  }
  // A function's `name` is read-only to plain assignment, which would throw in a module, but it
  // can be redefined. The same goes for the inherited `Symbol.hasInstance` below.
  Object.defineProperty(Twin, 'name', { value: name });
  Object.defineProperty(Twin, 'twinName', { value: name });
  // Tests the wrapped node, not which twin class built the twin. A twin made by
  // `LoggingForStatement` is therefore also an instance of `LoggingConditionExpression`, as a for
  // statement is a condition expression.
  Object.defineProperty(Twin, Symbol.hasInstance, {
    value: (value: unknown) => isTwin(value) && covers.some((cls) => value[wrappedKey] instanceof cls),
  });
  return Twin as unknown as TwinClass;
}

const tickets = (nodes: readonly unknown[] | null | undefined) => (nodes ?? []).map(ticketOf);
/**
 * Tickets 4 and 5 give `#4, #5`; a null or empty list gives `()`.
 */
const refs = (nodes: readonly unknown[] | null | undefined) =>
  nodes?.length ? nodes.map(refOf).join(', ') : '()';
/**
 * Puts the name before the reference: an argument named `a` with ticket 7 shows as `a#7`.
 */
const namedRefs = (nodes: readonly AnyNode[] | null | undefined) =>
  nodes?.length ? nodes.map((n) => `${unwrapTwin(n).name ?? ''}${refOf(n)}`).join(', ') : '()';
/**
 * A bare id record, used by several kinds to mark the start or the end of an evaluation without
 * giving a result.
 */
const idOnly = (node: AnyNode) => [rec(['id', node.ticket])];

/**
 * Two records per call: the first identifies the member, the second repeats the identity and adds
 * its flags.
 */
const executableBefore = (node: AnyNode) => [
  rec(['id', node.ticket], ['type', typeName(node)], ['className', node.className], ['name', node.name]),
  rec(
    ['id', node.ticket],
    ['className', node.className],
    ['name', node.name],
    ['a', node.isAsync],
    ['g', node.isGetter],
    ['s', node.isSetter],
    ['G', node.isGlobal],
    ['l', node.isLiteralEntry],
  ),
];
const executableHooks: TwinHooks = {
  before: executableBefore,
  // Leaves the result out, unlike the generic record.
  after: (node) => [
    rec(['id', node.ticket], ['type', typeName(node)], ['className', node.className], ['name', node.name]),
  ],
};
const executableMembers: Members = {
  setter(this: TwinObject, ...args: unknown[]) {
    const node = this[wrappedKey];
    // Logged before the node's setter runs, so the record exists even if the setter throws. The
    // fourth argument is the one recorded as the value.
    log(
      rec(
        ['id', node.ticket],
        ['type', typeName(node)],
        ['className', node.className],
        ['name', node.name],
        ['val', args[3]],
      ),
    );
    return node.setter(...args);
  },
};

const literalAfter: TwinHooks = {
  // The empty list is needed: without this hook `evalMember` would write the generic record before
  // each literal.
  before: () => [],
  after: (node, result) => [rec(['id', node.ticket], ['type', typeName(node)], ['val', result])],
};

/**
 * Shared by evaluation and assignment. A class name `A` is written as `A.`, ready to stand before
 * the name, and missing names become empty strings.
 */
function identifierRecord(node: AnyNode, result: unknown): TraceRecord {
  return rec(
    ['id', node.ticket],
    ['className', node.className ? `${node.className}.` : ''],
    ['name', node.nameOrUnset ?? ''],
    ['val', result],
    ['type', describeType(result)],
  );
}
const identifierHooks: TwinHooks = {
  before: () => [],
  after: (node, result) => [identifierRecord(node, result)],
};
const identifierMembers: Members = {
  // Replaces the generic pair of assignment records with a single one, written after the
  // assignment succeeds and in the same form as for a read.
  assign(this: TwinObject, ...args: unknown[]) {
    const node = this[wrappedKey];
    const result = node.assign(...args);
    log(identifierRecord(node, result));
    return result;
  },
};
function prefixedRecord(node: AnyNode, result: unknown): TraceRecord {
  // Both halves may be twins themselves, so each is unwrapped before its fields are read. For
  // `p.x` the record has prefix `p.` and name `x`; a prefix without a name leaves that entry
  // empty.
  const prefix = unwrapTwin(node.prefix as AnyNode | null);
  return rec(
    ['id', node.ticket],
    ['prefix', prefix?.nameOrUnset ? `${prefix.nameOrUnset}.` : ''],
    ['name', unwrapTwin(node.identifier as AnyNode | null)?.nameOrUnset ?? ''],
    ['prefixClass', prefix?.className ?? ''],
    ['val', result],
    ['type', describeType(result)],
  );
}
/**
 * Reads the underscored fields directly, so an operand that was not set is recorded as -1. The
 * operator falls back to `_opStr` when `_op` is null or undefined.
 */
const binaryBefore = (node: AnyNode) => [
  rec(
    ['id', node.ticket],
    ['lid', ticketOf(node._left)],
    ['op', node._op ?? node._opStr],
    ['rid', ticketOf(node._right)],
  ),
];

/**
 * Covers the base class, so `instanceof LoggingSFNode` holds for a twin of any node kind. It has
 * no entry in `twinByClass`, and `wrapInTwin` does not produce it.
 */
export const LoggingSFNode = defineTwin('LoggingSFNode', [SFNode], null);
export const LoggingConditionExpression = defineTwin(
  'LoggingConditionExpression',
  [ConditionExpression],
  null,
);
export const LoggingForStatement = defineTwin('LoggingForStatement', [ForStatement], null);
const literalClasses = [
  BooleanLiteral,
  DoubleLiteral,
  ListLiteral,
  MapLiteralEntry,
  NullLiteral,
  NumericLiteral,
  SetOrMapLiteral,
  StringLiteral,
];
/**
 * Serves as one test for all the literal kinds listed above. `wrapInTwin` does not pick it, since
 * `twinByClass` maps each of those kinds to its own twin.
 */
export const LoggingLiteral = defineTwin('LoggingLiteral', literalClasses, literalAfter);
export const LoggingBooleanLiteral = defineTwin('LoggingBooleanLiteral', [BooleanLiteral], literalAfter);
export const LoggingDoubleLiteral = defineTwin('LoggingDoubleLiteral', [DoubleLiteral], literalAfter);
export const LoggingNullLiteral = defineTwin('LoggingNullLiteral', [NullLiteral], literalAfter);
export const LoggingNumericLiteral = defineTwin('LoggingNumericLiteral', [NumericLiteral], literalAfter);
export const LoggingStringLiteral = defineTwin('LoggingStringLiteral', [StringLiteral], literalAfter);
export const LoggingListLiteral = defineTwin('LoggingListLiteral', [ListLiteral], {
  // The twin's own id list stays empty, as it always has.
  before: (node) => [
    rec(['id', node.ticket], ['count', 0], ['nullable', node.elementType?.nullable ?? false], ['ids', []]),
  ],
  after: (node, result) => [rec(['id', node.ticket], ['type', typeName(node)], ['val', result])],
});
export const LoggingSetOrMapLiteral = defineTwin('LoggingSetOrMapLiteral', [SetOrMapLiteral], {
  before: (node) => [
    rec(
      ['id', node.ticket],
      ['count', node.elements?.length ?? 0],
      ['isMap', node.isMap],
      ['typeParams', node.typeNames?.join(',') ?? ''],
    ),
  ],
  // Omits the built collection; the record tells just that the literal is finished.
  after: (node) => [rec(['id', node.ticket], ['type', typeName(node)])],
});
export const LoggingMapLiteralEntry = defineTwin('LoggingMapLiteralEntry', [MapLiteralEntry], {
  before: (node) => [
    rec(['id', node.ticket], ['keyId', ticketOf(node.key)], ['valId', ticketOf(node.value)]),
  ],
  after: (node, result) => [rec(['id', node.ticket], ['type', typeName(node)], ['val', result])],
});
export const LoggingExecutableNode = defineTwin(
  'LoggingExecutableNode',
  [ExecutableNode],
  executableHooks,
  executableMembers,
);
export const LoggingFunctionExpression = defineTwin(
  'LoggingFunctionExpression',
  [FunctionExpression],
  executableHooks,
  executableMembers,
);
export const LoggingMethod = defineTwin('LoggingMethod', [Method], executableHooks, executableMembers);
export const LoggingConstructor = defineTwin('LoggingConstructor', [Constructor], executableHooks, {
  ...executableMembers,
  // Brackets the preparation of a constructor's scope: a record with the body's ticket, one record
  // for each variable in the resulting scope, then a bare id record to close.
  prepareArgumentWithInitializers(this: TwinObject, ...args: unknown[]) {
    const node = this[wrappedKey];
    log(rec(['id', node.ticket], ['bodyId', ticketOf(node.body)]));
    const scope = node.prepareArgumentWithInitializers(...args);
    const variables = (scope as { variables?: Map<string, { value?: unknown }> } | null)?.variables;
    for (const [key, box] of variables ?? []) {
      // An entry may be a box holding its content under `value` or the content itself; either way
      // the plain content is logged. A null scope, or one without variables, gives no entries.
      const value = box && typeof box === 'object' && 'value' in box ? box.value : box;
      log(rec(['id', node.ticket], ['key', key], ['val', value], ['type', describeType(value)]));
    }
    log(rec(['id', node.ticket]));
    return scope;
  },
});
export const LoggingMirrorNode = defineTwin('LoggingMirrorNode', [MirrorNode], null);
/**
 * Covers two kinds at once for `instanceof` tests. It is absent from `twinByClass`, so identifiers
 * and property accesses are wrapped by their own twins.
 */
export const LoggingIdentifierQualifier = defineTwin(
  'LoggingIdentifierQualifier',
  [Identifier, PropertyAccess],
  null,
);
export const LoggingIdentifier = defineTwin(
  'LoggingIdentifier',
  [Identifier],
  identifierHooks,
  identifierMembers,
);
export const LoggingMethodName = defineTwin(
  'LoggingMethodName',
  [MethodName],
  identifierHooks,
  identifierMembers,
);
export const LoggingPropertyAccess = defineTwin('LoggingPropertyAccess', [PropertyAccess], null, {
  // Forwards without records, overriding the generic `assign`; evaluation still writes the generic
  // ones.
  assign(this: TwinObject, ...args: unknown[]) {
    return this[wrappedKey].assign(...args);
  },
});
export const LoggingPrefixedIdentifier = defineTwin(
  'LoggingPrefixedIdentifier',
  [PrefixedIdentifier],
  { before: () => [], after: (node, result) => [prefixedRecord(node, result)] },
  {
    assign(this: TwinObject, ...args: unknown[]) {
      const node = this[wrappedKey];
      const result = node.assign(...args);
      log(prefixedRecord(node, result));
      return result;
    },
  },
);
export const LoggingMethodInvocationStatement = defineTwin(
  'LoggingMethodInvocationStatement',
  [MethodInvocationStatement],
  {
    before: (node, _context, thisObject) => {
      const list = unwrapTwin(node.argumentList as AnyNode | null);
      const caller = unwrapTwin(node.caller as AnyNode | null);
      // A caller without a name is shown by its text. With no caller, the class of the current
      // object is used, and an empty string when that is unknown too.
      const callerName = caller
        ? (caller.nameOrUnset ?? String(caller))
        : (interpretedClassName(thisObject) ?? '');
      return [
        rec(
          ['id', node.ticket],
          ['caller', callerName],
          ['callerId', refOf(node.caller)],
          ['methId', refOf(node.methodName)],
          ['methName', unwrapTwin(node.methodName as AnyNode | null)?.nameOrUnset ?? ''],
          ['argCount', list?.positionArgs?.length ?? 0],
          ['args', refs(list?.positionArgs)],
          ['kwArgCount', list?.namedArgs?.length ?? 0],
          ['kwArgs', namedRefs(list?.namedArgs)],
        ),
      ];
    },
    // Gives the type of the result but not the value. The method name's own twin writes a separate
    // record under the same name.
    after: (node, result) => [rec(['id', node.ticket], ['type', describeType(result)])],
  },
);
export const LoggingInstanceCreationExpression = defineTwin(
  'LoggingInstanceCreationExpression',
  [InstanceCreationExpression],
  {
    before: (node) => {
      const list = unwrapTwin(node.argumentList as AnyNode | null);
      return [
        rec(
          ['id', node.ticket],
          ['type', node.type],
          ['name', node.name ? `.${node.name}` : ''],
          ['argListId', ticketOf(node.argumentList)],
          ['argCount', list?.positionArgs?.length ?? 0],
          ['args', refs(list?.positionArgs)],
          ['namedArgCount', list?.namedArgs?.length ?? 0],
          ['namedArgKeys', namedRefs(list?.namedArgs)],
          ['typeArgCount', (node.typeArgumentTypes ?? node.typeArguments ?? []).length],
        ),
      ];
    },
    // An interpreted object is described by its own class name; any other result goes through
    // `describeType`.
    after: (node, result) => [
      rec(
        ['id', node.ticket],
        ['type', node.type],
        ['name', node.name ?? ''],
        ['valType', interpretedClassName(result) ?? describeType(result)],
      ),
    ],
  },
);
export const LoggingSuperExpression = defineTwin('LoggingSuperExpression', [SuperExpression], null);
export const LoggingThisExpression = defineTwin('LoggingThisExpression', [ThisExpression], null);
export const LoggingArgumentList = defineTwin('LoggingArgumentList', [ArgumentList], {
  // Reads both argument lists without a fallback, so they must be set by the time the list is
  // evaluated. The call and creation twins above tolerate missing ones.
  before: (node) => [
    rec(
      ['id', node.ticket],
      ['argCount', node.positionArgs.length],
      ['args', refs(node.positionArgs)],
      ['namedCount', node.namedArgs.length],
      ['keys', namedRefs(node.namedArgs)],
    ),
  ],
  after: (node, result) => {
    const argument = result as { positional?: unknown; named?: unknown } | null;
    return [
      rec(
        ['id', node.ticket],
        ['args', argument?.positional ?? null],
        ['namedArgs', argument?.named ?? null],
      ),
    ];
  },
});
export const LoggingIfStatement = defineTwin('LoggingIfStatement', [IfStatement], {
  // A missing else branch is recorded as -1.
  before: (node) => [
    rec(
      ['id', node.ticket],
      ['condId', ticketOf(node.condition)],
      ['thenId', ticketOf(node.thenStatement)],
      ['elseId', ticketOf(node.elseStatement)],
    ),
  ],
  after: idOnly,
});
export const LoggingBlockStatement = defineTwin('LoggingBlockStatement', [BlockStatement], {
  before: (node) => [rec(['id', node.ticket], ['exprIds', tickets(node.nodeList)])],
  after: idOnly,
});
export const LoggingReturnStatement = defineTwin('LoggingReturnStatement', [ReturnStatement], {
  before: idOnly,
  // Writes the value and its type as two records, opening a `Return` for both while the twin still
  // passes the `Return` on.
  after: (node, result) => {
    const value = result instanceof Return ? result.value : result;
    return [
      rec(['id', node.ticket], ['res', value]),
      rec(['id', node.ticket], ['type', interpretedClassName(value) ?? describeType(value)]),
    ];
  },
});
export const LoggingVariableDeclarationList = defineTwin(
  'LoggingVariableDeclarationList',
  [VariableDeclarationList],
  {
    before: (node) => [
      rec(
        ['id', node.ticket],
        [
          'vars',
          (node.variableDeclarator ?? []).map((d: AnyNode) => `${unwrapTwin(d).identifier}#${ticketOf(d)}`),
        ],
      ),
    ],
    after: idOnly,
  },
);
export const LoggingVariableDeclarator = defineTwin('LoggingVariableDeclarator', [VariableDeclarator], {
  before: (node) => [
    rec(['id', node.ticket], ['name', node.identifier], ['type', node.elementType?.name ?? '?']),
  ],
  // The value is taken out of the result's `value` field, and a missing result or value is
  // recorded as null.
  after: (node, result, _context, thisObject) => {
    const value = (result as { value?: unknown } | null)?.value ?? null;
    const owner = interpretedClassName(thisObject);
    // Three cases: a current object with a known class makes this a field of that class, no
    // current object makes it a variable, and an object without a known class leaves `what` out of
    // the record.
    const what =
      owner !== null
        ? `field of :${owner}`
        : thisObject === null || thisObject === undefined
          ? 'variable'
          : undefined;
    const record = rec(
      ['id', node.ticket],
      ['name', node.identifier],
      ['type', node.elementType?.name ?? '?'],
      ['val', value],
      ['valType', describeType(value)],
    );
    if (what !== undefined) record.set('what', what);
    return [record, rec(['id', node.ticket])];
  },
});
export const LoggingBinaryExpression = defineTwin('LoggingBinaryExpression', [BinaryExpression], {
  before: binaryBefore,
  after: (node, result) => [rec(['id', node.ticket], ['val', result])],
});
export const LoggingAssignmentExpression = defineTwin('LoggingAssignmentExpression', [AssignmentExpression], {
  before: binaryBefore,
  after: (node, result) => [
    rec(['id', node.ticket], ['val', result]),
    rec(['id', node.ticket], ['type', describeType(result)]),
  ],
});
export const LoggingNamedExpression = defineTwin('LoggingNamedExpression', [NamedExpression], {
  before: (node) => [rec(['id', node.ticket], ['name', node.name])],
  after: (node, result) => [rec(['id', node.ticket], ['name', node.name], ['type', describeType(result)])],
});
export const LoggingIndexExpression = defineTwin(
  'LoggingIndexExpression',
  [IndexExpression],
  {
    before: (node) => [
      rec(['id', node.ticket], ['targetId', ticketOf(node.target)], ['indexId', ticketOf(node.index)]),
    ],
    after: (node, result) => [rec(['id', node.ticket], ['res', result], ['resType', describeType(result)])],
  },
  {
    // Forwards without assignment records, as for property access.
    assign(this: TwinObject, ...args: unknown[]) {
      return this[wrappedKey].assign(...args);
    },
  },
);
export const LoggingFunctionBodyExpression = defineTwin(
  'LoggingFunctionBodyExpression',
  [FunctionBodyExpression],
  {
    // A body without an expression is recorded with child id -1.
    before: (node) => [rec(['id', node.ticket], ['childId', ticketOf(node._expression)])],
    after: idOnly,
  },
);
export const LoggingConstructorFieldInitializerExpression = defineTwin(
  'LoggingConstructorFieldInitializerExpression',
  [ConstructorFieldInitializerExpression],
  {
    before: (node) => [rec(['id', node.ticket], ['name', node.name])],
    after: (node, result) => [rec(['id', node.ticket], ['name', node.name], ['res', result])],
  },
);

// Twins with the generic records only.
const plain: ReadonlyArray<[string, NodeClass]> = [
  ['LoggingAdjacentString', AdjacentString],
  ['LoggingAsExpression', AsExpression],
  ['LoggingAwaitExpression', AwaitExpression],
  ['LoggingBreakStatement', BreakStatement],
  ['LoggingCascadeExpression', CascadeExpression],
  ['LoggingCatchStatement', CatchStatement],
  ['LoggingConditionStatement', ConditionStatement],
  ['LoggingContinueStatement', ContinueStatement],
  ['LoggingDoWhileStatement', DoWhileStatement],
  ['LoggingFieldFormalParameter', FieldFormalParameter],
  ['LoggingForElementStatement', ForElementStatement],
  ['LoggingFunctionExpressionInvocation', FunctionExpressionInvocation],
  ['LoggingIfElementExpression', IfElementExpression],
  ['LoggingIsExpression', IsExpression],
  ['LoggingParenthesizedExpression', ParenthesizedExpression],
  ['LoggingPostfixExpression', PostfixExpression],
  ['LoggingPrefixExpression', PrefixExpression],
  ['LoggingRethrow', Rethrow],
  ['LoggingSpreadElement', SpreadElement],
  ['LoggingStringInterpolationExpression', StringInterpolationExpression],
  ['LoggingSuperConstructorInvocation', SuperConstructorInvocation],
  ['LoggingSwitchCaseStatement', SwitchCaseStatement],
  ['LoggingSwitchDefaultStatement', SwitchDefaultStatement],
  ['LoggingSwitchStatement', SwitchStatement],
  ['LoggingThrowExpression', ThrowExpression],
  ['LoggingTryStatement', TryStatement],
  ['LoggingWhileStatement', WhileStatement],
];
/**
 * The twin classes are built once and kept by name, so `twinByClass` below uses the same classes
 * that importers of this map get.
 */
export const plainTwins: ReadonlyMap<string, TwinClass> = new Map(
  plain.map(([name, cls]) => [name, defineTwin(name, [cls], null)]),
);

/** The twin of each node class; a node takes the twin of the nearest class in its chain. */
const twinByClass = new Map<object, TwinClass>([
  [ConditionExpression.prototype, LoggingConditionExpression],
  [ForStatement.prototype, LoggingForStatement],
  [BooleanLiteral.prototype, LoggingBooleanLiteral],
  [DoubleLiteral.prototype, LoggingDoubleLiteral],
  [ListLiteral.prototype, LoggingListLiteral],
  [MapLiteralEntry.prototype, LoggingMapLiteralEntry],
  [NullLiteral.prototype, LoggingNullLiteral],
  [NumericLiteral.prototype, LoggingNumericLiteral],
  [SetOrMapLiteral.prototype, LoggingSetOrMapLiteral],
  [StringLiteral.prototype, LoggingStringLiteral],
  [ExecutableNode.prototype, LoggingExecutableNode],
  [FunctionExpression.prototype, LoggingFunctionExpression],
  [Method.prototype, LoggingMethod],
  [Constructor.prototype, LoggingConstructor],
  [MirrorNode.prototype, LoggingMirrorNode],
  [Identifier.prototype, LoggingIdentifier],
  [MethodName.prototype, LoggingMethodName],
  [PropertyAccess.prototype, LoggingPropertyAccess],
  [PrefixedIdentifier.prototype, LoggingPrefixedIdentifier],
  [MethodInvocationStatement.prototype, LoggingMethodInvocationStatement],
  [InstanceCreationExpression.prototype, LoggingInstanceCreationExpression],
  [SuperExpression.prototype, LoggingSuperExpression],
  [ThisExpression.prototype, LoggingThisExpression],
  [ArgumentList.prototype, LoggingArgumentList],
  [IfStatement.prototype, LoggingIfStatement],
  [BlockStatement.prototype, LoggingBlockStatement],
  [ReturnStatement.prototype, LoggingReturnStatement],
  [VariableDeclarationList.prototype, LoggingVariableDeclarationList],
  [VariableDeclarator.prototype, LoggingVariableDeclarator],
  [BinaryExpression.prototype, LoggingBinaryExpression],
  [AssignmentExpression.prototype, LoggingAssignmentExpression],
  [NamedExpression.prototype, LoggingNamedExpression],
  [IndexExpression.prototype, LoggingIndexExpression],
  [FunctionBodyExpression.prototype, LoggingFunctionBodyExpression],
  [ConstructorFieldInitializerExpression.prototype, LoggingConstructorFieldInitializerExpression],
  ...plain.map(([name, cls]) => [cls.prototype, plainTwins.get(name) as TwinClass] as [object, TwinClass]),
]);

/** The node in its kind's twin; records without a twin (declarations and the like) as they are. */
export function wrapInTwin(result: unknown): unknown {
  // A value that is not a node passes through, and a twin is returned as it is, so wrapping twice
  // does not log twice.
  if (!(result instanceof SFNode) || isTwin(result)) return result;
  // Walks from the node's own class towards the base and stops at the first class with a twin. A
  // subclass without an entry therefore takes its nearest ancestor's twin, and one with no match
  // before `SFNode` stays plain.
  for (
    let proto = Object.getPrototypeOf(result);
    proto && proto !== SFNode.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    const twin = twinByClass.get(proto);
    if (twin === undefined) continue;
    // A call's method name is made by the call's reader, not read as a record of its own: it gets its
    // twin with the call.
    if (twin === LoggingMethodInvocationStatement) {
      // Changes the call node in place before it is wrapped. The null and twin checks leave an
      // absent name alone and keep a name from being wrapped twice.
      const call = result as MethodInvocationStatement;
      if (call.methodName !== null && !isTwin(call.methodName))
        call.methodName = new LoggingMethodName(call.methodName) as unknown as MethodName;
    }
    return new twin(result);
  }
  return result;
}

/** Makes the reader wrap nodes in twins whenever a read has tracing on; done at every set-up. */
export function installTracingReader(): void {
  // Sets state shared by all reads, and it stays until replaced or set to null. Repeating the call
  // is harmless, since the same function is stored again.
  ReadContext.traceWrapper = wrapInTwin;
}
