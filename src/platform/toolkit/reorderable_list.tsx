import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { reportToolkitError } from './errors';
import { Axis } from './geometry';
import { kLongPressTimeout, kTouchSlop } from './gestures';

/**
 * Where an item dropped after `before` of the other items goes, as the list's drop report counts it: the
 * gap position in the list before the item was taken out.
 */
export function dropIndex(from: number, before: number): number {
  return before < from ? before : before + 1;
}

/** Moves the entry at `from` to the gap `to` (counted before removal), in place. */
export function reorderInPlace<T>(list: T[], from: number, to: number): number {
  const [moved] = list.splice(from, 1);
  const target = from < to ? to - 1 : to;
  list.splice(target, 0, moved as T);
  return target;
}

export interface ReorderableListProps {
  /** A stable key for each item, in order. */
  keys: readonly string[];
  itemBuilder: (index: number) => ReactNode;
  /** An item was dropped: from its index to the gap `to`, counted before it was removed. */
  onReorder: (from: number, to: number) => void;
  scrollDirection?: Axis;
  padding?: { start: number; end: number };
  style?: CSSProperties;
  /** How long a press lasts before the item lifts, ms. */
  longPressMs?: number;
}

interface Drag {
  index: number;
  pointer: number;
  start: number;
  offset: number;
  /** Centres of the items along the axis when the item lifted. */
  centres: number[];
}

/**
 * A list whose items are lifted with a long press and dropped at another place; the drop is reported with
 * the index counted before the item was taken out. Other pointer movement scrolls the list as usual.
 */
export function ReorderableList(props: ReorderableListProps): ReactNode {
  const horizontal = (props.scrollDirection ?? Axis.horizontal) === Axis.horizontal;
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const press = useRef<{
    pointer: number;
    index: number;
    at: number;
    timer: ReturnType<typeof setTimeout>;
  } | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  dragRef.current = drag;
  const along = (e: { clientX: number; clientY: number }) => (horizontal ? e.clientX : e.clientY);

  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  const lift = (index: number, pointer: number, at: number) => {
    const centres = items.current.map((el) => {
      if (!el) return 0;
      const r = el.getBoundingClientRect();
      return horizontal ? r.left + r.width / 2 : r.top + r.height / 2;
    });
    setDrag({ index, pointer, start: at, offset: 0, centres });
  };

  const onPointerDown = (index: number) => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current) clearTimeout(press.current.timer);
    const at = along(e);
    const pointer = e.pointerId;
    try {
      e.currentTarget.setPointerCapture?.(pointer);
    } catch {
      // A synthetic pointer cannot be captured; moves still reach the item.
    }
    press.current = {
      pointer,
      index,
      at,
      timer: setTimeout(() => {
        press.current = null;
        lift(index, pointer, at);
      }, props.longPressMs ?? kLongPressTimeout),
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && p.pointer === e.pointerId && Math.abs(along(e) - p.at) > kTouchSlop) {
      clearTimeout(p.timer);
      press.current = null;
    }
    const d = dragRef.current;
    if (d && d.pointer === e.pointerId) setDrag({ ...d, offset: along(e) - d.start });
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current?.pointer === e.pointerId) {
      clearTimeout(press.current.timer);
      press.current = null;
    }
    const d = dragRef.current;
    if (!d || d.pointer !== e.pointerId) return;
    setDrag(null);
    const centre = d.centres[d.index]! + d.offset;
    let before = 0;
    d.centres.forEach((c, i) => {
      if (i !== d.index && c < centre) before++;
    });
    const to = dropIndex(d.index, before);
    if (to === d.index || to === d.index + 1) return;
    try {
      props.onReorder(d.index, to);
    } catch (error) {
      reportToolkitError(error, 'reorder callback');
    }
  };

  const pad = props.padding ?? { start: 0, end: 0 };
  return (
    <div
      data-view="reorderable-list"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        overflowX: horizontal ? 'auto' : 'hidden',
        overflowY: horizontal ? 'hidden' : 'auto',
        [horizontal ? 'paddingLeft' : 'paddingTop']: pad.start,
        [horizontal ? 'paddingRight' : 'paddingBottom']: pad.end,
        ...props.style,
      }}
    >
      {props.keys.map((key, index) => {
        const lifted = drag?.index === index;
        return (
          <div
            key={key}
            ref={(el) => {
              items.current[index] = el;
            }}
            data-reorder-key={key}
            data-lifted={lifted || undefined}
            onPointerDown={onPointerDown(index)}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            style={{
              flex: 'none',
              position: 'relative',
              zIndex: lifted ? 1 : undefined,
              transform: lifted
                ? `translate${horizontal ? 'X' : 'Y'}(${drag.offset}px) scale(1.05)`
                : undefined,
              touchAction: lifted ? 'none' : undefined,
            }}
          >
            {props.itemBuilder(index)}
          </div>
        );
      })}
    </div>
  );
}
