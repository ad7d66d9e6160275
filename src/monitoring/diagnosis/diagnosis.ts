import { IDeviceUtils } from '../../host/bridge/device_utils';
import { NetworkUtils } from '../../host/bridge/network_utils';
import { RemoteConfigUtils } from '../../host/bridge/remote_config_utils';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { FFiEngine } from '../../host/worker/ffi_engine';
import { TimeoutError, withTimeout } from '../../platform/async';
import { debugPrint } from '../../platform/lang/debug_print';
import { identityHashCode } from '../../platform/lang/identity';
import { sourceText } from '../../platform/lang/text_form';
import { ConnectivityResult, getConnectivity } from '../../platform/services/connectivity';
import { AndroidDeviceInfo, IosDeviceInfo } from '../../platform/services/device_info';
import { getNameResolver } from '../../platform/services/name_resolver';
import { Patch, UserInfo } from '../../services_kit/config/host_values';
import { Commons } from '../../ui_kit/utils/commons';
import { isProbeHost, parseHttpTarget } from './probe_target';
import {
  BizType,
  bizTypeText,
  PARAM_HOST,
  PARAM_PATH,
  PARAM_URL,
  ResultCode,
  type Task,
  TaskResult,
} from './task';
import { TimeLine } from './time_line';
import { TraceRouteJob } from './trace_route_job';

export type CompleteListener = (results: TaskResult[]) => void;
export type TaskListener = (result: TaskResult) => void;

/** Every task is bounded by this time from its start. */
export const TASK_TIMEOUT_MS = 20_000;
const PING_TIMES = 3;

export function log(text: string): void {
  debugPrint(`[net_diagnosis]:${text}`);
}

function nextTurn<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}

/** The parameters as the log lines print them. */
export function paramsText(task: Task): string {
  return sourceText(task.params);
}

/** Calls a listener; an error it raises goes to the guarded handler and does not stop the run. */
function notify<T>(listener: ((value: T) => void) | null, value: T): void {
  if (!listener) return;
  try {
    listener(value);
  } catch (error) {
    reportGuardedError(error);
  }
}

/** One started run: its own listeners, its outstanding count and its results. */
class DiagnosisRun {
  readonly results: TaskResult[] = [];

  constructor(
    public pending: number,
    public completeListener: CompleteListener | null,
    public taskListener: TaskListener | null,
  ) {}
}

/** The response of the HTTP probe: the status code as decimal text. The body is not read. */
export async function requestHttp(host: string, path: string, url?: string | null): Promise<string> {
  const address = url ?? `http://${host}${path}`;
  const response = await globalThis.fetch(address, {
    method: 'GET',
    cache: 'no-store',
    signal: AbortSignal.timeout(TASK_TIMEOUT_MS),
  });
  void response.body?.cancel().catch(() => {});
  return String(response.status);
}

/**
 * The diagnosis engine: runs a list of tasks at once, each bounded by 20 s, and reports each finished
 * task and the end of the run. A run started while another is in progress runs beside it: each run keeps
 * its own listeners and completes on its own.
 */
export class Diagnosis {
  private static single: Diagnosis | null = null;

  static getInstance(): Diagnosis {
    Diagnosis.single ??= new Diagnosis();
    return Diagnosis.single;
  }

  /** Forgets the engine (tests). */
  static debugReset(): void {
    Diagnosis.single = null;
    TimeLine.getInstance().clear();
  }

  /** The results of the most recently started run, so far. */
  results: TaskResult[] = [];
  /** Tasks started and not yet finished, over every run in progress. */
  pendingCount = 0;
  /** A run is in progress. */
  running = false;
  private readonly runs = new Set<DiagnosisRun>();

  private constructor() {}

  /** Starts a run and returns at once; an empty list does nothing at all. */
  start(
    tasks: readonly Task[],
    completeListener: CompleteListener | null,
    taskListener: TaskListener | null,
  ): void {
    if (tasks.length === 0) return;
    // A fresh start measures from an empty timeline, whatever an earlier run left in it.
    if (!this.running) TimeLine.getInstance().clear();
    this.running = true;
    const run = new DiagnosisRun(tasks.length, completeListener, taskListener);
    this.runs.add(run);
    this.results = run.results;
    this.pendingCount += tasks.length;
    log(`start count${this.pendingCount}`);
    for (const task of tasks) this.runTask(task, run);
  }

