import { NullValueError } from '../runtime/late';
import { json } from './core/convert';
import { MirrorClass } from './mirror_class';
import type { HostFunction, MirrorFunction } from './mirror_function';
import { None } from './none';

/** Makes a host class's description; run at most once, on the class's first lookup. */
export type MirrorClassBuilder = () => MirrorClass;

/**
 * A type creator: called with a continuation (and an unread flag and an optional data value), it runs
 * the continuation with the host type and the data value and returns what the continuation returns.
 */
export type TypeCreator = HostFunction;

/** A class registered twice: both descriptions merged on first use, the later one winning. */
class DeferredMerge {
  constructor(
    private readonly earlier: ClassEntry,
    private readonly later: MirrorClassBuilder,
  ) {}
  run(): MirrorClass {
    const first = resolve(this.earlier);
    return first.merge(this.later());
  }
}

type ClassEntry = MirrorClassBuilder | DeferredMerge | MirrorClass;

function resolve(entry: ClassEntry): MirrorClass {
  if (entry instanceof MirrorClass) return entry;
  if (entry instanceof DeferredMerge) return entry.run();
  if (typeof entry === 'function') return entry();
  throw new TypeError(`not a host class description: ${String(entry)}`);
}

let boundKeys: Map<unknown, string> | null = null;

/** The row key of each bound class, by its constructor; set by the generated tables when they are read. */
export function setBoundKeys(keys: Map<unknown, string>): void {
  boundKeys = keys;
}

/** The row key of a bound class's constructor, or undefined. */
export function boundKeyOf(ctor: unknown): string | undefined {
  return boundKeys?.get(ctor);
}

/** The built-in host constants every program can read. */
const builtInConstants: ReadonlyArray<readonly [string, unknown]> = [
  ['json_656827319', json],
  ['pi_155050575', Math.PI],
  ['tabIdKey_692066167', 'tabid'],
  ['tabId_692066167', '10'],
  ['zivSourceID_692066167', 'ziv_source_id'],
  ['yyyy_171173586', 'yyyy'],
  ['mm_171173586', 'mm'],
  ['dd_171173586', 'dd'],
  ['HH_171173586', 'HH'],
  ['nn_171173586', 'nn'],
];

/**
 * Where the interpreter finds compiled code by name. Filled at engine set-up from the generated
 * binding tables; every miss is quiet (null, or `None` for the one-step property operations).
 */
export class MirrorManager {
  private static _mirrorClasses = new Map<string, ClassEntry>();
  private static _mirrorDynamicIdentifiers = new Map<string, MirrorFunction>();
  private static _mirrorGlobalFunction = new Map<string, MirrorFunction>();
  private static _mirrorGlobalVariable = new Map<string, HostFunction>();
  private static _mirrorGlobalConst = new Map<string, unknown>();
  private static _mirrorClassTypeCreator = new Map<string, TypeCreator>();
  private static _mirrorProxyTypeCreator = new Map<string, TypeCreator>();
  private static _mirrorFunctionTypeCreator = new Map<string, TypeCreator>();
  /**
   * Counts registrations and resets of the host classes and of the dynamic member table, so lookups
   * kept elsewhere can be checked.
   */
  static classRegistrations = 0;

  private constructor() {}

  /** The class table is required: a missing one fails set-up with the null error. */
  static registerClass(map: Map<string, MirrorClassBuilder> | null | undefined): void {
    if (!map) throw new NullValueError('the class table');
    MirrorManager.classRegistrations++;
    for (const [key, builder] of map) {
      const earlier = MirrorManager._mirrorClasses.get(key);
      MirrorManager._mirrorClasses.set(
        key,
        earlier === undefined ? builder : new DeferredMerge(earlier, builder),
      );
    }
  }

  static registerDynamicIdentifiers(map: Map<string, MirrorFunction>): void {
    if (!map) throw new NullValueError('the dynamic member table');
    MirrorManager.classRegistrations++;
    copyInto(MirrorManager._mirrorDynamicIdentifiers, map);
  }

  static registerGlobalFunctions(map: Map<string, MirrorFunction> | null | undefined): void {
    copyInto(MirrorManager._mirrorGlobalFunction, map);
  }

  static registerGlobalVariable(map: Map<string, HostFunction> | null | undefined): void {
    copyInto(MirrorManager._mirrorGlobalVariable, map);
  }

  static registerGlobalConst(): void {
    for (const [key, value] of builtInConstants) MirrorManager._mirrorGlobalConst.set(key, value);
  }

  /** Counts registrations of type creators and resets, so that resolved types kept elsewhere can be checked. */
  static typeRegistrations = 0;

