// Runs inside the simulator page, through bench/browser/probes.ts (see bench/exposure.ts): a virtualised
// list of exposure items, scrolled step by step, with the cost of the exposure check on a scroll update.
import { createRoot } from 'react-dom/client';
import { exposureListChecker } from '../../simulator/gallery/exposure_page';
import { ScrollUpdateNotification, toNode } from '../../src/platform/toolkit';

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export interface ExposureCheckTimes {
  /** Milliseconds per check, one figure per measured scroll step. */
  samples: number[];
  /** Items registered with the checker at the last step (the rows built, not the list's length). */
  registered: number;
  /** Rows reported by onAppear over the whole run. */
  appeared: number;
}

/**
 * Mounts the gallery's exposure list with `rows` items in a phone-sized box and scrolls it `warmup + steps`
 * times. After each step has been handled and drawn, the checker's check for a scroll update runs `repeats`
 * times in a row; their mean is that step's figure.
 */
export async function exposureCheckTimes(
  rows: number,
  steps: number,
  repeats: number,
  warmup: number,
): Promise<ExposureCheckTimes> {
  const host = document.createElement('div');
  host.style.cssText =
    'position:fixed;left:0;top:0;width:375px;height:700px;display:flex;flex-direction:column;background:#fff;z-index:2147483647';
  document.body.append(host);
  let appeared = 0;
  const checker = exposureListChecker(rows, {
    onAppear: () => {
      appeared++;
    },
  });
  const root = createRoot(host);
  root.render(toNode(checker));
  for (let i = 0; i < 3; i++) await frame();
  const list = host.querySelector<HTMLElement>('[data-view="list-view"]');
  if (!list) throw new Error('the list did not build');
  const state = checker.state;
  const samples: number[] = [];
  const step = 23;
  const room = list.scrollHeight - list.clientHeight;
  for (let i = 0; i < warmup + steps; i++) {
    const y = ((i + 1) * step) % room;
    const scrolled = new Promise<void>((resolve) =>
      list.addEventListener('scroll', () => resolve(), { once: true }),
    );
    list.scrollTop = y;
    await scrolled;
    await frame();
    const start = performance.now();
    for (let k = 0; k < repeats; k++) state.check(ScrollUpdateNotification);
    const each = (performance.now() - start) / repeats;
    if (i >= warmup) samples.push(each);
  }
  const registered = state.registered.size;
  root.unmount();
  host.remove();
  return { samples, registered, appeared };
}
