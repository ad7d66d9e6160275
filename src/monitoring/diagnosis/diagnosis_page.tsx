import { BasePage } from '../../foundation/base/base_page';
import type { PageParamMap } from '../../foundation/base/base_widget';
import { RemoteConfigUtils } from '../../host/bridge/remote_config_utils';
import { RemoteLogger } from '../../host/bridge/remote_logger';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { FFiEngine } from '../../host/worker/ffi_engine';
import { pageHostTimeout, withTimeout } from '../../platform/async';
import { ContainerNavigator } from '../../platform/container';
import { Action, asReducer, type Context, combineEffects, Lifecycle } from '../../platform/framework';
import { debugPrint } from '../../platform/lang/debug_print';
import { sourceText } from '../../platform/lang/text_form';
import { ConnectivityResult, getConnectivity } from '../../platform/services/connectivity';
import { CommonEvent, EventArgs, StatisticsUtils } from '../../services_kit/statistics/statistics_utils';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import bundledTemplate from './assets/template.json?raw';
import { configMapOf, DIAGNOSIS_LOG_MODULE, DIAGNOSIS_NAMESPACE, DiagnosisConfig } from './config';
import { Diagnosis, paramsText } from './diagnosis';
import { DiagnosisState, PageAction } from './diagnosis_state';
import { buildView } from './diagnosis_view';
import {
  applyConfigToTemplate,
  buildUIFloor,
  type DiagnosisModel,
  DiagnosisTemplate,
  handlerResult,
  handlerSummary,
  Template,
  TraceRouteModel,
} from './models';
import { BizType, bizTypeText, Task, type TaskResult } from './task';

/** The route of the diagnosis page. */
export const NET_DIAGNOSIS_PAGE = '/page/vantle_net_diagnosis';

/** The page's template asset; tests replace `load`. */
export const DiagnosisTemplateAsset = {
  path: 'assets/net_diagnosis/template.json',
  load: (): Promise<string> => Promise.resolve(bundledTemplate),
};

/** How long the send confirmation waits at least after the upload request. */
export const UPLOAD_CONFIRM_MS = 1000;

export const Toasts = {
  noNetwork: '无网络，请连接网络后重试',
  running: '诊断中',
  uploading: '上传中',
  uploaded: '上传成功',
  uploadFailed: '上传失败，请重试',
} as const;

function log(text: string, remote = false): void {
  if (remote) new RemoteLogger(DIAGNOSIS_LOG_MODULE).info(text, { tag: '' });
  debugPrint(`[net_diagnosis]:${text}`);
}

/** The counters of the page's run, and which row each of its tasks fills. */
class PageRun {
  readonly traceId = Date.now();
  rowTaskCount = 0;
  rowResultCount = 0;
  readonly rowOfTask = new Map<Task, DiagnosisModel>();
}

const refreshUI = () => new Action(PageAction.refreshUI);

function isSafeCtx(ctx: Context<DiagnosisState>): boolean {
  return !ctx.isDisposed;
}

/**
 * Reads the template asset. "defaultConfig", when a non-empty JSON map text, replaces the built-in
 * default configuration for the rest of the process.
 */
export async function loadTemplate(): Promise<Template> {
  const json: unknown = JSON.parse(await DiagnosisTemplateAsset.load());
  const loaded = Template.fromJson(json);
  const defaultConfig = (json as Record<string, unknown>).defaultConfig;
  if (typeof defaultConfig === 'string' && defaultConfig !== '') {
    const map = configMapOf(JSON.parse(defaultConfig));
    if (map) DiagnosisConfig.DEFAULT = map;
  }
  return loaded;
}

/** The configuration in use and the template's groups, from the remote configuration or the default. */
export async function initConfig(state: DiagnosisState): Promise<void> {
  let config: DiagnosisConfig | null = null;
  try {
    const remote = await withTimeout(
      RemoteConfigUtils.instance.getValue(DIAGNOSIS_NAMESPACE),
      pageHostTimeout.ms,
      'net_diagnosis configuration',
    );
    if (remote !== null && remote.size > 0) config = DiagnosisConfig.fromJson(remote);
  } catch (error) {
    // The default configuration is used; the failure goes on to the guarded context.
    log(`remote config failed, the default is used: ${String(error)}`);
    reportGuardedError(error);
  }
  if (!config?.isValid()) config = DiagnosisConfig.fromJson(DiagnosisConfig.DEFAULT);
  state.config = config;
  state.traceRouteModels = config.traceRoute.map((host) => new TraceRouteModel(host));
  applyConfigToTemplate(config);
}

