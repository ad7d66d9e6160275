import type { CSSProperties, ReactNode } from 'react';
import { LogUtil } from '../../foundation/log_util';
import { r, sp, w } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Component, type Dispatch, type ViewService } from '../../platform/framework';
import { Alignment, BoxFit, type Child, toNode } from '../../platform/toolkit';
import { assetImageUrl } from '../../ui_kit/assets';
import { CropOption } from '../../ui_kit/image/glimt_image_url_processor';
import { GlimtNetworkImage } from '../../ui_kit/image/glimt_network_image';
import { DateTimeUtil } from '../../ui_kit/utils/date_time_util';
import { debounce } from '../../ui_kit/utils/debounce';
import { MsgUICommon } from '../../ui_kit/views/kit_views';
import type { MsgEntity } from '../json/msg_list_entity';
import { msgEntityToJson } from '../json/msg_list_entity_helper';
import { MsgType } from './msg_constants';
import {
  buildMsgItemEffect,
  buildMsgItemReducer,
  MsgItemActionCreator,
  type MsgItemState,
} from './msg_item_component';
import { MsgUtil } from './msg_util';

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
  return (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    debounce(() => dispatch(make(entity)))();
  };
}

function dot(entity: MsgEntity): ReactNode {
  return (
    <div
      data-testid="msg-unread-dot"
      data-visible={entity.readed === false}
      style={{ position: 'absolute', left: 0, top: 0, zIndex: 1 }}
    >
      {MsgUICommon.buildMsgRedPointWidget({ radius: r(8), visible: entity.readed === false })}
    </div>
  );
}

function assetImg(name: string, size: number): ReactNode {
  return (
    <img
      alt=""
      src={assetImageUrl(name) ?? undefined}
      width={size}
      height={size}
      style={{ display: 'block', objectFit: 'cover', borderRadius: '50%' }}
    />
  );
}

function roundImage(url: string, size: number, border?: string): ReactNode {
  return (
    <div
      data-view="msg-avatar"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border,
        flex: '0 0 auto',
        background: `center / cover no-repeat url("${assetImageUrl(defaultAvatar) ?? ''}")`,
      }}
    >
      {toNode(
        new GlimtNetworkImage({
          imageUrl: url,
          cropOption: CropOption.scale,
          width: size,
          height: size,
          fit: BoxFit.cover,
          alignment: Alignment.center,
          fadeInDuration: 200,
          fadeOutDuration: 200,
          placeholder: () => assetImg(defaultAvatar, size),
          errorWidget: () => assetImg(defaultAvatar, size),
        }),
      )}
    </div>
  );
}

function singleAvatar(entity: MsgEntity, url: string, taskAssistant = false): ReactNode {
  const size = w(40);
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: '0 0 auto' }}>
      {dot(entity)}
      {taskAssistant ? assetImg(taskAvatar, size) : roundImage(url, size)}
    </div>
  );
}

function doubleAvatar(entity: MsgEntity, urls: string[]): ReactNode {
  const size = w(30);
  const box = w(40);
  const edge = `${w(1.5)}px solid ${SkinConfig.instance.windowBackground.toCss()}`;
  return (
    <div style={{ position: 'relative', width: box, height: box, flex: '0 0 auto' }}>
      {dot(entity)}
      <div style={{ position: 'absolute', left: 0, top: 0 }}>{roundImage(urls[0] ?? '', size)}</div>
      <div style={{ position: 'absolute', right: 0, bottom: 0 }}>{roundImage(urls[1] ?? '', size, edge)}</div>
    </div>
  );
}

