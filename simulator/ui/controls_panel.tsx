import { useEffect, useState } from 'react';
import type { HostControl, SimHost } from '../host/sim_host';

export function ControlsPanel({ host }: { host: SimHost }) {
  const [controls, setControls] = useState<HostControl[]>(() => host.controlList());
  const [error, setError] = useState<string | null>(null);
  const [texts, setTexts] = useState<Record<string, string>>({});
  useEffect(() => host.onControlsChanged(() => setControls(host.controlList())), [host]);
  const groups = new Map<string, HostControl[]>();
  for (const c of controls) groups.set(c.group, [...(groups.get(c.group) ?? []), c]);
  const run = (c: HostControl) => {
    setError(null);
    Promise.resolve()
      .then(() => (c.input ? c.action(texts[c.label] ?? '') : c.action()))
      .catch((e) => setError(`${c.label}: ${String(e)}`));
  };
  return (
    <section className="panel">
      <h2>Host events</h2>
      {controls.length === 0 && <div className="empty">No host controls installed.</div>}
      {[...groups].map(([group, list]) => (
        <div className="group" key={group}>
          <div className="group-name">{group}</div>
          {list.map((c) =>
            c.input ? (
              <div key={c.label} className="control-with-input">
                <input
                  aria-label={c.input}
                  placeholder={c.input}
                  value={texts[c.label] ?? ''}
                  onChange={(e) => setTexts({ ...texts, [c.label]: e.target.value })}
                />
                <button type="button" onClick={() => run(c)}>
                  {c.label}
                </button>
              </div>
            ) : (
              <button type="button" key={c.label} onClick={() => run(c)}>
                {c.label}
              </button>
            ),
          )}
        </div>
      ))}
      {error && <div className="error">{error}</div>}
    </section>
  );
}
