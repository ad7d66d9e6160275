import { reportUncaughtError } from '../../../platform/async/unhandled';
import { debugPrint } from '../../../platform/lang/debug_print';
import {
  ChangeNotifier,
  Curves,
  ScrollController,
  ScrollDirection,
  ScrollUpdateNotification,
  UserScrollNotification,
  ValueNotifier,
  type ViewNotification,
} from '../../../platform/toolkit';
import { ZempSnapshotHelper, ZempSnapshotKey, ZempSnapshotReqKey } from '../../../video_engine';
import type { SegmentConfig } from '../../config/edit_config';
import { ITimeRange } from '../../model/protocol/edit_info';
import type { IOperate } from '../../model/protocol/operate';
import {
  type CutInfo,
  SegmentSnapshot,
  type SegmentSnapshotFields,
  sameSegment,
  segmentFieldsOf,
  type VideoInfo,
} from '../../model/segment_snapshot';
import { Op, type SegmentIds } from '../../pages/edit/op';
import { utils } from '../../utils/utils';

export enum SegmentActionType {
  none = 'none',
  select = 'select',
  cutBegin = 'cutBegin',
  cutUpdate = 'cutUpdate',
  cutFinish = 'cutFinish',
  split = 'split',
  delete = 'delete',
  reset = 'reset',
  userScroll = 'userScroll',
}

export enum CutPosition {
  start = 'start',
  end = 'end',
}

export enum CutStatus {
  begin = 'begin',
  update = 'update',
  finish = 'finish',
}

export enum ScrollType {
  jump = 'jump',
  animate = 'animate',
}

/** The timeline's latest action; every change is a new object, so a repeated type still notifies. */
export class SegmentAction {
  static readonly typeName = 'SegmentAction';
  readonly type: SegmentActionType;

  constructor(options: { type?: SegmentActionType } = {}) {
    this.type = options.type ?? SegmentActionType.none;
  }
}

/** Pixels of a length of source time: 31 pixels per 2000 ms. */
function px(config: SegmentConfig, ms: number): number {
  return (ms / config.thumbMs) * config.thumbWidth;
}

/**
 * Whole milliseconds of a length in pixels, truncated toward zero. The tiny allowance keeps a length that
 * came from whole milliseconds at its value despite the rounding of the pixel figure.
 */
function msOf(config: SegmentConfig, pixels: number): number {
  const v = (pixels / config.thumbWidth) * config.thumbMs;
  return Math.trunc(v + (v >= 0 ? 1e-7 : -1e-7));
}

/** The live, change-notifying form of one timeline segment. */
export class SegmentDetail extends ChangeNotifier {
  static override readonly typeName = 'SegmentDetail';
  id: string;
  readonly config: SegmentConfig;
  readonly videoInfo: VideoInfo;
  cutInfo: CutInfo;
  videoSegId: string;
  audioSegId: string | null;
  readonly isImage: boolean;
  readonly hasAudio: boolean;
  isSelected: boolean;
  readonly audioDuration: number;

  constructor(
    fields: Omit<SegmentSnapshotFields, 'audioDuration'> & {
      config: SegmentConfig;
      audioDuration?: number | null;
    },
  ) {
    super();
    this.id = fields.id;
    this.config = fields.config;
    this.videoInfo = fields.videoInfo;
    this.cutInfo = fields.cutInfo;
    this.videoSegId = fields.videoSegId;
    this.audioSegId = fields.audioSegId;
    this.isImage = fields.isImage;
    this.hasAudio = fields.hasAudio;
    this.isSelected = fields.isSelected;
    this.audioDuration = fields.audioDuration ?? (fields.hasAudio ? fields.videoInfo.duration : 0);
  }

  /** The live form of a snapshot (its cut cloned). */
  static fromSnapshot(snapshot: SegmentSnapshot, config: SegmentConfig): SegmentDetail {
    // Object.assign, not a spread: a timeline reset makes a thousand of these at once.
    return new SegmentDetail(Object.assign(segmentFieldsOf(snapshot), { config }));
  }

