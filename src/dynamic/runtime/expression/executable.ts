import { Argument } from '../../bindings/argument';
import type { Context } from '../context';
import type { ElementType } from '../element_type';
import { ArgumentCountError } from '../errors';
import { Return, unwrapReturn } from '../flow';
import { NoSuchMethodError } from '../host_operators';
import { late } from '../late';
import type { MetaClass } from '../meta_class';
import { isMetaObject, putFieldBox } from '../meta_object';
import { checkedCast, type RuntimeType } from '../runtime_type';
import { Scope } from '../scope';
import { isFuture, UNSET, type Unset, type Value } from '../value';
import type { ArgumentList } from './invocation';
import { SFNode } from './node';

/** One declared parameter of an executable. Not a node. */
export class Parameter {
  isFieldFormal = false;
  type: string | null = null;
  name: string | null = null;
  defaultValue: SFNode | null = null;
  /** The default's value once evaluated; kept for every later call. */
  cachedDefault: unknown | Unset = UNSET;
}

/** The most positional arguments a function value takes. */
export const maxClosureArguments = 15;

/** What a function value built from an executable runs: kept so interpreted calls skip the host form. */
export interface ClosureTarget {
  readonly node: ExecutableNode;
  readonly context: Context;
  readonly thisObject: unknown;
  readonly scope: Scope;
  readonly closureScope: Scope | null;
}

const closureTargets = new WeakMap<object, ClosureTarget>();

/** The executable behind a function value made by the interpreter, or null for a host function. */
export function closureTargetOf(fn: unknown): ClosureTarget | null {
  return typeof fn === 'function' ? (closureTargets.get(fn) ?? null) : null;
}

/** Calls a function value made by the interpreter with an argument bundle (named arguments included). */
export function executeClosure(target: ClosureTarget, argument: Argument | null): unknown {
  return target.node.execute(
    target.context,
    target.thisObject,
    target.scope,
    argument,
    null,
    target.closureScope,
  );
}

/** What `executePositional` answers for an executable that needs the general call path. */
export const notDirect: unique symbol = Symbol('not direct');

/** An evaluation step: a node's `eval`, or the closure the compile step made of it. */
export type Run = (context: Context, thisObject: unknown, scope: Scope) => unknown;

/**
 * A compiled body that keeps its locals by slot can also take positional values straight into its
 * slots: `accepts` says whether it runs so for this receiver and call scope, `enter` then runs it.
 */
export interface SlottedEntry {
  accepts(thisObject: unknown, callScope: Scope): boolean;
  enter(context: Context, thisObject: unknown, callScope: Scope, values: readonly unknown[]): unknown;
  /** How many slots the body keeps; its parameters take the first `parameterCount`, in order. */
  readonly size: number;
  readonly parameterCount: number;
  /**
   * As `enter`, with the slot array made by the caller (`size` long, the parameters' slots filled, no
   * value undefined): a call site evaluates its arguments straight into it. The call scope may be the
   * one the body's runs share (`slottedCallScope`): a reusable entry puts back the slots it found
   * there once its run ends, however it ends.
   */
  enterFilled(context: Context, thisObject: unknown, callScope: Scope, slots: unknown[]): unknown;
  /**
   * Whether nothing of the body's own goes on using its call scope's slots once a run has ended: no
   * function literal made in it, no statement whose rest may run when a future settles (a try, a
   * switch, a do-while). Then its runs, nested ones too, may share one call scope.
   */
  readonly reusable: boolean;
  /**
   * A slot array for `enterFilled`, `size` long: a reusable entry lends its own while no call holds
   * it, else it is a new one. Old values in it are never read: the call fills the parameters' slots
   * and each local's declaration writes its own before any read. An array that will not be entered
   * after all (its arguments threw) goes back through `release`.
   */
  newSlots(): unknown[];
  release(slots: unknown[]): void;
  /**
   * The body's own run, for a caller that keeps a call scope of its own for it: that scope's slots
   * are an array from `frameSlots`, the parameters' slots filled as for `enterFilled`.
   */
  readonly body: Run;
  /** A slot array for runs of `body` in the call scope `callScope` only, `size` long. */
  frameSlots(callScope: Scope): unknown[];
}

/** The compiled body's positional entry, where it has one. */
export const slottedEntries = new WeakMap<Run, SlottedEntry>();

/** Builds a body kept as its record until first needed (the program reader's, for method bodies). */
export interface PendingBody {
  build(): SFNode | null;
}

