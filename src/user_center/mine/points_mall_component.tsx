/*
 * Loads the points mall's goods and cards and draws them as a column of mall blocks and wide
 * cards. Starting the component, or showing the mine page again, runs a refresh: cached items are
 * put in the state first, then the network answer replaces them and is written to the cache. The
 * reducer changes the state; taps and appearances of goods leave the view as actions that the
 * effects turn into opened links and statistics. The last channel id and the time of its request
 * are shared by the whole process, so they outlive a single component.
 */
import type { ReactNode } from 'react';
import { SafeValue } from '../../foundation/safe_value';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { ExposeChecker, ExposeController, ExposeItem, ExposeRectDeflate } from '../../monitoring';
import {
  Action,
  asReducer,
  Component,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type Reducer,
  ReselectConnOp,
  type ViewService,
} from '../../platform/framework';
import { sourceText } from '../../platform/lang/text_form';
import { ConnectivityResult, getConnectivity } from '../../platform/services/connectivity';
import {
  BoxFit,
  type BuildContext,
  cssColor,
  InheritedKey,
  ScrollEndNotification,
  ScrollUpdateNotification,
  toNode,
} from '../../platform/toolkit';
import { BackupHelper } from '../../services_kit/cache/backup_helper';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { ChannelModel } from '../../services_kit/feed/channel_model';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { CommonEvent, EventArgs, StatisticsUtils } from '../../services_kit/statistics/statistics_utils';
import { CropOption } from '../../ui_kit/image/glimt_image_url_processor';
import { AutoRetryGlimtNetworkImage } from '../../ui_kit/image/glimt_network_image';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { debounce } from '../../ui_kit/utils/debounce';
import { openOutsideLink, openOutsideLinkWithUrl } from './mine_links';
import { MineRemoteLogger } from './mine_stat';
import { minePageRoute } from './more_tools_component';
import { defaultPlaceHolder, UnLimitHeightPaddingCard60 } from './points_mall_card';
import {
  Card60ArticleItem,
  FeedArticleItem,
  type PointsGoodsInfo,
  PointsMall,
  UserCenterModel,
} from './user_center_model';

/** The box goods and cards are measured against: the mine page's visible scroll area (set by the page). */
export const mineViewportKey = new InheritedKey<BuildContext | null>('MineViewport', null);

export const pointsMallCacheKey = 'redeem_points';

/**
 * Null `feedItems` and an empty list both draw an empty column; null is what a rejected payload or
 * a missing channel leaves behind. `exposeController` stays null until `onInit` has dispatched
 * one.
 */
export class PointsMallState {
  static readonly typeName = 'PointsMallState';
  feedItems: FeedArticleItem[] | null = null;
  exposeController: ExposeController | null = null;

  clone(): PointsMallState {
    // The copy is shallow: the list and the controller are shared with the source, so a change has
    // to replace a field, not alter the list in place.
    return Object.assign(new PointsMallState(), this);
  }
}

/**
 * The first two actions are handled by the reducer, the other three by the effects. A new action
 * needs an entry in one of those maps to have any result here.
 */
export enum PointsMallAction {
  initialExposeController = 'PointsMallAction.initialExposeController',
  refreshPointsMallState = 'PointsMallAction.refreshPointsMallState',
  productInfoExpose = 'PointsMallAction.productInfoExpose',
  productInfoClick = 'PointsMallAction.productInfoClick',
  pointsMallClick = 'PointsMallAction.pointsMallClick',
}

/**
 * Ties each action to the payload type its handler expects. The handlers for `productInfoClick`
 * and `productInfoExpose` cast the payload without testing it, so dispatching through these
 * methods is what keeps a wrong type out.
 */
export class PointsMallActionCreator {
  static initialExposeController(c: ExposeController): Action {
    return new Action(PointsMallAction.initialExposeController, { payload: c });
  }
  static refreshPointsMallState(items: FeedArticleItem[] | null): Action {
    return new Action(PointsMallAction.refreshPointsMallState, { payload: items });
  }
  static productInfoExpose(goods: PointsGoodsInfo): Action {
    return new Action(PointsMallAction.productInfoExpose, { payload: goods });
  }
  static productInfoClick(goods: PointsGoodsInfo): Action {
    return new Action(PointsMallAction.productInfoClick, { payload: goods });
  }
  static pointsMallClick(url: string | null): Action {
    return new Action(PointsMallAction.pointsMallClick, { payload: url });
  }
}

