// What a compiled site keeps of the members of interpreted objects: the field box a read or store
// reaches, the getter a member read arrives at, and the straight way into a kept getter's body.
import { MirrorManager } from '../bindings/mirror_manager';
import type { BundleSymbols } from './bundle_symbols';
import type { Context } from './context';
import { type Method, notDirect, plainResult } from './expression/executable';
import type { Identifier } from './expression/identifier';
import type { MetaClass } from './meta_class';
import { fieldBoxes, isHostProxy, isMetaObject, type MetaObject } from './meta_object';
import type { Scope } from './scope';
import { Value } from './value';

/** What a site holds before it has met any receiver: no value is this object. */
const noReceiver = {};

/**
 * The field box (or the absence of one) that `getFieldValue(…, true)` gives at one site, kept for the
 * last plain interpreted receiver while no field box was put anywhere and the program's declarations
 * stay the same. Host proxies are asked each time: the host side may put boxes in their maps.
 */
export class FieldSite {
  private object: unknown = noReceiver;
  private box: Value | null = null;
  private epoch = -1;
  private symbols: BundleSymbols | null = null;
  private declarations = -1;
  /**
   * Past a kept absence of the field: the getter a member read found for the same receiver, and the
   * count of host classes registered then. Dropped with the kept answer.
   */
  private getter: Method | null = null;
  private hostClasses = -1;

  constructor(private readonly name: string) {}

  /**
   * The box for `receiver` when it is an interpreted object, null when it holds no field of the name;
   * undefined for any other receiver.
   */
  boxFor(c: Context, receiver: unknown, s: Scope): Value | null | undefined {
    if (receiver === this.object) {
      const box = this.kept(c, receiver);
      return box !== undefined ? box : this.find(c, receiver as MetaObject, s);
    }
    return isMetaObject(receiver) ? this.find(c, receiver, s) : undefined;
  }

  /** The kept answer, while it still stands for `receiver`; undefined when it must be looked up. */
  kept(c: Context, receiver: unknown): Value | null | undefined {
    const symbols = c.symbols;
    return receiver === this.object &&
      fieldBoxes.epoch === this.epoch &&
      symbols === this.symbols &&
      symbols.declarations === this.declarations
      ? this.box
      : undefined;
  }

  /**
   * The getter kept with the answer `boxFor` just gave from what it kept (the absence of a field),
   * while no host class was registered since; null when there is none.
   */
  keptGetter(): Method | null {
    return this.getter !== null && MirrorManager.classRegistrations === this.hostClasses ? this.getter : null;
  }

  /** Keeps the getter a lookup gave for `receiver`, where the site keeps the absence of its field. */
  keepGetter(receiver: MetaObject, getter: Method): void {
    if (receiver !== this.object || this.box !== null) return;
    this.getter = getter;
    this.hostClasses = MirrorManager.classRegistrations;
  }

  private find(c: Context, receiver: MetaObject, s: Scope): Value | null {
    this.getter = null;
    const box = receiver.getFieldValue(c, s, this.name, true);
    if (isHostProxy(receiver)) {
      this.object = noReceiver;
    } else {
      const symbols = c.symbols;
      this.object = receiver;
      this.box = box;
      this.epoch = fieldBoxes.epoch;
      this.symbols = symbols;
      this.declarations = symbols.declarations;
    }
    return box;
  }
}

/**
 * The getter a member read `e.name` resolves to on interpreted receivers with no field of that
 * name, kept per receiver class (a few classes per site). The full order, for a member of a target
 * with a class and with no flag that changes its course, goes from the receiver's fields to the
 * static fields of the name's class (interpreted, then host), then to the receiver's methods and
 * getters. The name is an open one (see `isOpen`), which learns no flag: a getter is kept only where
 * its flags and class leave that course, and is used while the program's declarations (a class or
 * mixin merged in later) are those it was found under and no host class was registered since.
 */
export class GetterSite {
  private readonly getters = new Map<MetaClass, Method>();
  /** The class `lookup` met last and what `getters` held for it then. */
  private lastClass: MetaClass | null = null;
  private lastGetter: Method | undefined = undefined;
  private owner: string | null = null;
  private symbols: BundleSymbols | null = null;
  private declarations = -1;
  private hostClasses = -1;

