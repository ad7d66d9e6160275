import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CallRecord } from '../host/call_log';
import type { SimHost } from '../host/sim_host';
import { fullText, preview } from './log_preview';

/** Whether a record shows under the filter: the text is in its channel or method, in any case. */
export function recordMatches(record: CallRecord, filter: string): boolean {
  if (filter === '') return true;
  return `${record.channel} ${record.method}`.toLowerCase().includes(filter.toLowerCase());
}

function Outcome({ record, open }: { record: CallRecord; open: boolean }) {
  const text = (v: unknown) => (open ? fullText(v) : preview(v));
  if (record.status === 'ok') return <pre>{text(record.reply)}</pre>;
  if (record.status === 'error') return <pre className="error">{text(record.error)}</pre>;
  if (record.status === 'missing') return <span className="missing">no handler</span>;
  return <span>…</span>;
}

/** One call: a one-line preview of its arguments and reply; a click shows them whole. */
const Row = memo(function Row({
  record,
  open,
  onToggle,
}: {
  record: CallRecord;
  open: boolean;
  status: CallRecord['status'];
  onToggle: (seq: number) => void;
}) {
  return (
    <div
      className={open ? 'log-row open' : 'log-row'}
      onClick={() => onToggle(record.seq)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onToggle(record.seq);
      }}
      role="row"
      tabIndex={0}
    >
      <span className="dir">{record.direction === 'module→host' ? '→' : '←'}</span>
      <span className="call">
        <span className="channel">{record.channel}</span> <b>{record.method}</b>
      </span>
      <span className="value">
        <pre>{open ? fullText(record.arguments) : preview(record.arguments)}</pre>
      </span>
      <span className={`value ${record.status}`}>
        <Outcome record={record} open={open} />
      </span>
    </div>
  );
});

/**
 * The log of every channel call, newest first. Only the rows in view are laid out, and each shows a
 * short preview until it is opened, so a reply of thousands of entries costs nothing until asked for.
 * The list is laid out apart from the rest of the page, and it catches up with the log in idle time.
 */
export function LogPanel({ host }: { host: SimHost }) {
  const [records, setRecords] = useState<CallRecord[]>(() => host.log.all());
  const [filter, setFilter] = useState('');
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  useEffect(() => {
    // The list follows the log when the page is idle (or after at most half a second), so that the
    // calls of a page opening in the phone are drawn after the page's own frames, not inside them.
    let handle: number | null = null;
    const refresh = () => {
      handle = null;
      setRecords(host.log.all());
    };
    const unsubscribe = host.log.subscribe(() => {
      if (handle !== null) return;
      handle =
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(refresh, { timeout: 500 })
          : window.setTimeout(refresh, 100);
    });
    return () => {
      unsubscribe();
      if (handle === null) return;
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
      else clearTimeout(handle);
    };
  }, [host]);
  const shown = records.filter((r) => recordMatches(r, filter)).reverse();
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    // A closed row is one line of 26 px (see simulator.css); only opened rows are measured.
    estimateSize: (i) => (open.has(shown[i]!.seq) ? 120 : 26),
    getItemKey: (i) => shown[i]!.seq,
    overscan: 8,
  });
  const toggle = (seq: number) =>
    setOpen((now) => {
      const next = new Set(now);
      if (!next.delete(seq)) next.add(seq);
      return next;
    });
  // A row that opened or closed changes its height: the sizes are worked out again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the set of open rows changes
  useLayoutEffect(() => rows.measure(), [open]);
  return (
    <section className="panel log">
      <h2 data-testid="log-count">
        Channel calls ({filter === '' ? records.length : `${shown.length} of ${records.length}`})
      </h2>
      <div className="log-head">
        <input
          type="search"
          aria-label="Filter the calls"
          placeholder="filter by channel or method"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <button type="button" onClick={() => host.log.clear()}>
          Clear
        </button>
      </div>
      <div className="log-row log-columns" role="row">
        <span />
        <span>channel, method</span>
        <span>arguments</span>
        <span>reply or error</span>
      </div>
      <div className="log-scroll" ref={scroller} role="table">
        <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
          {rows.getVirtualItems().map((item) => {
            const record = shown[item.index]!;
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={open.has(record.seq) ? rows.measureElement : undefined}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${item.start}px)`,
                }}
              >
                <Row record={record} status={record.status} open={open.has(record.seq)} onToggle={toggle} />
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}