/** Methods, constructors, functions and host members: what can be called. */
export class ExecutableNode extends SFNode {
  /**
   * Translates a body into its closure tree; installed by the compile step (compiler.ts, loaded with
   * the instance factory). Without it bodies are walked.
   */
  static bodyCompiler: ((executable: ExecutableNode) => Run | null) | null = null;

  /**
   * Counts the changes of what a positional plan is made of (the parameters, body, return type and
   * async flag) on any executable: a caller that found an executable's plan current at one count may
   * use it again without asking while the count stays the same. A change of a program's declarations
   * counts too (`BundleSymbols`), so a call site that goes straight into a body checks one count for both.
   */
  static planEpoch = 0;

  className: string | null = null;
  name: string | null = null;
  private _parameters: Parameter[] | null = null;
  private _body: SFNode | null = null;
  /** A body that is built on its first read (see `deferBody`); undefined once built or set. */
  private _pendingBody: PendingBody | undefined = undefined;
  private _returnType: ElementType | null = null;
  private _isAsync: boolean | null = null;
  isGetter: boolean | null = null;
  isSetter: boolean | null = null;
  isGlobal: boolean | null = null;
  isLiteralEntry = false;
  /** The compiled body and the body it was made from (a body set later is compiled anew). */
  declare private _run: Run | null | undefined;
  declare private _runOf: SFNode | null | undefined;
  /** What a positional call needs to know, worked out once (see `PositionalPlan`). */
  declare private _plan: PositionalPlan | undefined;

  get parameters(): Parameter[] | null {
    return this._parameters;
  }
  set parameters(value: Parameter[] | null) {
    if (value === this._parameters) return;
    this._parameters = value;
    ExecutableNode.planEpoch++;
  }
  get body(): SFNode | null {
    if (this._pendingBody !== undefined) this.buildPendingBody();
    return this._body;
  }
  set body(value: SFNode | null) {
    if (this._pendingBody !== undefined) this._pendingBody = undefined;
    if (value === this._body) return;
    this._body = value;
    ExecutableNode.planEpoch++;
  }
  /**
   * Leaves the body to `pending`, which builds it on the first read of `body`: the executable then
   * has that body as if it had been set at the start (nothing counts it as a change).
   */
  deferBody(pending: PendingBody): void {
    this._body = null;
    this._pendingBody = pending;
  }
  private buildPendingBody(): void {
    const pending = this._pendingBody as PendingBody;
    this._pendingBody = undefined;
    this._body = pending.build();
  }
  get returnType(): ElementType | null {
    return this._returnType;
  }
  set returnType(value: ElementType | null) {
    if (value === this._returnType) return;
    this._returnType = value;
    ExecutableNode.planEpoch++;
  }
  get isAsync(): boolean | null {
    return this._isAsync;
  }
  set isAsync(value: boolean | null) {
    if (value === this._isAsync) return;
    this._isAsync = value;
    ExecutableNode.planEpoch++;
  }

  /**
   * Calls the executable: binds `argument` in a new scope (under `closureScope`, else the caller's
   * root) and runs the body there. Interpreted executables ignore `typeArguments`.
   */
  execute(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    argument: Argument | null,
    _typeArguments: ElementType[] | null = null,
    closureScope: Scope | null = null,
    fieldMap: Map<string, Value> | null = null,
    metaClass: MetaClass | null = null,
  ): unknown {
    const callScope = this.prepareArgument(
      context,
      thisObject,
      scope,
      argument,
      fieldMap,
      metaClass,
      closureScope,
    );
    callScope.runtimeFunctionName = this.name;
    return this.executeBody(context, thisObject, callScope);
  }

  /**
   * Calls with positional values only, as `execute` does with a bundle of them, but binding the values
   * straight from the array. `notDirect` when this executable calls otherwise (a call path of its own,
   * a default to evaluate): the caller then takes the general path.
   */
  executePositional(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    values: readonly unknown[],
    closureScope: Scope | null,
  ): unknown {
    const plan = this.positionalPlan();
    if (!plan.direct) return notDirect;
    const parameters = this.parameters;
    const count = parameters === null ? 0 : parameters.length;
    if (plan.defaults) {
      for (let i = 0; i < count; i++) {
        if ((parameters as Parameter[])[i]?.defaultValue !== null && (values[i] ?? null) === null)
          return notDirect;
      }
    }
    const callScope = this.callScopeUnder(plan, closureScope ?? scope.root);
    const entry = plan.entry;
    if (entry?.accepts(thisObject, callScope)) {
      const result = entry.enter(context, thisObject, callScope, values);
      return plan.plainResult ? plainResult(result) : this.transformResultForReturnType(context, result);
    }
    for (let i = 0; i < count; i++) {
      callScope.setValue((parameters as Parameter[])[i]?.name as string, values[i] ?? null);
    }
    return this.executeBody(context, thisObject, callScope);
  }