export interface HoldsPointsMallState {
  pointsMallState: PointsMallState;
}

/**
 * Links the mall's slice to the page state: reading hands out a clone, writing puts the given
 * object in place. A field set on what `computed` returned therefore does not reach the page state
 * until `set` is called.
 */
export class PointsMallConnector<S extends HoldsPointsMallState> extends ReselectConnOp<S, PointsMallState> {
  static override readonly typeName: string = 'PointsMallConnector';
  computed(state: S): PointsMallState {
    return state.pointsMallState.clone();
  }
  override set(state: S, sub: PointsMallState): void {
    state.pointsMallState = sub;
  }
}

// ---- process-wide state ----------------------------------------------------------------------------

let lastRequestTimeStamp = 0;
/**
 * Null until a channel request has found a usable channel; while it is null, a refresh asks for
 * the channel list regardless of the time stamp.
 */
let channelId: string | null = null;

/** @internal (tests) */
export function debugResetPointsMall(): void {
  lastRequestTimeStamp = 0;
  channelId = null;
}

// ---- reducer ---------------------------------------------------------------------------------------

function reducer(): Reducer<PointsMallState> {
  return asReducer<PointsMallState>(
    new Map<unknown, Reducer<PointsMallState>>([
      [
        PointsMallAction.initialExposeController,
        (s, a) => {
          const n = s.clone();
          n.exposeController = a.payload instanceof ExposeController ? a.payload : null;
          return n;
        },
      ],
      [
        PointsMallAction.refreshPointsMallState,
        (s, a) => {
          const n = s.clone();
          const p = a.payload;
          // One foreign entry rejects the whole list. An empty array passes, since `every` is true
          // for it, and stays an empty list rather than null.
          n.feedItems = Array.isArray(p) && p.every((i) => i instanceof FeedArticleItem) ? p : null;
          return n;
        },
      ],
    ]),
  );
}

// ---- effect ----------------------------------------------------------------------------------------

type Ctx = Context<PointsMallState>;

async function online(): Promise<boolean> {
  return (await getConnectivity().checkConnectivity()) !== ConnectivityResult.none;
}

async function requestCachePointsMallInfo(): Promise<FeedArticleItem[] | null> {
  const map = await BackupHelper.requestValidBackupJSONData(pointsMallCacheKey);
  // An empty map is what `requestKavoChannels` saves for a mall without a channel, so it counts as
  // no cache.
  if (!map || Object.keys(map).length === 0) return null;
  const id = typeof map.channelId === 'string' ? map.channelId : '';
  return UserCenterModel.transferPointMallData(map, id);
}

/**
 * Fetches one channel's goods, shows them, then saves them. Offline, without an id or on an error
 * code it ends early, and the goods already on show and the saved copy stay as they are.
 */
async function requestPointsMallModule(ctx: Ctx, id: string | null): Promise<void> {
  if (!(await online())) return;
  if (id === null || id === '') return;
  const reply = await NetworkChannel.getRequest({
    name: 'kavo.feed.quelp.server.getChannelItems',
    version: '1.0.0',
    params: new Map([['channelId', id]]),
  });
  const code = ResponseParser.getCode(reply);
  // The component may have been disposed while the reply was awaited, and nothing should be
  // dispatched to it then. That case shares this exit, so the logged code can be 0.
  if (code !== 0 || ctx.isDisposed) {
    MineRemoteLogger.logMallMsg(`requestPointsMallModule request fail errorCode= ${code}`);
    return;
  }
  MineRemoteLogger.logMallMsg('requestPointsMallModule request points success');
  const map: Record<string, unknown> = Object.fromEntries(ResponseParser.getData(reply));
  ctx.dispatch(
    PointsMallActionCreator.refreshPointsMallState(UserCenterModel.transferPointMallData(map, id)),
  );
  // The id is added only after the items were built from the reply; it is meant for the cache,
  // where `requestCachePointsMallInfo` looks for it.
  map.channelId = id;
  await BackupHelper.saveBackupPageData(pointsMallCacheKey, map);
  // New items can arrive without any scrolling, so the controller is asked for a check here.
  ctx.state.exposeController?.check();
}

