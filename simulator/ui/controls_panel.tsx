/*
 * Draws the host's controls as filterable, collapsible groups of buttons and runs their actions.
 * The host holds the controls and the fault marks; the panel keeps a copy of each list in React
 * state and refreshes it when the host reports a change. A click therefore marks no button itself:
 * the mark appears when the fault list comes back through its subscription. The filter, the typed
 * texts and the opened sections live only in the panel and are gone when it unmounts.
 */
import { useEffect, useState } from 'react';
import type { ActiveFault } from '../host/fault_marks';
import type { HostControl, SimHost } from '../host/sim_host';

/** Whether a control shows under the filter: every word of it is in the group's name or the label. */
export function controlMatches(control: HostControl, filter: string): boolean {
  // The words may come in any order and may be split between group and label: "low device" matches
  // a label containing "low" in the group Device. An empty filter leaves no words, and a test of
  // every word then passes, so all controls show.
  const text = `${control.group} ${control.label}`.toLowerCase();
  return filter
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '')
    .every((w) => text.includes(w));
}

/** The groups of everyday host events, open until closed; the fault groups start closed. */
const openAtStart: ReadonlySet<string> = new Set(['App events', 'Container', 'Device']);

function useFaults(host: SimHost): ActiveFault[] {
  const marks = host.faultMarks;
  const [list, setList] = useState(() => marks.list());
  // The return value of subscribe serves as the effect's cleanup, so a panel given another host
  // stops listening to the old marks.
  useEffect(() => marks.subscribe(() => setList(marks.list())), [marks]);
  return list;
}

/**
 * The host's controls, one collapsible section per group, with a filter over groups and labels. Active
 * faults are listed on top and marked on their buttons and sections; "Reset all faults" undoes them.
 */
export function ControlsPanel({ host }: { host: SimHost }) {
  const [controls, setControls] = useState<HostControl[]>(() => host.controlList());
  useEffect(() => host.onControlsChanged(() => setControls(host.controlList())), [host]);
  const faults = useFaults(host);
  const [error, setError] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [filter, setFilter] = useState('');
  // Holds only the sections the user has clicked. A group with no entry falls back to openAtStart;
  // the lookup uses ?? so that a stored false still keeps a section closed.
  const [open, setOpen] = useState<Record<string, boolean>>({});

  const shown = controls.filter((c) => controlMatches(c, filter));
  const groups = new Map<string, HostControl[]>();
  // A Map keeps insertion order, so the sections follow the first shown control of each group.
  for (const c of shown) groups.set(c.group, [...(groups.get(c.group) ?? []), c]);
  // The group is part of the key so that equal labels in two groups are marked apart.
  const activeLabels = new Set(faults.map((f) => `${f.group}\n${f.label}`));
  const faultsOf = (group: string) => faults.filter((f) => f.group === group).length;

  const run = (c: HostControl) => {
    setError(null);
    setNote(null);
    // Starting the action inside then turns a synchronous throw into a rejection, so both kinds of
    // failure reach the same error line. An input never typed in sends the empty string.
    Promise.resolve()
      .then(() => (c.input ? c.action(texts[c.label] ?? '') : c.action()))
      .catch((e) => setError(`${c.label}: ${String(e)}`));
  };
  const resetAll = () => {
    setError(null);
    host.resetAllFaults().then(
      (left) =>
        setNote(
          left.length === 0
            ? 'All faults reset.'
            : `Kept (no control undoes them): ${left.map((f) => f.label).join(', ')}`,
        ),
      (e) => setError(`Reset all faults: ${String(e)}`),
    );
  };

  return (
    <section className="panel controls">
      <h2>Host controls</h2>
      <div className="controls-head">
        <input
          type="search"
          aria-label="Filter the controls"
          placeholder={`Filter ${controls.length} controls`}
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <button
          type="button"
          onClick={resetAll}
          disabled={faults.length === 0}
          data-testid="reset-all-faults"
        >
          Reset all faults
        </button>
      </div>
      {faults.length > 0 && (
        <ul className="active-faults" data-testid="active-faults">
          {faults.map((f) => (
            <li key={`${f.group}\n${f.label}`}>
              <span className="fault-dot" aria-hidden="true" />
              {f.group}: {f.label}
            </li>
          ))}
        </ul>
      )}
      {note && <div className="note">{note}</div>}
      {error && <div className="error">{error}</div>}
      {controls.length === 0 && <div className="empty">No host controls installed.</div>}
      {controls.length > 0 && shown.length === 0 && (
        <div className="empty">No control matches “{filter}”.</div>
      )}
      {[...groups].map(([group, list]) => {
        // Counts every active fault of the group, even those whose buttons the filter hides.
        const count = faultsOf(group);
        // A filter opens every section it leaves; otherwise sections open only when asked.
        const isOpen = filter.trim() !== '' || (open[group] ?? openAtStart.has(group));
        return (
          <details
            className={count > 0 ? 'group faulty' : 'group'}
            key={group}
            open={isOpen}
            data-group={group}
          >
            <summary
              onClick={(e) => {
                // Stops the browser from toggling the details element itself; otherwise its open
                // state could drift from isOpen, which also decides whether the buttons are
                // rendered.
                e.preventDefault();
                setOpen({ ...open, [group]: !isOpen });
              }}
            >
              <span className="group-name">{group}</span>
              <span className="group-count">{list.length}</span>
              {count > 0 && <span className="group-faults">{count} active</span>}
            </summary>
            {isOpen &&
              list.map((c) => {
                const active = activeLabels.has(`${c.group}\n${c.label}`);
                const cls = active ? 'active-fault' : undefined;
                return c.input ? (
                  <div key={c.label} className="control-with-input">
                    <input
                      aria-label={c.input}
                      placeholder={c.input}
                      value={texts[c.label] ?? ''}
                      onChange={(e) => setTexts({ ...texts, [c.label]: e.target.value })}
                    />
                    <button type="button" className={cls} onClick={() => run(c)}>
                      {c.label}
                    </button>
                  </div>
                ) : (
                  <button
                    type="button"
                    key={c.label}
                    className={cls}
                    aria-pressed={active || undefined}
                    onClick={() => run(c)}
                  >
                    {c.label}
                  </button>
                );
              })}
          </details>
        );
      })}
    </section>
  );
}
