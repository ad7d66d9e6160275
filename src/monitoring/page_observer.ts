import { AppStatusEvent, AppStatusEventType, RouterEvent, RouterEventType } from './core/events';
import { PageInfoData } from './core/page_info';
import { Performance } from './core/performance';

/** What the monitor reads of a page route: its name and the arguments it was opened with. */
export interface MonitorPageRoute {
  readonly settings: { readonly name: string; readonly arguments: Readonly<Record<string, unknown>> | null };
}

/** The page containers' global visibility events, as the monitor listens to them. */
export interface MonitorPageSource {
  addGlobalObserver(observer: {
    onPagePush?(route: MonitorPageRoute): void;
    onPagePop?(route: MonitorPageRoute): void;
    onPageHide?(route: MonitorPageRoute): void;
  }): void;
}

/** The monitor's record of a route: its name, and its "pageId" argument when that is a text. */
export function pageInfoOf(route: MonitorPageRoute): PageInfoData {
  const pageId = route.settings.arguments?.pageId;
  return new PageInfoData({
    pageId: typeof pageId === 'string' ? pageId : undefined,
    pageName: route.settings.name,
    duration: 0,
  });
}

/**
 * Turns the page containers' global events into monitor events: a pushed page into a push, a closed
 * page into a pop and a hidden page into a disappear. The pop names the closed page, so the monitor's
 * page stack drops that page even when it was not the top one.
 */
export function observePages(
  source: MonitorPageSource,
  performance: Performance = Performance.getInstance(),
) {
  source.addGlobalObserver({
    onPagePush: (route) => performance.pushEvent(new RouterEvent(RouterEventType.push, pageInfoOf(route))),
    onPagePop: (route) => performance.pushEvent(new RouterEvent(RouterEventType.pop, pageInfoOf(route))),
    onPageHide: () => performance.pushEvent(new AppStatusEvent(AppStatusEventType.disappear)),
  });
}
