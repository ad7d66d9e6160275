/**
 * The compile step: an executable's body is translated once, on its first call, into a tree of
 * closures. Each node kind handled here gives a function that does the node's work and calls its
 * children's closures directly; what is known before run time is decided here:
 *
 * - Locals and parameters are addressed lexically: a `Frame` stands for each scope the running body
 *   makes (call scope, closure scope, block and loop scopes), so a name declared in one of them is read
 *   from the scope that many steps out, without searching the chain. Names that frames cannot answer
 *   for certain (fields, statics, top-level and host names, names a fallback node may declare) keep
 *   the tree walker's lookup and its learned qualifiers.
 * - Literal operands are folded, operators take numbers directly and fall back to the host operators.
 * - A name without flags that no scope of the body holds reads a variable beyond the body, else the
 *   field of `this` directly; a member without flags of an interpreted target reads its field first.
 * - Calls keep the member name's cache of the member resolved per receiver class; with positional
 *   arguments only, an interpreted callee binds the values in its call scope without a bundle.
 *
 * Node kinds not handled here (and every node when tracing is on: the twins must see each
 * evaluation) run through their own `eval`. Nothing is made from source text.
 */
import type { Argument } from '../bindings/argument';
import { namedHostCreation } from '../bindings/host_creation';
import { None } from '../bindings/none';
import type { Context } from './context';
import {
  AssignmentExpression,
  CascadeExpression,
  IndexExpression,
  setCascadeTarget,
} from './expression/access';
import {
  Constructor,
  ConstructorFieldInitializerExpression,
  ExecutableNode,
  FunctionBodyExpression,
  FunctionExpression,
  RedirectingConstructorInvocation,
  type Run,
  type SlottedEntry,
  SuperConstructorInvocation,
  slottedEntries,
} from './expression/executable';
import {
  Identifier,
  PrefixedIdentifier,
  PropertyAccess,
  SuperExpression,
  ThisExpression,
} from './expression/identifier';
import {
  ArgumentList,
  callMethod,
  callSite,
  FunctionExpressionInvocation,
  InstanceCreationExpression,
  MethodInvocationStatement,
  NamedExpression,
} from './expression/invocation';
import {
  AdjacentString,
  BooleanLiteral,
  DoubleLiteral,
  ForElementStatement,
  IfElementExpression,
  interpolationText,
  ListLiteral,
  MapEntry,
  MapLiteralEntry,
  NullLiteral,
  NumericLiteral,
  SetOrMapLiteral,
  SpreadElement,
  StringInterpolationExpression,
  StringLiteral,
} from './expression/literal';
import { collect, loopCondition, loopNext, whileEnd } from './expression/loop';
import type { Assignable, SFNode } from './expression/node';
import {
  AsExpression,
  AwaitExpression,
  BinaryExpression,
  binaryOperation,
  ConditionStatement,
  IsExpression,
  ParenthesizedExpression,
  PostfixExpression,
  PrefixExpression,
  requireBool,
  ThrowExpression,
  throwValue,
} from './expression/operator';
import {
  BlockStatement,
  BreakStatement,
  CatchStatement,
  ContinueStatement,
  caughtErrorName,
  DoWhileStatement,
  ForStatement,
  IfStatement,
  isLiteral,
  Rethrow,
  ReturnStatement,
  SwitchCaseStatement,
  SwitchStatement,
  TryStatement,
  VariableDeclarationList,
  WhileStatement,
} from './expression/statement';
import { Break, Continue, FlowKeyWord, Return } from './flow';
import {
  type Comparison,
  compareSlots,
  fusedBinary,
  fusedBranch,
  fusedMemberBinary,
  fusedSlotStep,
  fusedSlotStore,
  fusedSlotUpdate,
  MemberChainStore,
  type Operand,
  slotSteps,
  slotSums,
} from './fused_operators';
import { calculateWithOperator, hostBitNot, hostNegate } from './host_operators';
import { hostCall, hostCallValues, hostRead } from './host_sites';
import { notNull } from './late';
import { isTwin } from './logging/twin';
import { FieldSite, isOpen, MemberRead, MemberStore, memberReads, notKept } from './member_sites';
import { EnumItem, type MetaClass } from './meta_class';
import { isMetaObject, type MetaObject } from './meta_object';
import { Scope } from './scope';
import { isFuture, Value } from './value';

/**
 * One scope the compiled body makes at run time, with the names declared in it so far. `visible`
 * bounds what a closure sees of its defining frame: the declarations made before the closure.
 */
export class Frame {
  private readonly names = new Map<string, number>();
  /** The slot of each name declared here, in a body that keeps its locals by slot. */
  private readonly slotOf: Map<string, number> | null;
  /** The slot plan of the body, when it keeps its locals by slot (taken from the body being compiled). */
  readonly plan: SlotPlan | null = slotPlan;
  /** Names a fallback node may declare here: their lookups stay dynamic. */
  private unsure: Set<string> | null = null;
  /** Names of this frame's loop variables (copied into the scope of each closure made inside). */
  loopNames: string[] | null = null;

  constructor(
    readonly parent: Frame | null,
    readonly visible = Number.POSITIVE_INFINITY,
    /** False for the scope outside a method or top-level function: it answers nothing. */
    readonly known = true,
  ) {
    this.slotOf = this.plan === null ? null : new Map();
  }

  /** How many names are declared here so far. */
  get size(): number {
    return this.names.size;
  }

  declare(name: string, isLoopIndex = false): void {
    if (!this.names.has(name)) {
      this.names.set(name, this.names.size);
      if (this.plan !== null) {
        this.slotOf?.set(name, this.plan.count++);
        this.plan.names.add(name);
      }
    }
    if (isLoopIndex) (this.loopNames ??= []).push(name);
  }

  /** A name a node of the walker may declare here: nobody resolves it lexically here or beyond. */
  markUnsure(name: string): void {
    (this.unsure ??= new Set()).add(name);
  }

  /** How many scopes out the name's box is, or -1 when only the dynamic lookup can tell. */
  resolve(name: string): number {
    let limit = Number.POSITIVE_INFINITY;
    let depth = 0;
    for (let frame: Frame | null = this; frame !== null; frame = frame.parent) {
      if (!frame.known || frame.unsure?.has(name)) return -1;
      const order = frame.names.get(name);
      if (order !== undefined) return order < limit ? depth : -1;
      limit = frame.visible;
      depth++;
    }
    return -1;
  }

  /**
   * The slot of a local that `resolve` finds, or -1. In a body by slot, only a local of that body
   * itself has one (a closure's own array holds none of its making body's locals).
   */
  slot(name: string): number {
    const frame = this.declaring(name);
    if (frame === null || (this.plan !== null && frame.plan !== this.plan)) return -1;
    return frame.slotOf?.get(name) ?? -1;
  }

  /** The slot of a local that `resolve` finds among the locals kept by `plan`, or -1. */
  slotIn(name: string, plan: SlotPlan): number {
    const frame = this.declaring(name);
    return frame === null || frame.plan !== plan ? -1 : (frame.slotOf?.get(name) ?? -1);
  }

  /** The frame that declares the name `resolve` finds, or null. */
  private declaring(name: string): Frame | null {
    const depth = this.resolve(name);
    if (depth < 0) return null;
    let frame: Frame = this;
    for (let i = 0; i < depth; i++) frame = frame.parent as Frame;
    return frame;
  }

  /**
   * In a closure over a body that keeps its locals by slot: how many scopes out the scope the closure
   * was made in is (its `slots` are the body's); -1 when the frames hold no slot frame.
   */
  scopesToSlots(): number {
    let depth = 0;
    for (let frame: Frame | null = this; frame !== null; frame = frame.parent) {
      if (frame.plan !== null) return depth;
      depth++;
    }
    return -1;
  }

  /** How many scopes out the first scope is that this body knows nothing of. */
  knownDepth(): number {
    let depth = 0;
    for (let frame: Frame | null = this; frame?.known; frame = frame.parent) depth++;
    return depth;
  }

  /** Whether any scope this body knows may hold the name, at any point of its run. */
  mayHold(name: string): boolean {
    for (let frame: Frame | null = this; frame?.known; frame = frame.parent) {
      if (frame.names.has(name) || frame.unsure?.has(name)) return true;
    }
    return false;
  }

  /** The loop variables a closure made here copies: those of every enclosing loop. */
  enclosingLoopNames(): string[] {
    const out: string[] = [];
    for (let frame: Frame | null = this; frame?.known; frame = frame.parent) {
      if (frame.loopNames !== null) out.push(...frame.loopNames);
    }
    return out;
  }
}

/**
 * What the compile step learns of a body that keeps its locals by slot: how many slots, the names
 * declared, and whether the body cannot run that way after all (a node the walker runs, a closure,
 * an await: each needs the locals in scope boxes) or not with every receiver.
 */
interface SlotPlan {
  count: number;
  names: Set<string>;
  /** Set when the body must keep its locals in boxes. */
  boxed: boolean;
  /** Set when a local's write may go to a field of an interpreted `this` instead. */
  fieldMayWin: boolean;
  /** How many loops the node being compiled is in. */
  loops: number;
  /** The function literals made in the body, with the frame and the names they see. */
  closures: Array<{ node: FunctionExpression; frame: Frame; visible: number }>;
  /**
   * In a closure's own plan: the slot holding the slot array of the body that made it (whose locals
   * the closure reaches there), else -1.
   */
  outer: number;
}

/** The plan of the body being compiled by slot, while it is compiled. */
let slotPlan: SlotPlan | null = null;

/**
 * The plan of the body by slot whose function literals are being compiled: they reach its locals
 * through the slots of the scope they were made in.
 */
let capturedPlan: SlotPlan | null = null;

/** Notes that the body being compiled (or the one whose closure is) must keep its locals in boxes. */
function needsBoxes(): void {
  if (slotPlan !== null) slotPlan.boxed = true;
  else if (capturedPlan !== null) capturedPlan.boxed = true;
}

/** Whether the walker may look up `name` in the scopes of a body that keeps it in a slot. */
function capturedName(name: string | undefined): boolean {
  return capturedPlan !== null && (name === undefined || capturedPlan.names.has(name));
}

/**
 * The return that ends the body being compiled, where its value can be the body's value as it is:
 * the last statement of the body's block, in an executable that unwraps its body's `Return` (not a
 * constructor, which gives null for anything else).
 */
let tailReturn: SFNode | null = null;

/**
 * Statements whose value is the value of the body by slot they end, in an executable that unwraps
 * its body's `Return`: the body's block, the last statement of such a block, the branches of such an
 * `if`, and what a guard at the start of such a block runs. A return there gives its value as it is,
 * with no marker to make and take apart. Marked as the body is compiled, read only by slot.
 */
const tailStatements = new WeakSet<SFNode>();

/** Whether `node` ends a body by slot with its value (see `tailStatements`). */
function isTail(node: SFNode, frame: Frame): boolean {
  return frame.plan !== null && tailStatements.has(node);
}

/** Marks a statement whose value is that of the tail statement holding it. */
function markTail(node: SFNode | null | undefined): void {
  if (node !== null && node !== undefined && !isTwin(node)) tailStatements.add(node);
}

/** Compiles an executable's body with its final return known. */
function compileWithTail(executable: ExecutableNode, body: SFNode, frame: Frame): Run {
  const saved = tailReturn;
  const list = body instanceof BlockStatement && !isTwin(body) ? lateField(() => body.nodeList) : undefined;
  const last = list?.[list.length - 1];
  const unwraps = !(executable instanceof Constructor);
  tailReturn = last instanceof ReturnStatement && unwraps ? last : null;
  if (list !== undefined && unwraps) markTail(body);
  try {
    return compileNode(body, frame);
  } finally {
    tailReturn = saved;
  }
}

/** Where each function literal was compiled, with the names its frame had then. */
const definitionFrames = new WeakMap<SFNode, { frame: Frame; visible: number }>();
/** The body of a function literal compiled over the slots of the body that makes it. */
interface ClosureRun {
  run: Run;
  /** Its positional entry, when the closure keeps its own locals by slot too. */
  entry?: SlottedEntry;
}
/** The body of each function literal made in a body by slot, compiled over that body's slots. */
const overSlots = new WeakMap<SFNode, ClosureRun>();
/** The closures that give a value known before run time. */
const constants = new WeakMap<Run, unknown>();

const constant = (value: unknown): Run => {
  const run: Run = () => value;
  constants.set(run, value);
  return run;
};

/** The node's own evaluation: the tree walker, for kinds the compile step leaves alone. */
function walk(node: SFNode): Run {
  needsBoxes();
  return (context, thisObject, scope) => node.eval(context, thisObject, scope);
}

/**
 * A name the walker reads: where the body keeps its locals by slot, only a name no local of the
 * body answers at this point can be read so (the scopes it searches hold no slot).
 */
