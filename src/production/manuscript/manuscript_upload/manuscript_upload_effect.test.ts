/*
 * Drives the manuscript editor's effects against the simulated host without rendering a page. A
 * test builds the state from a route draft in JSON, wraps it in an editor context, dispatches
 * actions and then reads the state, the host's draft memory, its log or its toasts. Page opening
 * and closing are stubbed, while drafts and gateway requests do reach the host.
 * `Lifecycle.initState` starts the label request and the listening for crops, so a test that
 * dispatches it also dispatches `Lifecycle.dispose`. The category holder and the account are
 * singletons and are set anew before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../../simulator/host/app_network';
import { draftMemory } from '../../../../simulator/host/draft';
import { setMatrixProxyFault } from '../../../../simulator/host/matrix_proxy';
import { hostToasts } from '../../../../simulator/host/pop_layer_method';
import type { TestHost } from '../../../../simulator/testing';
import { ScreenHelper } from '../../../foundation/screen/screen_helper';
import { RouterTool } from '../../../host/router/router_tool';
import { Routers } from '../../../host/router/routers';
import { Float64 } from '../../../platform/channels';
import { ContainerEventChannel } from '../../../platform/container/container_events';
import { Action, Lifecycle } from '../../../platform/framework';
import { setConnectivity } from '../../../platform/services/connectivity';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { ManuscriptChannel } from '../../channel/manuscript_channel';
import { ManuscriptSettingInfo } from '../../model/manuscript_entity';
import { SettingLabelEntity } from '../../model/setting_label_entity';
import { editorTestContext } from '../../testing/editor_test_context';
import { caughtUp, fixtureAccount, productionTestHost } from '../../testing/production_test_host';
import { CategoryDataManager } from '../common/category_data_manager';
import { ManuscriptUploadActionCreator as Creator } from './manuscript_upload_action';
import { buildSettingLabels, draftUnreadableText, parseWebReporters } from './manuscript_upload_effect';
import { initState } from './manuscript_upload_state';

let test: TestHost;
/**
 * Reads the host afresh at each call; the number of entries is the number of drafts handed back.
 */
const memory = () => draftMemory(test.host) as Record<string, any>[];

beforeEach(() => {
  test = productionTestHost();
  setConnectivity(null);
  CategoryDataManager.debugReset();
  MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 1));
  vi.spyOn(RouterTool, 'closeCurrent').mockResolvedValue(true);
  // Null stands for a page left without a result. Both stubs are set here because afterEach
  // restores the real methods.
  vi.spyOn(RouterTool, 'open').mockResolvedValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not reach a handler set on this singleton, which would otherwise stay
  // for the next test.
  ManuscriptChannel.instance.setHandler(null);
});

/**
 * `content` replaces fields of the post and `extra` fields of the draft around it. Both merges are
 * shallow: passing `item_attached_info: { exclusive: '0' }` drops the default `first`, `of_site`
 * and `core_resource_mark`.
 */
const draft = (content: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    draftId: 'd-9',
    draftTitle: '社区花园开放日',
    mediaType: 3,
    isOnline: 1,
    manuscriptStatusType: 0,
    editByFacade: false,
    manuscriptContent: {
      author: '张琳',
      summary: '',
      categoryId: '101',
      categoryName: '时政',
      address: '上海市',
      adcodes: [310100],
      covers: [{ url: '/c/1.jpg', proportion: '3:2', id: 'm-1' }],
      item_attached_info: { first: '1', of_site: 's-1', core_resource_mark: '独家采访' },
      ...content,
    },
    ...extra,
  });

/**
 * closePage does not wait for its call to the draft channel, so awaiting the dispatch is not
 * enough; caughtUp lets the call arrive before the memory is read.
 */
const leave = async (ctx: ReturnType<typeof editorTestContext>) => {
  await ctx.dispatch(Creator.closePage());
  await caughtUp();
};

