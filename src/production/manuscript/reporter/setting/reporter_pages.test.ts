import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostToasts } from '../../../../../simulator/host/pop_layer_method';
import { setReporterSettingModes } from '../../../../../simulator/host/reporter_setting';
import type { TestHost } from '../../../../../simulator/testing';
import { Routers } from '../../../../host/router/routers';
import type { Action, Context } from '../../../../platform/framework';
import { setConnectivity } from '../../../../platform/services/connectivity';
import { applyFormatters, TextEditingValue } from '../../../../platform/toolkit/text_input';
import { MatrixAccount } from '../../../../services_kit/matrix/matrix_account';
import {
  PropertyLabelListData,
  PropertyLabelListDataContent,
  PropertyLabelListEntity,
} from '../../../model/property_label_list_entity';
import { caughtUp, fixtureAccount, productionTestHost } from '../../../testing/production_test_host';
import { initState } from './base/manuscript_setting_state';
import {
  topicInputFormatters,
  topicResultText,
  initState as topicState,
} from './current_affairs/topic_tags_page';
import {
  ManuscriptPropertyComponent,
  ManuscriptPropertyActionCreator as P,
} from './property/property_component';
import { LabelListModel } from './property_label_list/label_list_model';
import {
  PropertyLabelListActionCreator as L,
  initState as labelState,
  PropertyLabelListPage,
  type PropertyLabelListState,
} from './property_label_list/property_label_list_page';

let test: TestHost;
// The host comes first because the account fixture is built from it. Without the cache reset,
// labels stored by one test would still be there for the next, and the check that a refused
// request caches nothing would depend on test order.
beforeEach(() => {
  test = productionTestHost();
  setConnectivity(null);
  LabelListModel.debugReset();
  MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 2));
});
afterEach(() => vi.restoreAllMocks());

const label = (settingId: number | null, title: string) =>
  Object.assign(new PropertyLabelListDataContent(), { settingId, title, displayStatus: 1 });
/**
 * Each argument becomes one group of the reply, so `entity([])` is a reply with a single empty
 * group, not a reply without groups.
 */
const entity = (...groups: PropertyLabelListDataContent[][]) =>
  Object.assign(new PropertyLabelListEntity(), {
    data: groups.map((content) => Object.assign(new PropertyLabelListData(), { content })),
  });

/** A property state with a category row and a configured current-affairs row choosing 201 and 202. */
function propertyRows() {
  // The draft has no catalogue and no topic tags, so the category takes index 0 and current
  // affairs index 1. The tests below address the rows by these positions.
  const s = initState({
    data: JSON.stringify({
      draftTitle: 't',
      mediaType: 3,
      manuscriptContent: {
        categoryName: '时政',
        categoryId: '12',
        current_affairs: [
          { id: 201, name: '民生' },
          { id: 202, name: '经济' },
        ],
      },
    }),
  });
  const p = s.propertyState;
  // This is the key under which the cache test stores its labels, so the row and the cached entry
  // belong together.
  p.itemStateList![1]!.propertyData.key = 'current_affairs';
  return p;
}

