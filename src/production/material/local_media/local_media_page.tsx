/*
 * Shows the device album as a three-column grid with a folder list, and for some sources an online
 * tab beside it. After the first frame it opens the host's media storage, then loads folders and
 * media through LocalMediaChannel and fills in thumbnails one by one. Ticks pass through
 * pressMediaCheck into one selection model, which the album and the online tab share. Confirming
 * asks the host to expand the chosen media, then branches on pageSource to upload, edit, crop,
 * preview or return JSON. State sits in plain fields, so a change shows only after rebuild. A
 * generation counter makes late replies and old thumbnail chains drop out.
 */
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState, KeepAliveWidget } from '../../../foundation/base/base_widget';
import { topBarStyle } from '../../../foundation/base/page_views';
import { appEventBus, eventBus } from '../../../foundation/events/event_bus';
import { EventManager } from '../../../foundation/events/event_manager';
import { LogUtil } from '../../../foundation/log_util';
import { ScreenHelper } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { RouterTool } from '../../../host/router/router_tool';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import type { StreamSubscription } from '../../../platform/async';
import { pageHostTimeout, withTimeout } from '../../../platform/async/timeout';
import { getFileStore } from '../../../platform/services/files/file_store';
import { getPermissionService, Permission, PermissionStatus } from '../../../platform/services/permissions';
import {
  BoxFit,
  type BuildContext,
  darkStatusBar,
  EdgeInsets,
  ListView,
  Navigator,
  ScrollController,
  StatusBarStyle,
  TabBarView,
  TabController,
  TickerProviderStateMixin,
  toNode,
  WidgetsBinding,
} from '../../../platform/toolkit';
import { MeltoManager } from '../../../services_kit/config/melto_manager';
import { ProduceSupportUtil as KitSupportUtil } from '../../../services_kit/config/produce_support_util';
import { MaterialEvent, RecordEvent, ReportMediaDataEvent } from '../../../services_kit/events/app_events';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { LocalMediaFolderEntity } from '../../../services_kit/media/local_media_folder_entity';
import { MaterialMediaEntity } from '../../../services_kit/media/material_media_entity';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { produceAssetUrl } from '../../assets';
import { LocalMediaChannel } from '../../channel/local_media_channel';
import { MediaUploadChannel } from '../../channel/media_upload_channel';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { ProduceRemoteLogHelper } from '../../channel/produce_remote_log_helper';
import { VideoEditChannel } from '../../channel/video_edit_channel';
import { Common } from '../../common';
import { VideoEditEvent } from '../../edit/video_edit_event';
import { AlbumPreviewHelper } from '../../preview/album_preview_helper';
import { RecordDataManager } from '../../record/record_data_manager';
import { ProduceBusinessStat } from '../../stat/produce_business_stat';
import { ProduceTechStatUtil } from '../../stat/produce_tech_stat_util';
import { ProduceSupportUtil } from '../../utils/produce_support_util';
import { UploadUtil } from '../../utils/upload_util';
import { LocalMediaUtils } from '../local_media_utils';
import { LocalImageWidget } from './local_image_widget';
import {
  defaultLinkName,
  hasOnlineTab,
  hidesCheckBoxes,
  type LocalMediaArgs,
  MediaPageSource,
  readLocalMediaArgs,
} from './local_media_args';
import { type MediaCheckContext, pressMediaCheck } from './media_check_rule';
import { CheckArea, ChooseBottomBar, DurationLabel } from './media_grid_views';
import {
  buildUploadRequests,
  handBackJson,
  takeOverExpandedMedia,
  toMediaDataEntity,
} from './media_hand_back';
import { findMediaEntityByPath, MediaSelectedListModel } from './media_selected_list_model';
import { OnlineMediaPage } from './online_media_page';
import { PageWidth } from './page_width';

/**
 * Also the route that _handleReportMediaData passes to Routers.removeUntilPage before it fires its
 * result.
 */
export const chooseMediaRoute = '/media/choose';
/**
 * The cropper's answer reaches the page as this event and not as the return value of opening it;
 * the event's map holds the image under path.
 */
export const cropEventName = 'app/image_event/pickAndCropThumbnail';
const recorderRoute = '/mobile_produce/material_produce';
const cropperRoute = '/image/pick_cropper';
const libraryRoute = '/mobile_produce/material_manager';
/** Tiles from the first visible one whose thumbnail rebuilds the page. */
const visibleTiles = 22;

/** The host's "result" flag: only a true boolean counts. */
function resultOf(reply: unknown): boolean {
  // A plain object fails the test too, so a reply must really be a Map before its flag is looked
  // at.
  return reply instanceof Map && reply.get('result') === true;
}

