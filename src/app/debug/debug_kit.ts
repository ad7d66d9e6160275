import type { ReactNode } from 'react';
import { getPreferences } from '../../platform/services';

/** Unsubscribes a listener. */
export type Unsubscribe = () => void;

/** One plug-in of the debug panel. */
export interface DebugPanelPlugin {
  readonly name: string;
  readonly displayName: string;
  /** The icon image's address (a data address for built-in icons). */
  iconImage(): string;
  /** The plug-in's own panel, shown above the pages while it is active. */
  buildWidget(): ReactNode;
  /** Runs when the plug-in is chosen. */
  onTrigger?(): void;
  /** Each item of this stream counts towards the plug-in's red-dot badge. */
  stream?(listener: (item: unknown) => void): Unsubscribe;
  /** A wrapping plug-in returns the whole application layout wrapped in its own view. */
  wrapWidget?(layout: ReactNode): ReactNode;
}

type Listener = () => void;

class Notifier {
  private readonly listeners = new Set<Listener>();
  subscribe = (listener: Listener): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Counts each plug-in's stream items, for the red-dot badges. */
export class DebugMessageService extends Notifier {
  private counts = new Map<string, number>();
  private subscriptions: Unsubscribe[] = [];

  count(name: string): number {
    return this.counts.get(name) ?? 0;
  }

  /** The sum over some plug-ins (a badge over a list of plug-ins). */
  total(plugins: readonly DebugPanelPlugin[]): number {
    return plugins.reduce((sum, p) => sum + this.count(p.name), 0);
  }

  reset(name: string): void {
    if (!this.counts.has(name)) return;
    this.counts.delete(name);
    this.notify();
  }

  /** Drops every stream subscription and listens afresh to the registered plug-ins (counters stay). */
  resetListeners(plugins: readonly DebugPanelPlugin[]): void {
    for (const u of this.subscriptions) u();
    this.subscriptions = [];
    for (const p of plugins) this.listen(p);
  }

  listen(plugin: DebugPanelPlugin): void {
    const unsubscribe = plugin.stream?.(() => {
      this.counts.set(plugin.name, this.count(plugin.name) + 1);
      this.notify();
    });
    if (unsubscribe) this.subscriptions.push(unsubscribe);
  }

  /** Forgets every counter and subscription (tests). */
  clear(): void {
    for (const u of this.subscriptions) u();
    this.subscriptions = [];
    this.counts = new Map();
  }
}

/** The plug-ins by name, in registration order, with the active one. */
export class DebugPanelPluginRegistry {
  static readonly plugins: DebugPanelPlugin[] = [];
  static readonly messages = new DebugMessageService();
  static active: DebugPanelPlugin | null = null;

  /** Adds plug-ins once each: a plug-in whose name is already registered is not added again. */
  static register(plugins: readonly DebugPanelPlugin[]): void {
    for (const p of plugins) {
      if (DebugPanelPluginRegistry.plugins.some((q) => q.name === p.name)) continue;
      DebugPanelPluginRegistry.plugins.push(p);
      DebugPanelPluginRegistry.messages.listen(p);
    }
  }

  static byName(name: string): DebugPanelPlugin | null {
    return DebugPanelPluginRegistry.plugins.find((p) => p.name === name) ?? null;
  }

  static activate(plugin: DebugPanelPlugin): void {
    DebugPanelPluginRegistry.active = plugin;
  }

  static deactivate(): void {
    DebugPanelPluginRegistry.active = null;
  }

  /** Forgets every plug-in (tests). */
  static debugReset(): void {
    DebugPanelPluginRegistry.plugins.length = 0;
    DebugPanelPluginRegistry.active = null;
    DebugPanelPluginRegistry.messages.clear();
  }
}

/** Decoded icons by plug-in name: an icon is asked for once. */
const iconCache = new Map<string, string>();
export function pluginIcon(plugin: DebugPanelPlugin): string {
  let icon = iconCache.get(plugin.name);
  if (icon === undefined) {
    icon = plugin.iconImage();
    iconCache.set(plugin.name, icon);
  }
  return icon;
}

/** The panel's settings in the key-value preferences. Writes are not awaited; a failed one keeps the old value. */
export class DebugPanelStore {
  static readonly prefix = 'vt_debug_panel_';
  static readonly floatingDotPos = 'FloatingDotPos';
  static readonly minimalToolbarSwitch = 'MinimalToolbarSwitch';
  static readonly pluginStoreKey = 'PluginStoreKey';

  /** A view's own key: the store prefix, the view state's type name, "_" and the view's key. */
  static viewKey(stateType: string, key: string): string {
    return `${DebugPanelStore.prefix}${stateType}_${key}`;
  }

  static getString(key: string): string | null {
    try {
      return getPreferences().getString(key);
    } catch {
      return null;
    }
  }

  static getBool(key: string): boolean | null {
    try {
      return getPreferences().getBool(key);
    } catch {
      return null;
    }
  }

  static getStringList(key: string): string[] | null {
    try {
      return getPreferences().getStringList(key);
    } catch {
      return null;
    }
  }

  /** The stored value when it is a finite number, else null. */
  static getDouble(key: string): number | null {
    try {
      const v = getPreferences().get(key);
      return typeof v === 'number' && Number.isFinite(v) ? v : null;
    } catch {
      return null;
    }
  }

  /** The stored value when it is an integer, else null. */
  static getInt(key: string): number | null {
    const v = DebugPanelStore.getDouble(key);
    return v !== null && Number.isInteger(v) ? v : null;
  }

  static setString(key: string, value: string): void {
    DebugPanelStore.write(() => getPreferences().setString(key, value));
  }

  static setBool(key: string, value: boolean): void {
    DebugPanelStore.write(() => getPreferences().setBool(key, value));
  }

  static setInt(key: string, value: number): void {
    DebugPanelStore.write(() => getPreferences().setInt(key, value));
  }

  static setDouble(key: string, value: number): void {
    DebugPanelStore.write(() => getPreferences().setDouble(key, value));
  }

  static setStringList(key: string, value: string[]): void {
    DebugPanelStore.write(() => getPreferences().setStringList(key, value));
  }

  private static write(write: () => Promise<boolean>): void {
    try {
      void write().catch(() => undefined);
    } catch {
      // A failed write keeps the previous value.
    }
  }
}

let viewport: HTMLElement | null = null;

/** The element the panel's overlay covers: the module's window (a web view's whole page). */
export function setPanelViewport(element: HTMLElement | null): void {
  viewport = element;
}

/** The element the panel's overlay covers (null before the panel is shown). */
export function panelViewport(): HTMLElement | null {
  return viewport;
}

/** The window's size as the panel lays out by it (0 by 0 before the window is known). */
export function windowSize(): { width: number; height: number } {
  if (viewport && viewport.clientWidth > 0 && viewport.clientHeight > 0)
    return { width: viewport.clientWidth, height: viewport.clientHeight };
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth || 0, height: window.innerHeight || 0 };
}

/**
 * How much larger the window shows on the page than it lays out (below 1 where a frame around it is
 * drawn scaled down): its drawn width over its own.
 */
export function panelScale(): number {
  if (!viewport || viewport.offsetWidth <= 0) return 1;
  return viewport.getBoundingClientRect().width / viewport.offsetWidth || 1;
}

/** A pointer's page position in the panel's window. */
export function toPanelPoint(x: number, y: number): { x: number; y: number } {
  const r = viewport?.getBoundingClientRect();
  if (!r) return { x, y };
  const scale = panelScale();
  return { x: (x - r.left) / scale, y: (y - r.top) / scale };
}
