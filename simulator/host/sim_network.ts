import { NameResolutionError, setNameResolver } from '../../src/platform/services/name_resolver';
import type { SimHost } from './sim_host';

// The simulated network: answers the module's name lookups and the HTTP requests that leave the page's
// own origin, from fixtures/internal/sim_network.json. A host answers with its addresses or its status
// code, or "never" (the request stays open until it is aborted); any other host does not exist. No
// request of the module reaches the real network through it.

interface NetworkFixture {
  resolve: Record<string, string[] | 'never'>;
  http: Record<string, number | 'never'>;
}

/** One HTTP request the simulated network received. */
export interface SimRequest {
  method: string;
  url: string;
  status: number | 'never' | 'failed';
}

const REQUESTS_KEY = 'sim_network.requests';
const SERVED_KEY = 'sim_network.served';

/** A host of the simulated network that serves content of its own (a file server). */
export type ServedHost = (url: URL, signal: AbortSignal | null) => Response | Promise<Response>;

/** Makes `hostname` answer through `serve` instead of the fixture's status (a file server, say). */
export function serveHost(host: SimHost, hostname: string, serve: ServedHost): void {
  let served = host.state.get(SERVED_KEY) as Map<string, ServedHost> | undefined;
  if (!served) {
    served = new Map();
    host.state.set(SERVED_KEY, served);
  }
  served.set(hostname.toLowerCase(), serve);
}

export function simulatedRequests(host: SimHost): SimRequest[] {
  return (host.state.get(REQUESTS_KEY) as SimRequest[] | undefined) ?? [];
}

function never(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () =>
      reject(signal.reason ?? new DOMException('aborted', 'AbortError')),
    );
  });
}

interface FetchGlobals {
  fetch?: typeof fetch;
  location?: { origin?: string; href?: string };
}

/**
 * Installs the simulated network: the name resolver of the module, and `fetch` of `globals` for every
 * address outside the page's own origin. Returns the remover.
 */
export function installSimulatedNetwork(
  host: SimHost,
  globals: FetchGlobals = globalThis as FetchGlobals,
): () => void {
  const fixture = host.fixtures.get<NetworkFixture>('internal/sim_network.json');
  const requests: SimRequest[] = [];
  host.state.set(REQUESTS_KEY, requests);
  const lookup = (name: string): Promise<string[]> => {
    const entry = fixture.resolve[name.toLowerCase()];
    if (entry === 'never') return never(null);
    if (!entry) return Promise.reject(new NameResolutionError(name, 'No address associated with hostname'));
    return new Promise((resolve) => setTimeout(() => resolve([...entry]), 5));
  };
  setNameResolver({ lookup });

  const original = globals.fetch;
  const origin = globals.location?.origin ?? null;
  const simulated = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const href = input instanceof Request ? input.url : String(input);
    let url: URL;
    try {
      url = new URL(href, globals.location?.href);
    } catch {
      return Promise.reject(new TypeError(`Failed to fetch: ${href}`));
    }
    if (origin !== null && url.origin === origin && original) return original(input, init);
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const serve = (host.state.get(SERVED_KEY) as Map<string, ServedHost> | undefined)?.get(url.hostname);
    if (serve && (url.protocol === 'http:' || url.protocol === 'https:')) {
      const request: SimRequest = { method, url: url.href, status: 'never' };
      requests.push(request);
      return Promise.resolve(serve(url, init?.signal ?? null)).then((response) => {
        request.status = response.status;
        return response;
      });
    }
    const answer =
      url.protocol === 'http:' || url.protocol === 'https:' ? fixture.http[url.hostname] : undefined;
    requests.push({ method, url: url.href, status: answer ?? 'failed' });
    if (answer === 'never') return never(init?.signal);
    if (answer === undefined) return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise((resolve) => setTimeout(() => resolve(new Response(null, { status: answer })), 5));
  };
  globals.fetch = simulated as typeof fetch;
  return () => {
    if (globals.fetch === simulated) globals.fetch = original;
    setNameResolver(null);
  };
}
