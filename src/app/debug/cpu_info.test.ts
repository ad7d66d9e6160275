/*
 * Checks the arithmetic behind the busy share on plain numbers, with no timers or browser frames
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { busyShare, lateness } from './cpu_info';

describe('the main thread busy share', () => {
  // 100 ms and 450 ms give 0.45, not 0.55: the two times are compared, not added.
  it.each([
    [0, 0, 1000, 0],
    [300, 100, 1000, 0.3],
    [100, 450, 1000, 0.45],
    [1500, 0, 1000, 1],
    [10, 10, 0, 0],
  ])('long tasks %i ms, late frames %i ms in %i ms: %f', (longTask, late, window, share) => {
    expect(busyShare(longTask, late, window)).toBeCloseTo(share);
  });

  it('counts a frame late by what exceeds 1/60 s, and a gap of a hidden page not at all', () => {
    expect(lateness(1000 / 60)).toBe(0);
    expect(lateness(50)).toBeCloseTo(50 - 1000 / 60);
    expect(lateness(5000)).toBe(0);
  });
});
