/*
 * Turns accelerometer readings into shake attempts and draws the stage the page state has reached.
 * A reading that counts as a shake dispatches the page type Shaking; when that type is drawn, the
 * shaking view mounts and its effect dispatches the data request. The page state later selects the
 * result list or the empty picture, and that outcome is not decided here. The sensor subscription
 * and the lifecycle observers are taken in initState and given back in dispose. Showing an entry
 * sends an exposure report, and tapping a card sends an action and a click report.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { buildAppBar } from '../../foundation/base/base_widget';
import { sp, w } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { PageLifeCycle, PageLifecycle, type PageLifecycleCallbacks } from '../../host/router/page_lifecycle';
import { RouterTool } from '../../host/router/router_tool';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { ExposeChecker, ExposeItem, type ExposeItemInfo } from '../../monitoring';
import type { StreamSubscription } from '../../platform/async';
import type { Dispatch } from '../../platform/framework';
import { type AccelerometerEvent, getAccelerometer } from '../../platform/services';
import {
  Alignment,
  BoxFit,
  type BuildContext,
  type Child,
  ListView,
  MediaQuery,
  ScrollEndNotification,
  ScrollUpdateNotification,
  State,
  StatefulWidget,
  toNode,
} from '../../platform/toolkit';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { EllipsisTextUtils } from '../../services_kit/utils/text_utils';
import { assetImageUrl } from '../../ui_kit/assets';
import { DefaultDesiginTokenStyle, DesiginTokenButton } from '../../ui_kit/button/desigin_token';
import { GlimtNetworkImage } from '../../ui_kit/image/glimt_network_image';
import { LottieView } from '../../ui_kit/lottie/lottie_view';
import { debounce } from '../../ui_kit/utils/debounce';
import shakeInitAnimation from '../assets/shake_init_lottie/data.json';
import shakingAnimation from '../assets/shaking_lottie/data.json';
import type { ShakeRecommendDataShakeList } from '../json/shake_recommend_data_entity';
import { RouterConfigs } from '../route_names';
import { ShakePageType, shakeAnimationMs } from './shake_flow';
import { ShakeActionCreator, type ShakeState } from './shake_state';

/** Samples closer together than this are not evaluated. */
export const shakeSampleIntervalMs = 100;
/** The speed above which a sample counts as a shake. */
export const shakeSpeedThreshold = 600;

/**
 * The shake page's frame: the dark page with its app bar and the content of the page state. It listens to
 * the accelerometer while it exists, and a shake counts only while the page is shown.
 */
export class MainContentWidget extends StatefulWidget {
  static override readonly typeName: string = 'MainContentWidget';
  readonly state: ShakeState;
  readonly dispatch: Dispatch;

  constructor(o: { state: ShakeState; dispatch: Dispatch }) {
    super(null);
    this.state = o.state;
    this.dispatch = o.dispatch;
  }

  createState(): MainContentWidgetState {
    return new MainContentWidgetState();
  }
}

/**
 * Holds the sensor subscription and the memory of the shake filter. These fields change without a
 * rebuild, since they only steer whether a later reading counts; what is drawn comes from the
 * widget's page state.
 */
export class MainContentWidgetState extends State<MainContentWidget> {
  static override readonly typeName: string = 'MainContentWidgetState';
  subscription: StreamSubscription<AccelerometerEvent> | null = null;
  /**
   * Latch against a second attempt while activities are held. It stays set as long as the state
   * has a non-empty list; a reading that passes the page checks with a missing or empty list
   * clears it, so an attempt that found nothing can be followed by another shake.
   */
  hasTriggered = false;
  /**
   * Time in milliseconds of the last evaluated sample. Starting at 0 makes the first interval the
   * whole time since the epoch, so the first reading has a speed close to 0 and only sets the
   * baseline, instead of counting as a jump from (0, 0, 0).
   */
  lastUpdateTime = 0;
  /**
   * Baseline for the next comparison: the last evaluated reading that was not a shake, which need
   * not be the last one delivered.
   */
  lastX = 0;
  lastY = 0;
  lastZ = 0;
  /**
   * Null until the first lifecycle event. onEvent lets null pass like Appear, so a page that has
   * received no event yet still reacts to a shake.
   */
  pageLifeCycle: PageLifeCycle | null = null;
  /**
   * One object for the whole life of the state, so that dispose hands back the very object that
   * initState registered. A literal written at each call would be a different object.
   */
  private readonly observers: PageLifecycleCallbacks = {
    onPagePushObserver: () => this.setLifeCycle(PageLifeCycle.Init),
    onPageShowObserver: () => this.setLifeCycle(PageLifeCycle.Appear),
    onPageHideObserver: () => this.setLifeCycle(PageLifeCycle.Disappear),
    onPagePopObserver: () => this.setLifeCycle(PageLifeCycle.Destroy),
    onForegroundObserver: () => this.setLifeCycle(PageLifeCycle.Foreground),
    onBackgroundObserver: () => this.setLifeCycle(PageLifeCycle.Background),
  };

