import { MirrorFunction } from '../../bindings/mirror_function';
import { None } from '../../bindings/none';
import type { Context } from '../context';
import { calculateWithOperator } from '../host_operators';
import { late, NullValueError } from '../late';
import { EnumItem } from '../meta_class';
import { Invocation, isHostProxy, isMetaObject } from '../meta_object';
import { Scope } from '../scope';
import { UNSET, Value } from '../value';
import { ExecutableNode } from './executable';
import { MirrorNode, type SFNode } from './node';
import * as superAccess from './super_access';

/** The eleven flags of a name, in their bit order; each true, false or (unknown) null. */
export const identifierFlags = [
  'isDynamic',
  'isGetter',
  'isField',
  'isEnum',
  'isMirror',
  'isStatic',
  'isGlobal',
  'isFunction',
  'isTypeName',
  'isSetter',
  'isExtension',
] as const;

export type IdentifierFlag = (typeof identifierFlags)[number];

/** A node that names a member: the flags the compiler knew of the name. */
export class QualifiedNode extends MirrorNode {
  // Null by default, from the prototype; the reader sets all of them at once.
  declare isDynamic: boolean | null;
  declare isGetter: boolean | null;
  declare isField: boolean | null;
  declare isEnum: boolean | null;
  declare isMirror: boolean | null;
  declare isStatic: boolean | null;
  declare isGlobal: boolean | null;
  declare isFunction: boolean | null;
  declare isTypeName: boolean | null;
  declare isSetter: boolean | null;
  declare isExtension: boolean | null;

  /** What the flags alone say of reading a scope variable first; null until asked after a change. */
  declare variableFirstByFlags: boolean | null;

  flagsChanged(): void {
    this.variableFirstByFlags = null;
  }

  /** Sets the flags from a presence mask and a value mask: a flag without its presence bit is null. */
  setFlags(presence: number, values: number): void {
    this.flagsChanged();
    this.isDynamic = presence & 1 ? (values & 1) !== 0 : null;
    this.isGetter = presence & 2 ? (values & 2) !== 0 : null;
    this.isField = presence & 4 ? (values & 4) !== 0 : null;
    this.isEnum = presence & 8 ? (values & 8) !== 0 : null;
    this.isMirror = presence & 16 ? (values & 16) !== 0 : null;
    this.isStatic = presence & 32 ? (values & 32) !== 0 : null;
    this.isGlobal = presence & 64 ? (values & 64) !== 0 : null;
    this.isFunction = presence & 128 ? (values & 128) !== 0 : null;
    this.isTypeName = presence & 256 ? (values & 256) !== 0 : null;
    this.isSetter = presence & 512 ? (values & 512) !== 0 : null;
    this.isExtension = presence & 1024 ? (values & 1024) !== 0 : null;
  }

  /** Takes every flag of another name. */
  copyFlags(from: QualifiedNode): void {
    this.flagsChanged();
    this.isDynamic = from.isDynamic;
    this.isGetter = from.isGetter;
    this.isField = from.isField;
    this.isEnum = from.isEnum;
    this.isMirror = from.isMirror;
    this.isStatic = from.isStatic;
    this.isGlobal = from.isGlobal;
    this.isFunction = from.isFunction;
    this.isTypeName = from.isTypeName;
    this.isSetter = from.isSetter;
    this.isExtension = from.isExtension;
  }
}

for (const flag of identifierFlags)
  (QualifiedNode.prototype as Record<IdentifierFlag, boolean | null>)[flag] = null;
QualifiedNode.prototype.variableFirstByFlags = null;

type Ref = ExecutableNode;
const none = None.n;

/** Writes a learned flag, only on a node the compiler marked stable. */
function learn(node: QualifiedNode, flag: IdentifierFlag, value: boolean): void {
  if (node.isDynamic !== false) return;
  (node as unknown as Record<IdentifierFlag, boolean>)[flag] = value;
  node.flagsChanged();
}

/** A name. */
export class Identifier extends QualifiedNode {
  /** The class that qualifies the name. */
  className: string | null = null;
  isLiteralEntry = false;
  /** The name of a member of an evaluated target (`e.name`): never a local variable. */
  memberOfTarget = false;
  protected _name?: string;
  /** Receivers that cannot be interpreted objects: their resolved members, by name. */
  declare private _expando: WeakMap<object, Map<string, unknown>> | null;
  /** The host member as this node stamps it (literal entry, type), made once per member. */
  declare private _stampedFrom: Ref | null;
  declare private _stamped: Ref | null;
  /**
   * The scope last looked up from, the box found there (or null) and the box count then. Set from
   * the start (not prototype defaults): written on the first evaluation, they would otherwise give
   * names evaluated in different orders different shapes.
   */
  protected _boxScope: Scope | null = null;
  protected _box: Value | null = null;
  protected _boxEpoch = -1;
  /**
   * The scope and receiver of the last read that found a scope variable first: while the kept box is
   * that scope's, the box count, the flags and the class stay the same, the next read gives its value.
   */
  private _readScope: Scope | null = null;
  private _readThis: unknown = null;
  /** The same for writes: the scope written from, the scope defining the name and the box count. */
  private _putScope: Scope | null = null;
  private _putOwner: Scope | null = null;
  private _putBox: Value | null = null;
  private _putEpoch = -1;

