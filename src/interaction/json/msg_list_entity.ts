import { orderedJsonText } from '../../services_kit/json/ordered_json';
import { JsonConvert } from './json_convert';

/** One page of the message list. */
export class MsgListEntity extends JsonConvert<MsgListEntity> {
  static override readonly typeName: string = 'MsgListEntity';
  hasMore: boolean | null = null;
  resultList: MsgEntity[] | null = null;
}

/** One message: a comment, a thumb-up or an activity notice. */
export class MsgEntity extends JsonConvert<MsgEntity> {
  static override readonly typeName: string = 'MsgEntity';
  id: number | null = null;
  msgType: string | null = null;
  content: string | null = null;
  clickUrl: unknown = null;
  referBizId: unknown = null;
  referContent: string | null = null;
  referClickUrl: string | null = null;
  praiseCount: unknown = null;
  readed: boolean | null = null;
  createTime: number | null = null;
  accountList: MsgAccountEntity[] | null = null;
  thumbnails: MsgImageEntity[] | null = null;
}

/** An account a message names. */
export class MsgAccountEntity extends JsonConvert<MsgAccountEntity> {
  static override readonly typeName: string = 'MsgAccountEntity';
  accountId: number | null = null;
  avatarUrl: string | null = null;
  nickName: string | null = null;
}

/** An image of a message. */
export class MsgImageEntity extends JsonConvert<MsgImageEntity> {
  static override readonly typeName: string = 'MsgImageEntity';
  width: number | null = null;
  height: number | null = null;
  url: string | null = null;
  type: string | null = null;
}

/** The unread count of one message type. */
export class MsgUnreadEntity extends JsonConvert<MsgUnreadEntity> {
  static override readonly typeName: string = 'MsgUnreadEntity';
  msgType: number | null = null;
  number: number | null = null;

  /** The compact JSON text of its map: {"msgType":1,"number":3}. */
  override toString(): string {
    // Bigint-safe: a count beyond 2^53 from the host is written as its digits.
    return orderedJsonText(this.toJson());
  }
}