describe('leaving the editor', () => {
  // Each row changes one thing after opening and says whether a draft must come back. The cover
  // layout alone does not count, because `thumbnailType` is not among the values that are
  // compared.
  it.each([
    ['nothing changed', () => {}, false],
    ['the title', (s: any) => (s.titleController.text = '新的标题文字'), true],
    ['a cover removed', (s: any) => (s.covers[0].url = null), true],
    ['the category', (s: any) => (s.categoryId = '102'), true],
    ['a setting', (s: any) => (s.settingInfo.first = '0'), true],
    ['the author', (s: any) => (s.author = '李明'), true],
    ['the summary', (s: any) => (s.summaryController.text = '一段简介'), true],
    ['only the cover layout', (s: any) => (s.thumbnailType = 3), false],
  ])('%s: hands back %s', async (_n, edit, handed) => {
    const ctx = editorTestContext(initState({ data: draft() }));
    // Edits the live objects in place. This also proves that the opening snapshot does not share
    // them: a snapshot holding the same cover object would change along with it and the removed
    // cover would go unnoticed.
    edit(ctx.state);
    await leave(ctx);
    // Holds for the unchanged rows too, since the close comes before the comparison.
    expect(RouterTool.closeCurrent).toHaveBeenCalled();
    expect(memory()).toHaveLength(handed ? 1 : 0);
  });

  it('hands back the post with its author, summary, server status and the three slots', async () => {
    const ctx = editorTestContext(initState({ data: draft() }));
    ctx.state.summaryController.text = '一段简介';
    ctx.state.categoryId = '103';
    ctx.state.categoryName = '科技';
    await leave(ctx);
    const [back] = memory();
    expect(back).toMatchObject({
      draftId: 'd-9',
      mediaType: 3,
      draftTitle: '社区花园开放日',
      isOnline: 1,
      manuscriptStatusType: 0,
      manuscriptContent: {
        author: '张琳',
        summary: '一段简介',
        categoryId: '103',
        categoryName: '科技',
        adcodes: [310100],
        item_attached_info: { first: '1', of_site: 's-1' },
      },
    });
    // The draft brought one cover, but the editor works with three small slots and hands back all
    // of them; the unused ones have a null url.
    expect(back!.manuscriptContent.covers.map((c: any) => c.url)).toEqual(['/c/1.jpg', null, null]);
    // Opened again, the handed-back draft gives the same post.
    const again = initState({ data: JSON.stringify(back) });
    expect([again.manuscriptStatusType, again.author, again.summaryController.text]).toEqual([
      0,
      '张琳',
      '一段简介',
    ]);
  });

  it('keeps a big cover as the first, 16:9 cover of the draft', async () => {
    const ctx = editorTestContext(
      initState({ data: draft({ covers: [{ url: '/big.jpg', proportion: '16:9', id: 'm-b' }] }) }),
    );
    // A first cover in 16:9 is what selects the big-picture layout, type 0, when a draft is
    // opened.
    expect(ctx.state.thumbnailType).toBe(0);
    // Some change is needed, as an untouched post is not handed back at all.
    ctx.state.titleController.text = '改过的标题文字';
    await leave(ctx);
    // The big cover travels as an ordinary cover marked 16:9, and opening the draft again must
    // recognise it by that mark and put it back in its place.
    const again = initState({ data: JSON.stringify(memory()[0]) });
    expect([again.thumbnailType, again.bigCover.url, again.bigCover.id]).toEqual([0, '/big.jpg', 'm-b']);
  });

  it('an editor opened without a draft hands one back on closing; an unreadable draft never', async () => {
    // Without a route draft even an untouched editor does not equal its opening snapshot, so a
    // draft is handed back.
    await leave(editorTestContext(initState(null)));
    expect(memory()).toHaveLength(1);
    const broken = editorTestContext(initState({ data: '{not json' }));
    broken.state.titleController.text = '有人改了标题';
    await leave(broken);
    // Still the one entry from above: the title was changed, but closePage stops at the draft
    // problem before it compares anything, so the host's copy is not overwritten.
    expect(memory()).toHaveLength(1);
  });
});

