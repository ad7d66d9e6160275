/*
 * Runs the video view controller against a simulated native engine and checks both sides: the
 * calls that reach the method channel, in order, and the controller's value. Every test gets a
 * fresh host in `t`; the helpers build a controller, submit a track and put two clips and a filter
 * on it. Events come back either from the simulated engine as its clock is played on or from a
 * test that emits them on the view's event channel. They arrive asynchronously, so tests poll the
 * value or settle before they assert. The last group swaps the source of lifecycle changes: the
 * application, a recording host controller, and the editor adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  failNextSubmit,
  failVideoView,
  hostVideoViews,
  videoFrameLines,
} from '../../simulator/host/zemp_video_view';
import { PlatformException } from '../platform/channels';
import { AppLifecycle, AppLifecycleState, ContainerNavigator } from '../platform/container';
import { AppLifeCycleController } from './app_life_cycle';
import { type EngineTestHost, engineTestHost, settle } from './testing';
import { VideoAppLifeControllerAdapter } from './video_app_life_controller_adapter';
import { ZempVideoViewController } from './zemp_video_view_controller';

/**
 * Spelled out here as well as in the method channel module, so a rename there makes these tests
 * fail until both agree.
 */
const channel = 'vantle.io/zemp_vantle/videoview';
let t: EngineTestHost;

beforeEach(() => {
  // The simulated engine plays on an interval: it moves only when a test plays it on, so a slow machine
  // never lets an edit run to its end behind a test's back.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Created after the timers are faked, so an interval started through this host belongs to the
  // fake clock. Only the interval functions are faked: promises and `setTimeout` run as usual, and
  // awaiting needs no clock advance.
  t = engineTestHost();
});
afterEach(() => {
  // Must come before the real timers return: the handles belong to the fake clock, and the real
  // `clearInterval` would not know them.
  for (const view of hostVideoViews(t.host).values()) if (view.timer) clearInterval(view.timer);
  vi.useRealTimers();
});

/** Plays the simulated engine on by `ms` of its position ticks. */
const play = (ms: number) => vi.advanceTimersByTime(ms);

/** A two-clip edit: 4 s of a.mp4 from 1 s in, then 3 s of b.mp4, with a colour filter. */
function twoClipBatch(): string {
  // Holds only the track and its submit. The clips and the filter follow in `addClips`, which
  // needs the track id from this batch's answer.
  return JSON.stringify({
    output: { video: { width: 720, height: 1280 } },
    operate: [
      { class: 'track', mediaType: 'video', op: 'add', id: '' },
      { class: 'submit', submit_class: ['track'] },
    ],
  });
}

/**
 * Lays the clips end to end on the track: a.mp4 takes 0 to 4000 and b.mp4 starts at 4000 for 3000,
 * so the edit lasts 7000 ms. The batch has four operations (two segments, the filter setting, the
 * submit), which is why callers expect four results.
 */
async function addClips(c: ZempVideoViewController, trackId: string): Promise<unknown> {
  const seg = (dataSource: string, start: number, duration: number, startTime: number) => ({
    class: 'segment',
    mediaType: 'video',
    op: 'add',
    id: '',
    trackId,
    dataSource,
    timeRange: { start, duration },
    startTime,
  });
  const answer = await c.modifyPlayerComposition(
    JSON.stringify({
      operate: [
        seg('/media/a.mp4', 1000, 4000, 0),
        seg('/media/b.mp4', 0, 3000, 4000),
        {
          class: 'setting',
          mediaType: 'video',
          op: 'add',
          id: '',
          trackId,
          content: {
            type: 1002,
            filter: { path: '/filters/warm.png', type: 0 },
            timeRange: { start: -1, duration: -1 },
          },
        },
        { class: 'submit', submit_class: ['segment'] },
      ],
    }),
  );
  // The answer is null after a failed "create", so this helper is for controllers whose view
  // exists.
  return JSON.parse(answer!);
}

/** A controller whose view exists and has its composition. */
async function readyController(): Promise<ZempVideoViewController> {
  const c = new ZempVideoViewController();
  await c.initialize(360, 640);
  // `setProtocol` is what marks the value inited. Without it `isValid` stays false, and start,
  // seek, range and looping would be dropped without a call.
  const answer = JSON.parse(await c.setProtocol(twoClipBatch()));
  // The first result belongs to the add-track operation, the second to the submit.
  const trackId = answer.operate_result[0].id as string;
  await addClips(c, trackId);
  await settle();
  return c;
}

