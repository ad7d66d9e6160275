/*
 * Edits a clip timeline in place: splitting, selecting, cutting out, adding in front and
 * reordering work on the lists of one shared `ClipEditData`. Clips, cells and markers hold times
 * on the same scale in ms, with clips following one another from 0, so they have to move together;
 * pixels are derived through the strip unit. `splitMarkers` must stay index-aligned with
 * `mediaSplits`. Cutting and adding also carry a total time and strip width, which they send in
 * their event. Sorting takes two calls: one makes the tiles, the other reads the new order from
 * them.
 */
import { eventBus } from '../../../foundation/events/event_bus';
import { r } from '../../../foundation/screen/screen_helper';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import type { MediaClipEntity } from '../media_clip_entity';
import type { ThumbnailEntity } from '../thumbnail_entity';
import { VideoEditEvent } from '../video_edit_event';
import { ClipEditData, cellsOf, clip, msOf, pxOf, rulerOf, split, stripUnit } from './clip_edit_data';

/** Where toasts go and events are fired; tests and benchmarks replace them. */
export interface ClipActionSinks {
  toast(message: string): void;
  fire(event: VideoEditEvent): void;
}

export const defaultSinks: ClipActionSinks = {
  toast: (m) => ToastUtil.showToast(m),
  fire: (e) => eventBus.fire(e),
};

/**
 * A missing time reads as 0 in these helpers, so the sums and comparisons below stay numeric.
 */
const end = (c: MediaClipEntity) => c.clipDestEndTime ?? 0;
const start = (c: MediaClipEntity) => c.clipDestStartTime ?? 0;
const duration = (c: MediaClipEntity) => c.clipDurationTime ?? 0;

/**
 * Refills the list in place, since the data object's array is shared; following `mediaSplits` in
 * order restores the alignment.
 */
function rebuildMarkers(data: ClipEditData): void {
  data.splitMarkers.length = 0;
  for (const s of data.mediaSplits) data.splitMarkers.push(ClipEditData.markerView(s));
}

/** An action on the strip that follows the video's total time and the strip's width as they change. */
abstract class StripAction {
  constructor(
    readonly data: ClipEditData,
    public videoTotalTime: number,
    public thumbnailTotalWidth: number,
    readonly sinks: ClipActionSinks = defaultSinks,
  ) {}

  /**
   * Crop and add objects each hold their own totals, so after one changes the strip, the other
   * needs the new values before its next call.
   */
  updateData(total: number, width: number): void {
    this.videoTotalTime = total;
    this.thumbnailTotalWidth = width;
  }
}

/** The play head, splitting the clip under it, and selecting a clip by a tap on the strip. */
export class SplitAction {
  splitPixel = 0.0;
  /** The play head's time in ms. */
  splitTime = 0;

  constructor(
    readonly data: ClipEditData,
    readonly videoTotalTime: number,
    readonly thumbnailTotalWidth: number,
    readonly sinks: ClipActionSinks = defaultSinks,
  ) {}

  updateSplitPixel(px: number): void {
    this.splitPixel = px;
    this.splitTime = msOf(px);
  }

  doSplitAction(): void {
    const clips = this.data.mediaClips;
    // Past the strip's end (a time rounded up beyond the total) the last clip is under the play head.
    const last = clips[clips.length - 1];
    const t = last ? Math.min(this.splitTime, end(last)) : this.splitTime;
    // Both ends count, so at a joint the earlier clip is found, and the split is refused below
    // because nothing would be left behind it.
    const i = clips.findIndex((c) => start(c) <= t && t <= end(c));
    const c = clips[i];
    if (!c) return;
    const a = start(c);
    const b = end(c);
    if (b - a <= 3000) {
      this.sinks.toast('分段后时长不可小于3秒');
      return;
    }
    // A clip from 4000 to 10000 can be split from 5000 through 9000, both included.
    if (t - a < 1000 || b - t < 1000) {
      this.sinks.toast('最小分段要大于最小单元');
      return;
    }
    // The second piece starts in the source where the first one stops: a clip with source start
    // 4000 placed at 7000, split at 9000, gives a second piece with source start 6000.
    const s = c.clipSrcStartTime ?? 0;
    // Clips after the two pieces keep their old index, so numbers may repeat until an action
    // renumbers by position.
    c.clipIndex = i;
    c.clipDurationTime = t - a;
    c.clipDestEndTime = t;
    clips.splice(i + 1, 0, clip(i + 1, c.mediaType ?? 2, c.mediaPath ?? '', s + (t - a), t, b));
    const marker = split(pxOf(t), t);
    this.data.mediaSplits.push(marker);
    this.data.splitMarkers.push(ClipEditData.markerView(marker));
    this.sinks.fire(new VideoEditEvent(VideoEditEvent.splitAction));
  }

