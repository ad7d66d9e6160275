import type { Constructor, Method } from './expression/executable';
import type { VariableDeclarationList } from './expression/statement';
import { late } from './late';

/** A declaration that holds static fields. */
export class SupportStaticFields {
  fields: FieldDeclaration[] = [];
  methods = new Map<string, Method>();
  getters = new Map<string, Method>();
  setters = new Map<string, Method>();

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

/** One enumeration value. */
export class EnumItem {
  readonly hash: number;
  constructor(
    readonly type: string,
    readonly name: string,
    readonly index: number,
  ) {
    this.hash = stringHash(`${type}&${name}`);
  }
  toString(): string {
    return `${this.type}.${this.name}`;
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
    this._values = new Map();
    this._list = names.map((item, index) => {
      const entry = new EnumItem(type, item, index);
      this._values?.set(item, entry);
      return entry;
    });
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
