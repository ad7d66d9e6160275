import { Argument } from '../../bindings/argument';
import { MirrorFunction } from '../../bindings/mirror_function';
import { MirrorManager } from '../../bindings/mirror_manager';
import { None } from '../../bindings/none';
import type { Context } from '../context';
import type { ElementType } from '../element_type';
import { NoSuchMethodError } from '../host_operators';
import { late, notNull } from '../late';
import { isHostProxy, isMetaObject } from '../meta_object';
import type { Scope } from '../scope';
import {
  type ClosureTarget,
  closureTargetOf,
  type ExecutableNode,
  executeClosure,
  FunctionExpression,
  maxClosureArguments,
  notDirect,
  plainResult,
} from './executable';
import { type MethodName, SuperExpression } from './identifier';
import { MirrorNode, SFNode } from './node';
import * as superAccess from './super_access';

/** The arguments written at a call. */
export class ArgumentList extends SFNode {
  positionArgs: SFNode[] = [];
  namedArgs: SFNode[] = [];

  /** The argument bundle: named values first (a later duplicate wins), then positional ones. */
  override eval(context: Context, thisObject: unknown, scope: Scope): Argument {
    const named = this.namedArgs;
    let map: Map<string, unknown> | null = null;
    if (named.length > 0) {
      map = new Map<string, unknown>();
      for (const node of named) {
        const entry = node as NamedExpression;
        map.set(entry.name, entry.evalValue(context, thisObject, scope));
      }
    }
    const positional = this.positionArgs;
    const count = positional.length;
    let values: unknown[] | null = null;
    if (count > 0) {
      values = new Array<unknown>(count);
      for (let i = 0; i < count; i++) values[i] = (positional[i] as SFNode).eval(context, thisObject, scope);
    }
    return ArgumentList.bundle(map, values);
  }

  /** The bundle of evaluated arguments; none of either kind is null. */
  static bundle(named: Map<string, unknown> | null, positional: unknown[] | null): Argument {
    const argument = new Argument();
    argument.named = named;
    argument.positional = positional;
    return argument;
  }
  override toString(): string {
    return `(${[...this.positionArgs, ...this.namedArgs].join(', ')})`;
  }
}

/** `name: expression` among a call's arguments. */
export class NamedExpression extends SFNode {
  private _name?: string;
  private _expression?: SFNode;
  get name(): string {
    return late(this._name, 'name');
  }
  set name(value: string) {
    this._name = value;
  }
  get expression(): SFNode {
    return late(this._expression, 'expression');
  }
  set expression(value: SFNode) {
    this._expression = value;
  }

  /** The argument's value: typed by the parameter's type; a function literal takes its return type. */
  evalValue(context: Context, thisObject: unknown, scope: Scope): unknown {
    const expression = this.expression;
    return this.valueWith(context, thisObject, scope, (c, t, s) => expression.eval(c, t, s));
  }

  /** As `evalValue`, with the expression as a step. */
  valueWith(context: Context, thisObject: unknown, scope: Scope, expressionOf: Step): unknown {
    const expression = this.expression;
    const type = this.elementType;
    if (expression instanceof FunctionExpression && type?.kind === 4) {
      expression.returnType = (type as ElementType & { returnType?: ElementType }).returnType ?? null;
      return expressionOf(context, thisObject, scope);
    }
    const value = expressionOf(context, thisObject, scope);
    return type === null ? value : type.cast(context, value);
  }

  override eval(context: Context, thisObject: unknown, scope: Scope): Map<string, unknown> {
    return new Map([[this.name, this.evalValue(context, thisObject, scope)]]);
  }

  override toString(): string {
    return `${this._name ?? ''}: ${this._expression ?? ''}`;
  }
}

/** A call of a method or function, with or without a receiver. */
export class MethodInvocationStatement extends MirrorNode {
  caller: SFNode | null = null;
  methodName: MethodName | null = null;
  argumentList: ArgumentList | null = null;
  /** Type arguments written by name. */
  typeArguments: ElementType[] | null = null;
  /** Type arguments as records; used in place of the named ones when both are present. */
  typeArgumentTypes: ElementType[] | null = null;
  /** The value of the enclosing cascade's target; set by the cascade before each evaluation. */
  cascadeTarget: unknown = null;

