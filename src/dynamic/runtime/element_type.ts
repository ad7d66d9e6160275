import { MirrorManager } from '../bindings/mirror_manager';
import { None } from '../bindings/none';
import { unwrapReturn } from './flow';
import {
  boolType,
  castListView,
  castMapView,
  castSetView,
  coreTypes,
  dynamicType,
  elementTypesOf,
  functionTypeOf,
  intType,
  isDynamicType,
  isFuture,
  nullType,
  numType,
  objectType,
  type RuntimeType,
  stringType,
  TypeCastError,
  type TypeCreatorFn,
  typeCreatorOf,
  typedList,
  typedMap,
  typedSet,
  voidType,
} from './runtime_type';
import { typeOfCreator } from './st';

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

/** A declaration that has a synthetic type: an interpreted class, mixin or enum. */
export interface TypedDeclaration {
  readonly typeCreator?: TypeCreatorFn;
}

/** What type resolution asks of the interpreter context. */
export interface TypeContext {
  /** Classes, then mixins. */
  findMixin(name: string | null | undefined): object | null;
  /** Classes, then mixins, then enums. */
  findMetaDef(name: string | null | undefined): object | null;
}

export type TypeContinuation<R> = (type: RuntimeType) => R;
type ElementTypeContinuation<R> = (a1: RuntimeType, a2: RuntimeType, a3: RuntimeType) => R;

export interface NewTypeInstanceOptions<R> {
  /** The reference to resolve; the receiver when absent. */
  type?: ElementType;
  /** Runs with the whole resolved type. */
  typeCallback?: TypeContinuation<R>;
  /** Runs with the three resolved type arguments, dynamic beyond the real ones. */
  elementTypeCallback?: ElementTypeContinuation<R>;
}

const identity = (type: RuntimeType) => type;

