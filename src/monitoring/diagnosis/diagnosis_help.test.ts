import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendBroadcast } from '../../../simulator/host/internal_broadcast';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { setRemoteConfig } from '../../../simulator/host/internal_remote_config';
import type { SimHost } from '../../../simulator/host/sim_host';
import { installSimulatedNetwork, simulatedRequests } from '../../../simulator/host/sim_network';
import { createTestHost } from '../../../simulator/testing';
import { shellHooks } from '../../app/shell_hooks';
import { NotifyService } from '../../host/bridge/notify_service';
import { RemoteConfigUtils } from '../../host/bridge/remote_config_utils';
import { setDebugPrintSink } from '../../platform/lang/debug_print';
import { MemoryConnectivity, setConnectivity } from '../../platform/services/connectivity';
import { DiagnosisConfig } from './config';
import { Diagnosis } from './diagnosis';
import { DiagnosisHelp } from './diagnosis_help';
import { BizType } from './task';

let host: SimHost;
let removeNetwork: () => void;

const diagnosisLines = () => remoteLogLines(host).filter((l) => l.module === 'Diagnosis');
const uploads = () => host.state.get('internal.log.uploads') as { module: string; lines: number }[];

async function runHeadless(payload: unknown): Promise<void> {
  await DiagnosisHelp.getInstance().netDiagnosisStart('net_diagnosis_start', payload);
}

beforeEach(() => {
  setDebugPrintSink(() => {});
  ({ host } = createTestHost());
  removeNetwork = installSimulatedNetwork(host);
  setConnectivity(new MemoryConnectivity());
  RemoteConfigUtils.debugReset();
  Diagnosis.debugReset();
  DiagnosisConfig.debugReset();
});

afterEach(async () => {
  // Runs still going would write into the next case's host.
  await vi.waitFor(() => expect(Diagnosis.getInstance().running).toBe(false));
  vi.restoreAllMocks();
  removeNetwork();
  setDebugPrintSink(null);
  setConnectivity(null);
  RemoteConfigUtils.debugReset();
});

