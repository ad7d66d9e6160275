/*
 * Builds the radio detail page: a card carousel with a seekable progress ring over it, the
 * programme's name and time, a sleep timer and the player controller. buildView sets the shared
 * circle size, then CommonView picks the loading, empty or data view, with createRadioPlayPage as
 * the content. Host positions skip the page state and move the ring through a shared
 * ProgressController, while a drag goes the other way through seekTo and a dispatched action. The
 * circle size, the two ring controllers and the skip flag live at module level and so outlast a
 * single page.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { BasePage } from '../../../foundation/base/base_page';
import { CommonPageState } from '../../../foundation/base/page_state';
import { belowStatusBar } from '../../../foundation/base/page_views';
import { ScreenHelper, sp, w } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { RouterTool } from '../../../host/router/router_tool';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { Dependencies, type Dispatch, type ViewService } from '../../../platform/framework';
import {
  type Child,
  darkStatusBar,
  StatusBarStyle,
  TextSpan,
  TextStyle,
  toNode,
} from '../../../platform/toolkit';
import { useMeasuredSize } from '../../../platform/toolkit/measure';
import { MarqueeContinuous } from '../../../ui_kit/text_field/marquee_continuous';
import { debounce } from '../../../ui_kit/utils/debounce';
import { CommonView } from '../../../ui_kit/views/common_view';
import { AudioDataObserver } from '../audio_data_observer';
import { buildEffect } from '../radio_detail_effect';
import {
  buildReducer,
  initState,
  RadioDetailActionCreator,
  type RadioDetailState,
} from '../radio_detail_state';
import { RadioMethodChannel } from '../radio_method_channel';
import { RadioModule } from '../radio_module';
import { AnimationBlurWidget } from './animation_blur';
import { CircleCardSwiperWidget } from './card_carousel';
import { PlayerControllerComponent, PlayerControllerConnector } from './player_controller_component';
import { GradientCircularProgressIndicator, OpacityController, ProgressController } from './progress_ring';
import { RadioLoadingWidget } from './radio_loading_widget';
import { circleSizeFor } from './radio_sizes';
import { RadioTimeCloseWidget } from './radio_time_close';
import { SvgIcon } from './svg_icon';

/**
 * The name under which the page registers the controller and the content asks for it; both sides
 * must use this constant.
 */
export const PLAYER_CONTROLLER_SLOT = 'player_controller_component';
export const NET_DIAGNOSIS_PAGE = '/page/vantle_net_diagnosis';
/** The widest the content column grows, in screen units. */
export const CONTENT_MAX_WIDTH = 750;
/**
 * The ring takes a quarter turn off this angle, so the arc starts at 5π/4 − π/2 = 3π/4, the lower
 * left on screen.
 */
export const RING_START_ANGLE = (5 * Math.PI) / 4;
/**
 * Negative, so the arc runs counter-clockwise: from the lower left through the bottom to angle 0,
 * the rightmost point.
 */
export const RING_TOTAL_ANGLE = (-3 * Math.PI) / 4;

// What every radio page shares: the circle size, the skipped position report after a seek, the ring's notifiers.
let _circleRadius = 264;
/**
 * Set by seekTo and cleared by the next position report, so that a report from before the seek
 * does not pull the ring back.
 */
let _ignoreProgress = false;
let _progressController: ProgressController | null = null;
let _opacityController: OpacityController | null = null;

/**
 * Created on first use and then shared. The position listener and the drawn ring have to get the
 * same instance, or host reports would not move the ring.
 */
export function progressController(): ProgressController {
  _progressController ??= new ProgressController();
  return _progressController;
}

export function opacityController(): OpacityController {
  _opacityController ??= new OpacityController();
  return _opacityController;
}

/** Forgets the shared view state (tests). */
export function debugResetRadioView(): void {
  // The controllers are dropped, not disposed: the next call of each getter creates a new one,
  // while a ring still mounted would keep the old.
  _circleRadius = 264;
  _ignoreProgress = false;
  _progressController = null;
  _opacityController = null;
}

