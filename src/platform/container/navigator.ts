import { type MethodCall, MissingPluginException, PlatformException } from '../channels';
import { WidgetsBinding } from '../toolkit/binding';
import { AppLifecycle, AppLifecycleState, parseAppLifecycleState } from './app_lifecycle';
import { ContainerChannel, isPlainData } from './container_channel';
import { ContainerEventChannel } from './container_events';
import { ContainerError, debugLog, reportContainerError } from './errors';
import { ContainerPageRoute, type PageInfo, type PageParams, RouteSettings, readPageParams } from './route';
import { PageVisibilityBinding } from './visibility';

/**
 * Builds the view of a module page. Called once when the page is opened, with the route name, the
 * arguments the opener passed (the same map, or null) and the page's unique id. Returning null or
 * undefined means the module does not own the route: the host is asked to show it.
 */
export type PageBuilder = (routeName: string, params: PageParams | null, uniqueId: string) => unknown;

/**
 * What a page builder answers for a page that brings its own opacity: the view, and whether the page is
 * opaque. A page that is not opaque lets the page below show through, whatever the opener asked.
 */
export class BuiltPage {
  constructor(
    readonly node: unknown,
    readonly opaque: boolean = true,
  ) {}
}
/** Why a page the host shows may not open with these parameters, or null when it may. */
export type HostPageCheck = (routeName: string, params: PageParams | null) => string | null;

let hostPageCheck: HostPageCheck | null = null;

/**
 * Installs the module's check of the pages it asks the host to show, for every navigator of the process:
 * it answers why a host page may not open with these parameters, or null. A refused page is not opened
 * and its opener gets null. Not a member of the navigator, so that page programs cannot reach it.
 */
export function setHostPageCheck(check: HostPageCheck | null): void {
  hostPageCheck = check;
}

export interface OpenOptions {
  /** The page's argument map (not copied). A Map with text keys is read into an object. */
  arguments?: PageParams | Map<string, unknown> | null;
  /** Open in a new native container (the default) or on top of the current container's pages. */
  withContainer?: boolean;
  /** A page that is not opaque lets the page below show through. */
  opaque?: boolean;
}

/** Decides whether the host's back key was taken (a dialog closed, a guard refused); true = handled. */
export type BackHandler = () => boolean | Promise<boolean>;

/** What a container's state offers to code inside the container: its own page stack. */
export interface ContainerState {
  readonly navigator: {
    /** True while the container holds more than one page. */
    canPop(): boolean;
    /** Closes the container's top page when it has more than one. */
    pop(result?: unknown): Promise<boolean>;
  };
}

/** One native container: a unique id and its own stack of pages. */
export class PageContainer {
  /** The container's pages, bottom first. */
  readonly pages: ContainerPageRoute[] = [];
  readonly key: { readonly currentState: ContainerState | null };
  private live = true;

  constructor(
    readonly uniqueId: string,
    readonly native: boolean,
    navigator: ContainerNavigator,
  ) {
    const state: ContainerState = {
      navigator: {
        canPop: () => this.pages.length > 1,
        pop: async (result) => {
          const top = this.topPage;
          if (!this.live || !top || this.pages.length < 2) return false;
          return navigator.remove(top.uniqueId, { arguments: result });
        },
      },
    };
    const container = this;
    this.key = {
      get currentState() {
        return container.live ? state : null;
      },
    };
  }

  /** The first page of the container. */
  get pageInfo(): PageInfo {
    return this.pages[0]!.pageInfo;
  }

  get topPage(): ContainerPageRoute | null {
    return this.pages[this.pages.length - 1] ?? null;
  }

  /** Called when the container's last page is gone. */
  retire(): void {
    this.live = false;
  }
}

/** The containers as the view renders them: a new object on every change. */
export interface ContainerStackSnapshot {
  readonly containers: ReadonlyArray<{
    readonly uniqueId: string;
    readonly pages: readonly ContainerPageRoute[];
  }>;
}

/**
 * The process-wide navigator over the native page containers. It keeps the containers (bottom
 * first), opens pages in a new container or inside the top one, closes them with a result that
 * completes the opener's promise, reports page visibility in order, keeps the host's native stack
 * in step over the container channel, and answers the host's back key, foreground and background.
 *
 * Visibility order: opening over a page reports the new page's push and show, then the old page's
 * hide; closing the top page reports its hide and pop, then the uncovered page's show.
 */
