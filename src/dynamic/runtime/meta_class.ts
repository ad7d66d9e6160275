import { MirrorManager } from '../bindings/mirror_manager';
import type { Context } from './context';
import { CyclicInitializationError } from './errors';
import type { Constructor, Method } from './expression/executable';
import type { VariableDeclarationList, VariableDeclarator } from './expression/statement';
import { late } from './late';
import { isMetaObject, MetaObjectRuntimeType } from './meta_object';
import { RuntimeType, runtimeTypeTest, type TypeCreatorFn } from './runtime_type';
import type { Scope } from './scope';
import { STCapture, STCreator, typeOfCreator } from './st';
import { Value } from './value';

/** One static field: evaluated on its first read. */
export class StaticField {
  initialized = false;
  value: Value | null = null;
  private _initializing = false;

  constructor(
    /** The declared-type code of its list: 0 "int", 1 "String", -1 any other. */
    readonly type: number,
    readonly declarator: VariableDeclarator,
  ) {}

  getValue(context: Context, scope: Scope): Value {
    if (!this.initialized) {
      // An initialiser that reads its own field would recurse without end.
      if (this._initializing) throw new CyclicInitializationError(this.declarator.identifier);
      this._initializing = true;
      let value: unknown;
      try {
        value = (this.declarator.eval(context, null, scope) as { value?: unknown } | null)?.value ?? null;
      } finally {
        this._initializing = false;
      }
      if (value === null && this.type === 0) value = 0;
      else if (value === null && this.type === 1) value = '';
      this.value = new Value(value);
      this.initialized = true;
    }
    return this.value as Value;
  }

  setValue(value: unknown): void {
    this.initialized = true;
    if (this.value === null) this.value = new Value(value);
    else this.value.value = value;
  }
}

/** A declaration that holds static fields. */
export class SupportStaticFields {
  fields: FieldDeclaration[] = [];
  methods = new Map<string, Method>();
  getters = new Map<string, Method>();
  setters = new Map<string, Method>();
  /** Made on first use, from the static field declarations. */
  staticFields: Map<string, StaticField> | null = null;

  private _initStaticFields(): Map<string, StaticField> {
    if (this.staticFields !== null) return this.staticFields;
    const fields = new Map<string, StaticField>();
    for (const declaration of this.fields) {
      if (declaration.isStatic !== true) continue;
      const list = declaration.fields;
      for (const declarator of list.variableDeclarator ?? []) {
        fields.set(declarator.identifier, new StaticField(list.type, declarator));
      }
    }
    this.staticFields = fields;
    return fields;
  }

  getStaticValue(context: Context, scope: Scope, name: string): Value | null {
    return this._initStaticFields().get(name)?.getValue(context, scope) ?? null;
  }

  /** Writes a static field; a name without one changes nothing. */
  setStaticValue(_context: Context, _scope: Scope, name: string, value: unknown): unknown {
    this._initStaticFields().get(name)?.setValue(value);
    return value;
  }

  hasStaticValue(_context: Context, _scope: Scope, name: string): boolean {
    return this._initStaticFields().has(name);
  }

  /** Files a member under its name: getters first, then setters, then methods; a later one replaces. */
  fileMethod(method: Method, ownerName: string): void {
    method.className = ownerName;
    const name = method.name as string;
    if (method.isGetter === true) this.getters.set(name, method);
    else if (method.isSetter === true) this.setters.set(name, method);
    else this.methods.set(name, method);
  }
}

/** A declared field, or several sharing one declaration. */
export class FieldDeclaration {
  isStatic: boolean | null = null;
  private _fields?: VariableDeclarationList;
  get fields(): VariableDeclarationList {
    return late(this._fields, 'fields');
  }
  set fields(value: VariableDeclarationList) {
    this._fields = value;
  }
}

/** A mixin; also the base of an interpreted class. */
export class Mixin extends SupportStaticFields {
  protected _className?: string;
  /** The host class this one extends through a proxy; null or empty without one. */
  protected _superMirrorName: string | null | undefined = null;

  get className(): string {
    return late(this._className, 'className');
  }
  set className(value: string) {
    this._className = value;
  }
  get classNameOrUnset(): string | undefined {
    return this._className;
  }
  get superMirrorName(): string | null {
    return late(this._superMirrorName, 'superMirrorName');
  }
  set superMirrorName(value: string | null) {
    this._superMirrorName = value;
  }

  /** The synthetic-type pool of classes and mixins that extend no host class. */
  static readonly _stCreator = new STCreator();

  /**
   * The type creator of this declaration: the synthetic type of the class within its host key's pool,
   * or, without a host class, `MetaObject` of its synthetic type.
   */
  get typeCreator(): TypeCreatorFn {
    const host = this._superMirrorName;
    if (host && host !== 'Object') return STCapture.cap(host, this.className);
    const own = typeOfCreator(Mixin._stCreator.cap(this.className));
    const wrapped = metaObjectType.withArguments([own]);
    return (callback, _nullable, data = null) => callback(wrapped, data);
  }

  /** The bare synthetic type, which types plain interpreted objects of the class. */
  get metaClassTypeArgumentCreator(): TypeCreatorFn {
    return Mixin._stCreator.cap(this.className);
  }

  private _assignableTypes: RuntimeType[] | null = null;

