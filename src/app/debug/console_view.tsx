/*
 * Shows the shared console manager's log lines in a floating panel and offers that panel as a
 * debug plug-in. Lines go from the manager into one displayed list held for the life of the view,
 * and from there into a memoised row component that subscribes to the list itself, so a new line
 * sets no state in the panel component. The time style is read from the store after mounting and
 * written back on each change, while the filter and the auto-scroll switch last only as long as
 * the mounted view.
 */
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { consoleIconBase64 } from './console_icon';
import {
  CConsoleManager,
  dateTimeColumn,
  FilteredLines,
  idByStyle,
  nextStyle,
  parseFilter,
  ShowDateTimeStyle,
  styleById,
} from './console_manager';
import { type DebugPanelPlugin, DebugPanelStore } from './debug_kit';
import { ActionIcon } from './icons';
import { FloatingWidget } from './panel_surfaces';

/** Where the console keeps its time style. */
export const consoleStyleKey = DebugPanelStore.viewKey('CConsoleState', 'console_panel_datetime_style');
const minimalHeight = 120;
const rowFont = { fontFamily: 'Courier, monospace', fontSize: 16 } as const;

/** The rows of the displayed list: only those in view are drawn, and only they are drawn again on a change. */
const ConsoleRows = memo(function ConsoleRows({
  filtered,
  style,
  scrollRef,
}: {
  filtered: FilteredLines;
  style: ShowDateTimeStyle;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // The list object stays the same between renders, so memo sees equal props when lines arrive; a
  // changed version is what makes the rows draw again.
  useSyncExternalStore(filtered.subscribe, filtered.getVersion);
  const lines = filtered.rows;
  const rows = lines.length;
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    // A row not yet measured counts as 22 px, so 100 such rows make the container 2200 px high.
    // measureElement then replaces the guess with the drawn height, which is larger when a long
    // line wraps.
    estimateSize: () => 22,
    overscan: 3,
    initialRect: { width: 360, height: minimalHeight },
    // An element without layout reports 0 by 0, which would leave no row in view. The stand-by
    // size of 360 by 120 still covers about six rows of 22 px, plus the overscan.
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) =>
        callback(rect.width > 0 && rect.height > 0 ? rect : { width: 360, height: minimalHeight }),
      ),
  });

  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        // The oldest line on top, as the displayed list keeps them.
        const line = lines[item.index]!;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            data-testid="debug-console-row"
            style={{
              ...rowFont,
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start}px)`,
              padding: '3px 8px',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-all',
            }}
          >
            <span style={{ color: 'rgba(255,255,255,0.6)' }}>{dateTimeColumn(line.micros, style)}</span>
            <span style={{ color: '#fff' }}>{line.text}</span>
          </div>
        );
      })}
    </div>
  );
});

/** The console panel: the store's lines in a virtualised list, with style, clear, filter and auto-scroll. */
export function CConsoleState() {
  const manager = CConsoleManager.instance;
  const [style, setStyle] = useState(ShowDateTimeStyle.none);
  const [autoScroll, setAutoScroll] = useState(true);
  const [filtering, setFiltering] = useState(false);
  // Held in a ref, so a new filter does not draw the panel again; the list learns of it only when
  // refresh is called.
  const filter = useRef<RegExp | null>(null);
  // The displayed list lives as long as the view; only the rows are drawn again when it changes.
  const [filtered] = useState(() => new FilteredLines(() => manager.lines));
  // The subscription below is made once and keeps the first render's jumpToEnd, which would see
  // the first autoScroll value for good. The ref gives it the current one.
  const autoScrollRef = useRef(autoScroll);
  autoScrollRef.current = autoScroll;
  const scrollRef = useRef<HTMLDivElement | null>(null);

  const refresh = () => filtered.setFilter(filter.current);
  // Reads the switch when it runs, not when it was scheduled: turning auto-scroll off during the
  // 500 ms wait cancels the jump. After unmounting the ref is null and nothing happens.
  const jumpToEnd = () => {
    const el = scrollRef.current;
    if (el && autoScrollRef.current) el.scrollTop = el.scrollHeight;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribes once per view
  useEffect(() => {
    // Null stands for a missing, unreadable or non-integer value; the date-time style is then
    // shown and stored at once as the choice.
    const stored = DebugPanelStore.getInt(consoleStyleKey);
    if (stored !== null) setStyle(styleById(stored));
    else {
      setStyle(ShowDateTimeStyle.datetime);
      DebugPanelStore.setInt(consoleStyleKey, idByStyle(ShowDateTimeStyle.datetime));
    }
    let mounted = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = manager.subscribe(() => {
      if (!mounted) return;
      filtered.update();
      // The list is updated first and the jump waits, because scrollHeight grows only after the
      // new rows are drawn and measured. Each notification has its own timer, so a burst of ten
      // gives ten jumps; the set lets unmounting cancel those still pending.
      const t = setTimeout(() => {
        timers.delete(t);
        jumpToEnd();
      }, 500);
      timers.add(t);
    });
    return () => {
      mounted = false;
      unsubscribe();
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  const actions = [
    {
      title: 'Style',
      icon: <ActionIcon name="clock" />,
      action: () => {
        const next = nextStyle(style);
        DebugPanelStore.setInt(consoleStyleKey, idByStyle(next));
        setStyle(next);
      },
    },
    { title: 'Clear', icon: <ActionIcon name="noEntry" />, action: () => manager.clearLog() },
    {
      title: 'Filter',
      icon: <ActionIcon name="search" />,
      action: () => {
        // Closing the field drops the filter, so the whole list returns. The input is uncontrolled
        // and mounts empty the next time, which matches the null filter.
        if (filtering) filter.current = null;
        setFiltering(!filtering);
        refresh();
      },
    },
    {
      title: `autoScroll - ${autoScroll}`,
      icon: <ActionIcon name="share" />,
      action: () => {
        const on = !autoScroll;
        autoScrollRef.current = on;
        setAutoScroll(on);
        if (on) setTimeout(jumpToEnd, 500);
      },
    },
  ];

  const content = (
    // Contained: laying out the rows never lays out the page around the panel.
    <div style={{ position: 'absolute', inset: 0, background: '#000', contain: 'strict' }}>
      <div
        ref={scrollRef}
        data-testid="debug-console"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <ConsoleRows filtered={filtered} style={style} scrollRef={scrollRef} />
      </div>
      {filtering && (
        <label
          style={{
            position: 'absolute',
            top: 4,
            left: 8,
            right: 8,
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            borderRadius: 999,
            padding: '0 10px',
          }}
        >
          <ActionIcon name="search" size={16} />
          <input
            aria-label="console filter"
            placeholder="RegExp"
            onChange={(e) => {
              const text = e.currentTarget.value;
              // An empty field means no filter and is not parsed. With "a" in force, typing on to
              // an unfinished "a(" returns early below, and the rows for "a" stay.
              if (text === '') filter.current = null;
              else {
                const parsed = parseFilter(text);
                // Not an expression: the previous filter stays and the list is not refreshed.
                if (parsed === null) return;
                filter.current = parsed;
              }
              refresh();
            }}
            style={{ flex: 1, border: 'none', outline: 'none', height: 28, background: 'transparent' }}
          />
        </label>
      )}
    </div>
  );
  return <FloatingWidget content={content} actions={actions} minimalHeight={minimalHeight} />;
}

/** The console plug-in: the host's log lines; each new line counts towards its badge. */
export const CConsole: DebugPanelPlugin = {
  name: 'Console',
  displayName: 'Console',
  iconImage: () => `data:image/png;base64,${consoleIconBase64}`,
  buildWidget: () => <CConsoleState />,
  onTrigger: () => {},
  // This subscription is separate from the view's own, so lines are counted while the panel is
  // closed too.
  stream: (listener) => CConsoleManager.instance.subscribe(listener),
};
