/*
 * Pins how the material records turn JSON into typed fields and back. Each case fills a fresh
 * record through fromJson, then looks at its fields, its toJson keys or its printed text. Values
 * that can be converted are, while values or shapes that cannot fit a field raise a TypeError
 * instead of being dropped.
 */
import { describe, expect, it } from 'vitest';
import { MaterialResponseContent, MaterialResponseEntity } from './material_response_entity';
import { MediaDataEntity } from './media_data_entity';

describe('the picked medium record', () => {
  it('reads numbers and texts leniently', () => {
    const m = new MediaDataEntity().fromJson({
      mediaType: '2',
      videoTimeLength: 15000.7,
      mediaPath: 5,
      mediaId: 77,
      longitude: '120.5',
      latitude: 30,
      unknownKey: 'ignored',
    });
    // Fractions are cut, not rounded, so 15000.7 becomes 15000. Numbers given for text fields
    // become their decimal text, and a key without a field is skipped without an error.
    expect([m.mediaType, m.videoTimeLength, m.mediaPath, m.mediaId, m.longitude, m.latitude]).toEqual([
      2,
      15000,
      '5',
      '77',
      120.5,
      30,
    ]);
  });

  it('an unparsable text gives null, a null keeps the earlier value, a truth value is refused', () => {
    const m = new MediaDataEntity();
    m.mediaWidth = 10;
    // The two inputs differ on purpose: a null leaves the 10 set above alone, while a text that is
    // no number ends as null.
    m.fromJson({ mediaType: 'two', mediaWidth: null });
    expect([m.mediaType, m.mediaWidth]).toEqual([null, 10]);
    expect(() => new MediaDataEntity().fromJson({ mediaWidth: true })).toThrow(TypeError);
    expect(() => new MediaDataEntity().fromJson({ latitude: [1] })).toThrow(TypeError);
  });

  it('writes all fifteen keys in order, reads them back, and prints nine', () => {
    const json = new MediaDataEntity().toJson();
    expect(Object.keys(json)).toEqual([
      'mediaType',
      'mediaPath',
      'mediaCreateTime',
      'videoTimeLength',
      'thumbnail',
      'mediaWidth',
      'mediaHeight',
      'thumbnailWidth',
      'thumbnailHeight',
      'mediaSize',
      'mediaId',
      'videoThumbnailId',
      'longitude',
      'latitude',
      'makeName',
    ]);
    // Unset fields are written as null instead of being left out, so the round trip still carries
    // every key.
    expect(Object.values(new MediaDataEntity().fromJson(json).toJson()).every((v) => v === null)).toBe(true);
    // The printed form leaves out the thumbnail sizes, the video thumbnail id, the coordinates and
    // the make name: 15 fields less 6 gives 9.
    expect(String(new MediaDataEntity())).toBe(
      'MediaDataEntity{mediaType: null, mediaPath: null, mediaCreateTime: null, videoTimeLength: null, thumbnail: null, mediaWidth: null, mediaHeight: null, mediaSize: null, mediaId: null}',
    );
  });
});

describe('the cloud material page', () => {
  it('reads ids, categories and durations leniently', () => {
    const c = new MaterialResponseContent().fromJson({
      material_id: 123,
      item_category: '16',
      duration: 12.6,
    });
    expect([c.materialId, c.itemCategory, c.duration]).toEqual(['123', 16, 12]);
  });

  it.each([
    ['no content', { total: 3 }, null],
    ['an empty list', { total: 0, content: [] }, 0],
  ])('a page with %s', (_what, json, length) => {
    const page = new MaterialResponseEntity().fromJson(json);
    // A missing list stays null and an empty one stays empty, so callers can tell the two apart.
    expect(page.content === null ? null : page.content.length).toBe(length);
  });

  it.each([
    ['content that is no list', { content: {} }],
    ['an element that is no map', { content: [1] }],
  ])('refuses %s', (_what, json) => {
    expect(() => new MaterialResponseEntity().fromJson(json)).toThrow(TypeError);
  });

  it('writes 22 keys for a fresh material, 20 of them null', () => {
    const json = new MaterialResponseContent().fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(22);
    // checkNum and progress start at 0, which leaves 22 - 2 = 20 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(20);
  });
});
