/*
 * Shows a list of media full screen in a horizontal pager, lets the user choose items, and hands
 * the choice to whichever consumer the page parameters name. `onCreate` turns the loosely typed
 * parameters into fields, and paging, taps and player callbacks then change those fields and
 * repaint. Two notions of "what to send" live side by side: the selected list and the medium on
 * screen, and which one counts depends on the page source. Confirming runs in a fixed order:
 * enrich the selected records through the host, dispatch by page source, then renew the log link's
 * id if the dispatch did not. Video players are driven by events on the shared bus and report back
 * through the listener methods, so `_playState` is the meeting point of both directions. Most host
 * calls may fail without stopping the page; the error is reported and the step goes on with what
 * it has.
 */
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { type StatusBarConfig, UpdateStatusBarState } from '../../foundation/base/update_status_bar_state';
import { eventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { PageNames } from '../../host/router/page_names';
import { RouterTool } from '../../host/router/router_tool';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import { AppLifecycleState, RouteSettings as ContainerRouteSettings } from '../../platform/container';
import {
  BoxFit,
  type BuildContext,
  type Child,
  darkStatusBar,
  lightStatusBar,
  Navigator,
  PageController,
  PageView,
  RouteSettings,
  StatusBarStyle,
  toNode,
} from '../../platform/toolkit';
import { MaterialEvent, PlayerEvent } from '../../services_kit/events/app_events';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MaterialMediaEntity } from '../../services_kit/media/material_media_entity';
import { GlimtNetworkImage } from '../../ui_kit/image/glimt_network_image';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { DraftChannel } from '../channel/draft_channel';
import { LocalMediaChannel } from '../channel/local_media_channel';
import { MediaUploadChannel } from '../channel/media_upload_channel';
import { MobileProduceChannel } from '../channel/mobile_produce_channel';
import { ProduceRemoteLogHelper } from '../channel/produce_remote_log_helper';
import { VideoPreviewChannel } from '../channel/video_preview_channel';
import { VideoEditEvent } from '../edit/video_edit_event';
import { LocalImageWidget } from '../material/local_media/local_image_widget';
import { MediaPageSource } from '../material/local_media/local_media_args';
import {
  isErrorFileFormat,
  isErrorFileMaxSize,
  type MediaCheckContext,
  pressMediaCheck,
  SelectOutcome,
} from '../material/local_media/media_check_rule';
import { takeOverExpandedMedia, toMediaDataEntity } from '../material/local_media/media_hand_back';
import { MediaSelectedListModel } from '../material/local_media/media_selected_list_model';
import { LocalMediaUtils } from '../material/local_media_utils';
import { ManuscriptDraftEntity } from '../model/manuscript_draft_entity';
import { ManuscriptCover, ManuscriptEntity, ManuscriptVideo } from '../model/manuscript_entity';
import { UploadRequestEntity } from '../model/upload_request_entity';
import { RouterConfigs } from '../route_names';
import { ProduceTechStatUtil } from '../stat/produce_tech_stat_util';
import { UploadUtil } from '../utils/upload_util';
import { SlideLeftRoute } from '../widget/slide_left_route';
import { PageSize, previewTitleBar, produceIcon, whiteLoadingLayer } from './preview_bars';
import { type OnPlayerListener, PlayerCommand, PreviewVideoPlayer } from './single_video_player';

export const albumPreviewRouteName = '/mobile_produce/album_preview_page';

/** A host call that failed instead of answering: the page goes on as the step allows, the failure is handed on. */
const handOn = (error: unknown) => reportGuardedError(error);

/** Play state of the video on screen: 0 playing, 1 paused, 2 completed, 3 failed. */
export const AlbumPlayState = { playing: 0, paused: 1, completed: 2, failed: 3 } as const;

/** A local picture larger than this (in either direction) is shown by its thumbnail. */
const maxShownPixels = 4000;
const defaultButtonText = '上传';

/**
 * Reads a size limit that may arrive as a number or as text. " 1024 " gives 1024, while "10MB" or
 * a missing value gives null, which `initDefaultData` takes as "not supplied" and looks up
 * instead.
 */
function intOrText(value: SafeValue): number | null {
  const n = value.integer();
  if (n !== null) return n;
  const text = value.string();
  return text !== null && /^-?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/**
 * Drops whatever is not a real entity instance, so plain JSON objects are left out. The returned
 * array is new but holds the same record objects, which is what lets a choice made here show on
 * the caller's records.
 */
function mediaListOf(value: unknown): MaterialMediaEntity[] {
  if (!Array.isArray(value)) return [];
  return value.filter((m): m is MaterialMediaEntity => m instanceof MaterialMediaEntity);
}

/**
 * Accepts a string array or the JSON text of one and keeps the string items: '["mp4", 3]' becomes
 * ["mp4"]. Broken JSON or another type gives an empty list, and an empty list makes
 * `initDefaultData` ask for the defaults.
 */
function formatsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  if (typeof value === 'string') {
    try {
      const list = JSON.parse(value) as unknown;
      return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      // Unparsable text counts as no formats given, so a bad parameter does not stop the page from
      // opening.
      return [];
    }
  }
  return [];
}

