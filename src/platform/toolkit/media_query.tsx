import { type ReactNode, useEffect, useState } from 'react';
import { EdgeInsets, Size } from './geometry';
import { type BuildContext, type Child, InheritedKey, InheritedValue, toNode, useInherited } from './widget';

/**
 * What views know of the screen: the logical size, pixel ratio, text scale, the system bars' insets
 * (`padding`) and the parts covered by the soft keyboard (`viewInsets`).
 */
export class MediaQueryData {
  readonly size: Size;
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
  readonly padding: EdgeInsets;
  readonly viewInsets: EdgeInsets;
  readonly viewPadding: EdgeInsets;

  constructor(
    o: {
      size?: Size;
      devicePixelRatio?: number;
      textScaleFactor?: number;
      padding?: EdgeInsets;
      viewInsets?: EdgeInsets;
      viewPadding?: EdgeInsets;
    } = {},
  ) {
    this.size = o.size ?? Size.zero;
    this.devicePixelRatio = o.devicePixelRatio ?? 1;
    this.textScaleFactor = o.textScaleFactor ?? 1;
    this.padding = o.padding ?? EdgeInsets.zero;
    this.viewInsets = o.viewInsets ?? EdgeInsets.zero;
    this.viewPadding = o.viewPadding ?? this.padding;
  }

  copyWith(o: {
    size?: Size;
    devicePixelRatio?: number;
    textScaleFactor?: number;
    padding?: EdgeInsets;
    viewInsets?: EdgeInsets;
    viewPadding?: EdgeInsets;
  }): MediaQueryData {
    return new MediaQueryData({
      size: o.size ?? this.size,
      devicePixelRatio: o.devicePixelRatio ?? this.devicePixelRatio,
      textScaleFactor: o.textScaleFactor ?? this.textScaleFactor,
      padding: o.padding ?? this.padding,
      viewInsets: o.viewInsets ?? this.viewInsets,
      viewPadding: o.viewPadding ?? this.viewPadding,
    });
  }

  /** This data with the given insets removed from `padding` (views below a safe area see none). */
  removePadding(o: {
    removeLeft?: boolean;
    removeTop?: boolean;
    removeRight?: boolean;
    removeBottom?: boolean;
  }) {
    const p = this.padding;
    return this.copyWith({
      padding: EdgeInsets.fromLTRB(
        o.removeLeft ? 0 : p.left,
        o.removeTop ? 0 : p.top,
        o.removeRight ? 0 : p.right,
        o.removeBottom ? 0 : p.bottom,
      ),
    });
  }

  equals(o: unknown): boolean {
    return (
      o instanceof MediaQueryData &&
      o.size.equals(this.size) &&
      o.devicePixelRatio === this.devicePixelRatio &&
      o.textScaleFactor === this.textScaleFactor &&
      o.padding.equals(this.padding) &&
      o.viewInsets.equals(this.viewInsets)
    );
  }
}

function safeInset(name: string): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 0;
  const v = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/**
 * The web view's own metrics, where the page that embeds the module reports them instead of the browser
 * window (a simulated device in a larger window): logical size, pixel ratio and the system bars' insets.
 */
export interface WebViewMetrics {
  readonly size: Size;
  readonly devicePixelRatio: number;
  readonly padding: EdgeInsets;
}

let webViewMetrics: (() => WebViewMetrics) | null = null;

/**
 * Makes the module read its window's metrics from `source` (null: the browser window again). Views that
 * follow the window hear of the change as of a resize.
 */
export function setWebViewMetrics(source: (() => WebViewMetrics) | null): void {
  webViewMetrics = source;
  windowData = null;
  if (typeof window !== 'undefined') window.dispatchEvent(new Event('resize'));
}

/** The window's logical size: the reported web view's, else the browser window's (zero without one). */
export function windowLogicalSize(): Size {
  if (webViewMetrics) return webViewMetrics().size;
  if (typeof window === 'undefined') return Size.zero;
  return new Size(window.innerWidth, window.innerHeight);
}

/**
 * The window's data. The system bars' insets come from the CSS variables `--safe-area-top` (and bottom,
 * left, right) when the page sets them; the keyboard's from the visual viewport. Where the embedding page
 * reports the web view's metrics (`setWebViewMetrics`), size, pixel ratio and insets are those.
 */
export function mediaQueryFromWindow(): MediaQueryData {
  if (typeof window === 'undefined') return new MediaQueryData();
  if (windowData === null) {
    windowData = readWindowData();
    // Every page's build asks for the window's data, once per length it scales, and reading the
    // viewport makes the browser lay the page out first: the data is read once and kept until the
    // window or its visual viewport changes (or the embedding page reports other metrics).
    watchWindowChanges();
  }
  return windowData;
}

