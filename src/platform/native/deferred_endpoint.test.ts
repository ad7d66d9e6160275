import { describe, expect, it } from 'vitest';
import { deferredWorkerFactory } from './deferred_endpoint';
import type { WorkerFactory } from './endpoint';
import { InProcessEndpoint } from './in_process_endpoint';
import { createWorkerJobs } from './worker_jobs';
import { WorkerEndedError, WorkerThread } from './worker_thread';

const echoJobs = () => createWorkerJobs().register('echo', (params) => ({ params }));

/** A factory still to load: `resolve` and `reject` settle the pending load, `loads` counts them. */
function pendingFactory() {
  let made = 0;
  const real: WorkerFactory = () => {
    made++;
    return new InProcessEndpoint(echoJobs());
  };
  const loads: { resolve: (f: WorkerFactory) => void; reject: (e: unknown) => void }[] = [];
  const factory = deferredWorkerFactory(
    () => new Promise<WorkerFactory>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { factory, loads, real, made: () => made };
}

describe('a worker whose factory is loaded when it starts', () => {
  it('loads the factory once, on the first start, and runs jobs once it has arrived', async () => {
    const { factory, loads, real, made } = pendingFactory();
    expect(loads).toHaveLength(0);
    const first = new WorkerThread({ factory });
    const second = new WorkerThread({ factory });
    const answers = [
      first.run({ kind: 'echo', params: { n: 1 } }),
      second.run({ kind: 'echo', params: { n: 2 } }),
    ];
    expect(loads).toHaveLength(1);
    loads[0]!.resolve(real);
    expect(await Promise.all(answers)).toEqual([{ params: { n: 1 } }, { params: { n: 2 } }]);
    expect(made()).toBe(2);
    first.dispose();
    second.dispose();
  });

  it('fails the waiting job when the load fails, and loads again for the next one', async () => {
    const { factory, loads, real } = pendingFactory();
    const thread = new WorkerThread({ factory });
    const failed = thread.run({ kind: 'echo', params: {} });
    loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(failed).rejects.toBeInstanceOf(WorkerEndedError);
    await expect(failed).rejects.toMatchObject({ exit: { reason: 'crashed' } });
    expect(thread.state).toBe('idle');

    const retried = thread.run({ kind: 'echo', params: { again: true } });
    await Promise.resolve();
    expect(loads).toHaveLength(2);
    loads[1]!.resolve(real);
    expect(await retried).toEqual({ params: { again: true } });
    thread.dispose();
  });

  it('ends as terminated when disposed before the load, and makes no worker when it arrives', async () => {
    const { factory, loads, real, made } = pendingFactory();
    const thread = new WorkerThread({ factory });
    const waiting = thread.run({ kind: 'echo', params: {} });
    thread.dispose();
    await expect(waiting).rejects.toMatchObject({ exit: { reason: 'terminated' } });
    loads[0]!.resolve(real);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made()).toBe(0);
  });
});
