/*
 * Runs the page's effects and reducer against a simulated host, checking both the state they leave
 * and the calls that cross the channels. A page test usually builds a context with `page`, awaits
 * the start effect through `started`, sends actions or host events, and uses `close` to run the
 * dispose effect. Several effects start host work without waiting for it, so its outcome is
 * polled. Tests of the commit body call `getRequestData` directly with hand-made media and need no
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissionTable } from '../../../simulator/host/permissions';
import type { SimHost } from '../../../simulator/host/sim_host';
import { setUploadScript, setUserReportDraft, userReportDraft } from '../../../simulator/host/user_report';
import { createTestHost } from '../../../simulator/testing';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { Translations } from '../../foundation/translations';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { Float64, MethodChannel } from '../../platform/channels';
import { Action, Lifecycle } from '../../platform/framework';
import { Permission, PermissionStatus } from '../../platform/services';
import { MediaDataEntity } from '../../production';
import { UserLoginEvent } from '../../services_kit/events/app_events';
import { getRequestData, regionCodes } from './report_commit';
import {
  buildEffect,
  documentsRelativePath,
  type ReportContext,
  ReportLoginUtil,
  reportHostHandler,
} from './report_effect';
import {
  ReportActionCreator as A,
  initState,
  ReportInfo,
  ReportMedia,
  type ReportState,
} from './report_model';
import { buildReducer } from './report_reducer';
import { ReportUploadChannel } from './report_upload_channel';

const channel = 'app/userReport';
let host: SimHost;

// `ReportUploadChannel` and `ReportLoginUtil` are singletons that outlive a test, so a handler or
// a waiting action left by one test would otherwise act in the next.
beforeEach(() => {
  ({ host } = createTestHost());
  Translations.load({ languageCode: 'zh' });
  ReportUploadChannel.debugReset();
  ReportLoginUtil.instance.clearPendingAction();
});
afterEach(() => ReportUploadChannel.debugReset());

/** A page context running the news-tip effects and reducer as the framework does. */
function page(params: Record<string, unknown> = {}) {
  const reducer = buildReducer();
  const effect = buildEffect();
  // The state is replaced on this one object. `entries` in the effects is keyed by the context, so
  // the dispose effect finds the subscriptions and the `draftLoaded` flag only when it gets the
  // same object that started.
  const ctx = {
    state: initState(params) as ReportState,
    isDisposed: false,
    dispatch(action: Action): unknown {
      const handled = effect(action, ctx as never);
      // An effect that returns something, such as the promise of `_onInit`, keeps the action from
      // the reducer; the promise is handed back so that a test can await it.
      if (handled === undefined) ctx.state = reducer(ctx.state, action);
      return handled;
    },
  };
  return ctx;
}

/**
 * The direction matters because `uploadStart` exists both ways on this channel: the page asks for
 * an upload, and the host later reports its start.
 */
const calls = (method: string) =>
  host.log.all().filter((r) => r.channel === channel && r.method === method && r.direction === 'module→host');

function entity(path: string, type = 2): MediaDataEntity {
  return Object.assign(new MediaDataEntity(), { mediaType: type, mediaPath: path, thumbnail: `${path}.t` });
}

async function started(ctx: ReturnType<typeof page>): Promise<void> {
  await ctx.dispatch(new Action(Lifecycle.initState));
  expect(ctx.state.info.medias).not.toBeNull();
}

function close(ctx: ReturnType<typeof page>): void {
  ctx.dispatch(new Action(Lifecycle.dispose));
  ctx.isDisposed = true;
}

