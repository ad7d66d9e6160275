/*
 * Keeps the state of a clip editing screen, draws it and talks to the host's player and clip
 * engine. Opening fills `data` with one clip and its strip cells, then `firstFrame` sends the list
 * and prepares the player. Buttons start actions that work on the shared `data`; their outcome
 * arrives as bus events in `onEditEvent`, which takes over the new totals, redraws and sends the
 * list again. Playing progress and frames come in through `onHostCall`. Scrolling and playing both
 * move `offset`, and `userScrolling` decides which one leads. Answers that arrive after `closed`
 * is set no longer touch the view.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../../foundation/base/base_widget';
import { eventBus } from '../../../foundation/events/event_bus';
import { SafeValue } from '../../../foundation/safe_value';
import { r, ScreenHelper, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { RouterTool } from '../../../host/router/router_tool';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import type { StreamSubscription } from '../../../platform/async';
import { pageHostTimeout, withTimeout } from '../../../platform/async/timeout';
import type { MethodCall } from '../../../platform/channels';
import { AppLifecycleState } from '../../../platform/container';
import {
  BoxFit,
  type BuildContext,
  type Child,
  lightStatusBar,
  MediaQuery,
  Navigator,
  PlatformView,
  PopScope,
  ReorderableList,
  StatusBarStyle,
  toNode,
  WidgetsBinding,
} from '../../../platform/toolkit';
import { Axis } from '../../../platform/toolkit/geometry';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { produceAssetUrl } from '../../assets';
import { MediaUploadChannel } from '../../channel/media_upload_channel';
import { VideoEditChannel } from '../../channel/video_edit_channel';
import { VideoPreviewChannel } from '../../channel/video_preview_channel';
import { Common } from '../../common';
import { LocalImageWidget } from '../../material/local_media/local_image_widget';
import { UploadUtil } from '../../utils/upload_util';
import { progressBox } from '../editor_overlays';
import { pushProducePage } from '../produce_page_push';
import type { ThumbnailEntity } from '../thumbnail_entity';
import { VideoEditEvent } from '../video_edit_event';
import { editedVideoUpload } from '../video_editor_combine';
import { AddAction, CropAction, SortAction, SplitAction } from './clip_actions';
import { ClipEditData, cellsOf, clip, clockText, lengthRule, mmss, stripUnit } from './clip_edit_data';

/**
 * The view type under which the preview asks the host for its native surface; both sides have to
 * use the same text.
 */
export const editPlayerSurface = 'plugins.vantle.view/editPlayerSurface';
const comingSoon = '功能尚未开放，敬请期待';

/** Play states of the clip page's player. */
export enum ClipPlayState {
  idle = 0,
  playing = 1,
  paused = 2,
  finished = 3,
  failed = 4,
}

/**
 * Only a literal true in `result` counts. A missing field, another type or an empty reply is
 * treated as a refusal.
 */
const isOk = (reply: unknown) => new SafeValue(reply).get('result').value() === true;
/** A host call that failed instead of answering: the step ends and the failure goes to the guarded handler. */
const handOn = (error: unknown) => reportGuardedError(error);
const icon = (name: string) => produceAssetUrl(`images/${name}`);

/** Where a cell begins on the strip, for every cell, and the index window a scroll offset shows. */
export function visibleWindow(px: number, screenWidth: number, unit: number): [number, number] {
  // The strip's start sits in the middle of the screen at offset 0, so the left screen edge shows
  // strip position px - h. Both returned indexes are inclusive. With a width of 375, a unit of 60
  // and px 300, h is 187.5 and the edge is at 112.5: the window runs from floor(1.875) = 1 to 6 +
  // 2 = 8.
  const h = screenWidth / 2;
  if (px > h) {
    return [Math.floor((px - h) / unit), Math.floor(screenWidth / unit) + Math.ceil((px - h) / unit)];
  }
  // Up to half a screen of scrolling the strip's start has not passed the left edge, so the window
  // begins at cell 0.
  return [0, Math.floor(h / unit) + Math.ceil(px / unit) - 1];
}

/**
 * "/mobile_produce/video_editor_page": the simple clip editor over the host's clip engine. The page keeps
 * the clip list, the strip, the ruler and the split markers, sends the whole clip list to the host after
 * each change, and at the end has the host combine the clips and uploads the result.
 */
export class VideoEditPage extends BaseWidget {
  static override readonly typeName: string = 'VideoEditPage';

  createState(): VideoEditPageState {
    return new VideoEditPageState();
  }
}

