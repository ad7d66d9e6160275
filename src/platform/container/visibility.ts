import { reportContainerError } from './errors';
import type { ContainerPageRoute } from './route';

/** Receives the visibility events of pages. Every member is optional. */
export interface PageVisibilityObserver {
  onPagePush?(route: ContainerPageRoute): void;
  onPageShow?(route: ContainerPageRoute): void;
  onPageHide?(route: ContainerPageRoute): void;
  onPagePop?(route: ContainerPageRoute): void;
  onForeground?(route: ContainerPageRoute): void;
  onBackground?(route: ContainerPageRoute): void;
}

type EventName = keyof PageVisibilityObserver;

/**
 * The visibility dispatcher. The navigator reports, per page: push (the page was opened), show,
 * hide, pop (the page was closed), and the application going to the foreground or the background
 * (sent to the visible page). Observers of one page (by its unique id) run first, then the global
 * observers, each in the order they were added. An observer that throws is reported and the others
 * still run. A page's own observers are dropped after its pop.
 */
export class PageVisibilityBinding {
  private static current: PageVisibilityBinding | null = null;

  static get instance(): PageVisibilityBinding {
    PageVisibilityBinding.current ??= new PageVisibilityBinding();
    return PageVisibilityBinding.current;
  }

  /** Drops the process-wide instance (tests start each case with a fresh one). */
  static debugReset(): void {
    PageVisibilityBinding.current = null;
  }

  private readonly global = new Set<PageVisibilityObserver>();
  private readonly perPage = new Map<string, Set<PageVisibilityObserver>>();
  private readonly visibleRoutes = new Map<string, ContainerPageRoute>();

  private constructor() {}

  addGlobalObserver(observer: PageVisibilityObserver): void {
    this.global.add(observer);
  }

  removeGlobalObserver(observer: PageVisibilityObserver): void {
    this.global.delete(observer);
  }

  /**
   * Observes one page. A page that is shown at the time of the call gets `onPageShow` at once, so a
   * view that registers after its page appeared still learns that it is visible. Returns the remover.
   */
  addObserver(observer: PageVisibilityObserver, route: ContainerPageRoute): () => void {
    if (route.closed) return () => {};
    let set = this.perPage.get(route.uniqueId);
    if (!set) {
      set = new Set();
      this.perPage.set(route.uniqueId, set);
    }
    const added = !set.has(observer);
    set.add(observer);
    if (added && route.visible) this.call(observer, 'onPageShow', route);
    return () => this.removeObserver(observer, route.uniqueId);
  }

  removeObserver(observer: PageVisibilityObserver, uniqueId?: string): void {
    const ids = uniqueId === undefined ? [...this.perPage.keys()] : [uniqueId];
    for (const id of ids) {
      const set = this.perPage.get(id);
      if (!set) continue;
      set.delete(observer);
      if (set.size === 0) this.perPage.delete(id);
    }
  }

  /** The page that is shown now, if any. */
  get visibleRoute(): ContainerPageRoute | null {
    let last: ContainerPageRoute | null = null;
    for (const route of this.visibleRoutes.values()) last = route;
    return last;
  }

  dispatchPush(route: ContainerPageRoute): void {
    this.dispatch('onPagePush', route);
  }

  dispatchShow(route: ContainerPageRoute): void {
    if (route.visible) return;
    route.visible = true;
    this.visibleRoutes.set(route.uniqueId, route);
    this.dispatch('onPageShow', route);
  }

  dispatchHide(route: ContainerPageRoute): void {
    if (!route.visible) return;
    route.visible = false;
    this.visibleRoutes.delete(route.uniqueId);
    this.dispatch('onPageHide', route);
  }

  dispatchPop(route: ContainerPageRoute): void {
    this.dispatch('onPagePop', route);
    this.perPage.delete(route.uniqueId);
  }

  dispatchForeground(route: ContainerPageRoute): void {
    this.dispatch('onForeground', route);
  }

  dispatchBackground(route: ContainerPageRoute): void {
    this.dispatch('onBackground', route);
  }

  private dispatch(event: EventName, route: ContainerPageRoute): void {
    const own = this.perPage.get(route.uniqueId);
    if (own) for (const observer of [...own]) this.call(observer, event, route);
    for (const observer of [...this.global]) this.call(observer, event, route);
  }

  private call(observer: PageVisibilityObserver, event: EventName, route: ContainerPageRoute): void {
    const fn = observer[event];
    if (!fn) return;
    try {
      fn.call(observer, route);
    } catch (error) {
      reportContainerError(error, `visibility observer ${event} of ${route.name}`);
    }
  }
}
