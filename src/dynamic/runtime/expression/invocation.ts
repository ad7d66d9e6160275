import { Argument } from '../../bindings/argument';
import { MirrorFunction } from '../../bindings/mirror_function';
import { MirrorManager } from '../../bindings/mirror_manager';
import { None } from '../../bindings/none';
import type { Context } from '../context';
import type { ElementType } from '../element_type';
import { NoSuchMethodError } from '../host_operators';
import { late, notNull } from '../late';
import { classOf, isHostProxy, isMetaObject } from '../meta_object';
import { Scope } from '../scope';
import {
  type ClosureTarget,
  closureTargetOf,
  ExecutableNode,
  executeClosure,
  FunctionExpression,
  maxClosureArguments,
  notDirect,
  type PositionalPlan,
  plainResult,
  type SlottedEntry,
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
  if (fn === null && typeof receiver === 'function' && methodName.name === 'call') {
    fn = functionValueCall(receiver);
    receiver = null;
  }
  if (positional !== null) {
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

/** `f.call(...)` on a function value that has no member of that name: the value itself is called. */
function functionValueCall(f: unknown): MirrorFunction {
  return new MirrorFunction(f as (...args: unknown[]) => unknown, { needNamedArgs: false, name: 'call' });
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

/** A receiver whose member the site does not keep (a host object, a plain value). */
const unkept: unique symbol = Symbol('unkept');

/** How a call site evaluates its arguments into the callee's slot array. */
enum Filling {
  /** Each argument by its step, or read in place where it is a local of the calling body. */
  each,
  none,
  /** One argument, a local of the calling body's slot array. */
  slot,
  /** One argument, such a local plus a number constant (a value that is no number takes the step). */
  slotSum,
}

/**
 * A compiled call with positional values only (no `super`): the receiver, then the function, then
 * the arguments, then the call, as `callMethod` makes them. The site keeps what the name resolved to
 * for one kind of receiver (none, or the class of an interpreted object) while the program's
 * declarations and the value of a local variable of the name stay the same: the name's own lookup
 * gives the same member then, so the site skips it. A function the name finds in the scopes, a host
 * receiver, or no function at all is looked up by the name at every call.
 *
 * Of the function it keeps, the site keeps the executable behind it (the member or function itself,
 * or the one a local function value was made from). Where that executable's plan takes positional
 * values into a body by slot, with no default to evaluate, the site evaluates its arguments straight
 * into the body's slot array and enters it, as `executePositional` would with an array of the
 * values. Anything else takes the general path.
 */
export class CallSite {
  // What the kept function holds for: the receiver's class (null for none), the program's
  // declarations, and the local variable's value (undefined when the site reads none).
  private key: unknown = unkept;
  private symbols: unknown = null;
  private declarations = -1;
  private localValue: unknown;
  private fn: ExecutableNode | null = null;
  private callee: ExecutableNode | null = null;
  private target: ClosureTarget | null = null;
  /** The callee's plan, once it is known to take the values by slot; null otherwise. */
  private plan: PositionalPlan | null = null;
  // Where the body by slot has accepted a call: the plan, the scope the call scope was made under and
  // the receiver's kind (its class, null for none). The entry's answer depends on nothing else (the
  // slots of a scope are set once, as its body is entered), so it is not asked again while they stay.
  private acceptedPlan: PositionalPlan | null = null;
  private acceptedOuter: Scope | null = null;
  private acceptedKey: unknown = unkept;
  // The plan by which the body by slot has accepted a call under what the site keeps now, the scope
  // its call scope was made under (the caller's root, else the kept function value's own) and the
  // count of plan changes at which the plan was current: while no executable's plan has changed and
  // that scope stays the same, a call goes straight in with nothing else asked.
  private steady: PositionalPlan | null = null;
  private steadyOuter: Scope | null = null;
  private steadyEpoch = -1;
  /** Whether the steady plan takes more parameters than the site gives, the rest being null. */
  private steadyPads = false;
  // The call scope the steady calls share and `Scope.touches` when it was found untouched (-1 for
  // none): while no scope has changed since, it is still what `slottedCallScope` would give.
  private steadyScope: Scope | null = null;
  private steadyTouches = -1;
  // How `fill` evaluates the arguments, decided once from their kinds; for one argument that is a
  // local of the calling body (plus a number constant), its slot (and the constant).
  private readonly filling: Filling = Filling.each;
  private readonly argumentSlot: number = -1;
  private readonly argumentAdd: number = 0;

  constructor(
    private readonly node: MethodInvocationStatement,
    private readonly methodName: MethodName,
    private readonly caller: Step | null,
    private readonly positional: Step[],
    /** The slot of the local variable of the method's name, where the body keeps one; else -1. */
    private readonly localSlot: number,
    /**
     * Where the receiver and each argument are locals of the calling body's own slot array, their
     * slots (-1 for any other expression): those are read in place rather than through their steps.
     * An argument that is such a local plus a number constant has -2 - its slot, and the constant
     * in `argumentAdds`: a number read there gets the constant added in place, any other value is
     * given to the argument's step.
     */
    private readonly receiverSlot = -1,
    private readonly argumentSlots: readonly number[] | null = null,
    private readonly argumentAdds: readonly number[] = [],
  ) {
    const slot = argumentSlots === null ? -1 : (argumentSlots[0] as number);
    if (positional.length === 0) this.filling = Filling.none;
    else if (positional.length === 1 && slot >= 0) {
      this.filling = Filling.slot;
      this.argumentSlot = slot;
    } else if (positional.length === 1 && slot < -1) {
      this.filling = Filling.slotSum;
      this.argumentSlot = -2 - slot;
      this.argumentAdd = argumentAdds[0] as number;
    }
  }

  /** The compiled call. */
  run(context: Context, thisObject: unknown, scope: Scope): unknown {
    const node = this.node;
    const methodName = this.methodName;
    let receiver: unknown;
    if (node.cascadeTarget !== null) receiver = node.cascadeTarget;
    else if (methodName.isStatic === true || methodName.isGlobal === true) receiver = null;
    else if (this.caller === null) receiver = thisObject;
    else {
      const slot = this.receiverSlot;
      receiver = slot >= 0 ? (scope.slots as unknown[])[slot] : this.caller(context, thisObject, scope);
      if (receiver == null) return null;
    }
    const localSlot = this.localSlot;
    const localValue = localSlot < 0 ? undefined : (scope.slots as unknown[])[localSlot];
    let key: unknown = null;
    if (receiver != null) key = classOf(receiver) ?? unkept;
    const symbols = context.symbols;
    if (key === this.key && symbols === this.symbols && localValue === this.localValue) {
      const steady = this.steady;
      // The count of plan changes also counts the program's declarations, and the steady state is
      // only set under the declarations the site keeps: while that count stays, they do too.
      if (steady !== null) {
        // What the site keeps is read before the arguments, which may run this very site.
        const callee = this.callee as ExecutableNode;
        const target = this.target;
        const outer = target === null ? scope.root : this.steadyOuter;
        if (ExecutableNode.planEpoch === this.steadyEpoch && outer === this.steadyOuter) {
          const kept = this.steadyScope;
          const touches = this.steadyTouches;
          const entry = steady.entry as SlottedEntry;
          const slots = entry.newSlots();
          try {
            this.fill(context, thisObject, scope, slots);
          } catch (error) {
            entry.release(slots);
            throw error;
          }
          if (this.steadyPads)
            for (let i = this.positional.length; i < entry.parameterCount; i++) slots[i] = null;
          const callScope =
            Scope.touches === touches
              ? (kept as Scope)
              : this.steadyCallScope(callee, target, steady, outer as Scope);
          const c = target === null ? context : target.context;
          const result = entry.enterFilled(
            c,
            target === null ? receiver : target.thisObject,
            callScope,
            slots,
          );
          if (!steady.plainResult) return callee.transformResultForReturnType(c, result);
          // A plain value is neither a marker nor a future.
          return typeof result !== 'object' || result === null ? result : plainResult(result);
        }
      }
      if (symbols.declarations === this.declarations) {
        const callee = this.callee;
        if (callee !== null) {
          const plan = callee.positionalPlan();
          if (plan === this.plan || this.takes(plan))
            return this.enter(context, thisObject, scope, receiver, plan, key);
        }
        return this.general(context, thisObject, scope, receiver, this.fn as ExecutableNode);
      }
    }
    let fn =
      localSlot < 0
        ? methodName.eval(context, receiver, scope)
        : methodName.evalWithLocal(context, receiver, scope, localValue);
    if (fn === null) {
      if (typeof receiver === 'function' && methodName.name === 'call')
        return this.general(context, thisObject, scope, null, functionValueCall(receiver));
      return this.general(context, thisObject, scope, receiver, null);
    }
    // Found in the scopes, the function is sought there at every call.
    const inScopes = localSlot < 0 && (fn as Partial<MirrorFunction>).localFun === true;
    this.steady = null;
    if (key !== unkept && !inScopes) {
      this.key = key;
      this.symbols = symbols;
      this.declarations = symbols.declarations;
      this.localValue = localValue;
    } else {
      this.key = unkept;
      this.symbols = null;
    }
    // A function met anew is called the general way once: its body is compiled after the arguments
    // are evaluated, as there.
    if (fn !== this.fn) {
      this.learn(fn);
      return this.general(context, thisObject, scope, receiver, fn);
    }
    const callee = this.callee;
    if (callee !== null) {
      const plan = callee.positionalPlan();
      if (plan === this.plan || this.takes(plan))
        return this.enter(context, thisObject, scope, receiver, plan, key);
    }
    fn = this.fn as ExecutableNode;
    return this.general(context, thisObject, scope, receiver, fn);
  }

  /**
   * The call scope of a steady call, kept for the next ones where the runs share it and the arguments
   * have not run this site for another function meanwhile.
   */
  private steadyCallScope(
    callee: ExecutableNode,
    target: ClosureTarget | null,
    plan: PositionalPlan,
    outer: Scope,
  ): Scope {
    const callScope = callee.slottedCallScope(plan, outer);
    if (
      plan.shared === callScope &&
      this.steady === plan &&
      this.steadyOuter === outer &&
      this.callee === callee &&
      this.target === target
    ) {
      this.steadyScope = callScope;
      this.steadyTouches = Scope.touches;
    }
    return callScope;
  }

  /** Keeps what the site needs of `fn` for its next calls. */
  private learn(fn: ExecutableNode): void {
    this.fn = fn;
    this.callee = null;
    this.target = null;
    this.plan = null;
    this.acceptedPlan = null;
    this.steady = null;
    if (fn.isGetter === true) return;
    const local = (fn as Partial<MirrorFunction>).localFun;
    if (local === undefined) this.callee = fn;
    else if (local) {
      const target = closureTargetOf((fn as MirrorFunction).function);
      if (target !== null) {
        this.target = target;
        this.callee = target.node;
      }
    }
  }

  /** Whether the callee's plan (a new one) lets the site enter its body by slot; kept when it does. */
  private takes(plan: PositionalPlan): boolean {
    const entry = plan.entry;
    const takes =
      plan.direct && !plan.defaults && entry !== null && this.positional.length <= entry.parameterCount;
    this.plan = takes ? plan : null;
    return takes;
  }

  /** The kept callee's body entered with the arguments evaluated straight into its slot array. */
  private enter(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    receiver: unknown,
    plan: PositionalPlan,
    /** The receiver's class, null for none, `unkept` for any other receiver. */
    key: unknown,
  ): unknown {
    // The arguments may run this very site for another function: what it keeps is read first.
    const fn = this.fn as ExecutableNode;
    const callee = this.callee as ExecutableNode;
    const target = this.target;
    const entry = plan.entry as SlottedEntry;
    const count = this.positional.length;
    const slots = new Array<unknown>(entry.size);
    this.fill(context, thisObject, scope, slots);
    for (let i = count; i < entry.parameterCount; i++) slots[i] = null;
    let c = context;
    let t = receiver;
    let outer = scope.root;
    if (target !== null) {
      c = target.context;
      t = target.thisObject;
      outer = target.closureScope ?? target.scope.root;
    }
    const callScope = callee.slottedCallScope(plan, outer);
    // The body runs for the function value's own receiver, else for the call's.
    const kind = target !== null ? null : key;
    if (
      (plan === this.acceptedPlan && outer === this.acceptedOuter && kind === this.acceptedKey) ||
      this.accepts(entry, t, callScope, plan, outer, kind)
    ) {
      // Kept for the calls that find what the site keeps unchanged (the receiver's class is kept),
      // unless the arguments have run this site for another function meanwhile.
      if (
        key !== unkept &&
        key === this.key &&
        context.symbols === this.symbols &&
        context.symbols.declarations === this.declarations &&
        callee === this.callee &&
        target === this.target &&
        callee.positionalPlan() === plan
      ) {
        this.steady = plan;
        this.steadyOuter = outer;
        this.steadyEpoch = ExecutableNode.planEpoch;
        this.steadyPads = count < entry.parameterCount;
        this.steadyTouches = -1;
      }
      const result = entry.enterFilled(c, t, callScope, slots);
      return plan.plainResult ? plainResult(result) : callee.transformResultForReturnType(c, result);
    }
    // A receiver the body by slot refuses: the values go the general way, which binds them in boxes.
    return callPositional(this.node, context, fn, receiver, scope, slots.slice(0, count));
  }

  /** The arguments evaluated in order into the first slots of the callee's array, each null for undefined. */
  private fill(context: Context, thisObject: unknown, scope: Scope, slots: unknown[]): void {
    const filling = this.filling;
    if (filling === Filling.slot) {
      slots[0] = (scope.slots as unknown[])[this.argumentSlot] ?? null;
      return;
    }
    if (filling === Filling.none) return;
    if (filling === Filling.slotSum) {
      const value = (scope.slots as unknown[])[this.argumentSlot];
      slots[0] =
        (typeof value === 'number'
          ? value + this.argumentAdd
          : (this.positional[0] as Step)(context, thisObject, scope)) ?? null;
      return;
    }
    const positional = this.positional;
    const count = positional.length;
    const argumentSlots = this.argumentSlots;
    if (argumentSlots === null)
      for (let i = 0; i < count; i++) slots[i] = (positional[i] as Step)(context, thisObject, scope) ?? null;
    else
      for (let i = 0; i < count; i++) {
        const slot = argumentSlots[i] as number;
        let value: unknown;
        if (slot >= 0) value = (scope.slots as unknown[])[slot];
        else if (slot === -1) value = (positional[i] as Step)(context, thisObject, scope);
        else {
          value = (scope.slots as unknown[])[-2 - slot];
          value =
            typeof value === 'number'
              ? value + (this.argumentAdds[i] as number)
              : (positional[i] as Step)(context, thisObject, scope);
        }
        slots[i] = value ?? null;
      }
  }

  /** Whether the body by slot runs for this receiver and call scope; kept where it does. */
  private accepts(
    entry: SlottedEntry,
    thisObject: unknown,
    callScope: Scope,
    plan: PositionalPlan,
    outer: Scope,
    kind: unknown,
  ): boolean {
    if (!entry.accepts(thisObject, callScope)) return false;
    if (kind !== unkept) {
      this.acceptedPlan = plan;
      this.acceptedOuter = outer;
      this.acceptedKey = kind;
    }
    return true;
  }

  /** The arguments evaluated, then the call of `fn` by the general path; no function is an error. */
  private general(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    receiver: unknown,
    fn: ExecutableNode | null,
  ): unknown {
    const positional = this.positional;
    const count = positional.length;
    const values = new Array<unknown>(count);
    for (let i = 0; i < count; i++) values[i] = (positional[i] as Step)(context, thisObject, scope);
    if (fn === null) throw new NoSuchMethodError(receiver, this.methodName.name);
    return callPositional(this.node, context, fn, receiver, scope, values);
  }
}

/**
 * The site for a call with positional values only; the argument kinds (`argumentSlots`,
 * `argumentAdds`, as `CallSite` takes them) are decided once, as it is made. Every site is of the
 * one class, so what `run` reads of it is read from one shape.
 */
export function callSite(
  node: MethodInvocationStatement,
  methodName: MethodName,
  caller: Step | null,
  positional: Step[],
  localSlot: number,
  receiverSlot: number,
  argumentSlots: readonly number[] | null,
  argumentAdds: readonly number[],
): CallSite {
  return new CallSite(
    node,
    methodName,
    caller,
    positional,
    localSlot,
    receiverSlot,
    argumentSlots,
    argumentAdds,
  );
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
