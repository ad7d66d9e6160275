/*
 * Renders pages of the page-state framework and checks what their base classes add: screen setup
 * before the view, the grayscale filter and the reaction to window metrics. The window is
 * simulated by replacing the screen helper's hooks: `windowNow` reads the current `dpr`, and
 * `watchMetrics` collects listeners in a set. `metricsChange` changes the ratio and then calls
 * those listeners, so a test can drive rebuilds and also see whether anything stays subscribed
 * after unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page } from '../../platform/framework';
import { toNode } from '../../platform/toolkit';
import { configEventBus } from '../events/event_bus';
import { ScreenConfigChange, ScreenConfigurationManager } from '../screen/screen_configuration';
import { ScreenHelper } from '../screen/screen_helper';
import type { WindowConfiguration } from '../screen/view_metrics';
import { GrayScale } from '../skin/gray_scale';
import { BasePage, MsgBoxBasePage, WidgetsBindingObserverUpdateMixin } from './base_page';

let listeners: Set<() => void>;
let dpr = 2;
const metricsChange = (next: number) =>
  act(() => {
    dpr = next;
    // Iterates over a copy, because a listener may subscribe or unsubscribe while it runs.
    for (const l of [...listeners]) l();
  });

beforeEach(() => {
  listeners = new Set();
  dpr = 2;
  ScreenHelper.debugReset();
  ScreenConfigurationManager.debugReset();
  ScreenHelper.watchMetrics = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  ScreenHelper.windowNow = (): WindowConfiguration => ({
    devicePixelRatio: dpr,
    physicalWidth: 720,
    physicalHeight: 1280,
  });
  ScreenHelper.platform = async () => 'ios';
});

afterEach(() => {
  // The mode is global state; left on, it would filter the pages of the following tests.
  GrayScale.isGrayScale = false;
});

class Counter {
  constructor(readonly n: number) {}
}

/**
 * Counts view builds across the whole run and is not reset, so tests compare it before and after a
 * step rather than with a fixed number.
 */
let builds = 0;
const view = (state: Counter) => {
  builds++;
  return <p>count {state.n}</p>;
};

class PlainPage extends BasePage<Counter> {
  /**
   * The field is assigned after `super` returns, which is early enough because it is read only
   * when the page is built.
   */
  constructor(readonly grayscale = true) {
    super({ initState: () => new Counter(1), view });
  }
  override isSupportGrayScale() {
    return this.grayscale;
  }
}

/**
 * Only the component state differs from a plain `BasePage`; the screen setup and the filter are
 * inherited.
 */
class WatchingPage extends WidgetsBindingObserverUpdateMixin(BasePage<Counter>) {}

describe('BasePage', () => {
  it('sets the screen up before every view build, without scaling mode', () => {
    // A spy without a replacement still calls the real method, so the setup really takes place.
    const setUp = vi.spyOn(ScreenHelper.instance, 'initScreenConfig');
    render(toNode(new PlainPage().buildPage(null)));
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(setUp).toHaveBeenCalledWith(expect.anything(), { enableScale: false });
  });

  it('draws the page through the grayscale filter unless it opts out', () => {
    GrayScale.isGrayScale = true;
    render(
      <>
        {toNode(new PlainPage(true).buildPage(null))}
        {toNode(new PlainPage(false).buildPage(null))}
      </>,
    );
    const [on, off] = screen.getAllByText('count 1').map((p) => p.parentElement!);
    expect(on!.style.filter).toBe('grayscale(1)');
    expect(off!.style.filter).toBe('');
  });

  it('the message box base always applies the filter', () => {
    GrayScale.isGrayScale = true;
    const page = new MsgBoxBasePage<Counter>({ initState: () => new Counter(3), view });
    render(toNode(page.buildPage(null)));
    expect(screen.getByText('count 3').parentElement!.style.filter).toBe('grayscale(1)');
  });

  it('announces a changed window once on the configuration bus', async () => {
    const announced: unknown[] = [];
    const sub = configEventBus.on(ScreenConfigChange).listen((e) => announced.push(e));
    render(toNode(new PlainPage().buildPage(null)));
    // The ratio is already 2, so this notification carries an unchanged window and must announce
    // nothing; only the step to 3 counts.
    await metricsChange(2);
    await metricsChange(3);
    // One timer turn lets pending bus deliveries arrive before they are counted.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(announced).toHaveLength(1);
    await sub.cancel();
  });

  it('a page with the metrics mixin rebuilds on a metrics change, and not after it is gone', async () => {
    const page = new WatchingPage({ initState: () => new Counter(2), view });
    const { unmount } = render(toNode(page.buildPage(null)));
    const before = builds;
    await metricsChange(3);
    expect(builds).toBeGreaterThan(before);
    unmount();
    const after = builds;
    await metricsChange(4);
    expect(builds).toBe(after);
    // All watchers of the tree register in this one set, so size 0 shows that none of them
    // outlived the page.
    expect(listeners.size).toBe(0);
  });

  it('keeps a plain framework page as it is', () => {
    const page = new Page<Counter>({ initState: () => new Counter(5), view });
    render(toNode(page.buildPage(null)));
    expect(screen.getByText('count 5').parentElement!.dataset.grayscale).toBeUndefined();
  });
});
