/*
 * Shows the property rows of a reporter setting page and lets the user edit each one on another
 * page. A tap carries the whole row to an effect, which opens the category, topic or label page
 * according to the row's type and waits for it to close. The choice comes back in two ways: the
 * category page leaves it in the shared CategoryDataManager, while the others return it as the
 * route result. Either way it ends in one updateSelectedItemState action, whose reducer replaces
 * the row at the given index.
 */
import type { ReactNode } from 'react';
import { SafeValue } from '../../../../../foundation/safe_value';
import { r, ScreenHelper, sp } from '../../../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../../../foundation/skin/skin_config';
import { getText } from '../../../../../foundation/translations';
import { Routers } from '../../../../../host/router/routers';
import { reportGuardedError } from '../../../../../host/startup/guarded_context';
import {
  Action,
  asReducer,
  Component,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
} from '../../../../../platform/framework';
import { isPlainObject } from '../../../../../platform/lang/type_check';
import { MatrixAccount } from '../../../../../services_kit/matrix/matrix_account';
import { UiCommon } from '../../../../../ui_kit/ui_common/ui_common';
import { debounce } from '../../../../../ui_kit/utils/debounce';
import { produceAssetUrl } from '../../../../assets';
import type { ManuscriptPropertyData } from '../../../../model/manuscript_property_entity';
import { PropertyLabelListDataContent } from '../../../../model/property_label_list_entity';
import { CategoryDataManager } from '../../../common/category_data_manager';
import { ManuscriptLogUtil } from '../../../util/manuscript_log_util';
import type { ManuscriptPropertyItemState, ManuscriptPropertyState } from '../base/manuscript_setting_state';
import { LabelListModel } from '../property_label_list/label_list_model';
import { categoryType, parseSettingId, ReporterManuscriptUtils } from '../reporter_manuscript_utils';

export enum ManuscriptPropertyAction {
  /**
   * Dispatched at the start of each row tap. This component registers no handler of its own for
   * it.
   */
  clearFocus = 'ManuscriptPropertyAction.clearFocus',
  itemClick = 'ManuscriptPropertyAction.itemClick',
  updateSelectedItemState = 'ManuscriptPropertyAction.updateSelectedItemState',
}

export class ManuscriptPropertyActionCreator {
  static onClearFocus(): Action {
    return new Action(ManuscriptPropertyAction.clearFocus);
  }
  /**
   * The payload is the row object itself, so the effect works with the row as it was when it was
   * drawn.
   */
  static onClickItem(row: ManuscriptPropertyItemState): Action<ManuscriptPropertyItemState> {
    return new Action(ManuscriptPropertyAction.itemClick, { payload: row });
  }
  /**
   * The entries used depend on the row's type: categoryId and categoryName for a category,
   * selected_list and labelListCloseFrom for the others. The index is needed in both cases.
   */
  static updateSelectedItemState(map: Record<string, unknown>): Action<Record<string, unknown>> {
    return new Action(ManuscriptPropertyAction.updateSelectedItemState, { payload: map });
  }
}

type Ctx = Context<ManuscriptPropertyState>;

