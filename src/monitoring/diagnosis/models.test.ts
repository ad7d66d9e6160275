import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { shellHooks } from '../../app/shell_hooks';
import { StringExtension } from '../../foundation/common_extensions';
import { DiagnosisConfig } from './config';
import { DiagnosisState } from './diagnosis_state';
import {
  applyConfigToTemplate,
  buildUIFloor,
  CommonInfoModel,
  createData,
  DetectorModel,
  type DiagnosisModel,
  DiagnosisTemplate,
  debugResetModels,
  filterSensitiveWord,
  formatCost,
  formatNetType,
  formatNumberJudge,
  handlerResult,
  handlerSummary,
  InfoLine,
  Template,
  TitleModel,
  ViewType,
} from './models';
import { BizType, PARAM_HOST, Task, TaskResult } from './task';

let host: SimHost;

function result(
  kind: BizType,
  values: Record<string, unknown>,
  code = '200',
  params: Map<string, string> | null = null,
) {
  const r = new TaskResult(new Task(kind, params), new Map(Object.entries({ cost: '12', ...values })));
  r.code = code;
  return r;
}

function floor(config: Record<string, unknown> = {}): DiagnosisState {
  const state = new DiagnosisState();
  state.config = DiagnosisConfig.fromJson(config);
  applyConfigToTemplate(state.config);
  buildUIFloor(state);
  return state;
}

const titled = (state: DiagnosisState, title: string) =>
  state.models.find((m) => m instanceof CommonInfoModel && m.title === title) as CommonInfoModel;
const detectors = (state: DiagnosisState, kind: BizType) =>
  state.models.filter((m): m is DetectorModel => m instanceof DetectorModel && m.bizType === kind);
const colours = (m: CommonInfoModel) => [m.titleColor, m.valueColor];
const NORMAL = ['#808891', '#191F25'];
const ERROR = ['#B3E32416', '#E32416'];

beforeEach(() => {
  ({ host } = createTestHost());
  DiagnosisConfig.debugReset();
  debugResetModels();
});

afterEach(() => {
  shellHooks.dynamicPages = null;
});

function describeRow(m: DiagnosisModel): string {
  if (m instanceof CommonInfoModel) return m.title;
  if (m instanceof TitleModel) return m.viewType === ViewType.TIP ? 'tip' : m.title;
  if (m instanceof DetectorModel) return `${m.bizType}:${m.hostLine!.value}${m.showDivider ? '' : ' (last)'}`;
  return m.viewType;
}

describe('buildUIFloor', () => {
  it('lays out the default template in order, the device-id row and selectable values by the switches', () => {
    const state = floor({});
    expect(state.models.map(describeRow)).toEqual([
      'tip',
      '诊断详情',
      '基础信息',
      '网络类型',
      '手机信息',
      '诊断信息',
      '网络是否连通',
      '代理信息',
      '专属网络是否可用',
      '外部网络是否可用',
      '更新信息',
      'DIVIDER_SIZE',
      'DNS',
      'DNS:www.example.com',
      'DNS:www.example.org (last)',
      'DIVIDER_SIZE',
      'HTTP',
      'HTTP:www.example.com',
      'HTTP:www.example.org (last)',
      'DIVIDER_SIZE',
      'Ping',
      'PING:www.example.com',
      'PING:www.example.org (last)',
      'DIVIDER_SIZE',
    ]);
    expect(state.privateSummary.model?.title).toBe('专属网络是否可用');
    expect(state.publicSummary.model?.title).toBe('外部网络是否可用');
    expect(state.models.filter((m) => m instanceof CommonInfoModel).every((m) => m.selectable)).toBe(true);
    const off = floor({ enable_device_id: false, enable_select: false });
    expect(off.models.map(describeRow)).not.toContain('诊断信息');
    expect(off.models.filter((m) => m instanceof CommonInfoModel).some((m) => m.selectable)).toBe(false);
  });

  it('makes the probe cards of each kind with their lines, and nothing for an unknown view type', () => {
    const [dns] = detectors(floor(), BizType.DNS);
    const [http] = detectors(floor(), BizType.HTTP);
    const [ping] = detectors(floor(), BizType.PING);
    expect([dns!.hostLine, dns!.resultLine, dns!.costLine].map(String)).toEqual([
      '[域名, www.example.com]',
      '[解析结果, ]',
      '[耗时, ]',
    ]);
    expect([http!.resultLine!.label, http!.path]).toEqual(['状态码', '/favicon.ico']);
    expect([ping!.resultLine!.key, ping!.path]).toEqual(['：', null]);
    expect(http!.requestParams()).toEqual(
      new Map([
        ['param_host', 'www.example.com'],
        ['param_path', '/favicon.ico'],
        ['param_url', 'https://www.example.com/favicon.ico'],
      ]),
    );
    expect(createData({ view_type: 'NOPE' as never })?.viewType).toBe(ViewType.DEFAULT);
    expect(new InfoLine('a', 'b').equals(new InfoLine('a', 'b'))).toBe(true);
  });
});

