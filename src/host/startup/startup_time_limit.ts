import { TimeoutError, withTimeout } from '../../platform/async';

/**
 * How long start-up waits for each host reply it awaits (the platform, the monitoring secret, the device
 * identifier, the monitoring service's "init") before it goes on as if the call had failed. A setting,
 * so tests of a silent host can shorten it.
 */
export const startupHostTimeout = { ms: 3_000 };

/** Time-outs of start-up calls that wait for the monitor to run, oldest first. */
const waitingForMonitor: TimeoutError[] = [];

/**
 * `call` within start-up's time limit. When the host stays silent the promise rejects with a
 * `TimeoutError` naming the call, so the caller takes the same fallback as for a failed reply; the
 * time-out is also kept until the monitor runs (`takeStartupTimeouts`). A late reply is dropped.
 */
export function awaitStartupCall<T>(what: string, call: PromiseLike<T>): Promise<T> {
  return withTimeout(call, startupHostTimeout.ms, what).catch((error: unknown) => {
    if (error instanceof TimeoutError) waitingForMonitor.push(error);
    throw error;
  });
}

/** The start-up time-outs not handed on yet; each is handed out once. */
export function takeStartupTimeouts(): TimeoutError[] {
  return waitingForMonitor.splice(0, waitingForMonitor.length);
}
