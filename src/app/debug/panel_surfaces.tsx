import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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
      <span style={{ fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: 76 }}>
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
      <div style={{ height: pluginRowHeight, display: 'flex', overflowX: 'auto' }}>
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
  const plugins = orderPlugins(
    DebugPanelStore.getStringList(DebugPanelStore.pluginStoreKey),
    DebugPanelPluginRegistry.plugins,
  );
  return (
    <div
      data-testid="debug-full-menu"
      style={{
        ...surface,
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        minHeight: 200,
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
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {plugins.map((p) => (
          <MenuCell key={p.name} plugin={p} onChosen={props.onPluginChosen} />
        ))}
      </div>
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
        height: expanded ? height * 0.75 : sheetBaseHeight + toolBarHeight,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'auto',
      }}
    >
      <TitleStrip drag={drag} handleId="debug-sheet-handle">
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
        <div style={{ height: 32, display: 'flex', overflowX: 'auto', flex: 'none', alignItems: 'center' }}>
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
