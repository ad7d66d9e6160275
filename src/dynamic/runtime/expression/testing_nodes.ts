// Small node trees for tests of evaluation: a name node that reads and writes the scope directly, and
// builders for the node kinds, so a test states a program in a few lines.

import { BundleSymbols } from '../bundle_symbols';
import { Context } from '../context';
import { ElementType } from '../element_type';
import { calculateWithOperator } from '../host_operators';
import { Scope } from '../scope';
import { BooleanLiteral, NullLiteral, NumericLiteral, StringLiteral } from './literal';
import { type Assignable, SFNode } from './node';
import { AwaitExpression, BinaryExpression } from './operator';
import {
  BlockStatement,
  BreakStatement,
  ContinueStatement,
  IfStatement,
  ReturnStatement,
  VariableDeclarationList,
  VariableDeclarator,
} from './statement';

/** A variable read or assigned through the scope alone. */
export class ScopeName extends SFNode implements Assignable {
  constructor(readonly name: string) {
    super();
  }
  override eval(_context: Context, _thisObject: unknown, scope: Scope): unknown {
    const box = scope.getValue(this.name);
    if (box === null) throw new ReferenceError(`${this.name} is not defined`);
    return box.value;
  }
  assign(_context: Context, _thisObject: unknown, scope: Scope, operator: string, value: unknown): unknown {
    const stored =
      operator === '='
        ? value
        : calculateWithOperator(scope.getValue(this.name)?.value ?? null, value, operator);
    scope.putValue(this.name, stored);
    return stored;
  }
  override toString(): string {
    return this.name;
  }
}

/** A node that runs a function of the scope: a stand-in for a call. */
export class Effect extends SFNode {
  constructor(private readonly run: (scope: Scope) => unknown) {
    super();
  }
  override eval(_context: Context, _thisObject: unknown, scope: Scope): unknown {
    return this.run(scope);
  }
}

export function lit(value: number | string | boolean | null): SFNode {
  if (value === null) return new NullLiteral();
  const node =
    typeof value === 'number'
      ? new NumericLiteral()
      : typeof value === 'string'
        ? new StringLiteral()
        : new BooleanLiteral();
  (node as { value: unknown }).value = value;
  return node;
}

export const name = (text: string) => new ScopeName(text);

export function bin(left: SFNode, op: string, right: SFNode): BinaryExpression {
  const node = new BinaryExpression();
  node.left = left;
  node.right = right;
  node.op = op;
  return node;
}

export function blockOf(...nodes: SFNode[]): BlockStatement {
  const node = new BlockStatement();
  node.nodeList = nodes;
  return node;
}

export function declare(
  identifier: string,
  initializer: SFNode | null = null,
  typeName?: string,
): VariableDeclarationList {
  const declarator = new VariableDeclarator();
  declarator.identifier = identifier;
  declarator.initializer = initializer;
  if (typeName) declarator.elementType = ElementType.parse(typeName);
  const list = new VariableDeclarationList();
  if (typeName) list.typeName = typeName;
  list.variableDeclarator = [declarator];
  return list;
}

export function returns(expression: SFNode | null = null): ReturnStatement {
  const node = new ReturnStatement();
  node.expression = expression;
  return node;
}

export const breaks = () => new BreakStatement();
export const continues = () => new ContinueStatement();

export function ifThen(condition: SFNode, then: SFNode | null, otherwise: SFNode | null = null): IfStatement {
  const node = new IfStatement();
  node.condition = condition;
  node.thenStatement = then;
  node.elseStatement = otherwise;
  return node;
}

/**
 * `await operand` as the compiler writes it: the first pass holds the operand and, as its
 * continuation, `then(secondPass)`, where the second pass reads the awaited value.
 */
export function awaiting(
  slot: number,
  operand: SFNode,
  then: (result: SFNode) => SFNode | null = () => null,
): AwaitExpression {
  const second = new AwaitExpression();
  second.identifier = slot;
  second.isFirstPass = false;
  const first = new AwaitExpression();
  first.identifier = slot;
  first.isFirstPass = true;
  first.expression = operand;
  first.thenNode = then(second);
  return first;
}

/** A context over an empty program, and a root scope. */
export function runContext(): { context: Context; scope: Scope } {
  return { context: new Context(new BundleSymbols()), scope: new Scope() };
}
