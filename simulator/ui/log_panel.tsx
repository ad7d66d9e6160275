import { useEffect, useState } from 'react';
import type { CallRecord } from '../host/call_log';
import type { SimHost } from '../host/sim_host';

function show(value: unknown): string {
  if (value === undefined) return '';
  return JSON.stringify(value, null, 1);
}

export function LogPanel({ host }: { host: SimHost }) {
  const [records, setRecords] = useState<CallRecord[]>(() => host.log.all());
  const [filter, setFilter] = useState('');
  useEffect(() => {
    let scheduled = false;
    return host.log.subscribe(() => {
      if (scheduled) return;
      scheduled = true;
      requestAnimationFrame(() => {
        scheduled = false;
        setRecords(host.log.all());
      });
    });
  }, [host]);
  const shown = records.filter((r) => filter === '' || `${r.channel} ${r.method}`.includes(filter)).reverse();
  return (
    <section className="panel log">
      <h2>Channel calls ({records.length})</h2>
      <input
        placeholder="filter by channel or method"
        value={filter}
        onChange={(e) => setFilter(e.target.value)}
      />
      <button type="button" onClick={() => host.log.clear()}>
        Clear
      </button>
      <table>
        <tbody>
          {shown.map((r) => (
            <tr key={r.seq}>
              <td className="dir">{r.direction}</td>
              <td>
                {r.channel}
                <br />
                <b>{r.method}</b>
              </td>
              <td>
                <pre>{show(r.arguments)}</pre>
              </td>
              <td className={r.status}>
                {r.status === 'ok' && <pre>{show(r.reply)}</pre>}
                {r.status === 'error' && <pre className="error">{show(r.error)}</pre>}
                {r.status === 'missing' && 'no handler'}
                {r.status === 'pending' && '…'}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
