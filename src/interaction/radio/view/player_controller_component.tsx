/*
 * Builds the radio page's transport bar and turns its taps into commands for the host's audio
 * player. A tap dispatches an action made by PlayerControllerActionCreator, and the effect map
 * answers it with a RadioMethodChannel call; the reducer map is empty, so no action changes the
 * state here. What the bar shows comes from the page state through PlayerControllerConnector. Play
 * or pause is decided from the play state the host reports after the tap, not from the one drawn
 * on the button, and AudioDataObserver names the programme to ask about.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LogUtil } from '../../../foundation/log_util';
import { SafeValue } from '../../../foundation/safe_value';
import { w } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import {
  Action,
  asReducer,
  Component,
  ConnOp,
  type Context,
  combineEffects,
  type Dispatch,
  type Reducer,
} from '../../../platform/framework';
import type { Child } from '../../../platform/toolkit';
import { LottieView } from '../../../ui_kit/lottie/lottie_view';
import { debounce } from '../../../ui_kit/utils/debounce';
import { AudioDataObserver } from '../audio_data_observer';
import { PlayerControllerState, type RadioDetailState } from '../radio_detail_state';
import { RadioMethodChannel, RadioRemoteLogger } from '../radio_method_channel';
import { SvgIcon } from './svg_icon';

/**
 * These strings are the keys of the map in buildEffect; an action added here does nothing in this
 * component until it has an entry there.
 */
export enum PlayerControllerAction {
  playPrevious = 'PlayerControllerAction.playPrevious',
  playNext = 'PlayerControllerAction.playNext',
  playOrPauseRadio = 'PlayerControllerAction.playOrPauseRadio',
  showPlayListPanel = 'PlayerControllerAction.showPlayListPanel',
}

export class PlayerControllerActionCreator {
  static playPrevious(): Action {
    LogUtil.v('RadioDetail playPrevious');
    return new Action(PlayerControllerAction.playPrevious);
  }

  static playNext(): Action {
    LogUtil.v('RadioDetail playNext');
    return new Action(PlayerControllerAction.playNext);
  }

  static playOrPauseRadio(): Action {
    LogUtil.v('RadioDetail playOrPauseRadio');
    return new Action(PlayerControllerAction.playOrPauseRadio);
  }

  static showPlayListPanel(): Action {
    LogUtil.v('RadioDetail showPlayListPanel');
    return new Action(PlayerControllerAction.showPlayListPanel);
  }
}

/** Gives the controller the page's current programme, channel and statistics. */
export class PlayerControllerConnector extends ConnOp<RadioDetailState, PlayerControllerState> {
  static override readonly typeName: string = 'PlayerControllerConnector';

  /**
   * Makes a new sub-state on each call, but its three fields point at the page's own objects, so a
   * change made inside programViewData through it is a change to the page's data.
   */
  override get(state: RadioDetailState): PlayerControllerState {
    const s = new PlayerControllerState();
    s.audioParam = state.audioParam;
    s.programViewData = state.programViewData;
    s.feedsDetailStat = state.feedsDetailStat;
    return s;
  }

  /**
   * Keeps the sub-state as a whole; its fields are not copied back to the page's audioParam,
   * programViewData or feedsDetailStat.
   */
  override set(state: RadioDetailState, sub: PlayerControllerState): void {
    state.playerControllerState = sub;
  }

  computed(state: RadioDetailState): PlayerControllerState {
    return state.playerControllerState.clone();
  }
}

type Ctx = Context<PlayerControllerState>;

/** The command for the host's play state: pause while playing, play on when paused, replay when idle or done. */
export function commandForPlayState(state: number): 'audioPause' | 'audioStart' | 'audioReplay' | null {
  switch (state) {
    case 1:
      return 'audioPause';
    case 2:
      return 'audioStart';
    case 0:
    case 5:
      return 'audioReplay';
    // 3, 4 and any number not listed give null, and _playOrPauseRadio then sends nothing.
    default:
      return null;
  }
}

async function _playOrPauseRadio(): Promise<void> {
  // The programme comes from the shared observer, not from ctx.state. Without one the tap ends in
  // a remote log entry, before the host is asked anything.
  const program = AudioDataObserver.instance.currentProgramData;
  if (program === null) {
    RadioRemoteLogger.logCommonMsg('_playOrPauseRadio currentProgramData is null');
    return;
  }
  // itemId wins whenever it is neither null nor undefined, even if it is empty; an itemId of null
  // with a radioId of 'r_live' asks about 'r_live'.
  const reply = await RadioMethodChannel.audioCurrentPlayState(program.itemId ?? program.radioId);
  // A reply without a readable integer counts as 0, which commandForPlayState turns into
  // audioReplay.
  const state = new SafeValue(reply).get('current_play_state').integer() ?? 0;
  const command = commandForPlayState(state);
  // At most one command goes out, and it is awaited, so a failing call rejects the promise that
  // the effect returns.
  if (command === 'audioPause') await RadioMethodChannel.audioPause();
  else if (command === 'audioStart') await RadioMethodChannel.audioStart();
  else if (command === 'audioReplay') await RadioMethodChannel.audioReplay();
}

