/*
 * Checks how the entity classes turn JSON into fields through fromJson and back through toJson,
 * comparing serialised text so that a moved key fails as surely as a wrong value. Two tables drive
 * the broad cases: one holds filled JSON for the types that can be read, the other the key lists
 * of types that can only be written. The cases after them pin the conversion rules for single
 * values, lists, nulls and failures, mostly on the draft entity. The last groups cover equality
 * and hashing, the hand-out of action options to listed posts, and ids that arrive in another
 * type.
 */
import { describe, expect, it } from 'vitest';
import { EditConfigEntity } from '../edit/edit_config_entity';
import { MediaClipEntity } from '../edit/media_clip_entity';
import { MediaSplitEntity } from '../edit/media_split_entity';
import { ThumbnailEntity } from '../edit/thumbnail_entity';
import { VideoEditMusicEntity } from '../edit/video_edit_music_entity';
import { VideoEditorStickerEntity } from '../edit/video_editor_sticker_entity';
import { MaterialMusicEntity } from '../material/material_music_entity';
import { MaterialResponseContent, MaterialResponseEntity } from '../material/material_response_entity';
import { MediaDataEntity } from '../material/media_data_entity';
import { UploadInfoEntity } from '../material/upload_info_entity';
import { JsonConvert } from './json_convert';
import type { JsonObject } from './json_fields';
import { ManuscriptCategoryData, ManuscriptCategoryEntity } from './manuscript_category_entity';
import { ManuscriptChangeEntity } from './manuscript_change_entity';
import { ManuscriptDataResponseEntity } from './manuscript_data_response_entity';
import { ManuscriptDetailEntity } from './manuscript_detail_entity';
import { ManuscriptDraftEntity } from './manuscript_draft_entity';
import { ManuscriptEntity, ManuscriptReporter, ManuscriptSettingInfo } from './manuscript_entity';
import { ManuscriptPropertyData, ManuscriptPropertyEntity } from './manuscript_property_entity';
import { ManuscriptReporters } from './manuscript_reporters_entity';
import { ManuscriptResponseEntity } from './manuscript_response_entity';
import { ManuscriptSiteData, ManuscriptSiteEntity } from './manuscript_site_entity';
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
import { ProduceEntranceEntity } from './produce_entrance_entity';
import { PropertyLabelListData, PropertyLabelListEntity } from './property_label_list_entity';
import { SettingLabelEntity } from './setting_label_entity';
import { UploadRequestEntity } from './upload_request_entity';

/**
 * The type argument is unknown so that one table can hold entities of unrelated classes; results
 * are cast back to this type before toJson is called on them.
 */
type Entity = JsonConvert<unknown>;
/**
 * The tables hold constructors without arguments rather than instances, so each case builds its
 * own entity and no state leaks from one row to the next.
 */
type EntityClass = new () => Entity;

/** Key order matters to the host and to stored drafts: compare the JSON texts, not just the values. */
const text = (value: unknown) => JSON.stringify(value);

/**
 * Shared by the draft settings and the post detail row, so both are tested with a filled reporter
 * list inside the settings.
 */
const reporters = [{ reporter: '王五', department: '时政部', reporter_card_num: 'C-01' }];
/**
 * The key order here is itself an expectation: Object.keys of this object gives the eleven keys
 * that a fresh settings record must write, for the upload form and for the draft form. The post
 * detail row spells out its own settings because there of_site comes first.
 */
const settings = {
  arrive_live: '1',
  cooperation_item: '0',
  core_resource_mark: '核心',
  exclusive: '1',
  first: '0',
  of_site: '31',
  report: '0',
  self_mining: '1',
  special_env: '0',
  special_work: '1',
  reporters,
};
/**
 * Sits in the draft row as the nested account. It mixes texts, numbers, a list and a false value,
 * so a writer that dropped falsy values would lose is_no_audit and fail the round trip.
 */
