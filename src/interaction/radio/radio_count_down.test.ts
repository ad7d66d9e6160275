/*
 * Checks the radio's count-downs and the observer for the current programme under a fake clock.
 * Advancing the timers moves ticks and wall clock together, while `sleepFor` moves only the wall
 * clock, and the gap between the two is what `refresh` has to correct. Both classes keep one
 * shared instance, which is reset before each case so that no running count-down or listener leaks
 * into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioDataObserver } from './audio_data_observer';
import { ProgramViewData } from './program_view_data';
import { CountDownType, countDownTypeText, RadioCountDownManager } from './radio_count_down';

/**
 * Falls on a whole second. The timer cuts clock readings down to seconds, so a start in mid-second
 * could shift the drift figures below by one.
 */
const start = new Date(2026, 2, 10, 12, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  RadioCountDownManager.debugReset();
  AudioDataObserver.debugReset();
});
// The count-downs are stopped while the fake clock is still installed, since their timers belong
// to it; real timers come back last.
afterEach(() => {
  RadioCountDownManager.debugReset();
  vi.useRealTimers();
});

/** The device sleeps: the wall clock moves on while no timer fires. */
const sleepFor = (ms: number) => vi.setSystemTime(Date.now() + ms);

/**
 * Looks the instance up at each call, because a reset discards the old one and a stored reference
 * would point to a dead manager.
 */
const manager = () => RadioCountDownManager.instance;

