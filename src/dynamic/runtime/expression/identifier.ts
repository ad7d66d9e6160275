import { late } from '../late';
import { MirrorNode, type SFNode } from './node';

/** The eleven flags of a name, in their bit order; each true, false or (unknown) null. */
export const identifierFlags = [
  'isDynamic',
  'isGetter',
  'isField',
  'isEnum',
  'isMirror',
  'isStatic',
  'isGlobal',
  'isFunction',
  'isTypeName',
  'isSetter',
  'isExtension',
] as const;

export type IdentifierFlag = (typeof identifierFlags)[number];

/** A node that names a member: the flags the compiler knew of the name. */
export class QualifiedNode extends MirrorNode {
  // Null by default, from the prototype; the reader sets all of them at once.
  declare isDynamic: boolean | null;
  declare isGetter: boolean | null;
  declare isField: boolean | null;
  declare isEnum: boolean | null;
  declare isMirror: boolean | null;
  declare isStatic: boolean | null;
  declare isGlobal: boolean | null;
  declare isFunction: boolean | null;
  declare isTypeName: boolean | null;
  declare isSetter: boolean | null;
  declare isExtension: boolean | null;

  /** Sets the flags from a presence mask and a value mask: a flag without its presence bit is null. */
  setFlags(presence: number, values: number): void {
    this.isDynamic = presence & 1 ? (values & 1) !== 0 : null;
    this.isGetter = presence & 2 ? (values & 2) !== 0 : null;
    this.isField = presence & 4 ? (values & 4) !== 0 : null;
    this.isEnum = presence & 8 ? (values & 8) !== 0 : null;
    this.isMirror = presence & 16 ? (values & 16) !== 0 : null;
    this.isStatic = presence & 32 ? (values & 32) !== 0 : null;
    this.isGlobal = presence & 64 ? (values & 64) !== 0 : null;
    this.isFunction = presence & 128 ? (values & 128) !== 0 : null;
    this.isTypeName = presence & 256 ? (values & 256) !== 0 : null;
    this.isSetter = presence & 512 ? (values & 512) !== 0 : null;
    this.isExtension = presence & 1024 ? (values & 1024) !== 0 : null;
  }

  /** Takes every flag of another name. */
  copyFlags(from: QualifiedNode): void {
    this.isDynamic = from.isDynamic;
    this.isGetter = from.isGetter;
    this.isField = from.isField;
    this.isEnum = from.isEnum;
    this.isMirror = from.isMirror;
    this.isStatic = from.isStatic;
    this.isGlobal = from.isGlobal;
    this.isFunction = from.isFunction;
    this.isTypeName = from.isTypeName;
    this.isSetter = from.isSetter;
    this.isExtension = from.isExtension;
  }
}

for (const flag of identifierFlags)
  (QualifiedNode.prototype as Record<IdentifierFlag, boolean | null>)[flag] = null;

/** A name. */
export class Identifier extends QualifiedNode {
  /** The class that qualifies the name. */
  className: string | null = null;
  isLiteralEntry = false;
  protected _name?: string;

  get name(): string {
    return late(this._name, 'name');
  }
  set name(value: string) {
    this._name = value;
  }
  /** The name, or undefined while unset. */
  get nameOrUnset(): string | undefined {
    return this._name;
  }

  override toString(): string {
    return this._name ?? '';
  }
}

/** The called member of a method invocation, made from the identifier read for it. */
export class MethodName extends Identifier {
  static from(identifier: Identifier): MethodName {
    const method = new MethodName();
    method.elementType = identifier.elementType;
    method._name = identifier.nameOrUnset;
    method.className = identifier.className;
    method.copyFlags(identifier);
    return method;
  }
}

/** `prefix.identifier`. */
export class PrefixedIdentifier extends MirrorNode {
  /** The name text as written; nothing uses it. */
  text: string | null = null;
  prefix: Identifier | null = null;
  identifier: Identifier | null = null;
  override toString(): string {
    return `${this.prefix ?? ''}.${this.identifier ?? ''}`;
  }
}

/** `target.member`, or `target?.member`. */
export class PropertyAccess extends QualifiedNode {
  className: string | null = null;
  identifier: Identifier | null = null;
  target: SFNode | null = null;
  isNullAware: boolean | null = null;
  constructor() {
    super();
    this.isDynamic = true;
  }
  override toString(): string {
    return `${this.target ?? ''}${this.isNullAware ? '?.' : '.'}${this.identifier ?? ''}`;
  }
}

export class ThisExpression extends MirrorNode {
  override toString(): string {
    return 'this';
  }
}

export class SuperExpression extends MirrorNode {
  override toString(): string {
    return 'super';
  }
}
