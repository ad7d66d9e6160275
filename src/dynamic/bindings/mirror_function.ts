import type { Context } from '../runtime/context';
import type { ElementType } from '../runtime/element_type';
import { FunctionElementType, type TypeContext } from '../runtime/element_type';
import { ExecutableNode } from '../runtime/expression/executable';
import { NullValueError } from '../runtime/late';
import { isMetaObject, type MetaObject } from '../runtime/meta_object';
import { checkedCast, dynamicType, type RuntimeType, type TypeCreatorFn } from '../runtime/runtime_type';
import { Scope } from '../runtime/scope';
import { Argument } from './argument';
import { MirrorManager } from './mirror_manager';
import type { NamedSpec } from './thunk_support';

// Binding thunks take and return anything the host has.
export type HostFunction = (...args: any[]) => any;

export interface MirrorFunctionOptions {
  api?: HostFunction | null;
  forceFunctionApply?: boolean;
  isGetter?: boolean | null;
  isSetter?: boolean | null;
  localFun?: boolean;
  name?: string | null;
  needNamedArgs?: boolean | null;
  typeArgumentCount?: number;
  /** A constructor's named parameters, for call sites that check their named values themselves. */
  namedParameters?: NamedSpec | null;
  /** A view's creation from named values such a site has checked: no count or named map to read. */
  createChecked?: HostFunction | null;
}

/** What a host call needs of the running program's context. */
export interface DispatchContext extends TypeContext {
  /** The program's version code; -1 without one. */
  readonly bundleVersionCode: number;
}

/** The member a plain interpreted object's member-not-found handling is asked for. */
export const reservedMissingMemberName = '__M_a_g_i_c_M_e_t_h_o_d_F_o_r_NoSuchMethodError___';

const isPlainInterpretedObject = (value: unknown): value is MetaObject =>
  isMetaObject(value) && (value as { isHostProxy?: unknown }).isHostProxy !== true;

export interface EvalOptions {
  /** Use the member as an element of a list of functions (a typed callback); the node's flag otherwise. */
  literalEntry?: boolean;
  /** The static type of the reference; the node's `returnType` otherwise. */
  literalType?: ElementType | null;
}

const noNamed: unique symbol = Symbol('noNamed');
const emptyTypes: readonly RuntimeType[] = [];
// The positional values of a call that gives none; read, never written.
const noValues: unknown[] = [];
const identity = (type: RuntimeType) => type;

/** Calls with the positional list and the named map as an options object, the host's named-argument form. */
export function applyDynamic(
  callee: unknown,
  positional: readonly unknown[] | null | undefined,
  named: ReadonlyMap<string, unknown> | null | undefined,
): unknown {
  if (typeof callee !== 'function') throw new TypeError(`${String(callee)} is not a function`);
  const values = positional ?? [];
  if (named && named.size > 0) return callee(...values, Object.fromEntries(named));
  return callee(...values);
}

function mustBeFunction(value: unknown, what: string): HostFunction {
  if (typeof value !== 'function') {
    throw new TypeError(
      `type '${value === null ? 'Null' : typeof value}' is not a subtype of type 'Function' (${what})`,
    );
  }
  return value as HostFunction;
}

/**
 * One host member the interpreter can call: its binding thunk and a few flags. A thunk takes the
 * receiver first (instance members), then the positional values, then the named map when the member
 * has named parameters. A generic member's thunk (`typeArgumentCount` above 0) takes the list of
 * its type arguments before all of that: empty when the call gives none, so the host defaults apply.
 */
export class MirrorFunction extends ExecutableNode {
  api: HostFunction | null;
  forceFunctionApply: boolean;
  localFun: boolean;
  needNamedArgs: boolean | null;
  typeArgumentCount: number;
  isDynamicIdentifier: boolean | null = null;
  readonly namedParameters: NamedSpec | null;
  readonly createChecked: HostFunction | null;
  /** The binding thunk that performs the call. */
  readonly function: HostFunction;

  constructor(thunk: HostFunction, options: MirrorFunctionOptions = {}) {
    super();
    this.function = thunk;
    this.api = options.api ?? null;
    this.forceFunctionApply = options.forceFunctionApply ?? false;
    this.isGetter = options.isGetter ?? null;
    this.isSetter = options.isSetter ?? null;
    this.localFun = options.localFun ?? false;
    this.name = options.name ?? null;
    this.needNamedArgs = options.needNamedArgs ?? null;
    this.typeArgumentCount = options.typeArgumentCount ?? 0;
    this.namedParameters = options.namedParameters ?? null;
    this.createChecked = options.createChecked ?? null;
  }

  /** One host call: settles the type arguments, then calls the thunk by the number of positional values. */
  call(
    context: DispatchContext | null,
    argument?: Argument | null,
    { instance, typeArguments }: { instance?: unknown; typeArguments?: readonly ElementType[] | null } = {},
  ): unknown {
    const count = this.typeArgumentCount;
    if (count > 0 && typeArguments && typeArguments.length === count) {
      const types = settleTypeArguments(context, typeArguments);
      if (types === null) return null;
      return this.dispatch(instance, argument, types);
    }
    return this.dispatch(instance, argument, count > 0 ? emptyTypes : null);
  }

