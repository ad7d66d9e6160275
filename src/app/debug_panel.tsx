import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { Root } from 'react-dom/client';
import { PerformanceManager } from '../monitoring/debug/performance_manager';
import { type Child, toNode } from '../platform/toolkit';
import { setDebugPrintSink } from './bridge/debug_print';
import { PerformanceCallbackImpl } from './monitor/performance_util';

/** The debug console: the module's debug printing, kept for the panel (newest last, bounded). */
export class CConsoleManager {
  private static _instance: CConsoleManager | null = null;
  private lines: string[] = [];
  private readonly listeners = new Set<() => void>();

  static get instance(): CConsoleManager {
    CConsoleManager._instance ??= new CConsoleManager();
    return CConsoleManager._instance;
  }

  redirectDebugPrint(): void {
    setDebugPrintSink((message) => {
      this.add(message);
      console.debug(message);
    });
  }

  add(line: string): void {
    this.lines = [...this.lines.slice(-499), line];
    for (const l of this.listeners) l();
  }

  snapshot = (): readonly string[] => this.lines;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  clear(): void {
    this.lines = [];
    for (const l of this.listeners) l();
  }
}

/** One tool of the debug panel. */
export interface DebugPanelPlugin {
  readonly name: string;
  render(): ReactNode;
}

function ConsoleView() {
  const manager = CConsoleManager.instance;
  const lines = useSyncExternalStore(manager.subscribe, manager.snapshot);
  return (
    <div>
      <button type="button" onClick={() => manager.clear()}>
        清空
      </button>
      <pre data-testid="debug-console" style={{ whiteSpace: 'pre-wrap', fontSize: 11, margin: 0 }}>
        {lines.length === 0 ? '(no output)' : lines.join('\n')}
      </pre>
    </div>
  );
}

function MemoryView() {
  const [text, setText] = useState('');
  useEffect(() => {
    const read = () => {
      const m = (performance as unknown as { memory?: Record<string, number> }).memory;
      setText(
        m
          ? `heap used ${m.usedJSHeapSize} of ${m.totalJSHeapSize} (limit ${m.jsHeapSizeLimit})`
          : 'not offered by this browser',
      );
    };
    read();
    const timer = setInterval(read, 1000);
    return () => clearInterval(timer);
  }, []);
  return <p>{text}</p>;
}

function DeviceView() {
  return (
    <p>
      {navigator.userAgent}
      <br />
      {window.innerWidth} × {window.innerHeight} @ {window.devicePixelRatio}x
    </p>
  );
}

/** The console plug-in of the debug panel. */
export const CConsole: DebugPanelPlugin = { name: 'Console', render: () => <ConsoleView /> };
const memoryPlugin: DebugPanelPlugin = { name: 'Memory', render: () => <MemoryView /> };
const devicePlugin: DebugPanelPlugin = { name: 'Device', render: () => <DeviceView /> };

export class DebugPanelPluginRegistry {
  static readonly plugins: DebugPanelPlugin[] = [];

  /** Adds plug-ins once each: a plug-in whose name is already registered is not added again. */
  static register(plugins: readonly DebugPanelPlugin[]): void {
    for (const p of plugins) {
      if (!DebugPanelPluginRegistry.plugins.some((q) => q.name === p.name))
        DebugPanelPluginRegistry.plugins.push(p);
    }
  }
}

/** The app with the debug panel: a small floating button opens the registered tools over the pages. */
export function DebugPanelRootWidget({ enable = true, child }: { enable?: boolean; child: Child }) {
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState(0);
  const plugins = DebugPanelPluginRegistry.plugins;
  if (!enable) return <>{toNode(child)}</>;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {toNode(child)}
      <button
        type="button"
        aria-label="debug panel"
        onClick={() => setOpen(!open)}
        style={{ position: 'absolute', right: 8, bottom: 96, zIndex: 1000, opacity: 0.7, borderRadius: 16 }}
      >
        DBG
      </button>
      {open && (
        <div
          role="dialog"
          aria-label="debug tools"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: '50%',
            zIndex: 1001,
            background: '#fff',
            overflow: 'auto',
            borderTop: '1px solid #ccc',
            padding: 8,
          }}
        >
          {plugins.map((p, i) => (
            <button key={p.name} type="button" aria-pressed={i === tab} onClick={() => setTab(i)}>
              {p.name}
            </button>
          ))}
          {plugins[tab]?.render()}
        </div>
      )}
    </div>
  );
}

export class DebugPanelRunAppUtil {
  /** Debug builds: the debug console takes the debug printing, the tools are registered, the app runs inside the panel. */
  static runWithDebugPanel(app: Child, root: Root): boolean {
    CConsoleManager.instance.redirectDebugPrint();
    DebugPanelPluginRegistry.register([memoryPlugin, devicePlugin, CConsole]);
    root.render(<DebugPanelRootWidget enable child={app} />);
    PerformanceManager.instance.initPerformanceUtil(new PerformanceCallbackImpl(PerformanceManager.instance));

    return true;
  }
}
