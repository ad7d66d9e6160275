import { appEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { IMsgService } from '../../host/service/service_interfaces';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { AccountManager } from '../../services_kit/account/account_manager';
import { MsgUnreadEvent } from '../../services_kit/events/app_events';
import { orderedJsonText, parseOrderedJson } from '../../services_kit/json/ordered_json';
import { type GatewayReply, NetworkChannel } from '../../services_kit/network/network_channel';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { TabModel } from '../../ui_kit/views/tab_model';
import { MsgUnreadEntity } from '../json/msg_list_entity';
import { msgUnreadEntityFromJson, msgUnreadEntityToJson } from '../json/msg_list_entity_helper';
import { MsgConstants, MsgType } from './msg_constants';
import { VantleEventMethodChannel } from './vantle_event_method_channel';

/** Reads an unread text: a JSON array of counter objects, in the text's order; anything else throws. */
function parseUnread(text: string): MsgUnreadEntity[] {
  const decoded = parseOrderedJson(text);
  if (!Array.isArray(decoded)) throw new TypeError('the unread text is not a JSON array');
  return decoded.map((item) => {
    if (!(item instanceof Map)) throw new TypeError('an unread counter is not a JSON object');
    const json = new Map<string, unknown>();
    for (const [key, value] of item) json.set(String(key), value);
    return msgUnreadEntityFromJson(new MsgUnreadEntity(), json);
  });
}

/** Sorts ascending by type; with two or more counters, one without a type cannot be ordered and throws. */
function sortedByType(list: MsgUnreadEntity[]): MsgUnreadEntity[] {
  if (list.length > 1 && list.some((entity) => entity.msgType === null)) {
    throw new TypeError('an unread counter without "msgType" cannot be ordered');
  }
  // Compared, not subtracted: a type beyond 2^53 arrives as a bigint.
  return [...list].sort((a, b) => {
    const x = a.msgType ?? 0;
    const y = b.msgType ?? 0;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The unread text of a list: the counters with the keys "msgType" and "number" in that order. */
function unreadText(list: readonly MsgUnreadEntity[]): string {
  return orderedJsonText(list.map((entity) => msgUnreadEntityToJson(entity)));
}

/** The gateway's API names come with the first request: start-up registers the manager but asks for no list. */
const gatewayNames = () => import('../../services_kit/network/prelm_api_constants');

/**
 * The process-wide keeper of the unread counters per message type. The host pushes counters
 * ("msgUnreadEvent") or a caller fetches them; every update replaces the kept list whole and announces
 * it as `MsgUnreadEvent`.
 */
export class MsgManager extends IMsgService {
  private static _instance: MsgManager | null = null;

  static get instance(): MsgManager {
    MsgManager._instance ??= new MsgManager();
    return MsgManager._instance;
  }

  /** Drops the singleton (tests). */
  static resetForTests(): void {
    MsgManager._instance = null;
  }

  /** Sorted ascending by type; replaced whole by every update. */
  unreadMsgList: readonly MsgUnreadEntity[] = [];

  private constructor() {
    super();
  }

  getAllUnReadMsg(): string {
    return unreadText(this.unreadMsgList);
  }

  /** When logged in, fetches the counters, keeps them and hands the fetched text to the host. */
  getUnreadMsg(_context?: unknown): void {
    if (!AccountManager.instance.isLogin()) return;
    LogUtil.v('getUnreadMsg');
    this.requestUnreadMsg().then(
      (text) => {
        // A failed reply says nothing about what is unread: the kept counters stay and the host hears nothing.
        if (text === null) return;
        this.updateUnreadMsg(text);
        VantleEventMethodChannel.sendUnreadMsgEntitiesJson(text);
      },
      // A failing host call changes nothing here and goes on to the guarded context.
      (error: unknown) => reportGuardedError(error),
    );
  }

  hasNewMsg(): boolean {
    const isLogin = AccountManager.instance.isLogin();
    const answer = isLogin && this.getFirstMsgUnreadTab() !== null;
    LogUtil.v(`hasNewMsg: ${answer}, isLogin: ${isLogin}`);
    return answer;
  }

  hasNewPrizeMsg(): boolean {
    const isLogin = AccountManager.instance.isLogin();
    const answer = isLogin && this.isTabHasNewMsg(MsgType.prize);
    LogUtil.v(`hasNewPrizeMsg: ${answer}, isLogin: ${isLogin}`);
    return answer;
  }

  isTabHasNewMsg(msgType: number): boolean {
    const counter = this.unreadMsgList.find((entity) => entity.msgType === msgType);
    const answer = (counter?.number ?? 0) > 0;
    LogUtil.v(`_isTabHasNew: ${msgType}, hasNew: ${answer}`);
    return answer;
  }

  /** Fetches the first page of a type, which marks the type read at the gateway; the page is dropped. */
  readMsg(msgType: number): void {
    this.requestMsgList(msgType).then(
      (reply) =>
        LogUtil.v(`MsgManager readMsg msgType: ${msgType}, result: ${ResponseParser.getResult(reply)}`),
      (error: unknown) => reportGuardedError(error),
    );
  }

  /** One page of messages of a type; "lastId" only when given and not empty. */
  async requestMsgList(msgType: number, lastId?: string | null): Promise<GatewayReply> {
    LogUtil.v(`MsgManager requestMsgList: ${msgType}, ${lastId ?? null}`);
    const params = new Map<string, unknown>([
      ['msgType', msgType],
      ['accountId', AccountManager.instance.getAccountId() ?? ''],
    ]);
    if (lastId !== undefined && lastId !== null && lastId !== '') params.set('lastId', lastId);
    const { PrelmApiConstants } = await gatewayNames();
    return NetworkChannel.getRequest({
      name: PrelmApiConstants.API_NAME_MSG_BOX_MSG_LIST,
      version: PrelmApiConstants.API_VERSION_MSG_BOX_MSG_LIST,
      params,
    });
  }

  /** Replaces the kept counters and announces them; a text that cannot be read throws and changes nothing. */
  updateUnreadMsg(text: string): void {
    LogUtil.v(`updateUnreadMsgWithJson: ${text}`);
    const list = sortedByType(parseUnread(text));
    // The event's text is built before anything changes: an update that fails is abandoned whole.
    const normalised = unreadText(list);
    this.unreadMsgList = list;
    appEventBus.fire(new MsgUnreadEvent(normalised));
  }

  /** The three tabs (comments, thumb-ups, notifications) with their unread state. */
  getTabModels(): TabModel[] {
    return [
      new TabModel({ type: MsgType.comment, name: MsgConstants.tabNameComment }),
      new TabModel({ type: MsgType.thumbUp, name: MsgConstants.tabNameThumbUp }),
      new TabModel({ type: MsgType.notification, name: MsgConstants.tabNameUserMotivation }),
    ]
      .map((tab) => {
        tab.hasNew = this.isTabHasNewMsg(tab.type as number);
        return tab;
      })
      .sort((a, b) => (a.type as number) - (b.type as number));
  }

  /** The type of the first tab with unread messages, 0 when none. */
  getNavMsgType(): number {
    const type = this.getFirstMsgUnreadTab()?.type ?? 0;
    LogUtil.v(`getNavMsgType: ${type}`);
    return type;
  }

  parseUnreadMsgFromJson(text: string): MsgUnreadEntity[] {
    return parseUnread(text);
  }

  private getFirstMsgUnreadTab(): TabModel | null {
    return this.getTabModels().find((tab) => tab.hasNew === true) ?? null;
  }

  /** The fetched unread text, or null when the reply fails the success rule. */
  private async requestUnreadMsg(): Promise<string | null> {
    LogUtil.v('_requestUnreadMsg');
    const { PrelmApiConstants } = await gatewayNames();
    const reply = await NetworkChannel.getRequest({
      name: PrelmApiConstants.API_NAME_MSG_BOX_UNREAD,
      version: PrelmApiConstants.API_VERSION_MSG_BOX_UNREAD,
    });
    if (!ResponseParser.getResult(reply) || ResponseParser.getCode(reply) !== 0) return null;
    return orderedJsonText(ResponseParser.getIterData(reply));
  }
}
