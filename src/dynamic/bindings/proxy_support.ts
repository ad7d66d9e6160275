import { isValidElement } from 'react';
import { interpretedClassOf, Widget } from '../../platform/toolkit/widget';
import type { Context } from '../runtime/context';
import type { MetaClass } from '../runtime/meta_class';
import { argumentOf, type HostProxy, MetaObjectMixin } from '../runtime/meta_object';
import { dynamicType, RuntimeType, type TypeCreatorFn } from '../runtime/runtime_type';
import { Scope } from '../runtime/scope';
import { Value } from '../runtime/value';
import { Argument } from './argument';
import { None } from './none';

/** Checks an interpreted member's result against the host member's declared type. */
export type ResultCast = (value: unknown, member: string) => unknown;

/** An overridable host method: positional parameter count and, for an options-object tail, its names. */
export interface ProxyMethod {
  name: string;
  positional?: number;
  /** The host method takes any number of positional values (a rest parameter). */
  rest?: boolean;
  named?: readonly string[];
  result?: ResultCast;
  /** Tests of positional values whose type the class's type argument fixes (null: not tested). */
  checks?: readonly (ResultCast | null)[];
  /** Abstract in the host type even where the host class gives it an empty body: no flag, no super call. */
  abstract?: boolean;
}

/** What a proxy class overrides of its host class, in the host class's member order. */
export interface ProxySpec {
  /** The proxy class name, e.g. "Extends_BaseWidget_". */
  className: string;
  methods: readonly ProxyMethod[];
  /**
   * Host fields (own data properties set by the host constructor), overridden as getter and setter; an
   * interpreted getter's value is cast to the field's type.
   */
  fields?: readonly (string | { name: string; result?: ResultCast })[];
  /** Concrete host getters. */
  getters?: readonly { name: string; result?: ResultCast }[];
  /** The host constructor's arguments, read from the creation's `Argument`. */
  hostArguments?: (argument: Argument | null) => unknown[];
  /** Host classes the proxy implements besides its base: its objects pass their `instanceof` tests. */
  implements?: readonly AnyConstructor[];
}

type AnyConstructor = abstract new (...args: any[]) => object;

/** The constructor every proxy class has: (context, scope, metaClass, argument, syntheticType). */
export type ProxyConstructor = new (
  context: Context,
  scope: Scope,
  metaClass: MetaClass,
  argument?: Argument | null,
  syntheticType?: unknown,
) => HostProxy & { readonly typeArgument: unknown };

export const castTo =
  (typeName: string, test: (value: unknown) => boolean): ResultCast =>
  (value, member) => {
    if (value === null || value === undefined || test(value)) return value ?? null;
    throw new TypeError(
      `${member}: a value of type '${typeof value}' is not a subtype of type '${typeName}'`,
    );
  };
export const castBool = castTo('bool', (v) => typeof v === 'boolean');
export const castString = castTo('String', (v) => typeof v === 'string');
export const castMap = castTo('Map', (v) => v instanceof Map || (typeof v === 'object' && !Array.isArray(v)));
/** A view: a widget object, a React element or a text. */
export const castView = castTo(
  'Widget',
  (v) => v instanceof Widget || isValidElement(v) || typeof v === 'string',
);

/** The base of the proxies of host interfaces that have no run-time form of their own. */
export class InterfaceBase {}

/** The host constructor's positional parameter `index`: the argument's value there, null when there is none. */
export function positionalArgument(argument: Argument | null, index: number): unknown {
  const positional = argument?.positional;
  return positional && positional.length > index ? (positional[index] ?? null) : null;
}

/** Whether the argument reaches positional parameter `index` (an optional one keeps its default else). */
export function hasPositional(argument: Argument | null, index: number): boolean {
  return (argument?.positional?.length ?? 0) > index;
}

/** A named parameter of a host constructor: its value's test, and for a function its result's cast. */
export type NamedParameter = readonly [name: string, guard: ResultCast, callbackResult?: ResultCast | true];

/**
 * The host constructor's options object from the argument's named map. A name the map lacks stays out of
 * the object, so the constructor's own default applies. A function value is handed on as an adapter that
 * reads the entry again when called, calls it with its own arguments and casts the result.
 */