  get name(): string {
    return late(this._name, 'name');
  }
  set name(value: string) {
    this._name = value;
  }
  /** The name, or undefined while unset. */
  get nameOrUnset(): string | undefined {
    return this._name;
  }

  // Per-receiver cache: interpreted objects keep their own; numbers, texts, booleans and null share
  // the node itself as holder.
  objCacheGet(receiver: unknown, name: string): unknown {
    if (isMetaObject(receiver)) {
      const hit = receiver.objCache.get(name);
      return hit === undefined ? none : hit;
    }
    if (this._expando === null) return none;
    const holder = typeof receiver === 'object' || typeof receiver === 'function' ? (receiver ?? this) : this;
    const hit = this._expando.get(holder as object)?.get(name);
    return hit === undefined || hit === null ? none : hit;
  }
  objCacheSet(receiver: unknown, name: string, entry: unknown): void {
    if (isMetaObject(receiver)) {
      receiver.objCache.set(name, entry);
      return;
    }
    const holder = typeof receiver === 'object' || typeof receiver === 'function' ? (receiver ?? this) : this;
    this._setExpando(holder as object, name, entry);
  }
  private _setExpando(holder: object, name: string, entry: unknown): void {
    this._expando ??= new WeakMap();
    let map = this._expando.get(holder);
    if (map === undefined) {
      map = new Map();
      this._expando.set(holder, map);
    }
    map.set(name, entry);
  }

  /**
   * Whether a scope variable of this name is the first answer, as the full order finds it for a name
   * that is no field, function, enum item or type and has no class: then it is read directly.
   */
  readsVariableFirst(thisObject: unknown): boolean {
    let byFlags = this.variableFirstByFlags;
    if (byFlags === null) {
      byFlags =
        this.isField !== true &&
        this.isFunction !== true &&
        this.isEnum !== true &&
        this.isTypeName !== true &&
        !(this.isGlobal === true && this.isMirror === true);
      this.variableFirstByFlags = byFlags;
    }
    return (
      byFlags &&
      this.className === null &&
      !this.memberOfTarget &&
      (this.isField === false || !(thisObject instanceof EnumItem))
    );
  }

  /** `scope.getValue(name)`, kept for the scope while no box is made anywhere. */
  protected _scopeBox(scope: Scope, name: string): Value | null {
    if (this._boxScope === scope && this._boxEpoch === Scope.boxEpoch) return this._box;
    const box = scope.getValue(name);
    this._boxScope = scope;
    this._box = box;
    this._boxEpoch = Scope.boxEpoch;
    return box;
  }

  /** `scope.putValue(name, value)`, with the defining scope kept while no box is made anywhere. */
  private _putScopeValue(scope: Scope, name: string, value: unknown): void {
    // A scope's box of a name is never replaced, so the defining scope's box is kept with it.
    let owner = this._putOwner;
    if (this._putScope !== scope || this._putEpoch !== Scope.boxEpoch) {
      owner = scope.ownerOf(name);
      this._putScope = scope;
      this._putOwner = owner;
      this._putBox = owner === null ? null : owner.ownBox(name);
      this._putEpoch = Scope.boxEpoch;
    }
    if (owner === null) scope.setValue(name, value);
    else owner.putOwnValue(this._putBox as Value, name, value);
  }

  /** What the full order learns from finding a scope variable. */
  learnVariable(): void {
    if (this.isFunction !== null && this.isGlobal !== null && this.isField !== null) return;
    if (this.isFunction === null) this.isFunction = false;
    if (this.isGlobal === null) this.isGlobal = false;
    if (this.isField === null) this.isField = false;
    this.flagsChanged();
  }