describe('host calls on "app/userReport"', () => {
  it('answers every call with true, also unknown ones and with no page', async () => {
    ReportUploadChannel.instance;
    await expect(host.invokeModule(channel, 'somethingElse', new Map())).resolves.toBe(true);
    await expect(host.invokeModule(channel, 'uploadFinish', 'no map')).resolves.toBe(true);
  });

  // A start report is matched by path, and the first medium of that path without a local id takes
  // it. `a` fills the first medium, which `b` then passes over; `c` finds none left and is
  // dropped.
  it('gives two waiting media of one path their start reports in list order', async () => {
    const ctx = page();
    ctx.state.info.medias = [
      ReportMedia.fromJson({ mediaPath: '/p.jpg', uploadState: 3, mediaType: 2 }),
      ReportMedia.fromJson({ mediaPath: '/p.jpg', uploadState: 3, mediaType: 2 }),
      ReportMedia.addTile(),
    ];
    const remove = ReportUploadChannel.instance.setHandler(reportHostHandler(ctx as ReportContext));
    const start = (id: string) =>
      host.invokeModule(
        channel,
        'uploadStart',
        new Map([
          ['mediaPath', '/p.jpg'],
          ['mediaLocalId', id],
        ]),
      );
    await start('a');
    await start('b');
    await start('c');
    expect(ctx.state.info.medias.map((m) => [m.mediaLocalId, m.uploadState])).toEqual([
      ['a', 1],
      ['b', 1],
      ['', 0],
    ]);
    remove();
    await host.invokeModule(
      channel,
      'uploadFinish',
      new Map([
        ['mediaLocalId', 'a'],
        ['mediaId', 'M'],
      ]),
    );
    // With the handler gone the finish report reaches no page, so the first medium stays at 1
    // (uploading) instead of 5 (finished).
    expect(ctx.state.info.medias[0]?.uploadState).toBe(1);
  });
});

describe('page start and end', () => {
  it('uploads picked media, follows the scripted uploads and saves the draft on close', async () => {
    setUploadScript(host, '/slow.jpg', 'never');
    const ctx = page();
    await started(ctx);
    ctx.dispatch(A.addUploadAction(entity('/fast.jpg')));
    ctx.dispatch(A.addUploadAction(entity('/slow.jpg')));
    await expect
      .poll(() => ctx.state.info.medias?.find((m) => m.mediaPath === '/fast.jpg')?.uploadState, {
        timeout: 8000,
      })
      .toBe(5);
    expect(ctx.state.commitEnabled).toBe(false);
    const uploadsMade = calls('uploadStart').map((r) =>
      JSON.parse(String((r.arguments as Record<string, unknown>).uploadParams)),
    );
    // The medium goes out as a JSON string before `addMediaAction` puts it in the list, hence
    // state 3 (waiting), no ids and no progress.
    expect(uploadsMade[0]).toMatchObject({
      uploadState: 3,
      mediaLocalId: '',
      mediaId: '',
      uploadProgress: 0,
      mediaPath: '/fast.jpg',
    });
    close(ctx);
    await expect.poll(() => userReportDraft(host)).not.toBeNull();
    const saved = ReportInfo.fromJson(JSON.parse(userReportDraft(host) ?? ''));
    // The later pick stands in front and the add tile last. `/slow.jpg` keeps its 3, since the
    // dispose effect turns only running uploads (1) into failed ones.
    expect(saved.medias?.map((m) => [m.mediaPath, m.uploadState])).toEqual([
      ['/slow.jpg', 3],
      ['/fast.jpg', 5],
      ['', 0],
    ]);
  });

  it('cancels a running upload on close, saving it as failed and a waiting one as waiting', async () => {
    const ctx = page();
    await started(ctx);
    ctx.state.info.medias = [
      ReportMedia.fromJson({ mediaPath: '/u.jpg', mediaLocalId: 'L1', uploadState: 1, mediaType: 2 }),
      ReportMedia.fromJson({ mediaPath: '/w.jpg', uploadState: 3, mediaType: 2 }),
      ReportMedia.addTile(),
    ];
    close(ctx);
    await expect.poll(() => userReportDraft(host)).not.toBeNull();
    expect(calls('uploadCancel').map((r) => (r.arguments as Record<string, unknown>).mediaLocalId)).toEqual([
      'L1',
    ]);
    const saved = ReportInfo.fromJson(JSON.parse(userReportDraft(host) ?? ''));
    // The dispose effect writes 4 into the running medium before it serialises the draft, so 1, 3,
    // 0 is saved as 4, 3, 0.
    expect(saved.medias?.map((m) => m.uploadState)).toEqual([4, 3, 0]);
  });

  it('restores the stored draft and keeps it when the page closes before it was read', async () => {
    const stored = JSON.stringify(
      Object.assign(new ReportInfo(), { title: '旧标题', medias: [ReportMedia.addTile()] }).toJson(),
    );
    setUserReportDraft(host, stored);
    const early = page();
    host.injectFault(channel, 'loadDraft', { kind: 'silent' });
    const starting = early.dispatch(new Action(Lifecycle.initState));
    await expect.poll(() => calls('loadDraft').length).toBe(1);
    // `draftLoaded` is still false and nothing was entered, so the dispose effect returns before
    // `saveDraft` and the stored text survives for the second page.
    close(early);
    host.clearFault(channel, 'loadDraft');
    const ctx = page();
    await started(ctx);
    expect(ctx.state.info.title).toBe('旧标题');
    expect(ctx.state.titleController.text).toBe('旧标题');
    expect(calls('saveDraft')).toHaveLength(0);
    // Not awaited: the first page's start hangs on the unanswered `loadDraft` until its timeout.
    void starting;
  });

  it('starts with the add tile when the draft cannot be read, and hands the failure on', async () => {
    host.injectFault(channel, 'loadDraft', { kind: 'error' });
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    try {
      const ctx = page();
      await started(ctx);
      expect(ctx.state.info.medias?.map((m) => m.mediaType)).toEqual([-1]);
    } finally {
      uninstall();
    }
    expect(guarded).toHaveLength(1);
  });

  it('saves no draft after a commit', async () => {
    const ctx = page();
    await started(ctx);
    ctx.state.info.committed = true;
    close(ctx);
    await Promise.resolve();
    // Cancelling comes before the `committed` check in the dispose effect, so this zero is due to
    // there being no running upload; the next one is due to the flag.
    expect(calls('uploadCancel')).toHaveLength(0);
    expect(calls('saveDraft')).toHaveLength(0);
  });

  it('cuts iOS paths to the part after the documents folder', () => {
    // `/Documents/` is found at 8, and adding the 10 characters of `/Documents` puts the cut at
    // 18, which leaves `/report/p.jpg` with its leading slash.
    expect(documentsRelativePath('/var/app/Documents/report/p.jpg')).toBe('/report/p.jpg');
    expect(documentsRelativePath('/storage/p.jpg')).toBe('/storage/p.jpg');
    // A sub-folder called "Documents" stays whole, with and without the folder known.
    expect(documentsRelativePath('/var/app/Documents/a/Documents/p.jpg')).toBe('/a/Documents/p.jpg');
    expect(documentsRelativePath('/var/app/Documents/a/Documents/p.jpg', '/var/app/Documents/')).toBe(
      '/a/Documents/p.jpg',
    );
  });
});

