import { useEffect, useMemo, useState } from 'react';
import { ContainerNavigator } from '../../platform/container';
import { FloatingWidget } from './panel_surfaces';

/** A source file's text, fetched when it is first shown. */
export type SourceLoader = () => Promise<string>;

/**
 * The module's source files by path. Each file is its own chunk of the debug build, fetched only when it
 * is opened; this module is part of the debug panel, which a product build leaves out, so no source
 * reaches a product build.
 */
const moduleSources: Record<string, SourceLoader> = import.meta.glob(
  ['/src/**/*.ts', '/src/**/*.tsx', '!/src/**/*.test.ts', '!/src/**/*.test.tsx'],
  { query: '?raw', import: 'default' },
) as Record<string, SourceLoader>;

const words = (text: string) =>
  text
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length > 1);

/**
 * The paths in the order the viewer lists them: the file that most likely builds the page of `route`
 * first (the most words of the route in its path, a page file before others), then all in path order.
 */
export function orderSourcePaths(paths: readonly string[], route: string): string[] {
  const sorted = [...paths].sort();
  const routeWords = words(route);
  if (routeWords.length === 0) return sorted;
  let best: string | null = null;
  let bestScore = 0;
  for (const path of sorted) {
    const pathWords = new Set(words(path));
    let score = routeWords.filter((w) => pathWords.has(w)).length;
    if (score === 0) continue;
    if (/_page\.tsx?$/.test(path)) score += 0.5;
    if (score > bestScore) {
      best = path;
      bestScore = score;
    }
  }
  return best === null ? sorted : [best, ...sorted.filter((p) => p !== best)];
}

function SourceViewer({ sources }: { sources: Record<string, SourceLoader> }) {
  const route = ContainerNavigator.instance.getTopPageInfo()?.pageName ?? '';
  const paths = useMemo(() => orderSourcePaths(Object.keys(sources), route), [sources, route]);
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState<string | null>(null);
  const [text, setText] = useState<{ path: string; text: string } | { path: string; error: string } | null>(
    null,
  );
  useEffect(() => {
    if (open === null) return;
    let live = true;
    const load = sources[open];
    if (!load) return;
    load().then(
      (t) => live && setText({ path: open, text: t }),
      (e: unknown) => live && setText({ path: open, error: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
    };
  }, [open, sources]);

  const shown = query === '' ? paths : paths.filter((p) => p.toLowerCase().includes(query.toLowerCase()));
  const content =
    open === null ? (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <input
          aria-label="source file filter"
          placeholder="File name"
          value={query}
          onChange={(e) => setQuery(e.currentTarget.value)}
          style={{ margin: '4px 8px', height: 24, flex: 'none' }}
        />
        {paths.length === 0 ? (
          <p style={{ margin: 8 }}>This build holds no source files.</p>
        ) : (
          <ul
            data-testid="debug-source-list"
            style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1, fontSize: 12 }}
          >
            {shown.slice(0, 300).map((p) => (
              <li key={p}>
                <button
                  type="button"
                  onClick={() => setOpen(p)}
                  style={{
                    width: '100%',
                    textAlign: 'left',
                    border: 'none',
                    background: 'transparent',
                    padding: '3px 8px',
                    fontFamily: 'monospace',
                  }}
                >
                  {p.replace(/^\/src\//, '')}
                </button>
              </li>
            ))}
            {shown.length > 300 && (
              <li style={{ padding: '3px 8px' }}>… type to narrow {shown.length} files</li>
            )}
          </ul>
        )}
      </div>
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '2px 8px', flex: 'none' }}>
          <button type="button" onClick={() => setOpen(null)}>
            Files
          </button>
          <span data-testid="debug-source-path" style={{ fontFamily: 'monospace', fontSize: 12 }}>
            {open}
          </span>
        </div>
        <pre
          data-testid="debug-source-text"
          style={{ margin: 0, padding: 8, overflow: 'auto', flex: 1, fontSize: 11, background: '#fafafa' }}
        >
          {text?.path !== open ? 'Loading…' : 'error' in text ? `Could not load: ${text.error}` : text.text}
        </pre>
      </div>
    );
  return <FloatingWidget content={content} minimalHeight={120} />;
}

/** The viewer over the module's own sources (this module is loaded when the viewer is first opened). */
export default function ModuleSourceViewer() {
  return <SourceViewer sources={moduleSources} />;
}