  override flagsChanged(): void {
    this.variableFirstByFlags = null;
    this._readScope = null;
  }

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    if (
      this._readScope === scope &&
      this._boxScope === scope &&
      this._boxEpoch === Scope.boxEpoch &&
      this._readThis === thisObject &&
      this.className === null
    ) {
      return (this._box as Value).value;
    }
    const name = this.name;
    if (this.readsVariableFirst(thisObject)) {
      const box = this._scopeBox(scope, name);
      if (box !== null) {
        if (this.isDynamic === false) this.learnVariable();
        this._readScope = scope;
        this._readThis = thisObject;
        return box.value;
      }
    }
    if (this.isTypeName === true) {
      const declaration = context.findMixin(name);
      if (declaration) return declaration.runtimeType;
      const creator = this.getTypeCreator(name);
      return creator ? creator((type: unknown) => type) : null;
    }
    if (
      (this.isField === true && this.isMirror !== true) ||
      (this.isFunction === true && this.isSetter !== true)
    ) {
      const cached = this.objCacheGet(thisObject, name);
      if (cached !== none) {
        if (cached instanceof ExecutableNode) {
          return cached.eval(context, this.isGlobal === true ? null : thisObject, scope);
        }
        return cached instanceof Value ? cached.value : cached;
      }
    }
    if (this.isFunction !== true) {
      const r = this._getOrSet(context, thisObject, scope, false, null);
      return r instanceof Value ? r.value : r === none ? null : r;
    }
    if (this.isGetter === true && isMetaObject(thisObject)) {
      const field = thisObject.getFieldValue(context, scope, name);
      if (field !== null) return field.value;
    }
    let ref = this._tryGetFunctionRef(context, thisObject, scope, false);
    if (ref === null) return this.mirrorGetGlobalConst(name);
    ref = this._stamp(ref);
    if (this.isSetter !== true) this.objCacheSet(thisObject, name, ref);
    return ref.eval(context, this.isGlobal === true ? null : thisObject, scope);
  }

  /**
   * A host member used by this node: as a literal entry it becomes a typed callback, and without a
   * type of its own it takes the node's. The registry's entry is shared, so the node stamps a copy.
   */
  private _stamp(ref: Ref): Ref {
    if (!(ref instanceof MirrorFunction)) return ref;
    const wantsType = ref.returnType === null && this.elementType !== null;
    if (ref.isLiteralEntry === this.isLiteralEntry && !wantsType) return ref;
    if (this._stampedFrom === ref) return this._stamped as Ref;
    const copy = Object.create(ref) as MirrorFunction;
    copy.isLiteralEntry = this.isLiteralEntry;
    if (wantsType) copy.returnType = this.elementType;
    this._stampedFrom = ref;
    this._stamped = copy;
    return copy;
  }

  _getOrSet(context: Context, thisObject: unknown, scope: Scope, isSet: boolean, newValue: unknown): unknown {
    const isField = this.isField === true;
    const r = isField
      ? this._tryGetOrSetFieldOrStaticField(context, thisObject, scope, isSet, newValue)
      : this._tryGetOrSetVariableOrFunctionRef(context, thisObject, scope, isSet, newValue);
    if (isField && r instanceof Value) this.objCacheSet(thisObject, this.name, r);
    return r;
  }

  private _tryGetOrSetVariableOrFunctionRef(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    isSet: boolean,
    newValue: unknown,
  ): unknown {
    if (this.isEnum === true) return this._tryGetEnumValue(context);
    if (this.isFunction === true) {
      const ref = this._tryGetFunctionRef(context, thisObject, scope, isSet);
      if (ref === null) return null;
      return isSet ? ref.setter(context, thisObject, scope, newValue) : ref.eval(context, thisObject, scope);
    }
    if (this.isFunction === false)
      return this._tryGetOrSetVariableValue(context, thisObject, scope, isSet, newValue);
    const v = this._tryGetOrSetVariableValue(context, thisObject, scope, isSet, newValue);
    if (v !== none) {
      learn(this, 'isFunction', false);
      return v;
    }
    const ref = this._tryGetFunctionRef(context, thisObject, scope, isSet);
    if (ref !== null) {
      // A write finds setters only.
      return isSet ? ref.setter(context, thisObject, scope, newValue) : ref.eval(context, thisObject, scope);
    }
    const e = this._tryGetEnumValue(context);
    if (e === none) return none;
    learn(this, 'isEnum', true);
    return e;
  }

  private _tryGetOrSetVariableValue(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    isSet: boolean,
    newValue: unknown,
  ): unknown {
    if (this.isGlobal === true) return this._tryGetOrSetGlobalVariableValue(context, scope, isSet, newValue);
    if (this.isGlobal === false) {
      return this._tryGetOrSetLocalVarOrFieldOrStaticField(context, thisObject, scope, isSet, newValue);
    }
    const local = this._tryGetOrSetLocalVarOrFieldOrStaticField(context, thisObject, scope, isSet, newValue);
    if (local !== none) {
      learn(this, 'isGlobal', false);
      return local;
    }
    const global = this._tryGetOrSetGlobalVariableValue(context, scope, isSet, newValue);
    if (global !== none) learn(this, 'isGlobal', true);
    return global;
  }

  /** A local variable wins for reading; a field of an interpreted receiver wins for writing. */
  private _tryGetOrSetLocalVarOrFieldOrStaticField(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    isSet: boolean,
    newValue: unknown,
  ): unknown {
    const name = this.name;
    let v: Value | null = null;
    let field = false;
    if (this.isField === false) {
      v = this._scopeBox(scope, name);
    } else if (this.className !== null || this.memberOfTarget) {
      field = true;
    } else {
      v = this._scopeBox(scope, name);
      if (v === null) field = true;
      else if (isSet && isMetaObject(thisObject)) {
        field =
          thisObject.getFieldMap().has(name) ||
          thisObject.getMetaClass().hasStaticValue(context, scope, name);
      }
      if (!field && thisObject instanceof EnumItem) field = true;
    }
    if (field) {
      const r = this._tryGetOrSetFieldOrStaticField(context, thisObject, scope, isSet, newValue);
      if (r !== none) learn(this, 'isField', true);
      return r;
    }
    if (v === null) return none;
    if (isSet) {
      scope.putValue(name, newValue);
      return newValue;
    }
    learn(this, 'isField', false);
    return v.value;
  }

  private _tryGetOrSetFieldOrStaticField(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    isSet: boolean,
    newValue: unknown,
  ): unknown {
    if (this.isStatic === true)
      return this._tryGetOrSetStaticField(context, thisObject, scope, isSet, newValue);
    if (this.isStatic === false) return this._tryGetOrSetField(context, thisObject, scope, isSet, newValue);
    const r = this._tryGetOrSetField(context, thisObject, scope, isSet, newValue);
    if (r !== none) {
      learn(this, 'isStatic', false);
      return r;
    }
    const s = this._tryGetOrSetStaticField(context, thisObject, scope, isSet, newValue);
    if (s !== none) learn(this, 'isStatic', true);
    return s;
  }

  private _tryGetOrSetField(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    isSet: boolean,
    newValue: unknown,
  ): unknown {
    if (thisObject == null || thisObject === none) return none;
    const name = this.name;
    if (this.isMirror === true) return this._hostProperty(thisObject, isSet, newValue);
    if (!isMetaObject(thisObject)) {
      if (thisObject instanceof EnumItem) return handleEnumItem(thisObject, name);
      if (this.isMirror === false) return none;
      const r = this._hostProperty(thisObject, isSet, newValue);
      learn(this, 'isMirror', true);
      return r;
    }
    const f = thisObject.getFieldValue(context, scope, name, true);
    if (f === null) return none;
    learn(this, 'isMirror', false);
    if (!isSet) return f;
    f.value = newValue;
    return newValue;
  }

  private _hostProperty(receiver: unknown, isSet: boolean, newValue: unknown): unknown {
    return isSet
      ? this.mirrorSetProperty(receiver, this.name, newValue, this.className)
      : this.mirrorGetProperty(receiver, this.name, this.className);
  }

  private _hostStaticProperty(isSet: boolean, newValue: unknown, className = this.className): unknown {
    return isSet
      ? this.mirrorSetStaticProperty(className, this.name, newValue)
      : this.mirrorGetStaticProperty(className, this.name);
  }

  /**
   * The class whose statics a member of an interpreted target reaches: the name's own class, else (a
   * member of the target, which keeps no class) the target's class, object by object.
   */
  private _staticOwner(thisObject: unknown): string | null {
    if (this.className !== null || !this.memberOfTarget || !isMetaObject(thisObject)) return this.className;
    return thisObject.getMetaClass().className;
  }

  private _tryGetOrSetStaticField(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    isSet: boolean,
    newValue: unknown,
  ): unknown {
    const owner = this._staticOwner(thisObject);
    if (this.isMirror === true) return this._hostStaticProperty(isSet, newValue, owner);
    if (this._hasStaticValue(context, thisObject, scope)) {
      learn(this, 'isMirror', false);
      return this._getOrSetStaticValue(context, thisObject, isSet, newValue);
    }
    if (this.isMirror === false) return none;
    const r = this._hostStaticProperty(isSet, newValue, owner);
    if (r !== none) learn(this, 'isMirror', true);
    return r;
  }

  private _hasStaticValue(context: Context, thisObject: unknown, scope: Scope): boolean {
    const className = this.className;
    const declaration =
      className === null && isMetaObject(thisObject)
        ? thisObject.getMetaClass()
        : (context.getMetaClass(className) ??
          context.findMixin(className) ??
          context.findExtension(className));
    if (declaration) return declaration.hasStaticValue(context, scope, this.name);
    return context.getEnum(className) !== null;
  }

  private _getOrSetStaticValue(
    context: Context,
    thisObject: unknown,
    isSet: boolean,
    newValue: unknown,
  ): unknown {
    // A bare name learns its class; a member of a target reads its own target's class each time.
    if (this.className === null && !this.memberOfTarget && isMetaObject(thisObject))
      this.className = thisObject.getMetaClass().className;
    const className = this._staticOwner(thisObject);
    if (isSet) return context.setStaticValue(context, className, this.name, newValue);
    const box = context.getStaticValue(context, className, this.name);
    if (box !== null) return box;
    const enumeration = context.getEnum(className);
    if (enumeration === null) return null;
    // `E.values` is the list of items; any other name of an enumeration is its item.
    return this.name === 'values' ? enumeration.getValues() : enumeration.getValue(this.name);
  }

  private _tryGetOrSetGlobalVariableValue(
    context: Context,
    scope: Scope,
    isSet: boolean,
    newValue: unknown,
  ): unknown {
    if (this.className !== null || this.memberOfTarget) return none;
    const name = this.name;
    if (this.isMirror === true) {
      if (isSet) {
        const setter = this.mirrorGetGlobalVariableRef(`${name}=`);
        if (typeof setter !== 'function') throw new NoSetterError(name);
        setter(newValue);
        return newValue;
      }
      const getter = this.mirrorGetGlobalVariableRef(name);
      return getter ? getter() : this.mirrorGetGlobalConst(name);
    }
    let v = scope.getValue(name);
    // A top-level variable is initialised on first use, also from a name the compiler left open.
    if (v === null && this.isGlobal !== false) v = context.tryInitGlobalVariable(name);
    if (v === null) return none;
    if (!isSet) return v.value;
    scope.putValue(name, newValue);
    return newValue;
  }

  private _tryGetEnumValue(context: Context): unknown {
    if (this.isMirror === true) return this.mirrorGetStaticProperty(this.className, this.name);
    const enumeration = context.getEnum(this.className);
    if (enumeration !== null) {
      learn(this, 'isMirror', false);
      return enumeration.getValue(this.name);
    }
    return this.isMirror === false ? none : this.mirrorGetStaticProperty(this.className, this.name);
  }

  /** The function, method, getter or setter the name denotes: a node or a host member, or null. */
  _tryGetFunctionRef(context: Context, thisObject: unknown, scope: Scope, isSet: boolean): Ref | null {
    if (this.isStatic === true) return this._tryGetStaticFunction(context, isSet);
    if (this.isStatic === false)
      return this._tryGetGlobalOrInstanceFunction(context, thisObject, scope, isSet);
    const r = this._tryGetGlobalOrInstanceFunction(context, thisObject, scope, isSet);
    if (r !== null) {
      learn(this, 'isStatic', false);
      return r;
    }
    const s = this._tryGetStaticFunction(context, isSet);
    if (s !== null) learn(this, 'isStatic', true);
    return s;
  }

  private _tryGetGlobalOrInstanceFunction(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    isSet: boolean,
  ): Ref | null {
    if (this.isGlobal === true) return this._tryGetGlobalFunction(context, isSet);
    if (this.isGlobal === false) return this._tryGetInstanceFunction(context, thisObject, scope, isSet);
    const r = this._tryGetInstanceFunction(context, thisObject, scope, isSet);
    if (r !== null) {
      learn(this, 'isGlobal', false);
      return r;
    }
    const g = this._tryGetGlobalFunction(context, isSet);
    if (g !== null) learn(this, 'isGlobal', true);
    return g;
  }

  private _tryGetInstanceFunction(
    context: Context,
    thisObject: unknown,
    _scope: Scope,
    isSet: boolean,
  ): Ref | null {
    if (this.isMirror === true) return this._tryGetMirrorGetterSetterOrMethod(thisObject, isSet);
    if (this.isMirror === false) return this._tryGetGetterSetterOrMethod(context, thisObject, isSet);
    const r = this._tryGetGetterSetterOrMethod(context, thisObject, isSet);
    if (r !== null) {
      learn(this, 'isMirror', false);
      return r;
    }
    const m = this._tryGetMirrorGetterSetterOrMethod(thisObject, isSet);
    if (m !== null) learn(this, 'isMirror', true);
    return m;
  }

  private _tryGetGetterSetterOrMethod(context: Context, thisObject: unknown, isSet: boolean): Ref | null {
    const name = this.name;
    const className = this.className;
    if (this.isExtension === true) {
      if (isSet) return context.getSetter(className, name, true);
      if (this.isGetter === true) return context.getGetter(className, name, true);
      if (this.isGetter === false) return context.getMethod(className, name, true);
      return context.getMethod(className, name, true) ?? context.getGetter(className, name, true);
    }
    if (!isMetaObject(thisObject)) return null;
    if (isSet) return thisObject.getSetter(context, name, className);
    if (this.isGetter === true) return thisObject.getGetter(context, name, className);
    if (this.isGetter === false) return thisObject.getMethod(context, name, className);
    const m = thisObject.getMethod(context, name, className);
    if (m !== null) {
      learn(this, 'isGetter', false);
      return m;
    }
    return thisObject.getGetter(context, name, className);
  }

  _tryGetMirrorGetterSetterOrMethod(thisObject: unknown, isSet: boolean): Ref | null {
    const name = this.name;
    if (isSet) {
      const ref = this.mirrorGetInstanceSetterReference(thisObject, name, this.className);
      if (ref !== null || !isMetaObject(thisObject)) return ref;
      // A proxy of an interpreted class: the setter of the host class it extends.
      return this.mirrorGetInstanceSetterReference(
        thisObject,
        name,
        thisObject.getMetaClass().parentClassName,
      );
    }
    if (this.isGetter === false) return this.mirrorGetInstanceMethodReference(name, this.className);
    if (this.isGetter === true) return this.mirrorGetInstanceGetterReference(name, this.className);
    const m = this.mirrorGetInstanceMethodReference(name, this.className);
    if (m !== null) {
      learn(this, 'isGetter', false);
      return m;
    }
    return this.mirrorGetInstanceGetterReference(name, this.className);
  }

  private _tryGetGlobalFunction(context: Context, isSet: boolean): Ref | null {
    const name = this.name;
    if (this.isMirror === true) {
      if (this.isGetter === true) {
        const getter = this.mirrorGetGlobalVariableRef(name);
        if (getter) return new MirrorFunction(getter, { isGetter: true, name });
      }
      return this.mirrorGetGlobalFunctionRef(name);
    }
    const own = isSet ? context.getGlobalSetter(name) : context.getGlobalFunction(name);
    if (this.isMirror === false || own !== null) {
      if (own !== null) learn(this, 'isMirror', false);
      return own;
    }
    const host = this.mirrorGetGlobalFunctionRef(name);
    if (host !== null) learn(this, 'isMirror', true);
    return host;
  }

  private _tryGetStaticFunction(context: Context, isSet: boolean): Ref | null {
    if (this.isMirror === true) return this._tryMirrorGetStaticGetterOrMethod(isSet);
    if (this.isMirror === false) return this._tryGetStaticGetterOrMethod(context, isSet);
    const r = this._tryGetStaticGetterOrMethod(context, isSet);
    if (r !== null) {
      learn(this, 'isMirror', false);
      return r;
    }
    const m = this._tryMirrorGetStaticGetterOrMethod(isSet);
    if (m !== null) learn(this, 'isMirror', true);
    return m;
  }

  private _tryGetStaticGetterOrMethod(context: Context, isSet: boolean): Ref | null {
    const { name, className } = this;
    if (isSet) return context.getSetter(className, name);
    if (this.isGetter === true) return context.getGetter(className, name);
    if (this.isGetter === false) return context.getMethod(className, name);
    const m = context.getMethod(className, name);
    if (m !== null) {
      learn(this, 'isGetter', false);
      return m;
    }
    return context.getGetter(className, name);
  }

  private _tryMirrorGetStaticGetterOrMethod(isSet: boolean): Ref | null {
    const { name, className } = this;
    if (isSet) return this.mirrorGetStaticSetterReference(className, name);
    if (this.isGetter === true) return this.mirrorGetStaticGetterReference(className, name);
    if (this.isGetter === false) return this.mirrorGetStaticMethodReference(className, name);
    const m = this.mirrorGetStaticMethodReference(className, name);
    if (m !== null) {
      learn(this, 'isGetter', false);
      return m;
    }
    return this.mirrorGetStaticGetterReference(className, name);
  }

  /** Stores `value` (combined with the current value for compound operators); "!" stores nothing. */
  assign(context: Context, thisObject: unknown, scope: Scope, operator: string, value: unknown): unknown {
    if (operator === '!') return null;
    // A scope variable, unless a field of an interpreted receiver may take the write.
    if (
      this.isSetter !== true &&
      this.readsVariableFirst(thisObject) &&
      (this.isField === false || !isMetaObject(thisObject))
    ) {
      const box = this._scopeBox(scope, this.name);
      if (box !== null) {
        if (operator !== '=') value = calculateWithOperator(box.value, value, operator);
        this._putScopeValue(scope, this.name, value);
        return value;
      }
    }
    if (this.isSetter !== true) {
      let holder = this.isField === true ? this.objCacheGet(thisObject, this.name) : none;
      if (holder === none) holder = this._getOrSet(context, thisObject, scope, false, null);
      if (holder instanceof Value) {
        if (operator !== '=') value = calculateWithOperator(holder.value, value, operator);
        holder.value = value;
        return value;
      }
      if (operator !== '=') value = calculateWithOperator(holder, value, operator);
    }
    return this._getOrSet(context, thisObject, scope, true, value);
  }

  override toString(): string {
    return this._name ?? '';
  }
}

