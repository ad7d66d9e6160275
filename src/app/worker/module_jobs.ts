import { type AsyncJobClass, Bundle } from '../../host/worker/async_job';
import { JobScope } from '../../host/worker/job_scope';
import { TraceRouteJob } from '../../monitoring/diagnosis/trace_route_job';
import { createWorkerJobs, type JobContext, type JobTable } from '../../platform/native';

/**
 * The module's job classes the worker knows, by kind. A new job class is one more entry here (its
 * module is then loaded into the worker too).
 */
export const moduleJobClasses: readonly AsyncJobClass[] = [TraceRouteJob];

/** Runs one module job inside the worker: a new job object from the copied parameters, with its bundle. */
function runModuleJob(
  jobClass: AsyncJobClass,
  params: Record<string, unknown>,
  context: JobContext,
): unknown {
  const job = new jobClass(params);
  const bundle = new Bundle(job.params);
  bundle.setRequestId(String(context.token));
  return JobScope.run(context, () => job.execute(bundle));
}

/** The worker's job table: the platform's jobs and the module's job classes (and `extra`, for tests). */
export function createModuleWorkerJobs(extra: readonly AsyncJobClass[] = []): JobTable {
  const table = createWorkerJobs();
  for (const jobClass of [...moduleJobClasses, ...extra]) {
    table.register(jobClass.kind, (params, context) => runModuleJob(jobClass, params, context));
  }
  return table;
}
