import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPostUploadFaults } from '../../../../simulator/host/manuscript_upload';
import { hostToasts } from '../../../../simulator/host/pop_layer_method';
import type { TestHost } from '../../../../simulator/testing';
import { eventBus } from '../../../foundation/events/event_bus';
import { RouterTool } from '../../../host/router/router_tool';
import { Routers } from '../../../host/router/routers';
import { pageHostTimeout } from '../../../platform/async';
import { setConnectivity } from '../../../platform/services/connectivity';
import { ManuscriptListEvent } from '../../../services_kit/events/app_events';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { debugResetDebounce } from '../../../ui_kit/utils/debounce';
import { ManuscriptChannel } from '../../channel/manuscript_channel';
import { editorTestContext } from '../../testing/editor_test_context';
import {
  caughtUp,
  fixtureAccount,
  moduleCalls,
  productionTestHost,
  releasedPosts,
  uploadedLists,
} from '../../testing/production_test_host';
import { ManuscriptUploadActionCreator as Creator } from './manuscript_upload_action';
import { handleUploadCall } from './manuscript_upload_publish';
import { initState } from './manuscript_upload_state';

let test: TestHost;
const calls = (channel: string, method: string) => moduleCalls(test, channel, method);
const submits = () => releasedPosts(test);
const uploadLists = () => uploadedLists(test);
const toasts = () => hostToasts(test.host).map((t) => t.msg);

beforeEach(() => {
  test = productionTestHost();
  setConnectivity(null);
  debugResetDebounce();
  MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 1));
  vi.spyOn(Routers, 'pushReplacement').mockImplementation(() => {});
  vi.spyOn(Routers, 'close').mockResolvedValue(true);
  vi.spyOn(RouterTool, 'closeCurrent').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  ManuscriptChannel.instance.setHandler(null);
  pageHostTimeout.ms = 10_000;
});

interface DraftOptions {
  mediaType?: number;
  covers?: unknown[];
  images?: unknown[];
  title?: string;
  categoryId?: string | null;
  isOnline?: number;
  status?: number;
}

function editor(o: DraftOptions = {}) {
  const state = initState({
    data: JSON.stringify({
      draftId: 'item-77',
      draftTitle: o.title ?? '社区花园开放日',
      mediaType: o.mediaType ?? 3,
      isOnline: o.isOnline ?? 0,
      manuscriptStatusType: o.status ?? null,
      manuscriptContent: {
        content: '<p>正文</p>',
        author: '张琳',
        categoryId: o.categoryId === undefined ? '101' : o.categoryId,
        categoryName: '时政',
        covers: o.covers ?? [],
        images: o.images ?? [],
        adcodes: [],
      },
    }),
  });
  const ctx = editorTestContext(state);
  ManuscriptChannel.instance.setHandler((call) => handleUploadCall(call, ctx as never));
  return ctx;
}

const publish = (ctx: ReturnType<typeof editor>, op = 'release') =>
  ctx.dispatch(Creator.uploadManuscript({ op_type: op })) as Promise<void>;

describe('the checks before an upload', () => {
  it.each([
    ['an empty title, also with covers missing', { title: '', covers: [] }, 'release', '请输入标题'],
    ['a title of four characters', { title: '四个字的' }, 'release', '标题至少需要5个字符'],
    [
      'three pictures with the third slot empty',
      { covers: [{ url: 'a' }, { url: 'b' }, {}] },
      'release',
      '请补充封面图',
    ],
    ['a publish without category', { covers: [{ url: 'a' }], categoryId: null }, 'release', '请选择分类'],
  ])('%s', async (_n, options, op, toast) => {
    const ctx = editor(options);
    if (_n.startsWith('three')) ctx.state.thumbnailType = 2;
    await publish(ctx, op);
    await caughtUp();
    expect(toasts()).toEqual([toast]);
    expect(calls('app/manuscriptUpload', 'uploadManuscript')).toEqual([]);
    expect(ctx.state.showLoading).toBe(false);
  });

  it('lets a title of five spaces pass, and a draft save go without category', async () => {
    const ctx = editor({ title: '     ', covers: [{ url: 'https://x/a.jpg', id: 'm-a' }], categoryId: null });
    ctx.state.thumbnailType = 1;
    await publish(ctx, 'add');
    await expect.poll(() => submits()).toHaveLength(1);
    expect(submits()[0]).toMatchObject({ opType: 'add', title: '     ', category_id: null });
  });

  it('without network shows the network toast and uploads nothing', async () => {
    await test.host.runControl('Offline', 'Network');
    const ctx = editor({ covers: [{ url: 'a' }] });
    await publish(ctx);
    await caughtUp();
    expect(toasts()).toEqual(['网络异常，请稍后再试']);
    expect(calls('app/manuscriptUpload', 'uploadManuscript')).toEqual([]);
  });
});

