import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { InheritedValue } from '../../platform/toolkit';
import type { EditHarness } from '../testing';
import { MainPanel } from './panels/main_panel';
import { EditorScope, renderProbeKey } from './scope';

/** Counts the renders of the probed views by name. */
export class RenderCounts {
  readonly counts = new Map<string, number>();
  readonly probe = (name: string) => this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
  of(name: string): number {
    return this.counts.get(name) ?? 0;
  }
  reset(): void {
    this.counts.clear();
  }
}

let laidOut = false;

/**
 * Gives every element a phone's view width and room to scroll, which the test DOM does not lay out, so
 * the strip can be scrolled to a position.
 */
export function fakeLayout(): void {
  if (laidOut) return;
  laidOut = true;
  const define = (name: string, value: number) =>
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  define('clientWidth', 390);
  define('scrollWidth', 1e7);
  define('clientHeight', 57);
  define('scrollHeight', 57);
}

/** Renders `child` under the harness's controllers (and a render probe); the views' strip replaces the stand-in. */
export function renderScoped(h: EditHarness, child: ReactNode, counts = new RenderCounts()) {
  fakeLayout();
  const scroll = h.bar.scrollController;
  for (const p of [...scroll.positions]) scroll.detach(p);
  const r = render(
    <InheritedValue inheritedKey={renderProbeKey} value={counts.probe}>
      <EditorScope controllers={{ panel: h.panel, bar: h.bar, mask: h.mask }}>{child}</EditorScope>
    </InheritedValue>,
  );
  return { ...r, counts };
}

export function renderMainPanel(h: EditHarness, onDone: () => void = () => {}) {
  return renderScoped(
    h,
    <MainPanel
      config={h.config}
      history={h.history}
      mainPanelController={h.panel}
      segmentBarController={h.bar}
      maskController={h.mask}
      onDone={onDone}
    />,
  );
}

const pointer = (x: number, y: number, id = 1) => ({
  pointerId: id,
  pointerType: 'mouse',
  clientX: x,
  clientY: y,
  button: 0,
});

/** A mouse drag on `el` by `dx`, `dy` in `steps` equal moves. */
export function drag(el: Element, dx: number, dy = 0, steps = 4): void {
  act(() => {
    fireEvent.pointerDown(el, pointer(100, 100));
    for (let i = 1; i <= steps; i++)
      fireEvent.pointerMove(el, pointer(100 + (dx * i) / steps, 100 + (dy * i) / steps));
    fireEvent.pointerUp(el, pointer(100 + dx, 100 + dy));
  });
}

export { pointer };