describe('handlerResult', () => {
  it.each([
    [
      'NET_TYPE then SIM_TYPE',
      '网络类型',
      [result(BizType.NET_TYPE, { net_type: 'wifi' }), result(BizType.SIM_TYPE, { carrier_name: 'Sim' })],
      'WIFI Sim',
    ],
    ['a mobile network', '网络类型', [result(BizType.NET_TYPE, { net_type: 'mobile' })], '移动网络'],
    [
      'device information',
      '手机信息',
      [result(BizType.DEVICE_INFO, { device_model: 'Pixel', os_version: '14' })],
      'Pixel iOS 14',
    ],
    ['the device id', '诊断信息', [result(BizType.ID, { key_id: 'dev-1' })], 'dev-1'],
    [
      'proxy and VPN',
      '代理信息',
      [result(BizType.IS_PROXY, { has_proxy: 0, use_vpn: -1 })],
      '代理:否 VPN:未知',
    ],
    [
      'versions',
      '更新信息',
      [result(BizType.MELTO, { key_version: '3' }), result(BizType.PATCH, { key_version: '5' })],
      '3 5',
    ],
    ['an empty remote version', '更新信息', [result(BizType.MELTO, { key_version: '' })], '暂无'],
    ['a missing patch version', '更新信息', [result(BizType.PATCH, {})], '暂无'],
    ['a timed-out probe', '代理信息', [result(BizType.IS_PROXY, {}, '-202')], '超时'],
    ['a failed probe', '手机信息', [result(BizType.DEVICE_INFO, {}, '-201')], '错误'],
  ])('writes %s', (_name, title, results, value) => {
    const state = floor();
    const row = titled(state, title);
    for (const r of results) handlerResult(row, r);
    expect(row.value).toBe(value);
  });

  it('shows "con:" and "rpc:" in arrival order, coloured by the one that came last', () => {
    const a = titled(floor(), '网络是否连通');
    handlerResult(a, result(BizType.NET_STATUS, { net_status: 0 }));
    handlerResult(a, result(BizType.IS_ONLINE, { is_online: 1 }));
    expect([a.value, ...colours(a)]).toEqual(['con:否 rpc:是', ...NORMAL]);
    const b = titled(floor(), '网络是否连通');
    handlerResult(b, result(BizType.IS_ONLINE, { is_online: 1 }));
    handlerResult(b, result(BizType.NET_STATUS, { net_status: 0 }));
    expect([b.value, ...colours(b)]).toEqual(['rpc:是 con:否', ...ERROR]);
    expect(StringExtension.color(ERROR[0]!).alpha).toBe(0xb3);
  });

  it('logs a late result of a two-kind row instead of writing it', () => {
    const row = titled(floor(), '网络类型');
    handlerResult(row, result(BizType.NET_TYPE, { net_type: 'wifi' }));
    handlerResult(row, result(BizType.SIM_TYPE, { carrier_name: 'Sim' }));
    handlerResult(row, result(BizType.SIM_TYPE, { carrier_name: 'Late' }));
    expect(row.value).toBe('WIFI Sim');
    return expect
      .poll(() => remoteLogLines(host).map((l) => [l.module, l.text]))
      .toContainEqual(['Diagnosis', '[INFO] task has finish:BizType.DEFAULT:{cost: 12, carrier_name: Late}']);
  });

  it('appends the dynamic-page engine patch version, nothing while there is no engine', () => {
    const row = titled(floor(), '更新信息');
    handlerResult(row, result(BizType.VANTLE_PATCH, {}));
    expect(row.value).toBe('');
    shellHooks.dynamicPages = {
      init: async () => {},
      registerDownloadActionListener: () => {},
      patchVersion: () => 'p7',
    };
    const again = titled(floor(), '更新信息');
    handlerResult(again, result(BizType.VANTLE_PATCH, {}));
    expect(again.value).toBe('p7');
  });

  it('fills probe cards, masking a DNS address by position and ping words with "***"', () => {
    const state = floor({
      dns: ['a.example.net', 'b.example.net'],
      http: ['https://a.example.net/x'],
      ping: ['a.example.net'],
    });
    const [, second] = detectors(state, BizType.DNS);
    handlerResult(second!, result(BizType.DNS, { dns_result: ['edge.example.com', '198.51.100.1', 7] }));
    expect([second!.resultLine!.value, second!.costLine!.value, second!.hasResult]).toEqual([
      '[诊断域名2, 198.51.100.1, ]',
      '12ms',
      true,
    ]);
    const [ping] = detectors(state, BizType.PING);
    handlerResult(ping!, result(BizType.PING, { ping_result: 'PING www.example.com via example.org\n\n' }));
    expect(ping!.resultLine!.value).toBe('PING www.*** via ***');
    const [http] = detectors(state, BizType.HTTP);
    handlerResult(http!, result(BizType.HTTP, {}, '-202'));
    expect([http!.resultLine!.value, http!.costLine!.value]).toEqual(['超时错误', '超时']);
    const [first] = detectors(state, BizType.DNS);
    handlerResult(first!, result(BizType.DNS, {}));
    expect(first!.resultLine!.value).toBe('[]');
  });
});

