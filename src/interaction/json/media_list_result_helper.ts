/*
 * Maps the author list, its categories and the subscription messages between entities and JSON.
 * Field tables pair a property with its snake_case key and a codec, and fieldMapping turns a table
 * into a reader and a writer. Nested authors, icons and categories are built by factories passed
 * to the entity codecs. The tables are evaluated while the module loads, so a table has to stand
 * above the mapping that uses it.
 */
import { entity, entityList, type Field, field, fieldMapping, flag, integer, raw, text } from './json_fields';
import {
  type MediaCategoryListEntity,
  type MediaListResult,
  type SubscribeEntity,
  type SubscribeResponseEntity,
  WmAuthor,
  WmAuthorsAuthorIcon,
  WmCategory,
} from './media_list_result';

/**
 * Shared by the three tables that hold authors. It is a const called during module load, so moving
 * it below the first table would throw a ReferenceError. The inner arrow supplies a new WmAuthor
 * when called, not one shared instance.
 */
const authors = () => entityList(() => new WmAuthor());

const mediaListResultFields: readonly Field<MediaListResult>[] = [
  field('recoId', 'reco_id', text),
  field('lastItemTimestamp', 'last_item_timestamp', integer),
  field('wmAuthors', 'wm_authors', authors(), 'whenSet'),
  field('transferInfo', 'transfer_info', text),
  field('loadControl', 'load_control', integer, 'never'),
];

/**
 * The pair is bound by position: reader first, writer second.
 */
export const [mediaListResultFromJson, mediaListResultToJson] = fieldMapping(mediaListResultFields);

/**
 * WmAuthor.recoId has no row here, so this mapping neither reads nor writes it. The raw rows
 * belong to the two properties typed unknown.
 */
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

export const [wmAuthorFromJson, wmAuthorToJson] = fieldMapping(wmAuthorFields);

const wmAuthorsAuthorIconFields: readonly Field<WmAuthorsAuthorIcon>[] = [
  field('url', 'url', text),
  field('width', 'width', integer),
  field('height', 'height', integer),
  field('type', 'type', text),
];

export const [wmAuthorsAuthorIconFromJson, wmAuthorsAuthorIconToJson] =
  fieldMapping(wmAuthorsAuthorIconFields);

const mediaCategoryListEntityFields: readonly Field<MediaCategoryListEntity>[] = [
  field(
    'wmCategories',
    'wm_categories',
    entityList(() => new WmCategory()),
    'whenSet',
  ),
];

export const [mediaCategoryListEntityFromJson, mediaCategoryListEntityToJson] = fieldMapping(
  mediaCategoryListEntityFields,
);

const wmCategoryFields: readonly Field<WmCategory>[] = [
  field('id', 'id', integer),
  field('name', 'name', text),
];

export const [mediaCategoryListWmCategoryFromJson, mediaCategoryListWmCategoryToJson] =
  fieldMapping(wmCategoryFields);

/**
 * Same author codec as the list page, under the key media_info; the reply below uses data.
 */
const subscribeEntityFields: readonly Field<SubscribeEntity>[] = [
  field('mediaInfo', 'media_info', authors(), 'whenSet'),
];

export const [subscribeEntityFromJson, subscribeEntityToJson] = fieldMapping(subscribeEntityFields);

const subscribeResponseEntityFields: readonly Field<SubscribeResponseEntity>[] = [
  field('data', 'data', authors(), 'whenSet'),
];

export const [subscribeResponseEntityFromJson, subscribeResponseEntityToJson] = fieldMapping(
  subscribeResponseEntityFields,
);
