import type { AbstractConnector } from './connector';
import { combineReducers, type Reducer } from './reducer';

/** What can sit behind a connector: a component (in a slot) or an adapter (the list of a view). */
export interface DependentLogic<P> {
  /** The logic's reducer together with those of its own dependencies; null when it has none. */
  combinedReducer(): Reducer<P> | null;
  readonly isAdapter: boolean;
}

/** A component or adapter joined to the part of the state its connector gives it. */
export class Dependent<S, P = any> {
  static readonly typeName = 'Dependent';

  constructor(
    readonly connector: AbstractConnector<S, P>,
    readonly logic: DependentLogic<P>,
  ) {}

  /** The reducer of the whole state for this dependent's part; null when the logic has no reducer. */
  subReducer(): Reducer<S> | null {
    const reducer = this.logic.combinedReducer();
    return reducer ? this.connector.subReducer(reducer) : null;
  }
}

/**
 * The parts a page or component is made of besides its own view: named slots of connected
 * components (built with `viewService.buildComponent(name)`) and one connected adapter (built with
 * `viewService.buildAdapter()`). Their reducers run after the owner's own reducer.
 */
export class Dependencies<T> {
  static readonly typeName = 'Dependencies';
  readonly slots: ReadonlyMap<string, Dependent<T>>;
  readonly adapter: Dependent<T> | null;
  private cached: Reducer<T> | null | undefined;

  constructor(
    options: {
      slots?: Record<string, Dependent<T>> | Map<string, Dependent<T>> | null;
      adapter?: Dependent<T> | null;
    } = {},
  ) {
    const slots = options.slots ?? {};
    this.slots = slots instanceof Map ? new Map(slots) : new Map(Object.entries(slots));
    for (const [name, dependent] of this.slots) {
      if (dependent.logic.isAdapter)
        throw new TypeError(`slot "${name}" holds an adapter: adapters go in "adapter"`);
    }
    if (options.adapter && !options.adapter.logic.isAdapter) {
      throw new TypeError('the "adapter" of dependencies must be an adapter');
    }
    this.adapter = options.adapter ?? null;
  }

  slot(name: string): Dependent<T> | null {
    return this.slots.get(name) ?? null;
  }

  reducer(): Reducer<T> | null {
    if (this.cached === undefined) {
      const parts: Array<Reducer<T> | null> = [...this.slots.values()].map((d) => d.subReducer());
      parts.push(this.adapter?.subReducer() ?? null);
      this.cached = combineReducers(parts);
    }
    return this.cached;
  }
}
