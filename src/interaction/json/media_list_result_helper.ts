import {
  entity,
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
  type MediaCategoryListEntity,
  type MediaListResult,
  type SubscribeEntity,
  type SubscribeResponseEntity,
  WmAuthor,
  WmAuthorsAuthorIcon,
  WmCategory,
} from './media_list_result';

const authors = () => entityList(() => new WmAuthor());

const mediaListResultFields: readonly Field<MediaListResult>[] = [
  field('recoId', 'reco_id', text),
  field('lastItemTimestamp', 'last_item_timestamp', integer),
  field('wmAuthors', 'wm_authors', authors(), 'whenSet'),
  field('transferInfo', 'transfer_info', text),
  field('loadControl', 'load_control', integer, 'never'),
];

const wmAuthorFields: readonly Field<WmAuthor>[] = [
  field('name', 'name', text),
  field('desc', 'desc', text),
  field('certifications', 'certifications', text),
  field('wmId', 'wm_id', text),
  field(
    'authorIcon',
    'author_icon',
    entity(() => new WmAuthorsAuthorIcon()),
    'whenSet',
  ),
  field('isFollowed', 'is_followed', flag),
  field('wmType', 'wm_type', integer),
  field('urlDomain', 'url_domain', raw),
  field('followTimestamp', 'follow_timestamp', integer),
  field('itemCategories', 'item_categories', raw),
  field('contentSource', 'content_source', text),
];

const wmAuthorsAuthorIconFields: readonly Field<WmAuthorsAuthorIcon>[] = [
  field('url', 'url', text),
  field('width', 'width', integer),
  field('height', 'height', integer),
  field('type', 'type', text),
];

const mediaCategoryListEntityFields: readonly Field<MediaCategoryListEntity>[] = [
  field(
    'wmCategories',
    'wm_categories',
    entityList(() => new WmCategory()),
    'whenSet',
  ),
];

const wmCategoryFields: readonly Field<WmCategory>[] = [
  field('id', 'id', integer),
  field('name', 'name', text),
];

const subscribeEntityFields: readonly Field<SubscribeEntity>[] = [
  field('mediaInfo', 'media_info', authors(), 'whenSet'),
];

const subscribeResponseEntityFields: readonly Field<SubscribeResponseEntity>[] = [
  field('data', 'data', authors(), 'whenSet'),
];

export function mediaListResultFromJson(data: MediaListResult, json: JsonInput): MediaListResult {
  return readFields(data, json, mediaListResultFields);
}

export function mediaListResultToJson(entity: MediaListResult): JsonObject {
  return writeFields(entity, mediaListResultFields);
}

export function wmAuthorFromJson(data: WmAuthor, json: JsonInput): WmAuthor {
  return readFields(data, json, wmAuthorFields);
}

export function wmAuthorToJson(entity: WmAuthor): JsonObject {
  return writeFields(entity, wmAuthorFields);
}

export function wmAuthorsAuthorIconFromJson(data: WmAuthorsAuthorIcon, json: JsonInput): WmAuthorsAuthorIcon {
  return readFields(data, json, wmAuthorsAuthorIconFields);
}

export function wmAuthorsAuthorIconToJson(entity: WmAuthorsAuthorIcon): JsonObject {
  return writeFields(entity, wmAuthorsAuthorIconFields);
}

export function mediaCategoryListEntityFromJson(
  data: MediaCategoryListEntity,
  json: JsonInput,
): MediaCategoryListEntity {
  return readFields(data, json, mediaCategoryListEntityFields);
}

export function mediaCategoryListEntityToJson(entity: MediaCategoryListEntity): JsonObject {
  return writeFields(entity, mediaCategoryListEntityFields);
}

export function mediaCategoryListWmCategoryFromJson(data: WmCategory, json: JsonInput): WmCategory {
  return readFields(data, json, wmCategoryFields);
}

export function mediaCategoryListWmCategoryToJson(entity: WmCategory): JsonObject {
  return writeFields(entity, wmCategoryFields);
}

export function subscribeEntityFromJson(data: SubscribeEntity, json: JsonInput): SubscribeEntity {
  return readFields(data, json, subscribeEntityFields);
}

export function subscribeEntityToJson(entity: SubscribeEntity): JsonObject {
  return writeFields(entity, subscribeEntityFields);
}

export function subscribeResponseEntityFromJson(
  data: SubscribeResponseEntity,
  json: JsonInput,
): SubscribeResponseEntity {
  return readFields(data, json, subscribeResponseEntityFields);
}

export function subscribeResponseEntityToJson(entity: SubscribeResponseEntity): JsonObject {
  return writeFields(entity, subscribeResponseEntityFields);
}
