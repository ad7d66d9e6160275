import { MediaDataEntity, mediaDataEntityFromJson, mediaDataEntityToJson } from '../../production';
import {
  BrowseHistoryEntity,
  BrowseHistoryExtraInfo,
  BrowseHistoryItemList,
  BrowseHistoryItemListExtraData,
} from './browse_history_entity';
import {
  browseHistoryEntityFromJson,
  browseHistoryEntityToJson,
  browseHistoryExtraInfoFromJson,
  browseHistoryExtraInfoToJson,
  browseHistoryItemListExtraDataFromJson,
  browseHistoryItemListExtraDataToJson,
  browseHistoryItemListFromJson,
  browseHistoryItemListToJson,
} from './browse_history_entity_helper';
import { installInteractionJsonDispatch, type JsonConvert } from './json_convert';
import { asJsonObjectOf, type JsonInput, type JsonObject } from './json_fields';
import {
  MediaCategoryListEntity,
  MediaListResult,
  SubscribeEntity,
  SubscribeResponseEntity,
  WmAuthor,
  WmAuthorsAuthorIcon,
  WmCategory,
} from './media_list_result';
import {
  mediaCategoryListEntityFromJson,
  mediaCategoryListEntityToJson,
  mediaCategoryListWmCategoryFromJson,
  mediaCategoryListWmCategoryToJson,
  mediaListResultFromJson,
  mediaListResultToJson,
  subscribeEntityFromJson,
  subscribeEntityToJson,
  subscribeResponseEntityFromJson,
  subscribeResponseEntityToJson,
  wmAuthorFromJson,
  wmAuthorsAuthorIconFromJson,
  wmAuthorsAuthorIconToJson,
  wmAuthorToJson,
} from './media_list_result_helper';
import {
  MsgAccountEntity,
  MsgEntity,
  MsgImageEntity,
  MsgListEntity,
  MsgUnreadEntity,
} from './msg_list_entity';
import {
  msgAccountEntityFromJson,
  msgAccountEntityToJson,
  msgEntityFromJson,
  msgEntityToJson,
  msgImageEntityFromJson,
  msgImageEntityToJson,
  msgListEntityFromJson,
  msgListEntityToJson,
  msgUnreadEntityFromJson,
  msgUnreadEntityToJson,
} from './msg_list_entity_helper';
import { MyCommentEntity, MyCommentItem } from './my_comment_entity';
import { commentItemFromJson, myCommentEntityFromJson } from './my_comment_entity_helper';
import {
  ShakeRecommendDataEntity,
  ShakeRecommendDataShakeList,
  ShakeRecommendDataShakeListShakeContent,
  ShakeRecommendDataShakeListShakeCoverImg,
} from './shake_recommend_data_entity';
import {
  shakeRecommendDataEntityFromJson,
  shakeRecommendDataEntityToJson,
  shakeRecommendDataShakeListFromJson,
  shakeRecommendDataShakeListShakeContentFromJson,
  shakeRecommendDataShakeListShakeContentToJson,
  shakeRecommendDataShakeListShakeCoverImgFromJson,
  shakeRecommendDataShakeListShakeCoverImgToJson,
  shakeRecommendDataShakeListToJson,
} from './shake_recommend_data_entity_helper';
import { TimerCloseOptionEntity } from './timer_close_option_entity';
import {
  timerCloseOptionEntityFromJson,
  timerCloseOptionEntityToJson,
} from './timer_close_option_entity_helper';

type EntityClass = (new () => JsonConvert<unknown>) & { readonly typeName: string };
type Reader = (data: never, json: JsonInput) => unknown;
type Writer = (data: never) => JsonObject;

/**
 * One type of the mapping: its class, its reader, its writer (null: read only) and whether it can be
 * requested by name (`fromJsonAsT`).
 */
interface Row {
  readonly type: EntityClass;
  readonly read: Reader;
  readonly write: Writer | null;
  readonly byName: boolean;
}

let table: readonly Row[] | null = null;

const row = (type: EntityClass, read: Reader, write: Writer | null, byName = true): Row => ({
  type,
  read,
  write,
  byName,
});

/**
 * The package's 24 types, in the order of the list switch (the first entry answers an untyped list).
 * Built on first use, when every entity module has loaded.
 */
