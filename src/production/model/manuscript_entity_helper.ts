import {
  entityKind,
  entityListKind,
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  wholeKind,
  wholeListKind,
  writeFields,
} from './json_fields';
import {
  ManuscriptAudio,
  ManuscriptCatalogue,
  ManuscriptCover,
  ManuscriptCurrentAffairs,
  type ManuscriptEntity,
  ManuscriptImage,
  ManuscriptSettingInfo,
  ManuscriptTopicTags,
  ManuscriptVideo,
  ManuscriptVideosPoster,
} from './manuscript_entity';
import { ManuscriptReporters } from './manuscript_reporters_entity';

const manuscriptFields: Fields<ManuscriptEntity> = [
  ['content', 'content', textKind],
  ['author', 'author', textKind],
  ['address', 'address', textKind],
  ['categoryId', 'categoryId', textKind],
  ['categoryName', 'categoryName', textKind],
  ['summary', 'summary', textKind],
  ['createName', 'createName', textKind],
  ['covers', 'covers', entityListKind(() => new ManuscriptCover())],
  ['images', 'images', entityListKind(() => new ManuscriptImage())],
  ['videos', 'videos', entityListKind(() => new ManuscriptVideo())],
  ['audios', 'audios', entityListKind(() => new ManuscriptAudio())],
  ['adcodes', 'adcodes', wholeListKind],
  ['itemAttachedInfo', 'item_attached_info', entityKind(() => new ManuscriptSettingInfo())],
  ['currentAffairs', 'current_affairs', entityListKind(() => new ManuscriptCurrentAffairs())],
  ['topicTags', 'topic_tags', entityListKind(() => new ManuscriptTopicTags())],
  ['catalogue', 'catalogue', entityListKind(() => new ManuscriptCatalogue())],
];

const coverFields: Fields<ManuscriptCover> = [
  ['width', 'width', wholeKind],
  ['height', 'height', wholeKind],
  ['url', 'url', textKind],
  ['id', 'id', textKind],
  ['proportion', 'proportion', textKind],
  ['objectkey', 'objectkey', textKind],
];

const imageFields: Fields<ManuscriptImage> = [
  ['url', 'url', textKind],
  ['width', 'width', wholeKind],
  ['height', 'height', wholeKind],
  ['id', 'id', textKind],
  ['objectkey', 'objectkey', textKind],
];

const videoFields: Fields<ManuscriptVideo> = [
  ['length', 'length', wholeKind],
  ['poster', 'poster', entityKind(() => new ManuscriptVideosPoster())],
  ['url', 'url', textKind],
  ['id', 'id', textKind],
  ['objectkey', 'objectkey', textKind],
];

const posterFields: Fields<ManuscriptVideosPoster> = [
  ['width', 'width', wholeKind],
  ['height', 'height', wholeKind],
  ['url', 'url', textKind],
  ['id', 'id', textKind],
  ['objectkey', 'objectkey', textKind],
];

const audioFields: Fields<ManuscriptAudio> = [
  ['duration', 'duration', wholeKind],
  ['title', 'title', textKind],
  ['id', 'id', textKind],
  ['url', 'url', textKind],
];

/** The id-and-name label records of posts and post details; their id is a whole number. */
export const labelFields: Fields<{ id: number | null; name: string | null }> = [
  ['id', 'id', wholeKind],
  ['name', 'name', textKind],
];

/** The settings keys in declaration order; the submission's settings block has the same ones. */
export const settingInfoFields: Fields<ManuscriptSettingInfo> = [
  ['arriveLive', 'arrive_live', textKind],
  ['cooperationItem', 'cooperation_item', textKind],
  ['coreResourceMark', 'core_resource_mark', textKind],
  ['exclusive', 'exclusive', textKind],
  ['first', 'first', textKind],
  ['ofSite', 'of_site', textKind],
  ['report', 'report', textKind],
  ['selfMining', 'self_mining', textKind],
  ['specialEnv', 'special_env', textKind],
  ['specialWork', 'special_work', textKind],
  ['reporters', 'reporters', entityListKind(() => new ManuscriptReporters())],
];

export function manuscriptEntityFromJson(data: ManuscriptEntity, json: JsonInput): ManuscriptEntity {
  return readFields(data, json, manuscriptFields, 'ManuscriptEntity');
}

export function manuscriptEntityToJson(entity: ManuscriptEntity): JsonObject {
  return writeFields(entity, manuscriptFields);
}

export function manuscriptCoverFromJson(data: ManuscriptCover, json: JsonInput): ManuscriptCover {
  return readFields(data, json, coverFields, 'ManuscriptCover');
}

export function manuscriptCoverToJson(entity: ManuscriptCover): JsonObject {
  return writeFields(entity, coverFields);
}

export function manuscriptImageFromJson(data: ManuscriptImage, json: JsonInput): ManuscriptImage {
  return readFields(data, json, imageFields, 'ManuscriptImage');
}

export function manuscriptImageToJson(entity: ManuscriptImage): JsonObject {
  return writeFields(entity, imageFields);
}

export function manuscriptVideoFromJson(data: ManuscriptVideo, json: JsonInput): ManuscriptVideo {
  return readFields(data, json, videoFields, 'ManuscriptVideo');
}

export function manuscriptVideoToJson(entity: ManuscriptVideo): JsonObject {
  return writeFields(entity, videoFields);
}

export function manuscriptVideosPosterFromJson(
  data: ManuscriptVideosPoster,
  json: JsonInput,
): ManuscriptVideosPoster {
  return readFields(data, json, posterFields, 'ManuscriptVideosPoster');
}

export function manuscriptVideosPosterToJson(entity: ManuscriptVideosPoster): JsonObject {
  return writeFields(entity, posterFields);
}

export function manuscriptAudioFromJson(data: ManuscriptAudio, json: JsonInput): ManuscriptAudio {
  return readFields(data, json, audioFields, 'ManuscriptAudio');
}

export function manuscriptAudioToJson(entity: ManuscriptAudio): JsonObject {
  return writeFields(entity, audioFields);
}

export function manuscriptCatalogueFromJson(data: ManuscriptCatalogue, json: JsonInput): ManuscriptCatalogue {
  return readFields(data, json, labelFields, 'ManuscriptCatalogue');
}

export function manuscriptCatalogueToJson(entity: ManuscriptCatalogue): JsonObject {
  return writeFields(entity, labelFields);
}

export function manuscriptTopicTagsFromJson(data: ManuscriptTopicTags, json: JsonInput): ManuscriptTopicTags {
  return readFields(data, json, labelFields, 'ManuscriptTopicTags');
}

export function manuscriptTopicTagsToJson(entity: ManuscriptTopicTags): JsonObject {
  return writeFields(entity, labelFields);
}

export function manuscriptCurrentAffairsFromJson(
  data: ManuscriptCurrentAffairs,
  json: JsonInput,
): ManuscriptCurrentAffairs {
  return readFields(data, json, labelFields, 'ManuscriptCurrentAffairs');
}

export function manuscriptCurrentAffairsToJson(entity: ManuscriptCurrentAffairs): JsonObject {
  return writeFields(entity, labelFields);
}

export function manuscriptSettingInfoFromJson(
  data: ManuscriptSettingInfo,
  json: JsonInput,
): ManuscriptSettingInfo {
  return readFields(data, json, settingInfoFields, 'ManuscriptSettingInfo');
}

export function manuscriptSettingInfoToJson(entity: ManuscriptSettingInfo): JsonObject {
  return writeFields(entity, settingInfoFields);
}
