/*
 * Routes an entity's JSON reading and writing to the helper functions of its exact class.
 * `JsonConvert.fromJson` and `toJson` reach the two dispatch functions through an installed slot;
 * these look up the run-time class in one lazily built table and run the reader or writer found
 * there. Nested entity fields call `fromJson` or `toJson` on the inner entities, so control comes
 * back here for those records too. `json_convert.ts` does not import this module, because entity
 * classes need `JsonConvert` at the moment they are defined; the slot keeps that dependency
 * one-way. `installProduceJsonMapping` must therefore run before the first conversion.
 */
import { EditConfigEntity } from '../edit/edit_config_entity';
import { editConfigEntityFromJson, editConfigEntityToJson } from '../edit/edit_config_entity_helper';
import { MediaClipEntity } from '../edit/media_clip_entity';
import { mediaClipEntityToJson } from '../edit/media_clip_entity_helper';
import { MediaSplitEntity } from '../edit/media_split_entity';
import { mediaSplitEntityToJson } from '../edit/media_split_entity_helper';
import { ThumbnailEntity } from '../edit/thumbnail_entity';
import { thumbnailEntityToJson } from '../edit/thumbnail_entity_helper';
import { VideoEditMusicEntity } from '../edit/video_edit_music_entity';
import {
  videoEditMusicEntityFromJson,
  videoEditMusicEntityToJson,
} from '../edit/video_edit_music_entity_helper';
import { VideoEditorStickerEntity } from '../edit/video_editor_sticker_entity';
import {
  videoEditorStickerEntityFromJson,
  videoEditorStickerEntityToJson,
} from '../edit/video_editor_sticker_entity_helper';
import { MaterialMusicEntity } from '../material/material_music_entity';
import { materialMusicEntityToJson } from '../material/material_music_entity_helper';
import { MaterialResponseContent, MaterialResponseEntity } from '../material/material_response_entity';
import {
  materialResponseContentFromJson,
  materialResponseContentToJson,
  materialResponseEntityFromJson,
  materialResponseEntityToJson,
} from '../material/material_response_entity_helper';
import { MediaDataEntity } from '../material/media_data_entity';
import { mediaDataEntityFromJson, mediaDataEntityToJson } from '../material/media_data_entity_helper';
import { UploadInfoEntity } from '../material/upload_info_entity';
import { uploadInfoEntityFromJson, uploadInfoEntityToJson } from '../material/upload_info_entity_helper';
import { ItemOpConfigDtoEntity, OpInfoList, OptionItem } from './item_op_config_dto_entity';
import {
  itemOpConfigDtoEntityFromJson,
  itemOpConfigDtoEntityToJson,
  opInfoListFromJson,
  opInfoListToJson,
  optionItemFromJson,
  optionItemToJson,
} from './item_op_config_dto_entity_helper';
import { installProduceJsonDispatch, type JsonConvert } from './json_convert';
import type { JsonInput, JsonObject } from './json_fields';
import {
  ManuscriptCategoryData,
  ManuscriptCategoryDataMediaCategory,
  ManuscriptCategoryEntity,
} from './manuscript_category_entity';
import {
  manuscriptCategoryDataFromJson,
  manuscriptCategoryDataMediaCategoryFromJson,
  manuscriptCategoryDataMediaCategoryToJson,
  manuscriptCategoryDataToJson,
} from './manuscript_category_entity_helper';
import {
  ManuscriptDataResponseContent,
  ManuscriptDataResponseContentArticleCountVo,
  ManuscriptDataResponseContentCover,
  ManuscriptDataResponseEntity,
} from './manuscript_data_response_entity';
import {
  manuscriptDataResponseContentArticleCountVoFromJson,
  manuscriptDataResponseContentArticleCountVoToJson,
  manuscriptDataResponseContentCoverFromJson,
  manuscriptDataResponseContentCoverToJson,
  manuscriptDataResponseContentFromJson,
  manuscriptDataResponseContentToJson,
  manuscriptDataResponseEntityFromJson,
  manuscriptDataResponseEntityToJson,
} from './manuscript_data_response_entity_helper';
import {
  ManuscriptAttachedInfo,
  ManuscriptAudioEntity,
  ManuscriptContentEntity,
  ManuscriptDetailEntity,
  ManuscriptImageEntity,
  ManuscriptItemCatalogue,
  ManuscriptItemCurrentAffairs,
  ManuscriptItemEntity,
  ManuscriptItemTopicTags,
  ManuscriptVideoEntity,
} from './manuscript_detail_entity';
import {
  manuscriptAttachedInfoFromJson,
  manuscriptAttachedInfoToJson,
  manuscriptAudioEntityFromJson,
  manuscriptAudioEntityToJson,
  manuscriptContentEntityFromJson,
  manuscriptContentEntityToJson,
  manuscriptDetailEntityFromJson,
  manuscriptDetailEntityToJson,
  manuscriptImageEntityFromJson,
  manuscriptImageEntityToJson,
  manuscriptItemCatalogueFromJson,
  manuscriptItemCatalogueToJson,
  manuscriptItemCurrentAffairsFromJson,
  manuscriptItemCurrentAffairsToJson,
  manuscriptItemEntityFromJson,
  manuscriptItemEntityToJson,
  manuscriptItemTopicTagsFromJson,
  manuscriptItemTopicTagsToJson,
  manuscriptVideoEntityFromJson,
  manuscriptVideoEntityToJson,
} from './manuscript_detail_entity_helper';
import { ManuscriptDraftEntity } from './manuscript_draft_entity';
import { manuscriptDraftEntityFromJson, manuscriptDraftEntityToJson } from './manuscript_draft_entity_helper';
import {
  ManuscriptAudio,
  ManuscriptCatalogue,
  ManuscriptCover,
  ManuscriptCurrentAffairs,
  ManuscriptEntity,
  ManuscriptImage,
  ManuscriptReporter,
  ManuscriptSettingInfo,
  ManuscriptTopicTags,
  ManuscriptVideo,
  ManuscriptVideosPoster,
} from './manuscript_entity';
import {
  manuscriptAudioFromJson,
  manuscriptAudioToJson,
  manuscriptCatalogueFromJson,
  manuscriptCatalogueToJson,
  manuscriptCoverFromJson,
  manuscriptCoverToJson,
  manuscriptCurrentAffairsFromJson,
  manuscriptCurrentAffairsToJson,
  manuscriptEntityFromJson,
  manuscriptEntityToJson,
  manuscriptImageFromJson,
  manuscriptImageToJson,
  manuscriptSettingInfoFromJson,
  manuscriptSettingInfoToJson,
  manuscriptTopicTagsFromJson,
  manuscriptTopicTagsToJson,
  manuscriptVideoFromJson,
  manuscriptVideosPosterFromJson,
  manuscriptVideosPosterToJson,
  manuscriptVideoToJson,
} from './manuscript_entity_helper';
import { ManuscriptPropertyData, ManuscriptPropertyEntity } from './manuscript_property_entity';
import {
  manuscriptPropertyDataFromJson,
  manuscriptPropertyDataToJson,
  manuscriptPropertyEntityToJson,
} from './manuscript_property_entity_helper';
import { ManuscriptReporters } from './manuscript_reporters_entity';
import { manuscriptReportersFromJson, manuscriptReportersToJson } from './manuscript_reporters_entity_helper';
import { ManuscriptResponseEntity } from './manuscript_response_entity';
import {
  manuscriptResponseEntityFromJson,
  manuscriptResponseEntityToJson,
} from './manuscript_response_entity_helper';
import { ManuscriptSiteData, ManuscriptSiteEntity } from './manuscript_site_entity';
import { manuscriptSiteDataFromJson, manuscriptSiteDataToJson } from './manuscript_site_entity_helper';
import {
  ManuscriptSettingUploadInfo,
  ManuscriptUploadAudio,
  ManuscriptUploadCatalogue,
  ManuscriptUploadCover,
  ManuscriptUploadCurrentAffair,
  ManuscriptUploadEntity,
  ManuscriptUploadImage,
  ManuscriptUploadTopicTag,
  ManuscriptUploadVideo,
} from './manuscript_upload_entity';
import {
  manuscriptSettingUploadInfoToJson,
  manuscriptUploadAudioToJson,
  manuscriptUploadCatalogueFromJson,
  manuscriptUploadCatalogueToJson,
  manuscriptUploadCoverToJson,
  manuscriptUploadCurrentAffairFromJson,
  manuscriptUploadCurrentAffairToJson,
  manuscriptUploadEntityToJson,
  manuscriptUploadImageToJson,
  manuscriptUploadTopicTagFromJson,
  manuscriptUploadTopicTagToJson,
  manuscriptUploadVideoToJson,
} from './manuscript_upload_entity_helper';
import { ProduceEntranceEntity } from './produce_entrance_entity';
import { produceEntranceEntityToJson } from './produce_entrance_entity_helper';
import {
  PropertyLabelListData,
  PropertyLabelListDataContent,
  PropertyLabelListEntity,
} from './property_label_list_entity';
import {
  propertyLabelListDataContentFromJson,
  propertyLabelListDataContentToJson,
  propertyLabelListDataFromJson,
  propertyLabelListDataToJson,
  propertyLabelListEntityToJson,
} from './property_label_list_entity_helper';
import { SettingLabel, SettingLabelEntity } from './setting_label_entity';
import {
  settingLabelEntityFromJson,
  settingLabelEntityToJson,
  settingLabelFromJson,
  settingLabelToJson,
} from './setting_label_entity_helper';
import { UploadRequestEntity } from './upload_request_entity';
import { uploadRequestEntityToJson } from './upload_request_entity_helper';

