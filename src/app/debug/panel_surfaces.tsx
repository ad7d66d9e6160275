import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore, type WheelEvent } from 'react';
import { mediaQueryFromWindow } from '../../platform/toolkit';
import { debugPanelShortName } from './console_manager';
import {
  type DebugPanelPlugin,
  DebugPanelPluginRegistry,
  DebugPanelStore,
  pluginIcon,
  windowSize,
} from './debug_kit';
import { useDrag } from './drag';

/** The strip of a surface: its height and the toolbar's plug-in row height. */
export const stripHeight = 32;
export const pluginRowHeight = 80;
/** The sheet's height without actions when it is not expanded. */
export const sheetBaseHeight = 152;
/** The window's safe-area insets at the top and bottom. */
export function safeInsets(): { top: number; bottom: number } {
  const padding = mediaQueryFromWindow().padding;
  return { top: padding.top, bottom: padding.bottom };
}

const surface = {
  background: '#e6e6e6',
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
  boxShadow: '0 -1px 4px rgba(0,0,0,0.2)',
  overflow: 'hidden',
} as const;

/** The toolbar's row: the stored names that are registered, in stored order, then the others in registration order. */
export function orderPlugins(
  stored: readonly string[] | null,
  registered: readonly DebugPanelPlugin[],
): DebugPanelPlugin[] {
  if (!stored || stored.length === 0) return [...registered];
  const byName = new Map(registered.map((p) => [p.name, p]));
  const first = stored.flatMap((n) => {
    const p = byName.get(n);
    byName.delete(n);
    return p ? [p] : [];
  });
  return [...first, ...registered.filter((p) => byName.has(p.name))];
}

/** Moves the named plug-in `by` places in an order (clamped to its ends); other names keep their order. */
export function movePlugin(names: readonly string[], name: string, by: number): string[] {
  const from = names.indexOf(name);
  if (from < 0) return [...names];
  const to = Math.max(0, Math.min(names.length - 1, from + by));
  const next = names.filter((n) => n !== name);
  next.splice(to, 0, name);
  return next;
}

/** A strip that scrolls sideways only, without a scroll bar of its own (no second bar under the cells). */
const sidewaysStrip = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
} as const;

/** A mouse wheel turned over a sideways strip scrolls it sideways (it has no scroll bar to drag). */
function scrollSideways(e: WheelEvent<HTMLElement>): void {
  if (e.deltaX === 0 && e.deltaY !== 0) e.currentTarget.scrollLeft += e.deltaY;
}

/** The toolbar's top offset after a vertical movement: from 0 to the screen height less 80 and 32. */
export function clampToolbarOffset(offset: number, screenHeight: number): number {
  return Math.max(0, Math.min(offset, screenHeight - pluginRowHeight - stripHeight));
}

/** The sheet's top offset after a vertical movement: its content stays inside the safe area. */
export function clampSheetOffset(
  offset: number,
  screenHeight: number,
  minimalHeight: number,
  toolBarHeight: number,
): number {
  const insets = safeInsets();
  const max = screenHeight - minimalHeight - stripHeight - toolBarHeight - insets.top - insets.bottom;
  return Math.max(0, Math.min(offset, max));
}

function Circle({ color, label, onClick }: { color: string; label: string; onClick?: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        width: 14,
        height: 14,
        borderRadius: 7,
        border: 'none',
        padding: 0,
        marginLeft: 10,
        background: color,
        cursor: 'pointer',
        flex: 'none',
      }}
    />
  );
}

/** A surface's 32-high strip: its circles, then the panel's short title as the drag handle. */
function TitleStrip({
  drag,
  handleId,
  children,
}: {
  drag: ReturnType<typeof useDrag>;
  handleId: string;
  children: ReactNode;
}) {
  return (
    <div style={{ height: stripHeight, display: 'flex', alignItems: 'center', flex: 'none' }}>
      {children}
      <div
        data-testid={handleId}
        {...drag}
        style={{ flex: 1, textAlign: 'center', fontSize: 13, touchAction: 'none', cursor: 'grab' }}
      >
        {debugPanelShortName}
      </div>
    </div>
  );
}

export function RedDot({ count, size = 16 }: { count: number; size?: number }) {
  if (count <= 0) return null;
  return (
    <span
      data-testid="debug-red-dot"
      style={{
        minWidth: size,
        height: size,
        borderRadius: size / 2,
        background: '#f33',
        color: '#fff',
        fontSize: 10,
        lineHeight: `${size}px`,
        textAlign: 'center',
        display: 'inline-block',
      }}
    >
      {count > 99 ? '99+' : count}
    </span>
  );
}

/** A badge over some plug-ins: the sum of their message counters. */
export function useMessageCount(plugins: readonly DebugPanelPlugin[]): number {
  const messages = DebugPanelPluginRegistry.messages;
  return useSyncExternalStore(messages.subscribe, () => messages.total(plugins));
}