/**
 * Finds the mall's channel and goes on to its goods. A failed reply leaves state and cache alone,
 * whereas a good reply without a usable channel clears both, as the mall then has nothing to show.
 */
async function requestKavoChannels(ctx: Ctx): Promise<void> {
  if (!(await online())) return;
  const reply = await NetworkChannel.getRequest({
    name: 'kavo.feed.quelp.server.getChannels',
    version: '1.0.0',
    params: new Map([['tab', '10']]),
  });
  const code = ResponseParser.getCode(reply);
  if (code !== 0 || ctx.isDisposed) {
    MineRemoteLogger.logMallErrorMsg(`pointsMall requestKavoChannels fail errorCode= ${code}`);
    return;
  }
  const data = ResponseParser.getData(reply);
  MineRemoteLogger.logMallMsg(
    `requestKavoChannels get channel success ${sourceText(data.get('channel') ?? null)}`,
  );
  const model = ChannelModel.fromJson(data);
  const channel = model.firstVisibleTargetChannel();
  // The channel reader takes a missing or mistyped id as 0; such a channel is no channel (asking for channel
  // "0" would show and cache nothing of the mall).
  const rawList = new SafeValue(data.get('channel') ?? null);
  // Looks up the chosen channel's entry in the raw list by its place in the parsed one, which
  // needs `ChannelModel.fromJson` to keep the order and number of the entries. A channel at index
  // 2 is checked against raw entry 2; if that has no integer id, `rawId` is null and the channel
  // is refused, though `channel.id` reads 0.
  const rawId =
    channel === null
      ? null
      : rawList
          .get(model.channels?.indexOf(channel) ?? -1)
          .get('id')
          .integer(null);
  // Clearing the state removes goods shown from the cache a moment ago, and saving an empty map
  // keeps them from returning at the next refresh.
  if (channel === null || rawId === null) {
    MineRemoteLogger.logMallMsg('requestKavoChannels channel, has no default channel');
    ctx.dispatch(PointsMallActionCreator.refreshPointsMallState(null));
    await BackupHelper.saveBackupPageData(pointsMallCacheKey, {});
    return;
  }
  channelId = String(channel.id);
  MineRemoteLogger.logMallMsg(`requestKavoChannels channel data, channelId = ${channelId}`);
  await requestPointsMallModule(ctx, channelId);
}

/** Cached goods first, then the channel list once per renewal period, else the goods of the known channel. */
export async function requestPointsMallData(ctx: Ctx): Promise<void> {
  const cached = await requestCachePointsMallInfo();
  if (cached && !ctx.isDisposed) ctx.dispatch(PointsMallActionCreator.refreshPointsMallState(cached));
  const now = Date.now();
  // A renewal period configured as anything but an integer counts as the default hour.
  const period = (await MeltoManager.requestChannelCacheSession) ?? 3600000;
  // With the default period of 3600000 ms, a refresh 30 minutes after the last channel request
  // (1800000) goes straight to the goods; one after 61 minutes (3660000) asks for the channels
  // again. The stamp starts at 0, so the first refresh does so too. The absolute difference also
  // renews when the clock was set back by more than the period.
  if (Math.abs(lastRequestTimeStamp - now) > period || channelId === null || channelId === '') {
    MineRemoteLogger.logMallMsg('requestPointsMallData send requests to obtain channels');
    lastRequestTimeStamp = now;
    await requestKavoChannels(ctx);
  } else {
    MineRemoteLogger.logMallMsg('requestPointsMallData send requests to obtain mall data');
    await requestPointsMallModule(ctx, channelId);
  }
}

/** A refresh nobody awaits: a failing host ends it, is logged and goes to the module's error handler. */
const refresh = (ctx: Ctx) =>
  void requestPointsMallData(ctx).catch((e: unknown) => {
    MineRemoteLogger.logMallErrorMsg(`requestPointsMallData expt ${String(e)}`);
    reportGuardedError(e);
  });