/**
 * Reads the id at the time of the call, so use it only after `initialize` has finished; before
 * that the channel name would end in "null".
 */
const sinkOf = (c: ZempVideoViewController) =>
  t.host.eventChannel(`vantle.io/zemp_vantle/videoview/videoEvents${c.videoId}`);

describe('commands that find no view', () => {
  it('before initialize sends only the unguarded calls, with a null "videoId", and leaves them to the engine', async () => {
    const c = new ZempVideoViewController();
    // The gate does not block before `initialize`, but the id is still null, so `setProtocol`
    // answers the empty text without a call. The same test silences the position, option, range,
    // looping, seek, start and pause calls below.
    expect(await c.setProtocol('{}')).toBe('');
    // The simulated engine refuses a call without a view, as a real one may.
    await expect(c.modifyPlayerComposition('{"operate":[]}')).rejects.toBeInstanceOf(PlatformException);
    expect(await c.getPosition()).toBe(0);
    await c.setOption('video_cache_count', '25');
    await c.setRange(0, 1000);
    await c.setLooping();
    await c.seekTo(1500, false);
    await c.start();
    await c.pause();
    await c.stop();
    expect(c.value.isStopped).toBe(true);
    await c.dispose();
    await settle();
    // `dispose` adds no second "stop" because the explicit one has already marked the value
    // stopped.
    expect(t.calls(channel)).toEqual([
      { method: 'modifyPlayerComposition', args: { videoId: null, protocol: '{"operate":[]}' } },
      { method: 'stop', args: { videoId: null } },
      { method: 'dispose', args: { videoId: null } },
    ]);
    // The two are "stop" and "dispose", which are sent without awaiting. The refusal of
    // `modifyPlayerComposition` went to its caller instead and is not counted.
    expect(t.uncaught).toHaveLength(2);
    expect(c.value.isDestoryed).toBe(true);
    // Stopped before it existed: initialising now makes no view.
    await c.initialize(360, 640);
    expect(t.methods(channel)).toEqual(['modifyPlayerComposition', 'stop', 'dispose']);
  });

  it('a never-initialised controller disposes with "stop" and then "dispose", both without a view', async () => {
    const c = new ZempVideoViewController();
    // The first call sets the disposed flag before its first await, so the second returns at once.
    await c.dispose();
    await c.dispose();
    await settle();
    expect(t.calls(channel)).toEqual([
      { method: 'stop', args: { videoId: null } },
      { method: 'dispose', args: { videoId: null } },
    ]);
  });

  // Each row gives a way for "create" to fail and the error class expected from `initialize`. In
  // the second row the id is the string "7", which is refused rather than converted.
  it.each([
    [
      'an error reply',
      () =>
        t.host.override(channel, 'create', () => {
          throw new PlatformException({ code: 'engine-busy', message: 'no player' });
        }),
      PlatformException,
    ],
    [
      'a reply without an integer id',
      () => t.host.override(channel, 'create', () => new Map([['videoId', '7']])),
      TypeError,
    ],
  ])(
    'after a failing "create" (%s) initialize fails and the waiting commands end without a call',
    async (_, fail, kind) => {
      fail();
      const c = new ZempVideoViewController();
      const init = c.initialize(360, 640);
      // `initialize` starts the gate before it first awaits, so these commands already find it
      // started and wait for the outcome of "create".
      const waiting = [
        c.setProtocol('{}'),
        c.start(),
        c.getPosition(),
        c.modifyPlayerComposition('{}'),
        c.dispose(),
      ];
      await expect(init).rejects.toBeInstanceOf(kind);
      // Each command ends with its own neutral answer: empty text, nothing, position 0, null,
      // nothing.
      await expect(Promise.all(waiting)).resolves.toEqual(['', undefined, 0, null, undefined]);
      // Even the release stays silent: the gate was started but no id came back, so neither "stop"
      // nor "dispose" is sent.
      expect(t.methods(channel)).toEqual(['create']);
      expect(c.isValid()).toBe(false);
    },
  );
});

