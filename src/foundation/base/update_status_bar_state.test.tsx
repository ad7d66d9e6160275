/*
 * Opens and closes pages in a rendered container and checks which `changeStatusBarStyle` events
 * arrive at the simulated host. `open` pushes a route with the name of a configuration, the page
 * looks that name up in the shared `configs`, and the mixin sends styles from its hide and pop
 * callbacks. `sent` then reads what the host recorded. A test must fill `configs` before it opens
 * a page, because the mixin decides at `initState` whether to register its callbacks.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeStackOf } from '../../../simulator/host/container';
import { createTestHost, type TestHost } from '../../../simulator/testing';
import { setUnhandledStreamErrorHandler } from '../../platform/async';
import { CONTAINER_CHANNEL, ContainerApp, ContainerNavigator } from '../../platform/container';
import type { Child } from '../../platform/toolkit';
import { EventManager } from '../events/event_manager';
import { NavigatorManger } from '../navigator_manger';
import { BaseWidget, BaseWidgetState } from './base_widget';
import { type StatusBarConfig, UpdateStatusBarState } from './update_status_bar_state';

let t: TestHost;
/**
 * Entries stay from one test to the next, so each test sets the ones it opens pages with.
 */
const configs: Record<string, StatusBarConfig> = {};

class StyledPage extends BaseWidget {
  static override readonly typeName = 'StyledPage';
  createState() {
    return new StyledPageState();
  }
}

class StyledPageState extends UpdateStatusBarState(BaseWidgetState<StyledPage>) {
  obtainStatusBarConfig(): StatusBarConfig {
    // An unknown name gives an empty configuration. It has no route name, so the mixin registers
    // no callbacks for that page.
    return configs[String(this.widget.params?.name)] ?? {};
  }
  buildWidget(): Child {
    return <p>styled</p>;
  }
}

/**
 * Lets real time pass inside `act`, because the styles are sent from post-frame callbacks and not
 * during the push or pop itself.
 */
const wait = (ms = 30) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * The recorded arguments are a `Map`; they become plain objects so that `toEqual` can compare them
 * with literals. Events of other names are left out.
 */
const sent = () =>
  nativeStackOf(t.host)
    .events.filter((e) => e.eventName === 'changeStatusBarStyle')
    .map((e) => Object.fromEntries(e.arguments as Map<string, unknown>));

beforeEach(() => {
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset();
  EventManager.debugReset();
  t = createTestHost();
  // Both routes build the same page class, so the configuration passed as an argument, not the
  // route, makes the pages differ.
  ContainerNavigator.instance.setPageBuilder((name, params) =>
    name === '/styled' || name === '/other' ? new StyledPage(params) : null,
  );
  render(<ContainerApp />);
});

afterEach(() => ContainerNavigator.debugReset());

const open = async (name: string, config: string) => {
  await act(async () => {
    void ContainerNavigator.instance.push(name, { arguments: { name: config } });
  });
  await wait();
};
const close = async () => {
  await act(() => ContainerNavigator.instance.pop());
  await wait(300);
};

describe('UpdateStatusBarState', () => {
  it('sends the page style when it is closed and nothing when it is hidden without a hiding style', async () => {
    configs.plain = { statusBarStyle: 1, statusBarStylePageUrl: '/styled' };
    configs.none = {};
    await open('/styled', 'plain');
    await open('/other', 'none');
    // Opening the second page hides the first, but `plain` has no `disAppearStatusBarStyle`, so
    // the hide callback returns before it sends.
    expect(sent()).toEqual([]);
    await close();
    expect(sent()).toEqual([]);
    await close();
    expect(sent()).toEqual([{ statusBarStyle: 1, statusBarStylePageUrl: '/styled' }]);
  });

  it('hands a style the host fails to take to the guarded context', async () => {
    configs.plain = { statusBarStyle: 1, statusBarStylePageUrl: '/styled' };
    const guarded: unknown[] = [];
    setUnhandledStreamErrorHandler((error) => guarded.push(error));
    try {
      await open('/styled', 'plain');
      // Taken away only once the page is open, so that the send at closing is the one that fails.
      // Its rejection passes through `reportCaughtFailure` to the handler set above.
      t.host.unhandle(CONTAINER_CHANNEL, 'sendEventToNative');
      await close();
      // The rejection arrives asynchronously, so the check is repeated until the error is there.
      await vi.waitFor(() => expect(guarded).toHaveLength(1));
    } finally {
      setUnhandledStreamErrorHandler(null);
    }
  });

  it('sends the hiding style when covered and the page style when closed', async () => {
    // Given as a `Map`, where the other tests use plain objects: `StatusBarConfig` allows both
    // forms.
    configs.hiding = new Map<string, unknown>([
      ['statusBarStylePageUrl', '/styled'],
      ['statusBarStyle', 0],
      ['disAppearStatusBarStyle', 1],
    ]);
    configs.none = {};
    await open('/styled', 'hiding');
    await open('/other', 'none');
    // The event carries 1, the hiding style, under the key `statusBarStyle`; the page's own style
    // 0 is not sent yet.
    expect(sent()).toEqual([{ statusBarStyle: 1, statusBarStylePageUrl: '/styled' }]);
    await close();
    await close();
    // `slice(1)` drops the event checked above. What remains is a second hide with style 1, then
    // the pop with the page style 0, so the hide callback runs ahead of the pop callback.
    expect(sent().slice(1)).toEqual([
      { statusBarStyle: 1, statusBarStylePageUrl: '/styled' },
      { statusBarStyle: 0, statusBarStylePageUrl: '/styled' },
    ]);
  });

  it('without a route name registers nothing; without a style sends 0', async () => {
    // Neither 3 nor 2 is ever sent: without `statusBarStylePageUrl` registration returns early. In
    // `noStyle` the page style falls back to 0 and the absent hiding style sends nothing, which
    // leaves exactly one event.
    configs.noName = { statusBarStyle: 3, disAppearStatusBarStyle: 2 };
    configs.noStyle = { statusBarStylePageUrl: '/styled' };
    await open('/styled', 'noName');
    await close();
    expect(sent()).toEqual([]);
    await open('/styled', 'noStyle');
    await close();
    expect(sent()).toEqual([{ statusBarStyle: 0, statusBarStylePageUrl: '/styled' }]);
  });
});
