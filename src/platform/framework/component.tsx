import { createElement, type ReactNode, useLayoutEffect } from 'react';
import { PageVisibilityBinding, pageRouteKey } from '../container';
import { type BuildContext, type Child, State, StatefulWidget, toNode, typeNameOf } from '../toolkit';
import { Action, Lifecycle } from './action';
import type { Adapter, ListAdapter } from './adapter';
import { Context, type ContextOwner } from './context';
import type { Dependencies, DependentLogic } from './dependencies';
import type { Effect } from './effect';
import type {
  AdapterBuilder,
  AdapterMiddleware,
  EffectMiddleware,
  ViewBuilder,
  ViewMiddleware,
} from './middleware';
import { combineReducers, filterReducer, type Reducer, type ReducerFilter } from './reducer';
import { type Middleware, PageRuntime } from './store';

/** Whether a component rebuilds for a new part of the state; by default when it is another object. */
export type ShouldUpdate<T> = (old: T, now: T) => boolean;

/** Wraps the built view of a component or page (for instance to keep it alive in a tab view). */
export type WidgetWrapper = (child: Child) => Child;

/** Gives a component's view an identity from its state (items of a list keep their view when reordered). */
export type StateKey<T> = (state: T) => unknown;

export interface ComponentOptions<T> {
  view?: ViewBuilder<T> | null;
  reducer?: Reducer<T> | null;
  filter?: ReducerFilter<T> | null;
  effect?: Effect<T> | null;
  dependencies?: Dependencies<T> | null;
  shouldUpdate?: ShouldUpdate<T> | null;
  wrapper?: WidgetWrapper | null;
  key?: StateKey<T> | null;
}

const defaultShouldUpdate = <T,>(old: T, now: T): boolean => !Object.is(old, now);

/**
 * A part of a page with its own view, reducer and effect over its part of the page state (given by
 * the connector of the slot or adapter it sits in). The component is a stateful widget whose state
 * factory (`createState`) may be replaced by subclasses, as long as it returns a `ComponentState`.
 */
export class Component<T> extends StatefulWidget implements DependentLogic<T>, ContextOwner {
  static override readonly typeName: string = 'Component';
  readonly isAdapter = false;
  readonly view: ViewBuilder<T> | null;
  readonly reducer: Reducer<T> | null;
  readonly filter: ReducerFilter<T> | null;
  readonly effect: Effect<T> | null;
  readonly dependencies: Dependencies<T> | null;
  readonly shouldUpdate: ShouldUpdate<T>;
  readonly wrapper: WidgetWrapper | null;
  /** The `key` function of the options (the widget key of the component object itself is null). */
  readonly stateKey: StateKey<T> | null;
  private cachedReducer: Reducer<T> | null | undefined;

  constructor(options: ComponentOptions<T> = {}) {
    super(null);
    this.view = options.view ?? null;
    this.reducer = options.reducer ?? null;
    this.filter = options.filter ?? null;
    this.effect = options.effect ?? null;
    this.dependencies = options.dependencies ?? null;
    this.shouldUpdate = options.shouldUpdate ?? defaultShouldUpdate;
    this.wrapper = options.wrapper ?? null;
    this.stateKey = options.key ?? null;
  }

  get name(): string {
    return typeNameOf(this.constructor);
  }

  createState(): ComponentState<T> {
    return new ComponentState<T>();
  }

  /** The component's reducer (behind its filter), then those of its dependencies. */
  combinedReducer(): Reducer<T> | null {
    if (this.cachedReducer === undefined) {
      this.cachedReducer = combineReducers([
        filterReducer(this.reducer, this.filter),
        this.dependencies?.reducer(),
      ]);
    }
    return this.cachedReducer;
  }

  /** @internal The view of this component at one place of a page (a slot or a list item). */
  buildComponentWidget(runtime: PageRuntime<any>, getter: (root: unknown) => T, place: string): Child {
    const widget = new ComponentWidget<T>({ kind: 'component', component: this, runtime, getter }, place);
    return this.wrapper ? this.wrapper(widget) : widget;
  }