describe('the video view against the simulated engine', () => {
  it('creates the view, sends commands issued during initialisation in issue order, and plays the edit', async () => {
    const c = new ZempVideoViewController();
    // The fractions are cut off, not rounded: 360.7 by 640.2 goes out as 360 by 640.
    const init = c.initialize(360.7, 640.2);
    const protocol = c.setProtocol(twoClipBatch());
    void c.setOption('video_cache_count', '25');
    void c.start();
    await init;
    const answer = JSON.parse(await protocol);
    expect(answer.operate_result.map((r: { result: number }) => r.result)).toEqual([1, 1]);
    await settle();
    const calls = t.calls(channel);
    // `setOption` and `start` get through because `setProtocol` marks the value inited as soon as
    // it has sent its call, before the engine answers. If it waited for the answer, the two queued
    // behind it would fail the validity test and vanish.
    expect(calls.map((x) => x.method)).toEqual(['create', 'setProtocol', 'setOption', 'start']);
    expect(calls[0]!.args).toEqual({ width: 360, height: 640 });
    expect(calls[2]!.args).toEqual({ videoId: c.videoId, key: 'video_cache_count', value: '25' });
    expect(
      t.host.log
        .all()
        .some(
          (r) =>
            r.channel === `vantle.io/zemp_vantle/videoview/videoEvents${c.videoId}` && r.method === 'listen',
        ),
    ).toBe(true);

    const results = (await addClips(c, answer.operate_result[0].id)) as {
      operate_result: { id: string; result: number }[];
    };
    expect(results.operate_result.map((r) => r.result)).toEqual([1, 1, 1, 1]);
    // The two segments and the setting each get an id of their own; the submit's result is left
    // out.
    expect(new Set(results.operate_result.slice(0, 3).map((r) => r.id)).size).toBe(3);
    // The duration arrives as an event after the submit, hence the poll. It is 4000 + 3000.
    await expect.poll(() => c.value.duration).toBe(7000);

    // 4200 lies 200 ms into the second clip, which starts at 4000. Playing 300 ms from there gives
    // at least 4500, so the frame must show clip 2 of 2.
    await c.seekTo(4200, true);
    await c.start();
    play(300);
    await expect.poll(() => c.value.currentPosition).toBeGreaterThanOrEqual(4500);
    const view = hostVideoViews(t.host).get(c.videoId!)!;
    const lines = videoFrameLines(view);
    expect(lines[0]).toBe('clip 2/2 b.mp4');
    expect(lines).toContain('filter warm.png');
    await c.pause();
    expect(c.value.isPlaying).toBe(false);
  });

  it('plays within the range: loops when looping is on, else completes at its end', async () => {
    // Lists the event names logged on this view's channel. Entries without an event, such as the
    // "listen" call, give undefined.
    const events = (c: ZempVideoViewController) =>
      t.host.log
        .all()
        .filter((r) => r.channel === `vantle.io/zemp_vantle/videoview/videoEvents${c.videoId}`)
        .map((r) => (r.arguments as { event?: string } | null)?.event);
    const looping = await readyController();
    await looping.setRange(1000, 1250);
    await looping.setLooping();
    await looping.start();
    // The range is 250 ms long, so 300 ms of play must pass its end and wrap back inside it.
    play(300);
    await expect.poll(() => events(looping)).toContain('onLoop');
    expect(looping.value.currentPosition).toBeGreaterThanOrEqual(1000);
    expect(looping.value.currentPosition).toBeLessThanOrEqual(1250);
    await looping.dispose();

    const once = await readyController();
    // With -1 as the end, play runs to the end of the edit: 200 ms from 6800 reaches 7000.
    await once.setRange(6800, -1);
    await once.start();
    play(200);
    await expect.poll(() => once.value.isCompleted).toBe(true);
    expect(once.value.currentPosition).toBe(7000);
    expect(events(once)).not.toContain('onLoop');
  });

  it('a refused submit or a message naming an unknown track applies nothing', async () => {
    const c = await readyController();
    failNextSubmit(t.host);
    const refused = (await addClips(c, 'track-1')) as { operate_result: { result: number }[] };
    // The submit is the last operation of the batch, so its result is the last one.
    expect(refused.operate_result.at(-1)!.result).toBe(0);
    const unknown = (await addClips(c, 'no-such-track')) as { operate_result: { result: number }[] };
    expect(unknown.operate_result.map((r) => r.result)).toEqual([0, 0, 0, 0]);
    // The two segments are those of `readyController`; had either batch been applied, there would
    // be more.
    expect(hostVideoViews(t.host).get(c.videoId!)!.composition.segments.size).toBe(2);
  });

  it('guards start and pause by the play state, completion and failure', async () => {
    const c = new ZempVideoViewController();
    await c.initialize(360, 640);
    // The view exists here, but no composition has been sent, so the value is not inited and the
    // call is dropped.
    await c.start(); // not inited yet
    expect(t.methods(channel)).toEqual(['create']);
    await c.setProtocol(twoClipBatch());
    await c.pause(); // not playing
    await c.start();
    await c.start(); // already playing
    await settle();
    expect(t.methods(channel)).toEqual(['create', 'setProtocol', 'start']);

    sinkOf(c).emit(new Map([['event', 'onComplete']]));
    await expect.poll(() => c.value.isCompleted).toBe(true);
    // Completion has already set `isPlaying` back to false, so it is `isCompleted` alone that
    // holds this start back.
    await c.start();
    await settle();
    expect(t.methods(channel).filter((m) => m === 'start')).toHaveLength(1);
  });

  it('after "onError" only composition changes, stop and dispose reach the engine', async () => {
    const c = await readyController();
    const before = t.methods(channel).length;
    expect(failVideoView(t.host, c.videoId!)).toBe(1);
    await expect.poll(() => c.value.isError).toBe(true);
    await c.setRange(0, 1000);
    await c.seekTo(1000, true);
    await c.start();
    await c.pause();
    expect(await c.getPosition()).toBe(0);
    expect(
      await c.modifyPlayerComposition('{"operate":[{"class":"submit","submit_class":["segment"]}]}'),
    ).toContain('operate_result');
    await c.dispose();
    await settle();
    // An error does not count as stopped, so the release still sends its "stop". The range, seek,
    // start, pause and position calls above leave no trace because `isValid` is false.
    expect(t.methods(channel).slice(before)).toEqual(['modifyPlayerComposition', 'stop', 'dispose']);
  });

  // Each row holds the sync flag, the methods expected in order and the arguments of the seek.
  // Without sync the view is paused first and stays paused; with sync it plays on, so `isPlaying`
  // ends equal to the flag.
  it.each([
    [false, ['pause', 'seekTo'], { position: 1500, sync: false }],
    [true, ['seekTo'], { position: 1500, sync: true }],
  ])('seekTo with sync %s while playing sends %j', async (sync, methods, args) => {
    const c = await readyController();
    await c.start();
    await settle();
    const before = t.methods(channel).length;
    // The fraction is dropped: 1500.9 is sent as 1500.
    await c.seekTo(1500.9, sync);
    await settle();
    const calls = t.calls(channel).slice(before);
    expect(calls.map((x) => x.method)).toEqual(methods);
    expect(calls.at(-1)!.args).toEqual({ videoId: c.videoId, ...args });
    expect(c.value.isPlaying).toBe(sync);
  });

  it('releases once: dispose twice sends one stop and one dispose, after stop no second stop', async () => {
    const c = await readyController();
    const events = `vantle.io/zemp_vantle/videoview/videoEvents${c.videoId}`;
    await Promise.all([c.dispose(), c.dispose()]);
    await settle();
    expect(t.methods(channel).filter((m) => m === 'stop' || m === 'dispose')).toEqual(['stop', 'dispose']);
    expect(t.host.log.all().some((r) => r.channel === events && r.method === 'cancel')).toBe(true);
    expect(c.value.isDestoryed).toBe(true);
    // The controller keeps its id after disposal, so the id can still be used to check that the
    // host has dropped the view.
    expect(hostVideoViews(t.host).has(c.videoId!)).toBe(false);

    const d = await readyController();
    await d.stop();
    await d.dispose();
    await settle();
    // One stop from the release of `c` and one from the explicit call on `d`; disposing `d` adds
    // none.
    expect(t.methods(channel).filter((m) => m === 'stop')).toHaveLength(2);
  });
});

