/*
 * Checks `EventManager` in both directions over the container channel of a simulated host. Events
 * from the host are played by `hostSends` and observed through mock listeners; events to the host
 * are read back from the record of its native stack. Both singletons are reset before each test,
 * so no listener is carried over by the manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeStackOf } from '../../../simulator/host/container';
import { createTestHost, type TestHost } from '../../../simulator/testing';
import { CONTAINER_CHANNEL, ContainerNavigator } from '../../platform/container';
import { EventManager } from './event_manager';

let t: TestHost;

beforeEach(() => {
  ContainerNavigator.debugReset();
  EventManager.debugReset();
  t = createTestHost();
  // The getter is read for its effect alone: it brings the navigator's instance into being after
  // the new host is in place.
  void ContainerNavigator.instance;
});

afterEach(() => ContainerNavigator.debugReset());

/**
 * Builds the message as nested maps, with the event's own arguments under `arguments`. Listeners
 * get those arguments as a plain object, as the first test shows.
 */
const hostSends = (eventName: string, args: Record<string, unknown> = {}) =>
  t.host.invokeModule(
    CONTAINER_CHANNEL,
    'sendEvent',
    new Map<string, unknown>([
      ['eventName', eventName],
      ['arguments', new Map(Object.entries(args))],
    ]),
  );

describe('EventManager', () => {
  it('delivers host events to the listeners of the name until they are removed', async () => {
    const first = vi.fn();
    const second = vi.fn();
    EventManager.instance.addEventListener('produce_tab_changed', first);
    const removeSecond = EventManager.instance.addEventListener('produce_tab_changed', second);
    await hostSends('produce_tab_changed', { index: 1 });
    expect(first).toHaveBeenCalledWith('produce_tab_changed', { index: 1 });
    expect(second).toHaveBeenCalledOnce();
    // The returned remover takes off this one registration. The next send therefore brings `first`
    // to two calls while `second` stays at one.
    removeSecond();
    await hostSends('produce_tab_changed');
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledOnce();
  });

  it('removing by name stops every listener of it, and a second removal does nothing', async () => {
    const a = vi.fn();
    const b = vi.fn();
    EventManager.instance.addEventListener('produce_enter_api', a);
    EventManager.instance.addEventListener('produce_enter_api', b);
    EventManager.instance.removeEventListener('produce_enter_api');
    // The first call has already deleted the name's list, so this one finds nothing and returns
    // early instead of throwing.
    EventManager.instance.removeEventListener('produce_enter_api');
    await hostSends('produce_enter_api');
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  it('removing one listener by name and function keeps the others', async () => {
    const a = vi.fn();
    const b = vi.fn();
    EventManager.instance.addEventListener('x', a);
    EventManager.instance.addEventListener('x', b);
    // Entries are matched by function identity, so the same reference that was registered must be
    // passed; an equal-looking new function would remove nothing.
    EventManager.instance.removeEventListener('x', a);
    await hostSends('x');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
  });

  it('sends named events with their map to the host', async () => {
    await EventManager.instance.sendEventToNative('changeStatusBarStyle', {
      statusBarStyle: 1,
      statusBarStylePageUrl: '/mine/settings',
    });
    // The arguments went in as a plain object but are recorded as a `Map`, hence the conversion
    // before comparing. `at(-1)` takes the latest event, whatever was recorded before it.
    const events = nativeStackOf(t.host).events;
    expect(events.at(-1)!.eventName).toBe('changeStatusBarStyle');
    expect(Object.fromEntries(events.at(-1)!.arguments as Map<string, unknown>)).toEqual({
      statusBarStyle: 1,
      statusBarStylePageUrl: '/mine/settings',
    });
  });
});
