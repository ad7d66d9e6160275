import type { TraceHop } from './messages';
import { type NativeCallback, type NativeSymbol, Utf8Pointer } from './native_library';

export const TRACE_ROUTE_SYMBOL = 'ziv_trace_route';
export const MAX_HOPS = 30;

const LOOPBACK_NAMES = new Set(['localhost', 'localhost.localdomain', 'ip6-localhost', 'ip6-loopback']);

/** The loopback address a host names, or null when it is not a loopback host. */
export function loopbackAddress(host: string): string | null {
  const h = host.toLowerCase();
  if (LOOPBACK_NAMES.has(h)) return h.startsWith('ip6') ? '::1' : '127.0.0.1';
  if (h === '::1' || h === '[::1]') return '::1';
  const parts = h.split('.');
  if (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  ) {
    return h;
  }
  return null;
}

function isHostName(host: string): boolean {
  if (host.length === 0 || host.length > 253) return false;
  if (/^\[?[0-9a-f:]+\]?$/i.test(host) && host.includes(':')) return true;
  return host.split('.').every((label) => /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i.test(label));
}

function hopLine(n: number, hop: TraceHop): string {
  const index = String(n).padStart(2, ' ');
  return hop === null ? `${index}  * * *\n` : `${index}  ${hop.address}  ${hop.rttMs.toFixed(3)} ms\n`;
}

/**
 * The simulated trace-route probe behind "ziv_trace_route". The module runs without raw sockets, so the
 * probe walks the simulated network instead: a loopback host answers at the first hop; a host with a
 * recorded route (`routes`, from the worker's start configuration) answers hop by hop as recorded; any
 * other host gets no answer at any hop, up to `MAX_HOPS`, as a probe through a silent network would.
 * The output is written in pieces through the callback, one line at a time, before the call returns.
 */
export function traceRouteSymbol(routes: Readonly<Record<string, readonly TraceHop[]>> = {}): NativeSymbol {
  const byHost = new Map(Object.entries(routes).map(([host, hops]) => [host.toLowerCase(), hops]));
  return {
    name: TRACE_ROUTE_SYMBOL,
    signature: { returns: 'void', params: ['utf8', 'callback(utf8)'] },
    impl: (hostPointer: Utf8Pointer, callback: NativeCallback) => {
      const emit = (text: string) => callback.invoke(Utf8Pointer.fromString(text));
      const host = hostPointer.toText().trim();
      if (!isHostName(host)) {
        emit(`traceroute: unknown host ${host}\n`);
        return;
      }
      const loopback = loopbackAddress(host);
      if (loopback !== null) {
        const started = performance.now();
        emit(`traceroute to ${host} (${loopback}), ${MAX_HOPS} hops max, 60 byte packets\n`);
        emit(hopLine(1, { address: loopback, rttMs: performance.now() - started }));
        return;
      }
      const route = byHost.get(host.toLowerCase());
      const target = route?.at(-1)?.address ?? host;
      emit(`traceroute to ${host} (${target}), ${MAX_HOPS} hops max, 60 byte packets\n`);
      const hops = route ?? new Array<TraceHop>(MAX_HOPS).fill(null);
      hops.slice(0, MAX_HOPS).forEach((hop, i) => {
        emit(hopLine(i + 1, hop));
      });
    },
  };
}

/** "strlen": the byte length of a zero-terminated UTF-8 text. */
export const strlenSymbol: NativeSymbol = {
  name: 'strlen',
  signature: { returns: 'int', params: ['utf8'] },
  impl: (text: Utf8Pointer) => text.length,
};
