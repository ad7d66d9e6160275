import {
  entityList,
  type Field,
  field,
  flag,
  integer,
  type JsonInput,
  type JsonObject,
  raw,
  readFields,
  text,
  writeFields,
} from './json_fields';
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

const msgAccountEntityFields: readonly Field<MsgAccountEntity>[] = [
  field('accountId', 'accountId', integer),
  field('avatarUrl', 'avatarUrl', text),
  field('nickName', 'nickName', text),
];

const msgImageEntityFields: readonly Field<MsgImageEntity>[] = [
  field('width', 'width', integer),
  field('height', 'height', integer),
  field('url', 'url', text),
  field('type', 'type', text),
];

const msgUnreadEntityFields: readonly Field<MsgUnreadEntity>[] = [
  field('msgType', 'msgType', integer),
  field('number', 'number', integer),
];

export function msgListEntityFromJson(data: MsgListEntity, json: JsonInput): MsgListEntity {
  return readFields(data, json, msgListEntityFields);
}

export function msgListEntityToJson(entity: MsgListEntity): JsonObject {
  return writeFields(entity, msgListEntityFields);
}

export function msgEntityFromJson(data: MsgEntity, json: JsonInput): MsgEntity {
  return readFields(data, json, msgEntityFields);
}

export function msgEntityToJson(entity: MsgEntity): JsonObject {
  return writeFields(entity, msgEntityFields);
}

export function msgAccountEntityFromJson(data: MsgAccountEntity, json: JsonInput): MsgAccountEntity {
  return readFields(data, json, msgAccountEntityFields);
}

export function msgAccountEntityToJson(entity: MsgAccountEntity): JsonObject {
  return writeFields(entity, msgAccountEntityFields);
}

export function msgImageEntityFromJson(data: MsgImageEntity, json: JsonInput): MsgImageEntity {
  return readFields(data, json, msgImageEntityFields);
}

export function msgImageEntityToJson(entity: MsgImageEntity): JsonObject {
  return writeFields(entity, msgImageEntityFields);
}

export function msgUnreadEntityFromJson(data: MsgUnreadEntity, json: JsonInput): MsgUnreadEntity {
  return readFields(data, json, msgUnreadEntityFields);
}

export function msgUnreadEntityToJson(entity: MsgUnreadEntity): JsonObject {
  return writeFields(entity, msgUnreadEntityFields);
}
