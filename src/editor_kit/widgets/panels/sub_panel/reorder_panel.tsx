/*
 * Shows a strip of segment thumbnails that can be dragged into a new order, and turns touches and
 * drops into preview positions. The panel works on its own copy of the segment list, kept in a
 * ref: a drop changes that copy, selects the moved segment, redraws the strip and then reports the
 * new order to the parent. The selection sits in one ValueNotifier that the thumbnails subscribe
 * to, so a touch can move the highlight without redrawing the panel. Touches and drops both get
 * their position from startTimeIn, applied to the order held at that moment.
 */
import { type ReactNode, useRef, useState } from 'react';
import {
  ReorderableList,
  reorderInPlace,
  toNode,
  useValueListenable,
  ValueNotifier,
} from '../../../../platform/toolkit';
import type { ZempSnapshotKey } from '../../../../video_engine';
import { ZempSnapshot } from '../../../../video_engine';
import type { SegmentSnapshot } from '../../../model/segment_snapshot';
import { Submit } from '../../basic/basic_controls';
import { SubPanelFrame } from '../../scope';

/** A position inside `snapshot`: the lengths of the segments before it in `list`, plus 1 ms. */
export function startTimeIn(list: readonly SegmentSnapshot[], snapshot: SegmentSnapshot): number {
  let sum = 0;
  for (const s of list) {
    if (s.equals(snapshot)) break;
    // Only the kept part of a segment counts, not the length of its source. With 3000, 2000 and
    // 4000 ms and the third as the target, the sum stops at 5000 and the result is 5001.
    sum += s.cutInfo.end - s.cutInfo.start;
  }
  // The extra 1 ms lands inside the segment instead of on its border with the one before. A
  // snapshot that matches nothing in the list gives the full length plus 1, and an empty list
  // gives 1.
  return sum + 1;
}

function Thumb(props: {
  snapshot: SegmentSnapshot;
  selected: ValueNotifier<SegmentSnapshot | null>;
  keyWidth: number;
  onTap: (s: SegmentSnapshot) => void;
}): ReactNode {
  const selected = useValueListenable(props.selected);
  const s = props.snapshot;
  const on = selected?.equals(s);
  // Selection happens on press, not on release, so the press that starts a long-press drag also
  // selects the segment and seeks to it.
  return (
    <div
      data-testid="reorder-item"
      data-selected={on}
      onPointerDown={() => props.onTap(s)}
      style={{
        width: 57,
        height: 57,
        marginRight: 8,
        boxSizing: 'border-box',
        border: `1px solid ${on ? 'red' : 'rgba(255,255,255,0.24)'}`,
        borderRadius: 4,
        overflow: 'hidden',
      }}
    >
      {toNode(
        // The snapshot view takes the frame's time in microseconds.
        new ZempSnapshot(s.videoInfo.dataSource, s.cutInfo.start * 1000, props.keyWidth, {
          key: `thumb-${s.videoInfo.dataSource}`,
          width: 57,
          autoReqBatch: true,
          toleranceBefore: 1000,
          toleranceAfter: 1000,
        }),
      )}
    </div>
  );
}

/** The reorder sheet: one thumbnail per segment; a long press lifts one and a drop moves it. */
export function ReorderPanel(props: {
  snapshots: readonly SegmentSnapshot[] | null;
  snapshotKeys: ReadonlyMap<string, ZempSnapshotKey>;
  onSeek: (ms: number) => void;
  onReorder: (list: SegmentSnapshot[], ms: number) => void;
  onClose: () => void;
}): ReactNode {
  // The panel's own order, made once when it opens and moved with every drop.
  const list = useRef<SegmentSnapshot[] | null>(null);
  // Copying keeps drops from changing the caller's array. Since this runs once per mount, a later
  // change of the snapshots prop does not reach an open panel; null opens an empty strip.
  list.current ??= [...(props.snapshots ?? [])];
  const selectedRef = useRef<ValueNotifier<SegmentSnapshot | null> | null>(null);
  selectedRef.current ??= new ValueNotifier<SegmentSnapshot | null>(null);
  const selected = selectedRef.current;
  const [, rebuild] = useState(0);

  const onItemTap = (s: SegmentSnapshot) => {
    // Touching the selected segment again causes no second seek.
    if (selected.value?.equals(s)) return;
    selected.value = s;
    props.onSeek(startTimeIn(list.current!, s));
  };
  const reorder = (from: number, to: number) => {
    const items = list.current!;
    // The array is changed in place, and the returned index is where the item ended up: dropping
    // the first of three behind the last gives 2.
    const target = reorderInPlace(items, from, to);
    const moved = items[target]!;
    selected.value = moved;
    // Changing a ref does not make React render, so this counter forces the redraw in the new
    // order.
    rebuild((n) => n + 1);
    // The parent receives a copy, so later drops do not alter a list it has kept.
    props.onReorder([...items], startTimeIn(items, moved));
  };

  return (
    <SubPanelFrame testId="reorder-panel">
      <div style={{ marginTop: 30, height: 57, marginBottom: 30 }}>
        <ReorderableList
          // Keyed by the segments' own ids: the engine's ids are still "" for a piece it has not answered for.
          keys={list.current.map((s) => `seg-${s.id}`)}
          padding={{ start: 20, end: 0 }}
          style={{ background: 'transparent', height: 57 }}
          onReorder={reorder}
          itemBuilder={(i) => {
            // Read from the ref at build time, so index and segment agree after a drop.
            const s = list.current![i]!;
            return (
              <Thumb
                snapshot={s}
                selected={selected}
                keyWidth={props.snapshotKeys.get(s.videoInfo.dataSource)?.width ?? 30}
                onTap={onItemTap}
              />
            );
          }}
        />
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          paddingBottom: 20,
        }}
      >
        <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: 15 }}>长按拖动调整顺序</span>
      </div>
      <Submit title="调序" onSubmit={props.onClose} />
    </SubPanelFrame>
  );
}
