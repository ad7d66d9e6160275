import { ExecutableNode, type FunctionExpression } from './expression/executable';
import type { VariableDeclarationList } from './expression/statement';
import { notNull } from './late';
import type { EnumDeclaration, Extension, MetaClass, Mixin } from './meta_class';

/** The symbol table of one program: its declarations by name. */
export class BundleSymbols {
  versionCode: number | null = null;
  readonly classes = new Map<string, MetaClass>();
  readonly mixins = new Map<string, Mixin>();
  readonly extensions = new Map<string, Extension>();
  readonly enums = new Map<string, EnumDeclaration>();
  readonly functions = new Map<string, FunctionExpression>();
  readonly getters = new Map<string, FunctionExpression>();
  readonly setters = new Map<string, FunctionExpression>();
  readonly variables: VariableDeclarationList[] = [];
  /** Counts changes to the classes, mixins, extensions and enumerations, so member lookups kept by a call site can be checked. */
  declarations = 0;

  /**
   * Counts a change of the declarations, here and in the count of plan changes: a call site that has
   * gone straight into a body checks that one count alone for both.
   */
  private declared(): void {
    ExecutableNode.planEpoch++;
    this.declarations++;
  }

  get metaClassList(): MetaClass[] {
    return [...this.classes.values()];
  }

  addMetaClass(c: MetaClass | null): void {
    if (!c) return;
    this.classes.set(c.className, c);
    this.declared();
  }
  addMixin(m: Mixin | null): void {
    if (!m) return;
    this.mixins.set(m.className, m);
    this.declared();
  }
  addExtension(e: Extension | null): void {
    if (!e) return;
    this.extensions.set(e.name, e);
    this.declared();
  }
  addEnumDeclaration(e: EnumDeclaration | null): void {
    if (!e) return;
    this.enums.set(e.name, e);
    this.declared();
  }
  /** Getters, then setters, then plain functions, each under its name. */
  addFunction(f: FunctionExpression | null): void {
    if (!f) return;
    const name = notNull(f.name, 'the name of a top-level function');
    if (f.isGetter === true) this.getters.set(name, f);
    else if (f.isSetter === true) this.setters.set(name, f);
    else this.functions.set(name, f);
  }

  findMetaClass(name: string | null): MetaClass | null {
    return name === null ? null : (this.classes.get(name) ?? null);
  }
  findMixin(name: string | null): Mixin | null {
    return name === null ? null : (this.mixins.get(name) ?? null);
  }
  getEnum(name: string | null): EnumDeclaration | null {
    return name === null ? null : (this.enums.get(name) ?? null);
  }

  findGlobalFunction(name: string): FunctionExpression | null {
    return this._findGlobalFunction(name, false, false);
  }
  findGlobalGetter(name: string): FunctionExpression | null {
    return this._findGlobalFunction(name, true, false);
  }
  findGlobalSetter(name: string): FunctionExpression | null {
    return this._findGlobalFunction(name, false, true);
  }

  /** A getter or setter only where asked for; otherwise a function, then a getter, then a setter. */
  private _findGlobalFunction(
    name: string,
    findGetter: boolean,
    findSetter: boolean,
  ): FunctionExpression | null {
    if (findGetter) return this.getters.get(name) ?? null;
    if (findSetter) return this.setters.get(name) ?? null;
    return this.functions.get(name) ?? this.getters.get(name) ?? this.setters.get(name) ?? null;
  }

  /** The first top-level declaration list that declares `name`. */
  findVariableDeclarationList(name: string): VariableDeclarationList | null {
    for (const list of this.variables) {
      for (const declarator of list.variableDeclarator ?? []) {
        if (declarator.identifier === name) return list;
      }
    }
    return null;
  }

  /** Takes every declaration of another program (the other's win on a name); keeps this version code. */
  merge(other: BundleSymbols | null): boolean {
    if (!other) return false;
    this.declared();
    for (const [k, v] of other.classes) this.classes.set(k, v);
    for (const [k, v] of other.extensions) this.extensions.set(k, v);
    for (const [k, v] of other.mixins) this.mixins.set(k, v);
    for (const [k, v] of other.enums) this.enums.set(k, v);
    for (const [k, v] of other.getters) this.getters.set(k, v);
    for (const [k, v] of other.setters) this.setters.set(k, v);
    for (const [k, v] of other.functions) this.functions.set(k, v);
    this.variables.push(...other.variables);
    return true;
  }
}
