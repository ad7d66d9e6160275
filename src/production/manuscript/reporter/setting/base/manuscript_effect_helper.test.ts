/*
 * Exercises the shared effects of the reporter setting pages against an in-memory host: content
 * checks, property rows, upload list and submit body, closing, SMS code and upload runs. Tests
 * build a page state from a draft in JSON, change it, call the helper directly or dispatch an
 * action, and then read what reached the host: toasts, posts, upload lists and handed-back drafts.
 * The host is created anew for each test, while the account, the channel and the router are
 * singletons prepared before and reset after. Host traffic is asynchronous, so assertions wait
 * before they read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draftMemory } from '../../../../../../simulator/host/draft';
import { setPostUploadFaults } from '../../../../../../simulator/host/manuscript_upload';
import { hostToasts } from '../../../../../../simulator/host/pop_layer_method';
import {
  reporterVerifyCode,
  setReporterSettingModes,
} from '../../../../../../simulator/host/reporter_setting';
import type { TestHost } from '../../../../../../simulator/testing';
import { eventBus } from '../../../../../foundation/events/event_bus';
import { LogUtil } from '../../../../../foundation/log_util';
import { RouterTool } from '../../../../../host/router/router_tool';
import { Routers } from '../../../../../host/router/routers';
import { ServiceManager } from '../../../../../host/service/service_manager';
import { Action, Lifecycle } from '../../../../../platform/framework';
import { setConnectivity } from '../../../../../platform/services/connectivity';
import { ManuscriptListEvent } from '../../../../../services_kit/events/app_events';
import { MatrixAccount } from '../../../../../services_kit/matrix/matrix_account';
import { SettingService } from '../../../../../user_center/settings/setting_service';
import { ManuscriptChannel } from '../../../../channel/manuscript_channel';
import { PropertyLabelListDataContent } from '../../../../model/property_label_list_entity';
import { ProduceTechStatUtil } from '../../../../stat/produce_tech_stat_util';
import {
  caughtUp,
  fixtureAccount,
  moduleCalls,
  productionTestHost,
  releasedPosts,
  uploadedLists,
} from '../../../../testing/production_test_host';
import {
  GraphicManuscriptSettingActionCreator as G,
  graphicParts,
} from '../graphic/graphic_manuscript_setting_page';
import { settingTestContext } from '../testing/setting_test_context';
import { VideoManuscriptSettingActionCreator as V, videoParts } from '../video/video_manuscript_setting_page';
import { ManuscriptEffectHelper } from './manuscript_effect_helper';
import { initState, type ManuscriptSettingState } from './manuscript_setting_state';

/**
 * Replaced before each test. The readers below look it up when called, so they report on the
 * current host and not on the one of an earlier test.
 */
let test: TestHost;
const calls = (channel: string, method: string) => moduleCalls(test, channel, method);
const submits = () => releasedPosts(test);
const uploadLists = () => uploadedLists(test);
const toasts = () => hostToasts(test.host).map((t) => t.msg);

// The order matters: the host must exist before the account is built from it. Navigation is
// mocked, so closing or replacing a page leaves only a recorded call and needs no mounted route.
beforeEach(() => {
  test = productionTestHost();
  setConnectivity(null);
  MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 2));
  vi.spyOn(Routers, 'pushReplacement').mockImplementation(() => {});
  vi.spyOn(Routers, 'close').mockResolvedValue(true);
  vi.spyOn(RouterTool, 'closeCurrent').mockResolvedValue(true);
});
// The channel is a singleton, so a handler left behind would pass the next test's upload reports
// to this test's page.
afterEach(() => {
  vi.restoreAllMocks();
  ManuscriptChannel.instance.setHandler(null);
});

/**
 * An empty id marks a picture that still needs uploading; a cover given an id counts as already on
 * the server.
 */
const cover = (url: string, id = '') => ({ url, id, proportion: '3:2', objectkey: null });

/**
 * Builds the page through initState from a JSON draft. `o` overrides draft fields and `content`
 * overrides fields inside manuscriptContent, which is written last, so a manuscriptContent inside
 * `o` would be lost. Without a manuscriptStatusType the post counts as new (status -1); passing 0
 * makes it a server draft.
 */