const identifierPrototype = Identifier.prototype as unknown as Record<string, unknown>;
identifierPrototype._expando = null;
identifierPrototype._stampedFrom = null;
identifierPrototype._stamped = null;

/** What an enum item answers as a field: its index, hash code and run-time type; nothing else. */
function handleEnumItem(item: EnumItem, name: string): unknown {
  if (name === 'index') return item.index;
  if (name === 'hashCode') return item.hashCode;
  if (name === 'runtimeType') return item.runtimeType;
  return null;
}

/** A write to a host top-level variable that has no setter. */
export class NoSetterError extends Error {
  constructor(readonly variableName: string) {
    super(`NoSuchMethodError: no setter '${variableName}='`);
    this.name = 'NoSuchMethodError';
  }
}

/**
 * What a method name's cached reference holds for: the class of an interpreted receiver, the
 * prototype of a host object, the kind of a plain value. Receivers alike resolve alike.
 */
export function receiverKey(receiver: unknown): unknown {
  if (receiver === null || receiver === undefined) return null;
  if (isMetaObject(receiver)) return receiver.getMetaClass();
  const kind = typeof receiver;
  return kind === 'object' || kind === 'function' ? Object.getPrototypeOf(receiver) : kind;
}

const enumItemText = (item: unknown) => () => String(item);

