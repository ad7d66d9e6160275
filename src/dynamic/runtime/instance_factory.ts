// Bodies run as closure trees from their first call on.
import './compiler';
import { isValidElement } from 'react';
import { Widget } from '../../platform/toolkit/widget';
import type { Argument } from '../bindings/argument';
import { MirrorManager } from '../bindings/mirror_manager';
import type { ProxyBuilder } from '../bindings/mirror_mapping';
import { Context, type InstanceBuilder } from './context';
import type { ElementType } from './element_type';
import { SuperConstructorInvocation } from './expression/executable';
import { NoSuchMethodError } from './host_operators';
import { SyntaxLoggingManager } from './logging/syntax_logging_manager';
import type { MetaClass } from './meta_class';
import { isMetaObject, MetaObjectImpl } from './meta_object';
import { Scope } from './scope';

/** The proxy builders of the host classes interpreted classes may extend, by host key and constructor. */
export class Interceptor {
  static _sProxyBuilder = new Map<string, Map<string, ProxyBuilder>>();

  static proxyBuilder(hostKey: string): Map<string, ProxyBuilder> | null {
    return Interceptor._sProxyBuilder.get(hostKey) ?? null;
  }
}

/** Creates interpreted objects: a plain object, or the proxy of the host class the class extends. */
export const _InstanceFactory: InstanceBuilder = {
  build(
    context: Context,
    argument: Argument | null,
    constructorName: string | null,
    metaClass: MetaClass | null,
    className: string | null = null,
    typeArguments: ElementType[] | null = null,
  ): unknown {
    if (metaClass === null) metaClass = context.getMetaClass(className);
    else className = metaClass.className;
    let scope = context.globalScope;
    if (metaClass !== null) {
      const objectScope = Scope.inner(context.globalScope);
      const hostKey = metaClass.superMirrorName;
      const builders = hostKey ? Interceptor.proxyBuilder(hostKey) : null;
      const created =
        builders === null
          ? new MetaObjectImpl(context, metaClass, syntheticTypeOf(metaClass))
          : buildProxyMetaObject(context, objectScope, argument, builders, metaClass, constructorName);
      if (isMetaObject(created)) {
        const result = created.callConstructor(context, objectScope, constructorName, argument);
        return result ?? created;
      }
      scope = objectScope;
    }
    if (className) {
      const host = MirrorManager.getConstructorFunction(className, constructorName ?? '');
      if (host !== null) return host.execute(context, null, scope, argument, typeArguments);
    }
    return null;
  },

  isView(value: unknown): boolean {
    return value instanceof Widget || isValidElement(value);
  },

  /** A failed page creation goes to the dormant tracing sink. */
  traceCreationFailure(record: Map<string, unknown>): void {
    try {
      void SyntaxLoggingManager.config;
    } catch {
      return; // Tracing was never set up: there is no sink.
    }
    SyntaxLoggingManager.log(record);
  },
};

Context.instanceBuilder = _InstanceFactory;

/** The synthetic type of a class, through its type creator; null while none can be had. */
function syntheticTypeOf(metaClass: MetaClass): unknown {
  const creator = (metaClass as { metaClassTypeArgumentCreator?: unknown }).metaClassTypeArgumentCreator;
  return typeof creator === 'function' ? creator((type: unknown) => type) : null;
}

/**
 * The proxy of the host class: the host constructor is the one the interpreted constructor's super
 * initialiser names (computed from that constructor's parameters), else the unnamed one.
 */
function buildProxyMetaObject(
  context: Context,
  scope: Scope,
  argument: Argument | null,
  builders: Map<string, ProxyBuilder>,
  metaClass: MetaClass,
  constructorName: string | null,
): unknown {
  const type = proxyTypeOf(metaClass);
  const interpreted = constructorName
    ? (metaClass.namedConstructor?.get(constructorName) ?? null)
    : metaClass.unnamedConstructor;
  const superInvocation = interpreted?.initializers?.find((i) => i instanceof SuperConstructorInvocation) as
    | SuperConstructorInvocation
    | undefined;
  let builder: ProxyBuilder | undefined;
  let hostArgument = argument;
  if (!interpreted || !superInvocation) {
    builder = builders.get('');
  } else {
    const bound = interpreted.prepareArgumentWithInitializers(context, null, scope, argument, null, true);
    hostArgument = (superInvocation.parameters?.eval(context, null, bound) as Argument | null) ?? null;
    builder = builders.get(superInvocation.name ? superInvocation.name : '');
  }
  // A host constructor no proxy can call would leave the page without an object and without a word.
  if (builder === undefined) {
    throw new NoSuchMethodError(null, `${metaClass.superMirrorName}.${superInvocation?.name ?? ''}`);
  }
  return context.bundleVersionCode >= 1
    ? builder(context, scope, metaClass, hostArgument, type)
    : builder(context, scope, metaClass, hostArgument);
}

/** The type a proxy is typed by: the class's synthetic type through its type creator. */
function proxyTypeOf(metaClass: MetaClass): unknown {
  const creator = (metaClass as { typeCreator?: unknown }).typeCreator;
  return typeof creator === 'function' ? creator((type: unknown) => type) : null;
}