function goodsBizArgs(goods: PointsGoodsInfo): Map<string, string | null> {
  return new Map<string, string | null>([
    ['tabid', '10'],
    ['page_url', goods.url],
    ['goods_id', goods.id],
    ['goods_name', goods.title],
    ['goods_type', goods.contentType],
  ]);
}

const mallEvent = (element: string, bizArgs: Map<string, string | null>) =>
  new CommonEvent({ eventArgs: new EventArgs({ module: 'mall_mdl', element }).toMap(), bizArgs });

function onInit(ctx: Ctx): void {
  // The controller comes before the first refresh, because the checkers and the check after
  // loading take it from the state.
  ctx.dispatch(PointsMallActionCreator.initialExposeController(new ExposeController({ context: null })));
  // Kept in a constant so that disposal hands back the very object that was registered; without
  // the removal, a page show could still start a refresh for a disposed component.
  const callbacks = { onPageShowObserver: () => refresh(ctx) };
  PageLifecycle.instance.addLifeCycleObserver(minePageRoute, callbacks);
  ctx.onDispose(() => PageLifecycle.instance.removeLifeCycleObserver(minePageRoute, callbacks));
  refresh(ctx);
}

function effect() {
  return combineEffects<PointsMallState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, (_a, ctx) => onInit(ctx)],
      [
        PointsMallAction.pointsMallClick,
        (a) => {
          const url = a.payload;
          // A missing address only skips the opening; the click below is reported either way.
          if (typeof url === 'string' && url !== '') {
            MineRemoteLogger.logMallMsg(`pointsMallClick mallUrl is ${url}`);
            openOutsideLink(url);
          } else {
            MineRemoteLogger.logMallMsg('pointsMallClick mallUrl is null');
          }
          StatisticsUtils.instance.click(mallEvent('mall_btn', new Map([['tabid', '10']])));
        },
      ],
      [
        PointsMallAction.productInfoClick,
        (a) => {
          // Goods without an address follow the same rule as the mall button: nothing opens, and
          // the click is still reported with `page_url` as it stands.
          const goods = a.payload as PointsGoodsInfo;
          if (typeof goods.url === 'string' && goods.url !== '') {
            MineRemoteLogger.logMallMsg(`productInfoClick ${goods.url}, channelId: ${goods.channelId}`);
            openOutsideLinkWithUrl(goods.url, { channelId: goods.channelId });
          } else {
            MineRemoteLogger.logMallMsg('productInfoClick productUrl is null');
          }
          StatisticsUtils.instance.click(mallEvent('mall_goods_card', goodsBizArgs(goods)));
        },
      ],
      [
        PointsMallAction.productInfoExpose,
        (a) =>
          StatisticsUtils.instance.expose(
            mallEvent('mall_goods_card', goodsBizArgs(a.payload as PointsGoodsInfo)),
          ),
      ],
    ]),
  );
}

// ---- view ------------------------------------------------------------------------------------------

const detect = [ScrollUpdateNotification, ScrollEndNotification];

/** A checker measured against the mine page's visible area, fed by the state's controller. */
function checker(state: PointsMallState, viewport: BuildContext | null, child: ReactNode): ReactNode {
  // Each goods tile and each card gets its own checker, but all share the state's controller, the
  // one on which `requestPointsMallModule` calls `check()`. `viewport` is null when no page has
  // provided one.
  return toNode(
    new ExposeChecker({
      child,
      context: viewport,
      controller: state.exposeController,
      repeat: false,
      initialCheck: true,
      autoCheck: true,
      ratio: 0.5,
      disappearRatio: 0.0,
      detectScrollType: detect,
      rectDeflate: new ExposeRectDeflate({ left: 0, top: 0, right: 0, bottom: 0 }),
    }),
  );
}