/** The called member of a method invocation, made from the identifier read for it. */
export class MethodName extends Identifier {
  declare private _cachedRef: Ref | null | typeof UNSET;
  declare private _cachedKey: unknown;
  declare private _cachedSymbols: unknown;
  declare private _cachedDeclarations: number;
  declare private _localValue: unknown;
  declare private _localRef: MirrorFunction | null;

  static from(identifier: Identifier): MethodName {
    const method = new MethodName();
    method.elementType = identifier.elementType;
    method._name = identifier.nameOrUnset;
    method.className = identifier.className;
    method.copyFlags(identifier);
    return method;
  }

  /** The function the call reaches for this receiver (null for static and top-level calls), or null. */
  override eval(context: Context, receiver: unknown, scope: Scope): Ref | null {
    return this._memberRef(context, receiver, scope) ?? this._tryGetLocalFunction(scope);
  }

  /** As `eval`, with the value of the local variable of the name given rather than looked up. */
  evalWithLocal(context: Context, receiver: unknown, scope: Scope, local: unknown): Ref | null {
    return this._memberRef(context, receiver, scope) ?? this._localFunction(local);
  }

  /** The function the call reaches before any local variable of the name, or null. */
  private _memberRef(context: Context, receiver: unknown, scope: Scope): Ref | null {
    const key = receiverKey(receiver);
    const symbols = context.symbols;
    // A program merged in later may replace a class the reference was resolved through.
    if (
      key !== this._cachedKey ||
      symbols !== this._cachedSymbols ||
      symbols.declarations !== this._cachedDeclarations
    ) {
      this._cachedKey = key;
      this._cachedSymbols = symbols;
      this._cachedDeclarations = symbols.declarations;
      this._cachedRef = UNSET;
    }
    if (this._cachedRef === UNSET) this._cachedRef = this._tryGetFunctionRef(context, receiver, scope, false);
    let ref = this._cachedRef;
    if (ref === null && receiver != null && this.isMirror === false) {
      if (receiver instanceof EnumItem && this.name === 'toString') {
        return new MirrorFunction(enumItemText, { forceFunctionApply: true, name: 'toString' });
      }
      if (!isMetaObject(receiver)) {
        ref = this._tryGetMirrorGetterSetterOrMethod(receiver, this.isSetter ?? false);
        this._cachedRef = ref;
      }
    }
    return ref;
  }

