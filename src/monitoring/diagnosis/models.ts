import { StringExtension } from '../../foundation/common_extensions';
import type { Color } from '../../foundation/skin/color';
import { RemoteLogger } from '../../host/bridge/remote_logger';
import { shellHooks } from '../../host/shell_hooks';
import { sourceText } from '../../platform/lang/text_form';
import { Commons } from '../../ui_kit/utils/commons';
import { DIAGNOSIS_LOG_MODULE, DiagnosisConfig } from './config';
import { parseHttpTarget } from './probe_target';
import {
  BizType,
  bizTypeText,
  isBizType,
  PARAM_HOST,
  PARAM_PATH,
  PARAM_URL,
  ResultCode,
  type TaskParams,
  type TaskResult,
} from './task';

/** How a row is drawn. */
export enum ViewType {
  DEFAULT = 'DEFAULT',
  TIP = 'TIP',
  TITLE = 'TITLE',
  ITEM_TITLE = 'ITEM_TITLE',
  COMMON_INFO = 'COMMON_INFO',
  DETECTOR_INFO = 'DETECTOR_INFO',
  DIVIDER_SIZE = 'DIVIDER_SIZE',
}

const viewTypes: readonly string[] = Object.values(ViewType);

function isViewType(value: unknown): value is ViewType {
  return typeof value === 'string' && viewTypes.includes(value);
}

/** A row description of the template: enumeration members stand in it as values. */
export interface RowDescription {
  title?: unknown;
  view_type?: unknown;
  biz_type?: unknown;
  biz_types?: unknown;
  detail?: unknown;
  host?: unknown;
  path?: unknown;
  url?: unknown;
}

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** The base of every row. */
export class DiagnosisModel {
  viewType: ViewType = ViewType.DEFAULT;
  bizType: BizType = BizType.DEFAULT;
  bizTypes: BizType[] = [];
  /** The row's request parameters, shared with the row's tasks. */
  readonly map: TaskParams = new Map();
  index = 0;
  resultCount = 0;

  requestParams(): TaskParams {
    return this.map;
  }

  fromJson(description: RowDescription): this {
    this.viewType = isViewType(description.view_type) ? description.view_type : ViewType.DEFAULT;
    this.bizType = isBizType(description.biz_type) ? description.biz_type : BizType.DEFAULT;
    this.bizTypes = Array.isArray(description.biz_types) ? description.biz_types.filter(isBizType) : [];
    return this;
  }
}

/** The tip banner and the main title. */
export class TitleModel extends DiagnosisModel {
  title = '';

  override fromJson(description: RowDescription): this {
    super.fromJson(description);
    this.title = text(description.title);
    return this;
  }
}

/** A group heading. */
export class ItemTitleModel extends TitleModel {}

const NORMAL_TITLE = '#808891';
const NORMAL_VALUE = '#191F25';
const ERROR_TITLE = '#B3E32416';
const ERROR_VALUE = '#E32416';

/** An information row: a title and a value. */
export class CommonInfoModel extends DiagnosisModel {
  title = '';
  value = '';
  titleColor = NORMAL_TITLE;
  valueColor = NORMAL_VALUE;
  selectable = true;

  override fromJson(description: RowDescription): this {
    super.fromJson(description);
    this.title = text(description.title);
    return this;
  }

  get getTitle(): string {
    return `${this.title}：`;
  }

  appendResult(result: string): void {
    this.value = this.value === '' ? result : `${this.value} ${result}`;
  }

  normal(): void {
    this.titleColor = NORMAL_TITLE;
    this.valueColor = NORMAL_VALUE;
  }

  error(): void {
    this.titleColor = ERROR_TITLE;
    this.valueColor = ERROR_VALUE;
  }
}

/** One labelled line of a probe card. */
export class InfoLine {
  constructor(
    public label: string,
    public value: string,
  ) {}

  get key(): string {
    return `${this.label}：`;
  }

  equals(other: InfoLine): boolean {
    return this.label === other.label && this.value === other.value;
  }

  toString(): string {
    return `[${this.label}, ${this.value}]`;
  }
}