describe('the upload list and the submit body by layout', () => {
  const slots = [
    { url: '/c/1.jpg', id: null, proportion: '3:2' },
    { url: '/c/2.jpg', id: 'm-2', proportion: '3:2' },
    { url: '/c/3.jpg', id: null, proportion: '3:2' },
  ];
  it.each([
    [0, ['/big.jpg'], ['big-id']],
    [1, ['/c/1.jpg'], ['m-1']],
    [2, ['/c/1.jpg', '/c/3.jpg'], ['m-1', 'm-2', 'm-3']],
    [3, [], []],
  ])('layout %i uploads %j and submits the covers %j', async (layout, uploads, coverIds) => {
    const ctx = editor({ covers: slots, images: [{ url: '/body/1.jpg', id: 'm-b' }] });
    ctx.state.thumbnailType = layout;
    ctx.state.bigCover.url = '/big.jpg';
    await publish(ctx);
    if (uploads.length > 0) {
      await expect.poll(() => uploadLists()).toHaveLength(1);
      expect(uploadLists()[0].map((r: { mediaPath: string }) => r.mediaPath)).toEqual(uploads);
      expect(uploadLists()[0][0]).toMatchObject({ mediaType: 2, mediaLocalId: null, title: null });
    }
    await expect.poll(() => submits()).toHaveLength(1);
    // The host's ids are given in upload order; the test names them after the cover they belong to.
    const sent = submits()[0];
    expect(sent.covers).toHaveLength(coverIds.length);
    expect(sent.images).toEqual([{ id: 'm-b' }]);
    expect(sent.summary).toBeNull();
    expect(sent.adcodes).toBeNull();
    expect(Object.keys(sent)).toEqual([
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
    ]);
  });

  it('a video post sends its summary; a post on the server sends its id', async () => {
    const ctx = editor({
      mediaType: 4,
      covers: [{ url: 'https://x/v.jpg', id: 'm-v' }],
      isOnline: 1,
      status: 0,
    });
    ctx.state.summaryController.text = '简介';
    await publish(ctx, 'edit');
    await expect.poll(() => submits()).toHaveLength(1);
    expect(submits()[0]).toMatchObject({
      opType: 'edit',
      contentType: 2,
      summary: '简介',
      itemId: 'item-77',
    });
  });
});