/** The played fraction of a programme, 0 for a programme without length (never a value that is not finite). */
export function playedFraction(
  position: number | null | undefined,
  duration: number | null | undefined,
): number {
  // `!(duration > 0)` turns away NaN as well as 0 and negative lengths, which `duration <= 0`
  // would not.
  if (typeof position !== 'number' || typeof duration !== 'number' || !(duration > 0)) return 0;
  // Not limited to 1: 30 of 120 gives 0.25, but 150 of 120 gives 1.25, and the ring limits it when
  // drawing.
  const v = position / duration;
  return Number.isFinite(v) ? v : 0;
}

/** Host positions move the ring through its notifier; the first report after a seek is skipped. */
function _addUiListener(): void {
  AudioDataObserver.instance.addProgramPositionListener((position, duration) => {
    // This check comes before the one on the length, so a report without a usable duration also
    // uses up the skip.
    if (_ignoreProgress) {
      _ignoreProgress = false;
      return;
    }
    // Returns instead of reporting 0, so the ring stays where it is when the length is unknown.
    if (typeof duration !== 'number' || !(duration > 0)) return;
    progressController().changeProgress(playedFraction(position, duration));
  });
}

/** The ring's place over a carousel of width `width` and height `height`. */
export function ringGeometry(width: number, height: number, circleRadius: number) {
  // The circle may take at most 70% of the width. For width 750, height 600 and a circle of 264: b
  // = 525, r = 264, radius = 132 + 20 = 152, left = 130.5 and top = 300 − 152 = 148. For width 375
  // the limit applies: r = b = 262.5, radius = 151.25 and left = 0.
  const b = 0.7 * width;
  const r = Math.min(b, circleRadius);
  const radius = r / 2 + 20;
  return { radius, left: Math.max(0, (b - r) / 2), top: height / 2 - radius };
}

/** The seek at the end of a drag on the ring: skips the next position report and sends the position. */
export function seekTo(state: RadioDetailState, dispatch: Dispatch, fraction: number): void {
  // The flag has to be up before the dispatch, as a report may arrive once the seek is under way.
  // The action is created without arguments, so the target position must already be in the state;
  // a fraction of 0.5 with a duration of 181 is cut to 90.
  _ignoreProgress = true;
  state.programViewData.position = Math.trunc(fraction * state.programViewData.duration);
  dispatch(RadioDetailActionCreator.seekAudioProgress());
}

/** The sleep timer's end: pauses the host's player while it plays a broadcast radio. */
async function _audioPause(): Promise<void> {
  // Any other kind of player is left running. If the question itself fails, the error goes to the
  // caller and no pause is sent.
  if (await new RadioModule().isRadioPlayer()) await RadioMethodChannel.audioPause();
}

/** What the sleep-timer entry runs when the timer ends; a failing host call reaches the guarded handler. */
export function sleepTimerEnd(): Promise<void> {
  // The catch lets the timer's onFinish drop the promise with void, without an unhandled rejection
  // from a failed host call.
  return _audioPause().catch((error: unknown) => reportGuardedError(error));
}

export function getImageUrls(): string[] {
  // A radio without a cover keeps its place as an empty string. Leaving it out would shift the
  // indexes, and pageChanged would select the wrong radio.
  return AudioDataObserver.instance.radioList.map((p) => p.cover ?? '');
}

function circleCardSwiper(state: RadioDetailState, height: number): ReactNode {
  const program = state.programViewData;
  // No carousel until a radio is known, that is, until radioId is a non-empty string.
  if (typeof program.radioId !== 'string' || program.radioId === '') return null;
  return (
    <CircleCardSwiperWidget
      itemSize={_circleRadius}
      initialIndex={state.currentShowPosition}
      height={height}
      images={getImageUrls()}
      pageChanged={(index) => {
        // Read again when the page changes, because the list may have become shorter since the
        // carousel was built; an index outside it is ignored.
        const list = AudioDataObserver.instance.radioList;
        if (list.length === 0 || index < 0 || index >= list.length) return;
        AudioDataObserver.instance.refreshCurrentProgram(list[index]!);
      }}
      scrollChanged={(v) => {
        // Without a usable progress the ring stays hidden, whatever the scroll position.
        if (!state.programViewData.isProcessEnable()) {
          opacityController().changeOpacity(0);
          return;
        }
        // Values beyond 2 in either direction leave the opacity as it was.
        if (Math.abs(v) > 2) return;
        // The ring is opaque at v = 1 and fades three times as fast as the card moves: v = 1.2
        // gives 1 − 0.6 = 0.4, and from a third of a step on either side it is 0.
        opacityController().changeOpacity(Math.max(0, 1 - 3 * Math.abs(v - 1)));
      }}
    />
  );
}

