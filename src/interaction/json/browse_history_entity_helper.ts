/*
 * Maps the history page, its day summary, its entries and their media details to and from JSON.
 * Each table pairs a JSON key with a member and a value kind, and `fieldMapping` derives a reader
 * and a writer from it. Nested entities are made by the factories in the tables, and the package's
 * type switch picks the pair by class.
 */
import {
  type BrowseHistoryEntity,
  BrowseHistoryExtraInfo,
  BrowseHistoryItemList,
  BrowseHistoryItemListExtraData,
} from './browse_history_entity';
import { entity, entityList, type Field, field, fieldMapping, flag, integer, text } from './json_fields';

const browseHistoryEntityFields: readonly Field<BrowseHistoryEntity>[] = [
  field('hasMore', 'hasMore', flag),
  field(
    'extraInfo',
    'extraInfo',
    entity(() => new BrowseHistoryExtraInfo()),
    'whenSet',
  ),
  field(
    'itemList',
    'itemList',
    entityList(() => new BrowseHistoryItemList()),
    'whenSet',
  ),
];

export const [browseHistoryEntityFromJson, browseHistoryEntityToJson] =
  fieldMapping(browseHistoryEntityFields);

/**
 * The timeline uses the summary when both members are set; a null in either makes it ignore the
 * day.
 */
const browseHistoryExtraInfoFields: readonly Field<BrowseHistoryExtraInfo>[] = [
  field('day', 'day', text),
  field('num', 'num', integer),
];

export const [browseHistoryExtraInfoFromJson, browseHistoryExtraInfoToJson] = fieldMapping(
  browseHistoryExtraInfoFields,
);

/**
 * The order matters: entries are read and written in it, so a refused value leaves the later
 * members unset. `module` and `modulePos` have no row and so stay out of the JSON.
 */
const browseHistoryItemListFields: readonly Field<BrowseHistoryItemList>[] = [
  field('id', 'id', text),
  field('opTime', 'opTime', integer),
  field('itemId', 'itemId', text),
  field('itemType', 'itemType', integer),
  field('title', 'title', text),
  field('url', 'url', text),
  field('source', 'source', text),
  field('publishTime', 'publishTime', integer),
  field('thumbnail', 'thumbnail', text),
  field('isValid', 'isValid', integer),
  field('likeCnt', 'likeCnt', integer),
  field('commentCnt', 'commentCnt', integer),
  field(
    'extraData',
    'extraData',
    entity(() => new BrowseHistoryItemListExtraData()),
    'whenSet',
  ),
  field('index', 'index', integer),
  field('contentSource', 'contentSource', integer, 'always', -1),
  field('isLocalData', 'isLocalData', flag, 'always', false),
];

/** Reads an entry; a missing "contentSource" gives -1 and a missing "isLocalData" false. */
export const [browseHistoryItemListFromJson, browseHistoryItemListToJson] =
  fieldMapping(browseHistoryItemListFields);

/**
 * These rows carry no `whenSet`, so unset details are written as null.
 */
const browseHistoryItemListExtraDataFields: readonly Field<BrowseHistoryItemListExtraData>[] = [
  field('videoDuration', 'videoDuration', integer),
  field('totalNum', 'totalNum', integer),
  field('viewDuration', 'viewDuration', integer),
  field('currentEpisode', 'currentEpisode', integer),
  field('videoUrl', 'videoUrl', text),
  field('liveRoomStatus', 'liveRoomStatus', integer),
];

export const [browseHistoryItemListExtraDataFromJson, browseHistoryItemListExtraDataToJson] = fieldMapping(
  browseHistoryItemListExtraDataFields,
);
