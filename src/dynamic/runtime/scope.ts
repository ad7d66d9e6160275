import { Value } from './value';

/**
 * One lexical scope. Variables live in `Value` boxes that are never replaced once made, so a scope
 * caches every box it has found in an ancestor and later reads cost one map lookup.
 *
 * Loop variables have a second box in `loopIndexMap`; closures made in a loop body copy the loop
 * variables as they are (`createScopeForClosure`) and take later writes made outside the update clause.
 */
export class Scope {
  /**
   * Counts the boxes made in scopes that were looked up from or have inner scopes. A lookup's answer
   * for a given scope changes only when such a box is made, so a node may keep the box it found for a
   * scope while the count stays the same. A box made in a scope nobody has looked up from yet and that
   * has no inner scope (the parameters of a call being bound) changes no answer anyone keeps.
   */
  static boxEpoch = 0;
  /**
   * Counts the first lookup from, inner scope of, variable, await flag and extras of each scope: the
   * changes that end `untouched`. While it stays the same, a scope found untouched is still so.
   */
  static touches = 0;

  root: Scope;
  parent: Scope | null = null;
  // The variables defined here: the first in two fields of its own (most scopes define one or none,
  // and a call's scope is made on every call), the others in a map made on the second definition.
  private firstName: string | null = null;
  private firstBox: Value | null = null;
  private more: Map<string, Value> | null = null;
  inLoopUpdate = false;
  /** The "__block_await_flag__": undefined while this scope has never reset it. */
  blockAwaitFlag: boolean | undefined = undefined;
  /** The "_switch_await_flag__": undefined while this scope has never reset it. */
  switchAwaitFlag: boolean | undefined = undefined;
  /** What few scopes hold (see `ScopeExtras`); made on the first write of any of it. */
  private extras: ScopeExtras | null = null;
  runtimeFunctionName: string | null = null;
  runtimeClassName: string | null = null;
  runtimeClassNameOfMixin: string | null = null;
  private _observed = false;
  /**
   * The locals of a compiled body that keeps them by slot (set on its call scope, shared by the
   * scopes made inside it); null for bodies that keep their locals in boxes.
   */
  slots: unknown[] | null = null;

  /** A root scope. */
  constructor() {
    this.root = this;
  }

  /** Whether a lookup started here or an inner scope was made: from then on new boxes count. */
  get observed(): boolean {
    return this._observed;
  }
  set observed(observed: boolean) {
    if (observed && !this._observed) Scope.touches++;
    this._observed = observed;
  }

  private get extrasMade(): ScopeExtras {
    let extras = this.extras;
    if (extras === null) {
      Scope.touches++;
      extras = new ScopeExtras();
      this.extras = extras;
    }
    return extras;
  }

  /** Boxes of outer variables found from here; made on the first such read. */
  get cache(): Map<string, Value> | null {
    return this.extras === null ? null : this.extras.cache;
  }
  set cache(map: Map<string, Value> | null) {
    this.extrasMade.cache = map;
  }
  get loopIndexMap(): Map<string, Value> | null {
    return this.extras === null ? null : this.extras.loopIndexMap;
  }
  set loopIndexMap(map: Map<string, Value> | null) {
    this.extrasMade.loopIndexMap = map;
  }
  get closureScopes(): Scope[] | null {
    return this.extras === null ? null : this.extras.closureScopes;
  }
  set closureScopes(scopes: Scope[] | null) {
    this.extrasMade.closureScopes = scopes;
  }
  get awaitValues(): Map<number, unknown> | null {
    return this.extras === null ? null : this.extras.awaitValues;
  }
  set awaitValues(map: Map<number, unknown> | null) {
    this.extrasMade.awaitValues = map;
  }
  get awaitErrors(): Map<number, unknown> | null {
    return this.extras === null ? null : this.extras.awaitErrors;
  }
  set awaitErrors(map: Map<number, unknown> | null) {
    this.extrasMade.awaitErrors = map;
  }

