/*
 * Does the outside work of an author list: loads its pages, sends follow changes, logs clicks and
 * exposures, and opens other pages. A map ties lifecycle events and actions to handlers, and
 * results return as dispatched actions instead of edits to the list. A page load runs behind a
 * gate in the state, dispatches its result and then settles the footer. A follow press posts the
 * change, tells the host about the confirmed authors and dispatches them. Changes announced on the
 * event bus arrive through the same action, by a subscription that starts with the page and must
 * be cancelled with it.
 */
import { appEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, type StreamSubscription, withTimeout } from '../../platform/async';
import { type Action, type Context, combineEffects, type Effect, Lifecycle } from '../../platform/framework';
import { AccountManager } from '../../services_kit/account/account_manager';
import { SubscribeStatusEvent } from '../../services_kit/events/app_events';
import { orderedJsonText } from '../../services_kit/json/ordered_json';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import {
  MediaListResult,
  SubscribeEntity,
  SubscribeResponseEntity,
  WmAuthor,
} from '../json/media_list_result';
import { VantleEventMethodChannel } from '../msgbox/vantle_event_method_channel';
import {
  MySubscriptionAction,
  MySubscriptionActionCreator,
  MySubscriptionPageState,
  type MySubscriptionState,
} from './my_subscription_state';
import { PrelmApiConstants } from './prelm_api_constants';

type Ctx = Context<MySubscriptionState>;

export const authorHomePage = '/wemedia/home';
export const moreSubscriptionPage = '/wemedia/moreSubscription';

/** Each page's subscription to the host's follow changes, kept with the page's context. */
const subscriptions = new WeakMap<Ctx, StreamSubscription<SubscribeStatusEvent>>();

/**
 * Loads the first page without a cursor, then starts listening. The request is not awaited, so the
 * listener is already in place when a reply is handled.
 */
function init(_action: Action, ctx: Ctx): void {
  LogUtil.v('Effect _init');
  void requestMediaList(ctx, null, null);
  const sub = appEventBus.on(SubscribeStatusEvent).listen((event) => {
    // An event without a map names no author, and one that arrives after disposal must not reach a
    // closed page.
    if (event.map === null || event.map === undefined || ctx.isDisposed) return;
    // Only these four fields are filled from the event. The author dispatched here carries no icon
    // or recommendation id taken from it, so it describes a follow change and not a whole card.
    const m = new SafeValue(event.map);
    const author = new WmAuthor();
    author.wmId = m.get('wmId').string();
    author.name = m.get('wmName').string();
    author.wmType = m.get('wmType').integer();
    author.isFollowed = m.get('isFollowed').boolean();
    LogUtil.v(`_subscribeSubscription: ${orderedJsonText(author.toJson())}`);
    // A list of one, because the action has the same shape as a confirmed reply, which may name
    // several authors.
    ctx.dispatch(MySubscriptionActionCreator.onSubscribe([author]));
  });
  // Stored under the context, the key by which dispose finds it again.
  subscriptions.set(ctx, sub);
}

/**
 * Without the cancel, the bus would go on calling a listener that holds the closed page's context.
 * The optional call covers a context for which no subscription was stored.
 */
function dispose(_action: Action, ctx: Ctx): void {
  LogUtil.v('Effect _uninit');
  subscriptions.get(ctx)?.cancel();
  subscriptions.delete(ctx);
}

/** The footer after a page: more may follow only when "load_control" is 0. */
function settleFooter(ctx: Ctx, result: MediaListResult | null): void {
  // A null result marks the load as failed. Otherwise the test is strict: a loadControl of 0
  // completes the load and leaves room for another, while 1 or a missing value ends the list.
  const c = ctx.state.refreshController;
  if (result === null) c.loadFailed();
  else if (result.loadControl === 0) {
    LogUtil.v('onMediaListResult: loadComplete');
    c.loadComplete();
  } else {
    LogUtil.v('onMediaListResult: loadNoData');
    c.loadNoData();
  }
}

/**
 * One page of authors after the cursor. One request runs at a time: a second load while one is in flight
 * is dropped, so no page is appended twice. A failed, late or unreadable reply counts as a failed page.
 */