function types(): readonly Row[] {
  table ??= [
    row(MsgListEntity, msgListEntityFromJson, msgListEntityToJson),
    row(SubscribeEntity, subscribeEntityFromJson, subscribeEntityToJson),
    row(SubscribeResponseEntity, subscribeResponseEntityFromJson, subscribeResponseEntityToJson),
    row(BrowseHistoryEntity, browseHistoryEntityFromJson, browseHistoryEntityToJson),
    row(BrowseHistoryExtraInfo, browseHistoryExtraInfoFromJson, browseHistoryExtraInfoToJson),
    row(BrowseHistoryItemList, browseHistoryItemListFromJson, browseHistoryItemListToJson),
    row(
      BrowseHistoryItemListExtraData,
      browseHistoryItemListExtraDataFromJson,
      browseHistoryItemListExtraDataToJson,
    ),
    row(MsgAccountEntity, msgAccountEntityFromJson, msgAccountEntityToJson),
    row(MsgImageEntity, msgImageEntityFromJson, msgImageEntityToJson),
    row(MsgEntity, msgEntityFromJson, msgEntityToJson),
    row(MsgUnreadEntity, msgUnreadEntityFromJson, msgUnreadEntityToJson),
    row(MediaListResult, mediaListResultFromJson, mediaListResultToJson),
    row(WmAuthor, wmAuthorFromJson, wmAuthorToJson),
    row(WmAuthorsAuthorIcon, wmAuthorsAuthorIconFromJson, wmAuthorsAuthorIconToJson),
    row(MediaCategoryListEntity, mediaCategoryListEntityFromJson, mediaCategoryListEntityToJson),
    row(WmCategory, mediaCategoryListWmCategoryFromJson, mediaCategoryListWmCategoryToJson),
    row(ShakeRecommendDataEntity, shakeRecommendDataEntityFromJson, shakeRecommendDataEntityToJson),
    row(ShakeRecommendDataShakeList, shakeRecommendDataShakeListFromJson, shakeRecommendDataShakeListToJson),
    row(
      ShakeRecommendDataShakeListShakeCoverImg,
      shakeRecommendDataShakeListShakeCoverImgFromJson,
      shakeRecommendDataShakeListShakeCoverImgToJson,
    ),
    row(
      ShakeRecommendDataShakeListShakeContent,
      shakeRecommendDataShakeListShakeContentFromJson,
      shakeRecommendDataShakeListShakeContentToJson,
    ),
    row(MediaDataEntity, mediaDataEntityFromJson, mediaDataEntityToJson),
    row(TimerCloseOptionEntity, timerCloseOptionEntityFromJson, timerCloseOptionEntityToJson),
    row(MyCommentItem, commentItemFromJson, null, false),
    row(MyCommentEntity, myCommentEntityFromJson, null, false),
  ];
  return table;
}

/** The reader switch: the reader of the exact run-time class; an unknown class gets `data` back. */
function getFromJson(type: Function, data: unknown, json: JsonInput): unknown {
  const found = types().find((r) => r.type === type);
  if (!found) return data;
  return found.read(data as never, asJsonObjectOf(json));
}

/** The writer switch: the writer of the exact run-time class; a class without one gets `data` back. */
function getToJson(type: Function, data: unknown): unknown {
  const found = types().find((r) => r.type === type);
  return found?.write ? found.write(data as never) : data;
}

function fromJsonSingle(typeName: string, json: unknown): unknown {
  const found = types().find((r) => r.byName && r.type.typeName === typeName.trim());
  if (!found) return null;
  return new found.type().fromJson(asJsonObjectOf(json));
}

/** Element types that every list of entities is: an untyped element, the common bases. */
const anyElement = new Set(['', 'dynamic', 'Object', 'Object?', 'JsonConvert', 'JsonConvert<dynamic>']);

/**
 * The element type a requested type asks for: "List<X>" gives X, an untyped list or no type at all gives
 * "" (every list qualifies), any other name null (no list qualifies).
 */
function listElement(typeName: string): string | null {
  const t = typeName.trim();
  if (t === '' || t === 'dynamic' || t === 'List' || t === 'Iterable') return '';
  const m = /^(?:List|Iterable)<\s*(.*?)\s*>$/.exec(t);
  return m ? m[1]! : null;
}

/** The list switch: the first type, in table order, whose list the requested type takes; else null. */
function getListChildType(typeName: string, data: readonly unknown[]): unknown[] | null {
  const element = listElement(typeName);
  if (element === null) return null;
  const found = types().find((r) => r.byName && (anyElement.has(element) || r.type.typeName === element));
  if (!found) return null;
  return data.map((e) => new found.type().fromJson(asJsonObjectOf(e)));
}

export function fromJsonAsT(typeName: string, json: unknown): unknown {
  if (Array.isArray(json)) return getListChildType(typeName, json);
  return fromJsonSingle(typeName, json);
}

/** The classes of the mapping in the list switch's order, for tests. */
export function mappedTypeNames(): string[] {
  return types().map((r) => r.type.typeName);
}

/** Installs this table as the package's JSON mapping; start-up calls it once. */
export function installInteractionJsonMapping(): void {
  installInteractionJsonDispatch({ fromJson: getFromJson, toJson: getToJson, fromJsonAsT });
}
