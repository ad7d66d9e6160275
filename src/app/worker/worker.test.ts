/*
 * Runs the module's worker, its stream and the FFI engine against in-process endpoints, so one
 * process holds both the calling side and the job side. Before each test a factory is installed
 * that builds an endpoint from the real job table plus the test jobs below, and records it in
 * `endpoints`. A request travels through that endpoint to the job's `execute`, and its result or
 * error comes back as the request's promise. The number of recorded endpoints shows how many
 * workers were started. Printed lines, the missing libraries and the platform flag are shared by
 * the tests and therefore set again around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { createTestHost } from '../../../simulator/testing';
import { AsyncJob, type AsyncJobClass, type Bundle } from '../../host/worker/async_job';
import { AsyncStream, IsolateStream } from '../../host/worker/async_stream';
import { FFiEngine, NativeLib, TraceFunc, TraceRouteLib } from '../../host/worker/ffi_engine';
import { JobScope } from '../../host/worker/job_scope';
import { setModuleWorkerFactory, Worker } from '../../host/worker/worker';
import { setDebugPrintSink } from '../../platform/lang/debug_print';
import {
  createDeviceLibraries,
  EndpointState,
  InProcessEndpoint,
  NativeCallback,
  PROCESS_LIBRARY,
  TRACE_ROUTE_LIBRARY,
  Utf8Pointer,
  WorkerEndedError,
  WorkerJobError,
} from '../../platform/native';
import { Commons } from '../../ui_kit/utils/commons';
import { createModuleWorkerJobs } from './module_jobs';

class EchoJob extends AsyncJob {
  static override readonly kind = 'test.echo';
  execute(bundle: Bundle): unknown {
    // `same` shows whether the bundle shares the job's own parameter object or holds a copy of it.
    return { params: bundle.params, requestId: bundle.getRequestId(), same: bundle.params === this.params };
  }
}

class FailJob extends AsyncJob {
  static override readonly kind = 'test.fail';
  execute(): unknown {
    throw new RangeError('bad input');
  }
}

/** Busy-waits inside the worker, as a native probe that holds the thread would. */
class SlowJob extends AsyncJob {
  static override readonly kind = 'test.slow';
  execute(bundle: Bundle): unknown {
    const until = Date.now() + Number(bundle.params.ms);
    while (Date.now() < until) {
      // hold the worker
    }
    // Hands the wait time back, so a test can tell by the number which request was answered.
    return bundle.params.ms;
  }
}

/** Traces a host with the native probe, twice, and reports how the libraries were opened. */
class TraceJob extends AsyncJob {
  static override readonly kind = 'test.trace';
  execute(bundle: Bundle): unknown {
    // Two lookups in one job: they show that the function is reused and, with the open count, that
    // the library is not opened a second time.
    const first = FFiEngine.instance.loadFunc(TraceFunc, TraceRouteLib);
    const second = FFiEngine.instance.loadFunc(TraceFunc, TraceRouteLib);
    // A failed lookup gives null; the empty text returned here is what the missing-library test
    // checks.
    if (!first) return { text: '', same: false, opened: {} };
    let text = '';
    // The probe delivers its output in pieces through the callback while the call runs, so `text`
    // is complete when the call returns and needs no await.
    first(
      Utf8Pointer.fromString(String(bundle.params.host)),
      NativeCallback.utf8((piece) => {
        text += piece.toText();
      }),
    );
    return { text, same: first === second, opened: Object.fromEntries(JobScope.current!.natives.openCounts) };
  }
}

/**
 * Lists a real function, but the engine has no registration for this class, so a lookup through it
 * has to fail on the library and not on the function.
 */
class OtherLib extends NativeLib {
  readonly libName = 'libother.so';
  readonly funcLists = [new TraceFunc()];
}

class UnregisteredJob extends AsyncJob {
  static override readonly kind = 'test.unregistered';
  execute(): unknown {
    return {
      fn: FFiEngine.instance.loadFunc(TraceFunc, OtherLib),
      opened: JobScope.current!.natives.openCounts.size,
    };
  }
}

/**
 * Left out of `testJobs` on purpose: the calling side can create it, but the worker's table has no
 * entry for its kind.
 */
class NotRegisteredInWorker extends AsyncJob {
  static override readonly kind = 'test.nowhere';
  execute(): unknown {
    return 1;
  }
}

const testJobs: AsyncJobClass[] = [EchoJob, FailJob, SlowJob, TraceJob, UnregisteredJob];
/**
 * Read once at load time, so that each test's change to the flag can be undone afterwards.
 */
const wasAndroid = Commons.isAndroid;
let endpoints: InProcessEndpoint[] = [];
let printed: string[] = [];
let missingLibraries: string[] = [];

