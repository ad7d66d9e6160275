import { Argument } from '../bindings/argument';
import { MirrorManager } from '../bindings/mirror_manager';
import type { Context } from './context';
import type { Method } from './expression/executable';
import type { VariableDeclarator } from './expression/statement';
import { NoSuchMethodError, setInterpretedOperatorHandler } from './host_operators';
import { late } from './late';
import type { FieldDeclaration, MetaClass, SupportStaticFields } from './meta_class';
import { type RuntimeType, runtimeTypeTest } from './runtime_type';
import { Scope } from './scope';
import { Value } from './value';

type FieldMap = Map<string, Value>;

/**
 * Counts the changes to which boxes interpreted objects hold as fields: every box put in a field map
 * and every map given to an object for a mixin or an ancestor. A field box found for an object stays
 * the one its lookup gives while the count and the program's declarations stay the same.
 */
export const fieldBoxes = { epoch: 0 };

/** Puts a new box in a field map, counted in `fieldBoxes`. */
export function putFieldBox(fieldMap: Map<string, Value>, name: string, value: unknown): void {
  fieldBoxes.epoch++;
  fieldMap.set(name, new Value(value));
}

/** The member name under which a call of a missing member reaches `noSuchMethod`. */
export const noSuchMethodMagicName = '__M_a_g_i_c_M_e_t_h_o_d_F_o_r_NoSuchMethodError___';

/** What `noSuchMethod` receives: the member asked for and the arguments. */
export class Invocation {
  readonly runtimeTypeName = 'Invocation';
  constructor(
    readonly memberName: string,
    readonly positionalArguments: readonly unknown[],
    readonly namedArguments: ReadonlyMap<string, unknown> = new Map(),
    readonly isSetter = false,
    readonly isGetter = false,
  ) {}
  get isMethod(): boolean {
    return !this.isGetter && !this.isSetter;
  }
}

/** The run-time type of plain interpreted objects of one class. */
export class MetaObjectRuntimeType {
  readonly runtimeTypeName = 'Type';
  constructor(readonly name: string) {}
  equals(other: unknown): boolean {
    return other instanceof MetaObjectRuntimeType && other.name === this.name;
  }
  toString(): string {
    return this.name;
  }
}

/** The member table of a declaration for one kind of lookup. */
export function memberTable(declaration: SupportStaticFields, findGetter: boolean, findSetter: boolean) {
  return findGetter ? declaration.getters : findSetter ? declaration.setters : declaration.methods;
}

/**
 * A member for an object of class `cls`: its own, then the mixins of it and of each interpreted
 * ancestor (last applied first), then the ancestors' own members. From code inside a mixin or
 * extension (`ownerClassName`) that declaration's member, then the ancestors', then the extension's.
 * A member found through a mixin comes as the view that carries the applying class.
 */
export function resolveMember(
  context: Context,
  cls: MetaClass,
  name: string,
  findGetter: boolean,
  findSetter: boolean,
  ownerClassName: string | null,
): Method | null {
  const own = memberTable(cls, findGetter, findSetter).get(name);
  if (own !== undefined) return own;
  if (ownerClassName === null) {
    for (let c: MetaClass | null = cls; c !== null; c = context.getParentMetaClass(c)) {
      const mixins = c.mixins;
      if (mixins === null) continue;
      for (let i = mixins.length - 1; i >= 0; i--) {
        const mixin = context.findMixin(mixins[i]);
        const found = mixin && memberTable(mixin, findGetter, findSetter).get(name);
        if (found) return found.attachedTo(c.className);
      }
    }
  } else {
    const owner = context.findMixin(ownerClassName);
    const found = owner && memberTable(owner, findGetter, findSetter).get(name);
    if (found) {
      for (let c: MetaClass | null = cls; c !== null; c = context.getParentMetaClass(c)) {
        if (c.mixins?.includes(ownerClassName)) return found.attachedTo(c.className);
      }
      return found;
    }
  }
  const inherited = recursiveFindMethod(
    context,
    context.getParentMetaClass(cls),
    name,
    findGetter,
    findSetter,
  );
  if (inherited !== null || ownerClassName === null) return inherited;
  const extension = context.findExtension(ownerClassName);
  return extension ? (memberTable(extension, findGetter, findSetter).get(name) ?? null) : null;
}