  /**
   * The latest event replaces the one before it. After a hide or background event, readings are
   * dropped until an Appear is stored again.
   */
  private setLifeCycle(event: PageLifeCycle): void {
    this.pageLifeCycle = event;
  }

  override initState(): void {
    super.initState();
    this.registerSensor();
    PageLifecycle.instance.addLifeCycleObserver(RouterConfigs.shakePage, this.observers);
  }

  override dispose(): void {
    // The sensor stops before the base class disposes, so that no later reading is handled by a
    // closed page.
    this.unregisterSensor();
    // The observers belong to this page: a closed page leaves none behind.
    PageLifecycle.instance.removeLifeCycleObserver(RouterConfigs.shakePage, this.observers);
    super.dispose();
  }

  private registerSensor(): void {
    this.subscription = getAccelerometer().events.listen((event) => this.onEvent(event), {
      onError: (error: unknown) => reportGuardedError(error),
    });
  }

  /**
   * Clearing the field after the cancel makes a second call do nothing.
   */
  unregisterSensor(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** One accelerometer reading: a shake starts an attempt unless the page is busy, hidden or holds a result. */
  onEvent(event: AccelerometerEvent): void {
    // Taken from the widget at each reading, not kept from initState, so the checks below see the
    // current page type and list.
    const state = this.widget.state;
    // Returning before the sampling leaves the baseline and its time untouched during an attempt
    // or over a result. The first reading evaluated afterwards is measured over a long interval:
    // after 2,400 ms its change must exceed 144, against 6 after 100 ms.
    if (state.pageType === ShakePageType.Shaking || state.pageType === ShakePageType.ShakeSuccess) return;
    if (this.pageLifeCycle !== null && this.pageLifeCycle !== PageLifeCycle.Appear) return;
    const list = state.recommendData?.shakeList;
    // Must come before the latch is tested: with no activities held, this same reading may already
    // start the next attempt.
    if (!list || list.length === 0) this.hasTriggered = false;
    if (this.hasTriggered) return;
    if (this.onSensorChanged(event)) {
      this.hasTriggered = true;
      // Only the page type changes here. The request follows from ShakingContent once the new type
      // is drawn.
      this.widget.dispatch(ShakeActionCreator.onUpdatePageType(ShakePageType.Shaking));
    }
  }

  /** At most one sample per 100 ms is evaluated; a fast change of acceleration is a shake. */
  onSensorChanged(event: AccelerometerEvent): boolean {
    const now = Date.now();
    const interval = now - this.lastUpdateTime;
    // A skipped sample leaves the time and the baseline alone, so the interval grows until a
    // sample is due. The return also keeps an interval of 0, from two readings in the same
    // millisecond, out of the division below.
    if (interval < shakeSampleIntervalMs) return false;
    this.lastUpdateTime = now;
    const dx = event.x - this.lastX;
    const dy = event.y - this.lastY;
    const dz = event.z - this.lastZ;
    // Length of the change over the three axes per millisecond, times 10,000. Over 100 ms a change
    // of (3, 4, 0) has length 5 and gives 500, no shake; (6, 8, 0) has length 10 and gives 1,000,
    // a shake. A speed of exactly 600 does not count.
    const speed = (Math.sqrt(dx * dx + dy * dy + dz * dz) / interval) * 10000;
    // A shake keeps the baseline from before it, although its time is already stored.
    if (speed > shakeSpeedThreshold) return true;
    this.lastX = event.x;
    this.lastY = event.y;
    this.lastZ = event.z;
    return false;
  }

  build(context: BuildContext): Child {
    const skin = SkinConfig.instance;
    const state = this.widget.state;
    const padding = MediaQuery.of(context).padding;
    return (
      <div
        data-testid="shake-page"
        data-page-type={state.pageType}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: skin.shakeBg.toCss(),
          // The side insets are kept here; the top one is the app bar's, which starts below the status bar.
          paddingLeft: padding.left,
          paddingRight: padding.right,
        }}
      >
        {buildAppBar(getText('shake'), {
          dark: true,
          bgColor: skin.shakeBg,
          // The promise is not awaited, so its failure is caught here; otherwise it would end as
          // an unhandled rejection.
          onPressed: () =>
            void RouterTool.closeCurrent().catch((error: unknown) => reportGuardedError(error)),
        })}
        <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
          {createContent(state, this.widget.dispatch)}
        </div>
      </div>
    );
  }
}

/**
 * Each page type has its own component, so a change of type unmounts one view and mounts the next.
 * ShakingContent relies on this: its effect runs on mounting, which gives each attempt its own
 * request.
 */