const account = {
  id: 7,
  name: '融媒号',
  status: 1,
  role_id: 'r1',
  matrix_id: 'm-7',
  gmt_create: '2024-01-01',
  gmt_expired: '2030-01-01',
  client_id: 3,
  gmt_bind: '2024-01-02',
  matrix_status: 1,
  account: 'reporter01',
  main_field: 2,
  client_token: 'tok',
  type: 1,
  permissions: ['material-shoot', 'manuscript-manage'],
  push_flow_bit_rate: 800,
  is_no_audit: false,
  logo_url: 'https://img.example/logo.png',
  material_bit_rate: 1200,
  account_type: 2,
  phone: '138****0000',
};
/**
 * Nested in the draft's video, four levels below the draft itself, so the round trip also proves
 * that deep records keep their key order.
 */
const poster = { width: 720, height: 1280, url: 'file:///p.jpg', id: 'p1', objectkey: 'ok-p' };

/** One fully filled JSON object per entity type that has a reader; nested records cover their own types. */
const filled: ReadonlyArray<readonly [string, EntityClass, JsonObject]> = [
  [
    'draft and its content',
    ManuscriptDraftEntity,
    {
      draftId: 'd1',
      producerId: 'm-7',
      draftTitle: '标题',
      mediaType: 4,
      clientToken: 'tok',
      manuscriptStatusType: 0,
      isOnline: 1,
      editByFacade: true,
      videoUploadMaxSize: 4096,
      imageUploadMaxSize: 50,
      allowingFormats: ['MP4', 'MOV'],
      manuscriptContent: {
        content: '<p>正文</p>',
        author: '作者',
        address: '杭州',
        categoryId: '12',
        categoryName: '时政',
        summary: '摘要',
        createName: '创建者',
        covers: [{ width: 1, height: 2, url: 'u', id: 'c1', proportion: '16:9', objectkey: 'ok-c' }],
        images: [{ url: 'u2', width: 3, height: 4, id: 'i1', objectkey: 'ok-i' }],
        videos: [{ length: 15000, poster, url: 'file:///v.mp4', id: 'v1', objectkey: 'ok-v' }],
        audios: [{ duration: 30, title: '音频', id: 'a1', url: 'file:///a.mp3' }],
        adcodes: [330100],
        item_attached_info: settings,
        current_affairs: [{ id: 1, name: '时事' }],
        topic_tags: [{ id: 2, name: '话题' }],
        catalogue: [{ id: 3, name: '栏目' }],
      },
      accountType: 2,
      matrixAccountEntity: account,
      gmt_create: '2024-02-01 10:00:00',
      publish_time: '2024-02-02 10:00:00',
      gmt_modified: '2024-02-03 10:00:00',
      itemResponseJson: '{"item_id":"9"}',
    },
  ],
  [
    'post detail',
    ManuscriptDetailEntity,
    {
      item: {
        title: 't',
        item_id: '9',
        item_category: '1',
        creator_name: 'c',
        op_adcodes: [110000],
        geo_position: '北京',
        summary: 's',
        category_id: 12,
        media_category_name: '时政',
        attached_info: {
          of_site: '31',
          arrive_live: '1',
          cooperation_item: '0',
          core_resource_mark: 'm',
          exclusive: '0',
          first: '1',
          report: '0',
          self_mining: '0',
          special_env: '1',
          special_work: '0',
          reporters,
        },
        covers: [{ qvt_id: 'q', width: 1, height: 2, thumb_url: 'th', origin_url: 'or', proportion: '4:3' }],
        bigCover: { qvt_id: 'b', width: 5, height: 6, thumb_url: 'th2', origin_url: 'or2', proportion: '1' },
        author: 'a',
        release_status: 4,
        edit_by_facade: true,
        current_affairs: [{ id: 1, name: 'x' }],
        topic_tags: [{ id: 2, name: 'y' }],
        catalogue: [{ id: 3, name: 'z' }],
        gmt_modified: 'gm',
        gmt_create: 'gc',
        publish_time: 'pt',
      },
      content: {
        content: 'body',
        images: [{ qvt_id: 'q2', width: 1, height: 1, thumb_url: 't', origin_url: 'o', proportion: null }],
        video_covers: [],
        videos: [{ video_id: 'v', url: 'u', duration: 61 }],
        audios: [{ audio_id: 'a', url: 'u', duration: 5, title: 't' }],
      },
    },
  ],
  [
    'post list page',
    ManuscriptDataResponseEntity,
    {
      total: 1,
      content: [
        {
          title: 't',
          covers: [
            {
              image_id: 'i',
              qvt_id: 'q',
              width: 1,
              height: 2,
              thumb_url: 'th',
              origin_url: 'or',
              size: 100,
              format: 'jpg',
              crc64: 'c',
            },
          ],
          item_category: 1,
          item_id: '9',
          media_src_sys_id: 2,
          media_src_sys_name: 'app',
          media_category_name: '时政',
          creator_name: 'c',
          release_status: 0,
          status: 2,
          wait_publish: 3,
          geo_position: 'g',
          article_count_vo: { video_count: 1, audio_count: 0, image_count: 2 },
          collect_content_flag: 0,
          duration: 61,
          gmt_create: 'gc',
          h5_url: 'https://m.example/a',
          publish_time: 'pt',
          commit_time: 'ct',
          reedit_status: 1,
          itemOpInfoList: [{ code: 'DETAIL', op_name: '查看', rank: 1 }],
          reason: 'r',
          audit_result_tags: ['涉政'],
        },
      ],
      item_op_config_dto: {
        item_op_info_list: [{ item_id: '9', option_list: [{ code: 'RECALL', op_name: '撤回', rank: 2 }] }],
      },
    },
  ],
  [
    'categories',
    ManuscriptCategoryData,
    { mediaCategory: [{ id: '3', dictionary_id: 'd', name: '时政', enabled: 1, selected: 0 }] },
  ],
  ['site', ManuscriptSiteData, { name: '总台', id: '31', selected: 1 }],
  [
    'setting labels',
    SettingLabelEntity,
    {
      display_flag: true,
      setting_label_list: [{ id: 1, code: 'first', name: '首发', type: 1, default_value: '1', rank: 2 }],
    },
  ],
  ['property row', ManuscriptPropertyData, { type: 1, name: '栏目', key: 'catalogue' }],
  [
    'label group',
    PropertyLabelListData,
    { name: 'g', type: 3, id: 4, content: [{ title: '话题', setting_id: 42, display_status: 1 }] },
  ],
  ['submission result', ManuscriptResponseEntity, { code: '0', message: 'ok' }],
  ['upload current affair', ManuscriptUploadCurrentAffair, { id: '5', name: 'n' }],
  ['upload catalogue', ManuscriptUploadCatalogue, { id: '6', name: 'n' }],
  ['upload topic tag', ManuscriptUploadTopicTag, { id: '7', name: 'n' }],
  [
    'picked medium',
    MediaDataEntity,
    {
      mediaType: 1,
      mediaPath: '/dcim/v.mp4',
      mediaCreateTime: '1700000000000',
      videoTimeLength: 15000,
      thumbnail: '/t.jpg',
      mediaWidth: 1080,
      mediaHeight: 1920,
      thumbnailWidth: 108,
      thumbnailHeight: 192,
      mediaSize: 1024,
      mediaId: 'm1',
      videoThumbnailId: 'vt1',
      longitude: 120.5,
      latitude: 30.25,
      makeName: 'phone',
    },
  ],
  [
    'upload record',
    UploadInfoEntity,
    {
      uploadId: 'u1',
      uploadType: 1,
      videoTimeLength: 1000,
      uploadCreateTime: 1700000000000,
      mediaPath: '/v.mp4',
      thumbnail: '/t.jpg',
      title: 't',
      uploadStatus: 1,
      uploadProgress: 0.5,
      uploadSize: 10.5,
      totalSize: 21,
      mediaId: 'm',
      dataUrl: 'https://cdn.example/v.mp4',
      downLoadStatus: 0,
      progress: 0,
    },
  ],
  [
    'material page',
    MaterialResponseEntity,
    {
      total: 1,
      content: [
        {
          title: 't',
          origin_url: 'o',
          video_url: 'v',
          audio_url: 'a',
          video_id: 'vi',
          image_id: 'ii',
          audio_id: 'ai',
          material_id: 'mi',
          creator_name: 'c',
          gmt_create: 'g',
          item_category: 16,
          duration: 12,
          covers: 'cv',
          image_thumbnail: 'it',
          video_thumbnail_id: 'vt',
          checkNum: 1,
          image_width: 10,
          image_height: 20,
          playStates: 0,
          temp_material: 0,
          downLoadStatus: 2,
          progress: 100,
        },
      ],
    },
  ],
  ['editor switches', EditConfigEntity, { music: 0, vol: 0, filter: 0, sticker: 0, text: 1, watermark: 1 }],
  [
    'sticker',
    VideoEditorStickerEntity,
    { id: '7', title: 't', icon: 'i', url: 'u', md5: 'm', width: 120, height: 60, top: 1, left: 2 },
  ],
  [
    'editor music',
    VideoEditMusicEntity,
    { icon: 'i', title: 't', length: '03:10', author: 'a', url: 'u', md5: 'm', playStates: 0 },
  ],
];

