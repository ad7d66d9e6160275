import type { FunctionExpression } from './expression/executable';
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

  get metaClassList(): MetaClass[] {
    return [...this.classes.values()];
  }

  addMetaClass(c: MetaClass | null): void {
    if (c) this.classes.set(c.className, c);
  }
  addMixin(m: Mixin | null): void {
    if (m) this.mixins.set(m.className, m);
  }
  addExtension(e: Extension | null): void {
    if (e) this.extensions.set(e.name, e);
  }
  addEnumDeclaration(e: EnumDeclaration | null): void {
    if (e) this.enums.set(e.name, e);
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
}
