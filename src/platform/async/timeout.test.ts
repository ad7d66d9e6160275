/*
 * Runs `withTimeout` on fake timers, checking both results that beat the limit and the exact
 * millisecond at which a silent promise is rejected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, withTimeout } from './timeout';

afterEach(() => {
  vi.useRealTimers();
});

describe('withTimeout', () => {
  it('passes a value or an error that comes in time, and clears its timer', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(7), 100)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('no')), 100)).rejects.toThrow('no');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with a TimeoutError naming the call once the limit passes', async () => {
    vi.useFakeTimers();
    const pending = withTimeout(new Promise(() => {}), 250, 'checkStatus');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it fires.
    const outcome = expect(pending).rejects.toSatisfy(
      (e) => e instanceof TimeoutError && e.ms === 250 && e.message === 'checkStatus timed out after 250 ms',
    );
    // 249 ms leaves the 250 ms timer one short; the later 1 ms step fires it.
    await vi.advanceTimersByTimeAsync(249);
    let settled = false;
    void pending
      .catch(() => {})
      .finally(() => {
        settled = true;
      });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
