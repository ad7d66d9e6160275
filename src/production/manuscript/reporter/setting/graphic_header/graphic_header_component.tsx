/*
 * Draws the cover block of the picture-and-text setting page and turns its taps into state
 * changes. A tap first dispatches an action handled by an effect, which reads the payload and
 * dispatches a second action for the reducer; picking a cover also opens the picker. The reducers
 * for slot index and picture path come from the shared header code, and only the layout change is
 * handled here. The chosen layout lives in thumbnailType, which decides both the highlighted radio
 * button and the slots that are drawn.
 */
import type { ReactNode } from 'react';
import { SafeValue } from '../../../../../foundation/safe_value';
import { r } from '../../../../../foundation/screen/screen_helper';
import { getText } from '../../../../../foundation/translations';
import {
  Action,
  asReducer,
  Component,
  type Context,
  combineEffects,
  type Dispatch,
} from '../../../../../platform/framework';
import { coverSlotView } from '../../../manuscript_upload/manuscript_upload_view';
import { settingRadioButton } from '../../../manuscript_upload/setting_item_widget';
import { ManuscriptLogUtil } from '../../../util/manuscript_log_util';
import {
  changeThumbnailIndex,
  changeThumbnailPath,
  openCoverPicker,
  thumbnailPathKeys,
} from '../base/header_common';
import type { ManuscriptHeaderState } from '../base/manuscript_setting_state';

/**
 * These names come in pairs: thumbnailCountSelect leads to updateThumbnailCount, addThumbnail to
 * updateThumbnailIndex, and delThumbnail to updateThumbnailPath. The first of each pair is handled
 * by an effect and the second by a reducer, so a new name must be registered in the matching map
 * of the component.
 */
export enum GraphicManuscriptHeaderAction {
  thumbnailCountSelect = 'GraphicManuscriptHeaderAction.thumbnailCountSelect',
  updateThumbnailCount = 'GraphicManuscriptHeaderAction.updateThumbnailCount',
  addThumbnail = 'GraphicManuscriptHeaderAction.addThumbnail',
  updateThumbnailIndex = 'GraphicManuscriptHeaderAction.updateThumbnailIndex',
  delThumbnail = 'GraphicManuscriptHeaderAction.delThumbnail',
  updateThumbnailPath = 'GraphicManuscriptHeaderAction.updateThumbnailPath',
}

type Payload = Record<string, unknown>;
const make = (type: GraphicManuscriptHeaderAction, payload: Payload) => new Action(type, { payload });

export class GraphicManuscriptHeaderActionCreator {
  static thumbnailCountSelect = (map: Payload) =>
    make(GraphicManuscriptHeaderAction.thumbnailCountSelect, map);
  static updateThumbnailCount = (map: Payload) =>
    make(GraphicManuscriptHeaderAction.updateThumbnailCount, map);
  static addThumbnail = (map: Payload) => make(GraphicManuscriptHeaderAction.addThumbnail, map);
  static updateThumbnailIndex = (map: Payload) =>
    make(GraphicManuscriptHeaderAction.updateThumbnailIndex, map);
  static delThumbnail = (map: Payload) => make(GraphicManuscriptHeaderAction.delThumbnail, map);
  static updateThumbnailPath = (map: Payload) => make(GraphicManuscriptHeaderAction.updateThumbnailPath, map);
}

type Ctx = Context<ManuscriptHeaderState>;
const Creator = GraphicManuscriptHeaderActionCreator;
/**
 * Reads one payload entry as an integer. Callers must be ready for null.
 */
const int = (action: Action, key: string) => new SafeValue(action.payload).get(key).integer();

/**
 * Stores the layout number in a cloned state and logs the change. The log text is built from the
 * clone after the clone is made, so it describes the covers the page now holds. The logging sits
 * in the reducer, so each updateThumbnailCount action is logged, even when the number equals the
 * former one.
 */
function changeThumbnailCount(state: ManuscriptHeaderState, action: Action): ManuscriptHeaderState {
  const next = state.clone();
  const value = int(action, 'currentCount');
  next.thumbnailType = value;
  ManuscriptLogUtil.changeCoverType(
    value,
    ManuscriptLogUtil.getCoversLogStr(value, next.bigCover.url, next.covers),
    1,
  );
  return next;
}

function selectCount(action: Action, ctx: Ctx): void {
  ctx.dispatch(Creator.updateThumbnailCount({ currentCount: int(action, 'currentCount') }));
}