  /** A child scope: the root, the loop-update flag and the running names come from the parent. */
  static inner(parent: Scope): Scope {
    const scope = new Scope();
    scope.parent = parent;
    parent.observed = true;
    scope.root = parent.root;
    scope.inLoopUpdate = parent.inLoopUpdate;
    scope.runtimeFunctionName = parent.runtimeFunctionName;
    scope.runtimeClassName = parent.runtimeClassName;
    scope.runtimeClassNameOfMixin = parent.runtimeClassNameOfMixin;
    scope.slots = parent.slots;
    return scope;
  }

  /**
   * Whether this scope is still as `inner` made it, its slots apart: no lookup started here, no scope
   * made under it and no function value made over it (each of these marks it observed), no variable
   * defined, no await flag reset, none of the extras. Nothing holds such a scope or can tell it from
   * a new one under the same parent.
   */
  get untouched(): boolean {
    return (
      !this._observed &&
      this.firstName === null &&
      this.extras === null &&
      this.blockAwaitFlag === undefined &&
      this.switchAwaitFlag === undefined
    );
  }

  /** The variables defined here, in the order of definition; null when there are none. A copy. */
  get variables(): Map<string, Value> | null {
    if (this.firstName === null) return null;
    const out = new Map<string, Value>([[this.firstName, this.firstBox as Value]]);
    if (this.more !== null) for (const [name, box] of this.more) out.set(name, box);
    return out;
  }

  /** The box of a variable defined in this very scope, or null. */
  ownBox(name: string): Value | null {
    if (this.firstName === name) return this.firstBox;
    if (this.more === null) return null;
    return this.more.get(name) ?? null;
  }

  /** Puts a box for a name this scope does not define yet (or, while it is being made, replaces one). */
  private defineBox(name: string, box: Value): void {
    if (this.firstName === null || this.firstName === name) {
      if (this.firstName === null) Scope.touches++;
      this.firstName = name;
      this.firstBox = box;
    } else (this.more ??= new Map()).set(name, box);
  }

  /** The box of a variable, from this scope outwards; null when none defines it. */
  getValue(name: string): Value | null {
    this.observed = true;
    // Own definitions first: a box made here is the newest of its name for this scope.
    const own = this.ownBox(name);
    if (own !== null) return own;
    const cached = this.cache?.get(name);
    if (cached !== undefined) return cached;
    let depth = 0;
    for (let scope = this.parent; scope !== null; scope = scope.parent) {
      const found = scope.ownBox(name);
      if (found !== null) {
        // A box one or two scopes out is found as fast as in a cache; short-lived block scopes
        // would only pay for the map.
        if (depth > 1) (this.cache ??= new Map()).set(name, found);
        return found;
      }
      depth++;
    }
    return null;
  }

  /** Defines (or redefines) a variable of this scope. */
  setValue(name: string, value: unknown, isLoopIndex = false): void {
    const box = this.ownBox(name);
    if (box !== null) box.value = value;
    else {
      this.defineBox(name, new Value(value));
      this.boxMade(name);
    }
    if (isLoopIndex) {
      this.loopIndexMap ??= new Map();
      this.__setValue(this.loopIndexMap, name, value);
    }
  }

  /** Sets the box of `name` in `map`, or puts a new box there; a new box also shadows cached ones. */
  __setValue(map: Map<string, Value>, name: string, value: unknown): void {
    const box = map.get(name);
    if (box !== undefined) {
      box.value = value;
      return;
    }
    map.set(name, new Value(value));
    this.boxMade(name);
  }

  /** A box of `name` was made here: it shadows cached ones, and counts once the scope is observed. */
  private boxMade(name: string): void {
    if (this.observed) Scope.boxEpoch++;
    this.cache?.delete(name);
  }

  /** Assigns a variable where it is defined (defining it here when no scope does). */
  putValue(name: string, value: unknown): void {
    const owner = this.ownerOf(name);
    if (owner === null) {
      this.setValue(name, value);
      return;
    }
    owner.putOwnValue(owner.ownBox(name) as Value, name, value);
  }

  /** The scope, from this one outwards, that defines `name`; null when none does. */
  ownerOf(name: string): Scope | null {
    this.observed = true;
    for (let owner: Scope | null = this; owner !== null; owner = owner.parent) {
      if (owner.ownBox(name) !== null) return owner;
    }
    return null;
  }

