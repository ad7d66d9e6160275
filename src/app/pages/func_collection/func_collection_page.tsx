/*
 * Shows a scrolling list of routes and opens the one that is tapped. The state holds the rows that
 * `FuncCollectionUtils` builds when a state is made, and `view` hands `dispatch` down to each
 * cell. A tap becomes an `openPage` action carrying a Map of route and parameters, which the
 * effect unpacks by the same two keys and pushes on the container navigator. Navigation leaves the
 * state as it is; the reducer answers just `addAll`.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../foundation/base/base_page';
import type { PageParamMap } from '../../../foundation/base/base_widget';
import { buildAppBar } from '../../../foundation/base/base_widget';
import { LogUtil } from '../../../foundation/log_util';
import { SafeValue } from '../../../foundation/safe_value';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { ContainerNavigator } from '../../../platform/container';
import { Action, asReducer, combineEffects, type Dispatch } from '../../../platform/framework';
import { FuncCollectionUtils, type FuncModelResponse, type RouteModule } from './func_collection_utils';

export class FuncCollectionState {
  constructor(readonly response: FuncModelResponse) {}

  /**
   * The copy is a new state object that shares the same `response`, so the rows are not
   * duplicated.
   */
  clone(): FuncCollectionState {
    return new FuncCollectionState(this.response);
  }
}

export enum FuncCollectionAction {
  openPage = 'FuncCollectionAction.openPage',
  closePage = 'FuncCollectionAction.closePage',
  addAll = 'FuncCollectionAction.addAll',
}

export const FuncCollectionActionCreator = {
  openPage: (router: string, urlParams: Record<string, unknown> | null): Action<Map<string, unknown>> =>
    new Action(FuncCollectionAction.openPage, {
      payload: new Map<string, unknown>([
        ['router', router],
        ['urlParams', urlParams],
      ]),
    }),
  closePage: (): Action => new Action(FuncCollectionAction.closePage),
  addAll: (): Action => new Action(FuncCollectionAction.addAll),
};

/**
 * Opens the row's route in a new container with its sample parameters; a row without a route opens
 * nothing. A route that cannot be opened goes to the guarded error handler.
 */
function onOpenPage(action: Action): void {
  const payload = new SafeValue(action.payload);
  const router = payload.get('router').string('');
  // The last row of a product build has an empty route, so a tap on it ends here.
  if (router === '') return;
  // A record is spread into a new one for the push, so top-level writes by the receiver do not
  // reach this one; null stays null.
  const params = payload.get('urlParams').record(null);
  ContainerNavigator.instance
    .push(router, { arguments: params ? { ...params } : null })
    .catch((error: unknown) => {
      // The push is not awaited, so without this handler a rejection would go unhandled.
      LogUtil.e(`open ${router}: ${String(error)}`);
      reportGuardedError(error);
    });
}

function onClosePage(): void {
  void ContainerNavigator.instance.pop();
}

/**
 * The PURE mark lets a bundler drop this call when its result is unused.
 */
const effect = /* @__PURE__ */ combineEffects<FuncCollectionState>({
  [FuncCollectionAction.openPage]: onOpenPage,
  [FuncCollectionAction.closePage]: onClosePage,
});

const reducer = /* @__PURE__ */ asReducer<FuncCollectionState>({
  [FuncCollectionAction.addAll]: (state) => state.clone(),
});

/**
 * The second line keeps a height of 14 * 1.2 = 16.8 px even for an empty `desc`, so the cell does
 * not shrink.
 */
function FuncListCell({ row, dispatch }: { row: RouteModule; dispatch: Dispatch }): ReactNode {
  return (
    <button
      type="button"
      onClick={() => dispatch(FuncCollectionActionCreator.openPage(row.router, row.urlParams))}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '12px 18px',
        background: '#ffffff',
        border: 'none',
        cursor: 'pointer',
      }}
    >
      <div style={{ color: '#000000', fontSize: 16, lineHeight: 1.25 }}>{row.title}</div>
      <div style={{ color: '#000000', fontSize: 14, minHeight: 14 * 1.2 }}>{row.desc}</div>
    </button>
  );
}

function view(state: FuncCollectionState, dispatch: Dispatch): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar('Vantle页面合集(2.5.1)')}
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="func-collection-list">
        {state.response.list.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed and in their order
          <FuncListCell key={i} row={row} dispatch={dispatch} />
        ))}
      </div>
    </div>
  );
}

/** A developer page listing the module's pages; a tap opens one with sample parameters. */
export class FuncCollectionPage extends BasePage<FuncCollectionState, PageParamMap | null> {
  static override readonly typeName: string = 'FuncCollectionPage';

  constructor() {
    super({
      // The opening parameters are ignored; each new state gets freshly built rows.
      initState: () => new FuncCollectionState(FuncCollectionUtils.getAllFuncCollectionPage()),
      effect,
      reducer,
      view,
    });
  }
}
