import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { engineSettings } from '../../../simulator/host/engine_settings';
import { fileTree } from '../../../simulator/host/files';
import { statisticsReports } from '../../../simulator/host/internal_brevin';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { setUploadsRefused, simUploads } from '../../../simulator/host/media_upload';
import { transcoderChannel, transcoderState } from '../../../simulator/host/zemp_transcoder';
import type { TestHost } from '../../../simulator/testing';
import {
  IEditInfo,
  IOutput,
  ISegment,
  ISettingFilter,
  ITimeRange,
  IVideo,
  IVideoTrack,
} from '../../editor_kit';
import { eventBus } from '../../foundation/events/event_bus';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { RouterTool } from '../../host/router/router_tool';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { pageHostTimeout } from '../../platform/async/timeout';
import { AppLifecycle, AppLifecycleState, type ContainerPageRoute } from '../../platform/container';
import type { Action, Context } from '../../platform/framework';
import { RecordEvent } from '../../services_kit/events/app_events';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { productionTestHost } from '../testing/production_test_host';
import { EditorConfigManager } from '../utils/editor_config_manager';
import { EditConfigEntity } from './edit_config_entity';
import type { VideoEditEvent } from './video_edit_event';
import { PerformanceManager, VideoEditorCombine } from './video_editor_combine';
import { editorConfig } from './video_editor_orvane_page';
import { VideoEditorActionCreator, VideoEditorState, videoEditorReducer } from './video_editor_state';

// A test may wait for two exports of up to 20 s each, so the limit has to lie well above 40 s.
vi.setConfig({ testTimeout: 60_000 });

let t: TestHost;
let toasts: string[];
let replaced: string[];
/**
 * Number of uploads the host already held when the test began; `uploads` skips that many.
 */
let before = 0;
const opened: Context<VideoEditorState>[] = [];
const out = '/data/user/0/io.vantle.maroven/app_documents/VideoEditor/Video/1.mp4';

beforeEach(() => {
  t = productionTestHost();
  // Dropping the shared instance also drops its transcoder, its running export and a failure
  // message still due.
  VideoEditorCombine.debugReset();
  PerformanceManager.debugReset();
  AppLifecycle.debugReset();
  toasts = [];
  replaced = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  // Records the page name and navigates nowhere, so the same context can run a second export.
  vi.spyOn(RouterTool, 'pushReplacement').mockImplementation(async (name) => {
    replaced.push(name);
    return null;
  });
  fileTree(t.host).write(out, new Uint8Array(0), { createParents: true });
  before = simUploads(t.host).size;
});

afterEach(async () => {
  // A page that the test has closed itself is disposed again here; the current transcoder is null
  // by then, so the call resolves at once.
  for (const c of opened) await VideoEditorCombine.instance.dispose(null as unknown as Action, c);
  opened.length = 0;
  // Restored here too, since a test that fails after shortening the timeout never reaches its own
  // reset.
  pageHostTimeout.ms = 10_000;
  vi.restoreAllMocks();
});

/** A stand-in for the page's store: effect first, then the reducer. */
function pageContext() {
  const combine = VideoEditorCombine.instance;
  const progress: number[] = [];
  const ctx = {
    state: new VideoEditorState('[]'),
    extra: new Map<string, unknown>(),
    isDisposed: false,
    context: null,
    dispatch: (a: Action) => {
      // The trigger stops here and skips the reducer. `videoCombine` sends its progress actions
      // back through this same function, and those do change the state.
      if (a.type === 'VideoEditorAction.triggerCombine') return combine.videoCombine(a, c);
      ctx.state = videoEditorReducer(ctx.state, a);
      if (a.type === 'VideoEditorAction.combineProgress') progress.push(ctx.state.combineProgress);
      return undefined;
    },
  };
  // The same object under the store's type. `dispatch` closes over this constant, so nothing may
  // dispatch before this line has run.
  const c = ctx as unknown as Context<VideoEditorState>;
  combine.initState(null as unknown as Action, c);
  opened.push(c);
  return { ctx, c, progress };
}