function processWidget(
  state: RadioDetailState,
  dispatch: Dispatch,
  width: number,
  height: number,
): ReactNode {
  const program = state.programViewData;
  // The opacity is shared and outlives the ring, so it is set to 0 here as well as leaving the
  // ring out.
  if (!program.isProcessEnable()) {
    opacityController().changeOpacity(0);
    return null;
  }
  const g = ringGeometry(width, height, _circleRadius);
  // Undoes what an earlier scroll or a programme without progress left in the shared opacity.
  opacityController().changeOpacity(1);
  const skin = SkinConfig.instance;
  // The wrapper takes no pointers, so swipes inside the circle reach the carousel below; the ring
  // turns them on again for its own hit band.
  return (
    <div style={{ position: 'absolute', left: g.left, top: g.top, pointerEvents: 'none' }}>
      <GradientCircularProgressIndicator
        strokeWidth={w(2)}
        radius={g.radius}
        value={playedFraction(program.position, program.duration)}
        backgroundColor={skin.constantBlack5.toCss()}
        progressColor={skin.gray.toCss()}
        startAngle={RING_START_ANGLE}
        totalAngle={RING_TOTAL_ANGLE}
        onSeek={(f) => seekTo(state, dispatch, f)}
        progressController={progressController()}
        opacityController={opacityController()}
        opacity={1}
      />
    </div>
  );
}

function programBottomWidget(state: RadioDetailState): ReactNode {
  const skin = SkinConfig.instance;
  const program = state.programViewData;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: `0 ${w(20)}px` }}
    >
      <div data-testid="radio-programme-name" style={{ width: '100%' }}>
        {toNode(
          new MarqueeContinuous({
            text: new TextSpan({
              text: program.name ?? '',
              style: new TextStyle({ fontSize: sp(26), fontWeight: 700, color: skin.gray }),
            }),
          }),
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', marginTop: w(6) }}>
        <span
          data-testid="radio-programme-time"
          style={{ flex: 1, fontSize: sp(14), color: skin.gray50.toCss() }}
        >
          {program.getSubTitle()}
        </span>
        <RadioTimeCloseWidget
          showItemStrings={state.timerCloseOptionNames}
          timerCloseOptions={state.timerCloseOptions}
          onFinish={() => void sleepTimerEnd()}
        />
      </div>
    </div>
  );
}

/**
 * The carousel with the ring over it. The ring is laid out from the width the column really offers (the
 * screen's metrics may be those of a larger window than the module's own), so it stays around the card.
 */