  /** The scope a positional call of this executable runs in, made right under `outer`. */
  callScopeUnder(plan: PositionalPlan, outer: Scope): Scope {
    const callScope = Scope.inner(outer);
    if (plan.isMethod) {
      callScope.runtimeClassName = this.className;
      callScope.runtimeClassNameOfMixin = (this as unknown as Method).mixinRuntimeClassNameAttached;
    }
    callScope.runtimeFunctionName = this.name;
    return callScope;
  }

  /**
   * The call scope for a run of the plan's body by slot entered with `enterFilled`, under `outer`: the
   * one its runs share while it is untouched (see `Scope.untouched`), under `outer` and made for this
   * executable, else a new one, which the runs share from then on when the entry is reusable.
   *
   * Sharing is exact because nothing can tell a shared scope from a new one: its parent, root and
   * running names are those a new one would have; it holds no variable, no await flag, no extras;
   * nothing has looked a name up from it or made a scope or function value over it (the first run
   * that does so leaves it to the runs already in it, and later runs get a new one); and only the
   * body's own code reads its slots, which each run sets on entry and puts back on its way out, so
   * a run nested in another (a recursion) leaves the outer run's slots as they were.
   */
  slottedCallScope(plan: PositionalPlan, outer: Scope): Scope {
    const shared = plan.shared;
    if (shared !== null && shared.parent === outer && plan.sharedFor === this && shared.untouched)
      return shared;
    const callScope = this.callScopeUnder(plan, outer);
    if (plan.entry?.reusable === true) {
      plan.shared = callScope;
      plan.sharedFor = this;
    }
    return callScope;
  }

  /** What a positional call of this executable needs to know, worked out again once that changes. */
  positionalPlan(): PositionalPlan {
    const plan = this._plan;
    if (
      plan === undefined ||
      plan.parameters !== this._parameters ||
      plan.body !== this._body ||
      plan.returnType !== this._returnType ||
      plan.isAsync !== this._isAsync
    )
      return this._positionalPlan();
    return plan;
  }

  private _positionalPlan(): PositionalPlan {
    const prepare = this.prepareArgument;
    const isMethod = prepare === Method.prototype.prepareArgument;
    const direct =
      (isMethod || prepare === ExecutableNode.prototype.prepareArgument) &&
      this.execute === ExecutableNode.prototype.execute &&
      this.executeBody === ExecutableNode.prototype.executeBody;
    const run = direct ? this.compiledBody() : null;
    const returnType = this.returnType;
    const plan: PositionalPlan = {
      parameters: this.parameters,
      body: this.body,
      returnType,
      isAsync: this.isAsync,
      direct,
      shared: null,
      sharedFor: null,
      defaults: (this.parameters ?? []).some((parameter) => parameter.defaultValue !== null),
      isMethod,
      entry: run === null ? null : (slottedEntries.get(run) ?? null),
      plainResult:
        this.isAsync !== true &&
        this.transformResultForReturnType === ExecutableNode.prototype.transformResultForReturnType &&
        (returnType === null ||
          (returnType.kind !== 5 &&
            returnType.kind !== 100 &&
            returnType.kind !== 101 &&
            returnType.kind !== 102 &&
            !returnType.typeArguments?.length)),
    };
    this._plan = plan;
    return plan;
  }

  /** The call scope with the parameters bound: by position first, else by name; null takes the default. */
  prepareArgument(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    argument: Argument | null,
    fieldMap: Map<string, Value> | null,
    _metaClass: MetaClass | null,
    closureScope: Scope | null = null,
  ): Scope {
    const callScope = Scope.inner(closureScope ?? scope.root);
    const parameters = this.parameters;
    if (parameters === null) return callScope;
    const positional = argument?.positional ?? null;
    const named = argument?.named ?? null;
    for (let i = 0; i < parameters.length; i++) {
      const parameter = parameters[i] as Parameter;
      const name = parameter.name as string;
      let value: unknown;
      if (positional !== null && positional.length > i) value = positional[i];
      else value = named?.get(name) ?? null;
      if (value == null && parameter.defaultValue !== null)
        value = defaultOf(parameter, context, thisObject, scope);
      if (value === undefined) value = null;
      if (parameter.isFieldFormal && fieldMap !== null) putFieldBox(fieldMap, name, value);
      callScope.setValue(name, value);
    }
    return callScope;
  }