  /** Receiver, then the function, then the arguments, then the call; a null receiver gives null. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const methodName = late(this.methodName ?? undefined, 'methodName');
    const caller = this.caller;
    if (caller instanceof SuperExpression) {
      const list = this.argumentList;
      return this.superCall(
        context,
        thisObject,
        scope,
        list === null ? null : (c, t, s) => list.eval(c, t, s),
      );
    }
    const list = this.argumentList;
    return callMethod(
      this,
      methodName,
      context,
      thisObject,
      scope,
      caller === null ? null : (c, t, s) => caller.eval(c, t, s),
      list === null ? null : (c, t, s) => list.eval(c, t, s),
    );
  }

  /** `super.name(...)`: the inherited member, then the arguments (a step), then the call. */
  superCall(context: Context, thisObject: unknown, scope: Scope, argumentsOf: Step | null): unknown {
    const methodName = late(this.methodName ?? undefined, 'methodName');
    const name = methodName.name;
    const member = superAccess.getMethod(context, thisObject, scope, name, methodName.className);
    if (member !== null) {
      const argument =
        argumentsOf === null ? null : (argumentsOf(context, thisObject, scope) as Argument | null);
      return member.execute(context, thisObject, scope, argument);
    }
    if (!isHostProxy(thisObject)) return null;
    const argument =
      argumentsOf === null ? null : (argumentsOf(context, thisObject, scope) as Argument | null);
    const result = thisObject.callSuperMethod(name, argument);
    return result === None.n ? null : result;
  }

  override toString(): string {
    return `${this.caller ? `${this.caller}.` : ''}${this.methodName ?? ''}${this.argumentList ?? '()'}`;
  }
}

type Step = (context: Context, thisObject: unknown, scope: Scope) => unknown;

/**
 * A call without `super`: the receiver (`caller`, else the cascade's target or `this`; none for
 * static and top-level names), then the function, then the arguments, then the call.
 */
export function callMethod(
  node: MethodInvocationStatement,
  methodName: MethodName,
  context: Context,
  thisObject: unknown,
  scope: Scope,
  caller: Step | null,
  argumentsOf: Step | null,
  /** The positional arguments' steps, for a call without named ones (`argumentsOf` then unused). */
  positional: Step[] | null = null,
  /** The value of the local variable of the method's name, where the caller keeps it outside scopes. */
  local: Step | null = null,
  /** The compiled call site's kept callee, for a call with positional values only. */
  site: CallSite | null = null,
): unknown {
  let receiver: unknown;
  if (node.cascadeTarget !== null) receiver = node.cascadeTarget;
  else if (methodName.isStatic === true || methodName.isGlobal === true) receiver = null;
  else if (caller === null) receiver = thisObject;
  else {
    receiver = caller(context, thisObject, scope);
    if (receiver == null) return null;
  }
  let fn =
    local === null
      ? methodName.eval(context, receiver, scope)
      : methodName.evalWithLocal(context, receiver, scope, local(context, thisObject, scope));
  if (fn === null) {
    if (typeof receiver === 'function' && methodName.name === 'call') {
      fn = new MirrorFunction(receiver as (...args: unknown[]) => unknown, {
        needNamedArgs: false,
        name: 'call',
      });
      receiver = null;
    }
  }
  if (positional !== null) {
    if (site !== null && fn !== null)
      return site.call(node, context, thisObject, scope, receiver, fn, positional);
    const count = positional.length;
    const values = new Array<unknown>(count);
    for (let i = 0; i < count; i++) values[i] = (positional[i] as Step)(context, thisObject, scope);
    if (fn === null) throw new NoSuchMethodError(receiver, methodName.name);
    return callPositional(node, context, fn, receiver, scope, values);
  }
  const argument = argumentsOf === null ? null : (argumentsOf(context, thisObject, scope) as Argument | null);
  if (fn === null) throw new NoSuchMethodError(receiver, methodName.name);
  return invoke(context, fn, receiver, scope, argument, node.typeArgumentTypes ?? node.typeArguments);
}

/** The call of a function found for a call with positional values only, once they are evaluated. */
function callPositional(
  node: MethodInvocationStatement,
  context: Context,
  fn: ExecutableNode,
  receiver: unknown,
  scope: Scope,
  values: unknown[],
): unknown {
  const direct = callDirect(context, fn, receiver, scope, values);
  if (direct !== notDirect) return direct;
  const argument = ArgumentList.bundle(null, values.length > 0 ? values : null);
  return invoke(context, fn, receiver, scope, argument, node.typeArgumentTypes ?? node.typeArguments);
}

