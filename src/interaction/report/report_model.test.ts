/*
 * Pins down the rules of the news-tip model without any user interface. Two small builders supply
 * a tip that passes the commit check and a photo in a chosen upload state, so each case names just
 * what differs. The groups cover the order of the commit rules, the reading of the page type, the
 * draft's JSON form and the search for media.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Translations } from '../../foundation/translations';
import { initState, ReportCheckUtil, ReportInfo, ReportMedia, UploadState } from './report_model';

// The message test compares Chinese texts, and initState reads translations too, so the language
// has to be loaded before any case runs.
beforeAll(() => {
  Translations.load({ languageCode: 'zh' });
});

/**
 * The base values give result 1: title and category are set and the content has 13 characters. The
 * overrides are spread last, so a case replaces exactly the fields it names.
 */
function tip(fields: Partial<ReportInfo>, pageType = 0) {
  const state = initState({ reportPageType: pageType });
  const info = Object.assign(new ReportInfo(), {
    title: '路口积水',
    curCategory: 2,
    contactDetails: '13800000000',
    content: '路口积水很深，车辆无法通行',
    medias: [ReportMedia.addTile()],
    ...fields,
  });
  return ReportCheckUtil.getReportCheckState(state, info);
}

/**
 * Type 2 differs from the add tile's -1, so the photo counts as a real medium.
 */
function photo(uploadState: number): ReportMedia {
  return Object.assign(new ReportMedia(), { mediaType: 2, mediaPath: '/a.jpg', uploadState });
}

describe('commit check', () => {
  // Each row holds a name, the overrides, the page type and the expected code. The second row
  // breaks two rules at once and expects 7, which fixes that the category is judged before the
  // contact.
  it.each([
    ['a title of spaces', { title: '   ' }, 0, 2],
    ['no category, empty contact, normal mode', { curCategory: -1, contactDetails: '' }, 0, 7],
    ['no category in focus-interview mode', { curCategory: -1 }, 1, 1],
    ['empty contact', { contactDetails: '' }, 0, 3],
    ['contact 010-1234', { contactDetails: '010-1234' }, 0, 1],
    ['contact 12', { contactDetails: '12' }, 0, 4],
    ['contact of fourteen digits', { contactDetails: '12345678901234' }, 0, 4],
    ['contact abc12345', { contactDetails: 'abc12345' }, 0, 4],
    ['two spaces and nine digits', { content: '  123456789' }, 0, 1],
    ['nine digits', { content: '123456789' }, 0, 6],
    [
      'empty content, finished photo',
      { content: '', medias: [photo(UploadState.finished), ReportMedia.addTile()] },
      0,
      1,
    ],
    [
      'empty content, uploading photo',
      { content: '', medias: [photo(UploadState.uploading), ReportMedia.addTile()] },
      0,
      5,
    ],
    ['content of spaces, no media', { content: '    ', medias: [ReportMedia.addTile()] }, 0, 5],
  ])('%s', (_name, fields, pageType, expected) => {
    expect(tip(fields, pageType)).toBe(expected);
  });

  it('gives the failed rule its message', () => {
    // No page type means normal mode, where a category is required. Moving from -1 to 0 satisfies
    // that rule, since 0 is a valid index, and the empty contact is reported next.
    const state = initState({});
    const info = Object.assign(new ReportInfo(), { title: 't', curCategory: -1 });
    expect(ReportCheckUtil.getReportCheckStateString(state, info)).toBe('分类未选择');
    info.curCategory = 0;
    expect(ReportCheckUtil.getReportCheckStateString(state, info)).toBe('联系方式未填写');
  });
});

describe('page mode', () => {
  it.each([
    [{ reportPageType: '1' }, 1],
    [{ reportPageType: 'abc' }, 0],
    [{ reportPageType: 2 }, 2],
    [{ reportPageType: 1.5 }, 0],
    [null, 0],
  ])('%j gives %i', (params, expected) => {
    expect(initState(params).reportPageType).toBe(expected);
  });

  // The value arrives as a bigint and becomes a number other than 0, which is enough to leave
  // normal mode.
  it('an integer beyond 2^53 is the focus-interview mode', () => {
    expect(initState({ reportPageType: 2n ** 60n }).isNormalMode).toBe(false);
  });
});

describe('draft JSON', () => {
  // Object.keys follows insertion order for these names, so reordering the literals in toJson
  // fails this test.
  it('writes the keys in their order', () => {
    const info = new ReportInfo();
    info.medias = [photo(UploadState.finished)];
    expect(Object.keys(info.toJson())).toEqual([
      'medias',
      'title',
      'committed',
      'contactDetails',
      'curCategory',
      'content',
    ]);
    expect(Object.keys((info.toJson().medias as Record<string, unknown>[])[0] ?? {})).toEqual([
      'uploadState',
      'coverPath',
      'mediaLocalId',
      'uploadProgress',
      'mediaType',
      'mediaPath',
      'mediaId',
      'mediaWidth',
      'mediaHeight',
      'mediaCreateTime',
      'longitude',
      'latitude',
      'makeName',
    ]);
  });

  it('round-trips a tip with its media', () => {
    const info = Object.assign(new ReportInfo(), {
      title: 't',
      content: 'c',
      contactDetails: '110',
      curCategory: 3,
      committed: true,
      medias: [
        Object.assign(photo(UploadState.finished), { mediaId: 'm1', longitude: 116.4, makeName: 'X' }),
        ReportMedia.addTile(),
      ],
    });
    // Going through real JSON text shows that nothing is lost in serialising, including the type
    // -1 that marks the add tile.
    const back = ReportInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())));
    expect(back).toEqual(info);
  });

  // Values of the wrong type are not converted: the text '2' gives media type 0 and the number 3
  // gives an empty path.
  it('reads {} with defaults and an integer longitude as a number', () => {
    const info = ReportInfo.fromJson({});
    expect(info).toMatchObject({ title: '', curCategory: -1, committed: false, medias: [] });
    expect(ReportMedia.fromJson({ longitude: 116 }).longitude).toBe(116);
    expect(ReportMedia.fromJson({ mediaType: '2', mediaPath: 3 })).toMatchObject({
      mediaType: 0,
      mediaPath: '',
    });
  });
});

describe('media search', () => {
  // The waiting photo has an empty local id and the add tile has an empty path as well, so plain
  // equality with '' would find them.
  it('never matches the add tile or an empty local id', () => {
    const waiting = Object.assign(photo(UploadState.waiting), { mediaPath: '/p.jpg' });
    const list = [waiting, ReportMedia.addTile()];
    expect(ReportMedia.findMediaByLocalId(list, '')).toBeNull();
    expect(ReportMedia.findMediaByLocalPathWithOutLocalId(list, '')).toBeNull();
    expect(ReportMedia.findMediaByLocalPathWithOutLocalId(list, '/p.jpg')).toBe(waiting);
  });
});
