import { LogUtil } from '../../foundation/log_util';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Effect,
  type Reducer,
} from '../../platform/framework';
import { orderedJsonText } from '../../services_kit/json/ordered_json';
import { RemoteLogger } from '../../services_kit/log/remote_logger';
import { MsgEntity } from '../json/msg_list_entity';
import { msgImageEntityToJson } from '../json/msg_list_entity_helper';
import { MsgBox } from './msg_constants';
import { MsgRouterParser, openMsgLink } from './msg_router_parser';

/** One message of a tab list: the tab's message type and the message, shared with the tab's list. */
export class MsgItemState {
  static readonly typeName = 'MsgItemState';

  constructor(
    readonly msgType: number,
    readonly entity: MsgEntity | null,
  ) {}

  clone(): MsgItemState {
    return new MsgItemState(this.msgType, this.entity);
  }

  /** Marks the message read; the tab's list holds the same message object and sees it too. */
  onMsgRead(): void {
    LogUtil.v(`MsgItem State onMsgRead: ${this.entity?.id ?? null}`);
    if (this.entity) this.entity.readed = true;
  }
}

export enum MsgItemAction {
  jumpComment = 'MsgItemAction.jumpComment',
  jumpReferComment = 'MsgItemAction.jumpReferComment',
  jumpPhotoBrowser = 'MsgItemAction.jumpPhotoBrowser',
  jumpTaskIntegral = 'MsgItemAction.jumpTaskIntegral',
  onMsgRead = 'MsgItemAction.onMsgRead',
}

export class MsgItemActionCreator {
  static jumpComment(entity: MsgEntity | null): Action<MsgEntity | null> {
    return new Action(MsgItemAction.jumpComment, { payload: entity });
  }
  static jumpReferComment(entity: MsgEntity | null): Action<MsgEntity | null> {
    return new Action(MsgItemAction.jumpReferComment, { payload: entity });
  }
  static jumpphotoBrowser(entity: MsgEntity | null): Action<MsgEntity | null> {
    return new Action(MsgItemAction.jumpPhotoBrowser, { payload: entity });
  }
  static jumpTaskIntegral(entity: MsgEntity | null): Action<MsgEntity | null> {
    return new Action(MsgItemAction.jumpTaskIntegral, { payload: entity });
  }
  static onMsgRead(entity: MsgEntity): Action<MsgEntity> {
    return new Action(MsgItemAction.onMsgRead, { payload: entity });
  }
}

const log = { module: MsgBox.MODULE, tag: MsgBox.COMMON_MESSAGE_TAG };

function entityOf(action: Action): MsgEntity | null {
  return action.payload instanceof MsgEntity ? action.payload : null;
}

/**
 * Opens a message's link. Answers false only when the link cannot be read (a percent-escape or a web
 * address that does not parse): then nothing opens and the message stays unread. A link that is absent,
 * empty or not allowed opens nothing and still counts as opened.
 */
function jumpPage(link: unknown, decode: boolean): boolean {
  if (typeof link !== 'string' || link === '') return true;
  let target = link;
  if (decode) {
    try {
      target = decodeURIComponent(link);
    } catch (error) {
      reportGuardedError(error);
      return false;
    }
  }
  if (!MsgRouterParser.isReadable(target)) {
    reportGuardedError(new URIError(`MsgItem Effect: the link is not a valid address: ${target}`));
    return false;
  }
  openMsgLink(target);
  return true;
}

function onMsgRead(ctx: Context<MsgItemState>, entity: MsgEntity): void {
  LogUtil.v(`MsgItem Effect _onMsgRead: ${entity.id} ${entity.readed}`);
  if (entity.readed === false) ctx.dispatch(MsgItemActionCreator.onMsgRead(entity));
}

function jumpLink(field: 'clickUrl' | 'referClickUrl', decode: boolean) {
  return (action: Action, ctx: Context<MsgItemState>): void => {
    const entity = entityOf(action);
    if (!entity) return;
    if (!jumpPage(entity[field], decode)) return;
    onMsgRead(ctx, entity);
  };
}

/** The photo browser over the message's thumbnails, from the first one. */
function jumpPhoto(entity: MsgEntity): void {
  const json = orderedJsonText({
    images: (entity.thumbnails ?? []).map((image) => msgImageEntityToJson(image)),
    imgIndex: 0,
  });
  RemoteLogger.i(`MsgItem Effect _jumpPhoto: ${json}`, log);
  void Routers.openPage(Routers.photoBrowser, { urlParams: { jsonContent: json } }).catch((error: unknown) =>
    reportGuardedError(error),
  );
}

export function buildMsgItemEffect(): Effect<MsgItemState> {
  return combineEffects<MsgItemState>(
    new Map<unknown, (action: Action, ctx: Context<MsgItemState>) => void>([
      [MsgItemAction.jumpComment, jumpLink('clickUrl', true)],
      [MsgItemAction.jumpReferComment, jumpLink('referClickUrl', true)],
      [MsgItemAction.jumpTaskIntegral, jumpLink('clickUrl', false)],
      [
        MsgItemAction.jumpPhotoBrowser,
        (action, ctx) => {
          const entity = entityOf(action);
          if (!entity) return;
          jumpPhoto(entity);
          onMsgRead(ctx, entity);
        },
      ],
    ]),
  );
}

/** Every item of the list sees the action and returns a new state; the one with the message's id is marked. */
export function buildMsgItemReducer(): Reducer<MsgItemState> {
  return asReducer<MsgItemState>(
    new Map([
      [
        MsgItemAction.onMsgRead,
        (state: MsgItemState, action: Action) => {
          const next = state.clone();
          const payload = entityOf(action);
          if (payload && next.entity && next.entity.id === payload.id) next.onMsgRead();
          return next;
        },
      ],
    ]),
  );
}
