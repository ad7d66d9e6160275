/*
 * Maps the message list, its messages with their accounts and images, and the unread counts
 * between entities and JSON. A page's table builds messages, and a message's table builds accounts
 * and images, so nesting follows the factories. Keys equal the property names here.
 */
import { entityList, type Field, field, fieldMapping, flag, integer, raw, text } from './json_fields';
import {
  MsgAccountEntity,
  MsgEntity,
  MsgImageEntity,
  type MsgListEntity,
  type MsgUnreadEntity,
} from './msg_list_entity';

const msgListEntityFields: readonly Field<MsgListEntity>[] = [
  field('hasMore', 'hasMore', flag),
  field(
    'resultList',
    'resultList',
    entityList(() => new MsgEntity()),
    'whenSet',
  ),
];

export const [msgListEntityFromJson, msgListEntityToJson] = fieldMapping(msgListEntityFields);

/**
 * The three raw rows match properties typed unknown, so code using clickUrl, referBizId or
 * praiseCount has to check the type itself; a link may arrive as the number 42, for instance.
 */
const msgEntityFields: readonly Field<MsgEntity>[] = [
  field('id', 'id', integer),
  field('msgType', 'msgType', text),
  field('content', 'content', text),
  field('clickUrl', 'clickUrl', raw),
  field('referBizId', 'referBizId', raw),
  field('referContent', 'referContent', text),
  field('referClickUrl', 'referClickUrl', text),
  field('praiseCount', 'praiseCount', raw),
  field('readed', 'readed', flag),
  field('createTime', 'createTime', integer),
  field(
    'accountList',
    'accountList',
    entityList(() => new MsgAccountEntity()),
    'whenSet',
  ),
  field(
    'thumbnails',
    'thumbnails',
    entityList(() => new MsgImageEntity()),
    'whenSet',
  ),
];

export const [msgEntityFromJson, msgEntityToJson] = fieldMapping(msgEntityFields);

const msgAccountEntityFields: readonly Field<MsgAccountEntity>[] = [
  field('accountId', 'accountId', integer),
  field('avatarUrl', 'avatarUrl', text),
  field('nickName', 'nickName', text),
];

export const [msgAccountEntityFromJson, msgAccountEntityToJson] = fieldMapping(msgAccountEntityFields);

/**
 * Row order is visible outside: the photo browser's expected JSON text lists width, height, url,
 * type in this same order.
 */
const msgImageEntityFields: readonly Field<MsgImageEntity>[] = [
  field('width', 'width', integer),
  field('height', 'height', integer),
  field('url', 'url', text),
  field('type', 'type', text),
];

export const [msgImageEntityFromJson, msgImageEntityToJson] = fieldMapping(msgImageEntityFields);

/**
 * The type is an integer here, while MsgEntity.msgType is text, so the two cannot be compared with
 * === directly.
 */
const msgUnreadEntityFields: readonly Field<MsgUnreadEntity>[] = [
  field('msgType', 'msgType', integer),
  field('number', 'number', integer),
];

export const [msgUnreadEntityFromJson, msgUnreadEntityToJson] = fieldMapping(msgUnreadEntityFields);
