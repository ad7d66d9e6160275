import type { BuildContext, Child, State } from '../toolkit';
import { Action } from './action';
import type { ListAdapter } from './adapter';
import { debugIgnored, reportFrameworkError } from './debug';
import type { Effect } from './effect';
import { type Dispatch, PageRuntime } from './store';

/** Anything a context can cancel when it is disposed. */
export type Cancelable = { cancel(): unknown } | { dispose(): unknown } | (() => unknown);

/** What a context serves: a component or an adapter, as far as the context needs to know. */
export interface ContextOwner {
  readonly name: string;
  buildSlot(ctx: Context<any>, name: string): Child;
  buildAdapterOf(ctx: Context<any>): ListAdapter;
}

/**
 * The context of one mounted component (or adapter): its part of the page state, dispatch and
 * broadcasts, its build context, and the subscriptions it owns. Everything registered with `track`,
 * `onDispose` or `listen` ends when the component is disposed; so does `signal`. A dispatch after
 * that is ignored (with a notice in debug builds), never an error.
 */
export class Context<T> {
  static readonly typeName = 'Context';
  /** Free storage for effects of this instance (timers, controllers...). */
  readonly extra = new Map<string, unknown>();
  /** Made when the signal is first asked for: aborting one costs a stack trace, and most contexts never need it. */
  private abort: AbortController | null = null;
  private readonly disposers: Array<() => unknown> = [];
  private disposedFlag = false;
  private lastState: T;
  /** The adapter context of this component, when its dependencies hold an adapter. */
  adapterContext: Context<any> | null = null;
  readonly viewService: ViewService;

  constructor(
    readonly owner: ContextOwner,
    readonly runtime: PageRuntime<any>,
    private getter: (root: unknown) => T,
    private readonly effect: Effect<T> | null,
    /** The component's view state (for adapters: the state of the component that owns the adapter). */
    readonly stfState: State<any>,
  ) {
    this.lastState = getter(runtime.getState());
    this.viewService = new ViewService(this);
    runtime.contexts.add(this);
  }

  /** The component's current part of the page state. */
  get state(): T {
    if (!this.isDisposed) {
      const value = this.getter(this.runtime.getState());
      if (value !== undefined) this.lastState = value;
    }
    return this.lastState;
  }

  /** @internal The parent rebuilt the component with another place in the state (a list item moved). */
  rebind(getter: (root: unknown) => T): void {
    this.getter = getter;
  }

  /** @internal Reads this context's part from the page state (children build their getters on it). */
  selectorOf(): (root: unknown) => T {
    return (root) => this.getter(root);
  }

  get isDisposed(): boolean {
    return this.disposedFlag || this.runtime.disposed;
  }

  get context(): BuildContext {
    return this.stfState.context;
  }

  /** Aborted when the component is disposed: hand it to fetches and other cancellable work. */
  get signal(): AbortSignal {
    if (this.abort === null) {
      this.abort = new AbortController();
      if (this.disposedFlag) this.abort.abort();
    }
    return this.abort.signal;
  }

  /**
   * Sends an action: first to this component's effect; an action the effect does not take goes to the
   * other effects of the page and then to the page's reducers. Returns what the effect returned.
   */
  dispatch: Dispatch = (action: Action): unknown => {
    if (!(action instanceof Action)) throw new TypeError('dispatch needs an Action');
    if (this.isDisposed) {
      debugIgnored(`${this.owner.name}: dispatch of ${String(action.type)} after dispose is ignored`);
      return undefined;
    }
    const taken = this.effect ? this.effect(action, this) : undefined;
    if (taken !== undefined) return taken;
    this.runtime.broadcastEffect(action, this);
    this.runtime.dispatchToReducers(action);
    return undefined;
  };

  /** Offers the action to the effects of every other component of every live page. */
  broadcast(action: Action): void {
    if (this.isDisposed) {
      debugIgnored(`${this.owner.name}: broadcast of ${String(action.type)} after dispose is ignored`);
      return;
    }
    PageRuntime.broadcast(action, this);
  }

  /** Offers the action to the effects of the other components of this page. */
  broadcastEffect(action: Action): void {
    if (this.isDisposed) return;
    this.runtime.broadcastEffect(action, this);
  }

  /** @internal An action broadcast by another context: only this context's effect sees it. */
  offerToEffect(action: Action): void {
    if (this.isDisposed || !this.effect) return;
    this.effect(action, this);
  }

  /** @internal A lifecycle action: only this context's effect sees it; a failure is reported. */
  onLifecycle(action: Action): void {
    if (this.isDisposed || !this.effect) return;
    try {
      const result = this.effect(action, this);
      if (result instanceof Promise) {
        result.catch((error) => reportFrameworkError(error, `${this.owner.name} ${String(action.type)}`));
      }
    } catch (error) {
      reportFrameworkError(error, `${this.owner.name} ${String(action.type)}`);
    }
  }

  /** Rebuilds the component's view now, whatever its update test says. */
  forceUpdate(): void {
    if (this.isDisposed || !this.stfState.mounted) return;
    this.stfState.setState();
  }

  /** Builds the component of a slot of this component's dependencies. */
  buildComponent(name: string): Child {
    return this.owner.buildSlot(this, name);
  }

  /** Calls the listener after each change of the page state while this component lives. */
  listen(listener: (state: T) => void): () => void {
    const remove = this.runtime.subscribe(() => listener(this.state));
    this.onDispose(remove);
    return remove;
  }

  /** Cancels (or disposes, or calls) the value when this component is disposed; returns the value. */
  track<C extends Cancelable>(value: C): C {
    if (typeof value === 'function') this.onDispose(value as () => unknown);
    else if (typeof (value as { cancel?: unknown }).cancel === 'function') {
      this.onDispose(() => (value as { cancel(): unknown }).cancel());
    } else if (typeof (value as { dispose?: unknown }).dispose === 'function') {
      this.onDispose(() => (value as { dispose(): unknown }).dispose());
    } else {
      throw new TypeError('track needs a function or an object with cancel() or dispose()');
    }
    return value;
  }

  /** Runs the function when this component is disposed (at once when it already is). */
  onDispose(fn: () => unknown): void {
    if (this.disposedFlag) {
      this.runDisposer(fn);
      return;
    }
    this.disposers.push(fn);
  }

  /** @internal Ends the context: every tracked subscription is cancelled, later dispatches are ignored. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.lastState = this.state;
    this.disposedFlag = true;
    this.runtime.contexts.delete(this);
    this.abort?.abort();
    const list = this.disposers.splice(0).reverse();
    for (const fn of list) this.runDisposer(fn);
  }

  private runDisposer(fn: () => unknown): void {
    try {
      const result = fn();
      if (result instanceof Promise) result.catch((error) => reportFrameworkError(error, 'a disposer'));
    } catch (error) {
      reportFrameworkError(error, `clean-up of ${this.owner.name}`);
    }
  }
}

/** What a view builder gets besides the state and dispatch: builds slots and the adapter's list. */
export class ViewService {
  static readonly typeName = 'ViewService';

  constructor(private readonly ctx: Context<any>) {}

  /** The build context of the component being built. */
  get context(): BuildContext {
    return this.ctx.context;
  }

  /** The component of the named slot, connected to its part of the state. */
  buildComponent(name: string): Child {
    return this.ctx.buildComponent(name);
  }

  /** The items of the component's adapter: a count and a builder per index. */
  buildAdapter(): ListAdapter {
    return this.ctx.owner.buildAdapterOf(this.ctx);
  }

  /** Offers the action to the effects of every live page. */
  broadcast(action: Action): void {
    this.ctx.broadcast(action);
  }
}
