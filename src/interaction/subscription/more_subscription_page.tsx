/*
 * Shows author categories as vertical tabs, each holding an embedded my-subscriptions list for its
 * category. On start the effect requests the categories and dispatches the outcome, with null
 * standing for failure. The reducer folds that outcome into a clone of the state and sets the page
 * state, from which the view picks loading, error, empty or tabs. The error view's retry
 * dispatches the load action, which runs the same request again. Selecting a tab changes only the
 * stored index used to style the labels, while the embedded pages live in a map that state copies
 * share. The search button keeps its own hook state apart from all this.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { BasePage } from '../../foundation/base/base_page';
import { buildAppBar } from '../../foundation/base/base_widget';
import { openNetDiagnosis } from '../../foundation/base/page_views';
import { LogUtil } from '../../foundation/log_util';
import { sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { RouterTool } from '../../host/router/router_tool';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  type Effect,
  Lifecycle,
  type Reducer,
} from '../../platform/framework';
import { Axis, type Child, cssColor, toNode } from '../../platform/toolkit';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { Tab, VerticalTabsEx } from '../../ui_kit/tabs/vertical_tabs';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { debounce } from '../../ui_kit/utils/debounce';
import { MediaCategoryListEntity, type WmCategory } from '../json/media_list_result';
import { SvgIcon } from '../radio/view/svg_icon';
import { MySubscriptionPage } from './my_subscription_page';
import { PrelmApiConstants } from './prelm_api_constants';

export const searchPage = '/search/search_page';

/**
 * What the page body shows. The error value means the load itself failed and its view offers a
 * retry; noData means a reply was parsed but no category is held.
 */
export enum MoreSubscriptionPageState {
  loading = 'MoreSubscriptionPageState.loading',
  data = 'MoreSubscriptionPageState.data',
  noData = 'MoreSubscriptionPageState.noData',
  error = 'MoreSubscriptionPageState.error',
}

/** The state of the more-subscriptions page. A copy shares the category list and the tab pages. */
export class MoreSubscriptionState {
  pageState = MoreSubscriptionPageState.loading;
  categories: WmCategory[] = [];
  /**
   * Position in categories of the tab whose label is drawn bold and in the brand colour. Null
   * matches no position, so every label is then drawn plain.
   */
  selectedIndex: number | null = 0;
  /** Each category's embedded author list, made once and kept while the page lives. */
  pages = new Map<WmCategory, Child>();

  clone(): MoreSubscriptionState {
    // Object.create skips the constructor, so no field initialiser runs for the copy. Each field
    // has to be copied by hand below, and a new field left out here would be undefined after the
    // first action.
    const s = Object.create(MoreSubscriptionState.prototype) as MoreSubscriptionState;
    s.pageState = this.pageState;
    s.categories = this.categories;
    s.selectedIndex = this.selectedIndex;
    // The map itself is handed on, because a page built while drawing one state must be found
    // again from the next. With a fresh map, every action would make the tabs build new embedded
    // pages.
    s.pages = this.pages;
    return s;
  }

  /**
   * Folds one load outcome into this state, which the reducer has cloned beforehand. Null gives
   * the error view and leaves the categories as they were. Otherwise the received entries are
   * appended and the total held decides: 0 held and 3 received gives data, 0 held and 0 received
   * gives noData.
   */
  onMediaCategoryResult(result: MediaCategoryListEntity | null): void {
    if (result === null) {
      LogUtil.v('onMediaCategoryResult: loadFailed');
      this.pageState = MoreSubscriptionPageState.error;
      return;
    }
    const list = result.wmCategories ?? [];
    if (list.length > 0) this.categories.push(...list);
    this.pageState =
      this.categories.length > 0 ? MoreSubscriptionPageState.data : MoreSubscriptionPageState.noData;
  }

  /** The embedded my-subscriptions page of a category. */
  pageOf(category: WmCategory): Child {
    // The key is the category object, not its id. The same object gets its page back, while
    // another object with equal fields would get a page of its own.
    let page = this.pages.get(category);
    if (page === undefined) {
      // The app bar is turned off because this page already draws one above the tabs.
      // onlyMySubscription is false because the list's empty view for true has a button that leads
      // to this very page.
      page = new MySubscriptionPage().buildPage({
        needAppBar: false,
        followState: 0,
        mediaCategory: category.id,
        onlyMySubscription: false,
      });
      this.pages.set(category, page);
    }
    return page;
  }
}

/**
 * loadCategories is handled by the effect and starts a request; the other two are handled by the
 * reducer and change the state.
 */
export enum MoreSubscriptionAction {
  loadCategories = 'MoreSubscriptionAction.loadCategories',
  onLoadCategories = 'MoreSubscriptionAction.onLoadCategories',
  onTabSelectChanged = 'MoreSubscriptionAction.onTabSelectChanged',
}

