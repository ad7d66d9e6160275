import { act, fireEvent } from '@testing-library/react';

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

/** A tap on the tab titled `title` of a toolkit tab bar, as its gesture detector sees it. */
export function tapTab(tabs: HTMLElement, title: string): void {
  const tab = [...tabs.querySelectorAll<HTMLElement>('[data-tab-index]')].find(
    (e) => e.textContent === title,
  );
  if (!tab) throw new Error(`no tab titled ${title}`);
  const target = tab.querySelector('[data-view="gesture-detector"]') ?? tab;
  const at = { pointerId: 1, pointerType: 'touch', clientX: 1, clientY: 1, isPrimary: true, button: 0 };
  fireEvent.pointerDown(target, at);
  fireEvent.pointerUp(target, at);
}
