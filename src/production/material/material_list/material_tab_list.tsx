/*
 * Drives and draws one tab of the material list. After construction, start registers the model
 * with the download manager, listens to connectivity and begins the first load. The model holds
 * the rows, and a change it reports runs the owner's rebuild callback as long as the tab is not
 * disposed. Pulls and scrolls travel from the list view to refresh and loadMore, which ask the
 * model and then tell the refresh controller how it ended. Taps on rows go to the action methods,
 * which open a player page or a sheet. refresh and loadMore test the disposed flag after their
 * awaits, so a late reply leaves the disposed controller alone.
 */
import type { ReactNode } from 'react';
import { isNetworkConnected } from '../../../foundation/network';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import type { StreamSubscription } from '../../../platform/async';
import { ConnectivityResult, getConnectivity } from '../../../platform/services/connectivity';
import {
  type BuildContext,
  CustomFooter,
  CustomHeader,
  LoadStatus,
  RefreshController,
  RefreshListView,
  RefreshStatus,
  WidgetsBinding,
} from '../../../platform/toolkit';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { debounce } from '../../../ui_kit/utils/debounce';
import { produceAssetUrl } from '../../assets';
import { MediaUploadChannel } from '../../channel/media_upload_channel';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { VideoEditChannel } from '../../channel/video_edit_channel';
import { Common } from '../../common';
import {
  AllTypeListModel,
  listLinkName,
  type MaterialPageType,
  materialKind,
  transformResponseContent,
  uploadCategory,
} from '../manager/all_type_list_model';
import { MaterialResponseContent } from '../material_response_entity';
import { UploadInfoEntity } from '../upload_info_entity';
import { MaterialDownloadManager } from '../util/material_download_manager';
import { MaterialErrorSheetUtil } from './material_error_sheet';
import { MaterialMoreSheetUtil } from './material_more_sheet';
import { MaterialRow, UploadRow } from './material_rows';

/**
 * The entry is sent without waiting, and a rejected one goes to the guarded error handler, so a
 * tap neither waits for its log entry nor fails with it.
 */
function log(line: Record<string, unknown>): void {
  MobileProduceChannel.instance.addLogInfo(line, listLinkName).catch(reportGuardedError);
}

/**
 * One tab's list: the model, its refresh controller, the rows and their actions. It listens to the
 * download manager and to connectivity while it lives; the all tab also answers the host's upload calls.
 */
export class TabList {
  readonly model: AllTypeListModel;
  /**
   * The first load comes from start, which calls refresh directly, so the controller must not
   * begin with a refresh of its own.
   */
  readonly controller = new RefreshController({ initialRefresh: false });
  /**
   * True when a refresh ended with the model still in its first loading; view then shows an error
   * page instead of the loading indicator. If firstLoading was already false before a refresh, the
   * flag ends false, and the rows stay on screen.
   */
  failed = false;
  /**
   * Written by the connectivity listener and by the check before each refresh. The listener only
   * stores the value, so upload rows receive it at the next rebuild.
   */
  isMobileNetwork = false;
  /**
   * Set by dispose and not reset, so a disposed tab cannot be started again.
   */
  private disposed = false;
  private connectivity: StreamSubscription<ConnectivityResult> | null = null;
  /**
   * The pending 400 ms timer, or null when none is waiting.
   */
  private secondRefresh: ReturnType<typeof setTimeout> | null = null;

  constructor(
    type: MaterialPageType,
    private readonly rebuild: () => void,
  ) {
    // The model can report changes after dispose, because the all tab's upload handler stays
    // installed. The check keeps those changes from rebuilding an owner that is done with this
    // tab.
    this.model = new AllTypeListModel(type);
    this.model.onChange = () => {
      if (!this.disposed) this.rebuild();
    };
  }

  /**
   * Call it once per instance: a second call would add the model to the download callbacks again
   * and overwrite the connectivity subscription without cancelling the first.
   */
  start(): void {
    if (Common.isAndroid) {
      VideoEditChannel.instance.bindOrvaneServiceForAndroid().catch((e: unknown) => reportGuardedError(e));
    }
    // dispose removes this same model object again, so the two calls have to stay paired.
    MaterialDownloadManager.instance.downLoadCallBacks.push(this.model);
    // The all tab follows the host's upload callbacks; its handler replaces any earlier one.
    if (this.model.isAll) MediaUploadChannel.instance.setHandler(this.model.handleUploadCall);
    // If subscribing throws, the error is reported and connectivity stays null, which dispose
    // accepts. The list still loads, and checkMobile still reads the network state at each
    // refresh.
    try {
      this.connectivity = getConnectivity().onConnectivityChanged.listen((result) => {
        this.isMobileNetwork = result === ConnectivityResult.mobile;
      });
    } catch (error) {
      reportGuardedError(error);
    }
    // The list refreshes when it is first shown; the tabs other than "all" ask again 400 ms after the
    // first frame, with the refresh header showing.
    void this.refresh();
    if (!this.model.isAll) {
      WidgetsBinding.instance.addPostFrameCallback(() => {
        // When the tab is disposed before the first frame, dispose finds no timer to clear yet.
        // Without this test the timer would be created afterwards.
        if (this.disposed) return;
        this.secondRefresh = setTimeout(() => {
          this.secondRefresh = null;
          if (!this.disposed) this.controller.requestRefresh();
        }, 400);
      });
    }
  }