describe('the property rows reducer', () => {
  const reduce = new ManuscriptPropertyComponent().reducer!;
  // Index 1 addresses the current affairs row. The labels travel as JSON text, as they do between
  // pages, so the reducer's parsing is covered too.
  const done = (labels: unknown[], closeFrom: number | undefined = 1) =>
    P.updateSelectedItemState({
      index: 1,
      property_name: '供稿标签',
      selected_list: JSON.stringify(labels),
      labelListCloseFrom: closeFrom,
    });

  it('takes the labels of the done button in their order, and of the topic page (no close mark)', () => {
    const p = propertyRows();
    const next = reduce(
      p,
      done([
        { title: '科教', setting_id: 203 },
        { title: '民生', setting_id: 201 },
        { title: '', setting_id: 9 },
      ]),
    );
    // The new list replaces the old choice of 201 and 202 instead of being merged with it. It
    // keeps the order given, 203 before 201, and the entry with id 9 is dropped because its title
    // is empty.
    expect(next.itemStateList![1]!.selectedList!.map((v) => v.settingId)).toEqual([203, 201]);
    const topic = reduce(p, done([{ title: '我的选题', setting_id: null }], undefined));
    expect(topic.itemStateList![1]!.selectedList!.map((v) => v.title)).toEqual(['我的选题']);
  });

  it('keeps the choice on back but drops labels the server no longer offers; an empty first group empties it', () => {
    const p = propertyRows();
    LabelListModel.instance.addCache(
      'current_affairs',
      entity([label(201, '民生'), label(203, '科教')], [label(202, '经济')]),
    );
    // The mark 0 stands for leaving by back, so the empty list passed here does not clear the row.
    // The existing 201 and 202 are matched against the first cached group, 201 and 203. The label
    // 202 is offered in the second group alone, which does not count, so 201 is what remains.
    const back = reduce(p, done([], 0));
    expect(back.itemStateList![1]!.selectedList!.map((v) => v.settingId)).toEqual([201]);
    LabelListModel.instance.addCache('current_affairs', entity([]));
    expect(reduce(p, done([], 0)).itemStateList![1]!.selectedList).toEqual([]);
  });

  it.each([
    ['{not json', []],
    [undefined, []],
  ])('a "selected_list" of %s gives an empty choice', (text, expected) => {
    // The row starts with 201 and 202 chosen, so an empty result shows that unreadable or absent
    // text really clears the choice under mark 1 and does not throw.
    const p = propertyRows();
    const next = reduce(
      p,
      P.updateSelectedItemState({ index: 1, property_name: 'x', selected_list: text, labelListCloseFrom: 1 }),
    );
    expect(next.itemStateList![1]!.selectedList).toEqual(expected);
  });

  it('writes a chosen category as its id and name, and ignores an update for a row that is not there', () => {
    const p = propertyRows();
    // The id is kept in two forms: `submitMap` holds the text '102' as received, while the
    // selected label holds the number 102.
    const next = reduce(p, P.updateSelectedItemState({ index: 0, categoryId: '102', categoryName: '财经' }));
    const row = next.itemStateList![0]!;
    expect(row.submitMap).toEqual({ category_id: '102' });
    expect(row.selectedList!.map((v) => [v.settingId, v.title])).toEqual([[102, '财经']]);
    // There are two rows, so index 7 hits none. `toBe` demands the very same state object, not
    // merely an equal copy.
    expect(reduce(p, P.updateSelectedItemState({ index: 7, categoryId: '1' }))).toBe(p);
  });
});

