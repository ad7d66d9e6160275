import { JsonConvert } from './json_convert';

/** One page of the user's comments; read only. */
export class MyCommentEntity extends JsonConvert<MyCommentEntity> {
  static override readonly typeName: string = 'MyCommentEntity';
  hasMore: boolean | null = null;
  transferInfo: string | null = null;
  comments: MyCommentItem[] | null = null;
}

/** One comment of the user with the item it was written on; read only, every key strictly. */
export class MyCommentItem extends JsonConvert<MyCommentItem> {
  static override readonly typeName: string = 'MyCommentItem';
  type: number | null = null;
  itemType: number | null = null;
  commentId: string | null = null;
  replyId: string | null = null;
  virtualId: string | null = null;
  parentReplyMessage: string | null = null;
  parentReplyUserName: string | null = null;
  itemId: string | null = null;
  itemTitle: string | null = null;
  clickUrl: string | null = null;
  userName: string | null = null;
  userImage: string | null = null;
  message: string | null = null;
  createTime: number | null = null;
  /** The comment's position in its page's list, set by that page. */
  index: number | null = null;
  contentSource: number | null = null;
}
