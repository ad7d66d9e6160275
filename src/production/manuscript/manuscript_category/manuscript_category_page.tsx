/*
 * Lets the user pick one category from a list fetched through the gateway and closes the route
 * with the choice as its result. Opening the page and the retry button both run `requestData`,
 * which turns its outcome into a `responseData` action; the reducer then chooses between rows, the
 * empty view and the network view. A tap on a row goes to an effect that stores the choice in
 * `CategoryDataManager` and closes the page. On a later visit the stored id decides which row is
 * marked, and that can happen only after the rows are in the state.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../foundation/base/base_page';
import type { PageParamMap } from '../../../foundation/base/base_widget';
import { UgcPageTheme } from '../../../foundation/base/ugc_theme';
import { isNetworkConnected } from '../../../foundation/network';
import { SafeValue } from '../../../foundation/safe_value';
import { r } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type ViewService,
} from '../../../platform/framework';
import { PopScope } from '../../../platform/toolkit';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import {
  ManuscriptCategoryData,
  type ManuscriptCategoryDataMediaCategory,
} from '../../model/manuscript_category_entity';
import { CategoryDataManager } from '../common/category_data_manager';
import { matrixProxyGet } from '../common/matrix_proxy_request';
import { pickerAppBar, pickerRow } from '../common/picker_widgets';
import { ContentBuilderWidget, ContentType } from '../reporter/widget/content_builder_widget';
import { NoDataBean } from '../reporter/widget/no_data_bean';

const producePackage = 'kestrow_mobile_produce_vantle';

export class ManuscriptCategoryState {
  contentType: ContentType = ContentType.normal;
  categoryList: ManuscriptCategoryDataMediaCategory[] = [];
  /**
   * Starts true, so the spinner covers the still empty list; any `responseData`, failed ones
   * included, clears it.
   */
  isLoading = true;

  clone(): ManuscriptCategoryState {
    // The copy is shallow: the old and the new state share the same `categoryList` array and the
    // same row objects.
    return Object.assign(new ManuscriptCategoryState(), this);
  }
}

/**
 * `requestData` and `selectCategory` are handled by effects, `responseData` and
 * `updateCategoryStatus` by the reducer, and `closePage` by both.
 */
export enum ManuscriptCategoryAction {
  requestData = 'ManuscriptCategoryAction.requestData',
  responseData = 'ManuscriptCategoryAction.responseData',
  selectCategory = 'ManuscriptCategoryAction.selectCategory',
  updateCategoryStatus = 'ManuscriptCategoryAction.updateCategoryStatus',
  closePage = 'ManuscriptCategoryAction.closePage',
}

export class ManuscriptCategoryActionCreator {
  static responseData = (map: Record<string, unknown>) =>
    new Action(ManuscriptCategoryAction.responseData, { payload: map });
  static selectCategory = (map: Record<string, unknown>) =>
    new Action(ManuscriptCategoryAction.selectCategory, { payload: map });
  static updateCategoryStatus = (map: Record<string, unknown>) =>
    new Action(ManuscriptCategoryAction.updateCategoryStatus, { payload: map });
}

type S = ManuscriptCategoryState;
const Creator = ManuscriptCategoryActionCreator;

/** Marks exactly the row with this id (changing the rows in place); an empty id changes nothing. */
export function updateSelectedStatus(
  rows: readonly { id: string | null; selected: number | null }[],
  id: string,
): void {
  if (id === '') return;
  // Rows a and b with id "b" become 0 and 1. A non-empty id that matches no row therefore clears
  // every mark.
  for (const row of rows) row.selected = row.id === id ? 1 : 0;
}

const reducer = asReducer<S>(
  new Map<unknown, (s: S, a: Action) => S>([
    [ManuscriptCategoryAction.closePage, (s) => s.clone()],
    [
      ManuscriptCategoryAction.responseData,
      (s, a) => {
        const next = s.clone();
        next.isLoading = false;
        const p = new SafeValue(a.payload);
        const rows = p.get('response_data').value();
        // A missing flag counts as connected. Only the branches for a missing connection or a
        // failed call send false, so a reply without rows leads to the empty view and not to the
        // network view.
        const connected = p.get('network_connected').boolean() ?? true;
        if (Array.isArray(rows) && rows.length > 0) {
          next.contentType = ContentType.normal;
          next.categoryList = rows as ManuscriptCategoryDataMediaCategory[];
        } else {
          // `categoryList` keeps its earlier rows here; `contentType` alone decides that they are
          // not shown.
          next.contentType = connected ? ContentType.noData : ContentType.noNetwork;
        }
        return next;
      },
    ],
    [
      ManuscriptCategoryAction.updateCategoryStatus,
      (s, a) => {
        // The rows are changed in place, so the previous state sees the new marks too. The clone
        // afterwards only supplies a new state object.
        updateSelectedStatus(s.categoryList, new SafeValue(a.payload).get('selected_entity_id').string(''));
        return s.clone();
      },
    ],
  ]),
);

/**
 * The categories from the gateway. Without a connection, or when the call fails or stays unanswered, the
 * page shows the network-error view with its retry.
 */
