// Runs inside the simulator page, through bench/browser/probes.ts (see bench/msgbox.ts): a message tab of
// many messages opened in the simulated phone, scrolled frame by frame, then messages marked read one by
// one; beside the same tab with every item rendered (no virtualisation), opened the same way.
import { setSignedIn } from '../../simulator/host/login_method';
import { makeMessages, msgBoxBackend } from '../../simulator/host/msgbox_gateway';
import { MsgBoxBasePage } from '../../src/foundation/base/base_page';
import { Routers } from '../../src/host/router/routers';
import { msgItemBuilds } from '../../src/interaction/msgbox/msg_item_view';
import {
  buildEffect,
  buildReducer,
  initState,
  type MsgTabState,
  msgTabDependencies,
} from '../../src/interaction/msgbox/msg_tab_page';
import type { Dispatch, ViewService } from '../../src/platform/framework';
import { toNode } from '../../src/platform/toolkit';
import { debugResetDebounce } from '../../src/ui_kit/utils/debounce';
import { plainListFrames } from './history_probe';

export interface MsgTabRun {
  messages: number;
  virtualised: boolean;
  firstRenderMs: number;
  frames: number;
  meanFrameMs: number;
  p95FrameMs: number;
  maxFrameMs: number;
  /** Scroll frames longer than 20 ms (a frame is 16.7 ms). */
  slowFrames: number;
  marks: number;
  meanMarkFrameMs: number;
  maxMarkFrameMs: number;
  /** Message items built per message marked read (mean). */
  builtPerMark: number;
  /** Message items built while the list scrolled, per scroll frame (mean). */
  builtPerScrollFrame: number;
  /** DOM nodes of the tab's message items on screen when the scroll ended, per item (mean). */
  nodesPerItem: number;
  /** Scroll frames of the peer: as many plain DOM rows of the tab's mean row height, scrolled the same way. */
  plainFrameMs: number[];
}

const PLAIN_ROUTE = '/bench/msg_tab_plain';
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The same tab with every message's item in one plain scrolling box. */
function plainView(state: MsgTabState, _dispatch: Dispatch, viewService: ViewService) {
  const items = viewService.buildAdapter().build();
  return (
    <div data-testid="msg-tab" data-msg-type={state.msgType ?? ''} style={{ position: 'absolute', inset: 0 }}>
      <div data-view="list-view" style={{ height: '100%', overflowY: 'auto' }}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items are a fixed list
          <div key={i}>{toNode(item)}</div>
        ))}
      </div>
    </div>
  );
}

function installPlainRoute(): void {
  if (Routers.pageMaps?.has(PLAIN_ROUTE)) return;
  const page = new MsgBoxBasePage<MsgTabState, Record<string, unknown> | null>({
    initState,
    effect: buildEffect(),
    reducer: buildReducer(),
    view: plainView,
    dependencies: msgTabDependencies(),
  });
  Routers.addPageMaps(new Map([[PLAIN_ROUTE, Routers.createPageRouteFactory(page)]]));
}

async function waitFor<T>(find: () => T | null | undefined, what: string, ms = 30_000): Promise<T> {
  const until = performance.now() + ms;
  for (;;) {
    const found = find();
    if (found) return found;
    if (performance.now() > until) throw new Error(`no ${what} within ${ms} ms`);
    await frame();
  }
}

function tabItems(): HTMLElement[] {
  return [
    ...document.querySelectorAll<HTMLElement>(
      '[data-testid="msg-tab"][data-msg-type="1"] [data-testid="msg-item"]',
    ),
  ];
}

export async function msgTabRun(messages: number, virtualised: boolean, marks = 20): Promise<MsgTabRun> {
  const host = window.simulator.host;
  setSignedIn(host, '10086');
  const backend = msgBoxBackend(host);
  // Every message unread and without a link: a tap on its text only marks it read.
  backend.messages.set(
    1,
    makeMessages(1, messages, messages).map((m) => ({ ...m, clickUrl: '' })),
  );
  backend.pageSize = messages;
  if (!virtualised) installPlainRoute();

  const start = performance.now();
  const opened = virtualised
    ? window.simulator.openRoute('/msg/msgbox', { msg_type: '1' })
    : window.simulator.openRoute(PLAIN_ROUTE, { msg_type: 1 });
  await waitFor(() => tabItems().length > 0, 'message items');
  await frame();
  const firstRenderMs = performance.now() - start;
  const uniqueId = await opened;
  const box = await waitFor(
    () =>
      document.querySelector<HTMLElement>(
        '[data-testid="msg-tab"][data-msg-type="1"] [data-view="list-view"]',
      ),
    'the list',
  );

  const times: number[] = [];
  const builtBeforeScroll = msgItemBuilds.count;
  let last = await frame();
  while (box.scrollTop + box.clientHeight < box.scrollHeight - 1 && times.length < 300) {
    box.scrollTop += 300;
    const now = await frame();
    times.push(now - last);
    last = now;
  }
  const builtInScroll = msgItemBuilds.count - builtBeforeScroll;
  const shown = tabItems();
  const nodesPerItem =
    shown.reduce((n, el) => n + el.getElementsByTagName('*').length + 1, 0) / Math.max(1, shown.length);
  const plainFrameMs = virtualised
    ? await plainListFrames(
        box,
        messages,
        Math.max(1, Math.round(box.scrollHeight / messages)),
        times.length,
        300,
      )
    : [];
  box.scrollTop = 0;
  await frame();
  await frame();

  const markTimes: number[] = [];
  let built = 0;
  for (let i = 0; i < marks; i++) {
    const item = tabItems().find((el) =>
      el.querySelector('[data-testid="msg-unread-dot"][data-visible="true"]'),
    );
    if (!item) break;
    const content = item.querySelector<HTMLElement>('[data-testid="msg-content"]')!;
    debugResetDebounce();
    await frame();
    const before = msgItemBuilds.count;
    const t0 = performance.now();
    content.click();
    const t1 = await frame();
    await frame();
    markTimes.push(Math.max(0, t1 - t0));
    built += msgItemBuilds.count - before;
  }

  await window.simulator.host.invokeModule(
    'vantle/container',
    'removeRoute',
    new Map<string, unknown>([
      ['uniqueId', uniqueId],
      ['result', null],
    ]),
  );
  await waitFor(() => tabItems().length === 0 || null, 'the page to close');

  const sorted = [...times].sort((a, b) => a - b);
  return {
    messages,
    virtualised,
    firstRenderMs,
    frames: times.length,
    meanFrameMs: times.reduce((a, b) => a + b, 0) / Math.max(1, times.length),
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    maxFrameMs: sorted.at(-1) ?? 0,
    slowFrames: times.filter((t) => t > 20).length,
    marks: markTimes.length,
    meanMarkFrameMs: markTimes.reduce((a, b) => a + b, 0) / Math.max(1, markTimes.length),
    maxMarkFrameMs: Math.max(0, ...markTimes),
    builtPerMark: built / Math.max(1, markTimes.length),
    builtPerScrollFrame: builtInScroll / Math.max(1, times.length),
    nodesPerItem,
    plainFrameMs,
  };
}