/**
 * Fills the instance passed as `data`; it is not asked to create one. The parameter is `unknown`
 * so that readers of unrelated classes fit in one table. Under strict function types a helper that
 * takes an `OptionItem` is not assignable to this type, hence the small lambda with a cast around
 * the helper in a row.
 */
type Reader = (data: unknown, json: JsonInput) => unknown;
/**
 * Promises a JSON object, which is narrower than the `unknown` returned by `getToJson`: that
 * function can also hand back the entity itself when no row matches.
 */
type Writer = (data: unknown) => JsonObject;
/**
 * The positions matter: `rowOf` compares index 0, `getFromJson` takes index 1 and `getToJson`
 * index 2. The compiler guards this only in part. A writer put in the reader's place still
 * type-checks, since it merely ignores the second argument and its result fits `unknown`; a reader
 * in the writer's place does not. A null is a statement that the direction is unsupported and
 * leads to a `TypeError`, unlike a class with no row at all. The table never constructs the class,
 * so `abstract new ()` lets abstract classes in as well as concrete ones.
 */
type Row = readonly [
  type: abstract new () => JsonConvert<unknown>,
  reader: Reader | null,
  writer: Writer | null,
];

/**
 * Shared by both directions and kept for the life of the module once built. Installing the mapping
 * leaves it null; the first lookup fills it. Filling it at module level instead would read the
 * class bindings during import, which fails if an import cycle has left one of them uninitialised.
 */
