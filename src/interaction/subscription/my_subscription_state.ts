/*
 * Keeps the state of a my-subscriptions page and the actions and reducer that change it. A list
 * reply travels as an onLoadData action: its handler clones the state, appends the authors, stores
 * the paging cursors and picks the page state. An onSubscribe action copies follow flags onto the
 * matching authors in the same way. Clones share one author list, so both changes also show
 * through older copies of the state.
 */
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { Action, asReducer, type Dispatch, type Reducer } from '../../platform/framework';
import { RefreshController } from '../../platform/toolkit';
import { MediaListResult, WmAuthor } from '../json/media_list_result';

export enum MySubscriptionPageState {
  loading = 'MySubscriptionPageState.loading',
  data = 'MySubscriptionPageState.data',
  noData = 'MySubscriptionPageState.noData',
  error = 'MySubscriptionPageState.error',
}

/** What the page's requests share across copies of the state: one list request at a time. */
export class RequestGate {
  /**
   * Set through one copy of the state, the flag is seen by the others, since clone hands on this
   * same object.
   */
  inFlight = false;
}

/** The state of a my-subscriptions page. A copy shares the author list, the controller and the gate. */
export class MySubscriptionState {
  pageState = MySubscriptionPageState.loading;
  needAppBar: boolean | null = true;
  followState: number | null = 2;
  mediaCategory: number | null = 0;
  onlyMySubscription: boolean | null = true;
  refreshController = new RefreshController({ initialRefresh: false });
  /**
   * Paging cursor together with transferInfo: a successful result overwrites both and loadMore
   * sends them back. 0 and null stand for the start of the list.
   */
  lastId = 0;
  transferInfo: string | null = null;
  authors: WmAuthor[] = [];
  gate = new RequestGate();

  clone(): MySubscriptionState {
    // Object.create skips the constructor, so no second controller or gate is built. A field added
    // to the class must be copied here too, or it is undefined on the clone.
    const s = Object.create(MySubscriptionState.prototype) as MySubscriptionState;
    s.pageState = this.pageState;
    s.needAppBar = this.needAppBar;
    s.followState = this.followState;
    s.mediaCategory = this.mediaCategory;
    s.onlyMySubscription = this.onlyMySubscription;
    s.refreshController = this.refreshController;
    s.lastId = this.lastId;
    s.transferInfo = this.transferInfo;
    s.authors = this.authors;
    s.gate = this.gate;
    return s;
  }

  refreshPageState(): void {
    // Judged by the whole collected list, not the last page: 10 authors followed by an empty page
    // still give data.
    this.pageState = this.authors.length > 0 ? MySubscriptionPageState.data : MySubscriptionPageState.noData;
  }

  /** A page arrived (or, without a result, failed). The footer follows in the effect. */
  onMediaListResult(result: MediaListResult | null): void {
    // A failure leaves the cursors alone, so the next loadMore asks for the same page again. Cards
    // already collected stay visible; the error state needs an empty list.
    if (result === null) {
      LogUtil.v('onMediaListResult: loadFailed');
      if (this.authors.length === 0) this.pageState = MySubscriptionPageState.error;
      else this.refreshPageState();
      return;
    }
    this.lastId = result.lastItemTimestamp ?? 0;
    this.transferInfo = result.transferInfo;
    LogUtil.v(`onMediaListResult: transferInfo: ${this.transferInfo}, lastId:${this.lastId}`);
    const authors = result.wmAuthors ?? [];
    // Appended in place without a check for duplicates, so an author sent twice has two entries.
    if (authors.length > 0) this.authors.push(...authors);
    this.refreshPageState();
  }

  /** Every card of a given author takes the given follow state. */
  onSubscribeResult(authors: readonly WmAuthor[]): void {
    // The inner loop runs on after a match because an author can occur twice. An unfollowed author
    // keeps its entry, with just the flag changed.
    for (const given of authors) {
      for (const a of this.authors) if (a.wmId === given.wmId) a.isFollowed = given.isFollowed;
    }
  }

