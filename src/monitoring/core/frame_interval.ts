/** The duration of one frame at 60 frames per second, in microseconds. */
export const DEFAULT_FRAME_INTERVAL = 16666;

let interval = DEFAULT_FRAME_INTERVAL;

/**
 * The duration of one frame on this display in whole microseconds: the monitor sets it from the host's
 * refresh rate, and the frame arithmetic reads it. Kept apart from the monitor's entry point so that the
 * frame processors can read it without importing the monitor that creates them.
 */
export function frameInterval(): number {
  return interval;
}

export function setFrameInterval(micros: number): void {
  interval = micros;
}
