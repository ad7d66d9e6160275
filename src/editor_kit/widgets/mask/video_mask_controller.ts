/*
 * Keeps the stickers and texts laid over the edited video, and finds a place in time for each. An
 * item stores its span on the timeline and also the segment and medium time under its start; the
 * second pair is what lets it follow its segment when the timeline is re-cut. Adding looks for a
 * free window at the play head, opens a new track if allowed, and selects the result. After
 * segments change, the play duration has to be updated before `afterEditDataCheck`, since ends are
 * clamped to it. Listeners are notified after changes made through the methods, not after direct
 * assignments to the fields.
 */
import { reportUncaughtError } from '../../../platform/async/unhandled';
import { debugPrint } from '../../../platform/lang/debug_print';
import { ChangeNotifier, Curves, ScrollController, WidgetsBinding } from '../../../platform/toolkit';
import { PopLayer } from '../../../ui_kit/toast/pop_layer';
import { Op } from '../../pages/edit/op';
import type { MainPanelController } from '../panels/main_panel_controller';
import { PlayStatus } from '../panels/main_panel_types';
import { ScrollType, type SegmentBarController, type SegmentDetail } from '../segment/segment_bar_controller';
import {
  MaskConfig,
  MaskItem,
  MaskType,
  newOverlayId,
  type OperationInfo,
  OperationStickerInfo,
  OperationTextInfo,
  TrackItem,
} from './mask_types';

export * from './mask_types';

/** Height of one overlay track row, logical pixels. */
const trackRowHeight = 30;

/**
 * The sticker and text overlay: at most three tracks of items, each with a place on the picture and a
 * span on the edited timeline, the selection, and the re-basing of every item on its segment after the
 * segments change. Times are whole ms on the edited timeline.
 */
export class VideoMaskController extends ChangeNotifier {
  static override readonly typeName = 'VideoMaskController';
  readonly defaultDuration = 4000;
  readonly minDuration = 500;
  /**
   * Tracks are what limit the overlays in one frame: items within a track are placed without
   * overlap, so three tracks give at most three at once, as the toast says.
   */
  readonly maxTrackCount = 3;
  readonly defaultStickerWidth = 50.0;
  readonly mainPanelController: MainPanelController;
  readonly segmentBarController: SegmentBarController;
  readonly scrollController = new ScrollController();
  /**
   * Raised by an add and by a deletion. Selecting, resizing or changing the data of an item leaves
   * it as it is.
   */
  updateCount = 0;
  /**
   * The selection is held as two ids and looked up on each read, so it survives the replacement of
   * lists and configs. Ids that no longer match make the item getters return null.
   */
  nowSelectItemId: string | null = null;
  nowSelectTrackId: string | null = null;
  trackList: TrackItem[] = [];
  /**
   * Pending scroll timers, kept so that `dispose` can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Both controllers are borrowed: `dispose` leaves them alone and disposes just the scroll
   * controller created here.
   */
  constructor(mainPanelController: MainPanelController, segmentBarController: SegmentBarController) {
    super();
    this.mainPanelController = mainPanelController;
    this.segmentBarController = segmentBarController;
  }

  private get totalMs(): number {
    // Dropping the fraction keeps item times in whole ms.
    return Math.trunc(this.mainPanelController.playDuration);
  }

  private get positionMs(): number {
    return Math.trunc(this.mainPanelController.playPosition.value);
  }

  // -------------------------------------------------------------------------------------------------------
  // Queries

  get nowSelectTrack(): TrackItem | null {
    if (this.nowSelectTrackId === null) return null;
    return this.trackList.find((t) => t.id === this.nowSelectTrackId) ?? null;
  }

  get nowSelectItem(): MaskItem | null {
    if (this.nowSelectItemId === null) return null;
    return this.nowSelectTrack?.items.find((i) => i.id === this.nowSelectItemId) ?? null;
  }

