// What a compiled site keeps of the members of interpreted objects: the field box a read or store
// reaches, the getter a member read arrives at, and the straight way into a kept getter's body.
import { MirrorManager } from '../bindings/mirror_manager';
import type { BundleSymbols } from './bundle_symbols';
import type { Context } from './context';
import {
  FunctionBodyExpression,
  type Method,
  notDirect,
  type PositionalPlan,
  plainResult,
  type Run,
} from './expression/executable';
import { Identifier, identifierFlags, type PropertyAccess } from './expression/identifier';
import { DoubleLiteral, NumericLiteral } from './expression/literal';
import type { SFNode } from './expression/node';
import { BinaryExpression, numberOperation, ParenthesizedExpression } from './expression/operator';
import { BlockStatement, ReturnStatement } from './expression/statement';
import { calculateWithOperator } from './host_operators';
import { isTwin } from './logging/twin';
import type { MetaClass } from './meta_class';
import { fieldBoxes, isHostProxy, isMetaObject, type MetaObject } from './meta_object';
import { Scope } from './scope';
import { Value } from './value';

/** What a site holds before it has met any receiver: no value is this object. */
const noReceiver = {};

/** What `FieldSite.update` gives where it kept no box that answers: no value is this object. */
export const notKept = {};

/**
 * The field box (or the absence of one) that `getFieldValue(…, true)` gives at one site, kept for the
 * last plain interpreted receiver while no field box was put anywhere and the program's declarations
 * stay the same. Host proxies are asked each time: the host side may put boxes in their maps.
 */
export class FieldSite {
  private object: unknown = noReceiver;
  private box: Value | null = null;
  private epoch = -1;
  private symbols: BundleSymbols | null = null;
  private declarations = -1;
  /**
   * Past a kept absence of the field: the getter a member read found for the same receiver, and the
   * count of host classes registered then. Dropped with the kept answer.
   */
  private getter: Method | null = null;
  private hostClasses = -1;
  /**
   * Past the kept getter, where its body is simple (see `GetterShape`): the plan it was read under,
   * the root its call scope is made under while `Scope.boxEpoch` stays, and the field boxes of the
   * kept receiver its names read (null for a constant). Dropped with the kept getter.
   */
  private shape: GetterShape | null = null;
  private shapePlan: PositionalPlan | null = null;
  private shapeRoot: Scope | null = null;
  private shapeBoxes = -1;
  private left: Value | null = null;
  private right: Value | null = null;
  /**
   * For a bare name read as a field of `this`: the scope beyond the body found to hold no variable
   * of the name, and `Scope.boxEpoch` then. `counts` is that epoch plus the kept `epoch` and
   * `declarations`: each of the three counts only grows, so the sum of their values now equals it
   * only while all three are those kept.
   */
  private none: Scope | null = null;
  private noneEpoch = -1;
  private counts = -1;

  constructor(private readonly name: string) {}

  /** Whether `scope` is the one found to hold no variable of the name, with no box made since. */
  holdsNone(scope: Scope): boolean {
    return scope === this.none && Scope.boxEpoch === this.noneEpoch;
  }

  /** Keeps that `scope` holds no variable of the name, while no box is made. */
  keepNone(scope: Scope): void {
    this.none = scope;
    this.noneEpoch = Scope.boxEpoch;
    this.counts = this.noneEpoch + this.epoch + this.declarations;
  }

  /**
   * The kept answer for a bare name on `this`, while `scope` (the one beyond the body) still holds no
   * variable of the name and the answer still stands for `receiver`; undefined when it must be looked
   * up. The same answer as `holdsNone(scope)` then `kept(c, receiver)`.
   */
  keptBox(c: Context, receiver: unknown, scope: Scope): Value | null | undefined {
    const symbols = c.symbols;
    return receiver === this.object &&
      scope === this.none &&
      symbols === this.symbols &&
      Scope.boxEpoch + fieldBoxes.epoch + symbols.declarations === this.counts
      ? this.box
      : undefined;
  }

  /**
   * `name = name op right` on the kept box, where `keptBox` answers with one that holds a number: the
   * value stored; `notKept` where the update must run in full.
   */
  update(c: Context, receiver: unknown, scope: Scope, code: number, op: string, right: number): unknown {
    const symbols = c.symbols;
    if (
      receiver === this.object &&
      scope === this.none &&
      symbols === this.symbols &&
      Scope.boxEpoch + fieldBoxes.epoch + symbols.declarations === this.counts
    ) {
      const box = this.box;
      if (box !== null) {
        const left = box.value;
        if (typeof left === 'number')
          return (box.value = code === 0 ? left + right : numberOperation(code, op, left, right));
      }
    }
    return notKept;
  }