  /** `x` is the tap's global x; the strip's offset puts time 0 under the screen's middle. */
  doClipSelectAction(x: number, halfScreen: number): void {
    // With the play head at 112 px, a tap 56 px right of the middle means 168 px on the strip.
    const tapped = msOf(this.splitPixel + x - halfScreen);
    let hit: MediaClipEntity | null = null;
    for (const c of this.data.mediaClips) {
      if (start(c) <= tapped && tapped <= end(c)) {
        // A tap on the selected clip turns the selection off and ends here, so no marker is hidden
        // and no toast is shown.
        if (c.isSelected) {
          c.isSelected = false;
          this.showAllMediaSplit();
          const e = new VideoEditEvent(VideoEditEvent.selectAction);
          e.selected = false;
          this.sinks.fire(e);
          return;
        }
        c.isSelected = true;
        hit = c;
      } else {
        c.isSelected = false;
      }
    }
    if (!hit) {
      this.sinks.toast('未命中分段');
      return;
    }
    const edges = new Set([start(hit), end(hit)]);
    this.data.mediaSplits.forEach((s, i) => {
      // Markers away from the clip's edges are set visible again, which brings back those hidden
      // by an earlier selection. A missing time becomes -1, which is no clip edge.
      s.visible = !edges.has(s.splitTime ?? -1);
      this.data.splitMarkers[i] = ClipEditData.markerView(s);
    });
    const e = new VideoEditEvent(VideoEditEvent.selectAction);
    e.selected = true;
    // With 10 s on a 560 px strip, a clip from 4000 to 7000 begins 224 px in, before the offset,
    // and is 168 px wide.
    e.leftMargin = (start(hit) / this.videoTotalTime) * this.thumbnailTotalWidth + r(18);
    e.selectedWidth = (duration(hit) / this.videoTotalTime) * this.thumbnailTotalWidth;
    this.sinks.fire(e);
  }

  showAllMediaSplit(): void {
    this.data.mediaSplits.forEach((s, i) => {
      s.visible = true;
      this.data.splitMarkers[i] = ClipEditData.markerView(s);
    });
  }
}

/** Cuts the selected clip out of the timeline. */
export class CropAction extends StripAction {
  private refuse(message: string): void {
    const e = new VideoEditEvent(VideoEditEvent.cropAction);
    e.result = false;
    this.sinks.fire(e);
    this.sinks.toast(message);
  }

