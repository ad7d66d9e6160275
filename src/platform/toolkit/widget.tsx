import {
  createContext,
  createElement,
  Fragment,
  type FunctionComponent,
  isValidElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { reportToolkitError } from './errors';
import { GlobalKey, type KeyLike, reactKeyOf } from './key';
import type { NavigatorState } from './navigator';
import type { OverlayState } from './overlay';

/**
 * Views as objects. Pages written as classes (and page programs that extend the view bases at run time)
 * describe their views with `Widget` objects; JSX code uses React nodes. Wherever the toolkit takes a child it
 * takes either, and `toNode` turns a widget object into a React element whose type is one host component per
 * widget class, so React's matching (same type and key keeps the view and its state) is exactly the rule of
 * widget objects: same class and key.
 */

/** A child: a React node, a widget object, or a list of them. */
export type Child = ReactNode | Widget | readonly Child[];

/** The runtime type name of a class: its explicit static `typeName` when it has its own, else its name. */
export function typeNameOf(ctor: Function): string {
  const own = Object.hasOwn(ctor, 'typeName') ? (ctor as { typeName?: unknown }).typeName : undefined;
  return typeof own === 'string' && own !== '' ? own : ctor.name || '<anonymous>';
}

export interface WidgetOptions {
  key?: KeyLike | null;
}

/**
 * A widget object that stands for an object of an interpreted class (a page program's view) gives that
 * class under this key. Views of one widget class that stand for different interpreted classes are
 * different views: neither updates the other's state.
 */
export const interpretedClassOf: unique symbol = Symbol('interpretedClassOf');

/** What makes two widgets the same kind of view: their class, and the interpreted class they stand for. */
function viewIdentity(widget: Widget): object {
  return (widget as { [interpretedClassOf]?: object | null })[interpretedClassOf] ?? widget.constructor;
}

/** The base of every widget object. Widgets are immutable descriptions; a new object is built per build. */
export abstract class Widget {
  static readonly typeName: string = 'Widget';
  readonly key: KeyLike | null;

  constructor(options?: WidgetOptions | null) {
    this.key = options?.key ?? null;
  }

  /**
   * Whether `next` updates the view built from `old` (same class, same interpreted class when they stand
   * for one, and same key) rather than replacing it.
   */
  static canUpdate(old: Widget, next: Widget): boolean {
    return viewIdentity(old) === viewIdentity(next) && reactKeyOf(old.key) === reactKeyOf(next.key);
  }

  toStringShort(): string {
    const name = typeNameOf(this.constructor);
    return this.key === null ? name : `${name}-${String(this.key)}`;
  }

  toString(): string {
    return this.toStringShort();
  }
}

/** A widget whose view depends only on its own fields and on inherited values. */
export abstract class StatelessWidget extends Widget {
  static override readonly typeName: string = 'StatelessWidget';
  abstract build(context: BuildContext): Child;
}

/** A widget with a mutable `State` that lives as long as the view stays in the tree. */
export abstract class StatefulWidget extends Widget {
  static override readonly typeName: string = 'StatefulWidget';
  abstract createState(): State<any>;
}

/**
 * A widget object for a function component and its props: lets code that builds widget objects use the
 * toolkit's JSX views (`new ComponentWidget(Row, { children })`).
 */
export class ComponentWidget<P extends object = Record<string, unknown>> extends StatelessWidget {
  static override readonly typeName: string = 'ComponentWidget';
  constructor(
    readonly component: FunctionComponent<P>,
    readonly properties: P,
    options?: WidgetOptions | null,
  ) {
    super(options);
  }
  build(): Child {
    return createElement(this.component, this.properties);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Inherited values

/** Names one inherited value; `defaultValue` is what lookups return outside any provider. */
export class InheritedKey<T> {
  constructor(
    readonly name: string,
    readonly defaultValue?: T,
  ) {}

  toString(): string {
    return `InheritedKey(${this.name})`;
  }
}

class InheritedCell<T> {
  /** Raised each time dependants must be told (a change that passes the provider's test). */
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(public value: T) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        reportToolkitError(error, 'inherited value dependant');
      }
    }
  }
}

/** One link of the chain of enclosing providers and views, innermost first. */
interface ScopeNode {
  parent: ScopeNode | null;
  readonly key?: InheritedKey<unknown>;
  readonly cell?: InheritedCell<unknown>;
  readonly element?: Element;
}

const rootScope: ScopeNode = { parent: null };
const ScopeContext = createContext<ScopeNode>(rootScope);
ScopeContext.displayName = 'ToolkitScope';