function walkName(node: Identifier, frame: Frame): Run {
  const name = node.nameOrUnset;
  if (frame.plan !== null && (name === undefined || frame.resolve(name) >= 0)) needsBoxes();
  if (capturedName(name)) needsBoxes();
  return (context, thisObject, scope) => node.eval(context, thisObject, scope);
}

/** A child that must be present: when absent, the same error the walker gives, at run time. */
function required(node: SFNode | null | undefined, frame: Frame, what: string): Run {
  if (node !== null && node !== undefined) return compileNode(node, frame);
  return () => notNull(null, what);
}

/** A field behind a `late` getter: its value, or undefined while unset (the walker then reports it). */
function lateField<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * The closure tree of an executable's body. The call scope binds the parameters; a function literal
 * made in another body also sees that body's names as they were when it was made.
 */
export function compileBody(executable: ExecutableNode): Run | null {
  const body = executable.body;
  if (body === null) return null;
  const viaSlots = overSlots.get(executable);
  if (viaSlots !== undefined) {
    // Made by the body's form by slot, the literal's scope has the body's slots; made by its boxed
    // form, it has none and the locals are in boxes.
    let viaBoxes: Run | undefined;
    const overSlotsRun = viaSlots.run;
    const dispatch: Run = (c, t, s) => {
      if ((s.parent?.parent?.slots ?? null) !== null) return overSlotsRun(c, t, s);
      viaBoxes ??= compileBoxed(executable, body, definitionFrames.get(executable) ?? null);
      return viaBoxes(c, t, s);
    };
    // The closure's entry itself refuses a scope not made over the body's slots.
    const entry = viaSlots.entry;
    if (entry !== undefined) slottedEntries.set(dispatch, entry);
    return dispatch;
  }
  const outer = definitionFrames.get(executable) ?? null;
  // A getter literal runs at once under the caller's root, as top-level functions do.
  const closure = outer !== null && executable.isGlobal !== true && executable.isGetter !== true;
  if (!closure) {
    const slotted = compileSlotted(executable, body);
    if (slotted !== null) return slotted;
  }
  return compileBoxed(executable, body, closure ? outer : null);
}

/** The body with its locals in the boxes of scopes made as the walker makes them. */
function compileBoxed(
  executable: ExecutableNode,
  body: SFNode,
  outer: { frame: Frame; visible: number } | null,
): Run {
  let parent: Frame;
  if (outer !== null) {
    // The closure's own scope, holding copies of the enclosing loops' variables, under the scope
    // it was made in, of which it sees the names declared before it.
    parent = new Frame(outer.frame, outer.visible);
    for (const name of outer.frame.enclosingLoopNames()) parent.declare(name, true);
  } else parent = new Frame(null, Number.POSITIVE_INFINITY, false);
  const frame = new Frame(parent);
  for (const parameter of executable.parameters ?? []) if (parameter.name) frame.declare(parameter.name);
  return compileWithTail(executable, body, frame);
}

/**
 * The body with its locals and parameters in one array of slots on the call scope, each at a slot
 * fixed here; blocks and loops then make no scope. Null when the body needs its locals in boxes (see
 * `SlotPlan`). It runs by slot when called as a member or top-level function is (its call scope right
 * under the root); otherwise, and for receivers whose fields a local's write may reach, the boxed
 * form runs.
 */
function compileSlotted(executable: ExecutableNode, body: SFNode): Run | null {
  const root = new Frame(null, Number.POSITIVE_INFINITY, false);
  const plan: SlotPlan = {
    count: 0,
    names: new Set(),
    boxed: false,
    fieldMayWin: false,
    loops: 0,
    closures: [],
    outer: -1,
  };
  const saved = slotPlan;
  const savedCaptured = capturedPlan;
  slotPlan = plan;
  capturedPlan = null;
  let run: Run;
  const parameters: string[] = [];
  const closures: Array<[SFNode, ClosureRun]> = [];
  try {
    const frame = new Frame(root);
    for (const parameter of executable.parameters ?? []) {
      if (!parameter.name) continue;
      // A name given twice would not keep the parameters' slots in order.
      if (parameters.includes(parameter.name)) needsBoxes();
      frame.declare(parameter.name);
      parameters.push(parameter.name);
    }
    run = compileWithTail(executable, body, frame);
    // Every name of the body is known now: its function literals are compiled over its slots, and
    // one that needs the body's locals in boxes keeps the whole body boxed.
    slotPlan = null;
    capturedPlan = plan;
    for (const made of plan.closures) {
      // A parameter's default is evaluated by the walker in the scope the closure was made in.
      if ((made.node.parameters ?? []).some((parameter) => parameter.defaultValue !== null))
        plan.boxed = true;
      if (plan.boxed) break;
      const closureBody = made.node.body;
      if (closureBody === null) continue;
      const overBoxes = compileBoxed(made.node, closureBody, made);
      closures.push([
        made.node,
        compileClosureSlotted(made, closureBody, overBoxes, plan) ?? { run: overBoxes },
      ]);
    }
  } finally {
    slotPlan = saved;
    capturedPlan = savedCaptured;
  }
  if (plan.boxed) return null;
  for (const [node, closureRun] of closures) overSlots.set(node, closureRun);
  let boxed: Run | undefined;
  const count = plan.count;
  const parameterCount = parameters.length;
  const fieldMayWin = plan.fieldMayWin;
  // The parameters' slots are the first ones, in order; a nameless parameter takes none.
  const byPosition = (executable.parameters ?? []).every((parameter) => parameter.name);
  const reusable = plan.closures.length === 0 && !keepsCallScope(body);
  const accepts = (t: unknown, s: Scope): boolean => s.parent === s.root && slotReceiver(t, fieldMayWin);
  const slotted: Run = (c, t, s) => {
    if (!accepts(t, s)) {
      boxed ??= compileBoxed(executable, body, null);
      return boxed(c, t, s);
    }
    const slots = new Array<unknown>(count);
    for (let i = 0; i < parameterCount; i++) slots[i] = s.ownBox(parameters[i] as string)?.value ?? null;
    s.slots = slots;
    return run(c, t, s);
  };
  if (byPosition) {
    const Entry = reusable ? SharingEntry : BodyEntry;
    slottedEntries.set(slotted, new Entry(run, count, parameterCount, fieldMayWin));
  }
  return slotted;
}

// The positional entries of bodies by slot are objects of these few classes rather than closures, so
// that a call site meeting many bodies still sees only a few kinds of entry and can have `enterFilled`
// inlined.

/** The entry of a member's or top-level function's body by slot: its call scope is right under the root. */
class BodyEntry implements SlottedEntry {
  constructor(
    protected readonly run: Run,
    readonly size: number,
    readonly parameterCount: number,
    protected readonly fieldMayWin: boolean,
  ) {}

  readonly reusable: boolean = false;
  /**
   * A reusable body's own slot array, lent to one call at a time: nothing uses it once the run it was
   * lent for has ended. A call made while it is lent (a nested or recursive one, or one in the
   * arguments of the call it is lent to) is given a new array. Null for a body that is not reusable.
   */
  protected readonly held: unknown[] | null = null;
  private lent = false;

  newSlots(): unknown[] {
    const held = this.held;
    if (held === null || this.lent) return new Array<unknown>(this.size);
    this.lent = true;
    return held;
  }

  release(slots: unknown[]): void {
    if (slots === this.held) this.lent = false;
  }

  get body(): Run {
    return this.run;
  }

  frameSlots(_s: Scope): unknown[] {
    return new Array<unknown>(this.size);
  }

  accepts(t: unknown, s: Scope): boolean {
    return s.parent === s.root && slotReceiver(t, this.fieldMayWin);
  }

  enter(c: Context, t: unknown, s: Scope, values: readonly unknown[]): unknown {
    const slots = new Array<unknown>(this.size);
    for (let i = 0; i < this.parameterCount; i++) slots[i] = values[i] ?? null;
    return this.enterFilled(c, t, s, slots);
  }

  enterFilled(c: Context, t: unknown, s: Scope, slots: unknown[]): unknown {
    s.slots = slots;
    return this.run(c, t, s);
  }
}

/**
 * As `BodyEntry`, for a reusable body, whose runs may share a call scope: its slots are set there,
 * and those found there are put back once a run ends, however it ends, for the run it is nested in.
 */
class SharingEntry extends BodyEntry {
  override readonly reusable: boolean = true;
  protected override readonly held: unknown[] | null = new Array<unknown>(this.size);

  override enterFilled(c: Context, t: unknown, s: Scope, slots: unknown[]): unknown {
    const saved = s.slots;
    s.slots = slots;
    try {
      return this.run(c, t, s);
    } finally {
      s.slots = saved;
      this.release(slots);
    }
  }
}

/**
 * The entry of a function literal's body by slot (see `compileClosureSlotted`): its slot `outer` holds
 * the slots of the scope the closure was made in, and it runs only where that scope has them.
 */
class ClosureEntry extends BodyEntry {
  constructor(
    run: Run,
    size: number,
    parameterCount: number,
    protected readonly outer: number,
    fieldMayWin: boolean,
  ) {
    super(run, size, parameterCount, fieldMayWin);
  }

  override accepts(t: unknown, s: Scope): boolean {
    return madeInSlots(s) !== null && slotReceiver(t, this.fieldMayWin);
  }

  override frameSlots(s: Scope): unknown[] {
    const slots = new Array<unknown>(this.size);
    slots[this.outer] = madeInSlots(s);
    return slots;
  }

  override enterFilled(c: Context, t: unknown, s: Scope, slots: unknown[]): unknown {
    slots[this.outer] = madeInSlots(s);
    s.slots = slots;
    return this.run(c, t, s);
  }
}

/** As `ClosureEntry`, for a reusable body. */
class SharingClosureEntry extends ClosureEntry {
  override readonly reusable: boolean = true;
  protected override readonly held: unknown[] | null = new Array<unknown>(this.size);
  // The call scope `held` was last entered with: its slot `outer` still holds the slots of the scope
  // the closure was made in, which stay the same for one call scope (a body that makes function
  // literals is never reusable, so its call scope is its run's own and its slots are set once).
  private heldFor: Scope | null = null;

  override enterFilled(c: Context, t: unknown, s: Scope, slots: unknown[]): unknown {
    if (slots !== this.held || s !== this.heldFor) {
      slots[this.outer] = madeInSlots(s);
      if (slots === this.held) this.heldFor = s;
    }
    const saved = s.slots;
    s.slots = slots;
    try {
      return this.run(c, t, s);
    } finally {
      s.slots = saved;
      this.release(slots);
    }
  }
}

/** The slots of the scope a closure was made in, from its call scope (under the closure's own scope). */
function madeInSlots(s: Scope): unknown[] | null {
  return s.parent?.parent?.slots ?? null;
}

/**
 * Whether the body holds a statement whose rest may run in the call scope once a future settles,
 * after the run has ended: a try (its catch clauses and finally block), a switch (its later cases),
 * a do-while (its later rounds). Executables met on the way (a function literal runs in scopes of
 * its own, a member a name has found is another body) are not looked into.
 */
function keepsCallScope(body: SFNode): boolean {
  return someNode(body, (node) => {
    if (node instanceof TryStatement || node instanceof SwitchStatement || node instanceof DoWhileStatement)
      return true;
    return node instanceof ExecutableNode ? 'skip' : false;
  });
}

/**
 * Visits a node and the nodes and node lists in its fields, each once: `visit` answers true to end
 * the walk, false to go on into the node's fields, 'skip' to pass over them. True when a visit ended it.
 */
function someNode(root: SFNode, visit: (node: object) => boolean | 'skip'): boolean {
  const seen = new Set<object>();
  const walk = (value: unknown): boolean => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return false;
    seen.add(value);
    if (Array.isArray(value)) return value.some(walk);
    const answer = visit(value);
    if (answer !== false) return answer === true;
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const field = record[key];
      if (typeof field === 'object' && field !== null && (Array.isArray(field) || 'eval' in field))
        if (walk(field)) return true;
    }
    return false;
  };
  return walk(root);
}

/**
 * A function literal of a body by slot that keeps its own parameters and locals by slot as well: one
 * array on its call scope, whose slot `outer` holds the making body's array (the slots of the scope
 * it was made in), so the closure reaches that body's locals from any scope of its own. Null when the
 * closure needs its own locals in boxes (as `compileSlotted` decides for a body), holds a closure
 * itself, or has a nameless parameter; `overBoxes` runs for receivers it refuses.
 */
