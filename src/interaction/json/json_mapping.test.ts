/*
 * Checks the JSON mapping of the interaction entities from the outside, through `fromJson`,
 * `toJson` and the lookup by type name. Each call goes through the package's type switch to the
 * reader or writer of the exact class, which handles the fields one by one. The cases cover the
 * table order, what each value kind accepts, defaults, partial reads, which unset members are
 * written, and text forms. A property test at the end feeds random JSON to every mapped class and
 * accepts either a filled entity or a `TypeError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MediaDataEntity } from '../../production';
import {
  BrowseHistoryEntity,
  BrowseHistoryExtraInfo,
  BrowseHistoryItemList,
  BrowseHistoryItemListExtraData,
} from './browse_history_entity';
import { JsonConvert } from './json_convert';
import { mappedTypeNames } from './json_convert_content';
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
  MsgAccountEntity,
  MsgEntity,
  MsgImageEntity,
  MsgListEntity,
  MsgUnreadEntity,
} from './msg_list_entity';
import { MyCommentEntity, MyCommentItem } from './my_comment_entity';
import {
  ShakeRecommendDataEntity,
  ShakeRecommendDataShakeList,
  ShakeRecommendDataShakeListShakeContent,
  ShakeRecommendDataShakeListShakeCoverImg,
} from './shake_recommend_data_entity';
import { TimerCloseOptionEntity } from './timer_close_option_entity';

/**
 * Kept in the order of the mapping table, because the first test compares the two name by name.
 * The order has an effect: an untyped list is read as the first type, here `MsgListEntity`. The
 * property test also draws its classes from this list.
 */
const all = [
  MsgListEntity,
  SubscribeEntity,
  SubscribeResponseEntity,
  BrowseHistoryEntity,
  BrowseHistoryExtraInfo,
  BrowseHistoryItemList,
  BrowseHistoryItemListExtraData,
  MsgAccountEntity,
  MsgImageEntity,
  MsgEntity,
  MsgUnreadEntity,
  MediaListResult,
  WmAuthor,
  WmAuthorsAuthorIcon,
  MediaCategoryListEntity,
  WmCategory,
  ShakeRecommendDataEntity,
  ShakeRecommendDataShakeList,
  ShakeRecommendDataShakeListShakeCoverImg,
  ShakeRecommendDataShakeListShakeContent,
  MediaDataEntity,
  TimerCloseOptionEntity,
  MyCommentItem,
  MyCommentEntity,
];

/**
 * A unique symbol cannot equal a value that was read, so a refusal stays distinct from a null
 * result: for a lenient integer, "three" reads as null while true is refused.
 */
const fails = Symbol('fails');

/** Reads `{[key]: value}` into a fresh entity and gives the field, or `fails` for a refused value. */
function readOne<E extends JsonConvert<E>>(make: () => E, key: string, member: keyof E, value: unknown) {
  // Made anew for each value, so a member left over from an earlier read cannot pass for a result.
  const e = make();
  try {
    e.fromJson({ [key]: value });
  } catch (error) {
    // A refusal has to be a `TypeError`; an error of another kind fails the test here instead of
    // counting as refused.
    expect(error).toBeInstanceOf(TypeError);
    return fails;
  }
  return e[member];
}

