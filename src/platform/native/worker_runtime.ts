import { createDeviceLibraries } from './device_libraries';
import {
  type JobDescriptor,
  type LogLevel,
  readOwnerMessage,
  type SerializedError,
  serializeError,
  type WorkerConfig,
  type WorkerMessage,
} from './messages';
import type { NativeSystem } from './native_library';

/** The worker's side of the message channel: a Web Worker's global scope, or a port in tests. */
export interface WorkerScope {
  postMessage(message: WorkerMessage): void;
  setMessageHandler(handler: (message: unknown) => void): void;
}

/** What a job gets besides its parameters. */
export interface JobContext {
  /** The request's token. */
  readonly token: number;
  /** The native libraries of this worker (opened per worker, so a new worker opens them again). */
  readonly natives: NativeSystem;
  /** What the worker was started with. */
  readonly config: WorkerConfig;
  /** Sends a log line to the module, which writes it to its own log. */
  log(level: LogLevel, module: string, message: string): void;
}

/** A job runs inside the worker on its own copy of the parameters; its result is copied back. */
export type WorkerJob = (params: Record<string, unknown>, context: JobContext) => unknown;

/** The jobs a worker can run, by kind. Built in the worker's own memory. */
export class JobTable {
  private readonly jobs = new Map<string, WorkerJob>();

  register(kind: string, job: WorkerJob): this {
    if (this.jobs.has(kind)) throw new Error(`a job of kind "${kind}" is registered twice`);
    this.jobs.set(kind, job);
    return this;
  }

  get(kind: string): WorkerJob | undefined {
    return this.jobs.get(kind);
  }

  kinds(): string[] {
    return [...this.jobs.keys()];
  }
}

function failure(name: string, message: string): SerializedError {
  return { name, message };
}

/**
 * Serves one worker: answers "start" with "ready" (building the native libraries from the start
 * configuration), then runs requests one at a time in the order they arrive. Every request gets exactly
 * one answer: the result, or a failure when the job is unknown, throws, or returns what cannot be copied.
 */
export function serveWorker(
  scope: WorkerScope,
  jobs: JobTable,
  makeNatives: (config: WorkerConfig) => NativeSystem = createDeviceLibraries,
): void {
  let natives: NativeSystem | null = null;
  let config: WorkerConfig = {};
  const queue: { token: number; job: JobDescriptor }[] = [];
  let running = false;

  const send = (message: WorkerMessage) => scope.postMessage(message);
  const fail = (token: number, error: SerializedError) => send({ type: 'failure', token, error });

  const runNext = async () => {
    if (running) return;
    running = true;
    while (queue.length > 0) {
      const { token, job } = queue.shift()!;
      const run = jobs.get(job.kind);
      if (!run) {
        fail(token, failure('UnknownJobError', `no job of kind "${job.kind}"`));
        continue;
      }
      const context: JobContext = {
        token,
        natives: natives!,
        config,
        log: (level, module, message) => send({ type: 'log', level, module, message }),
      };
      let result: unknown;
      try {
        result = await run(job.params as Record<string, unknown>, context);
      } catch (error) {
        fail(token, serializeError(error));
        continue;
      }
      try {
        send({ type: 'response', token, success: true, result });
      } catch (error) {
        fail(token, serializeError(error));
      }
    }
    running = false;
  };

  scope.setMessageHandler((raw) => {
    const message = readOwnerMessage(raw);
    if (message === null) {
      send({ type: 'error', error: failure('Error', 'the worker ignored a message of unknown shape') });
      return;
    }
    switch (message.type) {
      case 'start':
        if (natives === null) {
          config = message.config;
          natives = makeNatives(config);
        }
        send({ type: 'ready' });
        return;
      case 'invalid':
        fail(message.token, failure('TypeError', 'a job needs a text "kind" and a map "params"'));
        return;
      case 'request':
        if (natives === null) {
          fail(message.token, failure('StateError', 'the worker was sent a job before it was started'));
          return;
        }
        queue.push({ token: message.token, job: message.job });
        void runNext();
    }
  });
}
