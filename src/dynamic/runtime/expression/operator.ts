import { late } from '../late';
import { Identifier } from './identifier';
import { SFNode } from './node';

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
  override toString(): string {
    return `${this._left ?? ''} ${this._op ?? ''} ${this._right ?? ''}`;
  }
}

export class PrefixExpression extends SFNode {
  operand: SFNode | null = null;
  operator: string | null = null;
  override toString(): string {
    return `${this.operator ?? ''}${this.operand ?? ''}`;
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
  override toString(): string {
    return `${this.operand ?? ''}${this._postfix ?? ''}`;
  }
}

/** `condition ? then : else`. */
export class ConditionStatement extends SFNode {
  condition: SFNode | null = null;
  thenExpression: SFNode | null = null;
  elseExpression: SFNode | null = null;
  override toString(): string {
    return `${this.condition} ? ${this.thenExpression} : ${this.elseExpression}`;
  }
}

export class ParenthesizedExpression extends SFNode {
  expression: SFNode | null = null;
  override toString(): string {
    return `(${this.expression ?? ''})`;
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
    if (nullable) this.nullPasses = true;
  }
  override toString(): string {
    return `${this._expression ?? ''} is${this.isNot ? '!' : ''} ${this._type ?? ''}`;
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
    if (nullable) this.nullable = true;
  }
  override toString(): string {
    return `${this.expression ?? ''} as ${this._type ?? ''}`;
  }
}

/** `await expression`, with the continuation the compiler split off after it. */
export class AwaitExpression extends SFNode {
  expression: SFNode | null = null;
  thenNode: SFNode | null = null;
  /** The number under which the scope keeps the awaited result. */
  identifier: number | null = null;
  /** True on the node that starts the await. */
  isFirstPass: boolean | null = null;
  override toString(): string {
    return `await ${this.expression ?? ''}`;
  }
}

export class ThrowExpression extends SFNode {
  expression: SFNode | null = null;
  override toString(): string {
    return `throw ${this.expression ?? ''}`;
  }
}