  /** Assigns this scope's own variable `name`, whose box is `box`, as `putValue` does. */
  putOwnValue(box: Value, name: string, value: unknown): void {
    box.value = value;
    const second = this.loopIndexMap?.get(name);
    if (second !== undefined) second.value = value;
    if (this.inLoopUpdate || this.closureScopes === null) return;
    for (const closure of this.closureScopes) closure.setValue(name, value);
  }

  /**
   * The scope of a closure made in `scope`: a root of its own under `scope`, holding copies of the loop
   * variables of the enclosing loops (inner loops shadow outer ones) that later body writes reach.
   */
  static createScopeForClosure(scope: Scope): Scope {
    const created = new Scope();
    created.parent = scope;
    scope.observed = true;
    created.inLoopUpdate = scope.inLoopUpdate;
    created.runtimeFunctionName = scope.runtimeFunctionName;
    created.runtimeClassName = scope.runtimeClassName;
    created.runtimeClassNameOfMixin = scope.runtimeClassNameOfMixin;
    let loops: Scope[] | null = null;
    for (let s: Scope | null = scope; s !== null && !s.inLoopUpdate; s = s.parent) {
      if (s.loopIndexMap !== null && s.loopIndexMap.size > 0) (loops ??= []).push(s);
    }
    if (loops === null) return created;
    for (let i = loops.length - 1; i >= 0; i--) {
      const loop = loops[i] as Scope;
      created.loopIndexMap ??= new Map();
      for (const [name, box] of loop.loopIndexMap as Map<string, Value>) {
        // The scope is new: nobody has looked anything up from it yet.
        created.defineBox(name, new Value(box.value));
        created.loopIndexMap.set(name, new Value(box.value));
      }
      (loop.closureScopes ??= []).push(created);
    }
    return created;
  }

  /** Raises the block and switch flags of every scope outwards that has reset them. */
  setBlockAwaitFlag(): void {
    for (let s: Scope | null = this; s !== null; s = s.parent) {
      if (s.blockAwaitFlag !== undefined) s.blockAwaitFlag = true;
      if (s.switchAwaitFlag !== undefined) s.switchAwaitFlag = true;
    }
  }
  getBlockAwaitFlag(): boolean {
    return this.blockAwaitFlag === true;
  }
  resetBlockAwaitFlag(): void {
    if (this.blockAwaitFlag === undefined) Scope.touches++;
    this.blockAwaitFlag = false;
  }
  getSwitchAwaitFlag(): boolean {
    return this.switchAwaitFlag === true;
  }
  resetSwitchAwaitFlag(): void {
    if (this.switchAwaitFlag === undefined) Scope.touches++;
    this.switchAwaitFlag = false;
  }

  setAwaitValue(id: number, value: unknown): void {
    (this.awaitValues ??= new Map()).set(id, value);
  }
  /** The result stored in this very scope, null when none. */
  getAwaitValue(id: number): unknown {
    return this.awaitValues?.get(id) ?? null;
  }
  /** Stores an awaited failure; a null error removes the entry. */
  setAwaitError(id: number, error: unknown): void {
    if (error === null || error === undefined) {
      this.awaitErrors?.delete(id);
      return;
    }
    (this.awaitErrors ??= new Map()).set(id, error);
  }
  getAwaitError(id: number): unknown {
    return this.awaitErrors?.get(id) ?? null;
  }
  hasAwaitError(id: number): boolean {
    return this.awaitErrors?.has(id) ?? false;
  }
}

/**
 * The parts of a scope that few scopes hold: caches of outer boxes, loop variables and the closures
 * that copy them, awaited results and failures. Kept apart, a call's scope is smaller to make.
 */
class ScopeExtras {
  cache: Map<string, Value> | null = null;
  loopIndexMap: Map<string, Value> | null = null;
  closureScopes: Scope[] | null = null;
  awaitValues: Map<number, unknown> | null = null;
  awaitErrors: Map<number, unknown> | null = null;
}