  /** @internal */
  buildSlot(ctx: Context<any>, name: string): Child {
    const dependent = this.dependencies?.slot(name);
    if (!dependent) throw new Error(`${this.name} has no slot "${name}"`);
    const component = dependent.logic as Component<any>;
    const parent = ctx.selectorOf();
    return component.buildComponentWidget(
      ctx.runtime,
      (root) => dependent.connector.get(parent(root)),
      `slot:${name}`,
    );
  }

  /** @internal */
  buildAdapterOf(ctx: Context<any>): ListAdapter {
    const adapterCtx = ctx.adapterContext;
    const adapter = this.dependencies?.adapter?.logic as Adapter<any> | undefined;
    if (!adapterCtx || !adapter) throw new Error(`${this.name} has no adapter`);
    let build: AdapterBuilder = (c) => adapter.buildItems(c);
    const middleware = ctx.runtime.adapterMiddleware;
    for (let i = middleware.length - 1; i >= 0; i--) build = middleware[i]!(adapter, ctx.runtime)(build);
    return build(adapterCtx);
  }
}

export interface PageOptions<T, P> extends ComponentOptions<T> {
  /** The page's first state, from the parameters it was opened with. */
  initState: (params: P) => T;
  /** Store middleware: sees every action on its way to the reducers. */
  middleware?: ReadonlyArray<Middleware<T>> | null;
  viewMiddleware?: ReadonlyArray<ViewMiddleware<T>> | null;
  effectMiddleware?: ReadonlyArray<EffectMiddleware<T>> | null;
  adapterMiddleware?: ReadonlyArray<AdapterMiddleware<T>> | null;
}

/**
 * A page: a component that owns a store. Every `buildPage` gives a new page instance with its own
 * store, made from `initState(params)`, disposed with the view. The page's effects hear `appear` and
 * `disappear` when the container page around it is shown or hidden.
 */
export class Page<T, P = Record<string, unknown> | null> extends Component<T> {
  static override readonly typeName: string = 'Page';
  readonly initState: (params: P) => T;
  readonly middleware: ReadonlyArray<Middleware<T>>;
  readonly viewMiddleware: ReadonlyArray<ViewMiddleware<T>>;
  readonly effectMiddleware: ReadonlyArray<EffectMiddleware<T>>;
  readonly adapterMiddleware: ReadonlyArray<AdapterMiddleware<T>>;

  constructor(options: PageOptions<T, P>) {
    super(options);
    if (typeof options?.initState !== 'function') {
      throw new TypeError(`${typeNameOf(new.target)} needs an initState function`);
    }
    this.initState = options.initState;
    this.middleware = [...(options.middleware ?? [])];
    this.viewMiddleware = [...(options.viewMiddleware ?? [])];
    this.effectMiddleware = [...(options.effectMiddleware ?? [])];
    this.adapterMiddleware = [...(options.adapterMiddleware ?? [])];
  }

  /** The view of a new instance of this page, opened with these parameters. */
  buildPage(params: P): Child {
    const widget = new ComponentWidget<T>({ kind: 'page', page: this, params }, null);
    return this.wrapper ? this.wrapper(widget) : widget;
  }

  /** @internal A new store for one instance of the page. */
  createRuntime(params: P): PageRuntime<T> {
    return new PageRuntime<T>({
      name: this.name,
      initial: this.initState(params),
      reducer: this.combinedReducer(),
      middleware: this.middleware,
      viewMiddleware: this.viewMiddleware,
      effectMiddleware: this.effectMiddleware,
      adapterMiddleware: this.adapterMiddleware,
    });
  }
}

type ComponentBinding<T> =
  | { kind: 'component'; component: Component<T>; runtime: PageRuntime<any>; getter: (root: unknown) => T }
  | { kind: 'page'; page: Page<T, any>; params: unknown };

/** The widget of one mounted component or page instance; its state comes from the component's factory. */
export class ComponentWidget<T> extends StatefulWidget {
  static override readonly typeName: string = 'ComponentWidget';

  constructor(
    readonly binding: ComponentBinding<T>,
    key: string | null,
  ) {
    super({ key });
  }