describe('events of the view', () => {
  it('takes the duration from "onPrepare" and the position from "onPositionChanged", notifying each', async () => {
    const c = new ZempVideoViewController();
    await c.initialize(360, 640);
    await settle();
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value.currentPosition));
    sinkOf(c).emit(
      new Map<string, unknown>([
        ['event', 'onPrepare'],
        ['duration', 60000],
      ]),
    );
    sinkOf(c).emit(
      new Map<string, unknown>([
        ['event', 'onPositionChanged'],
        ['position', 1500],
      ]),
    );
    // An unknown name becomes the `unknown` kind, which leaves the value untouched. It therefore
    // notifies nobody and adds no third entry to `seen`.
    sinkOf(c).emit(new Map<string, unknown>([['event', 'onSomethingNew']]));
    await expect.poll(() => c.value.currentPosition).toBe(1500);
    expect(c.value.duration).toBe(60000);
    // The first entry is 0 because "onPrepare" changes only the duration, yet still notifies.
    expect(seen).toEqual([0, 1500]);
  });

  it('prints a platform error on the stream and hands a malformed event to the uncaught-error handler', async () => {
    const c = new ZempVideoViewController();
    await c.initialize(360, 640);
    await settle();
    // A platform error on the stream is only printed, with the controller's tag. The two events
    // after it fail while being read, one for a duration that is text and one for not being a map,
    // and so end as uncaught type errors.
    sinkOf(c).error('decoder', 'surface lost');
    sinkOf(c).emit(
      new Map<string, unknown>([
        ['event', 'onPrepare'],
        ['duration', 'long'],
      ]),
    );
    sinkOf(c).emit('not a map');
    await expect.poll(() => t.uncaught.length).toBe(2);
    expect(t.printed).toContain('ZempVideoViewController errorListener surface lost');
    expect(t.uncaught.every((e) => e instanceof TypeError)).toBe(true);
    expect(c.value.duration).toBe(0);
  });
});