/** The card of one probed host. */
export class DetectorModel extends DiagnosisModel {
  hostLine: InfoLine | null = null;
  resultLine: InfoLine | null = null;
  costLine: InfoLine | null = null;
  path: string | null = null;
  /** The URL as configured (HTTP rows), which the probe requests. */
  url: string | null = null;
  hasResult = false;
  showDivider = true;

  override requestParams(): TaskParams {
    this.map.set(PARAM_HOST, this.hostLine?.value ?? '');
    if (this.path !== null) this.map.set(PARAM_PATH, this.path);
    if (this.url !== null) this.map.set(PARAM_URL, this.url);
    return this.map;
  }
}

/** A trace-route host: never drawn, only run. */
export class TraceRouteModel extends DiagnosisModel {
  constructor(readonly host: string) {
    super();
  }

  override requestParams(): TaskParams {
    this.map.set(PARAM_HOST, this.host);
    return this.map;
  }
}

/** The state of one network (dedicated or external): -1 undecided, 0 a probe failed, 1 all passed. */
export class SummaryInfo {
  dns = -1;
  http = -1;
  model: CommonInfoModel | null = null;
}

/** The page's look, from the template asset. */
export class Template {
  constructor(
    readonly host: string,
    readonly appName: string,
    readonly font: string,
    readonly boldFont: string,
    readonly themeColor: Color,
  ) {}

  /** Reads the keys; a missing or malformed "themeColor" throws. */
  static fromJson(json: unknown): Template {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('the diagnosis template is not a JSON map');
    }
    const m = json as Record<string, unknown>;
    const theme = m.themeColor;
    if (typeof theme !== 'string' || !/^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.test(theme)) {
      throw new TypeError(`the diagnosis template has no valid "themeColor": ${sourceText(theme)}`);
    }
    return new Template(
      text(m.host),
      text(m.appName),
      text(m.font),
      text(m.boldFont),
      StringExtension.color(theme),
    );
  }
}

/** The loaded template, kept for the process; null until one has loaded. */
export const DiagnosisTemplate: { TEMPLATE: Template | null } = { TEMPLATE: null };

export const MAIN_TITLE = '诊断详情';
export const SEND = '发送';
export const HAS_SEND = '已发送';
export const RES_TIP = 'image/icon_tip.png';

let tipText: string | null = null;

/** The tip banner's text, built once, on first use. */
export function TIP(): string {
  tipText ??= `为了确认您的网络连通性，除了对${DiagnosisTemplate.TEMPLATE?.appName ?? '自有'}域名进行测试外，我们还会随机测试一些第三方域名，但测试结果不会传给第三方。`;
  return tipText;
}

/** Forgets the process-wide template, tip and rows (tests). */
export function debugResetModels(): void {
  DiagnosisTemplate.TEMPLATE = null;
  tipText = null;
  template.splice(0, template.length, ...builtInTemplate());
}

export function createDetectorItem(
  host: string,
  bizType: BizType,
  options: { path?: string | null; url?: string | null } = {},
): RowDescription {
  const row: RowDescription = { host, view_type: ViewType.DETECTOR_INFO, biz_type: bizType };
  if (options.path !== null && options.path !== undefined) row.path = options.path;
  if (options.url !== null && options.url !== undefined) row.url = options.url;
  return row;
}