  doCropAction(): void {
    const { mediaClips: clips, thumbnails: cells, mediaSplits: splits } = this.data;
    // Renumbering by position makes `clipIndex` usable for the splice below, even after splits
    // left repeated numbers.
    clips.forEach((c, i) => {
      c.clipIndex = i;
    });
    let chosen: MediaClipEntity | null = null;
    for (const c of clips) if (c.isSelected) chosen = c;
    if (!chosen) {
      this.refuse('未找到选中分段');
      return;
    }
    const d = duration(chosen);
    // Exactly 3000 ms may remain. The check runs before any time, cell or marker changes.
    if (this.videoTotalTime - d < 3000) {
      this.refuse('剪切后时长不可以小于3秒');
      return;
    }
    const A = start(chosen);
    const B = end(chosen);
    const wasLast = chosen === clips[clips.length - 1];
    const index = chosen.clipIndex ?? clips.indexOf(chosen);
    clips.splice(index, 1);
    for (let i = index; i < clips.length; i++) {
      const c = clips[i]!;
      c.clipDestStartTime = start(c) - d;
      c.clipDestEndTime = end(c) - d;
    }
    // The width is reduced first, because the share needs the total from before the cut.
    this.thumbnailTotalWidth -= (d / this.videoTotalTime) * this.thumbnailTotalWidth;
    this.videoTotalTime -= d;

    const unit = stripUnit();
    // Cells wholly inside the cut go; the loop trims those reaching over an edge. For a cut from
    // 2500 to 6500, the cell 2000 to 3000 ends at 2500, and the cell 6000 to 7000 becomes 2500 to
    // 3000, each half a unit wide.
    const kept = cells.filter((t) => !((t.thumbnailStartTime ?? 0) >= A && (t.thumbnailEndTime ?? 0) <= B));
    cells.length = 0;
    for (const t of kept) {
      let s = t.thumbnailStartTime ?? 0;
      let e = t.thumbnailEndTime ?? 0;
      if (s < A && A < e) {
        t.thumbnailWidth = ((A - s) * unit) / 1000;
        e = A;
      } else if (s < B && B < e) {
        t.thumbnailWidth = ((e - B) * unit) / 1000;
        s = A;
        e = e - d;
      } else if (s >= B) {
        s -= d;
        e -= d;
      }
      t.thumbnailStartTime = s;
      t.thumbnailEndTime = e;
      cells.push(t);
    }

    const labels = rulerOf(this.videoTotalTime);
    this.data.timeLabels.length = 0;
    this.data.timeLabels.push(...labels);

    // The boundary that goes: the removed clip's start when it was the last clip, else its end.
    const gone = splits.findIndex((s) => s.splitTime === (wasLast ? A : B));
    // Both lists lose the same index to stay aligned. Without the check, a -1 would make `splice`
    // drop the last marker.
    if (gone >= 0) {
      splits.splice(gone, 1);
      this.data.splitMarkers.splice(gone, 1);
    }
    for (const s of splits) {
      if ((s.splitTime ?? 0) > B) {
        s.splitTime = (s.splitTime ?? 0) - d;
        s.splitPosition = pxOf(s.splitTime, unit);
      }
    }
    const e = new VideoEditEvent(VideoEditEvent.cropAction);
    e.result = true;
    e.deleteIndex = index;
    e.videoTotalTime = this.videoTotalTime;
    e.thumbnailTotalWidth = this.thumbnailTotalWidth;
    e.jumpPosition = pxOf(A, unit);
    this.sinks.fire(e);
  }
}

/** Puts a newly picked medium in front of the timeline. */
export class AddAction extends StripAction {
  /** `length` is the length rule's value for the medium. */
  doAddAction(mediaType: number, mediaPath: string, length: number): void {
    const L = length;
    const { mediaClips: clips, thumbnails: cells, mediaSplits: splits } = this.data;
    clips.unshift(clip(0, mediaType, mediaPath, 0, 0, L));
    // Starts at 1 so that the new clip keeps its own times from 0 to `L`.
    for (let i = 1; i < clips.length; i++) {
      const c = clips[i]!;
      c.clipIndex = i;
      c.clipDestStartTime = start(c) + L;
      c.clipDestEndTime = end(c) + L;
    }
    const unit = stripUnit();
    for (const t of cells) {
      t.thumbnailStartTime = (t.thumbnailStartTime ?? 0) + L;
      t.thumbnailEndTime = (t.thumbnailEndTime ?? 0) + L;
    }
    const fresh = cellsOf(L, unit);
    for (const t of fresh) this.thumbnailTotalWidth += t.thumbnailWidth ?? 0;
    // Put in front after the shift, so the new cells keep their times. For 2500 ms the last new
    // cell is 2000 to 2500, and the old first cell now starts at 2500.
    cells.unshift(...fresh);
    this.videoTotalTime += L;
    const labels = rulerOf(this.videoTotalTime);
    this.data.timeLabels.length = 0;
    this.data.timeLabels.push(...labels);
    for (const s of splits) {
      s.splitTime = (s.splitTime ?? 0) + L;
      s.splitPosition = (s.splitPosition ?? 0) + (L * unit) / 1000;
      s.visible = true;
    }
    // Marks the joint behind the new clip. It is added after the shift so that it stays at `L`,
    // and the list is not ordered by time.
    splits.push(split((L * unit) / 1000, L));
    rebuildMarkers(this.data);
    const e = new VideoEditEvent(VideoEditEvent.addAction, { mediaType, mediaPath, duration: L });
    e.videoTotalTime = this.videoTotalTime;
    e.thumbnailTotalWidth = this.thumbnailTotalWidth;
    this.sinks.fire(e);
  }
}

