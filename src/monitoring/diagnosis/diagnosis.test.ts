/*
 * Runs the diagnosis engine against a simulated host, a scripted name resolver and in-memory
 * connectivity, all on a fake clock. Each test starts tasks with the two callbacks from `collect`,
 * advances the clock, and compares the results per task and per run with expected codes, costs and
 * maps. The printed lines serve as evidence where the callbacks show nothing. The engine, the
 * print sink, the resolver and the connectivity are shared by the whole process, so the hooks
 * around each test set or restore them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { setDebugPrintSink } from '../../platform/lang/debug_print';
import { MemoryConnectivity, setConnectivity } from '../../platform/services/connectivity';
import { type NameResolver, setNameResolver } from '../../platform/services/name_resolver';
import { Diagnosis } from './diagnosis';
import { BizType, PARAM_HOST, PARAM_PATH, Task, type TaskResult } from './task';
import { TimeLine } from './time_line';

let printed: string[] = [];
let host: SimHost;

/** A resolver whose answer for each host comes after the given delay (or throws / gives a wrong type). */
function scriptedResolver(script: Record<string, { after: number; value: unknown } | 'throw'>): NameResolver {
  return {
    lookup: (name) => {
      const entry = script[name];
      // A host missing from the script fails just like one marked 'throw', so a mistyped name
      // shows up as a rejected lookup rather than as a hang.
      if (entry === 'throw' || entry === undefined) return Promise.reject(new Error(`no such host ${name}`));
      // The cast lets a script deliver something that is no list, which the wrong-type case relies
      // on.
      return new Promise((resolve) => setTimeout(() => resolve(entry.value as string[]), entry.after));
    },
  };
}

const dns = (h: string) => new Task(BizType.DNS, new Map([[PARAM_HOST, h]]));

function collect() {
  const finished: TaskResult[] = [];
  const completed: TaskResult[][] = [];
  return {
    finished,
    completed,
    // Takes a copy, so the recorded run stays as it was at completion whatever happens to the
    // passed array later.
    onComplete: (r: TaskResult[]) => completed.push([...r]),
    onTask: (r: TaskResult) => finished.push(r),
  };
}

beforeEach(() => {
  // Timeouts and the date are faked together, so delays and measured costs move by exactly the
  // milliseconds a test advances. Timer functions not named here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  printed = [];
  setDebugPrintSink((line) => printed.push(line));
  // The parentheses are required: `host` is already declared, and a statement that begins with a
  // brace would be read as a block.
  ({ host } = createTestHost());
  setConnectivity(new MemoryConnectivity());
  Diagnosis.debugReset();
});

afterEach(() => {
  vi.useRealTimers();
  setDebugPrintSink(null);
  // `beforeEach` installs no resolver, so a script left in place could answer lookups in a later
  // test.
  setNameResolver(null);
  setConnectivity(null);
});

