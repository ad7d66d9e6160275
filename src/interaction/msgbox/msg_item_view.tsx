/*
 * Draws one message of a message tab and turns taps on it into actions. The view picks a layout
 * from the state's message type, and the layouts share the small functions that draw the avatar,
 * the time line and the thumbnail. A tap dispatches an action that carries the message; the effect
 * opens the page and, when the message is still unread, dispatches the read mark, which the
 * reducer applies by id. The parts carry class names instead of inline styles, so the view makes
 * sure the style sheet is present on each build.
 */
import type { ReactNode } from 'react';
import { LogUtil } from '../../foundation/log_util';
import { w } from '../../foundation/screen/screen_helper';
import { getText } from '../../foundation/translations';
import { Component, type Dispatch, type ViewService } from '../../platform/framework';
import { Alignment, BoxFit, type Child, toNode } from '../../platform/toolkit';
import { orderedJsonText } from '../../services_kit/json/ordered_json';
import { assetImageUrl } from '../../ui_kit/assets';
import { CropOption } from '../../ui_kit/image/glimt_image_url_processor';
import { GlimtNetworkImage } from '../../ui_kit/image/glimt_network_image';
import { DateTimeUtil } from '../../ui_kit/utils/date_time_util';
import { debounce } from '../../ui_kit/utils/debounce';
import type { MsgEntity } from '../json/msg_list_entity';
import { msgEntityToJson } from '../json/msg_list_entity_helper';
import { MsgType } from './msg_constants';
import {
  buildMsgItemEffect,
  buildMsgItemReducer,
  MsgItemActionCreator,
  type MsgItemState,
} from './msg_item_component';
import { msgItemClass as cls, ensureMsgItemStyles } from './msg_item_styles';
import { MsgUtil } from './msg_util';

/**
 * The address of this picture is also part of the style sheet's key, because the sheet paints it
 * as the background of each round avatar.
 */
const defaultAvatar = 'images/icon_c_default_avatar.png';
const taskAvatar = 'images/icon_task_avatar.png';

/** How many message items were built, for the list benchmark (a mark-read rebuilds only the items shown). */
export const msgItemBuilds = { count: 0 };

/** A tap through the shared 500 ms debounce that dispatches the action with the message. */
function tap(
  dispatch: Dispatch,
  make: (e: MsgEntity) => ReturnType<typeof MsgItemActionCreator.jumpComment>,
  entity: MsgEntity,
) {
  // The click must stop here because tappable parts nest: a thumbnail sits inside the activity
  // block, and without this its tap would also reach the block's handler and ask for the task page
  // on top of the photo browser.
  return (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    // The debounced function is made and called afresh on each tap, so nothing in this closure
    // remembers the previous one; the waiting time has to be kept by debounce itself.
    debounce(() => dispatch(make(entity)))();
  };
}

/**
 * The element is rendered for read messages too, and just the class decides whether it is
 * coloured. It is placed absolutely, so it takes no room in the avatar box.
 */
function dot(entity: MsgEntity): ReactNode {
  // A message whose read flag is missing shows no dot, the same strict test the effect uses before
  // it dispatches the read mark.
  const visible = entity.readed === false;
  return (
    <div data-testid="msg-unread-dot" data-visible={visible} className={visible ? cls.dotOn : cls.dot} />
  );
}

/**
 * When no address is found for the name, undefined makes React leave out the src attribute.
 */
function assetImg(name: string): ReactNode {
  return <img alt="" src={assetImageUrl(name) ?? undefined} className={cls.assetAvatar} />;
}

/** A round picture over the default avatar, which also stays in its place when the picture fails. */
function roundImage(url: string, size: number, className: string): ReactNode {
  // The size given to the picture has to match the width the class sets: callers pass w(40) with
  // the plain avatar class and w(30) with the small ones.
  return (
    <div data-view="msg-avatar" className={className}>
      {url === ''
        ? null
        : toNode(
            new GlimtNetworkImage({
              imageUrl: url,
              cropOption: CropOption.scale,
              width: size,
              height: size,
              fit: BoxFit.cover,
              alignment: Alignment.center,
              fadeInDuration: 200,
              fadeOutDuration: 200,
            }),
          )}
    </div>
  );
}

