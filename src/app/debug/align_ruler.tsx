/*
 * Measures how far a picked point lies from the window's edges and from the edges of the element
 * under it. The pick layer puts the point into state, and each render derives the element, its box
 * and both sets of distances from that point alone. The outline and cross-hair are drawn inside
 * the layer, while the numbers go to the floating widget.
 */
import { useState } from 'react';
import { type DebugPanelPlugin, windowSize } from './debug_kit';
import { pluginIcons } from './icons';
import { inspectAt } from './inspector';
import { FloatingWidget } from './panel_surfaces';
import { type PanelPoint, type PanelRect, PickLayer, panelRect, rectText } from './pick';

/** Distances from a point to the four sides of a box, in logical pixels. */
export interface SideDistances {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * For a box with left 10 and width 100, x = 30 gives left 20 and right 80. A point outside gets a
 * negative distance on the side it lies beyond: x = 5 gives left -5 and right 105.
 */
export function distancesToBox(x: number, y: number, box: PanelRect): SideDistances {
  return {
    left: x - box.left,
    top: y - box.top,
    right: box.left + box.width - x,
    bottom: box.top + box.height - y,
  };
}

/**
 * Rounds to one decimal without a trailing zero: 12.34 becomes "12.3" and 12 stays "12".
 */
const fmt = (n: number) => String(Math.round(n * 10) / 10);

function Distances({ d, testId }: { d: SideDistances; testId: string }) {
  return (
    <span data-testid={testId} style={{ fontFamily: 'monospace' }}>
      left {fmt(d.left)} · top {fmt(d.top)} · right {fmt(d.right)} · bottom {fmt(d.bottom)}
    </span>
  );
}

const line = { position: 'absolute', background: '#f33', pointerEvents: 'none' } as const;

function AlignRuler() {
  const [point, setPoint] = useState<PanelPoint | null>(null);
  const size = windowSize();
  // Before the first pick the cross-hair rests at half the width and a third of the height. The
  // screen distances are already shown for that spot, but no element is looked up, because the
  // point is still null.
  const x = point?.x ?? size.width / 2;
  const y = point?.y ?? size.height / 3;
  const nearest = point ? inspectAt(point) : null;
  // The box is measured again on each render, so it is as fresh as the last render and does not
  // follow a page that moves in between.
  const box = nearest ? panelRect(nearest.element) : null;
  const content = (
    <div style={{ padding: 8, fontSize: 13, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div>
        Point ({fmt(x)}, {fmt(y)}). To the screen's edges:{' '}
        <Distances testId="debug-ruler-screen" d={distancesToBox(x, y, { left: 0, top: 0, ...size })} />
      </div>
      {box ? (
        <div>
          To the edges of the element under it ({rectText(box)}):{' '}
          <Distances testId="debug-ruler-element" d={distancesToBox(x, y, box)} />
        </div>
      ) : (
        <div>Drag the cross-hair over an element to measure to its edges.</div>
      )}
    </div>
  );
  return (
    <>
      <PickLayer onPick={setPoint} testId="debug-ruler-layer">
        {box && (
          <div
            style={{
              position: 'absolute',
              left: box.left,
              top: box.top,
              width: box.width,
              height: box.height,
              outline: '1px dashed #38f',
              pointerEvents: 'none',
            }}
          />
        )}
        <div style={{ ...line, left: 0, right: 0, top: y, height: 1 }} />
        <div style={{ ...line, top: 0, bottom: 0, left: x, width: 1 }} />
        <div
          data-testid="debug-ruler-cross"
          style={{
            position: 'absolute',
            left: x - 12,
            top: y - 12,
            width: 24,
            height: 24,
            borderRadius: 12,
            border: '2px solid #f33',
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        />
      </PickLayer>
      <FloatingWidget content={content} minimalHeight={120} />
    </>
  );
}

export const alignRuler: DebugPanelPlugin = {
  name: 'AlignRuler',
  displayName: 'Align ruler',
  iconImage: () => pluginIcons.alignRuler,
  buildWidget: () => <AlignRuler />,
};
