import type { JobContext } from '../../platform/native';

let current: JobContext | null = null;

/**
 * The worker-side context of the module job that is running now (its native libraries, start
 * configuration and log), in the worker's own memory. Jobs run one at a time, and `execute` runs
 * synchronously, so one slot is enough.
 */
export const JobScope = {
  get current(): JobContext | null {
    return current;
  },

  run<T>(context: JobContext, body: () => T): T {
    const previous = current;
    current = context;
    try {
      return body();
    } finally {
      current = previous;
    }
  },
};