describe('DiagnosisHelp', () => {
  it('runs the 16 default tasks headless, logs each result but the placeholder, then asks for the upload', async () => {
    await setRemoteConfig(host, 'net_diagnosis', new Map());
    await runHeadless(null);
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    const lines = diagnosisLines();
    expect(lines).toHaveLength(15);
    expect(lines.every((l) => l.level === 'INFO' && l.text.startsWith('[INFO] biz:[BizType.'))).toBe(true);
    expect(lines.map((l) => /biz:\[BizType\.(\w+)\]/.exec(l.text)![1]).sort()).toEqual(
      [
        'PRIVATE_NET_SUMMARY',
        'PUBLIC_NET_SUMMARY',
        'NET_TYPE',
        'SIM_TYPE',
        'DEVICE_INFO',
        'ID',
        'NET_STATUS',
        'IS_ONLINE',
        'IS_PROXY',
        'DNS',
        'DNS',
        'HTTP',
        'HTTP',
        'PING',
        'PING',
      ].sort(),
    );
    expect(lines).toContainEqual(
      expect.objectContaining({
        text: expect.stringMatching(
          /^\[INFO\] biz:\[BizType\.HTTP\] request:\{param_host: www\.example\.org, param_path: \/favicon\.ico, param_url: https:\/\/www\.example\.org\/favicon\.ico\} response:\{cost: \d+, http_code: 404\}$/,
        ),
      }),
    );
    expect(uploads()[0]).toEqual({ module: 'Diagnosis', extra: null, lines: 15 });
    // The configured https URL is requested as written.
    expect(
      simulatedRequests(host)
        .map((r) => r.url)
        .sort(),
    ).toEqual(['https://www.example.com/favicon.ico', 'https://www.example.org/favicon.ico']);
  });

  it.each([
    [
      'a "netConfig" map',
      new Map([['netConfig', '{"dns":["cdn.maroven.com"],"http":[],"ping":[]}']]),
      ['cdn.maroven.com'],
    ],
    ['a plain-object payload', { netConfig: '{"dns":["cdn.maroven.com"]}' }, ['cdn.maroven.com']],
    ['an empty JSON object', new Map([['netConfig', '{}']]), ['www.example.com']],
    ['a "netConfig" that is no text', new Map([['netConfig', 42]]), ['www.example.com']],
    ['no payload', null, ['www.example.com']],
  ])('takes %s before the remote configuration', async (_name, payload, dnsHosts) => {
    await setRemoteConfig(host, 'net_diagnosis', new Map([['dns', ['www.example.com']]]));
    const spy = vi.spyOn(Diagnosis.getInstance(), 'start');
    await runHeadless(payload);
    const tasks = spy.mock.calls[0]![0];
    expect(tasks.filter((t) => t.bizType === BizType.DNS).map((t) => t.params?.get('param_host'))).toEqual(
      dnsHosts,
    );
  });

  it('falls back to the default when the remote configuration is empty, and uses a remote list unchanged', async () => {
    const spy = vi.spyOn(Diagnosis.getInstance(), 'start');
    await setRemoteConfig(host, 'net_diagnosis', new Map());
    await runHeadless(null);
    expect(spy.mock.calls[0]![0]).toHaveLength(16);
    expect(spy.mock.calls[0]![0].some((t) => t.bizType === BizType.TRACE_ROUTE)).toBe(false);
    await setRemoteConfig(
      host,
      'net_diagnosis',
      new Map<string, unknown>([
        ['dns', []],
        ['ping', ['localhost']],
      ]),
    );
    await runHeadless(null);
    expect(spy.mock.calls[1]![0].map((t) => t.bizType).slice(10)).toEqual([BizType.PING]);
  });

  it('fails before any task for configuration text that is no JSON map, or a failing remote configuration', async () => {
    const spy = vi.spyOn(Diagnosis.getInstance(), 'start');
    await expect(runHeadless(new Map([['netConfig', 'not json']]))).rejects.toThrow(SyntaxError);
    await expect(runHeadless(new Map([['netConfig', '[1]']]))).rejects.toThrow(/not a JSON map/);
    host.injectFault('internal.remoteConfig', 'getValue', { kind: 'error' });
    await expect(runHeadless(null)).rejects.toThrow();
    expect(spy).not.toHaveBeenCalled();
  });

  it('keeps entries that are no host name, address or http(s) URL away from every probe', async () => {
    const spy = vi.spyOn(Diagnosis.getInstance(), 'start');
    const config = {
      dns: ['www.example.com', 'a b', '-bad-.com', 7],
      http: [
        'https://www.example.com/x',
        'file:///etc/passwd',
        'javascript:alert(1)',
        'https://u:p@www.example.com/',
      ],
      ping: ['127.0.0.1', '::1', 'x;reboot', '$(id)', '999.1.1.1'],
      trace_route: ['localhost', '--help', '../etc'],
    };
    await runHeadless(new Map([['netConfig', JSON.stringify(config)]]));
    const params = spy.mock.calls[0]![0].slice(10).map((t) => `${t.bizType} ${t.params?.get('param_host')}`);
    expect(params).toEqual([
      'DNS www.example.com',
      'HTTP www.example.com',
      'PING 127.0.0.1',
      'PING ::1',
      'TRACE_ROUTE localhost',
    ]);
    // A whole number beyond 2^53 from the host's configuration is dropped like any other wrong entry.
    expect(DiagnosisConfig.fromJson(new Map([['dns', ['www.example.com', 2n ** 60n]]])).dns).toEqual([
      'www.example.com',
    ]);
  });

  it('is the shell hook of the broadcast "net_diagnosis_start", with the simulator control sending "netConfig"', async () => {
    NotifyService.debugReset();
    NotifyService.instance.addListener('net_diagnosis_start', (name, args) =>
      shellHooks.netDiagnosisStart?.(name, args),
    );
    await setRemoteConfig(host, 'net_diagnosis', new Map());
    await host.runControl('Start network diagnosis', 'Broadcasts', '{"dns":["cdn.maroven.com"]}');
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    expect(diagnosisLines().filter((l) => l.text.includes('BizType.DNS'))).toEqual([
      expect.objectContaining({
        text: expect.stringContaining('request:{param_host: cdn.maroven.com} response:{cost: '),
      }),
    ]);
    await sendBroadcast(host, 'net_diagnosis_start', null);
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
    NotifyService.debugReset();
  });
});
