/*
 * Previews one local video or picture full screen, with state changes kept apart from side
 * effects. Route parameters become the initial state, and the view dispatches actions from taps.
 * The effect turns a play tap into a player command on the event bus followed by a state action,
 * while the reducer answers state actions with a changed copy. The player reports errors and
 * completion through a listener that dispatches the same kind of action. Content is held back
 * until a short timer fires after the page starts.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../foundation/base/base_page';
import type { PageParamMap } from '../../../foundation/base/base_widget';
import { eventBus } from '../../../foundation/events/event_bus';
import { SafeValue } from '../../../foundation/safe_value';
import { ScreenHelper } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { AppLifecycle, AppLifecycleState } from '../../../platform/container';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type ViewService,
} from '../../../platform/framework';
import {
  BoxFit,
  darkStatusBar,
  ImageView,
  lightStatusBar,
  StatusBarStyle,
  toNode,
} from '../../../platform/toolkit';
import { PlayerEvent } from '../../../services_kit/events/app_events';
import { MaterialMediaEntity } from '../../../services_kit/media/material_media_entity';
import { VideoPreviewChannel } from '../../channel/video_preview_channel';
import { FileImage } from '../../material/local_media/local_image_widget';
import { PageSize, previewBottomBar, previewTitleBar, tapLayer } from '../preview_bars';
import { type OnPlayerListener, PlayerCommand, PreviewVideoPlayer } from '../single_video_player';

/** Play states of the local page: 0 playing, 1 paused, 2 completed, 3 failed. */
export class LocalPreviewState {
  /**
   * A fresh state counts as playing, with the controls visible and the content still hidden.
   */
  constructor(
    public media: MaterialMediaEntity,
    public from: string,
    public playStates: number | null = 0,
    public isShowController = true,
    public showPlayerView = false,
  ) {}

  /**
   * The copy is shallow, so old and new states share one media object. Arguments are positional,
   * and a field added to the constructor must be passed here too, or every action would reset it
   * to its default.
   */
  clone(): LocalPreviewState {
    return new LocalPreviewState(
      this.media,
      this.from,
      this.playStates,
      this.isShowController,
      this.showPlayerView,
    );
  }

  static initState(params: PageParamMap | null): LocalPreviewState {
    const p = new SafeValue(params ?? {});
    const media = new MaterialMediaEntity();
    media.mediaType = p.get('mediaType').integer();
    media.mediaPath = p.get('mediaPath').string();
    media.mediaTimeLength = p.get('mediaTimeLength').integer();
    media.thumbnail = p.get('thumbnail').string();
    media.mediaCreateTime = p.get('mediaCreateTime').string();
    media.mediaHeight = p.get('mediaHeight').integer();
    media.mediaWidth = p.get('mediaWidth').integer();
    // Only a null or undefined source becomes 'normal'. The remaining arguments keep their
    // constructor defaults.
    return new LocalPreviewState(media, p.get('from').string() ?? 'normal');
  }
}

/**
 * These values are the keys of the effect and reducer maps. updateCurrentVideoPlayStatus is
 * handled by the effect, the other three by the reducer.
 */
export enum LocalPreviewAction {
  updateShowControllerStatus = 'LocalPreviewAction.updateShowControllerStatus',
  updateCurrentVideoPlayStatus = 'LocalPreviewAction.updateCurrentVideoPlayStatus',
  specifyCurrentVideoPlayStates = 'LocalPreviewAction.specifyCurrentVideoPlayStates',
  refreshVideoPlayerView = 'LocalPreviewAction.refreshVideoPlayerView',
}

export class PlaySettingActionCreator {
  static refreshVideoPlayerView = () => new Action(LocalPreviewAction.refreshVideoPlayerView);
  /**
   * The payload is untyped on purpose of the action system's shape; the reducer checks it before
   * storing it.
   */
  static specifyCurrentVideoPlayStates = (playStates: unknown) =>
    new Action(LocalPreviewAction.specifyCurrentVideoPlayStates, { payload: playStates });
}

