/*
 * Draws the editor's timeline and turns taps and drags on it into calls on the segment, panel and
 * overlay controllers. A trim drag runs from a handle through the cut box to `SegmentBar`, where
 * `trimStep` limits the step before it goes to `bar.cut`; the changed detail then notifies its own
 * segment view. `SegmentBar` owns what a drag shares: the two shade widths and the steps not yet
 * applied. The parts subscribe narrowly, so scrolling or trimming leaves most of the tree alone.
 * Overlay drags take a separate path, converted from pixels to milliseconds and handed to the mask
 * controller.
 */
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { reportUncaughtError } from '../../../platform/async/unhandled';
import {
  Axis,
  type DragUpdateDetails,
  GestureDetector,
  HitTestBehavior,
  NotificationListener,
  SingleChildScrollView,
  toNode,
  useListenable,
  useValueListenable,
  ValueNotifier,
  type ViewNotification,
} from '../../../platform/toolkit';
import { ZempSnapshot } from '../../../video_engine';
import { Utils } from '../../utils/utils';
import { type MaskItem, MaskType, type TrackItem } from '../mask/mask_types';
import type { VideoMaskController } from '../mask/video_mask_controller';
import type { MainPanelController } from '../panels/main_panel_controller';
import { MainPanelType } from '../panels/main_panel_types';
import { panelBackground, useEditorControllers, useRenderProbe, useSelect } from '../scope';
import {
  CutPosition,
  CutStatus,
  type SegmentBarController,
  type SegmentDetail,
  type SegmentThumbRow,
} from './segment_bar_controller';

/**
 * Ends the promise chains of the gesture handlers, which nobody awaits, so that a failed edit is
 * still reported. A rejection value that is not an `Error` goes on without a stack.
 */
function reportError(error: unknown): void {
  reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Shared by segments, shades, dimming and cut box so that they line up. The play head, 69 high
 * from -6, stands out 6 px above and below it.
 */
const stripHeight = 57;
const red = '#FF3B30';
/** Extra space around the view in which thumbnail cells are already built, logical pixels. */
const cacheExtent = 10;

/** The width of the element `ref` holds, followed as it changes; `fallback` until it has been laid out. */
function useWidth(ref: { current: HTMLElement | null }, fallback: number): number {
  // 0 means not measured yet; an element without layout also measures 0 and keeps the fallback.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    // Without a `ResizeObserver` the single measurement above has to do, and later size changes go
    // unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width > 0 ? width : fallback;
}

/** Start of each segment in the strip (pixels after timeline 0), in order. */
function prefixWidths(details: readonly SegmentDetail[]): number[] {
  const out: number[] = [];
  let sum = 0;
  // The sum is stored before the width is added, so the first start is 0: widths 124, 31 and 62
  // give 0, 124 and 155.
  for (const d of details) {
    out.push(sum);
    sum += d.width;
  }
  return out;
}

/** A shade box that follows its width holder. */
function Shade(props: { width: ValueNotifier<number>; animate: boolean; testId: string }): ReactNode {
  // Subscribing here rather than in `SegmentBar` lets a trim step resize the shade without
  // rendering the whole bar.
  const width = useValueListenable(props.width);
  return (
    <div
      data-testid={props.testId}
      data-width={width}
      style={{
        width,
        height: stripHeight,
        background: panelBackground,
        flex: 'none',
        transition: props.animate ? 'width 200ms linear' : undefined,
      }}
    />
  );
}

/**
 * The thumbnail row of one medium inside a segment: `thumbCount` cells of 31 by 57, of which only those
 * that lie in the strip's view (and in the segment's kept window) are built.
 */
export const SegmentThumbList = memo(function SegmentThumbList(props: {
  row: SegmentThumbRow;
  /**
   * Not listened to here: `SegmentView` does that, and passes a new `originX` when `prevWidth`
   * changes. The object is the same before and after an edit, so `memo` cannot see a change inside
   * it.
   */
  detail: SegmentDetail;
  /** Where the medium's start lies in the scrolling content, pixels. */
  originX: number;
  bar: SegmentBarController;
  viewWidth: number;
}): ReactNode {
  const { row, detail, bar } = props;
  const config = row.config;
  const count = detail.thumbCount;
  const cell = config.thumbWidth;
  const view = props.viewWidth;
  // The range is returned as a string because `useSelect` compares with `Object.is`: a fresh array
  // would differ on every scroll notification, while `0:3` stays equal until a cell enters or
  // leaves.
  const range = useSelect(bar.scrollController, (sc) => {
    // Until the scroll view has attached itself the controller has no offset to give, so the strip
    // counts as unscrolled.
    const offset = sc.hasClients ? sc.offset : 0;
    // Both bounds are content pixels: the view plus the cache margin, cut to the segment's kept
    // window plus one cell on either side. With offset 0, view 390, `originX` 195, no cut and a
    // width of 124, the bounds are 164 and 350, which gives cells -1 to 5, held to 0 to 3 for four
    // cells.
    const lo = Math.max(offset - cacheExtent, props.originX + detail.prevWidth - cell);
    const hi = Math.min(offset + view + cacheExtent, props.originX + detail.prevWidth + detail.width + cell);
    const first = Math.max(0, Math.floor((lo - props.originX) / cell));
    const last = Math.min(count - 1, Math.floor((hi - props.originX) / cell));
    return `${first}:${last}`;
  });
  useRenderProbe('thumbs');
  // For a segment out of view `first` is greater than `last`, so the loop builds nothing.
  const [first, last] = range.split(':').map(Number) as [number, number];
  const cells: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    // The last cell asks for a frame 1000 ms before its own start: cell 3 at 2000 ms per cell
    // gives 5000, not 6000.
    const t = i === count - 1 ? i * config.thumbMs - 1000 : i * config.thumbMs;
    // A medium of a single cell would otherwise ask for -1000 ms.
    const time = Math.max(0, t);
    cells.push(
      <div
        key={i}
        data-thumb-cell={i}
        style={{
          position: 'absolute',
          left: i * cell,
          top: 0,
          width: cell,
          height: config.thumbHeight,
          background: 'rgba(255,255,255,0.1)',
        }}
      >
        {toNode(
          // The snapshot view takes the frame's time in microseconds.
          new ZempSnapshot(row.key.dataSource, time * 1000, row.key.width, {
            key: `${row.key.dataSource}-${time}`,
            width: cell,
          }),
        )}
      </div>,
    );
  }
  return (
    <div
      data-testid="thumb-list"
      style={{
        position: 'relative',
        width: detail.mediaWidth,
        height: config.thumbHeight,
        overflow: 'hidden',
      }}
    >
      {cells}
    </div>
  );
});

