/*
 * Drives the `RecordChannel` facade against a simulated host, so each call crosses the real method
 * channel and is judged by what the host logged, answered or called back. A fresh host is made
 * before every test, while the facade is a singleton that lives through them all, so its handler
 * is taken off again afterwards. The host's recorder starts uninitialised, which is why most tests
 * run `init` first. Recording time is moved by faked interval timers, and callbacks reach the
 * handler asynchronously, so they are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recorderFaults, recorderState } from '../../simulator/host/record';
import { createTestHost, type TestHost } from '../../simulator/testing';
import { type MethodCall, PlatformException } from '../platform/channels';
import { RecordChannel, thumbnailOf } from './record_channel';

let test: TestHost;
const channel = () => RecordChannel.instance;
/**
 * The limits are in seconds and kept small on purpose: the recording test reaches the minimum at
 * 3000 ms and the maximum at 5000 ms with two short parts.
 */
const init = () =>
  channel().initRecord(
    new Map<string, unknown>([
      ['videoWidth', 720],
      ['videoHeight', 1280],
      ['videoBitrate', 2500000],
      ['minDuration', 3],
      ['maxDuration', 5],
    ]),
  );

beforeEach(() => {
  test = createTestHost();
});
afterEach(() => {
  // The handler sits on the shared channel, so one left installed would go on filling the arrays
  // of a finished test.
  channel().setHandler(null);
  vi.useRealTimers();
});

/**
 * Gives the arguments of the newest matching call. A method that was never sent gives undefined,
 * which `toEqual(null)` does not accept, so a call without arguments is still told apart from no
 * call.
 */
function lastArgs(method: string): unknown {
  return test.host.log
    .all()
    .filter((r) => r.direction === 'module→host' && r.channel === 'app/record' && r.method === method)
    .at(-1)?.arguments;
}