function findCell<T>(from: ScopeNode | null, key: InheritedKey<T>): InheritedCell<T> | null {
  for (let n = from; n !== null; n = n.parent) {
    if (n.key === key) return n.cell as InheritedCell<T>;
  }
  return null;
}

export interface InheritedValueProps<T> {
  inheritedKey: InheritedKey<T>;
  value: T;
  /** Whether dependants must rebuild for this change; by default when the value differs (Object.is). */
  updateShouldNotify?: (oldValue: T, newValue: T) => boolean;
  children?: Child;
}

/**
 * Provides a value to every view below it. Views that read it through `context.dependOnInherited` or
 * `useInherited` rebuild when it changes (and a state's `didChangeDependencies` runs first); views that only
 * `readInherited` do not.
 */
export function InheritedValue<T>(props: InheritedValueProps<T>): ReactNode {
  const parent = useContext(ScopeContext);
  const ref = useRef<{ node: ScopeNode; cell: InheritedCell<T>; pending: boolean } | null>(null);
  if (ref.current === null || ref.current.node.key !== props.inheritedKey) {
    const cell = new InheritedCell(props.value);
    ref.current = {
      node: {
        parent,
        key: props.inheritedKey as InheritedKey<unknown>,
        cell: cell as InheritedCell<unknown>,
      },
      cell,
      pending: false,
    };
  }
  const slot = ref.current;
  slot.node.parent = parent;
  if (!Object.is(slot.cell.value, props.value)) {
    const old = slot.cell.value;
    slot.cell.value = props.value;
    if (props.updateShouldNotify ? props.updateShouldNotify(old, props.value) : true) {
      slot.cell.version++;
      slot.pending = true;
    }
  }
  useLayoutEffect(() => {
    if (slot.pending) {
      slot.pending = false;
      slot.cell.notify();
    }
  });
  return createElement(ScopeContext.Provider, { value: slot.node }, toNode(props.children));
}

/** The nearest navigator and overlay, provided by `Navigator` and `Overlay`. */
export const navigatorKey = new InheritedKey<NavigatorState | null>('Navigator', null);
export const overlayKey = new InheritedKey<OverlayState | null>('Overlay', null);

// ---------------------------------------------------------------------------------------------------------
// Elements: the live counterpart of a mounted widget (or of a function component using a build context)

type Phase = 'initial' | 'active' | 'deactivated' | 'disposed';

let epoch = 0;
let epochScheduled = false;
/** A number that changes once per task: tells whether two moments are in the same synchronous run. */
function currentEpoch(): number {
  if (!epochScheduled) {
    epochScheduled = true;
    queueMicrotask(() => {
      epoch++;
      epochScheduled = false;
    });
  }
  return epoch;
}

/** The element whose build is running, if any. */
let building: Element | null = null;

/**
 * Runs `notify` (which makes React views rebuild) now, or at the end of the current task while a view is
 * building: React does not let one component update another while it renders.
 */
export function notifyOutsideBuild(notify: () => void): void {
  if (building !== null) queueMicrotask(notify);
  else notify();
}

class Element {
  widget: Widget | null;
  state: State<any> | null = null;
  readonly node: ScopeNode;
  readonly context: BuildContext;
  phase: Phase = 'initial';
  parentElement: Element | null = null;
  readonly children = new Set<Element>();
  private readonly deps = new Map<InheritedCell<unknown>, { seen: number; unsubscribe: () => void }>();
  /** True while a lifecycle method or build runs inside React's render: a setState then needs no rebuild. */
  inRender = false;
  rebuild: () => void = () => {};
  rendersBeforeCommit = 0;
  private attachEpoch = -1;
  private pendingDetach = false;
  private strictRemountSeen = false;

  constructor(widget: Widget | null, parent: ScopeNode) {
    this.widget = widget;
    this.node = { parent, element: this };
    this.context = new BuildContext(this);
  }

  get typeLabel(): string {
    if (this.state) return typeNameOf(this.state.constructor);
    return this.widget ? typeNameOf(this.widget.constructor) : 'function view';
  }

  setParentScope(parent: ScopeNode): void {
    if (this.node.parent === parent) return;
    this.node.parent = parent;
    // Enclosing providers may differ now: every dependency is looked up again.
    for (const { unsubscribe } of this.deps.values()) unsubscribe();
    this.deps.clear();
    this.forceDependencyChange = true;
  }

  forceDependencyChange = false;

