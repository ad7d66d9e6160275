/** The last time any debounced function ran: one for the whole module. */
let lastRun: number | null = null;

/**
 * Wraps `func` so that a call runs it only when no debounced function (made here, by any caller) ran in
 * the last `delay` milliseconds. Two buttons wrapped with the default 500 ms share the window: tapping the
 * second 300 ms after the first runs only the first.
 */
export function debounce(func: (() => unknown) | null | undefined, delay = 500): () => void {
  return () => {
    const now = Date.now();
    if (lastRun !== null && Math.abs(now - lastRun) <= delay) return;
    lastRun = now;
    func?.();
  };
}

/** @internal Forgets the last run (tests). */
export function debugResetDebounce(): void {
  lastRun = null;
}
