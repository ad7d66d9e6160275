/*
 * Maps the editable content of a post between records and JSON, with one table for each kind of
 * nested record. The content table leads to covers, pictures, videos, audios, settings and labels
 * through factories, and a video leads on to its poster. Two tables are exported for reuse: the
 * label table, which the post detail helper takes while it loads, and the settings table. This
 * module must therefore not import that helper in return, or the label table could be used before
 * it is set.
 */
import {
  entityKind,
  entityListKind,
  type Fields,
  fieldMapping,
  textKind,
  wholeKind,
  wholeListKind,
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

/**
 * Key styles are mixed: categoryId, categoryName and createName stay in camel case, while
 * item_attached_info, current_affairs and topic_tags are snake case. categoryId is text here
 * although the post detail reads its category id as a whole number.
 */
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

export const [manuscriptEntityFromJson, manuscriptEntityToJson] = fieldMapping(
  'ManuscriptEntity',
  manuscriptFields,
);

/**
 * Differs from a picture of the body by one more key, proportion.
 */
const coverFields: Fields<ManuscriptCover> = [
  ['width', 'width', wholeKind],
  ['height', 'height', wholeKind],
  ['url', 'url', textKind],
  ['id', 'id', textKind],
  ['proportion', 'proportion', textKind],
  ['objectkey', 'objectkey', textKind],
];

export const [manuscriptCoverFromJson, manuscriptCoverToJson] = fieldMapping('ManuscriptCover', coverFields);

const imageFields: Fields<ManuscriptImage> = [
  ['url', 'url', textKind],
  ['width', 'width', wholeKind],
  ['height', 'height', wholeKind],
  ['id', 'id', textKind],
  ['objectkey', 'objectkey', textKind],
];

export const [manuscriptImageFromJson, manuscriptImageToJson] = fieldMapping('ManuscriptImage', imageFields);

/**
 * The duration travels under the key length, and the poster is nested in the video, so no matching
 * by index is needed as in the post detail.
 */
const videoFields: Fields<ManuscriptVideo> = [
  ['length', 'length', wholeKind],
  ['poster', 'poster', entityKind(() => new ManuscriptVideosPoster())],
  ['url', 'url', textKind],
  ['id', 'id', textKind],
  ['objectkey', 'objectkey', textKind],
];

export const [manuscriptVideoFromJson, manuscriptVideoToJson] = fieldMapping('ManuscriptVideo', videoFields);

/**
 * The same five keys as imageFields, but for a separate class; a change to one table has to be
 * repeated in the other if both should keep matching.
 */
const posterFields: Fields<ManuscriptVideosPoster> = [
  ['width', 'width', wholeKind],
  ['height', 'height', wholeKind],
  ['url', 'url', textKind],
  ['id', 'id', textKind],
  ['objectkey', 'objectkey', textKind],
];

export const [manuscriptVideosPosterFromJson, manuscriptVideosPosterToJson] = fieldMapping(
  'ManuscriptVideosPoster',
  posterFields,
);

/**
 * Has no objectkey, unlike the cover, picture, video and poster tables, so a storage key of an
 * audio would not be written.
 */
const audioFields: Fields<ManuscriptAudio> = [
  ['duration', 'duration', wholeKind],
  ['title', 'title', textKind],
  ['id', 'id', textKind],
  ['url', 'url', textKind],
];

export const [manuscriptAudioFromJson, manuscriptAudioToJson] = fieldMapping('ManuscriptAudio', audioFields);

/** The id-and-name label records of posts and post details; their id is a whole number. */
export const labelFields: Fields<{ id: number | null; name: string | null }> = [
  ['id', 'id', wholeKind],
  ['name', 'name', textKind],
];

/**
 * One table fits all three label classes because its type asks only for id and name; the type name
 * is what sets the mappings apart.
 */
export const [manuscriptCatalogueFromJson, manuscriptCatalogueToJson] = fieldMapping(
  'ManuscriptCatalogue',
  labelFields,
);
export const [manuscriptTopicTagsFromJson, manuscriptTopicTagsToJson] = fieldMapping(
  'ManuscriptTopicTags',
  labelFields,
);
export const [manuscriptCurrentAffairsFromJson, manuscriptCurrentAffairsToJson] = fieldMapping(
  'ManuscriptCurrentAffairs',
  labelFields,
);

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

/**
 * The JSON includes the reporters, although equals, hashCode and clone of this record leave them
 * out. Two settings with different reporters can thus be equal and still write different JSON, and
 * a clone writes none of the original's reporters.
 */
export const [manuscriptSettingInfoFromJson, manuscriptSettingInfoToJson] = fieldMapping(
  'ManuscriptSettingInfo',
  settingInfoFields,
);
