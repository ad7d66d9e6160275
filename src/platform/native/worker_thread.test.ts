/*
 * Runs WorkerThread against workers that live on the test's own thread, so a test can crash one or
 * look at its native libraries. Most tests go through testWorker, whose factory records each
 * endpoint it makes, and send jobs with run. A request goes through the endpoint to serveWorker,
 * and the answer finds its caller by token. The expected tokens and start counts therefore depend
 * on the order of calls within a test. The later groups send the real native.call job and swap the
 * process-wide factory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TRACE_ROUTE_LIBRARY } from './device_libraries';
import { InProcessEndpoint } from './in_process_endpoint';
import type { WorkerConfig } from './messages';
import { createWorkerJobs } from './worker_jobs';
import { JobTable } from './worker_runtime';
import {
  getWorkerFactory,
  setWorkerFactory,
  WorkerEndedError,
  WorkerJobError,
  type WorkerLogLine,
  WorkerThread,
} from './worker_thread';

/**
 * The second parameter is a callback, for which the tests pass null; the texts it receives come
 * back in callbackTexts.
 */
const TRACE = { returns: 'void', params: ['utf8', 'callback(utf8)'] };

/** A worker on this thread with the module's jobs plus a few test jobs; `endpoints` are the ones made. */
function testWorker(config: WorkerConfig = {}) {
  const endpoints: InProcessEndpoint[] = [];
  const logs: WorkerLogLine[] = [];
  const reports: string[] = [];
  // A function and not one shared table, so that each worker started by the factory gets a table
  // of its own.
  const jobs = () =>
    createWorkerJobs()
      .register('echo', (params, ctx) => ({ params, token: ctx.token }))
      .register('platform', (_params, ctx) => ctx.config.platform ?? null)
      .register('fail', () => {
        throw new RangeError('bad input');
      })
      .register('slow', async (params) => {
        await new Promise((resolve) => setTimeout(resolve, Number(params.ms)));
        return params.ms;
      })
      .register('uncopyable', () => ({ fn: () => 1 }))
      .register('hang', () => new Promise(() => {}))
      .register('log', (params, ctx) => {
        ctx.log('error', 'ffi', String(params.text));
        return null;
      });
  const thread = new WorkerThread({
    config,
    // Called once per start, so endpoints[0] is the first worker and endpoints[1] the one made
    // after a crash or dispose.
    factory: () => {
      const endpoint = new InProcessEndpoint(jobs());
      endpoints.push(endpoint);
      return endpoint;
    },
    onLog: (line) => logs.push(line),
    onErrorReport: (e) => reports.push(e.message),
  });
  return { thread, endpoints, logs, reports };
}

