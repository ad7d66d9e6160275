import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statisticsReports } from '../../../simulator/host/internal_brevin';
import { toMap } from '../../../simulator/host/internal_envelope';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { setRemoteConfig } from '../../../simulator/host/internal_remote_config';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import type { SimHost } from '../../../simulator/host/sim_host';
import { installSimulatedNetwork } from '../../../simulator/host/sim_network';
import { createTestHost } from '../../../simulator/testing';
import { RemoteConfigUtils } from '../../host/bridge/remote_config_utils';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { ContainerApp, ContainerNavigator } from '../../platform/container';
import { setDebugPrintSink } from '../../platform/lang/debug_print';
import {
  ConnectivityResult,
  MemoryConnectivity,
  setConnectivity,
} from '../../platform/services/connectivity';
import { lightStatusBar, StatusBarStyle } from '../../platform/toolkit';
import { DiagnosisConfig } from './config';
import { Diagnosis } from './diagnosis';
import { DiagnosisHelp } from './diagnosis_help';
import { DiagnosisPage, DiagnosisTemplateAsset, NET_DIAGNOSIS_PAGE } from './diagnosis_page';
import { DiagnosisState } from './diagnosis_state';
import { DetectorModel, DiagnosisTemplate, debugResetModels } from './models';
import { BizType, Task, TaskResult } from './task';

const bundledLoad = DiagnosisTemplateAsset.load;
let host: SimHost;
let removeNetwork: () => void;
let printed: string[] = [];
let connectivity: MemoryConnectivity;

async function openPage(): Promise<void> {
  const nav = ContainerNavigator.instance;
  const page = new DiagnosisPage();
  nav.setPageBuilder((name, params) => (name === NET_DIAGNOSIS_PAGE ? page.buildPage(params) : null));
  render(<ContainerApp />);
  await act(async () => {
    void nav.push(NET_DIAGNOSIS_PAGE);
  });
}

const sendButton = () => screen.getByTestId('diagnosis-send');
const toasts = () => hostToasts(host).map((t) => t.msg);
const finished = () => expect(sendButton().textContent).toBe('发送');

async function tap(): Promise<void> {
  await act(async () => {
    fireEvent.click(sendButton());
  });
}

beforeEach(() => {
  // happy-dom lays nothing out: rows get a height of their own and the window is tall, so the lazy list
  // builds every row of the page and the rows can be read.
  Object.defineProperty(window, 'innerHeight', { value: 4000, configurable: true });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? 40 : 0;
  });
  printed = [];
  setDebugPrintSink((line) => printed.push(line));
  ({ host } = createTestHost());
  removeNetwork = installSimulatedNetwork(host);
  connectivity = new MemoryConnectivity();
  setConnectivity(connectivity);
  RemoteConfigUtils.debugReset();
  ContainerNavigator.debugReset();
  Diagnosis.debugReset();
  DiagnosisConfig.debugReset();
  debugResetModels();
  DiagnosisTemplateAsset.load = bundledLoad;
});

afterEach(async () => {
  await vi.waitFor(() => expect(Diagnosis.getInstance().running).toBe(false), { timeout: 5000 });
  vi.restoreAllMocks();
  removeNetwork();
  setDebugPrintSink(null);
  setConnectivity(null);
  ContainerNavigator.debugReset();
});

