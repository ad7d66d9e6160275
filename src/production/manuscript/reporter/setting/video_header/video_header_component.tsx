/*
 * Shows the video cover with the title and summary inputs, and handles the tap on the cover. The
 * tap dispatches addThumbnail, which the effect answers by sending the slot index to the reducer
 * and then opening the cover picker. The chosen picture's path is handled separately, through
 * updateThumbnailPath. The reducer also listens to one action of the property component, which
 * takes the focus out of the two inputs.
 */
import type { ReactNode } from 'react';
import { SafeValue } from '../../../../../foundation/safe_value';
import { r } from '../../../../../foundation/screen/screen_helper';
import {
  Action,
  asReducer,
  Component,
  type Context,
  combineEffects,
  type Dispatch,
} from '../../../../../platform/framework';
import { inputView, videoCoverView } from '../../../manuscript_upload/manuscript_upload_view';
import { changeThumbnailIndex, changeThumbnailPath, openCoverPicker } from '../base/header_common';
import type { ManuscriptHeaderState } from '../base/manuscript_setting_state';
import { ManuscriptPropertyAction } from '../property/property_component';

/**
 * addThumbnail is handled by the effect and the other two by the reducer, so a new member has to
 * be entered in the matching map of the component's constructor.
 */
export enum VideoManuscriptHeaderAction {
  addThumbnail = 'VideoManuscriptHeaderAction.addThumbnail',
  updateThumbnailIndex = 'VideoManuscriptHeaderAction.updateThumbnailIndex',
  updateThumbnailPath = 'VideoManuscriptHeaderAction.updateThumbnailPath',
}

type Payload = Record<string, unknown>;

export class VideoManuscriptHeaderActionCreator {
  static addThumbnail = (map: Payload) =>
    new Action(VideoManuscriptHeaderAction.addThumbnail, { payload: map });
  static updateThumbnailIndex = (map: Payload) =>
    new Action(VideoManuscriptHeaderAction.updateThumbnailIndex, { payload: map });
  static updateThumbnailPath = (map: Payload) =>
    new Action(VideoManuscriptHeaderAction.updateThumbnailPath, { payload: map });
}

type Ctx = Context<ManuscriptHeaderState>;

/**
 * The picker call carries no slot index, so the index is dispatched first. For the cover in this
 * view the payload is thumbnailIndex 0, and 0 is what reaches changeThumbnailIndex.
 */
function addThumbnail(action: Action, ctx: Ctx): void {
  const index = new SafeValue(action.payload).get('thumbnailIndex').integer();
  ctx.dispatch(VideoManuscriptHeaderActionCreator.updateThumbnailIndex({ thumbnailIndex: index }));
  openCoverPicker('16:9', ctx.state.accountType);
}

/** Takes the focus away from the title and the summary (the keyboard closes). */
function onClearFocus(state: ManuscriptHeaderState): ManuscriptHeaderState {
  // Only the input that holds the focus is asked to give it up; the focus objects are changed in
  // place.
  if (state.titleFocus.hasFocus) state.titleFocus.unfocus();
  if (state.summaryFocus.hasFocus) state.summaryFocus.unfocus();
  // A clone is returned even when neither input had the focus, so this action yields a new state
  // object whenever it is handled.
  return state.clone();
}

/**
 * Only the first cover is shown. An empty list, or a first cover without an address, gives the
 * cover view null instead of undefined.
 */
function buildView(state: ManuscriptHeaderState, dispatch: Dispatch): ReactNode {
  // The column's padding gives the margins: the cover and the title take none of their own. The inputs
  // keep the font's own line height.
  return (
    <div data-testid="video-header" style={{ padding: `0 ${r(16)}px` }}>
      {videoCoverView(
        state.covers[0]?.url ?? null,
        () => dispatch(VideoManuscriptHeaderActionCreator.addThumbnail({ thumbnailIndex: 0 })),
        0,
      )}
      <div style={{ height: r(16) }} />
      {inputView(state, 'title', 0, null)}
      {inputView(state, 'summary', 0, null)}
    </div>
  );
}

/** The video setting page's header: the video cover, the title and the summary. */
export class VideoManuscriptHeaderComponent extends Component<ManuscriptHeaderState> {
  static override readonly typeName: string = 'VideoManuscriptHeaderComponent';

  /**
   * Registering the property component's clearFocus here lets that section clear this header's
   * focus without knowing the header.
   */
  constructor() {
    super({
      reducer: asReducer<ManuscriptHeaderState>(
        new Map<unknown, (s: ManuscriptHeaderState, a: Action) => ManuscriptHeaderState>([
          [VideoManuscriptHeaderAction.updateThumbnailIndex, changeThumbnailIndex],
          [VideoManuscriptHeaderAction.updateThumbnailPath, changeThumbnailPath],
          [ManuscriptPropertyAction.clearFocus, onClearFocus],
        ]),
      ),
      effect: combineEffects<ManuscriptHeaderState>(
        new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
          [VideoManuscriptHeaderAction.addThumbnail, addThumbnail],
        ]),
      ),
      view: (s, d) => buildView(s, d),
    });
  }
}