  dependOn<T>(key: InheritedKey<T>): T | undefined {
    const cell = findCell(this.node.parent, key);
    if (cell === null) return key.defaultValue;
    const dep = this.deps.get(cell as InheritedCell<unknown>);
    if (dep) {
      dep.seen = cell.version;
    } else if (this.phase !== 'disposed') {
      const entry = {
        seen: cell.version,
        unsubscribe: cell.subscribe(() => {
          if (entry.seen !== cell.version) this.markNeedsBuild();
        }),
      };
      this.deps.set(cell as InheritedCell<unknown>, entry);
    }
    return cell.value;
  }

  read<T>(key: InheritedKey<T>): T | undefined {
    const cell = findCell(this.node.parent, key);
    return cell === null ? key.defaultValue : cell.value;
  }

  /** True (once) when an inherited value this element depends on changed since it last read it. */
  takeDependencyChange(): boolean {
    let changed = this.forceDependencyChange;
    this.forceDependencyChange = false;
    for (const [cell, dep] of this.deps) {
      if (dep.seen !== cell.version) {
        dep.seen = cell.version;
        changed = true;
      }
    }
    return changed;
  }

  markNeedsBuild(): void {
    if (this.phase === 'disposed' || this.phase === 'deactivated') return;
    if (this.inRender) return;
    if (building !== null) {
      // Another view is building: updating this one from inside that render is not allowed by React,
      // so the rebuild waits for the end of the current task.
      queueMicrotask(() => {
        if (this.phase === 'active' || this.phase === 'initial') this.rebuild();
      });
      return;
    }
    this.rebuild();
  }

  runInRender<T>(fn: () => T): T {
    const previous = building;
    building = this;
    this.inRender = true;
    try {
      return fn();
    } finally {
      this.inRender = false;
      building = previous;
    }
  }

  attach(): void {
    if (this.pendingDetach) {
      // The development build's double effect run: the view was not really removed.
      this.pendingDetach = false;
      return;
    }
    if (this.phase !== 'initial') return;
    this.phase = 'active';
    this.attachEpoch = currentEpoch();
    for (let n = this.node.parent; n !== null; n = n.parent) {
      if (n.element) {
        this.parentElement = n.element;
        break;
      }
    }
    this.parentElement?.children.add(this);
    const key = this.widget?.key;
    if (key instanceof GlobalKey) key._target = this;
  }

  detach(): void {
    if (this.phase === 'disposed') return;
    if (
      import.meta.env.DEV &&
      !this.strictRemountSeen &&
      this.rendersBeforeCommit >= 2 &&
      this.attachEpoch === currentEpoch()
    ) {
      // A development build under strict checks unmounts and remounts every new view once, at once. The
      // state must survive that: the real teardown happens only when no remount follows in this task.
      this.strictRemountSeen = true;
      this.pendingDetach = true;
      queueMicrotask(() => {
        if (this.pendingDetach) {
          this.pendingDetach = false;
          this.unmountTree();
        }
      });
      return;
    }
    this.unmountTree();
  }

  /** Removes this element and everything below it: deactivate top-down, then dispose bottom-up. */
  unmountTree(): void {
    if (this.phase === 'disposed') return;
    this.deactivateTree();
    this.disposeTree();
  }

  private deactivateTree(): void {
    if (this.phase === 'deactivated' || this.phase === 'disposed') return;
    this.phase = 'deactivated';
    if (this.state) {
      try {
        this.state.deactivate();
      } catch (error) {
        reportToolkitError(error, `${this.typeLabel}.deactivate`);
      }
    }
    for (const child of this.children) child.deactivateTree();
  }

  private disposeTree(): void {
    for (const child of [...this.children]) child.disposeTree();
    if (this.phase === 'disposed') return;
    this.phase = 'disposed';
    for (const { unsubscribe } of this.deps.values()) unsubscribe();
    this.deps.clear();
    if (this.state) {
      try {
        this.state.dispose();
      } catch (error) {
        reportToolkitError(error, `${this.typeLabel}.dispose`);
      }
      try {
        this.state._afterDispose();
      } catch (error) {
        reportToolkitError(error, `${this.typeLabel} clean-up`);
      }
    }
    const key = this.widget?.key;
    if (key instanceof GlobalKey && key._target === this) key._target = null;
    this.parentElement?.children.delete(this);
    this.parentElement = null;
  }
}

/**
 * The handle a view gets to where it sits: its widget, the enclosing navigator and overlay, inherited
 * values and ancestor states. States get it as `this.context` and in `build(context)`; function components
 * get it from `useBuildContext()`.
 */
export class BuildContext {
  /** @internal */
  constructor(private readonly element: Element) {}

  get widget(): Widget | null {
    return this.element.widget;
  }

  /** False once the view has been removed for good. */
  get mounted(): boolean {
    return this.element.phase !== 'disposed';
  }

