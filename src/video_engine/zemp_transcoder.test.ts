/*
 * Drives the transcoder against a simulated engine host and checks both the value it publishes and
 * the calls the host recorded. `beforeEach` puts the host in `t`, and a test sets its faults or
 * reply overrides there before the call they affect. Commands are sent without awaiting their
 * replies, so tests call `settle` before reading the call log and poll for state that arrives by
 * event. The text overlay tests need no transcoder and compare the generated string directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineSettings } from '../../simulator/host/engine_settings';
import { fileTree } from '../../simulator/host/files';
import { transcoderState } from '../../simulator/host/zemp_transcoder';
import { Float64, MethodChannel, PlatformException } from '../platform/channels';
import { type EngineTestHost, engineTestHost, settle } from './testing';
import { ZempTranscoder } from './zemp_transcoder';
import { ZempTranscoderTextGenerator } from './zemp_transcoder_text_generator';

const channel = 'vantle.io/zemp_vantle/transcoder';
let t: EngineTestHost;
let output: string;

beforeEach(() => {
  t = engineTestHost();
  const settings = engineSettings(t.host);
  settings.transcoderStepMs = 5;
  // With 25 percent a step an export passes through 0, 25, 50, 75 and 100, so the faults set at 25
  // or 50 fall on a step.
  settings.transcoderStepPercent = 25;
  output = `${fileTree(t.host).directories.documents}/VideoEditor/Video/out.mp4`;
});
afterEach(() => {
  // An export that a test leaves unfinished may still hold a timer, which could fire during a
  // later test.
  for (const instance of transcoderState(t.host).instances.values())
    if (instance.timer) clearTimeout(instance.timer);
});

const edit = JSON.stringify({
  videoTracks: [{ trackType: 1, segments: [{ startTime: 0 }, { startTime: 4000 }] }],
});

/**
 * Awaiting `initialize` first gives the transcoder its id, without which both setters would return
 * without sending. The export is not started.
 */
async function prepared(): Promise<ZempTranscoder> {
  const tr = new ZempTranscoder();
  await tr.initialize();
  await tr.setCompositionProtocol(edit);
  await tr.setOutputPath(output);
  return tr;
}

/**
 * The id is read at the time of the call, so the transcoder must be initialized before its channel
 * name is right.
 */
const sinkOf = (tr: ZempTranscoder) =>
  t.host.eventChannel(`vantle.io/zemp_vantle/transcoder/events${tr.instanceId}`);

