import { act } from '@testing-library/react';

const tick = (ms = 0): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Waits until `check` holds, polling every 10 ms for at most `ms` (the whole suite running at once slows
 * the simulated host down); then fails naming `what`.
 */
export async function until(check: () => boolean, what = 'condition', ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (check()) return;
    await tick(10);
  }
  if (check()) return;
  throw new Error(`timed out waiting for ${what}`);
}
