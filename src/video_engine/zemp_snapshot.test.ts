/*
 * Drives thumbnail controllers, their provider, the batch helper and the cache against a simulated
 * host, and checks both the calls that reach the method channel and the state that comes back
 * through events. Calls are read from the host's log in the order sent, so the tests pin argument
 * shapes as well as sequence. Controller state arrives asynchronously, which is why many checks
 * poll or let pending work settle first. The cache is a process-wide singleton, so it is reset
 * around each test along with building a fresh host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineSettings } from '../../simulator/host/engine_settings';
import { hostTextureLines } from '../../simulator/host/platform_views';
import { failNextSnapshot } from '../../simulator/host/zemp_video_snapshot';
import { Completer } from '../platform/async';
import { PlatformException } from '../platform/channels';
import { ContainerNavigator } from '../platform/container';
import { type EngineTestHost, engineTestHost, settle } from './testing';
import {
  ZempSnapshotCache,
  ZempSnapshotController,
  ZempSnapshotHelper,
  ZempSnapshotKey,
  ZempSnapshotProvider,
  ZempSnapshotReqKey,
} from './zemp_snapshot';

const channel = 'vantle.io/zemp_vantle/video_snapshot';
let t: EngineTestHost;

beforeEach(() => {
  t = engineTestHost();
  ZempSnapshotCache.debugReset();
  // Gives unbatched frames a measurable decoding time, so that `synchronouslyLoaded` can tell them
  // from frames decoded earlier by a batch.
  engineSettings(t.host).snapshotDecodeDelayMs = 20;
});
// Resetting also removes the cache's memory-pressure observer, which would otherwise stay
// registered after the test.
afterEach(() => ZempSnapshotCache.debugReset());

/**
 * Each texture has its own event channel, named by appending its id: texture 41 uses
 * "snapshotEvents41".
 */
const sinkOf = (id: number) => t.host.eventChannel(`vantle.io/zemp_vantle/snapshotEvents${id}`);