  static registerClassTypeCreator(map: Map<string, TypeCreator> | null | undefined): void {
    copyInto(MirrorManager._mirrorClassTypeCreator, map);
    MirrorManager.typeRegistrations++;
  }

  static registerProxyTypeCreator(map: Map<string, TypeCreator> | null | undefined): void {
    copyInto(MirrorManager._mirrorProxyTypeCreator, map);
    MirrorManager.typeRegistrations++;
  }

  static registerFunctionTypeCreator(map: Map<string, TypeCreator> | null | undefined): void {
    copyInto(MirrorManager._mirrorFunctionTypeCreator, map);
    MirrorManager.typeRegistrations++;
  }

  /** Empties every table; for tests, which register their own bindings. */
  static resetForTest(): void {
    MirrorManager._mirrorClasses = new Map();
    MirrorManager.classRegistrations++;
    MirrorManager._mirrorDynamicIdentifiers = new Map();
    MirrorManager._mirrorGlobalFunction = new Map();
    MirrorManager._mirrorGlobalVariable = new Map();
    MirrorManager._mirrorGlobalConst = new Map();
    MirrorManager._mirrorClassTypeCreator = new Map();
    MirrorManager._mirrorProxyTypeCreator = new Map();
    MirrorManager._mirrorFunctionTypeCreator = new Map();
    MirrorManager.typeRegistrations++;
  }

  // The class found last, kept while no registration or reset has happened since: a program's host
  // reads and calls mostly ask for one class many times over.
  private static _lastName: string | null = null;
  private static _lastClass: MirrorClass | null = null;
  private static _lastRegistrations = -1;

  /** A host class's description, built on first use. */
  static getMirrorClass(name: string | null | undefined): MirrorClass | null {
    if (name === null || name === undefined) return null;
    if (
      name === MirrorManager._lastName &&
      MirrorManager._lastRegistrations === MirrorManager.classRegistrations
    )
      return MirrorManager._lastClass;
    const entry = MirrorManager._mirrorClasses.get(name);
    if (entry === undefined) return null;
    let built: MirrorClass;
    if (entry instanceof MirrorClass) built = entry;
    else {
      built = resolve(entry);
      MirrorManager._mirrorClasses.set(name, built);
    }
    MirrorManager._lastName = name;
    MirrorManager._lastClass = built;
    MirrorManager._lastRegistrations = MirrorManager.classRegistrations;
    return built;
  }

  static getConstructorFunction(className: string, constructorName: string): MirrorFunction | null {
    const entry = MirrorManager.getMirrorClass(className)?.constructors?.get(constructorName);
    if (!entry) return null;
    entry.className = className;
    entry.name = constructorName;
    return entry;
  }

  static getStaticGetterReference(className: string | null, name: string): MirrorFunction | null {
    const entry = MirrorManager.getMirrorClass(className)?.staticGetter?.get(name);
    if (!entry) return null;
    entry.className = className;
    entry.name = name;
    return entry;
  }

  static getStaticSetterReference(className: string | null, name: string): MirrorFunction | null {
    const entry = MirrorManager.getMirrorClass(className)?.staticSetter?.get(`${name}=`);
    if (!entry) return null;
    entry.className = className;
    entry.name = name;
    return entry;
  }

  static getStaticMethodReference(className: string | null, name: string): MirrorFunction | null {
    const entry = MirrorManager.getMirrorClass(className)?.staticMethod?.get(name);
    if (!entry) return null;
    entry.name = name;
    if (className === 'Function' && name === 'apply') entry.forceFunctionApply = true;
    return entry;
  }

  static getInstanceGetterReference(
    name: string,
    className: string | null | undefined,
  ): MirrorFunction | null {
    const entry =
      className === null || className === undefined
        ? MirrorManager._mirrorDynamicIdentifiers.get(name)
        : MirrorManager.getMirrorClass(className)?.instanceGetter?.get(name);
    if (!entry) return null;
    entry.isGetter = true;
    entry.name = name;
    return entry;
  }

  static getInstanceSetterReference(
    receiver: unknown,
    name: string,
    className: string | null | undefined,
  ): MirrorFunction | null {
    const cls = className ?? MirrorManager.objTypeName(receiver);
    const entry = MirrorManager.getMirrorClass(cls)?.instanceSetter?.get(`${name}=`);
    if (!entry) return null;
    entry.className = className ?? null;
    entry.name = name;
    return entry;
  }