describe('login gate', () => {
  it('keeps the last gated action, runs it after a login and drops it on a cancel', async () => {
    const ctx = page();
    await started(ctx);
    const ran: string[] = [];
    const loggedOut = { ...ctx.state, isLogin: false } as ReportState;
    ReportLoginUtil.instance.doActionWithLogin(loggedOut, () => ran.push('first'));
    ReportLoginUtil.instance.doActionWithLogin(loggedOut, () => ran.push('second'));
    // A logout only changes `isLogin`; the waiting action survives it and runs at the login that
    // follows.
    appEventBus.fire(new UserLoginEvent(LoginAction.logout));
    appEventBus.fire(new UserLoginEvent(LoginAction.login));
    await expect.poll(() => ran).toEqual(['second']);
    expect(ctx.state.isLogin).toBe(true);
    ReportLoginUtil.instance.doActionWithLogin({ ...ctx.state, isLogin: false } as ReportState, () =>
      ran.push('third'),
    );
    appEventBus.fire(new UserLoginEvent(LoginAction.cancel));
    await expect.poll(() => ReportLoginUtil.instance.hasPendingAction).toBe(false);
    appEventBus.fire(new UserLoginEvent(LoginAction.login));
    // Nothing changes that could be polled, so one timer turn gives the bus time to deliver the
    // login before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['second']);
    close(ctx);
  });
});

