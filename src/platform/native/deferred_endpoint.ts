import type { EndpointHandlers, WorkerEndpoint, WorkerExit, WorkerFactory } from './endpoint';
import { type OwnerMessage, serializeError } from './messages';

/**
 * A worker whose factory is still code to fetch: the endpoint exists at once, and the real one is made
 * when the factory has loaded. Messages posted before that wait and go in order; a terminate before it
 * ends the worker without making one; a factory that fails to load or to start ends it as crashed.
 */
export class DeferredEndpoint implements WorkerEndpoint {
  private handlers: EndpointHandlers | null = null;
  private target: WorkerEndpoint | null = null;
  private readonly waiting: OwnerMessage[] = [];
  private ended = false;

  constructor(load: () => Promise<WorkerFactory>) {
    load().then(
      (factory) => {
        if (this.ended) return;
        let target: WorkerEndpoint;
        try {
          target = factory();
        } catch (error) {
          this.exit({ reason: 'crashed', error: serializeError(error) });
          return;
        }
        this.target = target;
        if (this.handlers) target.setHandlers(this.relay(this.handlers));
        try {
          for (const message of this.waiting.splice(0)) target.postMessage(message);
        } catch (error) {
          this.exit({ reason: 'crashed', error: serializeError(error) });
          target.terminate();
        }
      },
      (error: unknown) => this.exit({ reason: 'crashed', error: serializeError(error) }),
    );
  }

  setHandlers(handlers: EndpointHandlers): void {
    this.handlers = handlers;
    this.target?.setHandlers(this.relay(handlers));
  }

  postMessage(message: OwnerMessage): void {
    if (this.ended) return;
    if (this.target) this.target.postMessage(message);
    else this.waiting.push(message);
  }

  terminate(): void {
    if (this.target) {
      this.target.terminate();
      return;
    }
    this.exit({ reason: 'terminated' });
  }

  /** The real endpoint's messages and its end, passed on while this endpoint has not ended. */
  private relay(handlers: EndpointHandlers): EndpointHandlers {
    return {
      onMessage: (message) => {
        if (!this.ended) handlers.onMessage(message);
      },
      onExit: (exit) => this.exit(exit),
    };
  }

  private exit(exit: WorkerExit): void {
    if (this.ended) return;
    this.ended = true;
    this.waiting.length = 0;
    this.handlers?.onExit(exit);
  }
}

/**
 * A worker factory over a factory still to load: `load` runs when the first worker starts, once; a
 * failed load is tried again by the next worker.
 */
export function deferredWorkerFactory(load: () => Promise<WorkerFactory>): WorkerFactory {
  let loaded: Promise<WorkerFactory> | null = null;
  const once = () => {
    const current = (loaded ??= load());
    current.catch(() => {
      if (loaded === current) loaded = null;
    });
    return current;
  };
  return () => new DeferredEndpoint(once);
}
