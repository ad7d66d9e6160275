/*
 * Lets the user type a single topic and hands it back to the calling page as a label list in JSON
 * text. The route parameters fill both the state and the text controller; after that each edit
 * passes the input filters and is dispatched into the state, from which the Done button builds the
 * result. Controller and focus node are shared by all copies of the state, so typing does not
 * disturb the cursor or the focus.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../../../foundation/base/base_page';
import { buildAppBar, type PageParamMap } from '../../../../../foundation/base/base_widget';
import { r, sp } from '../../../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../../../foundation/skin/skin_config';
import { getText } from '../../../../../foundation/translations';
import { Routers } from '../../../../../host/router/routers';
import { reportGuardedError } from '../../../../../host/startup/guarded_context';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
} from '../../../../../platform/framework';
import {
  FilteringTextInputFormatter,
  FocusNode,
  InputDecoration,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextEditingValue,
  TextField,
  TextInputAction,
  TextInputType,
  TextSelection,
  TextStyle,
  toNode,
  WidgetsBinding,
} from '../../../../../platform/toolkit';
import type { ManuscriptPropertyData } from '../../../../model/manuscript_property_entity';
import { PropertyLabelListDataContent } from '../../../../model/property_label_list_entity';
import { PageSafeArea } from '../../../common/page_safe_area';
import { ContentBuilderWidget, ContentType } from '../../widget/content_builder_widget';
import { NoDataBean } from '../../widget/no_data_bean';
import {
  doneButton,
  readPropertyData,
  readSelectedList,
} from '../property_label_list/property_label_list_page';

/**
 * Built on the first call of emojiRegex and reused from then on.
 */
let regex: RegExp | null = null;

/** One UTF-16 code unit outside the characters a topic may hold (emoji among them). */
export function emojiRegex(): RegExp {
  // Without the u flag the pattern tests single code units. An emoji such as U+1F600 is the pair
  // D83D DE00, and both halves lie outside the listed ranges, so both match. Line breaks are
  // allowed, but a tab or a letter like é (U+00E9) matches and is filtered.
  regex ??=
    /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/;
  return regex;
}

export const topicMaxLength = 50;

/**
 * The topic is held twice: in the controller for the input field and in topicTag for the result.
 * Code that sets one from outside the field must set the other too.
 */
export class TopicTagsState {
  static readonly typeName: string = 'TopicTagsState';
  propertyData: ManuscriptPropertyData | null = null;
  topicTag: string | null = null;
  contentType: ContentType = ContentType.normal;
  controller = new TextEditingController();
  focusNode = new FocusNode();

  /**
   * A shallow copy: the controller and focus node made by the constructor are overwritten with the
   * existing ones. Fresh ones would cut the input off from its text and focus on every keystroke.
   */
  clone(): TopicTagsState {
    return Object.assign(new TopicTagsState(), this);
  }
}

/**
 * Missing parameters are treated as an empty set. Only the first entry of the selected list is
 * used, because the page edits one topic.
 */
export function initState(params: Record<string, unknown> | null | undefined): TopicTagsState {
  const p = params ?? {};
  const state = new TopicTagsState();
  state.propertyData = readPropertyData(p.data);
  const first = readSelectedList(p.selected_list)[0];
  if (first) state.topicTag = first.title;
  const text = state.topicTag ?? '';
  // Filling the controller along with topicTag means that Done without any typing returns the
  // topic that came in. The cursor goes to the end: a topic of 5 code units gives offset 5.
  state.controller.value = new TextEditingValue({
    text,
    selection: TextSelection.collapsed({ offset: text.length }),
  });
  state.contentType = ContentType.normal;
  return state;
}

export enum TopicTagsAction {
  updateTopicTag = 'TopicTagsAction.updateTopicTag',
  handleComplete = 'TopicTagsAction.handleComplete',
}

export class TopicTagsActionCreator {
  static onUpdateTopicTag = (text: string) => new Action(TopicTagsAction.updateTopicTag, { payload: text });
  static handleComplete = () => new Action(TopicTagsAction.handleComplete);
}

type Ctx = Context<TopicTagsState>;

/**
 * Copies the field's text into the state. The controller is left alone, as it already holds the
 * text that caused this action.
 */
function onUpdateTopicTag(state: TopicTagsState, action: Action): TopicTagsState {
  const next = state.clone();
  next.topicTag = typeof action.payload === 'string' ? action.payload : null;
  return next;
}

