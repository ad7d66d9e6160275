import { WebWorkerEndpoint } from '../../platform/native';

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