  loadMore(dispatch: Dispatch): void {
    // Before the first result this sends 0 and an empty string, the same values as loadData
    // without arguments.
    dispatch(
      MySubscriptionActionCreator.loadData({ lastId: this.lastId, transferInfo: this.transferInfo ?? '' }),
    );
  }
}

/** The initial state from the page's parameters; a key of another type leaves its field unset. */
export function initState(params: unknown): MySubscriptionState {
  LogUtil.v(`===initState: ${String(params)}`);
  const p = new SafeValue(params);
  const s = new MySubscriptionState();
  // A key without a value takes the fallback, so a missing followState gives 2, while a given 0
  // stays 0.
  const bool = (key: string, fallback: boolean) => {
    const v = p.get(key);
    return v.value() === null ? fallback : v.boolean();
  };
  const int = (key: string, fallback: number) => {
    const v = p.get(key);
    return v.value() === null ? fallback : v.integer();
  };
  s.needAppBar = bool('needAppBar', true);
  s.followState = int('followState', 2);
  s.mediaCategory = int('mediaCategory', 0);
  s.onlyMySubscription = bool('onlyMySubscription', true);
  return s;
}

export enum MySubscriptionAction {
  loadData = 'MySubscriptionAction.loadData',
  onLoadData = 'MySubscriptionAction.onLoadData',
  subscribe = 'MySubscriptionAction.subscribe',
  onSubscribe = 'MySubscriptionAction.onSubscribe',
  goHomePage = 'MySubscriptionAction.goHomePage',
  goSubscribe = 'MySubscriptionAction.goSubscribe',
  trackCardExposure = 'MySubscriptionAction.trackCardExposure',
}

export class MySubscriptionActionCreator {
  static loadData(payload: { lastId?: number; transferInfo?: string } = {}): Action {
    return new Action(MySubscriptionAction.loadData, {
      payload: new Map<string, unknown>([
        ['lastId', payload.lastId ?? 0],
        ['transferInfo', payload.transferInfo ?? ''],
      ]),
    });
  }
  /**
   * A null result is how a failed load is reported to the reducer.
   */
  static onLoadData(result: MediaListResult | null = null): Action {
    return new Action(MySubscriptionAction.onLoadData, { payload: result });
  }
  static subscribe(authors: WmAuthor[]): Action {
    return new Action(MySubscriptionAction.subscribe, { payload: authors });
  }
  static onSubscribe(authors: WmAuthor[]): Action {
    return new Action(MySubscriptionAction.onSubscribe, { payload: authors });
  }
  static goHomePage(author: WmAuthor): Action {
    return new Action(MySubscriptionAction.goHomePage, { payload: author });
  }
  static goSubscribe(): Action {
    return new Action(MySubscriptionAction.goSubscribe);
  }
  static trackCardExposure(author: WmAuthor): Action {
    return new Action(MySubscriptionAction.trackCardExposure, { payload: author });
  }
}

function onLoadData(state: MySubscriptionState, action: Action): MySubscriptionState {
  const s = state.clone();
  // A payload of another class counts as a failed load, just as null does.
  s.onMediaListResult(action.payload instanceof MediaListResult ? action.payload : null);
  return s;
}

function onSubscribe(state: MySubscriptionState, action: Action): MySubscriptionState {
  // A payload that is no array becomes an empty list and foreign items are dropped, so a malformed
  // action changes no author.
  const list = Array.isArray(action.payload) ? action.payload.filter((a) => a instanceof WmAuthor) : [];
  const s = state.clone();
  s.onSubscribeResult(list);
  return s;
}

export function buildReducer(): Reducer<MySubscriptionState> {
  return asReducer<MySubscriptionState>(
    new Map([
      [MySubscriptionAction.onLoadData, onLoadData],
      [MySubscriptionAction.onSubscribe, onSubscribe],
    ]),
  );
}