  executeBody(context: Context, thisObject: unknown, scope: Scope): unknown {
    const run = this.compiledBody();
    const result = run === null ? null : run(context, thisObject, scope);
    return this.transformResultForReturnType(context, result);
  }

  /** The body's closure tree, made on the first call; null without a body. */
  compiledBody(): Run | null {
    let run = this._run;
    if (run === undefined || this._runOf !== this._body) {
      const body = this.body;
      const compile = ExecutableNode.bodyCompiler;
      run = compile !== null ? compile(this) : body === null ? null : (c, t, s) => body.eval(c, t, s);
      this._run = run;
      this._runOf = this.body;
    }
    return run;
  }

  /** Shapes a body's result: nothing for "void", a marker's value, a future when async, the declared type. */
  transformResultForReturnType(context: Context, result: unknown): unknown {
    const returnType = this.returnType;
    if (returnType !== null && (returnType.kind === 101 || returnType.kind === 102)) return null;
    let value = result instanceof Return ? result.value : result;
    // A body that awaited yields a future of its last statement's value or of its `Return`.
    if (isFuture(value)) value = value.then(unwrapReturn);
    if (this.isAsync === true && !isFuture(value)) value = Promise.resolve(value);
    if (returnType === null) return value;
    const cast = returnType.cast(context, value);
    return cast === null ? value : cast;
  }

  /** A getter runs; anything else becomes a function value over the current scope. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    if (this.isGetter === true) return this.execute(context, thisObject, scope, null);
    const closureScope = this.isGlobal === true ? null : Scope.createScopeForClosure(scope);
    return this.buildFunctionExpressionClosureProxy(context, thisObject, scope, closureScope);
  }

  /** Assigns through this setter: calls its function value with the one value. */
  setter(context: Context, thisObject: unknown, scope: Scope, value: unknown): unknown {
    const fn = this.eval(context, thisObject, scope);
    if (typeof fn === 'function') fn(value);
    return value;
  }

  /**
   * A function host code can call with up to 15 positional arguments and no named ones; parameters
   * beyond those passed take their defaults, and the result is cast to the declared return type.
   */
  buildFunctionExpressionClosureProxy(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    closureScope: Scope | null,
  ): (...args: unknown[]) => unknown {
    const returnType = this.returnType;
    const declared =
      returnType !== null && returnType.kind !== 0 && returnType.kind !== 101
        ? returnType.typeCapture(context, (type) => type)
        : null;
    // The function value holds the scope: no later call may share it (`Scope.untouched`).
    scope.observed = true;
    const fn = new HostCall(this, context, thisObject, scope, closureScope).functionValue(declared);
    closureTargets.set(fn, { node: this, context, thisObject, scope, closureScope });
    return fn;
  }

  override toString(): string {
    const params = (this.parameters ?? []).map((p) => p.name).join(', ');
    return `${this.name ?? ''}(${params}){${this.body ?? ''}}`;
  }
}

(ExecutableNode.prototype as unknown as { _run: undefined })._run = undefined;
(ExecutableNode.prototype as unknown as { _runOf: undefined })._runOf = undefined;
(ExecutableNode.prototype as unknown as { _plan: undefined })._plan = undefined;

/**
 * What a positional call of an executable needs to know, kept while its parameters, body, return type
 * and async flag stay the same: whether it takes that path at all (no call path of its own), whether
 * a parameter has a default, the compiled body's entry by slot, and whether shaping the result is
 * no more than taking a `Return` apart (no async wrapping, no void, no typed cast).
 */
export interface PositionalPlan {
  readonly parameters: Parameter[] | null;
  readonly body: SFNode | null;
  readonly returnType: ElementType | null;
  readonly isAsync: boolean | null;
  readonly direct: boolean;
  /** The call scope the runs of the body by slot share, and the executable it was made for. */
  shared: Scope | null;
  sharedFor: ExecutableNode | null;
  readonly defaults: boolean;
  readonly isMethod: boolean;
  readonly entry: SlottedEntry | null;
  readonly plainResult: boolean;
}