function goodsImage(goods: PointsGoodsInfo, size: number, dispatch: Dispatch): ReactNode {
  return toNode(
    new ExposeItem({
      id: goods.id,
      repeat: false,
      // The appearance is dispatched, not reported here, so that the effects stay the one place
      // where goods statistics are sent.
      onAppear: () => dispatch(PointsMallActionCreator.productInfoExpose(goods)),
      child: (
        <div
          data-testid={`goods-image-${goods.id}`}
          data-expose-item={goods.id}
          style={{
            position: 'relative',
            width: r(size),
            height: r(size),
            flex: '0 0 auto',
            contain: 'paint',
          }}
        >
          {toNode(
            new AutoRetryGlimtNetworkImage({
              imageUrl: goods.image,
              cropOption: CropOption.scale,
              fit: BoxFit.cover,
              width: r(size),
              height: r(size),
              fadeInDuration: 200,
              fadeOutDuration: 200,
              placeholder: defaultPlaceHolder,
              errorWidget: defaultPlaceHolder,
            }),
          )}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              border: `${r(0.5)}px solid rgba(0,0,0,0.05)`,
              pointerEvents: 'none',
            }}
          />
        </div>
      ),
    }),
  );
}

function goodsTitle(goods: PointsGoodsInfo, lines: number): ReactNode {
  return (
    <div
      style={{
        fontSize: sp(11),
        lineHeight: 1.4,
        color: cssColor(SkinConfig.instance.integralTextColor),
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-all',
      }}
    >
      {goods.title ?? ''}
    </div>
  );
}

