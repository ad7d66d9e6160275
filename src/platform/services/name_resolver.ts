/**
 * Host-name resolution. A web view has no resolver of its own, so lookups go through this small service:
 * the simulated network answers them in the simulator and in tests; a product build asks a
 * DNS-over-HTTPS resolver (JSON form) whose address is a build setting.
 */
export interface NameResolver {
  /** Every address the name resolves to (IPv4 and IPv6), in the resolver's order; rejects when it cannot. */
  lookup(host: string): Promise<string[]>;
}

/** Raised when a name does not resolve. */
export class NameResolutionError extends Error {
  constructor(
    readonly host: string,
    why: string,
  ) {
    super(`Failed host lookup: '${host}' (${why})`);
    this.name = 'NameResolutionError';
  }
}

function setting(name: string, fallback: string): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The DNS-over-HTTPS resolver a product build asks ("?name=HOST&type=A" answering application/dns-json). */
export const dohResolverAddress = setting('VITE_DOH_RESOLVER_URL', 'https://dns.maroven.com/resolve');

const A = 1;
const AAAA = 28;

/** Lookups over DNS-over-HTTPS (the JSON form): one A and one AAAA query, A records first. */
export class DohNameResolver implements NameResolver {
  constructor(
    private readonly address: string = dohResolverAddress,
    private readonly fetchFn: () => typeof fetch = () => globalThis.fetch,
  ) {}

  async lookup(host: string): Promise<string[]> {
    const [v4, v6] = await Promise.all([this.query(host, A), this.query(host, AAAA)]);
    const all = [...v4, ...v6];
    if (all.length === 0) throw new NameResolutionError(host, 'no address');
    return all;
  }

  private async query(host: string, type: number): Promise<string[]> {
    const url = new URL(this.address);
    url.searchParams.set('name', host);
    url.searchParams.set('type', String(type));
    const response = await this.fetchFn()(url.href, { headers: { accept: 'application/dns-json' } });
    if (!response.ok) throw new NameResolutionError(host, `resolver status ${response.status}`);
    const body: unknown = await response.json();
    const answers = (body as { Answer?: unknown } | null)?.Answer;
    if (!Array.isArray(answers)) return [];
    const out: string[] = [];
    for (const a of answers) {
      const record = a as { type?: unknown; data?: unknown };
      if (record.type === type && typeof record.data === 'string') out.push(record.data);
    }
    return out;
  }
}

let current: NameResolver | null = null;

/** The process-wide resolver, made on first use. */
export function getNameResolver(): NameResolver {
  current ??= new DohNameResolver();
  return current;
}

/** Replaces the process-wide resolver (the simulated network, tests); null goes back to the default. */
export function setNameResolver(resolver: NameResolver | null): void {
  current = resolver;
}
