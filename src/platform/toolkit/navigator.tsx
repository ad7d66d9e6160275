import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { AnimationController, AnimationStatus, Ticker, type TickerProvider } from './animation';
import { reportToolkitError } from './errors';
import { useListenable } from './listenable_builder';
import { OverlayEntry, OverlayState, OverlayView } from './overlay';
import {
  type BuildContext,
  type Child,
  InheritedKey,
  InheritedValue,
  navigatorKey,
  toNode,
  useBuildContext,
} from './widget';

/**
 * The in-page navigator: a stack of routes (the page itself, then dialogs, sheets, popups and pages pushed
 * on top) drawn as entries of its overlay. Every push returns a promise that completes with the route's
 * result when it is popped (undefined when popped without one, or removed).
 */

export class RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
  constructor(options: { name?: string | null; arguments?: unknown } = {}) {
    this.name = options.name ?? null;
    this.arguments = options.arguments ?? null;
  }
  copyWith(options: { name?: string | null; arguments?: unknown }): RouteSettings {
    return new RouteSettings({
      name: options.name !== undefined ? options.name : this.name,
      arguments: options.arguments !== undefined ? options.arguments : this.arguments,
    });
  }
}

export enum RoutePopDisposition {
  /** Pop the route. */
  pop = 'pop',
  /** Keep the route (a guard refused). */
  doNotPop = 'doNotPop',
  /** Nothing to pop here: the back action goes on to the container or host. */
  bubble = 'bubble',
}

/** A guard consulted before a route is popped by a back action; resolving false keeps the route. */
export type WillPopCallback = () => Promise<boolean> | boolean;

/** Observes a navigator's route changes. */
export interface NavigatorObserver {
  didPush?(route: Route<any>, previousRoute: Route<any> | null): void;
  didPop?(route: Route<any>, previousRoute: Route<any> | null): void;
  didRemove?(route: Route<any>, previousRoute: Route<any> | null): void;
  didReplace?(options: { newRoute: Route<any> | null; oldRoute: Route<any> | null }): void;
}

/** Ticks without a state: routes run their transitions on it. */
const routeTickers: TickerProvider = { createTicker: (onTick) => new Ticker(onTick) };

/** The route a view is in, for guards and `ModalRoute.of`. */
export const modalRouteKey = new InheritedKey<Route<any> | null>('ModalRoute', null);

/**
 * One entry of a navigator's history. Subclasses build the overlay entries that draw it. `popped` completes
 * with the result once the route leaves the navigator.
 */
export abstract class Route<T = unknown> {
  static readonly typeName: string = 'Route';
  settings: RouteSettings;
  /** @internal */
  _navigator: NavigatorState | null = null;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  private resolvePopped!: (value: T | undefined) => void;
  private readonly poppedPromise: Promise<T | undefined>;
  private completed = false;
  /** @internal */
  _entries: OverlayEntry[] = [];
  /** The route's transition, 0 when hidden and 1 when fully shown; null for routes without one. */
  animation: AnimationController | null = null;

