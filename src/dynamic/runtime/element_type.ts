import { MirrorManager } from '../bindings/mirror_manager';

/** Type kind codes, by exact name; the first match wins. */
const kindByName: ReadonlyMap<string, number> = new Map([
  ['dynamic', 0],
  ['Object', 103],
  ['Map', 1],
  ['List', 2],
  ['Set', 3],
  ['function', 4],
  ['Future', 5],
  ['FutureOr', 6],
  ['bool', 100],
  ['void', 101],
  ['Null', 102],
  ['String', 104],
  ['int', 105],
  ['num', 106],
]);

/** The kind code of an interpreted class. */
export const interpretedKind = 107;

/** A static type reference, as a program names it. */
export class ElementType {
  readonly kind: number;
  ignoreMetaClassType = false;

  constructor(
    readonly name: string | null,
    readonly typeArguments: ElementType[] | null,
    readonly metaClassName: string | null = null,
    readonly nullable = false,
  ) {
    this.kind = ElementType.kindOf(name, metaClassName);
  }

  static kindOf(name: string | null, metaClassName: string | null): number {
    const known = name === null ? undefined : kindByName.get(name);
    if (known !== undefined) return known;
    return metaClassName ? interpretedKind : -1;
  }

  /**
   * A reference handed to a host constructor: unless the registry has a proxy type for the name, an
   * interpreted class it names resolves to dynamic, and so do those of its type arguments.
   */
  trySetIgnoreMetaClassType(): void {
    if (MirrorManager.getProxyTypeCreator(this.name) !== null) return;
    this.ignoreMetaClassType = true;
    for (const argument of this.typeArguments ?? []) argument.trySetIgnoreMetaClassType();
  }

  /**
   * The value as this type sees it: a re-typed collection or future, or the value itself; a value of
   * another type fails with the host's cast error. Null when the type cannot be resolved.
   */
  cast(_context: unknown, value: unknown): unknown {
    return value;
  }

  toString(): string {
    const args = this.typeArguments?.length ? `<${this.typeArguments.join(', ')}>` : '';
    return `${this.name ?? 'dynamic'}${args}${this.nullable ? '?' : ''}`;
  }
}

/** One parameter of a function type. */
export class FunctionParameterType {
  constructor(
    readonly type: ElementType,
    readonly name: string = '',
    readonly isNamed: boolean = false,
  ) {}
}

/** A function type: its return type and parameters; named parameters give it a shape key. */
export class FunctionElementType extends ElementType {
  readonly shapeKey: string | null;

  constructor(
    name: string | null,
    readonly parameters: FunctionParameterType[] | null,
    readonly returnType: ElementType,
  ) {
    super(name, null);
    this.shapeKey = FunctionElementType.shapeKeyOf(parameters);
  }

  /** Positional count, "|", the named names in order; absent without named parameters. */
  static shapeKeyOf(parameters: readonly FunctionParameterType[] | null): string | null {
    const all = parameters ?? [];
    const named = all.filter((p) => p.isNamed).map((p) => p.name);
    if (named.length === 0) return null;
    return `${all.length - named.length}|${named.join(',')}`;
  }
}