function compileClosureSlotted(
  made: { node: FunctionExpression; frame: Frame; visible: number },
  body: SFNode,
  overBoxes: Run,
  making: SlotPlan,
): ClosureRun | null {
  const node = made.node;
  const parameterList = node.parameters ?? [];
  if (!parameterList.every((parameter) => parameter.name) || made.frame.enclosingLoopNames().length > 0)
    return null;
  const own: SlotPlan = {
    count: 0,
    names: new Set(),
    boxed: false,
    fieldMayWin: false,
    loops: 0,
    closures: [],
    outer: -1,
  };
  const saved = slotPlan;
  const savedCaptured = capturedPlan;
  slotPlan = own;
  capturedPlan = making;
  const parameters: string[] = [];
  let run: Run;
  try {
    // The closure's own scope (it copies no loop variable: it is made in no loop), then its call scope.
    const frame = new Frame(new Frame(made.frame, made.visible));
    for (const parameter of parameterList) {
      const name = parameter.name as string;
      if (parameters.includes(name)) return null;
      frame.declare(name);
      parameters.push(name);
    }
    own.outer = own.count++;
    run = compileWithTail(node, body, frame);
  } finally {
    slotPlan = saved;
    capturedPlan = savedCaptured;
  }
  if (own.boxed || own.closures.length > 0) return null;
  const count = own.count;
  const outer = own.outer;
  const parameterCount = parameters.length;
  const fieldMayWin = own.fieldMayWin;
  const Entry = keepsCallScope(body) ? ClosureEntry : SharingClosureEntry;
  return {
    run(c, t, s) {
      if (!slotReceiver(t, fieldMayWin)) return overBoxes(c, t, s);
      const slots = new Array<unknown>(count);
      for (let i = 0; i < parameterCount; i++) slots[i] = s.ownBox(parameters[i] as string)?.value ?? null;
      // The call scope is under the closure's scope, which is under the scope the closure was made in.
      slots[outer] = madeInSlots(s);
      s.slots = slots;
      return run(c, t, s);
    },
    entry: new Entry(run, count, parameterCount, outer, fieldMayWin),
  };
}

/**
 * Whether a body by slot runs for this receiver: not for an enum item, nor for an interpreted object
 * when a local's write may go to one of its fields (an interpreted object is never an enum item).
 */
function slotReceiver(t: unknown, fieldMayWin: boolean): boolean {
  if (t === null || t === undefined) return true;
  if (isMetaObject(t)) return !fieldMayWin;
  return !(t instanceof EnumItem);
}

/** A standalone node (not within a compiled body): nothing about its scope is known. */
export function compileStandalone(node: SFNode): Run {
  return compileNode(node, new Frame(null, Number.POSITIVE_INFINITY, false));
}

/** The closure of one node, in the frame of the scope it runs in. */
export function compileNode(node: SFNode, frame: Frame): Run {
  if (isTwin(node)) return walk(node);
  switch (node.constructor) {
    case NumericLiteral:
    case DoubleLiteral:
    case BooleanLiteral:
    case StringLiteral:
      return constant((node as NumericLiteral).value);
    case NullLiteral:
      return constant(null);
    case BreakStatement:
      return constant(Break.instance);
    case ContinueStatement:
      return constant(Continue.instance);
    case ThisExpression:
      return (_context, thisObject) => thisObject;
    case ParenthesizedExpression:
      return required((node as ParenthesizedExpression).expression, frame, 'the inner expression');
    case FunctionBodyExpression:
      return lateField(() => (node as FunctionBodyExpression).expression) === undefined
        ? walk(node)
        : compileNode((node as FunctionBodyExpression).expression, frame);
    case BinaryExpression:
      return compileBinary(node as BinaryExpression, frame);
    case PrefixExpression:
      return compilePrefix(node as PrefixExpression, frame);
    case PostfixExpression:
      return compilePostfix(node as PostfixExpression, frame);
    case ConditionStatement:
      return compileConditional(node as ConditionStatement, frame);
    case StringInterpolationExpression:
    case AdjacentString:
      return compileTextParts(node as StringInterpolationExpression & AdjacentString, frame);
    case Identifier:
      return compileIdentifier(node as Identifier, frame);
    case AssignmentExpression:
      return compileAssignment(node as AssignmentExpression, frame);
    case PropertyAccess:
      return compilePropertyAccess(node as PropertyAccess, frame);
    case IndexExpression:
      return compileIndex(node as IndexExpression, frame);
    case MethodInvocationStatement:
      return (node as MethodInvocationStatement).caller instanceof SuperExpression
        ? compileSuperCall(node as MethodInvocationStatement, frame)
        : compileInvocation(node as MethodInvocationStatement, frame);
    case InstanceCreationExpression:
      return compileCreation(node as InstanceCreationExpression, frame);
    case FunctionExpressionInvocation: {
      const call = node as FunctionExpressionInvocation;
      const fn = call.function === null ? null : compileNode(call.function, frame);
      const argumentsOf = compileArguments(call.argumentList, frame);
      return (c, t, s) => call.call(c, t, s, fn, argumentsOf);
    }
    case AwaitExpression:
      return compileAwait(node as AwaitExpression, frame);
    case FunctionExpression: {
      const literal = node as FunctionExpression;
      const closure = literal.isGlobal !== true && literal.isGetter !== true;
      // In a body by slot, a closure reaches the body's locals through its slots. In a loop, each
      // closure needs the loop variables copied from the loop's scope and the body's declarations in
      // a scope of that iteration: such a body keeps its boxes.
      if (frame.plan !== null && closure && frame.plan.loops === 0 && !isTwin(node)) {
        frame.plan.closures.push({ node: literal, frame, visible: frame.size });
        return (c, t, s) => literal.eval(c, t, s);
      }
      // Closures within closures over slots are not compiled so.
      if (capturedPlan !== null) needsBoxes();
      else definitionFrames.set(node, { frame, visible: frame.size });
      return walk(node);
    }
    case ReturnStatement: {
      const expression = (node as ReturnStatement).expression;
      // Ending the body by slot, a return gives its value as the body's.
      const tail = isTail(node, frame);
      if (expression === null) return tail ? constant(null) : () => new Return(null);
      const value = compileNode(expression, frame);
      // The body's last statement: its value is the body's, with no marker to take apart.
      if ((node === tailReturn || tail) && !isTwin(node)) return value;
      const slot = ownSlots.get(value);
      if (slot !== undefined) return (_c, _t, s) => new Return((s.slots as unknown[])[slot]);
      return (context, thisObject, scope) => new Return(value(context, thisObject, scope));
    }
    case IfStatement:
      return compileIf(node as IfStatement, frame);
    case BlockStatement:
      return compileBlock(node as BlockStatement, frame);
    case VariableDeclarationList:
      // Outside a block's own list (a branch of an if) it may or may not run: its names stay dynamic.
      for (const declarator of (node as VariableDeclarationList).variableDeclarator ?? []) {
        const name = lateField(() => declarator.identifier);
        if (name !== undefined) frame.markUnsure(name);
      }
      return walk(node);
    case WhileStatement:
    case ForStatement:
    case DoWhileStatement:
    case ForElementStatement:
      return compileLoop(node, frame);
    case SwitchStatement:
      return compileSwitch(node as SwitchStatement, frame);
    case TryStatement:
      return compileTry(node as TryStatement, frame);
    case ThrowExpression: {
      const value = required((node as ThrowExpression).expression, frame, 'the expression of throw');
      return (c, t, s) => throwValue(value(c, t, s));
    }
    case IsExpression: {
      const test = node as IsExpression;
      const expression = lateField(() => test.expression);
      if (expression === undefined) return walk(node);
      const value = compileNode(expression, frame);
      return (c, t, s) => test.answer(c, value(c, t, s));
    }
    case AsExpression: {
      const cast = node as AsExpression;
      const value = required(cast.expression, frame, 'the expression of as');
      return (c, t, s) => cast.castValue(c, value(c, t, s));
    }
    case ListLiteral: {
      const literal = node as ListLiteral;
      const steps = (literal.nodeList ?? []).map((element) =>
        required(element, frame, 'an element of a list literal'),
      );
      return literal.run(steps);
    }
    case SetOrMapLiteral: {
      return (node as SetOrMapLiteral).run((element) => compileNode(element, frame));
    }
    case MapLiteralEntry: {
      const entry = node as MapLiteralEntry;
      const key = required(entry.key, frame, 'the key of a map entry');
      const value = required(entry.value, frame, 'the value of a map entry');
      return (c, t, s) => {
        const k = key(c, t, s);
        return new MapEntry(k, value(c, t, s));
      };
    }
    case SpreadElement: {
      const spread = node as SpreadElement;
      if (spread.expression === null && spread.isNullWare === true) return constant(null);
      return required(spread.expression, frame, 'the expression of a spread');
    }
    case IfElementExpression: {
      const element = node as IfElementExpression;
      const condition = required(element.condition, frame, 'the condition of an if element');
      const then = element.thenNode === null ? null : compileNode(element.thenNode, frame);
      const otherwise = element.elseNode === null ? null : compileNode(element.elseNode, frame);
      return (c, t, s) => {
        const chosen = condition(c, t, s) === true ? then : otherwise;
        return chosen === null ? None.n : chosen(c, t, s);
      };
    }
    case CascadeExpression:
      return compileCascade(node as CascadeExpression, frame);
    case PrefixedIdentifier:
      return compilePrefixed(node as PrefixedIdentifier, frame);
    case Rethrow:
      return compileRethrow(node as Rethrow, frame);
    default:
      markDeclaredNames(node, frame);
      return walk(node);
  }
}

/**
 * A node the walker runs may declare names in the scope it is given (a case body's declaration, a
 * catch clause's variable one scope further in): those names are looked up dynamically from here on.
 */
function markDeclaredNames(node: SFNode, frame: Frame): void {
  someNode(node, (value) => {
    // Function literals declare in scopes of their own.
    if (value instanceof FunctionExpression) return 'skip';
    if (value instanceof VariableDeclarationList) {
      for (const declarator of value.variableDeclarator ?? []) {
        const name = lateField(() => declarator.identifier);
        if (name !== undefined) frame.markUnsure(name);
      }
    }
    const record = value as Record<string, unknown>;
    if (typeof record.identifier === 'string') frame.markUnsure(record.identifier);
    return false;
  });
}

// Expressions

function compileBinary(node: BinaryExpression, frame: Frame): Run {
  const leftNode = lateField(() => node.left);
  const rightNode = lateField(() => node.right);
  const code = node.opCodeOrUnset;
  if (leftNode === undefined || rightNode === undefined || code === undefined) return walk(node);
  const left = compileNode(leftNode, frame);
  const right = compileNode(rightNode, frame);
  const op = node.op;
  switch (code) {
    case 12:
      return (c, t, s) =>
        requireBool(left(c, t, s), 'the left operand of &&') &&
        requireBool(right(c, t, s), 'the right operand of &&');
    case 13:
      return (c, t, s) =>
        requireBool(left(c, t, s), 'the left operand of ||') ||
        requireBool(right(c, t, s), 'the right operand of ||');
    case 14:
      return (c, t, s) => left(c, t, s) ?? right(c, t, s);
  }
  if (constants.has(left) && constants.has(right)) {
    try {
      return constant(binaryOperation(code, op, constants.get(left), constants.get(right)));
    } catch {
      // An operation that fails fails at run time, as written.
    }
  }
  const l = operandOf(left);
  const r = operandOf(right);
  const member = memberReads.get(right);
  let run: Run;
  if (member !== undefined) {
    run = fusedMemberBinary(code, op, l, member);
    memberBinaries.set(run, { code, op, left: l, member });
  } else run = fusedBinary(code, op, l, r);
  if (code >= 5 && code <= 10 && l.kind === 'slot') {
    if (r.kind === 'slot') comparisons.set(run, { code, op, slot: l.slot, otherSlot: r.slot, constant: 0 });
    else if (r.kind === 'constant' && typeof r.value === 'number')
      comparisons.set(run, { code, op, slot: l.slot, otherSlot: -1, constant: r.value });
  }
  if (l.kind === 'slot') updates.set(run, { slot: l.slot, code, op, right: r });
  return run;
}

/** The binaries whose right operand is a member read site, by their closures. */
const memberBinaries = new WeakMap<Run, MemberBinary>();

interface MemberBinary {
  code: number;
  op: string;
  left: Operand;
  member: MemberRead;
}

/** The binaries whose left operand is a local of a body by slot, by their closures. */
const updates = new WeakMap<Run, { slot: number; code: number; op: string; right: Operand }>();

/** The comparisons of a local of a body by slot with a number constant or another local, by their closures. */
const comparisons = new WeakMap<Run, Comparison>();

function compilePrefix(node: PrefixExpression, frame: Frame): Run {
  const operator = node.operator;
  if (operator === '!') {
    const operand = required(node.operand, frame, 'the operand of !');
    return (c, t, s) => !requireBool(operand(c, t, s), 'the operand of !');
  }
  if (operator === '-') {
    const operand = required(node.operand, frame, 'the operand of -');
    if (constants.has(operand) && typeof constants.get(operand) === 'number')
      return constant(-(constants.get(operand) as number));
    return (c, t, s) => {
      const v = operand(c, t, s);
      return typeof v === 'number' ? -v : hostNegate(v);
    };
  }
  if (operator === '~') {
    const operand = required(node.operand, frame, 'the operand of ~');
    return (c, t, s) => hostBitNot(operand(c, t, s));
  }
  if (operator !== '++' && operator !== '--') return walk(node);
  return compileStep(node.operand, operator, false, frame) ?? walk(node);
}

