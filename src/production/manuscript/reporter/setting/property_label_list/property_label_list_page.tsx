/*
 * Lets the user tick labels for one property row and returns the ticked ones when the page closes.
 * The page starts with the labels already chosen, then an effect fetches the offered ones and a
 * reducer merges the two, carrying ticks over by settingId. Taps flip the ticks in labelList,
 * which is also what the closing effect turns into the result. A usable reply is stored in
 * LabelListModel as well, where the property rows later look up which labels still exist. Opening,
 * pulling down and retrying all run the same request.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../../../foundation/base/base_page';
import { buildAppBar, type PageParamMap } from '../../../../../foundation/base/base_widget';
import { isNetworkConnected } from '../../../../../foundation/network';
import { SafeValue } from '../../../../../foundation/safe_value';
import { r, sp } from '../../../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../../../foundation/skin/skin_config';
import { getText } from '../../../../../foundation/translations';
import { Routers } from '../../../../../host/router/routers';
import { reportGuardedError } from '../../../../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../../../../platform/async';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
} from '../../../../../platform/framework';
import { isPlainObject } from '../../../../../platform/lang/type_check';
import { toNode } from '../../../../../platform/toolkit';
import {
  CustomHeader,
  RefreshController,
  RefreshListView,
  RefreshStatus,
} from '../../../../../platform/toolkit/refresh';
import { MatrixAccount } from '../../../../../services_kit/matrix/matrix_account';
import { NetworkChannel } from '../../../../../services_kit/network/network_channel';
import { ResponseParser } from '../../../../../services_kit/network/response_parser';
import { ToastUtil } from '../../../../../ui_kit/toast/toast_util';
import { UiCommon } from '../../../../../ui_kit/ui_common/ui_common';
import { SvgPicture } from '../../../../../ui_kit/widgets/svg_picture';
import { ManuscriptPropertyData } from '../../../../model/manuscript_property_entity';
import {
  PropertyLabelListData,
  PropertyLabelListDataContent,
  PropertyLabelListEntity,
} from '../../../../model/property_label_list_entity';
import { ErrorTipsUtils } from '../../../../utils/error_tips_utils';
import { matrixProxyName } from '../../../common/matrix_proxy_request';
import { PageSafeArea } from '../../../common/page_safe_area';
import { ContentBuilderWidget, ContentType } from '../../widget/content_builder_widget';
import { NoDataBean } from '../../widget/no_data_bean';
import { LabelListModel } from './label_list_model';

/**
 * The number of the row's type is appended as it is, so type 4 ends in type=4. The result is sent
 * as a header entry named api, not as the request's own address.
 */
export const labelListPath = '/v1/opt/matrix/account/reporter/setting?type=';

/** One label row. */
export class LabelItemState {
  static readonly typeName: string = 'LabelItemState';
  /**
   * The index must equal the row's place in labelList, because a tap sends it back to find the row
   * again.
   */
  constructor(
    public content: PropertyLabelListDataContent,
    public selected: boolean,
    public index: number,
  ) {}
  clone(): LabelItemState {
    return new LabelItemState(this.content, this.selected, this.index);
  }
}

/**
 * The labelList serves two stages: before the first reply it holds just the chosen labels, all
 * ticked, and after a reply with labels it holds the offered ones. Closing the page early
 * therefore still returns the former choice.
 */
export class PropertyLabelListState {
  static readonly typeName: string = 'PropertyLabelListState';
  labelList: LabelItemState[] = [];
  propertyData: ManuscriptPropertyData = new ManuscriptPropertyData();
  labelListEntity: PropertyLabelListEntity | null = null;
  contentType: ContentType | null = ContentType.loading;
  clientToken = '';
  accountType: number | null = null;
  /**
   * Stays the same object through every clone, so the list view and the reducer always talk to one
   * controller.
   */
  refreshController = new RefreshController();

  /**
   * A shallow copy: the label array, the entity and the controller are shared with the old state
   * until a field is given a new value.
   */
  clone(): PropertyLabelListState {
    return Object.assign(new PropertyLabelListState(), this);
  }
}

