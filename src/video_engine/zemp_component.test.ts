/*
 * Drives component controllers against a simulated host and follows the value their listeners see
 * from init through loading to an outcome. The answer true to "loadComponent" completes the load
 * directly, while false leaves it open until "onComplete" arrives on the event channel the
 * controllers share. Failures, disposal and malformed events are judged by the calls sent, the
 * flags left in the value, and the test host's lists of printed lines and uncaught errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engineSettings } from '../../simulator/host/engine_settings';
import { sendComponentComplete } from '../../simulator/host/zemp_component';
import { PlatformException } from '../platform/channels';
import { type EngineTestHost, engineTestHost, settle } from './testing';
import { ZempComponentController } from './zemp_component';

const channel = 'vantle.io/zemp_vantle/component';
let t: EngineTestHost;

beforeEach(() => {
  t = engineTestHost();
  engineSettings(t.host).componentLoadMs = 10;
});

/** The values the listeners saw, as "init loading completed success" flags. */
function watch(c: ZempComponentController): string[] {
  const seen: string[] = [];
  const flag = (on: boolean, name: string) => (on ? name : '-');
  // The value at registration is not recorded, only those announced afterwards. The returned array
  // keeps growing, so callers can poll it.
  c.addListener(() => {
    const v = c.value;
    seen.push(
      [
        flag(v.init, 'init'),
        flag(v.loading, 'loading'),
        flag(v.completed, 'completed'),
        flag(v.success, 'success'),
      ].join(' '),
    );
  });
  return seen;
}

describe('the component loader', () => {
  it('sends nothing for a load before init', async () => {
    const c = new ZempComponentController();
    await c.loadComponent();
    await settle();
    expect(t.methods(channel)).toEqual([]);
  });

  // The rows hold functions because the table is built while the tests are collected, before
  // beforeEach has assigned `t`. The answer false announces a value with unchanged flags, hence
  // "init loading - -" twice and four steps instead of three.
  it.each([
    [
      'answered true',
      () => t.host.override(channel, 'loadComponent', () => true),
      ['init - - -', 'init loading - -', 'init - completed success'],
    ],
    [
      'answered false, then "onComplete" with success',
      () => {},
      ['init - - -', 'init loading - -', 'init loading - -', 'init - completed success'],
    ],
    [
      'answered false, then "onComplete" without success',
      () => {
        t.host.override(channel, 'loadComponent', () => {
          // The timer lets the answer false go first; sent at once, the event would precede it.
          setTimeout(() => sendComponentComplete(t.host, false), 5);
          return false;
        });
      },
      ['init - - -', 'init loading - -', 'init loading - -', 'init - completed -'],
    ],
  ])('%s: the listeners see each step', async (_, script, expected) => {
    script();
    const c = new ZempComponentController();
    const seen = watch(c);
    void c.init();
    // Issued without waiting for init, yet sent second, as the list of methods below shows.
    void c.loadComponent();
    await expect.poll(() => seen.length).toBe(expected.length);
    expect(seen).toEqual(expected);
    expect(t.methods(channel)).toEqual(['init', 'loadComponent']);
  });

  it('a second "onComplete" makes a new value each time, and one without success turns the success into a failure', async () => {
    const c = new ZempComponentController();
    void c.init();
    await c.loadComponent();
    await expect.poll(() => c.value.success).toBe(true);
    // Watching starts after the first success, so the steps of that load stay out of `seen`.
    const seen = watch(c);
    await t.host.runControl('component: second onComplete');
    await t.host.runControl('component: onComplete failed');
    await expect.poll(() => seen).toEqual(['init - completed success', 'init - completed -']);
  });

  it('fails the load on an error answer or a non-boolean answer, leaving the value loading', async () => {
    t.host.override(channel, 'loadComponent', () => {
      throw new PlatformException({ code: 'no-space', message: 'disk full' });
    });
    const c = new ZempComponentController();
    void c.init();
    await expect(c.loadComponent()).rejects.toBeInstanceOf(PlatformException);
    // A truthy string does not count as success. This load runs on the same controller whose
    // previous load failed.
    t.host.override(channel, 'loadComponent', () => 'yes');
    await expect(c.loadComponent()).rejects.toBeInstanceOf(TypeError);
    expect(c.value.loading).toBe(true);
    expect(c.value.completed).toBe(false);
  });

  it('every live controller hears the one event channel, also after another one was disposed', async () => {
    // Keeps each load open, so that success can come only from the event sent below.
    t.host.override(channel, 'loadComponent', () => false);
    const first = new ZempComponentController();
    const second = new ZempComponentController();
    const third = new ZempComponentController();
    for (const c of [first, second, third]) {
      void c.init();
      await c.loadComponent();
    }
    await third.dispose();
    await settle();
    sendComponentComplete(t.host, true);
    await expect.poll(() => [first.value.success, second.value.success]).toEqual([true, true]);
    expect(third.value.success).toBe(false);
  });

  it('disposes once, also without init; a malformed event goes to the uncaught-error handler', async () => {
    const fresh = new ZempComponentController();
    await fresh.dispose();
    await fresh.dispose();
    await settle();
    // Two disposals make one call, and it is sent although init never ran.
    expect(t.methods(channel)).toEqual(['dispose']);

    const c = new ZempComponentController();
    await c.init();
    await settle();
    const sink = t.host.eventChannel('vantle.io/zemp_vantle/component/events');
    sink.emit(
      new Map<string, unknown>([
        ['event', 'onComplete'],
        ['success', 'yes'],
      ]),
    );
    // A platform error is printed, while the malformed map above counts as uncaught: two faults on
    // the stream, but one entry in `uncaught`.
    sink.error('loader', 'gone');
    await expect.poll(() => t.uncaught.length).toBe(1);
    await expect.poll(() => t.printed).toContain('ZempComponentController errorListener gone');
    expect(c.value.completed).toBe(false);
    await c.dispose();
    await c.loadComponent();
    await settle();
    // The first "dispose" is that of `fresh`, the rest belongs to `c`; its load after disposal
    // resolves without sending "loadComponent".
    expect(t.methods(channel)).toEqual(['dispose', 'init', 'dispose']);
  });
});