  private dispatch(
    receiver: unknown,
    argument: Argument | null | undefined,
    types: readonly RuntimeType[] | null,
  ): unknown {
    let f = this.function;
    if (typeof f !== 'function') throw new NullValueError(`the binding of ${this.name ?? 'a host member'}`);
    const p = argument?.positional ?? noValues;
    const named = argument?.named ?? null;
    let hasReceiver = receiver !== null && receiver !== undefined;
    if (this.forceFunctionApply) {
      if (p.length >= 2 && Array.isArray(p[1]) && p[1].length > 0) p[1] = p[1][0];
      if (hasReceiver) f = mustBeFunction(f(receiver), `${this.name} of the receiver`);
      return argument ? applyDynamic(f, p, named) : applyDynamic(f, null, null);
    }
    if (this.isGetter === true) {
      f = mustBeFunction(hasReceiver ? f(receiver) : f(), `the value of ${this.name}`);
      hasReceiver = false;
    }
    if (p.length > 9) return applyDynamic(f, p, named);
    const passNamed = this.needNamedArgs === true || (named !== null && named.size > 0);
    const map: Map<string, unknown> | null | typeof noNamed = passNamed ? named : noNamed;
    if (types !== null) return callGeneric(f, types, hasReceiver, receiver, p, map);
    return callFixed(f, hasReceiver, receiver, p, map);
  }

  /**
   * The member as a value: a getter's value, a setter's thunk, a method bound to the receiver (or the
   * function itself without one); as an element of a list of functions, a typed callback.
   */
  override eval(context: Context, receiver: unknown, scope: Scope, options: EvalOptions = {}): unknown {
    const literal = options.literalEntry ?? this.isLiteralEntry;
    if (literal)
      return this.literalCallback(context, receiver, scope, options.literalType ?? this.returnType);
    const hasReceiver = receiver !== null && receiver !== undefined;
    if (this.isGetter === true) {
      const getter = mustBeFunction(this.function, `the getter ${this.name}`);
      return hasReceiver ? getter(receiver) : getter();
    }
    if (this.isSetter === true) return this.function;
    const tearOff = this.api ?? this.function;
    if (typeof tearOff !== 'function')
      throw new NullValueError(`the binding of ${this.name ?? 'a host member'}`);
    return hasReceiver ? tearOff(receiver) : tearOff;
  }

  private literalCallback(
    context: Context,
    receiver: unknown,
    scope: Scope,
    declared: ElementType | null,
  ): unknown {
    // The callback is typed by the reference; what it returns is checked against the function
    // type's result (or the reference itself when it is no function type).
    const type = declared;
    let result = declared;
    let arity = 0;
    if (type instanceof FunctionElementType) {
      arity = type.parameters?.length ?? 0;
      result = type.returnType;
    }
    // The callback holds the scope as its caller's: no later call may share it (`Scope.untouched`).
    scope.observed = true;
    const closureScope = (this as { noCapture?: boolean }).noCapture
      ? null
      : Scope.createScopeForClosure(scope);
    const run = (values: unknown[]) =>
      this.execute(context, receiver, scope, argumentOf(values), null, closureScope);
    if (type && type.kind !== 0 && type.kind !== 101 && result) {
      return result.typeCapture(context, (captured) => (...values: unknown[]) => {
        const kept = new Array<unknown>(arity);
        for (let i = 0; i < arity; i++) kept[i] = values[i] ?? null;
        return checkedCast(run(kept), captured);
      });
    }
    return (...values: unknown[]) => run(values);
  }

  /** A call from a call node: a plain interpreted receiver found by name, else the host dispatch. */
  override execute(
    context: Context,
    receiver: unknown,
    scope: Scope,
    argument: Argument | null = null,
    typeArguments: ElementType[] | null = null,
    // The closure scope, field map and class of interpreted executables mean nothing to a host member.
    _closureScope: Scope | null = null,
  ): unknown {
    if (this.isDynamicIdentifier === true && isPlainInterpretedObject(receiver)) {
      const name = this.name ?? '';
      const field = receiver.getFieldValue(context, scope, name)?.value;
      if (isMetaObject(field)) return field.invokeForCallableClasses(context, scope, argument);
      const call = new Argument();
      call.positional = [[...(argument?.positional ?? [])]];
      return receiver.callMethod(context, receiver, scope, reservedMissingMemberName, call);
    }
    const instance = this.localFun ? null : receiver;
    // Most members take no type arguments: nothing to settle, no options to pack per call.
    if (this.typeArgumentCount === 0) return this.dispatch(instance, argument, null);
    return this.call(context, argument, { instance, typeArguments });
  }

