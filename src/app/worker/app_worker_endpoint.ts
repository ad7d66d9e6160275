import {
  type EndpointHandlers,
  EndpointState,
  type OwnerMessage,
  type WorkerEndpoint,
} from '../../platform/native';

/**
 * The module's Web Worker, running worker_entry.ts (the platform's jobs plus the module's job classes).
 * The worker reports its own uncaught errors as messages, so an "error" event here means it could not
 * start or died; either way it is ended.
 */
export class AppWorkerEndpoint implements WorkerEndpoint {
  private readonly state = new EndpointState();
  private readonly worker: Worker;

  constructor() {
    this.worker = new Worker(new URL('./worker_entry.ts', import.meta.url), {
      type: 'module',
      name: 'vantle-app-worker',
    });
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
