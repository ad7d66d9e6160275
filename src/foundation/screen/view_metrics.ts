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

function safeInset(name: string): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 0;
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The metrics of the web view's window. The system bars' insets come from the CSS variables
 * `--safe-area-top` / `--safe-area-bottom` / `--safe-area-left` / `--safe-area-right` when the page sets them
 * (from `env(safe-area-inset-*)`), else 0.
 */
export function windowMetrics(): ViewMetrics | null {
  if (typeof window === 'undefined') return null;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
    textScaleFactor: 1,
    padding: {
      top: safeInset('--safe-area-top'),
      bottom: safeInset('--safe-area-bottom'),
      left: safeInset('--safe-area-left'),
      right: safeInset('--safe-area-right'),
    },
  };
}

export function windowConfiguration(): WindowConfiguration {
  if (typeof window === 'undefined')
    return { devicePixelRatio: null, physicalWidth: null, physicalHeight: null };
  const dpr = window.devicePixelRatio || 1;
  return {
    devicePixelRatio: dpr,
    physicalWidth: Math.round(window.innerWidth * dpr),
    physicalHeight: Math.round(window.innerHeight * dpr),
  };
}

/**
 * Calls `listener` whenever the window's size or pixel ratio changes; returns the function that stops.
 * Without a window nothing is ever reported.
 */
export function watchWindowMetrics(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let stopRatio: (() => void) | null = null;
  const armRatio = () => {
    stopRatio?.();
    stopRatio = null;
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    const onChange = () => {
      armRatio();
      listener();
    };
    query.addEventListener?.('change', onChange);
    stopRatio = () => query.removeEventListener?.('change', onChange);
  };
  armRatio();
  window.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
    stopRatio?.();
  };
}
