/*
 * Checks how initState turns a route's draft text into the editor state and how buildReducer
 * changes that state. The first group feeds in missing, valid and unreadable drafts and looks at
 * layout, slots, fields and the problem mark. The second sends actions through the reducer and
 * looks at what changes and what copies keep. Both build their drafts with draftText, so a change
 * to its defaults reaches many cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Translations } from '../../../foundation/translations';
import { Action } from '../../../platform/framework';
import '../../model/json_convert_content';
import { ManuscriptUploadActionCreator as Creator, ManuscriptUploadAction } from './manuscript_upload_action';
import { buildReducer } from './manuscript_upload_reducer';
import { initState } from './manuscript_upload_state';

/**
 * The default '3:2' keeps a cover out of the big cover's branch, which needs exactly '16:9'.
 */
const cover = (url: string | null, proportion: string | null = '3:2', id: string | null = null) => ({
  url,
  proportion,
  id,
});

/**
 * The extra fields are spread last, so they override the top-level defaults such as isOnline; a
 * manuscriptContent given there would replace the whole nested object.
 */
const draftText = (mediaType: number, covers: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    draftId: 'd-1',
    draftTitle: '五个字标题',
    mediaType,
    manuscriptStatusType: 0,
    isOnline: 0,
    manuscriptContent: {
      content: '<p>x</p>',
      covers,
      adcodes: [310100],
      categoryId: '101',
      categoryName: '时政',
    },
    ...extra,
  });

beforeEach(() => {
  Translations.load({ languageCode: 'zh' });
});

describe('the editor state from the route draft', () => {
  it.each([
    ['no arguments', null],
    ['no "data"', { other: 1 }],
    ['an empty "data"', { data: '' }],
  ])('%s gives the empty start: one picture, three empty slots, media 0, status -1, "add"', (_n, args) => {
    const s = initState(args);
    expect([s.thumbnailType, s.mediaType, s.manuscriptStatusType, s.opType]).toEqual([1, 0, -1, 'add']);
    expect(s.covers.map((c) => c.url)).toEqual([null, null, null]);
    // A missing or empty draft is a normal start and not a problem, unlike the unreadable texts
    // tested further down.
    expect(s.draftProblem).toBeNull();
  });

  it.each([
    [
      'picture post, first cover 16:9',
      3,
      [cover('a', '16:9'), cover('b'), cover('c')],
      0,
      [null, null, null],
      'a',
    ],
    ['video post, first cover 16:9', 4, [cover('a', '16:9')], 1, ['a', null, null], null],
    ['picture post, two covers', 3, [cover('a'), cover('b')], 0, ['a', 'b', null], null],
    ['picture post, one cover', 3, [cover('a')], 1, ['a', null, null], null],
    ['picture post, three covers', 3, [cover('a'), cover('b'), cover('c')], 2, ['a', 'b', 'c'], null],
    [
      'picture post, five covers',
      3,
      [cover('a'), cover('b'), cover('c'), cover('d'), cover('e')],
      2,
      ['a', 'b', 'c'],
      null,
    ],
    ['picture post, no covers', 3, [], 0, [null, null, null], null],
  ])('%s', (_n, mediaType, covers, layout, slots, big) => {
    // In the first row the 16:9 cover ends the slot loop at index 0, so 'b' and 'c' reach no slot
    // and 'a' becomes the big cover. Two covers count 2, which matches neither 1 nor 3, so the
    // layout is 0 although both slots are filled. Of five covers the first three are kept, which
    // gives layout 2.
    const s = initState({ data: draftText(mediaType, covers) });
    expect(s.thumbnailType).toBe(layout);
    expect(s.covers.map((c) => c.url)).toEqual(slots);
    expect(s.bigCover.url).toBe(big);
  });

  it('reads the fields of a draft; the status only for a post on the server', () => {
    const local = initState({ data: draftText(3, [cover('a')]) });
    // The draft carries the status 0, but isOnline is 0 as well, so the state falls back to -1.
    expect(local.manuscriptStatusType).toBe(-1);
    expect([local.draftId, local.titleController.text, local.categoryId, local.addressCode]).toEqual([
      'd-1',
      '五个字标题',
      '101',
      310100,
    ]);
    const online = initState({ data: draftText(3, [cover('a')], { isOnline: 1, manuscriptStatusType: 4 }) });
    expect(online.manuscriptStatusType).toBe(4);
  });

  it('shows no station id as the station name', () => {
    const s = initState({
      data: JSON.stringify({ mediaType: 3, manuscriptContent: { item_attached_info: { of_site: 's-2' } } }),
    });
    expect(s.settingInfo?.ofSite).toBe('s-2');
    // The draft holds the station's id alone, so the name stays null until one is picked.
    expect(s.siteName).toBeNull();
  });

  it.each([
    ['not JSON', '{"draftId":', 'notJson'],
    ['JSON that is no object', '[1,2]', 'notJson'],
    ['a number instead of text', 42, 'notJson'],
    ['a draft without content', '{"draftId":"d","mediaType":3}', 'noContent'],
  ])('marks a "data" that is %s as unreadable and starts empty', (_n, data, problem) => {
    const s = initState({ data });
    // '[1,2]' parses but is no object, and 42 is refused before any parsing; both count as
    // notJson. A readable draft without manuscriptContent is told apart as noContent.
    expect(s.draftProblem).toBe(problem);
    // The last row's draft says media type 3, yet the state shows 0: nothing is taken over from a
    // refused draft.
    expect(s.mediaType).toBe(0);
  });
});