function goodsLayout(
  state: PointsMallState,
  viewport: BuildContext | null,
  goods: PointsGoodsInfo,
  wide: boolean,
  dispatch: Dispatch,
): ReactNode {
  const skin = SkinConfig.instance;
  const background = `linear-gradient(to right, ${cssColor(skin.integralBgLevel2Color)}, ${cssColor(skin.integralBgLevel3Color)})`;
  const onTap = debounce(() => dispatch(PointsMallActionCreator.productInfoClick(goods)), 500);
  // Both forms end up equally high: the wide one is fixed at 100, the narrow one is a 76 picture
  // over a 24 title, 76 + 24 = 100, all through `r`. Changing one number alone makes a mixed row
  // uneven.
  const content = wide ? (
    <div
      data-layout="wide"
      style={{ display: 'flex', height: r(100), background, borderRadius: r(4), overflow: 'hidden' }}
    >
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          padding: r(8),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        {goodsTitle(goods, 3)}
        <span
          style={{
            alignSelf: 'flex-start',
            whiteSpace: 'nowrap',
            fontSize: sp(11),
            padding: `${r(2)}px ${r(8)}px`,
            borderRadius: r(10),
            color: cssColor(skin.integralBgLevel3Color),
            background: `linear-gradient(to right, ${cssColor(skin.integralBtLevel2Color)}, ${cssColor(skin.integralBtLevel1Color)})`,
          }}
        >
          {getText('shopping_center_exchange')}
        </span>
      </div>
      {goodsImage(goods, 100, dispatch)}
    </div>
  ) : (
    <div data-layout="narrow" style={{ width: r(76), background, borderRadius: r(4), overflow: 'hidden' }}>
      {goodsImage(goods, 76, dispatch)}
      <div
        style={{
          width: r(76),
          height: r(24),
          padding: `0 ${r(4)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {goodsTitle(goods, 1)}
      </div>
    </div>
  );
  // The outer box decides the share of the row: wide tiles grow from a zero base and so split the
  // free space evenly, narrow ones keep their own width. `minWidth: 0` lets a wide tile shrink
  // below the width of its text.
  return (
    <div
      key={goods.id}
      role="button"
      tabIndex={0}
      data-testid={`goods-${goods.id}`}
      onClick={onTap}
      onKeyDown={() => {}}
      style={
        wide ? { flex: '1 1 0', minWidth: 0, cursor: 'pointer' } : { flex: '0 0 auto', cursor: 'pointer' }
      }
    >
      {checker(state, viewport, content)}
    </div>
  );
}

/** One goods row: 1 wide; 2 wide side by side; 3 or more: 1 wide and 2 narrow (the rest not shown). */
function goodsRow(
  state: PointsMallState,
  viewport: BuildContext | null,
  group: PointsGoodsInfo[],
  key: string,
  dispatch: Dispatch,
): ReactNode {
  if (group.length === 0) return null;
  // For three goods, taking `r` as 1:1, a row 343 wide leaves the wide tile 343 − 2 × 76 − 2 × 4 =
  // 183. A group of five shows its first three. The `!` marks rest on the length tests.
  const shown =
    group.length === 1
      ? [goodsLayout(state, viewport, group[0]!, true, dispatch)]
      : group.length === 2
        ? group.map((g) => goodsLayout(state, viewport, g, true, dispatch))
        : [
            goodsLayout(state, viewport, group[0]!, true, dispatch),
            goodsLayout(state, viewport, group[1]!, false, dispatch),
            goodsLayout(state, viewport, group[2]!, false, dispatch),
          ];
  return (
    <div
      key={key}
      data-testid="goods-row"
      style={{ display: 'flex', gap: r(4), marginTop: r(8), contain: 'paint' }}
    >
      {shown}
    </div>
  );
}

/**
 * An empty title falls back to the translated text just like a missing one, because `||` is used
 * and not `??`. The tap passes on `mall.url` even when it is null; the effect decides what to do
 * with it.
 */
function mallTitle(mall: PointsMall, dispatch: Dispatch): ReactNode {
  const skin = SkinConfig.instance;
  const onTap = debounce(() => dispatch(PointsMallActionCreator.pointsMallClick(mall.url)), 500);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="mall-title"
      onClick={onTap}
      onKeyDown={() => {}}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          fontWeight: 700,
          fontSize: sp(16),
          color: cssColor(skin.gray),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {mall.title || getText('redeem_points_title')}
      </span>
      <span style={{ fontSize: sp(12), color: cssColor(skin.gray50), whiteSpace: 'nowrap' }}>
        {mall.moreTitle || getText('points_shopping_center')}
      </span>
      {UiCommon.getNarrow(skin.gray50, { width: 12, height: 12 })}
    </div>
  );
}

/**
 * Walks the feed in order and picks by `styleType`: 133 gives a mall block, 60 a card, anything
 * else is skipped. An entry whose data is not of the matching class draws no block or card of its
 * own.
 */
function view(state: PointsMallState, dispatch: Dispatch, service: ViewService): ReactNode {
  const viewport = service.context.readInherited(mineViewportKey) ?? null;
  const out: ReactNode[] = [];
  let afterMall = false;
  const keys = new Map<string, number>();
  // Keys from the content; an entry that repeats takes a running number.
  const keyOf = (base: string) => {
    // The counts live for one call of `view`, so the same feed gives the same keys each time. They
    // run on across blocks: two rows in the first mall take row#1 and row#2, and the next mall
    // goes on with row#3.
    const n = (keys.get(base) ?? 0) + 1;
    keys.set(base, n);
    return `${base}#${n}`;
  };
  for (const item of state.feedItems ?? []) {
    if (item.styleType === 133) {
      if (item.data instanceof PointsMall) {
        const mall = item.data;
        out.push(
          <div
            key={keyOf(`mall-${mall.url ?? ''}`)}
            data-testid="points-mall-block"
            style={{ padding: `${r(16)}px ${r(16)}px 0` }}
          >
            {mallTitle(mall, dispatch)}
            {(mall.goodsGroups ?? []).map((g) => goodsRow(state, viewport, g, keyOf('row'), dispatch))}
            <div style={{ height: r(10) }} />
          </div>,
        );
      }
      afterMall = true;
    } else if (item.styleType === 60) {
      // The gap goes before the first 60 entry after a mall and nowhere else: the feed 133, 60, 60
      // becomes block, gap, card, card. A mall at the end adds none.
      if (afterMall) {
        out.push(<div key={keyOf('gap')} data-testid="mall-gap" style={{ height: r(10) }} />);
        afterMall = false;
      }
      if (item.data instanceof Card60ArticleItem) {
        out.push(
          <div key={keyOf(`card-${item.data.id ?? ''}`)} style={{ contain: 'paint' }}>
            {checker(state, viewport, toNode(new UnLimitHeightPaddingCard60(item.data)))}
          </div>,
        );
      }
    }
  }
  return (
    <div data-testid="points-mall" style={{ display: 'flex', flexDirection: 'column' }}>
      {out}
    </div>
  );
}

/** The points mall of the mine tab (slot "redeem_points_component"). */
export class PointsMallComponent extends Component<PointsMallState> {
  static override readonly typeName: string = 'PointsMallComponent';

  constructor() {
    super({ view, reducer: reducer(), effect: effect() });
  }
}
