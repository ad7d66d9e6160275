import type { Context } from '../context';
import { calculateWithOperator, NoSuchMethodError } from '../host_operators';
import { late, NullValueError } from '../late';
import { argumentOf, Invocation, isMetaObject, type MetaObject } from '../meta_object';
import type { Scope } from '../scope';
import { PropertyAccess } from './identifier';
import { MethodInvocationStatement } from './invocation';
import type { Step } from './loop';
import { type Assignable, SFNode } from './node';

export class AssignmentExpression extends SFNode {
  private _left?: SFNode;
  private _right?: SFNode;
  private _op?: string;
  get left(): SFNode {
    return late(this._left, 'left');
  }
  set left(value: SFNode) {
    this._left = value;
  }
  get right(): SFNode {
    return late(this._right, 'right');
  }
  set right(value: SFNode) {
    this._right = value;
  }
  get op(): string {
    return late(this._op, 'op');
  }
  set op(value: string) {
    this._op = value;
  }
  /** The right side, then the store; `??=` evaluates the right side only when the left is null. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return this.evalOn(context, thisObject, scope, null);
  }

  /** As `eval`; a cascade section's `left` gets the cascade's target once the right side is known. */
  evalOn(context: Context, thisObject: unknown, scope: Scope, cascadeTarget: unknown): unknown {
    const left = this.left;
    const op = this.op;
    if (op === '??=') {
      const rightNode = this.right;
      return this.storeIfNull(context, thisObject, scope, cascadeTarget, (c, t, s) =>
        rightNode.eval(c, t, s),
      );
    }
    const right = this.right.eval(context, thisObject, scope);
    if (cascadeTarget !== null) setCascadeTarget(left, cascadeTarget);
    return (left as unknown as Assignable).assign(context, thisObject, scope, op, right);
  }

  /** `left ??= right`: the left read, then the right side (a step) evaluated and stored only when it is null. */
  storeIfNull(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    cascadeTarget: unknown,
    rightOf: Step,
  ): unknown {
    const left = this.left;
    if (cascadeTarget !== null) setCascadeTarget(left, cascadeTarget);
    const current = left.eval(context, thisObject, scope);
    if (current != null) return current;
    const right = rightOf(context, thisObject, scope);
    if (cascadeTarget !== null) setCascadeTarget(left, cascadeTarget);
    return (left as unknown as Assignable).assign(context, thisObject, scope, '=', right);
  }

  override toString(): string {
    return `${this._left ?? ''} ${this._op ?? ''} ${this._right ?? ''}`;
  }
}

export function setCascadeTarget(node: SFNode, target: unknown): void {
  if (node instanceof PropertyAccess || node instanceof IndexExpression) node.cascadeTarget = target;
}

function rangeError(index: unknown, length: number): RangeError {
  const error = new RangeError(
    `RangeError (index): Index out of range: index should be less than ${length}: ${String(index)}`,
  );
  error.name = 'RangeError';
  return error;
}

function checkIndex(index: unknown, length: number): number {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= length) {
    throw rangeError(index, length);
  }
  return index;
}

type Indexable = { '[]'?: (index: unknown) => unknown; '[]='?: (index: unknown, value: unknown) => unknown };

/** `target[index]` as the host answers it: lists and texts check the range, a map gives null for a missing key. */
/**
 * A plain object standing for a map with text keys (page parameters, decoded JSON): its own properties
 * are the map's entries.
 */
function isRecordMap(target: unknown): target is Record<string, unknown> {
  if (typeof target !== 'object' || target === null || Array.isArray(target)) return false;
  const proto = Object.getPrototypeOf(target);
  return proto === Object.prototype || proto === null;
}

export function indexRead(target: unknown, index: unknown): unknown {
  if (Array.isArray(target)) return target[checkIndex(index, target.length)] ?? null;
  if (target instanceof Map) return target.get(index) ?? null;
  if (isRecordMap(target)) {
    return typeof index === 'string' && Object.hasOwn(target, index) ? (target[index] ?? null) : null;
  }
  if (typeof target === 'string') return target[checkIndex(index, target.length)];
  if (ArrayBuffer.isView(target) && !(target instanceof DataView)) {
    const view = target as unknown as ArrayLike<unknown>;
    return view[checkIndex(index, view.length)];
  }
  if (isMetaObject(target)) return interpretedOperator(target, '[]', [index]);
  const method = (target as Indexable | null)?.['[]'];
  if (typeof method === 'function') return method.call(target, index);
  throw new NoSuchMethodError(target, '[]');
}