describe('commit body', () => {
  it('sends the finished photos and videos in tile order with region codes', async () => {
    permissionTable(host).statuses.set(Permission.location, PermissionStatus.granted);
    // Media count as finished (5) unless a field says otherwise; `p2` with 4 is the one that must
    // be left out.
    const m = (f: Record<string, unknown>) => ReportMedia.fromJson({ uploadState: 5, ...f });
    const info = Object.assign(new ReportInfo(), {
      title: 't',
      medias: [
        m({
          mediaType: 2,
          mediaId: 'p1',
          longitude: 116.4074,
          latitude: 39.9042,
          mediaCreateTime: 'T1',
          makeName: 'D',
        }),
        m({ mediaType: 1, mediaId: 'v1' }),
        m({ mediaType: 2, mediaId: 'p2', uploadState: 4 }),
        m({ mediaType: 2, mediaId: 'p3' }),
        ReportMedia.addTile(),
      ],
    });
    const body = JSON.parse(await getRequestData(info));
    // `JSON.parse` keeps the order of the text, so this checks the order in which `toJson` writes
    // the keys, not only their names.
    expect(Object.keys(body)).toEqual([
      'images',
      'phone',
      'videos',
      'adcodes',
      'title',
      'breakingNewsCategory',
      'content',
    ]);
    // 110105 splits into 11 and 1101, filled up with zeros to 110000 and 110100. `p3` has no
    // coordinates, so its region is null while the photo itself is still sent.
    expect(body.images).toEqual([
      { adcode: [110000, 110100, 110105], shootTime: 'T1', id: 'p1', device: 'D' },
      { adcode: null, shootTime: '', id: 'p3', device: '' },
    ]);
    expect(body.videos).toEqual([{ id: 'v1' }]);
  });

  it('asks the region code of a photo shot at whole degrees with two doubles', async () => {
    permissionTable(host).statuses.set(Permission.location, PermissionStatus.denied);
    const sent = vi.spyOn(MethodChannel.prototype, 'invokeMapMethod');
    try {
      const photo = ReportMedia.fromJson({
        uploadState: 5,
        mediaType: 2,
        mediaId: 'p',
        longitude: 116,
        latitude: 40,
      });
      await getRequestData(Object.assign(new ReportInfo(), { medias: [photo] }));
      const ask = sent.mock.calls.find(([method]) => method === 'loadMediaAdCode');
      // JavaScript has one number type and 116 looks like an integer; the `Float64` wrapper is
      // what marks it as a double on the channel.
      expect([...(ask![1] as Map<string, unknown>)]).toEqual([
        ['mediaLongitude', new Float64(116)],
        ['mediaLatitude', new Float64(40)],
      ]);
    } finally {
      sent.mockRestore();
    }
  });

  it('reads region codes and leaves adcodes null without the location permission', async () => {
    expect(regionCodes('110105')).toEqual([110000, 110100, 110105]);
    expect(() => regionCodes('1a')).toThrow();
    permissionTable(host).statuses.set(Permission.location, PermissionStatus.denied);
    const body = JSON.parse(
      await getRequestData(Object.assign(new ReportInfo(), { medias: [ReportMedia.addTile()] })),
    );
    expect(body.adcodes).toBeNull();
    // The permission is checked before the position is asked for, so a refusal must leave no
    // `getLocation` call in the log.
    expect(host.log.all().some((r) => r.method === 'getLocation')).toBe(false);
  });

  it.each([
    ['refused', () => host.override('app/network', 'postRequest', () => new Map([['result', false]])), false],
    ['a gateway error', () => host.injectFault('app/network', 'postRequest', { kind: 'error' }), false],
    [
      'result true with a non-zero code',
      () =>
        host.override(
          'app/network',
          'postRequest',
          () =>
            new Map<string, unknown>([
              ['result', true],
              ['code', 7],
            ]),
        ),
      true,
    ],
  ])('ends the loading state when %s', async (name, script, committed) => {
    // A page type other than 0 makes `commitRequest` choose `focusInterviewAdd`, which the last
    // expectation checks by name.
    const ctx = page({ reportPageType: '1' });
    await started(ctx);
    script();
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    try {
      await ctx.dispatch(A.commitRequestAction());
    } finally {
      uninstall();
    }
    expect(ctx.state.showCommitLoading).toBe(false);
    // `committed` follows `result` alone: true with code 7 still counts as sent, while a refusal
    // and an error both leave it false.
    expect(ctx.state.info.committed).toBe(committed);
    // Only the failing gateway call is an error the guarded context hears of.
    expect(guarded).toHaveLength(name === 'a gateway error' ? 1 : 0);
    const posted = host.log.all().filter((r) => r.method === 'postRequest');
    expect((posted[0]?.arguments as Record<string, unknown> | undefined)?.name).toBe(
      'kavo.bexlo.c.matrix.facade.focusInterview.add',
    );
  });
});
