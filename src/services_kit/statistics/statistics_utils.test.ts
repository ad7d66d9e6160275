/*
 * Checks the messages StatisticsUtils sends over its channel, mostly by reading the reports a
 * simulated host recorded. The calls return nothing, so a test lets pending work settle before it
 * reads the reports. The facade is one instance shared by the tests, so whatever a test patches on
 * it must be put back.
 */
import { describe, expect, it, vi } from 'vitest';
import { statisticsReports } from '../../../simulator/host/internal_brevin';
import { createTestHost } from '../../../simulator/testing';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { Float64, MissingPluginException } from '../../platform/channels';
import { settle } from '../channels/test_support';
import { CommonEvent, EventArgs, StatisticsUtils } from './statistics_utils';

/**
 * Entry pairs let a comparison check key order along with the content.
 */
const entries = (map: unknown) => [...(map as Map<unknown, unknown>).entries()];

describe('StatisticsUtils', () => {
  it('sends click and exposure tracks with category 0 and the JSON texts of the event maps', async () => {
    const { host } = createTestHost();
    const eventArgs = new EventArgs({ module: 'micro_app', element: 'auth_camera_manage_btn' }).toMap();
    StatisticsUtils.instance.click(new CommonEvent({ eventArgs, bizArgs: { permission_status: '3' } }));
    StatisticsUtils.instance.expose(new CommonEvent());
    await settle();
    const [click, expose] = statisticsReports(host);
    // Event maps travel as JSON text, and an absent one as the text "null", not a null value.
    // event_id comes last because it is added after the four shared entries.
    expect(entries(click!.args)).toEqual([
      ['category', 0],
      [
        'event_args',
        '{"module":"micro_app","module_pos":null,"element":"auth_camera_manage_btn","element_pos":null}',
      ],
      ['biz_args', '{"permission_status":"3"}'],
      ['next_biz_args', 'null'],
      ['event_id', 'click'],
    ]);
    expect(entries(expose!.args)).toEqual([
      ['category', 0],
      ['event_args', 'null'],
      ['biz_args', 'null'],
      ['next_biz_args', 'null'],
      ['event_id', 'exposure'],
    ]);
    expect(click!.method).toBe('track');
    expect(expose!.method).toBe('track');
  });

  it('keeps the key order of the business maps in their JSON text, integer-like keys included', async () => {
    const { host } = createTestHost();
    // A Map is needed here: a plain object would list the integer-like key '2' before 'b'. For the
    // same reason the text cannot come from stringifying an object built from these entries, which
    // would start with "2".
    StatisticsUtils.instance.pageUpdate({
      bizArgs: new Map([
        ['b', '1'],
        ['2', 'x'],
        ['a', null],
      ]),
    });
    await settle();
    expect(statisticsReports(host)[0]!.args.get('biz_args')).toBe('{"b":"1","2":"x","a":null}');
  });

  it('sends page updates, monitor points and free parameter maps with every key present', async () => {
    const { host } = createTestHost();
    const stats = StatisticsUtils.instance;
    // With no options the action falls back to page_update.
    stats.pageUpdate();
    stats.pageUpdate({
      action: StatisticsUtils.actionPageLoaded,
      bizType: 'micro_app',
      bizPage: 'p',
      bizArgs: { k: 'v' },
    });
    stats.monitor({ module: 'm', point: 'p' });
    stats.monitor({
      dimension: { d: 'x' },
      measure: { cost: 3 },
      measureBucket: { b: [1, 2.5] },
      trackNoise: true,
    });
    stats.paramGenerator({ a: '1' });
    await settle();
    const reports = statisticsReports(host);
    expect(reports.map((r) => r.method)).toEqual([
      'pageUpdate',
      'pageUpdate',
      'monitor',
      'monitor',
      'paramGenerator',
    ]);
    // Absent names are real nulls, whereas the absent business map is the text "null".
    expect(entries(reports[0]!.args)).toEqual([
      ['action', 'page_update'],
      ['biz_type', null],
      ['biz_page', null],
      ['biz_args', 'null'],
    ]);
    expect(entries(reports[1]!.args)).toEqual([
      ['action', 'page_loaded'],
      ['biz_type', 'micro_app'],
      ['biz_page', 'p'],
      ['biz_args', '{"k":"v"}'],
    ]);
    // Monitor maps are not turned into JSON text, so an absent one is a real null and a plain
    // object arrives as a Map.
    expect(entries(reports[2]!.args)).toEqual([
      ['module', 'm'],
      ['point', 'p'],
      ['dimen', null],
      ['measure', null],
      ['measure_bucket', null],
      ['track_noise', null],
    ]);
    expect(reports[3]!.args.get('dimen')).toEqual(new Map([['d', 'x']]));
    // The host's side shows a plain 3, so the floating-point wrapper has to be checked before the
    // call enters the channel, as the next test does.
    expect(reports[3]!.args.get('measure')).toEqual(new Map([['cost', 3]]));
    expect(entries(reports[4]!.args)).toEqual([['a', '1']]);
  });

  it('writes measures as floating-point numbers on the wire', () => {
    createTestHost();
    const sent: unknown[] = [];
    const stats = StatisticsUtils.instance;
    const channel = stats.methodChannel!;
    // Bound to the channel so that it still works when called as a bare function below.
    const original = channel.invokeMethod.bind(channel);
    // Records the arguments as the facade passes them, then forwards the call as usual.
    channel.invokeMethod = (method: string, args?: unknown) => {
      sent.push(args);
      return original(method, args);
    };
    try {
      stats.monitor({ measure: { cost: 3 }, measureBucket: { b: [1] } });
    } finally {
      // Put back even when the call throws; otherwise the recorder would stay on the shared
      // instance's channel.
      channel.invokeMethod = original;
    }
    const args = sent[0] as Map<string, Map<string, unknown>>;
    // 3 has no fraction, so only the Float64 wrapper marks it as a floating-point number.
    expect(args.get('measure')!.get('cost')).toEqual(new Float64(3));
    expect(args.get('measure_bucket')!.get('b')).toEqual([new Float64(1)]);
  });

  it('is one instance, fails at once for a missing event, and hands a host failure to the guarded context', async () => {
    const { host } = createTestHost();
    expect(StatisticsUtils.instance).toBe(StatisticsUtils.instance);
    // The event is read before anything is sent, so a null event throws straight to the caller and
    // never becomes a rejected send.
    expect(() => StatisticsUtils.instance.click(null as unknown as CommonEvent)).toThrow(TypeError);
    host.unhandle('internal.brevin', 'track');
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    try {
      StatisticsUtils.instance.expose(new CommonEvent());
      // The failure arrives after expose has returned, so the test polls until the guard has
      // received it.
      await vi.waitFor(() => expect(guarded).toHaveLength(1));
      expect(guarded[0]).toBeInstanceOf(MissingPluginException);
    } finally {
      // Removes the guard so it does not collect errors from later tests.
      uninstall();
    }
  });
});