function compilePostfix(node: PostfixExpression, frame: Frame): Run {
  const postfix = lateField(() => node.postfix);
  if (postfix !== '++' && postfix !== '--') return walk(node);
  return compileStep(node.operand, postfix, true, frame) ?? walk(node);
}

/**
 * `++`/`--` before or after its operand (`after`: the value is the one before the step). A local
 * steps in its slot or box; a member's target and an element's index and target are evaluated once
 * each, through the store the walker's node makes with its parts as steps. Null where the walker runs it.
 */
function compileStep(operand: SFNode | null, operator: string, after: boolean, frame: Frame): Run | null {
  if (operand === null || isTwin(operand)) return null;
  if (operand instanceof Identifier) {
    const local = localSlot(operand, frame, true, true) ?? openName(operand, frame);
    const slot = local === null ? undefined : ownSlots.get(local);
    if (slot !== undefined) return fusedSlotStep(slot, operator, after);
    if (local !== null) {
      if (local.step !== undefined) return local.step(operator, after);
      if (!after) return (c, t, s) => local.update(c, t, s, operator, 1);
      return (c, t, s) => {
        const before = local.read(c, t, s);
        local.update(c, t, s, operator, null);
        return before;
      };
    }
    // The walker's lookup, with its learned qualifiers and kept boxes.
    walkName(operand, frame);
    if (!after) return (c, t, s) => operand.assign(c, t, s, operator, 1);
    return (c, t, s) => {
      const before = operand.eval(c, t, s);
      operand.assign(c, t, s, operator, null);
      return before;
    };
  }
  if (operand instanceof PropertyAccess) {
    const member = operand.target;
    const identifier = operand.identifier;
    if (superMember(operand, frame)) {
      if (after) return (c, t, s) => operand.postfix(c, t, s, operator);
      return (c, t, s) => operand.assign(c, t, s, operator, 1);
    }
    if (identifier === null || member === null || member instanceof SuperExpression) return null;
    const receiver = compileNode(member, frame);
    const name = identifier.nameOrUnset;
    // A target that is null stores to `this`, where the walker's lookup may find a local first.
    if (name === undefined || frame.mayHold(name) || capturedName(name)) needsBoxes();
    if (isTwin(identifier) || !isOpen(identifier) || name === undefined) {
      if (after) return (c, t, s) => operand.postfixMember(c, t, receiver(c, t, s), s, operator);
      return (c, t, s) => operand.assignMember(c, t, receiver(c, t, s), s, operator, 1);
    }
    // The walker's order gives a member of an interpreted target its field first.
    return (c, t, s) => {
      const target = receiver(c, t, s);
      const field = isMetaObject(target) ? target.getFieldValue(c, s, name, true) : null;
      if (field === null) {
        return after
          ? operand.postfixMember(c, t, target, s, operator)
          : operand.assignMember(c, t, target, s, operator, 1);
      }
      // As the walker's read (a postfix step's) and store learn it.
      identifier.memberOfTarget = true;
      const before = field.value;
      const stored = calculateWithOperator(before, 1, operator);
      field.value = stored;
      return after ? before : stored;
    };
  }
  if (operand instanceof IndexExpression) {
    if (operand.index === null) return null;
    const index = compileNode(operand.index, frame);
    const target = operand.target === null ? null : compileNode(operand.target, frame);
    return (c, t, s) => operand.updateWith(c, t, s, operator, after ? null : 1, index, target, after);
  }
  return null;
}

function compileConditional(node: ConditionStatement, frame: Frame): Run {
  const condition = required(node.condition, frame, 'the condition of ?:');
  const then = required(node.thenExpression, frame, 'a branch of ?:');
  const otherwise = required(node.elseExpression, frame, 'a branch of ?:');
  return (c, t, s) =>
    requireBool(condition(c, t, s), 'the condition of ?:') ? then(c, t, s) : otherwise(c, t, s);
}

function compileTextParts(node: StringInterpolationExpression & AdjacentString, frame: Frame): Run {
  const parts = (node.parts ?? node.strings ?? []).map((part) => compileNode(part, frame));
  return (c, t, s) => {
    let text = '';
    for (let i = 0; i < parts.length; i++) text += interpolationText((parts[i] as Run)(c, t, s));
    return text;
  };
}

/** A local variable or parameter addressed by its scope's distance; the walker where that fails. */
interface LocalSlot {
  read: Run;
  /** Stores a value combined by `operator` ("=" stores it as it is); the stored value. */
  update(context: Context, thisObject: unknown, scope: Scope, operator: string, value: unknown): unknown;
  /**
   * `++`/`--` (`after`: giving the value before the step) in one go, as `read` then `update` would
   * do it; where absent, the two run.
   */
  step?: (operator: string, after: boolean) => Run;
}

/**
 * The slot of each local (and of its read) that lives in its body's own slot array, read and written
 * there in place: what the fused operator forms take in place of a call.
 */
const ownSlots = new WeakMap<object, number>();

/** What the fused forms know of an operand's closure. */
function operandOf(run: Run): Operand {
  if (constants.has(run)) return { kind: 'constant', value: constants.get(run) };
  const slot = ownSlots.get(run);
  return slot === undefined ? { kind: 'run', run } : { kind: 'slot', slot };
}

/** The scope `depth` steps out. */
function outward(scope: Scope, depth: number): Scope {
  let s = scope;
  for (let i = 0; i < depth; i++) s = s.parent as Scope;
  return s;
}

/**
 * A name that the walker would read as a scope variable first, declared in a frame of this body:
 * read and written in that frame's scope directly. Null when the name needs the dynamic lookup.
 */
function localSlot(
  node: Identifier,
  frame: Frame,
  forWrite: boolean,
  /**
   * Whether the caller's writes go through `update` or `step` only: a local kept by slot then asks
   * the receiver on each write (see `fieldCheckedSlot`), and the body need not run boxed for it.
   */
  checksField = false,
): LocalSlot | null {
  const name = node.nameOrUnset;
  if (name === undefined || !node.readsVariableFirst(null) || (forWrite && node.isSetter === true))
    return null;
  const depth = frame.resolve(name);
  if (depth < 0) return null;
  // What the walker learns on finding the variable, learnt here since the variable is always found.
  if (node.isDynamic === false) node.learnVariable();
  // The walker passes over variables for an enum item's field, and a write may go to a field.
  const fieldMayWin = node.isField !== false;
  if (frame.plan !== null) {
    // By slot: the body runs so only where neither can happen (no enum item, and no interpreted
    // `this` where a write may go to a field; a read takes the local first).
    const slot = frame.slot(name);
    if (slot < 0)
      return capturedPlan === null
        ? null
        : madeSlot(name, frame, frame.plan, capturedPlan, forWrite && fieldMayWin, checksField ? node : null);
    if (fieldMayWin && forWrite) {
      if (checksField) return fieldCheckedSlot(node, name, slot, null);
      frame.plan.fieldMayWin = true;
    }
    const local: LocalSlot = {
      read: (_c, _t, s) => (s.slots as unknown[])[slot],
      update(_c, _t, s, operator, value) {
        const slots = s.slots as unknown[];
        const stored = operator === '=' ? value : calculateWithOperator(slots[slot], value, operator);
        slots[slot] = stored;
        return stored;
      },
    };
    ownSlots.set(local, slot).set(local.read, slot);
    return local;
  }
  if (capturedPlan !== null) {
    // In a closure over a body by slot: a local of that body is in the slots of the scope the closure
    // was made in, which that body gives only a receiver that is no enum item (see `compileSlotted`).
    const slot = frame.slot(name);
    if (slot >= 0) {
      const out = frame.scopesToSlots();
      if (fieldMayWin && forWrite) {
        if (checksField) return fieldCheckedSlot(node, name, slot, (s) => outward(s, out).slots as unknown[]);
        capturedPlan.fieldMayWin = true;
      }
      return {
        read: (_c, _t, s) => (outward(s, out).slots as unknown[])[slot],
        update(_c, _t, s, operator, value) {
          const slots = outward(s, out).slots as unknown[];
          const stored = operator === '=' ? value : calculateWithOperator(slots[slot], value, operator);
          slots[slot] = stored;
          return stored;
        },
      };
    }
  }
  // An interpreted object is never an enumeration item; asking that first spares the prototype walk.
  const boxOf = (thisObject: unknown, scope: Scope): Value | null =>
    fieldMayWin && !isMetaObject(thisObject) && thisObject instanceof EnumItem
      ? null
      : outward(scope, depth).ownBox(name);
  const read: Run =
    depth === 0 && !fieldMayWin
      ? (c, t, s) => {
          const box = s.ownBox(name);
          return box === null ? node.eval(c, t, s) : box.value;
        }
      : (c, t, s) => {
          const box = boxOf(t, s);
          return box === null ? node.eval(c, t, s) : box.value;
        };
  // The box a write goes to, as the walker's order gives it; null where the walker must make it.
  const writtenBox = (c: Context, t: unknown, owner: Scope, s: Scope): Value | null =>
    fieldMayWin && (isMetaObject(t) ? !writesVariable(node, c, t, s, name) : t instanceof EnumItem)
      ? null
      : owner.ownBox(name);
  const update = (c: Context, t: unknown, s: Scope, operator: string, value: unknown): unknown => {
    const owner = outward(s, depth);
    const box = writtenBox(c, t, owner, s);
    if (box === null) return node.assign(c, t, s, operator, value);
    const stored = operator === '=' ? value : calculateWithOperator(box.value, value, operator);
    owner.putOwnValue(box, name, stored);
    return stored;
  };
  return {
    read,
    update,
    step(operator, after) {
      // The operand the walker's step passes: none after, one before.
      const operand = after ? null : 1;
      return (c, t, s) => {
        const owner = outward(s, depth);
        const box = writtenBox(c, t, owner, s);
        if (box === null) {
          // As a read and then a write of the name go on their own (a step before its operand
          // reads nothing first).
          if (!after) return update(c, t, s, operator, operand);
          const before = read(c, t, s);
          update(c, t, s, operator, operand);
          return before;
        }
        // A write that goes to the box: the read before it takes the same box.
        const before = box.value;
        const stored = calculateWithOperator(before, operand, operator);
        owner.putOwnValue(box, name, stored);
        return after ? before : stored;
      };
    },
  };
}

/**
 * Whether the walker's write of `name` with an interpreted `this` goes to the scopes' variable: a
 * name learnt to be no field, or one that learns nothing whose receiver has neither a field nor a
 * static field of that name. A name that may still learn takes the walker, which learns on its way.
 * The receiver's field map is asked on every write (the host side puts fields in a proxy's map at
 * any time); whether its class has a static of the name may come from `statics`.
 */
function writesVariable(
  node: Identifier,
  c: Context,
  t: MetaObject,
  s: Scope,
  name: string,
  statics?: StaticOfClass,
): boolean {
  // As for any receiver that is no enumeration item.
  if (!node.readsVariableFirst(null)) return false;
  if (node.isField === false) return true;
  if (node.isDynamic === false || node.isGlobal === true) return false;
  if (t.getFieldMap().has(name)) return false;
  const metaClass = t.getMetaClass();
  return statics === undefined ? !metaClass.hasStaticValue(c, s, name) : !statics.has(metaClass, c, s, name);
}

/**
 * Whether a class has a static field of a name, kept for the class met last: a class builds its map
 * of static fields on the first question and never changes it, so the answer it gave stays its answer.
 */
class StaticOfClass {
  private metaClass: MetaClass | null = null;
  private answer = false;

  has(metaClass: MetaClass, c: Context, s: Scope, name: string): boolean {
    if (metaClass !== this.metaClass) {
      this.answer = metaClass.hasStaticValue(c, s, name);
      this.metaClass = metaClass;
    }
    return this.answer;
  }
}

/**
 * A local kept by slot whose write a field or static of an interpreted `this` may take, as the
 * walker's order gives it: every write asks the receiver, as a body with its locals in boxes does
 * (`writesVariable`), so a field put in the receiver's map at any time, from either side, takes the
 * next write. Where the write may not go to the local, the walker makes it (see `writeAsWalker`).
 * A read takes the local first, for any receiver a body by slot runs for.
 */
