/*
 * Checks that the connectivity services report the current network and stream only real changes,
 * whichever source the answer comes from. The first group runs HostConnectivity against a
 * simulated host, steered through its controls, overridden replies and removed handlers, with a
 * hand-driven browser network as the fallback. Listening starts asynchronous work, a check and
 * then a subscription, so those tests wait for it before they change the network. The later groups
 * cover a host that never answers, under fake timers, and the in-memory service behind the
 * process-wide accessor; both restore shared state afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { pageHostTimeout, TimeoutError } from '../async';
import { StandardMethodCodec } from '../channels';
import {
  type BrowserNetwork,
  ConnectivityResult,
  connectivityResultText,
  getConnectivity,
  HostConnectivity,
  MemoryConnectivity,
  setConnectivity,
} from './connectivity';
import { HostReplyError } from './host_reply';

/**
 * A zero-delay timer runs after the promise callbacks already queued, so one await lets chains of
 * resolved promises finish. It needs real timers: under fake ones it would hang until the clock is
 * advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until the host has seen the module's "listen" on the connectivity events. */
async function hostListening(host: SimHost) {
  // The service awaits the "check" reply before it sends "listen", so the number of turns is not
  // fixed. After 50 turns the loop gives up without throwing and leaves the failure to the test's
  // own expectations.
  for (let i = 0; i < 50 && !host.log.find('vantle/connectivity/events', 'listen').length; i++)
    await settle();
  // One more turn gives the answer to "listen" time to reach the module.
  await settle();
}

/**
 * A browser network driven by hand. `set` stores the state before it calls the listeners, because
 * they read `current()` to learn the new value. It calls them even when nothing changed, which
 * leaves dropping repeats to the service under test.
 */
function fakeBrowser(initial: ConnectivityResult) {
  let state = initial;
  const listeners = new Set<() => void>();
  const browser: BrowserNetwork & { set(s: ConnectivityResult): void; listeners: Set<() => void> } = {
    listeners,
    current: () => state,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set(s) {
      state = s;
      for (const l of listeners) l();
    },
  };
  return browser;
}