/**
 * Segments start 1000 ms apart: three of them begin at 0, 1000 and 2000 and fill the 3000 ms that
 * `trigger` announces. Without `watermark` the settings list is empty and the monitor reports
 * `waterMark` as 0.
 */
function edit(segments = 3, watermark = true): IEditInfo {
  return new IEditInfo({
    output: new IOutput({ video: new IVideo({ width: 720, height: 1280 }), outputPath: out, bitrate: 3072 }),
    videoTracks: [
      new IVideoTrack({
        trackType: 1,
        segments: Array.from(
          { length: segments },
          (_, i) =>
            new ISegment({ timeRange: new ITimeRange({ start: 0, duration: 1000 }), startTime: i * 1000 }),
        ),
        settings: watermark ? [new ISettingFilter({ type: 1005 })] : [],
      }),
    ],
  });
}

const trigger = (ctx: { dispatch: (a: Action) => unknown }, info = edit()) =>
  ctx.dispatch(
    VideoEditorActionCreator.triggerCombine({ editInfo: info, outPutPath: out, videoTotalTime: 3000 }),
  );
const monitors = () =>
  statisticsReports(t.host)
    .filter((r) => r.method === 'monitor')
    .map((r) => r.args);
/**
 * A Map iterates in insertion order, so cutting off the first `before` entries leaves the uploads
 * of this test.
 */
const uploads = () => [...simUploads(t.host).values()].slice(before);

