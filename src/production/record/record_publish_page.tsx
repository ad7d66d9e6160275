/*
 * Shows a captured picture or video and uploads it on a tap. The parameters are read once into
 * fields, which feed both the preview and the request. A tap raises a loading flag, sends one
 * request and then branches on the reply: success tidies up host state and replaces the page,
 * while a refusal or an error shows a toast and leaves the page ready for another try. App
 * lifecycle changes reach the video player through the shared event bus, not by a direct call.
 */
import dayjs from 'dayjs';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { eventBus } from '../../foundation/events/event_bus';
import { EventManager } from '../../foundation/events/event_manager';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { PageNames } from '../../host/router/page_names';
import { RouterTool } from '../../host/router/router_tool';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { AppLifecycleState } from '../../platform/container';
import {
  BoxFit,
  type BuildContext,
  type Child,
  ImageView,
  lightStatusBar,
  StatusBarStyle,
  toNode,
} from '../../platform/toolkit';
import { RecordChannel } from '../../recording';
import { PlayerEvent } from '../../services_kit/events/app_events';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { MediaUploadChannel } from '../channel/media_upload_channel';
import { MobileProduceChannel } from '../channel/mobile_produce_channel';
import { VideoPreviewChannel } from '../channel/video_preview_channel';
import { Common } from '../common';
import { FileImage } from '../material/local_media/local_image_widget';
import { UploadRequestEntity } from '../model/upload_request_entity';
import { PageSize, produceIcon, whiteLoadingLayer } from '../preview/preview_bars';
import { emptyPlayerListener, PlayerCommand, PreviewVideoPlayer } from '../preview/single_video_player';
import { ProduceBusinessStat } from '../stat/produce_business_stat';
import { UploadUtil } from '../utils/upload_util';

/**
 * Shared by the three ways an upload can fail: no path, an error from the host, and a reply that
 * is not a success.
 */
export const uploadFailedText = '上传失败';

/** The upload's title: the local date as "yyMMdd", "-", and the time in milliseconds. */
export function uploadTitle(now: number): string {
  // The first half depends on the device's time zone, the second does not: for 0 the title is
  // "700101-0" in UTC but "691231-0" in zones west of it.
  return `${dayjs(now).format('YYMMDD')}-${now}`;
}

/**
 * Route "/mobile_produce/material_upload": a fresh capture full screen ("mediaPath", "mediaType" 1 video
 * or else a picture, "mediaWidth", "mediaHeight", "videoTime"), uploaded on one tap to the account's cloud
 * materials; a successful upload replaces the page with the material manager.
 */
export class RecordPublishPage extends BaseWidget {
  static override readonly typeName: string = 'RecordPublishPage';
  createState(): RecordPublishPageState {
    return new RecordPublishPageState();
  }
}

export class RecordPublishPageState extends BaseWidgetState<RecordPublishPage> {
  static override readonly typeName: string = 'RecordPublishPageState';
  /**
   * Null when the parameter is missing or not a string. The upload button is then disabled, and
   * upload() refuses as well.
   */
  mediaPath: string | null = null;
  mediaType: number | null = null;
  mediaWidth = 0;
  mediaHeight = 0;
  videoTime: number | null = null;
  /**
   * True while a request is under way. It both draws the overlay and makes further taps return at
   * once, so it must be cleared on every way out of the request.
   */
  loading = false;

  /**
   * The path, type and video time have no fallback and may stay null; the width and height become
   * 0, since the player is given plain numbers.
   */
  override initState(): void {
    const p = new SafeValue(this.widget.params ?? {});
    this.mediaPath = p.get('mediaPath').string();
    this.mediaType = p.get('mediaType').integer();
    this.mediaWidth = p.get('mediaWidth').integer() ?? 0;
    this.mediaHeight = p.get('mediaHeight').integer() ?? 0;
    this.videoTime = p.get('videoTime').integer();
    super.initState();
  }

  override isSupportGrayScale(): boolean {
    return false;
  }

  /**
   * Media focus is held for as long as the page lives: asked for here and given back in onDestroy.
   * Neither call is awaited, so a failure is reported without holding up the page.
   */
  override onCreate(): void {
    VideoPreviewChannel.instance.requestMediaFocus().catch(reportGuardedError);
  }

  override onDestroy(): void {
    VideoPreviewChannel.instance.releaseMediaFocus().catch(reportGuardedError);
  }

