import { InProcessEndpoint, WebWorkerEndpoint } from '../../platform/native';
import { createModuleWorkerJobs } from './module_jobs';

/** The module's Web Worker, running worker_entry.ts (the platform's jobs plus the module's job classes). */
export class AppWorkerEndpoint extends WebWorkerEndpoint {
  constructor() {
    super(
      () =>
        new Worker(new URL('./worker_entry.ts', import.meta.url), {
          type: 'module',
          name: 'vantle-app-worker',
        }),
    );
  }
}

/** The module's worker: the Web Worker where there is one, else the same jobs in process. */
export function moduleWorkerFactory(): AppWorkerEndpoint | InProcessEndpoint {
  return typeof globalThis.Worker === 'function'
    ? new AppWorkerEndpoint()
    : new InProcessEndpoint(createModuleWorkerJobs());
}
