/*
 * Draws the media grid of the news-tip form and starts whatever a tap on it asks for. The tiles
 * are rebuilt from the media list on each render and keep no React state of their own. Taps on a
 * medium leave as dispatched actions or open the player page, while a tap on the add tile runs
 * through the login gate, the permission check and then a picker that differs by platform. The
 * picker's result is not read here, so new media show up once the list in the state has changed.
 */
import type { ReactNode } from 'react';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { Dispatch } from '../../platform/framework';
import { getPermissionService, isGranted, Permission, PermissionStatus } from '../../platform/services';
import { BoxFit, type BuildContext, ImageView } from '../../platform/toolkit';
import { FileImage } from '../../production';
import { PermissionUtil } from '../../services_kit/channels/permission_util';
import { KitPlatform } from '../../services_kit/platform';
import { debounce } from '../../ui_kit/utils/debounce';
import { SvgIcon } from '../radio/view/svg_icon';
import { ReportLoginUtil } from './report_effect';
import {
  ReportActionCreator as A,
  maxReportMedia,
  ReportCheckUtil,
  type ReportMedia,
  type ReportState,
  UploadState,
} from './report_model';
import { ReportUploadChannel } from './report_upload_channel';

/**
 * Opened on platforms other than iOS, where the picker is reached through ReportUploadChannel
 * instead.
 */
export const MEDIA_CHOOSE_PAGE = '/media/choose';
export const LOCAL_PLAYER_PAGE = '/mobile_produce/local_player';
/** The choose-media page's source number for news tips: it hands the picks back on the event bus. */
export const NEWS_TIP_SOURCE = 8;

/** The permissions the add road needs, in the order they are checked, with the text of each one's dialog. */
export const reportPermissions: readonly [Permission, string][] = [
  [Permission.storage, 'allowRequestLocalAlbumTip'],
  [Permission.camera, 'allowRequestRecordTip'],
  [Permission.microphone, 'allowRequestMicroTip'],
];

/**
 * Refused for the add road: denied, and also denied for good or restricted by the system, where the picker
 * could read neither album nor camera. A partly granted album ("limited") lets the road go on.
 */
function refused(status: PermissionStatus | undefined): boolean {
  // An undefined status matches none of the three and so counts as not refused. _checkPermission
  // relies on this for permissions that it did not have to request.
  return (
    status === PermissionStatus.denied ||
    status === PermissionStatus.permanentlyDenied ||
    status === PermissionStatus.restricted
  );
}

/** The shades over a tile: the half-transparent black of the skin, and its white for marks and text. */
const veil = () => SkinConfig.instance.black50.toCss();
/**
 * A function rather than a constant, like veil, so the colour is read from the skin at each call
 * and not fixed when the module loads.
 */
const white = () => SkinConfig.instance.constantWhite.toCss();

/** The photo and video tiles of the news-tip form, the add tile at the end, and the add road. */
export class ReportMediaViewUtil {
  /** One tile per entry of the media list, in list order. */
  static getMediasWidget(dispatch: Dispatch, state: ReportState, context: BuildContext): ReactNode[] {
    // A null list gives no tiles at all. The add tile is not appended here: it shows up only if
    // the list itself holds an entry for it.
    return (state.info.medias ?? []).map((m, i) =>
      ReportMediaViewUtil._getMediaItem(dispatch, state, m, context, i),
    );
  }

  /**
   * The key is built from the list index, so it names a position and not a medium. After the
   * second of three photos is deleted, the former third one is drawn under key m-1.
   */
  static _getMediaItem(
    dispatch: Dispatch,
    state: ReportState,
    media: ReportMedia,
    context: BuildContext,
    key: number,
  ): ReactNode {
    return media.isAddTile ? (
      <ReportAddTile key={`add-${key}`} state={state} context={context} />
    ) : (
      <ReportMediaTile key={`m-${key}`} dispatch={dispatch} media={media} />
    );
  }

  /**
   * Deleting can change whether the tip may be sent, so the commit check follows the action. With
   * empty content and one finished photo, for example, the check result goes from 1 to 5.
   */
  static _deleteMedia(dispatch: Dispatch, media: ReportMedia): void {
    ReportCheckUtil.dispatchEventWithCheckCommit(dispatch, A.deleteMediaAction(media));
  }