  /** A variable holding a function value, called with the receiver dropped. */
  _tryGetLocalFunction(scope: Scope): MirrorFunction | null {
    return this._localFunction(this._scopeBox(scope, this.name)?.value);
  }

  private _localFunction(value: unknown): MirrorFunction | null {
    if (typeof value !== 'function') return null;
    if (this._localValue === value) return this._localRef;
    const ref = new MirrorFunction(value as (...args: unknown[]) => unknown, {
      needNamedArgs: false,
      name: this.name,
      localFun: true,
    });
    this._localValue = value;
    this._localRef = ref;
    return ref;
  }
}

const methodNamePrototype = MethodName.prototype as unknown as Record<string, unknown>;
methodNamePrototype._cachedRef = UNSET;
methodNamePrototype._cachedKey = UNSET;
methodNamePrototype._cachedSymbols = null;
methodNamePrototype._cachedDeclarations = -1;
methodNamePrototype._localValue = null;
methodNamePrototype._localRef = null;

/** `prefix.identifier`. */
export class PrefixedIdentifier extends MirrorNode {
  /** The name text as written; nothing uses it. */
  text: string | null = null;
  prefix: Identifier | null = null;
  identifier: Identifier | null = null;

  private _prefixValue(context: Context, thisObject: unknown, scope: Scope): unknown {
    const prefix = late(this.prefix ?? undefined, 'prefix');
    return prefix.isTypeName === true ? null : prefix.eval(context, thisObject, scope);
  }

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return this.readOn(context, this._prefixValue(context, thisObject, scope), scope);
  }

  /**
   * The member once the prefix's value `q` is known (null for a type name's static member). A member of
   * an object is looked up on that object as a call looks it up (its class's mixins included), so the
   * name keeps no class of its own; a null value names a class's static member by the prefix.
   */
  readOn(context: Context, q: unknown, scope: Scope): unknown {
    const identifier = late(this.identifier ?? undefined, 'identifier');
    if (q != null) identifier.memberOfTarget = true;
    else identifier.className ??= (this.prefix as Identifier).name;
    return identifier.eval(context, q, scope);
  }

  assign(context: Context, thisObject: unknown, scope: Scope, operator: string, value: unknown): unknown {
    if (operator === '!') return null;
    const q = this._prefixValue(context, thisObject, scope);
    const identifier = late(this.identifier ?? undefined, 'identifier');
    // The object's member, never a local of the member's name.
    if (q != null) identifier.memberOfTarget = true;
    const r = identifier.assign(context, q, scope, operator, value);
    if (r !== none) return r;
    if (isMetaObject(q)) {
      q.noSuchMethod(new Invocation(`${identifier.name}=`, [value], new Map(), true));
      return value;
    }
    return r;
  }

  override toString(): string {
    return `${this.prefix ?? ''}.${this.identifier ?? ''}`;
  }
}

