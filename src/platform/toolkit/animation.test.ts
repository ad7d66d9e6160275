/*
 * Runs real controllers and tickers on fake timers and checks values, statuses and futures at
 * chosen moments. With no display, frames arrive every 16 ms and the first one reports 0 elapsed,
 * so a run lags the advanced time by one frame; the expected ranges leave room for that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, AnimationStatus, Curves, Ticker, TickerCanceled, Tween } from './animation';

const vsync = { createTicker: (cb: (ms: number) => void) => new Ticker(cb) };

beforeEach(() => {
  // Frames come from timers here (no display): fake timers drive them.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('AnimationController', () => {
  it('runs forward over its duration, reporting statuses once each, and completes its future', async () => {
    const c = new AnimationController({ duration: 200, vsync });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    const values: number[] = [];
    c.addListener(() => values.push(c.value));
    let done = false;
    c.forward().then(() => {
      done = true;
    });
    expect(c.status).toBe(AnimationStatus.forward);
    expect(c.isAnimating).toBe(true);
    // The last frame falls at 96 ms and the first at 16 ms, so 80 of 200 ms have elapsed and the
    // value is about 0.4.
    vi.advanceTimersByTime(100);
    expect(c.value).toBeGreaterThan(0.3);
    expect(c.value).toBeLessThan(0.7);
    vi.advanceTimersByTime(200);
    // The then callback runs as a microtask after the future resolves, so the test has to yield
    // before it checks done.
    await vi.runAllTimersAsync();
    expect(c.value).toBe(1);
    expect(c.status).toBe(AnimationStatus.completed);
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    expect(done).toBe(true);
    expect(values.every((v, i) => i === 0 || v >= values[i - 1]!)).toBe(true);
    c.dispose();
  });

  it('reverses from where it is, scaled to the distance left', () => {
    const c = new AnimationController({ duration: 100, value: 0.5, vsync });
    // Half the range is left, so the run takes 50 of the 100 ms. After 40 ms the last frame has 16
    // ms elapsed and the value is about 0.34; by 80 ms the run is over.
    c.reverse();
    vi.advanceTimersByTime(40);
    expect(c.value).toBeGreaterThan(0);
    vi.advanceTimersByTime(40);
    expect(c.value).toBe(0);
    expect(c.status).toBe(AnimationStatus.dismissed);
    c.dispose();
  });

  it('stops where it is and cancels its future', async () => {
    const c = new AnimationController({ duration: 100, vsync });
    const future = c.forward();
    vi.advanceTimersByTime(50);
    c.stop();
    const at = c.value;
    vi.advanceTimersByTime(100);
    expect(c.value).toBe(at);
    expect(c.isAnimating).toBe(false);
    // orCancel is first read after the stop, so this covers the path that rejects with the stored
    // error.
    await expect(future.orCancel).rejects.toBeInstanceOf(TickerCanceled);
    c.dispose();
  });

  it('repeats, back and forth when asked, until stopped', () => {
    const c = new AnimationController({ duration: 100, vsync });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.repeat({ reverse: true });
    // The frame at 144 ms has 128 ms elapsed: one full leg and 28 percent of the way back, a value
    // near 0.72.
    vi.advanceTimersByTime(150);
    expect(c.status).toBe(AnimationStatus.reverse);
    expect(c.value).toBeGreaterThan(0.2);
    expect(c.value).toBeLessThan(0.8);
    vi.advanceTimersByTime(100);
    expect(c.status).toBe(AnimationStatus.forward);
    // Stopping leaves the status as it is, so the list below gains no entry from it.
    c.stop();
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.reverse, AnimationStatus.forward]);
    c.dispose();
  });

  it('animates to a target with a curve, and jumps when the value is set', () => {
    const c = new AnimationController({ vsync, lowerBound: 0, upperBound: 10 });
    expect(() => c.forward()).toThrow(/no default duration/);
    c.animateTo(10, { duration: 100, curve: Curves.easeIn });
    vi.advanceTimersByTime(50);
    expect(c.value).toBeLessThan(5);
    c.value = 3;
    expect(c.isAnimating).toBe(false);
    expect(c.value).toBe(3);
    c.value = 99;
    expect(c.value).toBe(10);
    expect(c.status).toBe(AnimationStatus.completed);
    c.dispose();
    const unit = new AnimationController({ vsync, value: 0.5 });
    // The tween reads its parent on demand, so 10 + (20 - 10) * 0.5 is there without any run.
    expect(new Tween({ begin: 10, end: 20 }).animate(unit).value).toBe(15);
    unit.dispose();
  });

  it('stops ticking when disposed', () => {
    const c = new AnimationController({ duration: 100, vsync });
    const listener = vi.fn();
    c.addListener(listener);
    c.forward();
    // Time for two frames, at 16 and 32 ms, so the listener has been called before the count is
    // taken.
    vi.advanceTimersByTime(32);
    const calls = listener.mock.calls.length;
    c.dispose();
    vi.advanceTimersByTime(200);
    expect(listener.mock.calls.length).toBe(calls);
    expect(() => c.forward()).toThrow(/after dispose/);
  });
});