function builtInTemplate(): RowDescription[] {
  const info = (title: string, kinds: BizType | BizType[]): RowDescription =>
    Array.isArray(kinds)
      ? { title, view_type: ViewType.COMMON_INFO, biz_types: kinds }
      : { title, view_type: ViewType.COMMON_INFO, biz_type: kinds };
  const hosts = (DiagnosisConfig.DEFAULT.get('dns') as string[] | undefined) ?? [];
  return [
    {
      title: '基础信息',
      view_type: ViewType.ITEM_TITLE,
      detail: [
        info('网络类型', [BizType.NET_TYPE, BizType.SIM_TYPE]),
        info('手机信息', BizType.DEVICE_INFO),
        info('网络是否连通', [BizType.NET_STATUS, BizType.IS_ONLINE]),
        info('代理信息', BizType.IS_PROXY),
        info('专属网络是否可用', BizType.PRIVATE_NET_SUMMARY),
        info('外部网络是否可用', BizType.PUBLIC_NET_SUMMARY),
        info('更新信息', [BizType.MELTO, BizType.PATCH, BizType.VANTLE_PATCH]),
      ],
    },
    {
      title: 'DNS',
      view_type: ViewType.ITEM_TITLE,
      detail: hosts.map((h) => createDetectorItem(h, BizType.DNS)),
    },
    {
      title: 'HTTP',
      view_type: ViewType.ITEM_TITLE,
      detail: hosts.map((h) =>
        createDetectorItem(h, BizType.HTTP, { path: '/favicon.ico', url: `https://${h}/favicon.ico` }),
      ),
    },
    {
      title: 'Ping',
      view_type: ViewType.ITEM_TITLE,
      detail: hosts.map((h) => createDetectorItem(h, BizType.PING)),
    },
  ];
}

/** The row groups of the page; the page replaces the detail lists of the last three from its configuration. */
export const template: RowDescription[] = builtInTemplate();

/**
 * Replaces the probe groups' rows with the configuration's hosts; an empty list keeps a group's rows as
 * they were.
 */
export function applyConfigToTemplate(config: DiagnosisConfig): void {
  for (const group of template) {
    const title = typeof group.title === 'string' ? group.title : '';
    if (title === 'DNS' && config.dns.length > 0) {
      group.detail = config.dns.map((host) => createDetectorItem(host, BizType.DNS));
    } else if (title === 'HTTP' && config.http.length > 0) {
      group.detail = config.http.flatMap((url) => {
        const target = parseHttpTarget(url);
        return target
          ? [createDetectorItem(target.host, BizType.HTTP, { path: target.path, url: target.url })]
          : [];
      });
    } else if (title === 'Ping' && config.ping.length > 0) {
      group.detail = config.ping.map((host) => createDetectorItem(host, BizType.PING));
    }
  }
}

/** The row model of one description, or null for a view type it does not know. */
export function createData(description: RowDescription): DiagnosisModel | null {
  const viewType = isViewType(description.view_type) ? description.view_type : ViewType.DEFAULT;
  switch (viewType) {
    case ViewType.TIP:
    case ViewType.TITLE:
      return new TitleModel().fromJson(description);
    case ViewType.ITEM_TITLE:
      return new ItemTitleModel().fromJson(description);
    case ViewType.COMMON_INFO:
      return new CommonInfoModel().fromJson(description);
    case ViewType.DEFAULT:
    case ViewType.DIVIDER_SIZE:
      return new DiagnosisModel().fromJson(description);
    case ViewType.DETECTOR_INFO: {
      const model = new DetectorModel().fromJson(description);
      handleDetectorBizType(model, text(description.host), text(description.path), description.url);
      return model;
    }
    default:
      return null;
  }
}

function handleDetectorBizType(model: DetectorModel, host: string, path: string, url: unknown): void {
  switch (model.bizType) {
    case BizType.DNS:
      model.hostLine = new InfoLine('域名', host);
      model.resultLine = new InfoLine('解析结果', '');
      model.costLine = new InfoLine('耗时', '');
      break;
    case BizType.HTTP:
      model.hostLine = new InfoLine('域名', host);
      model.resultLine = new InfoLine('状态码', '');
      model.costLine = new InfoLine('耗时', '');
      model.path = path;
      model.url = typeof url === 'string' ? url : null;
      break;
    case BizType.PING:
      model.hostLine = new InfoLine('域名', host);
      model.resultLine = new InfoLine('', '');
      model.costLine = new InfoLine('耗时', '');
      break;
    default:
      break;
  }
}

/** What `buildUIFloor` reads and writes of the page state. */
export interface FloorState {
  config: DiagnosisConfig;
  models: DiagnosisModel[];
  privateSummary: SummaryInfo;
  publicSummary: SummaryInfo;
}