/**
 * What a compiled call site with positional values only keeps of the function it last called: the
 * executable behind it (the member or function itself, or the one a local function value was made
 * from). Where that executable's plan takes positional values into a body by slot, with no default
 * to evaluate, the site evaluates its arguments straight into the body's slot array and enters it,
 * as `executePositional` would with an array of the values. Anything else takes the general path.
 * The function is still found by the name at every call (its receiver class and the program's
 * declarations decide it there), so the kept executable serves only while the same function is found.
 */
export class CallSite {
  private fn: ExecutableNode | null = null;
  private callee: ExecutableNode | null = null;
  private target: ClosureTarget | null = null;

  /** Keeps what the site needs of `fn` for its next calls; null, for this one. */
  private learn(fn: ExecutableNode): null {
    this.fn = fn;
    this.callee = null;
    this.target = null;
    const local = (fn as Partial<MirrorFunction>).localFun;
    if (local === undefined) this.callee = fn;
    else if (local) {
      const target = closureTargetOf((fn as MirrorFunction).function);
      if (target !== null) {
        this.target = target;
        this.callee = target.node;
      }
    }
    return null;
  }

  call(
    node: MethodInvocationStatement,
    context: Context,
    thisObject: unknown,
    scope: Scope,
    receiver: unknown,
    fn: ExecutableNode,
    positional: Step[],
  ): unknown {
    const count = positional.length;
    // A function met anew is called the general way once: its body is compiled after the arguments
    // are evaluated, as there.
    const callee = fn === this.fn ? this.callee : this.learn(fn);
    if (callee !== null && fn.isGetter !== true) {
      const plan = callee.positionalPlan();
      const entry = plan.entry;
      if (plan.direct && !plan.defaults && entry !== null && count <= entry.parameterCount) {
        const slots = new Array<unknown>(entry.size);
        for (let i = 0; i < count; i++)
          slots[i] = (positional[i] as Step)(context, thisObject, scope) ?? null;
        for (let i = count; i < entry.parameterCount; i++) slots[i] = null;
        const target = this.target;
        let c = context;
        let t = receiver;
        let outer = scope.root;
        if (target !== null) {
          c = target.context;
          t = target.thisObject;
          outer = target.closureScope ?? target.scope.root;
        }
        const callScope = callee.callScopeUnder(plan, outer);
        if (entry.accepts(t, callScope)) {
          const result = entry.enterFilled(c, t, callScope, slots);
          return plan.plainResult ? plainResult(result) : callee.transformResultForReturnType(c, result);
        }
        // A receiver the body by slot refuses: the values go the general way, which binds them in boxes.
        return callPositional(node, context, fn, receiver, scope, slots.slice(0, count));
      }
    }
    const values = new Array<unknown>(count);
    for (let i = 0; i < count; i++) values[i] = (positional[i] as Step)(context, thisObject, scope);
    return callPositional(node, context, fn, receiver, scope, values);
  }
}

/**
 * The call of an interpreted body (a member, a function, a local function value) with positional
 * values, without an argument bundle; `notDirect` when the function needs `invoke`.
 */
function callDirect(
  context: Context,
  fn: ExecutableNode,
  receiver: unknown,
  scope: Scope,
  values: unknown[],
): unknown {
  if (fn.isGetter === true) return notDirect;
  // Only a host function has the local mark, and it has a call path of its own (it would answer
  // `notDirect` from `executePositional`); the value of a local function goes to the executable
  // behind it.
  const local = (fn as Partial<MirrorFunction>).localFun;
  if (local === undefined) return fn.executePositional(context, receiver, scope, values, null);
  if (!local) return notDirect;
  const target = closureTargetOf((fn as MirrorFunction).function);
  if (target === null) return notDirect;
  return target.node.executePositional(
    target.context,
    target.thisObject,
    target.scope,
    values,
    target.closureScope,
  );
}

/**
 * Runs a function reference: a local function made by the interpreter runs directly, an interpreted
 * getter called like a method calls the function it yields, everything else through `execute`.
 */