export function namedArguments(
  argument: Argument | null,
  parameters: readonly NamedParameter[],
): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  const named = argument?.named;
  if (!named) return options;
  for (const [name, guard, callbackResult] of parameters) {
    if (!named.has(name)) continue;
    const value = guard(named.get(name), name);
    if (callbackResult === undefined || value === null || value === undefined) {
      options[name] = value;
      continue;
    }
    options[name] = (...args: unknown[]) => {
      const current = named.get(name);
      if (typeof current !== 'function') {
        throw new TypeError(`${name}: a value of type '${typeof current}' is not a function`);
      }
      const result = (current as (...a: unknown[]) => unknown)(...args);
      return callbackResult === true ? result : callbackResult(result, name);
    };
  }
  return options;
}

const implementers = new WeakMap<Function, Function[]>();
const ownInstanceTest = Function.prototype[Symbol.hasInstance];

/**
 * Makes objects of `implementation` pass `instanceof host` although the class does not extend it (a proxy
 * that extends one host class and implements another). Subclasses of `host` keep their own test.
 */
function registerImplementation(host: Function, implementation: Function): void {
  let list = implementers.get(host);
  if (list === undefined) {
    const classes: Function[] = [];
    list = classes;
    implementers.set(host, classes);
    Object.defineProperty(host, Symbol.hasInstance, {
      configurable: true,
      value(this: Function, value: unknown): boolean {
        if (ownInstanceTest.call(this, value)) return true;
        return this === host && classes.some((c) => ownInstanceTest.call(c, value));
      },
    });
  }
  list.push(implementation);
}

/** The compiled implementation of a member, looked up from the host class's prototype chain. */
function compiledDescriptor(proto: object | null, name: string): PropertyDescriptor | undefined {
  for (let p = proto; p !== null && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const found = Object.getOwnPropertyDescriptor(p, name);
    if (found) return found;
  }
  return undefined;
}

function packArgument(args: unknown[], method: ProxyMethod): Argument {
  const count = method.rest ? args.length : (method.positional ?? 0);
  // A call with fewer values than the method declares passes only those it has.
  const given = Math.min(count, args.length);
  const values = new Array<unknown>(given);
  for (let i = 0; i < given; i++) values[i] = args[i] ?? null;
  const argument = argumentOf(values);
  if (method.named) {
    const options = (args[count] ?? {}) as Record<string, unknown>;
    argument.named = new Map(method.named.map((n) => [n, options[n] ?? null]));
  }
  return argument;
}

function checkPositional(args: unknown[], checks: readonly (ResultCast | null)[], member: string): void {
  for (let i = 0; i < checks.length; i++) {
    const check = checks[i];
    if (check) check(args[i] ?? null, `${member}: ${i}`);
  }
}

function unpackArgument(argument: Argument | null, method: ProxyMethod): unknown[] {
  if (argument === null) return [];
  const args = [...(argument.positional ?? [])];
  if (method.named) {
    const options: Record<string, unknown> = {};
    for (const [name, value] of argument.named ?? []) options[name] = value;
    args.length = Math.max(args.length, method.positional ?? 0);
    args.push(options);
  }
  return args;
}

interface ProxyState {
  _context?: Context;
  _metaClass: MetaClass;
  _scope: Scope;
  _flags: Map<string, boolean>;
  _compiledFields: Map<string, unknown>;
  getFieldMap(): Map<string, Value | null>;
  isMethodExists(context: Context, name: string): boolean;
  isGetterExists(context: Context, name: string): boolean;
  isSetterExists(context: Context, name: string): boolean;
  callMethod(context: Context, self: unknown, scope: Scope, name: string, argument: Argument | null): unknown;
  callGetter(context: Context, self: unknown, scope: Scope, name: string): unknown;
  callSetter(context: Context, self: unknown, scope: Scope, name: string, argument: Argument | null): unknown;
}

/** The member's flag: asked of the interpreted class on the first use, then kept for the object's life. */
/**
 * Whether the interpreted class defines the member, asked once per object. `key` is made once per
 * member when the proxy class is defined, so a call builds no key text and no closure.
 */
function flag(
  self: ProxyState,
  key: string,
  ask: 'isMethodExists' | 'isGetterExists' | 'isSetterExists',
  context: Context,
  name: string,
): boolean {
  let answer = self._flags.get(key);
  if (answer === undefined) {
    answer = self[ask](context, name);
    self._flags.set(key, answer);
  }
  return answer;
}