/** The JSON list of a label result's "data" text; anything else is no list. */
function decodeList(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Drops chosen labels that the last fetched list of the row's key no longer offers. */
export function removeNotExistProperty(row: ManuscriptPropertyItemState): void {
  // A row without a key looks under the empty text, the same fallback that the label page uses
  // when it fills the cache.
  const entity = LabelListModel.instance.map.get(row.propertyData.key ?? '');
  // No cached list means that nothing is known about what is offered, so the choice stays as it
  // is. The same holds for a list without groups.
  if (!entity) return;
  const groups = entity.data;
  if (!groups || groups.length === 0) return;
  // Only the first group counts, as on the label page, which also shows just that group.
  const offered = groups[0]?.content ?? null;
  if (offered && offered.length > 0) {
    // With labels 4 and 7 chosen and 7 and 8 offered, only 7 is kept. A missing id is treated as
    // null on both sides, so a chosen label without an id survives only if an offered one lacks an
    // id too.
    const ids = new Set(offered.map((l) => l?.settingId ?? null));
    row.selectedList = (row.selectedList ?? []).filter((v) => ids.has(v.settingId ?? null));
  } else {
    row.selectedList = [];
  }
}

/**
 * Writes a choice made on another page into the row at the payload's index. The state is returned
 * unchanged when the index is missing or out of range, for instance 4 in a list of four rows. A
 * category replaces the row's choice with a single label; other rows take the returned list,
 * unless the page was left with the back button, and are then checked against the cached labels.
 */
function onUpdateSelectedItemState(state: ManuscriptPropertyState, action: Action): ManuscriptPropertyState {
  const payload = new SafeValue(action.payload);
  const i = payload.get('index').integer();
  const list = state.itemStateList;
  if (i === null || !list || i < 0 || i >= list.length) return state;
  const next = state.clone();
  // Works on a clone, so that the row object held by the view or by a waiting tap effect is not
  // the one being replaced.
  const row = list[i]!.clone();
  if (row.propertyData.type === categoryType) {
    const name = payload.get('categoryName').string();
    const id = payload.get('categoryId').string();
    // The map is replaced as a whole, with the id still as text, whereas the label below takes the
    // id through parseSettingId.
    row.submitMap = { category_id: id };
    const chosen = new PropertyLabelListDataContent();
    chosen.settingId = parseSettingId(id);
    chosen.title = name ?? '';
    // The category is wrapped as a list of one label, so the row widget can show its title in the
    // same way as for other rows.
    row.selectedList = [chosen];
    ManuscriptLogUtil.changeCategory(name ?? '', id);
  } else {
    const closeFrom = payload.get('labelListCloseFrom').value();
    // The label page sends 0 for its back button and 1 for its done button. Only 0 skips the new
    // list; a result that has no such entry is taken as a completed choice.
    if (closeFrom !== 0) {
      // Without text the change is not logged, yet the row is still updated, with an empty list.
      const text = payload.get('selected_list').string();
      if (text !== null) ManuscriptLogUtil.changeParamsList(text);
      ReporterManuscriptUtils.updateSelectedPropertyItemData(decodeList(text), row, false);
    }
    // Runs after the back button too, because the page may have fetched a newer list that lacks a
    // label chosen earlier.
    removeNotExistProperty(row);
  }
  list[i] = row;
  return next;
}

/** The parameters of the topic and label pages for a row. */
export function rowPageParams(row: ManuscriptPropertyItemState): Record<string, unknown> {
  // The account type is raised to at least 1: 0 is sent as 1, while 3 stays 3. The row and its
  // labels travel as JSON text, which the label page decodes again, and a null choice is sent as
  // an empty list.
  const type = MatrixAccount.instance.getAccountType();
  return {
    data: JSON.stringify(row.propertyData),
    clientToken: MatrixAccount.instance.getClientToken(),
    account_type: Math.max(type, 1),
    selected_list: JSON.stringify(row.selectedList ?? []),
  };
}

/**
 * Turns the result of a closed topic or label page into an update of the row. The result may be a
 * Map or a plain object; anything else, such as no result at all, leaves the row alone. So does a
 * result without a property name.
 */
function updateLabelListResult(result: unknown, row: ManuscriptPropertyItemState, ctx: Ctx): void {
  // The page may have been disposed while the other one was open, and its context must not be used
  // after that.
  if (ctx.isDisposed) return;
  const map =
    result instanceof Map
      ? Object.fromEntries(result)
      : isPlainObject(result)
        ? (result as Record<string, unknown>)
        : null;
  if (!map) return;
  const name = map.property_name;
  if (typeof name !== 'string' || name === '') return;
  ctx.dispatch(
    ManuscriptPropertyActionCreator.updateSelectedItemState({
      index: row.index,
      property_name: name,
      selected_list: map.data,
      labelListCloseFrom: map.labelListCloseFrom,
    }),
  );
}

/**
 * Opens the page that fits the row and waits until the call settles before it updates anything.
 * The row captured at the tap supplies the index for the update, so row.index has to agree with
 * the row's position in itemStateList.
 */
async function clickItem(action: Action, ctx: Ctx): Promise<void> {
  const row = action.payload as ManuscriptPropertyItemState;
  ctx.dispatch(ManuscriptPropertyActionCreator.onClearFocus());
  if (row.propertyData.type === categoryType) {
    const holder = CategoryDataManager.instance;
    const first = row.selectedList?.[0];
    // Puts the current category into the shared holder before the page opens. A null id is passed
    // as null, since String would turn it into the word null.
    if (first)
      holder.updateCategoryData(first.settingId === null ? null : String(first.settingId), first.title);
    await Routers.openPage('/mobile_produce/manuscript_category').catch(reportGuardedError);
    // The choice is read from the holder and not from the route's result, so this has to come
    // after the await. An empty name means there is no category to store.
    if (ctx.isDisposed || !holder.categoryName) return;
    ctx.dispatch(
      ManuscriptPropertyActionCreator.updateSelectedItemState({
        index: row.index,
        categoryId: holder.categoryId,
        categoryName: holder.categoryName,
      }),
    );
    return;
  }
  // Type 3 goes to the topic page, and each remaining type to the label list page. Both get the
  // same parameters, and their results are read in the same way.
  const route =
    row.propertyData.type === 3
      ? '/mobile_produce/reporter_topic_tags_page'
      : '/mobile_produce/reporter_property_label_list_page';
  const result = await Routers.openPage(route, { urlParams: rowPageParams(row) }).catch(reportGuardedError);
  updateLabelListResult(result, row, ctx);
}

/**
 * The holder outlives this component, so it is emptied here to keep a category from showing up the
 * next time a setting page is opened.
 */
function onDispose(): void {
  CategoryDataManager.instance.clearData();
}

export interface PropertyItemWidgetProps {
  onTap: () => void;
  isRequired: boolean;
  showLabels: boolean;
  notSetText: string;
  selectedList: readonly PropertyLabelListDataContent[] | null;
  propertyData: ManuscriptPropertyData;
}

const divider = () => (
  <div style={{ height: 1, margin: `0 ${r(16)}px`, background: SkinConfig.instance.lineDark.toCss() }} />
);

/** One property row: its name, its value text and, for label rows, the chosen labels as chips. */
export function PropertyItemWidget(props: PropertyItemWidgetProps): ReactNode {
  const skin = SkinConfig.instance;
  const values = props.selectedList ?? [];
  const chosen = values.length > 0;
  // A label row shows the word for modify once something is chosen, because its labels appear as
  // chips below. Other rows show the title of their first value. Either kind falls back to
  // notSetText when the list is null or empty.
  const text = props.showLabels
    ? chosen
      ? getText('modify')
      : props.notSetText
    : chosen
      ? (values[0]!.title ?? '')
      : props.notSetText;
  // Only a real value gets the darker colour; the modify hint and the not-set text stay light.
  const dark = !props.showLabels && chosen;
  // The asset URL may be empty, in which case the star is left out instead of drawing a broken
  // image.
  const star = produceAssetUrl('images/mandatory_star.png');
  return (
    <div data-testid={`property-row-${props.propertyData.type}`}>
      <button
        type="button"
        onClick={props.onTap}
        style={{
          display: 'block',
          width: '100%',
          border: 0,
          padding: 0,
          background: 'none',
          textAlign: 'left',
        }}
      >
        <div style={{ height: r(56), display: 'flex', alignItems: 'center', padding: `0 ${r(16)}px` }}>
          {props.isRequired && star && (
            <img alt="" data-testid="mandatory-star" src={star} width={r(12)} height={r(12)} />
          )}
          <span style={{ flex: 1, fontSize: sp(16), color: skin.gray.toCss() }}>
            {props.propertyData.name}
          </span>
          <span
            data-testid="property-value"
            style={{
              maxWidth: ScreenHelper.instance.screenWidth * 0.58 || '58%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: sp(16),
              color: (dark ? skin.gray50 : skin.gray20).toCss(),
              marginRight: r(4),
            }}
          >
            {text}
          </span>
          {UiCommon.getNarrow(skin.gray20)}
        </div>
        {props.showLabels && chosen && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: r(8), padding: `0 ${r(16)}px ${r(16)}px` }}>
            {values.map((v, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: chips keep their order
                key={i}
                data-testid="property-chip"
                style={{
                  height: r(28),
                  lineHeight: `${r(28)}px`,
                  padding: `0 ${r(8)}px`,
                  borderRadius: r(4),
                  background: skin.backgroundNormal.toCss(),
                  fontSize: sp(14),
                  color: skin.gray.toCss(),
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {v.title}
              </span>
            ))}
          </div>
        )}
      </button>
      {divider()}
    </div>
  );
}