/** The host's creator for a type name; the language's own types are always known. */
function creatorFor(name: string | null): TypeCreatorFn | null {
  const registered = MirrorManager.getTypeCreator(name) as TypeCreatorFn | null;
  if (registered) return registered;
  const core = name === null ? undefined : coreTypes.get(name);
  return core ? typeCreatorOf(core) : null;
}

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

  /** A reference from its text: "Map<String, List<int>?>"; a name without "<" stands alone. */
  static parse(text: string): ElementType {
    let at = 0;
    const read = (): ElementType => {
      let name = '';
      while (at < text.length && !'<>,'.includes(text[at] as string)) name += text[at++];
      name = name.trim();
      let args: ElementType[] | null = null;
      if (text[at] === '<') {
        at++;
        args = [];
        for (;;) {
          args.push(read());
          if (text[at] === ',') at++;
          else break;
        }
        if (text[at] === '>') at++;
      }
      while (text[at] === ' ') at++;
      let nullable = false;
      if (text[at] === '?') {
        nullable = true;
        at++;
      } else if (name.endsWith('?')) {
        nullable = true;
        name = name.slice(0, -1);
      }
      return new ElementType(name || 'dynamic', args, null, nullable);
    };
    return read();
  }

  /**
   * Resolves the reference to a run-time type and returns what the continuation returns with it;
   * null, without running it, when the reference cannot be resolved.
   */
  typeCapture<R>(context: TypeContext, continuation: TypeContinuation<R>): R | null {
    const nullable = this.nullable;
    switch (this.kind) {
      case 0:
        return continuation(dynamicType);
      case 104:
        return continuation(stringType.asNullable(nullable));
      case 105:
        return continuation(intType.asNullable(nullable));
      case 100:
        return continuation(boolType.asNullable(nullable));
      case 103:
        return continuation(objectType.asNullable(nullable));
      case 106:
        return continuation(numType.asNullable(nullable));
      case 101:
        return continuation(voidType);
      case 102:
        return continuation(nullType);
    }
    if (this.kind === -1 && !this.name) return continuation(dynamicType);
    if (this.kind === interpretedKind && this.ignoreMetaClassType) return continuation(dynamicType);
    if (this.metaClassName && !this.typeArguments?.length) {
      const creator = (context.findMetaDef(this.metaClassName) as TypedDeclaration | null)?.typeCreator;
      if (creator) {
        const own = typeOfCreator(creator);
        const proxy = MirrorManager.getProxyTypeCreator(this.name) as TypeCreatorFn | null;
        if (proxy) return proxy((type) => continuation(type), nullable, null, [own]);
        return continuation(own);
      }
    }
    return this.newTypeInstance(context, { typeCallback: continuation });
  }

  /**
   * Resolves a reference with its type arguments (at most three): with `typeCallback` as
   * `typeCapture`, with `elementTypeCallback` handing over the arguments, with neither a new empty
   * collection typed by them (null for other kinds).
   */
  newTypeInstance<R = unknown>(context: TypeContext, options: NewTypeInstanceOptions<R> = {}): R | null {
    const target = options.type ?? this;
    const written = target.typeArguments ?? [];
    const vector = this.argumentVector(context, written);
    if (vector === null) return null;
    if (options.typeCallback) {
      const creator = creatorFor(target.name);
      if (!creator) return null;
      return creator(options.typeCallback, target.nullable, null, vector.slice(0, written.length));
    }
    if (options.elementTypeCallback) {
      return options.elementTypeCallback(
        vector[0] as RuntimeType,
        vector[1] as RuntimeType,
        vector[2] as RuntimeType,
      );
    }
    return target.create(vector) as R | null;
  }

  /**
   * `newTypeInstance(context)`: a new empty collection typed by this reference, null for other kinds.
   * Where the type arguments name only host and core types (no interpreted class, no function type),
   * what they resolve to depends on the host's type registrations alone: the resolved arguments are
   * kept while no type is registered, and each call only makes the collection.
   */
  newCollection(context: TypeContext): unknown {
    if (this._fixedArguments === null)
      this._fixedArguments = isCollectionKind(this.kind) && namesHostTypesOnly(this);
    if (!this._fixedArguments) return this.newTypeInstance(context);
    if (this._keptRegistrations !== MirrorManager.typeRegistrations) {
      this._kept = this.argumentVector(context, this.typeArguments ?? []);
      this._keptRegistrations = MirrorManager.typeRegistrations;
    }
    return this._kept === null ? null : this.create(this._kept);
  }

  private _fixedArguments: boolean | null = null;
  private _kept: RuntimeType[] | null = null;
  private _keptRegistrations = -1;

  /** The written type arguments resolved, dynamic beyond them; null when one cannot be resolved. */
  private argumentVector(context: TypeContext, written: readonly ElementType[]): RuntimeType[] | null {
    if (written.length > 3) return null;
    const vector: RuntimeType[] = [dynamicType, dynamicType, dynamicType];
    for (let i = 0; i < written.length; i++) {
      const resolved = this.captureArgument(context, written[i] as ElementType);
      if (resolved === null) return null;
      vector[i] = resolved;
    }
    return vector;
  }

  /** One type argument, resolved while the outer reference (this) is instantiated. */
  private captureArgument(context: TypeContext, argument: ElementType): RuntimeType | null {
    const written = argument.typeArguments ?? [];
    if (written.length > 0) {
      if (written.length > 3) return null;
      const inner: RuntimeType[] = [];
      for (const each of written) {
        const resolved = this.captureArgument(context, each);
        if (resolved === null) return null;
        inner.push(resolved);
      }
      const creator = creatorFor(argument.name);
      return creator ? creator(identity, argument.nullable, null, inner).asNullable(argument.nullable) : null;
    }
    if (argument.kind === 4) return (argument as FunctionElementType).typeCapture(context, identity);
    if (argument.kind === 102) return nullType;
    if (!this.ignoreMetaClassType && argument.metaClassName) {
      const own = (context.findMixin(argument.metaClassName) as TypedDeclaration | null)?.typeCreator;
      const proxy = MirrorManager.getProxyTypeCreator(argument.name) as TypeCreatorFn | null;
      if (own && proxy) {
        return proxy(identity, argument.nullable, null, [typeOfCreator(own)]);
      }
    }
    const creator = creatorFor(argument.name);
    return creator ? creator(identity, argument.nullable).asNullable(argument.nullable) : dynamicType;
  }

  /** A new empty collection of this kind with the given element types; null for other kinds. */
  private create(vector: readonly RuntimeType[]): unknown {
    const [a1, a2] = vector as [RuntimeType, RuntimeType];
    if (this.kind === 2) return typedList(a1);
    if (this.kind === 3) return typedSet(a1);
    if (this.kind === 1) return typedMap(a1, a2);
    return null;
  }

  /** The value re-typed to this reference: checked collection views, re-typed futures. */
  cast(context: TypeContext, value: unknown): unknown {
    if (value === null || value === undefined) return null;
    const kind = this.kind;
    if (kind === 100 && value === None.n) return null;
    if (!this.typeArguments?.length) {
      return kind === 5 && isFuture(value) ? retypeFuture(value, dynamicType) : value;
    }
    if (kind < 0 || kind > 6) return value;
    const result = this.newTypeInstance(context, {
      elementTypeCallback: (a1, a2, a3) => {
        if (kind !== 5 && kind !== 6 && isDynamicType(a1) && isDynamicType(a2) && isDynamicType(a3))
          return value;
        const own = elementTypesOf(value);
        if (kind === 1) {
          if (own?.[0]?.equals(a1) && own[1]?.equals(a2)) return value;
          return castMapView(value, a1, a2);
        }
        if (kind === 2 || kind === 3) {
          if (own?.[0]?.equals(a1)) return value;
          return kind === 2 ? castListView(value, a1) : castSetView(value, a1);
        }
        if (kind === 5) {
          if (!isFuture(value)) throw new TypeCastError(value, `Future<${a1}>`);
          return retypeFuture(value, a1);
        }
        if (kind === 6 && isFuture(value)) return retypeFuture(value, a1);
        return value;
      },
    });
    return result;
  }

  toString(): string {
    const args = this.typeArguments?.length ? `<${this.typeArguments.join(', ')}>` : '';
    return `${this.name ?? 'dynamic'}${args}${this.nullable ? '?' : ''}`;
  }
}