  /**
   * The box for `receiver` when it is an interpreted object, null when it holds no field of the name;
   * undefined for any other receiver.
   */
  boxFor(c: Context, receiver: unknown, s: Scope): Value | null | undefined {
    if (receiver === this.object) {
      const box = this.kept(c, receiver);
      return box !== undefined ? box : this.find(c, receiver as MetaObject, s);
    }
    return isMetaObject(receiver) ? this.find(c, receiver, s) : undefined;
  }

  /** The kept answer, while it still stands for `receiver`; undefined when it must be looked up. */
  kept(c: Context, receiver: unknown): Value | null | undefined {
    const symbols = c.symbols;
    return receiver === this.object &&
      fieldBoxes.epoch === this.epoch &&
      symbols === this.symbols &&
      symbols.declarations === this.declarations
      ? this.box
      : undefined;
  }

  /**
   * The getter kept with the answer `boxFor` just gave from what it kept (the absence of a field),
   * while no host class was registered since; null when there is none.
   */
  keptGetter(): Method | null {
    return this.getter !== null && MirrorManager.classRegistrations === this.hostClasses ? this.getter : null;
  }

  /** Keeps the getter a lookup gave for `receiver`, where the site keeps the absence of its field. */
  keepGetter(receiver: MetaObject, getter: Method): void {
    if (receiver !== this.object || this.box !== null) return;
    this.getter = getter;
    this.hostClasses = MirrorManager.classRegistrations;
    this.shape = null;
  }

  /**
   * The value of `getter` on `receiver`, the kept getter on the kept receiver: worked out here from
   * the field boxes its simple body reads while they still answer and hold numbers (a return of one
   * name gives its value as the body would), else by running the getter.
   */
  readGetter(c: Context, receiver: MetaObject, s: Scope, getter: Method): unknown {
    const shape = this.shape;
    if (
      shape !== null &&
      getter === this.getter &&
      this.shapePlan === getter.positionalPlan() &&
      s.root === this.shapeRoot &&
      Scope.boxEpoch === this.shapeBoxes
    ) {
      const left = this.left === null ? shape.left : this.left.value;
      if (shape.code < 0) {
        const read = plainResult(left);
        return read instanceof Value ? read.value : read;
      }
      const right = this.right === null ? shape.right : this.right.value;
      if (typeof left === 'number' && typeof right === 'number')
        return shape.code === 0 ? left + right : numberOperation(shape.code, shape.op, left, right);
      return runGetter(getter, c, receiver, s);
    }
    const read = runGetter(getter, c, receiver, s);
    this.learnShape(c, receiver, s, getter);
    return read;
  }

  /**
   * After the kept getter ran on the kept receiver, which still holds no field of the name: keeps
   * what its body reads, where the body is simple and each name it reads has no variable beyond the
   * call scope (made under `s.root`) and is a field of the receiver, as the body's own reads find.
   */
  private learnShape(c: Context, receiver: MetaObject, s: Scope, getter: Method): void {
    this.shape = null;
    if (getter !== this.getter || this.kept(c, receiver) !== null) return;
    const plan = getter.positionalPlan();
    const shape = plan.direct && plan.plainResult ? shapeOf(getter, plan) : null;
    if (shape === null) return;
    const root = s.root;
    const left = operandBox(c, receiver, root, shape.left);
    const right = shape.code < 0 ? null : operandBox(c, receiver, root, shape.right);
    if (left === undefined || right === undefined) return;
    this.shape = shape;
    this.shapePlan = plan;
    this.shapeRoot = root;
    this.shapeBoxes = Scope.boxEpoch;
    this.left = left;
    this.right = right;
  }

  private find(c: Context, receiver: MetaObject, s: Scope): Value | null {
    this.getter = null;
    this.shape = null;
    const box = receiver.getFieldValue(c, s, this.name, true);
    if (isHostProxy(receiver)) {
      this.object = noReceiver;
    } else {
      const symbols = c.symbols;
      this.object = receiver;
      this.box = box;
      this.epoch = fieldBoxes.epoch;
      this.symbols = symbols;
      this.declarations = symbols.declarations;
      this.counts = this.noneEpoch + this.epoch + this.declarations;
    }
    return box;
  }
}