function buildView(state: ManuscriptPropertyState, dispatch: Dispatch): ReactNode {
  return (
    <div data-testid="manuscript-property">
      {divider()}
      {(state.itemStateList ?? []).map((row, i) => {
        // The type settles both flags: category and type 1 rows carry the star, while category and
        // type 3 rows show a single title in place of chips.
        const type = row.propertyData.type;
        return (
          <PropertyItemWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
            key={i}
            propertyData={row.propertyData}
            isRequired={type === categoryType || type === 1}
            showLabels={type !== 3 && type !== categoryType}
            notSetText={getText('notSet')}
            selectedList={row.selectedList}
            onTap={debounce(() => dispatch(ManuscriptPropertyActionCreator.onClickItem(row)))}
          />
        );
      })}
    </div>
  );
}

export function buildReducer() {
  return asReducer<ManuscriptPropertyState>(
    new Map([[ManuscriptPropertyAction.updateSelectedItemState, onUpdateSelectedItemState]]),
  );
}

export function buildEffect() {
  return combineEffects<ManuscriptPropertyState>(
    new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
      [Lifecycle.dispose, onDispose],
      [ManuscriptPropertyAction.itemClick, clickItem],
    ]),
  );
}

/** The property rows of both reporter setting pages. */
export class ManuscriptPropertyComponent extends Component<ManuscriptPropertyState> {
  static override readonly typeName: string = 'ManuscriptPropertyComponent';

  constructor() {
    super({ reducer: buildReducer(), effect: buildEffect(), view: (s, d) => buildView(s, d) });
  }
}