/** Fresh writes of the write-only records: every key, null, in declaration order. */
const writeOnly: ReadonlyArray<readonly [EntityClass, string[]]> = [
  [
    UploadRequestEntity,
    [
      'mediaType',
      'mediaPath',
      'title',
      'clientToken',
      'videoTimeLength',
      'uploadCreateTime',
      'videoType',
      'thumbnail',
      'mediaLocalId',
      'bizId',
      'matrixId',
      'producerId',
      'producerName',
    ],
  ],
  [
    ManuscriptUploadEntity,
    [
      'opType',
      'contentType',
      'title',
      'itemId',
      'content',
      'author',
      'category_id',
      'summary',
      'covers',
      'images',
      'videos',
      'audios',
      'adcodes',
      'item_attached_info',
      'account_type',
      'current_affairs',
      'topic_tags',
      'catalogue',
    ],
  ],
  [ManuscriptUploadCover, ['id']],
  [ManuscriptUploadImage, ['id']],
  [ManuscriptUploadVideo, ['id']],
  [ManuscriptUploadAudio, ['id', 'title']],
  [ManuscriptSettingUploadInfo, Object.keys(settings)],
  [ProduceEntranceEntity, ['entranceIcon', 'entranceName', 'entrancePermission']],
  [PropertyLabelListEntity, ['code', 'timestamp', 'message', 'data', 'trace_id']],
  [ManuscriptPropertyEntity, ['data']],
  [MaterialMusicEntity, ['audioId', 'playUrl', 'title', 'author', 'updateTime', 'duration']],
  [
    MediaClipEntity,
    [
      'clipIndex',
      'mediaType',
      'mediaPath',
      'clipSrcStartTime',
      'clipDurationTime',
      'clipDestStartTime',
      'clipDestEndTime',
      'isSelected',
    ],
  ],
  [MediaSplitEntity, ['splitPosition', 'splitTime', 'visible']],
  [ThumbnailEntity, ['thumbnail', 'videoPath', 'thumbnailStartTime', 'thumbnailEndTime', 'thumbnailWidth']],
];