function createContent(state: ShakeState, dispatch: Dispatch): ReactNode {
  switch (state.pageType) {
    case ShakePageType.ShakeInit:
      return <BaseLottieContent animation={shakeInitAnimation} text="摇动手机参与互动" testId="shake-init" />;
    case ShakePageType.Shaking:
      return <ShakingContent dispatch={dispatch} />;
    case ShakePageType.ShakeSuccess:
      return <SuccessContent state={state} dispatch={dispatch} />;
    case ShakePageType.ShakeFail:
      return <FailContent />;
    default:
      // With a type outside the four, the content area stays empty under the app bar.
      return null;
  }
}

/** A looping vector animation across the screen with its text over the lower part. */
export function BaseLottieContent(props: { animation: object; text: string; testId: string }): ReactNode {
  // One scaled length serves as both width and height, which keeps the animation's box square.
  const size = w(300);
  return (
    <div
      data-testid={props.testId}
      style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}
    >
      <LottieView name={props.testId} data={props.animation} width={size} height={size} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(24),
          textAlign: 'center',
          fontSize: sp(16),
          color: SkinConfig.instance.constantWhite75.toCss(),
        }}
      >
        {props.text}
      </div>
    </div>
  );
}

/**
 * The shaking animation. Shown once per shake, it starts the request and the 2.4 s animation time (the
 * attempt belongs to the page, which cancels it when it closes).
 */
export function ShakingContent({ dispatch }: { dispatch: Dispatch }): ReactNode {
  // An effect runs after the view is mounted, so the page state is not changed in the middle of a
  // render. Further renders with the same dispatch do not repeat the request, but a dispatch of
  // another identity would.
  useEffect(() => {
    dispatch(ShakeActionCreator.onRequestRecommendData());
  }, [dispatch]);
  return <BaseLottieContent animation={shakingAnimation} text="正在识别中..." testId="shaking" />;
}

/** How long each result entry takes to come in; entries start one after another. */
export const entryAnimationMs = 300;

/**
 * Shared by both reports so that an exposure and a click describe a card with the same keys. Only
 * a click can send the empty map, because the exposure report stops earlier when there is no
 * content.
 */
function contentArgs(card: ShakeRecommendDataShakeList): Map<string, unknown> {
  const c = card.shakeContent;
  if (!c) return new Map();
  return new Map<string, unknown>([
    ['content_type', c.contentType],
    ['content_id', c.contentId],
    ['content_title', c.contentTitle],
    ['content_source', c.contentSource],
    ['activity_status', c.contentStatus],
  ]);
}

/**
 * The index is the position in the whole list, title included, so the first activity card is
 * reported as "1". An entry without content sends nothing.
 */
export function sendExposureLog(card: ShakeRecommendDataShakeList | null, index: number): void {
  if (!card?.shakeContent) return;
  void StatisticsChannel.sendExposureLog({
    element: 'content_card',
    elementPos: String(index),
    bizArgs: contentArgs(card),
  });
}

/**
 * A card whose url is missing or empty does not react: neither the action nor the report is sent.
 * Content is not required, so a card with only a url still opens and is reported.
 */
function cardClick(dispatch: Dispatch, card: ShakeRecommendDataShakeList | null, index: number): void {
  if (!card?.shakeUrl) return;
  dispatch(ShakeActionCreator.onCardClick(card));
  // Sent after the action and not awaited, so the report cannot hold up the tap.
  void StatisticsChannel.sendClickLog({
    element: 'content_card',
    elementPos: String(index),
    isOpenPage: true,
    bizArgs: contentArgs(card),
  });
}