  constructor(options?: { settings?: RouteSettings | null } | null) {
    this.settings = options?.settings ?? new RouteSettings();
    this.poppedPromise = new Promise((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  /** Completes with the result when the route is popped or removed. */
  get popped(): Promise<T | undefined> {
    return this.poppedPromise;
  }

  get isCurrent(): boolean {
    return this._navigator?.routes.at(-1) === this;
  }

  get isFirst(): boolean {
    return this._navigator?.routes[0] === this;
  }

  get isActive(): boolean {
    return this._navigator?.routes.includes(this) ?? false;
  }

  /** Whether the route hides the routes below once shown. */
  get opaque(): boolean {
    return true;
  }

  /** Whether the routes below stay built while this one covers them. */
  get maintainState(): boolean {
    return true;
  }

  /** Milliseconds of the entrance transition (0: none). */
  get transitionDuration(): number {
    return 0;
  }

  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  /** Adds a guard that a back action consults before popping this route. */
  addScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const i = this.willPopCallbacks.lastIndexOf(callback);
    if (i >= 0) this.willPopCallbacks.splice(i, 1);
  }

  /** Whether a pop may go ahead: the guards are asked, innermost (last added) first. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this.willPopCallbacks].reverse()) {
      let allowed: boolean;
      try {
        allowed = await callback();
      } catch (error) {
        reportToolkitError(error, 'back guard');
        allowed = false;
      }
      if (!allowed) return RoutePopDisposition.doNotPop;
    }
    return this.isFirst ? RoutePopDisposition.bubble : RoutePopDisposition.pop;
  }

  /** The overlay entries that draw the route, bottom first. */
  abstract createOverlayEntries(): OverlayEntry[];

  /** @internal Called once when the route is added to a navigator. */
  _install(navigator: NavigatorState, animate: boolean): void {
    this._navigator = navigator;
    const duration = this.transitionDuration;
    if (duration > 0) {
      this.animation = new AnimationController({
        duration,
        reverseDuration: this.reverseTransitionDuration,
        vsync: routeTickers,
        value: animate ? 0 : 1,
      });
      this.animation.addStatusListener((status) => this.onAnimationStatus(status));
    }
    this._entries = this.createOverlayEntries();
  }

  /** @internal */
  _startEntrance(): void {
    if (this.animation && this.animation.value < 1) this.animation.forward();
    else this.didCompleteEntrance();
  }

  protected onAnimationStatus(status: AnimationStatus): void {
    if (status === AnimationStatus.completed) this.didCompleteEntrance();
    if (status === AnimationStatus.dismissed && this.leaving) this._finishLeaving();
  }

  /** Entrance done: opaque routes now hide the routes below. */
  protected didCompleteEntrance(): void {
    if (this.opaque && this._entries.length) this._entries[this._entries.length - 1]!.opaque = true;
  }

  private leaving = false;

  /** @internal Completes the result and runs the exit transition; the entries go when it ends. */
  _leave(result: T | undefined, animate: boolean): void {
    this.complete(result);
    this.leaving = true;
    for (const e of this._entries) e.opaque = false;
    if (animate && this.animation && this.animation.value > 0) {
      this.animation.reverse();
    } else {
      this._finishLeaving();
    }
  }

  /** @internal */
  _finishLeaving(): void {
    for (const e of this._entries) e.remove();
    this._entries = [];
    this.animation?.dispose();
    this.animation = null;
    this.dispose();
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** Releases what the route holds once it has left. */
  dispose(): void {}
}

/** A route whose view is built by a function, with an optional barrier below it. */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  static override readonly typeName: string = 'ModalRoute';
  /** Whether a tap on the barrier pops the route. */
  get barrierDismissible(): boolean {
    return false;
  }
  /** The barrier's colour (null: no visible barrier, though it still takes taps). */
  get barrierColor(): number | null {
    return null;
  }
  get barrierLabel(): string | null {
    return null;
  }

  /** The route's content. */
  abstract buildPage(context: BuildContext): Child;

  /** Wraps the content in the route's transition; by default the content as it is. */
  buildTransitions(_context: BuildContext, child: ReactNode): ReactNode {
    return child;
  }

  /** The route that a view is in (null outside any). */
  static of(context: BuildContext): Route<any> | null {
    return context.dependOnInherited(modalRouteKey) ?? null;
  }

  createOverlayEntries(): OverlayEntry[] {
    const entries: OverlayEntry[] = [];
    if (!this.opaque) {
      entries.push(new OverlayEntry({ builder: () => <ModalBarrierView route={this} /> }));
    }
    entries.push(
      new OverlayEntry({
        maintainState: this.maintainState,
        builder: () => <RouteContent route={this} />,
      }),
    );
    return entries;
  }
}

function RouteContent({ route }: { route: ModalRoute<any> }) {
  const wrap = route.navigator?._options.wrapRoute;
  const content = <RouteTransition route={route} />;
  return (
    <InheritedValue inheritedKey={modalRouteKey} value={route}>
      {wrap ? wrap(route, content) : content}
    </InheritedValue>
  );
}

function RouteTransition({ route }: { route: ModalRoute<any> }) {
  const context = useBuildContext();
  useListenable(route.animation);
  return <>{route.buildTransitions(context, <RoutePage route={route} />)}</>;
}

/** The page is built apart from the transition, so a running animation does not rebuild it. */
function RoutePage({ route }: { route: ModalRoute<any> }) {
  const context = useBuildContext();
  return <>{toNode(route.buildPage(context))}</>;
}

/** The modal barrier: colours the routes below and takes every touch meant for them. */
function ModalBarrierView({ route }: { route: ModalRoute<any> }) {
  useListenable(route.animation);
  const colour = route.barrierColor;
  const t = route.animation ? route.animation.value : 1;
  const style = {
    position: 'absolute' as const,
    inset: 0,
    backgroundColor: colour === null ? 'transparent' : cssArgb(colour),
    opacity: t,
  };
  return (
    <div
      style={style}
      data-view="modal-barrier"
      aria-label={route.barrierLabel ?? undefined}
      onClick={(e) => {
        e.stopPropagation();
        if (route.barrierDismissible && route.isCurrent) route.navigator?.pop();
      }}
      onPointerDown={(e) => e.stopPropagation()}
    />
  );
}

function cssArgb(v: number): string {
  const a = (((v >>> 24) & 0xff) / 255).toFixed(3);
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
}

// ---------------------------------------------------------------------------------------------------------
// Navigator

export interface NavigatorOptions {
  /** Builds a route for `pushNamed`. */
  onGenerateRoute?: ((settings: RouteSettings) => Route<any> | null) | null;
  /**
   * What a pop of the last route does (the container closes its page). Without it the last route is
   * not popped.
   */
  onPopLast?: ((result: unknown) => void) | null;
  observers?: readonly NavigatorObserver[];
  /**
   * Wraps the view of each route (a page container gives the pages pushed here their own page scope).
   * Without it the view is drawn as it is.
   */
  wrapRoute?: ((route: Route<any>, child: ReactNode) => ReactNode) | null;
}

export class NavigatorState {
  static readonly typeName: string = 'NavigatorState';
  readonly overlay = new OverlayState();
  private history: Route<any>[] = [];
  /** @internal */
  _options: NavigatorOptions;
  /** @internal */
  _parent: NavigatorState | null = null;

  constructor(options: NavigatorOptions = {}) {
    this._options = options;
  }

  /** The routes, bottom first. */
  get routes(): readonly Route<any>[] {
    return this.history;
  }

  get currentRoute(): Route<any> | null {
    return this.history.at(-1) ?? null;
  }

  /** Pushes a route on top; resolves with its result when it is popped. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.add(route, true);
    return route.popped;
  }

  /** @internal Puts the first route in without a transition. */
  _pushInitial(route: Route<any>): void {
    this.add(route, false);
  }

  private add(route: Route<any>, animate: boolean): void {
    if (route._navigator !== null) throw new Error('A route can be pushed once only.');
    const previous = this.currentRoute;
    route._install(this, animate);
    this.history = [...this.history, route];
    this.overlay.insertAll(route._entries);
    route._startEntrance();
    this.notify((o) => o.didPush?.(route, previous));
  }

  pushNamed<T>(name: string, options?: { arguments?: unknown }): Promise<T | undefined> {
    const generate = this._options.onGenerateRoute;
    const route = generate?.(new RouteSettings({ name, arguments: options?.arguments ?? null })) ?? null;
    if (!route) return Promise.reject(new Error(`No route named "${name}" in this navigator.`));
    return this.push(route as Route<T>);
  }

  /** Whether there is a route to pop other than the first. */
  canPop(): boolean {
    return this.history.length > 1;
  }

  /**
   * Pops the top route with `result`, without asking its guards. Popping the last route hands the result to
   * `onPopLast` (the container closes the page).
   */
  pop<T>(result?: T): void {
    const top = this.currentRoute;
    if (!top) return;
    if (this.history.length === 1) {
      const last = this._options.onPopLast;
      if (last) last(result);
      else if (import.meta.env.DEV) console.warn('Navigator.pop() on the only route was ignored.');
      return;
    }
    this.history = this.history.slice(0, -1);
    top._leave(result, true);
    this.notify((o) => o.didPop?.(top, this.currentRoute));
  }

  /**
   * Pops the top route unless its guards refuse. Resolves true when the back action was taken here (popped
   * or refused), false when there is nothing to pop (the first route without a refusing guard).
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    const disposition = await top.willPop();
    if (top !== this.currentRoute) return true;
    switch (disposition) {
      case RoutePopDisposition.bubble:
        return false;
      case RoutePopDisposition.doNotPop:
        return true;
      default:
        this.pop(result);
        return true;
    }
  }

  /** Pops routes until `predicate` holds for the top one (never the first route). */
  popUntil(predicate: (route: Route<any>) => boolean): void {
    while (this.history.length > 1 && !predicate(this.currentRoute!)) this.pop();
  }

  /** Replaces the top route with `route`; the old one completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, options?: { result?: R }): Promise<T | undefined> {
    const old = this.currentRoute;
    this.add(route, true);
    if (old) {
      this.history = this.history.filter((r) => r !== old);
      old._leave(options?.result, false);
      this.notify((o) => o.didReplace?.({ newRoute: route, oldRoute: old }));
    }
    return route.popped;
  }

  /** Pushes `route` and removes the routes below it until `predicate` holds. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route<any>) => boolean): Promise<T | undefined> {
    const below = [...this.history];
    this.add(route, true);
    for (let i = below.length - 1; i >= 0; i--) {
      const r = below[i]!;
      if (predicate(r)) break;
      this.removeRoute(r);
    }
    return route.popped;
  }

  /** Takes a route out wherever it is; it completes with undefined. */
  removeRoute(route: Route<any>): void {
    const i = this.history.indexOf(route);
    if (i < 0) return;
    this.history = [...this.history.slice(0, i), ...this.history.slice(i + 1)];
    route._leave(undefined, false);
    this.notify((o) => o.didRemove?.(route, this.history[i - 1] ?? null));
  }

  /**
   * The host's back key for this navigator: the top route's guards decide. True when handled here (a route
   * popped or a guard refused), false when the container or host should act (only the first route is left
   * and nothing refused).
   */
  handleBackKey(): Promise<boolean> {
    return this.maybePop();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this._options.observers ?? []) {
      try {
        call(o);
      } catch (error) {
        reportToolkitError(error, 'navigator observer');
      }
    }
  }
}

const HomeContext = createContext<Child>(null);

function HomeSlot() {
  return <>{toNode(useContext(HomeContext))}</>;
}

/** The first route of a navigator built from `home`: shows the navigator's current `home`. */
class HomeRoute extends ModalRoute<unknown> {
  buildPage(): Child {
    return <HomeSlot />;
  }
}

export interface NavigatorProps extends NavigatorOptions {
  /** The first route's content. */
  home?: Child;
  /** The first route, when it is not built from `home`. */
  initialRoute?: string | null;
  /** Receives the navigator's state once it exists. */
  stateRef?: { current: NavigatorState | null } | null;
}

/** A navigator with its own route stack, drawn as an overlay filling its parent. */
export function Navigator(props: NavigatorProps): ReactNode {
  const parentContext = useBuildContext();
  const ref = useRef<NavigatorState | null>(null);
  if (ref.current === null) {
    const state = new NavigatorState(props);
    state._parent = parentContext.navigator;
    let first: Route<any> | null = null;
    if (props.initialRoute && props.onGenerateRoute) {
      first = props.onGenerateRoute(new RouteSettings({ name: props.initialRoute }));
    }
    state._pushInitial(first ?? new HomeRoute({ settings: new RouteSettings({ name: '/' }) }));
    ref.current = state;
  }
  const state = ref.current;
  state._options = props;
  useLayoutEffect(() => {
    if (props.stateRef) props.stateRef.current = state;
    return () => {
      if (props.stateRef) props.stateRef.current = null;
    };
  }, [props.stateRef, state]);
  return (
    <InheritedValue inheritedKey={navigatorKey} value={state}>
      <HomeContext.Provider value={props.home ?? null}>
        <OverlayView state={state.overlay} />
      </HomeContext.Provider>
    </InheritedValue>
  );
}

/** The nearest navigator of `context` (the outermost with `rootNavigator`); an error when there is none. */
Navigator.of = (context: BuildContext, options?: { rootNavigator?: boolean }): NavigatorState => {
  const found = Navigator.maybeOf(context, options);
  if (!found) throw new Error('No Navigator found above this context.');
  return found;
};

Navigator.maybeOf = (context: BuildContext, options?: { rootNavigator?: boolean }): NavigatorState | null => {
  let nav = context.navigator;
  if (options?.rootNavigator) while (nav?._parent) nav = nav._parent;
  return nav;
};

Navigator.push = <T,>(context: BuildContext, route: Route<T>) => Navigator.of(context).push(route);
Navigator.pushNamed = <T,>(context: BuildContext, name: string, options?: { arguments?: unknown }) =>
  Navigator.of(context).pushNamed<T>(name, options);
Navigator.pop = <T,>(context: BuildContext, result?: T) => Navigator.of(context).pop(result);
Navigator.maybePop = <T,>(context: BuildContext, result?: T) => Navigator.of(context).maybePop(result);
Navigator.canPop = (context: BuildContext) => Navigator.maybeOf(context)?.canPop() ?? false;
Navigator.popUntil = (context: BuildContext, predicate: (route: Route<any>) => boolean) =>
  Navigator.of(context).popUntil(predicate);
Navigator.pushReplacement = <T, R = unknown>(
  context: BuildContext,
  route: Route<T>,
  options?: { result?: R },
) => Navigator.of(context).pushReplacement(route, options);