/**
 * Object.fromEntries keeps the order of names such as these, so ['id', 'title'] becomes
 * {"id":null,"title":null} when stringified and can be compared as text.
 */
const nullsOf = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));

// Everything in this group goes through the public fromJson and toJson of the entities, not
// through the mapping functions behind them.
describe('production JSON mapping', () => {
  // Equal text proves three things at once: no key is lost, none is added, and the order is kept.
  // A key missing from both the fixture and the entity's mapping goes unnoticed here.
  it.each(filled)('round-trips a %s with its key order', (_name, Type, json) => {
    const entity = new Type().fromJson(json) as Entity;
    expect(text(entity.toJson())).toBe(text(json));
    // A host map (a Map at every level the codec decodes) reads the same.
    const asMap = (v: unknown): unknown =>
      Array.isArray(v)
        ? v.map(asMap)
        : v !== null && typeof v === 'object'
          ? new Map(Object.entries(v).map(([k, e]) => [k, asMap(e)]))
          : v;
    // Objects become Maps at every depth while arrays stay arrays, so nested readers must accept a
    // Map as well as a plain object. The writer's output is still compared with the plain JSON
    // text.
    const fromHost = new Type().fromJson(asMap(json) as Map<string, unknown>) as Entity;
    expect(text(fromHost.toJson())).toBe(text(json));
  });

  // The expected keys are the top-level keys of the fixture, so adding a field to a mapping means
  // adding it to the fixture too. Nested records are expected as null in a fresh entity, not as
  // empty objects.
  it.each(filled)('writes a fresh %s with every key null, in order', (_name, Type, json) => {
    expect(text(new Type().toJson())).toBe(text(nullsOf(Object.keys(json))));
  });

  it.each(writeOnly)('writes a fresh %o with every key null, in order', (Type, keys) => {
    expect(text(new Type().toJson())).toBe(text(nullsOf(keys)));
    // An empty object would be harmless input for a readable type, so the throw shows that reading
    // itself is refused, whatever the content.
    expect(() => new Type().fromJson({})).toThrow(/only ever written/);
  });

  // Covers both ways a value can be missing: draftTitle has no key at all and draftId has a null.
  // Reading is therefore a merge into the entity, and a reused entity keeps older values wherever
  // the new JSON is silent.
  it('a field absent or null is left as it was', () => {
    const draft = new ManuscriptDraftEntity();
    draft.draftTitle = 'kept';
    draft.draftId = 'kept too';
    draft.fromJson({ draftId: null, mediaType: 3 });
    expect([draft.draftTitle, draft.draftId, draft.mediaType]).toEqual(['kept', 'kept too', 3]);
  });

  // Texts must be whole numbers after trimming, and hexadecimal is accepted: '0x1A' is 1 × 16 + 10
  // = 26. A text with a fraction gives null, yet a real number with a fraction is cut toward zero,
  // so -12.9 gives -12 and not -13.
  it.each([
    ['the text 4', '4', 4],
    ['a padded text', ' 12 ', 12],
    ['a hexadecimal text', '0x1A', 26],
    ['a text with a fraction', '12.5', null],
    ['an empty text', '', null],
    ['12.9', 12.9, 12],
    ['-12.9', -12.9, -12],
  ])('reads a whole number from %s', (_what, value, expected) => {
    const draft = new ManuscriptDraftEntity();
    // The starting 99 separates two outcomes that would look alike on a fresh entity. A text that
    // cannot be read overwrites the field with null, whereas a null in the JSON would have left
    // the 99 in place.
    draft.mediaType = 99;
    expect(draft.fromJson({ mediaType: value }).mediaType).toBe(expected);
  });

  // The limits of the leniency above: a text may stand in for a whole number, but a truth value
  // may not, and truth-value fields accept neither texts nor numbers. A container of the wrong
  // shape is refused rather than wrapped or emptied.
  it.each([
    ['a whole-number field given a truth value', { mediaType: true }],
    ['a truth-value field given the text true', { editByFacade: 'true' }],
    ['a truth-value field given 1', { editByFacade: 1 }],
    ['a nested record given a list', { manuscriptContent: [] }],
    ['a text list given a text', { allowingFormats: 'MP4' }],
  ])('refuses %s', (_what, json) => {
    // A fresh entity is built inside the callback, so the error comes from this row's single field
    // and not from anything read earlier.
    expect(() => new ManuscriptDraftEntity().fromJson(json)).toThrow(TypeError);
  });

  // Text fields take the string form of whatever arrives, and list elements are converted one at a
  // time, so one odd element does not spoil its neighbours.
  it('reads texts from any value, lists element by element', () => {
    const draft = new ManuscriptDraftEntity().fromJson({
      draftId: 1234,
      draftTitle: true,
      allowingFormats: ['MP4', null, 5],
      manuscriptContent: { adcodes: ['110000', 3.9, 'x'] },
    });
    expect(draft.draftId).toBe('1234');
    expect(draft.draftTitle).toBe('true');
    // A null inside a text list becomes the four-letter text 'null', unlike a null given for a
    // whole field, which is skipped.
    expect(draft.allowingFormats).toEqual(['MP4', 'null', '5']);
    // The same whole-number rules apply per element: '110000' is parsed, 3.9 is cut to 3, and 'x'
    // becomes null while keeping its place, so the list length does not change.
    expect(draft.manuscriptContent?.adcodes).toEqual([110000, 3, null]);
    // A null element is treated differently from an unreadable text: 'x' yields null in the list,
    // but a null in the input list makes the whole read fail.
    expect(() => new ManuscriptEntity().fromJson({ adcodes: [1, null] })).toThrow(TypeError);
  });

  // Reading is not rolled back on failure. Here draftId and mediaType are already set when
  // editByFacade is refused, and accountType is not reached, so a caller that catches the error
  // holds a partly filled entity.
  it('keeps the fields read before a failing key', () => {
    const draft = new ManuscriptDraftEntity();
    expect(() =>
      draft.fromJson({ draftId: 'd', mediaType: 4, editByFacade: 'no', accountType: 2 }),
    ).toThrow();
    expect([draft.draftId, draft.mediaType, draft.accountType]).toEqual(['d', 4, null]);
  });

  // Lists of records have no null form in either direction. A null element fails with a TypeError
  // when the list is read and again when it is written.
  it('refuses a null element in a list of records, reading and writing', () => {
    expect(() => new ManuscriptEntity().fromJson({ covers: [null] })).toThrow(TypeError);
    const content = new ManuscriptEntity();
    // The cast to never gets the null past the type checker, so that the writer's own check at run
    // time can be exercised.
    content.covers = [null as never];
    expect(() => content.toJson()).toThrow(TypeError);
  });

  // Ownership rules: two reads of the same JSON share no nested record, so editing one draft's
  // content cannot change the other.
  it('reads fresh nested records and hands text lists over as held', () => {
    const json = filled[0]![2];
    const a = new ManuscriptDraftEntity().fromJson(json);
    const b = new ManuscriptDraftEntity().fromJson(json);
    expect(a.manuscriptContent).not.toBe(b.manuscriptContent);
    // The text list is rebuilt on reading, so later changes to the source JSON do not reach the
    // entity.
    expect(a.allowingFormats).not.toBe(json.allowingFormats);
    // Writing does not copy: the JSON object holds the very array the entity holds. A caller that
    // edits the written list edits the entity as well.
    expect(a.toJson().allowingFormats).toBe(a.allowingFormats);
  });

  // JSON.stringify is called on the entity directly, without toJson. The result must still carry
  // the mapped keys, such as of_site for the property ofSite.
  it('encodes an entity as JSON text through its writer', () => {
    const draft = new ManuscriptDraftEntity().fromJson(filled[0]![2]);
    expect(JSON.stringify(draft)).toBe(text(filled[0]![2]));
    const covers = (filled[0]![2].manuscriptContent as JsonObject).covers;
    // Here the value handed to JSON.stringify is a plain array of records, so each element must
    // bring its own writer and cannot rely on an enclosing entity.
    expect(JSON.stringify(draft.manuscriptContent?.covers)).toBe(text(covers));
  });

  // A class without a mapping behaves differently in the two directions: reading quietly returns
  // the same object with x still 1, while writing throws. A new entity whose mapping was forgotten
  // would therefore show up on writing, not on reading.
  it('leaves types outside the dispatch unchanged and cannot write them', () => {
    class Stranger extends JsonConvert<Stranger> {
      x = 1;
    }
    const s = new Stranger();
    expect(s.fromJson({ x: 2 })).toBe(s);
    expect(s.x).toBe(1);
    expect(() => s.toJson()).toThrow(/no JSON writer/);
    // Unlike the class above, these three fail on reading too, even for an empty object, so the
    // silent pass-through must not be assumed for every type without a usable mapping.
    for (const Type of [ManuscriptCategoryEntity, ManuscriptSiteEntity, ManuscriptReporter]) {
      expect(() => new Type().toJson()).toThrow(TypeError);
      expect(() => new Type().fromJson({})).toThrow(TypeError);
    }
  });

  it('reads a number id of a submission label as its digits', () => {
    expect(new ManuscriptUploadTopicTag().fromJson({ id: 12 }).id).toBe('12');
    // The reply code is held as text, so the number 0 and the text '0' must lead to the same
    // verdict. The comparison depends on that conversion having run in the reader.
    expect(new ManuscriptResponseEntity().fromJson({ code: 0, message: 'ok' }).isAccepted).toBe(true);
    expect(new ManuscriptResponseEntity().fromJson({ code: '1530' }).isAccepted).toBe(false);
  });

  // These two fields start at 0 where most others in this suite start at null, and a read whose
  // JSON lacks them leaves the 0 in place. The number 123 is read as text, and 'video' is no whole
  // number, so itemCategory ends as null.
  it('gives a new material record checkNum and progress 0', () => {
    const content = new MaterialResponseContent().fromJson({ material_id: 123, item_category: 'video' });
    expect([content.materialId, content.itemCategory, content.checkNum, content.progress]).toEqual([
      '123',
      null,
      0,
      0,
    ]);
    expect(() => new MaterialResponseContent().fromJson({ duration: true })).toThrow(TypeError);
  });
});