/**
 * The getter a member read `e.name` resolves to on interpreted receivers with no field of that
 * name, kept per receiver class (a few classes per site). The full order, for a member of a target
 * with no flag that changes its course, goes from the receiver's fields to the static fields of the
 * name's class (the receiver's own class when the name has none; interpreted, then host), then to the
 * receiver's methods and getters (its mixins included when the name has no class). The name is an
 * open one (see `isOpen`), which learns no flag: a getter is kept only where its flags leave that
 * course, and is used while the name's class and the program's declarations (a class or mixin merged
 * in later) are those it was found under and no host class was registered since.
 */
export class GetterSite {
  private readonly getters = new Map<MetaClass, Method>();
  /** The class `lookup` met last and what `getters` held for it then. */
  private lastClass: MetaClass | null = null;
  private lastGetter: Method | undefined = undefined;
  private owner: string | null = null;
  private symbols: BundleSymbols | null = null;
  private declarations = -1;
  private hostClasses = -1;

  constructor(
    private readonly identifier: Identifier,
    private readonly name: string,
  ) {}

  /** The kept getter, while it still answers for this receiver. */
  lookup(c: Context, receiver: MetaObject): Method | null {
    const cls = receiver.getMetaClass();
    let getter: Method | undefined;
    // The class met last is asked first: most sites meet one class.
    if (cls === this.lastClass) getter = this.lastGetter;
    else {
      getter = this.getters.get(cls);
      this.lastClass = cls;
      this.lastGetter = getter;
    }
    // The flags `learn` found settled stay so, and the class it was learnt under is the name's for good.
    if (
      getter === undefined ||
      !this.keptFor(c) ||
      (this.readsHostStatic() && MirrorManager.classRegistrations !== this.hostClasses)
    )
      return null;
    return getter;
  }

  private keptFor(c: Context): boolean {
    return (
      this.identifier.className === this.owner &&
      c.symbols === this.symbols &&
      c.symbols.declarations === this.declarations
    );
  }

  /** After a read by the full order: keeps the getter it resolves to from now on. */
  learn(c: Context, receiver: MetaObject): void {
    const getters = this.getters;
    this.lastClass = null;
    getters.delete(receiver.getMetaClass());
    if (!this.settled()) return;
    const id = this.identifier;
    const owner = id.className;
    if (!this.keptFor(c) || getters.size >= 16) {
      getters.clear();
      this.owner = owner;
      this.symbols = c.symbols;
      this.declarations = c.symbols.declarations;
    }
    const name = this.name;
    if (id.isStatic === null) {
      const declaration =
        owner === null
          ? receiver.getMetaClass()
          : (c.getMetaClass(owner) ?? c.findMixin(owner) ?? c.findExtension(owner));
      if (declaration === null || declaration.hasStaticValue(c, c.globalScope, name)) return;
      if (this.readsHostStatic()) {
        if (MirrorManager.getStaticGetterReference(owner ?? receiver.getMetaClass().className, name) !== null)
          return;
        // Kept for all classes of the site: a host class registered later may add the static.
        if (MirrorManager.classRegistrations !== this.hostClasses) {
          getters.clear();
          this.hostClasses = MirrorManager.classRegistrations;
        }
      }
    }
    if (id.isGetter !== true && receiver.getMethod(c, name, owner) !== null) return;
    const getter = receiver.getGetter(c, name, owner);
    if (getter === null) return;
    getters.set(receiver.getMetaClass(), getter);
  }

  private readsHostStatic(): boolean {
    return this.identifier.isStatic === null && this.identifier.isMirror !== false;
  }

  /** Whether the name's flags leave the full order on the course described above. */
  private settled(): boolean {
    const id = this.identifier;
    return (
      id.memberOfTarget &&
      id.isFunction === null &&
      id.isField === null &&
      id.isStatic !== true &&
      id.isGlobal !== true &&
      id.isMirror !== true &&
      id.isGetter !== false &&
      id.isTypeName !== true &&
      id.isEnum !== true &&
      id.isExtension !== true
    );
  }
}

/** Whether no flag qualifies the name and it learns none (it is not marked stable). */
export function isOpen(node: Identifier): boolean {
  if (node.isDynamic === false) return false;
  for (const flag of identifierFlags) if (node[flag] !== null) return false;
  return true;
}

/**
 * A getter body whose value its read site can work out from the receiver's field boxes: it takes no
 * parameter and declares nothing, and returns one bare name, or one operator on two operands that are
 * each a bare name or a number constant. Each name is open (see `isOpen`), so the body reads it as a
 * variable beyond its call scope, else as a field of `this`. The operator gives a plain answer on two
 * numbers and never fails; on anything else the getter runs.
 */