/** `target.member`, or `target?.member`. */
export class PropertyAccess extends QualifiedNode {
  className: string | null = null;
  identifier: Identifier | null = null;
  target: SFNode | null = null;
  isNullAware: boolean | null = null;
  /** The value of the enclosing cascade's target; set by the cascade before each evaluation. */
  cascadeTarget: unknown = null;
  constructor() {
    super();
    this.isDynamic = true;
  }

  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const identifier = late(this.identifier ?? undefined, 'identifier');
    const target = this.target;
    if (target instanceof SuperExpression) return this.readSuper(context, thisObject, scope);
    if (target === null) {
      if (this.cascadeTarget != null) identifier.memberOfTarget = true;
      return identifier.eval(context, this.cascadeTarget ?? thisObject, scope);
    }
    return this.readMember(context, target.eval(context, thisObject, scope), scope);
  }

  /** `super.name`: the inherited field or member. */
  readSuper(context: Context, thisObject: unknown, scope: Scope): unknown {
    return superRead(
      context,
      thisObject,
      scope,
      late(this.identifier ?? undefined, 'identifier'),
      this.className,
    );
  }

  /**
   * The member of the evaluated target `t`, looked up on that object as a call looks it up (its class's
   * mixins included), so the name keeps no class of its own; it never reads a local of the name.
   */
  readMember(context: Context, t: unknown, scope: Scope): unknown {
    // A target that is null gives null, with or without "?.".
    if (t == null) return null;
    const identifier = this.identifier as Identifier;
    identifier.memberOfTarget = true;
    return identifier.eval(context, t, scope);
  }

  assign(context: Context, thisObject: unknown, scope: Scope, operator: string, value: unknown): unknown {
    if (operator === '!') return null;
    const identifier = late(this.identifier ?? undefined, 'identifier');
    const target = this.target;
    if (target instanceof SuperExpression) {
      if (identifier.isFunction === true)
        return superAccess.callSetter(context, thisObject, scope, identifier, value);
      if (identifier.isFunction === false) {
        return superAccess.assignField(context, thisObject, scope, identifier, operator, value);
      }
      const r = superAccess.assignField(context, thisObject, scope, identifier, operator, value);
      if (r !== none) return r;
      return superAccess.callSetter(context, thisObject, scope, identifier, value, this.className);
    }
    const t = target === null ? null : target.eval(context, thisObject, scope);
    return this.assignMember(context, thisObject, t, scope, operator, value);
  }

  /**
   * `e.name++` or `e.name--`: the target evaluated once; the member as it was. A `super` target or
   * none reads and stores as the two steps do apart.
   */
  postfix(context: Context, thisObject: unknown, scope: Scope, operator: string): unknown {
    const target = this.target;
    if (target === null || target instanceof SuperExpression) {
      const before =
        target === null ? this.eval(context, thisObject, scope) : this.readSuper(context, thisObject, scope);
      this.assign(context, thisObject, scope, operator, null);
      return before;
    }
    return this.postfixMember(context, thisObject, target.eval(context, thisObject, scope), scope, operator);
  }

  /** As `postfix`, on the evaluated target `t`. */
  postfixMember(context: Context, thisObject: unknown, t: unknown, scope: Scope, operator: string): unknown {
    const before = this.readMember(context, t, scope);
    this.assignMember(context, thisObject, t, scope, operator, null);
    return before;
  }

  /**
   * Stores through the member of the evaluated target `t`. Without a target node, the cascade's target
   * or `this` takes the store; a target that evaluates to null fails with the null error (`?.` stores
   * nothing and gives null), and nothing else is changed.
   */
  assignMember(
    context: Context,
    thisObject: unknown,
    t: unknown,
    scope: Scope,
    operator: string,
    value: unknown,
  ): unknown {
    const identifier = this.identifier as Identifier;
    let receiver = t;
    if (receiver == null) {
      if (this.target !== null) {
        if (this.isNullAware === true) return null;
        throw new NullValueError(`${identifier.name}=`);
      }
      receiver = this.cascadeTarget ?? thisObject;
    } else identifier.memberOfTarget = true;
    return identifier.assign(context, receiver, scope, operator, value);
  }

  override toString(): string {
    return `${this.target ?? ''}${this.isNullAware ? '?.' : '.'}${this.identifier ?? ''}`;
  }
}