/**
 * The calls host code makes of one function value (a comparator, a listener, a `map` closure), entered
 * as an interpreted call site enters a body by slot: the values go straight into its slot array, in
 * the call scope its runs share while nothing has touched it.
 *
 * Where the body's runs share a call scope, the value keeps it with the plan it was found for, the
 * count of plan changes and `Scope.touches`: while neither count moves, the plan is current, the scope
 * is still untouched and what the entry accepted it still accepts (the receiver is the value's own and
 * the slots of the scope the value was made in are set once), so a call goes straight in.
 *
 * Such a value of up to two parameters also keeps a frame of its own: a call scope made for its runs
 * alone, with its own slot array set on it once. A call of up to two values made while neither count
 * has moved since the frame was made runs there: nothing to lend, save or put back, since no other run
 * uses that scope. One run holds the frame at a time: a call made while it is held (the body reaching
 * the same value again, through an interpreted operator or a host member) takes the shared call
 * scope, whose runs put back what they found.
 */
class HostCall {
  private steady: PositionalPlan | null = null;
  /** The call scope of the call being entered: the steady one while the plan is steady. */
  private callScope: Scope | null = null;
  private steadyEpoch = -1;
  private steadyTouches = -1;
  /**
   * The body's parameter count while the frame is set up and free; -1 without a frame, -2 while a
   * run holds it (it is then not set up anew).
   */
  private frameCount = -1;
  private frame: Scope | null = null;
  private frameRun: Run | null = null;
  private framePlain = false;
  private frameEpoch = -1;
  private frameTouches = -1;

  constructor(
    private readonly node: ExecutableNode,
    private readonly context: Context,
    private readonly thisObject: unknown,
    private readonly scope: Scope,
    private readonly closureScope: Scope | null,
  ) {}

  /** The body's result for `values`, or `notDirect` when the body takes no such call. */
  private enter(values: readonly unknown[]): unknown {
    const plan = this.steadyPlan();
    if (plan === null) return notDirect;
    const entry = plan.entry as SlottedEntry;
    const slots = entry.newSlots();
    const count = entry.parameterCount;
    const given = values.length;
    if (count <= 2 && given <= count) {
      // The usual callbacks (listeners, `map` closures, comparators): no loop.
      if (count > 0) slots[0] = given > 0 ? (values[0] ?? null) : null;
      if (count > 1) slots[1] = given > 1 ? (values[1] ?? null) : null;
    } else {
      const filled = Math.min(given, count);
      for (let i = 0; i < filled; i++) slots[i] = values[i] ?? null;
      for (let i = filled; i < count; i++) slots[i] = null;
    }
    const result = entry.enterFilled(this.context, this.thisObject, this.callScope as Scope, slots);
    if (!plan.plainResult) return this.node.transformResultForReturnType(this.context, result);
    // A plain value is neither a marker nor a future.
    return typeof result !== 'object' || result === null ? result : plainResult(result);
  }

  /**
   * The function value: a call of up to two values runs in the frame while it is set up, free and
   * current, any other by `call`; the result is cast to `declared`, the declared return type.
   */
  functionValue(declared: RuntimeType | null): (...args: unknown[]) => unknown {
    const host = this;
    const context = this.context;
    const thisObject = this.thisObject;
    // The first two values are parameters of their own and the count is read from `arguments`, so
    // that the usual calls (a comparator, a listener, a `map` closure) make no array of their values;
    // the other calls hand `arguments` on as they are. The run in the frame is written out here
    // rather than called: the bodies of all function values meet at this one call of `frameRun`. A
    // method, as an arrow would be, is no constructor.
    return {
      functionValue(first?: unknown, second?: unknown): unknown {
        let result: unknown;
        const count = host.frameCount;
        if (
          // biome-ignore lint/complexity/noArguments: a rest parameter would make an array on every call
          arguments.length <= 2 &&
          count >= 0 &&
          ExecutableNode.planEpoch === host.frameEpoch &&
          Scope.touches === host.frameTouches
        ) {
          // A value left out binds as null.
          const frame = host.frame as Scope;
          const slots = frame.slots as unknown[];
          if (count > 0) slots[0] = first ?? null;
          if (count > 1) slots[1] = second ?? null;
          host.frameCount = -2;
          try {
            result = (host.frameRun as Run)(context, thisObject, frame);
          } finally {
            host.frameCount = count;
          }
          if (!host.framePlain) result = host.node.transformResultForReturnType(context, result);
          else if (typeof result === 'object' && result !== null) result = plainResult(result);
        } else {
          // biome-ignore lint/complexity/noArguments: handed on as they are (see above)
          result = host.call(...arguments);
        }
        // A future was re-typed by the return type already.
        return declared === null || isFuture(result) ? result : checkedCast(result, declared);
      },
    }.functionValue;
  }