describe('the editor reducers', () => {
  it('a path replaces a slot and clears its media id; "cancel" empties it; an empty text changes nothing', () => {
    // The first two covers start with ids, so the test can see them cleared; the third has none.
    let s = initState({
      data: draftText(3, [cover('a', '3:2', 'm-a'), cover('b', '3:2', 'm-b'), cover('c')]),
    });
    s = buildReducer(
      s,
      Creator.updateThumbnailPath({
        thumbnailFirstPath: 'new',
        thumbnailSecondPath: 'cancel',
        thumbnailThirdPath: '',
      }),
    );
    // Touched slots end with an empty text as id, while the untouched third keeps its null.
    expect(s.covers.map((c) => [c.url, c.id])).toEqual([
      ['new', ''],
      [null, ''],
      ['c', null],
    ]);
  });

  it('keeps the cover place, the controllers and the focus nodes across copies', () => {
    const first = initState(null);
    // The index is set first and another action follows, so the check below proves that the value
    // survives a second copy.
    let s = buildReducer(first, Creator.updateThumbnailIndex({ thumbnailIndex: 2 }));
    s = buildReducer(s, Creator.showLoading({ showLoading: true }));
    expect(s.thumbnailIndex).toBe(2);
    expect(s).not.toBe(first);
    // toBe compares identity: new nodes or controllers would cut the input fields off from the
    // text and focus they hold.
    expect(s.titleFocus).toBe(first.titleFocus);
    expect(s.titleController).toBe(first.titleController);
  });

  it('takes a value of the wrong type as absent, and a payload that is no map changes nothing', () => {
    let s = initState({ data: draftText(3, [cover('a')]) });
    // The number 12 is no text, so it replaces the draft's '101' with null, while the valid name
    // beside it is still taken.
    s = buildReducer(s, Creator.updateCategoryInfo({ categoryId: 12, categoryName: '财经' }));
    expect([s.categoryId, s.categoryName]).toEqual([null, '财经']);
    s = buildReducer(s, Creator.updateAuthor('not a map'));
    s = buildReducer(s, Creator.updateAddressInfo(null));
    expect(s.categoryName).toBe('财经');
    expect(s.author).toBeNull();
  });

  it('knows 23 actions', () => {
    // Adding or removing an action must change this count too.
    expect(Object.keys(ManuscriptUploadAction)).toHaveLength(23);
    // A type without a reducer returns the state it was given, so the op type is still the
    // starting 'add'.
    expect(buildReducer(initState(null), new Action('unknown')).opType).toBe('add');
  });
});