  /** Narrowest a trim may make the segment: px(minMs). */
  get minWidth(): number {
    return px(this.config, this.config.minMs);
  }

  /** Width of the whole medium. */
  get mediaWidth(): number {
    return px(this.config, this.videoInfo.duration);
  }

  /** Thumbnail cells of the whole medium. */
  get thumbCount(): number {
    return Math.ceil(this.videoInfo.duration / this.config.thumbMs);
  }

  get duration(): number {
    return this.cutInfo.end - this.cutInfo.start;
  }

  get width(): number {
    return px(this.config, this.duration);
  }

  /** The trimmed-off head. */
  get prevWidth(): number {
    return px(this.config, this.cutInfo.start);
  }

  /** The trimmed-off tail. */
  get lastWidth(): number {
    return this.mediaWidth - this.prevWidth - this.width;
  }

  toSnapShot(): SegmentSnapshot {
    return new SegmentSnapshot(segmentFieldsOf(this));
  }

  /** A new unselected detail of the same medium and cut, without engine ids. */
  cloneBase(): SegmentDetail {
    return new SegmentDetail(
      Object.assign(segmentFieldsOf(this), {
        config: this.config,
        videoSegId: '',
        audioSegId: '',
        isSelected: false,
      }),
    );
  }

  /** Moves one edge of the cut by a distance in pixels (whole ms, truncated). */
  move(position: CutPosition, distance: number): void {
    if (distance === 0) return;
    const delta = msOf(this.config, distance);
    if (position === CutPosition.start) this.cutInfo.start += delta;
    else this.cutInfo.end += delta;
    this.notifyListeners();
  }
}

/** The live form of a snapshot. */
export function toDetail(snapshot: SegmentSnapshot, config: SegmentConfig): SegmentDetail {
  return SegmentDetail.fromSnapshot(snapshot, config);
}

/** The thumbnail row of one medium, shared by its segments. */
export interface SegmentThumbRow {
  readonly config: SegmentConfig;
  readonly detail: SegmentDetail;
  readonly key: ZempSnapshotKey;
}

type MaybePromise = void | Promise<void>;

export interface SegmentBarCallbacks {
  onCut?: (status: CutStatus, position: CutPosition, ops: IOperate[] | null, ms: number) => MaybePromise;
  onDelete?: (ops: IOperate[], ms: number) => MaybePromise;
  onReorder?: (ops: IOperate[], ms: number) => MaybePromise;
  onReset?: (ops: IOperate[], ms: number) => MaybePromise;
  onSelect?: (ms: number | null) => MaybePromise;
  onSplit?: (
    ops: IOperate[],
    setIds: (videoSegId: string | null, audioSegId: string | null) => void,
  ) => MaybePromise;
  onUserScroll?: (ms: number) => void;
}

/** Tolerance of the thumbnail batch, before and after each asked time, ms. */
const thumbTolerance = 1000;

/**
 * The model of the editor's timeline: the segments in order, the selection and the edits (trim, split,
 * delete, reorder, reset to a recorded list), the strip's scroll position and the thumbnails.
 *
 * Each edit changes the list, builds its operate messages and hands them to its callback, which sends
 * them. Edits run one at a time on the command builder's queue (`Op.serial`): an edit given while an
 * earlier one waits for the engine runs when that one has been answered, so its messages carry the ids the
 * answer brought. When a callback fails (the engine refused the batch, did not answer, or answered wrongly)
 * the list goes back to what it was before the edit, and the edit's promise fails.
 */