/** The own member of `declaration` or of its nearest interpreted ancestor that has one. */
export function recursiveFindMethod(
  context: Context,
  declaration: MetaClass | null,
  name: string,
  findGetter: boolean,
  findSetter: boolean,
): Method | null {
  for (let c = declaration; c !== null; c = context.getParentMetaClass(c)) {
    const found = memberTable(c, findGetter, findSetter).get(name);
    if (found !== undefined) return found;
  }
  return null;
}

/** The protocol of interpreted objects, plain ones and host proxies of interpreted classes alike. */
export interface MetaObject {
  readonly isMetaObject: true;
  /** The class name, as run-time type texts and the registry name it. */
  readonly runtimeTypeName: string;
  method2Function: Map<Method, unknown>;
  objCache: Map<string, unknown>;
  getContext(): Context;
  getMetaClass(): MetaClass;
  getFieldMap(): FieldMap;
  getParentsFieldMap(): Map<string, FieldMap>;
  getMixinsFieldMap(): Map<string, FieldMap>;
  getMethod(context: Context, name: string, ownerClassName?: string | null): Method | null;
  getGetter(context: Context, name: string, ownerClassName?: string | null): Method | null;
  getSetter(context: Context, name: string, ownerClassName?: string | null): Method | null;
  isMethodExists(context: Context, name: string): boolean;
  isGetterExists(context: Context, name: string): boolean;
  isSetterExists(context: Context, name: string): boolean;
  callMethod(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    name: string,
    argument: Argument | null,
    ignoreMirror?: boolean,
    isGetter?: boolean,
    isSetter?: boolean,
  ): unknown;
  callGetter(context: Context, thisObject: unknown, scope: Scope, name: string): unknown;
  callSetter(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    name: string,
    argument: Argument | null,
  ): unknown;
  getFieldValue(context: Context, scope: Scope, name: string, ignoreStatic?: boolean): Value | null;
  setFieldValue(context: Context, scope: Scope, name: string, value: unknown): unknown;
  callConstructor(
    context: Context,
    scope: Scope,
    constructorName?: string | null,
    argument?: Argument | null,
  ): unknown;
  allocateFieldList(
    context: Context,
    classDeclaration: MetaClass,
    scope: Scope,
    fieldDeclarations: readonly FieldDeclaration[],
    fieldMap: FieldMap | null,
  ): void;
  invokeForCallableClasses(context: Context, scope: Scope, argument: Argument | null): unknown;
  noSuchMethod(invocation: Invocation): unknown;
  toJson(): unknown;
  readonly runtimeType: unknown;
}

/**
 * Where an interpreted object keeps its class as well, under a key no other value has: one property
 * read then gives what `getMetaClass()` gives, and undefined for any value that is not such an object.
 */
export const classSlot: unique symbol = Symbol('class');

/** The class of an interpreted object (as `getMetaClass()`); undefined for any other non-null value. */
export function classOf(value: NonNullable<unknown>): MetaClass | undefined {
  return (value as { [classSlot]?: MetaClass })[classSlot];
}

/** Whether a value is an interpreted object (plain or proxy). */
export function isMetaObject(value: unknown): value is MetaObject {
  return (
    value !== null && typeof value === 'object' && (value as { isMetaObject?: unknown }).isMetaObject === true
  );
}

/** A host proxy of an interpreted class, which can run its host class's own members. */
export interface HostProxy extends MetaObject {
  readonly isHostProxy: true;
  callSuperMethod(name: string, argument: Argument | null): unknown;
  callSuperGetter(name: string): unknown;
}

export function isHostProxy(value: unknown): value is HostProxy {
  return isMetaObject(value) && (value as { isHostProxy?: unknown }).isHostProxy === true;
}