function invoke(
  context: Context,
  fn: ExecutableNode,
  receiver: unknown,
  scope: Scope,
  argument: Argument | null,
  typeArguments: ElementType[] | null,
): unknown {
  if (fn instanceof MirrorFunction) {
    if (fn.localFun) {
      const target = closureTargetOf(fn.function);
      if (target !== null) return executeClosure(target, argument);
    }
    return fn.execute(context, receiver, scope, argument, typeArguments);
  }
  if (fn.isGetter === true) return callValue(context, fn.execute(context, receiver, scope, null), argument);
  return fn.execute(context, receiver, scope, argument, typeArguments);
}

/** Calls a value as a function: an interpreted object through its `call`, a function value directly. */
function callValue(context: Context, f: unknown, argument: Argument | null): unknown {
  if (f == null) throw new NoSuchMethodError(f, 'call');
  if (isMetaObject(f)) return f.invokeForCallableClasses(context, f.getContext().globalScope, argument);
  if (typeof f === 'function') {
    const target = closureTargetOf(f);
    if (target !== null) return executeClosure(target, argument);
    return new MirrorFunction(f as (...args: unknown[]) => unknown).call(context, argument);
  }
  const positional = argument?.positional ?? [];
  if (positional.length > maxClosureArguments) return null;
  const call = (f as { call?: unknown }).call;
  if (typeof call !== 'function') throw new NoSuchMethodError(f, 'call');
  return call.apply(f, positional);
}

/** A call of a function value. */
export class FunctionExpressionInvocation extends SFNode {
  function: SFNode | null = null;
  argumentList: ArgumentList | null = null;

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const fn = this.function;
    const list = this.argumentList;
    return this.call(
      context,
      thisObject,
      scope,
      fn === null ? null : (c, t, s) => fn.eval(c, t, s),
      list === null ? null : (c, t, s) => list.eval(c, t, s),
    );
  }

  /** The function value, then the arguments, then the call; a null function value gives null. */
  call(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    fn: Step | null,
    argumentsOf: Step | null,
  ): unknown {
    const f = fn === null ? null : fn(context, thisObject, scope);
    if (f == null) return null;
    const argument =
      argumentsOf === null ? null : (argumentsOf(context, thisObject, scope) as Argument | null);
    if (isMetaObject(f)) return f.invokeForCallableClasses(context, scope, argument);
    return callValue(context, f, argument);
  }

  override toString(): string {
    return `${this.function ?? ''}${this.argumentList ?? '()'}`;
  }
}

/** `Type.name(...)`: an interpreted class, or a host class found in the registry at read time. */
export class InstanceCreationExpression extends MirrorNode {
  name: string | null = null;
  type: string | null = null;
  argumentList: ArgumentList | null = null;
  typeArguments: ElementType[] | null = null;
  typeArgumentTypes: ElementType[] | null = null;
  /** The host constructor, when the class is a host class the registry knows. */
  mirrorConstructor: MirrorFunction | null = null;
  private _isMirror = false;

  get isMirror(): boolean {
    return this._isMirror;
  }

  /** A host class: its constructor is looked up now, so the bindings must be registered first. */
  set isMirror(value: boolean) {
    this._isMirror = value;
    if (!value) return;
    const type = notNull(this.type, 'the class name of a host instance creation');
    this.mirrorConstructor = MirrorManager.getConstructorFunction(type, this.name ?? '');
    if (this.mirrorConstructor && this.typeArgumentTypes) {
      for (const argument of this.typeArgumentTypes) argument.trySetIgnoreMetaClassType();
    }
  }

  /** A host class by its constructor; otherwise an interpreted class (or a host class found late). */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const argument = this.argumentList === null ? null : this.argumentList.eval(context, thisObject, scope);
    return this.create(context, scope, argument);
  }

  /** The instance, once the arguments are evaluated. */
  create(context: Context, scope: Scope, argument: Argument | null): unknown {
    const typeArguments = this.typeArgumentTypes ?? this.typeArguments;
    if (this.mirrorConstructor !== null) {
      return this.mirrorConstructor.execute(context, null, scope, argument, typeArguments);
    }
    return context.createInstance(this.type, argument, this.name, typeArguments);
  }

  override toString(): string {
    return `${this.type ?? ''}${this.name ? `.${this.name}` : ''}${this.argumentList ?? '()'}`;
  }
}