let windowData: MediaQueryData | null = null;
let watchedWindow: Window | null = null;

function forgetWindowData(): void {
  windowData = null;
}

function watchWindowChanges(): void {
  if (watchedWindow === window) return;
  watchedWindow = window;
  // Capture phase, so that the data is forgotten before any view's own resize listener reads it.
  window.addEventListener('resize', forgetWindowData, true);
  window.visualViewport?.addEventListener('resize', forgetWindowData, true);
  window.visualViewport?.addEventListener('scroll', forgetWindowData, true);
}

function readWindowData(): MediaQueryData {
  const vv = window.visualViewport;
  const keyboard = vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
  const reported = webViewMetrics?.() ?? null;
  return new MediaQueryData({
    size: reported?.size ?? new Size(window.innerWidth, window.innerHeight),
    devicePixelRatio: reported?.devicePixelRatio ?? (window.devicePixelRatio || 1),
    padding:
      reported?.padding ??
      EdgeInsets.fromLTRB(
        safeInset('--safe-area-left'),
        safeInset('--safe-area-top'),
        safeInset('--safe-area-right'),
        safeInset('--safe-area-bottom'),
      ),
    viewInsets: EdgeInsets.only({ bottom: keyboard }),
  });
}

export const mediaQueryKey = new InheritedKey<MediaQueryData | null>('MediaQuery', null);

/** Provides media data to the views below. */
export function MediaQuery(props: { data: MediaQueryData; child?: Child; children?: Child }): ReactNode {
  return (
    <InheritedValue
      inheritedKey={mediaQueryKey}
      value={props.data}
      updateShouldNotify={(a, b) => !(a && b && a.equals(b))}
    >
      {toNode(props.child ?? props.children)}
    </InheritedValue>
  );
}

/** The nearest media data (the window's when no `MediaQuery` is above), rebuilding on change. */
MediaQuery.of = (context: BuildContext): MediaQueryData =>
  context.dependOnInherited(mediaQueryKey) ?? mediaQueryFromWindow();

MediaQuery.maybeOf = (context: BuildContext): MediaQueryData | null =>
  context.dependOnInherited(mediaQueryKey) ?? null;

/** Media data that follows the window: resizes, rotation and the soft keyboard. */
export function WindowMediaQuery(props: { child?: Child; children?: Child }): ReactNode {
  const [data, setData] = useState(mediaQueryFromWindow);
  useEffect(() => {
    const update = () =>
      setData((old) => {
        const next = mediaQueryFromWindow();
        return old.equals(next) ? old : next;
      });
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return <MediaQuery data={data}>{props.child ?? props.children}</MediaQuery>;
}

/** The media data for a function component. */
export function useMediaQuery(): MediaQueryData {
  return useInherited(mediaQueryKey) ?? mediaQueryFromWindow();
}

/** Keeps its child clear of the system bars (the insets in the media data), side by side as asked. */
export function SafeArea(props: {
  left?: boolean;
  top?: boolean;
  right?: boolean;
  bottom?: boolean;
  minimum?: EdgeInsets;
  child?: Child;
  children?: Child;
}): ReactNode {
  const data = useMediaQuery();
  const m = props.minimum ?? EdgeInsets.zero;
  const p = data.padding;
  const use = {
    left: props.left ?? true,
    top: props.top ?? true,
    right: props.right ?? true,
    bottom: props.bottom ?? true,
  };
  const insets = EdgeInsets.fromLTRB(
    Math.max(use.left ? p.left : 0, m.left),
    Math.max(use.top ? p.top : 0, m.top),
    Math.max(use.right ? p.right : 0, m.right),
    Math.max(use.bottom ? p.bottom : 0, m.bottom),
  );
  return (
    <div
      style={{
        padding: insets.css,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
      }}
      data-hit="none"
    >
      <MediaQuery
        data={data.removePadding({
          removeLeft: use.left,
          removeTop: use.top,
          removeRight: use.right,
          removeBottom: use.bottom,
        })}
      >
        {/* The content keeps the bounds the safe area is given. */}
        {toNode(props.child ?? props.children)}
      </MediaQuery>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Design lengths

/**
 * The design the views' lengths are written for: 375 by 812 design units. The screen adaptation reads it
 * from here (and a page may set another design while it builds).
 */
export const DesignSize = {
  width: 375,
  height: 812,
} as const;

let designSize: Size = new Size(DesignSize.width, DesignSize.height);

export function getDesignSize(): Size {
  return designSize;
}

/** Replaces the design size (null restores 375 by 812). */
export function setDesignSize(size: Size | null): void {
  designSize = size ?? new Size(DesignSize.width, DesignSize.height);
}