type AnyConstructor = abstract new (...args: any[]) => object;

/**
 * Applies the interpreted-object protocol to a class: plain interpreted objects use it over an empty
 * base, and every generated proxy over its host class. `initMetaObject` stores the context and class.
 */
export function MetaObjectMixin<TBase extends AnyConstructor>(Base: TBase) {
  abstract class WithMetaObject extends Base implements MetaObject {
    declare readonly isMetaObject: true;
    method2Function = new Map<Method, unknown>();
    objCache = new Map<string, unknown>();
    protected _context!: Context;
    protected _metaClass!: MetaClass;
    declare [classSlot]: MetaClass;
    protected readonly _fieldMap: FieldMap = new Map();
    protected readonly _parentsFieldMap = new Map<string, FieldMap>();
    protected readonly _mixinsFieldMap = new Map<string, FieldMap>();

    initMetaObject(context: Context, metaClass: MetaClass): void {
      this._context = context;
      this._metaClass = metaClass;
      this[classSlot] = metaClass;
    }

    get runtimeTypeName(): string {
      return this._metaClass.className;
    }
    getContext(): Context {
      return this._context;
    }
    getMetaClass(): MetaClass {
      return this._metaClass;
    }
    getFieldMap(): FieldMap {
      return this._fieldMap;
    }
    getParentsFieldMap(): Map<string, FieldMap> {
      return this._parentsFieldMap;
    }
    getMixinsFieldMap(): Map<string, FieldMap> {
      return this._mixinsFieldMap;
    }

    getMethod(context: Context, name: string, ownerClassName: string | null = null): Method | null {
      return resolveMember(context, this._metaClass, name, false, false, ownerClassName);
    }
    getGetter(context: Context, name: string, ownerClassName: string | null = null): Method | null {
      return resolveMember(context, this._metaClass, name, true, false, ownerClassName);
    }
    getSetter(context: Context, name: string, ownerClassName: string | null = null): Method | null {
      return resolveMember(context, this._metaClass, name, false, true, ownerClassName);
    }
    isMethodExists(context: Context, name: string): boolean {
      return this.getMethod(context, name) !== null;
    }
    isGetterExists(context: Context, name: string): boolean {
      return this.getGetter(context, name) !== null;
    }
    isSetterExists(context: Context, name: string): boolean {
      return this.getSetter(context, name) !== null;
    }

    /**
     * Runs the interpreted member of that name; without one, null when `ignoreMirror`, else the host
     * member of that name, and a name nothing has raises the no-such-member error.
     */
    callMethod(
      context: Context,
      thisObject: unknown,
      scope: Scope,
      name: string,
      argument: Argument | null,
      ignoreMirror = true,
      isGetter = false,
      isSetter = false,
    ): unknown {
      const member = resolveMember(context, this._metaClass, name, isGetter, isSetter, null);
      if (member !== null) return member.execute(context, thisObject, scope, argument);
      // A member the object lacks, asked for under the reserved name: its `noSuchMethod`, else the error.
      if (name === noSuchMethodMagicName)
        return this.noSuchMethod(new Invocation(name, argument?.positional ?? []));
      if (ignoreMirror) return null;
      const host = MirrorManager.getInstanceMethodReference(name);
      if (host === null) throw new NoSuchMethodError(this, name);
      return host.execute(context, thisObject, scope, argument);
    }
    callGetter(context: Context, thisObject: unknown, scope: Scope, name: string): unknown {
      return this.callMethod(context, thisObject, scope, name, null, false, true, false);
    }
    callSetter(
      context: Context,
      thisObject: unknown,
      scope: Scope,
      name: string,
      argument: Argument | null,
    ): unknown {
      return this.callMethod(context, thisObject, scope, name, argument, false, false, true);
    }

    /** Own fields, then the mixins' (of the class and each ancestor), then the ancestors', then static. */
    getFieldValue(context: Context, scope: Scope, name: string, ignoreStatic = false): Value | null {
      const own = this._fieldMap.get(name);
      if (own !== undefined) return own;
      if (this._mixinsFieldMap.size > 0) {
        for (let c: MetaClass | null = this._metaClass; c !== null; c = context.getParentMetaClass(c)) {
          const found = this._fieldOfMixin(c, name);
          if (found !== undefined) return found;
        }
      }
      if (this._parentsFieldMap.size > 0) {
        for (const map of this._parentsFieldMap.values()) {
          const found = map.get(name);
          if (found !== undefined) return found;
        }
      }
      return ignoreStatic ? null : this._metaClass.getStaticValue(context, scope, name);
    }

    private _fieldOfMixin(cls: MetaClass, name: string): Value | undefined {
      const mixins = cls.mixins;
      if (mixins === null) return undefined;
      for (let i = mixins.length - 1; i >= 0; i--) {
        const found = this._mixinsFieldMap.get(mixins[i] as string)?.get(name);
        if (found !== undefined) return found;
      }
      return undefined;
    }

    /** Writes the first holder `getFieldValue` would read; a name that none holds goes to a static field. */
    setFieldValue(context: Context, scope: Scope, name: string, value: unknown): unknown {
      const box = this.getFieldValue(context, scope, name, true);
      if (box !== null) box.value = value;
      else this._metaClass.setStaticValue(context, scope, name, value);
      return value;
    }

    /** Allocates the fields, then runs the asked constructor (or the nearest unnamed one). */
    callConstructor(
      context: Context,
      scope: Scope,
      constructorName: string | null = null,
      argument: Argument | null = null,
    ): unknown {
      const cls = this._metaClass;
      this.allocateFieldList(context, cls, scope, cls.fields, this._fieldMap);
      if (constructorName) {
        const named = late(cls.namedConstructor ?? undefined, 'namedConstructor').get(constructorName);
        if (!named) throw new NoSuchMethodError(null, `${cls.className}.${constructorName}`);
        return named.execute(context, this, scope, argument, null, null, this._fieldMap, cls);
      }
      for (let c: MetaClass | null = cls; c !== null; c = context.getParentMetaClass(c)) {
        if (c.unnamedConstructor === null) continue;
        // An inherited constructor initialises the fields of the class that declares it.
        const fieldMap =
          c === cls ? this._fieldMap : (this._parentsFieldMap.get(c.className) ?? this._fieldMap);
        return c.unnamedConstructor.execute(context, this, scope, argument, null, null, fieldMap, c);
      }
      return null;
    }

    /** Own fields, own mixins' fields, then the parent's, its mixins' and so on up the chain. */
    allocateFieldList(
      context: Context,
      classDeclaration: MetaClass,
      scope: Scope,
      fieldDeclarations: readonly FieldDeclaration[],
      fieldMap: FieldMap | null,
    ): void {
      if (fieldMap === null) return;
      this._initFieldDeclaration(context, scope, fieldDeclarations, fieldMap);
      for (const mixinName of classDeclaration.mixins ?? []) {
        if (this._mixinsFieldMap.has(mixinName)) continue;
        const mixin = context.findMixin(mixinName);
        if (!mixin || mixin.fields.length === 0) continue;
        const map: FieldMap = new Map();
        fieldBoxes.epoch++;
        this._mixinsFieldMap.set(mixinName, map);
        this._initFieldDeclaration(context, scope, mixin.fields, map);
      }
      const parent = context.getParentMetaClass(classDeclaration);
      if (parent !== null) {
        const map: FieldMap = new Map();
        fieldBoxes.epoch++;
        this._parentsFieldMap.set(parent.className, map);
        this.allocateFieldList(context, parent, scope, parent.fields, map);
      }
    }

    private _initFieldDeclaration(
      context: Context,
      scope: Scope,
      declarations: readonly FieldDeclaration[],
      fieldMap: FieldMap,
    ): void {
      for (const declaration of declarations) {
        if (declaration.isStatic === true) continue;
        const list = declaration.fields;
        for (const declarator of list.variableDeclarator ?? []) {
          let value = declaratorValue(declarator, context, this, scope);
          if (value === null && list.type === 0) value = 0;
          else if (value === null && list.type === 1) value = '';
          putFieldBox(fieldMap, declarator.identifier, value);
        }
      }
    }

    /** Runs the interpreted `call` with the arguments; null when the class has none. */
    invokeForCallableClasses(context: Context, scope: Scope, argument: Argument | null): unknown {
      const member = this.getMethod(context, 'call');
      return member === null ? null : member.execute(context, this, scope, argument);
    }

    call(): unknown {
      const member = this.getMethod(this._context, 'call');
      return member === null ? null : member.execute(this._context, this, new Scope(), null);
    }

    /** The interpreted `toString`, else the host class's own text. */
    override toString(): string {
      const member = this.getMethod(this._context, 'toString');
      if (member === null) return this.defaultText();
      return String(member.execute(this._context, this, new Scope(), null));
    }

    protected defaultText(): string {
      return super.toString();
    }

    /** The interpreted `toJson`, else the own fields' values by name. */
    toJson(): unknown {
      const member = this.getMethod(this._context, 'toJson');
      if (member !== null) return member.execute(this._context, this, new Scope(), null);
      const out = new Map<string, unknown>();
      for (const [name, box] of this._fieldMap) out.set(name, box.value);
      return out;
    }

    /** What `JSON.stringify` writes: the `toJson` map as an object. */
    toJSON(): unknown {
      const json = this.toJson();
      return json instanceof Map ? Object.fromEntries(json) : json;
    }

    /** The interpreted `noSuchMethod`; without one, the no-such-member error. */
    noSuchMethod(invocation: Invocation): unknown {
      const member = this.getMethod(this._context, 'noSuchMethod');
      if (member === null) throw new NoSuchMethodError(this, invocation.memberName);
      return member.execute(this._context, this, new Scope(), argumentOf([invocation]));
    }

    get runtimeType(): unknown {
      return this._metaClass.runtimeType;
    }

    /** `object is T` for the synthetic types of the class, its ancestors, mixins and interfaces. */
    [runtimeTypeTest](type: RuntimeType): boolean {
      const types = this._metaClass.assignableTypes(this._context);
      for (const own of types) if (own.equals(type)) return true;
      return false;
    }

    /** `==`: the interpreted operator when the class has one, else identity. */
    equals(other: unknown): boolean {
      const member = this.getMethod(this._context, '==');
      if (member === null) return other === this;
      return member.execute(this._context, this, new Scope(), argumentOf([other])) === true;
    }
  }
  (WithMetaObject.prototype as { isMetaObject: boolean }).isMetaObject = true;
  return WithMetaObject;
}

