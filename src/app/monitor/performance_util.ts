import { LogUtil } from '../../foundation/log_util';
import { UrlUtils } from '../../foundation/url_utils';
import { RouterTool } from '../../host/router/router_tool';
import { getPreferences } from '../../platform/services';
import { AppConfigChannel } from '../../services_kit/config/app_config_channel';
import { NetworkChannel } from '../../services_kit/network/network_channel';

/** Preference keys a tester sets to switch the debug performance reports on and to say where they go. */
export const PerformanceReportKeys = {
  enable: 'enableReportKey',
  fpsUrl: 'fpsReportUrlKey',
  memoryUrl: 'memoryReportKey',
} as const;

/** What the debug performance reporter tells about itself: the identifier of this run of the process. */
export interface PerformanceRun {
  readonly runId: string;
}

/** A report address is used only when it is a web address (http or https); the host posts to it. */
function reportAddress(text: string | null): string | null {
  if (text === null || text === '') return null;
  if (UrlUtils.isHttpUrl(text)) return text;
  LogUtil.v('PerformanceUtil: the report address is not a web address; the sample is dropped');
  return null;
}

/**
 * Sends debug frame-rate and memory samples to a collecting web service through the host, while a tester
 * has switched reporting on and set the service's address in the local preferences. The switch and the
 * addresses are read again for every sample. Debug builds only: in a product build nothing is sent.
 */
export class PerformanceUtil {
  private constructor() {}

  /** On exactly when the stored text is "true". */
  static async enableReport(): Promise<boolean> {
    return getPreferences().getString(PerformanceReportKeys.enable) === 'true';
  }

  static async getFpsReportUrl(): Promise<string | null> {
    return getPreferences().getString(PerformanceReportKeys.fpsUrl);
  }

  static async getMemoryReportUrl(): Promise<string | null> {
    return getPreferences().getString(PerformanceReportKeys.memoryUrl);
  }

  static async reportFps(
    fpsList: readonly number[],
    timings: readonly number[],
    pageName: string,
    { runId = '' }: { runId?: string } = {},
  ): Promise<void> {
    await PerformanceUtil.send(PerformanceUtil.getFpsReportUrl, runId, () => [
      ['last20fps', [...fpsList]],
      ['last20timing', [...timings]],
      ['pageName', pageName],
    ]);
  }

  static async reportMemory(
    externalUsage: string,
    heapCapacity: string,
    heapUsage: string,
    reportType: number,
    pageName: string,
    { runId = '' }: { runId?: string } = {},
  ): Promise<void> {
    await PerformanceUtil.send(PerformanceUtil.getMemoryReportUrl, runId, () => [
      ['externalUsage', externalUsage],
      ['heapCapacity', heapCapacity],
      ['heapUsage', heapUsage],
      ['reportType', reportType],
      ['pageName', pageName],
    ]);
  }

  private static async send(
    address: () => Promise<string | null>,
    runId: string,
    sample: () => [string, unknown][],
  ): Promise<void> {
    if (!import.meta.env.DEV) return;
    if (!(await PerformanceUtil.enableReport())) return;
    const url = reportAddress(await address());
    if (url === null) return;
    try {
      const version = await AppConfigChannel.getAppVersion;
      const buildNum = await AppConfigChannel.getBuildNum;
      const deviceId = await AppConfigChannel.getKwimb;
      const testId = await AppConfigChannel.getAppTestId;
      const body = new Map<string, unknown>([
        ...sample(),
        ['deviceId', testId],
        ['buildNum', buildNum],
        ['version', version],
        ['traceId', `${deviceId ?? ''}${runId}`],
        ['timestamp', String(Date.now())],
      ]);
      await NetworkChannel.commonPostRequest({
        name: url,
        contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
        params: body,
      });
    } catch (error) {
      LogUtil.v(`PerformanceUtil report failed: ${String(error)}`);
    }
  }
}

/** The shell's callback for the debug performance reporter: the top page's name, and samples on to `PerformanceUtil`. */
export class PerformanceCallbackImpl {
  constructor(private readonly run: PerformanceRun) {}

  getCurPageName(): string {
    return RouterTool.getTopPageName();
  }

  reportFps(fpsList: readonly number[], timings: readonly number[], pageName: string): void {
    void PerformanceUtil.reportFps(fpsList, timings, pageName, { runId: this.run.runId });
  }

  reportMemory(
    externalUsage: string,
    heapCapacity: string,
    heapUsage: string,
    reportType: number,
    pageName: string,
  ): void {
    void PerformanceUtil.reportMemory(externalUsage, heapCapacity, heapUsage, reportType, pageName, {
      runId: this.run.runId,
    });
  }
}