export async function requestMediaList(
  ctx: Ctx,
  lastId: number | null,
  transferInfo: string | null,
): Promise<void> {
  // Taken once, so the gate freed in the finally block is the one taken here, even if actions have
  // replaced the context's state during the wait.
  const state = ctx.state;
  LogUtil.v(
    `Effect _requestMediaList ${state.followState}, ${state.mediaCategory}, ${lastId}, ${transferInfo}`,
  );
  // A dropped call dispatches nothing and leaves the footer alone; the request already running
  // settles both. The flag is set before the first await, so no other call can slip in between the
  // check and the set.
  if (state.gate.inFlight) return;
  state.gate.inFlight = true;
  let result: MediaListResult | null = null;
  try {
    // The method depends on whether authors are already held, not on the cursor. A first load with
    // no authors and a null lastId sends timestamp 0 and 'new'; with 10 authors held and a lastId
    // of 500 it sends 500 and 'his'.
    const reply = await withTimeout(
      NetworkChannel.getRequest({
        name: PrelmApiConstants.mediaListApi,
        version: PrelmApiConstants.mediaListVersion,
        params: new Map<string, unknown>([
          ['follow_state', state.followState],
          ['media_type', 1],
          ['media_category', state.mediaCategory],
          ['last_item_timestamp', lastId ?? 0],
          ['transfer_info', transferInfo ?? ''],
          ['page_size', 10],
          ['method', state.authors.length > 0 ? 'his' : 'new'],
        ]),
      }),
      pageHostTimeout.ms,
      'listMedia',
    );
    const data = ResponseParser.fastGetData(reply);
    // An empty map skips the parsing and leaves the result null, so it ends as a failed page and
    // not as an empty one.
    if (data.size > 0) {
      result = new MediaListResult().fromJson(data as never);
      // The recommendation id comes once per reply, but the card logs later see a single author,
      // so each author is given its own copy.
      for (const author of result.wmAuthors ?? []) author.recoId = result.recoId;
    }
  } catch (error) {
    // The cards stay as they are (the footer or the error view tells the user); the failure itself
    // belongs to the guarded handler.
    LogUtil.v(`_requestMediaList failed: ${String(error)}`);
    reportGuardedError(error);
    // An error can also strike after the result was assigned, while the ids are being copied.
    // Clearing it keeps a half-prepared page from being shown.
    result = null;
  } finally {
    // Freed on success and failure alike, or one failed request would block every later load of
    // this page. It happens before the dispatch, so a load started in answer to the new data is
    // not dropped.
    state.gate.inFlight = false;
  }
  if (ctx.isDisposed) return;
  // The new page is handed over first, and only then is the footer told that loading has ended.
  ctx.dispatch(MySubscriptionActionCreator.onLoadData(result));
  settleFooter(ctx, result);
}

/**
 * The two fields together form the cursor of the next page. Either may be null, and the request
 * then falls back to its first-page value.
 */
function loadData(action: Action, ctx: Ctx): void {
  const p = new SafeValue(action.payload);
  const lastId = p.get('lastId').integer();
  const transferInfo = p.get('transferInfo').string();
  LogUtil.v(`Effect _loadData: lastId:${lastId}, transferInfo:${transferInfo}`);
  void requestMediaList(ctx, lastId, transferInfo);
}

function categoryArg(ctx: Ctx): number | null {
  return ctx.state.mediaCategory;
}

function subscribe(action: Action, ctx: Ctx): void {
  // A payload that is not an array becomes an empty list, and entries that are not authors are
  // dropped, so the code below can rely on the type.
  const list = Array.isArray(action.payload) ? action.payload.filter((a) => a instanceof WmAuthor) : [];
  // Written bigint-safe: a gateway number beyond 2^53 must not keep the press from going out.
  LogUtil.v(`Effect _subscribe: ${orderedJsonText(list.map((a) => a.toJson()))}`);
  for (const author of list) {
    // The flag is read before the change, so the log tells what the press asks for: an author
    // already followed logs '0', and one that is not followed, or has no flag, logs '1'.
    void StatisticsChannel.sendClickLog({
      module: '0',
      element: 'follow_btn',
      isOpenPage: false,
      bizArgs: new Map<string, unknown>([
        ['media_id', author.wmId ?? ''],
        ['media_name', author.name ?? ''],
        ['media_type', author.wmType],
        ['result', author.isFollowed === true ? '0' : '1'],
        ['category', categoryArg(ctx)],
      ]),
    });
  }
  void requestSubscribe(ctx, list);
}

