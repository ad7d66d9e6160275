/*
 * Previews one uploaded item on a full page: a picture straight from its address, or a video whose
 * address the host has to supply first. The opening parameters are read once; after the first
 * frame the address request goes out, and its reply fills `videoUrl`, which makes the next build
 * create the player. From then on control runs both ways: the page sends start and pause commands
 * over the event bus, and the player reports back through the listener methods that move
 * `playStatus`. The host's media focus is tied to the life of the page, not to playback.
 */
import { type ReactNode, useEffect } from 'react';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { eventBus } from '../../foundation/events/event_bus';
import { SafeValue } from '../../foundation/safe_value';
import { ScreenHelper } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import { AppLifecycleState } from '../../platform/container';
import {
  BoxFit,
  type BuildContext,
  type Child,
  darkStatusBar,
  ImageView,
  lightStatusBar,
  Navigator,
  NetworkImage,
  StatusBarStyle,
  toNode,
  useImage,
  WidgetsBinding,
} from '../../platform/toolkit';
import { PlayerEvent } from '../../services_kit/events/app_events';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { VideoPreviewChannel } from '../channel/video_preview_channel';
import { ProduceTechStatUtil } from '../stat/produce_tech_stat_util';
import { PageSize, previewBottomBar, previewTitleBar, tapLayer, whiteLoadingLayer } from './preview_bars';
import { type OnPlayerListener, PlayerCommand, PreviewVideoPlayer } from './single_video_player';

/** Shown when the page was opened without anything to preview. */
const noMediaText = '没有可预览的内容';

/** Play status of the remote page: 0 not started, 1 playing, 2 paused, 3 completed, 4 failed. */
export const RemotePlayStatus = { notStarted: 0, playing: 1, paused: 2, completed: 3, failed: 4 } as const;

/**
 * Shows an uploaded picture, or plays an uploaded video whose playable address it asks the host for by
 * the video's item id ("mediaType" 1 video, 2 picture; "videoItemId"; "mediaPath" the picture or the
 * video's cover).
 */
export class RemotePreviewPage extends BaseWidget {
  static override readonly typeName: string = 'RemotePreviewPage';
  createState(): RemotePreviewPageState {
    return new RemotePreviewPageState();
  }
}