  /**
   * Leaving can pass through inactive and then paused, in which case pausePlay is fired twice, so
   * listeners have to accept a repeated pause. Coming back fires startPlay once for each resumed
   * state.
   */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    // The host's background call moves the app straight to paused, without inactive first.
    if (state === AppLifecycleState.inactive || state === AppLifecycleState.paused)
      eventBus.fire(new PlayerEvent(PlayerCommand.pausePlay));
    else if (state === AppLifecycleState.resumed) eventBus.fire(new PlayerEvent(PlayerCommand.startPlay));
  }

  close(): void {
    if (Common.isIos) {
      // The recorder hears that its upload page is left.
      RecordChannel.instance.publishPageDisappear().catch(reportGuardedError);
    }
    // Runs without waiting for the recorder's notice above, so a failing notice cannot keep the
    // page open.
    void Routers.close(this.context, { result: { __vantle_animation__: false } });
  }

  /**
   * Takes the time as an argument so that the title and uploadCreateTime come from the same
   * instant. With now = 1234 the title ends in "-1234" and uploadCreateTime is 1234.
   */
  buildRequest(now: number): UploadRequestEntity {
    const request = new UploadRequestEntity();
    request.mediaType = this.mediaType;
    request.mediaPath = this.mediaPath;
    request.title = uploadTitle(now);
    request.clientToken = MatrixAccount.instance.getClientToken();
    request.videoTimeLength = this.videoTime;
    request.uploadCreateTime = now;
    request.videoType = 2;
    // A picture serves as its own thumbnail; for a video the field is an empty string, not null.
    request.thumbnail = this.mediaType === 2 ? this.mediaPath : '';
    return request;
  }

  /**
   * Sends the capture and acts on the reply. The button's handler does not await it, so each
   * failure has to be dealt with in here. It may be called again after a failure, and each attempt
   * builds a new request with a new time and title.
   */
  async upload(): Promise<void> {
    if (this.loading) return;
    const picture = this.mediaType === 2;
    if (!this.mediaPath) {
      // Nothing to upload: no request leaves without a file.
      ToastUtil.showToast(uploadFailedText);
      return;
    }
    // Set before the first await, so a second tap during the request meets the check at the top
    // and sends nothing.
    this.setState(() => (this.loading = true));
    let reply: unknown;
    try {
      reply = await MediaUploadChannel.instance.uploadMedia(
        'f_material_publish',
        [this.buildRequest(Date.now())],
        UploadUtil.getVideoIsNeedTranscode(),
      );
    } catch (error) {
      // The overlay goes and the toast says so; the failure itself goes to the guarded handler.
      reportGuardedError(error);
      // The page may have been closed while the request ran, and a state that is no longer mounted
      // must not be updated. The toast does not depend on the page and is shown either way.
      if (this.mounted) this.setState(() => (this.loading = false));
      ToastUtil.showToast(uploadFailedText);
      return;
    }
    // Cleared for accepted and refused replies alike, before the reply is examined, so the refusal
    // branch has no flag to reset.
    if (this.mounted) this.setState(() => (this.loading = false));
    const value = new SafeValue(reply);
    // Only an explicit true counts as success; a missing or unreadable result takes the failure
    // branch.
    if (value.get('result').boolean() === true) {
      // The log entry is a side task: nothing waits for it, and its failure is merely written to
      // the log.
      void MobileProduceChannel.instance
        .addLogInfo(
          { action: 'upload', uploadId: MobileProduceChannel.getUploadIds(value.get('uploadIds').value()) },
          'MATERIAL_PRODUCE',
        )
        .catch((e) => LogUtil.v(`upload log: ${String(e)}`));
      // Awaited, unlike the calls around it, so the reset has settled before the material manager
      // opens. The catch turns a failure into a report, so the page is still replaced.
      await MobileProduceChannel.instance.resetIdByLinkName('MATERIAL_PRODUCE').catch((e: unknown) => {
        LogUtil.v(`resetIdByLinkName: ${String(e)}`);
        reportGuardedError(e);
      });
      EventManager.instance.sendEventToNative('mobile_produce_page_finish', {}).catch(reportGuardedError);
      // The replacement's promise ends only when the material manager closes: the tap is counted now.
      void RouterTool.pushReplacement(PageNames.MATERIAL_MANAGER_PAGE).catch(reportGuardedError);
    } else {
      ToastUtil.showToast(uploadFailedText);
    }
    // Reached after a refusal as well as a success, so what is counted is the tap and not the
    // result. A call that threw has already returned above.
    ProduceBusinessStat.statRecordUploadBtnClick(picture);
  }

  buildWidget(_context: BuildContext): Child {
    const skin = SkinConfig.instance;
    // Type 1 gets the player, whatever the path. Any other type, null included, is shown as a
    // picture if there is a path, and without one the area stays empty. The picture is scaled to
    // fit inside the measured page, so it is never cropped.
    const media =
      this.mediaType === 1 ? (
        toNode(
          new PreviewVideoPlayer({
            url: this.mediaPath,
            videoWidth: this.mediaWidth,
            videoHeight: this.mediaHeight,
            thumbnailType: 0,
            isLoop: true,
            currentActive: true,
            index: 0,
            videoLength: this.videoTime,
            listener: emptyPlayerListener,
          }),
        )
      ) : this.mediaPath ? (
        <PageSize>
          {(width, height) => (
            <ImageView
              image={new FileImage(this.mediaPath!)}
              width={width}
              height={height}
              fit={BoxFit.contain}
            />
          )}
        </PageSize>
      ) : null;
    // The media layer comes first and fills the page, so the buttons that follow are painted over
    // it. The loading layer comes last and exists only while a request runs, which is how the
    // tests tell that the page is usable again.
    return (
      <div
        data-testid="record-publish-page"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: skin.black.toCss(),
        }}
      >
        <StatusBarStyle style={lightStatusBar} />
        <div
          data-testid="record-publish-media"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {media}
        </div>
        <button
          type="button"
          data-testid="record-publish-close"
          aria-label="关闭"
          onClick={() => this.close()}
          style={{
            position: 'absolute',
            left: 0,
            top: r(36),
            width: r(56),
            height: r(56),
            border: 0,
            padding: 0,
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {produceIcon('images/icon_record_close.svg', r(24))}
        </button>
        <button
          type="button"
          data-testid="record-publish-upload"
          disabled={!this.mediaPath}
          onClick={() => void this.upload()}
          style={{
            position: 'absolute',
            left: r(16),
            right: r(16),
            bottom: r(26),
            height: r(40),
            borderRadius: r(20),
            border: 0,
            background: skin.brandSecondary.toCss(),
            opacity: this.mediaPath ? 1 : 0.4,
            color: skin.buttonText.toCss(),
            fontSize: sp(16),
          }}
        >
          上传
        </button>
        {this.loading ? whiteLoadingLayer('record-publish-loading') : null}
      </div>
    );
  }
}