  get component(): Component<T> {
    return this.binding.kind === 'page' ? this.binding.page : this.binding.component;
  }

  createState(): State<any> {
    const state = this.component.createState();
    if (!(state instanceof ComponentState)) {
      throw new TypeError(`${this.component.name}.createState() must return a ComponentState`);
    }
    return state;
  }
}

function MountProbe(props: {
  state: ComponentState<any>;
  generation: number;
  children?: ReactNode;
}): ReactNode {
  const { state, generation } = props;
  useLayoutEffect(() => state._didMount(generation), [state, generation]);
  return props.children;
}

function wrapEffect<T>(
  logic: { readonly name: string },
  effect: Effect<T> | null,
  runtime: PageRuntime<any>,
) {
  if (!effect) return null;
  let wrapped: Effect<any> = effect;
  const middleware = runtime.effectMiddleware;
  for (let i = middleware.length - 1; i >= 0; i--) wrapped = middleware[i]!(logic, runtime)(wrapped);
  return wrapped as Effect<T>;
}

/**
 * The view state of a mounted component (or page). It makes the component's context, sends the
 * lifecycle actions to its effect, rebuilds when its part of the state changes (as `shouldUpdate`
 * decides) and, on dispose, cancels everything the component subscribed to. Subclasses may add
 * mixins (tickers, keep-alive); overrides of the lifecycle methods must call `super`.
 */
export class ComponentState<T> extends State<any> {
  static override readonly typeName: string = 'ComponentState';
  private frameworkContext: Context<T> | null = null;
  private pageRuntime: PageRuntime<any> | null = null;
  private ownsRuntime = false;
  private component: Component<T> | null = null;
  private view: ViewBuilder<T> | null = null;
  private seen: T | undefined;
  private built: { state: T; node: ReactNode } | null = null;
  private dirty = true;
  private mountedOnce = false;
  private generation = 0;
  private readonly teardown: Array<() => void> = [];

  /** The component's framework context (its state, dispatch and subscriptions). */
  get ctx(): Context<T> {
    if (!this.frameworkContext) throw new Error(`${typeNameOf(this.constructor)} is not mounted`);
    return this.frameworkContext;
  }

  override initState(): void {
    super.initState();
    this.setup(this.binding());
    this.lifecycle(Lifecycle.initState);
  }

  private binding(): ComponentBinding<T> {
    const widget: unknown = this.widget;
    if (widget instanceof ComponentWidget) return widget.binding;
    if (widget instanceof Page) return { kind: 'page', page: widget, params: null };
    throw new TypeError('a framework component is built through its page: use viewService.buildComponent');
  }

  /** Makes the context (and for a page the store) of the component the widget names. */
  private setup(binding: ComponentBinding<T>): void {
    let getter: (root: unknown) => T;
    if (binding.kind === 'page') {
      this.component = binding.page;
      this.pageRuntime = binding.page.createRuntime(binding.params);
      this.ownsRuntime = true;
      getter = (root) => root as T;
    } else {
      this.component = binding.component;
      this.pageRuntime = binding.runtime;
      this.ownsRuntime = false;
      getter = binding.getter;
    }
    const component = this.component;
    const runtime = this.pageRuntime;
    const ctx = new Context<T>(
      component,
      runtime,
      getter,
      wrapEffect(component, component.effect, runtime),
      this,
    );
    this.frameworkContext = ctx;

    const adapterDependent = component.dependencies?.adapter;
    if (adapterDependent) {
      const adapter = adapterDependent.logic as Adapter<any>;
      const owner: ContextOwner = {
        name: adapter.name,
        buildSlot: () => {
          throw new Error(`${adapter.name} has no slots`);
        },
        buildAdapterOf: () => {
          throw new Error(`${adapter.name} has no adapter`);
        },
      };
      ctx.adapterContext = new Context<any>(
        owner,
        runtime,
        (root) => adapterDependent.connector.get(ctx.selectorOf()(root)),
        wrapEffect(adapter, adapter.effect, runtime),
        this,
      );
    }

    let view: ViewBuilder<any> | null = component.view;
    if (view) {
      const middleware = runtime.viewMiddleware;
      for (let i = middleware.length - 1; i >= 0; i--) view = middleware[i]!(component, runtime)(view);
    }
    this.view = view;
    this.built = null;
    this.dirty = true;
    this.mountedOnce = false;

    this.seen = ctx.state;
    this.teardown.push(
      runtime.subscribe(() => {
        if (ctx.isDisposed) return;
        const next = ctx.state;
        const previous = this.seen as T;
        this.seen = next;
        if (component.shouldUpdate(previous, next) && this.mounted) this.setState();
      }),
    );
  }

