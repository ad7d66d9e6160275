// Member access through `super`: the mixins applied before the running one and those of the
// interpreted parent classes, the parent classes' fields, then the members of the static super
// class (interpreted by name, else the host class through the registry). The receiver's own class
// is never searched.

import { MirrorManager } from '../../bindings/mirror_manager';
import { None } from '../../bindings/none';
import type { Context } from '../context';
import { calculateWithOperator } from '../host_operators';
import { NullValueError } from '../late';
import type { MetaClass } from '../meta_class';
import { isMetaObject, memberTable } from '../meta_object';
import type { Scope } from '../scope';
import { Value } from '../value';
import type { Method } from './executable';
import type { Identifier } from './identifier';

const none = None.n;

/** The class whose inherited members `super` reaches: the one that applied the running mixin, else the receiver's. */
function startingClass(context: Context, thisObject: unknown, scope: Scope): MetaClass | null {
  const applying = scope.runtimeClassNameOfMixin;
  if (applying !== null) {
    const cls = context.getMetaClass(applying);
    if (cls === null) throw new NullValueError(`the class ${applying} that applied the running mixin`);
    return cls;
  }
  return isMetaObject(thisObject) ? thisObject.getMetaClass() : null;
}

/**
 * The mixins of `cls` applied before the running mixin `runtimeMixinName`, last first: all of them when
 * none runs or the class itself runs, none when the running code is not among them.
 */
function mixinsBefore(cls: MetaClass, runtimeMixinName: string | null): string[] {
  const mixins = cls.mixins ?? [];
  if (runtimeMixinName === null || runtimeMixinName === cls.className) return mixins.slice().reverse();
  const at = mixins.lastIndexOf(runtimeMixinName);
  return at < 0 ? [] : mixins.slice(0, at).reverse();
}

function getMethodFromMixin(
  context: Context,
  cls: MetaClass,
  name: string,
  onlyGetter: boolean,
  onlySetter: boolean,
  runtimeMixinName: string | null,
): Method | null {
  for (const mixinName of mixinsBefore(cls, runtimeMixinName)) {
    const mixin = context.findMixin(mixinName);
    if (!mixin) continue;
    let found: Method | undefined;
    if (onlyGetter || onlySetter) {
      found = memberTable(mixin, onlyGetter, onlySetter).get(name);
      return found ? found.attachedTo(cls.className) : null;
    }
    found = mixin.methods.get(name) ?? mixin.getters.get(name);
    if (found) return found.attachedTo(cls.className);
  }
  return null;
}

/** The inherited interpreted member: through the mixins of the chain, else the static super class's by name. */
export function getMethod(
  context: Context,
  thisObject: unknown,
  scope: Scope,
  name: string,
  className: string | null,
  onlyGetter = false,
  onlySetter = false,
): Method | null {
  if (thisObject !== null && thisObject !== undefined) {
    let cls = startingClass(context, thisObject, scope);
    let found = cls
      ? getMethodFromMixin(context, cls, name, onlyGetter, onlySetter, scope.runtimeClassName)
      : null;
    while (found === null && cls !== null) {
      cls = context.getParentMetaClass(cls);
      if (cls !== null) found = getMethodFromMixin(context, cls, name, onlyGetter, onlySetter, null);
    }
    if (found !== null) return found;
  }
  if (onlySetter) return context.getSetter(className, name);
  if (onlyGetter) return context.getGetter(className, name);
  return (
    context.getMethod(className, name) ??
    context.getGetter(className, name) ??
    context.getSetter(className, name)
  );
}

/** `super.name` as a getter: the interpreted getter's value (null included), else the host getter's. */
export function callGetter(
  context: Context,
  thisObject: unknown,
  scope: Scope,
  name: string,
  className: string | null,
): unknown {
  const member = getMethod(context, thisObject, scope, name, className, true);
  if (member !== null) return member.eval(context, thisObject, scope);
  const host = MirrorManager.getInstanceGetterReference(name, className);
  return host === null ? null : host.eval(context, thisObject, scope);
}