interface GetterShape {
  /** The operator's code; -1 for a body that returns its one name. */
  readonly code: number;
  readonly op: string;
  /** Each operand: a name, or a number constant. */
  readonly left: string | number;
  readonly right: string | number;
}

/** The operator codes whose answer on two numbers is the plain one and never an error. */
const plainCodes: ReadonlySet<number> = new Set([0, 1, 2, 4, 5, 6, 7, 8, 9, 10]);

/** The shape of each plan's body, or null where it has none; worked out once per plan. */
const shapes = new WeakMap<PositionalPlan, GetterShape | null>();

function shapeOf(getter: Method, plan: PositionalPlan): GetterShape | null {
  let shape = shapes.get(plan);
  if (shape === undefined) {
    try {
      shape = bodyShape(getter);
    } catch {
      // A part of the body left unset: the getter runs and reports it.
      shape = null;
    }
    shapes.set(plan, shape);
  }
  return shape;
}

function bodyShape(getter: Method): GetterShape | null {
  if (isTwin(getter) || (getter.parameters?.length ?? 0) > 0) return null;
  const body = getter.body;
  if (body === null || isTwin(body)) return null;
  let value: SFNode | null;
  if (body.constructor === BlockStatement) {
    const list = (body as BlockStatement).nodeList;
    const only = list.length === 1 ? list[0] : undefined;
    if (only === undefined || only.constructor !== ReturnStatement || isTwin(only)) return null;
    value = (only as ReturnStatement).expression;
  } else if (body.constructor === FunctionBodyExpression) {
    value = (body as FunctionBodyExpression).expression;
  } else return null;
  while (value !== null && value.constructor === ParenthesizedExpression && !isTwin(value))
    value = (value as ParenthesizedExpression).expression;
  if (value === null || isTwin(value)) return null;
  if (value.constructor !== BinaryExpression) {
    const name = shapeOperand(value);
    return typeof name === 'string' ? { code: -1, op: '', left: name, right: 0 } : null;
  }
  const binary = value as BinaryExpression;
  const code = binary.opCodeOrUnset;
  if (code === undefined || !plainCodes.has(code)) return null;
  const left = shapeOperand(binary.left);
  const right = shapeOperand(binary.right);
  return left === null || right === null ? null : { code, op: binary.op, left, right };
}

/** A bare open name (the compiled read then is the open name's) or a number constant; else null. */
function shapeOperand(node: SFNode): string | number | null {
  if (isTwin(node)) return null;
  if (node.constructor === NumericLiteral || node.constructor === DoubleLiteral) {
    const value = (node as NumericLiteral).value;
    return typeof value === 'number' ? value : null;
  }
  if (node.constructor !== Identifier) return null;
  const id = node as Identifier;
  const name = id.nameOrUnset;
  return name !== undefined && id.className === null && !id.memberOfTarget && isOpen(id) ? name : null;
}

/**
 * The box a simple getter body's operand reads on `receiver`: null for a constant, undefined where
 * the read would not be the receiver's field (a variable of the name beyond the call scope, or no
 * such field).
 */
function operandBox(
  c: Context,
  receiver: MetaObject,
  root: Scope,
  operand: string | number,
): Value | null | undefined {
  if (typeof operand === 'number') return null;
  if (root.getValue(operand) !== null) return undefined;
  return receiver.getFieldValue(c, root, operand, true) ?? undefined;
}

/**
 * A compiled read `e.name` of an interpreted target, for a name no flag qualifies: the walker's order
 * gives such a target its field first, and past the field, the getter the order arrives at is kept
 * for the receiver's class. Every such site is one object of this class, so the code that runs it is
 * the same for all of them.
 */
export class MemberRead {
  private readonly getters: GetterSite;
  private readonly fields: FieldSite;

  constructor(
    private readonly node: PropertyAccess,
    private readonly identifier: Identifier,
    name: string,
    /** The target's closure; unused where the target is a local of the body's own slot array. */
    private readonly target: Run,
    /** That local's slot, or -1. */
    private readonly slot: number,
  ) {
    this.getters = new GetterSite(identifier, name);
    this.fields = new FieldSite(name);
  }

