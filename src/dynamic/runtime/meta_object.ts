import type { Argument } from '../bindings/argument';
import type { Context } from './context';
import type { Method } from './expression/executable';
import type { MetaClass } from './meta_class';
import type { Scope } from './scope';
import type { Value } from './value';

/** The protocol of interpreted objects: plain ones and host proxies of interpreted classes. */
export interface MetaObject {
  readonly isMetaObject: true;
  method2Function: Map<Method, unknown>;
  objCache: Map<string, unknown>;
  getContext(): Context;
  getMetaClass(): MetaClass;
  getFieldMap(): Map<string, Value>;
  getParentsFieldMap(): Map<string, Map<string, Value>>;
  getMixinsFieldMap(): Map<string, Map<string, Value>>;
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
  getMethod(context: Context, name: string, ownerClassName?: string | null): Method | null;
  getGetter(context: Context, name: string, ownerClassName?: string | null): Method | null;
  getSetter(context: Context, name: string, ownerClassName?: string | null): Method | null;
  getFieldValue(context: Context, scope: Scope, name: string, ignoreStatic?: boolean): Value | null;
  setFieldValue(context: Context, scope: Scope, name: string, value: unknown): unknown;
  callConstructor(
    context: Context,
    scope: Scope,
    constructorName?: string | null,
    argument?: Argument | null,
  ): unknown;
  invokeForCallableClasses(context: Context, scope: Scope, argument: Argument | null): unknown;
}

/** Whether a value is an interpreted object (plain or proxy). */
export function isMetaObject(value: unknown): value is MetaObject {
  return (
    value !== null && typeof value === 'object' && (value as { isMetaObject?: unknown }).isMetaObject === true
  );
}