beforeEach(() => {
  endpoints = [];
  printed = [];
  missingLibraries = [];
  setDebugPrintSink((line) => printed.push(line));
  // The factory runs once for each worker started, so a test that closes or crashes one finds the
  // next at the following index of `endpoints`.
  setModuleWorkerFactory(() => {
    // The libraries callback reads `missingLibraries` when it is called, not when the factory is
    // installed, so a test can still assign the list before its first job.
    const endpoint = new InProcessEndpoint(createModuleWorkerJobs(testJobs), (config) =>
      createDeviceLibraries({ ...config, missingLibraries }),
    );
    endpoints.push(endpoint);
    return endpoint;
  });
});

afterEach(() => {
  // Closing the engine ends the worker this test used; without it the next test could be served by
  // an old endpoint that its own `endpoints` list does not hold.
  FFiEngine.instance.close();
  setModuleWorkerFactory(null);
  setDebugPrintSink(null);
  Commons.isAndroid = wasAndroid;
});

describe('Worker', () => {
  it('holds requests until the handshake, then runs each and answers each its own result', async () => {
    const worker = new Worker();
    const requests = [
      worker.reuqest(new SlowJob({ ms: 30 })),
      worker.reuqest(new EchoJob({ a: [1, 2], m: new Map([['k', 'v']]) })),
      worker.reuqest(new EchoJob({ b: true })),
    ];
    // Checked before any await: the three requests share one endpoint.
    expect(endpoints).toHaveLength(1);
    // The slow job comes first and holds the thread for 30 ms, so the echo requests queue behind
    // it. `Promise.all` keeps the request order, which lets each result be matched to its caller.
    const [slow, first, second] = (await Promise.all(requests)) as [number, any, any];
    expect(slow).toBe(30);
    // A partial match is needed because the worker adds `request_id` to the parameters before the
    // job runs.
    expect(first.params).toMatchObject({ a: [1, 2], m: new Map([['k', 'v']]) });
    expect(second.params).toMatchObject({ b: true });
    expect(first.requestId).not.toBe(second.requestId);
    expect(first.params.request_id).toBe(first.requestId);
    expect(first.requestId).toMatch(/^\d+$/);
    expect(first.same).toBe(true);
    worker.dispose();
  });

  it('answers null for a job that is no AsyncJob, and rejects a job that fails or is unknown to the worker', async () => {
    const worker = new Worker();
    // The kind alone is not enough: this plain object names a registered job but is no AsyncJob
    // instance, so it is answered with null and not run.
    await expect(worker.reuqest({ kind: 'test.echo', params: {} })).resolves.toBeNull();
    const failed = await worker.reuqest(new FailJob()).catch((e) => e);
    expect(failed).toBeInstanceOf(WorkerJobError);
    expect((failed as WorkerJobError).message).toContain('bad input');
    await expect(worker.reuqest(new NotRegisteredInWorker())).rejects.toBeInstanceOf(WorkerJobError);
    // The worker keeps serving after a failed job.
    await expect(worker.reuqest(new SlowJob({ ms: 1 }))).resolves.toBe(1);
    worker.dispose();
  });

  it('rejects the callers of a worker that dies, and starts a new worker for the next request', async () => {
    const worker = new Worker();
    await worker.init();
    const pending = worker.reuqest(new SlowJob({ ms: 5 }));
    // No await separates the request from the crash, so the request is still unanswered when the
    // endpoint goes down.
    endpoints[0]!.crash();
    await expect(pending).rejects.toBeInstanceOf(WorkerEndedError);
    await expect(worker.reuqest(new SlowJob({ ms: 2 }))).resolves.toBe(2);
    // The second endpoint proves that the later request did not go to the crashed one.
    expect(endpoints).toHaveLength(2);
    worker.dispose();
  });

  it('rejects what is pending on dispose and serves later requests from a new worker', async () => {
    const worker = new Worker();
    const pending = worker.reuqest(new SlowJob({ ms: 5 }));
    // Disposed in the same turn as the request, so the request is still pending and must be
    // rejected, not left hanging.
    worker.dispose();
    await expect(pending).rejects.toBeInstanceOf(WorkerEndedError);
    expect(printed).toContain('the isolate is error!!!');
    await expect(worker.reuqest(new EchoJob())).resolves.toMatchObject({ params: {} });
    expect(endpoints).toHaveLength(2);
    worker.dispose();
  });

  it('rejects the callers of a worker that cannot start, and tries again on the next request', async () => {
    // The factory reads this flag on every call, so clearing it later lets the same Worker object
    // start successfully.
    let fail = true;
    setModuleWorkerFactory(() => {
      if (fail) throw new Error('no worker support');
      const endpoint = new InProcessEndpoint(createModuleWorkerJobs(testJobs));
      endpoints.push(endpoint);
      return endpoint;
    });
    const worker = new Worker();
    await expect(worker.reuqest(new EchoJob())).rejects.toThrow('no worker support');
    fail = false;
    await expect(worker.reuqest(new EchoJob())).resolves.toMatchObject({ params: {} });
    worker.dispose();
  });

  it('prints "Invalid request ID received." for an answer to no pending request, and drops it', async () => {
    setModuleWorkerFactory(() => {
      // A hand-written endpoint with no jobs behind it: it answers the start message with `ready`,
      // and any other message with two responses.
      const state = new EndpointState();
      return {
        setHandlers: (handlers) => state.setHandlers(handlers),
        postMessage: (message) => {
          // Answering in a microtask lets `postMessage` return first, as it would with a real
          // thread.
          queueMicrotask(() => {
            if (message.type === 'start') state.message({ type: 'ready' });
            else {
              // Only one request is made, so its token plus 1000 belongs to nobody. The stray
              // answer is sent before the right one to show that it does not settle the caller's
              // promise.
              state.message({
                type: 'response',
                token: message.token + 1000,
                success: true,
                result: 'stray',
              });
              state.message({ type: 'response', token: message.token, success: true, result: 'mine' });
            }
          });
        },
        terminate: () => state.exit({ reason: 'terminated' }),
      };
    });
    const worker = new Worker();
    await expect(worker.reuqest(new EchoJob())).resolves.toBe('mine');
    // An exact match on the whole list: one line for the stray answer and none for the valid one.
    expect(printed).toEqual(['Invalid request ID received.']);
    worker.dispose();
  });
});