/**
 * The album preview: the media the choose-media page found, full screen one by one, with the choice
 * made on the caller's own records (`checkNum`) and announced as `MaterialEvent` "notifyState"; the
 * confirm hands the choice to the purpose the caller named with "from".
 */
export class AlbumPreviewPage extends BaseWidget {
  static override readonly typeName: string = 'AlbumPreviewPage';
  createState(): BaseWidgetState<AlbumPreviewPage> {
    return new AlbumPreviewState();
  }
}

/**
 * One state object serves the whole pager. Every video page gets this object as its listener, so
 * the player callbacks below write to the single `_playState` that the bottom bar reads.
 */
export class AlbumPreviewState
  extends UpdateStatusBarState(BaseWidgetState<AlbumPreviewPage>)
  implements OnPlayerListener
{
  static override readonly typeName: string = '_AlbumPreviewState';
  _pageSource = 4;
  _mediaCount = 9;
  _buttonText = defaultButtonText;
  _linkName = 'CHOOSE_MEDIA';
  _manuscriptDraft = '';
  /**
   * Null means the limit is not known yet: the caller gave none and the lookup has not answered or
   * has failed. The same holds for the image limit.
   */
  _videoMaxSize: number | null = null;
  _imageMaxSize: number | null = null;
  _allowingFormats: string[] = [];
  _mediaList: MaterialMediaEntity[] = [];
  /**
   * Holds the chosen records in order. It is filled from "selectedData" by pushing into its own
   * list, so the caller's array is not the one that grows or shrinks here, although the records in
   * it are shared.
   */
  readonly selection = new MediaSelectedListModel();
  _currentIndex = 0;
  /**
   * The last index `pageArrived` fully handled. It starts at -1, which matches no page, so the
   * first arrival is processed even when it is page 0.
   */
  _lastIndex = -1;
  _currentMedia: MaterialMediaEntity | null = null;
  _playState: number = AlbumPlayState.playing;
  /**
   * Scroll offset of the last page: three media on a 390 wide screen give 2 * 390 = 780. Anything
   * above it counts as a drag past the end.
   */
  _maxScrollOffset = 0;
  _showController = true;
  /**
   * Each end toast is armed until shown and re-armed later, because offsets arrive many times
   * during one drag and would otherwise repeat the toast.
   */
  _firstToastArmed = true;
  _lastToastArmed = true;
  _showLoading = false;
  _pageController: PageController | null = null;
  /**
   * Horizontal start of the press in progress, or null when no pointer is down. Moves without a
   * press are ignored by this test.
   */
  private dragStartX: number | null = null;
  /**
   * Kept as a field because `onDestroy` must pass the very same function to `removeListener`; a
   * fresh arrow function would not match the one added.
   */
  private readonly pagerListener = () => this.onPagerScroll();

  get _selectedList(): MaterialMediaEntity[] {
    return this.selection.selectedList;
  }

  override isSupportGrayScale(): boolean {
    return false;
  }

  obtainStatusBarConfig(): StatusBarConfig {
    return { statusBarStylePageUrl: albumPreviewRouteName, statusBarStyle: 0, disAppearStatusBarStyle: 1 };
  }

  /**
   * Sends a log line without making the caller wait. A rejected call is written to the local log
   * and reported here, so it does not surface as an unhandled rejection.
   */
  private log(map: Record<string, unknown>): void {
    MobileProduceChannel.instance.addLogInfo(map, this._linkName).catch((e: unknown) => {
      LogUtil.v(`album log: ${String(e)}`);
      reportGuardedError(e);
    });
  }

  private selectedPaths(): string {
    return ProduceRemoteLogHelper.getSelectedOnlineListStr(this._selectedList);
  }

  /**
   * Order matters here: the parameters are read before `initDefaultData`, which tests them for
   * null or empty, and the media list is read before the index that is checked against it. The
   * entry log comes last because it needs both the link name and the selection.
   */
  override onCreate(): void {
    VideoPreviewChannel.instance.requestMediaFocus().catch(handOn);
    const p = new SafeValue(this.widget.params ?? {});
    this._pageSource = p.get('from').integer() ?? 4;
    this._mediaCount = p.get('media_count').integer() ?? 9;
    this._buttonText = p.get('button_text').string() ?? defaultButtonText;
    this._linkName = p.get('linkName').string() ?? 'CHOOSE_MEDIA';
    this._manuscriptDraft = p.get('manuscriptContent').string() ?? '';
    this._videoMaxSize = intOrText(p.get('video_max_size'));
    this._imageMaxSize = intOrText(p.get('image_max_size'));
    this._allowingFormats = formatsOf(p.get('allowingFormats').value());
    this._mediaList = mediaListOf(p.get('mediaData').value());
    this.selection.selectedList.push(...mediaListOf(p.get('selectedData').value()));
    const index = p.get('previewIndex').integer() ?? 0;
    // An index outside the list falls back to the first page: with 3 media, 0 to 2 are kept, and 3
    // or -1 become 0. An empty list also gives 0, and `_currentMedia` is then null.
    this._currentIndex = index >= 0 && index < this._mediaList.length ? index : 0;
    LogUtil.v(
      `AlbumPreviewPage, from:${this._pageSource}, allowingFormats:${this._allowingFormats.join(',')}`,
    );
    this.initDefaultData();
    this._maxScrollOffset = Math.max(0, this._mediaList.length - 1) * ScreenHelper.instance.screenWidth;
    this._currentMedia = this._mediaList[this._currentIndex] ?? null;
    // The pager has to start on the checked index, so that the page it shows and `_currentMedia`,
    // set just above, are the same medium.
    this._pageController = new PageController({ initialPage: this._currentIndex, keepPage: true });
    this._pageController.addListener(this.pagerListener);
    this.log({
      action: 'enterPreviewMedia',
      selectedMediaList: this.selectedPaths(),
      selectedMediaCount: this._selectedList.length,
      // The count only: the records carry places and paths that have no business in a log.
      mediaCount: this._mediaList.length,
    });
  }

  /**
   * Looks up only what the caller left out. The lookups run side by side and are not awaited, so
   * the page is usable before they answer; `checkContext` reads the fields at each press and picks
   * up late values.
   */
  private initDefaultData(): void {
    const keep = (apply: () => void) => {
      // An answer can come after the page is gone, and it is then dropped instead of setting state
      // on an unmounted widget.
      if (!this.mounted) return;
      this.setState(apply);
    };
    if (this._videoMaxSize === null) {
      UploadUtil.getVideoUploadMaxSize().then((v) => keep(() => (this._videoMaxSize = v)), handOn);
    }
    if (this._imageMaxSize === null) {
      UploadUtil.getImageUploadMaxSize().then((v) => keep(() => (this._imageMaxSize = v)), handOn);
    }
    if (this._allowingFormats.length === 0) {
      LocalMediaUtils.getMediaAllowingFormatForAndroid(this._pageSource).then(
        (v) => keep(() => (this._allowingFormats = [...v])),
        handOn,
      );
    }
  }

  // ---- paging --------------------------------------------------------------------------------------

  private onPagerScroll(): void {
    // Without an attached pager there is no offset to read, so the notification is ignored.
    const controller = this._pageController;
    if (!controller?.hasClients) return;
    this.onOffset(controller.offset, controller.page ?? this._currentIndex);
  }

  /** The pager's scroll offset changed (a drag past either end counts as an offset beyond it). */
  onOffset(offset: number, page: number): void {
    // Fires on the first offset before the start and returns without touching the page. While the
    // toast is disarmed, further offsets of the same drag fall through to `pageArrived`, which
    // ignores an index it has already handled.
    if (offset < 0 && this._firstToastArmed) {
      ToastUtil.showToast('已经是第一个');
      this._firstToastArmed = false;
      return;
    }
    if (offset > this._maxScrollOffset && this._lastToastArmed) {
      ToastUtil.showToast('已经是最后一个');
      this._lastToastArmed = false;
      return;
    }
    // Resting exactly on an end re-arms that end's toast. With a single medium the maximum offset
    // is 0, so both toasts are re-armed at once.
    if (offset === 0) this._firstToastArmed = true;
    if (offset === this._maxScrollOffset) this._lastToastArmed = true;
    // Rounds down, so a forward swipe from page 1 stays on 1 at 1.9 and changes at 2.0, while a
    // backward swipe from page 2 counts as page 1 already at 1.9.
    this.pageArrived(Math.floor(page));
  }

  /**
   * Reached from both the scroll listener and the pager's `onPageChanged`, so the same index comes
   * in repeatedly. The comparison with `_lastIndex` lets one arrival through and saves a repaint
   * for every scroll step.
   */
  pageArrived(index: number): void {
    this._currentIndex = index;
    if (index === this._lastIndex) return;
    const media = this._mediaList[index];
    if (media) {
      this._currentMedia = media;
      // A video that comes on screen is taken as playing until its player says otherwise. For a
      // picture the old value stays, which does no harm to the bar because the play button is
      // drawn for videos only.
      if (media.mediaType === 1) this._playState = AlbumPlayState.playing;
    }
    this._lastIndex = index;
    if (this.mounted) this.setState();
  }

  private onPointerDown(x: number): void {
    this.dragStartX = x;
  }

  /** The web's pager does not scroll past its ends: a drag there stands for the offset beyond the end. */
  private onPointerMove(x: number): void {
    if (this.dragStartX === null) return;
    const dx = x - this.dragStartX;
    const last = this._mediaList.length - 1;
    // Movement up to 24 is ignored so that a tap with a slight slip shows no toast. Dragging right
    // by 30 on the first page gives offset -30; dragging left by 30 on the last page of a 780
    // pager gives 780 + 30 = 810.
    if (dx > 24 && this._currentIndex === 0) this.onOffset(-dx, 0);
    else if (dx < -24 && this._currentIndex === last) this.onOffset(this._maxScrollOffset - dx, last);
  }

  private onPointerUp(): void {
    if (this.dragStartX === null) return;
    this.dragStartX = null;
    if (this._currentIndex === 0) this._firstToastArmed = true;
    if (this._currentIndex === this._mediaList.length - 1) this._lastToastArmed = true;
  }

  // ---- selection -----------------------------------------------------------------------------------

  private checkContext(): MediaCheckContext {
    return {
      mediaCount: this._mediaCount,
      pageSource: this._pageSource,
      allowingFormats: this._allowingFormats,
      videoMaxSize: this._videoMaxSize,
      imageMaxSize: this._imageMaxSize,
      selection: this.selection,
      mediaList: this._mediaList,
      onlineMediaPass: true,
      editorLengthInMs: true,
      askHostOnlyIfAccepted: true,
      toast: (m) => ToastUtil.showToast(m),
      // The time limit keeps a press from waiting forever on a host that does not answer.
      videoFormatSupport: (path) =>
        withTimeout(
          LocalMediaChannel.instance.isSupportVideoFormat(path),
          pageHostTimeout.ms,
          'videoFormatSupport',
        ),
      statEditSelect: (s) => ProduceTechStatUtil.sendMaterialEditSelectClickLog(s),
    };
  }

  /**
   * Applies a press on the check mark to the medium on screen and returns its outcome, or null
   * when there is no medium or the rule gave no result.
   */
  async _onMediaCheckPressed(): Promise<SelectOutcome | null> {
    // Held in a local because the user can swipe to another page during the await; the log must
    // name the medium that was pressed.
    const m = this._currentMedia;
    if (!m) return null;
    const result = await pressMediaCheck(this.checkContext(), m);
    if (!result) return null;
    // Logged for refusals too, with the outcome, and after the rule has run, so the count and list
    // are those that result from the press.
    this.log({
      action: 'selectMedia',
      selectType: result.selectType,
      mediaPath: m.mediaPath,
      selectedMediaCount: this._selectedList.length,
      selectedMediaList: this.selectedPaths(),
      maxSelectedCount: this._mediaCount,
      selected_result: result.outcome,
    });
    // Anything but `done` ends here, so other listeners hear "notifyState" only when the press was
    // carried out.
    if (result.outcome !== SelectOutcome.done) return result.outcome;
    if (this.mounted) this.setState();
    const event = new MaterialEvent('notifyState');
    event.selectList = this._selectedList;
    eventBus.fire(event);
    return result.outcome;
  }

  // ---- playing -------------------------------------------------------------------------------------

  _onPlayerPressed(): void {
    const path = this._currentMedia?.mediaPath ?? null;
    switch (this._playState) {
      case AlbumPlayState.paused:
        this._playState = AlbumPlayState.playing;
        eventBus.fire(new PlayerEvent(PlayerCommand.startPlay));
        break;
      case AlbumPlayState.completed:
        this._playState = AlbumPlayState.playing;
        eventBus.fire(new PlayerEvent(PlayerCommand.startPlay));
        this.log({ action: 'startVideo', mediaPath: path });
        break;
      case AlbumPlayState.playing:
        this._playState = AlbumPlayState.paused;
        eventBus.fire(new PlayerEvent(PlayerCommand.pausePlay));
        this.log({ action: 'pauseVideo', mediaPath: path });
        break;
      // A failed video stays failed; the press sends no command.
      default:
        break;
    }
    this.setState();
  }

  /**
   * The player's own report overrides the state assumed by a press or a page change. The three
   * callbacks test `mounted` because a player may report after the page is gone.
   */
  onPlayerStart(): void {
    if (this.mounted) this.setState(() => (this._playState = AlbumPlayState.playing));
  }

  onPlayerComplete(): void {
    if (this.mounted) this.setState(() => (this._playState = AlbumPlayState.completed));
  }

  onPlayerError(): void {
    if (this.mounted) this.setState(() => (this._playState = AlbumPlayState.failed));
  }

  /**
   * Sets the state even when unmounted and only the repaint depends on `mounted`, so the pause
   * command still reaches the player.
   */
  private pauseCurrentVideo(): void {
    this._playState = AlbumPlayState.paused;
    if (this.mounted) this.setState();
    eventBus.fire(new PlayerEvent(PlayerCommand.pausePlay));
  }

  /**
   * Pauses a video when the app leaves the foreground. There is no branch here for the return, so
   * the state stays paused until a press or a player callback changes it.
   */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    // The host's background call moves the app straight to paused, without inactive first.
    const leaving = state === AppLifecycleState.inactive || state === AppLifecycleState.paused;
    if (leaving && this._currentMedia?.mediaType === 1) this.pauseCurrentVideo();
  }

  /**
   * Hides or shows the title bar and the bottom bar together. The status bar style is derived from
   * the same flag in `buildWidget`.
   */
  _updateShowControllerStatus(): void {
    this.setState(() => (this._showController = !this._showController));
  }

  /**
   * Closes with the result 1, unlike `_handleMediaAdd`, which pops with no result.
   */
  _onClosePage(): void {
    Navigator.maybeOf(this.context)?.pop(1);
  }

  /**
   * Does nothing once the page is gone, so the async steps can call it after an await without a
   * check of their own.
   */
  private setLoadingShown(shown: boolean): void {
    if (this.mounted) this.setState(() => (this._showLoading = shown));
  }

  // ---- confirm and hand-back -----------------------------------------------------------------------

  async _onSureBtnPressed(): Promise<void> {
    // The loading flag doubles as a lock: a second press while the layer is up is ignored.
    if (this._showLoading) return;
    this.log({
      action: 'sureClick',
      selectedMediaCount: this._selectedList.length,
      selectedMediaList: this.selectedPaths(),
    });
    this.setLoadingShown(true);
    try {
      // Sends the selection as JSON text and waits for a limited time. The reply is applied to the
      // selected list, so the hand-back methods below read the extended records without further
      // arguments.
      const reply = await withTimeout(
        LocalMediaChannel.instance.fillMediaExpandParam(
          JSON.stringify(this._selectedList.map((m) => m.toJson())),
        ),
        pageHostTimeout.ms,
        'fillMediaExpandParam',
      );
      takeOverExpandedMedia(reply, this._selectedList);
    } catch (error) {
      // The choice goes back without the extra fields.
      reportGuardedError(error);
    }
    // Lowered before the hand-back, whose branches raise it again around their own host calls
    // where they need it.
    this.setLoadingShown(false);
    // The link's id is renewed once the hand-back has written its lines under the current one.
    let linkReset = false;
    try {
      linkReset = await this.handBack();
    } catch (error) {
      // `linkReset` is still false after a throw, so the id is renewed below even when the
      // hand-back broke off. The layer is lowered again because the throw may have skipped the
      // branch's own call.
      reportGuardedError(error);
      this.setLoadingShown(false);
    }
    // Only the default link is renewed here, and not when the upload branch has done it already; a
    // second renewal would split the log lines that follow over two ids.
    if (this._linkName === 'CHOOSE_MEDIA' && !linkReset) {
      await MobileProduceChannel.instance.resetIdByLinkName(this._linkName).catch((e: unknown) => {
        LogUtil.v(`resetIdByLinkName: ${String(e)}`);
        reportGuardedError(e);
      });
    }
  }

  /** Hands the choice on by page source; true when the hand-back renewed the link id itself. */
  private async handBack(): Promise<boolean> {
    switch (this._pageSource) {
      case MediaPageSource.upload:
        return this._handleUploadMedia();
      case MediaPageSource.videoEditor:
        await this._handleVideoEditor();
        return false;
      case MediaPageSource.clipEditor:
        this._handleMediaAdd();
        return false;
      case MediaPageSource.webPage:
      case MediaPageSource.webPageWithLibrary:
        await this._handleH5MediaData();
        return false;
      case MediaPageSource.videoPost:
        await this._handleManuscript();
        return false;
      case MediaPageSource.newsTip:
        await this._handleReportMediaData();
        return false;
      // Closes with 1, the same result as the title bar's close, and sends no selection.
      case 9:
        Navigator.maybeOf(this.context)?.pop(1);
        return false;
      // An unknown source sends nothing and leaves the page open.
      default:
        return false;
    }
  }

  /**
   * Uploads the whole selection as one batch and, on success, replaces the page. It returns true
   * only after renewing the link id; an empty selection or a failed upload returns false and
   * leaves the page open.
   */
  async _handleUploadMedia(): Promise<boolean> {
    if (this._selectedList.length === 0) {
      ToastUtil.showToast(getText('select_content_first'));
      return false;
    }
    this.setLoadingShown(true);
    // Read once so that every item in the batch gets the same title; only `uploadCreateTime` is
    // read per item.
    const now = Date.now();
    const title = `${dayjs(now).format('YYMMDD')}-${now}`;
    const token = MatrixAccount.instance.getClientToken();
    const requests = this._selectedList.map((m) => {
      const request = new UploadRequestEntity();
      request.mediaType = m.mediaType;
      request.mediaPath = m.mediaPath;
      request.clientToken = token;
      request.title = title;
      request.videoTimeLength = m.mediaTimeLength;
      request.thumbnail = m.thumbnail;
      request.uploadCreateTime = Date.now();
      request.videoType = 1;
      return request;
    });
    let reply: unknown;
    try {
      // This call carries no time limit, so the loading layer stays until the host answers or
      // fails.
      reply = await MediaUploadChannel.instance.uploadMedia(
        'f_album_preview',
        requests,
        UploadUtil.getVideoIsNeedTranscode(),
      );
    } catch (error) {
      reportGuardedError(error);
      // A null reply fails the test for `result` below, so a thrown error and a refused upload end
      // in the same toast.
      reply = null;
    }
    this.setLoadingShown(false);
    const value = new SafeValue(reply);
    if (value.get('result').boolean() !== true) {
      ToastUtil.showToast('上传失败');
      return false;
    }
    // Must come before the renewal, so that the upload ids are logged under the id that the
    // earlier lines of this choice used.
    this.log({
      action: 'upload',
      uploadId: MobileProduceChannel.getUploadIds(value.get('uploadIds').value()),
    });
    // Renews whatever link name is in use, not just the default one, and a failure here does not
    // hold back the navigation.
    await MobileProduceChannel.instance.resetIdByLinkName(this._linkName).catch((e: unknown) => {
      LogUtil.v(`resetIdByLinkName: ${String(e)}`);
      reportGuardedError(e);
    });
    // Playback stops first, then the page closes, and the replacement is pushed once the close has
    // been awaited.
    eventBus.fire(new PlayerEvent(PlayerCommand.pausePlay));
    await Routers.close(this.context);
    Routers.pushReplacement(PageNames.MATERIAL_MANAGER_PAGE);
    // The release follows half a second after the navigation. The callback uses only the event bus
    // and no page state, so it may run after this page is destroyed.
    setTimeout(() => eventBus.fire(new PlayerEvent(PlayerCommand.releasePlay)), 500);
    return true;
  }

  /**
   * Opens the editor with the whole selection. Nothing here closes the preview, so a playing video
   * is paused first.
   */
  async _handleVideoEditor(): Promise<void> {
    if (this._selectedList.length === 0) {
      ToastUtil.showToast(getText('select_content_first'));
      return;
    }
    if (this._currentMedia?.mediaType === 1) this.pauseCurrentVideo();
    const list = this._selectedList.map((m) => toMediaDataEntity(m, MediaPageSource.videoEditor));
    await LocalMediaUtils.openVideoEditor(list);
  }

  /** The medium on screen passes the format and the size checks (a refusal shows its toast). */
  private currentPasses(m: MaterialMediaEntity): boolean {
    const ctx = this.checkContext();
    return !isErrorFileFormat(ctx, m) && !isErrorFileMaxSize(ctx, m);
  }

  /**
   * Adds the medium on screen, whatever the selection holds, so it runs the checks again instead
   * of relying on an earlier press. The event goes out before the page is popped.
   */
  _handleMediaAdd(): void {
    const m = this._currentMedia;
    if (!m || !this.currentPasses(m)) return;
    eventBus.fire(
      new VideoEditEvent(VideoEditEvent.addSelectMediaAction, {
        mediaType: m.mediaType,
        mediaPath: m.mediaPath,
        duration: m.mediaTimeLength,
      }),
    );
    Navigator.maybeOf(this.context)?.pop();
  }

  /**
   * Closes the page with the selection as its result. The list is JSON text inside an inner
   * `result` field, so the receiver has to parse that string.
   */
  async _handleH5MediaData(): Promise<void> {
    if (this._selectedList.length === 0) {
      ToastUtil.showToast('请先选择内容');
      return;
    }
    const list = this._selectedList.map((m) => {
      const d = toMediaDataEntity(m, 0);
      // Cleared before `toJson`, so the web page does not receive the creation time;
      // `_handleReportMediaData` leaves the field as converted.
      d.mediaCreateTime = null;
      return d.toJson();
    });
    await RouterTool.closeCurrent({ result: { result: JSON.stringify(list) } });
  }

  async _handleReportMediaData(): Promise<void> {
    if (this._selectedList.length === 0) {
      ToastUtil.showToast(getText('select_content_first'));
      return;
    }
    const list = this._selectedList.map((m) => toMediaDataEntity(m, MediaPageSource.newsTip).toJson());
    await RouterTool.closeCurrent({ result: { result: JSON.stringify(list) } });
  }

  /**
   * Takes the medium on screen, not the selection, and opens the manuscript page with a draft
   * text. The steps are: check, pause, prepare a cover, build a draft if there is none, choose the
   * page by account type, open it.
   */
  async _handleManuscript(): Promise<void> {
    const m = this._currentMedia;
    if (!m || !this.currentPasses(m)) return;
    this.pauseCurrentVideo();
    let cover = m.thumbnail;
    // Only a local medium has its thumbnail cropped by the host. If the call fails or is refused,
    // the uncropped thumbnail stays as the cover.
    if (m.isOnline !== 1) {
      this.setLoadingShown(true);
      try {
        const reply = new SafeValue(
          await withTimeout(
            LocalMediaChannel.instance.cropThumbnail(cover ?? ''),
            pageHostTimeout.ms,
            'cropThumbnail',
          ),
        );
        if (reply.get('result').boolean() === true) cover = reply.get('thumbnail').string();
      } catch (error) {
        reportGuardedError(error);
      }
      this.setLoadingShown(false);
    }
    const account = MatrixAccount.instance;
    // Text the caller passed as "manuscriptContent" goes on unchanged; a draft is built only when
    // there was none.
    if (!this._manuscriptDraft) {
      const draft = new ManuscriptDraftEntity();
      draft.mediaType = 4;
      const content = new ManuscriptEntity();
      const video = new ManuscriptVideo();
      video.id = m.mediaId;
      video.url = m.mediaPath;
      video.length = m.mediaTimeLength;
      const manuscriptCover = new ManuscriptCover();
      manuscriptCover.url = cover;
      manuscriptCover.id = m.videoThumbnailId;
      content.videos = [video];
      content.covers = [manuscriptCover];
      draft.manuscriptContent = content;
      try {
        const reply = new SafeValue(
          await withTimeout(
            DraftChannel.instance.getDraftId(account.getMatrixId()),
            pageHostTimeout.ms,
            'getDraftId',
          ),
        );
        // Without an answer the draft simply goes on with no id from the host.
        if (reply.get('result').boolean() === true) draft.draftId = reply.get('draftId').string();
      } catch (error) {
        reportGuardedError(error);
      }
      this._manuscriptDraft = JSON.stringify(draft);
    }
    LogUtil.v(this._manuscriptDraft);
    const accountType = account.getAccountType();
    const args = {
      data: this._manuscriptDraft,
      account_type: accountType,
      phoneNum: account.getSecretPhoneNum(),
    };
    const name =
      accountType === 2
        ? RouterConfigs.reporterVideoManuscriptSettingPage
        : RouterConfigs.manuscriptUploadPage;
    const factory = Routers.pageMaps?.get(name) ?? null;
    const navigator = Navigator.maybeOf(this.context);
    // With a registered page factory and a navigator the page is pushed here with a slide;
    // otherwise the router opens it by name. If the factory yields no route, neither happens.
    if (factory && navigator) {
      const route = factory(new ContainerRouteSettings(name, { ...args }), '');
      if (route) {
        await navigator.push(
          new SlideLeftRoute(route.builder(), new RouteSettings({ name, arguments: args })),
        );
      }
    } else {
      await RouterTool.open(name, { urlParams: args }).catch(handOn);
    }
    // Emptied so that another confirm on this page builds a new draft from the medium then on
    // screen.
    this._manuscriptDraft = '';
  }

  // ---- view ----------------------------------------------------------------------------------------

  private pageView(index: number): Child {
    const m = this._mediaList[index];
    if (!m) return null;
    if (m.mediaType === 1) {
      return (
        <div
          data-testid="preview-page"
          data-index={index}
          style={{ position: 'relative', width: '100%', height: '100%' }}
        >
          {toNode(
            new PreviewVideoPlayer({
              key: m.mediaPath ?? index,
              url: m.mediaPath,
              thumbnail: m.thumbnail,
              thumbnailType: m.isOnline === 1 ? 1 : 0,
              videoWidth: ScreenHelper.instance.screenWidth,
              videoHeight: ScreenHelper.instance.screenHeight,
              listener: this,
              index,
              currentActive: index === this._currentIndex,
              fileSize: m.mediaSize,
              videoLength: m.mediaTimeLength,
            }),
          )}
          <div
            data-testid="preview-tap-layer"
            onClick={() => this._updateShowControllerStatus()}
            style={{ position: 'absolute', inset: 0 }}
          />
        </div>
      );
    }
    // A missing size counts as 0 and so as not big. A local picture of 4000 by 3000 is shown from
    // its own file, one of 4032 by 3024 from its thumbnail; an online picture uses its path at any
    // size.
    const big = (m.mediaWidth ?? 0) > maxShownPixels || (m.mediaHeight ?? 0) > maxShownPixels;
    return (
      <div
        data-testid="preview-page"
        data-index={index}
        data-shown={big && m.isOnline !== 1 ? 'thumbnail' : 'path'}
        onClick={() => this._updateShowControllerStatus()}
        style={{ position: 'relative', width: '100%', height: '100%' }}
      >
        <PageSize>
          {(width, height) => (
            <div style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {toNode(
                m.isOnline === 1
                  ? new GlimtNetworkImage({ imageUrl: m.mediaPath, width, height, fit: BoxFit.contain })
                  : new LocalImageWidget(big ? m.thumbnail : m.mediaPath, width, height, BoxFit.fitWidth, {
                      bgColor: SkinConfig.instance.black,
                    }),
              )}
            </div>
          )}
        </PageSize>
      </div>
    );
  }

  /**
   * Draws the check button from `checkNum`, where null and 0 mean not chosen. The number is shown
   * only if more than one medium may be chosen; with a limit of 1 a plain mark is enough.
   */
  private checkMark(m: MaterialMediaEntity): ReactNode {
    const skin = SkinConfig.instance;
    const chosen = (m.checkNum ?? 0) > 0;
    const badge = !chosen ? (
      produceIcon('images/icon_local_media_item_unselected.png', r(22))
    ) : this._mediaCount === 1 ? (
      produceIcon('images/icon_media_single_selected.svg', r(22))
    ) : (
      <span
        data-testid="preview-check-number"
        style={{
          width: r(22),
          height: r(22),
          borderRadius: '50%',
          background: skin.brandSecondary.toCss(),
          color: skin.buttonText.toCss(),
          fontSize: sp(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {m.checkNum}
      </span>
    );
    return (
      <button
        type="button"
        data-testid="preview-check"
        data-check={m.checkNum ?? 0}
        onClick={() => void this._onMediaCheckPressed()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: r(6),
          border: 0,
          background: 'none',
          padding: 0,
          color: skin.constantWhite.toCss(),
          fontSize: sp(14),
        }}
      >
        {badge}
        {chosen ? '已选' : '选择'}
      </button>
    );
  }

  /**
   * The count is added to the default text only: three chosen media give "上传(3)", none gives "上传",
   * and a caller's own text is shown as it came.
   */
  confirmLabel(): string {
    if (this._buttonText !== defaultButtonText) return this._buttonText;
    const n = this._selectedList.length;
    return n === 0 ? defaultButtonText : `${defaultButtonText}(${n})`;
  }

  /**
   * Leaves out the check mark for the video post source, whose hand-back uses the medium on screen
   * and not the selection.
   */
  private bottomBar(): ReactNode {
    const skin = SkinConfig.instance;
    const m = this._currentMedia;
    // Affects the colour only. The confirm button stays pressable with nothing chosen, and the
    // hand-back methods that need a selection answer with a toast.
    const active = this._selectedList.length > 0 || this._mediaCount === 1;
    // Hidden while loading, so a paused video cannot be restarted from the bar during a hand-back.
    const showPlay = m?.mediaType === 1 && !this._showLoading;
    return (
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: r(56) + ScreenHelper.instance.bottomBarHeight,
          // The bar's controls keep above the home bar; its colour goes down to the screen's edge.
          padding: `0 ${r(16)}px ${ScreenHelper.instance.bottomBarHeight}px`,
          boxSizing: 'border-box',
          borderTop: `1px solid ${skin.gray75.toCss()}`,
          background: skin.gray.toCss(),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1, display: 'flex' }}>
          {m && this._pageSource !== MediaPageSource.videoPost ? this.checkMark(m) : null}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {showPlay ? (
            <button
              type="button"
              data-testid="preview-play"
              data-play-state={this._playState}
              onClick={() => this._onPlayerPressed()}
              style={{ border: 0, background: 'none', padding: 0 }}
            >
              {produceIcon(
                this._playState === AlbumPlayState.playing
                  ? 'images/icon_preview_video_pause.svg'
                  : 'images/icon_preview_video_play.svg',
                r(24),
              )}
            </button>
          ) : null}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            data-testid="preview-confirm"
            onClick={() => void this._onSureBtnPressed()}
            style={{
              width: r(80),
              height: r(36),
              borderRadius: r(18),
              border: 0,
              background: active ? skin.brandSecondary.toCss() : 'rgba(48, 95, 255, 0.2)',
              color: skin.buttonText.toCss(),
              fontSize: sp(14),
            }}
          >
            {this.confirmLabel()}
          </button>
        </div>
      </div>
    );
  }

  /**
   * `buildWidget` places this last in the tree, after the pager and the bars, and outside the
   * `_showController` test, so loading shows even while the bars are hidden.
   */
  override buildLoading(): ReactNode {
    return this._showLoading ? whiteLoadingLayer('preview-loading') : null;
  }

  /**
   * Pointer handlers sit on the box around the pager to catch drags past its ends, while the pager
   * keeps its own scrolling. Both the scroll listener and `onPageChanged` report arrivals, and
   * `pageArrived` filters the repeats.
   */
  buildWidget(_context: BuildContext): Child {
    const skin = SkinConfig.instance;
    const top = ScreenHelper.instance.statusBarHeight;
    return (
      <div
        data-testid="album-preview-page"
        data-index={this._currentIndex}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: skin.black.toCss(),
        }}
      >
        <StatusBarStyle style={this._showController ? lightStatusBar : darkStatusBar} />
        <div
          style={{ position: 'absolute', left: 0, right: 0, top, bottom: 0 }}
          onPointerDown={(e) => this.onPointerDown(e.clientX)}
          onPointerMove={(e) => this.onPointerMove(e.clientX)}
          onPointerUp={() => this.onPointerUp()}
          onPointerCancel={() => this.onPointerUp()}
        >
          <PageView
            controller={this._pageController}
            itemCount={this._mediaList.length}
            allowImplicitScrolling
            onPageChanged={(page) => this.pageArrived(page)}
            itemBuilder={(_c, i) => this.pageView(i)}
          />
        </div>
        {this._showController ? (
          <>
            {previewTitleBar(() => this._onClosePage())}
            {this.bottomBar()}
          </>
        ) : null}
        {this.buildLoading()}
      </div>
    );
  }

  /**
   * Undoes the two things `onCreate` set up outside the widget: the pager listener and the media
   * focus. The release is not awaited, and a failure is only reported.
   */
  override onDestroy(): void {
    this._pageController?.removeListener(this.pagerListener);
    VideoPreviewChannel.instance.releaseMediaFocus().catch(handOn);
  }
}