export class SegmentBarController extends ChangeNotifier {
  static override readonly typeName = 'SegmentBarController';
  readonly config: SegmentConfig;
  readonly scrollController = new ScrollController();
  readonly onUserScroll: SegmentBarCallbacks['onUserScroll'];
  readonly onSelect: SegmentBarCallbacks['onSelect'];
  readonly onDelete: SegmentBarCallbacks['onDelete'];
  readonly onCut: SegmentBarCallbacks['onCut'];
  readonly onSplit: SegmentBarCallbacks['onSplit'];
  readonly onReorder: SegmentBarCallbacks['onReorder'];
  readonly onReset: SegmentBarCallbacks['onReset'];
  canOperate = false;
  details: SegmentDetail[] = [];
  readonly actionNotifier = new ValueNotifier<SegmentAction>(new SegmentAction());
  readonly snapshotKeys = new Map<string, ZempSnapshotKey>();
  readonly thumbLists = new Map<string, SegmentThumbRow>();
  /** The list when the running trim began, to go back to when its end fails. */
  private cutOrigin: SegmentSnapshot[] | null = null;
  private readonly autoUnSelect = () => this._autoUnSelect();

  constructor(
    config: SegmentConfig,
    snapshots: readonly SegmentSnapshot[],
    callbacks: SegmentBarCallbacks = {},
  ) {
    super();
    this.config = config;
    this.onCut = callbacks.onCut;
    this.onDelete = callbacks.onDelete;
    this.onReorder = callbacks.onReorder;
    this.onReset = callbacks.onReset;
    this.onSelect = callbacks.onSelect;
    this.onSplit = callbacks.onSplit;
    this.onUserScroll = callbacks.onUserScroll;
    const helper = ZempSnapshotHelper.instance;
    for (const s of snapshots) {
      const detail = toDetail(s, config);
      this.details.push(detail);
      const v = s.videoInfo;
      const keyWidth = v.height > 0 ? Math.trunc((30.0 / v.height) * v.width) : 30;
      const key = new ZempSnapshotKey(v.dataSource, keyWidth, 30);
      this.snapshotKeys.set(v.dataSource, key);
      this.thumbLists.set(v.dataSource, { config, detail, key });
      helper.start(key).catch(reportError);
    }
    const requests: ZempSnapshotReqKey[] = [];
    for (const detail of this.details) {
      const key = this.snapshotKeys.get(detail.videoInfo.dataSource)!;
      const count = detail.thumbCount;
      for (let i = 0; i < count; i++) {
        const time = i === count - 1 ? i * config.thumbMs - thumbTolerance : i * config.thumbMs;
        // A medium of one cell would be asked for before its start: its first frame is asked for instead.
        requests.push(new ZempSnapshotReqKey(key.dataSource, key.width, 30, Math.max(0, time)));
      }
    }
    helper.batchRequestSnapshot(requests, thumbTolerance, thumbTolerance).catch(reportError);
    this.scrollController.addListener(this.autoUnSelect);
  }

  // -------------------------------------------------------------------------------------------------------
  // Readers

  get snapshots(): SegmentSnapshot[] {
    return this.details.map((d) => d.toSnapShot());
  }

  get totalDuration(): number {
    let total = 0;
    for (const d of this.details) total += d.duration;
    return total;
  }

  get totalWidth(): number {
    let total = 0;
    for (const d of this.details) total += d.width;
    return total;
  }

  get selectedSeg(): SegmentDetail | null {
    return this.details.find((d) => d.isSelected) ?? null;
  }

  get selectedIndex(): number {
    return this.details.findIndex((d) => d.isSelected);
  }

  get hasSelected(): boolean {
    return this.selectedSeg !== null;
  }

  get isUserScroll(): boolean {
    return this.actionNotifier.value.type === SegmentActionType.userScroll;
  }

  /** The strip's scroll offset (0 while no strip is shown). */
  get scrollPos(): number {
    return this.scrollController.hasClients ? this.scrollController.offset : 0;
  }

  /** The medium position at which a split would cut, or null: both parts keep at least `minMs`. */
  get splitAtMs(): number | null {
    const selected = this.selectedSeg;
    if (!selected) return null;
    const o = msOf(this.config, this.scrollPos - this.getPrevSegsWidth(selected, false));
    if (o < this.config.minMs) return null;
    const x = selected.cutInfo.start + o;
    if (selected.cutInfo.end - x < this.config.minMs) return null;
    return x;
  }

