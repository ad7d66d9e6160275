/*
 * Checks how initState turns route parameters into the first page state, and how a later
 * configuration reply is merged into the property rows of that state. Drafts are passed as JSON
 * text under "data", the same form the route uses, so parsing and fallback are exercised too.
 * Account values come from the shared MatrixAccount store, which is why a new test host is made
 * before each test. The last group feeds the state made by initState into
 * rebuildPropertyItemStateList, which returns the rows and also updates the property state it is
 * given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MatrixAccount } from '../../../../../services_kit/matrix/matrix_account';
import {
  ManuscriptPropertyData,
  ManuscriptPropertyEntity,
} from '../../../../model/manuscript_property_entity';
import { fixtureAccount, productionTestHost } from '../../../../testing/production_test_host';
import { ReporterManuscriptUtils } from '../reporter_manuscript_utils';
import { initState } from './manuscript_setting_state';

const cover = (url: string | null, proportion = '3:2', id = '') => ({
  url,
  proportion,
  id,
  width: 3,
  height: 2,
});

/**
 * Fields in o override the top level and fields in content override the manuscript content;
 * manuscriptContent is written after the spread of o, so it cannot be replaced through o.
 */
function draft(o: Record<string, unknown> = {}, content: Record<string, unknown> = {}) {
  return JSON.stringify({
    draftId: 'd-1',
    draftTitle: '城市夜跑的新路线',
    mediaType: 3,
    isOnline: 0,
    ...o,
    manuscriptContent: {
      content: '<p>正文</p>',
      summary: '简介',
      categoryId: '12',
      categoryName: '时政',
      ...content,
    },
  });
}

const rowTypes = (s: ReturnType<typeof initState>) =>
  (s.propertyState.itemStateList ?? []).map((r) => r.propertyData.type);

beforeEach(() => {
  productionTestHost();
});

describe('the first state of a reporter setting page', () => {
  it('starts a new post from an empty parameter map with the account of the store', () => {
    const test = productionTestHost();
    MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 2));
    const s = initState({});
    expect([s.accountType, s.clientToken, s.phoneNum]).toEqual([
      2,
      'sim-token-reporter',
      MatrixAccount.instance.getSecretPhoneNum(),
    ]);
    // Status -1 marks a post the server does not hold, and loaded stays false until a
    // configuration reply is merged.
    expect([s.headerState.thumbnailType, s.status, s.opType, s.propertyState.loaded]).toEqual([
      1,
      -1,
      'add',
      false,
    ]);
    expect(s.headerState.covers.map((c) => c.url)).toEqual([null, null, null]);
    // The category row is there from the start, so the publish checks hold before the configuration.
    expect(rowTypes(s)).toEqual([-999]);
  });

  it('never takes the token from the route, and the account type only while the store has no account', () => {
    const test = productionTestHost();
    // The text '1' is not accepted as an int, so the default 2 is used; the number 1 on the next
    // line is accepted because the store has no token yet.
    expect(initState({ account_type: '1' }).accountType).toBe(2);
    expect(initState({ account_type: 1 }).accountType).toBe(1);
    MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 2));
    // Once the store has an account, all three route values lose to it, including a well-formed
    // account type.
    const s = initState({ account_type: 1, clientToken: 'forged', phoneNum: '13900000000' });
    expect([s.accountType, s.clientToken]).toEqual([2, 'sim-token-reporter']);
    expect(s.phoneNum).not.toBe('13900000000');
  });

  // Columns are the media type, the draft's covers, the expected layout (1 one cover, 2 three
  // covers) and the slot addresses. Two covers keep both addresses but still give layout 1, and a
  // fourth cover is dropped.
  it.each([
    ['video draft with a 16:9 cover', 4, [cover('v.jpg', '16:9')], 1, ['v.jpg', null, null]],
    [
      'picture draft whose only cover is 16:9 keeps it in the first slot',
      3,
      [cover('b.jpg', '16:9')],
      1,
      ['b.jpg', null, null],
    ],
    ['three covers with addresses', 3, [cover('1'), cover('2'), cover('3')], 2, ['1', '2', '3']],
    ['two covers', 3, [cover('1'), cover('2')], 1, ['1', '2', null]],
    ['more than three covers', 3, [cover('1'), cover('2'), cover('3'), cover('4')], 2, ['1', '2', '3']],
    ['no covers', 3, [], 1, [null, null, null]],
  ])('%s', (_name, mediaType, covers, layout, slots) => {
    const s = initState({ data: draft({ mediaType }, { covers }) });
    expect(s.headerState.thumbnailType).toBe(layout);
    expect(s.headerState.covers.map((c) => c.url)).toEqual(slots);
    // Even a 16:9 cover stays in the slots here and is not moved to the big cover.
    expect(s.headerState.bigCover.url).toBeNull();
    // The snapshot is taken from the filled slots, so a draft that was just opened compares as
    // unchanged.
    expect(s.changeEntity.firstCover).toBe(slots[0]);
  });

  // The server's status counts only when isOnline is 1; a local draft with status 7 still gives
  // -1, as does an online one without a status.
  it.each([
    [1, 7, 7],
    [0, 7, -1],
    [1, null, -1],
  ])('isOnline %s with status %s gives status %s', (isOnline, status, expected) => {
    expect(initState({ data: draft({ isOnline, manuscriptStatusType: status }) }).status).toBe(expected);
  });

  it('reads the category and the catalogue of a draft into rows with their positions', () => {
    const s = initState({
      data: draft({}, { catalogue: [{ id: 5, name: '要闻' }], topic_tags: [{ id: 7, name: '' }] }),
    });
    const [category, catalogue] = s.propertyState.itemStateList!;
    // The submit map keeps the id as the draft's text '12', while the selected entry below holds
    // the number 12.
    expect(category!.submitMap).toEqual({ category_id: '12' });
    expect(category!.selectedList!.map((v) => [v.settingId, v.title])).toEqual([[12, '时政']]);
    expect(catalogue!.submitMap).toEqual({ catalogue: [{ id: 5, name: '要闻' }] });
    // The topic entry without a name is dropped; its row stays.
    expect(rowTypes(s)).toEqual([-999, 1, 3]);
    expect(s.propertyState.itemStateList!.map((r) => r.index)).toEqual([0, 1, 2]);
    expect(s.settingInfo?.exclusive).toBe('1');
  });

  // Each text fails at a different step of reading: JSON.parse throws, the plain object check
  // rejects the array, and the last one parses but has no manuscriptContent. Its draftId 'x' is
  // therefore not carried into the state.
  it.each([
    ['not JSON', '{draft'],
    ['not an object', '[1,2]'],
    ['without content', JSON.stringify({ draftId: 'x' })],
  ])('a draft that is %s opens a new post and is marked unreadable', (_n, data) => {
    const s = initState({ data });
    expect([s.draftUnreadable, s.draftId, s.status]).toEqual([true, null, -1]);
  });

  // A lenient parse would turn '12a' into 12 and select a different category; the whole text has
  // to be a number.
  it('a category id that is no decimal integer gives no setting id', () => {
    const s = initState({ data: draft({}, { categoryId: '12a' }) });
    expect(s.propertyState.itemStateList![0]!.selectedList![0]!.settingId).toBeNull();
  });
});