describe('a thumbnail controller', () => {
  it('sends the description map in the engine key order and knows its texture once "create" answers', async () => {
    const c = new ZempSnapshotController(new ZempSnapshotProvider('/media/a.mp4', 53, 2_000_000));
    const seen: (number | null)[] = [];
    // The id is stored just before the first notification, ahead of any event, so the first
    // recorded entry must already be the id and not null.
    c.addListener(() => seen.push(c.textureId));
    await c.initialize();
    const create = t.calls(channel)[0]!;
    expect(create.method).toBe('create');
    // Comparing entries instead of the object makes key order count. The timestamp stays in
    // microseconds here, unlike the milliseconds of a batch request.
    expect(Object.entries(create.args)).toEqual([
      ['uri', '/media/a.mp4'],
      ['orientation', null],
      ['targetWidth', 53],
      ['targetHeight', 30],
      ['blendMode', 5],
      ['timestamp', 2_000_000],
    ]);
    expect(seen[0]).toBe(c.textureId);
    expect(c.value.size).toEqual({ width: 53, height: 30 });
    expect(c.value.synchronouslyLoaded).toBe(false);
    expect(hostTextureLines(t.host, c.textureId!)).toEqual(['a.mp4', '2.00 s']);
  });

  // Halves round up for these positive times: 1500 µs is 1.5 ms and becomes 2, while 1499 µs is
  // 1.499 ms and becomes 1.
  it.each([
    [1500, 2],
    [1499, 1],
    [2_000_000, 2000],
  ])('with autoReqBatch asks for its own frame before "create": %i µs is %i ms', async (us, ms) => {
    const provider = new ZempSnapshotProvider('/media/a.mp4', 53, us, {
      autoReqBatch: true,
      toleranceBefore: 1000,
      toleranceAfter: 1000,
    });
    const c = provider.resolveImage();
    // `resolveImage` does not wait for initialisation, so the test polls. Frame number 1 is set by
    // the "initialized" event.
    await expect.poll(() => c.value.frameNumber).toBe(1);
    const calls = t.calls(channel);
    expect(calls.map((x) => x.method)).toEqual(['batchRequestSnapshot', 'create']);
    expect(calls[0]!.args).toEqual({
      reqKeyList: [{ dataSource: '/media/a.mp4', width: 53, height: 30, time: ms }],
      toleranceBefore: 1000,
      toleranceAfter: 1000,
    });
    // The frame was decoded by the batch: the engine had it at once.
    expect(c.value.synchronouslyLoaded).toBe(true);
  });

  it('without autoReqBatch sends only "create"', async () => {
    const c = new ZempSnapshotProvider('/media/a.mp4', 53, 0).resolveImage();
    await expect.poll(() => c.value.frameNumber).toBe(1);
    expect(t.methods(channel)).toEqual(['create']);
  });

  // The flag counts as set only when it is the number 1; a boolean true therefore reads as false.
  it.each([
    [1, true],
    [true, false],
  ])('reads "synchronouslyLoaded" %s as %s, and the other events into the value', async (flag, expected) => {
    t.host.override(channel, 'create', () => new Map([['textureId', 41]]));
    sinkOf(41);
    const c = new ZempSnapshotController(new ZempSnapshotProvider('/media/a.mp4', 120, 0));
    // Not awaited yet: the promise completes on the "initialized" event, which this test itself
    // emits further down. Awaiting here would hang.
    const initialized = c.initialize();
    // Lets the "create" reply arrive and the controller subscribe before the first event is
    // emitted.
    await settle();
    sinkOf(41).emit(
      new Map<string, unknown>([
        ['event', 'initialized'],
        ['width', 120],
        ['height', 30],
        ['synchronouslyLoaded', flag],
      ]),
    );
    await initialized;
    expect(c.value.size).toEqual({ width: 120, height: 30 });
    expect(c.value.synchronouslyLoaded).toBe(expected);
    sinkOf(41).emit(
      new Map<string, unknown>([
        ['event', 'imageChunk'],
        ['cumulativeBytesLoaded', 10],
        ['expectedTotalBytes', null],
      ]),
    );
    await expect
      .poll(() => c.value.loadingProgress)
      .toEqual({ cumulativeBytesLoaded: 10, expectedTotalBytes: null });
    // A chunk event builds a new value that carries over just the size and the error text, so the
    // frame number set by "initialized" goes back to null.
    expect(c.value.frameNumber).toBeNull();
    expect(c.value.size).toEqual({ width: 120, height: 30 });
    sinkOf(41).emit(
      new Map<string, unknown>([
        ['event', 'imageError'],
        ['errorDescription', 'bad frame'],
      ]),
    );
    await expect.poll(() => c.value.errorDescription).toBe('bad frame');
    expect(c.value.loadingProgress).toBeNull();
    // A platform error on the stream replaces the whole value, so the size is lost too, whereas an
    // "imageError" event keeps it.
    sinkOf(41).error('decoder', 'lost');
    await expect.poll(() => c.value.errorDescription).toBe('lost');
    expect(c.value.size).toBeNull();
    // A list is not an event map, so parsing throws a TypeError. Being no platform error, it goes
    // to the uncaught-error report instead of the value.
    sinkOf(41).emit([1, 2]);
    await expect.poll(() => t.uncaught.length).toBe(1);
    expect(t.uncaught[0]).toBeInstanceOf(TypeError);
  });

  it('records an engine "imageError" and shows nothing new', async () => {
    failNextSnapshot(t.host);
    const c = new ZempSnapshotProvider('/media/a.mp4', 53, 0).resolveImage();
    await expect.poll(() => c.value.errorDescription).toBe('cannot decode a.mp4');
    expect(c.value.size).toBeNull();
  });

  it('repaints on the same texture, and a repaint before the texture exists only replaces the provider', async () => {
    const c = new ZempSnapshotController(new ZempSnapshotProvider('/media/a.mp4', 53, 0));
    // With no texture id yet, `repaint` stores the provider and returns. The later "create"
    // therefore carries 1_000_000 instead of 0.
    await c.repaint(new ZempSnapshotProvider('/media/a.mp4', 53, 1_000_000));
    expect(t.methods(channel)).toEqual([]);
    await c.initialize();
    await c.repaint(new ZempSnapshotProvider('/media/a.mp4', 53, 3_000_000));
    const repaint = t.calls(channel).at(-1)!;
    expect(repaint.method).toBe('repaint');
    expect(repaint.args.textureId).toBe(c.textureId);
    expect(repaint.args.dataSource.timestamp).toBe(3_000_000);
    expect(t.calls(channel)[0]!.args.timestamp).toBe(1_000_000);
    await expect.poll(() => hostTextureLines(t.host, c.textureId!)).toEqual(['a.mp4', '3.00 s']);
  });

  it('disposes only after "create" has answered, with the new texture id, and once per attachment', async () => {
    const answer = new Completer<Map<string, number>>();
    t.host.override(channel, 'create', () => answer.promise);
    t.host.override(channel, 'dispose', () => null);
    sinkOf(77);
    const c = new ZempSnapshotProvider('/media/a.mp4', 53, 0).resolveImage();
    // `resolveImage` has attached once already, so this makes two users. The first `dispose`
    // lowers the count to one and returns; the second reaches zero and waits for "create".
    c.attach();
    await c.dispose();
    const released = c.dispose();
    await settle();
    expect(t.methods(channel)).toEqual(['create']);
    answer.complete(new Map([['textureId', 77]]));
    await released;
    expect(t.calls(channel).at(-1)).toEqual({ method: 'dispose', args: { textureId: 77 } });
    // The reply opens the gate and the controller subscribes before the waiting `dispose` resumes,
    // so there is a subscription to cancel.
    expect(
      t.host.log.all().some((r) => r.channel.endsWith('snapshotEvents77') && r.method === 'cancel'),
    ).toBe(true);
    await c.dispose();
    expect(t.methods(channel).filter((m) => m === 'dispose')).toHaveLength(1);
  });

  it.each([
    [
      'an error reply',
      () => {
        throw new PlatformException({ code: 'decoder', message: 'no decoder' });
      },
    ],
    ['no integer id', () => new Map([['textureId', null]])],
  ])('after a failing "create" (%s) dispose ends without waiting or a host call', async (_, reply) => {
    t.host.override(channel, 'create', reply);
    const c = new ZempSnapshotProvider('/media/a.mp4', 53, 0).resolveImage();
    // `resolveImage` catches the failed initialisation and reports it as uncaught, which is how
    // the test knows "create" has failed.
    await expect.poll(() => t.uncaught.length).toBe(1);
    await c.dispose();
    // No texture id was stored, so there is nothing for the host to release.
    expect(t.methods(channel)).toEqual(['create']);
    expect(c.isDisposed).toBe(true);
  });

  it('drops events that arrive after it was disposed', async () => {
    const c = new ZempSnapshotController(new ZempSnapshotProvider('/media/a.mp4', 53, 0));
    // Waits for the texture id alone, since the event channel's name depends on it.
    const id = (await (async () => {
      void c.initialize();
      await expect.poll(() => c.textureId).not.toBeNull();
      return c.textureId!;
    })())!;
    const before = c.value;
    await c.dispose();
    sinkOf(id).emit(
      new Map<string, unknown>([
        ['event', 'repainted'],
        ['width', 9],
        ['height', 9],
      ]),
    );
    await settle();
    // Checks identity, not equality: a handled "repainted" event would have put a new value object
    // in place.
    expect(c.value).toBe(before);
  });
});