  private runTask(task: Task, run: DiagnosisRun): void {
    // A late value still passes `handleTaskResult` (its timeline entry is closed) but finishes nothing.
    const measured = this.createFuture(task).then((value) => this.handleTaskResult(task, value));
    withTimeout(measured, TASK_TIMEOUT_MS, 'diagnosis task').then(
      (result) => this.onTaskFinish(result, run),
      (error: unknown) => {
        log(`task ${bizTypeText(task.bizType)} request:${paramsText(task)} future error:${String(error)}`);
        const code = error instanceof TimeoutError ? ResultCode.timeout : ResultCode.failed;
        this.onTaskFinish(TaskResult.error(task, code), run);
      },
    );
  }

  private onTaskFinish(result: TaskResult, run: DiagnosisRun): void {
    if (this.pendingCount > 0) this.pendingCount--;
    run.pending--;
    log(`finish count${this.pendingCount}`);
    run.results.push(result);
    notify(run.taskListener, result);
    this.checkAllTaskComplete(run);
  }

  private checkAllTaskComplete(run: DiagnosisRun): void {
    if (run.pending > 0) return;
    const listener = run.completeListener;
    run.completeListener = null;
    run.taskListener = null;
    this.runs.delete(run);
    if (this.runs.size === 0) {
      this.running = false;
      this.pendingCount = 0;
    }
    notify(listener, run.results);
  }

