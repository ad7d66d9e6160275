import type { WorkerFactory } from '../../platform/native/endpoint';

// How the module's workers are made, apart from the worker itself: start-up hands in its factory here
// without bringing the worker's code into the initial script.

let defaultFactory: WorkerFactory | null = null;

/** Sets how the module's workers are made (start-up: the module's Web Worker and job classes). */
export function setDefaultWorkerFactory(next: WorkerFactory): void {
  defaultFactory = next;
}

/** The factory start-up handed in, or null before it did. */
export function defaultWorkerFactory(): WorkerFactory | null {
  return defaultFactory;
}