/** The sort tiles and the new order of the clips after them. */
export class SortAction {
  constructor(
    readonly data: ClipEditData,
    readonly sinks: ClipActionSinks = defaultSinks,
  ) {}

  /**
   * Has to run before `doSortAction`: it cuts cells at clip ends, then takes the cell at each
   * clip's start as its tile. Tiles are the same objects as in the cell list, not copies.
   */
  generateSortItemList(): void {
    const { mediaClips: clips, thumbnails: cells, sortItems } = this.data;
    sortItems.length = 0;
    const unit = stripUnit();
    for (const c of clips) {
      const b = end(c);
      // Strict on both sides, so a clip end already on a cell edge cuts nothing, and running this
      // again adds no cells.
      const i = cells.findIndex((t) => (t.thumbnailStartTime ?? 0) < b && b < (t.thumbnailEndTime ?? 0));
      if (i < 0) continue;
      const found = cells[i]!;
      // `ThumbnailEntity` is imported as a type here and has no runtime value, so the class is
      // taken from the found cell.
      const tail = new (found.constructor as new () => ThumbnailEntity)();
      tail.thumbnail = found.thumbnail;
      tail.thumbnailStartTime = b;
      tail.thumbnailEndTime = found.thumbnailEndTime;
      tail.thumbnailWidth = (((found.thumbnailEndTime ?? 0) - b) * unit) / 1000;
      // Shortened after the tail has taken over the old end.
      found.thumbnailEndTime = b;
      found.thumbnailWidth = ((b - (found.thumbnailStartTime ?? 0)) * unit) / 1000;
      cells.splice(i + 1, 0, tail);
    }
    for (const c of clips) {
      const a = start(c);
      const tile = cells.find((t) => (t.thumbnailStartTime ?? 0) <= a && a < (t.thumbnailEndTime ?? 0));
      if (tile) sortItems.push(tile);
    }
  }

  /**
   * Puts the clips in the order of `sortItems`, which needs one tile per clip; the cells follow
   * their clip, then times and markers are rebuilt.
   */
  doSortAction(): void {
    const { mediaClips: clips, thumbnails: cells, sortItems, mediaSplits: splits } = this.data;
    // The index keys the groups below, so it must be unique; with a repeated one, the later clip's
    // cells would replace the earlier one's.
    clips.forEach((c, i) => {
      c.clipIndex = i;
    });
    const groups = new Map<number, ThumbnailEntity[]>();
    for (const c of clips) {
      groups.set(
        c.clipIndex ?? 0,
        cells.filter((t) => (t.thumbnailStartTime ?? 0) >= start(c) && (t.thumbnailEndTime ?? 0) <= end(c)),
      );
    }
    cells.length = 0;
    sortItems.forEach((tile, i) => {
      const tileEnd = tile.thumbnailEndTime ?? 0;
      // The clip's end is included so that a clip from 0 to 1000 is found by its single tile
      // ending at 1000. Clips keep their old times until this loop is done, so the lookup still
      // holds after earlier moves.
      const at = clips.findIndex((c) => start(c) < tileEnd && tileEnd <= end(c));
      if (at < 0) return;
      const [moved] = clips.splice(at, 1);
      clips.splice(i, 0, moved!);
      cells.push(...(groups.get(moved!.clipIndex ?? 0) ?? []));
    });
    let total = 0;
    clips.forEach((c, i) => {
      c.clipIndex = i;
      c.clipDestStartTime = total;
      total += duration(c);
      c.clipDestEndTime = total;
    });
    const unit = stripUnit();
    let running = 0;
    for (const t of cells) {
      const w = t.thumbnailWidth ?? 0;
      // The length comes back from the width: half a unit gives 500. A full cell is set to 1000
      // directly, so that a rounding error cannot be lifted to 1001 by `ceil`.
      const length = w === unit ? 1000 : Math.ceil((w * 1000) / unit);
      t.thumbnailStartTime = running;
      t.thumbnailEndTime = running + length;
      running += length;
    }
    splits.length = 0;
    // The last clip's end is no joint, so three clips give two markers and one clip gives none.
    for (const c of clips.slice(0, -1)) splits.push(split(pxOf(end(c), unit), end(c)));
    rebuildMarkers(this.data);
    const e = new VideoEditEvent(VideoEditEvent.sortAction);
    e.editMode = 0;
    this.sinks.fire(e);
  }
}