export class VideoEditPageState extends BaseWidgetState<VideoEditPage> {
  static override readonly typeName: string = 'VideoEditPageState';
  /**
   * 1 is a video and 2 a picture; any other value is turned into 2 before it gets here.
   */
  mediaType = 2;
  mediaPath = '';
  videoLength = 0;
  playState = ClipPlayState.idle;
  videoTotalTime = 0;
  /**
   * The position last reported by the player, in milliseconds of the whole clip list.
   */
  _videoCurrentTime = 0;
  thumbnailTotalWidth = 0.0;
  selectionLeft = 0.0;
  selectionWidth = 0.0;
  readonly data = new ClipEditData();
  /**
   * Who moves the strip. While true, a scroll seeks the player and progress reports leave the
   * strip alone; while false, the strip follows the player and a scroll sends no seek. Playing and
   * tapping the strip clear it, dragging sets it.
   */
  userScrolling = true;
  clipSelected = false;
  loading = false;
  inBackground = false;
  /**
   * Inclusive indexes of the cells taken to be on screen. They decide whether an arriving frame is
   * worth a redraw; which cells are drawn is worked out separately in `visibleCells`.
   */
  firstVisibleThumbnail = 0;
  lastVisibleThumbnail = 0;
  /**
   * 0 while editing, 1 while sorting. In sort mode the strip, the play button and the finish
   * button are not drawn.
   */
  editMode = 0;
  /** The strip's scroll offset (the gesture layer's; the other rows follow it). */
  offset = 0;
  /** The first-frame step could not prepare the player; the preview offers a retry. */
  previewFailed = false;
  /** A combine or its upload is under way: "完成" waits for it. */
  finishing = false;
  /** Times the page was drawn (the strip's redraws are counted by tests and the benchmark). */
  builds = 0;
  /**
   * The four actions are created in `onCreate` and must not be used before it has run.
   */
  splitAction!: SplitAction;
  cropAction!: CropAction;
  addAction!: AddAction;
  sortAction!: SortAction;
  private subscription: StreamSubscription<VideoEditEvent> | null = null;
  /**
   * Set once and not taken back. Late host answers, bus events and timed-out calls check it before
   * they change the page.
   */
  private closed = false;
  /**
   * The scrolling layer's element, or null while it is not drawn, as in sort mode.
   */
  private gesture: HTMLDivElement | null = null;
  private root: HTMLDivElement | null = null;
  /**
   * Lives from the pointer going down until just after the click that may follow its release.
   * `moved` tells a drag from a tap.
   */
  private pointerDown: { x: number; y: number; moved: boolean } | null = null;
  private readonly channel = VideoEditChannel.instance;

  get unit(): number {
    // The strip width of one second, the scale for every conversion between pixels and time on
    // this page.
    return stripUnit();
  }

  get screenWidth(): number {
    // `||` rather than `??`, because an element without layout reports 0 and must fall through as
    // well. Before the first render there is no element at all and the helper's value is used.
    return this.root?.clientWidth || ScreenHelper.instance.screenWidth || 375;
  }

  get screenHeight(): number {
    return this.root?.clientHeight || ScreenHelper.instance.screenHeight || 667;
  }

  /** The design units the bottom bar takes, when the device has one. */
  get bottomInset(): number {
    return ScreenHelper.instance.bottomBarHeight > 0 ? r(34) : 0;
  }

  override isSupportGrayScale(): boolean {
    return false;
  }

  /**
   * Reads the parameters defensively, since they come untyped from the route, and fills everything
   * the first render and the first host call need: cells, labels, totals, the first clip and the
   * four actions.
   */
  override onCreate(): void {
    const params = new SafeValue(this.widget.params);
    const type = params.get('mediaType').value();
    // A strict comparison: the text '1' is not the number and gives a picture.
    this.mediaType = type === 1 ? 1 : 2;
    this.mediaPath = params.get('mediaPath').string() ?? '';
    const length = params.get('videoLength').value();
    // Fractions, negative numbers and other types become 0; `lengthRule` then decides the length
    // that is used.
    this.videoLength = typeof length === 'number' && Number.isInteger(length) && length > 0 ? length : 0;
    this.channel.setHandler((call) => this.onHostCall(call));
    // `firstFrame` sends the clip that is only added further down and measures the rendered page,
    // so it cannot be called directly here.
    WidgetsBinding.instance.addPostFrameCallback(() => void this.firstFrame());
    void VideoPreviewChannel.instance.requestMediaFocus().catch(handOn);
    const total = lengthRule(this.mediaType, this.videoLength);
    this.videoTotalTime = total;
    // One cell per started second: 2500 ms gives cells from 0, 1000 and 2000, the last one ending
    // at 2500 and half as wide, with the labels 00:00, 00:01 and 00:02. The total width is the sum
    // of the cells, 2.5 units.
    const cells = cellsOf(total, this.unit);
    this.data.thumbnails.push(...cells);
    this.data.timeLabels.push(...cells.map((c) => mmss(c.thumbnailStartTime ?? 0)));
    this.thumbnailTotalWidth = cells.reduce((w, c) => w + (c.thumbnailWidth ?? 0), 0);
    this.firstVisibleThumbnail = 0;
    // A picture has three cells, so its last index is 2. For a video the value may lie beyond the
    // last cell; that does no harm, as it is only compared with indexes of cells that exist.
    this.lastVisibleThumbnail = this.mediaType === 2 ? 2 : Math.ceil(this.screenWidth / this.unit);
    this.data.mediaClips.push(clip(0, this.mediaType, this.mediaPath, 0, 0, total));
    this.subscription = eventBus.on(VideoEditEvent).listen((e) => this.onEditEvent(e));
    // All four actions work on the same `data` object, but the totals are passed as plain numbers.
    // When an edit changes them, the actions need `updateData` to learn the new values.
    this.splitAction = new SplitAction(this.data, this.videoTotalTime, this.thumbnailTotalWidth);
    this.cropAction = new CropAction(this.data, this.videoTotalTime, this.thumbnailTotalWidth);
    this.addAction = new AddAction(this.data, this.videoTotalTime, this.thumbnailTotalWidth);
    this.sortAction = new SortAction(this.data);
  }

  override onResume(): void {}

