import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { CommonTypeItem } from '../../src/interaction/feed/feed_cards';
import { BrowseHistoryItemList } from '../../src/interaction/json/browse_history_entity';
import { type BuildContext, RefreshController, RefreshListView, toNode } from '../../src/platform/toolkit';
import { UiCommon } from '../../src/ui_kit';

/** What one run of the list benchmark measured. */
export interface FeedBenchResult {
  rows: number;
  virtualised: boolean;
  /** From mounting the list to the first frame that shows it, in ms. */
  firstRenderMs: number;
  frames: number;
  meanFrameMs: number;
  p95FrameMs: number;
  maxFrameMs: number;
  /** Frames that missed their display slot (longer than 20 ms, where a frame is 16.7 ms). */
  slowFrames: number;
  /** The most cards in the document at any frame of the scroll. */
  mountedMax: number;
  /** Mean frame time of the same page before scrolling (what the machine gives an idle page). */
  idleFrameMs: number;
}

declare global {
  interface Window {
    feedBench?: {
      ready: boolean;
      run(rows: number, virtualised: boolean, step?: number): Promise<FeedBenchResult>;
    };
  }
}

const types = [2, 30, 52, 111, 203, 7, 113];

function rowsOf(count: number): BrowseHistoryItemList[] {
  return Array.from({ length: count }, (_, i) =>
    new BrowseHistoryItemList().fromJson({
      id: `row-${i}`,
      index: i,
      itemType: types[i % types.length],
      title: `第 ${i + 1} 条内容：一条用来测量列表滚动的新闻标题`,
      source: 'Maroven 新闻',
      publishTime: Date.now() - i * 60_000,
      thumbnail: null,
      extraData: { totalNum: i, videoDuration: 61_000 + i, liveRoomStatus: 1 + (i % 4), viewDuration: i },
    }),
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const cards = () => document.querySelectorAll('[data-view="feed-card"]').length;

/** The same rows in a plain scrolling box, every one in the document. */
function PlainList({ rows }: { rows: BrowseHistoryItemList[] }): ReactNode {
  return (
    <div data-view="list-view" style={{ height: '100%', overflowY: 'auto' }}>
      {rows.map((row) => (
        <div key={row.id}>{toNode(new CommonTypeItem(false, false, row, null))}</div>
      ))}
    </div>
  );
}

/** The benchmark page: mounts the list of `rows` cards on request and scrolls it to the end frame by frame. */
export function FeedBench(): ReactNode {
  const [spec, setSpec] = useState<{ rows: BrowseHistoryItemList[]; virtualised: boolean } | null>(null);
  const mounted = useRef<(() => void) | null>(null);
  const controller = useRef(new RefreshController()).current;
  useLayoutEffect(() => {
    if (spec) mounted.current?.();
  }, [spec]);
  window.feedBench = {
    ready: true,
    run: async (count, virtualised, step = 600) => {
      setSpec(null);
      await frame();
      const rows = rowsOf(count);
      const shown = new Promise<void>((resolve) => {
        mounted.current = resolve;
      });
      const start = performance.now();
      setSpec({ rows, virtualised });
      await shown;
      await frame();
      const firstRenderMs = performance.now() - start;
      const box = document.querySelector<HTMLElement>('[data-testid="bench-list"] [data-view="list-view"]')!;
      const times: number[] = [];
      let mountedMax = cards();
      const idleStart = await frame();
      for (let i = 0; i < 60; i++) await frame();
      const idleFrameMs = ((await frame()) - idleStart) / 61;
      let last = await frame();
      while (box.scrollTop + box.clientHeight < box.scrollHeight - 1 && times.length < 2000) {
        box.scrollTop += step;
        const now = await frame();
        times.push(now - last);
        last = now;
        mountedMax = Math.max(mountedMax, cards());
      }
      const sorted = [...times].sort((a, b) => a - b);
      return {
        rows: count,
        virtualised,
        firstRenderMs,
        frames: times.length,
        meanFrameMs: times.reduce((a, b) => a + b, 0) / Math.max(1, times.length),
        p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
        maxFrameMs: sorted.at(-1) ?? 0,
        slowFrames: times.filter((t) => t > 20).length,
        mountedMax,
        idleFrameMs,
      };
    },
  };
  return (
    <div data-testid="bench-list" style={{ width: 375, height: 667, background: '#fff' }}>
      {spec === null ? null : spec.virtualised ? (
        <RefreshListView
          controller={controller}
          enablePullUp
          footer={UiCommon.buildCustomFooter(true)}
          itemCount={spec.rows.length}
          itemBuilder={(_c: BuildContext, i: number) => new CommonTypeItem(false, false, spec.rows[i]!, null)}
        />
      ) : (
        <PlainList rows={spec.rows} />
      )}
    </div>
  );
}
