import { useSyncExternalStore } from 'react';
import { PlatformException } from '../../src/platform/channels';
import type { SimHost } from './sim_host';

/** The container channel (protocol documented in src/platform/container/container_channel.ts). */
const channel = 'vantle/container';

/** The pages the simulated host shows natively (the module has no page of these names). */
export const nativeRoutes: readonly string[] = [
  '/feeds/detail',
  '/photo/atlas_page',
  '/photo/browser_page',
  '/topic/detail',
  '/tinyvideo/video_page',
  '/live/live_video',
  '/live/live_picture_text',
  '/live/tv_live',
  '/live/live_portrait',
  '/image/pick_cropper',
  '/scan/qrcode',
  '/mine/test_skin',
  '/qa/qa_page',
  '/biz/web',
  '/audio/album',
  '/editor/preview',
  // The host's search and an author's home page, opened from the subscription pages.
  '/search/search_page',
  '/wemedia/home',
  // The production package's host page. "/editor/produce" and "/editor/video_produce" name roads of the
  // creation entrance and are never opened as pages: the host has no page of those names.
  '/mobile_produce/produce_edit_page',
];

/** The app's own deep links that name a page: this prefix, then the page's route name and its query. */
export const pageLinkPrefix = 'pindle://appclient/page/';

/** Whether the host shows a page of this name: one of its own routes, or a deep link to one. */
/** The host route a page name stands for: the name itself, or the route of the app's own deep link. */
function hostRouteOf(pageName: string): string {
  if (!pageName.startsWith(pageLinkPrefix)) return pageName;
  const rest = pageName.slice(pageLinkPrefix.length);
  const cut = rest.search(/[?#]/);
  return `/${cut < 0 ? rest : rest.slice(0, cut)}`;
}

export function isHostPage(pageName: string): boolean {
  return nativeRoutes.includes(hostRouteOf(pageName));
}

/** One entry of the host's native stack: a module page it mirrors or one of its own pages. */
export interface NativeStackEntry {
  readonly uniqueId: string;
  readonly pageName: string;
  readonly containerId: string;
  /** True for the host's own pages, false for module pages it mirrors. */
  readonly native: boolean;
  readonly openedByHost: boolean;
  readonly arguments: unknown;
}

/** A closed page that the host itself opened, with the result the module reported. */
export interface HostPageResult {
  readonly uniqueId: string;
  readonly pageName: string;
  readonly result: unknown;
}

/** The host's mirror of the module's containers plus its own native pages, newest last. */
export class NativeStack {
  private list: NativeStackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  /** Results of the pages the host opened, in the order they were closed. */
  readonly results: HostPageResult[] = [];
  /** Named events the module sent, in order. */
  readonly events: { eventName: string; arguments: unknown }[] = [];
  /** Every host page the module opened (by route name or by the app's own deep link), oldest first. */
  readonly opened: { pageName: string; arguments: unknown }[] = [];

  constructor(private readonly host: SimHost) {}

  get entries(): readonly NativeStackEntry[] {
    return this.list;
  }

  get top(): NativeStackEntry | null {
    return this.list[this.list.length - 1] ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push(entry: NativeStackEntry): void {
    this.list = [...this.list, entry];
    this.changed();
  }

  drop(uniqueId: string): NativeStackEntry | null {
    const entry = this.list.find((e) => e.uniqueId === uniqueId) ?? null;
    if (entry) {
      this.list = this.list.filter((e) => e !== entry);
      this.changed();
    }
    return entry;
  }

  /** Closes one of the host's own pages (the user left it) and hands the result to the module. */
  async closeNative(uniqueId: string, result: unknown = null): Promise<void> {
    const entry = this.list.find((e) => e.uniqueId === uniqueId);
    if (!entry?.native) throw new Error(`simulated host: no native page ${uniqueId}`);
    this.drop(uniqueId);
    await this.host.invokeModule(
      channel,
      'removeRoute',
      new Map([
        ['uniqueId', uniqueId],
        ['result', result],
      ]),
    );
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const stateKey = 'container.stack';
const ACTIONS_KEY = 'container.nativeActions';

/** A button the simulated host shows on one of its own pages (a cropper's "crop", a web page's "done"). */
export interface NativePageAction {
  label: string;
  run: (entry: NativeStackEntry, stack: NativeStack) => Promise<void>;
}

const LOOKS_KEY = 'container.nativeLooks';

/** The title and note a host page shows for its entry, where they depend on how it was opened. */
export type NativePageLook = (entry: NativeStackEntry) => { title: string; note: string };

/** Sets how the host's own page of this name reads (its title and note), in place of the fixed title. */
export function registerNativePageLook(host: SimHost, pageName: string, look: NativePageLook): void {
  let table = host.state.get(LOOKS_KEY) as Map<string, NativePageLook> | undefined;
  if (!table) {
    table = new Map();
    host.state.set(LOOKS_KEY, table);
  }
  table.set(pageName, look);
}

/** Adds a button to the host's own page of this name. */
export function registerNativePageAction(host: SimHost, pageName: string, action: NativePageAction): void {
  let table = host.state.get(ACTIONS_KEY) as Map<string, NativePageAction[]> | undefined;
  if (!table) {
    table = new Map();
    host.state.set(ACTIONS_KEY, table);
  }
  table.set(pageName, [...(table.get(pageName) ?? []), action]);
}

export function nativePageActions(host: SimHost, pageName: string): NativePageAction[] {
  return (host.state.get(ACTIONS_KEY) as Map<string, NativePageAction[]> | undefined)?.get(pageName) ?? [];
}

/** The host's native stack of this simulated host. */
export function nativeStackOf(host: SimHost): NativeStack {
  let stack = host.state.get(stateKey) as NativeStack | undefined;
  if (!stack) {
    stack = new NativeStack(host);
    host.state.set(stateKey, stack);
  }
  return stack;
}

/** React hook for simulator views: the host's native stack, re-rendered on every change. */
export function useNativeStack(host: SimHost): readonly NativeStackEntry[] {
  const stack = nativeStackOf(host);
  return useSyncExternalStore(stack.subscribe, () => stack.entries);
}

function readMap(args: unknown, method: string): Map<string, unknown> {
  if (args instanceof Map) return args as Map<string, unknown>;
  throw new PlatformException({ code: 'bad-arguments', message: `${method} needs an argument map` });
}

function text(map: Map<string, unknown>, key: string, method: string): string {
  const value = map.get(key);
  if (typeof value !== 'string' || value === '') {
    throw new PlatformException({ code: 'bad-arguments', message: `${method} needs a "${key}" text` });
  }
  return value;
}

/** "vantle/container": the host's native page stack, its own pages, back key and app visibility. */
export function install(host: SimHost): void {
  const stack = nativeStackOf(host);

  host.handle(channel, {
    pageOpened: (args) => {
      const map = readMap(args, 'pageOpened');
      stack.push({
        uniqueId: text(map, 'uniqueId', 'pageOpened'),
        pageName: text(map, 'pageName', 'pageOpened'),
        containerId: text(map, 'containerId', 'pageOpened'),
        native: false,
        openedByHost: map.get('openedByHost') === true,
        arguments: null,
      });
      return null;
    },
    pageClosed: (args) => {
      const map = readMap(args, 'pageClosed');
      const uniqueId = text(map, 'uniqueId', 'pageClosed');
      const entry = stack.drop(uniqueId);
      if (!entry)
        throw new PlatformException({ code: 'not-open', message: `no page ${uniqueId} in the native stack` });
      if (entry.openedByHost) {
        stack.results.push({ uniqueId, pageName: entry.pageName, result: map.get('result') ?? null });
      }
      return null;
    },
    pushNativeRoute: (args) => {
      const map = readMap(args, 'pushNativeRoute');
      const pageName = text(map, 'pageName', 'pushNativeRoute');
      const uniqueId = text(map, 'uniqueId', 'pushNativeRoute');
      if (!isHostPage(pageName)) {
        throw new PlatformException({ code: 'unknown-route', message: `the host has no page ${pageName}` });
      }
      stack.opened.push({ pageName, arguments: map.get('arguments') ?? null });
      stack.push({
        uniqueId,
        pageName,
        containerId: uniqueId,
        native: true,
        openedByHost: false,
        arguments: map.get('arguments') ?? null,
      });
      return true;
    },
    sendEventToNative: (args) => {
      const map = readMap(args, 'sendEventToNative');
      stack.events.push({
        eventName: text(map, 'eventName', 'sendEventToNative'),
        arguments: map.get('arguments'),
      });
      return null;
    },
  });

  host.setRouteOpener(async (route, params) => {
    const uniqueId = await host.invokeModule(
      channel,
      'pushRoute',
      new Map<string, unknown>([
        ['pageName', route],
        ['arguments', params],
        ['withContainer', true],
      ]),
    );
    return uniqueId;
  });

  host.addControl('Container', 'back key', async () => {
    const top = stack.top;
    if (top?.native) {
      await stack.closeNative(top.uniqueId, null);
      return true;
    }
    const handled = await host.invokeModule(channel, 'backPressed');
    if (handled === true) return true;
    // The module had nothing left to close inside the page: the host closes the page's container, as a
    // native back press finishes the screen.
    const page = stack.top;
    if (!page || page.native) return false;
    return host.invokeModule(
      channel,
      'removeRoute',
      new Map<string, unknown>([
        ['uniqueId', page.uniqueId],
        ['result', null],
      ]),
    );
  });
  host.addControl('Container', 'background', () => host.invokeModule(channel, 'background'));
  host.addControl('Container', 'foreground', () => host.invokeModule(channel, 'foreground'));
  host.addControl('Container', 'memory pressure', () => host.invokeModule(channel, 'memoryPressure'));
}

/** The titles the host's own pages show in their bar. */
const nativePageTitles: Readonly<Record<string, string>> = {
  '/feeds/detail': '文章详情',
  '/photo/atlas_page': '图集',
  '/photo/browser_page': '图片浏览',
  '/topic/detail': '话题',
  '/tinyvideo/video_page': '小视频',
  '/live/live_video': '视频直播',
  '/live/live_picture_text': '图文直播',
  '/live/tv_live': '电视直播',
  '/live/live_portrait': '竖屏直播',
  '/image/pick_cropper': '选择并裁剪图片',
  '/scan/qrcode': '扫一扫',
  '/mine/test_skin': '皮肤测试',
  '/qa/qa_page': '问答',
  '/biz/web': '网页',
  '/audio/album': '音频专辑',
  '/editor/preview': '预览',
  '/search/search_page': '搜索',
  '/wemedia/home': '作者主页',
  '/mobile_produce/produce_edit_page': '发布',
};

function element(tag: string, className: string, text = ''): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

/**
 * Draws the host's own pages inside the phone: a page with the host's title bar and its back button, what
 * the host was asked to show, and the buttons that play what the user does there (a crop, a choice).
 * Returns the function that removes it.
 */
export function mountNativePageLayer(host: SimHost, screen: HTMLElement): () => void {
  const stack = nativeStackOf(host);
  const layer = element('div', 'native-page');
  layer.dataset.testid = 'native-page';
  layer.style.display = 'none';
  const bar = element('div', 'native-page-bar');
  const close = element('button', 'native-page-back', '‹') as HTMLButtonElement;
  close.type = 'button';
  close.setAttribute('aria-label', '返回');
  const title = element('div', 'native-page-title');
  bar.append(close, title, element('span', 'native-page-spacer'));
  const body = element('div', 'native-page-body');
  const note = element('div', 'native-page-note');
  const detail = element('div', 'native-page-detail');
  const actions = element('div', 'native-page-actions');
  body.append(note, detail, actions);
  layer.append(bar, body);
  if (getComputedStyle(screen).position === 'static') screen.style.position = 'relative';
  screen.append(layer);

  const render = () => {
    const top = stack.top;
    if (top?.native) {
      const route = hostRouteOf(top.pageName);
      layer.dataset.pageName = route;
      const look = (host.state.get(LOOKS_KEY) as Map<string, NativePageLook> | undefined)?.get(route)?.(top);
      title.textContent = look?.title ?? nativePageTitles[route] ?? '应用页面';
      note.textContent = look?.note ?? '这是宿主应用的页面，模拟器只显示它的替身。';
      detail.textContent = top.pageName;
      layer.style.display = 'flex';
      close.onclick = () => void stack.closeNative(top.uniqueId, null);
      actions.replaceChildren(
        ...nativePageActions(host, route).map((action) => {
          const button = element('button', 'native-page-action', action.label) as HTMLButtonElement;
          button.type = 'button';
          button.onclick = () => void action.run(top, stack).then(render);
          return button;
        }),
      );
    } else {
      layer.style.display = 'none';
      delete layer.dataset.pageName;
      close.onclick = null;
      actions.replaceChildren();
    }
  };
  render();
  const unsubscribe = stack.subscribe(render);
  return () => {
    unsubscribe();
    layer.remove();
  };
}