  getStartMs(detail: SegmentDetail): number | null {
    let start = 0;
    for (const d of this.details) {
      if (d === detail) return start;
      start += d.duration;
    }
    return null;
  }

  getPrevSegDuration(detail: SegmentDetail, inclusive: boolean): number {
    let sum = 0;
    for (const d of this.details) {
      if (d === detail) return inclusive ? sum + d.duration : sum;
      sum += d.duration;
    }
    return sum;
  }

  getPrevSegsWidth(detail: SegmentDetail, inclusive: boolean): number {
    let sum = 0;
    for (const d of this.details) {
      if (d === detail) return inclusive ? sum + d.width : sum;
      sum += d.width;
    }
    return sum;
  }

  /** The segment whose span [position, position + duration) holds `ms`. */
  getNowPlaySeg(ms: number): SegmentDetail | null {
    let start = 0;
    for (const d of this.details) {
      if (ms >= start && ms < start + d.duration) return d;
      start += d.duration;
    }
    return null;
  }

  getSegmentIndex(detail: SegmentDetail): number {
    return this.details.indexOf(detail);
  }

  getThumbList(dataSource: string): SegmentThumbRow | null {
    return this.thumbLists.get(dataSource) ?? null;
  }

  // -------------------------------------------------------------------------------------------------------
  // Commands

  private publish(type: SegmentActionType): void {
    this.actionNotifier.value = new SegmentAction({ type });
  }

  /**
   * Runs one edit on the command builder's queue. When it fails, the list goes back to `origin` (the list
   * as the edit found it when none is given, which the job is handed) and the failure is passed on.
   */
  private edit(
    job: (before: readonly SegmentSnapshot[]) => MaybePromise,
    origin?: () => SegmentSnapshot[] | null,
  ): Promise<void> {
    return Op.serial(async () => {
      const before = origin?.() ?? this.snapshots;
      try {
        await job(before);
      } catch (error) {
        this.restore(before);
        throw error;
      }
    });
  }

  private restore(snapshots: readonly SegmentSnapshot[]): void {
    this.details = snapshots.map((s) => toDetail(s, this.config));
    this.publish(SegmentActionType.reset);
    this.notifyListeners();
  }

  select(detail: SegmentDetail | null): Promise<void> {
    return this.edit(() => this._select(detail));
  }

  private _select(detail: SegmentDetail | null): MaybePromise {
    if (!this.canOperate) return;
    const current = this.selectedSeg;
    if (detail !== null && detail === current) return;
    if (current) current.isSelected = false;
    if (detail === null) return;
    detail.isSelected = true;
    const s = this.getPrevSegsWidth(detail, false);
    const p = this.scrollPos;
    let target: number | null = null;
    if (p < s) target = this.getPrevSegDuration(detail, false) + 1;
    else if (p > s + detail.width) target = this.getPrevSegDuration(detail, true) - 1;
    if (target !== null) this.scrollTo(target, ScrollType.animate);
    this.publish(SegmentActionType.select);
    return this.onSelect?.(target);
  }

  private _autoUnSelect(): void {
    if (!this.canOperate || !this.isUserScroll) return;
    const selected = this.selectedSeg;
    if (!selected) return;
    const offset = this.scrollPos;
    if (
      offset < this.getPrevSegsWidth(selected, false) ||
      offset > this.getPrevSegsWidth(selected, true) + 0.1
    ) {
      void this.select(null).catch(reportError);
    }
  }

  setCanOperate(value: boolean): void {
    if (value === this.canOperate) return;
    this.canOperate = value;
    const offset = this.scrollPos;
    let start = 0;
    for (const d of this.details) {
      if (start <= offset && offset <= start + d.width) {
        void this.select(d).catch(reportError);
        break;
      }
      start += d.width;
    }
    this.notifyListeners();
  }

