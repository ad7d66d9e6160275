import { type CSSProperties, type ReactNode, useRef, useSyncExternalStore } from 'react';
import { reportToolkitError } from './errors';
import {
  type BuildContext,
  type Child,
  InheritedValue,
  notifyOutsideBuild,
  overlayKey,
  toNode,
  useBuildContext,
} from './widget';

/**
 * An overlay: a stack of entries drawn over each other, each filling the overlay. Routes of a navigator are
 * entries of its overlay; toasts and popups insert entries of their own. An opaque entry hides the entries
 * below it; those that `maintainState` stay mounted (hidden), the others are not built.
 */

let nextEntryId = 1;

export interface OverlayEntryOptions {
  builder: (context: BuildContext) => Child;
  opaque?: boolean;
  maintainState?: boolean;
}

export class OverlayEntry {
  static readonly typeName: string = 'OverlayEntry';
  readonly id = nextEntryId++;
  builder: (context: BuildContext) => Child;
  private opaqueFlag: boolean;
  private maintainStateFlag: boolean;
  /** @internal */
  _overlay: OverlayState | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(options: OverlayEntryOptions) {
    this.builder = options.builder;
    this.opaqueFlag = options.opaque ?? false;
    this.maintainStateFlag = options.maintainState ?? false;
  }

  /** True while the entry is in an overlay. */
  get mounted(): boolean {
    return this._overlay !== null;
  }

  get opaque(): boolean {
    return this.opaqueFlag;
  }

  set opaque(value: boolean) {
    if (value === this.opaqueFlag) return;
    this.opaqueFlag = value;
    this._overlay?._changed();
  }

  get maintainState(): boolean {
    return this.maintainStateFlag;
  }

  set maintainState(value: boolean) {
    if (value === this.maintainStateFlag) return;
    this.maintainStateFlag = value;
    this._overlay?._changed();
  }

  /** Takes the entry out of its overlay (nothing when it is in none). */
  remove(): void {
    this._overlay?._remove(this);
  }

  /** Builds the entry again. */
  markNeedsBuild(): void {
    this.version++;
    notifyOutsideBuild(() => {
      for (const l of [...this.listeners]) l();
    });
  }

  /** @internal */
  _subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal */
  _version(): number {
    return this.version;
  }
}

/** The entries of one overlay, bottom first. */
export class OverlayState {
  static readonly typeName: string = 'OverlayState';
  private list: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Puts an entry on top, or directly above or below another entry of this overlay. */
  insert(entry: OverlayEntry, options?: { above?: OverlayEntry | null; below?: OverlayEntry | null }): void {
    this.insertAll([entry], options);
  }

  insertAll(
    entries: readonly OverlayEntry[],
    options?: { above?: OverlayEntry | null; below?: OverlayEntry | null },
  ): void {
    for (const entry of entries) {
      if (entry._overlay !== null) throw new Error('An overlay entry can be in one overlay only, once.');
    }
    let at = this.list.length;
    if (options?.above) {
      const i = this.list.indexOf(options.above);
      if (i < 0) throw new Error('The entry to insert above is not in this overlay.');
      at = i + 1;
    } else if (options?.below) {
      const i = this.list.indexOf(options.below);
      if (i < 0) throw new Error('The entry to insert below is not in this overlay.');
      at = i;
    }
    for (const entry of entries) entry._overlay = this;
    this.list = [...this.list.slice(0, at), ...entries, ...this.list.slice(at)];
    this._changed();
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    const i = this.list.indexOf(entry);
    if (i < 0) return;
    entry._overlay = null;
    this.list = [...this.list.slice(0, i), ...this.list.slice(i + 1)];
    this._changed();
  }

  /** @internal */
  _changed(): void {
    // A new list object on every change (also when only an entry's flags changed) lets views see it.
    this.list = [...this.list];
    notifyOutsideBuild(() => {
      for (const l of [...this.listeners]) {
        try {
          l();
        } catch (error) {
          reportToolkitError(error, 'overlay listener');
        }
      }
    });
  }

  /** @internal */
  _subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };

function EntryView({ entry, hidden }: { entry: OverlayEntry; hidden: boolean }) {
  useSyncExternalStore(
    (l) => entry._subscribe(l),
    () => entry._version(),
    () => entry._version(),
  );
  const context = useBuildContext();
  return (
    <div
      style={hidden ? { ...layer, visibility: 'hidden' } : layer}
      data-overlay-entry={entry.id}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
    >
      {toNode(entry.builder(context))}
    </div>
  );
}

/** Draws an overlay's entries. */
export function OverlayView({ state, style }: { state: OverlayState; style?: CSSProperties }): ReactNode {
  const entries = useSyncExternalStore(
    (l) => state._subscribe(l),
    () => state.entries,
    () => state.entries,
  );
  let opaqueFrom = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]!.opaque) {
      opaqueFrom = i;
      break;
    }
  }
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
      data-view="overlay"
    >
      <InheritedValue inheritedKey={overlayKey} value={state}>
        {entries.map((entry, i) =>
          i < opaqueFrom && !entry.maintainState ? null : (
            <EntryView key={entry.id} entry={entry} hidden={i < opaqueFrom} />
          ),
        )}
      </InheritedValue>
    </div>
  );
}

/** An overlay of its own, starting with `initialEntries`. */
export function Overlay({ initialEntries }: { initialEntries?: readonly OverlayEntry[] }): ReactNode {
  const ref = useRef<OverlayState | null>(null);
  if (ref.current === null) {
    ref.current = new OverlayState();
    if (initialEntries?.length) ref.current.insertAll(initialEntries);
  }
  return <OverlayView state={ref.current} />;
}

/** The nearest overlay above `context`; an error when there is none. */
Overlay.of = (context: BuildContext): OverlayState => {
  const overlay = context.readInherited(overlayKey);
  if (!overlay) throw new Error('No Overlay found above this context.');
  return overlay;
};

Overlay.maybeOf = (context: BuildContext): OverlayState | null => context.readInherited(overlayKey) ?? null;