describe('the rows of a configuration reply', () => {
  const config = (...types: number[]) => {
    const e = new ManuscriptPropertyEntity();
    e.data = types.map((type) =>
      Object.assign(new ManuscriptPropertyData(), { type, name: `n${type}`, key: `k${type}` }),
    );
    return e;
  };

  // The reply lists only types 1 and 2, so the category row must come from the earlier state. Type
  // 1 takes over the catalogue choice made from the draft, and type 2 had no earlier row, so its
  // selection is null.
  it('puts the category row first and keeps each type choice', () => {
    const s = initState({ data: draft({}, { catalogue: [{ id: 5, name: '要闻' }] }) });
    const p = s.propertyState;
    const rows = ReporterManuscriptUtils.rebuildPropertyItemStateList(config(1, 2), p);
    expect(rows.map((r) => [r.propertyData.type, r.index])).toEqual([
      [-999, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(rows[1]!.selectedList!.map((v) => v.title)).toEqual(['要闻']);
    expect(rows[0]!.submitMap).toEqual({ category_id: '12' });
    expect(rows[2]!.selectedList).toBeNull();
    // The rebuild sets this on the state passed in, not only on the rows it returns.
    expect(p.loaded).toBe(true);
  });

  // Both replies leave the same single row, so loaded is what tells a failed request (null) from
  // an empty configuration ([]).
  it.each([
    ['no configuration (a failed request) stays not loaded', null, false],
    ['an empty configuration counts as arrived', [], true],
  ])('keeps only the category row for a reply without rows: %s', (_n, data, loaded) => {
    const s = initState({ data: draft() });
    const entity = Object.assign(config(), { data });
    const rows = ReporterManuscriptUtils.rebuildPropertyItemStateList(entity, s.propertyState);
    expect(rows.map((r) => r.propertyData.type)).toEqual([-999]);
    expect(rows[0]!.selectedList![0]!.title).toBe('时政');
    expect(s.propertyState.loaded).toBe(loaded);
  });
});
