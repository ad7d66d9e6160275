/*
 * Checks the news-tip reducer by itself, with no page and no host: a test builds a state, feeds it
 * actions and reads the result. The reducer returns a new state object but updates a medium in
 * place, so several tests hold on to a medium and watch it change. The cases cover the media list
 * and its add tile, upload reports, restoring a draft and the remaining small handlers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Translations } from '../../foundation/translations';
import { MediaDataEntity } from '../../production';
import {
  ReportActionCreator as A,
  initState,
  ReportInfo,
  ReportMedia,
  type ReportState,
} from './report_model';
import { buildReducer } from './report_reducer';

// Needed because one test compares the built-in hints, which are Chinese texts.
beforeAll(() => {
  Translations.load({ languageCode: 'zh' });
});

/**
 * Can be shared by all tests, since each call is given the state to work on.
 */
const reduce = buildReducer();

function entity(path: string): MediaDataEntity {
  return Object.assign(new MediaDataEntity(), { mediaType: 2, mediaPath: path, thumbnail: `${path}.thumb` });
}

/**
 * Starts without a draft, which yields the add tile alone, and then adds /p0.jpg, /p1.jpg and so
 * on, each at the front. The highest number therefore comes first.
 */
function started(n: number): ReportState {
  let s = reduce(initState({}), A.initAction({ draftContent: null }));
  for (let i = 0; i < n; i++) s = reduce(s, A.addMediaAction(entity(`/p${i}.jpg`)));
  return s;
}

/**
 * Shows the add tile as "+", so one comparison covers both the order of the media and the tile's
 * place.
 */
const paths = (s: ReportState) => (s.info.medias ?? []).map((m) => (m.isAddTile ? '+' : m.mediaPath));

function draft(info: Partial<ReportInfo>): string {
  return JSON.stringify(Object.assign(new ReportInfo(), info).toJson());
}

describe('media list', () => {
  it('starts with the add tile alone and puts new media first', () => {
    expect(paths(started(0))).toEqual(['+']);
    expect(paths(started(2))).toEqual(['/p1.jpg', '/p0.jpg', '+']);
  });

  it('drops the add tile at ten media and brings it back when one is deleted', () => {
    const s = started(10);
    expect(paths(s)).toHaveLength(10);
    expect(paths(s)).not.toContain('+');
    // Ten media stand as p9 down to p0, so index 4 is /p5.jpg. Nine remain and the add tile
    // returns, which makes ten entries again.
    const after = reduce(s, A.deleteMediaAction(s.info.medias?.[4] as ReportMedia));
    expect(paths(after)).toHaveLength(10);
    expect(paths(after).at(-1)).toBe('+');
    expect(paths(after)).not.toContain('/p5.jpg');
  });

  it('refuses an eleventh medium instead of dropping the oldest', () => {
    // /p0.jpg is the oldest and sits last, so it is the one that would go if the list were simply
    // cut to ten.
    const s = reduce(started(10), A.addMediaAction(entity('/p10.jpg')));
    expect(paths(s)).not.toContain('/p10.jpg');
    expect(paths(s)).toContain('/p0.jpg');
  });

  it('follows the host reports by local id', () => {
    const s = started(1);
    // The very object in the list, so later changes by the reducer are visible through it.
    const m = s.info.medias?.[0] as ReportMedia;
    m.mediaLocalId = 'L1';
    const report = (fields: Partial<ReportMedia>) => Object.assign(new ReportMedia(), fields);
    let t = reduce(s, A.uploadProgressAction(report({ mediaLocalId: 'L1', uploadProgress: 40 })));
    expect(m).toMatchObject({ uploadState: 1, uploadProgress: 40 });
    // The report says 60, yet a finished medium must read 100.
    t = reduce(t, A.uploadFinishAction(report({ mediaLocalId: 'L1', mediaId: 'M1', uploadProgress: 60 })));
    expect(m).toMatchObject({ uploadState: 5, uploadProgress: 100, mediaId: 'M1' });
    t = reduce(t, A.uploadFailedAction(report({ mediaLocalId: 'L1' })));
    expect(m.uploadState).toBe(4);
    // Resuming changes the medium in place, so a new state object is what tells the page to
    // redraw.
    expect(reduce(t, A.resumeMediaAction(m)) !== t).toBe(true);
    expect(m.uploadState).toBe(3);
  });

  it.each([['unknown'], [''], [null]])('a report for local id %j changes nothing but rebuilds', (id) => {
    const s = started(1);
    // Compared as text: changes are made in place, and a check on object identity would miss them.
    const before = JSON.stringify(s.info.toJson());
    const report = Object.assign(new ReportMedia(), { mediaLocalId: id, uploadProgress: 50, mediaId: 'X' });
    for (const a of [
      A.uploadProgressAction(report),
      A.uploadFinishAction(report),
      A.uploadFailedAction(report),
    ]) {
      const next = reduce(s, a);
      expect(next).not.toBe(s);
      expect(JSON.stringify(next.info.toJson())).toBe(before);
    }
  });

  it('a report for a deleted medium changes nothing', () => {
    const s = started(1);
    const m = s.info.medias?.[0] as ReportMedia;
    m.mediaLocalId = 'L1';
    const t = reduce(s, A.deleteMediaAction(m));
    reduce(t, A.uploadFinishAction(Object.assign(new ReportMedia(), { mediaLocalId: 'L1', mediaId: 'M' })));
    expect(paths(t)).toEqual(['+']);
    // After the deletion the add tile is at index 0; a late report must not write its state or id
    // there.
    expect(t.info.medias?.[0]).toMatchObject({ uploadState: 0, mediaId: '' });
  });
});

