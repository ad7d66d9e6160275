import type { OwnerMessage, SerializedError } from './messages';

/** Why a worker ended. */
export interface WorkerExit {
  /** "terminated": the owner stopped it; "crashed": it died or failed to start. */
  readonly reason: 'terminated' | 'crashed';
  readonly error?: SerializedError;
}

export interface EndpointHandlers {
  onMessage(message: unknown): void;
  /** Called once, when the worker has ended for whatever reason. */
  onExit(exit: WorkerExit): void;
}

/**
 * The owner's end of one worker thread. Messages are copied: `postMessage` throws a `DataCloneError`
 * for a message that cannot be (functions, class instances with private state, symbols).
 */
export interface WorkerEndpoint {
  setHandlers(handlers: EndpointHandlers): void;
  postMessage(message: OwnerMessage): void;
  /** Stops the worker at once; `onExit` follows with "terminated". */
  terminate(): void;
}

/** Starts a new worker; `config` travels with the "start" message, not with the factory. */
export type WorkerFactory = () => WorkerEndpoint;

/** Shared by the endpoints: delivers `onExit` once and nothing after it. */
export class EndpointState {
  private handlers: EndpointHandlers | null = null;
  private ended = false;
  private readonly early: unknown[] = [];

  get isEnded(): boolean {
    return this.ended;
  }

  setHandlers(handlers: EndpointHandlers): void {
    this.handlers = handlers;
    for (const message of this.early.splice(0)) handlers.onMessage(message);
  }

  message(message: unknown): void {
    if (this.ended) return;
    if (this.handlers) this.handlers.onMessage(message);
    else this.early.push(message);
  }

  exit(exit: WorkerExit): void {
    if (this.ended) return;
    this.ended = true;
    this.handlers?.onExit(exit);
  }
}
