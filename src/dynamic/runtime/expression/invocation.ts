import type { MirrorFunction } from '../../bindings/mirror_function';
import { MirrorManager } from '../../bindings/mirror_manager';
import type { ElementType } from '../element_type';
import { late, notNull } from '../late';
import type { MethodName } from './identifier';
import { MirrorNode, SFNode } from './node';

/** The arguments written at a call. */
export class ArgumentList extends SFNode {
  positionArgs: SFNode[] = [];
  namedArgs: SFNode[] = [];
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
  override toString(): string {
    return `${this.caller ? `${this.caller}.` : ''}${this.methodName ?? ''}${this.argumentList ?? '()'}`;
  }
}

/** A call of a function value. */
export class FunctionExpressionInvocation extends SFNode {
  function: SFNode | null = null;
  argumentList: ArgumentList | null = null;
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

  override toString(): string {
    return `${this.type ?? ''}${this.name ? `.${this.name}` : ''}${this.argumentList ?? '()'}`;
  }
}
