import { type BuildContext, type Child, typeNameOf } from '../toolkit';
import type { Component } from './component';
import type { AbstractConnector } from './connector';
import type { Context } from './context';
import type { Dependent, DependentLogic } from './dependencies';
import type { Effect } from './effect';
import { combineReducers, filterReducer, type Reducer, type ReducerFilter } from './reducer';

/** The items an adapter gives a list view: their number and a builder per index. */
export interface ListAdapter {
  readonly itemCount: number;
  itemBuilder(context: BuildContext | null, index: number): Child;
  /** Every item, in order. */
  build(): Child[];
}

/** One item of a dynamic flow adapter: the pool entry that shows it and its state. */
export class ItemBean<D = unknown> {
  static readonly typeName = 'ItemBean';

  constructor(
    readonly type: string,
    readonly data: D,
  ) {}

  /** A copy with other data. */
  withData<N>(data: N): ItemBean<N> {
    return new ItemBean(this.type, data);
  }
}

export interface AdapterOptions<T> {
  reducer?: Reducer<T> | null;
  filter?: ReducerFilter<T> | null;
  effect?: Effect<T> | null;
}

/** The base of adapters: a list of components made from a state T. */
export abstract class Adapter<T> implements DependentLogic<T> {
  static readonly typeName: string = 'Adapter';
  readonly isAdapter = true;
  readonly reducer: Reducer<T> | null;
  readonly filter: ReducerFilter<T> | null;
  readonly effect: Effect<T> | null;
  private cached: Reducer<T> | null | undefined;

  constructor(options: AdapterOptions<T> = {}) {
    this.reducer = options.reducer ?? null;
    this.filter = options.filter ?? null;
    this.effect = options.effect ?? null;
  }

  get name(): string {
    return typeNameOf(this.constructor);
  }

  combinedReducer(): Reducer<T> | null {
    if (this.cached === undefined) {
      this.cached = combineReducers([filterReducer(this.reducer, this.filter), this.itemsReducer()]);
    }
    return this.cached;
  }

  /** The reducer that lets each item's component change its part of T. */
  protected abstract itemsReducer(): Reducer<T> | null;

  /** Builds the items for the adapter's context (whose state is T). */
  abstract buildItems(ctx: Context<T>): ListAdapter;
}

function listOf(count: number, build: (index: number) => Child): ListAdapter {
  return {
    itemCount: count,
    itemBuilder: (_context, index) => {
      if (!Number.isInteger(index) || index < 0 || index >= count) {
        throw new RangeError(`item ${index} is outside the list of ${count}`);
      }
      return build(index);
    },
    build: () => Array.from({ length: count }, (_, i) => build(i)),
  };
}

export interface DynamicFlowAdapterOptions<T> extends AdapterOptions<T> {
  /** The component for each item type. */
  pool: Record<string, Component<any>> | Map<string, Component<any>>;
  /** Reads the items from T (and writes back items their components changed). */
  connector: AbstractConnector<T, ItemBean[]>;
}

/** A list of items of several types, each shown by the component of its type in the pool. */
export class DynamicFlowAdapter<T> extends Adapter<T> {
  static override readonly typeName: string = 'DynamicFlowAdapter';
  readonly pool: ReadonlyMap<string, Component<any>>;
  readonly connector: AbstractConnector<T, ItemBean[]>;

  constructor(options: DynamicFlowAdapterOptions<T>) {
    super(options);
    this.pool = options.pool instanceof Map ? new Map(options.pool) : new Map(Object.entries(options.pool));
    this.connector = options.connector;
  }

  private component(type: string): Component<any> {
    const component = this.pool.get(type);
    if (!component) throw new Error(`${this.name}: no component in the pool for item type "${type}"`);
    return component;
  }

  protected itemsReducer(): Reducer<T> | null {
    return (state, action) => {
      const items = this.connector.get(state);
      if (!Array.isArray(items) || items.length === 0) return state;
      let changed: ItemBean[] | null = null;
      items.forEach((item, index) => {
        const reducer = this.pool.get(item.type)?.combinedReducer();
        if (!reducer) return;
        const data = reducer(item.data, action);
        if (Object.is(data, item.data)) return;
        changed ??= [...items];
        changed[index] = item.withData(data);
      });
      if (!changed) return state;
      const next: ItemBean[] = changed;
      return this.connector.subReducer(() => next)(state, action);
    };
  }

  buildItems(ctx: Context<T>): ListAdapter {
    const items = this.connector.get(ctx.state);
    const list = Array.isArray(items) ? items : [];
    return listOf(list.length, (index) => {
      const item = list[index]!;
      const component = this.component(item.type);
      const key = component.stateKey
        ? `${item.type}:${String(component.stateKey(item.data))}`
        : `${item.type}#${index}`;
      return component.buildComponentWidget(
        ctx.runtime,
        (root) => {
          const current = this.connector.get(ctx.selectorOf()(root));
          return Array.isArray(current) ? current[index]?.data : undefined;
        },
        key,
      );
    });
  }
}

/** A fixed list of connected components, one item each. */
export class StaticFlowAdapter<T> extends Adapter<T> {
  static override readonly typeName: string = 'StaticFlowAdapter';
  readonly slots: ReadonlyArray<Dependent<T>>;

  constructor(options: AdapterOptions<T> & { slots: ReadonlyArray<Dependent<T>> }) {
    super(options);
    for (const slot of options.slots) {
      if (slot.logic.isAdapter) throw new TypeError(`${this.name}: every slot must hold a component`);
    }
    this.slots = [...options.slots];
  }

  protected itemsReducer(): Reducer<T> | null {
    return combineReducers(this.slots.map((slot) => slot.subReducer()));
  }

  buildItems(ctx: Context<T>): ListAdapter {
    return listOf(this.slots.length, (index) => {
      const slot = this.slots[index]!;
      const component = slot.logic as Component<any>;
      return component.buildComponentWidget(
        ctx.runtime,
        (root) => slot.connector.get(ctx.selectorOf()(root)),
        `static#${index}`,
      );
    });
  }
}