  /**
   * The run-time types an object of this class passes as: the type of the class, of its interpreted
   * ancestors, and of the mixins and interfaces they declare (bare, wrapped, and as their proxy's type).
   */
  assignableTypes(context: {
    findMixin(name: string | null): Mixin | null;
    getParentMetaClass(c: MetaClass): MetaClass | null;
  }): RuntimeType[] {
    if (this._assignableTypes !== null) return this._assignableTypes;
    const types: RuntimeType[] = [];
    const seen = new Set<Mixin>();
    const add = (declaration: Mixin | null) => {
      if (declaration === null || seen.has(declaration)) return;
      seen.add(declaration);
      const own = typeOfCreator(declaration.typeCreator);
      types.push(own, typeOfCreator(declaration.metaClassTypeArgumentCreator));
      const proxy = MirrorManager.getProxyTypeCreator(declaration._superMirrorName) as TypeCreatorFn | null;
      if (proxy) types.push(proxy((t) => t, false, null, [own]));
      if (declaration instanceof MetaClass) {
        for (const name of declaration.mixins ?? []) add(context.findMixin(name));
        for (const name of declaration.interfaces ?? []) add(context.findMixin(name));
        add(context.getParentMetaClass(declaration));
      }
    };
    add(this);
    this._assignableTypes = types;
    return types;
  }

  private _runtimeType: MetaObjectRuntimeType | null = null;

  /**
   * The run-time type of this class's objects: the proxy's type over the class's synthetic type when the
   * class extends a host class with a proxy; otherwise one equal for all objects of the class.
   */
  get runtimeType(): MetaObjectRuntimeType | RuntimeType {
    const proxy = MirrorManager.getProxyTypeCreator(this._superMirrorName) as TypeCreatorFn | null;
    if (proxy) return proxy((t) => t, false, null, [typeOfCreator(this.typeCreator)]);
    this._runtimeType ??= new MetaObjectRuntimeType(this.className);
    return this._runtimeType;
  }
}

/** An interpreted class. */
export class MetaClass extends Mixin {
  parentClassName: string | null = null;
  mixins: string[] | null = null;
  interfaces: string[] | null = null;
  unnamedConstructor: Constructor | null = null;
  /** The named constructors; absent (not empty) when the class declares none. */
  namedConstructor: Map<string | null, Constructor | null> | null = null;

  constructor() {
    super();
    this._superMirrorName = undefined;
  }
}

/** An extension: filed as its name, "@" and the extended type's name. */
export class Extension extends SupportStaticFields {
  private _name?: string;
  type: string | null = null;
  get name(): string {
    return late(this._name, 'name');
  }
  set name(value: string) {
    this._name = value;
  }
}

/** The host types that wrap synthetic types: interpreted objects and enumeration items. */
export const metaObjectType = new RuntimeType('MetaObject', (v) => isMetaObject(v));
export const enumItemType = new RuntimeType('EnumItem', (v) => v instanceof EnumItem);

/** One enumeration value. */
export class EnumItem {
  readonly hash: number;
  constructor(
    readonly type: string,
    readonly name: string,
    readonly index: number,
    /** The enumeration's synthetic type. */
    readonly typeArgument: RuntimeType | null = null,
  ) {
    this.hash = stringHash(`${type}&${name}`);
  }

  /** `item is E`: E's type, bare or as `EnumItem<E's type>`. */
  [runtimeTypeTest](type: RuntimeType): boolean {
    const own = this.typeArgument;
    if (own === null) return false;
    return type.name === 'EnumItem' ? (type.typeArguments[0]?.equals(own) ?? false) : type.equals(own);
  }
  get hashCode(): number {
    return this.hash;
  }
  /** Two items are equal when they are the same item of the same enumeration (not merely equal hashes). */
  equals(other: unknown): boolean {
    return other instanceof EnumItem && other.type === this.type && other.name === this.name;
  }
  /** Items of one enumeration share one run-time type, named after the enumeration. */
  get runtimeType(): EnumItemType {
    return new EnumItemType(this.type);
  }
  get runtimeTypeName(): string {
    return this.type;
  }
  toString(): string {
    return `${this.type}.${this.name}`;
  }
}

/** The run-time type of an enumeration's items. */
export class EnumItemType {
  readonly runtimeTypeName = 'Type';
  constructor(readonly name: string) {}
  get hashCode(): number {
    return stringHash(this.name);
  }
  equals(other: unknown): boolean {
    return other instanceof EnumItemType && other.name === this.name;
  }
  toString(): string {
    return this.name;
  }
}

export class EnumDeclaration {
  private _name?: string;
  private _values?: Map<string, EnumItem>;
  private _list?: EnumItem[];

  get name(): string {
    return late(this._name, 'name');
  }
  set name(value: string) {
    this._name = value;
  }

  /** One item per name, in order. */
  set values(names: readonly string[]) {
    const type = this.name;
    const synthetic = typeOfCreator(this.metaClassTypeArgumentCreator);
    this._values = new Map();
    this._list = names.map((item, index) => {
      const entry = new EnumItem(type, item, index, synthetic);
      this._values?.set(item, entry);
      return entry;
    });
  }

  /** The synthetic-type pool of enumerations. */
  static readonly _stCreator = new STCreator();

  /** `EnumItem` of the enumeration's synthetic type. */
  get typeCreator(): TypeCreatorFn {
    const wrapped = enumItemType.withArguments([typeOfCreator(EnumDeclaration._stCreator.cap(this.name))]);
    return (callback, _nullable, data = null) => callback(wrapped, data);
  }

  get metaClassTypeArgumentCreator(): TypeCreatorFn {
    return EnumDeclaration._stCreator.cap(this.name);
  }

  getValues(): EnumItem[] {
    return late(this._list, '_list');
  }

  getValue(name: string): EnumItem | null {
    return late(this._values, '_values').get(name) ?? null;
  }
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash >>> 0;
}