/** `target[index] = value`. */
export function indexWrite(target: unknown, index: unknown, value: unknown): void {
  if (Array.isArray(target)) {
    target[checkIndex(index, target.length)] = value;
    return;
  }
  if (target instanceof Map) {
    target.set(index, value);
    return;
  }
  if (isRecordMap(target)) {
    if (typeof index !== 'string') {
      throw new TypeError(`a map with text keys cannot take the key ${String(index)}`);
    }
    // Defined, not assigned: a key such as "__proto__" becomes an entry, never the object's prototype.
    Object.defineProperty(target, index, { value, writable: true, enumerable: true, configurable: true });
    return;
  }
  if (ArrayBuffer.isView(target) && !(target instanceof DataView)) {
    const view = target as unknown as Record<number, unknown> & { length: number };
    view[checkIndex(index, view.length)] = value;
    return;
  }
  if (isMetaObject(target)) {
    interpretedOperator(target, '[]=', [index, value]);
    return;
  }
  const method = (target as Indexable | null)?.['[]='];
  if (typeof method === 'function') {
    method.call(target, index, value);
    return;
  }
  throw new NoSuchMethodError(target, '[]=');
}

/** An operator member of an interpreted object, else its member-not-found handling. */
function interpretedOperator(target: MetaObject, name: string, operands: unknown[]): unknown {
  const context = target.getContext();
  const member = target.getMethod(context, name);
  if (member !== null) return member.execute(context, target, context.globalScope, argumentOf(operands));
  return target.noSuchMethod(new Invocation(name, operands));
}

/** `target[index]`. */
export class IndexExpression extends SFNode {
  index: SFNode | null = null;
  target: SFNode | null = null;
  /** The value of the enclosing cascade's target; set by the cascade before each evaluation. */
  cascadeTarget: unknown = null;

  /** The index first, then the target, then the host's index operator. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const index = late(this.index ?? undefined, 'index').eval(context, thisObject, scope);
    return this.read(late(this.target ?? undefined, 'target').eval(context, thisObject, scope), index);
  }

  /** The element once index and target are evaluated. */
  read(target: unknown, index: unknown): unknown {
    if (target == null) throw new NullValueError(`the target of ${this}`);
    return indexRead(target, index);
  }

  /** Reads the element (also for "="), combines it for compound operators, writes it back. */
  assign(context: Context, thisObject: unknown, scope: Scope, operator: string, value: unknown): unknown {
    const target = this.target;
    return this.assignWith(
      context,
      thisObject,
      scope,
      operator,
      value,
      (c, t, s) => late(this.index ?? undefined, 'index').eval(c, t, s),
      target === null ? null : (c, t, s) => target.eval(c, t, s),
    );
  }

  /** As `assign`, with the index and the target as steps. */
  assignWith(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    operator: string,
    value: unknown,
    indexOf: Step,
    targetOf: Step | null,
  ): unknown {
    return this.updateWith(context, thisObject, scope, operator, value, indexOf, targetOf, false);
  }

  /** `e[i]++` or `e[i]--`: one evaluation of the index and the target; the element before the step. */
  postfix(context: Context, thisObject: unknown, scope: Scope, operator: string): unknown {
    const target = this.target;
    return this.updateWith(
      context,
      thisObject,
      scope,
      operator,
      null,
      (c, t, s) => late(this.index ?? undefined, 'index').eval(c, t, s),
      target === null ? null : (c, t, s) => target.eval(c, t, s),
      true,
    );
  }

  /**
   * Evaluates the index, then the target, once each; reads the element, combines it and writes it
   * back. The stored value, or with `before` the element as it was.
   */
  updateWith(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    operator: string,
    value: unknown,
    indexOf: Step,
    targetOf: Step | null,
    before: boolean,
  ): unknown {
    if (operator === '!') return null;
    const index = indexOf(context, thisObject, scope);
    let target = targetOf === null ? null : targetOf(context, thisObject, scope);
    if (target == null) target = this.cascadeTarget;
    if (target == null) throw new NullValueError(`the target of ${this}`);
    const current = indexRead(target, index);
    const stored = calculateWithOperator(current, value, operator);
    indexWrite(target, index, stored);
    return before ? current : stored;
  }

  override toString(): string {
    return `${this.target ?? ''}[${this.index ?? ''}]`;
  }
}

/** `target..a()..b = c`. */
export class CascadeExpression extends SFNode {
  target: SFNode | null = null;
  sections: SFNode[] | null = null;

  /** The target's value, with each call and assignment section run on it; plain reads are not run. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const result = late(this.target ?? undefined, 'target').eval(context, thisObject, scope);
    for (const section of late(this.sections ?? undefined, 'sections')) {
      if (section instanceof MethodInvocationStatement) {
        section.cascadeTarget = result;
        section.eval(context, thisObject, scope);
      } else if (section instanceof AssignmentExpression) {
        const left = section.left;
        const onTarget = left instanceof PropertyAccess || left instanceof IndexExpression;
        section.evalOn(context, thisObject, scope, onTarget ? result : null);
      }
    }
    return result;
  }

  override toString(): string {
    return `${this.target ?? ''}${(this.sections ?? []).map((s) => `..${s}`).join('')}`;
  }
}
