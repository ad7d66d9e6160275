/*
 * Drives the simulated engine through real method channels and checks that misuse is answered with
 * the expected error code. Each case runs on a new host with one view and one transcoder already
 * created, then makes a single wrong call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel, PlatformException } from '../../src/platform/channels';
import { createTestHost } from '../testing';
import type { SimHost } from './sim_host';

let host: SimHost;
// A new host per case restarts the id counters, which the fixed ids in the table rely on.
beforeEach(() => {
  host = createTestHost().host;
});

const call = (channel: string, method: string, args?: unknown) =>
  new MethodChannel(`vantle.io/zemp_vantle/${channel}`).invokeMethod(method, args);
const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

describe('the simulated engine refuses what a real engine would', () => {
  // Each row holds channel, method, arguments and expected code. Rows using id 1 get past the
  // instance lookup and test a later check; ids such as 99, 42 and 7 were never created.
  it.each([
    ['videoview', 'create', map({ width: 0, height: 640 }), 'bad-arguments'],
    ['videoview', 'start', map({ videoId: null }), 'bad-arguments'],
    ['videoview', 'stop', map({ videoId: 99 }), 'unknown-view'],
    ['videoview', 'setProtocol', map({ videoId: 1, protocol: 'not json' }), 'bad-arguments'],
    [
      'videoview',
      'setProtocol',
      map({ videoId: 1, protocol: '{"operate":[{"class":"track","op":"add"}]}' }),
      'bad-arguments',
    ],
    ['videoview', 'seekTo', map({ videoId: 1, position: 10, sync: 'yes' }), 'bad-arguments'],
    ['videoview', 'start', map({ videoId: 1 }), 'not-prepared'],
    [
      'video_snapshot',
      'create',
      map({ uri: '', targetWidth: 16, targetHeight: 30, blendMode: 5, timestamp: 0 }),
      'bad-arguments',
    ],
    ['video_snapshot', 'repaint', map({ textureId: 42, dataSource: null }), 'unknown-texture'],
    [
      'video_snapshot',
      'batchRequestSnapshot',
      map({ reqKeyList: [{ dataSource: 'a' }], toleranceBefore: 0, toleranceAfter: 0 }),
      'bad-arguments',
    ],
    ['video_snapshot', 'clearCache', map({ all: true }), 'bad-arguments'],
    ['component', 'loadComponent', undefined, 'not-initialized'],
    ['transcoder', 'create', map({ x: 1 }), 'bad-arguments'],
    ['transcoder', 'start', map({ instanceId: 7 }), 'unknown-instance'],
    ['transcoder', 'setMusicVolume', map({ instanceId: 1, volume: -1 }), 'bad-arguments'],
    ['transcoder', 'start', map({ instanceId: 1 }), 'bad-state'],
  ])('%s %s %j: %s', async (channel, method, args, code) => {
    // Without these calls, the transcoder rows for id 1 would fail as "unknown-instance" before
    // reaching the check they are meant for.
    await call('videoview', 'create', map({ width: 360, height: 640 }));
    await call('transcoder', 'create');
    await expect(call(channel, method, args)).rejects.toSatisfy(
      (e) => e instanceof PlatformException && e.code === code,
    );
  });

  it('answers an unknown method as a missing handler', async () => {
    await expect(call('videoview', 'rewind', map({ videoId: 1 }))).rejects.toThrow(/No implementation found/);
    // The host also logs the call, so an unimplemented method can be found there even if the
    // caller hides the error.
    expect(host.log.all().at(-1)?.status).toBe('missing');
  });
});