function fieldCheckedSlot(
  node: Identifier,
  name: string,
  slot: number,
  /** The array holding the slot; null for the body's own, on its call scope. */
  slotsIn: ((scope: Scope) => unknown[]) | null,
): LocalSlot {
  const slotsOf = slotsIn ?? ((s: Scope) => s.slots as unknown[]);
  return {
    read: (_c, _t, s) => slotsOf(s)[slot],
    update(c, t, s, operator, value) {
      const slots = slotsOf(s);
      if (isMetaObject(t) && !writesVariable(node, c, t, s, name))
        return writeAsWalker(node, name, c, t, s, operator, value, slots, slot);
      const stored = operator === '=' ? value : calculateWithOperator(slots[slot], value, operator);
      slots[slot] = stored;
      return stored;
    },
    step(operator, after) {
      // The operand the walker's step passes: none after, one before.
      const operand = after ? null : 1;
      const by = operator === '++' ? 1 : -1;
      const statics = new StaticOfClass();
      const run: Run = (c, t, s) => {
        const slots = slotsIn === null ? (s.slots as unknown[]) : slotsIn(s);
        const before = slots[slot];
        if (isMetaObject(t) && !writesVariable(node, c, t, s, name, statics)) {
          const stored = writeAsWalker(node, name, c, t, s, operator, operand, slots, slot);
          return after ? before : stored;
        }
        const stored =
          typeof before === 'number' ? before + by : calculateWithOperator(before, operand, operator);
        slots[slot] = stored;
        return after ? before : stored;
      };
      if (slotsIn === null) slotSteps.set(run, { slot, by, operator, operand, checked: true });
      return run;
    },
  };
}

/**
 * The walker's write of a local kept in `slots[slot]`: made with the local in a box of a scope of
 * its own under `scope`, the nearest that holds the name, as in the body run with boxes; what the
 * box holds afterwards (changed or not: the write may have gone to a field, a static or a setter)
 * goes back to the slot.
 */
function writeAsWalker(
  node: Identifier,
  name: string,
  c: Context,
  t: unknown,
  scope: Scope,
  operator: string,
  value: unknown,
  slots: unknown[],
  slot: number,
): unknown {
  const holder = Scope.inner(scope);
  holder.setValue(name, slots[slot]);
  const stored = node.assign(c, t, holder, operator, value);
  slots[slot] = (holder.ownBox(name) as Value).value;
  return stored;
}

/**
 * In a closure that keeps its own locals by slot: a local of the body that made it, in that body's
 * slot array, which the closure's array holds at `own.outer`.
 */
function madeSlot(
  name: string,
  frame: Frame,
  own: SlotPlan,
  made: SlotPlan,
  mayGoToField: boolean,
  /** The name's node, where such a write asks the receiver each time (see `fieldCheckedSlot`). */
  checked: Identifier | null,
): LocalSlot | null {
  const slot = frame.slotIn(name, made);
  const outer = own.outer;
  if (slot < 0 || outer < 0) return null;
  if (mayGoToField) {
    if (checked !== null)
      return fieldCheckedSlot(checked, name, slot, (s) => (s.slots as unknown[])[outer] as unknown[]);
    made.fieldMayWin = true;
  }
  return {
    read: (_c, _t, s) => ((s.slots as unknown[])[outer] as unknown[])[slot],
    update(_c, _t, s, operator, value) {
      const slots = (s.slots as unknown[])[outer] as unknown[];
      const stored = operator === '=' ? value : calculateWithOperator(slots[slot], value, operator);
      slots[slot] = stored;
      return stored;
    },
  };
}

function compileIdentifier(node: Identifier, frame: Frame): Run {
  return (
    localSlot(node, frame, false)?.read ??
    openName(node, frame)?.read ??
    flaggedField(node, frame) ??
    walkName(node, frame)
  );
}

/**
 * A name flagged as a field of an interpreted `this`: the walker reads the box the receiver keeps
 * for the name in its cache before anything else, so the compiled read does that in place while the
 * flags still say so, and leaves a miss and every other receiver to the walker.
 */
function flaggedField(node: Identifier, frame: Frame): Run | null {
  const name = node.nameOrUnset;
  if (name === undefined || node.isField !== true || node.isMirror === true) return null;
  const walked = walkName(node, frame);
  return (c, t, s) => {
    if (node.isField === true && node.isMirror !== true && node.isTypeName !== true && isMetaObject(t)) {
      const hit = t.objCache.get(name);
      if (hit instanceof Value) return hit.value;
    }
    return walked(c, t, s);
  };
}

/** A bare field name's read and store, and the box its site keeps, while that still answers. */
interface OpenName extends LocalSlot {
  /** The kept field box of `this`; null for a kept absence, undefined when the site must look again. */
  keptBox(context: Context, thisObject: unknown, scope: Scope): Value | null | undefined;
  /** The site's field state; its `keptBox` and `update` take the scope `beyond` gives. */
  readonly fields: FieldSite;
  /** The scope beyond the body; null where it is the call scope's root (a body by slot). */
  readonly beyond: ((scope: Scope) => Scope) | null;
}

/**
 * A bare name that no flag qualifies and that learns none (it is not marked stable): the walker's
 * order reads a scope variable first, then a field of an interpreted `this`, then static, top-level
 * and host members. Where no scope of this body holds the name, the variable can only sit beyond the
 * body's scopes, so those and then the field are read directly; anything else goes to the walker,
 * which finds the same answer. Decided on the first run: by then every frame of the body is complete.
 */
function openName(node: Identifier, frame: Frame): OpenName | null {
  const name = node.nameOrUnset;
  if (name === undefined || node.className !== null || node.memberOfTarget || !isOpen(node)) return null;
  // The scopes beyond a closure over a body by slot do not match that body's frames.
  if (capturedPlan !== null) return null;
  // The scope beyond the body: a body by slot makes no scope of its own below its call scope's root.
  const depth = frame.knownDepth();
  const beyond = frame.plan !== null ? (s: Scope) => s.root : (s: Scope) => outward(s, depth);
  let held: boolean | undefined;
  // The site keeps the scope beyond that held no variable of the name, while no box has been made since.
  const fields = new FieldSite(name);
  const noVariable = (s: Scope): boolean => {
    const scope = beyond(s);
    if (fields.holdsNone(scope)) return true;
    if (scope.getValue(name) !== null) return false;
    fields.keepNone(scope);
    return true;
  };
  /** The field box of `this` the walker would reach first, or null when the walker must answer. */
  const fieldOf = (c: Context, t: unknown, s: Scope): Value | null => {
    held ??= frame.mayHold(name);
    if (held || !isMetaObject(t) || !noVariable(s)) return null;
    return fields.boxFor(c, t, s) ?? null;
  };
  // The site keeps a box only once the name was found held by no scope of the body and by no variable
  // beyond it: while that scope and the boxes stay the same, the kept box is the answer.
  const keptOf = (c: Context, t: unknown, s: Scope): Value | null | undefined =>
    fields.keptBox(c, t, beyond(s));
  return {
    keptBox: keptOf,
    fields,
    beyond: frame.plan !== null ? null : beyond,
    read(c, t, s) {
      const kept = keptOf(c, t, s);
      if (kept != null) return kept.value;
      const field = kept === null ? null : fieldOf(c, t, s);
      return field === null ? node.eval(c, t, s) : field.value;
    },
    update(c, t, s, operator, value) {
      const kept = keptOf(c, t, s);
      const field = kept !== undefined ? kept : fieldOf(c, t, s);
      if (field === null) return node.assign(c, t, s, operator, value);
      const stored = operator === '=' ? value : calculateWithOperator(field.value, value, operator);
      field.value = stored;
      return stored;
    },
  };
}

function compileAssignment(node: AssignmentExpression, frame: Frame): Run {
  const leftNode = lateField(() => node.left);
  const rightNode = lateField(() => node.right);
  const op = lateField(() => node.op);
  if (leftNode === undefined || rightNode === undefined || op === undefined || op === '??=')
    return walk(node);
  const right = compileNode(rightNode, frame);
  const name = leftNode instanceof Identifier && !isTwin(leftNode) ? leftNode : null;
  const slotted = name === null ? null : localSlot(name, frame, true);
  const open = name === null || slotted !== null ? null : openName(name, frame);
  const local = slotted ?? open;
  if (local !== null) {
    if (op === '!') return walk(node);
    const slot = ownSlots.get(local);
    if (slot !== undefined && op === '=') {
      const chain = memberChain(slot, right);
      if (chain !== null) {
        const run: Run = (c, t, s) => chain.run(c, t, s);
        statementSites.set(run, chain);
        return run;
      }
      const update = updates.get(right);
      return update?.slot === slot
        ? fusedSlotUpdate(slot, update.code, update.op, update.right)
        : fusedSlotStore(slot, right);
    }
    const fused =
      open !== null && op === '='
        ? fusedFieldUpdate(open, name as Identifier, rightNode, right, frame)
        : null;
    if (fused !== null) return fused;
    return (c, t, s) => local.update(c, t, s, op, right(c, t, s));
  }
  if (leftNode instanceof PropertyAccess && !isTwin(leftNode) && op !== '!') {
    const member = leftNode.target;
    if (leftNode.identifier !== null && member !== null && !(member instanceof SuperExpression)) {
      const receiver = compileNode(member, frame);
      const identifier = leftNode.identifier;
      const name = identifier.nameOrUnset;
      if (!isTwin(identifier) && isOpen(identifier) && name !== undefined) {
        // The walker's order gives a member of an interpreted target its field first.
        // A value or a receiver that is a local of the body's own slot array is read there in place.
        const valueSlot = ownSlots.get(right) ?? -1;
        const targetSlot = ownSlots.get(receiver) ?? -1;
        const site = new MemberStore(leftNode, identifier, name, op, right, valueSlot, receiver, targetSlot);
        if (op === '=' && valueSlot >= 0 && targetSlot >= 0) {
          const run: Run = (c, t, s) => site.storeSlots(c, t, s);
          statementSites.set(run, site);
          return run;
        }
        return (c, t, s) => site.store(c, t, s);
      }
      return (c, t, s) => {
        const value = right(c, t, s);
        return leftNode.assignMember(c, t, receiver(c, t, s), s, op, value);
      };
    }
  }
  if (leftNode instanceof IndexExpression && !isTwin(leftNode) && leftNode.index !== null) {
    const index = compileNode(leftNode.index, frame);
    const target = leftNode.target === null ? null : compileNode(leftNode.target, frame);
    return (c, t, s) => leftNode.assignWith(c, t, s, op, right(c, t, s), index, target);
  }
  const target = leftNode as SFNode & Partial<Assignable>;
  if (typeof target.assign !== 'function') return walk(node);
  if (target instanceof Identifier) walkName(target, frame);
  else if (!superMember(target, frame)) needsBoxes();
  const assign = target.assign.bind(target);
  return (c, t, s) => assign(c, t, s, op, right(c, t, s));
}

/**
 * Statements of a body by slot that one site object runs: a store of a local to a member of a local
 * (`MemberStore.storeSlots`) or a store of a chain of member reads to a local, by their closures. A
 * runner that knows the statement calls the site's method, the same code whatever made the site.
 */
const statementSites = new WeakMap<Run, MemberStore | MemberChainStore>();

/**
 * `local = head op e.name` or `local = head op e.name op f.name` where `right` is a binary whose
 * right operand is a member read site; null for any other value.
 */
function memberChain(slot: number, right: Run): MemberChainStore | null {
  const last = memberBinaries.get(right);
  if (last === undefined) return null;
  const head = last.left;
  const first = head.kind === 'run' ? memberBinaries.get(head.run) : undefined;
  if (first === undefined)
    return new MemberChainStore(slot, head, last.code, last.op, last.member, -1, '', null);
  return new MemberChainStore(
    slot,
    first.left,
    first.code,
    first.op,
    first.member,
    last.code,
    last.op,
    last.member,
  );
}

/**
 * `name = name op other`, for a bare field name and a local by slot or a number constant: on the box
 * the site keeps and two numbers, the field is read once and the result stored in place. Reading the
 * box, the slot and the constant changes nothing, so anything else (no kept box, the 64-bit integer
 * operators, texts, operator methods, null or unset operands) runs the whole assignment as compiled.
 */
function fusedFieldUpdate(
  open: OpenName,
  target: Identifier,
  rightNode: SFNode,
  right: Run,
  frame: Frame,
): Run | null {
  if (!(rightNode instanceof BinaryExpression) || isTwin(rightNode)) return null;
  const code = rightNode.opCodeOrUnset;
  const leftOperand = lateField(() => rightNode.left);
  const rightOperand = lateField(() => rightNode.right);
  if (code === undefined || code >= 12 || leftOperand === undefined || rightOperand === undefined)
    return null;
  // The operand reads the same field only while it is as open as the target: its own read site then
  // reaches the box this one keeps.
  if (
    !(leftOperand instanceof Identifier) ||
    isTwin(leftOperand) ||
    leftOperand.nameOrUnset !== target.nameOrUnset ||
    leftOperand.className !== null ||
    leftOperand.memberOfTarget ||
    !isOpen(leftOperand) ||
    localSlot(leftOperand, frame, false) !== null
  )
    return null;
  const op = rightNode.op;
  if (rightOperand.constructor === NumericLiteral || rightOperand.constructor === DoubleLiteral) {
    const k = (rightOperand as NumericLiteral).value;
    if (typeof k !== 'number') return null;
    const fields = open.fields;
    const beyond = open.beyond;
    if (beyond === null)
      return (c, t, s) => {
        const stored = fields.update(c, t, s.root, code, op, k);
        return stored !== notKept ? stored : open.update(c, t, s, '=', right(c, t, s));
      };
    return (c, t, s) => {
      const stored = fields.update(c, t, beyond(s), code, op, k);
      return stored !== notKept ? stored : open.update(c, t, s, '=', right(c, t, s));
    };
  }
  const local =
    rightOperand instanceof Identifier && !isTwin(rightOperand)
      ? localSlot(rightOperand, frame, false)
      : null;
  const slot = local === null ? undefined : ownSlots.get(local);
  if (slot === undefined) return null;
  const fields = open.fields;
  const beyond = open.beyond;
  if (beyond === null)
    return (c, t, s) => {
      const r = (s.slots as unknown[])[slot];
      const stored = typeof r === 'number' ? fields.update(c, t, s.root, code, op, r) : notKept;
      return stored !== notKept ? stored : open.update(c, t, s, '=', right(c, t, s));
    };
  return (c, t, s) => {
    const r = (s.slots as unknown[])[slot];
    const stored = typeof r === 'number' ? fields.update(c, t, beyond(s), code, op, r) : notKept;
    return stored !== notKept ? stored : open.update(c, t, s, '=', right(c, t, s));
  };
}