/** A JSON text decoded, or null when it is no text or no JSON. */
export function decodeJson(value: unknown): unknown {
  if (typeof value !== 'string') return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/** The property row a page edits, from its "data" parameter; an empty row when there is none to read. */
export function readPropertyData(value: unknown): ManuscriptPropertyData {
  const decoded = decodeJson(value);
  try {
    // Valid JSON that is not an object, such as a list, is read as an empty object. The catch
    // covers a fromJson that throws on a value it cannot take.
    return new ManuscriptPropertyData().fromJson(isPlainObject(decoded) ? decoded : {});
  } catch {
    return new ManuscriptPropertyData();
  }
}

/** The labels of a "selected_list" parameter; nothing when it is missing or not a JSON list. */
export function readSelectedList(value: unknown): PropertyLabelListDataContent[] {
  const decoded = decodeJson(value);
  if (!Array.isArray(decoded)) return [];
  const out: PropertyLabelListDataContent[] = [];
  for (const m of decoded) {
    try {
      // An entry that is not an object still adds a label, read from an empty object, as long as
      // fromJson accepts it.
      out.push(new PropertyLabelListDataContent().fromJson(isPlainObject(m) ? m : {}));
    } catch {
      // An unreadable entry is no label.
    }
  }
  return out;
}

/**
 * Builds the first state from the route parameters that rowPageParams prepares. Missing parameters
 * give an empty row and an empty list, so the page can open without them.
 */
export function initState(params: Record<string, unknown> | null | undefined): PropertyLabelListState {
  const p = params ?? {};
  const state = new PropertyLabelListState();
  state.propertyData = readPropertyData(p.data);
  // The token always comes from the account store: a route parameter cannot send another account's.
  state.clientToken = MatrixAccount.instance.getClientToken() ?? '';
  // Accepts whole numbers only; the text 2 or the number 2.5 gives null.
  state.accountType =
    typeof p.account_type === 'number' && Number.isInteger(p.account_type) ? p.account_type : null;
  // Everything handed in was chosen before, so each label starts ticked, with its position as
  // index.
  state.labelList = readSelectedList(p.selected_list).map((c, i) => new LabelItemState(c, true, i));
  return state;
}

export enum PropertyLabelListAction {
  requestData = 'PropertyLabelListAction.requestData',
  updateLabelList = 'PropertyLabelListAction.updateLabelList',
  itemClick = 'PropertyLabelListAction.itemClick',
  handleComplete = 'PropertyLabelListAction.handleComplete',
}

export class PropertyLabelListActionCreator {
  static requestData = () => new Action(PropertyLabelListAction.requestData);
  static onUpdateLabelItemState = (map: Record<string, unknown>) =>
    new Action(PropertyLabelListAction.updateLabelList, { payload: map });
  static onItemClick = (map: Record<string, unknown>) =>
    new Action(PropertyLabelListAction.itemClick, { payload: map });
  /**
   * The number tells how the page was left: 0 for back, 1 for done. The property row ignores the
   * returned labels when it is 0.
   */
  static onHandleComplete = (closeFrom: number) =>
    new Action(PropertyLabelListAction.handleComplete, { payload: closeFrom });
}

type Ctx = Context<PropertyLabelListState>;
const Creator = PropertyLabelListActionCreator;

/**
 * Fetches the labels offered for the row's type. Each outcome ends in an updateLabelList action
 * unless the page is gone, and that matters because the reducer for this action also ends the
 * pull-down animation. The content type tells the outcomes apart: noNetwork for no connection or a
 * failed call, normal for a reply with data, noData for any other reply.
 */
async function requestLabelList(_action: Action, ctx: Ctx): Promise<void> {
  let online: boolean;
  try {
    online = await isNetworkConnected();
  } catch (error) {
    reportGuardedError(error);
    // A check that fails counts as being offline, so the user gets the retry view and not an
    // endless loading state.
    online = false;
  }
  if (!online) {
    ctx.dispatch(Creator.onUpdateLabelItemState({ content_type: ContentType.noNetwork }));
    return;
  }
  // Read after the connection check, so the token and the type are those of the state at the
  // moment of sending.
  const state = ctx.state;
  let reply: Map<unknown, unknown> | null = null;
  try {
    reply = await withTimeout(
      NetworkChannel.getRequest({
        name: matrixProxyName,
        version: '1.0',
        headers: new Map<string, unknown>([
          ['matrixUserToken', state.clientToken],
          ['api', `${labelListPath}${state.propertyData.type}`],
        ]),
      }),
      pageHostTimeout.ms,
      'labelList',
    );
  } catch (error) {
    // The no-network view with its retry stands in; the guarded context sees the failure.
    reportGuardedError(error);
    // The call may fail or time out after the page has closed; the error is reported all the same,
    // but no action is sent.
    if (!ctx.isDisposed)
      ctx.dispatch(Creator.onUpdateLabelItemState({ content_type: ContentType.noNetwork }));
    return;
  }
  if (ctx.isDisposed) return;
  // Code 0 alone is not enough: without a data entry the reply is handled as an error further
  // down.
  if (reply && ResponseParser.getCode(reply) === 0 && reply.has('data')) {
    // The data entry is expected to be JSON text. Anything that does not decode to a list leaves
    // the groups empty, which the reducer treats as a reply that offers no labels.
    const decoded = decodeJson(reply.get('data'));
    const groups: PropertyLabelListData[] = [];
    if (Array.isArray(decoded)) {
      for (const g of decoded) {
        try {
          // A group that throws is left out and the later ones move up, so the reducer, which
          // reads only the first group, sees the first one that could be read.
          groups.push(new PropertyLabelListData().fromJson(isPlainObject(g) ? g : {}));
        } catch {
          // An unreadable group offers nothing.
        }
      }
    }
    const entity = new PropertyLabelListEntity();
    entity.data = groups;
    ctx.dispatch(Creator.onUpdateLabelItemState({ content_type: ContentType.normal, data: entity }));
    return;
  }
  // The general message appears only when checkErrorCodeAndShowToast returns false, which avoids
  // two toasts for one reply.
  if (!ErrorTipsUtils.checkErrorCodeAndShowToast(reply))
    ToastUtil.showToast(getText('property_label_request_fail'));
  // No entity is sent along here, so the reducer keeps the choice, unlike for a reply that offers
  // an empty list.
  ctx.dispatch(Creator.onUpdateLabelItemState({ content_type: ContentType.noData }));
}

/**
 * Used to test that a payload value is a known content type before it is cast.
 */
const contentTypes = new Set<unknown>(Object.values(ContentType));

/**
 * Merges the outcome of a request into the state. Offered labels replace the list in their own
 * order and keep the tick of the row with the same settingId. With 5 and 9 ticked and 9 and 12
 * offered, the new list is 9 ticked and 12 not ticked, while 5 is gone. On a later refresh the
 * current rows include the user's taps, so those ticks carry over too.
 */
function onUpdateLabelList(state: PropertyLabelListState, action: Action): PropertyLabelListState {
  const next = state.clone();
  const payload = new SafeValue(action.payload);
  const type = payload.get('content_type').value();
  const data = payload.get('data').value();
  // An unknown or missing type becomes null, which the view shows as noData.
  next.contentType = contentTypes.has(type) ? (type as ContentType) : null;
  next.labelListEntity = data instanceof PropertyLabelListEntity ? data : null;
  // Only the first group is shown; each missing level on the way to its content counts as no
  // labels.
  const offered = next.labelListEntity?.data?.[0]?.content ?? null;
  if (offered && offered.length > 0) {
    const current = state.labelList;
    next.labelList = offered.map((content, index) => {
      // Both ids are brought to null when missing, so that undefined and null compare as equal.
      const before = current.find((c) => (c.content.settingId ?? null) === (content?.settingId ?? null));
      return new LabelItemState(
        content ?? new PropertyLabelListDataContent(),
        before?.selected ?? false,
        index,
      );
    });
  } else {
    // A reply marked normal but without labels ends up as noData, so the page shows the empty
    // view. The noNetwork type is kept, as its view offers the retry.
    if (next.contentType !== ContentType.noNetwork) next.contentType = ContentType.noData;
    // A reply that offers no labels clears the choice; a request that failed keeps it, so that leaving
    // the page hands the row's choice back unchanged.
    if (next.labelListEntity) next.labelList = [];
  }
  // Reached as normal only with at least one offered label, since the branch above has changed the
  // type otherwise. An empty or failed reply thus leaves a former cache entry in place.
  if (next.contentType === ContentType.normal && next.labelListEntity) {
    LabelListModel.instance.addCache(next.propertyData.key ?? '', next.labelListEntity);
  }
  // Called for each outcome, failures included; without it a pull-down would keep its loading
  // header.
  next.refreshController.refreshCompleted();
  return next;
}

/**
 * Flips the tick of one row. An index or tick value that is missing, or an index outside the list,
 * leaves the state as it is.
 */
function onItemClick(state: PropertyLabelListState, action: Action): PropertyLabelListState {
  const payload = new SafeValue(action.payload);
  const i = payload.get('index').integer();
  const selected = payload.get('selected').boolean();
  if (i === null || selected === null || i < 0 || i >= state.labelList.length) return state;
  const next = state.clone();
  const row = state.labelList[i]!.clone();
  // The new tick comes from the value the row had when it was drawn, not from the current row. Two
  // taps sent from the same drawing with selected false therefore both give true.
  row.selected = !selected;
  next.labelList[i] = row;
  return next;
}

/** The chosen labels as the result's "data" text. */
export function selectedLabelsText(state: PropertyLabelListState): string {
  // Only the label contents are written, without tick or index, in the order of the list. With
  // nothing ticked the text is an empty JSON list.
  return JSON.stringify(state.labelList.filter((l) => l.selected).map((l) => l.content));
}

/**
 * Closes the page with the result that the property row expects. The key names must match those
 * read by updateLabelListResult, which drops a result whose property_name is empty. The labels are
 * sent for back as well as for done, and the receiver decides by labelListCloseFrom whether to use
 * them.
 */
function onHandleComplete(action: Action, ctx: Ctx): void {
  const state = ctx.state;
  Routers.close(ctx.context, {
    result: {
      labelListCloseFrom: action.payload,
      property_name: state.propertyData.name,
      data: selectedLabelsText(state),
    },
  }).catch(reportGuardedError);
}

function PropertyLabelItemWidget(props: {
  onTap: () => void;
  title: string | null;
  selected: boolean;
}): ReactNode {
  const skin = SkinConfig.instance;
  return (
    <button
      type="button"
      data-testid="label-row"
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        width: '100%',
        height: r(56),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${r(16)}px`,
        border: 0,
        borderBottom: `0.5px solid ${skin.lineLight.toCss()}`,
        background: skin.constantWhite.toCss(),
        textAlign: 'left',
      }}
    >
      <span
        style={{
          flex: 1,
          fontSize: sp(16),
          color: skin.gray.toCss(),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.title}
      </span>
      {props.selected && (
        <SvgPicture
          name="images/icon_c_complete.svg"
          width={r(24)}
          height={r(24)}
          color={skin.brandSecondary}
        />
      )}
    </button>
  );
}

/**
 * Takes its handler from the caller, so the same button can end any page that passes its own
 * action.
 */
export function doneButton(onTap: () => void): ReactNode {
  const skin = SkinConfig.instance;
  return (
    <button
      type="button"
      data-testid="done"
      onClick={onTap}
      style={{
        height: r(28),
        padding: `0 ${r(12)}px`,
        marginRight: r(16),
        border: 0,
        borderRadius: r(14),
        background: skin.themeBrandSecondary.toCss(),
        color: skin.buttonText.toCss(),
        fontSize: sp(12),
      }}
    >
      {getText('done')}
    </button>
  );
}

function buildView(state: PropertyLabelListState, dispatch: Dispatch): ReactNode {
  const skin = SkinConfig.instance;
  // Prepared on every build but handed over inside a function, so ContentBuilderWidget decides
  // from the content type whether the list or another view appears. Its absolute position relies
  // on the relative box that surrounds that widget below.
  const list = (
    <div style={{ position: 'absolute', inset: 0, top: r(8) }}>
      <RefreshListView
        controller={state.refreshController}
        enablePullDown
        enablePullUp={false}
        onRefresh={() => dispatch(Creator.requestData())}
        header={
          new CustomHeader(r(60), (status) =>
            status === RefreshStatus.idle ? null : (
              <div style={{ display: 'flex', justifyContent: 'center' }}>{UiCommon.getLoadingWidget()}</div>
            ),
          )
        }
        itemCount={state.labelList.length}
        itemBuilder={(_c, i) => {
          // The tap sends the row's own index and its tick as drawn, the two values that
          // onItemClick needs to flip it.
          const row = state.labelList[i]!;
          return (
            <PropertyLabelItemWidget
              title={row.content.title}
              selected={row.selected}
              onTap={() => dispatch(Creator.onItemClick({ index: row.index, selected: row.selected }))}
            />
          );
        }}
      />
    </div>
  );
  return (
    <div
      data-testid="property-label-list-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: skin.windowBackground.toCss(),
      }}
    >
      {buildAppBar(state.propertyData.name ?? '', {
        // The back button goes through the same closing effect as the done button, only with 0, so
        // the property row still gets a result and can drop labels that are no longer offered.
        onPressed: () => dispatch(Creator.onHandleComplete(0)),
        actions: doneButton(() => dispatch(Creator.onHandleComplete(1))),
      })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageSafeArea
          background={skin.backgroundNormal}
          child={
            <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
              {toNode(
                new ContentBuilderWidget(
                  state.contentType ?? ContentType.noData,
                  () => list,
                  new NoDataBean('images/icon_c_device_empty.png', null, getText('no_data_tips')),
                  () => dispatch(Creator.requestData()),
                ),
              )}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** The labels of one property row, to choose from. */
export class PropertyLabelListPage extends BasePage<PropertyLabelListState, PageParamMap | null> {
  static override readonly typeName: string = 'PropertyLabelListPage';

  constructor() {
    super({
      initState: (params) => initState(params as Record<string, unknown> | null),
      reducer: asReducer<PropertyLabelListState>(
        new Map([
          [PropertyLabelListAction.updateLabelList, onUpdateLabelList],
          [PropertyLabelListAction.itemClick, onItemClick],
        ]),
      ),
      effect: combineEffects<PropertyLabelListState>(
        new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
          [Lifecycle.initState, requestLabelList],
          [PropertyLabelListAction.requestData, requestLabelList],
          [PropertyLabelListAction.handleComplete, onHandleComplete],
        ]),
      ),
      view: (s, d) => buildView(s, d),
    });
  }
}