  /** A call of the function value outside the frame, with the values it was given. */
  private call(...args: unknown[]): unknown {
    if (args.length > maxClosureArguments) {
      throw new ArgumentCountError(
        `Too many positional arguments: ${maxClosureArguments} allowed, but ${args.length} found.`,
      );
    }
    const result = this.enter(args);
    if (result !== notDirect) return result;
    const argument = new Argument();
    argument.positional = args;
    return this.node.execute(this.context, this.thisObject, this.scope, argument, null, this.closureScope);
  }

  /**
   * Makes the frame for a steady plan whose entry is reusable (nothing of its body uses the call scope
   * once a run has ended): the frame kept so far while it is untouched and under `outer`, else a new
   * call scope, with a slot array of its own.
   */
  private setUpFrame(plan: PositionalPlan, entry: SlottedEntry, outer: Scope): void {
    if (this.frameCount === -2) return;
    this.frameCount = -1;
    if (!entry.reusable || entry.parameterCount > 2) return;
    let frame = this.frame;
    if (frame === null || frame.parent !== outer || !frame.untouched)
      frame = this.node.callScopeUnder(plan, outer);
    if (!entry.accepts(this.thisObject, frame)) {
      this.frame = null;
      return;
    }
    frame.slots = entry.frameSlots(frame);
    this.frame = frame;
    this.frameRun = entry.body;
    this.framePlain = plan.plainResult;
    this.frameEpoch = ExecutableNode.planEpoch;
    this.frameTouches = Scope.touches;
    this.frameCount = entry.parameterCount;
  }

  /** The plan to enter the body by, with its call scope found; null when the body takes no such call. */
  private steadyPlan(): PositionalPlan | null {
    let plan = this.steady;
    if (
      plan !== null &&
      ExecutableNode.planEpoch === this.steadyEpoch &&
      Scope.touches === this.steadyTouches
    )
      return plan;
    this.steady = null;
    plan = this.node.positionalPlan();
    const found = plan.entry;
    if (!plan.direct || plan.defaults || found === null) return null;
    const callScope = this.node.slottedCallScope(plan, this.closureScope ?? this.scope.root);
    if (!found.accepts(this.thisObject, callScope)) return null;
    this.callScope = callScope;
    if (plan.shared === callScope) {
      this.steady = plan;
      this.steadyEpoch = ExecutableNode.planEpoch;
      this.steadyTouches = Scope.touches;
      this.setUpFrame(plan, found, callScope.parent as Scope);
    }
    return plan;
  }
}

/**
 * `transformResultForReturnType` for a return type whose cast gives every value back as it is (none,
 * or a plain type without type arguments that is neither a future, void nor null).
 */
export function plainResult(result: unknown): unknown {
  const value = result instanceof Return ? result.value : result;
  return isFuture(value) ? value.then(unwrapReturn) : value;
}

/** The default of a parameter, evaluated on its first use and kept (a null default is evaluated again). */
function defaultOf(parameter: Parameter, context: Context, thisObject: unknown, scope: Scope): unknown {
  if (parameter.cachedDefault !== UNSET && parameter.cachedDefault != null) return parameter.cachedDefault;
  const value = constant((parameter.defaultValue as SFNode).eval(context, thisObject, scope));
  parameter.cachedDefault = value;
  return value;
}

function unmodifiable(): never {
  throw new TypeError('Unsupported operation: Cannot modify an unmodifiable collection');
}

/**
 * A default value is one object shared by every call that omits it, so collections become unmodifiable
 * (as constants are): one call cannot change what later calls receive.
 */
function constant(value: unknown): unknown {
  if (Array.isArray(value)) {
    try {
      Object.freeze(value);
    } catch {
      // A checked view that refuses freezing stays as it is.
    }
  } else if (value instanceof Map || value instanceof Set) {
    const target = value as unknown as Record<string, unknown>;
    for (const key of ['set', 'add', 'delete', 'clear']) {
      if (typeof target[key] === 'function') Object.defineProperty(value, key, { value: unmodifiable });
    }
  }
  return value;
}

/** A top-level function, local function or function literal. */
export class FunctionExpression extends ExecutableNode {}

/** A member of a class, mixin or extension. */
export class Method extends ExecutableNode {
  /** The class that applied the mixin in which this member was found; set on views only. */
  declare mixinRuntimeClassNameAttached: string | null;
  declare private _views: Map<string, Method> | null;
  declare private _base: Method | null;

