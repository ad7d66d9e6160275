import { useLayoutEffect, useRef } from 'react';
import { reportToolkitError } from './errors';
import { modalRouteKey, type Route } from './navigator';
import { SystemChrome, type SystemUiOverlayStyleValue } from './system_chrome';
import { InheritedKey, useInherited } from './widget';

/** Light status-bar content (icons and text) for a dark page. */
export const lightStatusBar: SystemUiOverlayStyleValue = Object.freeze({
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
});

/** Dark status-bar content for a light page. */
export const darkStatusBar: SystemUiOverlayStyleValue = Object.freeze({
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
});

/**
 * Whether the page around a view is shown. The page containers give one to each of their pages; a view
 * outside any counts as shown.
 */
export interface RouteVisibility {
  readonly visible: boolean;
  /** Calls `listener` each time the page is shown or hidden; returns the remover. */
  listen(listener: () => void): () => void;
}

export const routeVisibilityKey = new InheritedKey<RouteVisibility | null>('RouteVisibility', null);

/** One `StatusBarStyle` on screen: its style, its page, and how recently its page came to the front. */
interface Region {
  style: SystemUiOverlayStyleValue;
  page: RouteVisibility | null;
  /** The navigator route it is drawn in: one that has been popped (and is still leaving) has no turn. */
  route: Route<unknown> | null;
  order: number;
}

const regions = new Set<Region>();
let nextOrder = 0;

function styleKey(style: SystemUiOverlayStyleValue): string {
  return `${style.statusBarColor ?? ''}|${style.statusBarBrightness ?? ''}|${style.statusBarIconBrightness ?? ''}`;
}

/** The region whose style the host was given last, and that style. */
let applied: { region: Region; key: string } | null = null;

/** The style of the page in front: the newest region of a shown page. */
function frontRegion(): Region | null {
  let front: Region | null = null;
  for (const region of regions) {
    if ((region.page && !region.page.visible) || (region.route && !region.route.isActive)) continue;
    if (!front || region.order > front.order) front = region;
  }
  return front;
}

/**
 * Asks the host for the front page's style when the front page or its style changed since the host was
 * last asked, or always with `again` (a page that comes back to the front).
 */
function applyFront(again = false): void {
  const front = frontRegion();
  if (!front) return;
  const key = styleKey(front.style);
  if (!again && applied?.region === front && applied.key === key) return;
  applied = { region: front, key };
  SystemChrome.setSystemUIOverlayStyle({
    statusBarColor: front.style.statusBarColor ?? null,
    statusBarBrightness: front.style.statusBarBrightness ?? null,
    statusBarIconBrightness: front.style.statusBarIconBrightness ?? null,
  }).catch((error: unknown) => reportToolkitError(error, 'status bar style'));
}

/** A page shown again comes to the front with its regions, in the order they had among themselves. */
function bringToFront(page: RouteVisibility): void {
  const own = [...regions].filter((r) => r.page === page).sort((a, b) => a.order - b.order);
  for (const region of own) region.order = ++nextOrder;
}

/**
 * Asks the host for the status-bar style of the page that shows it, and keeps asking for it while the
 * page is in front: when it appears, each time the style changes (bars that show and hide), and when the
 * page comes back to the front after a page above it closed. A page that is hidden never sets the style;
 * when the view goes, the page in front gets its own style again. Draws nothing.
 */
export function StatusBarStyle(props: { style: SystemUiOverlayStyleValue }): null {
  const page = useInherited(routeVisibilityKey) ?? null;
  const route = useInherited(modalRouteKey) ?? null;
  const region = useRef<Region | null>(null);
  const icons = props.style.statusBarIconBrightness ?? null;
  const bar = props.style.statusBarBrightness ?? null;
  const color = props.style.statusBarColor ?? null;
  const style = useRef<SystemUiOverlayStyleValue>({});
  style.current = { statusBarColor: color, statusBarBrightness: bar, statusBarIconBrightness: icons };

  useLayoutEffect(() => {
    const mine: Region = { style: style.current, page, route, order: ++nextOrder };
    region.current = mine;
    regions.add(mine);
    let shown = page?.visible ?? true;
    const stop = page?.listen(() => {
      const back = page.visible && !shown;
      if (back) bringToFront(page);
      shown = page.visible;
      applyFront(back);
    });
    return () => {
      stop?.();
      regions.delete(mine);
      region.current = null;
      applyFront();
    };
  }, [page, route]);

  useLayoutEffect(() => {
    const mine = region.current;
    if (!mine) return;
    mine.style = { statusBarColor: color, statusBarBrightness: bar, statusBarIconBrightness: icons };
    applyFront();
  }, [icons, bar, color]);

  return null;
}

/** @internal Forgets every region (tests). */
export function debugResetStatusBarRegions(): void {
  regions.clear();
  nextOrder = 0;
  applied = null;
}