/** Rebuilds the state's rows from `template` and the state's configuration. */
export function buildUIFloor(state: FloorState): void {
  const rows = state.models;
  rows.length = 0;
  rows.push(createData({ view_type: ViewType.TIP, title: TIP() })!);
  rows.push(createData({ view_type: ViewType.TITLE, title: MAIN_TITLE })!);
  for (const group of template) {
    const heading = createData(group);
    if (heading) rows.push(heading);
    const detail = Array.isArray(group.detail) ? (group.detail as RowDescription[]) : [];
    detail.forEach((description, i) => {
      const row = createData(description);
      if (!row) return;
      row.index = i;
      if (row.bizType === BizType.PRIVATE_NET_SUMMARY && row instanceof CommonInfoModel)
        state.privateSummary.model = row;
      if (row.bizType === BizType.PUBLIC_NET_SUMMARY && row instanceof CommonInfoModel)
        state.publicSummary.model = row;
      rows.push(row);
      if (row.bizType === BizType.DEVICE_INFO && state.config.enableDeviceId) {
        rows.push(createData({ view_type: ViewType.COMMON_INFO, title: '诊断信息', biz_type: BizType.ID })!);
      }
    });
    const last = rows[rows.length - 1];
    if (last instanceof DetectorModel) last.showDivider = false;
    const divider = new DiagnosisModel();
    divider.viewType = ViewType.DIVIDER_SIZE;
    rows.push(divider);
  }
  for (const row of rows) if (row instanceof CommonInfoModel) row.selectable = state.config.enableSelect;
}

const numberKey = (result: Map<string, unknown>, key: string): number => {
  const v = result.get(key);
  return typeof v === 'number' ? v : -1;
};
const textKey = (result: Map<string, unknown>, key: string): string => {
  const v = result.get(key);
  return typeof v === 'string' ? v : '';
};

/** The dynamic-page engine's patch version, "" while there is none. */
function vantlePatchVersion(): string {
  return shellHooks.dynamicPages?.patchVersion?.() ?? '';
}

/** Writes one task result into one row. */
export function handlerResult(row: DiagnosisModel, taskResult: TaskResult): void {
  const result = taskResult.result;
  if (row.bizTypes.length > 0 && row.resultCount === row.bizTypes.length) {
    new RemoteLogger(DIAGNOSIS_LOG_MODULE).info(
      `task has finish:${bizTypeText(row.bizType)}:${sourceText(result)}`,
      { tag: '' },
    );
    return;
  }
  row.resultCount++;
  const info = row instanceof CommonInfoModel ? row : null;
  const detector = row instanceof DetectorModel ? row : null;
  const cost = () => formatCost(textKey(result, 'cost'));
  switch (taskResult.task.bizType) {
    case BizType.NET_TYPE:
      info?.appendResult(formatNetType(textKey(result, 'net_type')));
      break;
    case BizType.SIM_TYPE:
      info?.appendResult(textKey(result, 'carrier_name'));
      break;
    case BizType.DEVICE_INFO:
      if (info) {
        info.value = textKey(result, 'device_model');
        const os = textKey(result, 'os_version');
        if (os !== '') info.value += ` ${Commons.isAndroid ? 'Android' : 'iOS'} ${os}`;
      }
      break;
    case BizType.ID:
      if (info) info.value = textKey(result, 'key_id');
      break;
    case BizType.NET_STATUS:
      if (info) {
        const status = numberKey(result, 'net_status');
        info.appendResult(`con:${formatNumberJudge(status)}`);
        if (status === 1) info.normal();
        else info.error();
      }
      break;
    case BizType.IS_ONLINE:
      if (info) {
        const online = numberKey(result, 'is_online');
        info.appendResult(`rpc:${formatNumberJudge(online)}`);
        if (online === 1) info.normal();
        else info.error();
      }
      break;
    case BizType.IS_PROXY:
      if (info) {
        info.value = `代理:${formatNumberJudge(numberKey(result, 'has_proxy'))} VPN:${formatNumberJudge(numberKey(result, 'use_vpn'))}`;
      }
      break;
    case BizType.DNS:
      if (detector) {
        const list = result.get('dns_result');
        const texts = (Array.isArray(list) ? list : []).map((address) =>
          typeof address === 'string' ? filterSensitiveWord(address, detector.index) : '',
        );
        detector.hasResult = true;
        if (detector.costLine) detector.costLine.value = cost();
        if (detector.resultLine) detector.resultLine.value = `[${texts.join(', ')}]`;
      }
      break;
    case BizType.HTTP:
      if (detector) {
        detector.hasResult = true;
        if (detector.costLine) detector.costLine.value = cost();
        if (detector.resultLine) detector.resultLine.value = textKey(result, 'http_code');
      }
      break;
    case BizType.PING:
      if (detector) {
        detector.hasResult = true;
        if (detector.costLine) detector.costLine.value = cost();
        if (detector.resultLine) {
          detector.resultLine.value = filterSensitiveWord(
            textKey(result, 'ping_result').trimEnd(),
            detector.index,
            '***',
          );
        }
      }
      break;
    case BizType.MELTO:
    case BizType.PATCH:
      if (info) {
        info.appendResult(textKey(result, 'key_version'));
        if (info.value === '') info.value = '暂无';
      }
      break;
    case BizType.VANTLE_PATCH:
      info?.appendResult(vantlePatchVersion());
      break;
    default:
      break;
  }
  if (taskResult.code !== ResultCode.success) {
    const timeout = taskResult.code === ResultCode.timeout;
    if (detector) {
      if (detector.costLine) detector.costLine.value = timeout ? '超时' : '错误';
      if (detector.resultLine) detector.resultLine.value = timeout ? '超时错误' : '错误';
    } else if (info) {
      info.value = timeout ? '超时' : '错误';
    }
  }
}