/** The recommended activities, the title first; each card reports its exposure once and enters in turn. */
export function SuccessContent({ state, dispatch }: { state: ShakeState; dispatch: Dispatch }): ReactNode {
  // Missing data becomes an empty list, which draws no entries.
  const cards = state.recommendData?.shakeList ?? [];
  // The entries come in when the list is first shown; an entry built again later (scrolled back into
  // view) is simply there.
  const shownAt = useRef(performance.now()).current;
  // True until the entry's own animation has ended. Entry 2 waits 2 * 300 = 600 ms and runs for
  // 300 ms, so it ends at 900 ms, which is (2 + 1) * 300. The ref keeps the time of the first
  // render, although performance.now() is evaluated at each one.
  const entering = (index: number) => performance.now() - shownAt < (index + 1) * entryAnimationMs;
  return (
    <div data-testid="shake-success" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <style>
        {'@keyframes vt-shake-entry{from{opacity:0;transform:translateY(40px)}to{opacity:1;transform:none}}'}
      </style>
      {toNode(
        new ExposeChecker({
          autoCheck: true,
          initialCheck: true,
          ratio: 0.5,
          disappearRatio: 0,
          repeat: false,
          detectScrollType: [ScrollUpdateNotification, ScrollEndNotification],
          child: (
            <ListView
              itemCount={cards.length}
              itemBuilder={(_context, index) => {
                // The assertion rests on itemCount being the length of this same array.
                const card = cards[index]!;
                // The title is wrapped like the cards. An entry without a content id gets its
                // position as id, such as "#0", so that such entries do not share one.
                return new ExposeItem({
                  key: index,
                  id: card.shakeContent?.contentId ?? `#${index}`,
                  repeat: false,
                  onAppear: (_info: ExposeItemInfo) => sendExposureLog(card, index),
                  child: (
                    <div
                      style={{
                        animation: entering(index)
                          ? `vt-shake-entry ${entryAnimationMs}ms ease-out ${index * entryAnimationMs}ms both`
                          : undefined,
                      }}
                    >
                      <RecommendCard
                        card={card}
                        index={index}
                        onTap={() => cardClick(dispatch, card, index)}
                      />
                    </div>
                  ),
                });
              }}
            />
          ),
        }),
      )}
    </div>
  );
}

/** One entry of the result list: the title at position 0, else a card with cover, title, tag and "参与". */
export function RecommendCard(props: {
  card: ShakeRecommendDataShakeList;
  index: number;
  onTap: () => void;
}): ReactNode {
  const { card, index } = props;
  // Position alone makes an entry the title: only its name is drawn, and cover, tag and onTap are
  // ignored.
  if (index === 0) {
    return (
      <div
        data-testid="shake-title"
        style={{
          textAlign: 'center',
          color: SkinConfig.instance.constantWhite.toCss(),
          fontSize: sp(16),
          padding: `${w(16)}px 0`,
        }}
      >
        {card.shakeName}
      </div>
    );
  }
  const skin = SkinConfig.instance;
  // The cover's height is derived from this width to keep the proportion 295 to 166: a width of
  // 590 gives a height of 332.
  const width = w(295);
  // A missing tag is treated like an empty one, and no corner label is drawn.
  const tag = card.shakeTag ?? '';
  return (
    <div
      data-testid="shake-card"
      role="button"
      tabIndex={0}
      onClick={debounce(props.onTap)}
      style={{
        position: 'relative',
        width,
        margin: `0 auto ${w(16)}px`,
        borderRadius: w(8),
        overflow: 'hidden',
        background: skin.constantWhite10.toCss(),
        cursor: 'pointer',
      }}
    >
      {toNode(
        new GlimtNetworkImage({
          imageUrl: card.shakeCoverImg?.url ?? '',
          width,
          height: (width * 166) / 295,
          fit: BoxFit.cover,
          alignment: Alignment.center,
        }),
      )}
      <div style={{ display: 'flex', alignItems: 'center', padding: w(12), gap: w(10) }}>
        <div
          data-testid="shake-card-name"
          style={{
            flex: 1,
            minWidth: 0,
            color: skin.constantWhite.toCss(),
            fontSize: sp(15),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {EllipsisTextUtils.convertExpText(card.shakeName ?? '')}
        </div>
        <div style={{ flex: '0 0 auto', width: w(64) }}>
          {toNode(
            new DesiginTokenButton('参与', DefaultDesiginTokenStyle.desiginTokenBtn28Style, { light: true }),
          )}
        </div>
      </div>
      {tag !== '' ? (
        <div
          data-testid="shake-card-tag"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            maxWidth: '60%',
            padding: `${w(2)}px ${w(8)}px`,
            borderBottomRightRadius: w(8),
            background: skin.brandPrimary.toCss(),
            color: skin.constantWhite.toCss(),
            fontSize: sp(12),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tag}
        </div>
      ) : null}
    </div>
  );
}

/** Nothing found: the empty-handed picture with its text, fading in once. */
export function FailContent(): ReactNode {
  // The keyframes are rendered with the view, so the fade is defined whenever the picture is. A
  // null asset url is turned into undefined, which makes React omit the src attribute.
  return (
    <div
      data-testid="shake-fail"
      style={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        paddingTop: w(60),
        animation: 'vt-shake-fade 225ms ease-in both',
      }}
    >
      <style>{'@keyframes vt-shake-fade{from{opacity:0}to{opacity:1}}'}</style>
      <img alt="" src={assetImageUrl('images/shake_fail.png') ?? undefined} width={w(240)} height={w(200)} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(10),
          textAlign: 'center',
          color: SkinConfig.instance.constantWhite75.toCss(),
          fontSize: sp(15),
        }}
      >
        暂无符合条件的互动内容
      </div>
    </div>
  );
}

/**
 * Passed on for importers of this module; nothing above reads it.
 */
export { shakeAnimationMs };