function declaratorValue(
  declarator: VariableDeclarator,
  context: Context,
  thisObject: unknown,
  scope: Scope,
): unknown {
  const variable = declarator.eval(context, thisObject, scope) as { value?: unknown } | null;
  return variable?.value ?? null;
}

class PlainObject {}

/** An interpreted object whose class extends no host class. */
export class MetaObjectImpl extends MetaObjectMixin(PlainObject) {
  constructor(
    context: Context,
    metaClass: MetaClass,
    /** The class's synthetic type, which types the object in host-typed code. */
    readonly typeArgument: unknown = null,
  ) {
    super();
    this.initMetaObject(context, metaClass);
  }

  protected override defaultText(): string {
    return `Instance of '${this._metaClass.className}'`;
  }
}

export function argumentOf(positional: unknown[]): Argument {
  const argument = new Argument();
  argument.positional = positional;
  return argument;
}

// Operators of interpreted objects: the class's operator member ("+", "[]", "unary-" ...), else the
// member-not-found handling.
setInterpretedOperatorHandler((receiver, operator, operands) => {
  if (!isMetaObject(receiver)) throw new NoSuchMethodError(receiver, operator);
  const context = receiver.getContext();
  const member = receiver.getMethod(context, operator);
  if (member !== null) return member.execute(context, receiver, new Scope(), argumentOf(operands));
  return receiver.noSuchMethod(new Invocation(operator, operands));
});