  /**
   * A failed check counts as "not mobile" instead of rejecting, so refresh can go on to ask the
   * model for the list.
   */
  private async checkMobile(): Promise<void> {
    try {
      this.isMobileNetwork = (await getConnectivity().checkConnectivity()) === ConnectivityResult.mobile;
    } catch {
      this.isMobileNetwork = false;
    }
  }

  /**
   * firstLoading is read before the awaits because the model may change it meanwhile. True before
   * and true after means the first page did not come, so failed becomes true; true before and
   * false after means it did, so failed becomes false.
   */
  async refresh(): Promise<void> {
    const before = this.model.firstLoading;
    await this.checkMobile();
    await this.model.refresh();
    if (this.disposed) return;
    this.failed = before && this.model.firstLoading;
    // Called whether or not the load succeeded, so the header closes either way. Resetting the
    // footer lets a list that had reached "no more" load further pages after the refresh.
    this.controller.refreshCompleted({ resetFooterState: true });
    this.rebuild();
  }

  /**
   * Turns the model's outcome into a footer state. An outcome other than the three named here
   * leaves the footer as it is.
   */
  async loadMore(): Promise<void> {
    const r = await this.model.loadMore();
    if (this.disposed) return;
    if (r === 'ok') this.controller.loadComplete();
    else if (r === 'noData') this.controller.loadNoData();
    else if (r === 'failed') this.controller.loadFailed();
  }

  /**
   * The flag is set first, so that replies and callbacks arriving from here on find it. The
   * pending timer is cleared before the controller it would call is disposed.
   */
  dispose(): void {
    this.disposed = true;
    if (this.secondRefresh !== null) clearTimeout(this.secondRefresh);
    this.secondRefresh = null;
    this.controller.dispose();
    MaterialDownloadManager.instance.removeDownLoadCallBacks(this.model);
    void this.connectivity?.cancel();
    this.connectivity = null;
    // The all tab's handler stays on the upload channel, so that the host's calls are still answered
    // (with true) until another all tab installs its own; they change the records without a rebuild.
  }

