import type { WorkerConfig } from './messages';
import { NativeSystem } from './native_library';
import { strlenSymbol, traceRouteSymbol } from './trace_route';

/** The native library that carries the trace-route probe on Android. */
export const TRACE_ROUTE_LIBRARY = 'libc-plugin.so';

/**
 * The native libraries of the device, as one worker sees them: "libc-plugin.so" with the trace-route
 * probe, and the process's own symbols (where iOS links the probe), which also hold "strlen".
 */
export function createDeviceLibraries(config: WorkerConfig = {}): NativeSystem {
  const trace = traceRouteSymbol(config.traceRoutes ?? {});
  return new NativeSystem([{ name: TRACE_ROUTE_LIBRARY, symbols: [trace] }], [trace, strlenSymbol], {
    missingLibraries: config.missingLibraries ?? [],
  });
}