/** `super.name` read: an interpreted field or member, else the host class's own member. */
function superRead(
  context: Context,
  thisObject: unknown,
  scope: Scope,
  identifier: Identifier,
  className: string | null,
): unknown {
  const name = identifier.name;
  if (identifier.isFunction === true) {
    if (identifier.isGetter === true) {
      if (isHostProxy(thisObject)) {
        const host = thisObject.callSuperGetter(name);
        if (host !== none) return host;
      }
      return superAccess.callGetter(context, thisObject, scope, name, className);
    }
    return superAccess.getFunction(context, thisObject, scope, name, className);
  }
  const field = superAccess.getField(context, thisObject, scope, identifier);
  if (field !== none) return field;
  // The not-found marker never reaches interpreted code as a value.
  return identifier.isFunction === false
    ? null
    : superAccess.getFunction(context, thisObject, scope, name, className);
}

export class ThisExpression extends MirrorNode {
  override eval(_context: Context, thisObject: unknown, _scope: Scope): unknown {
    return thisObject;
  }
  override toString(): string {
    return 'this';
  }
}

/** `super`: the receiver itself; member access through it goes to the inherited members. */
export class SuperExpression extends MirrorNode {
  override eval(_context: Context, thisObject: unknown, _scope: Scope): unknown {
    return thisObject;
  }
  override toString(): string {
    return 'super';
  }
}