export class ContainerNavigator {
  private static current: ContainerNavigator | null = null;

  static get instance(): ContainerNavigator {
    if (!ContainerNavigator.current) {
      ContainerNavigator.current = new ContainerNavigator();
      ContainerNavigator.current.attach();
    }
    return ContainerNavigator.current;
  }

  /** Drops every singleton of the container layer (tests start each case with a fresh one). */
  static debugReset(): void {
    ContainerChannel.debugReset();
    ContainerNavigator.current = null;
    PageVisibilityBinding.debugReset();
    AppLifecycle.debugReset();
    ContainerEventChannel.debugReset();
  }

  private readonly stack: PageContainer[] = [];
  private readonly backHandlers = new Map<string, BackHandler[]>();
  private readonly viewListeners = new Set<() => void>();
  private snapshot: ContainerStackSnapshot = { containers: [] };
  private builder: PageBuilder | null = null;
  private counter = 0;
  private readonly idPrefix = Date.now().toString(36);

  private constructor() {}

  private attach(): void {
    ContainerChannel.instance.channel.setMethodCallHandler((call) => this.onHostCall(call));
  }

  // ---- page views ----------------------------------------------------------------------------

  /** Registers the function that builds module pages (the app shell's route factory). */
  setPageBuilder(builder: PageBuilder | null): void {
    this.builder = builder;
  }

  /** The registered page builder (so a caller can add pages in front of it). */
  get pageBuilder(): PageBuilder | null {
    return this.builder;
  }

  // ---- opening -------------------------------------------------------------------------------