describe('the label list page', () => {
  const page = new PropertyLabelListPage();
  const reduce = page.reducer!;
  const params = (selected: unknown) => ({
    data: JSON.stringify({ type: 2, name: '供稿标签', key: 'current_affairs' }),
    clientToken: MatrixAccount.instance.getClientToken(),
    account_type: 2,
    selected_list: selected,
  });

  // Tests must read `ctx.state` again after a dispatch, because the reducer's result replaces the
  // object.
  function context(state: PropertyLabelListState) {
    const ctx = {
      state,
      context: {},
      isDisposed: false,
      onDispose: () => {},
      dispatch: (action: Action) => {
        // An effect that returns undefined leaves the action to the reducer; any other result
        // means it has handled the action. That result is passed on, so a test can await the
        // promise of a request.
        const taken = page.effect!(action, ctx as unknown as Context<PropertyLabelListState>);
        if (taken === undefined) ctx.state = reduce(ctx.state, action);
        return taken;
      },
    };
    return ctx;
  }

  it('marks the passed choice in the first group of the reply, caches it and hands the marks back', async () => {
    const close = vi.spyOn(Routers, 'close').mockResolvedValue(true);
    const ctx = context(
      labelState(
        params(
          JSON.stringify([
            { title: '经济(旧)', setting_id: 202, display_status: 1 },
            { title: '停用', setting_id: 299 },
          ]),
        ),
      ),
    );
    // Before any reply the list consists of the passed choice itself, with every label marked.
    expect(ctx.state.labelList.every((l) => l.selected)).toBe(true);
    await ctx.dispatch(L.requestData());
    // The reply's first group replaces the list and the marks are carried over by id. Label 202
    // stays marked although its passed title differs, and 299 disappears because the group does
    // not contain it.
    expect(ctx.state.labelList.map((l) => [l.content.settingId, l.selected])).toEqual([
      [201, false],
      [202, true],
      [203, false],
    ]);
    expect(LabelListModel.instance.map.get('current_affairs')?.data?.length).toBe(1);
    // `selected` carries the mark as it was before the tap: false here turns label 201 on, as the
    // result below shows.
    ctx.dispatch(L.onItemClick({ index: 0, selected: false }));
    ctx.dispatch(L.onHandleComplete(1));
    const result = close.mock.calls[0]![1]!.result as Record<string, unknown>;
    // `data` is compared as exact text, so the order of the fields matters as well. The title of
    // 202 is now the one from the reply, not the old one that was passed in.
    expect(result).toEqual({
      labelListCloseFrom: 1,
      property_name: '供稿标签',
      data: '[{"title":"民生","setting_id":201,"display_status":1},{"title":"经济","setting_id":202,"display_status":1}]',
    });
  });

  it.each([
    ['refused with 1561', { labels: 'refused1561' } as const, '记者配置暂不可用'],
    ['refused otherwise', { labels: 'fail' } as const, '获取失败，请稍后再试'],
  ])('a request %s toasts once, shows the empty view and keeps the passed choice', async (_n, mode, text) => {
    setReporterSettingModes(test.host, mode);
    const ctx = context(labelState(params(JSON.stringify([{ title: '民生', setting_id: 201 }]))));
    await ctx.dispatch(L.requestData());
    await caughtUp();
    // Comparing the whole list of messages also proves that no second toast was shown.
    expect(hostToasts(test.host).map((t) => t.msg)).toEqual([text]);
    expect(ctx.state.contentType).toBe('ContentType.noData');
    // The empty view and the choice are separate: the page shows no data, yet label 201 is still
    // held in the state.
    expect(ctx.state.labelList.map((l) => l.content.settingId)).toEqual([201]);
    expect(LabelListModel.instance.map.size).toBe(0);
  });

  it('a reply whose first group is empty clears the choice', () => {
    const s = labelState(params(JSON.stringify([{ title: '民生', setting_id: 201 }])));
    // The label in the second group does not help: the first group alone decides, so the passed
    // choice goes and the empty view is shown.
    const next = reduce(
      s,
      L.onUpdateLabelItemState({ content_type: 'ContentType.normal', data: entity([], [label(1, 'a')]) }),
    );
    expect([next.contentType, next.labelList.length]).toEqual(['ContentType.noData', 0]);
  });

  it('sends the token of the account store, not the one of the route', () => {
    // The spread comes first, so 'forged' overrides the valid token from `params`. The expected
    // value can then come from nowhere but the account store.
    expect(labelState({ ...params('[]'), clientToken: 'forged' }).clientToken).toBe(
      MatrixAccount.instance.getClientToken(),
    );
  });

  // The three values cover absent text, broken JSON, and valid JSON that is neither an object nor
  // a list.
  it.each([undefined, '{x', '"text"'])(
    'a "data" or "selected_list" of %s starts with an empty row and choice',
    (value) => {
      const s = labelState({ data: value, selected_list: value });
      expect([s.propertyData.name, s.labelList.length]).toEqual([null, 0]);
      expect(topicState({ data: value, selected_list: value }).topicTag).toBeNull();
    },
  );
});

describe('the topic input', () => {
  // Going from the empty value to the full text in one step acts like a paste into an empty field.
  const type = (text: string) =>
    applyFormatters(topicInputFormatters(), TextEditingValue.empty, new TextEditingValue({ text })).text;

  it.each([
    ['an emoji outside the basic plane', 'a\u{1F600}b', 'ab'],
    ['a variation selector after an ideograph', '\u4E2D\uFE0F', '\u4E2D'],
    ['a tab, an inverted question mark and an ellipsis', 'a\tb\u00BFc\u2026', 'abc'],
    ['a zero-width joiner', 'a\u200Db', 'a\u200Db'],
    [
      'Chinese text, full-width comma, ideographic stop, curly quotes',
      '你好\uFF0C世界\u3002\u201C引\u201D',
      '你好\uFF0C世界\u3002\u201C引\u201D',
    ],
    ['line breaks and ASCII', 'ab\r\ncd ~', 'ab\r\ncd ~'],
  ])('%s', (_name, input, expected) => {
    expect(type(input)).toBe(expected);
  });

  it('keeps the first 50 of a longer paste', () => {
    expect(type('字'.repeat(60))).toBe('字'.repeat(50));
  });

  it('seeds the input with the first chosen title and hands the topic back without id', () => {
    const s = topicState({
      data: JSON.stringify({ type: 3, name: '选题' }),
      selected_list: JSON.stringify([{ title: '旧选题😀' }, { title: 'b' }]),
    });
    // The emoji survives here although the formatters would strip it from typed text: seeding sets
    // the controller's text without filtering it.
    expect([s.topicTag, s.controller.text]).toEqual(['旧选题😀', '旧选题😀']);
    expect(topicResultText('春运')).toBe('[{"title":"春运","setting_id":null,"display_status":null}]');
    // A null topic still gives a list with one entry, whose title is null, rather than an empty
    // list.
    expect(topicResultText(null)).toBe('[{"title":null,"setting_id":null,"display_status":null}]');
  });
});
