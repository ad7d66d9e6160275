/*
 * Fills a page of the user's comments and its items from JSON. Rows carry the mode 'never' and
 * only readers are exported, so these entities have no writer here. Both readers hand a
 * caller-supplied target and their own table to readFields.
 */
import {
  entityList,
  type Field,
  field,
  flag,
  type JsonInput,
  readFields,
  strictInteger,
  strictText,
} from './json_fields';
import { type MyCommentEntity, MyCommentItem } from './my_comment_entity';

/**
 * Only transfer_info and the item rows use the strict codecs; hasMore goes through the ordinary
 * flag codec, and its key is camelCase beside the snake_case transfer_info.
 */
const myCommentEntityFields: readonly Field<MyCommentEntity>[] = [
  field('hasMore', 'hasMore', flag, 'never'),
  field('transferInfo', 'transfer_info', strictText, 'never'),
  field(
    'comments',
    'comments',
    entityList(() => new MyCommentItem()),
    'never',
  ),
];

// "user_id" is checked as a text and dropped.
const myCommentItemFields: readonly Field<MyCommentItem>[] = [
  field('type', 'type', strictInteger, 'never'),
  field('commentId', 'comment_id', strictText, 'never'),
  field('itemType', 'item_type', strictInteger, 'never'),
  field('itemId', 'item_id', strictText, 'never'),
  field('itemTitle', 'item_title', strictText, 'never'),
  field('clickUrl', 'click_url', strictText, 'never'),
  field(null, 'user_id', strictText, 'never'),
  field('userName', 'user_name', strictText, 'never'),
  field('userImage', 'user_image', strictText, 'never'),
  field('message', 'message', strictText, 'never'),
  field('createTime', 'create_time', strictInteger, 'never'),
  field('replyId', 'reply_id', strictText, 'never'),
  field('parentReplyMessage', 'parent_reply_message', strictText, 'never'),
  field('parentReplyUserName', 'parent_reply_user_name', strictText, 'never'),
  field('contentSource', 'content_source', strictInteger, 'never'),
  field('virtualId', 'virtual_id', strictText, 'never'),
];

export function myCommentEntityFromJson(data: MyCommentEntity, json: JsonInput): MyCommentEntity {
  return readFields(data, json, myCommentEntityFields);
}

/**
 * Reads a single item; index has no row in the table, so it is not filled from a key of its own.
 */
export function commentItemFromJson(data: MyCommentItem, json: JsonInput): MyCommentItem {
  return readFields(data, json, myCommentItemFields);
}
