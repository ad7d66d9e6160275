import type { AsyncJob } from './async_job';
import { Worker } from './worker';

/** A stream of jobs run away from the user-interface thread. */
export interface IProcessStream {
  execute(job: AsyncJob): Promise<unknown>;
  dispose(): void;
}

/** The process stream on the worker thread: holds one `Worker`, started when the stream is made. */
export class IsolateStream implements IProcessStream {
  private worker: Worker | null;

  constructor() {
    this.worker = IsolateStream.startWorker();
  }

  private static startWorker(): Worker {
    const worker = new Worker();
    // Not awaited: a start failure reaches the callers of `execute`.
    worker.init().catch(() => {});
    return worker;
  }

  execute(job: AsyncJob): Promise<unknown> {
    this.worker ??= IsolateStream.startWorker();
    return this.worker.reuqest(job);
  }

  dispose(): void {
    this.worker?.dispose();
    this.worker = null;
  }
}

type ProcessStreamClass<T extends IProcessStream> = new () => T;

/** Holds at most one process stream, made on demand. */
export class AsyncStream {
  private static single: AsyncStream | null = null;

  static get instance(): AsyncStream {
    AsyncStream.single ??= new AsyncStream();
    return AsyncStream.single;
  }

  private stream: IProcessStream | null = null;

  private constructor() {}

  /** The held stream, made (and its worker started) when there is none. */
  async<T extends IProcessStream = IsolateStream>(type: ProcessStreamClass<T>): T {
    this.stream ??= new type();
    return this.stream as T;
  }

  /** Disposes the held stream and forgets it. */
  close(): void {
    this.stream?.dispose();
    this.stream = null;
  }
}