function MenuCell({
  plugin,
  onChosen,
}: {
  plugin: DebugPanelPlugin;
  onChosen: (p: DebugPanelPlugin) => void;
}) {
  const count = useMessageCount([plugin]);
  return (
    <button
      type="button"
      data-testid={`debug-plugin-${plugin.name}`}
      onClick={() => {
        DebugPanelPluginRegistry.messages.reset(plugin.name);
        onChosen(plugin);
      }}
      style={{
        position: 'relative',
        width: pluginRowHeight,
        height: pluginRowHeight,
        flex: 'none',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={pluginIcon(plugin)} alt="" width={36} height={36} />
      <span
        style={{
          fontSize: 11,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: 76,
        }}
      >
        {plugin.displayName}
      </span>
      <span style={{ position: 'absolute', top: 2, right: 2 }}>
        <RedDot count={count} />
      </span>
    </button>
  );
}

/** The minimal toolbar: a draggable strip over a row of plug-in cells in the stored order. It keeps its
 * offset while it is hidden; its surface (and with it the order) starts again each time it is shown. */
export function ToolBarWidget(props: {
  visible?: boolean;
  onPluginChosen: (p: DebugPanelPlugin) => void;
  onClose: () => void;
  onSwitchFull: () => void;
}) {
  const [offset, setOffset] = useState(() => {
    const { height } = windowSize();
    return height === 0 ? 0 : 65;
  });
  const offsetRef = useRef(offset);
  const onDrag = (dy: number) => {
    offsetRef.current = clampToolbarOffset(offsetRef.current + dy, windowSize().height);
    setOffset(offsetRef.current);
  };
  if (props.visible === false) return null;
  return (
    <div
      data-testid="debug-toolbar"
      style={{
        ...surface,
        position: 'absolute',
        left: 0,
        top: offset,
        width: '100%',
        height: stripHeight + pluginRowHeight,
        pointerEvents: 'auto',
      }}
    >
      <ToolBarContent {...props} onDrag={onDrag} />
    </div>
  );
}

function ToolBarContent(props: {
  onPluginChosen: (p: DebugPanelPlugin) => void;
  onClose: () => void;
  onSwitchFull: () => void;
  onDrag: (dy: number) => void;
}) {
  const drag = useDrag({ onMove: (_x, _y, dy) => props.onDrag(dy) });
  const [plugins, setPlugins] = useState<DebugPanelPlugin[]>([]);
  useEffect(() => {
    const ordered = orderPlugins(
      DebugPanelStore.getStringList(DebugPanelStore.pluginStoreKey),
      DebugPanelPluginRegistry.plugins,
    );
    setPlugins(ordered);
    if (ordered.length === 0) return;
    const names = ordered.map((p) => p.name);
    const timer = setTimeout(() => DebugPanelStore.setStringList(DebugPanelStore.pluginStoreKey, names), 500);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <TitleStrip drag={drag} handleId="debug-toolbar-handle">
        <Circle color="#f44" label="close" onClick={props.onClose} />
        <Circle color="#3c3" label="full menu" onClick={props.onSwitchFull} />
      </TitleStrip>
      <div
        data-testid="debug-toolbar-row"
        onWheel={scrollSideways}
        style={{ ...sidewaysStrip, height: pluginRowHeight }}
      >
        {plugins.map((p) => (
          <MenuCell key={p.name} plugin={p} onChosen={props.onPluginChosen} />
        ))}
      </div>
    </>
  );
}

/** The full menu: every plug-in in the stored order, with switches back to the toolbar and to close. */
export function FullMenuPage(props: {
  onPluginChosen: (p: DebugPanelPlugin) => void;
  onSwitchMinimal: () => void;
  onClose: () => void;
}) {
  const [plugins, setPlugins] = useState(() =>
    orderPlugins(
      DebugPanelStore.getStringList(DebugPanelStore.pluginStoreKey),
      DebugPanelPluginRegistry.plugins,
    ),
  );
  const [reordering, setReordering] = useState(false);
  const move = (name: string, by: number) => {
    const names = movePlugin(
      plugins.map((p) => p.name),
      name,
      by,
    );
    setPlugins(orderPlugins(names, DebugPanelPluginRegistry.plugins));
    DebugPanelStore.setStringList(DebugPanelStore.pluginStoreKey, names);
  };
  return (
    <div
      data-testid="debug-full-menu"
      style={{
        ...surface,
        // From the top of the window, clear of the entry button's resting place at the bottom.
        position: 'absolute',
        left: 0,
        right: 0,
        top: safeInsets().top,
        borderRadius: 12,
        minHeight: 200,
        maxHeight: '80%',
        overflowY: 'auto',
        pointerEvents: 'auto',
        padding: 8,
      }}
    >
      <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
        <button type="button" onClick={props.onSwitchMinimal}>
          Minimal
        </button>
        <button type="button" onClick={props.onClose}>
          Close
        </button>
        <button type="button" aria-pressed={reordering} onClick={() => setReordering((r) => !r)}>
          {reordering ? 'Done' : 'Reorder'}
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {plugins.map((p, i) =>
          reordering ? (
            <ReorderCell
              key={p.name}
              plugin={p}
              first={i === 0}
              last={i === plugins.length - 1}
              onMove={(by) => move(p.name, by)}
            />
          ) : (
            <MenuCell key={p.name} plugin={p} onChosen={props.onPluginChosen} />
          ),
        )}
      </div>
    </div>
  );
}

function Chevron({ left }: { left: boolean }) {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden>
      <path
        d={left ? 'M9 2L4 7l5 5' : 'M5 2l5 5-5 5'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A menu cell while the order is edited: the plug-in's icon between buttons that move it. */
function ReorderCell(props: {
  plugin: DebugPanelPlugin;
  first: boolean;
  last: boolean;
  onMove: (by: number) => void;
}) {
  const { plugin } = props;
  return (
    <div
      data-testid={`debug-reorder-${plugin.name}`}
      style={{
        width: pluginRowHeight,
        height: pluginRowHeight,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={pluginIcon(plugin)} alt="" width={28} height={28} />
      <span style={{ fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: 76 }}>
        {plugin.displayName}
      </span>
      <span style={{ display: 'flex', gap: 4 }}>
        <button
          type="button"
          aria-label={`move ${plugin.displayName} earlier`}
          disabled={props.first}
          onClick={() => props.onMove(-1)}
        >
          <Chevron left />
        </button>
        <button
          type="button"
          aria-label={`move ${plugin.displayName} later`}
          disabled={props.last}
          onClick={() => props.onMove(1)}
        >
          <Chevron left={false} />
        </button>
      </span>
    </div>
  );
}

/** An action of the sheet's actions row: its title, icon and what a tap does. */
export interface FloatingAction {
  readonly title: string;
  readonly icon: ReactNode;
  readonly action: () => void;
}

const floatingKey = DebugPanelStore.viewKey('_FloatingWidgetState', 'floating_widget');

/** The floating bottom sheet a plug-in shows its panel in: draggable by its strip, expandable to 3/4 of the window. */
export function FloatingWidget(props: {
  content: ReactNode;
  actions?: readonly FloatingAction[];
  minimalHeight: number;
}) {
  const actions = props.actions ?? [];
  const toolBarHeight = actions.length > 0 ? 32 : 0;
  const [offset, setOffset] = useState(() => {
    const { height } = windowSize();
    return height === 0 ? 0 : height - props.minimalHeight - stripHeight - toolBarHeight;
  });
  const offsetRef = useRef(offset);
  const [expanded, setExpanded] = useState(false);
  useEffect(() => {
    const stored = DebugPanelStore.getDouble(floatingKey);
    if (stored === null) return;
    offsetRef.current = stored;
    setOffset(stored);
  }, []);
  const drag = useDrag({
    onMove: (_x, _y, dy) => {
      const next = clampSheetOffset(
        offsetRef.current + dy,
        windowSize().height,
        props.minimalHeight,
        toolBarHeight,
      );
      offsetRef.current = next;
      setOffset(next);
    },
    onEnd: () => DebugPanelStore.setDouble(floatingKey, offsetRef.current),
  });
  const { height } = windowSize();
  const contentHeight = expanded
    ? height * 0.75 - stripHeight - safeInsets().top - safeInsets().bottom
    : props.minimalHeight;
  return (
    <div
      data-testid="debug-sheet"
      data-expanded={expanded}
      style={{
        ...surface,
        position: 'absolute',
        left: 0,
        top: expanded ? 0 : offset,
        width: '100%',
        // Expanded, the sheet starts at the top of the screen: its strip and content keep to the safe area.
        ...(expanded
          ? { boxSizing: 'border-box', paddingTop: safeInsets().top, paddingBottom: safeInsets().bottom }
          : {}),
        height: expanded ? height * 0.75 : sheetBaseHeight + toolBarHeight,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'auto',
      }}
    >
      <TitleStrip drag={drag} handleId="debug-sheet-handle">
        {/* The red mark of a sheet has no action: the entry button closes the plug-in. */}
        <Circle color="#f44" label="sheet close" />
        <Circle
          color={expanded ? '#fc3' : '#3c3'}
          label={expanded ? 'collapse' : 'expand'}
          onClick={() => setExpanded((e) => !e)}
        />
      </TitleStrip>
      <div style={{ height: contentHeight, flex: 'none', position: 'relative', overflow: 'hidden' }}>
        {props.content}
      </div>
      {actions.length > 0 && (
        <div style={{ ...sidewaysStrip, height: 32, flex: 'none', alignItems: 'center' }}>
          {actions.map((a) => (
            <button
              key={a.title}
              type="button"
              onClick={a.action}
              style={{ display: 'flex', alignItems: 'center', gap: 4, marginLeft: 6, flex: 'none' }}
            >
              {a.icon}
              <span>{a.title}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
