/*
 * Exercises `NetworkUtils` and the raw calls under it against a simulated host, for network state
 * and ping first and then for long-link requests. Scripted replies are wrapped by `envelope`, and
 * the request log shows what was sent. Network-state calls return promises that can be awaited,
 * while `asyncRequest` reports only through callbacks, so `run` turns its outcomes into a list the
 * tests can compare.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { envelope, scriptHost, settle } from '../../services_kit/channels/test_support';
import { NetworkUtils, VantlePluginNetwork } from './network_utils';

const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);

describe('network information and ping', () => {
  it('reads the client address as a text, else null, and fails without a reply map', async () => {
    const { host } = createTestHost();
    await expect(NetworkUtils.instance.clientIp()).resolves.toBe('203.0.113.24');
    const info: { data: unknown } = { data: m([]) };
    scriptHost(host, 'internal.network', 'networkInfo', () => envelope(info.data));
    // A map without "client_ip", or with a number there, gives null. A missing or non-map reply
    // rejects instead, so callers can tell an unknown address from a failed read.
    await expect(NetworkUtils.instance.clientIp()).resolves.toBeNull();
    info.data = m([['client_ip', 7]]);
    await expect(NetworkUtils.instance.clientIp()).resolves.toBeNull();
    info.data = null;
    await expect(NetworkUtils.instance.clientIp()).rejects.toBeInstanceOf(TypeError);
    info.data = [1];
    await expect(NetworkUtils.instance.clientIp()).rejects.toBeInstanceOf(TypeError);
  });

  it('hands the host maps and texts through and refuses replies of another kind', async () => {
    const { host } = createTestHost();
    await expect(NetworkUtils.instance.isOnline()).resolves.toEqual(m([['is_online', true]]));
    await expect(NetworkUtils.instance.proxyInfo()).resolves.toEqual(
      m([
        ['has_proxy', false],
        ['use_vpn', false],
      ]),
    );
    await expect(NetworkUtils.instance.getCarrier()).resolves.toBe('Simulated Mobile');
    await NetworkUtils.instance.clientIp();
    // These calls take no arguments, yet each still sends the config and an empty "param" object.
    for (const method of ['networkInfo', 'proxyInfo', 'isOnline', 'carrier']) {
      expect(host.log.find('internal.network', method)[0]!.arguments).toEqual({
        config: { async: false },
        param: {},
      });
    }
    // The expected kinds differ by method: `getCarrier` wants a text and refuses a map, `isOnline`
    // wants a map and refuses a text.
    scriptHost(host, 'internal.network', 'carrier', () => envelope(m([])));
    await expect(NetworkUtils.instance.getCarrier()).rejects.toBeInstanceOf(TypeError);
    scriptHost(host, 'internal.network', 'isOnline', () => envelope('yes'));
    await expect(NetworkUtils.instance.isOnline()).rejects.toBeInstanceOf(TypeError);
  });

  it('pings with the four entries in order, and answers "" later without a call for no host', async () => {
    const { host } = createTestHost();
    const report = await NetworkUtils.instance.ping('example.test', 3, 1000);
    expect(report).toContain('3 packets transmitted');
    const args = host.log.find('internal.network', 'ping')[0]!.arguments as { param: object };
    // Comparing entries checks their order too, which comparing the objects would not.
    expect(Object.entries(args.param)).toEqual([
      ['host', 'example.test'],
      ['times', 3],
      ['timeoutInMilliseconds', 1000],
      ['fs_timeout', 60000],
    ]);
    for (const none of ['', null]) {
      let done = false;
      const pending = VantlePluginNetwork.ping(none, 1, 1).then((r) => {
        done = true;
        return r;
      });
      // The empty answer comes from a zero-delay timer. One microtask turn passes before any timer
      // can run, so `done` must still be false.
      await Promise.resolve();
      expect(done).toBe(false);
      await expect(pending).resolves.toBe('');
    }
    // The one logged call is the ping to 'example.test'; the two without a host never reached the
    // channel.
    expect(host.log.find('internal.network', 'ping')).toHaveLength(1);
  });
});

describe('long-link request', () => {
  type Outcome = ['success', unknown] | ['error', number | bigint | null, string | null];

  // Every callback adds to the list, so comparing the whole list also catches a second callback or
  // none at all. The list is read only after `settle`, because `asyncRequest` returns nothing to
  // await.
  function run(uri: string, options: Parameters<NetworkUtils['asyncRequest']>[1] = {}): Promise<Outcome[]> {
    const outcomes: Outcome[] = [];
    NetworkUtils.instance.asyncRequest(uri, {
      ...options,
      onSuccess: (data) => outcomes.push(['success', data]),
      onError: (code, message) => outcomes.push(['error', code, message]),
    });
    return settle(6).then(() => outcomes);
  }

  it('sends only the given entries, the timeout as decimal text', async () => {
    const { host } = createTestHost();
    await run('/long-link/echo');
    await run('/long-link/echo', { headerParam: m([['h', 'v']]), bodyData: m([['b', 1]]), timeout: 5000 });
    const [bare, full] = host.log
      .find('internal.request', 'dsq')
      .map((r) => (r.arguments as { param: object }).param);
    // Entries not given are left out altogether, not sent as null.
    expect(bare).toEqual({ uri: '/long-link/echo' });
    expect(Object.entries(full!)).toEqual([
      ['uri', '/long-link/echo'],
      ['headers', { h: 'v' }],
      ['body', { b: 1 }],
      ['timeout', '5000'],
    ]);
  });

  it('reports success with the data or the builder result, and a status other than 0 as an error', async () => {
    createTestHost();
    await expect(run('/long-link/echo')).resolves.toEqual([['success', null]]);
    await expect(run('/long-link/profile')).resolves.toEqual([
      [
        'success',
        m([
          ['nick_name', 'Sim User'],
          ['level', 3],
        ]),
      ],
    ]);
    // The builder receives the "data" map, and what it returns replaces that map in `onSuccess`.
    await expect(run('/long-link/profile', { entityBuild: (map) => map.get('nick_name') })).resolves.toEqual([
      ['success', 'Sim User'],
    ]);
    await expect(run('/long-link/busy')).resolves.toEqual([['error', 7, 'server busy']]);
    await expect(run('/long-link/missing')).resolves.toEqual([
      ['error', 404, 'no such resource: /long-link/missing'],
    ]);
  });

  it('turns unparsable replies into 100001 and failed calls into 999999', async () => {
    const { host } = createTestHost();
    const reply: { data: unknown } = { data: null };
    scriptHost(host, 'internal.request', 'dsq', () => envelope(reply.data));
    const parseError: Outcome = ['error', 100001, '数据解析失败'];
    const unknown: Outcome = ['error', 999999, '未知异常错误'];
    // Each case holds the reply, the expected outcome and an optional builder. A null reply passes
    // the map check of the raw call and fails in parsing, giving 100001; the list `[1]` is refused
    // by that check already, so it counts as a failed call, 999999. A reply without "status"
    // parses, but null is not 0, so its message arrives as an error with a null code.
    const cases: [unknown, Outcome, ((map: Map<string, unknown>) => unknown) | undefined][] = [
      [null, parseError, undefined],
      [m([['status', '0']]), parseError, undefined],
      [
        m([
          ['status', 0],
          ['message', 5],
        ]),
        parseError,
        undefined,
      ],
      [
        m([
          ['status', 0],
          ['data', [1]],
        ]),
        parseError,
        (map) => map,
      ],
      [
        m([
          ['status', 0],
          ['data', m([])],
        ]),
        parseError,
        () => {
          // The builder runs inside the parser's try, so its own error is dropped and reads as a
          // parse error.
          throw new Error('bad entity');
        },
      ],
      [m([['message', 'no status']]), ['error', null, 'no status'], undefined],
      [
        m([
          ['status', 2n ** 60n],
          ['message', 'far'],
        ]),
        ['error', 2n ** 60n, 'far'],
        undefined,
      ],
      [[1], unknown, undefined],
    ];
    for (const [data, outcome, entityBuild] of cases) {
      // The handler reads `reply.data` when called, so one scripted host serves all the cases.
      reply.data = data;
      await expect(run('/x', { entityBuild })).resolves.toEqual([outcome]);
    }
    // With the handler gone the call itself rejects, and the caller sees the same outcome as for a
    // non-map reply.
    host.unhandle('internal.request', 'dsq');
    await expect(run('/x')).resolves.toEqual([unknown]);
  });
});
