import { RemoteConfigUtils } from '../../host/bridge/remote_config_utils';
import { RemoteLogger } from '../../host/bridge/remote_logger';
import { debugPrint } from '../../platform/lang/debug_print';
import { sourceText } from '../../platform/lang/text_form';
import { configMapOf, DIAGNOSIS_LOG_MODULE, DIAGNOSIS_NAMESPACE, DiagnosisConfig } from './config';
import { Diagnosis, paramsText } from './diagnosis';
import { parseHttpTarget } from './probe_target';
import { BizType, bizTypeText, PARAM_HOST, PARAM_PATH, PARAM_URL, Task, type TaskResult } from './task';

const TAG = 'DiagnosisHelp ';

/** Reads a configuration text: a non-empty JSON map, or null for "{}"; text that is no JSON map throws. */
export function parseConfigText(text: string): Map<string, unknown> | null {
  const value: unknown = JSON.parse(text);
  const map = configMapOf(value);
  if (map === null) throw new TypeError(`the diagnosis configuration is not a JSON map: ${text}`);
  return map.size > 0 ? map : null;
}

/**
 * The headless diagnosis the host starts with the broadcast "net_diagnosis_start": it runs the tasks of
 * the configuration and writes each result to the remote log, which it then asks the host to upload.
 */
export class DiagnosisHelp {
  private static single: DiagnosisHelp | null = null;

  static getInstance(): DiagnosisHelp {
    DiagnosisHelp.single ??= new DiagnosisHelp();
    return DiagnosisHelp.single;
  }

  private constructor() {}

  /**
   * The listener of "net_diagnosis_start": a payload map's "netConfig" text is the configuration. A run
   * that cannot start (a configuration that is no JSON map, a failing remote configuration) goes to the
   * caller's promise; the shell's broadcast dispatch hands it to the guarded error handler.
   */
  netDiagnosisStart(_name: string, payload: unknown): Promise<void> {
    const netConfig =
      payload instanceof Map
        ? payload.get('netConfig')
        : payload !== null && typeof payload === 'object'
          ? (payload as Record<string, unknown>).netConfig
          : undefined;
    return this.startDiagnosis(typeof netConfig === 'string' ? netConfig : null);
  }

  /** Runs one headless diagnosis; completes once the run has been started. */
  async startDiagnosis(configText: string | null): Promise<void> {
    let map: Map<string, unknown> | null = null;
    if (configText !== null && configText !== '') map = parseConfigText(configText);
    if (map === null) {
      const remote = await RemoteConfigUtils.instance.getValue(DIAGNOSIS_NAMESPACE);
      if (remote !== null && remote.size > 0) map = remote;
    }
    map ??= DiagnosisConfig.DEFAULT;
    const logger = new RemoteLogger(DIAGNOSIS_LOG_MODULE);
    const config = DiagnosisConfig.fromJson(map);
    Diagnosis.getInstance().start(
      this.initTask(config),
      () => {
        logger.uploadAll();
        debugPrint(`${TAG}completeListener `);
      },
      (result: TaskResult) => {
        const kind = result.task.bizType;
        if (kind === BizType.DEFAULT) return;
        const response = sourceText(result.result);
        debugPrint(`${TAG}task has finish:${bizTypeText(kind)}: ${paramsText(result.task)} :${response}`);
        logger.info(`biz:[${bizTypeText(kind)}] request:${paramsText(result.task)} response:${response}`);
      },
    );
  }

  /** The headless task list: ten plain tasks, then DNS, HTTP, ping and trace-route tasks per entry. */
  initTask(config: DiagnosisConfig): Task[] {
    const tasks: Task[] = [
      BizType.DEFAULT,
      BizType.PRIVATE_NET_SUMMARY,
      BizType.PUBLIC_NET_SUMMARY,
      BizType.NET_TYPE,
      BizType.SIM_TYPE,
      BizType.DEVICE_INFO,
      BizType.ID,
      BizType.NET_STATUS,
      BizType.IS_ONLINE,
      BizType.IS_PROXY,
    ].map((kind) => new Task(kind));
    const hostTask = (kind: BizType, host: string) => new Task(kind, new Map([[PARAM_HOST, host]]));
    for (const host of config.dns) tasks.push(hostTask(BizType.DNS, host));
    for (const entry of config.http) {
      const target = parseHttpTarget(entry);
      if (!target) continue;
      tasks.push(
        new Task(
          BizType.HTTP,
          new Map([
            [PARAM_HOST, target.host],
            [PARAM_PATH, target.path],
            [PARAM_URL, target.url],
          ]),
        ),
      );
    }
    for (const host of config.ping) tasks.push(hostTask(BizType.PING, host));
    for (const host of config.traceRoute) tasks.push(hostTask(BizType.TRACE_ROUTE, host));
    return tasks;
  }
}