let table: readonly Row[] | null = null;

/**
 * The production package's generated type switch: every entity type with its reader and writer, in the
 * order both dispatch functions test them. Write-only records have no reader, and three declared types
 * have neither. Built on first use, when every entity module has loaded.
 */
function dispatchTable(): readonly Row[] {
  // Building the array reads the class bindings at once, but the helper functions only when a
  // lambda is called. When adding an entity, name the same class in the first column, in the casts
  // and in the helpers: the casts from `unknown` are not checked at run time, so a row that pairs
  // one class with another's reader compiles and then fills the wrong members. Matching is by
  // identity, so moving rows does not change a result as long as a class is listed once; with a
  // duplicate the earlier row wins. A subclass needs a row of its own.
  table ??= [
    [ManuscriptCategoryEntity, null, null],
    [
      ManuscriptCategoryData,
      (d, j) => manuscriptCategoryDataFromJson(d as ManuscriptCategoryData, j),
      (d) => manuscriptCategoryDataToJson(d as ManuscriptCategoryData),
    ],
    [
      ManuscriptCategoryDataMediaCategory,
      (d, j) => manuscriptCategoryDataMediaCategoryFromJson(d as ManuscriptCategoryDataMediaCategory, j),
      (d) => manuscriptCategoryDataMediaCategoryToJson(d as ManuscriptCategoryDataMediaCategory),
    ],
    [
      EditConfigEntity,
      (d, j) => editConfigEntityFromJson(d as EditConfigEntity, j),
      (d) => editConfigEntityToJson(d as EditConfigEntity),
    ],
    [
      VideoEditorStickerEntity,
      (d, j) => videoEditorStickerEntityFromJson(d as VideoEditorStickerEntity, j),
      (d) => videoEditorStickerEntityToJson(d as VideoEditorStickerEntity),
    ],
    [UploadRequestEntity, null, (d) => uploadRequestEntityToJson(d as UploadRequestEntity)],
    [
      VideoEditMusicEntity,
      (d, j) => videoEditMusicEntityFromJson(d as VideoEditMusicEntity, j),
      (d) => videoEditMusicEntityToJson(d as VideoEditMusicEntity),
    ],
    [MediaSplitEntity, null, (d) => mediaSplitEntityToJson(d as MediaSplitEntity)],
    [
      ManuscriptReporters,
      (d, j) => manuscriptReportersFromJson(d as ManuscriptReporters, j),
      (d) => manuscriptReportersToJson(d as ManuscriptReporters),
    ],
    [ManuscriptSiteEntity, null, null],
    [
      ManuscriptSiteData,
      (d, j) => manuscriptSiteDataFromJson(d as ManuscriptSiteData, j),
      (d) => manuscriptSiteDataToJson(d as ManuscriptSiteData),
    ],
    [PropertyLabelListEntity, null, (d) => propertyLabelListEntityToJson(d as PropertyLabelListEntity)],
    [
      PropertyLabelListData,
      (d, j) => propertyLabelListDataFromJson(d as PropertyLabelListData, j),
      (d) => propertyLabelListDataToJson(d as PropertyLabelListData),
    ],
    [
      PropertyLabelListDataContent,
      (d, j) => propertyLabelListDataContentFromJson(d as PropertyLabelListDataContent, j),
      (d) => propertyLabelListDataContentToJson(d as PropertyLabelListDataContent),
    ],
    [
      MediaDataEntity,
      (d, j) => mediaDataEntityFromJson(d as MediaDataEntity, j),
      (d) => mediaDataEntityToJson(d as MediaDataEntity),
    ],
    [
      ManuscriptDetailEntity,
      (d, j) => manuscriptDetailEntityFromJson(d as ManuscriptDetailEntity, j),
      (d) => manuscriptDetailEntityToJson(d as ManuscriptDetailEntity),
    ],
    [
      ManuscriptItemEntity,
      (d, j) => manuscriptItemEntityFromJson(d as ManuscriptItemEntity, j),
      (d) => manuscriptItemEntityToJson(d as ManuscriptItemEntity),
    ],
    [
      ManuscriptAttachedInfo,
      (d, j) => manuscriptAttachedInfoFromJson(d as ManuscriptAttachedInfo, j),
      (d) => manuscriptAttachedInfoToJson(d as ManuscriptAttachedInfo),
    ],
    [
      ManuscriptContentEntity,
      (d, j) => manuscriptContentEntityFromJson(d as ManuscriptContentEntity, j),
      (d) => manuscriptContentEntityToJson(d as ManuscriptContentEntity),
    ],
    [
      ManuscriptImageEntity,
      (d, j) => manuscriptImageEntityFromJson(d as ManuscriptImageEntity, j),
      (d) => manuscriptImageEntityToJson(d as ManuscriptImageEntity),
    ],
    [
      ManuscriptVideoEntity,
      (d, j) => manuscriptVideoEntityFromJson(d as ManuscriptVideoEntity, j),
      (d) => manuscriptVideoEntityToJson(d as ManuscriptVideoEntity),
    ],
    [
      ManuscriptAudioEntity,
      (d, j) => manuscriptAudioEntityFromJson(d as ManuscriptAudioEntity, j),
      (d) => manuscriptAudioEntityToJson(d as ManuscriptAudioEntity),
    ],
    [
      ManuscriptItemCurrentAffairs,
      (d, j) => manuscriptItemCurrentAffairsFromJson(d as ManuscriptItemCurrentAffairs, j),
      (d) => manuscriptItemCurrentAffairsToJson(d as ManuscriptItemCurrentAffairs),
    ],
    [
      ManuscriptItemTopicTags,
      (d, j) => manuscriptItemTopicTagsFromJson(d as ManuscriptItemTopicTags, j),
      (d) => manuscriptItemTopicTagsToJson(d as ManuscriptItemTopicTags),
    ],
    [
      ManuscriptItemCatalogue,
      (d, j) => manuscriptItemCatalogueFromJson(d as ManuscriptItemCatalogue, j),
      (d) => manuscriptItemCatalogueToJson(d as ManuscriptItemCatalogue),
    ],
    [
      ManuscriptEntity,
      (d, j) => manuscriptEntityFromJson(d as ManuscriptEntity, j),
      (d) => manuscriptEntityToJson(d as ManuscriptEntity),
    ],
    [
      ManuscriptCover,
      (d, j) => manuscriptCoverFromJson(d as ManuscriptCover, j),
      (d) => manuscriptCoverToJson(d as ManuscriptCover),
    ],
    [
      ManuscriptImage,
      (d, j) => manuscriptImageFromJson(d as ManuscriptImage, j),
      (d) => manuscriptImageToJson(d as ManuscriptImage),
    ],
    [
      ManuscriptVideo,
      (d, j) => manuscriptVideoFromJson(d as ManuscriptVideo, j),
      (d) => manuscriptVideoToJson(d as ManuscriptVideo),
    ],
    [
      ManuscriptAudio,
      (d, j) => manuscriptAudioFromJson(d as ManuscriptAudio, j),
      (d) => manuscriptAudioToJson(d as ManuscriptAudio),
    ],
    [
      ManuscriptVideosPoster,
      (d, j) => manuscriptVideosPosterFromJson(d as ManuscriptVideosPoster, j),
      (d) => manuscriptVideosPosterToJson(d as ManuscriptVideosPoster),
    ],
    [
      ManuscriptCurrentAffairs,
      (d, j) => manuscriptCurrentAffairsFromJson(d as ManuscriptCurrentAffairs, j),
      (d) => manuscriptCurrentAffairsToJson(d as ManuscriptCurrentAffairs),
    ],
    [
      ManuscriptTopicTags,
      (d, j) => manuscriptTopicTagsFromJson(d as ManuscriptTopicTags, j),
      (d) => manuscriptTopicTagsToJson(d as ManuscriptTopicTags),
    ],
    [
      ManuscriptCatalogue,
      (d, j) => manuscriptCatalogueFromJson(d as ManuscriptCatalogue, j),
      (d) => manuscriptCatalogueToJson(d as ManuscriptCatalogue),
    ],
    [ManuscriptReporter, null, null],
    [
      ManuscriptSettingInfo,
      (d, j) => manuscriptSettingInfoFromJson(d as ManuscriptSettingInfo, j),
      (d) => manuscriptSettingInfoToJson(d as ManuscriptSettingInfo),
    ],
    [MaterialMusicEntity, null, (d) => materialMusicEntityToJson(d as MaterialMusicEntity)],
    [ThumbnailEntity, null, (d) => thumbnailEntityToJson(d as ThumbnailEntity)],
    [
      SettingLabelEntity,
      (d, j) => settingLabelEntityFromJson(d as SettingLabelEntity, j),
      (d) => settingLabelEntityToJson(d as SettingLabelEntity),
    ],
    [
      SettingLabel,
      (d, j) => settingLabelFromJson(d as SettingLabel, j),
      (d) => settingLabelToJson(d as SettingLabel),
    ],
    [
      ManuscriptDraftEntity,
      (d, j) => manuscriptDraftEntityFromJson(d as ManuscriptDraftEntity, j),
      (d) => manuscriptDraftEntityToJson(d as ManuscriptDraftEntity),
    ],
    [
      UploadInfoEntity,
      (d, j) => uploadInfoEntityFromJson(d as UploadInfoEntity, j),
      (d) => uploadInfoEntityToJson(d as UploadInfoEntity),
    ],
    [
      ManuscriptResponseEntity,
      (d, j) => manuscriptResponseEntityFromJson(d as ManuscriptResponseEntity, j),
      (d) => manuscriptResponseEntityToJson(d as ManuscriptResponseEntity),
    ],
    [
      ManuscriptDataResponseEntity,
      (d, j) => manuscriptDataResponseEntityFromJson(d as ManuscriptDataResponseEntity, j),
      (d) => manuscriptDataResponseEntityToJson(d as ManuscriptDataResponseEntity),
    ],
    [
      ManuscriptDataResponseContent,
      (d, j) => manuscriptDataResponseContentFromJson(d as ManuscriptDataResponseContent, j),
      (d) => manuscriptDataResponseContentToJson(d as ManuscriptDataResponseContent),
    ],
    [
      ManuscriptDataResponseContentCover,
      (d, j) => manuscriptDataResponseContentCoverFromJson(d as ManuscriptDataResponseContentCover, j),
      (d) => manuscriptDataResponseContentCoverToJson(d as ManuscriptDataResponseContentCover),
    ],
    [
      ManuscriptDataResponseContentArticleCountVo,
      (d, j) =>
        manuscriptDataResponseContentArticleCountVoFromJson(
          d as ManuscriptDataResponseContentArticleCountVo,
          j,
        ),
      (d) =>
        manuscriptDataResponseContentArticleCountVoToJson(d as ManuscriptDataResponseContentArticleCountVo),
    ],
    [
      ItemOpConfigDtoEntity,
      (d, j) => itemOpConfigDtoEntityFromJson(d as ItemOpConfigDtoEntity, j),
      (d) => itemOpConfigDtoEntityToJson(d as ItemOpConfigDtoEntity),
    ],
    [OpInfoList, (d, j) => opInfoListFromJson(d as OpInfoList, j), (d) => opInfoListToJson(d as OpInfoList)],
    [OptionItem, (d, j) => optionItemFromJson(d as OptionItem, j), (d) => optionItemToJson(d as OptionItem)],
    [ProduceEntranceEntity, null, (d) => produceEntranceEntityToJson(d as ProduceEntranceEntity)],
    [ManuscriptUploadEntity, null, (d) => manuscriptUploadEntityToJson(d as ManuscriptUploadEntity)],
    [ManuscriptUploadCover, null, (d) => manuscriptUploadCoverToJson(d as ManuscriptUploadCover)],
    [ManuscriptUploadImage, null, (d) => manuscriptUploadImageToJson(d as ManuscriptUploadImage)],
    [ManuscriptUploadVideo, null, (d) => manuscriptUploadVideoToJson(d as ManuscriptUploadVideo)],
    [ManuscriptUploadAudio, null, (d) => manuscriptUploadAudioToJson(d as ManuscriptUploadAudio)],
    [
      ManuscriptSettingUploadInfo,
      null,
      (d) => manuscriptSettingUploadInfoToJson(d as ManuscriptSettingUploadInfo),
    ],
    [
      ManuscriptUploadCurrentAffair,
      (d, j) => manuscriptUploadCurrentAffairFromJson(d as ManuscriptUploadCurrentAffair, j),
      (d) => manuscriptUploadCurrentAffairToJson(d as ManuscriptUploadCurrentAffair),
    ],
    [
      ManuscriptUploadCatalogue,
      (d, j) => manuscriptUploadCatalogueFromJson(d as ManuscriptUploadCatalogue, j),
      (d) => manuscriptUploadCatalogueToJson(d as ManuscriptUploadCatalogue),
    ],
    [
      ManuscriptUploadTopicTag,
      (d, j) => manuscriptUploadTopicTagFromJson(d as ManuscriptUploadTopicTag, j),
      (d) => manuscriptUploadTopicTagToJson(d as ManuscriptUploadTopicTag),
    ],
    [MediaClipEntity, null, (d) => mediaClipEntityToJson(d as MediaClipEntity)],
    [
      MaterialResponseEntity,
      (d, j) => materialResponseEntityFromJson(d as MaterialResponseEntity, j),
      (d) => materialResponseEntityToJson(d as MaterialResponseEntity),
    ],
    [
      MaterialResponseContent,
      (d, j) => materialResponseContentFromJson(d as MaterialResponseContent, j),
      (d) => materialResponseContentToJson(d as MaterialResponseContent),
    ],
    [ManuscriptPropertyEntity, null, (d) => manuscriptPropertyEntityToJson(d as ManuscriptPropertyEntity)],
    [
      ManuscriptPropertyData,
      (d, j) => manuscriptPropertyDataFromJson(d as ManuscriptPropertyData, j),
      (d) => manuscriptPropertyDataToJson(d as ManuscriptPropertyData),
    ],
  ];
  // Later calls return this same array, so a change made to it would affect all following
  // conversions; `readonly` prevents that only at compile time.
  return table;
}