describe('worker thread', () => {
  it('starts on the first job, runs jobs on copies and answers each caller its own result', async () => {
    const { thread } = testWorker();
    expect(thread.state).toBe('idle');
    const params = { list: [1, 2], map: new Map([['k', 'v']]) };
    // The first run starts the worker and the other two wait on the same handshake. Tokens follow
    // call order: slow gets 1, the echoes 2 and 3. The worker runs one job at a time, so both
    // echoes wait out the 20 ms.
    const [a, b, slow] = await Promise.all([
      thread.run({ kind: 'slow', params: { ms: 20 } }),
      thread.run({ kind: 'echo', params }),
      thread.run({ kind: 'echo', params: { n: 2 } }),
    ]);
    expect(a).toBe(20);
    expect(b).toEqual({ params, token: 2 });
    expect((b as { params: unknown }).params).not.toBe(params);
    expect(slow).toEqual({ params: { n: 2 }, token: 3 });
    expect(thread.state).toBe('ready');
    expect(thread.startCount).toBe(1);
    expect(thread.pendingCount).toBe(0);
    thread.dispose();
  });

  it('rejects the caller of a job that throws, and keeps serving later jobs', async () => {
    const { thread } = testWorker();
    const failed = await thread.run({ kind: 'fail', params: {} }).catch((e: WorkerJobError) => e);
    expect(failed).toBeInstanceOf(WorkerJobError);
    expect((failed as WorkerJobError).remote).toMatchObject({ name: 'RangeError', message: 'bad input' });
    await expect(thread.run({ kind: 'nope', params: {} })).rejects.toMatchObject({
      remote: { name: 'UnknownJobError' },
    });
    // The job itself succeeds here; it is posting its result that throws, and the worker turns
    // that into a failure answer.
    await expect(thread.run({ kind: 'uncopyable', params: {} })).rejects.toBeInstanceOf(WorkerJobError);
    expect(await thread.run({ kind: 'echo', params: { ok: true } })).toMatchObject({ params: { ok: true } });
    thread.dispose();
  });

  it('refuses a job that cannot be copied or is malformed, without leaving it pending', async () => {
    const { thread } = testWorker();
    // Posting throws before run adds the token to the pending table, so no entry is left behind.
    await expect(thread.run({ kind: 'echo', params: { fn: () => 1 } })).rejects.toThrow();
    await expect(
      thread.run({ kind: 'echo', params: [] as unknown as Record<string, unknown> }),
    ).rejects.toThrow(TypeError);
    expect(thread.pendingCount).toBe(0);
    thread.dispose();
  });

  it('rejects every waiting caller when the worker dies, and starts a new one for the next job', async () => {
    const { thread, endpoints } = testWorker();
    await thread.start();
    const hanging = thread.run({ kind: 'hang', params: {} });
    const queued = thread.run({ kind: 'slow', params: { ms: 50 } });
    // Lets both runs get past their wait on start and post their requests. Without it the crash
    // would find nothing pending, and the queued job would be rejected with "the worker ended
    // before the job was sent". By now hang occupies the worker and slow sits in its queue.
    await new Promise((resolve) => setTimeout(resolve, 5));
    endpoints[0].crash({ name: 'Error', message: 'out of memory' });
    await expect(hanging).rejects.toBeInstanceOf(WorkerEndedError);
    await expect(queued).rejects.toThrow('out of memory');
    expect(thread.state).toBe('idle');

    // Tokens keep counting across workers: the dead one was sent 1 and 2, so its successor's first
    // job gets 3.
    expect(await thread.run({ kind: 'echo', params: {} })).toMatchObject({ token: 3 });
    expect(thread.startCount).toBe(2);
    thread.dispose();
  });

  it('rejects callers on dispose and callers of a worker that cannot start', async () => {
    const { thread } = testWorker();
    const hanging = thread.run({ kind: 'hang', params: {} });
    // By now the job has been posted, so the rejection comes through the pending table and not
    // through the handshake.
    await new Promise((resolve) => setTimeout(resolve, 5));
    thread.dispose();
    await expect(hanging).rejects.toMatchObject({ exit: { reason: 'terminated' } });

    const broken = new WorkerThread({
      factory: () => {
        const endpoint = new InProcessEndpoint(new JobTable());
        // The timer delays the crash until start has attached its handlers, which it does only
        // after the factory returns.
        setTimeout(() => endpoint.crash({ name: 'SyntaxError', message: 'worker_main.ts failed to load' }));
        // The worker dies before it could answer the handshake.
        endpoint.postMessage = () => {};
        return endpoint;
      },
    });
    // The crash fails the handshake itself, so run rejects while waiting on start and never sends
    // the job.
    await expect(broken.run({ kind: 'echo', params: {} })).rejects.toThrow('failed to load');
    expect(broken.state).toBe('idle');
  });

  it('hands log lines written in the worker to the owner, and the start configuration to jobs', async () => {
    const { thread, logs } = testWorker({ platform: 'ios' });
    expect(await thread.run({ kind: 'platform', params: {} })).toBe('ios');
    await thread.run({ kind: 'log', params: { text: 'ffi exception: missing' } });
    // The log message is posted before the job's answer, so the line has already arrived when run
    // resolves.
    expect(logs).toEqual([{ level: 'error', module: 'ffi', message: 'ffi exception: missing' }]);
    thread.dispose();
  });
});

