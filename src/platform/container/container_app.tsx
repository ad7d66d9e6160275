import {
  Component,
  createContext,
  type ErrorInfo,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type Child,
  InheritedKey,
  InheritedValue,
  Navigator,
  type NavigatorObserver,
  type NavigatorState,
  PageRoute,
  type Route,
  type RouteVisibility,
  routeVisibilityKey,
} from '../toolkit';
import './container.css';
import { errorDetails, reportContainerError, toolkitErrorHooks } from './errors';
import { ContainerNavigator, type PageBuilder } from './navigator';
import { ContainerPageRoute, type PageParams, RouteSettings } from './route';
import { PageVisibilityBinding } from './visibility';

/** How long a closed top page stays on screen while it slides out. */
const leaveMs = 220;
/** How long after its slide-out a closed page may wait for an idle moment to be taken down. */
const disposeLatestMs = 1000;

/**
 * Runs `run` once the main thread is idle (at the latest after `latestMs`), so that taking a page down
 * does not land in the frames of the page opened next; returns the function that cancels it.
 */
function whenIdle(run: () => void, latestMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: latestMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

const PageRouteContext = createContext<ContainerPageRoute | null>(null);

/** The container page around a view, for widget states (`context.readInherited(pageRouteKey)`). */
export const pageRouteKey = new InheritedKey<ContainerPageRoute | null>('ContainerPageRoute', null);

/** The container page the calling component is rendered in (null outside any page). */
export function usePageRoute(): ContainerPageRoute | null {
  return useContext(PageRouteContext);
}

/** Registers the app shell's page builder with the process-wide navigator. */
export function setPageBuilder(builder: PageBuilder | null): void {
  ContainerNavigator.instance.setPageBuilder(builder);
}

interface Layer {
  route: ContainerPageRoute;
  leaving: boolean;
}

/**
 * The module's root view: every open page of the module containers as a full-size layer, the
 * newest on top. A page slides in when opened and the top page slides out when closed; pages under
 * an opaque page are hidden (but stay mounted, so their state and scroll positions are kept).
 */
export function ContainerApp(): ReactNode {
  const store = useMemo(() => {
    const navigator = ContainerNavigator.instance;
    return {
      subscribe: (listener: () => void) => navigator.subscribe(listener),
      getSnapshot: () => navigator.getSnapshot(),
    };
  }, []);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const pages = useMemo(() => snapshot.containers.flatMap((c) => c.pages), [snapshot]);
  const [leaving, setLeaving] = useState<ContainerPageRoute[]>([]);
  const [previousPages, setPreviousPages] = useState<readonly ContainerPageRoute[]>(pages);
  /** The pending take-down of each leaving page: its slide-out, then an idle moment. */
  const timers = useRef(new Map<ContainerPageRoute, () => void>());

  // The page that just closed keeps its layer (and its state) for the slide-out. It is worked out
  // while rendering, so the render that drops the page from the stack already keeps its layer and the
  // page is never unmounted and mounted again.
  let leavingNow = leaving;
  if (previousPages !== pages) {
    const top = previousPages[previousPages.length - 1];
    setPreviousPages(pages);
    if (top && !pages.includes(top) && !leaving.includes(top)) {
      leavingNow = [...leaving, top];
      setLeaving(leavingNow);
    }
  }

  useEffect(() => {
    for (const route of leaving) {
      if (timers.current.has(route)) continue;
      const slid = setTimeout(() => {
        const cancel = whenIdle(() => {
          timers.current.delete(route);
          setLeaving((list) => list.filter((r) => r !== route));
        }, disposeLatestMs);
        timers.current.set(route, cancel);
      }, leaveMs);
      timers.current.set(route, () => clearTimeout(slid));
    }
  }, [leaving]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const cancel of pending.values()) cancel();
      pending.clear();
    };
  }, []);

  const layers: Layer[] = pages.map((route) => ({ route, leaving: false }));
  for (const route of leavingNow) if (!pages.includes(route)) layers.push({ route, leaving: true });

  // Pages under the topmost opaque page are covered; with no opaque page, every page shows.
  let coverFrom = 0;
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i]!.options.opaque) {
      coverFrom = i;
      break;
    }
  }

  return (
    <div className="vc-root" data-testid="container-root">
      {layers.map((layer, index) => (
        <PageLayer
          key={layer.route.uniqueId}
          route={layer.route}
          first={index === 0 && !layer.leaving}
          covered={!layer.leaving && index < coverFrom}
          leaving={layer.leaving}
        />
      ))}
    </div>
  );
}