function page(o: Record<string, unknown> = {}, content: Record<string, unknown> = {}, video = false) {
  const state = initState({
    data: JSON.stringify({
      draftId: 'item-9',
      draftTitle: '城市夜跑的新路线',
      mediaType: video ? 4 : 3,
      isOnline: 0,
      ...o,
      manuscriptContent: {
        content: '<p>正文</p>',
        summary: '简介',
        author: '王磊',
        address: '上海市',
        categoryId: '101',
        categoryName: '时政',
        covers: [cover('/local/c0.jpg')],
        images: [{ url: 'https://img.example/i.jpg', id: 'im-1' }],
        ...content,
      },
    }),
  });
  const parts = video ? videoParts : graphicParts;
  const ctx = settingTestContext(state, parts);
  // Set by hand because the helper reads it for the content type (1 or 2) and the draft's media
  // type (3 or 4).
  ctx.state.isGraphicPage = !video;
  // Closes the loop for the upload tests: reports from the host go to the page's own upload
  // handler, which works on this same context.
  ManuscriptChannel.instance.setHandler((call) => parts.handleUploadCall(call, ctx as never));
  return ctx;
}

/** Marks the configuration as arrived, with a catalogue row holding `labels`. */
function configured(s: ManuscriptSettingState, labels: string[] = ['要闻']) {
  // The list already holds the category row at index 0, so the new rows are appended behind it;
  // tests rely on that index to reach the category.
  const rows = s.propertyState.itemStateList!;
  const catalogue = ReporterRow(1, 'catalogue', labels);
  // The null id stands for a topic the user typed, which has a title but no setting id.
  const topic = ReporterRow(3, 'topic_tags', ['我写的选题'], null);
  rows.push(catalogue, topic);
  s.propertyState.loaded = true;
}

/**
 * All titles of one row share the same id, 7 unless given, so the expected bodies below repeat it
 * for each label.
 */
function ReporterRow(type: number, key: string, titles: string[], id: number | null = 7) {
  const values = titles.map((title) =>
    Object.assign(new PropertyLabelListDataContent(), { title, settingId: id }),
  );
  const data = { type, key, name: key };
  // Borrows the prototype of the category row that initState creates, so the new row behaves as
  // the same class without a constructor call.
  return Object.assign(Object.create(Object.getPrototypeOf(initState({}).propertyState.itemStateList![0]!)), {
    propertyData: data,
    selectedList: values,
    submitMap: null,
    index: null,
  });
}

describe('the content checks', () => {
  it.each([
    [
      'an empty title',
      (s: ManuscriptSettingState) => (s.headerState.titleController.text = ''),
      '请输入标题',
    ],
    [
      'a title of four characters',
      (s: ManuscriptSettingState) => (s.headerState.titleController.text = '一二三四'),
      '标题至少需要5个字符',
    ],
    [
      'layout 1 without the first cover',
      (s: ManuscriptSettingState) => (s.headerState.covers[0]!.url = null),
      '请补充封面图',
    ],
    [
      'a category row without a choice',
      (s: ManuscriptSettingState) => (s.propertyState.itemStateList![0]!.selectedList = []),
      '请选择分类',
    ],
    [
      'rows not yet configured',
      (s: ManuscriptSettingState) => (s.propertyState.loaded = false),
      '稿件属性加载中，请稍后再试',
    ],
    [
      'a catalogue row without a choice',
      (s: ManuscriptSettingState) => (s.propertyState.getItem(1)!.selectedList = []),
      '请完善供稿选项',
    ],
  ])('a publish with %s stops with its text', async (_name, spoil, text) => {
    const ctx = page();
    configured(ctx.state);
    // The category, configuration and catalogue checks run only for "release"; with another
    // operation the last three cases would pass.
    ctx.state.opType = 'release';
    // Spoiling comes after configuring, so exactly one condition is broken and the checks before
    // it pass. It also lets the catalogue case find the row it empties.
    spoil(ctx.state);
    expect(ManuscriptEffectHelper.checkContentAndTips(ctx as never)).toBe(false);
    await caughtUp();
    // Comparing the whole list proves that the first failing check returns at once and no later
    // check adds a second toast.
    expect(toasts()).toEqual([text]);
  });

  it('checks the title before the category, and lets a draft through without category or configuration', async () => {
    const ctx = page();
    ctx.state.propertyState.itemStateList![0]!.selectedList = [];
    ctx.state.opType = 'release';
    // Title and category are now both missing, so the single toast shows which check comes first.
    ctx.state.headerState.titleController.text = '';
    expect(ManuscriptEffectHelper.checkContentAndTips(ctx as never)).toBe(false);
    await caughtUp();
    expect(toasts()).toEqual(['请输入标题']);
    ctx.state.headerState.titleController.text = '五个字标题';
    // "add" saves a draft: title and cover are still checked, but the empty category and the rows
    // that never arrived no longer matter.
    ctx.state.opType = 'add';
    expect(ManuscriptEffectHelper.checkContentAndTips(ctx as never)).toBe(true);
    // Layout 3 has no cover, so the emptied first slot is accepted; under layout 1 the same state
    // would fail.
    ctx.state.headerState.thumbnailType = 3;
    ctx.state.headerState.covers[0]!.url = null;
    expect(ManuscriptEffectHelper.checkContentAndTips(ctx as never)).toBe(true);
  });
});

