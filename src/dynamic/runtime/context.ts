/*
 * Looks up a program's declarations by name and holds the state of one run: the names of the
 * top-level variables already initialised, and the global scope their values are read from.
 * Method, getter and setter lookups share one private routine that prefers a class or mixin table
 * to an extension's, and static reads and writes find their holder in the same order. Globals are
 * initialised on first request, with a set of names in progress to detect cycles. Object creation
 * goes to a builder held in a static field, so it must be installed before the creation methods
 * can return anything but null.
 */
import type { Argument } from '../bindings/argument';
import type { BundleSymbols } from './bundle_symbols';
import type { ElementType } from './element_type';
import { CyclicInitializationError } from './errors';
import type { FunctionExpression, Method } from './expression/executable';
import type { EnumDeclaration, Extension, MetaClass, Mixin } from './meta_class';
import { Scope } from './scope';
import type { Value } from './value';

/**
 * Creates interpreted objects; installed by the instance factory so that the context does not import
 * the object model (which imports the context).
 */
export interface InstanceBuilder {
  build(
    context: Context,
    argument: Argument | null,
    constructorName: string | null,
    metaClass: MetaClass | null,
    className?: string | null,
    typeArguments?: ElementType[] | null,
  ): unknown;
  isView(value: unknown): boolean;
  traceCreationFailure(record: Map<string, unknown>): void;
}

/** The evaluation context of one created page: its program's symbols and the global scope. */
export class Context {
  /**
   * Shared by every context, since it is static; while it is null, createWidget and createInstance
   * return null without a trace record.
   */
  static instanceBuilder: InstanceBuilder | null = null;
  readonly initializedGlobals = new Set<string>();
  /**
   * Names whose initialiser is running now; a name leaves the set when its evaluation ends,
   * whether or not it succeeded.
   */
  private readonly _initializingGlobals = new Set<string>();

  constructor(
    readonly symbols: BundleSymbols,
    readonly globalScope: Scope = new Scope(),
  ) {}

  /** The program's version code; -1 without one. */
  get bundleVersionCode(): number {
    return this.symbols.versionCode ?? -1;
  }

  getMetaClass(name: string | null | undefined): MetaClass | null {
    return name == null ? null : (this.symbols.classes.get(name) ?? null);
  }
  /** A mixin, or a class used as one. */
  findMixin(name: string | null | undefined): Mixin | null {
    if (name == null) return null;
    // When a mixin and a class share a name, the mixin wins here, the reverse of the order in
    // _getMethod and _staticHolder.
    return this.symbols.mixins.get(name) ?? this.symbols.classes.get(name) ?? null;
  }
  findExtension(fullName: string | null | undefined): Extension | null {
    return fullName == null ? null : (this.symbols.extensions.get(fullName) ?? null);
  }
  getEnum(name: string | null | undefined): EnumDeclaration | null {
    return name == null ? null : (this.symbols.enums.get(name) ?? null);
  }
  findMetaDef(name: string | null | undefined): Mixin | EnumDeclaration | null {
    return this.findMixin(name) ?? this.getEnum(name);
  }
  getParentMetaClass(declaration: MetaClass | null | undefined): MetaClass | null {
    return declaration ? this.getMetaClass(declaration.parentClassName) : null;
  }

  getMethod(className: string | null, name: string | null, onlyExtension = false): Method | null {
    return this._getMethod(className, name, onlyExtension, false, false);
  }
  getGetter(className: string | null, name: string | null, onlyExtension = false): Method | null {
    return this._getMethod(className, name, onlyExtension, true, false);
  }
  getSetter(className: string | null, name: string | null, onlyExtension = false): Method | null {
    return this._getMethod(className, name, onlyExtension, false, true);
  }