/**
 * Counts how often the controller's observer reports its removal, so a test can tell a single
 * detachment from a repeated one.
 */
class RecordingController extends AppLifeCycleController {
  removed = 0;
  onObserverRemove(): void {
    this.removed++;
  }
}

describe('the lifecycle observer', () => {
  it('pauses a playing view when the application goes away and restarts only that view', async () => {
    ContainerNavigator.instance.setPageBuilder(() => 'page');
    ContainerNavigator.instance.push('/a');
    const playing = await readyController();
    const idle = await readyController();
    await playing.start();
    AppLifecycle.instance.setHostState(AppLifecycleState.paused);
    await expect.poll(() => playing.value.isPlaying).toBe(false);
    expect(t.printed).toContain('[zemp video view controller] paused or inactive');
    AppLifecycle.instance.setHostState(AppLifecycleState.resumed);
    await expect.poll(() => playing.value.isPlaying).toBe(true);
    // Only a view that was playing when the pause came is remembered for the restart, so the idle
    // one stays paused.
    expect(idle.value.isPlaying).toBe(false);
  });

  it('with a host controller set, the application lifecycle no longer reaches it, and disposal detaches it', async () => {
    ContainerNavigator.instance.setPageBuilder(() => 'page');
    ContainerNavigator.instance.push('/a');
    const c = await readyController();
    const host = new RecordingController();
    // Works only after `initialize`, which creates the observer; earlier the call would have no
    // effect. It moves the observer from the application lifecycle to this host.
    c.setAppLifeController(host);
    await c.start();
    AppLifecycle.instance.setHostState(AppLifecycleState.paused);
    expect(c.value.isPlaying).toBe(true);
    // Speaks to the observer through the host, the only route left to it, and "inactive" pauses
    // just as "paused" does.
    host.lifeObserver!.didChangeAppLifecycleState(AppLifecycleState.inactive);
    await expect.poll(() => c.value.isPlaying).toBe(false);
    await c.dispose();
    expect(host.lifeObserver).toBeNull();
    expect(host.removed).toBe(1);
  });

  it('with the editor adapter, hiding the editor page pauses a playing view and showing it restarts it', async () => {
    const nav = ContainerNavigator.instance;
    nav.setPageBuilder((name) => name);
    nav.push('/mobile_produce/orvane_video_editor');
    await settle();
    const adapter = new VideoAppLifeControllerAdapter();
    const c = await readyController();
    c.setAppLifeController(adapter);
    await c.start();
    await settle();
    // Already includes the start above, so one more can only be the restart after the page
    // returns.
    const startsBefore = t.methods(channel).filter((m) => m === 'start').length;

    nav.push('/other');
    await expect.poll(() => c.value.isPlaying).toBe(false);
    await nav.pop();
    await expect.poll(() => c.value.isPlaying).toBe(true);
    await settle();
    expect(t.methods(channel).filter((m) => m === 'start')).toHaveLength(startsBefore + 1);

    // Paused by the user: hiding and showing the page leaves it paused.
    await c.pause();
    // The earlier restart cleared the observer's pause mark, and hiding the page sets it again
    // only for a playing view, so the return has nothing to restart.
    nav.push('/other');
    await settle();
    await nav.pop();
    // Gives an unwanted restart time to show up; polling for false would pass at once and prove
    // nothing.
    await settle();
    expect(c.value.isPlaying).toBe(false);
    expect(t.methods(channel).filter((m) => m === 'start')).toHaveLength(startsBefore + 1);
  });
});