describe('the property configuration', () => {
  // An empty list is a valid configuration and a refused request is none. Both leave the same rows
  // on the page, so only the `loaded` flag can tell them apart.
  it.each([
    ['an empty list lets a publish pass the category and catalogue checks', 'empty', true, true],
    ['a refused request keeps the publish waiting', 'fail', false, false],
  ] as const)('%s', async (_n, mode, loaded, passes) => {
    setReporterSettingModes(test.host, { properties: mode });
    const ctx = page();
    ctx.state.opType = 'release';
    await graphicParts.requestManuscriptProperty(ctx as never);
    expect(ctx.state.propertyState.loaded).toBe(loaded);
    // Only the category row, type -999, remains in both modes. With no catalogue row present, the
    // catalogue check has nothing to require.
    expect(ctx.state.propertyState.itemStateList!.map((r) => r.propertyData.type)).toEqual([-999]);
    expect(ManuscriptEffectHelper.checkContentAndTips(ctx as never)).toBe(passes);
    await caughtUp();
    expect(toasts()).toEqual(passes ? [] : ['稿件属性加载中，请稍后再试']);
  });
});

describe('the upload list and the submit body', () => {
  // Follows one post from upload list to submit body. Cover 0 has an id and is skipped, and so is
  // the body image; covers 1 and 2 share a path and are still local.
  it('uploads the layout covers still local, and submits layout, labels and typed topics', () => {
    const ctx = page(
      {},
      {
        covers: [cover('https://img.example/c0.jpg', 'cv-0'), cover('/local/c1.jpg'), cover('/local/c1.jpg')],
      },
    );
    configured(ctx.state, ['要闻', '地方']);
    const s = ctx.state;
    // Layout 2 uses all three slots; under layout 1 only slot 0 would be looked at and the list
    // would be empty.
    s.headerState.thumbnailType = 2;
    const list = ManuscriptEffectHelper.generateUploadEntityList(s);
    // The list is not deduplicated: one path in two slots gives two requests.
    expect(list.map((r) => [r.mediaType, r.mediaPath, r.bizId])).toEqual([
      [2, '/local/c1.jpg', '1012'],
      [2, '/local/c1.jpg', '1012'],
    ]);
    expect(list[0]!.matrixId).toBe(MatrixAccount.instance.getMatrixId());
    // Ids are matched by path, so a single report fills both slots that hold c1.jpg and leaves
    // cv-0 untouched.
    ManuscriptEffectHelper.updateMediaId(s, '/local/c1.jpg', 'cv-1', 'l-1');
    expect(s.headerState.covers.map((c) => c.id)).toEqual(['cv-0', 'cv-1', 'cv-1']);
    // The round trip through JSON checks the key names that are sent, such as topic_tags, instead
    // of the entity's property names.
    const body = JSON.parse(JSON.stringify(ManuscriptEffectHelper.generateSubmitEntity(s)));
    expect(body.covers).toEqual([{ id: 'cv-0' }, { id: 'cv-1' }, { id: 'cv-1' }]);
    // The numeric setting id 7 goes out as the string "7".
    expect(body.catalogue).toEqual([
      { id: '7', name: '要闻' },
      { id: '7', name: '地方' },
    ]);
    // A missing id must stay null and not become the text "null".
    expect(body.topic_tags).toEqual([{ id: null, name: '我写的选题' }]);
    expect(body.category_id).toBe('101');
    // itemId is null although the draft has the id item-9: a post with status -1 is new to the
    // server, so its local draft id is not sent.
    expect([body.contentType, body.itemId, body.account_type, body.summary]).toEqual([1, null, 2, '简介']);
    // One cover: only the first slot, whatever the others still hold; no cover: none.
    s.headerState.thumbnailType = 1;
    expect(ManuscriptEffectHelper.generateSubmitEntity(s).covers!.map((c) => c.id)).toEqual(['cv-0']);
    s.headerState.thumbnailType = 3;
    expect(ManuscriptEffectHelper.generateSubmitEntity(s).covers).toEqual([]);
  });

  it('marks a video post as content type 2 and a server draft by its item id', () => {
    // Status 0 is what makes the submit carry the draft id as itemId.
    const ctx = page({ isOnline: 1, manuscriptStatusType: 0 }, {}, true);
    const body = ManuscriptEffectHelper.generateSubmitEntity(ctx.state);
    expect([body.contentType, body.itemId]).toEqual([2, 'item-9']);
  });
});

