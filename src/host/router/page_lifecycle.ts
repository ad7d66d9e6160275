import {
  type ContainerPageRoute,
  PageVisibilityBinding,
  type PageVisibilityObserver,
} from '../../platform/container';
import { Commons } from '../../ui_kit/utils/commons';

export enum PageLifeCycle {
  Init = 'Init',
  Appear = 'Appear',
  Disappear = 'Disappear',
  Destroy = 'Destroy',
  Background = 'Background',
  Foreground = 'Foreground',
}

const order = [
  PageLifeCycle.Init,
  PageLifeCycle.Appear,
  PageLifeCycle.Disappear,
  PageLifeCycle.Destroy,
  PageLifeCycle.Background,
  PageLifeCycle.Foreground,
];

export type PageLifecycleCallback = (route: ContainerPageRoute) => void;

/** The page id of a route: the "pageId" entry of its arguments, read as a text. */
function pageIdOf(route: ContainerPageRoute): string | null {
  if (!route.settings) throw new Error('a page route without route settings');
  const args = route.settings.arguments ?? {};
  if (typeof args !== 'object' || Array.isArray(args)) throw new TypeError('route arguments must be a map');
  const id = { ...args }[ToolGlobalPageVisibilityObserver.pageIdKey];
  return typeof id === 'string' ? id : null;
}

/**
 * Receives the container package's visibility events for every page and runs the callbacks registered
 * for them: those under the empty key first, then those under the page's id (or, when none are
 * registered there, under its route name). It also tracks which pages are visible, so that on iOS the
 * application going to the background or foreground also counts as the visible pages disappearing or
 * appearing.
 */
export class ToolGlobalPageVisibilityObserver implements PageVisibilityObserver {
  static readonly pageIdKey = 'pageId';
  readonly callbacks = new Map<PageLifeCycle, Map<string, Set<PageLifecycleCallback>>>();
  readonly visibility = new Map<string, boolean>();

  add(event: PageLifeCycle, key: string, callback: PageLifecycleCallback): void {
    let byKey = this.callbacks.get(event);
    if (!byKey) {
      byKey = new Map();
      this.callbacks.set(event, byKey);
    }
    let set = byKey.get(key);
    if (!set) {
      set = new Set();
      byKey.set(key, set);
    }
    set.add(callback);
  }

  ensureEvent(event: PageLifeCycle): void {
    if (!this.callbacks.has(event)) this.callbacks.set(event, new Map());
  }

  executePageObserver(event: PageLifeCycle, route: ContainerPageRoute): void {
    const byKey = this.callbacks.get(event);
    if (!byKey) return;
    for (const cb of [...(byKey.get('') ?? [])]) cb(route);
    const id = pageIdOf(route);
    const own = (id !== null ? byKey.get(id) : undefined) ?? byKey.get(route.settings.name);
    for (const cb of [...(own ?? [])]) cb(route);
  }

  onPagePush(route: ContainerPageRoute): void {
    this.executePageObserver(PageLifeCycle.Init, route);
  }

  onPageShow(route: ContainerPageRoute): void {
    this.executePageObserver(PageLifeCycle.Appear, route);
    this.visibility.set(pageIdOf(route) ?? '', true);
  }

  onPageHide(route: ContainerPageRoute): void {
    this.executePageObserver(PageLifeCycle.Disappear, route);
    this.visibility.set(pageIdOf(route) ?? '', false);
  }

  onPagePop(route: ContainerPageRoute): void {
    this.executePageObserver(PageLifeCycle.Destroy, route);
    this.visibility.delete(pageIdOf(route) ?? '');
    this.removePageObserver(route);
  }

  onForeground(route: ContainerPageRoute): void {
    this.executePageObserver(PageLifeCycle.Foreground, route);
    if (Commons.isIos && this.visibility.get(pageIdOf(route) ?? '') === true) {
      this.executePageObserver(PageLifeCycle.Appear, route);
    }
  }