  override onPause(): void {}

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    if (state === AppLifecycleState.inactive || state === AppLifecycleState.paused) {
      // Leaving the app can report inactive and then paused; the flag lets only the first of them
      // pause the player. Coming back clears the flag but does not start playing again.
      if (this.inBackground) return;
      this.inBackground = true;
      this.setState(() => {
        this.playState = ClipPlayState.paused;
      });
      void this.channel.pausePlayer().catch(handOn);
    } else if (state === AppLifecycleState.resumed) {
      this.inBackground = false;
    }
  }

  /**
   * Also reached after the close button or a finished upload has already ended the editing; the
   * media focus is given back here in either case.
   */
  override onDestroy(): void {
    this.closeEditing();
    void VideoPreviewChannel.instance.releaseMediaFocus().catch(handOn);
  }

  /** Ends the editing: no further bus events, and the host's player goes. Runs once. */
  closeEditing(): void {
    // The close button or a finished upload comes here first and `onDestroy` again later. Without
    // the flag the host would be told twice to release its player.
    if (this.closed) return;
    this.closed = true;
    void this.subscription?.cancel();
    this.subscription = null;
    void this.channel.releasePlayer().catch(handOn);
  }

  /**
   * The data is changed in place, so an empty `setState` is what brings it onto the screen.
   * Without the mounted check a late caller could redraw a page that has gone.
   */
  private rebuild(): void {
    if (this.mounted) this.setState(() => {});
  }

  private get previewHeight(): number {
    return this.screenHeight - r(387) - this.bottomInset;
  }

  /**
   * Sends the clip list, prepares the player, seeks to 0 and asks for the frames. A refusal ends the step
   * without a message (no preview, no frames); a host that fails or stays silent gets the error view with a
   * retry, and the failure goes to the guarded handler.
   */
  async firstFrame(): Promise<void> {
    if (this.closed) return;
    let ready = false;
    try {
      // A host that never answers would leave this waiting for good; the time limit turns silence
      // into an error, which the catch below shows as the retry view.
      const clips = await withTimeout(
        this.channel.updateVideoClips(this.data.videoClipsText()),
        pageHostTimeout.ms,
        'updateVideoClips',
      );
      // The player is prepared only for a list the host has accepted.
      if (isOk(clips)) {
        const player = await withTimeout(
          this.channel.initPlayer(this.screenWidth, this.previewHeight),
          pageHostTimeout.ms,
          'videoEditorInit',
        );
        ready = isOk(player);
      }
    } catch (error) {
      reportGuardedError(error);
      if (this.mounted && !this.closed) this.setState(() => (this.previewFailed = true));
      return;
    }
    // The page may have been closed while the host was working, in which case no further call is
    // made.
    if (this.closed) return;
    // Comes before the check of `ready`, so that a retry which gets any answer, even a refusal,
    // takes the error view away.
    if (this.previewFailed) this.setState(() => (this.previewFailed = false));
    if (!ready) return;
    // Neither call is awaited. The frames do not come as the answer to the request but one at a
    // time, as `getVideoThumbnail` calls in `onHostCall`.
    void this.channel.playSeek(0).catch(handOn);
    void this.channel
      .getVideoThumbnail(this.mediaType, this.mediaPath, lengthRule(this.mediaType, this.videoLength))
      .catch(handOn);
  }

  onHostCall(call: MethodCall): unknown {
    if (this.closed || !this.mounted) return null;
    const args = new SafeValue(call.arguments);
    switch (call.method) {
      case 'onPlayError':
        this.setState(() => (this.playState = ClipPlayState.failed));
        break;
      case 'onPlayComplete':
        this.setState(() => (this.playState = ClipPlayState.finished));
        break;
      case 'videoPlayerProgress': {
        const progress = args.get('progress').value();
        // NaN or an infinite value would spoil the scroll offset worked out below, so it is
        // skipped.
        if (typeof progress !== 'number' || !Number.isFinite(progress)) break;
        this._videoCurrentTime = progress;
        console.log(`VideoEditPage ============ _videoCurrentTime:${progress}`);
        this.rebuild();
        // 2500 ms moves the strip to 2.5 units, which brings that moment under the middle line.
        // While the user leads, the position is stored and shown but the strip stays put.
        if (!this.userScrolling) this.jumpTo((this.unit * progress) / 1000);
        break;
      }
      case 'getVideoThumbnail': {
        const path = args.get('videoPath').string();
        const thumbnail = args.get('thumbnail').string();
        const time = args.get('thumbnailTime').value();
        // Only frames of the current `mediaPath` are taken. An add changes that path, so frames of
        // the earlier file that are still on their way are dropped.
        if (path !== this.mediaPath || thumbnail === null) break;
        if (typeof time !== 'number' || !Number.isInteger(time) || time < 0) break;
        // A cell covers one second, so a frame at 2500 ms belongs to index 2.
        const index = Math.floor(time / 1000);
        const cell = this.data.thumbnails[index];
        // A frame for a cell the strip does not have (any more) is dropped.
        if (!cell) break;
        cell.thumbnail = thumbnail;
        cell.thumbnailStartTime = time;
        // A frame outside the window is kept in its cell and appears with the next redraw, such as
        // the one a scroll causes. For a long video this saves a redraw for almost every frame.
        if (this.firstVisibleThumbnail <= index && index <= this.lastVisibleThumbnail) this.rebuild();
        break;
      }
      // The host's way of handing over a chosen medium; the bus event of the same name does this
      // for a choice made inside the app. Without a path there is nothing to add.
      case 'addSelectMediaAction': {
        const type = args.get('mediaType').value();
        const path = args.get('mediaPath').string();
        if (!path) break;
        this.mediaPath = path;
        this.addAction.doAddAction(
          type === 1 ? 1 : 2,
          path,
          lengthRule(type, args.get('videoLength').value()),
        );
        break;
      }
      default:
        return null;
    }
    return null;
  }

  /**
   * Sends the whole list as it stands in `data` at the moment of the call. A failure or a timeout
   * gives false just like a refusal, so callers need a `then` only.
   */
  private async sendClips(): Promise<boolean> {
    try {
      return isOk(
        await withTimeout(
          this.channel.updateVideoClips(this.data.videoClipsText()),
          pageHostTimeout.ms,
          'updateVideoClips',
        ),
      );
    } catch (error) {
      // The step ends as on a refusal (the loading box goes, the toast says so); the failure is handed on.
      reportGuardedError(error);
      return false;
    }
  }

  /**
   * Takes the outcome of the actions. The cases that change the clip list send it and then finish
   * in a `then`, which first checks that the page is still there; only after that does the loading
   * box go.
   */
  onEditEvent(e: VideoEditEvent): void {
    if (this.closed || !this.mounted) return;
    switch (e.action) {
      case VideoEditEvent.splitAction:
        this.rebuild();
        break;
      case VideoEditEvent.selectAction:
        this.setState(() => {
          if (e.selected) {
            this.clipSelected = true;
            // The frame reaches r(18) beyond the clip on each side. With r(18) as 18, a margin of
            // 100 and a width of 200 give 82 and 236, so the frame ends at 318, 18 past the clip's
            // end.
            this.selectionLeft = (e.leftMargin ?? 0) - r(18);
            this.selectionWidth = (e.selectedWidth ?? 0) + r(36);
          } else {
            this.clipSelected = false;
          }
        });
        break;
      case VideoEditEvent.cropAction:
        // Nothing was cut, so no list is sent; only the loading box that `onCrop` put up has to
        // go.
        if (!e.result) {
          this.setState(() => (this.loading = false));
          break;
        }
        this.videoTotalTime = e.videoTotalTime ?? this.videoTotalTime;
        this.thumbnailTotalWidth = e.thumbnailTotalWidth ?? this.thumbnailTotalWidth;
        this.clipSelected = false;
        // Done before the redraw, so that strip and markers appear in their new state together.
        this.splitAction.showAllMediaSplit();
        this.rebuild();
        void this.sendClips().then((ok) => {
          if (this.closed || !this.mounted) return;
          this.setState(() => (this.loading = false));
          // The add action still holds the totals from before the cut and would otherwise work out
          // its next result from them.
          this.addAction.updateData(this.videoTotalTime, this.thumbnailTotalWidth);
          this.jumpTo(e.jumpPosition ?? 0);
          if (!ok) ToastUtil.showToast('裁剪失败');
        });
        break;
      case VideoEditEvent.addSelectMediaAction: {
        const path = e.mediaPath;
        if (!path) break;
        // The box stays until the add event's list has been answered.
        this.setState(() => (this.loading = true));
        this.mediaPath = path;
        this.addAction.doAddAction(e.mediaType === 1 ? 1 : 2, path, lengthRule(e.mediaType, e.videoLength));
        break;
      }
      case VideoEditEvent.addAction:
        // The strip has changed and is shown from its start again, so the old window no longer
        // fits.
        this.firstVisibleThumbnail = 0;
        this.lastVisibleThumbnail = Math.ceil(this.screenWidth / this.unit);
        this.videoTotalTime = e.videoTotalTime ?? this.videoTotalTime;
        this.thumbnailTotalWidth = e.thumbnailTotalWidth ?? this.thumbnailTotalWidth;
        this.rebuild();
        void this.sendClips().then((ok) => {
          if (this.closed || !this.mounted) return;
          this.setState(() => (this.loading = false));
          if (ok) {
            // Has to be set before the jump: only a scroll led by the user sends a seek, and the
            // player should go back to 0 together with the strip.
            this.userScrolling = true;
            this.jumpTo(0);
            this.cropAction.updateData(this.videoTotalTime, this.thumbnailTotalWidth);
            // Frames for the new medium are requested only once the host has accepted the list
            // that contains it.
            void this.channel
              .getVideoThumbnail(e.mediaType, e.mediaPath ?? '', lengthRule(e.mediaType, e.videoLength))
              .catch(handOn);
          } else {
            ToastUtil.showToast('添加失败');
          }
        });
        break;
      case VideoEditEvent.sortAction:
        void this.sendClips().then((ok) => {
          if (this.closed || !this.mounted) return;
          // Sort mode ends whether or not the host accepted the order; a refusal only adds the
          // toast.
          this.setState(() => {
            this.loading = false;
            this.clipSelected = false;
            this.editMode = 0;
          });
          if (ok) {
            this.userScrolling = true;
            this.jumpTo(0);
          } else {
            ToastUtil.showToast('排序失败');
          }
        });
        break;
      default:
        break;
    }
  }

  /** Moves the strip to `px` without animation; the scroll handler follows. */
  jumpTo(px: number): void {
    // The offset is read back because the browser limits `scrollLeft` to the scrollable range. The
    // scroll event it fires later carries the same offset, so it causes no second seek. Without
    // the layer, `px` is used as it is.
    if (this.gesture) this.gesture.scrollLeft = px;
    this.onStripScroll(this.gesture ? this.gesture.scrollLeft : px);
  }

  /**
   * Everything that depends on the offset is updated here: the split position, the visible window
   * and the drawing. For a scroll led by the user the player is told as well.
   */
  onStripScroll(px: number): void {
    if (px === this.offset && !this.userScrolling) return;
    const moved = px !== this.offset;
    this.offset = px;
    this.splitAction.updateSplitPixel(px);
    [this.firstVisibleThumbnail, this.lastVisibleThumbnail] = visibleWindow(px, this.screenWidth, this.unit);
    // The player itself caused this move. Sending a seek now would answer each progress report
    // with a jump of the player.
    if (!this.userScrolling) {
      this.rebuild();
      return;
    }
    if (!moved) return;
    // Changed without `setState`, as the redraw on the next line shows it.
    if (this.playState === ClipPlayState.playing) this.playState = ClipPlayState.paused;
    this.rebuild();
    // The reverse of the conversion for progress reports: 90 px at a unit of 60 gives 1500 ms.
    const ms = Math.ceil((px * 1000) / this.unit);
    console.log(`VideoEditPage ============ pixels:${px} videoMillSeconds:${ms} ==============`);
    void this.channel.playSeek(ms).catch(handOn);
  }

  onPlayButton(): void {
    // Kept because the update below changes `playState`, while the call to the host depends on the
    // state before the press.
    const before = this.playState;
    this.setState(() => {
      this.playState = ClipPlayState.playing;
      if (before === ClipPlayState.playing) this.playState = ClipPlayState.paused;
      else this.userScrolling = false;
    });
    // Idle starts, playing pauses, paused resumes, and finished or failed plays from the start.
    // The button changes at once, without waiting for the host's answer.
    const send =
      before === ClipPlayState.idle
        ? this.channel.startPlayer()
        : before === ClipPlayState.playing
          ? this.channel.pausePlayer()
          : before === ClipPlayState.paused
            ? this.channel.resume()
            : this.channel.replay();
    void send.catch(handOn);
  }

  onSplit(): void {
    if (this.editMode === 1) {
      ToastUtil.showToast('当前处于排序模式');
      return;
    }
    this.splitAction.doSplitAction();
  }

  onCrop(): void {
    if (this.editMode === 1) {
      ToastUtil.showToast('当前处于排序模式');
      return;
    }
    // The dimmed button can still be tapped, so the conditions are checked here as well. A single
    // clip cannot be cut out, and with several one of them has to be selected.
    if (this.data.mediaClips.length >= 2 && this.clipSelected) {
      this.setState(() => (this.loading = true));
      this.cropAction.doCropAction();
    } else {
      ToastUtil.showToast('分割选中分段后才可裁剪');
    }
  }

  onSort(): void {
    if (this.editMode === 1) {
      ToastUtil.showToast('当前已处于排序模式');
      return;
    }
    if (this.data.mediaClips.length < 2) {
      ToastUtil.showToast('分段后才可排序');
      return;
    }
    // Must come before the mode changes, since the sort area draws its tiles from this list.
    this.sortAction.generateSortItemList();
    this.setState(() => {
      this.editMode = 1;
      this.clipSelected = false;
    });
  }

  onSortBack(): void {
    const tiles = this.data.sortItems;
    // Tiles count as moved when a later start comes right before an earlier one: 0, 4000, 2000
    // does, 0, 2000, 4000 does not. The last tile has no neighbour to compare with, and a missing
    // start counts as 0.
    const changed = tiles.some(
      (t, i) => i + 1 < tiles.length && (t.thumbnailStartTime ?? 0) > (tiles[i + 1]!.thumbnailStartTime ?? 0),
    );
    if (changed) {
      this.setState(() => (this.loading = true));
      this.sortAction.doSortAction();
    } else {
      // Nothing to send, so the mode ends here; otherwise it ends in the sort event, after the
      // host has answered.
      this.setState(() => (this.editMode = 0));
    }
  }

  /** A tile moved from `oldIndex` to the gap `newIndex` (counted before it was taken out). */
  onReorder(oldIndex: number, newIndex: number): void {
    const tiles = this.data.sortItems;
    let to = newIndex;
    // Taking the tile out moves every gap to its right down by one. Of four tiles, moving 0 to gap
    // 3 puts it at index 2, and gap 4 puts it at the end, index 3.
    if (to > oldIndex) to -= 1;
    to = Math.max(0, Math.min(to, tiles.length - 1));
    const [tile] = tiles.splice(oldIndex, 1);
    // An index beyond the list takes nothing out, so the order stays as it was.
    if (!tile) return;
    tiles.splice(to, 0, tile);
    this.rebuild();
  }

  /**
   * Does not wait for a choice. A chosen medium comes in later through one of the two
   * `addSelectMediaAction` cases, in `onHostCall` or `onEditEvent`.
   */
  onAdd(context: BuildContext): void {
    void this.channel.pausePlayer().catch(handOn);
    if (Common.isIos) {
      void this.channel.enterLocalAlbumPage().catch(handOn);
      return;
    }
    void pushProducePage(context, '/media/choose', {
      media_count: 1,
      media_type: 'pic,video',
      button_text: '添加',
      from: 3,
    }).catch(handOn);
  }

  /** "完成": the host combines the clips; the result is uploaded and the material library replaces the page. */
  async onFinish(): Promise<void> {
    if (this.finishing) return;
    // Set before the first await, so that a second tap already finds it and only one combine runs.
    this.finishing = true;
    this.setState(() => (this.loading = true));
    let combined: unknown = null;
    try {
      // Awaited without a time limit, unlike the upload below, so a combine that takes longer than
      // `pageHostTimeout.ms` is not taken for a failure.
      combined = await this.channel.combineVideo();
    } catch (error) {
      reportGuardedError(error);
    }
    if (!this.mounted || this.closed) return;
    this.setState(() => (this.loading = false));
    const path = new SafeValue(combined).get('mediaPath').string();
    // After an exception `combined` is still null, so failures and refusals share this way out. A
    // reply without a path counts as failed too, as there would be nothing to upload.
    if (!isOk(combined) || !path) {
      this.finishing = false;
      ToastUtil.showToast('合成失败');
      return;
    }
    // The first cell's frame goes along with the upload, or an empty text when it has not arrived
    // yet.
    const request = editedVideoUpload(path, this.videoTotalTime, this.data.thumbnails[0]?.thumbnail ?? '');
    let uploaded = false;
    try {
      uploaded = isOk(
        await withTimeout(
          MediaUploadChannel.instance.uploadMedia(
            'f_video_eidt',
            [request],
            UploadUtil.getVideoIsNeedTranscode(),
          ),
          pageHostTimeout.ms,
          'uploadMedia',
        ),
      );
    } catch (error) {
      reportGuardedError(error);
    }
    if (!this.mounted || this.closed) return;
    // Cleared before the result is looked at, so that after a failed upload the user can tap again
    // with all edits still in place.
    this.finishing = false;
    this.setState(() => (this.loading = false));
    if (!uploaded) {
      ToastUtil.showToast('上传失败');
      return;
    }
    // Releases the player before the route changes; `onDestroy` then finds `closed` set and does
    // not release it again.
    this.closeEditing();
    void RouterTool.pushReplacement('/mobile_produce/material_manager').catch(handOn);
  }

  /**
   * Ends the editing before the page is popped, so no late event reaches a page on its way out.
   * Without a navigator only the editing ends.
   */
  close(context: BuildContext): void {
    this.closeEditing();
    Navigator.maybeOf(context)?.pop();
  }

  // Views.

  private stripRow(height: number, content: ReactNode, extra: CSSProperties = {}): ReactNode {
    // Puts the strip position `offset` under the middle line: at offset 0 the content begins
    // there, at offset 90 it begins 90 px further left. Ruler, cells and markers all go through
    // here and therefore stay aligned.
    const half = this.screenWidth / 2;
    return (
      <div style={{ position: 'relative', height, overflow: 'hidden', ...extra }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: half - this.offset,
            width: this.thumbnailTotalWidth,
          }}
        >
          {content}
        </div>
      </div>
    );
  }

  /** The cells on screen (and one screen either side), each at its left edge. */
  private visibleCells(): { cell: ThumbnailEntity; left: number; index: number }[] {
    const out: { cell: ThumbnailEntity; left: number; index: number }[] = [];
    // The screen shows the strip from `offset` minus half a width to `offset` plus half a width;
    // the bounds here are a whole width each way. At offset 1000 and width 400, cells between 600
    // and 1400 are drawn while 800 to 1200 can be seen.
    const from = this.offset - this.screenWidth;
    const to = this.offset + this.screenWidth;
    let left = 0;
    this.data.thumbnails.forEach((cell, index) => {
      const w = cell.thumbnailWidth ?? 0;
      if (left + w >= from && left <= to) out.push({ cell, left, index });
      // Skipped cells are added up too, since cell widths differ and a left edge cannot be worked
      // out from the index alone.
      left += w;
    });
    return out;
  }

  private cellView(cell: ThumbnailEntity, height: number): ReactNode {
    const w = cell.thumbnailWidth ?? 0;
    // Until its frame arrives, a cell is a gray box of the same size, so nothing shifts when the
    // picture comes.
    if (cell.thumbnail) {
      return toNode(
        new LocalImageWidget(cell.thumbnail, w, height, BoxFit.cover, { bgColor: SkinConfig.instance.gray }),
      );
    }
    return <div style={{ width: w, height, background: SkinConfig.instance.gray.toCss() }} />;
  }

  /**
   * The rows only display; scrolling and tapping happen on a transparent layer laid over them.
   * That layer's content is one screen wider than the strip, so its greatest scroll offset equals
   * the strip width and the end can reach the middle line. The add button comes after the layer
   * and so stays tappable.
   */
  private editArea(context: BuildContext): ReactNode {
    const unit = this.unit;
    const half = this.screenWidth / 2;
    const cells = this.visibleCells();
    // Only labels near the screen are drawn. At offset 600, width 375 and unit 60 the first is
    // floor(225 / 60) = 3, and the end, which is exclusive, is 17 + 1 = 18. Keys use the absolute
    // index, so labels keep their elements while the range slides.
    const firstLabel = Math.max(0, Math.floor((this.offset - this.screenWidth) / unit));
    const lastLabel = Math.min(
      this.data.timeLabels.length,
      Math.ceil((this.offset + this.screenWidth) / unit) + 1,
    );
    const selected = icon('icon_edit_selected.png');
    return (
      <div data-testid="clip-edit-area" style={{ position: 'relative', height: r(228), overflow: 'hidden' }}>
        <div style={{ position: 'absolute', top: r(56), left: 0, right: 0 }}>
          {this.stripRow(
            r(30),
            this.data.timeLabels
              .slice(firstLabel, lastLabel)
              .map((label, i) => ({ label, at: firstLabel + i }))
              .map(({ label, at }) => (
                <span
                  key={at}
                  data-testid="clip-ruler-label"
                  style={{
                    position: 'absolute',
                    left: at * unit - r(13),
                    width: unit,
                    fontSize: sp(10),
                    color: 'rgba(255,255,255,0.54)',
                  }}
                >
                  {label}
                </span>
              )),
          )}
          <div data-testid="clip-strip">
            {this.stripRow(
              r(56),
              cells.map(({ cell, left, index }) => (
                <div
                  key={index}
                  data-testid="clip-cell"
                  data-index={index}
                  data-frame={cell.thumbnail ? 1 : 0}
                  style={{
                    position: 'absolute',
                    left,
                    top: 0,
                    width: cell.thumbnailWidth ?? 0,
                    height: r(56),
                    overflow: 'hidden',
                  }}
                >
                  {this.cellView(cell, r(56))}
                </div>
              )),
            )}
          </div>
          {this.stripRow(
            r(16),
            this.data.splitMarkers
              .map((m, slot) => ({ m, slot }))
              .map(({ m, slot }) =>
                m ? (
                  <img
                    key={slot}
                    alt=""
                    data-testid="clip-split-marker"
                    src={icon('icon_edit_split_point.svg') ?? ''}
                    width={r(16)}
                    height={r(16)}
                    style={{ position: 'absolute', left: m.left, top: 0 }}
                  />
                ) : null,
              ),
            { marginTop: r(4) },
          )}
        </div>
        {this.clipSelected ? (
          <div
            style={{
              position: 'absolute',
              top: r(84),
              left: -r(18),
              right: 0,
              height: r(60),
              overflow: 'hidden',
              pointerEvents: 'none',
            }}
          >
            <div
              data-testid="clip-selection"
              style={{
                position: 'absolute',
                left: half - this.offset + this.selectionLeft,
                width: this.selectionWidth,
                height: r(60),
                boxSizing: 'border-box',
                borderStyle: 'solid',
                borderWidth: `${r(30)}px ${r(20)}px ${r(25)}px ${r(20)}px`,
                borderImage: selected ? `url("${selected}") 30 20 25 20 fill stretch` : undefined,
              }}
            />
          </div>
        ) : null}
        <div
          style={{
            position: 'absolute',
            left: half,
            top: r(46),
            width: 1,
            height: r(168),
            background: '#fff',
            pointerEvents: 'none',
          }}
        />
        <div
          data-testid="clip-gesture"
          ref={(el) => {
            this.gesture = el;
          }}
          onScroll={(e) => {
            // A scroll with the pointer down is the user's own. Scrolls set off by `jumpTo` while
            // nothing is pressed leave `userScrolling` as it is.
            if (this.pointerDown) {
              this.pointerDown.moved = true;
              this.userScrolling = true;
            }
            this.onStripScroll(e.currentTarget.scrollLeft);
          }}
          onPointerDown={(e) => {
            this.pointerDown = { x: e.clientX, y: e.clientY, moved: false };
          }}
          onPointerUp={() => {
            // The tap (if it is one) is reported after this, as a click.
            setTimeout(() => {
              this.pointerDown = null;
            }, 0);
          }}
          onClick={(e) => {
            // The end of a drag can also be reported as a click, which must not select a clip.
            if (this.pointerDown?.moved) return;
            this.userScrolling = false;
            const box = this.root?.getBoundingClientRect();
            const x = e.clientX - (box?.left ?? 0);
            const y = e.clientY - (box?.top ?? 0);
            const H = this.screenHeight;
            const b = this.bottomInset;
            // The band is the strip row, measured from the bottom of the page. The edit area and
            // the bottom bar take r(228) + r(67) = r(295); the row starts r(56) + r(30) below the
            // area's top, which leaves r(209), and it is r(56) high, which leaves r(153). With a
            // single clip there is nothing to select.
            if (y < H - r(209) - b || y > H - r(153) - b || this.data.mediaClips.length < 2) return;
            this.splitAction.doClipSelectAction(x, half);
          }}
          style={{
            position: 'absolute',
            inset: 0,
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollbarWidth: 'none',
          }}
        >
          <div style={{ width: this.thumbnailTotalWidth + this.screenWidth, height: '100%' }} />
        </div>
        <button
          type="button"
          data-testid="clip-add"
          onClick={() => this.onAdd(context)}
          style={{
            position: 'absolute',
            left: r(16),
            top: r(96),
            width: r(36),
            height: r(36),
            padding: 0,
            border: 0,
            background: `url("${icon('icon_edit_add_bg.svg')}") center/100% 100%`,
          }}
        >
          <img alt="添加" src={icon('icon_edit_add.svg') ?? ''} width={r(14)} height={r(14)} />
        </button>
      </div>
    );
  }

  private sortArea(): ReactNode {
    const tiles = this.data.sortItems;
    // The tiles change places in the list, so the keys must belong to the tile objects and not to
    // their positions.
    const keys = tileKeys(tiles);
    return (
      <div data-testid="clip-sort-area" style={{ position: 'relative', height: r(228) }}>
        <button
          type="button"
          data-testid="clip-sort-back"
          onClick={() => this.onSortBack()}
          style={{
            position: 'absolute',
            top: r(50),
            right: r(16),
            border: 0,
            background: 'none',
            padding: 0,
          }}
        >
          <img alt="返回" src={icon('icon_sort_back.svg') ?? ''} width={r(24)} height={r(24)} />
        </button>
        <div style={{ position: 'absolute', top: (r(228) - r(70)) / 2, left: 0, right: 0, height: r(70) }}>
          <ReorderableList
            keys={keys}
            scrollDirection={Axis.horizontal}
            padding={{ start: tiles.length <= 4 ? r(100) : r(16), end: r(16) }}
            onReorder={(from, to) => this.onReorder(from, to)}
            itemBuilder={(i) => (
              <div
                data-testid="clip-sort-tile"
                data-start={tiles[i]!.thumbnailStartTime ?? 0}
                style={{ width: r(60), height: r(56), overflow: 'hidden', borderRadius: 2 }}
              >
                {tiles[i]!.thumbnail ? (
                  toNode(new LocalImageWidget(tiles[i]!.thumbnail, r(56), r(56), BoxFit.cover))
                ) : (
                  <div
                    style={{ width: r(56), height: r(56), background: SkinConfig.instance.gray.toCss() }}
                  />
                )}
              </div>
            )}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            bottom: r(44),
            left: 0,
            right: 0,
            textAlign: 'center',
            color: '#fff',
            fontSize: sp(13),
          }}
        >
          长按视频修改视频排序
        </div>
      </div>
    );
  }

  /**
   * A dimmed entry only looks disabled: its tap still runs, and the handlers for split, cut and
   * sort then say in a toast why nothing happens. The last three entries show the same notice in
   * either mode.
   */
  private bottomBar(): ReactNode {
    const sorting = this.editMode === 1;
    const few = this.data.mediaClips.length < 2;
    const items: [string, string, () => void, boolean][] = [
      ['分割', 'icon_edit_split.svg', () => this.onSplit(), sorting],
      ['裁剪', 'icon_edit_crop.svg', () => this.onCrop(), few || !this.clipSelected || sorting],
      ['排序', 'icon_edit_sort.svg', () => this.onSort(), few || sorting],
      ['字幕', 'icon_edit_word.svg', () => ToastUtil.showToast(comingSoon), sorting],
      ['贴纸', 'icon_edit_sticker.svg', () => ToastUtil.showToast(comingSoon), sorting],
      ['滤镜', 'icon_edit_filter.svg', () => ToastUtil.showToast(comingSoon), sorting],
    ];
    return (
      <div style={{ height: r(67), borderTop: '0.5px solid rgba(255,255,255,0.15)', display: 'flex' }}>
        {items.map(([label, name, tap, dimmed]) => (
          <button
            key={label}
            type="button"
            data-testid="clip-tool"
            data-dimmed={dimmed ? 1 : 0}
            onClick={tap}
            style={{
              flex: 1,
              border: 0,
              background: 'none',
              color: '#fff',
              opacity: dimmed ? 0.3 : 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img alt="" src={icon(name) ?? ''} width={r(24)} height={r(24)} />
            <span style={{ fontSize: sp(11), marginTop: r(4) }}>{label}</span>
          </button>
        ))}
      </div>
    );
  }

  buildWidget(context: BuildContext): Child {
    this.builds++;
    const sorting = this.editMode === 1;
    const playing = this.playState === ClipPlayState.playing;
    // The black fills the whole screen; the page keeps inside the system bars' insets.
    const insets = MediaQuery.of(context).padding;
    return (
      <PopScope
        canPop={false}
        onPopInvoked={(didPop) => {
          // Going back is blocked and led through `close`, so that the player is released before
          // the page goes. When the pop has already taken place there is nothing left to do.
          if (!didPop) this.close(context);
        }}
      >
        <div
          data-testid="clip-edit-page"
          data-play-state={this.playState}
          data-clips={this.data.mediaClips.length}
          data-builds={this.builds}
          ref={(el) => {
            // Gives the measured size of the page and the origin for tap positions; null again
            // once the page is taken away.
            this.root = el;
          }}
          style={{
            position: 'relative',
            height: '100%',
            background: '#000',
            color: '#fff',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            boxSizing: 'border-box',
            padding: insets.css,
          }}
        >
          <StatusBarStyle style={lightStatusBar} />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              position: 'relative',
              paddingTop: r(10),
            }}
          >
            <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
              {this.previewFailed ? (
                <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
                  {UiCommon.buildNetDiagnosisAndError(() => void this.firstFrame())}
                </div>
              ) : (
                <PlatformView viewType={editPlayerSurface} />
              )}
            </div>
            <div style={{ height: r(48), position: 'relative', display: 'flex', alignItems: 'center' }}>
              <span
                data-testid="clip-time"
                style={{
                  marginLeft: r(16),
                  fontWeight: 700,
                  fontSize: sp(14),
                  color: 'rgba(255,255,255,0.72)',
                }}
              >
                {clockText(this._videoCurrentTime, this.videoTotalTime)}/
                {clockText(this.videoTotalTime, this.videoTotalTime)}
              </span>
              {sorting ? null : (
                <button
                  type="button"
                  data-testid="clip-play"
                  onClick={() => this.onPlayButton()}
                  style={{
                    position: 'absolute',
                    left: '50%',
                    marginLeft: -r(28),
                    width: r(56),
                    height: r(56),
                    border: 0,
                    background: 'none',
                    padding: 0,
                  }}
                >
                  <img
                    alt={playing ? '暂停' : '播放'}
                    src={icon(playing ? 'icon_preview_video_pause.svg' : 'icon_preview_video_play.svg') ?? ''}
                    width={r(32)}
                    height={r(32)}
                  />
                </button>
              )}
            </div>
            <button
              type="button"
              data-testid="clip-close"
              onClick={() => this.close(context)}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: r(48),
                height: r(48),
                border: 0,
                background: 'none',
                padding: 0,
              }}
            >
              <img alt="关闭" src={icon('icon_record_close.svg') ?? ''} width={r(24)} height={r(24)} />
            </button>
            {sorting ? null : (
              <button
                type="button"
                data-testid="clip-finish"
                onClick={() => void this.onFinish()}
                style={{
                  position: 'absolute',
                  top: r(10),
                  right: r(16),
                  width: r(46),
                  height: r(28),
                  border: 0,
                  borderRadius: 4,
                  background: '#2f6bff',
                  color: '#fff',
                  fontWeight: 700,
                  fontSize: sp(12),
                }}
              >
                完成
              </button>
            )}
          </div>
          {sorting ? this.sortArea() : this.editArea(context)}
          {this.bottomBar()}
          {this.loading ? (
            <div
              data-testid="clip-loading"
              style={{
                ...progressBox(),
                position: 'absolute',
                left: '50%',
                top: '50%',
                marginLeft: -r(57),
                marginTop: -r(57),
                zIndex: 10,
              }}
            >
              {UiCommon.getCircleLoadingWidget({ width: r(32), height: r(32) })}
              <span style={{ marginTop: r(12), fontWeight: 700, fontSize: sp(16) }}>正在加载</span>
            </div>
          ) : null}
        </div>
      </PopScope>
    );
  }
}

/**
 * Held weakly, so an entry does not keep a tile alive that has left the list.
 */
const tileIds = new WeakMap<object, string>();
let nextTileId = 0;

/** A key per tile object, the same while the tile lives, so the row can move it. */
function tileKeys(tiles: readonly ThumbnailEntity[]): string[] {
  // The first call for two new tiles may give tile-0 and tile-1; after they change places it gives
  // tile-1 and tile-0, so each key goes with its tile. The counter is shared by the whole module,
  // so no two tile objects get the same key.
  return tiles.map((t) => {
    let id = tileIds.get(t);
    if (id === undefined) {
      id = `tile-${nextTileId++}`;
      tileIds.set(t, id);
    }
    return id;
  });
}