async function requestData(_a: Action, ctx: Context<S>): Promise<void> {
  let connected = true;
  try {
    // The check can itself fail. That is reported and then treated as being offline, so the user
    // still gets a view with a retry.
    connected = await isNetworkConnected();
  } catch (error) {
    reportGuardedError(error);
    connected = false;
  }
  if (!connected) {
    ctx.dispatch(Creator.responseData({ response_data: null, network_connected: false }));
    return;
  }
  let reply: unknown;
  try {
    reply = await matrixProxyGet('/selectsStore');
  } catch (error) {
    // The network-error view with its retry stands in; the guarded context sees the failure.
    reportGuardedError(error);
    // The page may have been closed while the call was pending, and then there is no state left to
    // update.
    if (!ctx.isDisposed)
      ctx.dispatch(Creator.responseData({ response_data: null, network_connected: false }));
    return;
  }
  if (ctx.isDisposed) return;
  const map = reply as Map<unknown, unknown>;
  // A reply that arrived but carries a code other than 0 is sent without the network flag, so it
  // ends in the empty view.
  if (ResponseParser.getCode(map) !== 0) {
    ctx.dispatch(Creator.responseData({ response_data: null }));
    return;
  }
  let rows: ManuscriptCategoryDataMediaCategory[] = [];
  try {
    // Data that can't be decoded and data without a category list both end as an empty array,
    // which the check below turns into the empty view.
    rows = new ManuscriptCategoryData().fromJson(ResponseParser.getData(map)).mediaCategory ?? [];
  } catch {
    rows = [];
  }
  if (rows.length === 0) {
    ctx.dispatch(Creator.responseData({ response_data: null }));
    return;
  }
  // The rows have to be dispatched before the mark, because `updateCategoryStatus` works on the
  // rows already in the state.
  ctx.dispatch(Creator.responseData({ response_data: rows }));
  const kept = CategoryDataManager.instance.categoryId;
  // Without a stored id this step is skipped and the `selected` values from the gateway stand.
  // With one, the stored choice overrides them.
  if (kept) ctx.dispatch(Creator.updateCategoryStatus({ selected_entity_id: kept }));
}

function selectCategory(a: Action, ctx: Context<S>): void {
  const id = new SafeValue(a.payload).get('selected_entity_id').string('');
  // The row is looked up in the state, so the name stored and returned belongs to the listed row
  // and the action needs to carry only the id. An id that matches no row closes the page without a
  // result, which leaves the stored choice as it was.
  const row = ctx.state.categoryList.find((c) => c.id === id);
  if (!row) {
    void Routers.close(ctx.context);
    return;
  }
  // The choice goes out twice: to the manager, from which the next visit restores the mark, and in
  // the route result, which the opener receives at once.
  CategoryDataManager.instance.updateCategoryData(row.id, row.name);
  void Routers.close(ctx.context, { result: { categoryId: row.id, categoryName: row.name } });
}

/**
 * The first load and the retry share one function, so both pass through the same connection check
 * and the same failure handling.
 */
const effect = combineEffects<S>(
  new Map<unknown, (a: Action, ctx: Context<S>) => unknown>([
    [Lifecycle.initState, requestData],
    [ManuscriptCategoryAction.requestData, requestData],
    [ManuscriptCategoryAction.selectCategory, selectCategory],
    [ManuscriptCategoryAction.closePage, (_a, ctx) => void Routers.close(ctx.context)],
  ]),
);

/**
 * The route may not pop by itself: a back gesture arrives with `didPop` false and is turned into
 * `closePage`, the same way out as the button in the bar. When `didPop` is true the page is
 * already gone, so nothing more is dispatched. The spinner lies over the content and does not
 * replace it, which is why the scroll area is positioned relative. A row counts as marked when
 * `selected` is neither null nor 0.
 */
function view(state: S, dispatch: Dispatch, _vs: ViewService): ReactNode {
  const skin = SkinConfig.instance;
  const close = () => dispatch(new Action(ManuscriptCategoryAction.closePage));
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && close()}>
      <div
        data-testid="manuscript-category-page"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: skin.backgroundNormal.toCss(),
        }}
      >
        {pickerAppBar('设置稿件分类', close)}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
          {new ContentBuilderWidget(
            state.contentType,
            () => (
              <div style={{ paddingTop: r(8), paddingBottom: r(34) }}>
                {state.categoryList.map((row) =>
                  pickerRow(
                    row.name,
                    row.selected !== null && row.selected !== 0,
                    () => dispatch(Creator.selectCategory({ selected_entity_id: row.id })),
                    `category-${row.id}`,
                  ),
                )}
              </div>
            ),
            new NoDataBean(
              'images/bg_material_no_data.png',
              producePackage,
              getText('manuscript_category_empty'),
            ),
            () => dispatch(new Action(ManuscriptCategoryAction.requestData)),
          ).build(_vs.context)}
          {state.isLoading && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {UiCommon.getLoadingWidget()}
            </div>
          )}
        </div>
      </div>
    </PopScope>
  );
}

/** The category picker, route "/mobile_produce/manuscript_category". */
export class ManuscriptCategoryPage extends UgcPageTheme(
  BasePage<ManuscriptCategoryState, PageParamMap | null>,
) {
  static override readonly typeName: string = 'ManuscriptCategoryPage';
  constructor() {
    super({ initState: () => new ManuscriptCategoryState(), reducer, effect, view });
  }
}
