import { Completer } from '../async';
import type { WorkerEndpoint, WorkerExit, WorkerFactory } from './endpoint';
import { InProcessEndpoint } from './in_process_endpoint';
import {
  isJobDescriptor,
  type JobDescriptor,
  type LogLevel,
  readWorkerMessage,
  type SerializedError,
  type WorkerConfig,
} from './messages';
import { WebWorkerEndpoint } from './web_worker_endpoint';

/** A job that failed inside the worker; the worker's error name, message and stack come with it. */
export class WorkerJobError extends Error {
  constructor(
    readonly kind: string,
    readonly remote: SerializedError,
  ) {
    super(`${kind}: ${remote.name}: ${remote.message}`);
    this.name = 'WorkerJobError';
  }
}

/** The worker ended (died, failed to start, or was disposed) before the caller's answer came. */
export class WorkerEndedError extends Error {
  constructor(
    readonly exit: WorkerExit,
    message = exit.reason === 'terminated'
      ? 'the worker was stopped'
      : `the worker died${exit.error ? `: ${exit.error.message}` : ''}`,
  ) {
    super(message);
    this.name = 'WorkerEndedError';
  }
}

export type WorkerState = 'idle' | 'starting' | 'ready';

export interface WorkerLogLine {
  readonly level: LogLevel;
  readonly module: string;
  readonly message: string;
}

export interface WorkerThreadOptions {
  factory?: WorkerFactory;
  config?: WorkerConfig;
  /** Log lines written inside the worker. */
  onLog?: (line: WorkerLogLine) => void;
  /** Errors inside the worker that belong to no job, and messages of unknown shape from it. */
  onErrorReport?: (error: SerializedError) => void;
  /** An answer whose token is not pending (it is dropped); without this, it goes to `onErrorReport`. */
  onUnknownAnswer?: (token: number) => void;
}

interface Pending {
  readonly kind: string;
  readonly completer: Completer<unknown>;
}

/**
 * The owner's side of one worker thread: starts it with a handshake ("start", answered by "ready"),
 * sends jobs with fresh integer tokens and matches the answers through a table of pending requests.
 *
 * Nothing waits forever: a failed job rejects its caller with `WorkerJobError`; a worker that dies,
 * fails to start or is disposed rejects every caller still waiting with `WorkerEndedError`. After that,
 * the next `run` starts a new worker (with new native libraries); answers of the old one can no longer
 * arrive, since its endpoint is dropped.
 */
export class WorkerThread {
  private endpoint: WorkerEndpoint | null = null;
  private ready: Completer<void> | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextToken = 1;
  private starts = 0;

  constructor(private readonly options: WorkerThreadOptions = {}) {}

  get state(): WorkerState {
    if (!this.ready) return 'idle';
    return this.ready.isCompleted ? 'ready' : 'starting';
  }

  /** How many worker threads this owner has started so far. */
  get startCount(): number {
    return this.starts;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Starts the worker when none runs; resolves once it has answered the handshake. */
  start(): Promise<void> {
    if (this.ready) return this.ready.promise;
    const ready = new Completer<void>();
    this.ready = ready;
    ready.promise.catch(() => {});
    this.starts++;
    let endpoint: WorkerEndpoint;
    try {
      endpoint = (this.options.factory ?? getWorkerFactory())();
    } catch (error) {
      this.ready = null;
      ready.completeError(error);
      return ready.promise;
    }
    this.endpoint = endpoint;
    endpoint.setHandlers({
      onMessage: (message) => {
        if (this.endpoint === endpoint) this.handle(message);
      },
      onExit: (exit) => {
        if (this.endpoint === endpoint) this.ended(exit);
      },
    });
    try {
      endpoint.postMessage({ type: 'start', config: this.options.config ?? {} });
    } catch (error) {
      this.ended({ reason: 'crashed', error: { name: 'Error', message: String(error) } });
      endpoint.terminate();
    }
    return ready.promise;
  }

  /** Runs one job and answers its result; see the class comment for the failures. */
  async run(job: JobDescriptor): Promise<unknown> {
    if (!isJobDescriptor(job)) throw new TypeError('a job needs a text "kind" and a map "params"');
    await this.start();
    const endpoint = this.endpoint;
    // The worker may have ended between its "ready" and this turn.
    if (!endpoint)
      throw new WorkerEndedError({ reason: 'crashed' }, 'the worker ended before the job was sent');
    const token = this.nextToken++;
    const completer = new Completer<unknown>();
    // Posting copies the job; a job that cannot be copied fails here, before anything is pending.
    endpoint.postMessage({ type: 'request', token, job: { kind: job.kind, params: job.params } });
    this.pending.set(token, { kind: job.kind, completer });
    return completer.promise;
  }

  /** Stops the worker; callers still waiting are rejected. A later `run` starts a new worker. */
  dispose(): void {
    const endpoint = this.endpoint;
    if (!endpoint) return;
    this.ended({ reason: 'terminated' });
    endpoint.terminate();
  }

  private handle(raw: unknown): void {
    const message = readWorkerMessage(raw);
    if (message === null) {
      this.options.onErrorReport?.({ name: 'Error', message: 'the worker sent a message of unknown shape' });
      return;
    }
    switch (message.type) {
      case 'ready':
        if (this.ready && !this.ready.isCompleted) this.ready.complete();
        return;
      case 'response':
      case 'failure': {
        const entry = this.pending.get(message.token);
        if (!entry) {
          if (this.options.onUnknownAnswer) this.options.onUnknownAnswer(message.token);
          else
            this.options.onErrorReport?.({
              name: 'Error',
              message: `an answer for no pending request (${message.token})`,
            });
          return;
        }
        this.pending.delete(message.token);
        if (message.type === 'response') entry.completer.complete(message.result);
        else entry.completer.completeError(new WorkerJobError(entry.kind, message.error));
        return;
      }
      case 'error':
        this.options.onErrorReport?.(message.error);
        return;
      case 'log':
        this.options.onLog?.({ level: message.level, module: message.module, message: message.message });
    }
  }

  private ended(exit: WorkerExit): void {
    const error = new WorkerEndedError(exit);
    const ready = this.ready;
    this.endpoint = null;
    this.ready = null;
    if (ready && !ready.isCompleted) ready.completeError(error);
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) entry.completer.completeError(error);
  }
}

/** A Web Worker where the platform has them, else a worker on this thread (Node). */
function defaultFactory(): WorkerEndpoint {
  return typeof Worker === 'function' ? new WebWorkerEndpoint() : new InProcessEndpoint();
}

let factory: WorkerFactory | null = null;

/** How new workers are made, process-wide. */
export function getWorkerFactory(): WorkerFactory {
  return factory ?? defaultFactory;
}

/** Replaces how workers are made (tests: an `InProcessEndpoint` they can crash); null restores it. */
export function setWorkerFactory(next: WorkerFactory | null): void {
  factory = next;
}