describe('connectivity from the simulated host', () => {
  it('answers the host state and streams each change once', async () => {
    const { host, messenger } = createTestHost();
    // The browser says none while the host says wifi, so the wifi below can only have come from
    // the host.
    const service = new HostConnectivity(messenger, fakeBrowser(ConnectivityResult.none));
    expect(await service.checkConnectivity()).toBe(ConnectivityResult.wifi);

    const seen: ConnectivityResult[] = [];
    const sub = service.onConnectivityChanged.listen((r) => seen.push(r));
    await hostListening(host);
    await host.runControl('Wi-Fi', 'Network'); // no change: nothing sent
    await host.runControl('Mobile data', 'Network');
    await host.runControl('Offline', 'Network');
    await settle();
    // The starting wifi is absent because `start()` records it as the last value without emitting
    // it.
    expect(seen).toEqual([ConnectivityResult.mobile, ConnectivityResult.none]);
    expect(await service.checkConnectivity()).toBe(ConnectivityResult.none);

    await sub.cancel();
    await settle();
    // Going from none back to wifi is a real change, so a count still at 2 shows that the
    // cancelled listener gets nothing more.
    await host.runControl('Wi-Fi', 'Network');
    await settle();
    expect(seen).toHaveLength(2);
  });

  // Each reply breaks a different rule: a text is not a map, "ethernet" is a text but not a known
  // value, and 1 is not a text. Only a missing handler leads to the browser, so these errors reach
  // the caller.
  it.each([
    ['a bare text', 'wifi'],
    ['an unknown type', { type: 'ethernet' }],
    ['a number type', { type: 1 }],
  ])('rejects %s as a reply of the wrong shape', async (_name, reply) => {
    const { host, messenger } = createTestHost();
    host.override('vantle/connectivity', 'check', () => reply);
    const service = new HostConnectivity(messenger, fakeBrowser(ConnectivityResult.wifi));
    await expect(service.checkConnectivity()).rejects.toBeInstanceOf(HostReplyError);
  });

  it('delivers a malformed host event as a stream error and keeps listening', async () => {
    const { host, messenger } = createTestHost();
    const service = new HostConnectivity(messenger, fakeBrowser(ConnectivityResult.wifi));
    const seen: unknown[] = [];
    const errors: unknown[] = [];
    service.onConnectivityChanged.listen((r) => seen.push(r), { onError: (e) => errors.push(e) });
    await hostListening(host);
    // A bad event straight over the host's side of the bridge, then a good one.
    await host.messenger.send(
      'vantle/connectivity/events',
      StandardMethodCodec.instance.encodeSuccessEnvelope({ type: 'satellite' }),
    );
    await host.runControl('Mobile data', 'Network');
    await settle();
    // The bad event returns before `emit()`, so the last value stays wifi and the following mobile
    // still counts as a change.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(HostReplyError);
    expect(seen).toEqual([ConnectivityResult.mobile]);
  });

  it('falls back to the browser when the host has no connectivity channel', async () => {
    const { host, messenger } = createTestHost();
    // The missing handler makes the first check set `hostMissing`. The flag stays set, so
    // listening later goes straight to the browser.
    host.unhandle('vantle/connectivity', 'check');
    const browser = fakeBrowser(ConnectivityResult.mobile);
    const service = new HostConnectivity(messenger, browser);
    expect(await service.checkConnectivity()).toBe(ConnectivityResult.mobile);

    const seen: ConnectivityResult[] = [];
    const sub = service.onConnectivityChanged.listen((r) => seen.push(r));
    await settle();
    // This repeats the state recorded when listening began, so it is dropped and only none comes
    // through.
    browser.set(ConnectivityResult.mobile);
    browser.set(ConnectivityResult.none);
    await settle();
    expect(seen).toEqual([ConnectivityResult.none]);
    await sub.cancel();
    expect(browser.listeners.size).toBe(0);
  });

  it('follows the browser when only the event channel is missing', async () => {
    const { host, messenger } = createTestHost();
    // "check" is still answered here, so the switch to the browser happens in the error handler of
    // the event subscription, and the listener sees no error.
    host.unhandle('vantle/connectivity/events', 'listen');
    host.unhandle('vantle/connectivity/events', 'cancel');
    const browser = fakeBrowser(ConnectivityResult.wifi);
    const service = new HostConnectivity(messenger, browser);
    const seen: ConnectivityResult[] = [];
    const errors: unknown[] = [];
    service.onConnectivityChanged.listen((r) => seen.push(r), { onError: (e) => errors.push(e) });
    await hostListening(host);
    browser.set(ConnectivityResult.none);
    await settle();
    expect(errors).toEqual([]);
    expect(seen).toEqual([ConnectivityResult.none]);
  });
});

describe('a silent connectivity check', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The limit lives in a shared mutable object, and the test below counts on exactly 10,000 ms.
    pageHostTimeout.ms = 10_000;
  });

  it('fails after the page time limit instead of keeping its callers waiting', async () => {
    const { host, messenger } = createTestHost();
    host.injectFault('vantle/connectivity', 'check', { kind: 'silent' });
    const service = new HostConnectivity(messenger, fakeBrowser(ConnectivityResult.wifi));
    vi.useFakeTimers();
    const check = service.checkConnectivity();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it arrives.
    const failed = expect(check).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    check.catch(() => {}).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // At 9,999 ms the check was still pending; this last millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });
});

describe('in-memory connectivity and the process-wide accessor', () => {
  afterEach(() => setConnectivity(null));

  it('is swappable and reports what the test sets', async () => {
    const fake = new MemoryConnectivity(ConnectivityResult.none);
    setConnectivity(fake);
    const seen: ConnectivityResult[] = [];
    getConnectivity().onConnectivityChanged.listen((r) => seen.push(r));
    // The fake starts at none, so the first call is a change and the second, equal one is dropped.
    fake.set(ConnectivityResult.wifi);
    fake.set(ConnectivityResult.wifi);
    await settle();
    expect(seen).toEqual([ConnectivityResult.wifi]);
    expect(await getConnectivity().checkConnectivity()).toBe(ConnectivityResult.wifi);
    expect(connectivityResultText(ConnectivityResult.mobile)).toBe('ConnectivityResult.mobile');
  });
});