/** Asks the gateway to flip each author's follow; the cards change only when the reply confirms. */
export async function requestSubscribe(ctx: Ctx, authors: WmAuthor[]): Promise<void> {
  LogUtil.v(`Effect _requestSubscribe ${authors.length}`);
  const entity = new SubscribeEntity();
  entity.mediaInfo = authors;
  // The flag sent is the wanted state, the opposite of the present one: true becomes false, false
  // or null becomes true. The author's own isFollowed is not set, so the card keeps its look until
  // the reply.
  const mediaInfo = (entity.mediaInfo ?? []).map((a) => {
    const json = a.toJson() as Record<string, unknown>;
    json.is_followed = !(a.isFollowed === true);
    return json;
  });
  let data: Map<string, unknown>;
  try {
    const reply = await NetworkChannel.postRequest({
      name: PrelmApiConstants.updateSubscriptionApi,
      version: PrelmApiConstants.updateSubscriptionVersion,
      contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
      params: new Map([['media_info', mediaInfo]]),
      headers: new Map([['uid', AccountManager.instance.getAccountId() ?? '']]),
    });
    data = ResponseParser.fastGetData(reply);
  } catch (error) {
    LogUtil.v(`_requestSubscribe failed: ${String(error)}`);
    reportGuardedError(error);
    return;
  }
  LogUtil.v(`Effect _requestSubscribe fastGetData ${data.size}`);
  // A reply without data confirms nothing, so neither the host nor the cards are told of a change.
  if (data.size === 0) return;
  let changed: WmAuthor[];
  // Parsed in a try of its own, so the log tells an unreadable reply from a failed request. Both
  // leave the cards unchanged.
  try {
    changed = new SubscribeResponseEntity().fromJson(data as never).data ?? [];
  } catch (error) {
    LogUtil.v(`_requestSubscribe reply: ${String(error)}`);
    reportGuardedError(error);
    return;
  }
  // The host is told even when the page has closed meanwhile, because the follow has already
  // changed at the gateway. Only the dispatch needs a living page.
  for (const author of changed) void VantleEventMethodChannel.sendSubscribeStatusChanged(author);
  if (!ctx.isDisposed) ctx.dispatch(MySubscriptionActionCreator.onSubscribe(changed));
}

/** The statistics arguments of an author's card. */
export function cardBizArgs(author: WmAuthor, category: number | null): Map<string, unknown> {
  // Exposure and click share these arguments, so both logs describe a card in the same way. wmType
  // goes out under two keys, and a missing content source is logged as '-1'.
  return new Map<string, unknown>([
    ['content_id', author.wmId],
    ['content_type', author.wmType],
    ['content_source', author.contentSource ?? '-1'],
    ['content_title', author.name],
    ['reco_id', author.recoId],
    ['media_type', author.wmType],
    ['category', category],
  ]);
}

function trackCardExposure(action: Action, ctx: Ctx): void {
  if (!(action.payload instanceof WmAuthor)) return;
  void StatisticsChannel.sendExposureLog({
    module: '0',
    element: 'content_card',
    bizArgs: cardBizArgs(action.payload, categoryArg(ctx)),
  });
}

function goHomePage(action: Action, ctx: Ctx): void {
  if (!(action.payload instanceof WmAuthor)) return;
  const author = action.payload;
  LogUtil.v(`Effect _goHomePage ${author.wmId}`);
  void StatisticsChannel.sendClickLog({
    module: '0',
    element: 'content_card',
    isOpenPage: false,
    bizArgs: cardBizArgs(author, categoryArg(ctx)),
  });
  // Both values travel as text, so a type of 3 is sent as '3'.
  void Routers.openPage(authorHomePage, {
    urlParams: { wemedia_id: author.wmId ?? '', wemedia_type: String(author.wmType ?? '') },
  });
}

function goSubscribe(): void {
  LogUtil.v('Effect _goSubscribe');
  void Routers.openPage(moreSubscriptionPage);
}

/**
 * onLoadData and onSubscribe have no entry here: the handlers above only send them, to carry
 * results into the state.
 */
export function buildEffect(): Effect<MySubscriptionState> {
  return combineEffects<MySubscriptionState>(
    new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, init],
      [Lifecycle.dispose, dispose],
      [MySubscriptionAction.loadData, loadData],
      [MySubscriptionAction.subscribe, subscribe],
      [MySubscriptionAction.goHomePage, goHomePage],
      [MySubscriptionAction.goSubscribe, goSubscribe],
      [MySubscriptionAction.trackCardExposure, trackCardExposure],
    ]),
  );
}

export { MySubscriptionPageState };