  /** Starts one task's probe; completes with its raw value (null when the task has no probe). */
  createFuture(task: Task): Promise<unknown> {
    TimeLine.getInstance().startSync(identityHashCode(task));
    const host = task.params?.get(PARAM_HOST) ?? '';
    const checkedHost = isProbeHost(host) ? host : null;
    let probe: (() => Promise<unknown>) | null = null;
    switch (task.bizType) {
      case BizType.NET_TYPE:
      case BizType.NET_STATUS:
        probe = () => getConnectivity().checkConnectivity();
        break;
      case BizType.SIM_TYPE:
        probe = () => NetworkUtils.instance.getCarrier();
        break;
      case BizType.DEVICE_INFO:
        probe = () =>
          Commons.isAndroid
            ? IDeviceUtils.instance.getAndroidDeviceInfo()
            : IDeviceUtils.instance.getIOSDeviceInfo();
        break;
      case BizType.ID:
        probe = () => UserInfo.instance.getDeviceId();
        break;
      case BizType.IS_ONLINE:
        probe = () => NetworkUtils.instance.isOnline();
        break;
      case BizType.IS_PROXY:
        probe = () => NetworkUtils.instance.proxyInfo();
        break;
      case BizType.DNS:
        if (checkedHost !== null) probe = () => getNameResolver().lookup(checkedHost);
        break;
      case BizType.HTTP: {
        const path = task.params?.get(PARAM_PATH) ?? '';
        const url = task.params?.get(PARAM_URL) ?? null;
        const target = url === null ? null : parseHttpTarget(url);
        if (checkedHost !== null && path !== '' && (url === null || target?.host === checkedHost)) {
          probe = () => requestHttp(checkedHost, path, target?.url ?? null);
        }
        break;
      }
      case BizType.PING:
        if (checkedHost !== null) {
          probe = () => NetworkUtils.instance.ping(checkedHost, PING_TIMES, Commons.isAndroid ? 1 : 50);
        }
        break;
      case BizType.TRACE_ROUTE:
        if (checkedHost !== null) {
          probe = () => FFiEngine.instance.executeJob(new TraceRouteJob({ [PARAM_HOST]: checkedHost }));
        }
        break;
      case BizType.MELTO:
        return RemoteConfigUtils.instance.getVersion();
      case BizType.PATCH:
        return Patch.instance.getVersion();
      case BizType.DEFAULT:
      case BizType.PRIVATE_NET_SUMMARY:
      case BizType.PUBLIC_NET_SUMMARY:
        return nextTurn(null);
      default:
        break;
    }
    if (!probe) {
      log('the future is null!!!');
      return nextTurn(null);
    }
    log(`request:${bizTypeText(task.bizType)} request:${paramsText(task)}`);
    try {
      return probe();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Measures the task's cost and turns its raw value into its result. */
  handleTaskResult(task: Task, rawValue: unknown): TaskResult {
    const cost = TimeLine.getInstance().finishAndCalculateFuture(identityHashCode(task));
    log(
      `response:${bizTypeText(task.bizType)} cost:${cost} request:${paramsText(task)} result:${sourceText(rawValue)}`,
    );
    const result = new TaskResult(task, new Map([['cost', String(cost)]]));
    const map = result.result;
    const flag = (source: Map<unknown, unknown>, key: string) => {
      const v = source.get(key);
      return v === true ? 1 : v === false ? 0 : -1;
    };
    switch (task.bizType) {
      case BizType.NET_TYPE:
        if (isConnectivity(rawValue)) {
          map.set(
            'net_type',
            rawValue === ConnectivityResult.wifi
              ? 'wifi'
              : rawValue === ConnectivityResult.mobile
                ? 'mobile'
                : rawValue === ConnectivityResult.none
                  ? '未知'
                  : '',
          );
        } else result.onError();
        break;
      case BizType.NET_STATUS:
        if (isConnectivity(rawValue)) map.set('net_status', rawValue === ConnectivityResult.none ? 0 : 1);
        else result.onError();
        break;
      case BizType.SIM_TYPE:
        if (rawValue === null || typeof rawValue === 'string') {
          map.set('carrier_name', rawValue === null || rawValue === '' ? '未知' : rawValue);
        } else result.onError();
        break;
      case BizType.DEVICE_INFO:
        if (rawValue instanceof AndroidDeviceInfo) {
          map.set('device_model', rawValue.model);
          map.set('os_version', rawValue.version.release);
        } else if (rawValue instanceof IosDeviceInfo) {
          map.set('device_model', rawValue.name);
          map.set('os_version', rawValue.systemVersion);
        } else result.onError();
        break;
      case BizType.ID:
        if (typeof rawValue === 'string') map.set('key_id', rawValue);
        else result.onError();
        break;
      case BizType.IS_ONLINE:
        if (rawValue instanceof Map) map.set('is_online', flag(rawValue, 'is_online'));
        else result.onError();
        break;
      case BizType.IS_PROXY:
        if (rawValue instanceof Map) {
          map.set('has_proxy', flag(rawValue, 'has_proxy'));
          map.set('use_vpn', flag(rawValue, 'use_vpn'));
        } else result.onError();
        break;
      case BizType.DNS:
        if (Array.isArray(rawValue)) map.set('dns_result', [...rawValue]);
        else result.onError();
        break;
      case BizType.HTTP:
        if (typeof rawValue === 'string') map.set('http_code', rawValue);
        else result.onError();
        break;
      case BizType.PING:
        if (typeof rawValue === 'string') map.set('ping_result', rawValue === '' ? '无结果' : rawValue);
        else result.onError();
        break;
      case BizType.TRACE_ROUTE: {
        const text = traceText(rawValue);
        if (text !== null) map.set('trace_route', text);
        break;
      }
      case BizType.MELTO:
      case BizType.PATCH:
        if (typeof rawValue === 'string') map.set('key_version', rawValue);
        break;
      default:
        break;
    }
    return result;
  }
}

function isConnectivity(value: unknown): value is ConnectivityResult {
  return typeof value === 'string' && (Object.values(ConnectivityResult) as string[]).includes(value);
}

/** The trace text of the worker job's answer, when the answer holds "request_id". */
function traceText(value: unknown): string | null {
  const get = (key: string): unknown =>
    value instanceof Map
      ? value.get(key)
      : value !== null && typeof value === 'object'
        ? (value as Record<string, unknown>)[key]
        : undefined;
  if (get('request_id') === undefined) return null;
  const text = get('trace_route');
  return typeof text === 'string' ? text : '';
}
