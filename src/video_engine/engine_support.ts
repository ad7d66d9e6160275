import { Completer } from '../platform/async';
import { reportUncaughtError } from '../platform/async/unhandled';
import { PlatformException } from '../platform/channels';
import { debugPrint } from '../platform/lang/debug_print';

/**
 * What the four engine bindings share: per-instance event channel names, the error handler of their event
 * streams, calls sent without waiting, and the readers of the host's event maps.
 */

/** The event channel of one native instance: the base name followed at once by the decimal id. */
export function instanceChannelName(base: string, id: number): string {
  return `${base}${id}`;
}

/**
 * The error handler of an engine event stream: a platform error is printed as the binding's tag,
 * " errorListener " and the message; any other error (an event of the wrong shape) goes to the module's
 * handler of uncaught errors.
 */
export function engineErrorListener(tag: string, onPlatformError?: (error: PlatformException) => void) {
  return (error: unknown, stack?: string): void => {
    if (error instanceof PlatformException) {
      debugPrint(`${tag} errorListener ${error.message}`);
      onPlatformError?.(error);
      return;
    }
    reportUncaughtError(error, stack ?? (error instanceof Error ? error.stack : undefined));
  };
}

/** Sends a call whose answer nobody reads; its failure reaches the module's handler of uncaught errors. */
export function sendUnawaited(call: Promise<unknown>): void {
  call.catch((error: unknown) =>
    reportUncaughtError(error, error instanceof Error ? error.stack : undefined),
  );
}

/** An engine event: a map, else a type error on the stream. */
export function eventMap(event: unknown, channel: string): Map<unknown, unknown> {
  if (event instanceof Map) return event;
  throw new TypeError(`an event on ${channel} is not a map: ${typeof event}`);
}

/** An integer entry of an event map, else a type error. */
export function eventInt(map: Map<unknown, unknown>, key: string, what: string): number {
  const value = map.get(key);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" of ${what} is not an integer`);
}

/** Whole milliseconds of a duration in milliseconds, truncated. */
export function wholeMilliseconds(ms: number): number {
  return Math.trunc(ms);
}

/** An integer id read from a reply map, else a type error (the reply of a failed "create"). */
export function replyId(reply: unknown, key: string, method: string): number {
  const value = reply instanceof Map ? reply.get(key) : undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`the answer of "${method}" holds no integer "${key}"`);
}

/**
 * The initialisation gate of a binding: commands issued before and during the initialisation wait for it
 * and then run in the order they were issued. The gate opens when the initialisation completes and also
 * when it fails, so that no command waits for ever; the commands then find no native instance and end
 * without effect.
 */
export class InitGate {
  private completer: Completer<void> | null = null;

  get started(): boolean {
    return this.completer !== null;
  }

  start(): void {
    this.completer = new Completer<void>();
  }

  open(): void {
    if (this.completer && !this.completer.isCompleted) this.completer.complete();
  }

  /** The initialisation failed: the waiting commands go on (and find nothing to act on). */
  fail(): void {
    this.open();
  }

  /** Waits for the initialisation when it has been started; resolves at once otherwise. */
  async wait(): Promise<void> {
    if (this.completer) await this.completer.promise;
  }
}
