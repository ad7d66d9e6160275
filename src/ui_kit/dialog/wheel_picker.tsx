import { type ReactNode, type UIEvent, useLayoutEffect, useRef, useState } from 'react';
import { type Child, toNode } from '../../platform/toolkit';

export interface WheelPickerProps {
  /** The row selected when the wheel is created; later changes of it do not move the wheel. */
  initialItem: number;
  itemExtent: number;
  height: number;
  /** Scale of the row under the selection band. */
  magnification?: number;
  /** Drawn behind the row in the middle. */
  selectionOverlay?: Child;
  onSelectedItemChanged: (index: number) => void;
  children: readonly Child[];
}

/**
 * A wheel of rows that snaps a row into the band in its middle. The wheel keeps its position and its
 * selection for as long as it is mounted, whatever its parent rebuilds; a tap on a row turns it into the
 * band.
 */
export function WheelPicker(props: WheelPickerProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const count = props.children.length;
  const clamp = (i: number) => Math.max(0, Math.min(count - 1, i));
  const [selected, setSelected] = useState(() => clamp(props.initialItem));
  const selectedRef = useRef(selected);
  const onChanged = useRef(props.onSelectedItemChanged);
  onChanged.current = props.onSelectedItemChanged;
  const extent = props.itemExtent;
  const pad = Math.max(0, (props.height - extent) / 2);

  // Only the first layout places the wheel at its first row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the wheel is placed once
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = selectedRef.current * extent;
  }, []);

  const select = (index: number) => {
    const i = clamp(index);
    if (i === selectedRef.current) return;
    selectedRef.current = i;
    setSelected(i);
    onChanged.current(i);
  };

  // A tapped row is selected at once; the rows the smooth scroll passes on its way there are not.
  const target = useRef<{ index: number; until: number } | null>(null);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (extent <= 0) return;
    const index = clamp(Math.round(e.currentTarget.scrollTop / extent));
    const going = target.current;
    if (going && Date.now() < going.until) {
      if (index === going.index) target.current = null;
      return;
    }
    target.current = null;
    select(index);
  };

  const scrollToRow = (index: number) => {
    const el = ref.current;
    target.current = { index: clamp(index), until: Date.now() + 1000 };
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: index * extent, behavior: 'smooth' });
    else if (el) el.scrollTop = index * extent;
    select(index);
  };

  return (
    <div style={{ position: 'relative', height: props.height, overflow: 'hidden' }} data-view="wheel-picker">
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: extent,
          pointerEvents: 'none',
        }}
      >
        {toNode(props.selectionOverlay)}
      </div>
      <div
        ref={ref}
        role="listbox"
        tabIndex={0}
        aria-activedescendant={`wheel-row-${selected}`}
        onScroll={onScroll}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') scrollToRow(selectedRef.current + 1);
          else if (e.key === 'ArrowUp') scrollToRow(selectedRef.current - 1);
          else return;
          e.preventDefault();
        }}
        style={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          outline: 'none',
          boxSizing: 'border-box',
          paddingTop: pad,
          paddingBottom: pad,
        }}
      >
        {props.children.map((row, i) => {
          const distance = Math.abs(i - selected);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the wheel
              key={i}
              id={`wheel-row-${i}`}
              role="option"
              aria-selected={i === selected}
              onClick={() => scrollToRow(i)}
              style={{
                height: extent,
                scrollSnapAlign: 'center',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                transform: i === selected ? `scale(${props.magnification ?? 1})` : undefined,
                opacity: distance === 0 ? 1 : Math.max(0.35, 1 - distance * 0.25),
                transition: 'transform 120ms, opacity 120ms',
                cursor: 'pointer',
              }}
            >
              {toNode(row)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
