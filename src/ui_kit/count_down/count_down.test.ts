/*
 * Runs two one-minute countdowns on a fake clock and compares the exact values they report.
 * `CountDownUtil` takes its callback at each start, while `TickTime` has one replaceable callback
 * and counts on without it. They also end differently: the first reports 0 once, the second twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownType, CountDownUtil } from './count_down_util';
import { TickTime } from './tick_time';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Both countdowns are shared instances that outlive a test. They are stopped while the fake
  // clock is still installed, since their timers belong to it.
  CountDownUtil.instance.stop(CountDownType.PhoneVerify);
  TickTime.debugReset();
  vi.useRealTimers();
});

describe('CountDownUtil', () => {
  // After t seconds the value is 60 − t: 59 at 1 s and 0 at 60 s, which makes 60 calls. The tick
  // at 61 s only stops the timer.
  it('reports 59 … 0 once a second and stops at 61 s without a further call', () => {
    const seen: number[] = [];
    CountDownUtil.instance.start(CountDownType.PhoneVerify, (n) => seen.push(n));
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([59]);
    vi.advanceTimersByTime(59_000);
    expect(seen).toHaveLength(60);
    expect(seen.at(-1)).toBe(0);
    expect(seen).not.toContain(60);
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(60);
    expect(CountDownUtil.instance._getTimer(CountDownType.PhoneVerify)!.isRunning).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(60);
  });

  it('hands a restarted count-down to the new callback from 59 again, reusing the one timer', () => {
    const g: number[] = [];
    const f: number[] = [];
    CountDownUtil.instance.start(CountDownType.PhoneVerify, (n) => g.push(n));
    const timer = CountDownUtil.instance._getTimer(CountDownType.PhoneVerify);
    vi.advanceTimersByTime(10_000);
    CountDownUtil.instance.start(CountDownType.PhoneVerify, (n) => f.push(n));
    vi.advanceTimersByTime(1000);
    // Ten seconds gave the first callback 59 to 50; the next tick goes to the new callback alone.
    expect(g.at(-1)).toBe(50);
    expect(g).toHaveLength(10);
    expect(f).toEqual([59]);
    expect(CountDownUtil.instance._getTimer(CountDownType.PhoneVerify)).toBe(timer);
  });

  it('stops quietly, also a count-down that never started', () => {
    const seen: number[] = [];
    CountDownUtil.instance.stop(CountDownType.PhoneVerify);
    CountDownUtil.instance.start(CountDownType.PhoneVerify, (n) => seen.push(n));
    vi.advanceTimersByTime(2000);
    CountDownUtil.instance.stop(CountDownType.PhoneVerify);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([59, 58]);
  });
});

describe('TickTime', () => {
  // Five ticks bring the count to 55, and fifteen unheard ones to 40. The callback set again
  // therefore gets 39 next, with no replay of what it missed.
  it('keeps counting while no page listens; a page that comes back continues from there', () => {
    const ticker = TickTime.instance;
    const seen: number[] = [];
    ticker.tickTimeCallback = (n) => seen.push(n);
    ticker.startVerifyCodeTime();
    vi.advanceTimersByTime(5000);
    ticker.tickTimeCallback = null;
    vi.advanceTimersByTime(15_000);
    expect(ticker.verifyCodeTime).toBe(40);
    ticker.tickTimeCallback = (n) => seen.push(n);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([59, 58, 57, 56, 55, 39]);
  });

  it('ends with 0 twice and then stops; a restart while running keeps one timer', () => {
    const ticker = TickTime.instance;
    const seen: number[] = [];
    ticker.tickTimeCallback = (n) => seen.push(n);
    ticker.startVerifyCodeTime();
    vi.advanceTimersByTime(30_000);
    ticker.startVerifyCodeTime();
    expect(ticker.verifyCodeTime).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
    // Drops the values from before the restart, so the 61 calls counted below are 59 to 0 plus the
    // second 0.
    seen.length = 0;
    vi.advanceTimersByTime(62_000);
    expect(seen.slice(-3)).toEqual([1, 0, 0]);
    expect(seen).toHaveLength(61);
    expect(ticker.isRunning).toBe(false);
  });
});
