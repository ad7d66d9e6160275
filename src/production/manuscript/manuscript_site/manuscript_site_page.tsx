/*
 * Lets the user pick one station from a list fetched from the server and returns the choice to the
 * page that opened it. The list view's initial refresh dispatches `requestData`; its effect makes
 * the call and dispatches `responseData`, and the reducer turns that into rows, an empty view or a
 * retry view. A tap dispatches `selectCategory`, whose effect stores the choice in
 * CategoryDataManager and closes the page with it. The stored id is used after each successful
 * load to mark the row chosen before.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../foundation/base/base_page';
import type { PageParamMap } from '../../../foundation/base/base_widget';
import { SafeValue } from '../../../foundation/safe_value';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  type ViewService,
} from '../../../platform/framework';
import { isPlainObject } from '../../../platform/lang/type_check';
import {
  CustomHeader,
  PopScope,
  RefreshController,
  RefreshListView,
  RefreshStatus,
} from '../../../platform/toolkit';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { produceAssetUrl } from '../../assets';
import { ManuscriptSiteData } from '../../model/manuscript_site_entity';
import { CategoryDataManager } from '../common/category_data_manager';
import { matrixProxyGet } from '../common/matrix_proxy_request';
import { pickerAppBar, pickerRow } from '../common/picker_widgets';
import { updateSelectedStatus } from '../manuscript_category/manuscript_category_page';

/** `noNetwork`: the request failed at the channel or stayed unanswered; the page offers a retry. */
export enum MySubscriptionPageState {
  /**
   * Also the starting state, with no rows yet: the list view is built in this state alone, and its
   * refresh makes the first request.
   */
  data = 'MySubscriptionPageState.data',
  noData = 'MySubscriptionPageState.noData',
  noNetwork = 'MySubscriptionPageState.noNetwork',
}

/**
 * Each change yields a new object, but all of them share one RefreshController, so a refresh begun
 * under an older state can be ended through a newer one.
 */
export class ManuscriptSiteState {
  constructor(
    public pageState: MySubscriptionPageState,
    public refreshController: RefreshController,
    public siteList: ManuscriptSiteData[],
  ) {}

  static initState(): ManuscriptSiteState {
    return new ManuscriptSiteState(
      MySubscriptionPageState.data,
      new RefreshController({ initialRefresh: true }),
      [],
    );
  }

  clone(): ManuscriptSiteState {
    // A shallow copy: the row array and the controller are the same objects as before.
    return new ManuscriptSiteState(this.pageState, this.refreshController, this.siteList);
  }
}

/**
 * `requestData`, `selectCategory` and `closePage` are handled by effects; `responseData` and
 * `updateCategoryStatus` change the state in the reducer.
 */
export enum ManuscriptSiteAction {
  requestData = 'ManuscriptSiteAction.requestData',
  responseData = 'ManuscriptSiteAction.responseData',
  selectCategory = 'ManuscriptSiteAction.selectCategory',
  updateCategoryStatus = 'ManuscriptSiteAction.updateCategoryStatus',
  closePage = 'ManuscriptSiteAction.closePage',
}

export class ManuscriptSiteActionCreator {
  static requestData = () => new Action(ManuscriptSiteAction.requestData);
  /**
   * The payload holds `response_data`, the rows or null, and `failed` when the call itself did not
   * succeed.
   */
  static responseData = (map: Record<string, unknown>) =>
    new Action(ManuscriptSiteAction.responseData, { payload: map });
  /**
   * The payload carries the row's id under `selected_entity_id`; the effect looks up the name
   * itself.
   */
  static selectSite = (map: Record<string, unknown>) =>
    new Action(ManuscriptSiteAction.selectCategory, { payload: map });
  static updateSiteStatus = (map: Record<string, unknown>) =>
    new Action(ManuscriptSiteAction.updateCategoryStatus, { payload: map });
  static closePage = () => new Action(ManuscriptSiteAction.closePage);
}

type S = ManuscriptSiteState;
const Creator = ManuscriptSiteActionCreator;

const reducer = asReducer<S>(
  new Map<unknown, (s: S, a: Action) => S>([
    [
      ManuscriptSiteAction.responseData,
      (s, a) => {
        const next = s.clone();
        const p = new SafeValue(a.payload);
        const rows = p.get('response_data').value();
        // Rows replace the list. Without rows a list already shown stays, so a failed refresh over
        // ten stations keeps all ten; the empty and retry views are chosen just when there is
        // nothing to keep.
        if (Array.isArray(rows) && rows.length > 0) {
          next.pageState = MySubscriptionPageState.data;
          next.siteList = rows as ManuscriptSiteData[];
        } else if (next.siteList.length === 0) {
          next.pageState =
            p.get('failed').boolean() === true
              ? MySubscriptionPageState.noNetwork
              : MySubscriptionPageState.noData;
        }
        // Called for failures too, since the refresh indicator would otherwise go on spinning.
        next.refreshController.refreshCompleted();
        return next;
      },
    ],
    [
      ManuscriptSiteAction.updateCategoryStatus,
      (s, a) => {
        // The result of the call is not used: the marks are made on the rows in place, and the
        // clone then gives the framework a new state object to draw.
        updateSelectedStatus(s.siteList, new SafeValue(a.payload).get('selected_entity_id').string(''));
        return s.clone();
      },
    ],
  ]),
);

/**
 * Each way out dispatches one `responseData`, which ends the refresh, unless the page was disposed
 * during the wait.
 */
