/**
 * Host members read and called at compiled sites. A read keeps the getter the bindings gave it for
 * the site's class name; a call with positional values calls a plain host member's thunk with them.
 * Whatever the site does not know for certain goes the whole way, as the walker does.
 */
import { MirrorFunction } from '../bindings/mirror_function';
import { MirrorManager } from '../bindings/mirror_manager';
import { None } from '../bindings/none';
import type { Context } from './context';
import { type Identifier, type MethodName, type PropertyAccess, receiverKey } from './expression/identifier';
import { ArgumentList, callMethod, type MethodInvocationStatement } from './expression/invocation';
import { isMetaObject } from './meta_object';
import type { Scope } from './scope';
import { Value } from './value';

type Step = (context: Context, thisObject: unknown, scope: Scope) => unknown;

/** The most positional values a host thunk is called with directly. */
export const hostCallValues = 9;

/**
 * The member read `target.name` of a host value. Where the name's flags leave the walker no other
 * answer than the host instance getter (no local, global, static, enum, type or function reading
 * first, and nothing more to learn), the getter is the one `MirrorManager.getProperty` would take
 * for the name's class: kept while that class name and the registrations stay the same.
 */
class HostGetterSite {
  private getter: MirrorFunction | null = null;
  private className: string | null = null;
  private registrations = -1;

  constructor(
    private readonly node: PropertyAccess,
    private readonly identifier: Identifier,
    private readonly name: string,
  ) {}

  read(context: Context, receiver: unknown, scope: Scope): unknown {
    const identifier = this.identifier;
    if (
      receiver === null ||
      receiver === undefined ||
      receiver === None.n ||
      !identifier.memberOfTarget ||
      identifier.isMirror !== true ||
      identifier.isField === false ||
      identifier.isStatic === true ||
      identifier.isFunction === true ||
      identifier.isTypeName === true ||
      identifier.isEnum === true ||
      identifier.isGlobal === true ||
      // A name that learns its flags reads the whole way until it has learned them.
      (identifier.isDynamic === false && (identifier.isField !== true || identifier.isStatic !== false))
    )
      return this.node.readMember(context, receiver, scope);
    const className = identifier.className;
    if (this.registrations !== MirrorManager.classRegistrations || this.className !== className) {
      const cls = className === null || className === 'dynamic' ? '' : className;
      this.getter = MirrorManager.propertyGetter(this.name, cls);
      this.className = className;
      this.registrations = MirrorManager.classRegistrations;
    }
    const getter = this.getter;
    // No getter: the whole lookup gives the answer (and what it learns).
    if (getter === null) return this.node.readMember(context, receiver, scope);
    const read = getter.function(receiver);
    if (read instanceof Value) {
      if (identifier.isField === true) identifier.objCacheSet(receiver, this.name, read);
      return read.value;
    }
    return read === None.n ? null : read;
  }
}

/** A read of a host member: an interpreted receiver (a proxy among them) is read the whole way. */
export function hostRead(node: PropertyAccess, identifier: Identifier, name: string, target: Step): Step {
  const site = new HostGetterSite(node, identifier, name);
  return (c, t, s) => {
    const receiver = target(c, t, s);
    return isMetaObject(receiver) ? node.readMember(c, receiver, s) : site.read(c, receiver, s);
  };
}

/**
 * A call `receiver.name(values)` of a host member: the receiver, the member, then the values, as
 * `callMethod` has them. A plain member (no getter, type arguments, named map or apply form) of a
 * host value gets its values straight; interpreted receivers (proxies among them), cascades and
 * everything else take `callMethod`.
 *
 * The site keeps the thunk of the last plain member it called with what the member name's own cache
 * holds it for (the receiver's prototype or kind, the program and its count of declarations): while
 * these stay the same the name gives the same member, so the site calls the thunk without asking.
 */
export function hostCall(node: MethodInvocationStatement, receiverOf: Step, positional: Step[]): Step {
  const methodName = node.methodName as MethodName;
  const count = positional.length;
  // The receiver already evaluated, handed to `callMethod`, which reads it before anything else.
  let held: unknown = null;
  const heldReceiver: Step = () => held;
  let keptKey: unknown = null;
  let keptSymbols: unknown = null;
  let keptDeclarations = -1;
  let kept: ((...values: unknown[]) => unknown) | null = null;
  return (c, t, s) => {
    if (node.cascadeTarget !== null || methodName.isStatic === true || methodName.isGlobal === true)
      return callMethod(node, methodName, c, t, s, receiverOf, null, positional);
    const receiver = receiverOf(c, t, s);
    if (receiver === null || receiver === undefined) return null;
    if (isMetaObject(receiver)) {
      held = receiver;
      return callMethod(node, methodName, c, t, s, heldReceiver, null, positional);
    }
    const key = receiverKey(receiver);
    const symbols = c.symbols;
    let f = kept;
    if (
      f === null ||
      key !== keptKey ||
      symbols !== keptSymbols ||
      symbols.declarations !== keptDeclarations
    ) {
      kept = null;
      const fn = methodName.eval(c, receiver, s);
      if (!(fn instanceof MirrorFunction) || fn.localFun) {
        held = receiver;
        return callMethod(node, methodName, c, t, s, heldReceiver, null, positional);
      }
      const thunk = fn.function;
      if (
        fn.isGetter === true ||
        fn.forceFunctionApply ||
        fn.needNamedArgs === true ||
        fn.typeArgumentCount !== 0 ||
        typeof thunk !== 'function'
      ) {
        const values = valuesOf(positional, c, t, s);
        const argument = ArgumentList.bundle(null, count > 0 ? values : null);
        return fn.execute(c, receiver, s, argument, node.typeArgumentTypes ?? node.typeArguments);
      }
      f = thunk as (...values: unknown[]) => unknown;
      kept = f;
      keptKey = key;
      keptSymbols = symbols;
      keptDeclarations = symbols.declarations;
    }
    // The values in order, then the thunk: one or two values are handed over without an array.
    switch (count) {
      case 0:
        return f(receiver);
      case 1:
        return f(receiver, (positional[0] as Step)(c, t, s));
      case 2: {
        const first = (positional[0] as Step)(c, t, s);
        return f(receiver, first, (positional[1] as Step)(c, t, s));
      }
      default:
        return f(receiver, ...valuesOf(positional, c, t, s));
    }
  };
}

function valuesOf(positional: readonly Step[], c: Context, t: unknown, s: Scope): unknown[] {
  const values = new Array<unknown>(positional.length);
  for (let i = 0; i < positional.length; i++) values[i] = (positional[i] as Step)(c, t, s);
  return values;
}