/** One segment: a clipped window of its medium's thumbnail row; rebuilds when its own detail notifies. */
const SegmentView = memo(function SegmentView(props: {
  detail: SegmentDetail;
  /**
   * Left edge of the segment in the scrolling content, side room included and without the start
   * shade.
   */
  x: number;
  bar: SegmentBarController;
  viewWidth: number;
}): ReactNode {
  const { detail, bar } = props;
  // Needed because `memo` sees the same `detail` object after an edit; its notification is what
  // brings the new width in.
  useListenable(detail);
  useRenderProbe('segment');
  // The row belongs to the medium and is shifted left by `prevWidth`, with the overflow hidden. An
  // 8000 ms medium cut by 2000 ms at the start is shifted by 31 px, so its second cell comes
  // first. Without a row only the background shows.
  const row = bar.getThumbList(detail.videoInfo.dataSource);
  return (
    <GestureDetector
      behavior={HitTestBehavior.translucent}
      style={{ flex: 'none' }}
      onTap={() => {
        bar.select(detail).catch(reportError);
      }}
    >
      <div
        data-testid="segment"
        data-segment-id={detail.id}
        style={{
          position: 'relative',
          width: detail.width,
          height: stripHeight,
          background: panelBackground,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {row ? (
          <div style={{ position: 'absolute', left: -detail.prevWidth, top: 0 }}>
            <SegmentThumbList
              row={row}
              detail={detail}
              originX={props.x - detail.prevWidth}
              bar={bar}
              viewWidth={props.viewWidth}
            />
          </div>
        ) : null}
      </div>
    </GestureDetector>
  );
});

/** The segments in order; rebuilt only on a new segment list. */
const SegmentsRow = memo(function SegmentsRow(props: {
  bar: SegmentBarController;
  sidePad: number;
}): ReactNode {
  // Compared by identity, so the row renders for a new list but not when a detail inside it
  // changes.
  const details = useSelect(props.bar, (b) => b.details);
  useRenderProbe('segments');
  // Tied to the list object on purpose: if the starts followed every trim step, each later segment
  // would get a new `x` and render too.
  const starts = useMemo(() => prefixWidths(details), [details]);
  return (
    <>
      {details.map((d, i) => (
        <SegmentView
          key={d.id}
          detail={d}
          x={props.sidePad + starts[i]!}
          bar={props.bar}
          viewWidth={props.sidePad * 2}
        />
      ))}
    </>
  );
});

/**
 * Marks the joints between segments, so the first segment gets none. Each mark is 16 wide and
 * centred on the joint by the -8. The shade is added because it pushes the whole row to the right:
 * after 10 px are trimmed from a first clip of 124, the next start is 114 and the shade 10, so the
 * joint stays at 124.
 */
function Separators(props: {
  bar: SegmentBarController;
  startShade: ValueNotifier<number>;
  animate: boolean;
}): ReactNode {
  const { bar } = props;
  useValueListenable(bar.actionNotifier);
  // Called for the subscription alone; the list itself is read from `bar` below.
  useSelect(bar, (b) => b.details);
  const shade = useValueListenable(props.startShade);
  // Computed on every render, unlike in `SegmentsRow`, because widths change inside the same list
  // during a trim.
  const starts = prefixWidths(bar.details);
  return (
    <>
      {bar.details.map((d, i) =>
        i === 0 ? null : (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the separators are keyed by their place
            key={`separator-${i}`}
            data-testid={`separator-${i}`}
            data-x={starts[i]! + shade - 8}
            style={{
              position: 'absolute',
              left: starts[i]! + shade - 8,
              top: 21,
              width: 16,
              height: 16,
              borderRadius: 2,
              background: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transition: props.animate ? 'left 200ms linear' : undefined,
            }}
            data-seg={d.id}
          >
            <div style={{ width: 1, height: 7, background: 'rgba(0,0,0,0.45)' }} />
          </div>
        ),
      )}
    </>
  );
}

/**
 * Covers what lies past the longest allowed length. If that limit is at 930 px and the strip is
 * 1000 wide, the cover is 70 wide; a shorter strip gives 0. It lets pointer events through, so the
 * segments beneath can still be tapped.
 */
function Dimmed(props: { bar: SegmentBarController; sidePad: number }): ReactNode {
  const total = useSelect(props.bar, (b) => b.totalWidth);
  const config = props.bar.config;
  const at = config.px(config.maxCutMs);
  const width = Math.max(0, total - at);
  return (
    <div
      data-testid="beyond-max"
      data-width={width}
      style={{
        position: 'absolute',
        left: props.sidePad + at,
        top: 0,
        width,
        height: stripHeight,
        background: 'rgba(0,0,0,0.54)',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Holds no state and passes the drag callbacks through. The value of `position` becomes part of
 * the test id, so changing the enum's values also changes `cut-handle-start`, which the tests look
 * up.
 */
function Handle(props: {
  position: CutPosition;
  onBegin: () => void;
  onUpdate: (d: DragUpdateDetails) => void;
  onFinish: () => void;
}): ReactNode {
  const start = props.position === CutPosition.start;
  return (
    <GestureDetector
      behavior={HitTestBehavior.opaque}
      onHorizontalDragStart={props.onBegin}
      onHorizontalDragUpdate={props.onUpdate}
      onHorizontalDragEnd={props.onFinish}
    >
      <div
        data-testid={`cut-handle-${props.position}`}
        style={{
          width: 10,
          height: stripHeight,
          background: red,
          borderRadius: start ? '4px 0 0 4px' : '0 4px 4px 0',
          boxShadow: '-2px 2px 6px rgba(0,0,0,0.2)',
          touchAction: 'none',
        }}
      />
    </GestureDetector>
  );
}

/**
 * Frames the selected segment with one handle at each end. The box starts 10 px early and is 20 px
 * wider, so the handles sit outside the segment and cover none of its picture. It moves with the
 * start shade, as the segment does.
 */
function CutBox(props: {
  bar: SegmentBarController;
  sidePad: number;
  startShade: ValueNotifier<number>;
  animate: boolean;
  onBegin: (p: CutPosition) => void;
  onUpdate: (p: CutPosition, d: DragUpdateDetails) => void;
  onFinish: (p: CutPosition) => void;
}): ReactNode {
  const { bar } = props;
  useValueListenable(bar.actionNotifier);
  // Follows every notification of the bar, since selection and width are both read from it in
  // place; this stays cheap because the box has no thumbnails.
  useListenable(bar);
  const shade = useValueListenable(props.startShade);
  const selected = bar.selectedSeg;
  if (!selected) return null;
  // With a side room of 195, a preceding width of 124 and no shade, the box starts at 309 and its
  // inner part at 319, where the segment begins.
  const x = props.sidePad + bar.getPrevSegsWidth(selected, false) + shade - 10;
  const handle = (p: CutPosition) => (
    <Handle
      position={p}
      onBegin={() => props.onBegin(p)}
      onUpdate={(d) => props.onUpdate(p, d)}
      onFinish={() => props.onFinish(p)}
    />
  );
  return (
    <div
      data-testid="cut-box"
      data-x={x}
      data-width={selected.width + 20}
      style={{
        position: 'absolute',
        left: x,
        top: 0,
        width: selected.width + 20,
        height: stripHeight,
        display: 'flex',
        transition: props.animate ? 'left 200ms linear, width 200ms linear' : undefined,
      }}
    >
      {handle(CutPosition.start)}
      <div
        style={{
          flex: 1,
          height: stripHeight,
          boxSizing: 'border-box',
          borderTop: `2px solid ${red}`,
          borderBottom: `2px solid ${red}`,
          pointerEvents: 'none',
        }}
      />
      {handle(CutPosition.end)}
    </div>
  );
}

/** Room under the strip for the overlay tracks while the text or sticker panel is open. */
export function TrackExpandedWidget(): ReactNode {
  const { panel } = useEditorControllers();
  const type = useSelect(panel, (p) => p.type);
  const open = type === MainPanelType.text || type === MainPanelType.track;
  // `TrackList` is positioned absolutely and takes up no room itself, so this element reserves it.
  // The 90 must match the height of that list.
  return <div data-testid="track-expanded" style={{ height: open ? 90 : 0 }} />;
}

/**
 * A stretch of an overlay track in milliseconds; a null `item` marks a gap.
 */
interface Span {
  start: number;
  end: number;
  item: MaskItem | null;
}

/** The blocks and gaps of one overlay track over the edited length `total`. */
export function trackSpans(track: TrackItem, total: number): Span[] {
  const out: Span[] = [];
  let c = 0;
  for (const item of track.items) {
    if (c < item.config.startTime) out.push({ start: c, end: item.config.startTime, item: null });
    out.push({ start: item.config.startTime, end: item.config.endTime, item });
    c = item.config.endTime;
  }
  const last = track.items[track.items.length - 1];
  if (last && last.config.endTime !== total) out.push({ start: last.config.endTime, end: total, item: null });
  return out;
}

/**
 * Builds the value that decides whether a row renders. An unselected row has its constant id, so
 * edits elsewhere leave it alone; the selected one includes its item's times, id and caption. When
 * the selection moves away the value falls back to the id, and that change renders the row once
 * more to remove its select box.
 */
function rowKey(mask: VideoMaskController, track: TrackItem): string {
  if (track.id === mask.nowSelectTrackId) {
    const item = mask.nowSelectItem;
    // The selected item's caption too, so its block shows what is typed.
    if (item) return `${item.config.startTime}${item.config.endTime}|${item.id}|${textOf(item)}`;
  }
  return track.id;
}

const TrackRow = memo(function TrackRow(props: {
  track: TrackItem;
  padding: number;
  bar: SegmentBarController;
  panel: MainPanelController;
  mask: VideoMaskController;
  onDragUpdate: (d: DragUpdateDetails, isStart?: boolean) => void;
}): ReactNode {
  const { track, bar, panel, mask } = props;
  // Only the subscription matters; the times and the selection are read fresh below.
  useSelect(mask, (m) => rowKey(m, track));
  useRenderProbe('track-row');
  const T = Math.trunc(panel.playDuration);
  const W = bar.totalWidth;
  // Scales times to the strip, so blocks line up with the segments above: of 8000 ms on 124 px,
  // 2000 ms take 31 px. A length of 0 gives 0 rather than a division by zero.
  const w = (ms: number) => (T > 0 ? (ms / T) * W : 0);
  // Set only in the row of the selected track. The outer spacers are 20 px short of the padding
  // and the inner box adds 20 px back, which leaves room for a handle before time 0: the select
  // box then starts at 10, its handle ends at 20, and there the block begins.
  const selected = track.id === mask.nowSelectTrackId ? mask.nowSelectItem : null;
  return (
    <div data-testid="track-row" style={{ marginTop: 2, height: 40, display: 'flex' }}>
      <div style={{ width: props.padding - 20, flex: 'none' }} />
      <div
        style={{
          position: 'relative',
          width: W + 40,
          flex: 'none',
          padding: '0 20px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', height: 40 }}>
          {trackSpans(track, T).map((s) =>
            s.item ? (
              <button
                type="button"
                key={s.item.id}
                data-testid="track-block"
                data-ms={s.end - s.start}
                onClick={() => {
                  const item = s.item!;
                  // The panel follows the kind of item: a sticker opens the track panel, anything
                  // else the text panel.
                  panel.setType(item.type === MaskType.sticker ? MainPanelType.track : MainPanelType.text);
                  mask.switchId(item.id, track.id);
                }}
                style={{
                  width: w(s.end - s.start),
                  height: 40,
                  borderRadius: 2,
                  background: '#305FFF',
                  border: 'none',
                  padding: 0,
                  overflow: 'hidden',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                {s.item.type === MaskType.text ? (
                  <span style={{ color: '#fff', fontSize: 10, whiteSpace: 'nowrap' }}>
                    {textOf(s.item) || '请输入文字'}
                  </span>
                ) : (
                  Utils.renderImage(srcOf(s.item), { width: 30, height: 30 })
                )}
              </button>
            ) : (
              <div
                key={`gap-${s.start}`}
                data-testid="track-gap"
                data-ms={s.end - s.start}
                style={{ width: w(s.end - s.start), flex: 'none' }}
              />
            ),
          )}
        </div>
        {selected ? (
          <div
            data-testid="track-select-box"
            style={{
              position: 'absolute',
              left: w(selected.config.startTime) - 10 + 20,
              top: 0,
              display: 'flex',
            }}
          >
            <GestureDetector
              behavior={HitTestBehavior.opaque}
              onHorizontalDragUpdate={(d) => props.onDragUpdate(d)}
            >
              <div
                data-testid="track-handle-start"
                style={{
                  width: 10,
                  height: 40,
                  background: '#fff',
                  borderRadius: '4px 0 0 4px',
                  touchAction: 'none',
                }}
              />
            </GestureDetector>
            <div
              style={{
                width: w(selected.config.endTime - selected.config.startTime),
                height: 40,
                boxSizing: 'border-box',
                borderTop: '1px solid #fff',
                borderBottom: '1px solid #fff',
              }}
            />
            <GestureDetector
              behavior={HitTestBehavior.opaque}
              onHorizontalDragUpdate={(d) => props.onDragUpdate(d, false)}
            >
              <div
                data-testid="track-handle-end"
                style={{
                  width: 10,
                  height: 40,
                  background: '#fff',
                  borderRadius: '0 4px 4px 0',
                  touchAction: 'none',
                }}
              />
            </GestureDetector>
          </div>
        ) : null}
      </div>
      <div style={{ width: props.padding - 20, flex: 'none' }} />
    </div>
  );
});

/**
 * `info` differs by kind of item, hence the cast. An item with missing or null text does not fail
 * here, and `TrackRow` shows its placeholder instead.
 */
function textOf(item: MaskItem): string {
  return (item.info as { text?: string | null }).text ?? '';
}

function srcOf(item: MaskItem): string {
  return (item.info as { src?: string }).src ?? '';
}

/** The overlay tracks under the strip, one row per track with items, while the overlay panels are open. */
export const TrackList = memo(function TrackList(props: {
  padding: number;
  controller: SegmentBarController;
  panelController: MainPanelController;
  maskController: VideoMaskController;
  /**
   * `SegmentBar` passes a new function on each of its renders, so `memo` holds this list back only
   * while the bar itself does not render.
   */
  onDragUpdate: (d: DragUpdateDetails, isStart?: boolean) => void;
}): ReactNode {
  const { panelController: panel, maskController: mask } = props;
  const type = useSelect(panel, (p) => p.type);
  // The counter stands in for the track list, which is read from the controller during the render.
  useSelect(mask, (m) => m.updateCount);
  // Comes after the hooks, because React needs the same hooks on every render, whether the list is
  // open or not.
  if (type !== MainPanelType.text && type !== MainPanelType.track) return null;
  return (
    <div
      data-testid="track-list"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        height: 90,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* The overlay controller scrolls this list to the selected track. */}
      <SingleChildScrollView controller={mask.scrollController}>
        {mask.trackList
          .filter((t) => t.items.length > 0)
          .map((t) => (
            <TrackRow
              key={t.id}
              track={t}
              padding={props.padding}
              bar={props.controller}
              panel={panel}
              mask={mask}
              onDragUpdate={props.onDragUpdate}
            />
          ))}
      </SingleChildScrollView>
    </div>
  );
});

/**
 * All in pixels: the segment's present width, what its medium still has hidden before and after
 * it, and the shortest width allowed.
 */
export interface TrimLimits {
  width: number;
  prevWidth: number;
  lastWidth: number;
  minWidth: number;
}

/**
 * How far one step of a trim handle may go: the step `d` (pixels) cut to the medium's ends and the shortest
 * segment, or 0 when the step is against a limit already reached.
 */
export function trimStep(position: CutPosition, d: number, s: TrimLimits): number {
  if (d === 0) return 0;
  if (position === CutPosition.start) {
    // Lengthening at the start can only bring back what was hidden: with 12 px before the segment,
    // -30 becomes -12.
    if (d < 0) return s.prevWidth === 0 ? 0 : Math.max(d, -s.prevWidth);
    // Shortening stops at the minimum: from 40 px with a minimum of 15.5, a step of 100 becomes
    // 24.5.
    return s.width === s.minWidth ? 0 : Math.min(d, s.width - s.minWidth);
  }
  // The mirror case at the end handle: the same 40 px segment turns -100 into -24.5.
  if (d < 0) return s.width === s.minWidth ? 0 : Math.max(d, -(s.width - s.minWidth));
  return s.lastWidth === 0 ? 0 : Math.min(d, s.lastWidth);
}

/**
 * The timeline under the player: the strip of segments with its separators, the play head in the middle,
 * the part beyond the longest allowed length dimmed, the cut box with its trim handles, and the overlay
 * tracks below.
 */
export function SegmentBar(props: {
  controller: SegmentBarController;
  panelController: MainPanelController;
  maskController: VideoMaskController;
}): ReactNode {
  const { controller: bar, panelController: panel, maskController: mask } = props;
  const outer = useRef<HTMLDivElement | null>(null);
  // Half the visible width on either side lets the first and the last moment reach the play head
  // in the middle. The fallback of at most 390 gives 195.
  const sidePad = useWidth(outer, typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 390)) / 2;
  const shades = useRef<{ start: ValueNotifier<number>; end: ValueNotifier<number> } | null>(null);
  // Filled once and kept in the ref, so later renders go on with the same notifiers and their
  // listeners stay attached.
  shades.current ??= { start: new ValueNotifier(0), end: new ValueNotifier(0) };
  const { start: startShade, end: endShade } = shades.current;
  const [animate, setAnimate] = useState(false);
  const canOperate = useSelect(bar, (b) => b.canOperate);
  useRenderProbe('segment-bar');

  // biome-ignore lint/correctness/useExhaustiveDependencies: new settings from the parent put both shades back
  useEffect(() => {
    startShade.value = 0;
    endShade.value = 0;
  }, [bar, startShade, endShade]);
  // The notifiers live as long as the component, so in practice this cleanup runs when it
  // unmounts.
  useEffect(
    () => () => {
      startShade.dispose();
      endShade.dispose();
    },
    [startShade, endShade],
  );

  const cutBegin = (position: CutPosition) => {
    // No transition during a drag, or shade and box would trail 200 ms behind the pointer.
    setAnimate(false);
    bar.cut(CutStatus.begin, position).catch(reportError);
  };
  // Steps handed to the timeline that it has not applied yet (it applies edits one at a time): the limits
  // of the next step count them, so a fast drag never passes the medium's ends or the shortest length.
  const pending = useRef({ start: 0, end: 0 });
  // Limits a handle move, shows it in the shade at once and then queues it. On a clip of 124 px
  // with a minimum of 15.5, moves of 30 and 170 in quick succession are traced like this: the
  // first leaves 30 pending, the second sees a width of 94 and is cut to 78.5, so together they
  // take 108.5.
  const cutUpdate = (position: CutPosition, details: DragUpdateDetails) => {
    const selected = bar.selectedSeg;
    if (!selected) return;
    const p = pending.current;
    // A pending start step has already taken from the width and added to the hidden part before
    // it; a pending end step has added to the width and taken from the part after it.
    const d = trimStep(position, details.delta.dx, {
      width: selected.width - p.start + p.end,
      prevWidth: selected.prevWidth + p.start,
      lastWidth: selected.lastWidth - p.end,
      minWidth: selected.minWidth,
    });
    // A step against a limit is dropped here and never reaches the controller.
    if (d === 0) return;
    if (position === CutPosition.start) {
      // The shade grows by what the segment loses, so everything to the right stays in place. It
      // is held at 0 when the handle goes further left than where the drag began.
      startShade.value = Math.max(0, startShade.value + d);
      p.start += d;
    } else {
      // The sign is reversed, since the end handle shortens the segment with negative steps.
      endShade.value = Math.max(0, endShade.value - d);
      p.end += d;
    }
    // The step leaves the pending sum when its edit settles, whether it succeeded or failed; if a
    // failure kept it, the limits would stay wrong for all later drags.
    bar
      .cut(CutStatus.update, position, { distance: d })
      .finally(() => {
        if (position === CutPosition.start) p.start -= d;
        else p.end -= d;
      })
      .catch(reportError);
  };
  const cutFinish = (position: CutPosition) => {
    // Emptying the shades closes the gap that the trim left, and with the transition switched on
    // it closes over 200 ms.
    startShade.value = 0;
    endShade.value = 0;
    setAnimate(true);
    // The overlay check waits for the finished cut, so it sees the new length; if the cut fails,
    // the check is skipped and the error reported.
    bar
      .cut(CutStatus.finish, position)
      .then(() => mask.afterEditDataCheck())
      .catch(reportError);
  };
  const updateTrack = (details: DragUpdateDetails, isStart = true) => {
    const total = bar.totalWidth;
    // The total is the divisor below; with an empty strip there is no scale to convert by.
    if (total <= 0) return;
    // 31 px on a strip of 124 px and 8000 ms are 2000 ms. Truncation rounds towards zero in both
    // directions.
    const deltaMs = Math.trunc((details.delta.dx * Math.trunc(panel.playDuration)) / total);
    mask.changeItemDuration(deltaMs, isStart);
  };

  // Everything that scrolls together. The order in the strip matters: the shades flank the
  // segments in the row, and the positioned layers follow, so the cut box is painted over the
  // separators and the dimming.
  const content = (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <div>
        <div style={{ position: 'relative', height: stripHeight, display: 'flex' }}>
          <div style={{ width: sidePad, flex: 'none' }} />
          {canOperate ? <Shade width={startShade} animate={animate} testId="start-shade" /> : null}
          <SegmentsRow bar={bar} sidePad={sidePad} />
          {canOperate ? <Shade width={endShade} animate={animate} testId="end-shade" /> : null}
          <div style={{ width: sidePad, flex: 'none' }} />
          <div
            style={{
              position: 'absolute',
              left: sidePad,
              top: 0,
              height: stripHeight,
              pointerEvents: 'none',
            }}
          >
            <Separators bar={bar} startShade={startShade} animate={animate} />
          </div>
          <Dimmed bar={bar} sidePad={sidePad} />
          {canOperate ? (
            <CutBox
              bar={bar}
              sidePad={sidePad}
              startShade={startShade}
              animate={animate}
              onBegin={cutBegin}
              onUpdate={cutUpdate}
              onFinish={cutFinish}
            />
          ) : null}
        </div>
        <TrackExpandedWidget />
      </div>
      <TrackList
        padding={sidePad}
        controller={bar}
        panelController={panel}
        maskController={mask}
        onDragUpdate={updateTrack}
      />
    </div>
  );

  // The measured element is the fixed frame, not the scrolled content, whose width would grow with
  // the segments. The play head is a sibling of the scroll view and so stays put while the strip
  // moves under it.
  return (
    <div
      ref={outer}
      data-testid="segment-bar"
      data-side-pad={sidePad}
      style={{ position: 'relative', width: '100%' }}
    >
      <NotificationListener
        onNotification={(n: ViewNotification) => {
          // Passed straight to the controller without setting state here, so scrolling does not
          // render the bar.
          bar.scroll(n);
          return true;
        }}
      >
        <SingleChildScrollView scrollDirection={Axis.horizontal} controller={bar.scrollController}>
          {content}
        </SingleChildScrollView>
      </NotificationListener>
      <div
        data-testid="play-head"
        style={{
          position: 'absolute',
          left: sidePad - 1,
          top: -6,
          width: 2,
          height: 69,
          borderRadius: 2.5,
          background: '#fff',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