function addThumbnail(action: Action, ctx: Ctx): void {
  // The index is dispatched before the picker opens, since openCoverPicker receives only the ratio
  // and the account type and is not told which slot was tapped. Index 3 asks for 16:9 and other
  // values for 3:2; the slots drawn by this view are 0 to 2, so they ask for 3:2.
  const index = int(action, 'thumbnailIndex');
  ctx.dispatch(Creator.updateThumbnailIndex({ thumbnailIndex: index }));
  openCoverPicker(index === 3 ? '16:9' : '3:2', ctx.state.accountType);
}

function delThumbnail(action: Action, ctx: Ctx): void {
  const index = int(action, 'delThumbnailIndex');
  // Only 0 to 3 have a path key here. The null test is needed as well, because null passes both
  // comparisons in JavaScript.
  if (index === null || index < 0 || index > 3) return;
  // Removal travels as a path update whose value is the word cancel. For index 1 the payload has
  // one entry, under thumbnailPathKeys[1], so the other covers are not mentioned.
  ctx.dispatch(Creator.updateThumbnailPath({ [thumbnailPathKeys[index]!]: 'cancel' }));
}

/**
 * The number is a layout code and not a count of covers: 2 stands for three covers and 3 for none.
 * The codes are what thumbnailType stores and what the view compares with.
 */
const layouts: [number, string][] = [
  [1, 'manuscript_cover_one'],
  [2, 'manuscript_cover_three'],
  [3, 'manuscript_cover_none'],
];

function slotView(dispatch: Dispatch, url: string | null, index: number): ReactNode {
  return (
    <div key={index} style={{ width: `calc((100% - ${2 * r(8)}px) / 3)`, flex: 'none' }}>
      {coverSlotView(
        url,
        index,
        '3 / 2',
        () => dispatch(Creator.addThumbnail({ thumbnailIndex: index })),
        () => dispatch(Creator.delThumbnail({ delThumbnailIndex: index })),
      )}
    </div>
  );
}

function buildView(state: ManuscriptHeaderState, dispatch: Dispatch): ReactNode {
  const type = state.thumbnailType;
  // Slot 0 appears for layouts 1 and 2, slots 1 and 2 for layout 2 only. Layout 3, or a type not
  // yet set, shows no slot.
  const shown = (i: number) => (i === 0 ? type === 1 || type === 2 : type === 2);
  return (
    <div data-testid="graphic-header">
      <div style={{ height: r(16) }} />
      <div style={{ display: 'flex' }}>
        {layouts.map(([value, key]) => (
          <div
            key={key}
            data-testid={`cover-layout-${value}`}
            style={{ flex: 1, display: 'flex', justifyContent: 'center' }}
          >
            {settingRadioButton(getText(key), type === value, () =>
              dispatch(Creator.thumbnailCountSelect({ currentCount: value })),
            )}
          </div>
        ))}
      </div>
      <div style={{ height: r(17) }} />
      {state.covers ? (
        <div style={{ display: 'flex', gap: r(8), padding: `0 ${r(16)}px` }}>
          {[0, 1, 2].filter(shown).map((i) => slotView(dispatch, state.covers[i]?.url ?? null, i))}
        </div>
      ) : null}
      <div style={{ height: r(16) }} />
    </div>
  );
}

/** The cover block of the picture-and-text setting page: layout choice and cover slots. */
export class GraphicManuscriptHeaderComponent extends Component<ManuscriptHeaderState> {
  static override readonly typeName: string = 'GraphicManuscriptHeaderComponent';

  constructor() {
    super({
      reducer: asReducer<ManuscriptHeaderState>(
        new Map([
          [GraphicManuscriptHeaderAction.updateThumbnailCount, changeThumbnailCount],
          [GraphicManuscriptHeaderAction.updateThumbnailIndex, changeThumbnailIndex],
          [GraphicManuscriptHeaderAction.updateThumbnailPath, changeThumbnailPath],
        ]),
      ),
      effect: combineEffects<ManuscriptHeaderState>(
        new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
          [GraphicManuscriptHeaderAction.thumbnailCountSelect, selectCount],
          [GraphicManuscriptHeaderAction.addThumbnail, addThumbnail],
          [GraphicManuscriptHeaderAction.delThumbnail, delThumbnail],
        ]),
      ),
      view: (s, d) => buildView(s, d),
    });
  }
}
