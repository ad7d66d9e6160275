/*
 * Shows one captured picture or video full screen with a close and an upload button. The state
 * cleans the raw parameters once in its constructor, and `mediaType` then picks the player or the
 * picture view. Page and player share a VideoPlayerController: the player installs its command
 * handler there, and the page sends it pause and start commands as the app's lifecycle changes.
 * Taps go out through RecordContext, to its `closePage` or to the action adapter.
 */
import { r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { AppLifecycle, type AppLifecycleObserver, AppLifecycleState } from '../../platform/container';
import {
  BoxFit,
  type BuildContext,
  type Child,
  cssColor,
  lightStatusBar,
  StatusBarStyle,
  toNode,
} from '../../platform/toolkit';
import { LocalImageWidget } from '../../production';
import { recordAssetUrl } from '../assets';
import { RecordSingleVideoPlayer } from '../player/single_video_player';
import { VideoPlayerController } from '../player/video_player_controller';
import { RecordChannel } from '../record_channel';
import { RecordContext } from '../record_context';
import { RecordUtils } from '../utils/record_utils';
import { RecordBasePage, RecordBasePageState } from './record_base_page';

/**
 * Checks without converting: 1 stays 1, while '1', 1.5 and a missing value all give null.
 */
function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** "/record/previewPage": the capture just taken, full screen, with close and upload. */
export class RecordPreviewPage extends RecordBasePage {
  static override readonly typeName: string = 'RecordPreviewPage';
  readonly params: Record<string, unknown>;

  constructor(params: Record<string, unknown> | null = null) {
    super();
    this.params = params ?? {};
  }

  /**
   * The state reads the parameters only here, at its creation.
   */
  createState(): RecordPreviewPageState {
    return new RecordPreviewPageState(this.params);
  }
}

export class RecordPreviewPageState
  extends RecordBasePageState<RecordPreviewPage>
  implements AppLifecycleObserver
{
  static override readonly typeName: string = '_RecordPreviewPageState';
  /**
   * 1 is a video; any other value, null included, is shown as a picture.
   */
  readonly mediaType: number | null;
  readonly mediaPath: string | null;
  readonly mediaWidth: number;
  readonly mediaHeight: number;
  readonly videoTime: number | null;
  /**
   * Assigned in `initState`, so it must not be used before that.
   */
  controller!: VideoPlayerController;
  private removeObserver: (() => void) | null = null;

  /**
   * Values of the wrong type turn into null, or 0 for the two sizes, so bad parameters do not stop
   * the page from opening.
   */
  constructor(params: Record<string, unknown>) {
    super();
    this.mediaType = int(params.mediaType);
    this.mediaPath = typeof params.mediaPath === 'string' ? params.mediaPath : null;
    this.mediaWidth = int(params.mediaWidth) ?? 0;
    this.mediaHeight = int(params.mediaHeight) ?? 0;
    this.videoTime = int(params.videoTime);
  }

  /**
   * The focus request is not awaited, and a failure is reported while the page carries on. The
   * controller has to exist before the observer is added, since the lifecycle callback uses it,
   * and before the first build hands it to the player.
   */
  override initState(): void {
    super.initState();
    RecordChannel.instance.requestMediaFocus().catch(reportGuardedError);
    this.controller = new VideoPlayerController();
    this.removeObserver = AppLifecycle.instance.addObserver(this);
  }

  /**
   * The handler is null while a picture is shown or after the player is disposed, and the command
   * then does nothing. Lifecycle states other than these three are ignored.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // The host's background call moves the app straight to paused, without inactive first.
    if (state === AppLifecycleState.inactive || state === AppLifecycleState.paused)
      this.controller.commandHandler?.('pausePlay');
    else if (state === AppLifecycleState.resumed) this.controller.commandHandler?.('startPlay');
  }

  /**
   * Gives back what `initState` took. Without removing the observer, lifecycle changes would still
   * reach this state after the page has gone.
   */
  override dispose(): void {
    RecordChannel.instance.releaseMediaFocus().catch(reportGuardedError);
    this.removeObserver?.();
    this.removeObserver = null;
    super.dispose();
  }

  initScreenUtil(context: BuildContext): void {
    ScreenHelper.instance.initScreenConfig(context);
  }

  /**
   * The media comes first, so the absolutely placed buttons after it are painted on top and stay
   * tappable.
   */
  buildPage(context: BuildContext): Child {
    this.initScreenUtil(context);
    const skin = SkinConfig.instance;
    return (
      <div
        data-testid="record-preview-page"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          background: cssColor(skin.gray),
          overflow: 'hidden',
        }}
      >
        <StatusBarStyle style={lightStatusBar} />
        {toNode(this._mediaDisplayView())}
        {toNode(this._closeView())}
        {toNode(this._publishButton())}
        {toNode(this._loadingView())}
      </div>
    );
  }

  /**
   * The player gets the shared controller, through which the lifecycle commands reach it. A
   * picture is fitted whole inside the screen's width and height, with the background colour
   * around it.
   */
  _mediaDisplayView(): Child {
    if (this.mediaType === 1) {
      return new RecordSingleVideoPlayer({ url: this.mediaPath ?? '', controller: this.controller });
    }
    const screen = ScreenHelper.instance;
    return new LocalImageWidget(
      this.mediaPath ?? '',
      screen.screenWidth,
      screen.screenHeight,
      BoxFit.contain,
      {
        bgColor: SkinConfig.instance.gray,
      },
    );
  }

  /**
   * The tappable area is 56 units square around a 24 unit icon, and it still closes the page when
   * the icon cannot be found.
   */
  _closeView(): Child {
    const url = recordAssetUrl('images/icon_record_close.svg');
    return (
      <button
        type="button"
        data-testid="record-preview-close"
        onClick={() => this._onClosePressed()}
        style={{
          position: 'absolute',
          left: 0,
          top: r(24),
          width: r(56),
          height: r(56),
          border: 'none',
          background: 'transparent',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url ? <img src={url} alt="" width={r(24)} height={r(24)} /> : null}
      </button>
    );
  }

  _publishButton(): Child {
    const skin = SkinConfig.instance;
    return (
      <button
        type="button"
        data-testid="record-preview-upload"
        onClick={() => void this._onConfirmBtnPressed()}
        style={{
          position: 'absolute',
          left: r(16),
          right: r(16),
          bottom: r(26),
          height: r(40),
          borderRadius: 20,
          border: 'none',
          background: cssColor(skin.brandSecondary),
          color: cssColor(skin.buttonText),
          fontSize: sp(16),
          fontWeight: 400,
        }}
      >
        上传
      </button>
    );
  }

  _loadingView(): Child {
    return <div />;
  }

  /**
   * Passes `animated: false` as the result for the package router; the page does not remove
   * itself.
   */
  _onClosePressed(): void {
    RecordContext.instance.closePage(this.context, { animated: false });
  }

  /**
   * Logs before looking for an adapter, so the tap is recorded even when none is set. The log and
   * the adapter receive the same map object, so a change made to it by one is seen by the other.
   * Nothing here closes the page or disables the button, so each tap confirms again.
   */
  async _onConfirmBtnPressed(): Promise<void> {
    const map = new Map<string, unknown>([
      ['mediaType', this.mediaType],
      ['mediaPath', this.mediaPath],
      ['videoTime', this.videoTime],
    ]);
    RecordUtils.addLog('preview_confirm_btn', { logInfo: map });
    // Looked up on each tap, so an adapter set after the page opened is used.
    const actions = RecordContext.instance.actionAdapter;
    if (actions) RecordUtils.callAdapter('previewConfirm', () => actions.previewConfirm(this.context, map));
  }
}
