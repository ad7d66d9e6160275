/*
 * Checks the app events as a module receives them, through the real event channel class against a
 * simulated host. The first test runs the controls of one group in order and compares the events
 * and the session they leave behind; the second covers the start of the module, signed in and
 * signed out. Events arrive asynchronously, so both poll the received list before looking inside
 * it.
 */
import { describe, expect, it } from 'vitest';
import { EventChannel } from '../../src/platform/channels';
import { createTestHost } from '../testing';
import { startAsHostApp } from './app_event';
import { loginSession } from './login_method';

describe('simulated host: app events', () => {
  it('sends each event of the "App events" controls, and changes the session with the login controls', async () => {
    const { host } = createTestHost();
    const received: Map<unknown, unknown>[] = [];
    const subscription = new EventChannel('app/app_event')
      .receiveBroadcastStream()
      .listen((event) => received.push(event as Map<unknown, unknown>));
    // Gives the subscription time to reach the host, since an event sent while nobody listens is
    // not delivered.
    await new Promise((resolve) => setTimeout(resolve, 10));

    const controls = host.controlList().filter((c) => c.group === 'App events');
    for (const control of controls) await host.runControl(control.label, 'App events');
    // Expects exactly one event for each control; the gray scale appears twice below because it
    // has separate on and off controls.
    await expect.poll(() => received.length).toBe(controls.length);
    expect(received.map((e) => e.get('event'))).toEqual([
      'loginSuccess',
      'logout',
      'loginCancel',
      'initApp',
      'themeChanged',
      'grayScaleChanged',
      'grayScaleChanged',
      'subscribeStatusChanged',
      'msgUnreadEvent',
      'onAreaCodeChanged',
      'onAccountProfileUpdated',
      'popRouteName',
      'switchLoginMethod',
      'socialLoginEvent',
    ]);
    // The logout control ran after loginSuccess, and no later control signs in again.
    expect(loginSession(host).loggedIn).toBe(false);
    const byName = new Map(received.map((e) => [e.get('event'), e]));
    expect(byName.get('initApp')!.get('log_enable')).toBe(true);
    expect(JSON.parse(byName.get('onAccountProfileUpdated')!.get('data') as string)).toMatchObject({
      accountId: 10086,
    });
    await host.runControl('loginSuccess', 'App events');
    expect(loginSession(host)).toEqual({ loggedIn: true, accountId: '10086' });
    await subscription.cancel();
  });

  it('starts as the host app: "initApp" once the module listens, signed in or, when asked, signed out', async () => {
    for (const signedOut of [false, true]) {
      const { host } = createTestHost();
      // Not awaited here: the call resolves only once something listens, so awaiting it before
      // subscribing would hang.
      const started = startAsHostApp(host, { signedOut });
      const received: Map<unknown, unknown>[] = [];
      const subscription = new EventChannel('app/app_event')
        .receiveBroadcastStream()
        .listen((event) => received.push(event as Map<unknown, unknown>));
      expect(await started).toBe(true);
      await expect.poll(() => received.length).toBe(1);
      expect([...received[0]!]).toEqual([
        ['event', 'initApp'],
        ['log_enable', false],
      ]);
      expect(loginSession(host).loggedIn).toBe(!signedOut);
      subscription.cancel();
    }
  });
});
