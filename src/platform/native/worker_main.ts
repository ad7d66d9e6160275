// The entry of the platform's worker thread (started by WebWorkerEndpoint).
import { createWorkerJobs } from './worker_jobs';
import { serveThisWorker } from './worker_scope';

serveThisWorker(createWorkerJobs());
