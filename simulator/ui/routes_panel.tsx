/*
 * Lists the routes that a reader function returns, narrows them by substring and opens one with
 * hand-edited JSON parameters. The panel polls the reader and renders one row per match. A row
 * seeds its text from the route's example, parses it on Open, runs the example's setup against the
 * host and only then opens the route. Parse errors and rejected promises end up in the same error
 * line of the row.
 */
import { useEffect, useState } from 'react';
import { prepareRoute, type RouteExample, routeExamples } from '../fixtures/route_examples';
import type { SimHost } from '../host/sim_host';

const examples = routeExamples();

/**
 * Blank text counts as {}. The extra tests are needed because typeof gives 'object' for null and
 * for [1] too; a bare 5 fails on its type. Errors from JSON.parse pass through to the caller.
 */
function parseParams(text: string): Record<string, unknown> {
  const value = JSON.parse(text.trim() === '' ? '{}' : text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('parameters must be a JSON object');
  }
  return value as Record<string, unknown>;
}

const setupText = {
  productionAccount: 'opens after the host offers the production account',
  reporterAccount: 'opens after the host offers the reporter account',
  addressTable: 'opens after the province table is loaded, as the address picker does',
};

function RouteRow({ host, route }: { host: SimHost; route: string }) {
  const example: RouteExample | undefined = examples.get(route);
  // The initialiser runs once per mounted row, so edits survive the panel's polling. A row that
  // the filter hides unmounts, and comes back with the example text.
  const [params, setParams] = useState(() => JSON.stringify(example?.params ?? {}, null, 1));
  const [error, setError] = useState<string | null>(null);
  const open = () => {
    try {
      const parsed = parseParams(params);
      setError(null);
      // Parsing comes first, so malformed text throws before the setup has touched the host.
      prepareRoute(host, example?.setup)
        .then(() => host.openRoute(route, parsed))
        .catch((e) => setError(String(e)));
    } catch (e) {
      setError(String(e instanceof Error ? e.message : e));
    }
  };
  const names = Object.keys(example?.params ?? {});
  const hint = example?.closesAtOnce ?? example?.note;
  return (
    <div className="route">
      <div className="route-name">{route}</div>
      <div className="route-params" data-testid="route-params">
        {names.length === 0 ? 'no parameters' : `parameters: ${names.join(', ')}`}
        {example?.setup && ` · ${setupText[example.setup]}`}
      </div>
      {hint && <div className="route-note">{hint}</div>}
      <textarea
        aria-label={`parameters of ${route}`}
        value={params}
        onChange={(e) => setParams(e.target.value)}
      />
      <button type="button" onClick={open}>
        Open
      </button>
      {error && <div className="error">{error}</div>}
    </div>
  );
}

export function RoutesPanel({ host, routes: readRoutes }: { host: SimHost; routes: () => string[] }) {
  const [filter, setFilter] = useState('');
  const [routes, setRoutes] = useState<string[]>(readRoutes);
  useEffect(() => {
    // The page table fills once the module's root view has built; re-read it until it stops changing.
    const timer = setInterval(() => {
      const next = readRoutes();
      // Keeping the current array when the names are equal leaves the state unchanged, so an idle
      // poll does not re-render the rows.
      setRoutes((current) => (current.join('\n') === next.join('\n') ? current : next));
    }, 500);
    return () => clearInterval(timer);
  }, [readRoutes]);
  const shown = routes.filter((r) => r.includes(filter));
  return (
    <section className="panel">
      <h2>Routes ({routes.length})</h2>
      <input placeholder="filter" value={filter} onChange={(e) => setFilter(e.target.value)} />
      {shown.length === 0 && <div className="empty">No route matches.</div>}
      {shown.map((r) => (
        <RouteRow key={r} host={host} route={r} />
      ))}
    </section>
  );
}
