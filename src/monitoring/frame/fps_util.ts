import { frameInterval as currentFrameInterval } from '../core/frame_interval';

/**
 * Frames per second from frame durations in microseconds: each frame longer than the frame interval
 * counts the intervals it covered (truncated) as dropped frames, and the result is 60 × n ÷ (n + dropped).
 * Undefined for an empty list.
 */
export function calFps(durations: readonly number[], frameInterval = currentFrameInterval()) {
  let dropped = 0;
  for (const d of durations) if (d > frameInterval) dropped += Math.trunc(d / frameInterval);
  const n = durations.length;
  if (n + dropped === 0) return undefined;
  return (60 * n) / (n + dropped);
}