function CardArea(p: { state: RadioDetailState; dispatch: Dispatch; width: number; cardHeight: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  // Nothing is measured at the first render, so the sizes passed in serve until then. The `||`
  // below also replaces a measured 0, which `??` would let through.
  const measured = useMeasuredSize(box);
  // The box is 10 higher than the cards, and the ring is centred on the box: a card height of 540
  // gives a box of 550 and a ring centre at 275.
  const height = p.cardHeight + 10;
  // The carousel fills this box, each card in the middle of its page; the ring is centred on the same box.
  return (
    <div ref={box} style={{ position: 'relative', height }}>
      {circleCardSwiper(p.state, p.cardHeight)}
      {processWidget(p.state, p.dispatch, measured?.width || p.width, measured?.height || height)}
    </div>
  );
}

/** The content shown while loading (under the loading view) and with data. */
export function createRadioPlayPage(
  state: RadioDetailState,
  dispatch: Dispatch,
  viewService: ViewService,
): Child {
  const s = ScreenHelper.instance;
  // Without usable screen metrics the layout falls back to 375 × 812 instead of collapsing to
  // nothing.
  const screenWidth = s.screenWidth > 0 ? s.screenWidth : 375;
  const screenHeight = s.screenHeight > 0 ? s.screenHeight : 812;
  // A 1024-wide screen gives a column of 750, centred by the flex parent; the blurred cover stays
  // outside the column and is not bound by this limit.
  const width = Math.min(screenWidth, CONTENT_MAX_WIDTH);
  const cardHeight = (screenHeight * 2) / 3;
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <AnimationBlurWidget coverUrl={state.programViewData.cover} />
      <div
        data-testid="radio-content"
        style={{
          position: 'relative',
          width,
          maxWidth: CONTENT_MAX_WIDTH,
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        <CardArea state={state} dispatch={dispatch} width={width} cardHeight={cardHeight} />
        {programBottomWidget(state)}
        <div style={{ width: '100%' }}>{toNode(viewService.buildComponent(PLAYER_CONTROLLER_SLOT))}</div>
      </div>
    </div>
  );
}

/**
 * Uses the handler as given, without debouncing; the share button wraps its own before passing it
 * in.
 */
function iconButton(label: string, asset: string, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: w(44),
        height: w(44),
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgIcon asset={asset} size={w(24)} />
    </button>
  );
}

/** The radio index "k/N", shown with data and three radios or more. */
export function radioIndexText(state: RadioDetailState): string | null {
  const n = AudioDataObserver.instance.radioList.length;
  // With one or two radios there is no index, even when data is there.
  if (state.pageState !== CommonPageState.Data || n < 3) return null;
  // The position counts from 0, so the first of five radios reads "1/5".
  return `${state.currentShowPosition + 1}/${n}`;
}

export function buildView(state: RadioDetailState, dispatch: Dispatch, viewService: ViewService): Child {
  // Has to come before the content is built, because circleCardSwiper and processWidget read the
  // size from the module variable, not from a parameter.
  _circleRadius = circleSizeFor(ScreenHelper.instance.screenWidth);
  _addUiListener();
  const skin = SkinConfig.instance;
  // Used below only to decide whether to show the index. The visible text is put together again
  // from two spans of different size, so a change to the format has to be made in both places.
  const index = radioIndexText(state);
  // The transparent app bar starts below the status bar; the content reaches up behind both.
  const bar: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    ...belowStatusBar(),
    height: 56,
    zIndex: 2,
    display: 'flex',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 8,
  };
  return (
    <div
      data-testid="radio-detail-page"
      style={{ position: 'absolute', inset: 0, background: skin.constantWhite.toCss(), overflow: 'hidden' }}
    >
      {/* The content reaches up behind the transparent bar: dark icons over the light page. */}
      <StatusBarStyle style={darkStatusBar} />
      <div style={bar}>
        <div
          data-testid="radio-index"
          style={{ flex: 1, color: skin.gray.toCss(), fontWeight: 700, paddingLeft: 8 }}
        >
          {index !== null && (
            <>
              <span style={{ fontSize: sp(22) }}>{state.currentShowPosition + 1}</span>
              <span style={{ fontSize: sp(16) }}>/{AudioDataObserver.instance.radioList.length}</span>
            </>
          )}
        </div>
        {state.programViewData.shareEnable &&
          iconButton(
            'share',
            'images/icon_c_share.svg',
            debounce(() => dispatch(RadioDetailActionCreator.shareRadioPage())),
          )}
        {iconButton('close', 'images/icon_c_cancel.svg', () => void RouterTool.closeCurrent())}
      </div>
      <div style={{ position: 'absolute', inset: 0 }}>
        {toNode(
          new CommonView<RadioDetailState>(
            state,
            state.pageState,
            dispatch,
            viewService,
            createRadioPlayPage,
            {
              loadMoreAction: () => RadioDetailActionCreator.loadMore,
              loadingWidget: <RadioLoadingWidget />,
              netDiagnosis: getText('net_diagnosis'),
              netDiagnosisClick: () => void Routers.openPage(NET_DIAGNOSIS_PAGE),
              nonDataImg: 'images/icon_c_device_empty.png',
              nonDataTips: state.nonDataTips,
            },
          ),
        )}
      </div>
    </div>
  );
}

/** "/page/radio_detail": the radio detail page. */
export class RadioDetailPage extends BasePage<RadioDetailState, unknown> {
  static override readonly typeName: string = 'RadioDetailPage';

  /**
   * The connector joined to the component fills the slot that createRadioPlayPage builds, which is
   * how the controller gets its part of the page state.
   */
  constructor() {
    super({
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      dependencies: new Dependencies<RadioDetailState>({
        slots: {
          [PLAYER_CONTROLLER_SLOT]: new PlayerControllerConnector().add(new PlayerControllerComponent()),
        },
      }),
    });
  }
}
