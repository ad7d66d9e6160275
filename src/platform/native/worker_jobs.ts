import { nativeCallJob } from './native_call_job';
import { JobTable } from './worker_runtime';

/**
 * The job kinds of the module's worker, built in the worker's memory. A new kind of job is one more
 * `register` line here, with its function (which runs inside the worker on copied parameters).
 */
export function createWorkerJobs(): JobTable {
  return new JobTable().register('native.call', nativeCallJob);
}