/**
 * Finds the row by a linear scan, and does so again for nested records. Reading an
 * `ItemOpConfigDtoEntity` with 2 posts of 3 options each takes 1 + 2 + 6 = 9 lookups, because
 * `entityListKind` calls `fromJson` on the fresh elements and that call dispatches anew. The first
 * lookup of the program also builds the table.
 */
function rowOf(type: Function): Row | undefined {
  // Strict identity on the class object, not `instanceof`: an instance of a subclass of
  // `OptionItem` has a different constructor and gets undefined here, even though it inherits all
  // members. With `instanceof`, a base class row could catch the subclass and silently drop its
  // extra fields.
  return dispatchTable().find((row) => row[0] === type);
}

/**
 * Gives the name used in the two error messages. It comes from the static `typeName` string rather
 * than from the function's own `name`, so it stays readable when a bundler shortens class names.
 */
function typeNameOf(type: Function): string {
  // Statics are inherited, so a subclass that does not override `typeName` is reported under its
  // parent's name, and one directly below the base as "JsonConvert". The fallback applies only
  // where the whole chain has no such static. The cast is needed because `Function` does not
  // declare the property.
  return (type as { typeName?: string }).typeName ?? 'an unknown type';
}

/** Reads `json` into `data` by the reader of its exact type; a type outside the table returns `data` unchanged. */
function getFromJson(type: Function, data: unknown, json: JsonInput): unknown {
  // `type` must be the constructor of `data`, as `JsonConvert.fromJson` passes it. The row is
  // chosen from `type` alone and its reader then casts `data` without a check, so a mismatched
  // pair would apply one class's field table to another's instance.
  const row = rowOf(type);
  // No error is raised and `json` is not looked at. The caller gets an entity whose fields are as
  // they were before, just as if the JSON had held none of its keys, so a newly added entity that
  // stays at its defaults after reading points to a row that is absent from the table.
  if (!row) return data;
  // From here on the class is known, so a null means that reading is declared unsupported, not
  // that the class was overlooked.
  const reader = row[1];
  // Raised before `json` is examined, so the entity is untouched and the outcome is the same for
  // an empty object as for a full one. A nested field of such a type makes the read of its parent
  // fail too, since the error passes up through the parent's field loop.
  if (!reader) throw new TypeError(`JsonConvert: ${typeNameOf(type)} is only ever written and has no reader`);
  // For mappings made by `fieldMapping` the result is `data` itself, so callers may use either
  // reference. Reading merges rather than resets: an `OptionItem` with code "DETAIL" that reads
  // {"code": null, "rank": 3} keeps "DETAIL" and gets rank 3. Use a fresh entity where old values
  // must not survive.
  return reader(data, json);
}

