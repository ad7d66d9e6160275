import { LogUtil } from '../../foundation/log_util';
import { RemoteLogger } from '../../host/bridge/remote_logger';
import { stackOf } from '../../host/startup/guarded_context';
import {
  awaitStartupCall,
  startupHostTimeout,
  takeStartupTimeouts,
} from '../../host/startup/startup_time_limit';
import {
  ExceptionEvent,
  loadMonitorParts,
  loadTovikUploader,
  observePages,
  Performance,
  PerformanceConfig,
  recordedByToolkitHooks,
  VANTLE_ERROR,
} from '../../monitoring';
import { withTimeout } from '../../platform/async';
import { PageVisibilityBinding } from '../../platform/container';
import { sourceText } from '../../platform/lang/text_form';
import { AppConfigChannel } from '../../services_kit/config/app_config_channel';
import { AppConfigManager } from '../../services_kit/config/app_config_manager';
import { StatisticsUtils } from '../../services_kit/statistics/statistics_utils';

/** The text form of an error as the monitor and the logs write it; never throws. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  try {
    return error instanceof Error ? String(error) : sourceText(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export { stackOf };

/**
 * The shell's wiring of the performance and stability monitor: it gathers the monitor's identity, builds
 * the uploader with the shell's upload filter, starts the monitor and connects the page containers, and it
 * is the guarded execution context's error handler. It keeps nothing: the monitoring secret goes straight
 * into the uploader and is written to no log.
 */
export class HighAdaptManager {
  static readonly remoteLogModule = 'vantle_high_available';

  private constructor() {}

  /**
   * Wires the monitor, then the page observers. A failure of the wiring (the host does not give the
   * device identifier in time, the uploader or the monitor cannot start) becomes one exception event and
   * one remote error line, and the returned promise still resolves: the module starts without monitoring
   * rather than not at all.
   */
  static async init(): Promise<void> {
    try {
      await HighAdaptManager._initConfig();
    } catch (error) {
      HighAdaptManager.reportError(error, stackOf(error));
      HighAdaptManager.monitorNotStarted(error);
    }
    HighAdaptManager._initObserver();
  }

  static async _initConfig(): Promise<void> {
    // The uploader's, its filter's and the recorders' code arrives while the host answers the two calls below.
    const uploaderModule = loadTovikUploader();
    const filterModule = import('./apm_filter');
    const partsModule = loadMonitorParts();
    uploaderModule.catch(() => {});
    filterModule.catch(() => {});
    partsModule.catch(() => {});
    const appId = AppConfigManager.getHovixAppId();
    let appSecret = '';
    const remoteLog = RemoteLogger.forModule(HighAdaptManager.remoteLogModule);
    try {
      appSecret = await awaitStartupCall(
        'internal.security getDecryptedInfo',
        AppConfigManager.getHovixSecret(),
      );
      remoteLog.info('hovix appSecret success');
    } catch (error) {
      const text = errorText(error);
      LogUtil.v(`hovix appSecret get fail:, ${text}`);
      remoteLog.error(`hovix appSecret get fail: ${text}`);
      StatisticsUtils.instance.monitor({
        module: 'vantle',
        point: 'hovix_code',
        dimension: new Map([['message', text]]),
      });
    }
    const deviceId = (await awaitStartupCall('app/app_config getKwimb', AppConfigChannel.getKwimb)) ?? '';
    LogUtil.v('HighAdaptManager _initConfig, ');
    const [{ APP_MONITOR_CHANNEL, TovikUploader }, { ApmFilter }, parts] = await Promise.all([
      uploaderModule,
      filterModule,
      partsModule,
    ]);
    const uploader = new TovikUploader(appId, appSecret, deviceId, ApmFilter.instance.uploadFilter);
    // The host's monitoring service answers "init" on its own time; start-up does not wait for it.
    if (uploader.started) {
      withTimeout(uploader.started, startupHostTimeout.ms, `${APP_MONITOR_CHANNEL} init`).catch(
        HighAdaptManager.monitorNotStarted,
      );
    }
    Performance.getInstance().init(new PerformanceConfig({ uploaders: [uploader] }), parts);
    // Start-up calls that timed out before the monitor ran become exception records now.
    for (const timeout of takeStartupTimeouts()) HighAdaptManager.reportError(timeout, stackOf(timeout));
  }

  /** The remote error line of a monitor that did not start; the module runs on without monitoring. */
  static monitorNotStarted(this: void, error: unknown): void {
    RemoteLogger.forModule(HighAdaptManager.remoteLogModule).error(
      `monitor not started: ${errorText(error)}`,
    );
  }

  /** Page push, pop and hide of every container page become monitor events. */
  static _initObserver(): void {
    observePages(PageVisibilityBinding.instance);
  }

  /**
   * The guarded execution context's error handler: the error becomes one exception event of type
   * "VANTLE_ERROR" for the monitor (an absent error or stack gives ""). Nothing is logged or rethrown.
   */
  static reportError(error: unknown, stackTrace?: unknown): void {
    // An error the toolkit caught is recorded by the exception recorder from the toolkit's hooks already.
    if (recordedByToolkitHooks(error)) return;
    const event = new ExceptionEvent({
      message: errorText(error),
      stackTrace: stackTrace === null || stackTrace === undefined ? '' : errorText(stackTrace),
      type: VANTLE_ERROR,
    });
    Performance.getInstance().pushEvent(event);
  }
}
