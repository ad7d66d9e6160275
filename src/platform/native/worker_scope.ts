import { serializeError, type WorkerMessage } from './messages';
import { type JobTable, serveWorker } from './worker_runtime';

/** The part of the worker's global scope used here (the DOM typings do not describe a worker scope). */
interface WorkerGlobal {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

/** Serves the jobs from inside a Web Worker: the body of every worker script of the module. */
export function serveThisWorker(jobs: JobTable): void {
  const scope = self as unknown as WorkerGlobal;
  const post = (message: WorkerMessage) => scope.postMessage(message);

  // Errors outside any job are reported to the module instead of ending the worker.
  scope.addEventListener('error', (event) => {
    event.preventDefault();
    post({ type: 'error', error: serializeError(event.error ?? event.message) });
  });
  scope.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    post({ type: 'error', error: serializeError(event.reason) });
  });

  serveWorker(
    {
      postMessage: post,
      setMessageHandler: (handler) => {
        scope.onmessage = (event) => handler(event.data);
      },
    },
    jobs,
  );
}
