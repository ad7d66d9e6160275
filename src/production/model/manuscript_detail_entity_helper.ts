/*
 * Maps the detail of one post between records and JSON, from the root down to single pictures,
 * videos, audios and labels. A table row gives property, JSON key and kind; where the value is
 * another record, the row holds a factory for it and that record's own table describes the next
 * level. The label records have no table here but borrow labelFields from the draft content's
 * helper. Each table is a constant that fieldMapping takes while the module loads, so it has to be
 * declared before that call.
 */
import {
  entityKind,
  entityListKind,
  type Fields,
  fieldMapping,
  textKind,
  truthKind,
  wholeKind,
  wholeListKind,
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

/**
 * Only the two branches are listed; a new metadata or body key belongs in itemFields or
 * contentFields, not here.
 */
const detailFields: Fields<ManuscriptDetailEntity> = [
  ['item', 'item', entityKind(() => new ManuscriptItemEntity())],
  ['content', 'content', entityKind(() => new ManuscriptContentEntity())],
];

/**
 * The pair is taken by position, reader first and writer second, so the order of the two names
 * matters.
 */
export const [manuscriptDetailEntityFromJson, manuscriptDetailEntityToJson] = fieldMapping(
  'ManuscriptDetailEntity',
  detailFields,
);

/**
 * itemCategory is read as text here, while the list's post has it as a whole number: the video
 * value is "1" in this record and 1 in that one, and a strict comparison across the two fails. The
 * key bigCover is camel case among snake-case keys such as release_status, and must be kept so to
 * find the value.
 */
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

export const [manuscriptItemEntityFromJson, manuscriptItemEntityToJson] = fieldMapping(
  'ManuscriptItemEntity',
  itemFields,
);

/**
 * Has the same keys and kinds as settingInfoFields, only with of_site placed first. A setting
 * added to one table is not picked up by the other.
 */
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

export const [manuscriptAttachedInfoFromJson, manuscriptAttachedInfoToJson] = fieldMapping(
  'ManuscriptAttachedInfo',
  attachedFields,
);

/**
 * Both images and video_covers build ManuscriptImageEntity, so the two lists differ only in their
 * key and their role.
 */
const contentFields: Fields<ManuscriptContentEntity> = [
  ['content', 'content', textKind],
  ['images', 'images', entityListKind(() => new ManuscriptImageEntity())],
  ['videoCovers', 'video_covers', entityListKind(() => new ManuscriptImageEntity())],
  ['videos', 'videos', entityListKind(() => new ManuscriptVideoEntity())],
  ['audios', 'audios', entityListKind(() => new ManuscriptAudioEntity())],
];

export const [manuscriptContentEntityFromJson, manuscriptContentEntityToJson] = fieldMapping(
  'ManuscriptContentEntity',
  contentFields,
);

/**
 * One table for covers, bigCover, images and videoCovers; a changed key or kind here affects all
 * four. The covers of the list page are a different class with its own table.
 */
const imageFields: Fields<ManuscriptImageEntity> = [
  ['qvtId', 'qvt_id', textKind],
  ['width', 'width', wholeKind],
  ['height', 'height', wholeKind],
  ['thumbUrl', 'thumb_url', textKind],
  ['originUrl', 'origin_url', textKind],
  ['proportion', 'proportion', textKind],
];

export const [manuscriptImageEntityFromJson, manuscriptImageEntityToJson] = fieldMapping(
  'ManuscriptImageEntity',
  imageFields,
);

/**
 * The key is video_id, whereas the draft's video uses id, so JSON written from one record does not
 * fit the other.
 */
const videoFields: Fields<ManuscriptVideoEntity> = [
  ['videoId', 'video_id', textKind],
  ['url', 'url', textKind],
  ['duration', 'duration', wholeKind],
];

export const [manuscriptVideoEntityFromJson, manuscriptVideoEntityToJson] = fieldMapping(
  'ManuscriptVideoEntity',
  videoFields,
);

/**
 * As with videos, the id has a prefixed key, audio_id, where the draft's audio has id.
 */
const audioFields: Fields<ManuscriptAudioEntity> = [
  ['audioId', 'audio_id', textKind],
  ['url', 'url', textKind],
  ['duration', 'duration', wholeKind],
  ['title', 'title', textKind],
];

export const [manuscriptAudioEntityFromJson, manuscriptAudioEntityToJson] = fieldMapping(
  'ManuscriptAudioEntity',
  audioFields,
);

/**
 * This and the two mappings below pass the same labelFields and differ only in type name. That
 * table also serves three label mappings of the draft content, so a key added to it changes six
 * mappings at once.
 */
export const [manuscriptItemCatalogueFromJson, manuscriptItemCatalogueToJson] = fieldMapping(
  'ManuscriptItemCatalogue',
  labelFields,
);

export const [manuscriptItemTopicTagsFromJson, manuscriptItemTopicTagsToJson] = fieldMapping(
  'ManuscriptItemTopicTags',
  labelFields,
);

export const [manuscriptItemCurrentAffairsFromJson, manuscriptItemCurrentAffairsToJson] = fieldMapping(
  'ManuscriptItemCurrentAffairs',
  labelFields,
);