const isCollectionKind = (kind: number): boolean => kind === 1 || kind === 2 || kind === 3;

/** Whether the reference's type arguments, at every depth, name neither an interpreted class nor a function type. */
function namesHostTypesOnly(reference: ElementType): boolean {
  for (const argument of reference.typeArguments ?? []) {
    if (argument.metaClassName || argument.kind === 4 || argument instanceof FunctionElementType)
      return false;
    if (!namesHostTypesOnly(argument)) return false;
  }
  return true;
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

  /** Captures the return type, then the registered type of this shape, else the ten-parameter fallback. */
  override typeCapture<R>(context: TypeContext, continuation: TypeContinuation<R>): R | null {
    const returned = this.returnType.typeCapture(context, identity);
    if (returned === null) return null;
    const shape = MirrorManager.getFunctionTypeCreator(this.shapeKey) as TypeCreatorFn | null;
    if (shape) return shape(continuation, this.nullable, null, [returned]);
    return continuation(functionTypeOf(returned));
  }

  /** Positional count, "|", the named names in order; absent without named parameters. */
  static shapeKeyOf(parameters: readonly FunctionParameterType[] | null): string | null {
    const all = parameters ?? [];
    const named = all.filter((p) => p.isNamed).map((p) => p.name);
    if (named.length === 0) return null;
    return `${all.length - named.length}|${named.join(',')}`;
  }
}

/**
 * A future that completes with the source's value re-typed to `result`: a return marker is taken
 * apart, a future result is waited for, and a value of another type fails it with a cast error.
 */
export function retypeFuture(source: PromiseLike<unknown>, result: RuntimeType): Promise<unknown> {
  const out = Promise.resolve(source).then(async (value) => {
    let settled = unwrapReturn(value);
    while (isFuture(settled)) settled = unwrapReturn(await settled);
    if (!result.test(settled)) throw new TypeCastError(settled, result);
    return settled;
  });
  return out;
}