  static getInstanceMethodReference(
    name: string,
    { className }: { className?: string | null } = {},
  ): MirrorFunction | null {
    let entry: MirrorFunction | undefined;
    if (className === null || className === undefined) {
      entry = MirrorManager._mirrorDynamicIdentifiers.get(name);
      if (entry) entry.isDynamicIdentifier = true;
    } else {
      entry = MirrorManager.getMirrorClass(className)?.instanceMethod?.get(name);
    }
    if (!entry) return null;
    entry.isGetter = false;
    entry.name = name;
    return entry;
  }

  static getGlobalFunctionReference(key: string): MirrorFunction | null {
    return MirrorManager._mirrorGlobalFunction.get(key) ?? null;
  }

  static getGlobalVariableReference(key: string): HostFunction | null {
    return MirrorManager._mirrorGlobalVariable.get(key) ?? null;
  }

  static getGlobalConst(key: string): unknown {
    return MirrorManager._mirrorGlobalConst.has(key) ? MirrorManager._mirrorGlobalConst.get(key) : null;
  }

  static getTypeCreator(name: string | null | undefined): TypeCreator | null {
    if (name === null || name === undefined) return null;
    return (
      MirrorManager._mirrorClassTypeCreator.get(name) ??
      MirrorManager._mirrorProxyTypeCreator.get(name) ??
      null
    );
  }

  static getProxyTypeCreator(key: string | null | undefined): TypeCreator | null {
    if (key === null || key === undefined) return null;
    return MirrorManager._mirrorProxyTypeCreator.get(key) ?? null;
  }

  static getFunctionTypeCreator(shapeKey: string | null | undefined): TypeCreator | null {
    if (shapeKey === null || shapeKey === undefined) return null;
    return MirrorManager._mirrorFunctionTypeCreator.get(shapeKey) ?? null;
  }

  static getStaticProperty(className: string | null, name: string): unknown {
    const entry = MirrorManager.getStaticGetterReference(className, name);
    return entry ? entry.function() : None.n;
  }

  static setStaticProperty(className: string | null, name: string, value: unknown): unknown {
    const entry = MirrorManager.getStaticSetterReference(className, name);
    return entry ? entry.function(value) : None.n;
  }

  /** An unregistered class, or one without any getter table, reads through the dynamic member table. */
  static getProperty(receiver: unknown, name: string, className: string | null): unknown {
    const entry = MirrorManager.propertyGetter(name, className);
    return entry ? entry.function(receiver) : None.n;
  }

  /**
   * The getter `getProperty` reads a property through, or null. It stays the same while
   * `classRegistrations` does.
   */
  static propertyGetter(name: string, className: string | null): MirrorFunction | null {
    const cls = MirrorManager.getMirrorClass(className);
    const entry = cls?.instanceGetter
      ? cls.instanceGetter.get(name)
      : MirrorManager._mirrorDynamicIdentifiers.get(name);
    return entry ?? null;
  }

  static setProperty(receiver: unknown, name: string, value: unknown, className: string | null): unknown {
    const entry = MirrorManager.getInstanceSetterReference(receiver, name, className);
    return entry ? entry.function(receiver, value) : None.n;
  }

  /**
   * The name under which the generated tables describe a receiver's class: type arguments dropped,
   * the private list, map and set implementations named "List", "Map" and "Set".
   */
  static objTypeName(receiver: unknown): string {
    if (receiver === null || receiver === undefined) return '';
    let text = runtimeTypeName(receiver);
    const open = text.indexOf('<');
    const close = text.lastIndexOf('>');
    if (open >= 0 && close > open) text = text.slice(0, open) + text.slice(close + 1);
    if (text.startsWith('_')) {
      if (text.endsWith('List')) return 'List';
      if (text.endsWith('Map')) return 'Map';
      if (text.endsWith('Set')) return 'Set';
    }
    return text;
  }
}

function copyInto<V>(target: Map<string, V>, source: Map<string, V> | null | undefined): void {
  if (!source) return;
  for (const [key, value] of source) target.set(key, value);
}

/** The text of a host value's run-time type, as the binding tables name host types. */
function runtimeTypeName(value: unknown): string {
  if (Array.isArray(value)) return '_GrowableList';
  if (value instanceof Map) return '_LinkedHashMap';
  if (value instanceof Set) return '_LinkedHashSet';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'function':
      return 'Function';
    default: {
      const named = value as { runtimeTypeName?: unknown; constructor?: { name?: string } };
      if (typeof named.runtimeTypeName === 'string') return named.runtimeTypeName;
      // A bound class is named by its row's key: a product build renames the classes themselves.
      const ctor = named.constructor;
      return (ctor && boundKeys?.get(ctor)) || ctor?.name || 'Object';
    }
  }
}
