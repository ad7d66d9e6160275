/*
 * Maps a page of posts between records and JSON. A table row names a property, its JSON key and
 * the kind that converts the value; rows with a factory lead from the page down to its posts, and
 * from a post to its covers, media counts and options. The page, cover and count records take
 * their reader and writer from fieldMapping, while the post has two written-out functions whose
 * writer also copies the audit tags. Tables are built at load, so each must stand above the
 * fieldMapping call that takes it.
 */
import { ItemOpConfigDtoEntity, OptionItem } from './item_op_config_dto_entity';
import {
  entityKind,
  entityListKind,
  type Fields,
  fieldMapping,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  textListKind,
  wholeKind,
  writeFields,
} from './json_fields';
import {
  ManuscriptDataResponseContent,
  ManuscriptDataResponseContentArticleCountVo,
  ManuscriptDataResponseContentCover,
  type ManuscriptDataResponseEntity,
} from './manuscript_data_response_entity';

/**
 * The factories run only when a kind calls them, so building this table creates no record. Passing
 * one ready instance instead would make the posts of a list share a single object.
 */
const pageFields: Fields<ManuscriptDataResponseEntity> = [
  ['total', 'total', wholeKind],
  ['content', 'content', entityListKind(() => new ManuscriptDataResponseContent())],
  ['itemOpConfigDto', 'item_op_config_dto', entityKind(() => new ItemOpConfigDtoEntity())],
];

export const [manuscriptDataResponseEntityFromJson, manuscriptDataResponseEntityToJson] = fieldMapping(
  'ManuscriptDataResponseEntity',
  pageFields,
);

/**
 * itemOpInfoList is the one camel-case key here, unlike snake-case neighbours such as item_id.
 * Options read from it can later be replaced by fillItemOpInfoList, and writing the post then puts
 * the replaced list under this key.
 */
const contentFields: Fields<ManuscriptDataResponseContent> = [
  ['title', 'title', textKind],
  ['covers', 'covers', entityListKind(() => new ManuscriptDataResponseContentCover())],
  ['itemCategory', 'item_category', wholeKind],
  ['itemId', 'item_id', textKind],
  ['mediaSrcSysId', 'media_src_sys_id', wholeKind],
  ['mediaSrcSysName', 'media_src_sys_name', textKind],
  ['mediaCategoryName', 'media_category_name', textKind],
  ['creatorName', 'creator_name', textKind],
  ['releaseStatus', 'release_status', wholeKind],
  ['status', 'status', wholeKind],
  ['waitPublish', 'wait_publish', wholeKind],
  ['geoPosition', 'geo_position', textKind],
  ['articleCountVo', 'article_count_vo', entityKind(() => new ManuscriptDataResponseContentArticleCountVo())],
  ['collectContentFlag', 'collect_content_flag', wholeKind],
  ['duration', 'duration', wholeKind],
  ['gmtCreate', 'gmt_create', textKind],
  ['h5Url', 'h5_url', textKind],
  ['publishTime', 'publish_time', textKind],
  ['commitTime', 'commit_time', textKind],
  ['reeditStatus', 'reedit_status', wholeKind],
  ['itemOpInfoList', 'itemOpInfoList', entityListKind(() => new OptionItem())],
  ['reason', 'reason', textKind],
  ['auditResultTags', 'audit_result_tags', textListKind],
];

const coverFields: Fields<ManuscriptDataResponseContentCover> = [
  ['imageId', 'image_id', textKind],
  ['qvtId', 'qvt_id', textKind],
  ['width', 'width', wholeKind],
  ['height', 'height', wholeKind],
  ['thumbUrl', 'thumb_url', textKind],
  ['originUrl', 'origin_url', textKind],
  ['size', 'size', wholeKind],
  ['format', 'format', textKind],
  ['crc64', 'crc64', textKind],
];

export const [manuscriptDataResponseContentCoverFromJson, manuscriptDataResponseContentCoverToJson] =
  fieldMapping('ManuscriptDataResponseContentCover', coverFields);

const countFields: Fields<ManuscriptDataResponseContentArticleCountVo> = [
  ['videoCount', 'video_count', wholeKind],
  ['audioCount', 'audio_count', wholeKind],
  ['imageCount', 'image_count', wholeKind],
];

export const [
  manuscriptDataResponseContentArticleCountVoFromJson,
  manuscriptDataResponseContentArticleCountVoToJson,
] = fieldMapping('ManuscriptDataResponseContentArticleCountVo', countFields);

export function manuscriptDataResponseContentFromJson(
  data: ManuscriptDataResponseContent,
  json: JsonInput,
): ManuscriptDataResponseContent {
  return readFields(data, json, contentFields, 'ManuscriptDataResponseContent');
}

export function manuscriptDataResponseContentToJson(entity: ManuscriptDataResponseContent): JsonObject {
  // The object must exist before the tags are set, since the next step replaces one of its keys.
  // For tags a and b, audit_result_tags becomes a separate two-element array, so later changes to
  // that array leave the entity's list alone.
  const json = writeFields(entity, contentFields);
  // The audit tags are written back as a new list of their texts.
  if (Array.isArray(entity.auditResultTags)) json.audit_result_tags = [...entity.auditResultTags];
  // With null tags the copy is skipped and the key stays as writeFields left it; an empty list
  // still counts as an array and is copied.
  return json;
}