  /**
   * Opens a page; resolves with the result it is closed with (null when none). Rejects with a
   * `ContainerError` ("bad-arguments", "unknown-route") or the page builder's error, and then nothing
   * was opened.
   */
  push<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | null> {
    try {
      const opened = this.open(name, options, null, false);
      if (opened === null) return Promise.resolve(null);
      return Promise.resolve(opened).then((route) => route.completer.promise as Promise<T | null>);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Opens a page in place of the top page; the replaced page's opener gets null. */
  pushReplacement<T = unknown>(name: string, options: Omit<OpenOptions, 'opaque'> = {}): Promise<T | null> {
    try {
      const replaced = this.topModuleRoute();
      const opened = this.open(name, options, replaced, false);
      if (opened === null) return Promise.resolve(null);
      return Promise.resolve(opened).then((route) => route.completer.promise as Promise<T | null>);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private open(
    name: string,
    options: OpenOptions,
    replaced: ContainerPageRoute | null,
    byHost: boolean,
  ): ContainerPageRoute | Promise<ContainerPageRoute> | null {
    if (typeof name !== 'string' || name === '') {
      throw new ContainerError('unknown-route', 'a page needs a route name');
    }
    if (options === null || typeof options !== 'object') {
      throw new ContainerError('bad-arguments', 'open options must be an object');
    }
    let params: PageParams | null;
    try {
      params = readPageParams(options.arguments);
    } catch (error) {
      throw new ContainerError('bad-arguments', `cannot open ${name}: ${(error as Error).message}`);
    }
    const withContainer = options.withContainer ?? true;
    const uniqueId = this.nextId();
    const built = this.builder ? this.builder(name, params, uniqueId) : null;
    const node = built instanceof BuiltPage ? built.node : built;
    // Either the opener or the page itself may ask for a page that lets the one below show through.
    const opaque = (options.opaque ?? true) && !(built instanceof BuiltPage && !built.opaque);
    if (node === null || node === undefined) {
      if (byHost) throw new ContainerError('unknown-route', `the module has no page ${name}`);
      const refused = hostPageCheck?.(name, params) ?? null;
      if (refused !== null) {
        debugLog(`${name} not opened: ${refused}`);
        return null;
      }
      return this.openNative(name, params, uniqueId, replaced);
    }

    const settings = new RouteSettings(name, params);
    const covered = this.visibleRoute();
    let container = this.stack[this.stack.length - 1];
    if (withContainer || !container || container.native) {
      container = new PageContainer(uniqueId, false, this);
      this.stack.push(container);
    }
    const route = new ContainerPageRoute(uniqueId, settings, container.uniqueId, {
      opaque,
      withContainer,
      native: false,
      openedByHost: byHost,
    });
    route.node = node;
    container.pages.push(route);
    this.changed();
    ContainerChannel.instance.notify('pageOpened', {
      uniqueId,
      pageName: name,
      containerId: container.uniqueId,
      withContainer,
      opaque,
      openedByHost: byHost,
    });

    const visibility = PageVisibilityBinding.instance;
    visibility.dispatchPush(route);
    visibility.dispatchShow(route);
    if (covered) visibility.dispatchHide(covered);
    if (replaced && !replaced.closed) this.close([replaced], () => null);
    return route;
  }

  private async openNative(
    name: string,
    params: PageParams | null,
    uniqueId: string,
    replaced: ContainerPageRoute | null,
  ): Promise<ContainerPageRoute> {
    try {
      const shown = await ContainerChannel.instance.invoke<boolean>('pushNativeRoute', {
        pageName: name,
        uniqueId,
        arguments: params,
      });
      if (shown !== true) throw new ContainerError('unknown-route', `the host did not open ${name}`);
    } catch (error) {
      if (error instanceof ContainerError) throw error;
      if (error instanceof MissingPluginException) {
        throw new ContainerError('unknown-route', `no page ${name}: the host does not open native pages`);
      }
      if (error instanceof PlatformException && error.code === 'unknown-route') {
        throw new ContainerError('unknown-route', `no page ${name} in the module or the host`);
      }
      throw new ContainerError('native-failed', `the host could not open ${name}: ${String(error)}`);
    }
    const container = new PageContainer(uniqueId, true, this);
    const route = new ContainerPageRoute(uniqueId, new RouteSettings(name, params), uniqueId, {
      opaque: true,
      withContainer: true,
      native: true,
      openedByHost: false,
    });
    const covered = this.visibleRoute();
    container.pages.push(route);
    this.stack.push(container);
    this.changed();
    if (covered) PageVisibilityBinding.instance.dispatchHide(covered);
    if (replaced && !replaced.closed) this.close([replaced], () => null);
    return route;
  }

  // ---- closing -------------------------------------------------------------------------------

  /** Closes the top module page with the result. Resolves false (and closes nothing) when none is open. */
  async pop(result: unknown = null): Promise<boolean> {
    const top = this.topModuleRoute();
    if (!top) {
      debugLog('pop with no page open');
      return false;
    }
    this.close([top], () => result);
    return true;
  }

  /**
   * Closes the module page with this unique id wherever it is in the stack; its opener gets
   * `arguments` as the result. Returns false (a logged no-op) when no such module page is open.
   */
  remove(uniqueId: string, options: { arguments?: unknown } = {}): boolean {
    const route = this.findRoute(uniqueId);
    if (!route || route.options.native) {
      debugLog(`remove of a page that is not open: ${String(uniqueId)}`);
      return false;
    }
    this.close([route], () => options.arguments ?? null);
    return true;
  }

  /**
   * Closes the module pages above the topmost page that matches (the unique id and/or the route
   * name, whichever are given). Nothing is closed when no open page matches.
   */
  async popUntil(target: { route?: string | null; uniqueId?: string | null } = {}): Promise<void> {
    const { route: name, uniqueId } = target;
    if ((name === null || name === undefined) && (uniqueId === null || uniqueId === undefined)) {
      debugLog('popUntil without a route name or unique id');
      return;
    }
    const entries = this.entries();
    let index = -1;
    for (let i = entries.length - 1; i >= 0; i--) {
      const r = entries[i]!;
      if (r.options.native) continue;
      if (uniqueId !== null && uniqueId !== undefined && r.uniqueId !== uniqueId) continue;
      if (name !== null && name !== undefined && r.name !== name) continue;
      index = i;
      break;
    }
    if (index < 0) {
      debugLog(`popUntil found no open page ${String(name ?? uniqueId)}`);
      return;
    }
    const above = entries.slice(index + 1).filter((r) => !r.options.native);
    if (above.length > 0) this.close(above.reverse(), () => null);
  }

  /**
   * Takes the routes (given top first) out of the stack, then reports: the hide of the one that was
   * visible, the pop of each, and the show of the page that is now on top. Host-native pages get no
   * events of their own. Then the openers' promises complete.
   */
  private close(routes: ContainerPageRoute[], resultOf: (route: ContainerPageRoute) => unknown): void {
    for (const route of routes) {
      const container = this.stack.find((c) => c.uniqueId === route.containerId);
      if (!container) continue;
      const at = container.pages.indexOf(route);
      if (at >= 0) container.pages.splice(at, 1);
      if (container.pages.length === 0) {
        container.retire();
        this.stack.splice(this.stack.indexOf(container), 1);
      }
      route.closed = true;
      this.backHandlers.delete(route.uniqueId);
    }
    this.changed();

    const visibility = PageVisibilityBinding.instance;
    for (const route of routes) {
      if (route.options.native) continue;
      visibility.dispatchHide(route);
      visibility.dispatchPop(route);
    }
    const uncovered = this.topEntry();
    if (uncovered && !uncovered.options.native && !uncovered.closed) visibility.dispatchShow(uncovered);

    for (const route of routes) {
      const result = resultOf(route);
      if (!route.options.native) {
        const args: Record<string, unknown> = {
          uniqueId: route.uniqueId,
          pageName: route.name,
          containerId: route.containerId,
        };
        if (route.options.openedByHost) {
          if (isPlainData(result)) args.result = result;
          else {
            debugLog(`the result of ${route.name} cannot be sent to the host`, result);
            args.result = null;
          }
        }
        ContainerChannel.instance.notify('pageClosed', args);
      }
      route.completer.complete(result);
    }
  }

  // ---- reading -------------------------------------------------------------------------------

  /** The live module containers, bottom first (host-native pages are the host's and not listed). */
  get containers(): readonly PageContainer[] {
    return this.stack.filter((c) => !c.native);
  }

  get topContainer(): PageContainer | null {
    const list = this.containers;
    return list[list.length - 1] ?? null;
  }

  /** The number of open module pages in all containers. */
  get pageCount(): number {
    let count = 0;
    for (const c of this.stack) if (!c.native) count += c.pages.length;
    return count;
  }

  /** The top module page, or null when none is open. */
  getTopPageInfo(): PageInfo | null {
    return this.topModuleRoute()?.pageInfo ?? null;
  }

  /** The open page (module or host-native) with this unique id. */
  findRoute(uniqueId: string): ContainerPageRoute | null {
    for (const c of this.stack) for (const r of c.pages) if (r.uniqueId === uniqueId) return r;
    return null;
  }

  private entries(): ContainerPageRoute[] {
    return this.stack.flatMap((c) => c.pages);
  }

  private topEntry(): ContainerPageRoute | null {
    const top = this.stack[this.stack.length - 1];
    return top?.topPage ?? null;
  }

  private topModuleRoute(): ContainerPageRoute | null {
    const entries = this.entries();
    for (let i = entries.length - 1; i >= 0; i--) if (!entries[i]!.options.native) return entries[i]!;
    return null;
  }

  private visibleRoute(): ContainerPageRoute | null {
    const top = this.topEntry();
    return top && !top.options.native && top.visible ? top : null;
  }

  private nextId(): string {
    this.counter += 1;
    return `${this.idPrefix}-${this.counter}`;
  }

  // ---- back key, foreground, background -------------------------------------------------------

  /**
   * Lets code on a page take the host's back key first (dialogs, guards). Handlers of the top page
   * run last-added first until one returns true. Returns the remover.
   */
  addBackHandler(uniqueId: string, handler: BackHandler): () => void {
    const list = this.backHandlers.get(uniqueId) ?? [];
    list.push(handler);
    this.backHandlers.set(uniqueId, list);
    return () => {
      const current = this.backHandlers.get(uniqueId);
      if (!current) return;
      const at = current.indexOf(handler);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) this.backHandlers.delete(uniqueId);
    };
  }

  /**
   * The host's back key: the top page's back handlers first; otherwise the top page closes unless it
   * is the last one. Resolves true when something was handled, false when the host should act.
   */
  async handleBack(): Promise<boolean> {
    const top = this.topEntry();
    if (!top || top.options.native) return false;
    const handlers = [...(this.backHandlers.get(top.uniqueId) ?? [])].reverse();
    for (const handler of handlers) {
      try {
        if ((await handler()) === true) return true;
      } catch (error) {
        reportContainerError(error, `back handler of ${top.name}`);
        return true;
      }
    }
    if (top.closed || this.topEntry() !== top) return true;
    if (this.pageCount <= 1) return false;
    this.close([top], () => null);
    return true;
  }

  /** The host app came to the foreground. */
  foreground(): void {
    AppLifecycle.instance.setHostState(AppLifecycleState.resumed);
    const visible = this.visibleRoute();
    if (visible) PageVisibilityBinding.instance.dispatchForeground(visible);
  }

  /** The host app went to the background. */
  background(): void {
    AppLifecycle.instance.setHostState(AppLifecycleState.paused);
    const visible = this.visibleRoute();
    if (visible) PageVisibilityBinding.instance.dispatchBackground(visible);
  }

  // ---- host calls ----------------------------------------------------------------------------

  private async onHostCall(call: MethodCall): Promise<unknown> {
    const args = call.arguments;
    switch (call.method) {
      case 'pushRoute': {
        const map = hostMap(args, 'pushRoute');
        const pageName = map.get('pageName');
        if (typeof pageName !== 'string' || pageName === '') {
          throw new PlatformException({
            code: 'bad-arguments',
            message: 'pushRoute needs a "pageName" text',
          });
        }
        const withContainer = map.get('withContainer') ?? true;
        if (typeof withContainer !== 'boolean') {
          throw new PlatformException({ code: 'bad-arguments', message: '"withContainer" must be a bool' });
        }
        try {
          const route = this.open(
            pageName,
            { arguments: map.get('arguments') as never, withContainer },
            null,
            true,
          );
          return (route as ContainerPageRoute).uniqueId;
        } catch (error) {
          if (error instanceof ContainerError)
            throw new PlatformException({ code: error.code, message: error.message });
          throw error;
        }
      }
      case 'removeRoute': {
        const map = hostMap(args, 'removeRoute');
        const uniqueId = map.get('uniqueId');
        if (typeof uniqueId !== 'string')
          throw new PlatformException({ code: 'bad-arguments', message: 'removeRoute needs a "uniqueId"' });
        const route = this.findRoute(uniqueId);
        if (!route) {
          debugLog(`the host closed a page that is not open: ${uniqueId}`);
          return false;
        }
        this.close([route], () => map.get('result') ?? null);
        return true;
      }
      case 'backPressed':
        return this.handleBack();
      case 'foreground':
        this.foreground();
        return null;
      case 'background':
        this.background();
        return null;
      case 'memoryPressure':
        WidgetsBinding.instance.handleMemoryPressure();
        return null;
      case 'appLifecycleStateChanged': {
        const state = parseAppLifecycleState(hostMap(args, call.method).get('state'));
        if (!state)
          throw new PlatformException({ code: 'bad-arguments', message: 'unknown lifecycle state' });
        AppLifecycle.instance.setHostState(state);
        return null;
      }
      case 'sendEvent': {
        const map = hostMap(args, 'sendEvent');
        const eventName = map.get('eventName');
        if (typeof eventName !== 'string' || eventName === '') {
          throw new PlatformException({
            code: 'bad-arguments',
            message: 'sendEvent needs an "eventName" text',
          });
        }
        let eventArgs: PageParams;
        try {
          eventArgs = readPageParams(map.get('arguments'), 'event arguments') ?? {};
        } catch (error) {
          throw new PlatformException({ code: 'bad-arguments', message: (error as Error).message });
        }
        return ContainerEventChannel.instance.deliver(eventName, eventArgs);
      }
      default:
        throw new MissingPluginException(`no method ${call.method} on the container channel`);
    }
  }

  // ---- view subscription -----------------------------------------------------------------------

  subscribe(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  getSnapshot(): ContainerStackSnapshot {
    return this.snapshot;
  }

  private changed(): void {
    this.snapshot = {
      containers: this.stack
        .filter((c) => !c.native)
        .map((c) => ({ uniqueId: c.uniqueId, pages: [...c.pages] })),
    };
    AppLifecycle.instance.setHasPages(this.pageCount > 0);
    for (const listener of [...this.viewListeners]) {
      try {
        listener();
      } catch (error) {
        reportContainerError(error, 'container view listener');
      }
    }
  }
}

function hostMap(args: unknown, method: string): Map<string, unknown> {
  if (args instanceof Map) return args as Map<string, unknown>;
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
    return new Map(Object.entries(args as Record<string, unknown>));
  }
  throw new PlatformException({ code: 'bad-arguments', message: `${method} needs an argument map` });
}
