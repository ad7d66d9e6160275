import { useEffect, useState } from 'react';
import type { DebugPanelPlugin } from './debug_kit';
import { pluginIcons } from './icons';
import { FloatingWidget } from './panel_surfaces';

/** One frame's budget at 60 frames a second. */
export const frameBudgetMs = 1000 / 60;
/** A frame gap longer than this means the page was hidden or throttled, not busy. */
const pausedGapMs = 1000;

/**
 * The main thread's busy share of a window: the larger of the time spent in long tasks and the time by
 * which frames came late. Both only see part of the work (short tasks and work between frames on time
 * are not counted), so the larger is the better estimate; it never exceeds the window.
 */
export function busyShare(longTaskMs: number, lateFrameMs: number, windowMs: number): number {
  if (windowMs <= 0) return 0;
  return Math.min(1, Math.max(longTaskMs, lateFrameMs) / windowMs);
}

/** How late a frame came: the part of the gap since the previous frame beyond one frame's budget. */
export function lateness(gapMs: number): number {
  return gapMs > pausedGapMs ? 0 : Math.max(0, gapMs - frameBudgetMs);
}

const historyLength = 60;

/** Samples the busy share once a second while it is shown; `onSample` hears each second's share. */
function startSampling(onSample: (share: number) => void): () => void {
  let longTaskMs = 0;
  let lateMs = 0;
  let windowStart = performance.now();
  let lastFrame = windowStart;
  let frame = 0;
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTaskMs += entry.duration;
    });
    observer.observe({ type: 'longtask', buffered: false });
  } catch {
    // No long-task timing in this browser: frame timings alone give the share.
    observer = null;
  }
  const onFrame = (now: number) => {
    lateMs += lateness(now - lastFrame);
    lastFrame = now;
    frame = requestAnimationFrame(onFrame);
  };
  frame = requestAnimationFrame(onFrame);
  const timer = setInterval(() => {
    const now = performance.now();
    onSample(busyShare(longTaskMs, lateMs, now - windowStart));
    longTaskMs = 0;
    lateMs = 0;
    windowStart = now;
  }, 1000);
  return () => {
    observer?.disconnect();
    cancelAnimationFrame(frame);
    clearInterval(timer);
  };
}

function Chart({ values }: { values: readonly number[] }) {
  const w = 240;
  const h = 48;
  const step = w / (historyLength - 1);
  const offset = historyLength - values.length;
  const points = values
    .map((v, i) => `${((offset + i) * step).toFixed(1)},${(h - v * h).toFixed(1)}`)
    .join(' ');
  return (
    <svg
      data-testid="debug-cpu-chart"
      width={w}
      height={h}
      style={{ background: '#fff', border: '1px solid #ccc' }}
    >
      <line x1={0} x2={w} y1={h / 2} y2={h / 2} stroke="#eee" />
      {values.length > 1 && <polyline points={points} fill="none" stroke="#e33" strokeWidth={1.5} />}
    </svg>
  );
}

function CpuInfo() {
  const [history, setHistory] = useState<number[]>([]);
  useEffect(() => startSampling((share) => setHistory((h) => [...h.slice(-(historyLength - 1)), share])), []);
  const cores = navigator.hardwareConcurrency;
  const last = history.at(-1);
  const content = (
    <div style={{ padding: 8, fontSize: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div>
        <b data-testid="debug-cpu-cores">
          {Number.isInteger(cores) && cores > 0
            ? `${cores} logical processors`
            : 'processor count not offered'}
        </b>{' '}
        — how many threads the device can run at once, as the browser reports it (a browser may round it).
      </div>
      <div>
        <b data-testid="debug-cpu-busy">
          main thread busy {last === undefined ? '--' : `${Math.round(last * 100)} %`}
        </b>{' '}
        — the share of the last second the page's own thread was busy: time in tasks of 50 ms or more, or the
        time frames came later than 1/60 s, whichever is more. Other processes and threads are not seen.
      </div>
      <Chart values={history} />
      <div style={{ color: '#666' }}>busy share per second over the last minute (top = 100 %)</div>
    </div>
  );
  return <FloatingWidget content={content} minimalHeight={120} />;
}

export const cpuInfo: DebugPanelPlugin = {
  name: 'CpuInfo',
  displayName: 'CPU',
  iconImage: () => pluginIcons.cpu,
  buildWidget: () => <CpuInfo />,
};
