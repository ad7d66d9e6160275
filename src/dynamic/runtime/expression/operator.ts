import { None } from '../../bindings/none';
import type { Context } from '../context';
import { ElementType } from '../element_type';
import { Return } from '../flow';
import { hostBinary, hostBitNot, hostEquals, hostNegate } from '../host_operators';
import { LateInitializationError, late, NullValueError, notNull } from '../late';
import { isMetaObject } from '../meta_object';
import { checkedCast, describeType, isDynamicType, type RuntimeType, TypeCastError } from '../runtime_type';
import type { Scope } from '../scope';
import { isFuture } from '../value';
import { Identifier } from './identifier';
import { type Assignable, SFNode } from './node';

/** A value that must be a bool: a cast error otherwise, the null error for null. */
export function requireBool(value: unknown, what: string): boolean {
  if (value === true || value === false) return value;
  if (value === null || value === undefined) throw new NullValueError(what);
  throw new TypeCastError(value, 'bool');
}

function assignableOf(node: SFNode | null, what: string): SFNode & Assignable {
  const target = notNull(node, what) as SFNode & Partial<Assignable>;
  if (typeof target.assign !== 'function') throw new TypeError(`${what} cannot be assigned`);
  return target as SFNode & Assignable;
}

/** Operator codes of binary expressions, by operator text. */
export const binaryOperatorCodes: ReadonlyMap<string, number> = new Map([
  ['+', 0],
  ['-', 1],
  ['*', 2],
  ['~/', 3],
  ['/', 4],
  ['<', 5],
  ['>', 6],
  ['==', 7],
  ['<=', 8],
  ['>=', 9],
  ['!=', 10],
  ['%', 11],
  ['&&', 12],
  ['||', 13],
  ['??', 14],
  ['^', 15],
  ['&', 16],
  ['|', 17],
  ['<<', 18],
  ['>>', 19],
]);

export { calculateWithOperator } from '../host_operators';
// Assignment, indexing and cascades are evaluated with the calls, in access.ts.
export { AssignmentExpression, CascadeExpression, IndexExpression } from './access';

/** Cuts a trailing "?" off a type name; says whether there was one. */
export function splitNullable(name: string): [string, boolean] {
  return name.endsWith('?') ? [name.slice(0, -1), true] : [name, false];
}

export class BinaryExpression extends SFNode {
  private _left?: SFNode;
  private _right?: SFNode;
  private _op?: string;
  private _opCode?: number;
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
  /** Keeps the text and sets the code; a text outside the table leaves the code unset. */
  set op(value: string) {
    this._op = value;
    this._opCode = binaryOperatorCodes.get(value);
  }
  get opCode(): number {
    return late(this._opCode, 'opCode');
  }
  /** The code, or undefined for an operator outside the table. */
  get opCodeOrUnset(): number | undefined {
    return this._opCode;
  }

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const code = this._opCode;
    const leftNode = this._left ?? this.left;
    const left = leftNode.eval(context, thisObject, scope);
    if (code === 12) {
      if (!requireBool(left, 'the left operand of &&')) return false;
      return requireBool(this.right.eval(context, thisObject, scope), 'the right operand of &&');
    }
    if (code === 13) {
      if (requireBool(left, 'the left operand of ||')) return true;
      return requireBool(this.right.eval(context, thisObject, scope), 'the right operand of ||');
    }
    if (code === 14) return left ?? this.right.eval(context, thisObject, scope);
    const rightNode = this._right ?? this.right;
    return binaryOperation(code, this._op as string, left, rightNode.eval(context, thisObject, scope));
  }

  override toString(): string {
    return `${this._left ?? ''} ${this._opCode ?? ''} ${this._right ?? ''}`;
  }
}

/** A binary operator other than "&&", "||" and "??" on its two values; `code` undefined: the operator is unset. */
export function binaryOperation(
  code: number | undefined,
  op: string,
  left: unknown,
  right: unknown,
): unknown {
  if (typeof left === 'number' && typeof right === 'number' && code !== undefined)
    return numberOperation(code, op, left, right);
  if (code === 7) return hostEquals(left, right);
  if (code === 10) return !hostEquals(left, right);
  if (code === undefined) throw new LateInitializationError('_op');
  return hostBinary(op, left, right);
}

