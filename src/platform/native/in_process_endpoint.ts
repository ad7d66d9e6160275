import { createDeviceLibraries } from './device_libraries';
import { type EndpointHandlers, EndpointState, type WorkerEndpoint } from './endpoint';
import type { OwnerMessage, SerializedError, WorkerConfig, WorkerMessage } from './messages';
import type { NativeSystem } from './native_library';
import { createWorkerJobs } from './worker_jobs';
import { type JobTable, serveWorker } from './worker_runtime';

interface NodePort {
  unref?(): void;
}

/**
 * A worker that runs on this thread behind a `MessageChannel`: where no Web Worker exists (Node tests)
 * and in tests that need to look inside. Messages are copied by the channel exactly as between threads,
 * and delivered after the current task. `crash` ends it as a dying worker would.
 */
export class InProcessEndpoint implements WorkerEndpoint {
  private readonly state = new EndpointState();
  private readonly channel = new MessageChannel();
  /** The worker's native libraries, once it was started (tests look at `openCounts`). */
  natives: NativeSystem | null = null;

  constructor(
    jobs: JobTable = createWorkerJobs(),
    makeNatives: (config: WorkerConfig) => NativeSystem = createDeviceLibraries,
  ) {
    const owner = this.channel.port1;
    const worker = this.channel.port2;
    owner.onmessage = (event) => this.state.message(event.data);
    serveWorker(
      {
        postMessage: (message: WorkerMessage) => worker.postMessage(message),
        setMessageHandler: (handler) => {
          worker.onmessage = (event) => handler(event.data);
        },
      },
      jobs,
      (config) => {
        this.natives = makeNatives(config);
        return this.natives;
      },
    );
    // In Node an open port keeps the process alive; a worker must not.
    (owner as unknown as NodePort).unref?.();
    (worker as unknown as NodePort).unref?.();
  }

  setHandlers(handlers: EndpointHandlers): void {
    this.state.setHandlers(handlers);
  }

  postMessage(message: OwnerMessage): void {
    if (this.state.isEnded) return;
    this.channel.port1.postMessage(message);
  }

  terminate(): void {
    this.close();
    this.state.exit({ reason: 'terminated' });
  }

  /** Ends the worker as if it had died (out of memory, a native crash). */
  crash(error: SerializedError = { name: 'Error', message: 'the worker thread died' }): void {
    this.close();
    this.state.exit({ reason: 'crashed', error });
  }

  private close(): void {
    this.channel.port1.onmessage = null;
    this.channel.port2.onmessage = null;
    this.channel.port1.close();
    this.channel.port2.close();
  }
}