  /**
   * The member as reached through a mixin applied by `className`: a view of this node that carries
   * the class, one per class, so that cached references keep it and no other lookup changes it.
   */
  attachedTo(className: string): Method {
    const base = (this._base ?? this) as Method;
    base._views ??= new Map();
    let view = base._views.get(className);
    if (view === undefined) {
      view = Object.create(base) as Method;
      view.mixinRuntimeClassNameAttached = className;
      view._base = base;
      base._views.set(className, view);
    }
    return view;
  }

  override prepareArgument(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    argument: Argument | null,
    fieldMap: Map<string, Value> | null,
    metaClass: MetaClass | null,
    closureScope: Scope | null = null,
  ): Scope {
    const callScope = super.prepareArgument(
      context,
      thisObject,
      scope,
      argument,
      null,
      metaClass,
      closureScope,
    );
    void fieldMap;
    callScope.runtimeClassName = this.className;
    callScope.runtimeClassNameOfMixin = this.mixinRuntimeClassNameAttached;
    return callScope;
  }

  /** A getter runs; a tear-off from an interpreted object is built once per object. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    if (this.isGetter === true) return this.execute(context, thisObject, scope, null);
    if (isMetaObject(thisObject)) {
      const cached = thisObject.method2Function.get(this);
      if (cached !== undefined) return cached;
      const fn = this.buildFunctionExpressionClosureProxy(context, thisObject, scope, null);
      thisObject.method2Function.set(this, fn);
      return fn;
    }
    return super.eval(context, thisObject, scope);
  }
}

// The defaults sit on the prototype, so that a method node is made without them.
Method.prototype.mixinRuntimeClassNameAttached = null;
(Method.prototype as unknown as { _views: null })._views = null;
(Method.prototype as unknown as { _base: null })._base = null;

export class Constructor extends ExecutableNode {
  /**
   * Translates the initialiser list into one closure per initialiser (a field's value, or the
   * argument bundle of a redirect or super call; null for nothing to evaluate), run in the call
   * scope; installed by the compile step. Without it the initialisers are walked.
   */
  static initializerCompiler: ((made: Constructor) => Array<Run | null>) | null = null;

  initializers: SFNode[] | null = null;
  /** The compiled initialisers and the list they were made from. */
  declare private _initializerRuns: Array<Run | null> | undefined;
  declare private _initializersOf: SFNode[] | null | undefined;

  /** The initialisers' closures, made on the first construction; null when there is no compile step. */
  private initializerRuns(): Array<Run | null> | null {
    const compile = Constructor.initializerCompiler;
    if (compile === null) return null;
    if (this._initializerRuns === undefined || this._initializersOf !== this.initializers) {
      this._initializerRuns = compile(this);
      this._initializersOf = this.initializers;
    }
    return this._initializerRuns;
  }

  override execute(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    argument: Argument | null,
    _typeArguments: ElementType[] | null = null,
    _closureScope: Scope | null = null,
    fieldMap: Map<string, Value> | null = null,
    metaClass: MetaClass | null = null,
  ): unknown {
    const callScope = this.prepareArgumentWithInitializers(
      context,
      thisObject,
      scope,
      argument,
      fieldMap,
      false,
      metaClass,
    );
    callScope.runtimeFunctionName = this.name;
    return this.executeBody(context, thisObject, callScope);
  }