describe('report-setting labels and switches', () => {
  const labels = (list: unknown[]) =>
    new SettingLabelEntity().fromJson({ display_flag: true, setting_label_list: list });

  // `first` stays "1" against a default of "0"; `exclusive` is missing in the post and takes the
  // default "1"; `ofSite` was "s-1" but has no label and becomes null; `reporters` has an empty
  // default and stays null.
  it('keeps the values a post has and takes the defaults of the others; settings without a label go', () => {
    const ctx = editorTestContext(initState({ data: draft() }));
    buildSettingLabels(
      labels([
        { code: 'first', type: 1, default_value: '0' },
        { code: 'exclusive', type: 1, default_value: '1' },
        { code: 'reporters', type: 2, default_value: '' },
      ]),
      ctx.state.settingInfo,
      ctx as never,
    );
    const info = ctx.state.settingInfo!;
    expect([info.first, info.exclusive, info.ofSite, info.reporters]).toEqual(['1', '1', null, null]);
    expect(ctx.state.displayFlag).toBe(true);
    expect(ctx.state.settingLabelList).toHaveLength(3);
  });

  // The code stands in the list twice so that a flip done once per matching label would show: two
  // flips would leave "1" after the first tap instead of "0".
  it('a switch flips its setting; the labels stay as the server gave them', () => {
    const ctx = editorTestContext(initState({ data: draft({ item_attached_info: { exclusive: '1' } }) }));
    buildSettingLabels(
      labels([
        { code: 'exclusive', type: 1, default_value: '0' },
        { code: 'exclusive', type: 1, default_value: '0' },
      ]),
      ctx.state.settingInfo,
      ctx as never,
    );
    const before = ctx.state.settingLabelList;
    ctx.dispatch(Creator.clickReportSetting({ setting_category: 'exclusive' }));
    expect(ctx.state.settingInfo!.exclusive).toBe('0');
    ctx.dispatch(Creator.clickReportSetting({ setting_category: 'exclusive' }));
    expect(ctx.state.settingInfo!.exclusive).toBe('1');
    expect(ctx.state.settingLabelList!.map((l) => l.defaultValue)).toEqual(['0', '0']);
    // Compares identity: a tap must not even replace the list by an equal copy.
    expect(ctx.state.settingLabelList).toBe(before);
  });

  it('requests the labels at the start and applies them; a failing or silent request leaves the state', async () => {
    const ctx = editorTestContext(initState({ data: draft() }));
    ctx.dispatch(new Action(Lifecycle.initState));
    // The labels come with an asynchronous reply, so the state is polled until they have been
    // applied.
    await expect.poll(() => ctx.state.displayFlag).toBe(true);
    expect(ctx.state.settingLabelList?.map((l) => l.code)).toContain('of_site');
    ctx.dispatch(new Action(Lifecycle.dispose));

    for (const fault of ['fail', 'silent'] as const) {
      setMatrixProxyFault(test.host, '/v1/opt/matrix/settingLabelList', fault);
      const before = gatewayRequests(test.host).length;
      const other = editorTestContext(initState({ data: draft() }));
      other.dispatch(new Action(Lifecycle.initState));
      // Waits until the request has really gone out; without this the unchanged state below would
      // prove nothing.
      await expect.poll(() => gatewayRequests(test.host).length).toBe(before + 1);
      // A silent request brings no reply to catch up with, so only the failing one is waited for.
      if (fault === 'fail') await caughtUp();
      expect(other.state.displayFlag).toBe(false);
      // Had an empty label list been applied instead, this setting would have been cleared.
      expect(other.state.settingInfo!.ofSite).toBe('s-1');
      other.dispatch(new Action(Lifecycle.dispose));
    }
  });

  // The columns are the tapped value, the setting before, the setting after and the logged type. A
  // tapped value is set, not flipped, so the last two rows stay as they were. The logged type runs
  // opposite to the value: "1" logs 0 and "0" logs 1.
  it.each([
    ['"是" on a flag that is off', '1', '0', '1', 0],
    ['"否" on a flag that is on', '0', '1', '0', 1],
    ['"是" on a flag that is already on', '1', '1', '1', 0],
    ['"否" on a flag that is already off', '0', '0', '0', 1],
  ])('%s', async (_n, value, before, after, logType) => {
    const ctx = editorTestContext(initState({ data: draft({ item_attached_info: { exclusive: before } }) }));
    ctx.dispatch(Creator.clickReportSetting({ setting_category: 'exclusive', setting_value: value }));
    expect(ctx.state.settingInfo!.exclusive).toBe(after);
    await caughtUp();
    // The log text is itself JSON inside the channel's arguments, and stringifying these escapes
    // its quotes once more; the expected text below therefore has a backslash before each quote.
    const line = test.host.log
      .all()
      .filter((r) => r.channel === 'internal.log')
      .map((r) => JSON.stringify(r.arguments))
      .find((t) => t.includes('changeReport'));
    expect(line).toContain(`\\"type\\":${logType}`);
  });

  it('a tap while the title has focus only takes the focus', () => {
    const ctx = editorTestContext(initState({ data: draft({ item_attached_info: { exclusive: '0' } }) }));
    const focus = ctx.state.titleFocus;
    // Focus is simulated by a getter on this one node, as no field is rendered that could really
    // have it.
    Object.defineProperty(focus, 'hasFocus', { get: () => true, configurable: true });
    const unfocus = vi.spyOn(focus, 'unfocus').mockImplementation(() => {});
    ctx.dispatch(Creator.clickReportSetting({ setting_category: 'exclusive', setting_value: '1' }));
    expect(unfocus).toHaveBeenCalled();
    // The tap asked for "1", but it was used up by taking the focus away from the title.
    expect(ctx.state.settingInfo!.exclusive).toBe('0');
  });

  it('opens the reporters page with the credits and the account without its token, and applies its result', async () => {
    const open = vi.spyOn(Routers, 'openPage').mockResolvedValue({
      data: JSON.stringify([{ reporter: '王芳', department: '新闻部', reporter_card_num: 'A1' }]),
    });
    MatrixAccount.instance.updateCurrentMatrixAccount(fixtureAccount(test.host, 1));
    // Makes sure the account does have a token; otherwise its absence in the page's parameters
    // would prove nothing.
    expect(MatrixAccount.instance.getCurrentMatrixAccount()!.clientToken).toBe('sim-token-creator');
    const ctx = editorTestContext(initState({ data: draft() }));
    await ctx.dispatch(Creator.openSettingReportersPage());
    const [route, options] = open.mock.calls[0]!;
    expect(route).toBe('/biz/web');
    const params = options!.urlParams as Record<string, string>;
    expect(params.url).toMatch(/^https?:/);
    // The user data is a JSON string within the route's parameters and has to be parsed on its
    // own.
    const userData = JSON.parse(params.user_data!);
    expect(userData.account.account).toBeTruthy();
    expect(userData.account.client_token ?? null).toBeNull();
    // Searches the whole text, so a token nested under some other key is found as well.
    expect(JSON.stringify(userData)).not.toContain('sim-token');
    expect(ctx.state.settingInfo!.reporters!.map((r) => r.reporter)).toEqual(['王芳']);
  });

  // Works on a Map and on a plain object. Null means that no "data" was handed back, while text
  // that cannot be parsed gives an empty list; the two must stay distinct for the caller.
  it('reads the reporters page result: empty credits go, no "data" gives no list', () => {
    const data = JSON.stringify([
      { reporter: '王芳', department: '新闻部', reporter_card_num: 'A1' },
      { reporter: '', department: '', reporter_card_num: '' },
    ]);
    expect(parseWebReporters(new Map([['data', data]]))?.map((r) => r.reporter)).toEqual(['王芳']);
    expect(parseWebReporters({ other: 1 })).toBeNull();
    expect(parseWebReporters({ data: 'not json' })).toEqual([]);
  });
});