/**
 * Whether a node is `super.name` for a name no local of the body may hold: its read and store then
 * reach only the inherited members and fields (a host member's name through the walker's lookup,
 * which finds no local of that name either), so the body's locals need no boxes for it.
 */
function superMember(node: SFNode, frame: Frame): boolean {
  if (!(node instanceof PropertyAccess) || !(node.target instanceof SuperExpression) || isTwin(node))
    return false;
  const name = node.identifier?.nameOrUnset;
  return name !== undefined && !frame.mayHold(name) && !capturedName(name);
}

/** `super.name(...)`: the inherited member, then the compiled arguments, then the call. */
function compileSuperCall(node: MethodInvocationStatement, frame: Frame): Run {
  if (node.methodName === null) return walk(node);
  const argumentsOf = compileArguments(node.argumentList, frame);
  return (c, t, s) => node.superCall(c, t, s, argumentsOf);
}

/**
 * A read of `prefix.name`: the prefix as any name (none for a type name), then the member on its
 * value, qualified by a class from then on.
 */
function compilePrefixed(node: PrefixedIdentifier, frame: Frame): Run {
  const prefix = node.prefix;
  if (prefix === null || node.identifier === null || isTwin(prefix) || isTwin(node.identifier)) {
    markDeclaredNames(node, frame);
    return walk(node);
  }
  // A member the flags say is no field looks a variable of its name up in the scopes first.
  const name = node.identifier.nameOrUnset;
  if (name === undefined || frame.mayHold(name) || capturedName(name)) needsBoxes();
  const value = prefix.isTypeName === true ? constant(null) : compileIdentifier(prefix, frame);
  return (c, t, s) => node.readOn(c, value(c, t, s), s);
}

function compilePropertyAccess(node: PropertyAccess, frame: Frame): Run {
  const target = node.target;
  if (superMember(node, frame)) return (c, t, s) => node.readSuper(c, t, s);
  if (target === null || node.identifier === null || target instanceof SuperExpression) return walk(node);
  const value = compileNode(target, frame);
  const identifier = node.identifier;
  const name = identifier.nameOrUnset;
  if (!isTwin(identifier) && name !== undefined && identifier.isMirror === true)
    return hostRead(node, identifier, name, value);
  if (isTwin(identifier) || !isOpen(identifier) || name === undefined)
    return (c, t, s) => node.readMember(c, value(c, t, s), s);
  // A receiver that is a local of the body's own slot array is read there in place.
  const site = new MemberRead(node, identifier, name, value, ownSlots.get(value) ?? -1);
  const run: Run = (c, t, s) => site.read(c, t, s);
  memberReads.set(run, site);
  return run;
}

function compileIndex(node: IndexExpression, frame: Frame): Run {
  if (node.index === null || node.target === null) return walk(node);
  const index = compileNode(node.index, frame);
  const target = compileNode(node.target, frame);
  return (c, t, s) => {
    const at = index(c, t, s);
    return node.read(target(c, t, s), at);
  };
}

function compileArguments(list: ArgumentList | null, frame: Frame): Run | null {
  if (list === null) return null;
  if (isTwin(list)) return walk(list);
  const names: string[] = [];
  const namedValues: Run[] = [];
  for (const node of list.namedArgs) {
    if (!(node instanceof NamedExpression) || isTwin(node)) return walk(list);
    const name = lateField(() => node.name);
    const expression = lateField(() => node.expression);
    if (name === undefined || expression === undefined) return walk(list);
    names.push(name);
    // A function literal takes the parameter's return type as it is made (the node sets it).
    if (expression instanceof FunctionExpression) {
      namedValues.push(compileNamedLiteral(node, expression, frame));
      continue;
    }
    const value = compileNode(expression, frame);
    namedValues.push((c, t, s) => {
      const type = node.elementType;
      return type === null ? value(c, t, s) : type.cast(c, value(c, t, s));
    });
  }
  const positional = list.positionArgs.map((node) => compileNode(node, frame));
  const count = positional.length;
  const namedCount = names.length;
  // Named values first (a later duplicate wins), then the positional ones, as the walker binds them.
  return (c, t, s) => {
    let named: Map<string, unknown> | null = null;
    if (namedCount > 0) {
      named = new Map<string, unknown>();
      for (let i = 0; i < namedCount; i++) named.set(names[i] as string, (namedValues[i] as Run)(c, t, s));
    }
    const values = count > 0 ? new Array<unknown>(count) : null;
    for (let i = 0; i < count; i++) (values as unknown[])[i] = (positional[i] as Run)(c, t, s);
    return ArgumentList.bundle(named, values);
  };
}

/** A named argument's function literal, made as any literal of the body once its return type is set. */
function compileNamedLiteral(node: NamedExpression, literal: FunctionExpression, frame: Frame): Run {
  const make = compileNode(literal, frame);
  return (c, t, s) => node.valueWith(c, t, s, make);
}

function compileInvocation(node: MethodInvocationStatement, frame: Frame): Run {
  const methodName = node.methodName;
  const caller = node.caller;
  if (methodName === null || caller instanceof SuperExpression) return walk(node);
  // The name's lookup may find a local function value of that name in the scopes; in a body by slot,
  // the call takes it from its slot.
  const slot = frame.plan !== null ? frame.slot(methodName.name) : -1;
  if (frame.plan !== null && slot < 0 && frame.resolve(methodName.name) >= 0) needsBoxes();
  if (capturedName(methodName.name)) needsBoxes();
  const local: Run | null = slot < 0 ? null : (_c, _t, s) => (s.slots as unknown[])[slot];
  if (local === null && isHostCallSite(node)) return compileHostCall(node, frame);
  const receiver = caller === null ? null : compileNode(caller, frame);
  const list = node.argumentList;
  if (list !== null && !isTwin(list) && list.namedArgs.length === 0) {
    // Positional values only: an interpreted callee binds them without a bundle.
    const positional = list.positionArgs.map((argument) => compileNode(argument, frame));
    const argumentSlots = positional.map((argument) => ownSlots.get(argument) ?? -1);
    const argumentAdds = positional.map((argument, i) => {
      const sum = slotSums.get(argument);
      if (sum === undefined) return 0;
      argumentSlots[i] = -2 - sum.slot;
      return sum.add;
    });
    const site = callSite(
      node,
      methodName,
      receiver,
      positional,
      slot,
      receiver === null ? -1 : (ownSlots.get(receiver) ?? -1),
      argumentSlots.some((slot) => slot !== -1) ? argumentSlots : null,
      argumentAdds,
    );
    return (c, t, s) => site.run(c, t, s);
  }
  const argumentsOf = compileArguments(list, frame);
  return (c, t, s) => callMethod(node, methodName, c, t, s, receiver, argumentsOf, null, local);
}

/** A call of a host member on a receiver with positional values only, as the flags say it is. */
function isHostCallSite(node: MethodInvocationStatement): boolean {
  const list = node.argumentList;
  return (
    node.caller !== null &&
    node.methodName?.isMirror === true &&
    list !== null &&
    !isTwin(list) &&
    list.namedArgs.length === 0 &&
    list.positionArgs.length <= hostCallValues
  );
}

function compileHostCall(node: MethodInvocationStatement, frame: Frame): Run {
  const receiver = compileNode(node.caller as SFNode, frame);
  const list = node.argumentList as ArgumentList;
  return hostCall(
    node,
    receiver,
    list.positionArgs.map((argument) => compileNode(argument, frame)),
  );
}

function compileCreation(node: InstanceCreationExpression, frame: Frame): Run {
  const direct = namedHostCreation(node, (expression) => compileNode(expression, frame));
  if (direct !== null) return direct;
  const argumentsOf = compileArguments(node.argumentList, frame);
  return (c, t, s) =>
    node.create(c, s, argumentsOf === null ? null : (argumentsOf(c, t, s) as Argument | null));
}

function compileAwait(node: AwaitExpression, frame: Frame): Run {
  if (node.isFirstPass !== true) return walk(node);
  // Awaits keep their results and flags in the scopes.
  needsBoxes();
  const operand = required(node.expression, frame, 'the operand of await');
  const then = node.thenNode === null ? null : compileNode(node.thenNode, frame);
  return (c, t, s) => node.start(c, t, s, operand, then);
}

// Statements

function compileIf(node: IfStatement, frame: Frame): Run {
  const condition = required(node.condition, frame, 'the condition of if');
  if (isTail(node, frame)) {
    markTail(node.thenStatement);
    markTail(node.elseStatement);
  }
  const then = node.thenStatement === null ? null : compileNode(node.thenStatement, frame);
  const otherwise = node.elseStatement === null ? null : compileNode(node.elseStatement, frame);
  const comparison = comparisons.get(condition);
  if (comparison !== undefined) return fusedBranch(comparison, then, otherwise);
  return (c, t, s) => {
    const branch = condition(c, t, s) === true ? then : otherwise;
    return branch === null ? None.n : branch(c, t, s);
  };
}

function compileBlock(node: BlockStatement, frame: Frame): Run {
  const list = lateField(() => node.nodeList);
  if (list === undefined) return walk(node);
  const own = node.declaresOwn();
  const here = own ? new Frame(frame) : frame;
  // The body's own block by slot may start with guards.
  const tail = isTail(node, frame);
  const guardCount = tail ? leadingGuards(list) : 0;
  const guards = list.slice(0, guardCount).map((statement) => compileGuard(statement, here));
  const statements = guardCount === 0 ? list : list.slice(guardCount);
  if (tail) markTail(statements[statements.length - 1]);
  const runs: Run[] = [];
  // The names under which local functions are bound once evaluated.
  const bound: Array<string | null> = [];
  for (const statement of statements) {
    if (own && statement instanceof VariableDeclarationList && !isTwin(statement)) {
      runs.push(compileDeclarations(statement, here));
      bound.push(null);
      continue;
    }
    const name = own && statement instanceof FunctionExpression && statement.name ? statement.name : null;
    if (name !== null) here.declare(name);
    runs.push(compileNode(statement, here));
    bound.push(name);
  }
  const count = runs.length;
  const runFrom = (from: number, previous: unknown, c: Context, t: unknown, s: Scope): unknown => {
    let result = previous;
    for (let i = from; i < count; i++) {
      if (result instanceof FlowKeyWord) return result;
      s.resetBlockAwaitFlag();
      result = (runs[i] as Run)(c, t, s);
      const name = bound[i];
      if (name !== null && name !== undefined) s.setValue(name, result);
      if (s.getBlockAwaitFlag() && isFuture(result)) {
        const rest = i + 1;
        if (rest >= count) return result;
        return result.then((value) => (value instanceof FlowKeyWord ? value : runFrom(rest, value, c, t, s)));
      }
    }
    return result;
  };
  if (frame.plan !== null) {
    // By slot: no scope of its own, and nothing awaits. A local function goes to its slot.
    const boundSlots = bound.map((name) => (name === null ? -1 : here.slot(name)));
    return guarded(guards, runInOrder(statements, runs, boundSlots));
  }
  return own ? (c, t, s) => runFrom(0, null, c, t, Scope.inner(s)) : (c, t, s) => runFrom(0, null, c, t, s);
}

/**
 * The statements of a block by slot, run one after the other in the body's scope: the value of the
 * last, or the flow marker that ends the block early; a local function's value goes to its slot.
 */