export class MoreSubscriptionActionCreator {
  static loadCategories(): Action {
    return new Action(MoreSubscriptionAction.loadCategories);
  }
  static onLoadCategories(result: MediaCategoryListEntity | null = null): Action {
    return new Action(MoreSubscriptionAction.onLoadCategories, { payload: result });
  }
  static onTabSelectChanged(index: number): Action {
    return new Action(MoreSubscriptionAction.onTabSelectChanged, { payload: index });
  }
}

type Ctx = Context<MoreSubscriptionState>;

/** The categories; a failed, empty, unreadable or broken reply counts as a failure (the error view). */
async function requestCategoriesList(ctx: Ctx): Promise<void> {
  LogUtil.v('Effect _requestCategoriesList');
  // Stays null unless a reply with content is parsed, so the failing paths all meet in the single
  // dispatch at the end.
  let result: MediaCategoryListEntity | null = null;
  try {
    // The time limit keeps an unanswered host call from leaving the page on the loading view.
    const reply = await withTimeout(
      NetworkChannel.getRequest({
        name: PrelmApiConstants.categoriesApi,
        version: PrelmApiConstants.categoriesVersion,
      }),
      pageHostTimeout.ms,
      'categories',
    );
    const data = ResponseParser.fastGetData(reply);
    // An empty map is not parsed and so leads to the error view. A parsed result without
    // categories is a different case: it is not null, and the state turns it into noData.
    if (data.size > 0) result = new MediaCategoryListEntity().fromJson(data as never);
  } catch (error) {
    // The error view offers the retry; the failure itself belongs to the guarded handler.
    LogUtil.v(`_requestCategoriesList failed: ${String(error)}`);
    reportGuardedError(error);
  }
  // The page may have closed during the wait, and then nothing is dispatched. A null result is
  // dispatched like any other, since that is what moves the page to the error view.
  if (!ctx.isDisposed) ctx.dispatch(MoreSubscriptionActionCreator.onLoadCategories(result));
}

/**
 * The first load and the retry run the same request. Neither handler waits for it: the promise is
 * dropped with void, and the request function catches its own request and parse errors.
 */
export function buildMoreEffect(): Effect<MoreSubscriptionState> {
  return combineEffects<MoreSubscriptionState>(
    new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
      [
        Lifecycle.initState,
        (_a, ctx) => {
          LogUtil.v('Effect _init');
          void requestCategoriesList(ctx);
        },
      ],
      [
        MoreSubscriptionAction.loadCategories,
        (_a, ctx) => {
          LogUtil.v('Effect _loadCategories');
          void requestCategoriesList(ctx);
        },
      ],
      [Lifecycle.dispose, () => LogUtil.v('Effect _uninit')],
    ]),
  );
}

/**
 * Each case changes a clone and returns it, so a handled action yields a new state object.
 */
export function buildMoreReducer(): Reducer<MoreSubscriptionState> {
  return asReducer<MoreSubscriptionState>(
    new Map([
      [
        MoreSubscriptionAction.onLoadCategories,
        (state: MoreSubscriptionState, action: Action) => {
          const s = state.clone();
          // The payload is checked at run time because the action type does not say what it
          // carries. Anything but a category result, null included, is taken as a failed load.
          s.onMediaCategoryResult(action.payload instanceof MediaCategoryListEntity ? action.payload : null);
          return s;
        },
      ],
      [
        MoreSubscriptionAction.onTabSelectChanged,
        (state: MoreSubscriptionState, action: Action) => {
          const s = state.clone();
          // An index of 2 is stored as 2; undefined or 1.5 is stored as null, which leaves no
          // label highlighted.
          s.selectedIndex = Number.isInteger(action.payload) ? (action.payload as number) : null;
          return s;
        },
      ],
    ]),
  );
}

