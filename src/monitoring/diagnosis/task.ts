import { enumText } from '../../platform/lang/text_form';

/** The kind of a diagnosis task. */
export enum BizType {
  DEFAULT = 'DEFAULT',
  PRIVATE_NET_SUMMARY = 'PRIVATE_NET_SUMMARY',
  PUBLIC_NET_SUMMARY = 'PUBLIC_NET_SUMMARY',
  NET_TYPE = 'NET_TYPE',
  SIM_TYPE = 'SIM_TYPE',
  DEVICE_INFO = 'DEVICE_INFO',
  ID = 'ID',
  NET_STATUS = 'NET_STATUS',
  IS_ONLINE = 'IS_ONLINE',
  IS_PROXY = 'IS_PROXY',
  DNS = 'DNS',
  HTTP = 'HTTP',
  PING = 'PING',
  TRACE_ROUTE = 'TRACE_ROUTE',
  MELTO = 'MELTO',
  PATCH = 'PATCH',
  VANTLE_PATCH = 'VANTLE_PATCH',
}

const bizTypes: readonly string[] = Object.values(BizType);

/** "BizType.DNS" and so on. */
export function bizTypeText(type: BizType | null | undefined): string {
  return type === null || type === undefined ? 'null' : enumText('BizType', type);
}

export function isBizType(value: unknown): value is BizType {
  return typeof value === 'string' && bizTypes.includes(value);
}

/** Task parameters: "param_host", "param_path" and, for HTTP tasks, "param_url" (the URL as configured). */
export type TaskParams = Map<string, string>;

export const PARAM_HOST = 'param_host';
export const PARAM_PATH = 'param_path';
export const PARAM_URL = 'param_url';

/** One diagnosis task: its kind, its parameters and the page run that made it (absent when headless). */
export class Task {
  constructor(
    readonly bizType: BizType,
    readonly params: TaskParams | null = null,
    readonly traceId: number | null = null,
  ) {}
}

export const ResultCode = {
  success: '200',
  wrongType: '-200',
  failed: '-201',
  timeout: '-202',
} as const;

/** What one task measured, with its code. */
export class TaskResult {
  code: string = ResultCode.success;

  constructor(
    readonly task: Task,
    readonly result: Map<string, unknown> = new Map(),
  ) {}

  get isSuccess(): boolean {
    return this.code === ResultCode.success;
  }

  static error(task: Task, code: string): TaskResult {
    const r = new TaskResult(task, new Map());
    r.code = code;
    return r;
  }

  onError(): void {
    this.code = ResultCode.wrongType;
  }
}