describe('interaction mapping', () => {
  // The 24 include the two comment types, which have a reader but no writer and cannot be
  // requested by name.
  it('knows its 24 types in the list order', () => {
    expect(mappedTypeNames()).toEqual(all.map((t) => t.typeName));
    expect(mappedTypeNames()).toHaveLength(24);
  });

  // Each row gives the kind, a factory, the JSON key, the member, the input and the expected
  // value. Key and member are separate because they can differ, as `show_name` and `showName` do.
  // The negative case fixes the rounding: -3.9 is cut toward zero to -3, where rounding down would
  // give -4.
  it.each<[string, () => JsonConvert<any>, string, string, unknown, unknown]>([
    ['integer', () => new BrowseHistoryItemList(), 'opTime', 'opTime', 3.9, 3],
    ['integer', () => new BrowseHistoryItemList(), 'opTime', 'opTime', -3.9, -3],
    ['integer', () => new BrowseHistoryItemList(), 'opTime', 'opTime', '3', fails],
    ['integer', () => new BrowseHistoryItemList(), 'opTime', 'opTime', true, fails],
    ['text', () => new BrowseHistoryItemList(), 'id', 'id', 12, '12'],
    ['text', () => new BrowseHistoryItemList(), 'id', 'id', true, 'true'],
    ['text', () => new BrowseHistoryItemList(), 'id', 'id', null, null],
    ['flag', () => new MsgEntity(), 'readed', 'readed', 1, fails],
    ['real', () => new TimerCloseOptionEntity(), 'time', 'time', 300, 300],
    ['real', () => new TimerCloseOptionEntity(), 'time', 'time', '300', fails],
    ['text of a label', () => new TimerCloseOptionEntity(), 'show_name', 'showName', 20, '20'],
    ['lenient integer', () => new MediaDataEntity(), 'mediaWidth', 'mediaWidth', ' 720 ', 720],
    ['lenient integer', () => new ShakeRecommendDataEntity(), 'shakeSize', 'shakeSize', '3', 3],
    ['lenient integer', () => new ShakeRecommendDataEntity(), 'shakeSize', 'shakeSize', 'three', null],
    ['lenient integer', () => new ShakeRecommendDataEntity(), 'shakeSize', 'shakeSize', '0x1F', 31],
    ['lenient integer', () => new ShakeRecommendDataEntity(), 'shakeSize', 'shakeSize', '12abc', null],
    ['lenient integer', () => new ShakeRecommendDataEntity(), 'shakeSize', 'shakeSize', 3.9, 3],
    ['lenient integer', () => new ShakeRecommendDataEntity(), 'shakeSize', 'shakeSize', true, fails],
    ['lenient integer', () => new ShakeRecommendDataEntity(), 'shakeSize', 'shakeSize', [3], fails],
    ['lenient real', () => new MediaDataEntity(), 'longitude', 'longitude', '116.4', 116.4],
    ['lenient real', () => new MediaDataEntity(), 'longitude', 'longitude', 116, 116],
    ['lenient real', () => new MediaDataEntity(), 'longitude', 'longitude', 'NaN', Number.NaN],
    ['lenient real', () => new MediaDataEntity(), 'longitude', 'longitude', 'east', null],
    ['lenient real', () => new MediaDataEntity(), 'longitude', 'longitude', false, fails],
    ['raw', () => new MsgEntity(), 'clickUrl', 'clickUrl', { a: [1] }, { a: [1] }],
    ['message id', () => new MsgEntity(), 'id', 'id', 12.7, 12],
    ['message id', () => new MsgEntity(), 'id', 'id', '12', fails],
    ['message type', () => new MsgEntity(), 'msgType', 'msgType', 3, '3'],
    ['unread type', () => new MsgUnreadEntity(), 'msgType', 'msgType', 3, 3],
  ])('%s: "%s" %s given %o reads %o', (_kind, make, key, member, value, expected) => {
    // `toEqual` treats NaN as equal to NaN, which the "NaN" row relies on. The cast is needed
    // because the rows mix entity classes, so the member cannot be typed against one of them.
    expect(readOne(make, key, member as never, value)).toEqual(expected);
  });

  it('reads an empty entry with its defaults, null like absent, and writes every key back', () => {
    const empty = new BrowseHistoryItemList().fromJson({});
    expect(empty.contentSource).toBe(-1);
    expect(empty.isLocalData).toBe(false);
    // The defaults replace an explicit null as well as a missing key; `title` has no default and
    // stays null.
    const nulls = new BrowseHistoryItemList().fromJson({
      contentSource: null,
      isLocalData: null,
      title: null,
    });
    expect(nulls.contentSource).toBe(-1);
    expect(nulls.isLocalData).toBe(false);
    expect(nulls.title).toBeNull();
    // prettier-ignore
    expect(Object.keys(empty.toJson())).toEqual([
      'id',
      'opTime',
      'itemId',
      'itemType',
      'title',
      'url',
      'source',
      'publishTime',
      'thumbnail',
      'isValid',
      'likeCnt',
      'commentCnt',
      'index',
      'contentSource',
      'isLocalData',
    ]);
    // `extraData` is missing from the keys above because it is written when set; here it is set,
    // so the key appears. Inside it unset members are still written, so one given value yields six
    // keys, five of them null.
    const withExtra = new BrowseHistoryItemList().fromJson({
      extraData: { totalNum: 12 },
      isLocalData: true,
    });
    const written = withExtra.toJson();
    expect(Object.keys(written)).toContain('extraData');
    expect(written.extraData).toEqual({
      videoDuration: null,
      totalNum: 12,
      viewDuration: null,
      currentEpisode: null,
      videoUrl: null,
      liveRoomStatus: null,
    });
    expect(written.isLocalData).toBe(true);
  });

  it('keeps the fields read before a refused value and raises', () => {
    // Held outside the throwing call so that the half-filled entity can be looked at afterwards.
    const e = new BrowseHistoryItemList();
    // Fields are read in table order, not in the order of the JSON keys: `id` and `opTime` come
    // before `itemType` and are kept, while `title` comes after it and stays null although the
    // input has it.
    expect(() => e.fromJson({ id: 'a', opTime: 5, itemType: 'video', title: 't' })).toThrow(TypeError);
    expect(e.id).toBe('a');
    expect(e.opTime).toBe(5);
    expect(e.title).toBeNull();
  });

  it('reads the comment entities strictly and has no writer for them', () => {
    const ok = new MyCommentItem().fromJson({
      type: 1,
      comment_id: 'c1',
      item_id: 'i',
      user_id: 'u',
      create_time: 1700000000000,
      content_source: 3,
    });
    expect(ok.commentId).toBe('c1');
    expect(ok.contentSource).toBe(3);
    // The table holds null as this type's writer, so the switch hands the entity itself back, and
    // `toJson` raises instead of returning it.
    expect(() => ok.toJson()).toThrow(TypeError);
    // The looser kinds would let these through: 7 would become "7" as text, "1700" would be parsed
    // by the lenient integer, and 1.5 would be cut to 1. The comment fields refuse them all.
    for (const bad of [{ comment_id: 7 }, { create_time: '1700' }, { user_id: 5 }, { type: 1.5 }]) {
      expect(() => new MyCommentItem().fromJson(bad)).toThrow(TypeError);
    }
    expect(() => new MyCommentEntity().fromJson({ transfer_info: 3 })).toThrow(TypeError);
    const page = new MyCommentEntity().fromJson({ hasMore: true, comments: [{ message: 'm' }] });
    expect(page.comments![0]).toBeInstanceOf(MyCommentItem);
    // A null element is refused rather than skipped or kept, so one bad comment fails the whole
    // page.
    expect(() => new MyCommentEntity().fromJson({ comments: [null] })).toThrow(TypeError);
  });

  it('writes the author list without "load_control" and keeps raw values', () => {
    const result = new MediaListResult().fromJson({
      reco_id: 'r',
      load_control: 1,
      wm_authors: [{ wm_id: 'w', url_domain: ['a', 1], is_followed: true, author_icon: { url: 'u' } }],
    });
    expect(result.loadControl).toBe(1);
    const json = result.toJson();
    // `load_control` was read just above yet is not written, while `last_item_timestamp` and
    // `transfer_info` are written although the input lacks them.
    expect(Object.keys(json)).toEqual(['reco_id', 'last_item_timestamp', 'wm_authors', 'transfer_info']);
    const author = (json.wm_authors as Record<string, unknown>[])[0]!;
    expect(Object.keys(author)).toEqual([
      'name',
      'desc',
      'certifications',
      'wm_id',
      'author_icon',
      'is_followed',
      'wm_type',
      'url_domain',
      'follow_timestamp',
      'item_categories',
      'content_source',
    ]);
    // The list mixes a text and a number and comes back unchanged, so no element was turned into
    // text.
    expect(author.url_domain).toEqual(['a', 1]);
    expect(new MediaCategoryListEntity().fromJson({}).toJson()).toEqual({});
  });

  it('writes nested entities when set, or always with null, and message lists without unset lists', () => {
    // Entities differ in how they write an unset member: the message list leaves its list out,
    // while the shake data below writes null. Code that tests for a key's presence depends on
    // this.
    expect(new MsgListEntity().fromJson({ hasMore: false }).toJson()).toEqual({ hasMore: false });
    expect(Object.keys(new MsgEntity().toJson())).not.toContain('accountList');
    expect(new ShakeRecommendDataEntity().toJson()).toEqual({ shakeSize: null, shakeList: null });
    const card = new ShakeRecommendDataShakeList().fromJson({ shakeContent: { contentId: 9 } }).toJson();
    expect(card.shakeCoverImg).toBeNull();
    expect(card.shakeContent).toMatchObject({ contentId: '9' });
    const list = new MsgListEntity();
    // The cast gets a null element past the type check, to show that the writer raises on it
    // instead of writing null.
    list.resultList = [null as unknown as MsgEntity];
    expect(() => list.toJson()).toThrow(TypeError);
  });

  it('gives the text forms of the unread counter and the medium', () => {
    expect(String(new MsgUnreadEntity())).toBe('{"msgType":null,"number":null}');
    // `JSON.stringify` throws on a bigint, and the integer reader passes bigints through
    // unchanged, so the text form has to handle them itself.
    expect(String(new MsgUnreadEntity().fromJson({ msgType: 1, number: 3 }))).toBe(
      '{"msgType":1,"number":3}',
    );
    // A count beyond 2^53 from the host is written as its digits, not thrown on.
    expect(String(new MsgUnreadEntity().fromJson({ msgType: 1, number: 2n ** 60n }))).toBe(
      `{"msgType":1,"number":${2n ** 60n}}`,
    );
    // The longitude is read but does not appear in the text form below.
    const m = new MediaDataEntity().fromJson({ mediaType: '1', mediaPath: '/a.mp4', longitude: 1 });
    expect(String(m)).toBe(
      'MediaDataEntity{mediaType: 1, mediaPath: /a.mp4, mediaCreateTime: null, videoTimeLength: null, ' +
        'thumbnail: null, mediaWidth: null, mediaHeight: null, mediaSize: null, mediaId: null}',
    );
  });

  it('reads typed, empty and untyped lists and single entities by name', () => {
    const options = JsonConvert.fromJsonAsT<TimerCloseOptionEntity[]>('List<TimerCloseOptionEntity>', [
      { show_name: '5分钟', time: 300 },
      { show_name: '10分钟', time: 600 },
    ])!;
    expect(options).toHaveLength(2);
    expect(options[1]).toBeInstanceOf(TimerCloseOptionEntity);
    expect(options[1]!.time).toBe(600);
    // The element type is looked up before the elements are read, so an empty list of a known type
    // gives an empty list, while an unknown type gives null.
    expect(JsonConvert.fromJsonAsT('List<TimerCloseOptionEntity>', [])).toEqual([]);
    // "List" and "dynamic" ask for no element type and "List<dynamic>" for one that fits any
    // entity, so all three take the first row of the table.
    for (const untyped of ['List', 'List<dynamic>', 'dynamic']) {
      const read = JsonConvert.fromJsonAsT<unknown[]>(untyped, [{ hasMore: true }])!;
      expect(read[0]).toBeInstanceOf(MsgListEntity);
    }
    const page = JsonConvert.fromJsonAsT<BrowseHistoryEntity>('BrowseHistoryEntity', {
      hasMore: true,
      itemList: [{ id: 'a' }],
    })!;
    expect(page).toBeInstanceOf(BrowseHistoryEntity);
    expect(page.itemList![0]!.id).toBe('a');
    // A name that cannot be requested gives null without reading the value. `MyCommentEntity` is
    // in the table but marked as not available by name, so it ends the same way as an unknown
    // type.
    expect(JsonConvert.fromJsonAsT('Nothing', {})).toBeNull();
    expect(JsonConvert.fromJsonAsT('List<Nothing>', [{}])).toBeNull();
    expect(JsonConvert.fromJsonAsT('MyCommentEntity', {})).toBeNull();
    // Once the type is known, a bad element raises instead of giving null: first a text where a
    // number is needed, then an element that is not an object at all.
    expect(() => JsonConvert.fromJsonAsT('List<TimerCloseOptionEntity>', [{ time: 'x' }])).toThrow(TypeError);
    expect(() => JsonConvert.fromJsonAsT('List<TimerCloseOptionEntity>', [3])).toThrow(TypeError);
  });

  it('reads any JSON value into every entity or fails with the reader error', () => {
    // Every key some entity reads, so that the values land in real fields of every kind.
    const keys = [
      ...new Set(
        all.flatMap((type) => {
          try {
            return Object.keys(new type().toJson());
          } catch {
            // The comment types have no writer and raise here, so they add no keys. Their keys are
            // listed by hand below, as is `load_control`, which is read but not written.
            return [];
          }
        }),
      ),
      'comments',
      'comment_id',
      'create_time',
      'user_id',
      'transfer_info',
      'load_control',
    ];
    // Random key names would hardly ever match a field, so the keys are drawn from the real ones
    // and the values left arbitrary.
    const entry = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 3 }));
    fc.assert(
      fc.property(fc.constantFrom(...all), fc.oneof(fc.jsonValue({ maxDepth: 3 }), entry), (type, value) => {
        // A failed assertion inside the `try` is caught too, but it is not a `TypeError`, so the
        // check in the `catch` still fails the run.
        try {
          expect(new type().fromJson(value as never)).toBeInstanceOf(type);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