describe('AsyncStream and IsolateStream', () => {
  it('keeps one stream with one worker until it is closed', async () => {
    const stream = AsyncStream.instance.async(IsolateStream);
    expect(AsyncStream.instance.async(IsolateStream)).toBe(stream);
    // Both calls above gave the same stream, and its endpoint exists before any job is executed.
    expect(endpoints).toHaveLength(1);
    await expect(stream.execute(new EchoJob({ x: 1 }))).resolves.toMatchObject({ params: { x: 1 } });
    AsyncStream.instance.close();
    const next = AsyncStream.instance.async(IsolateStream);
    expect(next).not.toBe(stream);
    expect(endpoints).toHaveLength(2);
  });
});

describe('FFiEngine', () => {
  it('runs the trace-route probe in the worker, opening the process symbols once off Android', async () => {
    Commons.isAndroid = false;
    const result = (await FFiEngine.instance.executeJob(new TraceJob({ host: 'localhost' }))) as any;
    expect(result.text).toContain('traceroute to localhost (127.0.0.1)');
    expect(result.same).toBe(true);
    // The job looked the function up twice, yet the process symbols were opened once.
    expect(result.opened).toEqual({ [PROCESS_LIBRARY]: 1 });
  });

  it('opens "libc-plugin.so" on Android, once per worker: a new worker after close opens it again', async () => {
    Commons.isAndroid = true;
    const first = (await FFiEngine.instance.executeJob(new TraceJob({ host: 'localhost' }))) as any;
    const again = (await FFiEngine.instance.executeJob(new TraceJob({ host: 'localhost' }))) as any;
    expect(first.opened).toEqual({ [TRACE_ROUTE_LIBRARY]: 1 });
    // The count is still 1 after a second job, so opened libraries are kept for the worker's
    // lifetime and not per job.
    expect(again.opened).toEqual({ [TRACE_ROUTE_LIBRARY]: 1 });
    FFiEngine.instance.close();
    await FFiEngine.instance.executeJob(new TraceJob({ host: 'localhost' }));
    expect(endpoints).toHaveLength(2);
    // The endpoint runs in process, so the test can read the second worker's own open counts
    // directly. They start afresh, hence 1 and not 2.
    expect(endpoints[1]!.natives!.openCounts.get(TRACE_ROUTE_LIBRARY)).toBe(1);
  });

  it('gives null without opening anything for a library class that is not registered', async () => {
    await expect(FFiEngine.instance.executeJob(new UnregisteredJob())).resolves.toEqual({
      fn: null,
      opened: 0,
    });
  });

  it('gives null when the library is missing, with an "ffi" error line per failed lookup in the remote log', async () => {
    const { host } = createTestHost();
    Commons.isAndroid = true;
    // Must be assigned before the first job, since that job starts the worker whose libraries are
    // built from this list.
    missingLibraries = [TRACE_ROUTE_LIBRARY];
    const result = (await FFiEngine.instance.executeJob(new TraceJob({ host: 'localhost' }))) as any;
    expect(result.text).toBe('');
    // Gives the log lines time to reach the simulated host before they are read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const lines = remoteLogLines(host).filter((l) => l.module === 'ffi');
    // Two lines because TraceJob looks the function up twice, and a failed lookup is tried and
    // logged again.
    expect(lines).toHaveLength(2);
    expect(lines[0]!.level).toBe('ERROR');
    expect(lines[0]!.text.startsWith('[ERROR] ffi exception:')).toBe(true);
    expect(printed.filter((l) => l.startsWith('ffi exception:'))).toHaveLength(2);
  });

  it('gives null outside a job on the worker, and logs why', () => {
    createTestHost();
    // Called straight from the test, so no job scope is active and there are no native libraries
    // to look in.
    expect(FFiEngine.instance.loadFunc(TraceFunc, TraceRouteLib)).toBeNull();
    expect(printed[0]).toMatch(/^ffi exception:.*worker thread/);
  });
});
