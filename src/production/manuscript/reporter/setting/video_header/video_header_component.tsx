import type { ReactNode } from 'react';
import { SafeValue } from '../../../../../foundation/safe_value';
import { r, sp } from '../../../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../../../foundation/skin/skin_config';
import { getText } from '../../../../../foundation/translations';
import {
  Action,
  asReducer,
  Component,
  type Context,
  combineEffects,
  type Dispatch,
} from '../../../../../platform/framework';
import {
  InputDecoration,
  TextField,
  TextInputAction,
  TextInputType,
  TextStyle,
} from '../../../../../platform/toolkit';
import { SvgPicture } from '../../../../../ui_kit/widgets/svg_picture';
import { produceAssetUrl } from '../../../../assets';
import { buildCoverImg } from '../../../manuscript_upload/manuscript_upload_view';
import { changeThumbnailIndex, changeThumbnailPath, openCoverPicker } from '../base/header_common';
import type { ManuscriptHeaderState } from '../base/manuscript_setting_state';
import { ManuscriptPropertyAction } from '../property/property_component';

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

function addThumbnail(action: Action, ctx: Ctx): void {
  const index = new SafeValue(action.payload).get('thumbnailIndex').integer();
  ctx.dispatch(VideoManuscriptHeaderActionCreator.updateThumbnailIndex({ thumbnailIndex: index }));
  openCoverPicker('16:9', ctx.state.accountType);
}

/** Takes the focus away from the title and the summary (the keyboard closes). */
function onClearFocus(state: ManuscriptHeaderState): ManuscriptHeaderState {
  if (state.titleFocus.hasFocus) state.titleFocus.unfocus();
  if (state.summaryFocus.hasFocus) state.summaryFocus.unfocus();
  return state.clone();
}

function input(state: ManuscriptHeaderState, title: boolean): ReactNode {
  const skin = SkinConfig.instance;
  const size = sp(title ? 18 : 15);
  return (
    <div data-testid={title ? 'title-input' : 'summary-input'} style={{ paddingBottom: title ? 0 : r(12) }}>
      <TextField
        controller={title ? state.titleController : state.summaryController}
        focusNode={title ? state.titleFocus : state.summaryFocus}
        maxLines={10}
        minLines={1}
        maxLength={title ? 100 : 200}
        keyboardType={TextInputType.multiline}
        textInputAction={title ? TextInputAction.done : null}
        cursorColor={skin.brandPrimary}
        style={
          new TextStyle({
            fontSize: size,
            fontWeight: title ? 700 : 400,
            color: title ? skin.gray : skin.gray50,
          })
        }
        decoration={
          new InputDecoration({
            hintText: getText(title ? 'video_manuscript_title_hint' : 'video_manuscript_summary_hint'),
            hintStyle: new TextStyle({ fontSize: size, fontWeight: title ? 700 : 400, color: skin.gray20 }),
            counterText: '',
            isCollapsed: true,
          })
        }
      />
      <div style={{ height: r(title ? 16 : 5) }} />
    </div>
  );
}

function buildView(state: ManuscriptHeaderState, dispatch: Dispatch): ReactNode {
  const skin = SkinConfig.instance;
  const url = state.covers[0]?.url ?? null;
  const play = produceAssetUrl('images/icon_publish_video_play.png');
  return (
    <div data-testid="video-header" style={{ padding: `0 ${r(16)}px` }}>
      <div style={{ height: r(10) }} />
      <div
        data-testid="video-cover"
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '343 / 193',
          borderRadius: r(4),
          overflow: 'hidden',
          background: skin.backgroundNormal.toCss(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url ? buildCoverImg(url) : play && <img alt="" src={play} width={r(46)} height={r(46)} />}
        <button
          type="button"
          data-testid="video-cover-edit"
          onClick={() => dispatch(VideoManuscriptHeaderActionCreator.addThumbnail({ thumbnailIndex: 0 }))}
          style={{
            position: 'absolute',
            right: r(8),
            bottom: r(8),
            height: r(24),
            padding: `0 ${r(6)}px`,
            border: 0,
            borderRadius: r(3),
            background: skin.black50.toCss(),
            color: skin.windowBackground.toCss(),
            fontSize: sp(12),
            display: 'flex',
            alignItems: 'center',
            gap: r(3),
          }}
        >
          <SvgPicture
            name="images/icon_c_pen.svg"
            width={r(12)}
            height={r(12)}
            color={skin.windowBackground}
          />
          修改封面
        </button>
      </div>
      <div style={{ height: r(16) }} />
      {input(state, true)}
      {input(state, false)}
    </div>
  );
}

/** The video setting page's header: the video cover, the title and the summary. */
export class VideoManuscriptHeaderComponent extends Component<ManuscriptHeaderState> {
  static override readonly typeName: string = 'VideoManuscriptHeaderComponent';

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
