import {
  entityKind,
  entityListKind,
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  truthKind,
  wholeKind,
  wholeListKind,
  writeFields,
} from './json_fields';
import {
  ManuscriptAttachedInfo,
  ManuscriptAudioEntity,
  ManuscriptContentEntity,
  type ManuscriptDetailEntity,
  ManuscriptImageEntity,
  ManuscriptItemCatalogue,
  ManuscriptItemCurrentAffairs,
  ManuscriptItemEntity,
  ManuscriptItemTopicTags,
  ManuscriptVideoEntity,
} from './manuscript_detail_entity';
import { labelFields } from './manuscript_entity_helper';
import { ManuscriptReporters } from './manuscript_reporters_entity';

const detailFields: Fields<ManuscriptDetailEntity> = [
  ['item', 'item', entityKind(() => new ManuscriptItemEntity())],
  ['content', 'content', entityKind(() => new ManuscriptContentEntity())],
];

const itemFields: Fields<ManuscriptItemEntity> = [
  ['title', 'title', textKind],
  ['itemId', 'item_id', textKind],
  ['itemCategory', 'item_category', textKind],
  ['creatorName', 'creator_name', textKind],
  ['opAdcodes', 'op_adcodes', wholeListKind],
  ['geoPosition', 'geo_position', textKind],
  ['summary', 'summary', textKind],
  ['categoryId', 'category_id', wholeKind],
  ['mediaCategoryName', 'media_category_name', textKind],
  ['attachedInfo', 'attached_info', entityKind(() => new ManuscriptAttachedInfo())],
  ['covers', 'covers', entityListKind(() => new ManuscriptImageEntity())],
  ['bigCover', 'bigCover', entityKind(() => new ManuscriptImageEntity())],
  ['author', 'author', textKind],
  ['releaseStatus', 'release_status', wholeKind],
  ['editByFacade', 'edit_by_facade', truthKind],
  ['currentAffairs', 'current_affairs', entityListKind(() => new ManuscriptItemCurrentAffairs())],
  ['topicTags', 'topic_tags', entityListKind(() => new ManuscriptItemTopicTags())],
  ['catalogue', 'catalogue', entityListKind(() => new ManuscriptItemCatalogue())],
  ['gmtModified', 'gmt_modified', textKind],
  ['gmtCreate', 'gmt_create', textKind],
  ['publishTime', 'publish_time', textKind],
];

const attachedFields: Fields<ManuscriptAttachedInfo> = [
  ['ofSite', 'of_site', textKind],
  ['arriveLive', 'arrive_live', textKind],
  ['cooperationItem', 'cooperation_item', textKind],
  ['coreResourceMark', 'core_resource_mark', textKind],
  ['exclusive', 'exclusive', textKind],
  ['first', 'first', textKind],
  ['report', 'report', textKind],
  ['selfMining', 'self_mining', textKind],
  ['specialEnv', 'special_env', textKind],
  ['specialWork', 'special_work', textKind],
  ['reporters', 'reporters', entityListKind(() => new ManuscriptReporters())],
];

const contentFields: Fields<ManuscriptContentEntity> = [
  ['content', 'content', textKind],
  ['images', 'images', entityListKind(() => new ManuscriptImageEntity())],
  ['videoCovers', 'video_covers', entityListKind(() => new ManuscriptImageEntity())],
  ['videos', 'videos', entityListKind(() => new ManuscriptVideoEntity())],
  ['audios', 'audios', entityListKind(() => new ManuscriptAudioEntity())],
];

const imageFields: Fields<ManuscriptImageEntity> = [
  ['qvtId', 'qvt_id', textKind],
  ['width', 'width', wholeKind],
  ['height', 'height', wholeKind],
  ['thumbUrl', 'thumb_url', textKind],
  ['originUrl', 'origin_url', textKind],
  ['proportion', 'proportion', textKind],
];

const videoFields: Fields<ManuscriptVideoEntity> = [
  ['videoId', 'video_id', textKind],
  ['url', 'url', textKind],
  ['duration', 'duration', wholeKind],
];