/** `binaryOperation` on two numbers: the plain JavaScript form where it gives the answer, else the host's. */
export function numberOperation(code: number, op: string, left: number, right: number): unknown {
  switch (code) {
    case 0:
      return left + right;
    case 1:
      return left - right;
    case 2:
      return left * right;
    case 4:
      return left / right;
    case 5:
      return left < right;
    case 6:
      return left > right;
    case 7:
      return left === right;
    case 8:
      return left <= right;
    case 9:
      return left >= right;
    case 10:
      return left !== right;
    case 11:
      if (right !== 0) {
        const r = left % right;
        return r < 0 ? r + Math.abs(right) : r === 0 ? 0 : r;
      }
      break;
    case 3:
      if (right !== 0 && (left | 0) === left && (right | 0) === right) return Math.trunc(left / right);
      break;
  }
  return hostBinary(op, left, right);
}

export class PrefixExpression extends SFNode {
  operand: SFNode | null = null;
  operator: string | null = null;

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const operator = this.operator;
    if (operator === '!') {
      const operand = notNull(this.operand, 'the operand of !');
      return !requireBool(operand.eval(context, thisObject, scope), 'the operand of !');
    }
    if (operator === '-')
      return hostNegate(notNull(this.operand, 'the operand of -').eval(context, thisObject, scope));
    if (operator === '~')
      return hostBitNot(notNull(this.operand, 'the operand of ~').eval(context, thisObject, scope));
    return assignableOf(this.operand, 'the operand of a prefix operator').assign(
      context,
      thisObject,
      scope,
      operator ?? '',
      1,
    );
  }

  override toString(): string {
    return String(this.operand ?? '');
  }
}

export class PostfixExpression extends SFNode {
  operand: SFNode | null = null;
  private _postfix?: string;
  get postfix(): string {
    return late(this._postfix, 'postfix');
  }
  set postfix(value: string) {
    this._postfix = value;
  }

  /** The value before the update; a member's target and an element's index and target are evaluated once. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const operand = assignableOf(this.operand, 'the operand of a postfix operator');
    if (operand.postfix !== undefined) return operand.postfix(context, thisObject, scope, this.postfix);
    const before = operand.eval(context, thisObject, scope);
    operand.assign(context, thisObject, scope, this.postfix, null);
    return before;
  }

  override toString(): string {
    return `${this.operand ?? ''}.${this._postfix ?? ''}`;
  }
}

/** `condition ? then : else`. */
export class ConditionStatement extends SFNode {
  condition: SFNode | null = null;
  thenExpression: SFNode | null = null;
  elseExpression: SFNode | null = null;

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const condition = notNull(this.condition, 'the condition of ?:').eval(context, thisObject, scope);
    const chosen = requireBool(condition, 'the condition of ?:') ? this.thenExpression : this.elseExpression;
    return notNull(chosen, 'a branch of ?:').eval(context, thisObject, scope);
  }

  override toString(): string {
    return String(this.condition ?? '');
  }
}

export class ParenthesizedExpression extends SFNode {
  expression: SFNode | null = null;
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return notNull(this.expression, 'the inner expression').eval(context, thisObject, scope);
  }
  override toString(): string {
    return String(this.expression ?? '');
  }
}

/** `expression is Type`, or `is!`. */
export class IsExpression extends SFNode {
  private _expression?: SFNode;
  private _type?: string;
  /** The test's result for a null value; once true it stays true. */
  nullPasses = false;
  isNot = false;

  get expression(): SFNode {
    return late(this._expression, 'expression');
  }
  set expression(value: SFNode) {
    this._expression = value;
    if (value instanceof Identifier && value.nameOrUnset === 'dynamic') this.nullPasses = true;
  }
  get type(): string {
    return late(this._type, 'type');
  }
  set type(value: string) {
    const [name, nullable] = splitNullable(value);
    this._type = name;
    this._reference = undefined;
    if (nullable) this.nullPasses = true;
  }

  private _reference: ElementType | undefined;

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return this.answer(context, this.expression.eval(context, thisObject, scope));
  }

  /** The test's answer for the expression's value, `is!` taken into account. */
  answer(context: Context, value: unknown): boolean {
    const result = this.test(context, value);
    return this.isNot ? !result : result;
  }

  private test(context: Context, value: unknown): boolean {
    if (value === null || value === undefined || value === None.n) return this.nullPasses;
    const type = this.type;
    if (isMetaObject(value) && interpretedClassMatches(context, value.getMetaClass(), type)) return true;
    // A text with type arguments ("List<int>") is tested as the type it names.
    this._reference ??= ElementType.parse(type);
    const resolved = this._reference.typeCapture(context, (runtime: RuntimeType) => runtime);
    return resolved !== null && !isDynamicType(resolved) && resolved.test(value);
  }

  override toString(): string {
    return String(this._expression ?? '');
  }
}

