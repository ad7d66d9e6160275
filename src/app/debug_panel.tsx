import {
  type ReactNode,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import type { Root } from 'react-dom/client';
import { PageLifecycle } from '../host/router/page_lifecycle';
import { PerformanceManager } from '../monitoring/debug/performance_manager';
import { type Child, toNode } from '../platform/toolkit';
import { CConsoleManager } from './debug/console_manager';
import {
  type DebugPanelPlugin,
  DebugPanelPluginRegistry,
  DebugPanelStore,
  pluginIcon,
  setPanelViewport,
  toPanelPoint,
  windowSize,
} from './debug/debug_kit';
import { useDrag } from './debug/drag';
import { InspectorRoot } from './debug/inspector';
import { FullMenuPage, RedDot, ToolBarWidget, useMessageCount } from './debug/panel_surfaces';
import { debugPanelPlugins } from './debug/plugins';
import { PerformanceCallbackImpl } from './monitor/performance_util';

export { CConsoleManager } from './debug/console_manager';
export { CConsole } from './debug/console_view';
export { type DebugPanelPlugin, DebugPanelPluginRegistry } from './debug/debug_kit';
export { debugPanelPlugins } from './debug/plugins';

/** The entry button's size and its distance from the window's edges. */
export const entrySize = 65;

/** The entry's position before one is stored: 40 from the right and bottom edges. */
export function defaultDotPos(width: number, height: number): { x: number; y: number } {
  return { x: width - entrySize - 40, y: height - entrySize - 40 };
}

const decimal = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A stored "FloatingDotPos": exactly two decimals joined by ","; anything else gives null. */
export function parseFloatingDotPos(value: unknown): { x: number; y: number } | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',');
  if (parts.length !== 2 || !parts.every((p) => decimal.test(p))) return null;
  return { x: Number(parts[0]), y: Number(parts[1]) };
}

/** Where the entry rests after a drag: 10 from the nearer side edge, and back inside the window vertically. */
export function snapDotPos(x: number, y: number, width: number, height: number): { x: number; y: number } {
  const nx = x + entrySize / 2 < width / 2 ? 10 : width - entrySize - 10;
  let ny = y;
  if (y + entrySize > height) ny = height - entrySize - 10;
  else if (y < 0) ny = 10;
  return { x: nx, y: ny };
}

/** What the overlay shows under the entry button. */
export type PanelKind = 'empty' | 'toolbar' | 'menu' | 'plugin';

/**
 * The overlay content's state: the entry's position, the menu and minimal flags, the active plug-in and
 * the panel shown. Every change rebuilds the overlay through `subscribe`.
 */