describe('an export', () => {
  it('reports progress from 0 to 100, completes and leaves the file in the file store', async () => {
    const tr = await prepared();
    const progress: number[] = [];
    tr.addListener(() => progress.push(tr.value.progress));
    await tr.start();
    await expect.poll(() => tr.value.isCompleted).toBe(true);
    // The listener also runs for changes such as `isStarted`, so a percentage can be recorded
    // twice. The Set drops repeats and keeps the order of first appearance.
    expect([...new Set(progress)]).toEqual([0, 25, 50, 75, 100]);
    expect(tr.value.isStopped && tr.value.isDestoryed && !tr.value.isError).toBe(true);
    const written = JSON.parse(new TextDecoder().decode(fileTree(t.host).read(output)));
    expect(written.segments).toBe(2);
  });

  it('stays not completed at 100 % until "onComplete", and takes progress 0, 50 and 100 as given', async () => {
    const tr = new ZempTranscoder();
    await tr.initialize();
    await settle();
    for (const p of [0, 50, 100]) {
      // Emitted by hand without a started export: `onProgress` changes the progress field alone,
      // so even 100 must leave `isCompleted` false.
      sinkOf(tr).emit(
        new Map<string, unknown>([
          ['event', 'onProgress'],
          ['progress', p],
        ]),
      );
      await expect.poll(() => tr.value.progress).toBe(p);
    }
    expect(tr.value.isCompleted).toBe(false);
  });

  it('sends start and stop once each, and nothing after the engine finished or failed', async () => {
    const tr = await prepared();
    // The stall keeps the export from completing, which would set `isStopped` and leave no "stop"
    // to send.
    transcoderState(t.host).faults.stallAtPercent = 50;
    // Both calls wait at the gate, but the first sets `isStarted` before it sends, so the second
    // returns early.
    await Promise.all([tr.start(), tr.start()]);
    await tr.stop();
    await tr.stop();
    await settle();
    expect(t.methods(channel).filter((m) => m === 'start' || m === 'stop')).toEqual(['start', 'stop']);

    for (const outcome of ['onComplete', 'onError']) {
      const other = await prepared();
      await settle();
      sinkOf(other).emit(new Map([['event', outcome]]));
      await expect.poll(() => other.value.isDestoryed).toBe(true);
      // The log already holds the calls of earlier transcoders in this test, so only the entries
      // after this count are compared.
      const before = t.methods(channel).length;
      await other.stop();
      await other.setRange(0, 1000);
      await other.dispose();
      await settle();
      // Already stopped: no "stop"; the subscription is cancelled and the instance released.
      expect(t.methods(channel).slice(before)).toEqual(['dispose']);
      expect(other.value.isError).toBe(outcome === 'onError');
    }
  });

  it('fails at the injected percent: the value is stopped, in error and destroyed', async () => {
    transcoderState(t.host).faults.errorAtPercent = 50;
    const tr = await prepared();
    await tr.start();
    await expect.poll(() => tr.value.isError).toBe(true);
    // `onError` sets flags and leaves progress alone, so the last reported percentage remains.
    expect(tr.value.progress).toBe(50);
    expect(tr.value.isCompleted).toBe(false);
    expect(fileTree(t.host).exists(output)).toBe(false);
  });

  it('disposes once: stops a running export, cancels the events and sends dispose', async () => {
    transcoderState(t.host).faults.stallAtPercent = 25;
    const tr = await prepared();
    await tr.start();
    // The second call is turned away by `releasing`. The `disposed` flag could not do this,
    // because it is set only after the stop, which needs a transcoder that is still valid.
    await Promise.all([tr.dispose(), tr.dispose()]);
    await settle();
    expect(t.methods(channel).slice(-2)).toEqual(['stop', 'dispose']);
    expect(t.methods(channel).filter((m) => m === 'dispose')).toHaveLength(1);
    // The cancel travels on the instance's event channel, so it is looked up in the whole host log
    // instead of the method channel's calls.
    expect(
      t.host.log.all().some((r) => r.channel.endsWith(`events${tr.instanceId}`) && r.method === 'cancel'),
    ).toBe(true);
    expect(tr.value.isDestoryed).toBe(true);
  });

  // An undefined or null bound becomes -1, and fractions are cut off, not rounded: 0.9 gives 0 and
  // 2999.99 gives 2999.
  it.each([
    [undefined, undefined, -1, -1],
    [1500, null, 1500, -1],
    [0.9, 2999.99, 0, 2999],
  ])('setRange(%s, %s) sends start %i and end %i', async (start, end, sentStart, sentEnd) => {
    const tr = await prepared();
    await tr.setRange(start, end);
    await settle();
    expect(t.calls(channel).at(-1)).toEqual({
      method: 'setRange',
      args: { instanceId: tr.instanceId, start: sentStart, end: sentEnd },
    });
  });
});

describe('the volumes', () => {
  it('go to the engine as real numbers, also when whole', async () => {
    // Spying on the prototype shows the arguments as the transcoder passes them, with the
    // `Float64` wrapper still visible.
    const sent = vi.spyOn(MethodChannel.prototype, 'invokeMethod');
    const tr = await prepared();
    await tr.setMusicVolume(1);
    await tr.setAudioVolume(0);
    const volumes = sent.mock.calls
      .filter(([method]) => method === 'setMusicVolume' || method === 'setAudioVolume')
      .map(([, args]) => (args as Map<string, unknown>).get('volume'));
    // A plain number would appear here as false, so 1 and 0 also prove the wrapping.
    expect(volumes.map((v) => v instanceof Float64 && v.value)).toEqual([1, 0]);
    expect(volumes.every((v) => v instanceof Float64)).toBe(true);
    await tr.dispose();
    sent.mockRestore();
  });
});