function runInOrder(list: SFNode[], runs: Run[], boundSlots: number[]): Run {
  const count = runs.length;
  // Only a statement can end the block early: after an expression there is no marker to look for.
  const mayEnd = list.map((statement) => !givesNoMarker(statement));
  // One statement is the block: its value is the block's, with nothing to look for after it.
  if (count === 1 && boundSlots[0] === -1) {
    const only = runs[0] as Run;
    if (mayEnd[0] !== true) quietStatements.set(only, runs);
    return only;
  }
  const unbound = boundSlots.every((slot) => slot === -1);
  if (unbound && (count === 2 || count === 3) && !mayEnd.slice(0, count - 1).some((may) => may)) {
    // Two or three statements of which only the last may give a marker: no test between them.
    const run = plainInOrder(runs);
    // Where none gives one, a loop over the block may call its statements itself.
    if (!mayEnd.some((may) => may)) quietStatements.set(run, runs);
    return run;
  }
  if (count === 2 && unbound) {
    // Two statements (a guard, then the rest): the first may end the block.
    const [first, second] = runs as [Run, Run];
    return (c, t, s) => {
      const result = first(c, t, s);
      return result !== None.n && result instanceof FlowKeyWord ? result : second(c, t, s);
    };
  }
  return (c, t, s) => {
    let result: unknown = null;
    for (let i = 0; i < count; i++) {
      result = (runs[i] as Run)(c, t, s);
      const slot = boundSlots[i] as number;
      if (slot >= 0) (s.slots as unknown[])[slot] = result;
      else if (mayEnd[i] === true && i < count - 1 && result !== None.n && result instanceof FlowKeyWord)
        return result;
    }
    return result;
  };
}

/** Two or three statements by slot, none but the last able to end early: the value of the last. */
function plainInOrder(runs: Run[]): Run {
  if (runs.length === 2) {
    const [first, second] = runs as [Run, Run];
    return (c, t, s) => {
      first(c, t, s);
      return second(c, t, s);
    };
  }
  const [first, second, third] = runs as [Run, Run, Run];
  return (c, t, s) => {
    first(c, t, s);
    second(c, t, s);
    return third(c, t, s);
  };
}

/** Blocks by slot whose statements never give a flow marker, with those statements' runs. */
const quietStatements = new WeakMap<Run, Run[]>();

/**
 * `if (condition) return value;` with no else, or an if without else whose branch is a block ending
 * in a return: a guard, which ends the block holding it whenever its condition holds. Null for any
 * other statement.
 */
function guardOf(statement: SFNode): { condition: SFNode; then: SFNode } | null {
  if (!(statement instanceof IfStatement) || isTwin(statement) || statement.elseStatement !== null)
    return null;
  const condition = statement.condition;
  const then = statement.thenStatement;
  if (condition === null || then === null || isTwin(then)) return null;
  let last: SFNode | undefined = then;
  if (then instanceof BlockStatement) {
    const inner = lateField(() => then.nodeList);
    last = inner?.[inner.length - 1];
  }
  return last instanceof ReturnStatement && !isTwin(last) ? { condition, then } : null;
}

/** How many guards the block starts with, short of its last statement. */
function leadingGuards(list: SFNode[]): number {
  let count = 0;
  while (count < list.length - 1 && guardOf(list[count] as SFNode) !== null) count++;
  return count;
}

/** A guard's condition, and its branch run as the end of the body. */
function compileGuard(statement: SFNode, frame: Frame): { condition: Run; value: Run } {
  const guard = guardOf(statement) as { condition: SFNode; then: SFNode };
  const condition = compileNode(guard.condition, frame);
  markTail(guard.then);
  return { condition, value: compileNode(guard.then, frame) };
}

/**
 * The body's own block by slot when it starts with guards: each guard that holds gives its value as
 * the body's, with no `Return` to make and take apart (the body unwraps one to the same value);
 * otherwise the rest of the block runs.
 */
function guarded(guards: Array<{ condition: Run; value: Run }>, rest: Run): Run {
  let run = rest;
  for (let i = guards.length - 1; i >= 0; i--) {
    const { condition, value } = guards[i] as { condition: Run; value: Run };
    const comparison = comparisons.get(condition);
    const otherwise = run;
    run =
      comparison !== undefined
        ? fusedBranch(comparison, value, otherwise)
        : (c, t, s) => (condition(c, t, s) === true ? value(c, t, s) : otherwise(c, t, s));
  }
  return run;
}

/** Node kinds whose value is never a flow marker: calls, stores, steps, declarations, local functions. */
const neverEnds = new Set<unknown>([
  MethodInvocationStatement,
  AssignmentExpression,
  PostfixExpression,
  PrefixExpression,
  VariableDeclarationList,
  FunctionExpression,
]);

/**
 * Whether a statement by slot can never give a flow marker: an expression statement whose value is
 * dropped, or an if or a block made of such statements only.
 */
function givesNoMarker(statement: SFNode | null): boolean {
  if (statement === null) return true;
  if (isTwin(statement)) return false;
  if (neverEnds.has(statement.constructor)) return true;
  if (statement instanceof IfStatement)
    return givesNoMarker(statement.thenStatement) && givesNoMarker(statement.elseStatement);
  if (statement instanceof BlockStatement) {
    const inner = lateField(() => statement.nodeList);
    return inner?.every(givesNoMarker) === true;
  }
  return false;
}

/** A declaration list run in the scope of its frame: each variable defined there, in order. */
function compileDeclarations(node: VariableDeclarationList, frame: Frame): Run {
  const declarators = node.variableDeclarator ?? [];
  const names: string[] = [];
  const values: Array<Run | null> = [];
  const casts: boolean[] = [];
  for (const declarator of declarators) {
    const name = lateField(() => declarator.identifier);
    if (name === undefined || isTwin(declarator)) {
      markDeclaredNames(node, frame);
      return walk(node);
    }
    const initializer = declarator.initializer;
    // The initialiser sees the scope as it is before the variable exists.
    values.push(initializer === null ? null : compileNode(initializer, frame));
    casts.push(initializer !== null && !isLiteral(initializer));
    names.push(name);
  }
  for (const name of names) frame.declare(name, node.isLoopIndex);
  const fallback = node.type === 0 ? 0 : node.type === 1 ? '' : null;
  const slots = frame.plan === null ? null : names.map((name) => frame.slot(name));
  return (c, t, s) => {
    for (let i = 0; i < names.length; i++) {
      const init = values[i] as Run | null;
      let value = init === null ? null : init(c, t, s);
      const type = (declarators[i] as SFNode).elementType;
      if (type !== null && value !== null && value !== undefined && casts[i]) value = type.cast(c, value);
      if (value === null || value === undefined) value = fallback;
      if (slots !== null) (s.slots as unknown[])[slots[i] as number] = value;
      else s.setValue(names[i] as string, value, node.isLoopIndex);
    }
    return null;
  };
}

/** A loop, counted in the plan of a body by slot while its parts are compiled. */
function compileLoop(node: SFNode, frame: Frame): Run {
  const plan = slotPlan;
  if (plan !== null) plan.loops++;
  try {
    switch (node.constructor) {
      case WhileStatement:
        return compileWhile(node as WhileStatement, frame);
      case ForStatement:
        return compileFor(node as ForStatement, frame);
      case DoWhileStatement: {
        const loop = node as DoWhileStatement;
        const body = required(loop.body, frame, 'the body of do-while');
        const condition = required(loop.condition, frame, 'the condition of do-while');
        return (c, t, s) => loop.run(c, t, s, body, condition);
      }
      default:
        return compileForIn(node as ForElementStatement, frame);
    }
  } finally {
    if (plan !== null) plan.loops--;
  }
}

function compileWhile(node: WhileStatement, frame: Frame): Run {
  const here = new Frame(frame);
  const condition = required(node.condition, here, 'the condition of while');
  const body = required(node.body, here, 'the body of while');
  const iterate = (c: Context, t: unknown, loop: Scope): unknown => {
    for (;;) {
      if (!requireBool(condition(c, t, loop), 'the condition of while')) return null;
      loop.resetBlockAwaitFlag();
      const value = body(c, t, loop);
      if (loop.getBlockAwaitFlag() && isFuture(value)) {
        return value.then((settled) => {
          const end = whileEnd(settled);
          return end === loopNext ? iterate(c, t, loop) : end;
        });
      }
      const end = whileEnd(value);
      if (end !== loopNext) return end;
    }
  };
  if (frame.plan !== null) {
    // By slot: nothing in the body awaits, so no await flag is ever raised.
    const comparison = comparisons.get(condition);
    if (comparison !== undefined)
      return (c, t, s) => {
        for (;;) {
          if (!requireBool(compareSlots(comparison, s.slots as unknown[]), 'the condition of while'))
            return null;
          const end = whileEnd(body(c, t, s));
          if (end !== loopNext) return end;
        }
      };
    return (c, t, s) => {
      for (;;) {
        if (!requireBool(condition(c, t, s), 'the condition of while')) return null;
        const end = whileEnd(body(c, t, s));
        if (end !== loopNext) return end;
      }
    };
  }
  return (c, t, s) => iterate(c, t, Scope.inner(s));
}

function compileFor(node: ForStatement, frame: Frame): Run {
  const here = new Frame(frame);
  const initializer = node.variables;
  let init: Run | null = null;
  if (initializer instanceof VariableDeclarationList && !isTwin(initializer)) {
    initializer.isLoopIndex = true;
    init = compileDeclarations(initializer, here);
  } else if (initializer !== null) {
    if (initializer instanceof VariableDeclarationList) initializer.isLoopIndex = true;
    init = compileNode(initializer, here);
  }
  const condition = node.condition === null ? null : compileNode(node.condition, here);
  const body = node.body === null ? null : compileNode(node.body, here);
  const updaters = (node.updaters ?? []).map((updater) => compileNode(updater, here));
  const spread = node.isSpreadBody;
  const keep = node.collects;
  const update = (c: Context, t: unknown, loop: Scope): void => {
    if (updaters.length === 0) return;
    loop.inLoopUpdate = true;
    try {
      for (let i = 0; i < updaters.length; i++) (updaters[i] as Run)(c, t, loop);
    } finally {
      loop.inLoopUpdate = false;
    }
  };
  const iterate = (c: Context, t: unknown, loop: Scope, results: unknown[]): unknown => {
    for (;;) {
      if (condition !== null && !loopCondition(condition(c, t, loop))) return results;
      let value: unknown = null;
      if (body !== null) {
        loop.resetBlockAwaitFlag();
        value = body(c, t, loop);
        if (loop.getBlockAwaitFlag() && isFuture(value)) {
          return value.then((settled) => {
            const end = collect(settled, results, spread, keep);
            if (end !== loopNext) return end;
            update(c, t, loop);
            return iterate(c, t, loop, results);
          });
        }
      }
      const end = collect(value, results, spread, keep);
      if (end !== loopNext) return end;
      update(c, t, loop);
    }
  };
  if (frame.plan !== null) {
    // By slot: the loop runs in the call scope; nothing in the body awaits (no await flag is raised)
    // and no closure is made in the loop (none copies the loop variables, so the update clause needs
    // no mark).
    const updaterCount = updaters.length;
    const comparison = condition === null ? undefined : comparisons.get(condition);
    if (!keep) {
      // A body none of whose statements gives a flow marker needs no marker test.
      const single = node.body !== null && !isTwin(node.body) && neverEnds.has(node.body.constructor);
      const quiet = body === null ? undefined : (quietStatements.get(body) ?? (single ? [body] : undefined));
      return statementLoop(init, condition, comparison, body, updaters, quiet);
    }
    if (comparison !== undefined) {
      // The condition compares locals or a local with a number: done in place on each iteration.
      return (c, t, s) => {
        if (init !== null) init(c, t, s);
        const results: unknown[] = [];
        for (;;) {
          if (!loopCondition(compareSlots(comparison, s.slots as unknown[]))) return results;
          const end = collect(body === null ? null : body(c, t, s), results, spread, keep);
          if (end !== loopNext) return end;
          for (let i = 0; i < updaterCount; i++) (updaters[i] as Run)(c, t, s);
        }
      };
    }
    return (c, t, s) => {
      if (init !== null) init(c, t, s);
      const results: unknown[] = [];
      for (;;) {
        if (condition !== null && !loopCondition(condition(c, t, s))) return results;
        const end = collect(body === null ? null : body(c, t, s), results, spread, keep);
        if (end !== loopNext) return end;
        for (let i = 0; i < updaterCount; i++) (updaters[i] as Run)(c, t, s);
      }
    };
  }
  return (c, t, s) => {
    const loop = Scope.inner(s);
    if (init !== null) init(c, t, loop);
    return iterate(c, t, loop, []);
  };
}

/**
 * A for loop by slot whose values nobody reads (a statement before the block's last): it collects
 * none, so only a return (its value) or a break (an empty list, as the loop collected nothing) ends
 * it before the condition does; at the end it gives the empty list of what it collected.
 */