/** The result's "data": a one-label list with the topic as its title. */
export function topicResultText(topicTag: string | null): string {
  // The list has one label even when the topic is null or empty, so the receiver cannot take an
  // empty list as the sign of a cleared topic.
  const label = new PropertyLabelListDataContent();
  label.title = topicTag;
  return JSON.stringify([label]);
}

/**
 * Closes the page with the result, reading the topic from the state and not from the controller.
 * The property name goes along so that the caller can tell which property the data belongs to; it
 * is null if no property data was passed in.
 */
function onHandleComplete(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  Routers.close(ctx.context, {
    result: { property_name: state.propertyData?.name ?? null, data: topicResultText(state.topicTag) },
  }).catch(reportGuardedError);
}

function onInit(_action: Action, ctx: Ctx): void {
  // Kept outside the frame callback so that the dispose handler can reach it. If the page closes
  // before the first frame, no timer is started; if it closes within the 600 ms, the pending timer
  // is cleared.
  let timer: ReturnType<typeof setTimeout> | null = null;
  // 600 ms after the first frame the input takes the focus, which brings up the keyboard.
  WidgetsBinding.instance.addPostFrameCallback(() => {
    if (ctx.isDisposed) return;
    timer = setTimeout(() => {
      // The state is read when the timer fires, since reducers may have replaced the object by
      // then.
      if (!ctx.isDisposed) ctx.state.focusNode.requestFocus();
    }, 600);
  });
  ctx.onDispose(() => {
    if (timer !== null) clearTimeout(timer);
  });
}

/** The input filters of the topic, in order: the deny filter first, then the length limit. */
export const topicInputFormatters = () => [
  FilteringTextInputFormatter.deny(emojiRegex(), { replacementString: '' }),
  new LengthLimitingTextInputFormatter(topicMaxLength),
];

function buildView(state: TopicTagsState, dispatch: Dispatch): ReactNode {
  const skin = SkinConfig.instance;
  // Built up front and passed to the content builder as a closure. The content type is normal from
  // initState on and no reducer here changes it.
  const content = (
    <div style={{ marginTop: r(8), padding: r(16), background: skin.windowBackground.toCss() }}>
      <TextField
        controller={state.controller}
        focusNode={state.focusNode}
        keyboardType={TextInputType.multiline}
        textInputAction={TextInputAction.done}
        minLines={3}
        maxLines={10}
        inputFormatters={topicInputFormatters()}
        onChanged={(text: string) => dispatch(TopicTagsActionCreator.onUpdateTopicTag(text))}
        cursorColor={skin.brandSecondary}
        style={new TextStyle({ fontSize: sp(16), color: skin.gray, height: 1.4 })}
        decoration={
          new InputDecoration({
            hintText: getText('current_affairs_hint'),
            hintStyle: new TextStyle({ fontSize: sp(16), color: skin.gray20 }),
            isCollapsed: true,
          })
        }
      />
    </div>
  );
  return (
    <div
      data-testid="topic-tags-page"
      onClick={(e) => {
        // A tap outside the input gives up the focus through the shared focus node, the same one
        // that onInit focuses.
        if (!(e.target as HTMLElement).closest('textarea,input')) state.focusNode.unfocus();
      }}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: skin.windowBackground.toCss(),
      }}
    >
      {buildAppBar(state.propertyData?.name ?? '', {
        actions: doneButton(() => dispatch(TopicTagsActionCreator.handleComplete())),
      })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageSafeArea
          background={skin.backgroundNormal}
          child={
            <div data-testid="topic-body" style={{ flex: 1, minHeight: 0 }}>
              {toNode(
                new ContentBuilderWidget(
                  state.contentType,
                  () => content,
                  new NoDataBean('images/icon_c_device_empty.png', null, getText('no_data_tips')),
                ),
              )}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** The page on which a reporter writes the topic of a post. */
export class TopicTagsPage extends BasePage<TopicTagsState, PageParamMap | null> {
  static override readonly typeName: string = 'TopicTagsPage';

  constructor() {
    super({
      // The state initialiser accepts null, so the page can also be opened without parameters.
      initState: (params) => initState(params as Record<string, unknown> | null),
      reducer: asReducer<TopicTagsState>(new Map([[TopicTagsAction.updateTopicTag, onUpdateTopicTag]])),
      effect: combineEffects<TopicTagsState>(
        new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
          [Lifecycle.initState, onInit],
          [TopicTagsAction.handleComplete, onHandleComplete],
        ]),
      ),
      view: (s, d) => buildView(s, d),
    });
  }
}