  /** One step of a trim of the selected segment's start or end edge; `distance` in pixels. */
  cut(status: CutStatus, position: CutPosition, options: { distance?: number } = {}): Promise<void> {
    const origin = status === CutStatus.finish ? () => this.cutOrigin : undefined;
    return this.edit(() => this._cut(status, position, options.distance ?? 0), origin);
  }

  private _cut(status: CutStatus, position: CutPosition, distance: number): MaybePromise {
    const selected = this.selectedSeg;
    if (!selected) return;
    const T = this.getStartMs(selected) ?? 0;
    const h = T + (position === CutPosition.start ? selected.cutInfo.start : selected.cutInfo.end);
    if (status === CutStatus.update) {
      if (distance === 0) return;
      this.publish(SegmentActionType.cutUpdate);
      selected.move(position, distance);
      return this.onCut?.(status, position, null, h);
    }
    if (status === CutStatus.begin) this.cutOrigin = this.snapshots;
    this.publish(status === CutStatus.begin ? SegmentActionType.cutBegin : SegmentActionType.cutFinish);
    const index = this.details.indexOf(selected);
    const ops: IOperate[] = [];
    if (status === CutStatus.begin) {
      ops.push(
        ...Op.segBoth('modify', selected.toSnapShot(), T, {
          timeRange: new ITimeRange({ start: 0, duration: selected.videoInfo.duration }),
        }),
      );
      const shift = selected.videoInfo.duration - selected.duration;
      let start = T + selected.duration;
      for (const d of this.details.slice(index + 1)) {
        ops.push(...Op.segBoth('modify', d.toSnapShot(), start + shift));
        start += d.duration;
      }
    } else {
      ops.push(
        ...Op.segsBothOps(
          'modify',
          this.details.slice(index).map((d) => d.toSnapShot()),
          T,
          { done: false },
        ),
      );
    }
    ops.push(Op.submit(['segment']));
    if (status === CutStatus.finish) {
      this.cutOrigin = null;
      this.scrollTo(this.getPrevSegDuration(selected, position === CutPosition.end), ScrollType.animate);
      this.notifyListeners();
    }
    return this.onCut?.(status, position, ops, h - selected.cutInfo.start);
  }

  /** Splits the selected segment at the play head (see `splitAtMs`). */
  split(): Promise<void> {
    return this.edit(() => this._split());
  }

  private _split(): MaybePromise {
    const x = this.splitAtMs;
    const selected = this.selectedSeg;
    if (x === null || !selected) return;
    const added = selected.cloneBase();
    added.id = utils.uuidGenerator.v4();
    added.cutInfo.start = x;
    selected.cutInfo.end = x;
    const index = this.details.indexOf(selected);
    this.details = [...this.details.slice(0, index + 1), added, ...this.details.slice(index + 1)];
    this.publish(SegmentActionType.split);
    const T = this.getStartMs(selected) ?? 0;
    const ops = [
      ...Op.segBoth('modify', selected.toSnapShot(), T),
      ...Op.segBoth('add', added.toSnapShot(), T + selected.duration),
      Op.submit(['segment']),
    ];
    return this.onSplit?.(ops, (videoSegId, audioSegId) => {
      added.videoSegId = videoSegId ?? '';
      added.audioSegId = added.hasAudio ? audioSegId : null;
      this.notifyListeners();
    });
  }

  /** Deletes the selected segment; the later ones move up. */
  delete(): Promise<void> {
    return this.edit(() => this._delete());
  }

  private _delete(): MaybePromise {
    const selected = this.selectedSeg;
    if (!selected) return;
    const T = this.getStartMs(selected) ?? 0;
    const index = this.details.indexOf(selected);
    const later = this.details.slice(index + 1).map((d) => d.toSnapShot());
    const ops = [
      ...Op.segBoth('remove', selected.toSnapShot(), T),
      ...Op.segsBothOps('modify', later, T, { done: false }),
      Op.submit(['segment'], { seekTime: T }),
    ];
    this.publish(SegmentActionType.delete);
    this.scrollTo(T, ScrollType.animate);
    this.details = this.details.filter((d) => d !== selected);
    const sent = this.onDelete?.(ops, T);
    this.notifyListeners();
    return sent;
  }