describe('before and without a native instance', () => {
  it('a command before initialize does nothing', async () => {
    const tr = new ZempTranscoder();
    await tr.setOutputPath(output);
    await tr.start();
    await settle();
    expect(t.methods(channel)).toEqual([]);
  });

  it.each([
    [
      'an error reply',
      () => {
        throw new PlatformException({ code: 'codec', message: 'no encoder' });
      },
      PlatformException,
    ],
    ['no reply map', () => null, TypeError],
    ['a text id', () => new Map([['instanceId', '1']]), TypeError],
  ])(
    'a failing "create" (%s) fails initialize and the waiting commands end without a call',
    async (_, reply, kind) => {
      t.host.override(channel, 'create', reply);
      const tr = new ZempTranscoder();
      const init = tr.initialize();
      // These calls are made while "create" is still pending, so they queue at the gate. A failed
      // creation must release them, or awaiting `waiting` would never end.
      const waiting = Promise.all([tr.setOutputPath(output), tr.start(), tr.dispose()]);
      await expect(init).rejects.toBeInstanceOf(kind);
      await waiting;
      await settle();
      expect(t.methods(channel)).toEqual(['create']);
      expect(tr.isValid()).toBe(false);
    },
  );

  it('a reply map without an id completes, but no command reaches the host', async () => {
    t.host.override(channel, 'create', () => new Map());
    const tr = new ZempTranscoder();
    await tr.initialize();
    await tr.setOutputPath(output);
    await tr.start();
    await settle();
    // `isInited` alone does not make a transcoder usable: `isValid` also requires an id, and
    // commands check that.
    expect(tr.value.isInited).toBe(true);
    expect(tr.isValid()).toBe(false);
    expect(t.methods(channel)).toEqual(['create']);
  });

  it('prints a platform error on the stream and hands a malformed event on', async () => {
    const tr = await prepared();
    await settle();
    sinkOf(tr).error('render', 'gpu lost');
    sinkOf(tr).emit('done');
    // The string is not a map, so reading it throws and is reported as uncaught. The platform
    // error goes to the stream's error listener, which prints it and leaves `isError` unset.
    await expect.poll(() => t.uncaught.length).toBe(1);
    expect(t.printed).toContain('ZempTranscoder errorListener gpu lost');
    expect(tr.value.isError).toBe(false);
  });
});

describe('the text overlay protocol', () => {
  it('writes every field followed by the delimiter, reals with their decimal point', () => {
    // The delimiter ends in a digit and runs straight into the next field: "0XET130.0" is the
    // delimiter followed by 30.0.
    expect(
      ZempTranscoderTextGenerator.generateTextProtocol(
        'abc',
        720,
        720,
        30,
        '333333',
        0.5,
        0.5,
        1,
        0,
        0,
        4000,
      ),
    ).toBe('text0XET1abc\n0XET130.00XET11.00XET13333330XET10.00XET10.50XET10.50XET100XET140000XET1');
  });

  it('scales the size by the widths, keeps the shortest real form and truncates the times', () => {
    const text = ZempTranscoderTextGenerator.generateTextProtocol(
      '上\n下',
      360,
      720,
      22.5,
      'ff0000',
      0.25,
      0.7,
      1.5,
      -12.5,
      1200.9,
      3999.6,
    );
    // The scale is 720 / 360 * 1.5 = 3, written "3.0". Rotation comes before the centre, unlike in
    // the parameter list, and the delimiter after the last field yields the final empty string.
    expect(text.split('0XET1')).toEqual([
      'text',
      '上\n下\n',
      '22.5',
      '3.0',
      'ff0000',
      '-12.5',
      '0.25',
      '0.7',
      '1200',
      '3999',
      '',
    ]);
    expect(ZempTranscoderTextGenerator.TEXT_DELIM).toBe('0XET0');
  });
});