/**
 * With taskAssistant set, the url is ignored and the bundled task picture is shown instead.
 */
function singleAvatar(entity: MsgEntity, url: string, taskAssistant = false): ReactNode {
  return (
    <div className={cls.avatarBox}>
      {dot(entity)}
      {taskAssistant ? assetImg(taskAvatar) : roundImage(url, w(40), cls.avatar)}
    </div>
  );
}

/**
 * Two 30-unit circles overlap in the 40-unit box: the first sits top left, the second bottom
 * right. The second comes later in the markup, so it paints over the first, and its border
 * separates the two.
 */
function doubleAvatar(entity: MsgEntity, urls: string[]): ReactNode {
  const size = w(30);
  return (
    <div className={cls.avatarBoxSmall}>
      {dot(entity)}
      {roundImage(urls[0] ?? '', size, cls.avatarSmall)}
      {roundImage(urls[1] ?? '', size, cls.avatarSecond)}
    </div>
  );
}

function avatarBlock(entity: MsgEntity): ReactNode {
  const urls = MsgUtil.getAvatarUrls(entity);
  // Exactly two addresses give the double avatar. One, or three or more, show the first alone, and
  // none gives an empty url, which leaves the default avatar visible.
  if (urls.length === 2) return doubleAvatar(entity, urls);
  return singleAvatar(entity, urls[0] ?? '');
}

function timeLine(entity: MsgEntity): ReactNode {
  return <div className={cls.time}>{DateTimeUtil.durationTime(entity.createTime)}</div>;
}

/**
 * Serves the comment and thumb-up layouts; the activity layout builds its own head, because it
 * shows a nickname and an alert text instead of names and a tip.
 */
function headWidget(state: MsgItemState, entity: MsgEntity): ReactNode {
  const names = MsgUtil.getInteractiveText(entity, state.msgType === MsgType.comment ? 9 : 14);
  const tip =
    state.msgType === MsgType.comment
      ? getText('replyTip')
      : state.msgType === MsgType.thumbUp
        ? getText('thumbUpTip')
        : '';
  return (
    <div className={cls.head}>
      {avatarBlock(entity)}
      <div className={cls.headText}>
        <div data-testid="msg-names" className={cls.names}>
          <b>{names}</b>
          <span className={cls.tip}>
            <span data-gap="tab" className={cls.gap}>
              {'\t'}
            </span>
            {tip}
          </span>
        </div>
        {timeLine(entity)}
      </div>
    </div>
  );
}

/**
 * A tap here opens the message's referClickUrl, while a tap on the comment text opens its
 * clickUrl. A missing text still leaves the label standing.
 */
function referContent(entity: MsgEntity, dispatch: Dispatch): ReactNode {
  return (
    <div
      data-testid="msg-refer"
      onClick={tap(dispatch, MsgItemActionCreator.jumpReferComment, entity)}
      className={cls.refer}
    >
      <b>{getText('myComment')}</b>
      {(entity.referContent ?? '').trim()}
    </div>
  );
}

function commentItem(state: MsgItemState, entity: MsgEntity, dispatch: Dispatch): ReactNode {
  return (
    <>
      {headWidget(state, entity)}
      <div
        data-testid="msg-content"
        onClick={tap(dispatch, MsgItemActionCreator.jumpComment, entity)}
        className={cls.content}
      >
        {(entity.content ?? '').trim()}
      </div>
      {referContent(entity, dispatch)}
    </>
  );
}

/**
 * There is no block for the message's own content here, so the quoted comment is the one tappable
 * part.
 */
function thumbUpItem(state: MsgItemState, entity: MsgEntity, dispatch: Dispatch): ReactNode {
  return (
    <>
      {headWidget(state, entity)}
      {referContent(entity, dispatch)}
    </>
  );
}