/** The page's player listener: errors and completions become play states. */
export class PlayerCall implements OnPlayerListener {
  /**
   * Holds nothing but the dispatcher, so the view can create a new listener on each build without
   * losing state.
   */
  constructor(readonly dispatch: Dispatch) {}
  onPlayerError(): void {
    this.dispatch(PlaySettingActionCreator.specifyCurrentVideoPlayStates(3));
  }
  onPlayerComplete(): void {
    // From completed, the next tap on the button sends startPlay, just as it does from paused.
    this.dispatch(PlaySettingActionCreator.specifyCurrentVideoPlayStates(2));
  }
}

type S = LocalPreviewState;

/** The content shows this long after the page starts. */
export const localPlayerViewDelayMs = 100;

const effect = combineEffects<S>(
  new Map<unknown, (a: Action, ctx: Context<S>) => unknown>([
    [
      Lifecycle.initState,
      (_a, ctx) => {
        // Delays the switch from the black placeholder to the real content. The timer is cleared
        // on dispose, and the check inside keeps a late callback from dispatching to a page that
        // is gone.
        const timer = setTimeout(() => {
          if (!ctx.isDisposed) ctx.dispatch(PlaySettingActionCreator.refreshVideoPlayerView());
        }, localPlayerViewDelayMs);
        ctx.onDispose(() => clearTimeout(timer));
        // A video playing when the app goes away (inactive, or straight to paused) is paused; it stays
        // paused until the button is tapped.
        const remove = AppLifecycle.instance.addObserver({
          didChangeAppLifecycleState: (state) => {
            if (state !== AppLifecycleState.inactive && state !== AppLifecycleState.paused) return;
            // Pictures also start with play state 0, so the media type has to be checked as well.
            // When inactive is followed by paused, the state is already 1 the second time and no
            // second pause is sent.
            if (ctx.isDisposed || ctx.state.media.mediaType !== 1 || ctx.state.playStates !== 0) return;
            eventBus.fire(new PlayerEvent(PlayerCommand.pausePlay));
            ctx.dispatch(PlaySettingActionCreator.specifyCurrentVideoPlayStates(1));
          },
        });
        // Ties the app-wide observer to the page's life; without this it would go on being called
        // after the page closed.
        ctx.onDispose(remove);
        // Not awaited: a refusal is reported and the page carries on. Focus is requested for
        // pictures as well as videos.
        VideoPreviewChannel.instance.requestMediaFocus().catch(reportGuardedError);
      },
    ],
    [
      Lifecycle.dispose,
      () => {
        VideoPreviewChannel.instance.releaseMediaFocus().catch(reportGuardedError);
      },
    ],
    [
      // The command goes out from here (reducers stay free of effects); the new state follows.
      LocalPreviewAction.updateCurrentVideoPlayStatus,
      (_a, ctx) => {
        // A tap in state 0 sends pausePlay and moves to 1; the next tap sends startPlay and moves
        // back to 0. In state 3 or null neither branch matches, so no command is sent.
        const states = ctx.state.playStates;
        if (states === 1 || states === 2) {
          eventBus.fire(new PlayerEvent(PlayerCommand.startPlay));
          ctx.dispatch(PlaySettingActionCreator.specifyCurrentVideoPlayStates(0));
        } else if (states === 0) {
          eventBus.fire(new PlayerEvent(PlayerCommand.pausePlay));
          ctx.dispatch(PlaySettingActionCreator.specifyCurrentVideoPlayStates(1));
        }
      },
    ],
  ]),
);

/**
 * Each handler clones the state and changes one field of the copy, leaving the old state as it
 * was.
 */
