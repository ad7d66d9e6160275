import { debugPrint } from '../../platform/lang/debug_print';
import {
  createWorkerJobs,
  InProcessEndpoint,
  type SerializedError,
  WorkerEndedError,
  type WorkerFactory,
  type WorkerLogLine,
  WorkerThread,
} from '../../platform/native';
import { Commons } from '../../ui_kit/utils/commons';
import { RemoteLogger } from '../bridge/remote_logger';
import { AsyncJob } from './async_job';
import { defaultWorkerFactory, setDefaultWorkerFactory } from './worker_factory';

/** How workers are made until start-up hands in the module's worker: in process, with the platform's jobs. */
const inProcessFactory: WorkerFactory = () => new InProcessEndpoint(createWorkerJobs());

export { setDefaultWorkerFactory };

let factory: WorkerFactory | null = null;

/** Replaces how the module's workers are made (tests: in-process workers they can crash); null restores it. */
export function setModuleWorkerFactory(next: WorkerFactory | null): void {
  factory = next;
}

/** A log line written inside the worker goes to the module's remote log and to the debug console. */
function writeLog(line: WorkerLogLine): void {
  const logger = new RemoteLogger(line.module);
  if (line.level === 'debug') logger.debug(line.message);
  else if (line.level === 'info') logger.info(line.message);
  else if (line.level === 'warning') logger.warn(line.message);
  else logger.error(line.message);
  debugPrint(line.message);
}

function printReport(error: SerializedError): void {
  debugPrint(`${error.name}: ${error.message}`);
}

/**
 * The owner-side end of the worker thread: starts it (the handshake), sends each job with a fresh token
 * and matches the answers through the pending table of the thread underneath.
 *
 * Nothing waits forever: a job that fails in the worker rejects its caller; a worker that cannot start,
 * dies, or is disposed rejects every caller still waiting. After `dispose` the next request starts a new
 * worker, and answers of the old one can no longer arrive.
 */
export class Worker {
  private thread: WorkerThread | null = null;
  private ready: Promise<void> | null = null;

  /**
   * Starts the worker thread; resolves when it has answered the handshake. A thread that ended (it
   * died) is started again.
   */
  init(): Promise<void> {
    if (this.ready && this.thread && this.thread.state !== 'idle') return this.ready;
    const thread =
      this.thread ??
      new WorkerThread({
        factory: factory ?? defaultWorkerFactory() ?? inProcessFactory,
        config: { platform: Commons.isAndroid ? 'android' : 'ios' },
        onLog: writeLog,
        onErrorReport: printReport,
        onUnknownAnswer: () => debugPrint('Invalid request ID received.'),
      });
    this.thread = thread;
    const ready = thread.start();
    this.ready = ready;
    ready.catch(() => {
      // A worker that could not start is forgotten, so that the next request tries again.
      if (this.ready === ready) {
        this.thread = null;
        this.ready = null;
      }
    });
    return ready;
  }

  /** Runs the job on the worker and resolves with its result; anything but an `AsyncJob` yields null. */
  async reuqest(job: unknown): Promise<unknown> {
    const ready = this.init();
    try {
      await ready;
    } catch (error) {
      this.error();
      throw error;
    }
    const thread = this.thread;
    if (thread?.state !== 'ready') {
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.error();
      throw new WorkerEndedError({ reason: 'terminated' }, 'the worker was stopped before the job was sent');
    }
    if (!(job instanceof AsyncJob)) return null;
    return thread.run({ kind: job.kind, params: job.params });
  }

  /** Stops the worker thread and forgets it; callers still waiting are rejected. */
  dispose(): void {
    const thread = this.thread;
    this.thread = null;
    this.ready = null;
    thread?.dispose();
  }

  error(): void {
    debugPrint('the isolate is error!!!');
  }
}