  /**
   * -1 stands for no selection, and also for a selected id that is no longer in its track.
   */
  get nowSelectItemIndex(): number {
    if (this.nowSelectItemId === null || this.nowSelectTrackId === null) return -1;
    return this.nowSelectTrack?.items.findIndex((i) => i.id === this.nowSelectItemId) ?? -1;
  }

  get nowSelectTrackIndex(): number {
    if (this.nowSelectTrackId === null) return -1;
    return this.trackList.findIndex((t) => t.id === this.nowSelectTrackId);
  }

  getItemById(itemId: string | null, trackId: string | null): MaskItem | null {
    if (itemId === null) return null;
    const track = this.trackList.find((t) => t.id === trackId);
    return track?.items.find((i) => i.id === itemId) ?? null;
  }

  /** Whether the window [start, end] is free in the track: touching ends count as overlap. */
  findTrackFreePos(track: TrackItem, window: { start: number; end: number }): boolean {
    const { start, end } = window;
    // Too little video is left after `start` for an item of minimum length, even if the track is
    // empty there.
    if (this.totalMs - start < this.minDuration) return false;
    return !track.items.some(({ config: { startTime: s, endTime: e } }) => {
      // The window's start lies in the item, its end lies in the item, or it encloses the item.
      // For an item at 2000-3000 these are met by 2500-3500, 1500-2500 and 1500-3500.
      return (s <= start && start <= e) || (s <= end && end <= e) || (start < s && e < end);
    });
  }

  get isAllowAddWidgetNow(): boolean {
    // Below the limit a new track can still be opened, so the existing ones needn't have room.
    if (this.trackList.length < this.maxTrackCount) return true;
    const p = this.positionMs;
    // Tests for the minimum length, not the default 4000 ms, because an add can shorten the item
    // to 500 ms to fit a gap.
    return this.trackList.some((t) => this.findTrackFreePos(t, { start: p, end: p + this.minDuration }));
  }

  // -------------------------------------------------------------------------------------------------------
  // Commands