describe('RecordChannel', () => {
  it('sends each operation under its channel method with the exact keys', async () => {
    await init();
    // Each row holds a thunk, so its call goes out only when the loop reaches it. Two channel
    // names differ from the facade's: `deleteLastRecordParts` sends "deleteLastRecord" and
    // `setRecordTotalTime` sends "setRecordMaxTime".
    const cases: [() => Promise<unknown>, string, unknown][] = [
      [() => channel().switchRecordMode(2), 'switchRecordMode', { recordMode: 2 }],
      [() => channel().startRecord(true), 'startRecord', { RecordSaveMedia: true }],
      [() => channel().stopRecord(), 'stopRecord', null],
      [() => channel().deleteLastRecordParts(), 'deleteLastRecord', null],
      [() => channel().switchCamera(0), 'switchCamera', { cameraStatus: 0 }],
      [() => channel().switchLight(2), 'switchLight', { lightStatus: 2 }],
      [() => channel().setBeauty(50), 'setBeauty', { beauty: 50 }],
      [() => channel().setRecordTotalTime(15), 'setRecordMaxTime', { maxTime: 15 }],
      [() => channel().getLocalData('k'), 'getLocalData', { localDataKey: 'k' }],
    ];
    for (const [run, method, args] of cases) {
      await run();
      expect(lastArgs(method), method).toEqual(args);
    }
    // The facade wraps both coordinates in `Float64`, so that the whole number 10 travels as a
    // double too; the log shows them as plain numbers.
    await channel().setFocusPoint(10, 20.5);
    expect(lastArgs('setFocusPoint')).toEqual({ setPointX: 10, setPointY: 20.5 });
  });

  it('answers the reply as it came and fails on an error reply or a reply that is not a map', async () => {
    // Nothing initialised the recorder in this test. The refusal arrives as an ordinary reply, so
    // the promise resolves and a caller has to read "result".
    const refused = await channel().startRecord(false);
    expect(refused?.get('result')).toBe(false);
    expect(refused?.get('errorCode')).toBe(10005);
    test.host.injectFault('app/record', 'stopRecord', { kind: 'error' });
    await expect(channel().stopRecord()).rejects.toBeInstanceOf(PlatformException);
    // A text is a successful host answer but not a map, so it fails with `TypeError` instead of
    // `PlatformException`.
    test.host.override('app/record', 'stopPreview', () => 'yes');
    await expect(channel().stopPreview()).rejects.toBeInstanceOf(TypeError);
  });

  it('records parts with progress, the minimum and the maximum, and joins them into a file', async () => {
    // Just the interval timers and the performance clock are faked; `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    const calls: MethodCall[] = [];
    channel().setHandler((call) => {
      calls.push(call);
      return true;
    });
    await init();
    await channel().startRecord(false);
    await vi.advanceTimersByTimeAsync(3000);
    await expect.poll(() => calls.filter((c) => c.method === 'onReachMin').length).toBe(1);
    await channel().stopRecord();
    await channel().startRecord(false);
    // The first part used 3000 of the 5000 ms, so the second reaches the maximum after 2000 ms.
    // The last 500 ms of this step must add nothing.
    await vi.advanceTimersByTimeAsync(2500);
    await expect.poll(() => calls.filter((c) => c.method === 'onRecordFinish').length).toBe(1);
    const progress = calls.filter((c) => c.method === 'onRecordProgress');
    // "recordTime" counts across the parts: it ends at 5000, not at the second part's own 2000.
    expect(progress.map((c) => (c.arguments as Map<string, number>).get('recordTime')).at(-1)).toBe(5000);
    const reply = await channel().completeRecord();
    expect(reply?.get('result')).toBe(true);
    expect([reply?.get('videoWidth'), reply?.get('videoHeight')]).toEqual([720, 1280]);
    expect(recorderState(test.host).parts).toEqual([3000, 2000]);
    const thumbnail = await channel().getVideoThumbnail(reply?.get('outputPath') as string);
    expect(thumbnailOf(thumbnail)).toMatch(/\.thumb\.svg$/);
    // No recording was made at this path; the call still resolves, and `thumbnailOf` turns the
    // missing thumbnail into an empty text.
    expect(
      thumbnailOf(await channel().getVideoThumbnail('/data/user/0/io.vantle.maroven/cache/record/none.mp4')),
    ).toBe('');
  });

  it('counts the time that really passed when a progress tick fires late', async () => {
    // `performance` is left out of the fakes here, so that the spy below can move the clock
    // independently of the interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const times: number[] = [];
    channel().setHandler((call) => {
      if (call.method === 'onRecordProgress')
        times.push((call.arguments as Map<string, number>).get('recordTime')!);
      return true;
    });
    await init();
    await channel().startRecord(false);
    // On time, then 650 ms late (a busy page), then on time again.
    for (const step of [100, 750, 100]) {
      // The clock moves before the tick fires, so the tick sees the delay. From 1000 the readings
      // are 1100, 1850 and 1950, giving 100, 850 and 950; counting ticks of 100 ms would give 100,
      // 200 and 300.
      now += step;
      await vi.advanceTimersByTimeAsync(100);
    }
    await expect.poll(() => times).toEqual([100, 850, 950]);
  });

  it('refuses as the fault controls say', async () => {
    recorderFaults(test.host).init = 'permissionDenied';
    expect((await init())?.get('errorCode')).toBe(10004);
    // Lifts the first fault and initialises again, so that the next refusal comes from
    // `startFails` alone.
    recorderFaults(test.host).init = 'none';
    await init();
    recorderFaults(test.host).startFails = true;
    expect((await channel().startRecord(false))?.get('result')).toBe(false);
    recorderFaults(test.host).storageFull = true;
    expect((await channel().setRecordTotalTime(20))?.get('result')).toBe(false);
    // The storage fault is still on, yet 7 is rejected as a host error where 20 got a reply with
    // "result" false; callers have to handle both forms.
    await expect(channel().setRecordTotalTime(7)).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('thumbnailOf', () => {
  // The rows cover a text, a value of another type, a missing key and no reply at all.
  it.each([
    [new Map([['loadThumbnail', '/a.jpg']]), '/a.jpg'],
    [new Map([['loadThumbnail', 3]]), ''],
    [new Map(), ''],
    [null, ''],
  ])('%o gives %s', (reply, path) => {
    expect(thumbnailOf(reply as Map<unknown, unknown> | null)).toBe(path);
  });
});