  constructor(
    private readonly identifier: Identifier,
    private readonly name: string,
  ) {}

  /** The kept getter, while it still answers for this receiver. */
  lookup(c: Context, receiver: MetaObject): Method | null {
    const cls = receiver.getMetaClass();
    let getter: Method | undefined;
    // The class met last is asked first: most sites meet one class.
    if (cls === this.lastClass) getter = this.lastGetter;
    else {
      getter = this.getters.get(cls);
      this.lastClass = cls;
      this.lastGetter = getter;
    }
    // The flags `learn` found settled stay so, and the class it was learnt under is the name's for good.
    if (
      getter === undefined ||
      !this.keptFor(c) ||
      (this.readsHostStatic() && MirrorManager.classRegistrations !== this.hostClasses)
    )
      return null;
    return getter;
  }

  private keptFor(c: Context): boolean {
    return (
      this.identifier.className === this.owner &&
      c.symbols === this.symbols &&
      c.symbols.declarations === this.declarations
    );
  }

  /** After a read by the full order: keeps the getter it resolves to from now on. */
  learn(c: Context, receiver: MetaObject): void {
    const getters = this.getters;
    this.lastClass = null;
    getters.delete(receiver.getMetaClass());
    if (!this.settled()) return;
    const id = this.identifier;
    const owner = id.className as string;
    if (!this.keptFor(c) || getters.size >= 16) {
      getters.clear();
      this.owner = owner;
      this.symbols = c.symbols;
      this.declarations = c.symbols.declarations;
    }
    const name = this.name;
    if (id.isStatic === null) {
      const declaration = c.getMetaClass(owner) ?? c.findMixin(owner) ?? c.findExtension(owner);
      if (declaration === null || declaration.hasStaticValue(c, c.globalScope, name)) return;
      if (this.readsHostStatic()) {
        if (MirrorManager.getStaticGetterReference(owner, name) !== null) return;
        // Kept for all classes of the site: a host class registered later may add the static.
        if (MirrorManager.classRegistrations !== this.hostClasses) {
          getters.clear();
          this.hostClasses = MirrorManager.classRegistrations;
        }
      }
    }
    if (id.isGetter !== true && receiver.getMethod(c, name, owner) !== null) return;
    const getter = receiver.getGetter(c, name, owner);
    if (getter === null) return;
    getters.set(receiver.getMetaClass(), getter);
  }

  private readsHostStatic(): boolean {
    return this.identifier.isStatic === null && this.identifier.isMirror !== false;
  }

  /** Whether the name's flags leave the full order on the course described above. */
  private settled(): boolean {
    const id = this.identifier;
    return (
      id.className !== null &&
      id.memberOfTarget &&
      id.isFunction === null &&
      id.isField === null &&
      id.isStatic !== true &&
      id.isGlobal !== true &&
      id.isMirror !== true &&
      id.isGetter !== false &&
      id.isTypeName !== true &&
      id.isEnum !== true &&
      id.isExtension !== true
    );
  }
}

const noValues: readonly unknown[] = [];
/** The slot array of a getter body that keeps no local: it has no slot to write, so one serves all. */
const noSlots: unknown[] = [];

/**
 * Runs a getter on `receiver`, as its `eval` does: a body kept by slot is entered straight, in a call
 * scope under the caller's root, with an empty slot array of its size.
 */
export function runGetter(getter: Method, c: Context, receiver: MetaObject, s: Scope): unknown {
  const plan = getter.positionalPlan();
  const entry = plan.entry;
  let read: unknown;
  if (plan.direct && entry !== null && entry.parameterCount === 0) {
    const callScope = getter.slottedCallScope(plan, s.root);
    if (entry.accepts(receiver, callScope)) {
      const result = entry.enterFilled(
        c,
        receiver,
        callScope,
        entry.size === 0 ? noSlots : new Array<unknown>(entry.size),
      );
      read = plan.plainResult ? plainResult(result) : getter.transformResultForReturnType(c, result);
    } else read = getter.executeBody(c, receiver, getter.callScopeUnder(plan, s.root));
  } else {
    // A getter takes no argument: its positional call is its whole call, as `eval` makes it.
    read = getter.executePositional(c, receiver, s, noValues, null);
    if (read === notDirect) read = getter.eval(c, receiver, s);
  }
  return read instanceof Value ? read.value : read;
}