/** The first thumbnail of a web address, 9:16, with "n图" when there are several; nothing otherwise. */
function thumbnail(entity: MsgEntity, dispatch: Dispatch): ReactNode {
  const thumbs = entity.thumbnails ?? [];
  const url = thumbs[0]?.url ?? '';
  // The first picture decides for the whole block: if its address is missing or has another
  // scheme, nothing is drawn even when later pictures have web addresses. With three pictures and
  // a valid first one, the label starts with 3.
  if (thumbs.length === 0 || !(url.startsWith('http://') || url.startsWith('https://'))) return null;
  return (
    <div
      data-testid="msg-thumbnail"
      onClick={tap(dispatch, MsgItemActionCreator.jumpphotoBrowser, entity)}
      className={cls.thumbnail}
    >
      {toNode(
        new GlimtNetworkImage({
          imageUrl: url,
          fit: BoxFit.cover,
          alignment: Alignment.center,
          fadeInDuration: 200,
          fadeOutDuration: 200,
        }),
      )}
      {thumbs.length > 1 ? (
        <span data-testid="msg-thumbnail-count" className={cls.thumbnailCount}>
          {`${thumbs.length}${getText('manuscript_single_picture')}`}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The whole block is one tap target for the task link, which the effect opens without
 * percent-decoding, unlike the comment links. Avatar and nickname fall back separately, so a
 * message with a nickname but no avatar shows the task picture beside that nickname. Content is
 * not trimmed, so a text of spaces still gets the grey box.
 */
function activityItem(entity: MsgEntity, dispatch: Dispatch): ReactNode {
  const avatar = MsgUtil.getFirstAccountAvatarUrl(entity);
  const nickname = MsgUtil.getFirstAccountNickname(entity);
  const content = entity.content ?? '';
  return (
    <div
      data-testid="msg-activity"
      onClick={tap(dispatch, MsgItemActionCreator.jumpTaskIntegral, entity)}
      className={cls.activity}
    >
      <div className={cls.head}>
        {singleAvatar(entity, avatar, avatar === '')}
        <div className={cls.headText}>
          <div className={cls.activityTitle}>
            <span className={cls.nickname}>{nickname === '' ? getText('taskAssistant') : nickname}</span>
            <span className={cls.alert}>{getText('taskAlert')}</span>
          </div>
          {timeLine(entity)}
        </div>
      </div>
      <div className={cls.body}>
        {content === '' ? (
          thumbnail(entity, dispatch)
        ) : (
          <div className={cls.box}>
            {thumbnail(entity, dispatch)}
            <div data-testid="msg-content" className={cls.activityContent}>
              {content}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** One message: the comment, thumb-up or activity layout by the tab's type; an empty box for any other type. */
export function buildMsgItemView(state: MsgItemState, dispatch: Dispatch, _viewService: ViewService): Child {
  // Counted before any check, so a state without a message counts as a build too.
  msgItemBuilds.count++;
  const entity = state.entity;
  let body: ReactNode = null;
  if (entity) {
    // The message's JSON is written only when the log is on (every mark-read rebuilds the items shown).
    if (LogUtil.sEnable) LogUtil.v(`MsgItem View: ${orderedJsonText(msgEntityToJson(entity))}`);
    // A type that matches none of these leaves body null and falls through to the empty box below.
    if (state.msgType === MsgType.comment) body = commentItem(state, entity, dispatch);
    else if (state.msgType === MsgType.thumbUp) body = thumbUpItem(state, entity, dispatch);
    else if (state.msgType === MsgType.notification) body = activityItem(entity, dispatch);
  }
  // This runs before the empty case returns, since the empty box has a rule in the sheet as well.
  // Calling it per item is cheap in writes: the sheet is left alone while its key stays the same.
  ensureMsgItemStyles(assetImageUrl(defaultAvatar) ?? '');
  // Reached when the state has no message or its type has no layout. The box keeps the test id and
  // the type, but carries no message id.
  if (body === null)
    return <div data-testid="msg-item" data-msg-type={state.msgType} className={cls.empty} />;
  return (
    <div
      data-testid="msg-item"
      data-msg-id={entity?.id ?? ''}
      data-msg-type={state.msgType}
      className={cls.item}
    >
      {body}
    </div>
  );
}

/** The component of one message in a tab list: the four jumps, the read mark and the layouts above. */
export class MsgItemComponent extends Component<MsgItemState> {
  static override readonly typeName: string = 'MsgItemComponent';

  constructor() {
    super({ effect: buildMsgItemEffect(), reducer: buildMsgItemReducer(), view: buildMsgItemView });
  }
}