const reducer = asReducer<S>(
  new Map<unknown, (s: S, a: Action) => S>([
    [
      LocalPreviewAction.updateShowControllerStatus,
      (s) => {
        const n = s.clone();
        n.isShowController = !s.isShowController;
        return n;
      },
    ],
    [
      LocalPreviewAction.specifyCurrentVideoPlayStates,
      (s, a) => {
        const n = s.clone();
        // Anything but a whole number is stored as null: 2 stays 2, while 1.5 or "1" becomes null.
        // The bottom bar then shows the video as not playing.
        n.playStates = typeof a.payload === 'number' && Number.isInteger(a.payload) ? a.payload : null;
        return n;
      },
    ],
    [
      LocalPreviewAction.refreshVideoPlayerView,
      (s) => {
        const n = s.clone();
        // Nothing sets this back to false, so the content stays once it has appeared.
        n.showPlayerView = true;
        return n;
      },
    ],
  ]),
);

function view(state: S, dispatch: Dispatch, vs: ViewService): ReactNode {
  const skin = SkinConfig.instance;
  const black = skin.black.toCss();
  // Until the timer's action arrives only a black area is drawn, and no player or image is
  // created. The data-ready attribute tells the two stages apart.
  if (!state.showPlayerView) {
    return (
      <div
        data-testid="local-preview-page"
        data-ready="false"
        style={{ width: '100%', height: '100%', background: black }}
      />
    );
  }
  const screen = ScreenHelper.instance;
  const media = state.media;
  const toggle = () => dispatch(new Action(LocalPreviewAction.updateShowControllerStatus));
  // Only type 1 gets the player; any other value, null included, takes the picture branch.
  const isVideo = media.mediaType === 1;
  // The tap layer comes after the player so that it lies over it and a tap toggles the controls.
  // Missing video dimensions are passed as 0. In the picture branch, a missing path and a failed
  // load end in the same failure element.
  const content = isVideo ? (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {toNode(
        new PreviewVideoPlayer({
          url: media.mediaPath,
          thumbnail: media.thumbnail,
          thumbnailType: 0,
          videoWidth: media.mediaWidth ?? 0,
          videoHeight: media.mediaHeight ?? 0,
          listener: new PlayerCall(dispatch),
          index: 0,
          currentActive: true,
          fileSize: media.mediaSize,
          videoLength: media.mediaTimeLength,
        }),
      )}
      {tapLayer(toggle)}
    </div>
  ) : (
    <div
      data-testid="local-picture"
      onClick={toggle}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {media.mediaPath ? (
        <PageSize>
          {(width, height) => (
            <ImageView
              image={new FileImage(media.mediaPath!)}
              width={width}
              height={height}
              fit={BoxFit.contain}
              errorBuilder={() => <div data-testid="local-picture-failed" />}
            />
          )}
        </PageSize>
      ) : (
        <div data-testid="local-picture-failed" />
      )}
    </div>
  );
  // The content starts below the status bar, and the title and bottom bars are drawn over it only
  // while the controls are shown. Type 2 gets no bottom bar. The bar is told "playing" for state 0
  // alone, so paused, completed and failed look the same there.
  return (
    <div
      data-testid="local-preview-page"
      data-ready="true"
      data-play-states={state.playStates ?? ''}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: black }}
    >
      <StatusBarStyle style={state.isShowController ? lightStatusBar : darkStatusBar} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: screen.statusBarHeight, bottom: 0 }}>
        {content}
      </div>
      {state.isShowController ? (
        <>
          {previewTitleBar(() => void Routers.close(vs.context))}
          {media.mediaType === 2
            ? null
            : previewBottomBar(state.playStates === 0, () =>
                dispatch(new Action(LocalPreviewAction.updateCurrentVideoPlayStatus)),
              )}
        </>
      ) : null}
    </div>
  );
}

/** Route "/mobile_produce/local_player": plays a local video or shows a local picture. */
export class LocalMediaPreviewPage extends BasePage<LocalPreviewState, PageParamMap | null> {
  static override readonly typeName: string = 'LocalMediaPreviewPage';
  constructor() {
    // Hands the four parts to the base page, which connects them; the page class itself keeps no
    // state.
    super({ initState: (params) => LocalPreviewState.initState(params), reducer, effect, view });
  }

  override isSupportGrayScale(): boolean {
    return false;
  }
}