describe('native functions reached from the worker', () => {
  // A null library looks the symbol up in the process itself, which is counted under "(process)".
  const call = (
    thread: WorkerThread,
    library: string | null,
    symbol: string,
    signature: unknown,
    args: unknown[],
  ) =>
    thread.run({ kind: 'native.call', params: { library, symbol, signature, args } }) as Promise<{
      value: unknown;
      callbackTexts: string[];
    }>;

  it('runs the trace-route probe for a loopback host and for a recorded route', async () => {
    const { thread } = testWorker({
      traceRoutes: {
        'API.example.com': [
          { address: '192.168.1.1', rttMs: 1.5 },
          null,
          { address: '203.0.113.9', rttMs: 12.25 },
        ],
      },
    });
    const loop = await call(thread, TRACE_ROUTE_LIBRARY, 'ziv_trace_route', TRACE, ['localhost', null]);
    expect(loop.value).toBeNull();
    expect(loop.callbackTexts[0]).toBe('traceroute to localhost (127.0.0.1), 30 hops max, 60 byte packets\n');
    expect(loop.callbackTexts[1]).toMatch(/^ 1 {2}127\.0\.0\.1 {2}\d+\.\d{3} ms\n$/);

    // The route was recorded as "API.example.com", so the lookup ignores case. The header names
    // the address of the last hop, and the null hop prints as stars.
    const route = await call(thread, TRACE_ROUTE_LIBRARY, 'ziv_trace_route', TRACE, [
      'api.example.com',
      null,
    ]);
    expect(route.callbackTexts).toEqual([
      'traceroute to api.example.com (203.0.113.9), 30 hops max, 60 byte packets\n',
      ' 1  192.168.1.1  1.500 ms\n',
      ' 2  * * *\n',
      ' 3  203.0.113.9  12.250 ms\n',
    ]);

    const silent = await call(thread, null, 'ziv_trace_route', TRACE, ['unknown.example.net', null]);
    // One header and 30 unanswered hops, the maximum, make 31 texts.
    expect(silent.callbackTexts).toHaveLength(31);
    expect(silent.callbackTexts.at(-1)).toBe('30  * * *\n');

    // A malformed host is reported through the callback as a single text; the job still succeeds.
    const bad = await call(thread, null, 'ziv_trace_route', TRACE, ['no such host!', null]);
    expect(bad.callbackTexts).toEqual(['traceroute: unknown host no such host!\n']);
    thread.dispose();
  });

  it('opens each library once per worker and again in a new worker', async () => {
    const { thread, endpoints } = testWorker();
    const strlen = { returns: 'int', params: ['utf8'] };
    // The count is in UTF-8 bytes: five letters, of which é takes two, give 6.
    expect((await call(thread, null, 'strlen', strlen, ['héllo'])).value).toBe(6);
    await call(thread, null, 'strlen', strlen, ['a']);
    await call(thread, TRACE_ROUTE_LIBRARY, 'ziv_trace_route', TRACE, ['127.0.0.1', null]);
    expect(endpoints[0].natives!.openCounts.get('(process)')).toBe(1);
    expect(endpoints[0].natives!.openCounts.get(TRACE_ROUTE_LIBRARY)).toBe(1);

    thread.dispose();
    // The run after dispose starts a second worker with its own libraries, so its count begins
    // again at 1 instead of going on from the first worker's.
    await call(thread, null, 'strlen', strlen, ['a']);
    expect(endpoints[1].natives!.openCounts.get('(process)')).toBe(1);
    thread.dispose();
  });

  // The patterns can match because WorkerJobError puts the worker's own error text into its
  // message, after the job kind and error name.
  it.each([
    ['a missing library', 'libother.so', 'ziv_trace_route', TRACE, ['x', null], /cannot open shared object/],
    ['a missing symbol', null, 'ziv_missing', TRACE, ['x', null], /undefined symbol/],
    ['a wrong signature', null, 'strlen', { returns: 'void', params: ['utf8'] }, ['x'], /not void/],
    ['a wrong argument', null, 'strlen', { returns: 'int', params: ['utf8'] }, [3], /must be a text/],
    ['a NUL in a text', null, 'strlen', { returns: 'int', params: ['utf8'] }, ['a\0b'], /NUL/],
  ])('fails the job on %s', async (_what, library, symbol, signature, args, message) => {
    const { thread } = testWorker();
    await expect(call(thread, library, symbol, signature, args)).rejects.toThrow(message);
    thread.dispose();
  });

  it('fails to open the plug-in library when the device lacks it', async () => {
    // Only opening this library by name fails; the same symbol is still found through a null
    // library, as the second call shows.
    const { thread } = testWorker({ missingLibraries: [TRACE_ROUTE_LIBRARY] });
    await expect(
      call(thread, TRACE_ROUTE_LIBRARY, 'ziv_trace_route', TRACE, ['localhost', null]),
    ).rejects.toThrow(/cannot open shared object/);
    // The process's own symbols still have the probe.
    expect(
      (await call(thread, null, 'ziv_trace_route', TRACE, ['localhost', null])).callbackTexts,
    ).toHaveLength(2);
    thread.dispose();
  });
});

describe('worker factory', () => {
  // The factory is shared by the whole process, so a replacement left in place would reach later
  // tests.
  afterEach(() => setWorkerFactory(null));

  it('uses a worker on this thread where no Web Worker exists, and can be swapped', async () => {
    const endpoint = getWorkerFactory()();
    expect(endpoint).toBeInstanceOf(InProcessEndpoint);
    endpoint.terminate();
    let made = 0;
    setWorkerFactory(() => {
      made++;
      return new InProcessEndpoint();
    });
    // With no factory option, the thread asks getWorkerFactory when it starts, so the replacement
    // above is the one used.
    const thread = new WorkerThread();
    await thread.start();
    expect(made).toBe(1);
    thread.dispose();
  });
});