function _showPlayListPanel(_a: Action, ctx: Ctx): Promise<unknown> {
  const param = ctx.state.audioParam;
  return RadioMethodChannel.showPlayListPanel(
    AudioDataObserver.instance.currentProgramData,
    ctx.state.feedsDetailStat,
    param?.channelId ?? '',
    param?.channelType ?? '',
  );
}

export function buildEffect() {
  // The handlers for previous and next drop their promise with void and return at once. The other
  // two return theirs, so whoever runs the effect can wait until the host has answered.
  return combineEffects<PlayerControllerState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [PlayerControllerAction.playPrevious, () => void RadioMethodChannel.audioPlayPrevious()],
      [PlayerControllerAction.playNext, () => void RadioMethodChannel.audioPlayNext()],
      [PlayerControllerAction.playOrPauseRadio, () => _playOrPauseRadio()],
      [PlayerControllerAction.showPlayListPanel, _showPlayListPanel],
    ]),
  );
}

export function buildReducer(): Reducer<PlayerControllerState> {
  return asReducer<PlayerControllerState>(new Map());
}

/** An icon button: a 28-unit icon in the skin's gray, or faded and without taps while disabled. */
function button(label: string, asset: string, enabled: boolean, onTap: () => void): ReactNode {
  // Taps are debounced here, so callers pass a plain callback.
  const skin = SkinConfig.instance;
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? debounce(onTap) : undefined}
      style={{
        height: w(60),
        border: 'none',
        background: 'transparent',
        padding: `0 ${w(5)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <SvgIcon
        asset={asset}
        size={w(28)}
        color={enabled ? skin.gray.toCss() : skin.constantBlack20.toCss()}
      />
    </button>
  );
}

/** The bar's and the play-list button's face: a top-to-bottom gradient, a light shadow above, a dark one below. */
function face(): CSSProperties {
  const skin = SkinConfig.instance;
  return {
    background: `linear-gradient(180deg, ${skin.commonShadowGrayColor.toCss()}, ${skin.constantWhite.toCss()})`,
    boxShadow: `0 ${w(-4)}px ${w(10)}px ${skin.constantWhite40.toCss()}, 0 ${w(5)}px ${w(8)}px ${skin.black5.toCss()}`,
  };
}

export function buildView(state: PlayerControllerState, dispatch: Dispatch): Child {
  const p = state.programViewData;
  // Without programme data the state counts as 0, which draws the play button. Only 4 puts the
  // loading animation in the button's place, so there is nothing to tap for play or pause
  // meanwhile.
  const playState = p?.playState ?? 0;
  let middle: ReactNode;
  if (playState === 4) {
    middle = (
      <div
        data-testid="radio-play-loading"
        style={{
          height: w(60),
          padding: `0 ${w(5)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LottieView
          name="images/circle_loading.json"
          pkg="kestrow_vantle_uikit_plugin"
          width={w(28)}
          height={w(28)}
        />
      </div>
    );
  } else {
    // Only 1 shows pause; 0, 2, 3, 5 or an unlisted 17 show play. The button stays enabled for all
    // of them, because the host's answer decides what the tap sends.
    const playing = playState === 1;
    middle = button(
      playing ? 'pause' : 'play',
      playing ? 'images/icon_c_pause.svg' : 'images/icon_c_play_radio.svg',
      true,
      () => dispatch(PlayerControllerActionCreator.playOrPauseRadio()),
    );
  }
  // The bar and the round list button are placed separately and must be changed together. The
  // bar's right margin of 108 is the button's 24 from the edge, its width of 60 and a gap of 24.
  // The button's bottom offset of 30 + 5 is the container's bottom padding plus the bar's bottom
  // margin, which puts both on the same line.
  return (
    <div data-testid="player-controller" style={{ position: 'relative', padding: `${w(22)}px 0 ${w(30)}px` }}>
      <div
        data-testid="player-controller-bar"
        style={{
          ...face(),
          height: w(60),
          margin: `0 ${w(108)}px ${w(5)}px ${w(24)}px`,
          borderRadius: w(30),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {button('previous', 'images/icon_c_prev.svg', p?.prevBtnEnable === true, () =>
          dispatch(PlayerControllerActionCreator.playPrevious()),
        )}
        {middle}
        {button('next', 'images/icon_c_next.svg', p?.nextBtnEnable === true, () =>
          dispatch(PlayerControllerActionCreator.playNext()),
        )}
      </div>
      <div
        data-testid="player-controller-list"
        style={{
          ...face(),
          position: 'absolute',
          right: w(24),
          bottom: w(30) + w(5),
          width: w(60),
          height: w(60),
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {button('play list', 'images/icon_c_playlist.svg', p?.listBtnEnable === true, () =>
          dispatch(PlayerControllerActionCreator.showPlayListPanel()),
        )}
      </div>
    </div>
  );
}

/** The transport bar: previous, play or pause, next, and the play list. */
export class PlayerControllerComponent extends Component<PlayerControllerState> {
  static override readonly typeName: string = 'PlayerControllerComponent';

  constructor() {
    super({ effect: buildEffect(), reducer: buildReducer(), view: buildView });
  }
}