async function requestData(_a: Action, ctx: Context<S>): Promise<void> {
  let reply: unknown;
  try {
    reply = await matrixProxyGet('/v1/opt/reporter-station-list');
  } catch (error) {
    // A failed or unanswered call ends the refresh; the page offers a retry instead of a spinner, and
    // the guarded context sees the failure.
    reportGuardedError(error);
    // `failed` is what separates the retry view from the empty view in the reducer.
    if (!ctx.isDisposed) ctx.dispatch(Creator.responseData({ response_data: null, failed: true }));
    return;
  }
  if (ctx.isDisposed) return;
  const map = reply as Map<unknown, unknown>;
  // The server did answer, so `failed` is left out: with no rows on screen this leads to the empty
  // view, not to the retry.
  if (ResponseParser.getCode(map) !== 0) {
    ctx.dispatch(Creator.responseData({ response_data: null }));
    return;
  }
  // Entries that are neither plain objects nor maps are dropped; if none remain, the reply counts
  // as empty.
  const rows = ResponseParser.getIterData(map)
    .filter((e) => isPlainObject(e) || e instanceof Map)
    .map((e) => new ManuscriptSiteData().fromJson(e as Record<string, unknown>));
  if (rows.length === 0) {
    ctx.dispatch(Creator.responseData({ response_data: null }));
    return;
  }
  // The rows have to be in the state before the kept id is applied, because `updateCategoryStatus`
  // marks the rows it finds there. In the other order the new rows would appear without the mark.
  ctx.dispatch(Creator.responseData({ response_data: rows }));
  const kept = CategoryDataManager.instance.siteId;
  if (kept) ctx.dispatch(Creator.updateSiteStatus({ selected_entity_id: kept }));
}

function selectSite(a: Action, ctx: Context<S>): void {
  const id = new SafeValue(a.payload).get('selected_entity_id').string('');
  // The row is taken from the current state, so the stored name and the returned name belong to
  // that id; an id with no row does nothing.
  const row = ctx.state.siteList.find((s) => s.id === id);
  if (!row) return;
  // Stored before the page closes, so the next visit finds the choice as the kept id.
  CategoryDataManager.instance.updateSiteData(row.id, row.name);
  // The opener receives the choice as the result of the route.
  void Routers.close(ctx.context, { result: { siteId: row.id, siteName: row.name } });
}

/**
 * `requestData` and `selectSite` use the context to dispatch or to read the state; closing without
 * a choice returns no result.
 */
const effect = combineEffects<S>(
  new Map<unknown, (a: Action, ctx: Context<S>) => unknown>([
    [ManuscriptSiteAction.requestData, requestData],
    [ManuscriptSiteAction.selectCategory, selectSite],
    [ManuscriptSiteAction.closePage, (_a, ctx) => void Routers.close(ctx.context)],
  ]),
);

function view(state: S, dispatch: Dispatch, _vs: ViewService): ReactNode {
  const skin = SkinConfig.instance;
  const close = () => dispatch(Creator.closePage());
  // May be absent, in which case the empty view shows its text without the picture.
  const empty = produceAssetUrl('images/bg_material_no_data.png');
  // Dispatches the request directly, because in the retry view there is no list view to answer the
  // refresh controller.
  const retry = () => dispatch(Creator.requestData());
  // The route may not pop by itself: a back gesture arrives with `didPop` false and is sent
  // through `closePage`, like the button in the bar. When the pop has already happened, nothing
  // more is closed.
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && close()}>
      <div
        data-testid="manuscript-site-page"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: skin.backgroundNormal.toCss(),
        }}
      >
        {pickerAppBar('设置总站', close)}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {state.pageState === MySubscriptionPageState.noData && (
            <div
              data-testid="site-empty"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {empty && <img alt="" src={empty} width={r(200)} height={r(140)} />}
              <div style={{ height: r(13) }} />
              <span style={{ fontSize: sp(14), color: skin.gray50.toCss() }}>暂无稿件分类</span>
            </div>
          )}
          {state.pageState === MySubscriptionPageState.noNetwork && UiCommon.buildNetDiagnosisAndError(retry)}
          {state.pageState === MySubscriptionPageState.data && (
            <div style={{ position: 'absolute', inset: 0, paddingTop: r(8) }}>
              <RefreshListView
                controller={state.refreshController}
                enablePullDown
                enablePullUp={false}
                onRefresh={() => dispatch(Creator.requestData())}
                header={
                  new CustomHeader(r(60), (status) =>
                    status === RefreshStatus.idle ? null : (
                      <div style={{ display: 'flex', justifyContent: 'center' }}>
                        {UiCommon.getLoadingWidget()}
                      </div>
                    ),
                  )
                }
                itemCount={state.siteList.length}
                itemBuilder={(_c, i) => {
                  // The index stays below `itemCount`, which is the length of this same array.
                  const row = state.siteList[i]!;
                  // A row counts as selected for any `selected` value but null and 0, so 1 shows
                  // the mark.
                  return pickerRow(
                    row.name,
                    row.selected !== null && row.selected !== 0,
                    () => dispatch(Creator.selectSite({ selected_entity_id: row.id })),
                    `site-${row.id}`,
                  );
                }}
              />
            </div>
          )}
        </div>
      </div>
    </PopScope>
  );
}

/** The head-station picker, route "/mobile_produce/manuscript_site". */
export class ManuscriptSitePage extends BasePage<ManuscriptSiteState, PageParamMap | null> {
  static override readonly typeName: string = 'ManuscriptSitePage';
  constructor() {
    // The state is made by a function, so each opened page gets its own controller and an empty
    // list.
    super({ initState: () => ManuscriptSiteState.initState(), reducer, effect, view });
  }
}