  /**
   * Does nothing unless the upload has failed, so a running or finished upload is not started a
   * second time.
   */
  static _resumeUpload(dispatch: Dispatch, media: ReportMedia): void {
    if (media.uploadState === UploadState.failed) dispatch(A.resumeUploadAction(media));
  }

  /**
   * Opens the preview without waiting for it. The catch hands a failed opening to
   * reportGuardedError, since no caller holds the promise and the rejection would otherwise go
   * unhandled.
   */
  static _playMedia(media: ReportMedia): void {
    Routers.openPage(LOCAL_PLAYER_PAGE, {
      urlParams: {
        mediaType: media.mediaType,
        mediaPath: media.mediaPath,
        mediaWidth: media.mediaWidth,
        mediaHeight: media.mediaHeight,
        thumbnail: media.coverPath,
      },
    }).catch((error: unknown) => reportGuardedError(error));
  }

  /** The add tile's tap: through the login gate to the permission check and the picker. */
  static _addUpload(state: ReportState, context: BuildContext): void {
    // The gate takes a plain callback and no promise is returned to it, so errors of the
    // asynchronous part have to be caught inside the callback.
    ReportLoginUtil.instance.doActionWithLogin(state, () => {
      ReportMediaViewUtil._checkPermissionAddUpload(state, context).catch((error: unknown) =>
        reportGuardedError(error),
      );
    });
  }

  /**
   * The permission check comes first because both pickers depend on it. A refusal ends the method
   * quietly, as _checkPermission has already shown a dialog where one is due.
   */
  static async _checkPermissionAddUpload(state: ReportState, context: BuildContext): Promise<void> {
    if (!(await ReportMediaViewUtil._checkPermission(context))) return;
    // Counted now, from the list as it is after the checks (the host may have reported meanwhile).
    const count = maxReportMedia - state.info.realMedias().length;
    // With 7 real media the picker may return 3 more. With 10 the count is 0 and no picker opens;
    // the add tile is left out of the sum, so it takes no place.
    if (count <= 0) return;
    if (KitPlatform.isIOS()) {
      // The return after this call keeps the choose-media page from opening as well.
      await ReportUploadChannel.instance.localMediaSelectIos(count);
      return;
    }
    await Routers.openPage(MEDIA_CHOOSE_PAGE, {
      urlParams: {
        media_count: count,
        media_type: 'pic,video',
        button_text: getText('media_select_confirm'),
        from: NEWS_TIP_SOURCE,
      },
    });
  }

  /** True when storage, camera and microphone may be used; otherwise the dialog of the first refused one. */
  static async _checkPermission(context: BuildContext): Promise<boolean> {
    // Works in two passes: the first collects what is not yet granted, the second judges the
    // answers to one joint request. If nothing is missing, the user is not asked at all.
    const service = getPermissionService();
    const missing: Permission[] = [];
    for (const [p] of reportPermissions) {
      if (!isGranted(await service.status(p))) missing.push(p);
    }
    if (missing.length === 0) return true;
    // The result holds answers for the missing permissions, so a lookup of an already granted one
    // is expected to find nothing and is skipped below.
    const results = await service.requestAll(missing);
    // Walks the table and not the results, so the order of reportPermissions decides which dialog
    // appears. If camera and microphone are both refused, only the camera is handled and the loop
    // ends there.
    for (const [p, textKey] of reportPermissions) {
      if (!refused(results.get(p))) continue;
      // When the system still wants a rationale shown, the dialog is left out, yet the answer is
      // false all the same. The dialog is for refusals where the system reports no rationale to
      // show.
      if (!(await service.shouldShowRequestRationale(p))) {
        PermissionUtil.showPermissionDialog(context, getText(textKey));
      }
      return false;
    }
    // Reached when no requested permission was refused, which includes a limited album.
    return true;
  }
}

/**
 * The tap passes on the state and context of the render that drew the tile; permission and count
 * are worked out later, in _addUpload's chain.
 */