describe('uploads in batches', () => {
  it.each([
    ['failing', { failIndex: 1 }],
    ['succeeding without a media id', { withoutIdIndex: 1 }],
  ])(
    'three uploads with the second %s: one toast, no submit; a retry uploads only that one',
    async (_n, fault) => {
      setPostUploadFaults(test.host, { ...fault, uploadMs: 30 });
      const ctx = editor({
        covers: [
          { url: '/c/1.jpg', proportion: '3:2' },
          { url: '/c/2.jpg', proportion: '3:2' },
          { url: '/c/3.jpg', proportion: '3:2' },
        ],
      });
      expect(ctx.state.thumbnailType).toBe(2);
      await publish(ctx);
      await expect.poll(() => ctx.state.covers.filter((c) => c.id).length).toBe(2);
      await expect.poll(() => toasts()).toEqual(['操作失败']);
      expect(ctx.state.showLoading).toBe(false);
      expect(submits()).toEqual([]);

      setPostUploadFaults(test.host, { failIndex: null, withoutIdIndex: null });
      await publish(ctx);
      await expect.poll(() => submits()).toHaveLength(1);
      expect(uploadLists().map((l) => l.map((r: { mediaPath: string }) => r.mediaPath))).toEqual([
        ['/c/1.jpg', '/c/2.jpg', '/c/3.jpg'],
        ['/c/2.jpg'],
      ]);
      // The retried medium carries the host's local id from its first try.
      expect(uploadLists()[1][0].mediaLocalId).toMatch(/^local-/);
      expect(submits()[0].covers).toEqual(ctx.state.covers.map((c) => ({ id: c.id })));
      expect(toasts()).toEqual(['操作失败']);
    },
  );

  it('a late success of an earlier batch does not count in the new one', async () => {
    setPostUploadFaults(test.host, { uploadMs: 30 });
    const ctx = editor({ covers: [{ url: '/c/1.jpg', proportion: '3:2' }] });
    await publish(ctx, 'add');
    await expect.poll(() => submits()).toHaveLength(1);
    // A new picture in the slot, and the host reports the old file once more before the new one is done.
    setPostUploadFaults(test.host, { lateOlderSuccess: true, uploadMs: 300 });
    ctx.dispatch(Creator.updateThumbnailPath({ thumbnailFirstPath: '/c/new.jpg' }));
    await publish(ctx, 'add');
    await expect.poll(() => calls('app/manuscriptUpload', 'uploadManuscript')).toHaveLength(2);
    await caughtUp();
    expect(submits()).toHaveLength(1);
    await expect.poll(() => submits()).toHaveLength(2);
    expect(submits()[1].covers).toEqual([{ id: ctx.state.covers[0]!.id }]);
    expect(ctx.state.covers[0]!.url).toBe('/c/new.jpg');
  });

  it('a refused upload list ends the batch with a toast; callbacks naming no medium change nothing', async () => {
    setPostUploadFaults(test.host, { refuseList: true });
    const ctx = editor({ covers: [{ url: '/c/1.jpg', proportion: '3:2' }] });
    await publish(ctx);
    expect(toasts()).toEqual([]);
    await caughtUp();
    expect(toasts()).toEqual(['操作失败']);
    expect(ctx.state.showLoading).toBe(false);
    const reply = await test.host.invokeModule(
      'app/manuscriptUpload',
      'uploadSuccess',
      new Map([['mediaId', 'x']]),
    );
    expect(reply).toBe(true);
    expect(ctx.state.covers[0]!.id).toBeNull();
  });

  it('a silent host ends the road after the time limit', async () => {
    pageHostTimeout.ms = 50;
    test.host.injectFault('app/manuscriptUpload', 'releaseManuscript', { kind: 'silent' });
    const ctx = editor({ covers: [{ url: 'https://x/a.jpg', id: 'm-a' }] });
    ctx.state.thumbnailType = 1;
    await publish(ctx);
    await expect.poll(() => toasts()).toEqual(['操作失败']);
    expect(ctx.state.showLoading).toBe(false);
  });
});

describe('the submit reply', () => {
  const ready = () => {
    const ctx = editor({ covers: [{ url: 'https://x/a.jpg', id: 'm-a' }] });
    ctx.state.thumbnailType = 1;
    return ctx;
  };

  it('a new post is replaced by the post manager', async () => {
    const ctx = ready();
    await publish(ctx);
    await expect
      .poll(() => vi.mocked(Routers.pushReplacement).mock.calls)
      .toEqual([['/mobile_produce/manuscript_manager']]);
    await expect.poll(() => calls('app/manuscriptUpload', 'closeManuscriptPage')).toHaveLength(1);
    await expect.poll(() => ctx.state.showLoading).toBe(false);
  });

  it.each([
    ['add', 1],
    ['release', 0],
  ])('a post on the server saved with "%s" refreshes list tab %i and closes', async (op, tab) => {
    const ctx = editor({ covers: [{ url: 'https://x/a.jpg', id: 'm-a' }], isOnline: 1, status: 5 });
    ctx.state.thumbnailType = 1;
    const seen: ManuscriptListEvent[] = [];
    const sub = eventBus.on(ManuscriptListEvent).listen((e) => seen.push(e));
    await publish(ctx, op);
    await expect.poll(() => seen.map((e) => [e.args, e.tabIndex])).toEqual([['refreshManuscriptList', tab]]);
    expect(Routers.close).toHaveBeenCalled();
    sub.cancel();
  });

  it.each([
    ['refuse1520', ['稿件标题含有敏感词']],
    ['refuse1540', ['操作失败']],
    ['codeNotZero', ['操作失败']],
  ] as const)('%s shows %j and keeps the editor open', async (mode, shown) => {
    setPostUploadFaults(test.host, { submit: mode });
    const ctx = ready();
    await publish(ctx);
    await expect.poll(() => toasts()).toEqual(shown);
    expect(Routers.pushReplacement).not.toHaveBeenCalled();
    expect(ctx.state.showLoading).toBe(false);
    expect(ctx.state.opType).toBe('release');
  });

  it('a failing channel takes the failure path', async () => {
    test.host.injectFault('app/manuscriptUpload', 'releaseManuscript', { kind: 'error' });
    const ctx = ready();
    await publish(ctx);
    await expect.poll(() => toasts()).toEqual(['操作失败']);
  });
});