/** The writer's JSON object for `data`; a type outside the table returns `data` itself (not a JSON object). */
function getToJson(type: Function, data: unknown): unknown {
  // Reached from `toJson` and equally from `JSON.stringify`, which calls `toJSON` on the entity.
  // The same exact-class rule applies as for reading, so a class can be read and written only if
  // its row carries both functions.
  const row = rowOf(type);
  // `JsonConvert.toJson` passes this result to `writtenJson` together with the entity. For a class
  // with no row both arguments are therefore the very same object, which is how that case differs
  // from a real writer's result.
  if (!row) return data;
  // Independent of the reader's slot: request-type rows such as `UploadRequestEntity` have a
  // writer here although their reader is null.
  const writer = row[2];
  // Nested entities are written while the parent's object is being built, so one writerless record
  // inside a larger entity aborts the whole write and no partial object is returned.
  if (!writer) throw new TypeError(`JsonConvert: ${typeNameOf(type)} has no JSON writer`);
  // Writers made by `fieldMapping` build a new object on each call and keep unset members as
  // explicit nulls. An `OptionItem` with code "RECALL", no `opName` and rank 2 gives {"code":
  // "RECALL", "op_name": null, "rank": 2}. Changing a scalar in that object does not alter the
  // entity, but a list written through `textListKind` or `wholeListKind` is the entity's own array
  // and is shared with it.
  return writer(data);
}

/** Installs this table as the package's JSON mapping; start-up calls it once. */
export function installProduceJsonMapping(): void {
  // Hands over the two functions only, so this call is cheap and builds no table. It must come
  // before any entity of the package is read, written or passed to `JSON.stringify`, because
  // `JsonConvert` has no other source for these functions. Importing this module is not enough;
  // the installation happens only when the function is called.
  installProduceJsonDispatch({ fromJson: getFromJson, toJson: getToJson });
}
