import { act } from '@testing-library/react';

/** Lets `ms` milliseconds of timers and the work they start run, inside `act`. */
const tick = (ms = 0): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Waits until `check` holds, at most about two seconds; then fails naming `what`. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await tick(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}