describe('init', () => {
  it('restores a draft into the fields and controllers', () => {
    // This draft brings its own add tile, and the restored list must still hold just one.
    const media = Object.assign(new ReportMedia(), { mediaType: 2, mediaPath: '/x.jpg', uploadState: 5 });
    const s = reduce(
      initState({}),
      A.initAction({
        draftContent: draft({
          title: 'T',
          content: 'C',
          contactDetails: '110',
          curCategory: 1,
          medias: [media, ReportMedia.addTile()],
        }),
      }),
    );
    expect(s.info).toMatchObject({ title: 'T', content: 'C', contactDetails: '110', curCategory: 1 });
    expect(paths(s)).toEqual(['/x.jpg', '+']);
    // The input fields draw from the controllers, so restoring the info alone would leave them
    // blank.
    expect([s.titleController.text, s.contentController.text, s.contactController.text]).toEqual([
      'T',
      'C',
      '110',
    ]);
  });

  // Covers broken JSON, valid JSON that is not an object, and an object whose fields have the
  // wrong types.
  it.each([['not json {'], ['[1,2]'], ['"text"'], ['{"medias":"no","title":5}']])(
    'gives an empty form with the add tile for %j',
    (text) => {
      const s = reduce(initState({}), A.initAction({ draftContent: text }));
      expect(paths(s)).toEqual(['+']);
      expect(s.info.title).toBe('');
    },
  );

  it('puts the documents folder in front of every relative iOS path, and drops paths that climb out', () => {
    const media = (p: string) =>
      Object.assign(new ReportMedia(), { mediaType: 1, mediaPath: p, coverPath: `${p}.jpg` });
    const text = draft({
      medias: [
        media('/report/v.mp4'),
        media('/picked/Documents/k.mp4'),
        media('/var/app/Documents/in.mp4'),
        media('/../../Library/Cookies.binarycookies'),
        ReportMedia.addTile(),
      ],
    });
    const ios = reduce(
      initState({}),
      A.initAction({ draftContent: text, iosDocuments: '/var/app/Documents' }),
    );
    // The first two paths get the folder in front, even the one with a Documents part of its own.
    // The third already lies in the folder and stays as it is. The climbing path is gone, and the
    // blank pair is the add tile.
    expect(ios.info.medias?.map((m) => [m.mediaPath, m.coverPath])).toEqual([
      ['/var/app/Documents/report/v.mp4', '/var/app/Documents/report/v.mp4.jpg'],
      ['/var/app/Documents/picked/Documents/k.mp4', '/var/app/Documents/picked/Documents/k.mp4.jpg'],
      ['/var/app/Documents/in.mp4', '/var/app/Documents/in.mp4.jpg'],
      ['', ''],
    ]);
    // Without a documents folder, paths are taken as they stand.
    const android = reduce(initState({}), A.initAction({ draftContent: text }));
    expect(android.info.medias?.[0]?.mediaPath).toBe('/report/v.mp4');
  });

  it("moves a whole path of the documents folder of an earlier container under this run's folder", () => {
    const text = draft({
      medias: [
        Object.assign(new ReportMedia(), {
          mediaType: 0,
          mediaPath: '/var/old/Documents/report/p.jpg',
          coverPath: '/var/old/Documents/report/Documents/c.jpg',
        }),
      ],
    });
    const s = reduce(initState({}), A.initAction({ draftContent: text, iosDocuments: '/var/new/Documents' }));
    // Only the part up to the first Documents folder is replaced, so the second one in the cover
    // path survives. The draft had no add tile; the blank pair shows that it was added.
    expect(s.info.medias?.map((m) => [m.mediaPath, m.coverPath])).toEqual([
      ['/var/new/Documents/report/p.jpg', '/var/new/Documents/report/Documents/c.jpg'],
      ['', ''],
    ]);
  });
});

describe('other handlers', () => {
  it('takes remote texts, falling back to the built-in ones', () => {
    const s = reduce(
      initState({}),
      A.textChangeAction({
        mine_report_title_hint: '标题',
        mine_report_content_hint: '',
        mine_report_contact_hint: 3,
      }),
    );
    // Only the title is a usable text; the empty string and the number 3 both give way to the
    // built-in hint.
    expect([s.titleHint, s.contentHint, s.contactHint]).toEqual(['标题', '详细说明', '手机号码或座机号码']);
  });

  it('leaves the state object as it is for effect-only actions', () => {
    const s = initState({});
    // Identity matters here: the same object back means that there is nothing to redraw.
    expect(reduce(s, A.checkCommitAction())).toBe(s);
    expect(reduce(s, A.commitRequestAction())).toBe(s);
    const t = reduce(s, A.refreshReportViewAction());
    expect(t.viewReady).toBe(true);
    expect(t.info).toBe(s.info);
  });
});
