import { late } from '../late';
import { SpreadElement } from './literal';
import { SFNode } from './node';

/** One declared variable: its name and initialiser. */
export class VariableDeclarator extends SFNode {
  private _identifier?: string;
  initializer: SFNode | null = null;
  get identifier(): string {
    return late(this._identifier, 'identifier');
  }
  set identifier(value: string) {
    this._identifier = value;
  }
  override toString(): string {
    return `${this._identifier ?? ''}${this.initializer ? ` = ${this.initializer}` : ''}`;
  }
}

/** A declaration of variables sharing one declared type. */
export class VariableDeclarationList extends SFNode {
  /** The declared-type code: 0 "int", 1 "String", -1 any other. */
  type = -1;
  variableDeclarator: VariableDeclarator[] | null = null;
  /** Set for the variables of a for loop's initialiser. */
  isLoopIndex = false;

  set typeName(name: string) {
    if (name === 'int') this.type = 0;
    else if (name === 'String') this.type = 1;
  }

  override toString(): string {
    return `var ${(this.variableDeclarator ?? []).join(', ')}`;
  }
}

export class BreakStatement extends SFNode {
  override toString(): string {
    return 'break';
  }
}

export class ContinueStatement extends SFNode {
  override toString(): string {
    return 'continue';
  }
}

export class Rethrow extends SFNode {
  override toString(): string {
    return 'rethrow';
  }
}

export class BlockStatement extends SFNode {
  private _nodeList?: SFNode[];
  get nodeList(): SFNode[] {
    return late(this._nodeList, 'nodeList');
  }
  set nodeList(value: SFNode[]) {
    this._nodeList = value;
  }
  override toString(): string {
    return `{${(this._nodeList ?? []).join('; ')}}`;
  }
}

export class ReturnStatement extends SFNode {
  expression: SFNode | null = null;
  override toString(): string {
    return `return ${this.expression ?? ''}`;
  }
}

export class IfStatement extends SFNode {
  condition: SFNode | null = null;
  thenStatement: SFNode | null = null;
  elseStatement: SFNode | null = null;
  override toString(): string {
    return `if (${this.condition}) ${this.thenStatement}${this.elseStatement ? ` else ${this.elseStatement}` : ''}`;
  }
}

export class WhileStatement extends SFNode {
  condition: SFNode | null = null;
  body: SFNode | null = null;
  override toString(): string {
    return `while (${this.condition}) ${this.body}`;
  }
}

/** Stored as the while loop is, condition first, although the body runs first. */
export class DoWhileStatement extends SFNode {
  condition: SFNode | null = null;
  body: SFNode | null = null;
  override toString(): string {
    return `do ${this.body} while (${this.condition})`;
  }
}

/** A node holding one condition; the base of the for statement. */
export class ConditionExpression extends SFNode {
  condition: SFNode | null = null;
  override toString(): string {
    return String(this.condition);
  }
}

export class ForStatement extends ConditionExpression {
  /** The loop's initialiser: a variable declaration list or an expression. */
  variables: SFNode | null = null;
  updaters: SFNode[] | null = null;
  isSpreadBody = false;
  private _body: SFNode | null = null;

  get body(): SFNode | null {
    return this._body;
  }
  set body(value: SFNode | null) {
    this._body = value;
    this.isSpreadBody = value instanceof SpreadElement;
  }

  override toString(): string {
    return `for (${this.variables ?? ''}; ${this.condition ?? ''}; ${(this.updaters ?? []).join(', ')}) ${this._body}`;
  }
}

export class SwitchCaseStatement extends SFNode {
  expression: SFNode | null = null;
  body: SFNode | null = null;
}

export class SwitchDefaultStatement extends SFNode {
  body: SFNode | null = null;
}

export class SwitchStatement extends SFNode {
  expression: SFNode | null = null;
  cases: SFNode[] | null = null;
  defaultStatement: SwitchDefaultStatement | null = null;
}

export class CatchStatement extends SFNode {
  identifier: string | null = null;
  type: string | null = null;
  body: SFNode | null = null;
}

export class TryStatement extends SFNode {
  catches: SFNode[] | null = null;
  finallyNode: SFNode | null = null;
  body: SFNode | null = null;
}
