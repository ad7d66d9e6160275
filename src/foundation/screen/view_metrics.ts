import {
  BuildContext,
  type MediaQueryData,
  mediaQueryFromWindow,
  mediaQueryKey,
  WidgetsBinding,
} from '../../platform/toolkit';

/** What a page knows of its window: logical size, pixel ratio, text scale and the system bars' insets. */
export interface ViewMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
  readonly padding: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly right: number;
  };
}

/** The window's pixel ratio and physical size (pixels), or nulls where there is no window. */
export interface WindowConfiguration {
  readonly devicePixelRatio: number | null;
  readonly physicalWidth: number | null;
  readonly physicalHeight: number | null;
}

/** The metrics of the toolkit's media data. */
export function viewMetricsOf(data: MediaQueryData): ViewMetrics {
  return {
    width: data.size.width,
    height: data.size.height,
    devicePixelRatio: data.devicePixelRatio,
    textScaleFactor: data.textScaleFactor,
    padding: {
      top: data.padding.top,
      bottom: data.padding.bottom,
      left: data.padding.left,
      right: data.padding.right,
    },
  };
}

/**
 * The metrics of a build context: its inherited media data (the view then rebuilds when they change),
 * else the window's.
 */
export function contextMetrics(context: unknown): ViewMetrics | null {
  if (typeof window === 'undefined' && !(context instanceof BuildContext)) return null;
  const inherited = context instanceof BuildContext ? context.dependOnInherited(mediaQueryKey) : null;
  return viewMetricsOf(inherited ?? mediaQueryFromWindow());
}

/** Calls `listener` whenever the window's metrics change; returns the function that stops. */
export function watchWindowMetrics(listener: () => void): () => void {
  const observer = { didChangeMetrics: listener };
  WidgetsBinding.instance.addObserver(observer);
  return () => {
    WidgetsBinding.instance.removeObserver(observer);
  };
}

export function windowConfiguration(): WindowConfiguration {
  if (typeof window === 'undefined')
    return { devicePixelRatio: null, physicalWidth: null, physicalHeight: null };
  const data = mediaQueryFromWindow();
  const dpr = data.devicePixelRatio;
  return {
    devicePixelRatio: dpr,
    physicalWidth: Math.round(data.size.width * dpr),
    physicalHeight: Math.round(data.size.height * dpr),
  };
}