describe('covers and sub-pages', () => {
  // Slot 1 is asked for first and the big cover, index 3, second. A crop event names no place, so
  // the crop goes to the place asked for last, the big cover.
  it('asks for a 3:2 crop for a small slot and 16:9 for the big cover, and applies the crop to that place', async () => {
    const ctx = editorTestContext(initState({ data: draft() }));
    ctx.dispatch(new Action(Lifecycle.initState));
    ctx.dispatch(Creator.addThumbnail({ thumbnailIndex: 1 }));
    ctx.dispatch(Creator.addThumbnail({ thumbnailIndex: 3 }));
    const asked = vi.mocked(RouterTool.open).mock.calls.map((c) => c[1]!.urlParams as any);
    expect(asked.map((p) => p.lockAspectRatio)).toEqual(['3:2', '16:9']);
    // The screen's size goes to the cropper as real numbers, also when it is whole.
    const screen = ScreenHelper.instance;
    expect(asked[0]).toMatchObject({
      source: 'album',
      width: expect.any(Float64),
      height: expect.any(Float64),
    });
    expect([asked[0].width.value, asked[0].height.value]).toEqual([screen.screenWidth, screen.screenHeight]);
    const crop = (args: Record<string, unknown>) =>
      ContainerEventChannel.instance.deliver('app/image_event/pickAndCropThumbnail', args);
    // An event without a path must neither fill the cover nor use up the pending request, since
    // the crop after it still arrives.
    await crop({ other: 'x' });
    await crop({ path: '/crop/1.jpg' });
    expect(ctx.state.bigCover.url).toBe('/crop/1.jpg');
    ctx.dispatch(new Action(Lifecycle.dispose));
    // After the editor has gone, crops reach nobody.
    expect(await crop({ path: '/crop/2.jpg' })).toBe(false);
  });

  it('keeps the head station and the mark when their pages are left without a choice', async () => {
    const open = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    const ctx = editorTestContext(initState({ data: draft() }));
    // Empties the holder, so the values found in it later can only have been put there by the
    // editor before it opened the pages.
    CategoryDataManager.instance.clearData();
    await ctx.dispatch(Creator.clickSiteItem());
    await ctx.dispatch(Creator.clickCoreSourceItem());
    expect(ctx.state.settingInfo!.ofSite).toBe('s-1');
    expect(ctx.state.settingInfo!.coreResourceMark).toBe('独家采访');
    // The pages start from the post's values.
    expect(CategoryDataManager.instance.siteId).toBe('s-1');
    expect(CategoryDataManager.instance.summary).toBe('独家采访');
    // The two pages answer differently: the site page returns its choice and also updates the
    // holder, the other one only updates the holder and returns null. The category must still
    // become "104", so it is taken from the holder and not from the page's result.
    open.mockImplementation(async (name) => {
      if (name === '/mobile_produce/manuscript_site') {
        CategoryDataManager.instance.updateSiteData('s-3', '西北总站');
        return { siteId: 's-3', siteName: '西北总站' };
      }
      CategoryDataManager.instance.updateCategoryData('104', '文化');
      return null;
    });
    await ctx.dispatch(Creator.clickSiteItem());
    await ctx.dispatch(Creator.clickCategoryItem());
    expect([ctx.state.settingInfo!.ofSite, ctx.state.siteName, ctx.state.categoryId]).toEqual([
      's-3',
      '西北总站',
      '104',
    ]);
  });

  // The draft text "[" is broken JSON. Building the state does not throw; the toast appears once
  // the editor starts.
  it('shows a toast for a draft it cannot read', async () => {
    const ctx = editorTestContext(initState({ data: '[' }));
    ctx.dispatch(new Action(Lifecycle.initState));
    await caughtUp();
    expect(hostToasts(test.host).map((t) => t.msg)).toEqual([draftUnreadableText]);
    // Pins the wording itself, as the comparison above would follow any change of the constant.
    expect(draftUnreadableText).toBe('稿件内容无法读取，请返回重新编辑');
    ctx.dispatch(new Action(Lifecycle.dispose));
    // A clone has to be an instance of the class and not a plain object with the same fields.
    expect(new ManuscriptSettingInfo().clone()).toBeInstanceOf(ManuscriptSettingInfo);
  });
});