describe('the export', () => {
  it('renders, uploads once and replaces the page with the material manager', async () => {
    const { ctx, progress } = pageContext();
    const events: unknown[] = [];
    const sub = eventBus.on().listen((e) => events.push(e));
    trigger(ctx);
    // Holds without waiting, because `videoCombine` dispatches this before it starts the
    // transcoder.
    expect(ctx.state.showProgress).toBe(true);
    await vi.waitFor(() => expect(replaced).toEqual(['/mobile_produce/material_manager']), {
      timeout: 20_000,
    });
    // The upload sets progress to 1 and hides the ring before it replaces the page, so both are
    // settled once the wait above ends.
    expect(ctx.state.showProgress).toBe(false);
    expect(ctx.state.combineProgress).toBe(1);
    expect(progress.every((p) => p >= 0 && p <= 1)).toBe(true);
    expect(uploads()).toHaveLength(1);
    // The order is part of the check: the record page is told to close before the page is
    // replaced, the album pages after it. The two event classes keep their names in different
    // fields.
    await vi.waitFor(() =>
      expect(events.map((e) => (e instanceof RecordEvent ? e.args : (e as VideoEditEvent).name))).toEqual([
        'closeRecordPage',
        'removeAlbumPage',
      ]),
    );
    // The length is the `videoTotalTime` of the action passed through; it is not measured on the
    // rendered file.
    const upload = uploads()[0]!.record;
    expect([upload.mediaPath, upload.videoTimeLength]).toEqual([out, 3000]);
    expect(String(upload.thumbnail)).toContain('.thumb.svg');
    // Only the shape can be checked, as the date digits and the milliseconds come from the clock.
    expect(String(upload.title)).toMatch(/^\d{6}-\d+$/);
    await vi.waitFor(() => expect(monitors()).toHaveLength(1));
    const [monitor] = monitors();
    const dims = monitor!.get('dimen') as Map<string, string>;
    // An exact match, so it also shows that a successful export carries no `errorCode`.
    expect(Object.fromEntries(dims)).toEqual({
      partNum: '3',
      waterMark: '1',
      outBitRate: '3072',
      outVideoWidth: '720',
      outVideoHeight: '1280',
      editResult: '1',
    });
    await vi.waitFor(() =>
      expect(remoteLogLines(t.host).some((l) => l.text.includes('startUpload'))).toBe(true),
    );
    sub.cancel();
  });

  it('shows progress 37 as 0.37', async () => {
    transcoderState(t.host).faults.stallAtPercent = 37;
    // The step equals the stall point, so progress can land on 37 exactly instead of jumping past
    // it; `onValue` then divides by 100 and gets 0.37.
    engineSettings(t.host).transcoderStepPercent = 37;
    const { ctx } = pageContext();
    trigger(ctx);
    await vi.waitFor(() => expect(ctx.state.combineProgress).toBe(0.37), { timeout: 20_000 });
    expect(ctx.state.showProgress).toBe(true);
  });

  it('after a failure tells it at once, and the next export runs on a new transcoder', async () => {
    transcoderState(t.host).faults.errorAtPercent = 50;
    const { ctx } = pageContext();
    const first = VideoEditorCombine.instance.transcoder;
    trigger(ctx);
    await vi.waitFor(() => expect(toasts).toEqual(['合成失败，请重新开始']), { timeout: 20_000 });
    // The failure path resets the progress and hides the ring before it shows the toast, so no
    // further wait is needed.
    expect(ctx.state.showProgress).toBe(false);
    expect(ctx.state.combineProgress).toBe(0);
    // The application is not paused, so the message was shown directly and none is kept for later.
    expect(VideoEditorCombine.instance.failed).toBe(false);
    await vi.waitFor(() => expect(monitors()).toHaveLength(1));
    const dims = monitors()[0]!.get('dimen') as Map<string, string>;
    expect([dims.get('editResult'), dims.get('errorCode')]).toEqual(['0', '0']);
    // `onFailure` disposes of the failed transcoder and makes a new one current straight away,
    // before any second trigger.
    expect(VideoEditorCombine.instance.transcoder).not.toBe(first);
    transcoderState(t.host).faults.errorAtPercent = null;
    trigger(ctx);
    await vi.waitFor(() => expect(replaced).toHaveLength(1), { timeout: 20_000 });
    // Still the single message of the first export: the second one added none.
    expect(toasts).toEqual(['合成失败，请重新开始']);
  });

  it.each<[string, (host: TestHost['host']) => (() => void) | undefined]>([
    [
      'fails',
      (host) => {
        host.injectFault(transcoderChannel, 'create', { kind: 'error' });
        return undefined;
      },
    ],
    [
      'answers no id',
      (host) => {
        // The real handler has to be fetched before it is overridden, as the undo function puts it
        // back.
        const real = host.methodOf(transcoderChannel, 'create')!;
        host.override(transcoderChannel, 'create', () => new Map());
        return () => host.override(transcoderChannel, 'create', real);
      },
    ],
  ])(
    'an export on a transcoder whose "create" %s fails at once; the next runs on a new one',
    async (_n, fault) => {
      // Must come before `pageContext`, whose `initState` already creates the first transcoder.
      const undo = fault(t.host);
      const { ctx } = pageContext();
      trigger(ctx);
      await vi.waitFor(() => expect(toasts).toEqual(['合成失败，请重新开始']), { timeout: 20_000 });
      expect(ctx.state.showProgress).toBe(false);
      t.host.clearFault(transcoderChannel, 'create');
      undo?.();
      // The replacement made after the failure failed as well: the export makes its own.
      await vi.waitFor(() => expect(VideoEditorCombine.instance.transcoder?.isCreateFailed).toBe(true));
      // `videoCombine` sees `isCreateFailed`, disposes of that transcoder and makes another, which
      // succeeds now that the fault is gone.
      trigger(ctx);
      await vi.waitFor(() => expect(replaced).toHaveLength(1), { timeout: 20_000 });
    },
  );

  it('keeps a failure told in the background for the return to the foreground, once', async () => {
    transcoderState(t.host).faults.errorAtPercent = 50;
    AppLifecycle.instance.setHasPages(true);
    // `onFailure` keeps the message only while the state is `paused`; in other states it shows the
    // toast at once.
    AppLifecycle.instance.setHostState(AppLifecycleState.paused);
    const { ctx } = pageContext();
    trigger(ctx);
    await vi.waitFor(() => expect(VideoEditorCombine.instance.failed).toBe(true), { timeout: 20_000 });
    expect(toasts).toEqual([]);
    const route = {
      settings: { name: '/mobile_produce/orvane_video_editor', arguments: {} },
    } as unknown as ContainerPageRoute;
    // The first return clears `failed` and shows the message; the second finds the flag cleared
    // and stays silent.
    PageLifecycle.instance.observer.onForeground(route);
    PageLifecycle.instance.observer.onForeground(route);
    expect(toasts).toEqual(['合成失败，请重新开始']);
  });

  it('tells a failure kept in the background when the application comes back after the page closed', async () => {
    transcoderState(t.host).faults.errorAtPercent = 50;
    AppLifecycle.instance.setHasPages(true);
    AppLifecycle.instance.setHostState(AppLifecycleState.paused);
    const { ctx, c } = pageContext();
    trigger(ctx);
    await vi.waitFor(() => expect(VideoEditorCombine.instance.failed).toBe(true), { timeout: 20_000 });
    // Closing the page removes its foreground observer, so `dispose` registers one on the
    // application's lifecycle to deliver the pending message.
    await VideoEditorCombine.instance.dispose(null as unknown as Action, c);
    expect(toasts).toEqual([]);
    AppLifecycle.instance.setHostState(AppLifecycleState.resumed);
    // A second round of pausing and resuming shows that the observer tells the failure only once.
    AppLifecycle.instance.setHostState(AppLifecycleState.paused);
    AppLifecycle.instance.setHostState(AppLifecycleState.resumed);
    expect(toasts).toEqual(['合成失败，请重新开始']);
  });

  it.each([
    ['refused', () => setUploadsRefused(t.host, true), 0],
    [
      'never answered',
      () => {
        // Shortens the wait for the silent host from 10 s to 200 ms; `withTimeout` then rejects
        // and the upload counts as failed.
        pageHostTimeout.ms = 200;
        t.host.injectFault('app/mediaUpload', 'uploadMedia', { kind: 'silent' });
      },
      1,
    ],
    ['an error', () => t.host.injectFault('app/mediaUpload', 'uploadMedia', { kind: 'error' }), 1],
  ])('an upload %s hides the ring and says "上传失败"; a second export works', async (_n, fault, handed) => {
    const errors: unknown[] = [];
    // Registered as a finish hook so that the handler is taken down even when an expectation below
    // fails.
    onTestFinished(installGuardedContext((e) => errors.push(e)));
    fault();
    const { ctx } = pageContext();
    trigger(ctx);
    await vi.waitFor(() => expect(toasts).toEqual(['上传失败']), { timeout: 20_000 });
    expect(ctx.state.showProgress).toBe(false);
    // The page is replaced only when the reply's `result` is exactly true.
    expect(replaced).toEqual([]);
    // A failure (not a refusal) also reaches the guarded handler.
    expect(errors).toHaveLength(handed);
    // All three faults are undone whichever row ran. The next trigger then replaces the finished
    // transcoder, since a started one is not used again.
    setUploadsRefused(t.host, false);
    t.host.clearFault('app/mediaUpload', 'uploadMedia');
    pageHostTimeout.ms = 10_000;
    trigger(ctx);
    await vi.waitFor(() => expect(replaced).toHaveLength(1), { timeout: 20_000 });
  });

  it('reports a monitor point per export, without watermark when there is none', () => {
    const dims = PerformanceManager.dimensions(edit(2, false), true);
    expect([dims.get('partNum'), dims.get('waterMark'), dims.has('errorCode')]).toEqual(['2', '0', false]);
  });
});

// Expected values are in the order music, vol, filter, sticker, text, watermark. In the second row
// 1 switches on, while 0 and the sticker's 2 do not; the unset watermark stays on. With nothing
// set, only text and watermark are on.
describe('the editor switches', () => {
  it.each([
    [null, [false, false, false, false, true, true]],
    [
      { music: 1, vol: 0, filter: 1, sticker: 2, text: 0, watermark: null },
      [true, false, true, false, false, true],
    ],
  ])('%j', (switches, expected) => {
    const entity = new EditConfigEntity();
    if (switches) Object.assign(entity, switches);
    // Has to be in place before `editorConfig` is called, which takes its switches from this
    // shared manager.
    EditorConfigManager.instance.editConfigEntity = entity;
    const c = editorConfig();
    expect([c.music, c.vol, c.filter, c.sticker, c.text, c.watermark]).toEqual(expected);
  });
});