/** The tasks of the page's rows (and of the trace-route hosts unless a run is still going). */
export function createPageTasks(state: DiagnosisState, run: PageRun): Task[] {
  const tasks: Task[] = [];
  const add = (row: DiagnosisModel, kind: BizType) => {
    const task = new Task(kind, row.requestParams(), run.traceId);
    run.rowOfTask.set(task, row);
    tasks.push(task);
    run.rowTaskCount++;
  };
  for (const row of state.models) {
    if (
      row.bizType !== BizType.DEFAULT &&
      row.bizType !== BizType.PUBLIC_NET_SUMMARY &&
      row.bizType !== BizType.PRIVATE_NET_SUMMARY
    ) {
      add(row, row.bizType);
    }
    for (const kind of row.bizTypes) add(row, kind);
  }
  if (Diagnosis.getInstance().running) {
    log('last time traceroute not finished!!!ignore this time');
  } else {
    for (const model of state.traceRouteModels)
      tasks.push(new Task(BizType.TRACE_ROUTE, model.requestParams(), run.traceId));
  }
  return tasks;
}

function onTaskResult(ctx: Context<DiagnosisState>, run: PageRun, result: TaskResult): void {
  const kind = result.task.bizType;
  // A closed page keeps its run going for the remote log, but its rows are no longer written.
  const row = run.rowOfTask.get(result.task);
  if (row && isSafeCtx(ctx)) {
    const state = ctx.state;
    handlerResult(row, result);
    handlerSummary(state, row, result);
    run.rowResultCount++;
    if (run.rowResultCount === run.rowTaskCount) state.finished = true;
  }
  if (kind !== BizType.DEFAULT) {
    log(
      `biz:[${bizTypeText(kind)}] trace_id:${sourceText(result.task.traceId)} request:${paramsText(result.task)} response:${sourceText(result.result)}`,
      true,
    );
  }
  if (isSafeCtx(ctx)) ctx.dispatch(refreshUI());
}

function onRunComplete(): void {
  // The worker is shared: it ends only when no other run still needs it.
  if (!Diagnosis.getInstance().running) FFiEngine.instance.close();
  log('all task completed!!!', true);
}

async function init(_action: Action, ctx: Context<DiagnosisState>): Promise<void> {
  try {
    DiagnosisTemplate.TEMPLATE = await loadTemplate();
  } catch (error) {
    // Without a usable template the page keeps its built-in look and runs all the same.
    reportGuardedError(error);
  }
  if (!isSafeCtx(ctx)) return;
  const state = ctx.state;
  await initConfig(state);
  if (!isSafeCtx(ctx)) return;
  buildUIFloor(state);
  const run = new PageRun();
  const tasks = createPageTasks(state, run);
  ctx.dispatch(refreshUI());
  log(`start trace_id:${run.traceId}`, true);
  Diagnosis.getInstance().start(tasks, onRunComplete, (result) => onTaskResult(ctx, run, result));
}

function close(): Promise<boolean> {
  return ContainerNavigator.instance.pop();
}

async function connected(): Promise<boolean> {
  try {
    return (await getConnectivity().checkConnectivity()) !== ConnectivityResult.none;
  } catch {
    return false;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The send button: checks, then asks the host to upload the diagnosis lines and says how that went. */
async function upload(_action: Action, ctx: Context<DiagnosisState>): Promise<void> {
  if (!isSafeCtx(ctx) || ctx.state.sent) return;
  const online = await connected();
  if (!isSafeCtx(ctx)) return;
  const state = ctx.state;
  if (!online) return ToastUtil.showToast(Toasts.noNetwork);
  if (!state.finished) return ToastUtil.showToast(Toasts.running);
  if (state.uploading) return ToastUtil.showToast(Toasts.uploading);
  StatisticsUtils.instance.click(
    new CommonEvent({
      eventArgs: new EventArgs({ module: 'my_net_detect_page', element: 'net_report_btn' }).toMap(),
    }),
  );
  state.uploading = true;
  log('upload all trace');
  let ok = true;
  const request = withTimeout(
    new RemoteLogger(DIAGNOSIS_LOG_MODULE).requestUploadAll(),
    pageHostTimeout.ms,
    'uploadAll',
  ).catch((error: unknown) => {
    ok = false;
    log(`upload failed: ${String(error)}`);
  });
  await Promise.all([request, delay(UPLOAD_CONFIRM_MS)]);
  if (!isSafeCtx(ctx)) return;
  // Results that came in meanwhile redrew the page with a new state: the outcome goes into the current one.
  const now = ctx.state;
  now.uploading = false;
  if (ok) {
    ToastUtil.showToast(Toasts.uploaded);
    now.sent = true;
  } else {
    ToastUtil.showToast(Toasts.uploadFailed);
  }
  ctx.dispatch(refreshUI());
}

const effect = combineEffects<DiagnosisState>({
  [Lifecycle.initState]: init,
  [PageAction.close]: close,
  [PageAction.upload]: upload,
});

const reducer = asReducer<DiagnosisState>({
  [PageAction.refreshUI]: (state) => state.clone(),
});

/** "/page/vantle_net_diagnosis": probes the configured hosts, shows each result and sends the report. */
export class DiagnosisPage extends BasePage<DiagnosisState, PageParamMap | null> {
  static override readonly typeName: string = 'DiagnosisPage';

  constructor() {
    super({ initState: () => new DiagnosisState(), effect, reducer, view: buildView });
  }
}