  /**
   * Binds the parameters, then runs the initialiser list in order: field initialisers, a redirect to
   * another constructor of the class, the super constructor. Without an explicit super call or a
   * redirect (whose target does the super initialisation) the nearest unnamed super constructor runs
   * with no arguments.
   */
  prepareArgumentWithInitializers(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    argument: Argument | null,
    fieldMap: Map<string, Value> | null = null,
    ignoreInitializers = false,
    metaClass: MetaClass | null = null,
  ): Scope {
    const callScope = this.prepareArgument(context, thisObject, scope, argument, fieldMap, metaClass);
    if (ignoreInitializers) return callScope;
    const parent = context.getParentMetaClass(metaClass);
    let superCalled = false;
    const initializers = this.initializers ?? [];
    const runs = initializers.length === 0 ? null : this.initializerRuns();
    for (let i = 0; i < initializers.length; i++) {
      const initializer = initializers[i] as SFNode;
      const run = runs?.[i] ?? null;
      if (initializer instanceof ConstructorFieldInitializerExpression) {
        const value =
          run === null
            ? initializer.eval(context, thisObject, callScope)
            : run(context, thisObject, callScope);
        if (fieldMap != null) putFieldBox(fieldMap, initializer.name as string, value);
      } else if (initializer instanceof RedirectingConstructorInvocation) {
        // The constructor redirected to runs on the fields already allocated, and its own super
        // initialisation stands for this one's.
        if (metaClass === null) continue;
        const redirected = (
          run === null
            ? initializer.parameters?.eval(context, thisObject, callScope)
            : run(context, thisObject, callScope)
        ) as Argument | null;
        const target = initializer.name
          ? late(metaClass.namedConstructor ?? undefined, 'namedConstructor').get(initializer.name)
          : metaClass.unnamedConstructor;
        if (!target) throw new NoSuchMethodError(null, `${metaClass.className}.${initializer.name ?? ''}`);
        target.execute(context, thisObject, scope, redirected ?? null, null, null, fieldMap, metaClass);
        superCalled = true;
      } else if (initializer instanceof SuperConstructorInvocation) {
        superCalled = true;
        if (parent === null) continue;
        const superArgument = (
          run === null
            ? initializer.parameters?.eval(context, thisObject, callScope)
            : run(context, thisObject, callScope)
        ) as Argument | null;
        const target = initializer.name
          ? late(parent.namedConstructor ?? undefined, 'namedConstructor').get(initializer.name)
          : parent.unnamedConstructor;
        target?.execute(context, thisObject, scope, superArgument ?? null, null, null, fieldMap, parent);
      }
    }
    if (!superCalled && parent !== null) this.callSuperConstructor(context, thisObject, scope, parent);
    return callScope;
  }

  /** Runs the nearest unnamed constructor from `parent` upwards, with that class's field map. */
  callSuperConstructor(context: Context, thisObject: unknown, scope: Scope, parent: MetaClass): void {
    for (let c: MetaClass | null = parent; c !== null; c = context.getParentMetaClass(c)) {
      if (c.unnamedConstructor === null) continue;
      const fieldMap = isMetaObject(thisObject)
        ? (thisObject.getParentsFieldMap().get(c.className) ?? null)
        : null;
      c.unnamedConstructor.execute(context, thisObject, scope, null, null, null, fieldMap, c);
      return;
    }
  }

  /** An expression body's value or a returned value; a block's other results give null. */
  override executeBody(context: Context, thisObject: unknown, scope: Scope): unknown {
    const run = this.compiledBody();
    if (run === null) return null;
    const result = run(context, thisObject, scope);
    if (this.body instanceof FunctionBodyExpression) return result;
    return result instanceof Return ? result.value : null;
  }

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    if (this.isGetter === true) {
      const callScope = this.prepareArgumentWithInitializers(context, thisObject, scope, null);
      callScope.runtimeFunctionName = this.name;
      return this.executeBody(context, thisObject, callScope);
    }
    return super.eval(context, thisObject, scope);
  }
}

(Constructor.prototype as unknown as { _initializerRuns: undefined })._initializerRuns = undefined;
(Constructor.prototype as unknown as { _initializersOf: undefined })._initializersOf = undefined;

/** The expression body of an executable. */
export class FunctionBodyExpression extends SFNode {
  private _expression?: SFNode;
  get expression(): SFNode {
    return late(this._expression, 'expression');
  }
  set expression(value: SFNode) {
    this._expression = value;
  }
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return this.expression.eval(context, thisObject, scope);
  }
  override toString(): string {
    return String(this._expression ?? '');
  }
}

/** `name = value` in a constructor's initialiser list. */
export class ConstructorFieldInitializerExpression extends SFNode {
  name: string | null = null;
  expression: SFNode | null = null;
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return this.expression === null ? null : this.expression.eval(context, thisObject, scope);
  }
  override toString(): string {
    return `${this.name} = ${this.expression}`;
  }
}

/** `super(...)` or `super.name(...)` in an initialiser list. */
export class SuperConstructorInvocation extends SFNode {
  name: string | null = null;
  parameters: ArgumentList | null = null;
  override toString(): string {
    return String(this.parameters ?? '()');
  }
}

/** `this(...)` or `this.name(...)` in an initialiser list. */
export class RedirectingConstructorInvocation extends SFNode {
  name: string | null = null;
  parameters: ArgumentList | null = null;
  override toString(): string {
    return String(this.parameters ?? '()');
  }
}

export class FieldFormalParameter extends SFNode {
  name: string | null = null;
  override toString(): string {
    return this.name ?? '';
  }
}