  /**
   * Picks the error page, the loading indicator or the list, in that order. The error test must
   * come before the loading test, because firstLoading is true in both cases and only failed tells
   * them apart.
   */
  view(context: BuildContext): ReactNode {
    const m = this.model;
    if (m.firstLoading && this.failed) {
      // Clearing failed before the rebuild brings back the loading indicator, since firstLoading
      // is still true. The refresh then decides the flag anew.
      const retry = () => {
        this.failed = false;
        this.rebuild();
        void this.refresh();
      };
      // Without a production account nothing was asked: the network is not to blame.
      if (m.noAccount) {
        return UiCommon.buildStateWidget(null, '', getText('matrixSelectedTip'), {
          actionText: getText('netErrorActionText'),
          action: retry,
        });
      }
      return UiCommon.buildNetDiagnosisAndError(retry);
    }
    if (m.firstLoading) return UiCommon.buildLoading();
    const skin = SkinConfig.instance;
    const empty = produceAssetUrl('images/bg_material_no_data.png');
    // The empty notice lies beneath the list view, which stays mounted with zero rows so that an
    // empty tab can still be pulled down to refresh. Pulling up needs at least one row.
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        {m.itemCount < 1 ? (
          <div
            data-testid="material-empty"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {empty ? <img alt="" src={empty} width={r(200)} height={r(140)} /> : null}
            <span style={{ marginTop: r(13), fontSize: sp(14), color: skin.gray50.toCss() }}>暂无内容</span>
            <div style={{ height: r(126) }} />
          </div>
        ) : null}
        <div style={{ position: 'absolute', inset: 0 }}>
          <RefreshListView
            controller={this.controller}
            enablePullDown
            enablePullUp={m.itemCount > 0}
            onRefresh={() => void this.refresh()}
            onLoading={() => void this.loadMore()}
            header={
              new CustomHeader(r(48), (status) =>
                status === RefreshStatus.idle ? null : (
                  <div style={{ display: 'flex', justifyContent: 'center' }}>
                    {UiCommon.getLoadingWidget()}
                  </div>
                ),
              )
            }
            footer={
              m.showFooter
                ? new CustomFooter(r(55), (status) => (
                    <div
                      style={{
                        height: r(55),
                        textAlign: 'center',
                        lineHeight: `${r(55)}px`,
                        fontSize: sp(14),
                        color: skin.gray50.toCss(),
                      }}
                    >
                      {status === LoadStatus.noMore
                        ? getText('material_list_no_more')
                        : status === LoadStatus.loading
                          ? getText('material_list_loading')
                          : ''}
                    </div>
                  ))
                : null
            }
            itemCount={m.itemCount}
            itemExtent={r(96)}
            itemBuilder={(_c, i) => this.row(i, context)}
          />
        </div>
      </div>
    );
  }

  /**
   * An upload and a finished material get different rows. The more sheet takes a material, so an
   * upload is converted for it first, and one showMoreSheet serves both.
   */
  private row(index: number, context: BuildContext): ReactNode {
    const row = this.model.rowAt(index);
    if (row instanceof UploadInfoEntity) {
      return (
        <UploadRow
          upload={row}
          mobile={this.isMobileNetwork}
          actions={{
            rowTap: () => this.uploadItemPressed(row),
            iconTap: () => void this.uploadIconPressed(context, row),
            moreTap: debounce(() => this.showMoreSheet(context, transformResponseContent(row))),
          }}
        />
      );
    }
    if (row instanceof MaterialResponseContent) {
      return (
        <MaterialRow
          material={row}
          actions={{
            rowTap: debounce(() => void this.materialItemPressed(row)),
            moreTap: debounce(() => this.showMoreSheet(context, row)),
          }}
        />
      );
    }
    // Anything else fills one blank row of the list's item extent, so the rows after it keep their
    // places.
    return <div style={{ height: r(96) }} />;
  }

  /**
   * The model decides what the icon does. Only the answer 'sheet' needs the view, and the disposed
   * test follows the await because the tab may have gone in the meantime.
   */
  async uploadIconPressed(context: BuildContext, upload: UploadInfoEntity): Promise<void> {
    try {
      const action = await this.model.uploadIconPressed(upload);
      if (action === 'sheet' && !this.disposed) {
        MaterialErrorSheetUtil.showMaterialMoreBottomSheet(context, upload, {
          // The sheet calls these after this method has returned, outside its try block, so each
          // needs its own catch.
          onRetry: (u) => void this.model.onRetry(u).catch((e: unknown) => reportGuardedError(e)),
          onDelete: (u) => void this.model.onDelete(u).catch((e: unknown) => reportGuardedError(e)),
        });
      }
    } catch (e) {
      // The records keep their values; the failure goes to the guarded error handler.
      reportGuardedError(e);
    }
  }

  /**
   * Logs materialItemType 0, where materialItemPressed logs 1; that value separates taps on
   * uploads from taps on materials in the log.
   */
  uploadItemPressed(upload: UploadInfoEntity): void {
    log({
      action: 'itemClick',
      type: uploadCategory(upload.uploadType),
      itemId: upload.uploadId,
      materialItemType: 0,
      listType: 2,
    });
    // The player gets the upload's own media path, so no network check comes first. A null
    // creation time stays null rather than turning into the text "null".
    void Routers.openPage(Routers.localPlayerPage, {
      urlParams: {
        draftTitle: upload.title,
        from: 'draft',
        mediaType: upload.uploadType,
        mediaPath: upload.mediaPath,
        mediaTimeLength: upload.videoTimeLength,
        thumbnail: upload.thumbnail,
        mediaCreateTime: upload.uploadCreateTime === null ? null : String(upload.uploadCreateTime),
      },
    }).catch((e: unknown) => reportGuardedError(e));
  }

  /**
   * The tap is logged before the network check, so taps made offline are recorded too.
   */
  async materialItemPressed(material: MaterialResponseContent): Promise<void> {
    log({
      action: 'itemClick',
      type: material.itemCategory,
      itemId: material.materialId,
      materialItemType: 1,
      listType: 2,
    });
    if (!(await isNetworkConnected())) {
      ToastUtil.showToast(getText('network_error'));
      return;
    }
    // Category 8 opens the audio page. Category 0 opens the remote player with mediaType 1 and the
    // image thumbnail as its path. Any other category, 3 for example, gets mediaType 2 and
    // originUrl.
    const open =
      material.itemCategory === 8
        ? Routers.openPage('/audio/play', {
            urlParams: { audioUrl: material.audioUrl, audioDur: material.duration, title: material.title },
          })
        : Routers.openPage('/mobile_produce/remote_player', {
            urlParams: {
              mediaType: material.itemCategory === 0 ? 1 : 2,
              videoItemId: material.videoId,
              createTime: material.gmtCreate,
              mediaPath: material.itemCategory === 0 ? material.imageThumbnail : material.originUrl,
              background_color: '0xff000000',
            },
          });
    open.catch((e: unknown) => reportGuardedError(e));
  }

  /**
   * The tap is logged even when the tab is already disposed; only the sheet is held back then.
   */
  showMoreSheet(context: BuildContext, material: MaterialResponseContent): void {
    log({ action: 'moreClick', type: material.itemCategory, itemId: material.materialId, listType: 2 });
    if (this.disposed) return;
    MaterialMoreSheetUtil.showMaterialMoreBottomSheet(
      context,
      materialKind(material.itemCategory),
      material,
      this.model,
    );
  }
}