describe('setting, reporter, snapshot and material equality', () => {
  // Object.assign onto a real instance keeps the class, which equality checks, and leaves every
  // field that is not in the patch at its initial value.
  const info = (patch: Partial<ManuscriptSettingInfo>) => Object.assign(new ManuscriptSettingInfo(), patch);

  // One side has a reporter and the other has null, yet they are equal with equal hash codes. Code
  // that must notice a changed reporter list cannot rely on this equality.
  it('compares settings by their ten texts, never the reporters', () => {
    const a = info({ first: '1', ofSite: '31', reporters: [new ManuscriptReporters()] });
    const b = info({ first: '1', ofSite: '31', reporters: null });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(info({ first: '0', ofSite: '31' }))).toBe(false);
    const clone = a.clone();
    expect(clone).not.toBe(a);
    expect(clone.equals(a)).toBe(true);
    // The copy carries the ten texts only. Since equality ignores reporters, the clone still
    // equals its source, so the loss is visible only by looking at the field.
    expect(clone.reporters).toBeNull();
    class Special extends ManuscriptSettingInfo {}
    // The texts match those of a, but the subclass makes the two unequal: equality asks for the
    // same class, not merely for a compatible one.
    expect(a.equals(Object.assign(new Special(), { first: '1', ofSite: '31' }))).toBe(false);
  });

  it('writes a fresh settings record as eleven null keys', () => {
    // Entries are compared as an array because toEqual ignores key order on plain objects; as
    // pairs in a list, a swapped key fails. The eleven keys are the ten texts plus reporters.
    expect(Object.entries(new ManuscriptSettingInfo().toJson())).toEqual(
      Object.keys(settings).map((k) => [k, null]),
    );
  });

  it('never equals a reporter credit of another class', () => {
    const r = Object.assign(new ManuscriptReporters(), {
      reporter: 'a',
      department: 'b',
      reporterCardNum: 'c',
    });
    const same = Object.assign(new ManuscriptReporters(), {
      reporter: 'a',
      department: 'b',
      reporterCardNum: 'c',
    });
    expect(r.equals(same)).toBe(true);
    expect(r.hashCode).toBe(same.hashCode);
    // A plain object with the same three values is refused, so a credit must be built as its class
    // before it is compared.
    expect(r.equals({ reporter: 'a', department: 'b', reporterCardNum: 'c' })).toBe(false);
  });

  it('compares change snapshots field by field', () => {
    // Each call builds a new settings object as well, so two snapshots can only be equal if their
    // settings are compared by content and not by reference.
    const snap = (categoryId: string | null) =>
      Object.assign(new ManuscriptChangeEntity(), {
        title: 't',
        firstCover: 'c1',
        address: 'a',
        categoryId,
        settingInfo: info({ first: '1' }),
      });
    expect(snap('12').equals(snap('12'))).toBe(true);
    expect(snap('12').hashCode).toBe(snap('12').hashCode);
    // Going from no category to a category counts as a change; null is a value of its own here and
    // not a wildcard.
    expect(snap(null).equals(snap('12'))).toBe(false);
    expect(snap('12').equals(null)).toBe(false);
  });

  // The differing titles show that the id alone decides, so two records of one material stay equal
  // even when their other details have drifted apart.
  it('knows materials by their material id', () => {
    const m = (id: string, title: string) =>
      Object.assign(new MaterialResponseContent(), { materialId: id, title });
    expect(m('1', 'a').equals(m('1', 'b'))).toBe(true);
    expect(m('1', 'a').equals(m('2', 'a'))).toBe(false);
  });
});