/** The JSON list in a reply's text field; null when it is missing or does not decode to a list. */
function jsonListOf(reply: unknown, key: string): unknown[] | null {
  // Null and an empty list mean different things to the callers: "[]" is an album that loaded with
  // nothing in it, while null is a failed load. JSON that decodes to an object or a number also
  // gives null.
  const text = reply instanceof Map ? reply.get(key) : undefined;
  if (typeof text !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * "/media/choose": the device album by folder and, for sources 6 and 7, the cloud materials, under the
 * opener's limits of count, size, format and duration; confirm hands the media back as the opener expects.
 */
export class LocalMediaPage extends BaseWidget {
  static override readonly typeName: string = 'LocalMediaPage';

  createState(): BaseWidgetState<LocalMediaPage> {
    return new LocalMediaPageState();
  }
}

/** What the album tab shows instead of the grid after a failure. */
type AlbumFailure = 'none' | 'error' | 'empty';

/**
 * The ticker mixin lets this state serve as vsync for the TabController made in
 * _initActionListener.
 */
export class LocalMediaPageState extends TickerProviderStateMixin(BaseWidgetState<LocalMediaPage>) {
  static override readonly typeName: string = 'LocalMediaPageState';
  /** The unique id of the page that opened the recorder last: only it takes the recording. */
  static recorderOwner: string | null = null;

  /**
   * Set at the start of onCreate, before anything reads it. The size limits and the format list
   * may still be filled in later by _initDefaultData, so read them from here at the time of use
   * and do not copy them early.
   */
  args!: LocalMediaArgs;
  /**
   * In grid order, without the shoot tile. _loadMediaData appends to it, so a caller that reloads
   * has to put an empty array here first.
   */
  _mediaList: MaterialMediaEntity[] = [];
  _folderList: LocalMediaFolderEntity[] = [];
  /**
   * Null until the folders have loaded or one is tapped. It decides what is reloaded when the
   * folder list is folded up from the title.
   */
  _currentFolder: LocalMediaFolderEntity | null = null;
  /**
   * The title text. Folder id -1 is the whole album and shows this fixed text, whatever name the
   * host gives that folder.
   */
  _folderName = '全部';
  _isShowFolder = false;
  /**
   * 0 is the album, 1 the online tab. It follows the controller only when a switch has settled, so
   * during the animation it still names the tab being left.
   */
  _tabIndex = 0;
  /**
   * A multiple of 3 estimated from the scroll offset. It is used to decide whether a new thumbnail
   * is worth a rebuild.
   */
  _firstVisibleIndex = 0;
  _isShowLoading = false;
  _albumFailure: AlbumFailure = 'none';
  /**
   * The online tab holds this same object, so change its content and do not assign a new model, or
   * the two tabs would count different selections.
   */
  _selectedListModel = new MediaSelectedListModel();
  /** One tab, or two (album and online) for sources 6 and 7. */
  _tabController: TabController | null = null;
  /** Raised by every media load, so that a thumbnail chain of an earlier load stops. */
  private chainGeneration = 0;
  /**
   * Cancelled together in onDestroy. A listener that is not pushed here would go on reacting after
   * the page has closed.
   */
  private readonly subscriptions: StreamSubscription<unknown>[] = [];
  private removeCropListener: (() => void) | null = null;
  private readonly scroll = new ScrollController();
  private onlinePage: OnlineMediaPage | null = null;
  /** The width the grid is laid out for. */
  pageWidth = 0;

  /**
   * A null or empty link name falls back to the default, and the logs, previews and id resets all
   * go through this getter to agree on the name.
   */
  get _linkName(): string {
    return this.args.linkName || defaultLinkName;
  }

  /**
   * The arguments come first because the defaults, the listeners and the opening log all read
   * them. Loading waits for the frame callback, so the page is on screen before the host is asked
   * for anything.
   */
  override onCreate(): void {
    const openedByHost = this.pageRoute?.options.openedByHost ?? false;
    this.args = readLocalMediaArgs(this.widget.params, { openedByHost });
    WidgetsBinding.instance.addPostFrameCallback(() => this._postFrameCallback());
    LogUtil.v(`LocalMediaPage onCreate _pageSource:${this.args.pageSource}`);
    this._initDefaultData();
    this._initActionListener();
    this.log({
      action: 'enterChooseMedia',
      loadType: this.args.loadType,
      videoMaxDuration: this.args.videoMaxDuration,
      pageSource: this.args.pageSource,
      supportRecord: this.args.isSupportRecord,
      maxSelectedCount: this.args.mediaCount,
      tabType: this._tabIndex,
    });
    // Tiles are a third of the width and three make a row. At a width of 360 and an offset of 250,
    // 250 / 120 truncates to row 2, which gives index 6. The gap between rows and the shoot tile
    // are not counted, so the index is approximate. Before the first layout the width is 0, and
    // the guard avoids dividing by it.
    this.scroll.addListener(() => {
      const third = this.pageWidth / 3;
      if (third > 0 && this.scroll.hasClients) {
        this._firstVisibleIndex = Math.trunc(this.scroll.position.pixels / third) * 3;
      }
    });
  }

  /**
   * Fills only what the opener left open: a null size limit or an empty format list. The lookups
   * run side by side and nobody waits for them, so a tick or a preview that comes sooner still
   * sees the null or the empty list. A failed lookup is reported and leaves the value as it was.
   */
  _initDefaultData(): void {
    const a = this.args;
    if (a.videoMaxSize === null) {
      UploadUtil.getVideoUploadMaxSize().then(
        (v) => (a.videoMaxSize = v),
        (e: unknown) => reportGuardedError(e),
      );
    }
    if (a.imageMaxSize === null) {
      UploadUtil.getImageUploadMaxSize().then(
        (v) => (a.imageMaxSize = v),
        (e: unknown) => reportGuardedError(e),
      );
    }
    if (a.allowingFormats.length === 0) {
      LocalMediaUtils.getMediaAllowingFormatForAndroid(a.pageSource).then(
        (list) => {
          a.allowingFormats = list;
          LogUtil.v(`LocalMediaPage _allowingFormats = ${list}}`);
        },
        (e: unknown) => reportGuardedError(e),
      );
    } else {
      LogUtil.v(`LocalMediaPage _allowingFormats = ${a.allowingFormats}}`);
    }
  }

  _initActionListener(): void {
    this.subscriptions.push(
      eventBus.on(VideoEditEvent).listen((event) => {
        // The event carries no page id here, so each chooser that has an id closes itself on it;
        // one without an id has nothing to give closeSpecificPage and ignores it.
        if (event.name === VideoEditEvent.removeAlbumPage && this.args.uniqueId) {
          RouterTool.closeSpecificPage(this.args.uniqueId);
        }
      }),
      eventBus.on(MaterialEvent).listen((event) => {
        if (event.args !== 'notifyState') return;
        // The model stays and only its content is swapped, because the online tab works on the
        // same model.
        this._selectedListModel.clear();
        this._selectedListModel.selectedList.push(...(event.selectList ?? []));
        this.rebuild();
      }),
      eventBus.on(RecordEvent).listen((event) => {
        if (event.args !== 'finishRecord') return;
        // Only the page that opened the recorder confirms with the recording.
        if (LocalMediaPageState.recorderOwner === null) return;
        if (LocalMediaPageState.recorderOwner !== this.args.uniqueId) return;
        // The claim is dropped before confirming, so a second finishRecord event finds no owner
        // and cannot hand back the recording twice.
        LocalMediaPageState.recorderOwner = null;
        // The recording goes straight to the confirm step as a list of one. It never enters the
        // selection model, so media ticked earlier are not sent along with it.
        this.run(this._onSureBtnPressed([this.recordedMedium()]));
      }),
    );
    const tabs = new TabController({
      length: hasOnlineTab(this.args.pageSource) ? 2 : 1,
      initialIndex: 0,
      vsync: this,
    });
    this._tabController = tabs;
    tabs.addListener(() => {
      // The tab on screen changes once the switch has settled.
      if (tabs.index !== tabs.animation.value) return;
      this._tabIndex = tabs.index;
      this.rebuild();
    });
    // The map is copied, and an event without one becomes an empty object, which
    // _finishCurrentPage treats as a result with no path.
    this.removeCropListener = EventManager.instance.addEventListener(cropEventName, (_name, map) => {
      this._finishCurrentPage({ ...(map ?? {}) });
    });
  }

  /**
   * Reads the recorder's shared singleton as it stands at this moment, so it must be called when
   * the recording has finished and before another one overwrites the values. The creation time is
   * the moment of the call, in milliseconds as text.
   */
  private recordedMedium(): MaterialMediaEntity {
    const r = RecordDataManager.instance;
    const m = new MaterialMediaEntity();
    m.mediaType = r.mediaType;
    m.mediaPath = r.mediaPath;
    m.mediaWidth = r.mediaWidth;
    m.mediaHeight = r.mediaHeight;
    m.mediaTimeLength = r.mediaTimeLength;
    m.thumbnail = r.thumbnail;
    m.mediaSize = r.mediaSize;
    m.mediaCreateTime = String(Date.now());
    m.isOnline = 0;
    m.checkNum = 0;
    return m;
  }

  /**
   * Undoes what onCreate and the first load set up. The two host calls are not awaited, so a slow
   * or failing host does not hold up the teardown; their failures go to the guarded handler.
   */
  override onDestroy(): void {
    const channel = LocalMediaChannel.instance;
    channel.releaseMediaStorage().catch((e: unknown) => reportGuardedError(e));
    for (const s of this.subscriptions) void s.cancel();
    this.subscriptions.length = 0;
    this.removeCropListener?.();
    this.removeCropListener = null;
    channel.delTransformImage().catch((e: unknown) => reportGuardedError(e));
    this._tabController?.dispose();
    this._tabController = null;
    // A load or thumbnail chain still waiting for the host finds a different generation when it
    // resumes and stops there.
    this.chainGeneration++;
    // Released only while this page still holds it. If another chooser has opened the recorder
    // since, the claim is that page's and must survive this one closing.
    if (LocalMediaPageState.recorderOwner === this.args.uniqueId) LocalMediaPageState.recorderOwner = null;
  }

  // ---- helpers ----------------------------------------------------------------------------------

  private rebuild(): void {
    // Many callers resume after a wait, by which time the page may be gone; setState is then
    // skipped, while the fields keep their new values.
    if (this.mounted) this.setState();
  }

  /** Runs a step nobody waits for; its failure goes to the guarded error handler. */
  private run(task: Promise<unknown>): void {
    task.catch((error: unknown) => reportGuardedError(error));
  }

  /**
   * Nobody waits for the log call, so a failing log is reported but never stops the step that
   * wrote it.
   */
  log(map: Record<string, unknown>): void {
    MobileProduceChannel.instance.addLogInfo(map, this._linkName).catch(reportGuardedError);
  }

  /**
   * Called once pressMediaCheck has settled, so the count and the list describe the selection as
   * that press left it.
   */
  logSelectMedia(selectType: number, mediaPath: string | null, result: number): void {
    const list = this._selectedListModel.selectedList;
    this.log({
      action: 'selectMedia',
      selectType,
      mediaPath,
      selectedMediaCount: list.length,
      selectedMediaList: ProduceRemoteLogHelper.getSelectedOnlineListStr(list),
      maxSelectedCount: this.args.mediaCount,
      selected_result: result,
      tabType: this._tabIndex,
    });
  }

  toast(message: string): void {
    ToastUtil.showToast(message);
  }

  /**
   * One flag and not a count: the first hide takes the view down, however many steps asked for it.
   */
  _showLoadingView(show: boolean): void {
    this._isShowLoading = show;
    this.rebuild();
  }

  _hideLoadingView(): void {
    this._showLoadingView(false);
  }

  // ---- start ------------------------------------------------------------------------------------

  _postFrameCallback(): void {
    // The page can be closed before its first frame is done. The permission request and the album
    // load then start side by side, so the album does not wait for the user to answer.
    if (!this.mounted) return;
    this.run(this._requestPermissionsIfNeeded());
    this.run(this._initData());
  }

  /**
   * The answer is only logged. Nothing in this class depends on it, so a refusal leaves the album
   * working as before.
   */
  async _requestPermissionsIfNeeded(): Promise<void> {
    const service = getPermissionService();
    const status = await service.status(Permission.accessMediaLocation);
    LogUtil.v(`媒体文件地理位置权限 permissionStatus=${status}`);
    if (status !== PermissionStatus.granted) {
      const next = await service.request(Permission.accessMediaLocation);
      LogUtil.v(`媒体文件地理位置权限 request permissionStatus=${next}`);
    }
  }

  /**
   * Serves both the first load and the retry, which is why it clears the old failure before
   * showing the loading view. The folder and media queries start only after the host has confirmed
   * that storage is open. A reply that is not true, a timeout and a thrown error all lead to the
   * error view.
   */
  async _initData(): Promise<void> {
    this._albumFailure = 'none';
    this._showLoadingView(true);
    let ok = false;
    try {
      ok = resultOf(
        await withTimeout(
          LocalMediaChannel.instance.initMediaStorage(),
          pageHostTimeout.ms,
          'initMediaStorage',
        ),
      );
    } catch (error) {
      // The error view below offers a retry; the failure itself goes on to the guarded handler.
      reportGuardedError(error);
    }
    if (!this.mounted) return;
    if (ok) {
      // -1 asks for the whole album. No loading view is requested because the one shown above is
      // still up. Both loads run at the same time and catch their own errors, so one failing does
      // not stop the other.
      this.run(this._loadMediaData(-1, false, false));
      this.run(this._loadFolderData());
    } else {
      // The album cannot be opened: the error view with a retry instead of a loading view for good.
      this._albumFailure = 'error';
      this._hideLoadingView();
    }
    // Reached when the album failed to open as well, and after the loads have been started but not
    // necessarily finished. A failed bind reaches the guarded handler through the run call around
    // _initData.
    if (this.args.pageSource === MediaPageSource.videoEditor) {
      await VideoEditChannel.instance.bindOrvaneServiceForAndroid();
    }
  }

  async _loadFolderData(): Promise<void> {
    let result = false;
    try {
      const reply = await withTimeout(
        LocalMediaChannel.instance.getLocalFolderData(this.args.loadType),
        pageHostTimeout.ms,
        'getMediaFolder',
      );
      // Null marks a refused or unreadable reply. An empty list still counts as success and is
      // logged with result 1 and folderCount 0.
      const folders = resultOf(reply) ? jsonListOf(reply, 'mediaFolder') : null;
      if (folders !== null) {
        result = true;
        // Appends, so _folderList must be empty on entry; retryAlbum empties it before a second
        // load. The first folder then becomes the current one.
        for (const f of folders) this._folderList.push(LocalMediaFolderEntity.fromJson(f));
        this._currentFolder = this._folderList[0] ?? null;
      }
    } catch (error) {
      reportGuardedError(error);
    }
    this.log({
      action: 'chooseFolder',
      loadType: this.args.loadType,
      result: result ? 1 : 0,
      folderCount: this._folderList.length,
    });
    this._hideLoadingView();
  }

  /**
   * Loads one folder and appends its media, so the caller must have emptied _mediaList. Pass
   * showLoading as false when a loading view is already up. isFolderChange affects nothing but the
   * fields of the log entry.
   */
  async _loadMediaData(folderId: number, showLoading: boolean, isFolderChange: boolean): Promise<void> {
    // Taken before the wait. If load 2 starts while load 1 is still waiting, load 1 resumes
    // holding 1 against a counter of 2 and drops its reply, so media of two folders cannot mix in
    // one list.
    const generation = ++this.chainGeneration;
    if (showLoading) this._showLoadingView(true);
    let decoded: MaterialMediaEntity[] | null = null;
    // Applies when the host answers without a usable list; a timeout or a thrown error changes it
    // to 'error' in the catch below.
    let failure: AlbumFailure = 'empty';
    try {
      const reply = await withTimeout(
        LocalMediaChannel.instance.getLocalMediaData(
          folderId,
          this.args.loadType,
          this.args.videoMaxDuration,
        ),
        pageHostTimeout.ms,
        'getMediaByFolder',
      );
      const list = resultOf(reply) ? jsonListOf(reply, 'mediaData') : null;
      if (list !== null) decoded = list.map((m) => MaterialMediaEntity.fromJson(m));
    } catch (error) {
      reportGuardedError(error);
      failure = 'error';
    }
    // An outdated load leaves without touching the loading view, which by now belongs to the newer
    // load.
    if (!this.mounted || generation !== this.chainGeneration) return;
    // An empty list is a success too: the grid then shows with at most the shoot tile, and the
    // empty view stays away.
    if (decoded !== null) {
      LogUtil.v(`localMediaList:${decoded}`);
      this._mediaList.push(...decoded);
      // The decoded media are new objects, so tick numbers are copied onto them by path. A
      // selected medium from another folder is not found here; it simply stays selected without a
      // tile.
      for (const selected of this._selectedListModel.selectedList) {
        const listed = findMediaEntityByPath(this._mediaList, selected.mediaPath);
        if (listed) listed.checkNum = selected.checkNum;
      }
      this._albumFailure = 'none';
      this._hideLoadingView();
      // Not awaited: the grid shows and the log is written while the thumbnails are still
      // arriving.
      this.run(this._loadMediaThumbnail(0, generation));
    } else {
      // A failed or unreadable reply: the loading view goes, the empty (or error) view shows.
      this._albumFailure = failure;
      this._hideLoadingView();
    }
    const count = decoded?.length ?? 0;
    this.log(
      isFolderChange
        ? {
            action: 'initMediaData',
            folderName: this._folderName,
            mediaCount: count,
            tabType: this._tabIndex,
          }
        : {
            action: 'initMediaData',
            loadType: this.args.loadType,
            folderId,
            result: decoded !== null ? 1 : 0,
            mediaCount: count,
            tabType: this._tabIndex,
          },
    );
  }

  /**
   * The thumbnail chain: one host call at a time in grid order. A chain of an earlier load stops; a
   * medium the host reports gone is removed by identity, and the medium that moved into its place is
   * asked next.
   */
  async _loadMediaThumbnail(start: number, generation: number): Promise<void> {
    // The length is tested again on each round, because the list can shrink while the chain runs.
    let i = start;
    while (this.mounted && generation === this.chainGeneration && i < this._mediaList.length) {
      const medium = this._mediaList[i]!;
      let reply: unknown;
      try {
        reply = await LocalMediaChannel.instance.getThumbnail(medium.mediaPath ?? '', medium.mediaType);
      } catch (error) {
        // The chain ends here; the grid keeps what it has.
        reportGuardedError(error);
        return;
      }
      // The wait may have spanned a folder change or the closing of the page, and the reply then
      // belongs to a list that is no longer shown.
      if (!this.mounted || generation !== this.chainGeneration) return;
      const errorCode = reply instanceof Map ? reply.get('errorCode') : undefined;
      // The code is accepted as a number or as text. Other failures keep the medium in the list
      // and fall through to the failure thumbnail below.
      if (!resultOf(reply) && (errorCode === -1 || errorCode === '-1')) {
        const index = this._mediaList.indexOf(medium);
        if (index >= 0) this._mediaList.splice(index, 1);
        this.rebuild();
        // With media A, B and C and B gone at index 1, C moves to 1. Keeping i at 1 asks for C
        // next, where adding one would skip it.
        i = index >= 0 ? index : i;
        continue;
      }
      const path = reply instanceof Map ? reply.get('loadThumbnail') : undefined;
      // A path counts only when its file is really there. That check waits as well, so the
      // medium's position is looked up afresh afterwards.
      if (resultOf(reply) && typeof path === 'string' && path !== '' && (await this.exists(path))) {
        medium.thumbnail = path;
        const index = this._mediaList.indexOf(medium);
        // From a first visible index of 6 this covers 6 to 27. A thumbnail outside that range is
        // stored without a redraw and appears with the next rebuild. If the list was replaced
        // during the wait, indexOf gives -1 and nothing is redrawn.
        if (index >= this._firstVisibleIndex && index <= this._firstVisibleIndex + visibleTiles - 1) {
          this.rebuild();
        }
      } else {
        medium.thumbnail = Common.errorCodeThumbnailFail;
        this.rebuild();
      }
      // Continues from where the medium is now and not from where it was asked, so a list that
      // shifted during the waits does not make the chain skip or repeat. A medium that has left
      // the list just moves i on by one.
      const index = this._mediaList.indexOf(medium);
      i = (index >= 0 ? index : i) + 1;
    }
  }

  private async exists(path: string): Promise<boolean> {
    // A store that throws counts as a missing file, so one bad path costs its own thumbnail and
    // the chain goes on.
    try {
      return await getFileStore().exists(path);
    } catch {
      return false;
    }
  }

  // ---- taps -------------------------------------------------------------------------------------

  private checkContext(): MediaCheckContext {
    // Built anew for each press, so limits that arrived late are picked up. The selection and the
    // media list are the page's own objects and not copies, so what the rule changes in them shows
    // in the grid after the next rebuild.
    const a = this.args;
    return {
      mediaCount: a.mediaCount,
      pageSource: a.pageSource,
      allowingFormats: a.allowingFormats,
      videoMaxSize: a.videoMaxSize,
      imageMaxSize: a.imageMaxSize,
      selection: this._selectedListModel,
      mediaList: this._mediaList,
      toast: (m) => this.toast(m),
      videoFormatSupport: (path) => LocalMediaChannel.instance.isSupportVideoFormat(path),
      statEditSelect: (s) => ProduceTechStatUtil.sendMaterialEditSelectClickLog(s),
    };
  }

  async _onMediaCheckPressed(entity: MaterialMediaEntity): Promise<void> {
    const result = await pressMediaCheck(this.checkContext(), entity);
    // A null result ends the press with neither a log entry nor a rebuild.
    if (result === null) return;
    this.logSelectMedia(result.selectType, entity.mediaPath, result.outcome);
    this.rebuild();
  }

  _onFolderItemPressed(folder: LocalMediaFolderEntity): void {
    this._currentFolder = folder;
    // Must come before the load, which appends. Assigning a new array leaves the old one
    // untouched, and that one may have been handed to a preview.
    this._mediaList = [];
    this._isShowFolder = false;
    this._folderName = folder.folderId === -1 ? '全部' : (folder.folderName ?? '');
    this.run(this._loadMediaData(folder.folderId ?? -1, true, true));
    this.rebuild();
  }

  /**
   * From the online tab a tap only brings the album back. On the album it opens the folder list,
   * and a second tap folds it and loads the current folder again from an empty grid.
   */
  _onLocalTitlePressed(): void {
    if (this._tabIndex !== 0) {
      this.setTab(0);
      return;
    }
    if (this._isShowFolder) {
      this._isShowFolder = false;
      this._mediaList = [];
      if (this._currentFolder) this.run(this._loadMediaData(this._currentFolder.folderId ?? -1, true, false));
    } else {
      this._isShowFolder = true;
    }
    this.rebuild();
  }

  _onOnlineTitlePressed(): void {
    if (this._tabIndex === 0) this.setTab(1);
  }

  /**
   * Starts the animation only. _tabIndex and the title marks change when the controller's listener
   * sees the switch settle.
   */
  private setTab(index: number): void {
    this._tabController?.animateTo(index);
  }

  /**
   * selectedList is the page's own array and not a copy, while previewIndex counts within the
   * mediaList the caller passes.
   */
  private previewArgs(mediaList: MaterialMediaEntity[], previewIndex: number) {
    const a = this.args;
    return {
      mediaList,
      linkName: this._linkName,
      buttonText: a.buttonText,
      pageSource: a.pageSource,
      imageMaxSize: a.imageMaxSize,
      previewIndex,
      mediaCount: a.mediaCount,
      selectedList: this._selectedListModel.selectedList,
      videoMaxSize: a.videoMaxSize,
      allowingFormats: a.allowingFormats,
    };
  }

  /**
   * The index counts media only, without the shoot tile. An index past the end, possible once the
   * list has shrunk, is ignored. For the cover source a tap goes straight to the cropper, with no
   * tick and no confirm.
   */
  _onMediaItemPressed(index: number): void {
    const medium = this._mediaList[index];
    if (!medium) return;
    this.log({
      action: 'itemClick',
      itemType: medium.mediaType,
      mediaPath: medium.mediaPath,
      tabType: this._tabIndex,
    });
    if (this.args.pageSource === MediaPageSource.cover) {
      this._handleAlbumCrop(medium);
      return;
    }
    void AlbumPreviewHelper.openPreview(this.context, this.previewArgs(this._mediaList, index));
  }

  _onPreviewPressed(): void {
    const list = this._selectedListModel.selectedList;
    this.log({
      action: 'previewClick',
      selectedMediaCount: list.length,
      selectedMediaList: ProduceRemoteLogHelper.getSelectedOnlineListStr(list),
      tabType: this._tabIndex,
    });
    if (list.length === 0) {
      this.toast('请选择预览内容');
      return;
    }
    // The pages to browse are a snapshot, while selectedList in the same arguments stays live.
    // Unticking a medium therefore does not pull a page out of the list being browsed.
    void AlbumPreviewHelper.openPreview(this.context, this.previewArgs([...list], 0));
  }

  // ---- confirm and hand-back ----------------------------------------------------------------------

  async _onSureBtnPressed(list: MaterialMediaEntity[]): Promise<void> {
    // The log describes the selection, but list is what gets confirmed. The two differ for a
    // recording, which arrives as its own list and may come while nothing is ticked.
    const selected = this._selectedListModel.selectedList;
    this.log({
      action: 'sureClick',
      selectedMediaCount: selected.length,
      selectedMediaList: ProduceRemoteLogHelper.getSelectedOnlineListStr(selected),
      tabType: this._tabIndex,
    });
    if (list.length === 0) {
      this.toast('请选择上传内容');
      return;
    }
    this._showLoadingView(true);
    try {
      // A host that never answers does not keep the loading view up: past the limit the media go back
      // as they were.
      const reply = await withTimeout(
        LocalMediaChannel.instance.fillMediaExpandParam(JSON.stringify(list.map((m) => m.toJson()))),
        pageHostTimeout.ms,
        'fillMediaExpandParam',
      );
      takeOverExpandedMedia(reply, list, { skipOnline: true });
    } catch (error) {
      // The media go back as they were, as for a reply that is not true; the failure goes on.
      reportGuardedError(error);
    } finally {
      this._hideLoadingView();
    }
    // Runs after a failed expansion too. The loading view is already down, so the upload branch
    // can put up its own.
    this.handBack(list);
    // Only the default link name is reset here. The upload branch resets whichever name is in use
    // once the host has accepted the upload.
    if (this._linkName === defaultLinkName) {
      await MobileProduceChannel.instance.resetIdByLinkName(this._linkName).catch(reportGuardedError);
    }
  }

  /**
   * The asynchronous branches are started and not awaited, so the id reset in _onSureBtnPressed
   * does not wait for an upload or a delayed close. A source without a case hands nothing back.
   */
  private handBack(list: MaterialMediaEntity[]): void {
    switch (this.args.pageSource) {
      case MediaPageSource.upload:
        this.run(this._handleUploadMedia(list));
        break;
      case MediaPageSource.videoEditor:
        this.run(this._handleVideoEditor(list));
        break;
      case MediaPageSource.clipEditor:
        this._handleMediaAdd(list);
        break;
      case MediaPageSource.webPage:
      case MediaPageSource.webPageWithLibrary:
        this.run(this._handleH5MediaData(list));
        break;
      case MediaPageSource.cover:
        // Only the first medium is cropped, however many were confirmed.
        if (list[0]) this._handleAlbumCrop(list[0]);
        break;
      case MediaPageSource.videoPost:
        this._handleRecordData(list);
        break;
      case MediaPageSource.newsTip:
        this.run(this._handleReportMediaData(list));
        break;
      default:
        break;
    }
  }

  async _handleUploadMedia(list: MaterialMediaEntity[]): Promise<void> {
    const source = this.args.pageSource;
    ProduceBusinessStat.statLocalMediaUploadClick(source);
    this._showLoadingView(true);
    // Stays null when the call throws or times out, so those outcomes share the toast and the
    // result 0 below with a reply that is not true.
    let reply: unknown = null;
    try {
      const requests = buildUploadRequests(list, MatrixAccount.instance.getClientToken());
      reply = await withTimeout(
        MediaUploadChannel.instance.uploadMedia('f_lp', requests, UploadUtil.getVideoIsNeedTranscode()),
        pageHostTimeout.ms,
        'uploadMedia',
      );
    } catch (error) {
      // Counted as a refused upload below; the failure goes on.
      reportGuardedError(error);
    } finally {
      this._hideLoadingView();
    }
    if (resultOf(reply)) {
      // The cast holds because resultOf gives true for nothing but a Map.
      const ids = (reply as Map<unknown, unknown>).get('uploadIds');
      this.log({ action: 'upload', uploadId: MobileProduceChannel.getUploadIds(ids) });
      ProduceBusinessStat.statLocalMediaUploadResult(source, 1, list.length);
      // A failed reset is reported and does not keep the user from reaching the library page.
      await MobileProduceChannel.instance.resetIdByLinkName(this._linkName).catch(reportGuardedError);
      await RouterTool.pushReplacement(libraryRoute);
    } else {
      this.toast('上传失败');
      ProduceBusinessStat.statLocalMediaUploadResult(source, 0, list.length);
    }
  }

  async _handleVideoEditor(list: MaterialMediaEntity[]): Promise<void> {
    await LocalMediaUtils.openVideoEditor(list.map((m) => toMediaDataEntity(m, MediaPageSource.videoEditor)));
  }

  /**
   * Sends only the first medium, over the event bus. The page is not closed here; that happens
   * when a VideoEditEvent named removeAlbumPage arrives.
   */
  _handleMediaAdd(list: MaterialMediaEntity[]): void {
    const first = list[0];
    if (!first) return;
    eventBus.fire(
      new VideoEditEvent(VideoEditEvent.addSelectMediaAction, {
        mediaType: first.mediaType,
        mediaPath: first.mediaPath,
        duration: first.mediaTimeLength,
      }),
    );
  }

  async _handleH5MediaData(list: MaterialMediaEntity[]): Promise<void> {
    const uniqueId = this.args.uniqueId;
    // Built before the waits below, so the answer describes the media as they were at
    // confirmation.
    const response = handBackJson(list, this.args.pageSource);
    LogUtil.v(`AlbumLocalData: _uniqueId${uniqueId}`);
    LogUtil.v(`AlbumLocalData: 1sureData:${response}`);
    // A configuration that cannot be read hands back at once; the failure goes on.
    const delay =
      (await MeltoManager.delayCloseMediaChoose().catch((e: unknown) => {
        reportGuardedError(e);
        return 0;
      })) ?? 0;
    // The response travels with closing the page by its id, so without one there is nothing to
    // attach it to. When another page is the current one, popUtil is asked to come back to this
    // page first.
    if (!uniqueId) return;
    if (Routers.getCurrentPageUniqueId() !== uniqueId) await RouterTool.popUtil({ uniqueId });
    const close = () => RouterTool.closeSpecificPage(uniqueId, { arguments: { response } });
    // A missing or zero delay closes at once; 300 would close about 300 ms later. The timer does
    // not look at whether the page is still mounted.
    if (delay <= 0) close();
    else setTimeout(close, delay);
  }

  /**
   * Opens the cropper and returns without its result, which comes back later as the crop event
   * handled by _finishCurrentPage.
   */
  _handleAlbumCrop(entity: MaterialMediaEntity): void {
    let path = entity.mediaPath ?? '';
    // A GIF goes to the cropper as its still thumbnail.
    if (path !== '' && path.endsWith('.gif')) path = entity.thumbnail ?? '';
    const s = ScreenHelper.instance;
    void RouterTool.open(cropperRoute, {
      urlParams: {
        source: 'album',
        width: s.screenWidth,
        height: s.screenHeight,
        lockAspectRatio: this.args.lockAspectRatio,
        mediaPath: path,
      },
    });
  }

  /**
   * A result without a path shows the failure text, yet the cover page closes all the same.
   * Choosers of other sources listen to this event as well, and the source test keeps them open.
   */
  _finishCurrentPage(map: Record<string, unknown>): void {
    LogUtil.v(`LocalMediaPage, _pageSource:${this.args.pageSource}`);
    const path = map.path;
    if (typeof path !== 'string' || path === '') this.toast(this.getText('add_cover_fail'));
    if (this.args.pageSource === MediaPageSource.cover) {
      LogUtil.v('LocalMediaPage, close');
      void Routers.close(this.context);
    }
  }

  /**
   * The later selectedList overrides the one from previewArgs, so a recording that was never
   * ticked counts as selected in the preview. The media to browse are a copy of the same list.
   */
  _handleRecordData(list: MaterialMediaEntity[]): void {
    void AlbumPreviewHelper.openPreview(this.context, {
      ...this.previewArgs([...list], 0),
      selectedList: list,
    });
  }

  async _handleReportMediaData(list: MaterialMediaEntity[]): Promise<void> {
    // The result is built before any page is removed. It travels on appEventBus and not with the
    // close call, so the event is fired first and the page then closes without arguments.
    const result = handBackJson(list, MediaPageSource.newsTip);
    await Routers.removeUntilPage(chooseMediaRoute);
    appEventBus.fire(new ReportMediaDataEvent({ result }));
    if (this.args.uniqueId) RouterTool.closeSpecificPage(this.args.uniqueId);
  }

  async _recordItemPressed(): Promise<void> {
    // Both device checks come before the claim below, so an attempt that is turned away leaves no
    // recorder owner behind.
    if (!(await ProduceSupportUtil.isFeatSupport())) return;
    if (await KitSupportUtil.enableSimulatorModel()) {
      this.toast(KitSupportUtil.NOT_SUPPORT_CURRENT_DEVICE);
      return;
    }
    this.log({ action: 'itemClick', itemType: 3 });
    // Claimed before the recorder opens, because finishRecord may arrive before openPage settles
    // and an event without an owner is ignored.
    LocalMediaPageState.recorderOwner = this.args.uniqueId;
    // A loadType of 0 is sent as media_type 1, while a 1 or 2 goes through unchanged. The recorder
    // is told to close itself for each source except the video editor.
    await Routers.openPage(recorderRoute, {
      urlParams: {
        from: 'media_choose',
        media_type: this.args.loadType === 0 ? 1 : this.args.loadType,
        background_color: '0xff000000',
        autoClose: this.args.pageSource !== MediaPageSource.videoEditor,
      },
    });
  }

  /**
   * The ids are reset without waiting, so a slow host does not hold the page open. When the
   * navigator has nothing to pop, the page is closed by its id instead.
   */
  _onClosePage(): boolean {
    MobileProduceChannel.instance.resetIdByLinkName(this._linkName).catch(reportGuardedError);
    const navigator = Navigator.maybeOf(this.context);
    if (navigator?.canPop()) navigator.pop(1);
    else if (this.args.uniqueId) RouterTool.closeSpecificPage(this.args.uniqueId);
    return false;
  }

  // ---- view -------------------------------------------------------------------------------------

  buildWidget(_context: BuildContext): ReactNode {
    const online = hasOnlineTab(this.args.pageSource);
    // Made once and kept, so that rebuilding this page does not give the online tab a new widget
    // each time.
    if (online && this.onlinePage === null) {
      this.onlinePage = new OnlineMediaPage({
        loadType: this.args.loadType,
        pageSource: this.args.pageSource,
        mediaCount: this.args.mediaCount,
        buttonText: this.args.buttonText,
        // Passed as functions because the limits may still be null at this first build; the tab
        // then reads the value that has arrived by the time it asks.
        videoMaxSize: () => this.args.videoMaxSize,
        imageMaxSize: () => this.args.imageMaxSize,
        linkName: '',
        selectedListModel: this._selectedListModel,
      });
    }
    // Null once onDestroy has disposed of it. The number of children below must match the
    // controller's length, and both follow hasOnlineTab.
    const tabs = this._tabController;
    return (
      <div
        data-testid="local-media-page"
        data-source={this.args.pageSource}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      >
        <StatusBarStyle style={darkStatusBar} />
        {this.appBar(online)}
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
          {tabs ? (
            <TabBarView controller={tabs}>
              {[
                <div key="local" style={{ height: '100%', width: '100%' }}>
                  {this._localMediaPageView()}
                </div>,
                ...(online && this.onlinePage
                  ? [
                      // The online tab stays alive while the album is on screen.
                      new KeepAliveWidget({
                        key: 'online',
                        child: (
                          <div data-testid="online-tab" style={{ height: '100%', width: '100%' }}>
                            {toNode(this.onlinePage)}
                          </div>
                        ),
                      }),
                    ]
                  : []),
              ]}
            </TabBarView>
          ) : null}
        </div>
      </div>
    );
  }

  private appBar(online: boolean): ReactNode {
    const textColor = SkinConfig.instance.gray.toCss();
    // Draws either heading. The bar under the text appears only when there are two headings to
    // tell apart, and it turns transparent instead of going away, so the text does not jump on a
    // switch.
    const title = (text: ReactNode, active: boolean, onClick: () => void, testId: string) => (
      <button
        type="button"
        data-testid={testId}
        data-active={active}
        onClick={onClick}
        style={{
          border: 0,
          background: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '0 8px',
          fontSize: 17,
          fontWeight: 'bold',
          color: textColor,
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center' }}>{text}</span>
        {online ? (
          <span
            data-testid={`${testId}-indicator`}
            style={{
              width: 20,
              height: 4,
              borderRadius: 2,
              marginTop: 2,
              background: active ? textColor : 'transparent',
            }}
          />
        ) : null}
      </button>
    );
    // An asset without a URL leaves out its image, but the button around it stays and can still be
    // pressed.
    const back = produceAssetUrl('images/icon_back_record.svg');
    const arrow = produceAssetUrl(
      this._isShowFolder ? 'images/icon_local_media_arrow_up.png' : 'images/icon_local_media_arrow.svg',
    );
    return (
      <div
        style={{
          ...topBarStyle(44),
          justifyContent: 'center',
          position: 'relative',
          background: '#fff',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="local-media-back"
          onClick={() => this._onClosePage()}
          style={{
            position: 'absolute',
            left: 0,
            padding: 8,
            border: 0,
            background: 'none',
            display: 'flex',
          }}
        >
          {back ? <img alt="" src={back} width={24} height={24} /> : null}
        </button>
        {title(
          <>
            <span
              style={{ maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {this._folderName}
            </span>
            {arrow ? (
              <img
                alt=""
                data-testid="local-title-arrow"
                data-open={this._isShowFolder}
                src={arrow}
                width={16}
                height={16}
                style={{ marginLeft: 4 }}
              />
            ) : null}
          </>,
          this._tabIndex === 0,
          () => this._onLocalTitlePressed(),
          'local-title',
        )}
        {online
          ? title('素材库', this._tabIndex === 1, () => this._onOnlineTitlePressed(), 'online-title')
          : null}
      </div>
    );
  }

  /**
   * While the folder list is open the grid is hidden and not removed, so its list and scroll
   * controller stay in place. The loading view comes last and therefore lies over both.
   */
  _localMediaPageView(): ReactNode {
    return (
      <div style={{ position: 'relative', height: '100%', background: '#fff' }}>
        <div style={{ display: this._isShowFolder ? 'none' : 'block', height: '100%' }}>
          {this._mediaListPage()}
        </div>
        {this._isShowFolder ? this._folderListPage() : null}
        {this._isShowLoading ? (
          <div
            data-testid="album-loading"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {UiCommon.getWhiteLoadingWidget()}
          </div>
        ) : null}
      </div>
    );
  }

  _mediaListPage(): ReactNode {
    // A failure replaces the whole grid, including the shoot tile and the bottom bar, and both
    // failure views offer the same retry.
    if (this._albumFailure === 'error') {
      return (
        <div data-testid="album-error" style={{ height: '100%' }}>
          {UiCommon.buildNetDiagnosisAndError(() => this.retryAlbum())}
        </div>
      );
    }
    if (this._albumFailure === 'empty') {
      return (
        <div data-testid="album-empty" style={{ height: '100%' }}>
          {UiCommon.buildStateWidget(null, '', '暂无内容', {
            actionText: '重试',
            action: () => this.retryAlbum(),
          })}
        </div>
      );
    }
    // The shoot tile takes the first cell. With recording on and 7 media there are 8 items, and 8
    // / 3 rounds up to 3 rows.
    const record = this.args.isSupportRecord > 0 ? 1 : 0;
    const items = this._mediaList.length + record;
    const rows = Math.ceil(items / 3);
    const showBar = !hidesCheckBoxes(this.args.pageSource);
    return (
      <PageWidth>
        {(width) => {
          // Written during the build without asking for another one; the scroll listener reads it
          // to turn an offset into a tile index.
          this.pageWidth = width;
          return this.grid(width / 3, items, rows, record, showBar);
        }}
      </PageWidth>
    );
  }

  /**
   * itemExtent must equal the tile height plus the 3 pixels of margin set on each row, since the
   * list places its rows by that number. The bottom padding leaves space under the last row for
   * the bar that lies over the grid.
   */
  private grid(side: number, items: number, rows: number, record: number, showBar: boolean): ReactNode {
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        <ListView
          controller={this.scroll}
          itemCount={rows}
          itemExtent={side + 3}
          padding={EdgeInsets.only({ bottom: 68 })}
          itemBuilder={(_c, row) => (
            <div data-testid="album-row" style={{ display: 'flex', gap: 3, height: side, marginBottom: 3 }}>
              {[0, 1, 2].map((col) => {
                const k = row * 3 + col;
                // Empty cells keep the last row at three equal columns. With 8 items, row 2 has
                // tiles at 6 and 7 and a filler at 8.
                if (k >= items) return <div key={col} style={{ flex: 1 }} />;
                if (record && k === 0)
                  return (
                    <div key={col} style={{ flex: 1 }}>
                      {this.shootTile(side)}
                    </div>
                  );
                // Steps over the shoot tile: with recording on, cell 4 shows medium 3; without it,
                // cell 4 shows medium 4.
                const index = k - record;
                return (
                  <div key={col} style={{ flex: 1, minWidth: 0 }}>
                    {this._mediaItemView(this._mediaList[index]!, index, side)}
                  </div>
                );
              })}
            </div>
          )}
        />
        {showBar ? this.bottomBar() : null}
      </div>
    );
  }

  /**
   * Both loads append, so the lists are emptied first, or a retry would add to what is already
   * there. The selection is kept, and _loadMediaData puts its numbers back on the new media.
   */
  private retryAlbum(): void {
    this._folderList = [];
    this._mediaList = [];
    this._currentFolder = null;
    this._folderName = '全部';
    this.run(this._initData());
  }

  private shootTile(side: number): ReactNode {
    const camera = produceAssetUrl('images/icon_c_solid_camera.svg');
    return (
      <button
        type="button"
        data-testid="shoot-tile"
        onClick={() => this.run(this._recordItemPressed())}
        style={{
          width: '100%',
          height: side,
          border: 0,
          background: '#f2f3f5',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
        }}
      >
        {camera ? <img alt="" src={camera} width={36} height={36} /> : null}
        拍摄
      </button>
    );
  }

  _mediaItemView(entity: MaterialMediaEntity, index: number, side: number): ReactNode {
    // A null or 0 checkNum means not ticked. The dark layer on a ticked tile ignores the pointer,
    // so a tap on it still reaches the image below.
    const checked = (entity.checkNum ?? 0) !== 0;
    // The check area lies beside the image's click layer and not inside it, so pressing it does
    // not also open the preview. It passes on the medium itself and not its index, which could
    // point elsewhere if the list shifts.
    const checkBoxes = !hidesCheckBoxes(this.args.pageSource);
    return (
      <div
        data-testid="media-tile"
        data-path={entity.mediaPath ?? ''}
        data-check={entity.checkNum ?? 0}
        style={{ position: 'relative', width: '100%', height: side, overflow: 'hidden' }}
      >
        <div onClick={() => this._onMediaItemPressed(index)} style={{ width: '100%', height: '100%' }}>
          {toNode(new LocalImageWidget(entity.thumbnail, side, side, BoxFit.cover, { scale: 0.5 }))}
        </div>
        {checked ? (
          <div
            style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', pointerEvents: 'none' }}
          />
        ) : null}
        {checkBoxes ? (
          <CheckArea
            testId="media-check"
            number={entity.checkNum ?? 0}
            single={this.args.mediaCount === 1}
            onPressed={() => this.run(this._onMediaCheckPressed(entity))}
          />
        ) : null}
        {entity.mediaType === Common.TYPE_IMAGE ? null : (
          <DurationLabel ms={entity.mediaTimeLength} fontSize={11} />
        )}
      </div>
    );
  }

  /**
   * The count is read while building, so a change to the selection must be followed by a rebuild
   * to show here. Confirm hands over the selection's own array and not a copy.
   */
  private bottomBar(): ReactNode {
    return (
      <ChooseBottomBar
        testId="album"
        count={this._selectedListModel.length}
        buttonText={this.args.buttonText}
        showPreview={this.args.mediaCount !== 1}
        onPreview={() => this._onPreviewPressed()}
        onConfirm={() => this.run(this._onSureBtnPressed(this._selectedListModel.selectedList))}
      />
    );
  }

  /**
   * Lies over the hidden grid and fills the album area. Rows are keyed by folder id, so the ids in
   * one list need to be distinct for React to match rows between builds.
   */
  _folderListPage(): ReactNode {
    return (
      <div
        data-testid="folder-list"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }}
      >
        {this._folderList.map((folder) => (
          <div
            key={`${folder.folderId}`}
            data-testid="folder-row"
            data-folder={folder.folderId ?? ''}
            onClick={() => this._onFolderItemPressed(folder)}
            style={{ height: 96, margin: '0 16px', display: 'flex', alignItems: 'center' }}
          >
            <div style={{ width: 72, height: 72, borderRadius: 6, overflow: 'hidden' }}>
              {toNode(new LocalImageWidget(folder.thumbnailUrl, 72, 72, BoxFit.cover))}
            </div>
            {this._buildMidText(folder)}
          </div>
        ))}
      </div>
    );
  }

  /**
   * Follows the same rule as _onFolderItemPressed, so the row and the title it leads to show the
   * same text for id -1. A missing file count reads as 0.
   */
  _buildMidText(folder: LocalMediaFolderEntity): ReactNode {
    return (
      <div style={{ width: 217, marginLeft: 12 }}>
        <div style={{ fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {folder.folderId === -1 ? '全部' : folder.folderName}
        </div>
        <div style={{ marginTop: 8, fontSize: 12 }}>{`${folder.fileCount ?? 0}张`}</div>
      </div>
    );
  }
}