/**
 * Defines the proxy class of a host class: every overridable member asks the interpreted class once per
 * object whether it defines the member, then runs the interpreted member or the host one. A member the
 * host class leaves abstract always runs the interpreted member.
 */
export function defineHostProxy<TBase extends AnyConstructor>(
  Base: TBase,
  spec: ProxySpec,
): ProxyConstructor {
  const hostProto = Base.prototype as object;
  const compiledMethods = new Map<string, ((...args: unknown[]) => unknown) | undefined>();
  for (const m of spec.methods) {
    const found = m.abstract ? undefined : compiledDescriptor(hostProto, m.name)?.value;
    compiledMethods.set(m.name, typeof found === 'function' ? found : undefined);
  }
  const fields = (spec.fields ?? []).map((f) => (typeof f === 'string' ? { name: f } : f));
  const fieldNames = fields.map((f) => f.name);
  const getters = spec.getters ?? [];

  class HostProxyClass extends MetaObjectMixin(Base) {
    /** The toolkit names views and states by this, not by the (minified) class name. */
    static readonly typeName: string = spec.className;
    readonly isHostProxy = true as const;
    _scope: Scope;
    _flags = new Map<string, boolean>();
    _compiledFields = new Map<string, unknown>();
    readonly typeArgument: unknown;
    private _runtimeType: RuntimeType | null = null;

    constructor(
      context: Context,
      scope: Scope,
      metaClass: MetaClass,
      argument: Argument | null = null,
      syntheticType: unknown = null,
    ) {
      // The host constructor runs first, before any interpreted field exists.
      super(...(spec.hostArguments ? spec.hostArguments(argument) : []));
      this.initMetaObject(context, metaClass);
      this._scope = scope;
      this.typeArgument = syntheticType;
      for (const { name, result } of fields) {
        this._compiledFields.set(name, (this as Record<string, unknown>)[name]);
        const self = this as unknown as ProxyState;
        const getKey = `g:${name}`;
        const setKey = `s:${name}`;
        const hostGet = () => this._compiledFields.get(name);
        const hostSet = (v: unknown) => {
          this._compiledFields.set(name, v);
        };
        Object.defineProperty(this, name, {
          configurable: true,
          enumerable: true,
          get: () => readProperty(self, name, getKey, result, hostGet),
          set: (value: unknown) => writeProperty(self, name, setKey, value, hostSet),
        });
      }
      // Tear-offs are bound to the proxy; the interpreted-or-host choice is made when they are called.
      for (const m of spec.methods) {
        const override = (
          HostProxyClass.prototype as unknown as Record<string, (...a: unknown[]) => unknown>
        )[m.name];
        Object.defineProperty(this, m.name, {
          configurable: true,
          writable: true,
          value: override.bind(this),
        });
      }
    }

    /** Two views of this class stand for different views when their interpreted classes differ. */
    get [interpretedClassOf](): object | null {
      return this._metaClass ?? null;
    }

    override get runtimeType(): unknown {
      this._runtimeType ??= new RuntimeType(spec.className, (v) => v instanceof HostProxyClass, [
        this.typeArgument instanceof RuntimeType ? this.typeArgument : dynamicType,
      ]);
      return this._runtimeType;
    }

    callSuperMethod(name: string, argument: Argument | null): unknown {
      const method = spec.methods.find((m) => m.name === name);
      const compiled = method ? compiledMethods.get(name) : undefined;
      if (!method || !compiled) return None.n;
      return compiled.apply(this, unpackArgument(argument, method));
    }

    callSuperGetter(name: string): unknown {
      if (fieldNames.includes(name)) return this._compiledFields.get(name) ?? null;
      if (getters.some((g) => g.name === name))
        return compiledDescriptor(hostProto, name)?.get?.call(this) ?? null;
      return None.n;
    }
  }

  for (const host of spec.implements ?? []) registerImplementation(host, HostProxyClass);
  const proto = HostProxyClass.prototype as unknown as Record<string, unknown>;
  if (typeof (hostProto as { toStringShort?: unknown }).toStringShort === 'function') {
    // A view is named by its run-time type, which carries the interpreted class: the page-name stack
    // then tells two interpreted pages of one proxy class apart.
    proto.toStringShort = function (this: { runtimeType: unknown; key: unknown }): string {
      const name = String(this.runtimeType);
      return this.key === null || this.key === undefined ? name : `${name}-${String(this.key)}`;
    };
  }
  for (const m of spec.methods) {
    const compiled = compiledMethods.get(m.name);
    const name = m.name;
    const key = `m:${name}`;
    const checks = m.checks;
    proto[name] = function (this: ProxyState, ...args: unknown[]): unknown {
      const context = this._context;
      // Called by the host constructor, before the proxy is set up: only the host member can run.
      if (context === undefined) return compiled?.apply(this, args);
      if (checks !== undefined) checkPositional(args, checks, name);
      const interpreted = compiled === undefined || flag(this, key, 'isMethodExists', context, name);
      if (!interpreted) return compiled.apply(this, args);
      const result = this.callMethod(context, this, this._scope, name, packArgument(args, m));
      return m.result ? m.result(result, name) : result;
    };
  }
  for (const g of getters) {
    const compiled = compiledDescriptor(hostProto, g.name);
    const getKey = `g:${g.name}`;
    const setKey = `s:${g.name}`;
    const hostGet = compiled?.get;
    const hostSet = compiled?.set;
    Object.defineProperty(proto, g.name, {
      configurable: true,
      get(this: ProxyState) {
        return readProperty(this, g.name, getKey, g.result, hostGet);
      },
      set(this: ProxyState, value: unknown) {
        writeProperty(this, g.name, setKey, value, hostSet);
      },
    });
  }
  return HostProxyClass as unknown as ProxyConstructor;
}

