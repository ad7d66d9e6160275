/*
 * Checks short messages along their three routes: the native toast sent over the host channel, the
 * pop-layer toast drawn by a mounted `PopLayer`, and the in-app toast placed in the overlay above
 * a build context. The host tests run on real time and wait for the call log. The others use fake
 * timers, and the pop-layer group adds a manual frame clock because its toasts both expire and
 * fade. `ToastManager.instance` and `popLayerContext` are shared state that outlives a single
 * render, so tests also check that they empty again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { setUnhandledStreamErrorHandler } from '../../platform/async';
import {
  type BuildContext,
  ManualFrameClock,
  Overlay,
  OverlayEntry,
  useBuildContext,
  WidgetHost,
} from '../../platform/toolkit';
import { PopLayer, popLayerContext, ToastManager } from './pop_layer';
import { ToastUtil } from './toast_util';

/** Lets pending channel replies arrive. */
const flush = async () => {
  // Each await lets one round of queued promise callbacks run. Promises are not held back by fake
  // timers, so this works while the clock stands still.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('ToastUtil.showToast', () => {
  it('sends the text with duration 0 to the host, and nothing for an empty text', async () => {
    const { host } = createTestHost();
    ToastUtil.showToast('');
    ToastUtil.showToast(null);
    ToastUtil.showToast('已保存', { length: 1 });
    // The empty and null texts return before the channel is touched, so the log ends with exactly
    // one entry. The `length: 1` given here is not sent, hence the duration of 0 below.
    await vi.waitFor(() => expect(host.log.find('app/pop_layer_method')).toHaveLength(1));
    const [call] = host.log.find('app/pop_layer_method', 'showToast');
    expect(call!.arguments).toEqual({ msg: '已保存', duration: 0 });
    expect(call!.status).toBe('ok');
  });

  it('hands a toast the host fails to take to the guarded context', async () => {
    const { host } = createTestHost();
    // Without a handler the channel call rejects, and the `catch` in `showToast` is what carries
    // the error to the handler installed below.
    host.unhandle('app/pop_layer_method', 'showToast');
    const guarded: unknown[] = [];
    setUnhandledStreamErrorHandler((error) => guarded.push(error));
    // The handler is global to the module, so it is cleared even when an assertion throws.
    onTestFinished(() => setUnhandledStreamErrorHandler(null));
    ToastUtil.showToast('已保存');
    await vi.waitFor(() => expect(guarded).toHaveLength(1));
  });
});

describe('pop-layer toasts', () => {
  let clock: ManualFrameClock;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = new ManualFrameClock().install();
  });
  afterEach(() => {
    clock.uninstall();
    vi.useRealTimers();
  });

  /** Moves timers and frames on together, in small steps. */
  const advance = (ms: number) =>
    act(() => {
      // Timers run before frames in each step, so an animation started by a timer gets its first
      // frame in the same step. `advance(999)` makes 99 steps of 10 ms and one of 9.
      for (let left = ms; left > 0; left -= 10) {
        const step = Math.min(10, left);
        vi.advanceTimersByTime(step);
        clock.advance(step);
      }
    });

  it('shows one toast at a time and takes each away 2.4 s after it came', () => {
    render(<WidgetHost widget={new PopLayer({ child: <div>page</div> })} />);
    act(() => {
      PopLayer.showToast('first');
    });
    expect(screen.getByText('first')).toBeTruthy();
    advance(1000);
    act(() => {
      PopLayer.showToast('second');
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(ToastManager.instance.shown).toHaveLength(1);
    advance(1400); // the first toast's own time is up: nothing happens to the second
    expect(screen.getByText('second')).toBeTruthy();
    // The second toast is now 1400 + 999 = 2399 ms old, just short of its 2400; the 2 ms that
    // follow take it past.
    advance(999);
    expect(screen.getByText('second')).toBeTruthy();
    advance(2);
    expect(screen.queryByText('second')).toBeNull();
    expect(ToastManager.instance.shown).toHaveLength(0);
  });

  it('fades a toast in over 200 ms and out before it goes', () => {
    render(<WidgetHost widget={new PopLayer({ child: <div>page</div> })} />);
    act(() => {
      PopLayer.showToast('hello');
    });
    const plate = () => screen.getByText('hello').parentElement as HTMLElement;
    // Half of the 200 ms fade has run; the wide bounds of 0.3 and 0.7 don't tie the test to an
    // exact curve.
    advance(100);
    expect(Number(plate().style.opacity)).toBeGreaterThan(0.3);
    expect(Number(plate().style.opacity)).toBeLessThan(0.7);
    advance(200);
    expect(plate().style.opacity).toBe('1');
    // 100 + 200 + 2000 = 2300 ms, so the toast is still mounted with 100 ms left.
    advance(2000); // 2.3 s: fading out
    expect(Number(plate().style.opacity)).toBeLessThan(1);
  });

  it('keeps one context per mounted layer, and shows nothing without a layer', () => {
    // React reports a state update made during another component's render through `console.error`,
    // so a silent spy shows the entry was rebuilt outside the render.
    const errors = vi.spyOn(console, 'error');
    const { rerender, unmount } = render(<WidgetHost widget={new PopLayer({ child: <div>a</div> })} />);
    // A new child rebuilds the layer's entry after the layer's own render, not inside it.
    rerender(<WidgetHost widget={new PopLayer({ child: <div>b</div> })} />);
    expect(screen.getByText('b')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    expect(popLayerContext.size).toBe(1);
    unmount();
    expect(popLayerContext.size).toBe(0);
    expect(PopLayer.showToast('nobody sees this')).toBeNull();
  });
});

/**
 * Filled when `Page` renders inside the overlay, which gives the toast a context with an overlay
 * above it.
 */
let ctx: BuildContext | null = null;
function Page() {
  ctx = useBuildContext();
  return <div>page</div>;
}

describe('ToastUtil.showVantleToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the text in the page overlay for its duration; a new toast replaces the shown one', async () => {
    render(<Overlay initialEntries={[new OverlayEntry({ builder: () => <Page /> })]} />);
    act(() => ToastUtil.showVantleToast('one', ctx, { duration: 2 }));
    expect(screen.getByRole('status').textContent).toBe('one');
    act(() => ToastUtil.showVantleToast('two', ctx));
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['two']);
    // 'two' has the default duration of 1 s, so it is gone after 1001 ms. 'one' would have had 999
    // ms of its 2 s left, so its absence shows it was removed and did not just expire.
    act(() => vi.advanceTimersByTime(1001));
    expect(screen.queryByRole('status')).toBeNull();
    await flush();
  });
});