describe('handlerSummary', () => {
  it('latches a failed probe at 0 and sends hosts with the template host to the dedicated network', () => {
    DiagnosisTemplate.TEMPLATE = Template.fromJson({ host: 'maroven', themeColor: '305FFF' });
    const state = floor({
      dns: ['cdn.maroven.com', 'www.example.com'],
      http: ['https://cdn.maroven.com/a'],
      ping: ['x.com'],
    });
    const [own, other] = detectors(state, BizType.DNS);
    const [ownHttp] = detectors(state, BizType.HTTP);
    const apply = (row: DiagnosisModel, r: TaskResult) => {
      handlerResult(row, r);
      handlerSummary(state, row, r);
    };
    apply(own!, result(BizType.DNS, { dns_result: ['203.0.113.1'] }));
    const dedicated = state.privateSummary.model!;
    expect([dedicated.value, ...colours(dedicated)]).toEqual(['DNS:是 HTTP:未知', ...NORMAL]);
    expect(state.publicSummary.model!.value).toBe('');
    apply(ownHttp!, result(BizType.HTTP, { http_code: '404' }));
    apply(ownHttp!, result(BizType.HTTP, { http_code: '200' }));
    expect([dedicated.value, ...colours(dedicated)]).toEqual(['DNS:是 HTTP:否', ...ERROR]);
    apply(other!, result(BizType.DNS, {}));
    expect(state.publicSummary.model!.value).toBe('DNS:否 HTTP:未知');
    apply(other!, result(BizType.DNS, { dns_result: ['198.51.100.1'] }));
    expect(state.publicSummary.dns).toBe(0);
  });

  it('counts every host as external when the template names no host', () => {
    DiagnosisTemplate.TEMPLATE = Template.fromJson({ host: '', themeColor: '#FF305FFF' });
    const state = floor({ dns: ['cdn.maroven.com'], http: ['https://a.com/a'], ping: ['a.com'] });
    const [row] = detectors(state, BizType.DNS);
    const r = result(
      BizType.DNS,
      { dns_result: ['1.1.1.1'] },
      '200',
      new Map([[PARAM_HOST, 'cdn.maroven.com']]),
    );
    handlerSummary(state, row!, r);
    expect([state.privateSummary.dns, state.publicSummary.dns]).toEqual([-1, 1]);
  });
});

describe('texts', () => {
  it('masks configured words as plain text, in order, and leaves texts alone without an expression', () => {
    DiagnosisConfig.fromJson({ replace_regexp: 'a.c|maroven' });
    expect(filterSensitiveWord('abc.maroven.com', 0, '***')).toBe('abc.***.com');
    expect(filterSensitiveWord('a.c-host', 2)).toBe('诊断域名3');
    expect(filterSensitiveWord('', 0)).toBe('');
    DiagnosisConfig.fromJson({ replace_regexp: '' });
    expect(filterSensitiveWord('maroven', 0)).toBe('maroven');
  });

  it('formats judgements, network types and costs', () => {
    expect([1, 0, -1, null].map(formatNumberJudge)).toEqual(['是', '否', '未知', '未知']);
    expect(['wifi', 'mobile', '未知', ''].map(formatNetType)).toEqual([
      'WIFI',
      '移动网络',
      '未知网络',
      '未知网络',
    ]);
    expect(['5', '', null].map(formatCost)).toEqual(['5ms', '', '']);
  });

  it('refuses a template without a valid theme colour', () => {
    expect(() => Template.fromJson({ themeColor: 'blue' })).toThrow(/themeColor/);
    expect(() => Template.fromJson([])).toThrow(/JSON map/);
    expect(Template.fromJson({ themeColor: '#305FFF' }).themeColor.value).toBe(0xff305fff);
  });
});