  onBackground(route: ContainerPageRoute): void {
    this.executePageObserver(PageLifeCycle.Background, route);
    if (Commons.isIos && this.visibility.get(pageIdOf(route) ?? '') === true) {
      this.executePageObserver(PageLifeCycle.Disappear, route);
    }
  }

  /** Drops a popped page's registrations: those under its page id, else those under its route name. */
  removePageObserver(route: ContainerPageRoute): void {
    const id = pageIdOf(route);
    if (id !== null) {
      let dropped = false;
      for (const byKey of this.callbacks.values()) dropped = byKey.delete(id) || dropped;
      if (dropped || id === '') return;
    }
    for (const byKey of this.callbacks.values()) byKey.delete(route.settings.name);
  }
}

/** Per-page lifecycle callbacks by key: "" for every page, a page's unique id, or a route name. */
export class PageLifecycle {
  private static _instance: PageLifecycle | null = null;
  readonly observer = new ToolGlobalPageVisibilityObserver();

  private constructor() {
    PageVisibilityBinding.instance.addGlobalObserver(this.observer);
  }

  static get instance(): PageLifecycle {
    PageLifecycle._instance ??= new PageLifecycle();
    return PageLifecycle._instance;
  }

  static debugReset(): void {
    if (PageLifecycle._instance)
      PageVisibilityBinding.instance.removeGlobalObserver(PageLifecycle._instance.observer);
    PageLifecycle._instance = null;
  }

  addLifeCycleObserver(uniqueId: string, callbacks: PageLifecycleCallbacks = {}): void {
    const pairing = new Map(callbackPairs(callbacks));
    for (const event of order) {
      this.observer.ensureEvent(event);
      const cb = pairing.get(event);
      if (cb) this.observer.add(event, uniqueId, cb);
    }
  }

  /** Takes back callbacks that `addLifeCycleObserver` registered under `uniqueId` (the very functions). */
  removeLifeCycleObserver(uniqueId: string, callbacks: PageLifecycleCallbacks = {}): void {
    for (const [event, cb] of callbackPairs(callbacks)) {
      if (!cb) continue;
      const byKey = this.observer.callbacks.get(event);
      const set = byKey?.get(uniqueId);
      if (!set) continue;
      set.delete(cb);
      if (set.size === 0) byKey!.delete(uniqueId);
    }
  }
}

/** The callbacks of one registration, by the event each one serves. */
export interface PageLifecycleCallbacks {
  onPagePushObserver?: PageLifecycleCallback | null;
  onPageShowObserver?: PageLifecycleCallback | null;
  onPageHideObserver?: PageLifecycleCallback | null;
  onPagePopObserver?: PageLifecycleCallback | null;
  onBackgroundObserver?: PageLifecycleCallback | null;
  onForegroundObserver?: PageLifecycleCallback | null;
}

function callbackPairs(
  c: PageLifecycleCallbacks,
): Array<[PageLifeCycle, PageLifecycleCallback | null | undefined]> {
  return [
    [PageLifeCycle.Init, c.onPagePushObserver],
    [PageLifeCycle.Appear, c.onPageShowObserver],
    [PageLifeCycle.Disappear, c.onPageHideObserver],
    [PageLifeCycle.Destroy, c.onPagePopObserver],
    [PageLifeCycle.Background, c.onBackgroundObserver],
    [PageLifeCycle.Foreground, c.onForegroundObserver],
  ];
}

/** Runs the action now and again each time the page appears. */
export function actOnPageAppear(
  onAppear: () => void,
  pageName?: string | null,
  uniqueId?: string | null,
): void {
  if (!onAppear) throw new Error('actOnPageAppear needs an action');
  onAppear();
  PageLifecycle.instance.addLifeCycleObserver(uniqueId ?? pageName ?? '', {
    onPageShowObserver: () => onAppear(),
  });
}

/** As `actOnPageAppear`, each run 500 ms late (page-view statistics wait for the page to settle). */
export function actOnStatisticsPageAppear(
  onAppear: () => void,
  pageName?: string | null,
  uniqueId?: string | null,
): void {
  actOnPageAppear(() => void setTimeout(onAppear, 500), pageName, uniqueId);
}