interface PageLayerProps {
  route: ContainerPageRoute;
  first: boolean;
  covered: boolean;
  leaving: boolean;
}

/**
 * One page's layer. A change of the stack renders again only the layers whose place changed (the page
 * opened or closed, the page it covers or uncovers), and then only the layer itself, not its page.
 */
const PageLayer = memo(function PageLayer({ route, first, covered, leaving }: PageLayerProps): ReactNode {
  const classes = ['vc-page'];
  if (first) classes.push('vc-page--first');
  if (!route.options.opaque) classes.push('vc-page--transparent');
  if (covered) classes.push('vc-page--covered');
  if (leaving) classes.push('vc-page--leaving');
  return (
    <div
      className={classes.join(' ')}
      data-page-id={route.uniqueId}
      data-route={route.name}
      data-container-id={route.containerId}
      aria-hidden={covered || leaving ? true : undefined}
      inert={covered || leaving ? true : undefined}
    >
      <PageBody route={route} />
    </div>
  );
});

/** The page inside its layer: rendered once per page, whatever happens to the layers around it. */
const PageBody = memo(function PageBody({ route }: { route: ContainerPageRoute }): ReactNode {
  return (
    <PageRouteContext.Provider value={route}>
      <InheritedValue inheritedKey={pageRouteKey} value={route}>
        <InheritedValue inheritedKey={routeVisibilityKey} value={routeVisibility(route)}>
          <PageErrorBoundary route={route}>
            <PageNavigator route={route} />
          </PageErrorBoundary>
        </InheritedValue>
      </InheritedValue>
    </PageRouteContext.Provider>
  );
});

const visibilities = new WeakMap<ContainerPageRoute, RouteVisibility>();