  /** Reads an inherited value and rebuilds this view when it changes. */
  dependOnInherited<T>(key: InheritedKey<T>): T | undefined {
    return this.element.dependOn(key);
  }

  /** Reads an inherited value without depending on it. */
  readInherited<T>(key: InheritedKey<T>): T | undefined {
    return this.element.read(key);
  }

  /** The nearest enclosing navigator (null outside any). */
  get navigator(): NavigatorState | null {
    return this.element.read(navigatorKey) ?? null;
  }

  /** The nearest enclosing overlay (null outside any). */
  get overlay(): OverlayState | null {
    return this.element.read(overlayKey) ?? null;
  }

  findAncestorStateOfType<S>(type: abstract new (...args: any[]) => S): S | null {
    for (let n = this.element.node.parent; n !== null; n = n.parent) {
      const state = n.element?.state;
      if (state instanceof type) return state as S;
    }
    return null;
  }

  findRootAncestorStateOfType<S>(type: abstract new (...args: any[]) => S): S | null {
    let found: S | null = null;
    for (let n = this.element.node.parent; n !== null; n = n.parent) {
      const state = n.element?.state;
      if (state instanceof type) found = state as S;
    }
    return found;
  }

  /** Calls `visitor` with the context of each view directly below this one, in the order they were mounted. */
  visitChildElements(visitor: (child: BuildContext) => void): void {
    for (const child of this.element.children) visitor(child.context);
  }

  findAncestorWidgetOfExactType<W extends Widget>(type: abstract new (...args: any[]) => W): W | null {
    for (let n = this.element.node.parent; n !== null; n = n.parent) {
      const widget = n.element?.widget;
      if (widget && widget.constructor === type) return widget as W;
    }
    return null;
  }

  /** The view's short description: its type name, and "-" and its key when it has one. */
  toStringShort(): string {
    return this.element.widget?.toStringShort() ?? this.element.typeLabel;
  }

  /** The view's description, "TypeName(details)". */
  toString(): string {
    const state = this.element.state;
    const details = [this.element.phase === 'disposed' ? 'defunct' : 'active'];
    if (state) details.push(`state: ${typeNameOf(state.constructor)}`);
    return `${this.toStringShort()}(${details.join(', ')})`;
  }
}

// ---------------------------------------------------------------------------------------------------------
// State

/**
 * The mutable half of a `StatefulWidget`. Lifecycle: created once per mounted view; `initState`, then
 * `didChangeDependencies`, then `build`; `didUpdateWidget(old)` before a build when the parent rebuilt with a
 * new widget object of the same class and key; `didChangeDependencies` again when an inherited value it
 * depends on changes; on removal `deactivate`, then `dispose`.
 */
export abstract class State<W extends StatefulWidget = StatefulWidget> {
  static readonly typeName: string = 'State';
  /** @internal */
  _element: Element | null = null;
  /** @internal */
  _widget: W | null = null;

  get widget(): W {
    if (this._widget === null)
      throw new Error(`${typeNameOf(this.constructor)} has no widget before it is mounted`);
    return this._widget;
  }

  get context(): BuildContext {
    if (this._element === null)
      throw new Error(`${typeNameOf(this.constructor)} has no context before it is mounted`);
    return this._element.context;
  }

  /** True from creation in the tree until `dispose`. */
  get mounted(): boolean {
    return this._element !== null && this._element.phase !== 'disposed';
  }

  /**
   * Runs `fn` at once and rebuilds the view. After dispose this is an error in a debug build and ignored in
   * a product build.
   */
  setState(fn?: (() => unknown) | null): void {
    const element = this._element;
    if (element === null || element.phase === 'disposed') {
      if (import.meta.env.DEV) {
        throw new Error(
          element === null
            ? `setState() called on ${typeNameOf(this.constructor)} before it was mounted.`
            : `setState() called after dispose() on ${typeNameOf(this.constructor)}. Cancel timers and listeners ` +
                'in dispose(), or check "mounted" before calling setState().',
        );
      }
      return;
    }
    if (fn) {
      const result = fn();
      if (
        import.meta.env.DEV &&
        result !== null &&
        typeof (result as { then?: unknown })?.then === 'function'
      ) {
        throw new Error(
          'setState() callback returned a Promise: do the asynchronous work first, then call setState().',
        );
      }
    }
    element.markNeedsBuild();
  }

  initState(): void {}
  didChangeDependencies(): void {}
  didUpdateWidget(_oldWidget: W): void {}
  reassemble(): void {}
  deactivate(): void {}
  activate(): void {}
  dispose(): void {}
  abstract build(context: BuildContext): Child;

