import type { ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { panelScale, panelViewport, toPanelPoint } from './debug_kit';

/** A box in the panel's window, in logical pixels. */
export interface PanelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A point in the panel's window together with the page position it stands for. */
export interface PanelPoint {
  readonly x: number;
  readonly y: number;
  readonly clientX: number;
  readonly clientY: number;
}

/** One value that views follow (`useSyncExternalStore(store.subscribe, store.get)`). */
export class ValueStore<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();
  constructor(initial: T) {
    this.value = initial;
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  get = (): T => this.value;
  set(value: T): void {
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
}

/** Marks the panel's own views that sit outside its overlay (they are never picked). */
export const debugUiAttribute = 'data-debug-ui';

/** An element's box in the panel's window. */
export function panelRect(element: Element): PanelRect {
  const r = element.getBoundingClientRect();
  const origin = toPanelPoint(r.left, r.top);
  const scale = panelScale();
  return { left: origin.x, top: origin.y, width: r.width / scale, height: r.height / scale };
}

const round = (n: number) => Math.round(n * 10) / 10;

/** "120 × 80 at (20, 140)". */
export function rectText(r: PanelRect): string {
  return `${round(r.width)} × ${round(r.height)} at (${round(r.left)}, ${round(r.top)})`;
}

/** The application's element under a page position: the topmost one that is not part of the panel. */
export function pageElementAt(clientX: number, clientY: number): Element | null {
  const overlay = panelViewport();
  for (const el of document.elementsFromPoint(clientX, clientY)) {
    if (overlay?.contains(el)) continue;
    if (el.closest(`[${debugUiAttribute}]`)) continue;
    return el;
  }
  return null;
}

/** A CSS colour as "#RRGGBB" (with alpha as "#RRGGBBAA" when not opaque); null for a transparent colour. */
export function cssColourHex(css: string): string | null {
  const m = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(css.trim());
  if (!m) return null;
  const alphaText = m[4];
  const alpha =
    alphaText === undefined
      ? 1
      : alphaText.endsWith('%')
        ? Number(alphaText.slice(0, -1)) / 100
        : Number(alphaText);
  if (alpha === 0) return null;
  const hex = [m[1], m[2], m[3]].map((c) => Math.round(Number(c)).toString(16).padStart(2, '0'));
  if (alpha < 1)
    hex.push(
      Math.round(alpha * 255)
        .toString(16)
        .padStart(2, '0'),
    );
  return `#${hex.join('')}`.toUpperCase();
}

/** Red, green and blue bytes as "#RRGGBB". */
export function rgbHex(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The colour painted behind an element: its own background, else the nearest ancestor's that is not transparent. */
export function backgroundColourOf(element: Element): string | null {
  for (let el: Element | null = element; el; el = el.parentElement) {
    const hex = cssColourHex(getComputedStyle(el).backgroundColor);
    if (hex) return hex;
  }
  return null;
}

function pointOf(e: ReactPointerEvent<HTMLElement>): PanelPoint {
  const p = toPanelPoint(e.clientX, e.clientY);
  return { x: p.x, y: p.y, clientX: e.clientX, clientY: e.clientY };
}

/**
 * A see-through layer over the application, under the panel's sheet: a tap or drag on it is not passed
 * to the page but reported as a point. `onPick` hears the press and every move while pressed.
 */
export function PickLayer(props: { onPick: (p: PanelPoint) => void; children?: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={props.testId ?? 'debug-pick-layer'}
      onPointerDown={(e) => {
        try {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // Without capture the drag ends when the pointer leaves the layer.
        }
        props.onPick(pointOf(e));
      }}
      onPointerMove={(e) => {
        if (e.buttons !== 0) props.onPick(pointOf(e));
      }}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        touchAction: 'none',
        cursor: 'crosshair',
      }}
    >
      {props.children}
    </div>
  );
}
