// Members read and written by name on a receiver whose class a page program does not state: the reader
// and writer of the dynamic member table go through the receiver's bound members (the core-library
// facade for JavaScript values), so "toInt" works on a number and "child" on a toolkit view.

import { ComponentWidget } from '../../platform/toolkit/widget';
import { NullValueError } from '../runtime/late';
import type { MirrorClass } from './mirror_class';
import { boundKeyOf, MirrorManager, setBoundKeys } from './mirror_manager';
import { typeTextOf } from './thunk_support';

/** Raised when the receiver has no bound member of the name. */
export class NoSuchMemberError extends Error {
  constructor(receiver: unknown, name: string, kind: 'getter' | 'setter') {
    super(
      `NoSuchMethodError: Class '${typeTextOf(receiver)}' has no instance ${kind} '${name}${kind === 'setter' ? '=' : ''}'.`,
    );
    this.name = 'NoSuchMethodError';
  }
}

/** Where the bound classes' constructors are found; set by the generated tables when they are read. */
export function setBoundConstructors(list: Iterable<readonly [unknown, string]>): void {
  setBoundKeys(new Map(list));
}

/** The class keys under which the receiver's bound members may stand, nearest first. */
export function bindingNamesOf(receiver: unknown): string[] {
  switch (typeof receiver) {
    case 'number':
      return Number.isInteger(receiver) ? ['int', 'num', 'Object'] : ['double', 'num', 'Object'];
    case 'bigint':
      return ['int', 'num', 'Object'];
    case 'string':
      return ['String', 'Object'];
    case 'boolean':
      return ['bool', 'Object'];
    case 'function':
      return ['Function', 'Object'];
  }
  if (Array.isArray(receiver)) return ['List', 'Object'];
  if (receiver instanceof Map) return ['Map', 'Object'];
  if (receiver instanceof Set) return ['Set', 'Object'];
  if (receiver instanceof Date) return ['DateTime', 'Object'];
  if (receiver instanceof RegExp) return ['RegExp', 'Object'];
  if (receiver instanceof Promise) return ['Future', 'Object'];
  const names: string[] = [];
  if (receiver instanceof ComponentWidget) {
    const component = receiver.component as { name?: string };
    if (component.name) names.push(component.name);
  }
  let proto = Object.getPrototypeOf(receiver as object) as { constructor?: Function } | null;
  while (proto && proto !== Object.prototype) {
    const ctor = proto.constructor;
    if (ctor) {
      const key = boundKeyOf(ctor) ?? ctor.name;
      if (key && !names.includes(key)) names.push(key);
    }
    proto = Object.getPrototypeOf(proto) as { constructor?: Function } | null;
  }
  names.push('Object');
  return names;
}

function descriptions(receiver: unknown): MirrorClass[] {
  const out: MirrorClass[] = [];
  for (const name of bindingNamesOf(receiver)) {
    const description = MirrorManager.getMirrorClass(name);
    if (description) out.push(description);
  }
  return out;
}

/** The member read by name: a getter's value, or a method bound to the receiver. */
export function readMember(receiver: unknown, name: string): unknown {
  if (receiver === null || receiver === undefined) throw new NullValueError(`the receiver of ${name}`);
  for (const description of descriptions(receiver)) {
    const getter = description.instanceGetter?.get(name);
    if (getter) return getter.function(receiver);
    const method = description.instanceMethod?.get(name);
    if (method) {
      return method.api
        ? method.api(receiver)
        : (...values: unknown[]) => method.function(receiver, ...values);
    }
  }
  throw new NoSuchMemberError(receiver, name, 'getter');
}

/** The member assigned by name; returns the value. */
export function writeMember(receiver: unknown, name: string, value: unknown): unknown {
  if (receiver === null || receiver === undefined) throw new NullValueError(`the receiver of ${name}=`);
  for (const description of descriptions(receiver)) {
    const setter = description.instanceSetter?.get(`${name}=`);
    if (setter) {
      setter.function(receiver, value);
      return value;
    }
  }
  throw new NoSuchMemberError(receiver, name, 'setter');
}