describe('post list actions', () => {
  // Builds the page through the reader, so the posts and options under test are real entities made
  // from raw JSON, with null for whatever key a row leaves out.
  const page = (entries: unknown[], posts: unknown[]) =>
    new ManuscriptDataResponseEntity().fromJson({
      content: posts,
      item_op_config_dto: { item_op_info_list: entries },
    });

  // Post 'a' has two entries and ends with RECALL from the later one, not with both lists joined.
  // The entry for 'x' matches no post and has no effect, and post 'b' has no entry, so it keeps
  // the EDIT it came with.
  it('hands each post the options of its entry, the later entry winning', () => {
    const p = page(
      [
        { item_id: 'a', option_list: [{ code: 'DETAIL' }] },
        { item_id: 'x', option_list: [{ code: 'PREVIEW' }] },
        { item_id: 'a', option_list: [{ code: 'RECALL' }] },
      ],
      [{ item_id: 'a' }, { item_id: 'b', itemOpInfoList: [{ code: 'EDIT' }] }],
    );
    expect(p.fillItemOpInfoList()).toBe(true);
    expect(p.content?.map((c) => c.itemOpInfoList?.map((o) => o.code))).toEqual([['RECALL'], ['EDIT']]);
  });

  // The return value tells the caller whether there was anything to work with: an empty list on
  // either side gives false, even when the other side is filled.
  it('fills nothing without actions or posts', () => {
    expect(page([], [{ item_id: 'a' }]).fillItemOpInfoList()).toBe(false);
    expect(page([{ item_id: 'a', option_list: [] }], []).fillItemOpInfoList()).toBe(false);
  });
});

describe('label and property records', () => {
  // The text '42' must end as the number 42, and the check goes through a list inside the group,
  // so the conversion also holds for nested records.
  it('reads a label id given as text', () => {
    const group = new PropertyLabelListData().fromJson({ content: [{ setting_id: '42' }] });
    expect(group.content?.[0]?.settingId).toBe(42);
  });

  it('writes the label list entity with its four reply keys null', () => {
    const entity = new PropertyLabelListEntity();
    entity.data = [new PropertyLabelListData()];
    // The entity's own data list is written out as full records, each with its null keys. Since
    // toEqual ignores key order, the order of these keys is left to the write-only table.
    expect(entity.toJson()).toEqual({
      code: null,
      timestamp: null,
      message: null,
      data: [{ name: null, type: null, id: null, content: null }],
      trace_id: null,
    });
  });

  it('reads category ids as texts', () => {
    const data = new ManuscriptCategoryData().fromJson({ mediaCategory: [{ id: 3 }, { id: 5 }] });
    // The ids arrive as numbers and leave as texts in the same order, so code comparing a category
    // id must compare with '3' and not with 3.
    expect(data.mediaCategory?.map((c) => c.id)).toEqual(['3', '5']);
  });
});