  /** Puts the segments in a new order; `ms` is a position inside the moved segment. */
  reorder(snapshots: readonly SegmentSnapshot[], ms: number): Promise<void> {
    return this.edit(() => {
      const ops = Op.segsBothOps('modify', snapshots, 0);
      this._rebuild(snapshots, 0);
      this.scrollTo(ms, ScrollType.animate);
      const sent = this.onReorder?.(ops, ms);
      this.notifyListeners();
      return sent;
    });
  }

  /** Replaces the segments by a recorded list (undo and redo): remove every segment, add the recorded ones. */
  reset(snapshots: readonly SegmentSnapshot[], ms: number): Promise<void> {
    return this.edit((current) => {
      const ops = [
        ...Op.segsBothOps('remove', current, 0, { done: false }),
        ...Op.segsBothOps('add', snapshots, 0, { done: false }),
        Op.submit(['segment']),
      ];
      this._rebuild(snapshots, ms);
      return this.onReset?.(ops, ms);
    });
  }

  /** Takes the given list when it differs from the current one by value. */
  rebuild(snapshots: readonly SegmentSnapshot[], ms: number): void {
    this._rebuild(snapshots, ms);
  }

  private _rebuild(snapshots: readonly SegmentSnapshot[], ms: number): void {
    const current = this.details;
    const needRebuild =
      snapshots.length !== current.length || snapshots.some((s, i) => !sameSegment(s, current[i]!));
    debugPrint(`=============== needRebuild: ${needRebuild} ==================`);
    if (!needRebuild) return;
    this.details = snapshots.map((s) => toDetail(s, this.config));
    this.publish(SegmentActionType.reset);
    this.scrollTo(ms, ScrollType.animate);
    this.notifyListeners();
  }

  /**
   * Stores the engine's ids in timeline order: picture id i for segment i; sound ids for the segments with
   * sound, in their order; null for a segment without sound.
   */
  setSegmentIds(segmentIds: SegmentIds): void {
    let soundless = 0;
    this.details.forEach((d, i) => {
      d.videoSegId = segmentIds.videoIds[i] ?? '';
      if (d.hasAudio) d.audioSegId = segmentIds.audioIds[i - soundless] ?? '';
      else {
        d.audioSegId = null;
        soundless++;
      }
    });
  }

  /** Follows the strip's scroll notifications. */
  scroll(notification: ViewNotification): void {
    if (notification instanceof UserScrollNotification) {
      if (notification.direction === ScrollDirection.idle) this.publish(SegmentActionType.none);
      else if (!this.isUserScroll) this.publish(SegmentActionType.userScroll);
    } else if (notification instanceof ScrollUpdateNotification) {
      if (this.isUserScroll) this._userScroll();
    }
  }

  private _userScroll(): void {
    const width = this.totalWidth;
    const total = this.totalDuration;
    if (width <= 0) return;
    const ms = Math.floor((this.scrollPos / width) * total);
    if (ms >= 0 && ms <= total) this.onUserScroll?.(ms);
  }

  /** Moves the strip so that `position` (ms) lies under the play head; not while the user scrolls. */
  scrollTo(position: number, type: ScrollType): void {
    if (this.isUserScroll || !this.scrollController.hasClients) return;
    const total = this.totalDuration;
    const offset = total > 0 ? (Math.trunc(position) / total) * this.totalWidth : 0;
    if (type === ScrollType.jump) this.scrollController.jumpTo(offset);
    else
      void this.scrollController
        .animateTo(offset, { duration: 200, curve: Curves.linear })
        .catch(reportError);
  }

  override dispose(): void {
    for (const key of this.snapshotKeys.values()) ZempSnapshotHelper.instance.destroy(key).catch(reportError);
    this.scrollController.removeListener(this.autoUnSelect);
    this.scrollController.dispose();
    this.actionNotifier.dispose();
    super.dispose();
  }
}

function reportError(error: unknown): void {
  reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
}