/** The search entry: shown once the remote switch has been read as true, hidden otherwise. */
function SearchEntry(): ReactNode {
  // Starts hidden, so the button never flashes up before the switch has been read.
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    // The cleanup clears this flag, so a read that ends after the button's unmount no longer sets
    // its state.
    let live = true;
    MeltoManager.mediaSearchEntryEnabled()
      .then((v) => {
        if (live) setEnabled(v === true);
      })
      .catch((error: unknown) => {
        // The entry stays hidden; the failed read belongs to the guarded handler.
        LogUtil.v(`media_search_entry_enabled: ${String(error)}`);
        reportGuardedError(error);
      });
    return () => {
      live = false;
    };
  }, []);
  if (!enabled) return null;
  return (
    <button
      type="button"
      aria-label="搜索"
      data-view="search-entry"
      onClick={debounce(() => {
        // Opening the page and logging the click sit in one debounced handler, so a tap it
        // swallows does neither. The log does not wait for the page to open.
        void RouterTool.open(searchPage, {
          urlParams: {
            page: 'home',
            keywords: '',
            searchScope: '4',
            subSearchScope: '1',
            hideVoiceSearch: true,
          },
        });
        void StatisticsChannel.sendClickLog({
          module: 'toolbar_top',
          element: 'search_box',
          isOpenPage: true,
        });
      })}
      style={{
        width: 56,
        height: 44,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgIcon asset="images/icon_c_search.svg" size={24} color={cssColor(SkinConfig.instance.gray)} />
    </button>
  );
}

/**
 * The label is styled from the state's index, so a new selection shows once the reducer has stored
 * it and the view has run again. A long name is cut with an ellipsis, and a missing name leaves
 * the label blank.
 */
function tabLabel(category: WmCategory, selected: boolean): Child {
  const skin = SkinConfig.instance;
  return (
    <div
      data-view="category-label"
      style={{
        padding: 10,
        fontSize: sp(14),
        textAlign: 'left',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontWeight: selected ? 'bold' : 'normal',
        color: cssColor(selected ? skin.brandPrimary : skin.gray),
      }}
    >
      {category.name ?? ''}
    </div>
  );
}

/**
 * Chooses the body from the page state; the default branch serves data, the one value without a
 * case of its own. Drawing that branch also fills the state's page map: the first draw builds a
 * page for each category, and later draws reuse them.
 */
function buildStateContainer(state: MoreSubscriptionState, dispatch: Dispatch): Child {
  LogUtil.v(`_buildStateContainer: ${state.pageState}`);
  const skin = SkinConfig.instance;
  switch (state.pageState) {
    case MoreSubscriptionPageState.loading:
      return UiCommon.buildLoading();
    case MoreSubscriptionPageState.error:
      return UiCommon.buildNetDiagnosisAndError(
        () => dispatch(MoreSubscriptionActionCreator.loadCategories()),
        {
          netDiagnosisClick: openNetDiagnosis,
        },
      );
    case MoreSubscriptionPageState.noData:
      return UiCommon.buildEmpty(getText('noMoreSubscribeTitle'), getText('noMoreSubscribeDesc'));
    default:
      return (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ height: 0.5, background: cssColor(skin.lineLight), flex: '0 0 auto' }} />
          <div style={{ flex: 1, minHeight: 0 }}>
            {toNode(
              new VerticalTabsEx({
                tabsWidth: 88,
                tabListBackgroundColor: skin.backgroundNormal,
                tabBackgroundColor: 0x00000000,
                selectedTabBackgroundColor: skin.windowBackground,
                tabsShadowColor: 0x00000000,
                tabsElevation: 0,
                indicatorColor: skin.brandPrimary,
                indicatorMarginTop: sp(17.5),
                indicatorMarginBottom: sp(17.5),
                contentScrollAxis: Axis.vertical,
                changePageDuration: 0,
                disabledChangePageFromContentView: true,
                tabs: state.categories.map(
                  (c, i) => new Tab({ child: tabLabel(c, i === state.selectedIndex) }),
                ),
                contents: state.categories.map((c) => state.pageOf(c)),
                // Only the index travels back. The contents are the kept pages, so a selection
                // redraws the labels without building a list anew.
                onSelect: (index) => dispatch(MoreSubscriptionActionCreator.onTabSelectChanged(index)),
              }),
            )}
          </div>
        </div>
      );
  }
}

/**
 * The app bar stays the same in every page state and only the box below it changes. Its minHeight
 * of 0 lets it shrink below the height of its content, so a long list scrolls inside it instead of
 * stretching the page.
 */
function buildMoreView(state: MoreSubscriptionState, dispatch: Dispatch): Child {
  const skin = SkinConfig.instance;
  return (
    <div
      data-testid="more-subscription"
      data-state={state.pageState}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(skin.windowBackground),
      }}
    >
      {buildAppBar(getText('moreSubscription'), { actions: <SearchEntry /> })}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {toNode(buildStateContainer(state, dispatch))}
      </div>
    </div>
  );
}

/** "/wemedia/moreSubscription": authors to follow, by category, in vertical tabs. */
export class MoreSubscriptionPage extends BasePage<MoreSubscriptionState> {
  static override readonly typeName: string = 'MoreSubscriptionPage';

  constructor() {
    super({
      // A function rather than a ready object, so each call gives a fresh state and two open pages
      // share neither categories nor embedded lists.
      initState: () => new MoreSubscriptionState(),
      effect: buildMoreEffect(),
      reducer: buildMoreReducer(),
      view: buildMoreView,
    });
  }
}