export class ContentPageState {
  x = 0;
  y = 0;
  menu = false;
  minimal = true;
  active: DebugPanelPlugin | null = null;
  panel: PanelKind = 'empty';
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly replaceChild: () => void) {
    const { width, height } = windowSize();
    ({ x: this.x, y: this.y } = defaultDotPos(width, height));
    const stored = parseFloatingDotPos(DebugPanelStore.getString(DebugPanelStore.floatingDotPos));
    if (stored) ({ x: this.x, y: this.y } = stored);
    this.minimal = DebugPanelStore.getBool(DebugPanelStore.minimalToolbarSwitch) ?? true;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = () => this.version;

  private rebuild(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dragEvent(fingerX: number, fingerY: number): void {
    this.x = fingerX - entrySize / 2;
    this.y = fingerY - entrySize / 2;
    this.rebuild();
  }

  dragEnd(): void {
    const { width, height } = windowSize();
    ({ x: this.x, y: this.y } = snapDotPos(this.x, this.y, width, height));
    DebugPanelStore.setString(DebugPanelStore.floatingDotPos, `${this.x},${this.y}`);
    this.rebuild();
  }

  private updatePanel(): void {
    this.panel = !this.menu ? 'empty' : this.minimal ? 'toolbar' : 'menu';
    this.rebuild();
  }

  onTap(): void {
    if (this.active === null) {
      this.menu = !this.menu;
      this.updatePanel();
      return;
    }
    DebugPanelPluginRegistry.deactivate();
    this.active = null;
    this.replaceChild();
    this.panel = 'empty';
    if (this.minimal) {
      this.panel = 'toolbar';
      this.menu = true;
    }
    this.rebuild();
  }

  choose(plugin: DebugPanelPlugin): void {
    this.active = plugin;
    DebugPanelPluginRegistry.activate(plugin);
    this.panel = 'plugin';
    this.menu = false;
    this.rebuild();
    this.replaceChild();
    plugin.onTrigger?.();
  }

  switchMinimal(): void {
    this.minimal = true;
    this.updatePanel();
    DebugPanelStore.setBool(DebugPanelStore.minimalToolbarSwitch, true);
  }

  switchFull(): void {
    this.minimal = false;
    this.updatePanel();
    DebugPanelStore.setBool(DebugPanelStore.minimalToolbarSwitch, false);
  }

  close(): void {
    this.menu = false;
    this.updatePanel();
  }

  /** The close mark of a plug-in's sheet: the plug-in is deactivated and every panel is hidden. */
  closePlugin(): void {
    if (this.active !== null) {
      DebugPanelPluginRegistry.deactivate();
      this.active = null;
      this.replaceChild();
    }
    this.menu = false;
    this.panel = 'empty';
    this.rebuild();
  }
}

function LogoMark({ size, tint }: { size: number; tint: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden>
      <circle cx="20" cy="20" r="18" fill="none" stroke={tint} strokeWidth="3" />
      <path
        d="M13 14 L20 20 L13 26 M21 27 H28"
        fill="none"
        stroke={tint}
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}

function EntryButton({ state }: { state: ContentPageState }) {
  const count = useMessageCount(DebugPanelPluginRegistry.plugins);
  const drag = useDrag({
    onTap: () => state.onTap(),
    onMove: (x, y) => {
      const p = toPanelPoint(x, y);
      state.dragEvent(p.x, p.y);
    },
    onEnd: () => state.dragEnd(),
  });
  return (
    <div
      data-testid="debug-entry"
      role="button"
      title="Debug panel"
      aria-label="debug panel"
      {...drag}
      style={{
        position: 'absolute',
        left: state.x,
        top: state.y,
        width: entrySize,
        height: entrySize,
        borderRadius: entrySize / 2,
        background: '#fff',
        boxShadow: '0 1px 6px rgba(0,0,0,0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        touchAction: 'none',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {state.active === null ? (
        <LogoMark size={40} tint={state.menu ? '#f33' : '#333'} />
      ) : (
        <img src={pluginIcon(state.active)} alt="" width={30} height={30} />
      )}
      <span style={{ position: 'absolute', top: 8, right: 6 }}>
        <RedDot count={count} size={16} />
      </span>
    </div>
  );
}

/** The overlay content: the current panel underneath and the entry button above it. */
function ContentPage({ state }: { state: ContentPageState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [, resized] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  const chosen = (p: DebugPanelPlugin) => state.choose(p);
  let panel: ReactNode = null;
  if (state.panel === 'menu')
    panel = (
      <FullMenuPage
        onPluginChosen={chosen}
        onSwitchMinimal={() => state.switchMinimal()}
        onClose={() => state.close()}
      />
    );
  else if (state.panel === 'plugin' && state.active) panel = state.active.buildWidget();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {panel}
      <ToolBarWidget
        visible={state.panel === 'toolbar'}
        onPluginChosen={chosen}
        onClose={() => state.close()}
        onSwitchFull={() => state.switchFull()}
      />
      <EntryButton state={state} />
    </div>
  );
}

/**
 * The application inside the debug panel: the app under the kit's root mark, and above it an overlay
 * layer into which the panel's content is inserted after the first frame. While a wrapping plug-in is
 * active the whole layout passes through its view.
 */
export function DebugPanelRootWidget({ child }: { child: Child }) {
  const [generation, replaceChild] = useReducer((n: number) => n + 1, 0);
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null);
  const overlayRef = useRef<HTMLDivElement | null>(null);
  const [inserted, setInserted] = useState(false);
  // The overlay content starts when its entry is inserted, so it lays out by the overlay's window.
  const content = useRef<ContentPageState | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // An overlay that is not there after the first frame gets no entry, and no retry follows.
      if (!overlayRef.current) return;
      content.current ??= new ContentPageState(replaceChild);
      setInserted(true);
    });
    const remembered = window.onresize;
    window.onresize = remembered
      ? (event: UIEvent) => {
          remembered.call(window, event);
          replaceChild();
        }
      : null;
    return () => {
      cancelAnimationFrame(frame);
      if (remembered) window.onresize = remembered;
    };
  }, []);

  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new application view resets the listeners
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    DebugPanelPluginRegistry.messages.resetListeners(DebugPanelPluginRegistry.plugins);
  }, [child]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout is built again on each replacement
  const layout = useMemo(() => {
    const stack = (
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div data-debug-root style={{ position: 'relative', width: '100%', height: '100%' }}>
          {toNode(new InspectorRoot(child))}
        </div>
        <div
          lang="en-US"
          data-testid="debug-overlay"
          ref={(el) => {
            overlayRef.current = el;
            setPanelViewport(el);
            setOverlay(el);
          }}
          style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 10000 }}
        />
      </div>
    );
    const active = DebugPanelPluginRegistry.active;
    const wrapping = active
      ? DebugPanelPluginRegistry.plugins.find((p) => p.wrapWidget && p.name === active.name)
      : undefined;
    return (
      <div dir="ltr" style={{ height: '100%' }}>
        {wrapping?.wrapWidget ? wrapping.wrapWidget(stack) : stack}
      </div>
    );
  }, [child, generation]);

  return (
    <>
      {layout}
      {inserted &&
        overlay &&
        content.current &&
        createPortal(<ContentPage state={content.current} />, overlay)}
    </>
  );
}

export class DebugPanelRunAppUtil {
  /**
   * Debug builds: the console takes the host's log broadcast, the plug-ins are registered, the app runs
   * inside the panel and the performance reporter starts.
   */
  static runWithDebugPanel(app: Child, root: Root): boolean {
    CConsoleManager.instance.redirectDebugPrint();
    DebugPanelPluginRegistry.register(debugPanelPlugins);
    root.render(<DebugPanelRootWidget child={app} />);
    PerformanceManager.instance.initPerformanceUtil(
      new PerformanceCallbackImpl(PerformanceManager.instance),
      {
        pages: {
          onPush: (listener) =>
            PageLifecycle.instance.addLifeCycleObserver('', {
              onPagePushObserver: (route) => listener(route.settings.name ?? ''),
            }),
          onPop: (listener) =>
            PageLifecycle.instance.addLifeCycleObserver('', {
              onPagePopObserver: (route) => listener(route.settings.name ?? ''),
            }),
        },
      },
    );
    return true;
  }
}
