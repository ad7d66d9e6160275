// The entry of the module's worker thread (started by AppWorkerEndpoint).
import { serveThisWorker } from '../../platform/native/worker_scope';
import { createModuleWorkerJobs } from './module_jobs';

serveThisWorker(createModuleWorkerJobs());
