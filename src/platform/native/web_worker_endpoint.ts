import { type EndpointHandlers, EndpointState, type WorkerEndpoint } from './endpoint';
import type { OwnerMessage } from './messages';

/**
 * A module Web Worker, by default running worker_main.ts; a caller with its own worker script passes how
 * to start it (the script's URL must stay literal at the call site for the bundler). The worker reports
 * its own uncaught errors as messages, so an "error" event here means it could not start or died; either
 * way it is ended.
 */
export class WebWorkerEndpoint implements WorkerEndpoint {
  private readonly state = new EndpointState();
  private readonly worker: Worker;

  constructor(
    createWorker: () => Worker = () =>
      new Worker(new URL('./worker_main.ts', import.meta.url), { type: 'module', name: 'vantle-worker' }),
  ) {
    this.worker = createWorker();
    this.worker.onmessage = (event) => this.state.message(event.data);
    this.worker.onmessageerror = () =>
      this.state.message({
        type: 'error',
        error: { name: 'DataCloneError', message: 'a message from the worker could not be read' },
      });
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.worker.terminate();
      this.state.exit({
        reason: 'crashed',
        error: { name: 'Error', message: event.message || 'the worker failed to start' },
      });
    };
  }

  setHandlers(handlers: EndpointHandlers): void {
    this.state.setHandlers(handlers);
  }

  postMessage(message: OwnerMessage): void {
    if (this.state.isEnded) return;
    this.worker.postMessage(message);
  }

  terminate(): void {
    this.worker.terminate();
    this.state.exit({ reason: 'terminated' });
  }
}