export class RemotePreviewPageState extends BaseWidgetState<RemotePreviewPage> implements OnPlayerListener {
  static override readonly typeName: string = '_RemotePreviewPageState';
  mediaType: number | null = null;
  videoItemId: string | null = null;
  mediaPath: string | null = null;
  /**
   * Null until the host has supplied an address, and still null after a refusal; as long as it is
   * null no player and no play button are built.
   */
  videoUrl: string | null = null;
  playStatus: number = RemotePlayStatus.notStarted;
  isShowController = true;
  /**
   * Starts as true so that the indicator is there from the first frame, before the picture has
   * reported anything. A video ignores it.
   */
  isPictureLoading = true;
  /** The address request failed or timed out: the error view with its retry shows. */
  private urlFailed = false;
  /**
   * Tells a request under way from one not yet sent or already refused; `videoUrl` is null in all
   * three cases.
   */
  private urlLoading = false;
  /**
   * The pending delay before the indicator leaves; non-null means that it is already scheduled.
   */
  private pictureTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    // A page opened without parameters reads from an empty object. The fields are filled before
    // `super.initState()`, so anything that call triggers already sees them.
    const params = new SafeValue(this.widget.params ?? {});
    this.mediaType = params.get('mediaType').integer();
    this.videoItemId = params.get('videoItemId').string();
    this.mediaPath = params.get('mediaPath').string();
    super.initState();
  }

  override isSupportGrayScale(): boolean {
    return false;
  }

  override onCreate(): void {
    WidgetsBinding.instance.addPostFrameCallback(() => this._postFrameCallback());
    // Not awaited, so the page does not wait for the host; the catch keeps a failure from becoming
    // an unhandled rejection.
    VideoPreviewChannel.instance.requestMediaFocus().catch(reportGuardedError);
  }

  _postFrameCallback(): void {
    // The page may have been closed before its first frame was done.
    if (!this.mounted) return;
    if (this.mediaType !== 2 && this.videoItemId) void this._getVideoUrlAndPlay();
  }

  /**
   * Serves both the first load and the retry of the error view. It ends in one of three ways: a
   * failure or timeout shows the error view, a reply with a true `result` stores the address, and
   * any other reply sets the failed status with a toast and a statistic.
   */
  async _getVideoUrlAndPlay(): Promise<void> {
    const id = this.videoItemId;
    if (!id) return;
    this.urlLoading = true;
    // Cleared before the request, so that a retry replaces the error view with the loading view at
    // once.
    this.urlFailed = false;
    if (this.mounted) this.setState();
    let reply: unknown;
    try {
      reply = await withTimeout(
        VideoPreviewChannel.instance.getVideoUrl(id),
        pageHostTimeout.ms,
        'getVideoUrl',
      );
    } catch (error) {
      // A host that fails or stays silent: the error view with its retry, and the failure is handed on.
      reportGuardedError(error);
      this.urlLoading = false;
      this.urlFailed = true;
      if (this.mounted) this.setState();
      return;
    }
    this.urlLoading = false;
    // The page may have closed during the wait; the reply is then dropped without a toast or a
    // statistic.
    if (!this.mounted) return;
    const value = new SafeValue(reply);
    if (value.get('result').boolean() === true) {
      // The address alone does not change `playStatus`: it stays at 0, and the play button stays
      // hidden, until the player reports its start.
      this.setState(() => (this.videoUrl = value.get('videoUrl').string()));
      return;
    }
    this.setState(() => (this.playStatus = RemotePlayStatus.failed));
    this._onPlayError();
    ProduceTechStatUtil.statPlayResult(this.videoUrl, { errorMsg: '_getVideoUrlAndPlay: result' });
  }

  _onPlayError(): void {
    ToastUtil.showToast(getText('produce_video_preview_failed'));
  }

  onPlayerStart(): void {
    // A start is no failure: the failure statistic is kept for the failures.
    if (this.mounted) this.setState(() => (this.playStatus = RemotePlayStatus.playing));
  }

  /**
   * The statistic is sent even if the page is already gone; only the state change needs a mounted
   * page. It carries no error text, unlike the one for a refused address.
   */
  onPlayerError(): void {
    if (this.mounted) this.setState(() => (this.playStatus = RemotePlayStatus.failed));
    ProduceTechStatUtil.statPlayResult(this.videoUrl);
  }

  onPlayerComplete(): void {
    if (this.mounted) this.setState(() => (this.playStatus = RemotePlayStatus.completed));
  }

  /**
   * The new status is set here without waiting for the player to confirm it. For example, a press
   * at 3 (completed) sets 1 and sends the start command, and a press at 1 sets 2 and sends the
   * pause command. At 0 and 4 no command is chosen, so nothing is sent.
   */
  _onPlayerPressed(): void {
    const before = this.playStatus;
    let command: string | null = null;
    if (before === RemotePlayStatus.paused || before === RemotePlayStatus.completed) {
      this.playStatus = RemotePlayStatus.playing;
      command = PlayerCommand.startPlay;
    } else if (before === RemotePlayStatus.playing) {
      this.playStatus = RemotePlayStatus.paused;
      command = PlayerCommand.pausePlay;
    }
    if (command) eventBus.fire(new PlayerEvent(command));
    this.setState();
  }

  /**
   * The flag governs both bars and also the status bar style, which is light with the bars and
   * dark without them.
   */
  _updateShowControllerStatus(): void {
    this.setState(() => (this.isShowController = !this.isShowController));
  }

  _onClosePage(): boolean {
    if (this.mounted) Navigator.maybeOf(this.context)?.pop(1);
    return false;
  }

  /**
   * Only leaving the foreground acts here. Coming back to the resumed state returns early, so the
   * video stays paused until the button is pressed.
   */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    // The host's background call moves the app straight to paused, without inactive first.
    if (state !== AppLifecycleState.inactive && state !== AppLifecycleState.paused) return;
    if (this.mounted) this.setState(() => (this.playStatus = RemotePlayStatus.paused));
    eventBus.fire(new PlayerEvent(PlayerCommand.pausePlay));
  }

  /**
   * What the page was opened with is enough to show something: a video with its item id, or a picture
   * with its address.
   */
  private hasMedia(): boolean {
    if (this.mediaType === 1) return (this.videoItemId ?? '') !== '';
    if (this.mediaType === 2) return (this.mediaPath ?? '') !== '';
    return false;
  }

  /**
   * The picture reports its loading; the indicator leaves 100 ms after the picture is complete, and at
   * once when it failed (the picture's own failure view shows).
   */
  private pictureLoaded(loaded: boolean | 'failed'): void {
    // The picture reports again after each render of this page, because it is given a new callback
    // every time. The checks of `isPictureLoading` below therefore matter: without them every
    // report would set state, cause a render and so bring the next report, without end.
    if (this.mediaType !== 2) return;
    if (loaded === 'failed') {
      if (this.isPictureLoading && this.mounted) this.setState(() => (this.isPictureLoading = false));
      return;
    }
    if (!loaded) {
      if (!this.isPictureLoading && this.mounted) this.setState(() => (this.isPictureLoading = true));
      return;
    }
    // A repeated report during the 100 ms must not start a second timer.
    if (!this.isPictureLoading || this.pictureTimer !== null) return;
    this.pictureTimer = setTimeout(() => {
      this.pictureTimer = null;
      if (this.mounted) this.setState(() => (this.isPictureLoading = false));
    }, 100);
  }

  _videoItemView(): ReactNode {
    // The failure is checked before the missing address, since `videoUrl` is null in both cases.
    // With neither a failure nor a request under way the area stays empty: before the first
    // request, or after a refusal, which the toast has explained.
    if (this.urlFailed) {
      return (
        <div data-testid="remote-url-error">
          {UiCommon.buildNetDiagnosisAndError(() => void this._getVideoUrlAndPlay())}
        </div>
      );
    }
    if (this.videoUrl === null) {
      return this.urlLoading ? <div data-testid="remote-url-loading">{UiCommon.buildLoading()}</div> : null;
    }
    // The tap layer lies over the player, so a tap toggles the bars instead of reaching the video.
    // The bars are drawn after this view and on top of it, which keeps their buttons clickable.
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {toNode(
          new PreviewVideoPlayer({
            url: this.videoUrl,
            thumbnail: this.mediaPath ?? '',
            thumbnailType: 1,
            listener: this,
            index: 0,
            currentActive: true,
          }),
        )}
        {tapLayer(() => this._updateShowControllerStatus())}
      </div>
    );
  }

  _pictureItemView(): ReactNode {
    const path = this.mediaPath ?? '';
    if (path === '') return null;
    return (
      <div
        data-testid="remote-picture"
        onClick={() => this._updateShowControllerStatus()}
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <RemotePicture url={path} onLoaded={(loaded) => this.pictureLoaded(loaded)} />
      </div>
    );
  }

  _controllerView(): ReactNode {
    if (!this.isShowController) return null;
    // Null gives a bottom bar without a button, false the play icon and true the pause icon. With
    // a known address, status 0 gives null, 1 gives true and 2 gives false.
    const playing =
      this.mediaType === 2 || this.playStatus === RemotePlayStatus.notStarted || this.videoUrl === null
        ? null
        : this.playStatus === RemotePlayStatus.playing;
    return (
      <>
        {previewTitleBar(() => this._onClosePage())}
        {this.mediaType === 2 ? null : previewBottomBar(playing, () => this._onPlayerPressed())}
      </>
    );
  }

  _loadingView(): ReactNode {
    // A video has its own loading view while the address is fetched, and a page without media has
    // nothing to wait for.
    if (!this.isPictureLoading || this.mediaType === 1 || !this.hasMedia()) return null;
    // This layer is drawn last, over the bars; letting taps through keeps the close button and the
    // toggling of the bars usable while the picture loads.
    return whiteLoadingLayer('remote-picture-loading', { passTaps: true });
  }

  buildWidget(_context: BuildContext): Child {
    // The content starts below the status bar, while the black background fills the whole page
    // behind it.
    const top = ScreenHelper.instance.statusBarHeight;
    return (
      <div
        data-testid="remote-preview-page"
        data-play-status={this.playStatus}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: SkinConfig.instance.black.toCss(),
        }}
      >
        <StatusBarStyle style={this.isShowController ? lightStatusBar : darkStatusBar} />
        <div style={{ position: 'absolute', left: 0, right: 0, top, bottom: 0 }}>
          {!this.hasMedia()
            ? // Opened without the video's id or the picture's address: say so, nothing is loading.
              UiCommon.buildStateWidget(null, '', noMediaText)
            : this.mediaType === 1
              ? this._videoItemView()
              : this._pictureItemView()}
        </div>
        {this._controllerView()}
        {this._loadingView()}
      </div>
    );
  }

  override onDestroy(): void {
    // Keeps the delayed callback from running for a page that is gone.
    if (this.pictureTimer !== null) clearTimeout(this.pictureTimer);
    this.pictureTimer = null;
    // The counterpart of the request in `onCreate`; it runs whether or not anything was played.
    VideoPreviewChannel.instance.releaseMediaFocus().catch(reportGuardedError);
  }
}

/** A network picture fitted to the width that tells whether it has loaded. */
function RemotePicture({
  url,
  onLoaded,
}: {
  url: string;
  onLoaded: (loaded: boolean | 'failed') => void;
}): ReactNode {
  const image = new NetworkImage(url);
  const { state } = useImage(image);
  const kind = state.kind;
  // The report goes out in an effect because the handler may set state on the page, which must not
  // happen while this component is rendering. Depending on `kind` rather than the whole state
  // leaves out changes within the same kind.
  useEffect(() => {
    // Any kind other than failed or loaded is reported as false, which means still loading.
    onLoaded(kind === 'failed' ? 'failed' : kind === 'loaded');
  }, [kind, onLoaded]);
  return (
    <PageSize>
      {(width, height) => (
        <div style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageView
            image={image}
            width={width}
            fit={BoxFit.fitWidth}
            errorBuilder={() => <div data-testid="remote-picture-failed" />}
          />
        </div>
      )}
    </PageSize>
  );
}
