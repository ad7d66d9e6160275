/*
 * Turns a submission and its parts into JSON objects by running `writeFields` over field tables.
 * The root table names the kind of every property, and the nested kinds carry a factory for the
 * record they hold. Records of equal shape share a table: covers, images and videos use
 * `idFields`, and the three label records use `labelFields`. Only the label records get a reader
 * here; the other parts and the root are written but not read.
 */
import {
  entityKind,
  entityListKind,
  type Fields,
  fieldMapping,
  type JsonObject,
  textKind,
  wholeKind,
  wholeListKind,
  writeFields,
} from './json_fields';
import { settingInfoFields } from './manuscript_entity_helper';
import {
  ManuscriptSettingUploadInfo,
  ManuscriptUploadAudio,
  ManuscriptUploadCatalogue,
  ManuscriptUploadCover,
  ManuscriptUploadCurrentAffair,
  type ManuscriptUploadEntity,
  ManuscriptUploadImage,
  ManuscriptUploadTopicTag,
  ManuscriptUploadVideo,
} from './manuscript_upload_entity';

/**
 * The keys mix two spellings, `itemId` and `contentType` beside `category_id` and `account_type`,
 * so a key cannot be derived from its property name. Changing one changes what the receiver of the
 * JSON sees.
 */
const uploadFields: Fields<ManuscriptUploadEntity> = [
  ['opType', 'opType', textKind],
  ['contentType', 'contentType', wholeKind],
  ['title', 'title', textKind],
  ['itemId', 'itemId', textKind],
  ['content', 'content', textKind],
  ['author', 'author', textKind],
  ['categoryId', 'category_id', textKind],
  ['summary', 'summary', textKind],
  ['covers', 'covers', entityListKind(() => new ManuscriptUploadCover())],
  ['images', 'images', entityListKind(() => new ManuscriptUploadImage())],
  ['videos', 'videos', entityListKind(() => new ManuscriptUploadVideo())],
  ['audios', 'audios', entityListKind(() => new ManuscriptUploadAudio())],
  ['adcodes', 'adcodes', wholeListKind],
  ['itemAttachedInfo', 'item_attached_info', entityKind(() => new ManuscriptSettingUploadInfo())],
  ['accountType', 'account_type', wholeKind],
  ['currentAffairs', 'current_affairs', entityListKind(() => new ManuscriptUploadCurrentAffair())],
  ['topicTags', 'topic_tags', entityListKind(() => new ManuscriptUploadTopicTag())],
  ['catalogue', 'catalogue', entityListKind(() => new ManuscriptUploadCatalogue())],
];

/**
 * Typed by shape rather than by class, which lets one table serve three classes. A field added to
 * just one of them needs a table of its own, as audio has.
 */
const idFields: Fields<{ id: string | null }> = [['id', 'id', textKind]];

const audioFields: Fields<ManuscriptUploadAudio> = [
  ['id', 'id', textKind],
  ['title', 'title', textKind],
];

/** The label records of a submission; their id is a text (a number read into it becomes its digits). */
const labelFields: Fields<{ id: string | null; name: string | null }> = [
  ['id', 'id', textKind],
  ['name', 'name', textKind],
];

/**
 * The three label pairs differ in the type name given to `fieldMapping`; the keys come from the
 * shared table, so an edit there reaches all three.
 */
export const [manuscriptUploadCurrentAffairFromJson, manuscriptUploadCurrentAffairToJson] = fieldMapping(
  'ManuscriptUploadCurrentAffair',
  labelFields,
);
export const [manuscriptUploadCatalogueFromJson, manuscriptUploadCatalogueToJson] = fieldMapping(
  'ManuscriptUploadCatalogue',
  labelFields,
);
export const [manuscriptUploadTopicTagFromJson, manuscriptUploadTopicTagToJson] = fieldMapping(
  'ManuscriptUploadTopicTag',
  labelFields,
);

export function manuscriptUploadEntityToJson(entity: ManuscriptUploadEntity): JsonObject {
  return writeFields(entity, uploadFields);
}

export function manuscriptUploadCoverToJson(entity: ManuscriptUploadCover): JsonObject {
  return writeFields(entity, idFields);
}

export function manuscriptUploadImageToJson(entity: ManuscriptUploadImage): JsonObject {
  return writeFields(entity, idFields);
}

export function manuscriptUploadVideoToJson(entity: ManuscriptUploadVideo): JsonObject {
  return writeFields(entity, idFields);
}

export function manuscriptUploadAudioToJson(entity: ManuscriptUploadAudio): JsonObject {
  return writeFields(entity, audioFields);
}

/**
 * Borrows the settings table of the post, so both records use the same keys. The cast switches off
 * the compiler's check of property names against this class: renaming a property here without the
 * same change in that table would compile and still go wrong.
 */
export function manuscriptSettingUploadInfoToJson(entity: ManuscriptSettingUploadInfo): JsonObject {
  return writeFields(entity, settingInfoFields as Fields<ManuscriptSettingUploadInfo>);
}