/** A property of the host class: the interpreted getter, an own field, else the host's getter. */
function readProperty(
  self: ProxyState,
  name: string,
  key: string,
  cast: ResultCast | undefined,
  hostGet: (() => unknown) | undefined,
): unknown {
  const context = self._context;
  if (context === undefined) return hostGet?.call(self);
  if (flag(self, key, 'isGetterExists', context, name)) {
    const value = self.callGetter(context, self, self._scope, name);
    return cast ? cast(value, name) : value;
  }
  // Only the class's own fields hide host fields; those of interpreted ancestors and mixins do not.
  const own = self.getFieldMap();
  if (own.has(name)) return own.get(name)?.value ?? null;
  return hostGet?.call(self);
}

function writeProperty(
  self: ProxyState,
  name: string,
  key: string,
  value: unknown,
  hostSet: ((v: unknown) => void) | undefined,
): void {
  const context = self._context;
  if (context === undefined) {
    hostSet?.call(self, value);
    return;
  }
  if (flag(self, key, 'isSetterExists', context, name)) {
    self.callSetter(context, self, self._scope, name, argumentOf([value]));
    return;
  }
  const own = self.getFieldMap();
  if (own.has(name)) {
    // The field's box is updated in place, so every holder of the box sees the new value.
    const box = own.get(name);
    if (box) box.value = value;
    else own.set(name, new Value(value));
    return;
  }
  hostSet?.call(self, value);
}

/** The builder of a proxy class: (context, scope, metaClass, argument), typed by the synthetic type. */
export function proxyBuilderOf(ProxyClass: ProxyConstructor) {
  return (
    context: Context,
    scope: Scope,
    metaClass: MetaClass,
    argument: Argument | null,
    type?: unknown,
  ) => {
    if (typeof context !== 'object' || context === null) throw new TypeError('proxy builder: not a Context');
    if (!(scope instanceof Scope)) throw new TypeError('proxy builder: not a Scope');
    if (typeof metaClass !== 'object' || metaClass === null)
      throw new TypeError('proxy builder: not a MetaClass');
    if (argument !== null && argument !== undefined && !(argument instanceof Argument)) {
      throw new TypeError('proxy builder: not an Argument');
    }
    return new ProxyClass(context, scope, metaClass, argument ?? null, type ?? null);
  };
}

/** The type creator of a proxy key: calls back with the proxy class's type over the given synthetic type. */
export function proxyTypeCreatorOf(className: string, ProxyClass: ProxyConstructor): TypeCreatorFn {
  return (callback, _nullable, data, typeArguments) =>
    callback(
      new RuntimeType(className, (v) => v instanceof ProxyClass, [typeArguments?.[0] ?? dynamicType]),
      data,
    );
}
