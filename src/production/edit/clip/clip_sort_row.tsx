/*
 * Draws tiles side by side and turns pointer events into a reorder call. A pointer going down
 * starts a timer in `press`; when it fires, `drag` is set and the lifted tile follows the pointer.
 * Releasing, cancelling or leaving the row runs `drop`, which works out the gap and clears both.
 * The order itself is not changed here: the caller has to change its data in `onReorder`.
 */
import { type ReactNode, useRef, useState } from 'react';

/**
 * A horizontal row of tiles that a long press lifts and a drag moves; the drop is reported as the old
 * index and the gap the tile was dropped in, counted before the tile was taken out (0 to the count).
 */
export function ClipSortRow(props: {
  count: number;
  tileWidth: number;
  keyOf: (index: number) => string;
  tile: (index: number) => ReactNode;
  onReorder: (oldIndex: number, newIndex: number) => void;
  paddingLeft: number;
  longPressMs?: number;
}): ReactNode {
  const press = useRef<{ index: number; x: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const [drag, setDrag] = useState<{ index: number; startX: number; dx: number } | null>(null);
  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const drop = () => {
    if (drag) {
      const slot = Math.round(drag.dx / props.tileWidth);
      // A move to the right needs one more, as the gap is counted with the tile still in place:
      // tile 0 moved 130 px at a width of 60 gives slot 2 and gap 3, while tile 3 moved -60 px
      // gives gap 2.
      const gap = Math.max(0, Math.min(props.count, drag.index + (slot > 0 ? slot + 1 : slot)));
      if (gap !== drag.index && gap !== drag.index + 1) props.onReorder(drag.index, gap);
    }
    setDrag(null);
    end();
  };
  return (
    <div
      data-testid="clip-sort-row"
      style={{
        display: 'flex',
        overflowX: drag ? 'hidden' : 'auto',
        paddingLeft: props.paddingLeft,
        touchAction: drag ? 'none' : 'pan-x',
      }}
      onPointerMove={(e) => {
        if (drag) setDrag({ ...drag, dx: e.clientX - drag.startX });
        else if (press.current && Math.abs(e.clientX - press.current.x) > 8) end();
      }}
      onPointerUp={drop}
      onPointerCancel={drop}
      onPointerLeave={drop}
    >
      {Array.from({ length: props.count }, (_, i) => (
        <div
          key={props.keyOf(i)}
          data-testid="clip-sort-tile"
          data-lifted={drag?.index === i ? 1 : 0}
          onPointerDown={(e) => {
            const x = e.clientX;
            end();
            press.current = {
              index: i,
              x,
              timer: setTimeout(() => setDrag({ index: i, startX: x, dx: 0 }), props.longPressMs ?? 500),
            };
          }}
          style={{
            flex: '0 0 auto',
            width: props.tileWidth,
            transform: drag?.index === i ? `translateX(${drag.dx}px) scale(1.08)` : undefined,
            zIndex: drag?.index === i ? 2 : 1,
            opacity: drag?.index === i ? 0.85 : 1,
          }}
        >
          {props.tile(i)}
        </div>
      ))}
    </div>
  );
}