/** Whether a page is shown, for the views in it that follow that (the status-bar style); one per page. */
function routeVisibility(route: ContainerPageRoute): RouteVisibility {
  let visibility = visibilities.get(route);
  if (!visibility) {
    // What the page's own observers were told last: a page under an in-page page is hidden, though its
    // container is shown.
    let shown = route.visible;
    const listeners = new Set<() => void>();
    const tell = (now: boolean) => {
      shown = now;
      for (const listener of [...listeners]) listener();
    };
    PageVisibilityBinding.instance.addObserver(
      { onPageShow: () => tell(true), onPageHide: () => tell(false), onPagePop: () => tell(false) },
      route,
    );
    visibility = {
      get visible() {
        return shown && !route.closed;
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    visibilities.set(route, visibility);
  }
  return visibility;
}

/**
 * Each container page has its own in-page navigator: the page is its first route, dialogs and sheets
 * go above it. The host's back key asks that navigator first; popping its first route closes the page
 * with the result.
 */
function PageNavigator({ route }: { route: ContainerPageRoute }): ReactNode {
  const stateRef = useRef<{ current: NavigatorState | null }>({ current: null }).current;
  const inPage = useMemo(() => new InPagePages(route, pageScope), [route]);
  useLayoutEffect(
    () =>
      ContainerNavigator.instance.addBackHandler(
        route.uniqueId,
        () => stateRef.current?.handleBackKey() ?? false,
      ),
    [route, stateRef],
  );
  return (
    <Navigator
      home={route.node as Child}
      stateRef={stateRef}
      observers={[inPage]}
      wrapRoute={inPage.wrapRoute}
      onPopLast={(result) => {
        if (!route.closed) ContainerNavigator.instance.remove(route.uniqueId, { arguments: result ?? null });
      }}
    />
  );
}

function paramsOf(args: unknown): PageParams | null {
  if (args === null || typeof args !== 'object') return null;
  const proto = Object.getPrototypeOf(args);
  return proto === Object.prototype || proto === null ? (args as PageParams) : null;
}

/**
 * The pages pushed on one container page's own navigator. A named page route above the first becomes a
 * page of its own for the visibility observers (its unique id is the container page's with a number), so
 * it hears its push, show, hide, pop, foreground and background as a container page does, and the views in
 * it read that page as theirs. Dialogs, sheets and unnamed routes stay part of the page they lie on.
 */
class InPagePages implements NavigatorObserver {
  private readonly pages = new Map<Route<any>, ContainerPageRoute>();
  /** The page of every route that had one, kept while a popped route still leaves the screen. */
  private readonly scopes = new WeakMap<Route<any>, ContainerPageRoute>();
  private count = 0;

  constructor(
    private readonly parent: ContainerPageRoute,
    private readonly scope: (page: ContainerPageRoute, child: ReactNode) => ReactNode,
  ) {}

  didPush(route: Route<any>): void {
    const name = route.settings.name;
    if (!(route instanceof PageRoute) || route.isFirst || !name || this.parent.closed) return;
    this.count += 1;
    const page = new ContainerPageRoute(
      `${this.parent.uniqueId}.${this.count}`,
      new RouteSettings(name, paramsOf(route.settings.arguments)),
      this.parent.containerId,
      { opaque: route.opaque, withContainer: false, native: false, openedByHost: false },
    );
    this.pages.set(route, page);
    this.scopes.set(route, page);
    PageVisibilityBinding.instance.dispatchInPagePush(this.parent, page);
  }

  didPop(route: Route<any>): void {
    this.end(route);
  }

  didRemove(route: Route<any>): void {
    this.end(route);
  }

  didReplace({ oldRoute }: { oldRoute: Route<any> | null }): void {
    if (oldRoute) this.end(oldRoute);
  }

  /**
   * Gives the views of an in-page page their own page, also while the popped route leaves (a route that
   * lost its scope would build its views again under the page below).
   */
  readonly wrapRoute = (route: Route<any>, child: ReactNode): ReactNode => {
    const page = this.scopes.get(route);
    return page ? this.scope(page, child) : child;
  };

  private end(route: Route<any>): void {
    const page = this.pages.get(route);
    if (!page) return;
    this.pages.delete(route);
    PageVisibilityBinding.instance.dispatchInPagePop(this.parent, page);
  }
}

/** The views of a page read it as theirs. */
function pageScope(page: ContainerPageRoute, child: ReactNode): ReactNode {
  return (
    <PageRouteContext.Provider value={page}>
      <InheritedValue inheritedKey={pageRouteKey} value={page}>
        <InheritedValue inheritedKey={routeVisibilityKey} value={routeVisibility(page)}>
          {child}
        </InheritedValue>
      </InheritedValue>
    </PageRouteContext.Provider>
  );
}

/** Keeps one page's failure to render from taking the other pages down. */
class PageErrorBoundary extends Component<
  { route: ContainerPageRoute; children: ReactNode },
  { failed: boolean; view: ReactNode }
> {
  override state: { failed: boolean; view: ReactNode } = { failed: false, view: null };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const details = errorDetails(error, `view of ${this.props.route.name}${info.componentStack ?? ''}`);
    // The toolkit's hooks see the failure (others may have wrapped them) and may build its error view.
    const hooks = toolkitErrorHooks;
    if (hooks.errorHook) hooks.errorHook(details);
    else reportContainerError(error, details.context!);
    const view = hooks.errorViewBuilder?.(details);
    if (view !== null && view !== undefined) this.setState({ view: view as ReactNode });
  }

  override render(): ReactNode {
    if (this.state.failed) {
      if (this.state.view !== null) return this.state.view;
      return (
        <div className="vc-page-error" role="alert">
          This page could not be shown.
        </div>
      );
    }
    return this.props.children;
  }
}