/** `super.name` as a function value bound to the receiver, or null. */
export function getFunction(
  context: Context,
  thisObject: unknown,
  scope: Scope,
  name: string,
  className: string | null,
): unknown {
  const member = getMethod(context, thisObject, scope, name, className);
  let fn = member === null ? null : member.eval(context, thisObject, scope);
  if (fn == null) {
    const host = MirrorManager.getInstanceMethodReference(name, { className });
    fn = host === null ? null : host.eval(context, thisObject, scope);
  }
  if (fn != null && typeof fn !== 'function') {
    throw new TypeError(`type '${typeof fn}' is not a subtype of type 'Function'`);
  }
  return fn ?? null;
}

/** `super.name = value` through a setter: interpreted, else the host's. */
export function callSetter(
  context: Context,
  thisObject: unknown,
  scope: Scope,
  identifier: Identifier,
  value: unknown,
  overridedClassName: string | null = null,
): unknown {
  const className = overridedClassName ?? identifier.className;
  const name = identifier.name;
  if (identifier.isMirror !== true) {
    const member = getMethod(context, thisObject, scope, name, className, false, true);
    const fn = member === null ? null : member.eval(context, thisObject, scope);
    if (typeof fn === 'function') {
      fn(value);
      return value;
    }
  }
  if (identifier.isStatic === true) MirrorManager.setStaticProperty(className, name, value);
  else if (thisObject !== null && thisObject !== undefined)
    MirrorManager.setProperty(thisObject, name, value, className);
  return value;
}

export function getField(
  context: Context,
  thisObject: unknown,
  scope: Scope,
  identifier: Identifier,
): unknown {
  return getOrSetField(context, thisObject, scope, identifier, false, null);
}

export function assignField(
  context: Context,
  thisObject: unknown,
  scope: Scope,
  identifier: Identifier,
  operator: string,
  value: unknown,
): unknown {
  if (operator !== '=')
    value = calculateWithOperator(getField(context, thisObject, scope, identifier), value, operator);
  return getOrSetField(context, thisObject, scope, identifier, true, value);
}

/** A field of a mixin applied before the running one, or of a parent class; `None` when none holds it. */
function getOrSetField(
  context: Context,
  thisObject: unknown,
  scope: Scope,
  identifier: Identifier,
  isAssign: boolean,
  value: unknown,
): unknown {
  if (identifier.isMirror === true) {
    return isAssign
      ? identifier.assign(context, thisObject, scope, '=', value)
      : identifier.eval(context, thisObject, scope);
  }
  const start = startingClass(context, thisObject, scope);
  if (start === null || !isMetaObject(thisObject))
    throw new NullValueError('the interpreted class of a super access');
  const name = identifier.name;
  const mixinMaps = thisObject.getMixinsFieldMap();
  let f = getOrSetFieldFromMixin(start, mixinMaps, name, isAssign, scope.runtimeClassName, value);
  for (
    let cls = context.getParentMetaClass(start);
    f === none && cls !== null;
    cls = context.getParentMetaClass(cls)
  ) {
    let runtimeMixinName: string | null = null;
    if (start.className !== scope.runtimeClassName && cls.className === scope.runtimeClassNameOfMixin) {
      runtimeMixinName = scope.runtimeClassName;
    }
    f = getOrSetFieldFromMixin(cls, mixinMaps, name, isAssign, runtimeMixinName, value);
  }
  if (f !== none) return f;
  for (const map of thisObject.getParentsFieldMap().values()) {
    const box = map.get(name);
    if (box === undefined) continue;
    if (!isAssign) return box.value;
    box.value = value;
    return value;
  }
  return none;
}

function getOrSetFieldFromMixin(
  cls: MetaClass,
  mixinMaps: Map<string, Map<string, Value>>,
  name: string,
  isAssign: boolean,
  runtimeMixinName: string | null,
  value: unknown,
): unknown {
  for (const mixinName of mixinsBefore(cls, runtimeMixinName)) {
    const map = mixinMaps.get(mixinName);
    if (map === undefined || !map.has(name)) continue;
    if (!isAssign) return map.get(name)?.value ?? null;
    return setFieldValue(map, name, value);
  }
  return none;
}

function setFieldValue(map: Map<string, Value>, name: string, value: unknown): unknown {
  const box = map.get(name);
  if (box) box.value = value;
  else map.set(name, new Value(value));
  return value;
}