describe('the snapshot helper and cache', () => {
  it('prepares a file, asks for a list of frames in one call in list order, and releases the file', async () => {
    const key = new ZempSnapshotKey('/media/a.mp4', 53, 30);
    const helper = ZempSnapshotHelper.instance;
    await helper.start(key);
    await helper.batchRequestSnapshot(
      [
        new ZempSnapshotReqKey('/media/a.mp4', 53, 30, 0),
        new ZempSnapshotReqKey('/media/a.mp4', 53, 30, 2000),
      ],
      1000,
      1000,
    );
    await helper.destroy(key);
    // `destroy` sends "clearDataSource" without awaiting its reply, so the call is given time to
    // land before the log is read.
    await settle();
    expect(t.calls(channel)).toEqual([
      { method: 'start', args: { uri: '/media/a.mp4', targetWidth: 53, targetHeight: 30 } },
      {
        method: 'batchRequestSnapshot',
        args: {
          reqKeyList: [
            { dataSource: '/media/a.mp4', width: 53, height: 30, time: 0 },
            { dataSource: '/media/a.mp4', width: 53, height: 30, time: 2000 },
          ],
          toleranceBefore: 1000,
          toleranceAfter: 1000,
        },
      },
      { method: 'clearDataSource', args: { uri: '/media/a.mp4', targetWidth: 53, targetHeight: 30 } },
    ]);
  });

  it('clears the engine cache on memory pressure only once a file has been released', async () => {
    void ContainerNavigator.instance;
    await t.host.runControl('memory pressure');
    await settle();
    expect(t.methods(channel)).toEqual([]);
    // The first `destroy` creates the cache, whose constructor registers for memory pressure.
    // Before that, the signal had no cache to reach.
    await ZempSnapshotHelper.instance.destroy(new ZempSnapshotKey('/media/a.mp4', 53, 30));
    await t.host.runControl('memory pressure');
    await settle();
    expect(t.methods(channel)).toEqual(['clearDataSource', 'clearCache']);
  });

  it('a frame asked for in a batch is decoded at once, another after the decode delay', async () => {
    await ZempSnapshotHelper.instance.batchRequestSnapshot(
      [new ZempSnapshotReqKey('/media/a.mp4', 53, 30, 2000)],
      1000,
      1000,
    );
    // 2600 ms lies 600 ms after the batched 2000 ms, inside the tolerance of 1000; the next
    // provider's 3100 ms lies 1100 ms after it, outside.
    const batched = new ZempSnapshotProvider('/media/a.mp4', 53, 2_600_000).resolveImage();
    const late = new ZempSnapshotProvider('/media/a.mp4', 53, 3_100_000).resolveImage();
    await expect.poll(() => batched.value.frameNumber).toBe(1);
    await expect.poll(() => late.value.frameNumber).toBe(1);
    expect(batched.value.synchronouslyLoaded).toBe(true);
    expect(late.value.synchronouslyLoaded).toBe(false);
  });
});