  /**
   * @internal Runs after `dispose` whether or not overrides called `super.dispose()`: the state mixins
   * release their tickers and keep-alive requests here.
   */
  _afterDispose(): void {}

  toString(): string {
    return `${typeNameOf(this.constructor)}(${this.mounted ? 'mounted' : 'not mounted'})`;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Hosts

function useElement(widget: Widget | null): Element {
  const parent = useContext(ScopeContext);
  const [, force] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<Element | null>(null);
  if (ref.current === null) ref.current = new Element(widget, parent);
  const element = ref.current;
  element.rebuild = force;
  element.setParentScope(parent);
  if (element.phase === 'initial') element.rendersBeforeCommit++;
  useLayoutEffect(() => {
    element.attach();
    return () => element.detach();
  }, [element]);
  return element;
}

function provide(element: Element, child: Child): ReactNode {
  return createElement(ScopeContext.Provider, { value: element.node }, toNode(child));
}

function useStatefulView(widget: StatefulWidget): ReactNode {
  const element = useElement(widget);
  const out = element.runInRender(() => {
    let state = element.state;
    if (state === null) {
      const created = widget.createState();
      if (!(created instanceof State)) {
        throw new TypeError(`${typeNameOf(widget.constructor)}.createState() did not return a State`);
      }
      state = created;
      state._element = element;
      state._widget = widget;
      element.state = state;
      element.widget = widget;
      state.initState();
      state.didChangeDependencies();
      element.takeDependencyChange();
    } else {
      if (state._widget !== widget) {
        const old = state._widget!;
        state._widget = widget;
        element.widget = widget;
        state.didUpdateWidget(old);
      }
      if (element.takeDependencyChange()) state.didChangeDependencies();
    }
    return state.build(element.context);
  });
  return provide(element, out);
}

function useStatelessView(widget: StatelessWidget): ReactNode {
  const element = useElement(widget);
  element.widget = widget;
  const out = element.runInRender(() => {
    element.takeDependencyChange();
    return widget.build(element.context);
  });
  return provide(element, out);
}

type HostProps = { widget: Widget };
const hostTypes = new WeakMap<object, FunctionComponent<HostProps>>();

/** One React component type per kind of view, so React keeps a state only for a view of its own kind. */
function hostTypeFor(widget: Widget): FunctionComponent<HostProps> {
  const ctor = widget.constructor;
  const identity = viewIdentity(widget);
  let type = hostTypes.get(identity);
  if (type === undefined) {
    if (widget instanceof StatefulWidget) {
      type = function StatefulView(props: HostProps) {
        return useStatefulView(props.widget as StatefulWidget);
      };
    } else if (widget instanceof StatelessWidget) {
      type = function StatelessView(props: HostProps) {
        return useStatelessView(props.widget as StatelessWidget);
      };
    } else {
      throw new TypeError(`${typeNameOf(ctor)} is neither a StatelessWidget nor a StatefulWidget`);
    }
    type.displayName = typeNameOf(ctor);
    hostTypes.set(identity, type);
  }
  return type;
}

/** Turns a child (React node, widget object or list) into a React node. */
export function toNode(child: Child): ReactNode {
  if (child instanceof Widget) {
    return createElement(hostTypeFor(child), { widget: child, key: reactKeyOf(child.key) });
  }
  if (Array.isArray(child)) return toNodes(child);
  return child as ReactNode;
}

/**
 * Turns a list of children into keyed React nodes: a keyed child keeps its key, others are matched by
 * position, so reordering keyed children keeps their states and unkeyed lists need no keys.
 */
export function toNodes(children: readonly Child[]): ReactNode[] {
  return children.map((child, i) => {
    let key: string;
    if (child instanceof Widget) key = reactKeyOf(child.key) ?? `i:${i}`;
    else if (isValidElement(child) && child.key !== null) key = `r:${child.key}`;
    else key = `i:${i}`;
    return createElement(Fragment, { key }, toNode(child));
  });
}

/** Mounts a widget object in a React tree. */
export function WidgetHost({ widget }: { widget: Widget }): ReactNode {
  return toNode(widget);
}

/**
 * The build context of a function component. Inherited values read through it with `dependOnInherited`
 * rebuild the component when they change.
 */
export function useBuildContext(): BuildContext {
  const element = useElement(null);
  element.takeDependencyChange();
  return element.context;
}

/** Reads an inherited value in a function component and rebuilds it when the value changes. */
export function useInherited<T>(key: InheritedKey<T>): T | undefined {
  return useBuildContext().dependOnInherited(key);
}
