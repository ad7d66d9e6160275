import { applyMiddleware, legacy_createStore, type Middleware as ReduxMiddleware, type Store } from 'redux';
import type { Action } from './action';
import type { Context } from './context';
import { debugIgnored, reportFrameworkError } from './debug';
import type { AdapterMiddleware, EffectMiddleware, ViewMiddleware } from './middleware';
import type { Reducer } from './reducer';

/** Sends an action on; what it returns is what the effect that took it returned. */
export type Dispatch = (action: Action) => unknown;

/** A store middleware of a page: sees every action on its way to the page's reducers. */
export type Middleware<T> = (api: { dispatch: Dispatch; getState: () => T }) => (next: Dispatch) => Dispatch;

/** The store of the actions redux carries: our actions travel inside a plain envelope. */
const envelopeType = '@@vantle/framework/action';
interface Envelope {
  type: typeof envelopeType;
  action: Action;
}

function isEnvelope(value: unknown): value is Envelope {
  return (value as Envelope | null)?.type === envelopeType;
}

const wrap = (action: Action): Envelope => ({ type: envelopeType, action });

/** Every page instance alive now, for broadcasts across pages. */
const livePages = new Set<PageRuntime<any>>();

/**
 * The run-time of one page instance: its own redux store (state, reducers, store middleware), the
 * contexts of its components (for effects broadcast inside the page) and its place among the live
 * pages. After `dispose` every dispatch into it is ignored.
 */
export interface PageRuntimeOptions<T> {
  name: string;
  initial: T;
  reducer: Reducer<T> | null;
  middleware?: ReadonlyArray<Middleware<T>> | null;
  viewMiddleware?: ReadonlyArray<ViewMiddleware<T>> | null;
  effectMiddleware?: ReadonlyArray<EffectMiddleware<T>> | null;
  adapterMiddleware?: ReadonlyArray<AdapterMiddleware<T>> | null;
}

export class PageRuntime<T> {
  static readonly typeName = 'PageRuntime';
  private readonly store: Store<T, Envelope>;
  readonly contexts = new Set<Context<any>>();
  readonly name: string;
  readonly viewMiddleware: ReadonlyArray<ViewMiddleware<T>>;
  readonly effectMiddleware: ReadonlyArray<EffectMiddleware<T>>;
  readonly adapterMiddleware: ReadonlyArray<AdapterMiddleware<T>>;
  private alive = true;
  private lastState: T;

  constructor(options: PageRuntimeOptions<T>) {
    const { name, initial, reducer } = options;
    const middleware = options.middleware ?? [];
    this.name = name;
    this.viewMiddleware = options.viewMiddleware ?? [];
    this.effectMiddleware = options.effectMiddleware ?? [];
    this.adapterMiddleware = options.adapterMiddleware ?? [];
    if (initial === undefined) throw new TypeError(`${name}: initState returned no state`);
    this.lastState = initial;
    const root = (state: T | undefined, envelope: Envelope): T => {
      const current = state as T;
      if (!reducer || !isEnvelope(envelope)) return current;
      const next = reducer(current, envelope.action);
      if (next === undefined) {
        debugIgnored(
          `a reducer of ${name} returned nothing for ${String(envelope.action.type)}; the state is kept`,
        );
        return current;
      }
      return next;
    };
    const adapted = middleware.map(
      (mw): ReduxMiddleware =>
        (api) =>
        (next) => {
          const ours = mw({
            dispatch: (action) => api.dispatch(wrap(action) as never),
            getState: () => api.getState() as T,
          })((action) => next(wrap(action)));
          return (value) => (isEnvelope(value) ? ours(value.action) : next(value));
        },
    );
    this.store =
      adapted.length > 0
        ? legacy_createStore(root as never, initial as never, applyMiddleware(...adapted))
        : legacy_createStore(root as never, initial as never);
    livePages.add(this);
  }

  get disposed(): boolean {
    return !this.alive;
  }

  getState(): T {
    return this.alive ? this.store.getState() : this.lastState;
  }

  /** Runs the page's reducers (through the store middleware). Ignored once the page is disposed. */
  dispatchToReducers(action: Action): unknown {
    if (!this.alive) {
      debugIgnored(`${this.name}: ${String(action.type)} after dispose is ignored`);
      return undefined;
    }
    return this.store.dispatch(wrap(action));
  }

  /** Runs a listener after every change of the state; returns the remover. */
  subscribe(listener: () => void): () => void {
    if (!this.alive) return () => {};
    return this.store.subscribe(() => {
      try {
        listener();
      } catch (error) {
        reportFrameworkError(error, `store listener of ${this.name}`);
      }
    });
  }

  /** Offers the action to the effects of every context of this page except `except`. */
  broadcastEffect(action: Action, except: Context<any> | null): void {
    for (const ctx of [...this.contexts]) if (ctx !== except) ctx.offerToEffect(action);
  }

  /** Sends a lifecycle action to the effect of every context of this page. */
  lifecycle(action: Action): void {
    for (const ctx of [...this.contexts]) ctx.onLifecycle(action);
  }

  /** Offers the action to the effects of every context of every live page except `except`. */
  static broadcast(action: Action, except: Context<any> | null): void {
    for (const page of [...livePages]) page.broadcastEffect(action, except);
  }

  dispose(): void {
    if (!this.alive) return;
    this.lastState = this.store.getState();
    this.alive = false;
    livePages.delete(this);
    this.contexts.clear();
  }
}