  /** The time placement of a new item at the play position, or null without a segment there. */
  private newConfig(): MaskConfig | null {
    try {
      const d = this.totalMs;
      let p = this.positionMs;
      // Near the end the start moves back to leave 500 ms: with a total of 10000 and the play head
      // at 9800 it becomes 9500.
      if (d - p < this.minDuration) p = d - this.minDuration;
      const segment = this.segmentBarController.getNowPlaySeg(p);
      if (!segment) return null;
      const s = this.segmentBarController.getStartMs(segment);
      if (s === null) return null;
      // The third value is the medium time shown at `p`. For a segment cut from 2000 that begins
      // at 4000 on the timeline, a play head at 5000 gives 2000 + (5000 - 4000) = 3000.
      return new MaskConfig(
        p,
        Math.min(d, p + this.defaultDuration),
        segment.cutInfo.start + (p - s),
        segment.id,
      );
    } catch (error) {
      debugPrint(`VideoMaskController: no placement for a new item: ${String(error)}`);
      // The error is reported and becomes null, so a failing lookup means that no item is added
      // and the caller sees no exception.
      reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }

  private createNewItem(
    type: MaskType,
    params: Map<string, unknown> | Record<string, unknown> | null,
  ): MaskItem | null {
    const config = this.newConfig();
    if (!config) return null;
    // Parameters may come as a `Map` or a plain object; with null every key reads as undefined and
    // the fallbacks below apply.
    const get = (key: string): unknown => (params instanceof Map ? params.get(key) : params?.[key]);
    const num = (key: string): number => {
      const v = get(key);
      // A missing, non-numeric, NaN or infinite size falls back to 50, so the item gets finite
      // dimensions.
      return typeof v === 'number' && Number.isFinite(v) ? v : 50.0;
    };
    const text = (key: string): string => {
      const v = get(key);
      return typeof v === 'string' ? v : '';
    };
    // A text ignores `params` and starts with width 120; a sticker takes its source, id and size
    // from them.
    const info =
      type === MaskType.text
        ? new OperationTextInfo({ width: 120 })
        : new OperationStickerInfo({
            src: text('src'),
            id: text('id'),
            width: num('width'),
            height: num('height'),
          });
    return new MaskItem(newOverlayId(), type, info, config);
  }

  /** Adds a new item at the play position, in the first track with room for it. */
  addItemToTrackByAuto(
    type: MaskType,
    params: Map<string, unknown> | Record<string, unknown> | null = null,
  ): MaskItem | null {
    // Checked before the item is built, so a refusal changes nothing except for showing the toast.
    if (!this.isAllowAddWidgetNow) {
      this.showLimitTrackToast();
      return null;
    }
    const item = this.createNewItem(type, params);
    if (!item) return null;
    // A function rather than a value, because `endTime` may be shortened below and the second
    // search must see the new end.
    const window = () => ({ start: item.config.startTime, end: item.config.endTime });
    let track = this.trackList.find((t) => this.findTrackFreePos(t, window())) ?? null;
    if (!track && this.trackList.length >= this.maxTrackCount) {
      // With all tracks taken, the full length found no room, so the item is cut to the minimum
      // and the search repeated. While a track can still be added the item keeps its length and
      // gets a new track instead.
      item.config.endTime = item.config.startTime + this.minDuration;
      track = this.trackList.find((t) => this.findTrackFreePos(t, window())) ?? null;
    }
    if (!track) {
      if (this.trackList.length >= this.maxTrackCount) {
        this.showLimitTrackToast();
        return null;
      }
      track = new TrackItem(newOverlayId(), [item]);
      this.trackList.push(track);
    } else {
      track.items.push(item);
      // Items have to stay ordered by start: `changeItemDuration` takes the entries next to an
      // item as its neighbours, and `formatTrackList` compares consecutive ones.
      track.items.sort((a, b) => a.config.startTime - b.config.startTime);
    }
    this.nowSelectTrackId = track.id;
    this.nowSelectItemId = item.id;
    this.updateCount++;
    this.notifyListeners();
    // The delay leaves time for the new row to appear before it is scrolled to. The timer removes
    // itself from the set once it has run.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.scrollToNowSelectTrack();
    }, 200);
    this.timers.add(timer);
    return item;
  }

  showLimitTrackToast(): void {
    PopLayer.showToast(`同一帧最多只允许存在${this.maxTrackCount}个贴图或字幕`);
  }

  /** Selects an item and moves the player, the timeline and the play position to its start. */
  switchId(itemId: string, trackId: string): void {
    // Both ids have to be set before `nowSelectItem` is read, since it finds the item through
    // them. If they match nothing, the player stays where it is, but listeners are still told.
    this.nowSelectItemId = itemId;
    this.nowSelectTrackId = trackId;
    const item = this.nowSelectItem;
    if (item) {
      const t = item.config.startTime;
      Op.seekTo(t);
      this.segmentBarController.scrollTo(t, ScrollType.jump);
      this.mainPanelController.setPlayPosition(t);
      // Pausing keeps the play head on the start of the selected item.
      this.mainPanelController.setPlayStatus(PlayStatus.paused);
    }
    this.scrollToNowSelectTrack();
    this.notifyListeners();
  }

  resetStatus(): void {
    this.nowSelectItemId = null;
    this.nowSelectTrackId = null;
    this.notifyListeners();
  }

  deleteItem(trackId: string, itemId: string): void {
    const track = this.trackList.find((t) => t.id === trackId);
    if (!track) return;
    track.items = track.items.filter((i) => i.id !== itemId);
    // The selection is cleared only if it was the deleted item; another selected item stays
    // selected.
    if (this.nowSelectItemId === itemId) {
      this.nowSelectItemId = null;
      this.nowSelectTrackId = null;
    }
    // A track without items is dropped, which frees its place under the track limit.
    this.trackList = this.trackList.filter((t) => t.items.length > 0);
    this.updateCount++;
    this.notifyListeners();
  }

  changeItemData(info: OperationInfo, trackId: string, itemId: string): void {
    const item = this.getItemById(itemId, trackId);
    if (!item) return;
    item.info = info as OperationStickerInfo | OperationTextInfo;
    this.notifyListeners();
  }

  /**
   * Takes the config as given, without checking neighbours or order. `changeItemDuration` does its
   * clamping before calling here.
   */
  chnageSelectedItemData(config: MaskConfig): void {
    const item = this.nowSelectItem;
    if (!item) return;
    item.config = config;
    this.notifyListeners();
  }

  /** Moves the selected item's start (or end) by `deltaMs`, within its neighbours and keeping 500 ms. */
  changeItemDuration(deltaMs: number, isStart = true): void {
    const item = this.nowSelectItem;
    const track = this.nowSelectTrack;
    if (!item || !track) return;
    const i = track.items.indexOf(item);
    const c = item.config;
    let start = c.startTime;
    let end = c.endTime;
    if (isStart) {
      const lower = i > 0 ? track.items[i - 1]!.config.endTime : 0;
      // The lower bound is the end of the item before, or 0 for the first. For an item at
      // 3000-5000 after one ending at 2000, a delta of -5000 gives 2000 and +9000 gives 4500.
      // Unlike in the search for free room, items may touch here.
      start = Math.min(Math.max(lower, c.startTime + deltaMs), c.endTime - this.minDuration);
    } else {
      const upper = i < track.items.length - 1 ? track.items[i + 1]!.config.startTime : this.totalMs;
      // Mirrors the start: the next item's start or the end of the video is the limit, and the
      // item keeps at least 500 ms.
      end = Math.max(Math.min(upper, c.endTime + deltaMs), c.startTime + this.minDuration);
    }
    // A moved start may lie over another segment, so segment and medium time are worked out anew;
    // otherwise the next re-basing would put the item back in its old place. Without a segment
    // there, the old values stay.
    const segment = this.segmentBarController.getNowPlaySeg(start);
    const segStart = segment ? (this.segmentBarController.getStartMs(segment) ?? 0) : 0;
    this.chnageSelectedItemData(
      new MaskConfig(
        start,
        end,
        segment ? segment.cutInfo.start + (start - segStart) : c.mediaStartTime,
        segment ? segment.id : c.segmentId,
      ),
    );
  }

  private rebase(
    item: MaskItem,
    segment: SegmentDetail,
    mediaStart: number,
    starts: Map<SegmentDetail, number>,
  ): void {
    const s = starts.get(segment);
    // Caught per item in `afterEditDataCheck`, so it would cost one item and not the whole pass.
    if (s === undefined) throw new Error(`segment ${segment.id} is not on the timeline`);
    const length = item.config.endTime - item.config.startTime;
    // Turns medium time into timeline time: a segment that begins at 4000 and is cut from 1000
    // puts medium time 1500 at 4000 + 1500 - 1000 = 4500. The item keeps its length unless the
    // video ends sooner.
    const startTime = s + mediaStart - segment.cutInfo.start;
    item.config = new MaskConfig(
      startTime,
      Math.min(this.totalMs, startTime + length),
      mediaStart,
      segment.id,
    );
  }

  /** Re-bases every item on its segment after the segments changed; items whose place is gone are dropped. */
  afterEditDataCheck(): void {
    const details = this.segmentBarController.details;
    // Each segment's index and start on the timeline, worked out once for all items.
    const indexById = new Map<string, number>();
    const starts = new Map<SegmentDetail, number>();
    let at = 0;
    details.forEach((d, i) => {
      // If an id occurs twice, the first segment with it wins.
      if (!indexById.has(d.id)) indexById.set(d.id, i);
      starts.set(d, at);
      at += d.duration;
    });
    // Both ends are inclusive, so an item exactly on a cut stays with its segment. An undefined
    // segment, as found beyond either end of the list, contains nothing.
    const contains = (d: SegmentDetail | undefined, m: number) =>
      d !== undefined && d.cutInfo.start <= m && m <= d.cutInfo.end;
    for (const track of this.trackList) {
      const kept: MaskItem[] = [];
      for (const item of track.items) {
        try {
          const index = indexById.get(item.config.segmentId) ?? -1;
          // The item's segment was removed, so the item goes with it.
          if (index < 0) continue;
          const segment = details[index]!;
          const m = item.config.mediaStartTime;
          // The frame under the item's start is still in its own segment; only its timeline
          // position may have shifted.
          if (contains(segment, m)) {
            this.rebase(item, segment, m, starts);
            kept.push(item);
            continue;
          }
          const before = details[index - 1];
          const after = details[index + 1];
          const source = segment.videoInfo.dataSource;
          // The frame was cut out of the item's segment, but a neighbour from the same source may
          // play it now, for instance after the cut between two pieces moved. The segment before
          // is tried first.
          if (before && before.videoInfo.dataSource === source && contains(before, m)) {
            this.rebase(item, before, m, starts);
          } else if (after && after.videoInfo.dataSource === source && contains(after, m)) {
            this.rebase(item, after, m, starts);
          } else if (after) {
            // No neighbour plays the frame, so the item moves to the first frame of the next
            // segment, whatever its source.
            this.rebase(item, after, after.cutInfo.start, starts);
          } else {
            // The last segment has nothing after it to move to, so the item is dropped.
            continue;
          }
          kept.push(item);
        } catch (error) {
          debugPrint(`VideoMaskController.afterEditDataCheck: item ${item.id} dropped: ${String(error)}`);
          reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
        }
      }
      // Re-basing can change the order of items, for instance when segments were swapped, and
      // `formatTrackList` below relies on order by start.
      kept.sort((a, b) => a.config.startTime - b.config.startTime);
      track.items = kept;
    }
    this.formatTrackList();
    this.notifyListeners();
  }

  /** Removes overlaps inside each track by shortening the earlier item. */
  formatTrackList(): void {
    for (const track of this.trackList) {
      let previous: MaskItem | null = null;
      for (const item of track.items) {
        // `previous` is the last item that later ones are measured against, which isn't always the
        // one directly before.
        if (!previous || item.config.startTime > previous.config.endTime) {
          previous = item;
        } else if (item.config.startTime - previous.config.startTime >= this.minDuration) {
          // Items at 1000-3000 and 1800-4000 start 800 ms apart, so the first is cut to 1000-1800.
          // If they start less than 500 ms apart, cutting would leave the earlier one too short;
          // both then keep their spans and `previous` stays.
          previous.config.endTime = item.config.startTime;
          previous = item;
        }
      }
    }
    this.notifyListeners();
  }

  /** After the next frame, scrolls the track list to the selected track. */
  scrollToNowSelectTrack(): void {
    // A track added just now has its row only after the next frame, and the list can't scroll to
    // it sooner.
    WidgetsBinding.instance.addPostFrameCallback(() => {
      // By then the controller may be disposed or the track list may not be on screen; scrolling
      // needs an attached list.
      if (this.isDisposed || !this.scrollController.hasClients) return;
      this.scrollController
        .animateTo(this.nowSelectTrackIndex * trackRowHeight, { duration: 200, curve: Curves.easeOut })
        .catch((error: unknown) =>
          reportUncaughtError(error, error instanceof Error ? error.stack : undefined),
        );
    });
  }

  override dispose(): void {
    // Timers go first, so that none can start a scroll on the disposed scroll controller.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.scrollController.dispose();
    super.dispose();
  }
}
