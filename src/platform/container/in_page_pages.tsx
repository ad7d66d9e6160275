import type { ReactNode } from 'react';
import { type NavigatorObserver, PageRoute, type Route } from '../toolkit';
import { ContainerPageRoute, type PageParams, RouteSettings } from './route';
import { PageVisibilityBinding } from './visibility';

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
export class InPagePages implements NavigatorObserver {
  private readonly pages = new Map<Route<any>, ContainerPageRoute>();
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

  /** Gives the views of an in-page page their own page. */
  readonly wrapRoute = (route: Route<any>, child: ReactNode): ReactNode => {
    const page = this.pages.get(route);
    return page ? this.scope(page, child) : child;
  };

  private end(route: Route<any>): void {
    const page = this.pages.get(route);
    if (!page) return;
    this.pages.delete(route);
    PageVisibilityBinding.instance.dispatchInPagePop(this.parent, page);
  }
}
