/*
 * Draws a scrollable column of equal-height rows under a fixed centre band and tracks which row
 * the band covers. The picker writes its row height into the controller, which divides scroll
 * pixels by it to get a row index. A listener in the component then copies the offset and the row
 * into React state, so scrolling redraws the rows with new scale and opacity, and a change of row
 * calls the page's callback.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { Curve } from './animation';
import { Axis, type ColorValue, cssColor } from './geometry';
import { LayoutBounds } from './layout';
import { ScrollController, type ScrollPosition, useScrollable } from './scroll';
import { type Child, toNode, toNodes } from './widget';

/**
 * A wheel of rows of one fixed height with a selection band in the middle: scrolling settles on a row, and
 * the row under the band is the selected one.
 */
export class FixedExtentScrollController extends ScrollController {
  static override readonly typeName: string = 'FixedExtentScrollController';
  readonly initialItem: number;
  /** @internal The row height of the wheel it drives. */
  _itemExtent = 0;
  private item: number;

  constructor(options?: { initialItem?: number } | null) {
    super();
    this.initialItem = options?.initialItem ?? 0;
    this.item = this.initialItem;
  }

  /** The row under the selection band. */
  get selectedItem(): number {
    return this.item;
  }

  /**
   * Rounds to the nearest row: with rows of 40, 59 pixels give row 1 and 60 give row 2. A negative
   * offset counts as row 0. There is no upper limit here because the controller does not know the
   * row count; the picker clamps to its last row. The row is left alone until a height is set,
   * which also avoids dividing by zero.
   */
  protected override positionScrolled(position: ScrollPosition): void {
    if (this._itemExtent > 0) this.item = Math.max(0, Math.round(position.pixels / this._itemExtent));
  }

  /**
   * Stores the row before moving, so the choice holds even when no wheel is attached yet. The
   * index is not clamped here.
   */
  jumpToItem(item: number): void {
    this.item = item;
    for (const p of this.positions) p.jumpTo(item * this._itemExtent);
  }

  /**
   * Stores the row after the attached positions have all arrived; if one animation rejects, this
   * step is skipped.
   */
  animateToItem(item: number, options: { duration: number; curve?: Curve }): Promise<void> {
    return Promise.all(this.positions.map((p) => p.animateTo(item * this._itemExtent, options))).then(() => {
      this.item = item;
    });
  }
}

export interface CupertinoPickerProps {
  itemExtent: number;
  onSelectedItemChanged?: ((index: number) => void) | null;
  children: readonly Child[];
  scrollController?: FixedExtentScrollController | null;
  backgroundColor?: ColorValue | null;
  /** Enlarges the selected row by `magnification` when `useMagnifier`. */
  useMagnifier?: boolean;
  magnification?: number;
  /** Drawn over the selected row (a light band by default; null for none). */
  selectionOverlay?: Child;
}

/** A wheel picker: rows of `itemExtent` that settle under a selection band in the middle. */
export function CupertinoPicker(props: CupertinoPickerProps): ReactNode {
  const own = useRef<FixedExtentScrollController | null>(null);
  const controller = props.scrollController ?? (own.current ??= new FixedExtentScrollController());
  controller._itemExtent = props.itemExtent;
  const ref = useRef<HTMLDivElement | null>(null);
  const { style, chrome } = useScrollable(ref, { axis: Axis.vertical, controller });
  const [selected, setSelected] = useState(controller.selectedItem);
  const [offset, setOffset] = useState(controller.selectedItem * props.itemExtent);
  // Holds the newest callback, so a page may pass a new function on each render without the effect
  // below subscribing again.
  const onChanged = useRef(props.onSelectedItemChanged);
  onChanged.current = props.onSelectedItemChanged;
  const count = props.children.length;

  // Starts from the controller's current row rather than initialItem, so a controller that
  // outlives its wheel brings its last row along. Row 9 of 5 rows becomes row 4, and an empty list
  // gives 0. Because last begins at that same row, landing there is not reported as a change.
  useLayoutEffect(() => {
    const start = Math.min(Math.max(0, controller.selectedItem), Math.max(0, count - 1));
    controller.jumpToItem(start);
    let last = start;
    const follow = () => {
      const position = controller.positions[0];
      if (position) setOffset(position.pixels);
      const now = Math.min(controller.selectedItem, Math.max(0, count - 1));
      if (now !== last) {
        last = now;
        setSelected(now);
        onChanged.current?.(now);
      }
    };
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller, count]);

  const extent = props.itemExtent;
  const magnify = props.useMagnifier ? (props.magnification ?? 1) : 1;
  const rows = toNodes(props.children).map((node, i) => {
    // Rows grow towards the band: full magnification on it, none one row away.
    const distance = Math.min(1, Math.abs(i * extent - offset) / extent);
    // With rows of 40, an offset of 100 and a magnification of 1.2, row 2 is half a row away: its
    // scale is 1 + 0.2 * 0.5 = 1.1 and its opacity 0.775.
    const scale = 1 + (magnify - 1) * (1 - distance);
    const row: CSSProperties = {
      height: extent,
      flex: `0 0 ${extent}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      scrollSnapAlign: 'center',
      transform: scale !== 1 ? `scale(${scale})` : undefined,
      opacity: 1 - 0.45 * distance,
    };
    return (
      <div key={(node as { key: string }).key} style={row} data-row={i} aria-selected={i === selected}>
        {node}
      </div>
    );
  });
  const overlay =
    props.selectionOverlay === undefined ? (
      <div
        style={{
          height: '100%',
          margin: '0 8px',
          backgroundColor: 'rgba(118, 118, 128, 0.12)',
          borderRadius: 8,
        }}
      />
    ) : (
      props.selectionOverlay
    );
  // The spacers above and below the rows let the first and last row reach the middle. In a wheel
  // 200 high with rows of 40 each spacer is 80, so row i is centred at offset i * 40, the same
  // formula the controller uses. The band also starts at 80 and ignores pointer events, so drags
  // reach the wheel beneath it.
  return (
    <div
      data-view="cupertino-picker"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        backgroundColor: props.backgroundColor == null ? undefined : cssColor(props.backgroundColor),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        ref={ref}
        style={{
          ...style,
          flex: '1 1 auto',
          minHeight: 0,
          scrollSnapType: 'y mandatory',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: `0 0 calc(50% - ${extent / 2}px)` }} />
        <LayoutBounds width height={false}>
          {chrome(rows)}
        </LayoutBounds>
        <div style={{ flex: `0 0 calc(50% - ${extent / 2}px)` }} />
      </div>
      {overlay !== null ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(50% - ${extent / 2}px)`,
            height: extent,
            pointerEvents: 'none',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {toNode(overlay)}
        </div>
      ) : null}
    </div>
  );
}