  /** Ends the component's context, its subscriptions and (for a page) its store. */
  private release(): void {
    for (const remove of this.teardown.splice(0)) remove();
    this.frameworkContext?.adapterContext?.dispose();
    this.frameworkContext?.dispose();
    if (this.ownsRuntime) this.pageRuntime?.dispose();
    this.built = null;
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.dirty = true;
    this.lifecycle(Lifecycle.didChangeDependencies);
  }

  override didUpdateWidget(oldWidget: any): void {
    super.didUpdateWidget(oldWidget);
    const binding = this.binding();
    const component = binding.kind === 'page' ? binding.page : binding.component;
    const runtime = binding.kind === 'page' ? this.pageRuntime : binding.runtime;
    if (component !== this.component || runtime !== this.pageRuntime) {
      // Another component (or page) now sits at this place: the old one ends, the new one starts.
      this.lifecycle(Lifecycle.deactivate);
      this.lifecycle(Lifecycle.dispose);
      this.release();
      this.generation++;
      this.setup(binding);
      this.lifecycle(Lifecycle.initState);
      return;
    }
    if (binding.kind === 'component') this.frameworkContext?.rebind(binding.getter);
    this.lifecycle(Lifecycle.didUpdateWidget);
  }

  override reassemble(): void {
    super.reassemble();
    this.dirty = true;
    this.lifecycle(Lifecycle.reassemble);
  }

  override setState(fn?: (() => unknown) | null): void {
    this.dirty = true;
    super.setState(fn);
  }

  build(_context: BuildContext): Child {
    const ctx = this.ctx;
    const component = this.component!;
    const state = ctx.state;
    if (this.built && !this.dirty && !component.shouldUpdate(this.built.state, state)) return this.built.node;
    if (!this.view) throw new Error(`${component.name} has no view`);
    this.lifecycle(Lifecycle.build);
    const content = this.view(state, ctx.dispatch, ctx.viewService);
    const node = createElement(MountProbe, { state: this, generation: this.generation }, toNode(content));
    this.built = { state, node };
    this.dirty = false;
    return node;
  }

  /** @internal The first build is on screen. */
  _didMount(generation: number): void {
    if (generation !== this.generation) return;
    if (this.mountedOnce || !this.frameworkContext || this.frameworkContext.isDisposed) return;
    this.mountedOnce = true;
    this.lifecycle(Lifecycle.didMount);
    if (!this.ownsRuntime) return;
    const route = this.context.readInherited(pageRouteKey);
    if (!route) return;
    const runtime = this.pageRuntime!;
    this.teardown.push(
      PageVisibilityBinding.instance.addObserver(
        {
          onPageShow: () => runtime.lifecycle(new Action(Lifecycle.appear)),
          onPageHide: () => runtime.lifecycle(new Action(Lifecycle.disappear)),
        },
        route,
      ),
    );
  }

  override deactivate(): void {
    this.lifecycle(Lifecycle.deactivate);
    super.deactivate();
  }

  override dispose(): void {
    this.lifecycle(Lifecycle.dispose);
    super.dispose();
  }

  /** Ends the component's context (and the page's store for a page) whether or not `dispose` ran `super`. */
  override _afterDispose(): void {
    this.release();
    super._afterDispose();
  }

  private lifecycle(type: Lifecycle): void {
    const ctx = this.frameworkContext;
    if (!ctx) return;
    const action = new Action(type);
    ctx.onLifecycle(action);
    ctx.adapterContext?.onLifecycle(action);
  }
}