describe('DiagnosisPage', () => {
  it('asks for dark status-bar icons when it appears and again when a page with light icons above it closes', async () => {
    const nav = ContainerNavigator.instance;
    const page = new DiagnosisPage();
    nav.setPageBuilder((name, params) =>
      name === NET_DIAGNOSIS_PAGE ? (
        page.buildPage(params)
      ) : name === '/light' ? (
        <StatusBarStyle style={lightStatusBar} />
      ) : null,
    );
    const icons = () =>
      (
        (host.state.get('system_chrome.applied') as { statusBarIconBrightness?: string }[] | undefined) ?? []
      ).map((s) => s.statusBarIconBrightness);
    render(<ContainerApp />);
    await act(async () => {
      void nav.push('/light');
    });
    await vi.waitFor(() => expect(icons().at(-1)).toBe('light'));
    await act(async () => {
      void nav.push(NET_DIAGNOSIS_PAGE);
    });
    await vi.waitFor(() => expect(icons().at(-1)).toBe('dark'));
    await act(async () => {
      void nav.push('/light');
    });
    await vi.waitFor(() => expect(icons().at(-1)).toBe('light'));
    await act(async () => {
      void nav.pop();
    });
    await vi.waitFor(() => expect(icons().at(-1)).toBe('dark'));
  });

  it('runs the rows of the default template, shows each result and ends the send spinner', async () => {
    const start = vi.spyOn(Diagnosis.getInstance(), 'start');
    await openPage();
    expect(screen.getByTestId('send-spinner')).toBeTruthy();
    await vi.waitFor(finished);
    const kinds = start.mock.calls[0]![0].map((t: Task) => t.bizType);
    expect(kinds).toEqual([
      BizType.NET_TYPE,
      BizType.SIM_TYPE,
      BizType.DEVICE_INFO,
      BizType.ID,
      BizType.NET_STATUS,
      BizType.IS_ONLINE,
      BizType.IS_PROXY,
      BizType.MELTO,
      BizType.PATCH,
      BizType.VANTLE_PATCH,
      BizType.DNS,
      BizType.DNS,
      BizType.HTTP,
      BizType.HTTP,
      BizType.PING,
      BizType.PING,
    ]);
    expect(screen.getByTestId('diagnosis-info-网络类型').textContent).toBe('网络类型：WIFI Simulated Mobile');
    expect(screen.getByTestId('diagnosis-info-网络是否连通').textContent).toBe('网络是否连通：con:是 rpc:是');
    expect(screen.getByTestId('diagnosis-info-更新信息').textContent).toMatch(/^更新信息：20240601\.3 /);
    expect(screen.getByTestId('diagnosis-tip').textContent).toContain('马洛文新闻');
    await vi.waitFor(() =>
      expect(remoteLogLines(host).map((l) => l.text)).toContain('[INFO] all task completed!!!'),
    );
    const lines = remoteLogLines(host)
      .filter((l) => l.module === 'Diagnosis')
      .map((l) => l.text);
    expect(lines[0]).toMatch(/^\[INFO\] start trace_id:\d+$/);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^\[INFO\] biz:\[BizType\.HTTP\] trace_id:\d+ request:\{param_host: www\.example\.org.* response:\{cost: \d+, http_code: 404\}$/,
      ),
    );
  });

  it.each([
    [
      'valid',
      ['DNS cdn.maroven.com', 'HTTP cdn.maroven.com', 'PING cdn.maroven.com', 'TRACE_ROUTE localhost'],
    ],
    ['invalid', ['DNS www.example.org', 'HTTP www.example.org', 'PING www.example.org']],
    ['empty', ['DNS www.example.org', 'HTTP www.example.org', 'PING www.example.org']],
  ])(
    'reads the %s remote configuration of the simulated host, the default unless it is valid',
    async (name, last) => {
      await host.runControl(`Diagnosis configuration: ${name}`);
      const start = vi.spyOn(Diagnosis.getInstance(), 'start');
      await openPage();
      await vi.waitFor(finished);
      const probes = start.mock.calls[0]![0].map((t: Task) => `${t.bizType} ${t.params?.get('param_host')}`);
      for (const probe of last) expect(probes).toContain(probe);
      expect(probes.some((p: string) => p.startsWith('TRACE_ROUTE'))).toBe(name === 'valid');
    },
  );

  it('uses the default configuration when the remote one cannot be read, and hands the failure on', async () => {
    host.injectFault('internal.remoteConfig', 'getValue', { kind: 'error' });
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    try {
      const start = vi.spyOn(Diagnosis.getInstance(), 'start');
      await openPage();
      await vi.waitFor(finished);
      const probes = start.mock.calls[0]![0].map((t: Task) => `${t.bizType} ${t.params?.get('param_host')}`);
      expect(probes).toContain('DNS www.example.org');
    } finally {
      uninstall();
    }
    expect(guarded).toHaveLength(1);
  });

  it('adds the trace-route hosts only while the engine runs nothing else', async () => {
    await setRemoteConfig(
      host,
      'net_diagnosis',
      toMap({
        dns: ['www.example.com'],
        http: ['https://www.example.com/a'],
        ping: ['localhost'],
        trace_route: ['localhost'],
      }) as Map<string, unknown>,
    );
    const start = vi.spyOn(Diagnosis.getInstance(), 'start');
    await openPage();
    await vi.waitFor(finished);
    expect(start.mock.calls[0]![0].filter((t: Task) => t.bizType === BizType.TRACE_ROUTE)).toHaveLength(1);
    await vi.waitFor(() => expect(Diagnosis.getInstance().running).toBe(false), { timeout: 5000 });
    ContainerNavigator.debugReset();
    // A headless run whose ping never answers is still going when the page opens.
    host.injectFault('internal.network', 'ping', { kind: 'silent' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await DiagnosisHelp.getInstance().startDiagnosis(null);
    await openPage();
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(3));
    expect(start.mock.calls[2]![0].some((t: Task) => t.bizType === BizType.TRACE_ROUTE)).toBe(false);
    expect(printed).toContain('[net_diagnosis]:last time traceroute not finished!!!ignore this time');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(21_000);
    });
    vi.useRealTimers();
  });

  it('answers the send button with "诊断中", "上传中", "上传成功" and then nothing', async () => {
    // The first tap comes while the diagnosis runs: the host holds its ping answers until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const ping = host.methodOf('internal.network', 'ping')!;
    host.override('internal.network', 'ping', async (args, call) => {
      await held;
      return ping(args, call);
    });
    await openPage();
    await tap();
    await vi.waitFor(() => expect(toasts()).toEqual(['诊断中']));
    release();
    await vi.waitFor(finished);
    await tap();
    await tap();
    await vi.waitFor(() => expect(toasts()).toEqual(['诊断中', '上传中']));
    await vi.waitFor(() => expect(toasts()).toEqual(['诊断中', '上传中', '上传成功']));
    expect(sendButton().textContent).toBe('已发送');
    expect(sendButton().style.opacity).toBe('0.5');
    const uploads = host.state.get('internal.log.uploads') as { module: string }[];
    expect(uploads).toEqual([expect.objectContaining({ module: 'Diagnosis' })]);
    const clicks = statisticsReports(host).filter((r) => r.method === 'track');
    expect(
      clicks.map((r) => [r.args.get('event_id'), JSON.parse(r.args.get('event_args') as string)]),
    ).toEqual([
      ['click', expect.objectContaining({ module: 'my_net_detect_page', element: 'net_report_btn' })],
    ]);
    await tap();
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts()).toHaveLength(3);
  });

  it('ends on "已发送" when a late trace-route result redraws the page during the send', async () => {
    const start = Diagnosis.getInstance().start.bind(Diagnosis.getInstance());
    let onResult: ((r: TaskResult) => void) | null = null;
    vi.spyOn(Diagnosis.getInstance(), 'start').mockImplementation((tasks, done, result) => {
      onResult = result ?? null;
      return start(tasks, done, result);
    });
    await openPage();
    await vi.waitFor(finished);
    await tap();
    // The send waits a second at least; the result comes within it.
    act(() => onResult!(new TaskResult(new Task(BizType.TRACE_ROUTE, new Map(), 1))));
    await vi.waitFor(() => expect(toasts()).toEqual(['上传成功']), { timeout: 3000 });
    expect(sendButton().textContent).toBe('已发送');
    await tap();
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts()).toEqual(['上传成功']);
  });

  it('says so when the host cannot upload, and when there is no network', async () => {
    host.injectFault('internal.log', 'uploadAll', { kind: 'error' });
    await openPage();
    await vi.waitFor(finished);
    await tap();
    await vi.waitFor(() => expect(toasts()).toEqual(['上传失败，请重试']));
    expect(sendButton().textContent).toBe('发送');
    connectivity.set(ConnectivityResult.none);
    await tap();
    await vi.waitFor(() => expect(toasts()).toEqual(['上传失败，请重试', '无网络，请连接网络后重试']));
  });

  it.each([
    ['missing', () => Promise.reject(new Error('no asset'))],
    ['not a map', () => Promise.resolve('[1]')],
    ['without a theme colour', () => Promise.resolve('{"host": "x"}')],
  ])('runs with the built-in look when the template is %s', async (_name, load) => {
    DiagnosisTemplateAsset.load = load;
    await openPage();
    await vi.waitFor(finished);
    expect(DiagnosisTemplate.TEMPLATE).toBeNull();
    expect(sendButton().style.background).not.toBe('');
    expect(screen.getByTestId('diagnosis-tip').textContent).toContain('自有');
  });

  it('takes the template\'s "defaultConfig" as the default for the rest of the process', async () => {
    const defaultConfig = JSON.stringify({
      dns: ['cdn.maroven.com'],
      http: ['http://cdn.maroven.com:8080/a?b=1'],
      ping: ['localhost'],
    });
    DiagnosisTemplateAsset.load = () =>
      Promise.resolve(JSON.stringify({ themeColor: '#112233', host: 'maroven', defaultConfig }));
    const start = vi.spyOn(Diagnosis.getInstance(), 'start');
    await openPage();
    await vi.waitFor(finished);
    const probes = start.mock.calls[0]![0].slice(10).map((t: Task) => Object.fromEntries(t.params!));
    expect(probes).toEqual([
      { param_host: 'cdn.maroven.com' },
      { param_host: 'cdn.maroven.com', param_path: '/a', param_url: 'http://cdn.maroven.com:8080/a?b=1' },
      { param_host: 'localhost' },
    ]);
    expect(DiagnosisConfig.DEFAULT.get('dns')).toEqual(['cdn.maroven.com']);
    expect(screen.getByTestId('diagnosis-info-专属网络是否可用').textContent).toBe(
      '专属网络是否可用：DNS:是 HTTP:是',
    );
  });

  it('writes no row of a closed page, while its run still logs the late result', async () => {
    host.injectFault('internal.network', 'ping', { kind: 'silent' });
    const states: DiagnosisState[] = [];
    const clone = DiagnosisState.prototype.clone;
    vi.spyOn(DiagnosisState.prototype, 'clone').mockImplementation(function (this: DiagnosisState) {
      states.push(this);
      return clone.call(this);
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await openPage();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_000);
    });
    const state = states.at(-1)!;
    await act(async () => {
      fireEvent.click(screen.getByTestId('app-bar').querySelector('button')!);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    const pings = state.models.filter(
      (m): m is DetectorModel => m instanceof DetectorModel && m.bizType === BizType.PING,
    );
    expect(pings).toHaveLength(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    vi.useRealTimers();
    await vi.waitFor(() =>
      expect(remoteLogLines(host).filter((l) => l.text.includes('biz:[BizType.PING]'))).toHaveLength(2),
    );
    expect(pings.map((p) => [p.resultLine!.value, p.hasResult])).toEqual([
      ['', false],
      ['', false],
    ]);
    expect(state.finished).toBe(false);
  });

  it('fills both rows of a repeated host and finishes only when every task has reported', async () => {
    await setRemoteConfig(
      host,
      'net_diagnosis',
      toMap({
        dns: ['www.example.com', 'www.example.com'],
        http: ['https://www.example.com/a'],
        ping: ['silent.example.net'],
      }) as Map<string, unknown>,
    );
    host.injectFault('internal.network', 'ping', { kind: 'silent' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await openPage();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_000);
    });
    // Both DNS rows have their result; the silent ping keeps the run from finishing.
    expect(
      screen.getAllByTestId('diagnosis-detector').filter((d) => d.textContent?.includes('198.51.100.10')),
    ).toHaveLength(2);
    expect(screen.getByTestId('send-spinner')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    vi.useRealTimers();
    await vi.waitFor(finished);
  });
});
