// Helpers for the bridge tests: scripted host replies, settling the in-process bridge, and catching the
// asynchronous failures that fire-and-forget facades leave to the process-wide error handler.
import type { SimHost } from '../../../simulator/host/sim_host';

/** Lets every message in flight on the in-process bridge arrive and be answered. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A host response map as the envelope codec expects it. */
export function envelope(data: unknown, status: unknown = 0, msg: unknown = ''): Map<string, unknown> {
  return new Map<string, unknown>([
    ['status', status],
    ['msg', msg],
    ['data', data],
  ]);
}

/** Replaces a host method by one answering `reply` (a response map); returns the request maps received. */
export function scriptHost(
  host: SimHost,
  channel: string,
  method: string,
  reply: (param: unknown) => unknown,
): unknown[] {
  const params: unknown[] = [];
  host.override(channel, method, (request: Map<string, unknown>) => {
    params.push(request.get('param') ?? null);
    return reply(request.get('param') ?? null);
  });
  return params;
}

/**
 * Runs `body` while collecting unhandled promise rejections (what the guarded execution context would
 * receive) instead of letting them fail the test run.
 */
export async function collectUnhandled(body: () => Promise<void> | void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const previous = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  try {
    await body();
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    process.off('unhandledRejection', listener);
    for (const l of previous) process.on('unhandledRejection', l as (...args: unknown[]) => void);
  }
  return seen;
}