/** `expression as Type`. */
export class AsExpression extends SFNode {
  expression: SFNode | null = null;
  private _type: string | null = null;
  nullable = false;
  get type(): string | null {
    return this._type;
  }
  set type(value: string | null) {
    if (value === null) {
      this._type = null;
      return;
    }
    const [name, nullable] = splitNullable(value);
    this._type = name;
    this._reference = undefined;
    if (nullable) this.nullable = true;
  }

  private _reference: ElementType | undefined;

  /** The value itself when it has the type; types the registry does not know are not checked. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return this.castValue(
      context,
      notNull(this.expression, 'the expression of as').eval(context, thisObject, scope),
    );
  }

  /** The expression's value, checked against the type. */
  castValue(context: Context, value: unknown): unknown {
    if (value === null || value === undefined || this._type === null) return value ?? null;
    this._reference ??= ElementType.parse(this._type);
    const resolved = this._reference.typeCapture(context, (runtime: RuntimeType) => runtime);
    if (resolved === null || isDynamicType(resolved)) return value;
    return checkedCast(value, resolved);
  }

  override toString(): string {
    return String(this.expression ?? '');
  }
}

/** One evaluation step, as a node's `eval` or its compiled closure. */
type Step = (context: Context, thisObject: unknown, scope: Scope) => unknown;

/** `await expression`, with the continuation the compiler split off after it. */
export class AwaitExpression extends SFNode {
  expression: SFNode | null = null;
  thenNode: SFNode | null = null;
  /** The number under which the scope keeps the awaited result. */
  identifier: number | null = null;
  /** True on the node that starts the await. */
  isFirstPass: boolean | null = null;

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const own = notNull(scope, 'the scope of an await');
    const slot = this.identifier ?? -1;
    if (this.isFirstPass !== true) {
      const stored = own.getAwaitValue(slot);
      if (stored !== null && stored !== undefined) return stored;
      if (!own.hasAwaitError(slot)) return null;
      const error = own.getAwaitError(slot);
      own.setAwaitError(slot, null);
      throw error;
    }
    const then = this.thenNode;
    return this.start(
      context,
      thisObject,
      own,
      (c, t, s) => notNull(this.expression, 'the operand of await').eval(c, t, s),
      then === null ? null : (c, t, s) => then.eval(c, t, s),
    );
  }

  /** The first pass: raises the await flags, evaluates the operand, runs `then` in a later callback. */
  start(
    context: Context,
    thisObject: unknown,
    own: Scope,
    operand: Step,
    then: Step | null,
  ): Promise<unknown> {
    const slot = this.identifier ?? -1;
    own.setBlockAwaitFlag();
    let value: unknown;
    try {
      value = operand(context, thisObject, own);
    } catch (error) {
      return Promise.reject(error);
    }
    // Always a later callback, also when the operand is no future.
    const future = isFuture(value) ? value : Promise.resolve(value);
    return future.then(
      (value) => {
        own.setAwaitValue(slot, value instanceof Return ? value.value : value);
        return then === null ? null : then(context, thisObject, own);
      },
      (error) => {
        own.setAwaitError(slot, error);
        throw error;
      },
    );
  }

  override toString(): string {
    return String(this.expression ?? '');
  }
}

export class ThrowExpression extends SFNode {
  expression: SFNode | null = null;

  /** Throws the value itself; throwing null is the null error. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return throwValue(notNull(this.expression, 'the expression of throw').eval(context, thisObject, scope));
  }

  override toString(): string {
    return `throw ${this.expression ?? ''}`;
  }
}

/** Throws the value itself; throwing null is the null error. */
export function throwValue(value: unknown): never {
  if (value === null || value === undefined) throw new NullValueError('Throw of null.');
  throw value;
}

/** The class of an interpreted object, then its parents: the name, a mixin or an interface is `type`. */
export function interpretedClassMatches(
  context: Context,
  start: {
    className: string;
    parentClassName: string | null;
    mixins: string[] | null;
    interfaces: string[] | null;
  } | null,
  type: string,
): boolean {
  const seen = new Set<object>();
  for (let cls = start; cls !== null && !seen.has(cls); cls = context.getMetaClass(cls.parentClassName)) {
    seen.add(cls);
    if (cls.className === type || cls.mixins?.includes(type) || cls.interfaces?.includes(type)) return true;
  }
  return false;
}

void describeType;