describe('closing the page', () => {
  // The last column tells whether leaving must hand the post back. The helper compares the page
  // with the snapshot taken at opening, plus the summary, so each row changes one compared value
  // and the first row changes none.
  it.each([
    ['nothing', () => {}, false],
    ['the title', (s: ManuscriptSettingState) => (s.headerState.titleController.text = '新的标题文字'), true],
    ['the summary', (s: ManuscriptSettingState) => (s.headerState.summaryController.text = '新的简介'), true],
    ['a cover', (s: ManuscriptSettingState) => (s.headerState.covers[1]!.url = '/local/new.jpg'), true],
    [
      'the category',
      (s: ManuscriptSettingState) => {
        const row = s.propertyState.itemStateList![0]!;
        // The helper takes the id from submitMap, and only if it is a string; the name comes from
        // the first selected label. Both are set, as a choice in the row needs both.
        row.submitMap = { category_id: '102' };
        row.selectedList = [
          Object.assign(new PropertyLabelListDataContent(), { title: '财经', settingId: 102 }),
        ];
      },
      true,
    ],
  ])('after changing %s', async (_name, edit, handsBack) => {
    const ctx = page({ isOnline: 1, manuscriptStatusType: 0 });
    edit(ctx.state);
    await ManuscriptEffectHelper.closePage(G.closePage(), ctx as never);
    await caughtUp();
    // An unchanged post must write nothing, so the host's memory stays empty in the first case.
    expect(draftMemory(test.host).length).toBe(handsBack ? 1 : 0);
    if (!handsBack) return;
    const back = draftMemory(test.host)[0] as Record<string, any>;
    // The handed-back draft keeps what the page does not edit, and the server identity.
    expect(back.manuscriptContent.address).toBe('上海市');
    expect(back.manuscriptContent.author).toBe('王磊');
    expect([back.isOnline, back.manuscriptStatusType, back.mediaType]).toEqual([1, 0, 3]);
    const { categoryId, categoryName } = back.manuscriptContent;
    expect([categoryId, categoryName]).toEqual(_name === 'the category' ? ['102', '财经'] : ['101', '时政']);
  });

  // Two closes must leave one draft. The page without a draft counts as changed and is written;
  // for the unreadable text "{x" the helper returns before comparing, so the host's copy is not
  // overwritten.
  it('hands back a page opened without a draft, never one whose draft was unreadable', async () => {
    await ManuscriptEffectHelper.closePage(
      G.closePage(),
      settingTestContext(initState({}), graphicParts) as never,
    );
    await ManuscriptEffectHelper.closePage(
      G.closePage(),
      settingTestContext(initState({ data: '{x' }), graphicParts) as never,
    );
    await caughtUp();
    expect(draftMemory(test.host).length).toBe(1);
  });
});