  /** An assignment through the member: the setter thunk with the receiver (if any) and the value. */
  override setter(context: Context, receiver: unknown, scope: Scope, value: unknown): unknown {
    // The flag marks what the entry is; an assignment does not turn a shared getter entry into a setter.
    void context;
    void scope;
    const thunk = mustBeFunction(this.function, `the setter ${this.name}`);
    if (receiver === null || receiver === undefined) thunk(value);
    else thunk(receiver, value);
    return value;
  }
}

function argumentOf(values: unknown[]): Argument {
  const argument = new Argument();
  argument.positional = values;
  return argument;
}

/**
 * The host types of a call's type references. Programs with a version code of 1 or more capture each
 * reference (at most four); older programs name them (at most three), an unknown name counting as
 * dynamic. Null when they cannot be settled: then nothing is called.
 */
function settleTypeArguments(
  context: DispatchContext | null,
  references: readonly ElementType[],
): RuntimeType[] | null {
  const version = context?.bundleVersionCode ?? -1;
  const types: RuntimeType[] = [];
  if (version >= 1) {
    if (references.length > 4) return null;
    for (const reference of references) {
      const captured = reference.typeCapture(context as DispatchContext, identity);
      if (captured === null) return null;
      types.push(captured);
    }
    return types;
  }
  if (references.length > 3) return null;
  for (const reference of references) {
    const creator =
      reference.name === 'dynamic'
        ? null
        : (MirrorManager.getTypeCreator(reference.name) as TypeCreatorFn | null);
    types.push(creator ? creator(identity, reference.nullable) : dynamicType);
  }
  return types;
}

function callGeneric(
  f: HostFunction,
  types: readonly RuntimeType[],
  hasReceiver: boolean,
  r: unknown,
  p: readonly unknown[],
  named: Map<string, unknown> | null | typeof noNamed,
): unknown {
  const values: unknown[] = [types.slice(0, 4)];
  if (hasReceiver) values.push(r);
  values.push(...p);
  if (named !== noNamed) values.push(named);
  return f(...values);
}

// One direct call per arity: no argument list is built for calls of up to nine positional values.
function callFixed(
  f: HostFunction,
  hasReceiver: boolean,
  r: unknown,
  p: readonly unknown[],
  named: Map<string, unknown> | null | typeof noNamed,
): unknown {
  switch (p.length) {
    case 0:
      if (hasReceiver) return named === noNamed ? f(r) : f(r, named);
      return named === noNamed ? f() : f(named);
    case 1:
      if (hasReceiver) return named === noNamed ? f(r, p[0]) : f(r, p[0], named);
      return named === noNamed ? f(p[0]) : f(p[0], named);
    case 2:
      if (hasReceiver) return named === noNamed ? f(r, p[0], p[1]) : f(r, p[0], p[1], named);
      return named === noNamed ? f(p[0], p[1]) : f(p[0], p[1], named);
    case 3:
      if (hasReceiver) return named === noNamed ? f(r, p[0], p[1], p[2]) : f(r, p[0], p[1], p[2], named);
      return named === noNamed ? f(p[0], p[1], p[2]) : f(p[0], p[1], p[2], named);
    case 4:
      if (hasReceiver)
        return named === noNamed ? f(r, p[0], p[1], p[2], p[3]) : f(r, p[0], p[1], p[2], p[3], named);
      return named === noNamed ? f(p[0], p[1], p[2], p[3]) : f(p[0], p[1], p[2], p[3], named);
    case 5:
      if (hasReceiver)
        return named === noNamed
          ? f(r, p[0], p[1], p[2], p[3], p[4])
          : f(r, p[0], p[1], p[2], p[3], p[4], named);
      return named === noNamed ? f(p[0], p[1], p[2], p[3], p[4]) : f(p[0], p[1], p[2], p[3], p[4], named);
    case 6:
      if (hasReceiver)
        return named === noNamed
          ? f(r, p[0], p[1], p[2], p[3], p[4], p[5])
          : f(r, p[0], p[1], p[2], p[3], p[4], p[5], named);
      return named === noNamed
        ? f(p[0], p[1], p[2], p[3], p[4], p[5])
        : f(p[0], p[1], p[2], p[3], p[4], p[5], named);
    case 7:
      if (hasReceiver)
        return named === noNamed
          ? f(r, p[0], p[1], p[2], p[3], p[4], p[5], p[6])
          : f(r, p[0], p[1], p[2], p[3], p[4], p[5], p[6], named);
      return named === noNamed
        ? f(p[0], p[1], p[2], p[3], p[4], p[5], p[6])
        : f(p[0], p[1], p[2], p[3], p[4], p[5], p[6], named);
    case 8:
      if (hasReceiver)
        return named === noNamed
          ? f(r, p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7])
          : f(r, p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7], named);
      return named === noNamed
        ? f(p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7])
        : f(p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7], named);
    case 9:
      if (hasReceiver)
        return named === noNamed
          ? f(r, p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7], p[8])
          : f(r, p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7], p[8], named);
      return named === noNamed
        ? f(p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7], p[8])
        : f(p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7], p[8], named);
    default:
      throw new RangeError(`${p.length} positional arguments`);
  }
}