/** Updates the summary of the network the row's host belongs to. */
export function handlerSummary(state: FloorState, row: DiagnosisModel, taskResult: TaskResult): void {
  const host = row.requestParams().get(PARAM_HOST) ?? '';
  const own = DiagnosisTemplate.TEMPLATE?.host ?? '';
  const summary = own !== '' && host.includes(own) ? state.privateSummary : state.publicSummary;
  const kind = row.bizType;
  const result = taskResult.result;
  if (kind === BizType.DNS && summary.dns !== 0) {
    const list = result.get('dns_result');
    summary.dns = taskResult.isSuccess && Array.isArray(list) && list.length > 0 ? 1 : 0;
  } else if (kind === BizType.HTTP && summary.http !== 0) {
    summary.http = taskResult.isSuccess && result.get('http_code') === '200' ? 1 : 0;
  }
  const model = summary.model;
  if (model) {
    model.value = `DNS:${formatNumberJudge(summary.dns)} HTTP:${formatNumberJudge(summary.http)}`;
    if (summary.dns !== 0 && summary.http !== 0) model.normal();
    else model.error();
  }
}

/**
 * Masks the configured words (plain text, not patterns): with `replaceWord` every occurrence becomes
 * it; without, the whole text becomes "诊断域名" and the row's position counted from 1.
 */
export function filterSensitiveWord(
  input: string | null | undefined,
  index: number,
  replaceWord?: string | null,
): string {
  if (input === null || input === undefined || input === '') return '';
  const expression = DiagnosisConfig.replaceRegExp;
  if (expression === '') return input;
  let out = input;
  for (const word of expression.split('|')) {
    if (word === '' || !out.includes(word)) continue;
    out =
      replaceWord !== null && replaceWord !== undefined
        ? out.split(word).join(replaceWord)
        : `诊断域名${index + 1}`;
  }
  return out;
}

export function formatNumberJudge(value: number | null | undefined): string {
  return value === 1 ? '是' : value === 0 ? '否' : '未知';
}

export function formatNetType(value: string | null | undefined): string {
  return value === 'wifi' ? 'WIFI' : value === 'mobile' ? '移动网络' : '未知网络';
}

export function formatCost(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? '' : `${value}ms`;
}