describe('Diagnosis engine', () => {
  it('does nothing at all for an empty task list', () => {
    const c = collect();
    Diagnosis.getInstance().start([], c.onComplete, c.onTask);
    expect(Diagnosis.getInstance().running).toBe(false);
    expect(printed).toEqual([]);
  });

  it('reports a 25 s probe once, with "-202", and still closes its timeline entry when the value comes', async () => {
    setNameResolver(scriptedResolver({ 'slow.example.com': { after: 25_000, value: ['198.51.100.1'] } }));
    const c = collect();
    const task = dns('slow.example.com');
    Diagnosis.getInstance().start([task], c.onComplete, c.onTask);
    // One millisecond short of the 20 s limit nothing may be reported; the next millisecond brings
    // the timeout code.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(c.finished).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.finished.map((r) => r.code)).toEqual(['-202']);
    // A timed-out task has no entries at all, not even the `cost` that the "-200" and "200"
    // results carry.
    expect(c.finished[0]!.result.size).toBe(0);
    expect(c.completed).toHaveLength(1);
    // The run counts as over at the timeout, although the lookup is still pending for another 5 s.
    expect(Diagnosis.getInstance().running).toBe(false);
    expect(
      printed.some((l) =>
        l.includes('task BizType.DNS request:{param_host: slow.example.com} future error:'),
      ),
    ).toBe(true);
    // Reaches 25,000 ms, when the lookup finally answers. The late value yields a printed response
    // line with its cost, but neither callback may fire a second time.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(printed.some((l) => l.startsWith('[net_diagnosis]:response:BizType.DNS cost:'))).toBe(true);
    expect(c.finished).toHaveLength(1);
    expect(c.completed).toHaveLength(1);
  });

  // Separates three outcomes: "-201" when the probe itself fails, "-200" when the raw value has
  // the wrong type or the parameters allow no probe, and "200" for success. `arrange` runs inside
  // the test, after `beforeEach` has created the host that receives the fault.
  it.each([
    [
      'a throwing probe',
      () => host.injectFault('internal.network', 'carrier', { kind: 'error' }),
      new Task(BizType.SIM_TYPE),
      '-201',
    ],
    [
      'a wrong raw type',
      () => setNameResolver(scriptedResolver({ 'a.example.com': { after: 1, value: 'x' } })),
      dns('a.example.com'),
      '-200',
    ],
    [
      'an HTTP task with an empty path',
      () => {},
      new Task(
        BizType.HTTP,
        new Map([
          [PARAM_HOST, 'www.example.com'],
          [PARAM_PATH, ''],
        ]),
      ),
      '-200',
    ],
    [
      'a host that is no host name',
      () => {},
      new Task(BizType.PING, new Map([[PARAM_HOST, 'a.com; rm -rf /']])),
      '-200',
    ],
    ['VANTLE_PATCH', () => {}, new Task(BizType.VANTLE_PATCH), '200'],
  ])('%s finishes with its code', async (_name, arrange, task, code) => {
    arrange();
    const c = collect();
    Diagnosis.getInstance().start([task], c.onComplete, c.onTask);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.finished.map((r) => r.code)).toEqual([code]);
    // With "-200" and "200" alike the map holds the cost and nothing else; the failing probe is
    // exempt from this check.
    if (code !== '-201') expect([...c.finished[0]!.result.keys()]).toEqual(['cost']);
  });

  it('makes no request for an HTTP task without a path and no ping for a host that is no host name', async () => {
    const c = collect();
    Diagnosis.getInstance().start(
      [
        new Task(
          BizType.HTTP,
          new Map([
            [PARAM_HOST, 'www.example.com'],
            [PARAM_PATH, ''],
          ]),
        ),
        new Task(BizType.PING, new Map([[PARAM_HOST, '$(reboot)']])),
      ],
      c.onComplete,
      c.onTask,
    );
    await vi.advanceTimersByTimeAsync(100);
    // One such line is expected for each of the two refused tasks; the host's log then confirms
    // that no ping call reached it.
    expect(printed.filter((l) => l === '[net_diagnosis]:the future is null!!!')).toHaveLength(2);
    expect(host.log.all().some((r) => r.method === 'ping')).toBe(false);
  });

  it('costs three tasks that end 30, 50 and 90 ms after the start 30, 20 and 40 ms', async () => {
    setNameResolver(
      scriptedResolver({
        'a.example.com': { after: 30, value: ['198.51.100.1'] },
        'b.example.com': { after: 50, value: ['198.51.100.2'] },
        'c.example.com': { after: 90, value: ['198.51.100.3'] },
      }),
    );
    const c = collect();
    Diagnosis.getInstance().start(
      [dns('a.example.com'), dns('b.example.com'), dns('c.example.com')],
      c.onComplete,
      c.onTask,
    );
    await vi.advanceTimersByTimeAsync(100);
    // A cost runs from the previous finish, not from the task's own start: 30 - 0 = 30, 50 - 30 =
    // 20 and 90 - 50 = 40. The three costs add up to the 90 ms of the whole run.
    expect(c.finished.map((r) => r.result.get('cost'))).toEqual(['30', '20', '40']);
    expect(c.finished.map((r) => r.result.get('dns_result'))).toEqual([
      ['198.51.100.1'],
      ['198.51.100.2'],
      ['198.51.100.3'],
    ]);
    // Once every task has answered, no timeline entry may stay behind.
    expect(TimeLine.getInstance().queue).toEqual([]);
  });

  it('measures a new run from its own start, whatever a silent probe of the run before left behind', async () => {
    setNameResolver(scriptedResolver({ 'a.example.com': { after: 30, value: ['198.51.100.1'] } }));
    // A silent fault gives no answer, so the first run can end only through its timeout and its
    // probe never reports back.
    host.injectFault('internal.network', 'carrier', { kind: 'silent' });
    const first = collect();
    Diagnosis.getInstance().start([new Task(BizType.SIM_TYPE)], first.onComplete, first.onTask);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(first.finished.map((r) => r.code)).toEqual(['-202']);
    await vi.advanceTimersByTimeAsync(1_000);
    const second = collect();
    Diagnosis.getInstance().start([dns('a.example.com')], second.onComplete, second.onTask);
    await vi.advanceTimersByTimeAsync(100);
    // The second run starts 21,000 ms after the first. Measured from the first start the cost
    // would be 21,030, and from the timeout 1,030; only the run's own start gives 30.
    expect(second.finished[0]!.result.get('cost')).toBe('30');
  });

  it('keeps a run that starts during another apart: each gets its own results and completes on its own', async () => {
    setNameResolver(
      scriptedResolver({
        'a.example.com': { after: 50, value: ['198.51.100.1'] },
        'b.example.com': { after: 10, value: ['198.51.100.2'] },
      }),
    );
    const first = collect();
    const second = collect();
    const engine = Diagnosis.getInstance();
    engine.start([dns('a.example.com')], first.onComplete, first.onTask);
    // The second run begins at 5 ms and its lookup ends at 15 ms, while the first run's lookup
    // lasts until 50 ms, so the two overlap and finish in reverse order.
    await vi.advanceTimersByTimeAsync(5);
    engine.start([dns('b.example.com')], second.onComplete, second.onTask);
    expect(engine.pendingCount).toBe(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(second.completed).toHaveLength(1);
    // At 25 ms the second run has completed, yet the engine still counts as running because of the
    // first.
    expect(engine.running).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(first.finished.map((r) => r.task.params?.get(PARAM_HOST))).toEqual(['a.example.com']);
    expect(second.finished.map((r) => r.task.params?.get(PARAM_HOST))).toEqual(['b.example.com']);
    expect(first.completed).toHaveLength(1);
    expect(engine.running).toBe(false);
  });

  it('fills the result maps of the host facades and of the connectivity', async () => {
    const c = collect();
    const kinds = [
      BizType.NET_TYPE,
      BizType.NET_STATUS,
      BizType.SIM_TYPE,
      BizType.ID,
      BizType.IS_ONLINE,
      BizType.IS_PROXY,
      BizType.MELTO,
      BizType.PATCH,
    ];
    Diagnosis.getInstance().start(
      kinds.map((k) => new Task(k)),
      c.onComplete,
      c.onTask,
    );
    await vi.advanceTimersByTimeAsync(200);
    // Results are keyed by task kind, so the order in which the probes finish does not matter. The
    // cost is left out because it depends on that order.
    const byKind = new Map(
      c.finished.map((r) => [
        r.task.bizType,
        Object.fromEntries([...r.result].filter(([k]) => k !== 'cost')),
      ]),
    );
    // Fixed values come from the simulated host and the in-memory connectivity; where only the
    // type matters, any text is accepted.
    expect(Object.fromEntries(byKind)).toEqual({
      NET_TYPE: { net_type: 'wifi' },
      NET_STATUS: { net_status: 1 },
      SIM_TYPE: { carrier_name: 'Simulated Mobile' },
      ID: { key_id: expect.any(String) },
      IS_ONLINE: { is_online: 1 },
      IS_PROXY: { has_proxy: 0, use_vpn: 0 },
      MELTO: { key_version: '20240601.3' },
      PATCH: { key_version: expect.any(String) },
    });
    expect(c.finished.every((r) => r.isSuccess)).toBe(true);
  });
});