  read(c: Context, t: unknown, s: Scope): unknown {
    const slot = this.slot;
    const receiver = slot < 0 ? this.target(c, t, s) : (s.slots as unknown[])[slot];
    const fields = this.fields;
    const field = fields.boxFor(c, receiver, s);
    if (field === undefined) return this.node.readMember(c, receiver, s);
    if (field === null) {
      const kept = fields.keptGetter();
      if (kept !== null) return fields.readGetter(c, receiver as MetaObject, s, kept);
      return this.readPastField(c, receiver as MetaObject, s);
    }
    this.identifier.memberOfTarget = true;
    return field.value;
  }

  /** An interpreted receiver with no field of the name and no getter kept with that answer. */
  private readPastField(c: Context, receiver: MetaObject, s: Scope): unknown {
    const getter = this.getters.lookup(c, receiver);
    if (getter !== null) {
      this.fields.keepGetter(receiver, getter);
      return this.fields.readGetter(c, receiver, s, getter);
    }
    const read = this.node.readMember(c, receiver, s);
    this.getters.learn(c, receiver);
    return read;
  }
}

/**
 * A compiled store `e.name op= value` to an interpreted target, for a name no flag qualifies: the
 * walker's order gives such a target its field first; anything else is stored as the walker stores
 * it. Every such site is one object of this class, and a store of a local to a member of a local
 * (both in the body's own slot array) has a method of its own.
 */
export class MemberStore {
  private readonly fields: FieldSite;

  constructor(
    private readonly node: PropertyAccess,
    private readonly identifier: Identifier,
    name: string,
    private readonly op: string,
    /** The value's closure; unused where the value is a local of the body's own slot array. */
    private readonly value: Run,
    /** That local's slot, or -1. */
    private readonly valueSlot: number,
    /** The target's closure; unused where the target is such a local. */
    private readonly target: Run,
    /** That local's slot, or -1. */
    private readonly targetSlot: number,
  ) {
    this.fields = new FieldSite(name);
  }

  /**
   * `local.name = local`, both in the body's own slot array: on the box the site keeps for that
   * receiver the value is stored in place, else the store runs as any other.
   */
  storeSlots(c: Context, t: unknown, s: Scope): unknown {
    const slots = s.slots as unknown[];
    const field = this.fields.kept(c, slots[this.targetSlot]);
    if (field == null) return this.store(c, t, s);
    const value = slots[this.valueSlot];
    field.value = value;
    return value;
  }

  store(c: Context, t: unknown, s: Scope): unknown {
    const valueSlot = this.valueSlot;
    const value = valueSlot < 0 ? this.value(c, t, s) : (s.slots as unknown[])[valueSlot];
    const targetSlot = this.targetSlot;
    const target = targetSlot < 0 ? this.target(c, t, s) : (s.slots as unknown[])[targetSlot];
    const field = this.fields.boxFor(c, target, s);
    const op = this.op;
    if (field == null) return this.node.assignMember(c, t, target, s, op, value);
    this.identifier.memberOfTarget = true;
    const stored = op === '=' ? value : calculateWithOperator(field.value, value, op);
    field.value = stored;
    return stored;
  }
}

/** The sites of the compiled reads that `MemberRead` runs, by their closures. */
export const memberReads = new WeakMap<Run, MemberRead>();

const noValues: readonly unknown[] = [];
/** The slot array of a getter body that keeps no local: it has no slot to write, so one serves all. */
const noSlots: unknown[] = [];

/**
 * Runs a getter on `receiver`, as its `eval` does: a body kept by slot is entered straight, in a call
 * scope under the caller's root, with an empty slot array of its size.
 */
export function runGetter(getter: Method, c: Context, receiver: MetaObject, s: Scope): unknown {
  const plan = getter.positionalPlan();
  const entry = plan.entry;
  let read: unknown;
  if (plan.direct && entry !== null && entry.parameterCount === 0) {
    const callScope = getter.slottedCallScope(plan, s.root);
    if (entry.accepts(receiver, callScope)) {
      const result = entry.enterFilled(c, receiver, callScope, entry.size === 0 ? noSlots : entry.newSlots());
      read = plan.plainResult ? plainResult(result) : getter.transformResultForReturnType(c, result);
    } else read = getter.executeBody(c, receiver, getter.callScopeUnder(plan, s.root));
  } else {
    // A getter takes no argument: its positional call is its whole call, as `eval` makes it.
    read = getter.executePositional(c, receiver, s, noValues, null);
    if (read === notDirect) read = getter.eval(c, receiver, s);
  }
  return read instanceof Value ? read.value : read;
}