const audioFields: Fields<ManuscriptAudioEntity> = [
  ['audioId', 'audio_id', textKind],
  ['url', 'url', textKind],
  ['duration', 'duration', wholeKind],
  ['title', 'title', textKind],
];

export function manuscriptDetailEntityFromJson(
  data: ManuscriptDetailEntity,
  json: JsonInput,
): ManuscriptDetailEntity {
  return readFields(data, json, detailFields, 'ManuscriptDetailEntity');
}

export function manuscriptDetailEntityToJson(entity: ManuscriptDetailEntity): JsonObject {
  return writeFields(entity, detailFields);
}

export function manuscriptItemEntityFromJson(
  data: ManuscriptItemEntity,
  json: JsonInput,
): ManuscriptItemEntity {
  return readFields(data, json, itemFields, 'ManuscriptItemEntity');
}

export function manuscriptItemEntityToJson(entity: ManuscriptItemEntity): JsonObject {
  return writeFields(entity, itemFields);
}

export function manuscriptAttachedInfoFromJson(
  data: ManuscriptAttachedInfo,
  json: JsonInput,
): ManuscriptAttachedInfo {
  return readFields(data, json, attachedFields, 'ManuscriptAttachedInfo');
}

export function manuscriptAttachedInfoToJson(entity: ManuscriptAttachedInfo): JsonObject {
  return writeFields(entity, attachedFields);
}

export function manuscriptContentEntityFromJson(
  data: ManuscriptContentEntity,
  json: JsonInput,
): ManuscriptContentEntity {
  return readFields(data, json, contentFields, 'ManuscriptContentEntity');
}

export function manuscriptContentEntityToJson(entity: ManuscriptContentEntity): JsonObject {
  return writeFields(entity, contentFields);
}

export function manuscriptImageEntityFromJson(
  data: ManuscriptImageEntity,
  json: JsonInput,
): ManuscriptImageEntity {
  return readFields(data, json, imageFields, 'ManuscriptImageEntity');
}

export function manuscriptImageEntityToJson(entity: ManuscriptImageEntity): JsonObject {
  return writeFields(entity, imageFields);
}

export function manuscriptVideoEntityFromJson(
  data: ManuscriptVideoEntity,
  json: JsonInput,
): ManuscriptVideoEntity {
  return readFields(data, json, videoFields, 'ManuscriptVideoEntity');
}

export function manuscriptVideoEntityToJson(entity: ManuscriptVideoEntity): JsonObject {
  return writeFields(entity, videoFields);
}

export function manuscriptAudioEntityFromJson(
  data: ManuscriptAudioEntity,
  json: JsonInput,
): ManuscriptAudioEntity {
  return readFields(data, json, audioFields, 'ManuscriptAudioEntity');
}

export function manuscriptAudioEntityToJson(entity: ManuscriptAudioEntity): JsonObject {
  return writeFields(entity, audioFields);
}

export function manuscriptItemCatalogueFromJson(
  data: ManuscriptItemCatalogue,
  json: JsonInput,
): ManuscriptItemCatalogue {
  return readFields(data, json, labelFields, 'ManuscriptItemCatalogue');
}

export function manuscriptItemCatalogueToJson(entity: ManuscriptItemCatalogue): JsonObject {
  return writeFields(entity, labelFields);
}

export function manuscriptItemTopicTagsFromJson(
  data: ManuscriptItemTopicTags,
  json: JsonInput,
): ManuscriptItemTopicTags {
  return readFields(data, json, labelFields, 'ManuscriptItemTopicTags');
}

export function manuscriptItemTopicTagsToJson(entity: ManuscriptItemTopicTags): JsonObject {
  return writeFields(entity, labelFields);
}

export function manuscriptItemCurrentAffairsFromJson(
  data: ManuscriptItemCurrentAffairs,
  json: JsonInput,
): ManuscriptItemCurrentAffairs {
  return readFields(data, json, labelFields, 'ManuscriptItemCurrentAffairs');
}

export function manuscriptItemCurrentAffairsToJson(entity: ManuscriptItemCurrentAffairs): JsonObject {
  return writeFields(entity, labelFields);
}