function statementLoop(
  init: Run | null,
  condition: Run | null,
  comparison: Comparison | undefined,
  body: Run | null,
  updaters: Run[],
  quiet: Run[] | undefined,
): Run {
  const updaterCount = updaters.length;
  const only = updaterCount === 1 ? (updaters[0] as Run) : null;
  if (comparison !== undefined && quiet !== undefined && only !== null) {
    const quick = quietCountedLoop(init, comparison, quiet, only);
    if (quick !== null) return quick;
  }
  return (c, t, s) => {
    if (init !== null) init(c, t, s);
    for (;;) {
      if (comparison !== undefined) {
        if (!loopCondition(compareSlots(comparison, s.slots as unknown[]))) return [];
      } else if (condition !== null && !loopCondition(condition(c, t, s))) return [];
      if (body !== null) {
        const value = body(c, t, s);
        if (value instanceof Return) return value;
        if (value === Break.instance) return [];
      }
      if (only !== null) only(c, t, s);
      else for (let i = 0; i < updaterCount; i++) (updaters[i] as Run)(c, t, s);
    }
  };
}

/**
 * A statement loop by slot counting a local below a number constant (`i < n` or `i <= n`), with one
 * updater and a body that never gives a flow marker: the comparison in place, the body's one or two
 * statements called directly, and no marker to look for. Null for any other comparison or body.
 */
function quietCountedLoop(init: Run | null, comparison: Comparison, quiet: Run[], update: Run): Run | null {
  const { code, slot, otherSlot } = comparison;
  if (otherSlot >= 0 || (code !== 5 && code !== 8) || quiet.length > 2) return null;
  const orEqual = code === 8;
  const [first, second] = quiet as [Run, Run | undefined];
  // A statement that stores a local to a member of a local, or member reads to a local, is run by its
  // site's method: one class each whatever program made the site, where a call of the statement's
  // closure is a call of any closure.
  const siteA = statementSites.get(first);
  const storeA = siteA instanceof MemberStore ? siteA : null;
  const chainA = siteA instanceof MemberChainStore ? siteA : null;
  const siteB = second === undefined ? undefined : statementSites.get(second);
  const storeB = siteB instanceof MemberStore ? siteB : null;
  const chainB = siteB instanceof MemberChainStore ? siteB : null;
  // An update that steps the compared local is done here too, unless a field of an interpreted `this`
  // may take its write: the receiver stays the same for the whole loop, so that is asked once.
  const step = slotSteps.get(update);
  const by = step !== undefined && step.slot === slot ? step.by : 0;
  const checked = step?.checked === true;
  const operator = step?.operator ?? '';
  const operand = step?.operand ?? null;
  if (
    storeA === null &&
    chainA === null &&
    second !== undefined &&
    storeB === null &&
    chainB === null &&
    by !== 0
  ) {
    // Two statements run by their closures and the step in place: a loop of its own, whose calls of
    // the statements see only such loops.
    const then = second;
    return (c, t, s) => {
      if (init !== null) init(c, t, s);
      if (checked && isMetaObject(t)) return plainCountedLoop(c, t, s, comparison, first, second, update);
      for (;;) {
        if (!countsOn(comparison, s.slots as unknown[], orEqual)) return [];
        first(c, t, s);
        then(c, t, s);
        stepInPlace(s.slots as unknown[], slot, by, operand, operator);
      }
    };
  }
  return (c, t, s) => {
    if (init !== null) init(c, t, s);
    const inPlace = by !== 0 && !(checked && isMetaObject(t));
    for (;;) {
      if (!countsOn(comparison, s.slots as unknown[], orEqual)) return [];
      if (storeA !== null) storeA.storeSlots(c, t, s);
      else if (chainA !== null) chainA.run(c, t, s);
      else first(c, t, s);
      if (storeB !== null) storeB.storeSlots(c, t, s);
      else if (chainB !== null) chainB.run(c, t, s);
      else if (second !== undefined) second(c, t, s);
      if (inPlace) stepInPlace(s.slots as unknown[], slot, by, operand, operator);
      else update(c, t, s);
    }
  };
}

/** Whether a counted loop goes on: below its constant for a number, else as the operator answers. */
function countsOn(comparison: Comparison, slots: unknown[], orEqual: boolean): boolean {
  const l = slots[comparison.slot];
  const constant = comparison.constant;
  return typeof l === 'number'
    ? l < constant || (orEqual && l === constant)
    : loopCondition(compareSlots(comparison, slots));
}

/** A counted loop's step of its local in place: a number gains `by`, anything else takes the operator. */
function stepInPlace(
  slots: unknown[],
  slot: number,
  by: number,
  operand: number | null,
  operator: string,
): void {
  const before = slots[slot];
  slots[slot] = typeof before === 'number' ? before + by : calculateWithOperator(before, operand, operator);
}

/** The counted loop's iterations with each statement and the update by its closure. */
function plainCountedLoop(
  c: Context,
  t: unknown,
  s: Scope,
  comparison: Comparison,
  first: Run,
  second: Run | undefined,
  update: Run,
): unknown[] {
  for (;;) {
    if (!loopCondition(compareSlots(comparison, s.slots as unknown[]))) return [];
    first(c, t, s);
    if (second !== undefined) second(c, t, s);
    update(c, t, s);
  }
}

function compileForIn(node: ForElementStatement, frame: Frame): Run {
  const iterable = required(node.iterable, frame, 'the iterable of a for-in');
  const name = node.identifier;
  if (name === null) return (c, t, s) => node.run(c, t, s, iterable, null);
  // One loop scope for every iteration, holding the loop variable.
  const here = new Frame(frame);
  here.declare(name, true);
  let body = node.body === null ? null : compileNode(node.body, here);
  const slot = here.slot(name);
  if (slot >= 0) {
    // By slot: the item the loop scope holds goes to the variable's slot first.
    const run = body;
    body = (c, t, s) => {
      (s.slots as unknown[])[slot] = s.ownBox(name)?.value ?? null;
      return run === null ? null : run(c, t, s);
    };
  }
  return (c, t, s) => node.run(c, t, s, iterable, body);
}

const nothing: Run = () => null;

function compileSwitch(node: SwitchStatement, frame: Frame): Run {
  const subject = required(node.expression, frame, 'the subject of switch');
  const cases = (node.cases ?? []) as SwitchCaseStatement[];
  if (cases.some((clause) => !(clause instanceof SwitchCaseStatement) || isTwin(clause))) {
    markDeclaredNames(node, frame);
    return walk(node);
  }
  // Case clauses run in the switch's own scope.
  const values = cases.map((clause) =>
    clause.expression === null ? null : compileNode(clause.expression, frame),
  );
  const bodies = cases.map((clause) => (clause.body === null ? nothing : compileNode(clause.body, frame)));
  const fallbackNode = node.defaultStatement;
  let fallback: Run | null = null;
  if (fallbackNode !== null) {
    fallback = isTwin(fallbackNode)
      ? walk(fallbackNode)
      : fallbackNode.body === null
        ? nothing
        : compileNode(fallbackNode.body, frame);
    if (isTwin(fallbackNode)) markDeclaredNames(fallbackNode, frame);
  }
  return (c, t, s) => node.run(c, t, s, subject, values, bodies, fallback);
}

function compileTry(node: TryStatement, frame: Frame): Run {
  const catches = (node.catches ?? []) as CatchStatement[];
  if (catches.some((clause) => !(clause instanceof CatchStatement) || isTwin(clause))) {
    markDeclaredNames(node, frame);
    return walk(node);
  }
  const body = node.body === null ? null : compileNode(node.body, frame);
  // Each clause runs in a scope of its own that holds the caught error (and its variable).
  const clauses = catches.map((clause) => {
    const here = new Frame(frame);
    here.declare(caughtErrorName);
    const name = clause.identifier;
    if (name) here.declare(name);
    const run = clause.body === null ? nothing : compileNode(clause.body, here);
    const slot = name ? here.slot(name) : -1;
    if (slot < 0) return run;
    // By slot: the error the clause's scope holds goes to the variable's slot first.
    return (c: Context, t: unknown, s: Scope) => {
      (s.slots as unknown[])[slot] = s.ownBox(name as string)?.value ?? null;
      return run(c, t, s);
    };
  });
  const finallyBlock = node.finallyNode === null ? null : compileNode(node.finallyNode, frame);
  return (c, t, s) => node.run(c, t, s, body, clauses, finallyBlock);
}

/**
 * A leaf reading the caught error that the innermost catch clause's scope holds: a scope every form
 * of the body makes, so it needs no boxes of the body's locals. Where the frames match the scopes
 * (not in a body by slot, whose blocks make none) that scope is addressed by its distance.
 */
function compileRethrow(node: Rethrow, frame: Frame): Run {
  const depth = frame.plan === null && capturedPlan === null ? frame.resolve(caughtErrorName) : -1;
  if (depth < 0) return (_c, _t, s) => node.rethrow(s.getValue(caughtErrorName));
  return (_c, _t, s) =>
    node.rethrow(outward(s, depth).ownBox(caughtErrorName) ?? s.getValue(caughtErrorName));
}

function compileCascade(node: CascadeExpression, frame: Frame): Run {
  const targetNode = node.target;
  const sectionNodes = node.sections;
  if (targetNode === null || sectionNodes === null) return walk(node);
  const target = compileNode(targetNode, frame);
  // Plain reads among the sections are not run.
  const sections: Array<(c: Context, t: unknown, s: Scope, on: unknown) => void> = [];
  for (const section of sectionNodes) {
    if (section instanceof MethodInvocationStatement) {
      const call = compileNode(section, frame);
      sections.push((c, t, s, on) => {
        section.cascadeTarget = on;
        call(c, t, s);
      });
    } else if (section instanceof AssignmentExpression) {
      const left = lateField(() => section.left);
      const right = lateField(() => section.right);
      const op = lateField(() => section.op);
      const member = left !== undefined && cascadeMember(left, frame);
      if (op === '??=' && member && right !== undefined && !isTwin(section)) {
        // The member is read, and stored only when null, on the cascade's target.
        const value = compileNode(right, frame);
        sections.push((c, t, s, on) => section.storeIfNull(c, t, s, onTarget(left, on), value));
        continue;
      }
      if (left === undefined || right === undefined || op === '??=' || isTwin(section)) {
        // The walker evaluates the whole section: it may read locals.
        needsBoxes();
        markDeclaredNames(section, frame);
        sections.push((c, t, s, on) => section.evalOn(c, t, s, onTarget(left, on)));
        continue;
      }
      // The section's store evaluates its own parts: they may read locals (a member of the target reads none).
      if (!member) needsBoxes();
      const value = compileNode(right, frame);
      const assignable = left as SFNode & Partial<Assignable>;
      sections.push((c, t, s, on) => {
        const stored = value(c, t, s);
        const cascadeTarget = onTarget(left, on);
        if (cascadeTarget !== null) setCascadeTarget(left, cascadeTarget);
        (assignable as Assignable).assign(c, t, s, op as string, stored);
      });
    }
  }
  return (c, t, s) => {
    const result = target(c, t, s);
    for (let i = 0; i < sections.length; i++) (sections[i] as (typeof sections)[number])(c, t, s, result);
    return result;
  };
}

/**
 * Whether a cascade section's left side is a member of the cascade's target (`..name`) that no local
 * of the body may hold: reading and storing it through the walker's node then reach no local (on a
 * null target the store looks the name up from the scope, and finds none of the body's).
 */
function cascadeMember(left: SFNode, frame: Frame): boolean {
  if (!(left instanceof PropertyAccess) || left.target !== null || isTwin(left)) return false;
  const identifier = left.identifier;
  const name = identifier?.nameOrUnset;
  return name !== undefined && !isTwin(identifier as SFNode) && !frame.mayHold(name) && !capturedName(name);
}

/** What an assignment section of a cascade is given as its target: only member and index stores take it. */
function onTarget(left: SFNode | undefined, target: unknown): unknown {
  return left instanceof PropertyAccess || left instanceof IndexExpression ? target : null;
}

/**
 * A constructor's initialiser list, run in its call scope (the parameters in their boxes): each
 * field's value, and the arguments of a redirect or super call. A body of its own is no part of it.
 */
export function compileInitializers(made: Constructor): Array<Run | null> {
  const savedPlan = slotPlan;
  const savedCaptured = capturedPlan;
  const savedTail = tailReturn;
  slotPlan = null;
  capturedPlan = null;
  tailReturn = null;
  try {
    const frame = new Frame(new Frame(null, Number.POSITIVE_INFINITY, false));
    for (const parameter of made.parameters ?? []) if (parameter.name) frame.declare(parameter.name);
    return (made.initializers ?? []).map((initializer) => {
      if (isTwin(initializer)) return null;
      if (initializer instanceof ConstructorFieldInitializerExpression)
        return initializer.expression === null ? constant(null) : compileNode(initializer.expression, frame);
      if (
        initializer instanceof RedirectingConstructorInvocation ||
        initializer instanceof SuperConstructorInvocation
      )
        return compileArguments(initializer.parameters, frame) ?? constant(null);
      return null;
    });
  } finally {
    slotPlan = savedPlan;
    capturedPlan = savedCaptured;
    tailReturn = savedTail;
  }
}

ExecutableNode.bodyCompiler = compileBody;
Constructor.initializerCompiler = compileInitializers;
