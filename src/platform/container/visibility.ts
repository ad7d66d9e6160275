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
 *
 * Pages pushed on a container page's own navigator (in-page pages) get the same events: their push and
 * show, then the hide of the page they cover; on their pop, their hide and pop, then the show of the page
 * they uncover. While in-page pages lie on a container page, what the navigator reports for that page
 * (show, hide, foreground, background) goes to the top one, and the container page's pop pops them first.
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
  /** The in-page pages of each container page, bottom first. */
  private readonly inPage = new Map<ContainerPageRoute, ContainerPageRoute[]>();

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
    if (added && route.visible && this.shownPage(route) === route) this.call(observer, 'onPageShow', route);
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
    const shown = this.shownPage(route);
    shown.visible = true;
    this.dispatch('onPageShow', shown);
  }

  dispatchHide(route: ContainerPageRoute): void {
    if (!route.visible) return;
    route.visible = false;
    this.visibleRoutes.delete(route.uniqueId);
    const shown = this.shownPage(route);
    shown.visible = false;
    this.dispatch('onPageHide', shown);
  }

  dispatchPop(route: ContainerPageRoute): void {
    for (const page of [...(this.inPage.get(route) ?? [])].reverse()) this.popPage(page);
    this.inPage.delete(route);
    this.popPage(route);
  }

  dispatchForeground(route: ContainerPageRoute): void {
    this.dispatch('onForeground', this.shownPage(route));
  }

  dispatchBackground(route: ContainerPageRoute): void {
    this.dispatch('onBackground', this.shownPage(route));
  }

  /** `page` was pushed on the own navigator of the container page `parent`. */
  dispatchInPagePush(parent: ContainerPageRoute, page: ContainerPageRoute): void {
    if (parent.closed) return;
    const covered = this.shownPage(parent);
    this.inPage.set(parent, [...(this.inPage.get(parent) ?? []), page]);
    this.dispatch('onPagePush', page);
    if (!parent.visible) return;
    page.visible = true;
    this.dispatch('onPageShow', page);
    if (covered !== parent) covered.visible = false;
    this.dispatch('onPageHide', covered);
  }

  /** The in-page page `page` of `parent` was popped or removed. */
  dispatchInPagePop(parent: ContainerPageRoute, page: ContainerPageRoute): void {
    const pages = this.inPage.get(parent);
    if (!pages?.includes(page)) return;
    const wasShown = this.shownPage(parent) === page;
    const rest = pages.filter((p) => p !== page);
    if (rest.length > 0) this.inPage.set(parent, rest);
    else this.inPage.delete(parent);
    page.closed = true;
    if (page.visible) {
      page.visible = false;
      this.dispatch('onPageHide', page);
    }
    this.popPage(page);
    if (!wasShown || !parent.visible) return;
    const uncovered = this.shownPage(parent);
    uncovered.visible = true;
    this.dispatch('onPageShow', uncovered);
  }

  /** The page whose observers hear what is reported for `route`: its top in-page page, else itself. */
  private shownPage(route: ContainerPageRoute): ContainerPageRoute {
    return this.inPage.get(route)?.at(-1) ?? route;
  }

  private popPage(route: ContainerPageRoute): void {
    route.closed = true;
    this.dispatch('onPagePop', route);
    this.perPage.delete(route.uniqueId);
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