function ReportAddTile({ state, context }: { state: ReportState; context: BuildContext }): ReactNode {
  const tap = debounce(() => ReportMediaViewUtil._addUpload(state, context), 500);
  return (
    <button
      type="button"
      data-testid="report-add-tile"
      aria-label="添加图片或视频"
      onClick={tap}
      style={{
        aspectRatio: '1',
        width: '100%',
        border: 'none',
        padding: 0,
        borderRadius: 4,
        background: SkinConfig.instance.backgroundNormal.toCss(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <SvgIcon asset="images/icon_c_report_add.svg" size={24} />
    </button>
  );
}

/**
 * Stacks its layers in source order: cover, veil, then the play badge, the progress or the retry
 * mark, depending on the upload state. The delete button is a sibling of the preview button and
 * not its child, because HTML allows no nested buttons and a delete tap would otherwise bubble
 * into the preview handler.
 */
function ReportMediaTile({ dispatch, media }: { dispatch: Dispatch; media: ReportMedia }): ReactNode {
  const skin = SkinConfig.instance;
  const s = media.uploadState;
  // A waiting medium looks the same as an uploading one, with veil, percentage and bar.
  const running = s === UploadState.uploading || s === UploadState.waiting;
  const veiled = running || s === UploadState.failed;
  // Shifts both the progress bar and the delete button, so they stay aligned with each other on
  // each platform.
  const inset = KitPlatform.isIOS() ? 0 : 1;
  // Keeps the bar inside the tile: 120 becomes 100 and -5 becomes 0. The percentage text prints
  // uploadProgress as it is.
  const progress = Math.max(0, Math.min(100, media.uploadProgress));
  return (
    <div
      data-testid="report-media-tile"
      data-path={media.mediaPath}
      data-state={s}
      style={{ position: 'relative', aspectRatio: '1', width: '100%' }}
    >
      <button
        type="button"
        aria-label={s === UploadState.failed ? getText('mine_report_resume_upload') : '预览'}
        onClick={() => {
          // One button serves two purposes: retry after a failure, preview in every other state,
          // even while the upload is still running. Its aria-label switches on the same condition.
          if (s === UploadState.failed) ReportMediaViewUtil._resumeUpload(dispatch, media);
          else ReportMediaViewUtil._playMedia(media);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 0,
          border: `0.5px solid ${skin.dividerBg.toCss()}`,
          borderRadius: 4,
          overflow: 'hidden',
          background: skin.backgroundNormal.toCss(),
          cursor: 'pointer',
        }}
      >
        {media.coverPath !== '' && (
          <ImageView
            image={new FileImage(media.coverPath, 0.25)}
            fit={BoxFit.cover}
            width={null}
            height={null}
          />
        )}
        {veiled && (
          <span data-testid="report-veil" style={{ position: 'absolute', inset: 0, background: veil() }} />
        )}
        {s === UploadState.finished && media.mediaType === 1 && (
          <span
            data-testid="report-play-badge"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 32,
              height: 32,
              transform: 'translate(-50%, -50%)',
              borderRadius: '50%',
              background: veil(),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SvgIcon asset="images/icon_c_play.svg" size={16} color={white()} />
          </span>
        )}
        {running && (
          <span
            data-testid="report-progress-text"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: white(),
              fontSize: 13,
            }}
          >
            {`${media.uploadProgress}%`}
          </span>
        )}
        {s === UploadState.failed && (
          <span
            data-testid="report-retry"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              color: white(),
              fontSize: 12,
            }}
          >
            <SvgIcon asset="images/icon_c_refresh.svg" size={16} color={white()} />
            {getText('mine_report_resume_upload')}
          </span>
        )}
        {running && (
          <span
            style={{
              position: 'absolute',
              left: inset,
              right: inset,
              bottom: inset,
              height: 2,
              background: skin.constantWhite30.toCss(),
            }}
          >
            <span
              data-testid="report-progress-bar"
              style={{
                display: 'block',
                height: '100%',
                width: `${progress}%`,
                background: skin.brandSecondary.toCss(),
              }}
            />
          </span>
        )}
      </button>
      <button
        type="button"
        data-testid="report-delete"
        aria-label="删除"
        onClick={() => ReportMediaViewUtil._deleteMedia(dispatch, media)}
        style={{
          position: 'absolute',
          top: inset,
          right: inset,
          width: 20,
          height: 20,
          padding: 0,
          border: 'none',
          borderRadius: '0 4px 0 12px',
          background: veil(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <SvgIcon asset="images/icon_c_cancel.svg" size={12} color={white()} />
      </button>
    </div>
  );
}
