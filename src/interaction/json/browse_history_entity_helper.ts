import {
  type BrowseHistoryEntity,
  BrowseHistoryExtraInfo,
  BrowseHistoryItemList,
  BrowseHistoryItemListExtraData,
} from './browse_history_entity';
import {
  entity,
  entityList,
  type Field,
  field,
  flag,
  integer,
  type JsonInput,
  type JsonObject,
  readFields,
  text,
  writeFields,
} from './json_fields';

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

const browseHistoryExtraInfoFields: readonly Field<BrowseHistoryExtraInfo>[] = [
  field('day', 'day', text),
  field('num', 'num', integer),
];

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

const browseHistoryItemListExtraDataFields: readonly Field<BrowseHistoryItemListExtraData>[] = [
  field('videoDuration', 'videoDuration', integer),
  field('totalNum', 'totalNum', integer),
  field('viewDuration', 'viewDuration', integer),
  field('currentEpisode', 'currentEpisode', integer),
  field('videoUrl', 'videoUrl', text),
  field('liveRoomStatus', 'liveRoomStatus', integer),
];

export function browseHistoryEntityFromJson(data: BrowseHistoryEntity, json: JsonInput): BrowseHistoryEntity {
  return readFields(data, json, browseHistoryEntityFields);
}

export function browseHistoryEntityToJson(entity: BrowseHistoryEntity): JsonObject {
  return writeFields(entity, browseHistoryEntityFields);
}

export function browseHistoryExtraInfoFromJson(
  data: BrowseHistoryExtraInfo,
  json: JsonInput,
): BrowseHistoryExtraInfo {
  return readFields(data, json, browseHistoryExtraInfoFields);
}

export function browseHistoryExtraInfoToJson(entity: BrowseHistoryExtraInfo): JsonObject {
  return writeFields(entity, browseHistoryExtraInfoFields);
}

/** Reads an entry; a missing "contentSource" gives -1 and a missing "isLocalData" false. */
export function browseHistoryItemListFromJson(
  data: BrowseHistoryItemList,
  json: JsonInput,
): BrowseHistoryItemList {
  return readFields(data, json, browseHistoryItemListFields);
}

export function browseHistoryItemListToJson(entity: BrowseHistoryItemList): JsonObject {
  return writeFields(entity, browseHistoryItemListFields);
}

export function browseHistoryItemListExtraDataFromJson(
  data: BrowseHistoryItemListExtraData,
  json: JsonInput,
): BrowseHistoryItemListExtraData {
  return readFields(data, json, browseHistoryItemListExtraDataFields);
}

export function browseHistoryItemListExtraDataToJson(entity: BrowseHistoryItemListExtraData): JsonObject {
  return writeFields(entity, browseHistoryItemListExtraDataFields);
}
