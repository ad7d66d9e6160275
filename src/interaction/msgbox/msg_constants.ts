import { getText } from '../../foundation/translations';

/** The message box's remote-log identifiers. */
export class MsgBox {
  static readonly MODULE = 'msg_box';
  static readonly COMMON_MESSAGE_TAG = 'common_tag';
}

/** Message types: the gateway's "msgType" and the route parameter "msg_type". */
export const MsgType = { comment: 1, thumbUp: 3, prize: 4, notification: 5 } as const;

let comment: string | null = null;
let thumbUp: string | null = null;
let userMotivation: string | null = null;

/** The tab labels, each looked up in the built-in texts at its first use and kept. */
export class MsgConstants {
  static get tabNameComment(): string {
    comment ??= getText('comment');
    return comment;
  }
  static get tabNameThumbUp(): string {
    thumbUp ??= getText('thumbUp');
    return thumbUp;
  }
  static get tabNameUserMotivation(): string {
    userMotivation ??= getText('userMotivationNotification');
    return userMotivation;
  }
}