  /** A member by its declaration's name: the class, else the mixin, else the extension of that name. */
  private _getMethod(
    className: string | null,
    name: string | null,
    onlyExtension: boolean,
    findGetter: boolean,
    findSetter: boolean,
  ): Method | null {
    if (className == null || name == null) return null;
    // The getter flag is tested first, and with both flags false the plain methods are chosen.
    const pick = (d: {
      getters: Map<string, Method>;
      setters: Map<string, Method>;
      methods: Map<string, Method>;
    }) => (findGetter ? d.getters : findSetter ? d.setters : d.methods);
    let table: Map<string, Method> | null = null;
    if (!onlyExtension) {
      // Asking for the class first matters, because findMixin alone would prefer a mixin of the
      // same name.
      const declaration = this.getMetaClass(className) ?? this.findMixin(className);
      if (declaration) table = pick(declaration);
    }
    // The extension is consulted when no class or mixin has the name, not when one merely lacks
    // the member. If a class and an extension are both called `A` and just the extension has `m`,
    // getMethod('A', 'm') gives null, while passing onlyExtension as true finds it.
    if (table === null) {
      const extension = this.findExtension(className);
      if (extension) table = pick(extension);
    }
    return table?.get(name) ?? null;
  }

  getGlobalFunction(name: string): FunctionExpression | null {
    return this.symbols.findGlobalFunction(name);
  }
  getGlobalSetter(name: string): FunctionExpression | null {
    return this.symbols.findGlobalSetter(name);
  }

  /** Initialises the top-level variable list that declares `name`, once per context. */
  tryInitGlobalVariable(name: string): Value | null {
    // Null here means the work was done earlier, not that the variable is null; its current value
    // has to be read from the global scope.
    if (this.initializedGlobals.has(name)) return null;
    const list = this.symbols.findVariableDeclarationList(name);
    if (list) {
      // An initialiser that reads its own variable would recurse without end.
      if (this._initializingGlobals.has(name)) throw new CyclicInitializationError(name);
      this._initializingGlobals.add(name);
      try {
        list.eval(this, null, this.globalScope);
      } finally {
        // Clearing the name even after a throw lets a later request run the initialiser again
        // instead of reporting a false cycle.
        this._initializingGlobals.delete(name);
      }
    }
    // Reached after a successful evaluation, or when no list declares the name; a failed
    // initialiser leaves the name unmarked.
    this.initializedGlobals.add(name);
    return this.globalScope.getValue(name);
  }

  private _staticHolder(className: string | null) {
    return this.getMetaClass(className) ?? this.findMixin(className) ?? this.findExtension(className);
  }

  getStaticValue(context: Context, className: string | null, fieldName: string): Value | null {
    // The holder and the global scope come from this context, while the `context` argument is
    // handed on for the evaluation.
    const holder = this._staticHolder(className);
    return holder ? holder.getStaticValue(context, this.globalScope, fieldName) : null;
  }

  setStaticValue(context: Context, className: string | null, fieldName: string, value: unknown): unknown {
    const holder = this._staticHolder(className);
    return holder ? holder.setStaticValue(context, this.globalScope, fieldName, value) : null;
  }

  /** The view of an interpreted page class; null (with a trace record) when there is none. */
  createWidget(argument: Argument | null, className: string): unknown {
    const builder = Context.instanceBuilder;
    if (!builder) return null;
    const metaClass = this.symbols.classes.get(className) ?? null;
    // The resolved class is passed directly, so no class name is given; an unknown class skips the
    // builder and falls into the failure branch below.
    const result = metaClass ? builder.build(this, argument, null, metaClass) : null;
    if (result == null) {
      const record = new Map<string, unknown>([['className', className]]);
      // The argument counts are recorded just for a known class, so a record holding nothing but
      // className means the name was not found.
      if (metaClass) {
        record.set('constructorName', null);
        record.set('positionArgCount', argument?.positional?.length ?? 0);
        record.set('namedArgCount', argument?.named?.size ?? 0);
      }
      builder.traceCreationFailure(record);
      return null;
    }
    if (builder.isView(result)) return result;
    // Something was built but it is not a view. The record names its type, falling back to typeof:
    // a result of 3 would be recorded as 'number'.
    builder.traceCreationFailure(
      new Map<string, unknown>([
        ['className', className],
        ['type', (result as { runtimeTypeName?: unknown }).runtimeTypeName ?? typeof result],
      ]),
    );
    return null;
  }

  /** An object of an interpreted class, or of a host class by its constructor. */
  createInstance(
    className: string | null,
    argument: Argument | null,
    constructorName: string | null,
    typeArguments: ElementType[] | null,
  ): unknown {
    const builder = Context.instanceBuilder;
    // Here the class is left null and the name passed instead, which leaves the lookup to the
    // builder; a null result is returned without a trace record.
    return builder ? builder.build(this, argument, constructorName, null, className, typeArguments) : null;
  }
}