describe('the SMS code check', () => {
  it('toasts a wrong code and keeps the dialog; the right code starts the upload', async () => {
    // The country code comes from this service, whose default gives the "86" expected below;
    // without a registered service the helper would send an empty code.
    ServiceManager.instance.registerService('ISettingService', new SettingService());
    const ctx = page();
    const next = G.uploadManuscript();
    // Replacing dispatch records the follow-up action without starting a real upload.
    const spy = vi.fn();
    ctx.dispatch = spy;
    await ManuscriptEffectHelper.checkVerifyCode(
      new Action('code', { payload: '000000' }),
      ctx as never,
      next,
    );
    await caughtUp();
    expect(toasts()).toEqual(['验证码错误']);
    // A refused code must not dispatch the follow-up action, otherwise the upload would start
    // unverified.
    expect(spy).not.toHaveBeenCalled();
    // The valid code is read from the host, and the same `next` object must come back through
    // dispatch.
    await ManuscriptEffectHelper.checkVerifyCode(
      new Action('code', { payload: reporterVerifyCode(test.host) }),
      ctx as never,
      next,
    );
    expect(spy).toHaveBeenCalledWith(next);
    const sent = calls('app/network', 'postRequest');
    expect(sent.at(-1)).toMatchObject({
      headers: { api: '/v1/opt/login/verifyCodeOnCommit' },
      param: { country_code: '86' },
    });
  });
});

