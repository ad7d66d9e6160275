import type { ElementType } from '../element_type';
import { late } from '../late';
import type { ArgumentList } from './invocation';
import { SFNode } from './node';

/** One declared parameter of an executable. Not a node. */
export class Parameter {
  isFieldFormal = false;
  type: string | null = null;
  name: string | null = null;
  defaultValue: SFNode | null = null;
}

/** Methods, constructors, functions and host members: what can be called. */
export class ExecutableNode extends SFNode {
  className: string | null = null;
  name: string | null = null;
  parameters: Parameter[] | null = null;
  body: SFNode | null = null;
  returnType: ElementType | null = null;
  isAsync: boolean | null = null;
  isGetter: boolean | null = null;
  isSetter: boolean | null = null;
  isGlobal: boolean | null = null;
  isLiteralEntry = false;

  override toString(): string {
    const params = (this.parameters ?? []).map((p) => p.name).join(', ');
    return `${this.name ?? ''}(${params}){${this.body ?? ''}}`;
  }
}

/** A top-level function, local function or function literal. */
export class FunctionExpression extends ExecutableNode {}

/** A member of a class, mixin or extension. */
export class Method extends ExecutableNode {
  mixinRuntimeClassNameAttached: string | null = null;
}

export class Constructor extends ExecutableNode {
  initializers: SFNode[] | null = null;
}

/** The expression body of an executable. */
export class FunctionBodyExpression extends SFNode {
  private _expression?: SFNode;
  get expression(): SFNode {
    return late(this._expression, 'expression');
  }
  set expression(value: SFNode) {
    this._expression = value;
  }
  override toString(): string {
    return String(this._expression ?? '');
  }
}

/** `name = value` in a constructor's initialiser list. */
export class ConstructorFieldInitializerExpression extends SFNode {
  name: string | null = null;
  expression: SFNode | null = null;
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