describe('RadioCountDownManager', () => {
  // The last row shows that a count of 0 does not end at once: the first tick computes 0 - 1 = -1,
  // reports it, and ends because it is below 1.
  it.each([
    [3, [2, 1, 0]],
    [1, [0]],
    [0, [-1]],
  ])('a count-down of %i reports %j and then ends once', (n, expected) => {
    const ticks: number[] = [];
    const onFinish = vi.fn();
    manager().start(CountDownType.PauseRadio, n, onFinish, { callback: (r) => ticks.push(r) });
    // Stops 1 ms short of the last tick. `Math.max` gives the count of 0 its one full second too.
    vi.advanceTimersByTime(Math.max(n, 1) * 1000 - 1);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual(expected);
    expect(onFinish).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual(expected);
    expect(manager().getCurrentCountDownNumber()).toBe(0);
  });

  it('restarts on a new start, stops without the end function, and keeps counting without its callback', () => {
    const first = vi.fn();
    const ticks: number[] = [];
    manager().start(CountDownType.PauseRadio, 5, first, { callback: (r) => ticks.push(r) });
    vi.advanceTimersByTime(2000);
    const second = vi.fn();
    // Starting the same type again reuses its timer and cancels the first run, whose end function
    // is never called. The first run reported 4 and 3, the second reports 2, and its ticks for 1
    // and 0 pass silently once the callback is removed, though the end function still runs.
    manager().start(CountDownType.PauseRadio, 3, second, { callback: (r) => ticks.push(r) });
    vi.advanceTimersByTime(1000);
    manager().removeCallback();
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([4, 3, 2]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    const third = vi.fn();
    manager().start(CountDownType.PauseRadio, 10, third);
    vi.advanceTimersByTime(3000);
    expect(manager().getCurrentCountDownNumber()).toBe(7);
    manager().stop(CountDownType.PauseRadio);
    vi.advanceTimersByTime(20_000);
    expect(third).not.toHaveBeenCalled();
    expect(manager().getCurrentCountDownNumber()).toBe(0);
  });

  it('counts a slept stretch once, whether the foreground refresh comes before the next tick or not', () => {
    const ticks: number[] = [];
    manager().start(CountDownType.PauseRadio, 600, null, { callback: (r) => ticks.push(r) });
    manager().start(CountDownType.PauseRadioAndShowTips, 600, null);
    vi.advanceTimersByTime(100_000);
    sleepFor(200_000); // 300 s on the wall clock, 100 ticks
    // The drift is 300 s on the clock minus 100 ticks, so 200 come off and the start number falls
    // from 600 to 400. The next refresh computes 300 - 100 - 200 = 0 and changes nothing.
    manager().refresh();
    const sleep = manager().timers.get(CountDownType.PauseRadio)!;
    expect(sleep.startNumber).toBe(400);
    manager().refresh();
    expect(sleep.startNumber).toBe(400);
    // The timer now counts 301 periods; less the 200 already corrected that is tick 101, and 400 -
    // 101 = 299. Without the subtraction the sleep would be counted twice.
    vi.advanceTimersByTime(1000);
    expect(ticks.at(-1)).toBe(299);
    manager().refresh();
    vi.advanceTimersByTime(1000);
    expect([sleep.startNumber, ticks.at(-1)]).toEqual([400, 298]);
    // The stop-period count-down is never re-aligned, and its ticks count the slept stretch themselves.
    expect(manager().timers.get(CountDownType.PauseRadioAndShowTips)!.startNumber).toBe(600);
    // A further sleep is taken off once.
    sleepFor(50_000);
    // The clock stands at 352 s with 102 ticks and 200 corrected, so 50 more come off: 400 becomes
    // 350. The next tick is 353 - 250 = 103, which leaves 247.
    manager().refresh();
    manager().refresh();
    expect(sleep.startNumber).toBe(350);
    vi.advanceTimersByTime(1000);
    expect(ticks.at(-1)).toBe(247);
  });

  it('ends a sleep timer on time after a sleep that no refresh follows', () => {
    const ticks: number[] = [];
    const onFinish = vi.fn();
    manager().start(CountDownType.PauseRadio, 600, onFinish, { callback: (r) => ticks.push(r) });
    vi.advanceTimersByTime(100_000);
    sleepFor(200_000);
    // Here the tick makes up for the sleep alone: 301 periods have passed, so 600 - 301 = 299. A
    // further 298 ticks leave 1, and the one after that ends the run.
    vi.advanceTimersByTime(1000);
    expect(ticks.at(-1)).toBe(299);
    vi.advanceTimersByTime(298_000);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // No timer exists until a type is first started, so these calls must pass over the missing entry
  // without creating one.
  it('changes nothing for a type never started, and keeps its choice code', () => {
    manager().refresh();
    manager().stop(CountDownType.PauseRadio);
    manager().removeCallback();
    expect(manager().getCurrentCountDownNumber()).toBe(0);
    expect(manager().definitionCode).toBe(-1);
    manager().definitionCode = 2;
    expect(manager().definitionCode).toBe(2);
    expect(countDownTypeText(CountDownType.PauseRadioAndShowTips)).toBe(
      'CountDownType.PauseRadioAndShowTips',
    );
  });
});

describe('AudioDataObserver', () => {
  it('notifies only the latest listener and gives the one below back when the latest goes', () => {
    const observer = AudioDataObserver.instance;
    const first = vi.fn();
    const second = vi.fn();
    observer.addCurrentProgramListener(first);
    observer.addCurrentProgramListener(second);
    expect(observer.hasExtraListener).toBe(true);
    const p = new ProgramViewData();
    observer.refreshCurrentProgram(p);
    observer.refreshCurrentProgram(p);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 2]);
    // False means a listener is still registered: the first one hears the next refresh. Only
    // removing the last returns true, and it also discards the shared instance, so code holding
    // the old observer would no longer be heard by new listeners.
    expect(observer.clearObserverSuccess(second)).toBe(false);
    observer.refreshCurrentProgram(p);
    expect(first).toHaveBeenCalledTimes(1);
    expect(AudioDataObserver.instance).toBe(observer);
    expect(observer.clearObserverSuccess(first)).toBe(true);
    expect(AudioDataObserver.instance).not.toBe(observer);
  });

  it('keeps the flag rule for a caller that names no listener, and stores positions for a later listener', () => {
    const observer = AudioDataObserver.instance;
    observer.addCurrentProgramListener(() => {});
    observer.addCurrentProgramListener(() => {});
    // Without a named listener, the first call only lowers the extra-listener flag and returns
    // false; the second finds the flag down and returns true.
    expect(observer.clearObserverSuccess()).toBe(false);
    expect(observer.hasExtraListener).toBe(false);
    // Nobody listens yet. The listener added next is not called with this earlier position 5; it
    // hears only the following change to 6.
    observer.refreshProgramPosition(5, 10);
    const heard: Array<[number | null, number | null]> = [];
    observer.addProgramPositionListener((pos, dur) => heard.push([pos, dur]));
    observer.refreshProgramPosition(6, 10);
    expect(heard).toEqual([[6, 10]]);
    expect(observer.clearObserverSuccess()).toBe(true);
  });
});