function avatarBlock(entity: MsgEntity): ReactNode {
  const urls = MsgUtil.getAvatarUrls(entity);
  if (urls.length === 2) return doubleAvatar(entity, urls);
  return singleAvatar(entity, urls[0] ?? '');
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function timeLine(entity: MsgEntity): ReactNode {
  return (
    <div style={{ ...oneLine, fontSize: sp(12), color: SkinConfig.instance.gray50.toCss(), marginTop: w(4) }}>
      {DateTimeUtil.durationTime(entity.createTime)}
    </div>
  );
}

function headWidget(state: MsgItemState, entity: MsgEntity): ReactNode {
  const skin = SkinConfig.instance;
  const names = MsgUtil.getInteractiveText(entity, state.msgType === MsgType.comment ? 9 : 14);
  const tip =
    state.msgType === MsgType.comment
      ? getText('replyTip')
      : state.msgType === MsgType.thumbUp
        ? getText('thumbUpTip')
        : '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
      {avatarBlock(entity)}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="msg-names" style={{ ...oneLine, fontSize: sp(15), color: skin.gray.toCss() }}>
          <b>{names}</b>
          <span style={{ color: skin.gray50.toCss() }}>
            {/* The tab between names and tip is one fixed gap, not a jump to the next tab stop. */}
            <span data-gap="tab" style={{ display: 'inline-block', width: sp(15) }}>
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

function referContent(entity: MsgEntity, dispatch: Dispatch): ReactNode {
  const skin = SkinConfig.instance;
  return (
    <div
      data-testid="msg-refer"
      onClick={tap(dispatch, MsgItemActionCreator.jumpReferComment, entity)}
      style={{
        marginTop: w(10),
        padding: `${w(10)}px ${w(12)}px`,
        background: skin.backgroundLight.toCss(),
        borderRadius: w(4),
        fontSize: sp(14),
        color: skin.gray75.toCss(),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <b>{getText('myComment')}</b>
      {(entity.referContent ?? '').trim()}
    </div>
  );
}

function commentItem(state: MsgItemState, entity: MsgEntity, dispatch: Dispatch): ReactNode {
  const skin = SkinConfig.instance;
  return (
    <>
      {headWidget(state, entity)}
      <div
        data-testid="msg-content"
        onClick={tap(dispatch, MsgItemActionCreator.jumpComment, entity)}
        style={{
          marginTop: w(10),
          fontSize: sp(15),
          color: skin.gray.toCss(),
          textAlign: 'left',
          display: '-webkit-box',
          WebkitLineClamp: 10,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        {(entity.content ?? '').trim()}
      </div>
      {referContent(entity, dispatch)}
    </>
  );
}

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
  if (thumbs.length === 0 || !(url.startsWith('http://') || url.startsWith('https://'))) return null;
  return (
    <div
      data-testid="msg-thumbnail"
      onClick={tap(dispatch, MsgItemActionCreator.jumpphotoBrowser, entity)}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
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
        <span
          data-testid="msg-thumbnail-count"
          style={{
            position: 'absolute',
            right: w(6),
            bottom: w(6),
            padding: `0 ${w(6)}px`,
            borderRadius: w(2),
            fontSize: sp(11),
            lineHeight: `${sp(18)}px`,
            color: '#fff',
            background: 'rgba(0,0,0,0.5)',
          }}
        >
          {`${thumbs.length}${getText('manuscript_single_picture')}`}
        </span>
      ) : null}
    </div>
  );
}

function activityItem(entity: MsgEntity, dispatch: Dispatch): ReactNode {
  const skin = SkinConfig.instance;
  const avatar = MsgUtil.getFirstAccountAvatarUrl(entity);
  const nickname = MsgUtil.getFirstAccountNickname(entity);
  const content = entity.content ?? '';
  return (
    <div
      data-testid="msg-activity"
      onClick={tap(dispatch, MsgItemActionCreator.jumpTaskIntegral, entity)}
      style={{ cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        {singleAvatar(entity, avatar, avatar === '')}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(15) }}>
            <span
              style={{
                ...oneLine,
                maxWidth: `calc(100vw - ${w(150)}px)`,
                fontWeight: 700,
                color: skin.gray.toCss(),
              }}
            >
              {nickname === '' ? getText('taskAssistant') : nickname}
            </span>
            <span style={{ marginLeft: w(4), color: skin.gray50.toCss(), whiteSpace: 'nowrap' }}>
              {getText('taskAlert')}
            </span>
          </div>
          {timeLine(entity)}
        </div>
      </div>
      <div style={{ marginTop: w(10) }}>
        {content === '' ? (
          thumbnail(entity, dispatch)
        ) : (
          <div style={{ background: skin.backgroundLight.toCss(), borderRadius: w(4), padding: w(12) }}>
            {thumbnail(entity, dispatch)}
            <div
              data-testid="msg-content"
              style={{
                marginTop: w(8),
                fontSize: sp(14),
                color: skin.gray.toCss(),
                textAlign: 'left',
                wordBreak: 'break-word',
              }}
            >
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
  msgItemBuilds.count++;
  const entity = state.entity;
  let body: ReactNode = null;
  if (entity) {
    // The message's JSON is written only when the log is on (every mark-read rebuilds the items shown).
    if (LogUtil.sEnable) LogUtil.v(`MsgItem View: ${JSON.stringify(msgEntityToJson(entity))}`);
    if (state.msgType === MsgType.comment) body = commentItem(state, entity, dispatch);
    else if (state.msgType === MsgType.thumbUp) body = thumbUpItem(state, entity, dispatch);
    else if (state.msgType === MsgType.notification) body = activityItem(entity, dispatch);
  }
  if (body === null) return <div data-testid="msg-item" data-msg-type={state.msgType} />;
  return (
    <div
      data-testid="msg-item"
      data-msg-id={entity?.id ?? ''}
      data-msg-type={state.msgType}
      style={{
        padding: `${w(14)}px ${w(16)}px`,
        borderBottom: `0.5px solid ${SkinConfig.instance.lineLight.toCss()}`,
        background: SkinConfig.instance.windowBackground.toCss(),
      }}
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