describe('the upload run', () => {
  // Two runs on one page. The first fails at its second medium; in the second the host also sends
  // a late success belonging to the first, which must not count towards the new run.
  it('submits after every medium succeeded, and ignores a late report of an earlier run', async () => {
    const ctx = page(
      {},
      { covers: [cover('/local/c0.jpg'), cover('/local/c1.jpg'), cover('/local/c2.jpg')] },
    );
    configured(ctx.state);
    ctx.state.headerState.thumbnailType = 2;
    ctx.dispatch(G.updateOpType({ opType: 'release' }));
    setPostUploadFaults(test.host, { failIndex: 1 });
    await ctx.dispatch(G.uploadManuscript());
    await vi.waitFor(() => expect(toasts()).toContain('操作失败'), { timeout: 10_000 });
    // The first run has ended once its two successes and its failure have been reported.
    const reports = () =>
      test.host.log
        .all()
        .filter((r) => r.direction === 'host→module' && r.channel === 'app/manuscriptUpload');
    // The toast alone does not mean the first run is over. Waiting until its reports are also
    // answered keeps them from mixing with the second run.
    await vi.waitFor(() => expect(reports().filter((r) => r.status !== 'pending').length).toBe(6), {
      timeout: 10_000,
    });
    expect(submits()).toEqual([]);
    setPostUploadFaults(test.host, { failIndex: null, lateOlderSuccess: true });
    // The failed slot never received an id, so giving it a new path makes it the only medium left
    // to upload.
    ctx.state.headerState.covers[1]!.url = '/local/c1b.jpg';
    await ctx.dispatch(G.uploadManuscript());
    // The count must be exactly one: a late report taken for a current one could submit too early
    // or twice.
    await vi.waitFor(() => expect(submits().length).toBe(1), { timeout: 10_000 });
    // Only the new picture is uploaded: the other two kept the ids of the first run.
    expect(
      uploadLists()
        .at(-1)
        .map((m: { mediaPath: string }) => m.mediaPath),
    ).toEqual(['/local/c1b.jpg']);
    expect(submits()[0].covers.every((c: { id: string }) => c.id.startsWith('media-'))).toBe(true);
  });

  // A success report without an id cannot be used in the submit body, so the run has to end like a
  // failed one, with the toast and no submit.
  it('a success without a media id ends the run as a failure; a new tap uploads that medium again', async () => {
    const ctx = page(
      {},
      { covers: [cover('/local/c0.jpg'), cover('/local/c1.jpg'), cover('/local/c2.jpg')] },
    );
    configured(ctx.state);
    ctx.state.headerState.thumbnailType = 2;
    ctx.dispatch(G.updateOpType({ opType: 'release' }));
    setPostUploadFaults(test.host, { withoutIdIndex: 1 });
    await ctx.dispatch(G.uploadManuscript());
    await vi.waitFor(() => expect(toasts()).toContain('操作失败'), { timeout: 10_000 });
    // The loading state has to be released, or the page would stay busy after the failure.
    expect(ctx.state.isLoading).toBe(false);
    expect(submits()).toEqual([]);
    setPostUploadFaults(test.host, { withoutIdIndex: null });
    // This switch is static and is not undone by restoring mocks, hence the finally block that
    // turns it off even when an expectation fails.
    LogUtil.sEnable = true;
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await ctx.dispatch(G.uploadManuscript());
      await vi.waitFor(() => expect(submits().length).toBe(1), { timeout: 10_000 });
      // The debug line carries the reply itself.
      await vi.waitFor(() =>
        expect(printed).toHaveBeenCalledWith(
          expect.stringContaining('UploadLoadData: submitResponse:{result: true'),
        ),
      );
    } finally {
      LogUtil.sEnable = false;
    }
    const again = uploadLists()
      .at(-1)
      .map((m: { mediaPath: string }) => m.mediaPath);
    // c1.jpg still has an empty id and is listed again, while c0.jpg kept the id from the first
    // run.
    expect(again).toContain('/local/c1.jpg');
    expect(again).not.toContain('/local/c0.jpg');
    expect(submits()[0].covers.every((c: { id: string }) => c.id.startsWith('media-'))).toBe(true);
  });

  it('callbacks after the page was left send their statistics and submit nothing', async () => {
    const stats = vi.spyOn(ProduceTechStatUtil, 'statFileUploadResult');
    const ctx = page({}, { covers: [cover('/local/c0.jpg')] });
    configured(ctx.state);
    ctx.dispatch(G.updateOpType({ opType: 'release' }));
    // The delay leaves time to dispose of the page while its upload is still running.
    setPostUploadFaults(test.host, { uploadMs: 300 });
    await ctx.dispatch(G.uploadManuscript());
    ctx.dispatch(new Action(Lifecycle.dispose));
    // Set by hand because the helper consults this flag before dispatching; the dispose action
    // only runs the page's own effect.
    ctx.isDisposed = true;
    // Waiting for the statistic proves that the late report was handled; without it the empty
    // submit list could merely mean that nothing had arrived yet.
    await vi.waitFor(() => expect(stats).toHaveBeenCalledWith('f_manuscript_publish', true, null), {
      timeout: 10_000,
    });
    await caughtUp();
    expect(submits()).toEqual([]);
  });

  it('a refused submit that names a draft turns a new post into that server draft', async () => {
    // The only cover and the body image already have ids, so nothing needs uploading and the run
    // goes on to the submit.
    const ctx = page({}, { covers: [cover('https://img.example/c.jpg', 'cv-1')] });
    configured(ctx.state);
    setPostUploadFaults(test.host, { submit: 'refuse1540' });
    ctx.dispatch(G.updateOpType({ opType: 'release' }));
    await ctx.dispatch(G.uploadManuscript());
    await vi.waitFor(() => expect(ctx.state.draftId).toBe('draft-server-77'), { timeout: 10_000 });
    expect(ctx.state.status).toBe(0);
    // The jump uses the status from before the change. It was -1, so the manager page is opened;
    // with the new status 0 only a refresh event would be fired.
    expect(Routers.pushReplacement).toHaveBeenCalledWith('/mobile_produce/reporter_manuscript_manager');
    await vi.waitFor(() => expect(toasts()).toContain('稿件已被他人修改，已为你存为草稿'), {
      timeout: 10_000,
    });
  });

  it('a saved server video draft refreshes the drafts tab and sets the media count through its action', async () => {
    const events: ManuscriptListEvent[] = [];
    const sub = eventBus.on(ManuscriptListEvent).listen((e) => events.push(e));
    // Two media lack an id, the default local cover and this video, which gives the media count of
    // 2 below.
    const ctx = page(
      { isOnline: 1, manuscriptStatusType: 0 },
      { videos: [{ url: '/local/v.mp4', id: '' }] },
      true,
    );
    ctx.dispatch(V.updateOpType({ opType: 'edit' }));
    await ctx.dispatch(V.uploadManuscript());
    await vi.waitFor(() => expect(events.length).toBe(1), { timeout: 10_000 });
    // The event bus outlives the test, so the listener has to be removed.
    sub.cancel();
    expect(ctx.state.mediaCount).toBe(2);
    // The post already had status 0, so the page announces a refresh for tab 1 and closes, without
    // opening a new manager page.
    expect(events[0]!.tabIndex).toBe(1);
    expect(calls('app/manuscriptUpload', 'closeManuscriptPage')).toEqual([]);
  });
});
