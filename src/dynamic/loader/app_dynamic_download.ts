import { Config, DownloadManager, Request } from '../../host/bridge/download_manager';
import { NotifyService } from '../../host/bridge/notify_service';
import { RemoteConfigUtils } from '../../host/bridge/remote_config_utils';
import { AppDeployType, IEnvironmentUtil } from '../../host/facades/app_deploy_type';
import { GeneralUIUtils } from '../../host/facades/navigation_utils';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { getTemporaryDirectory } from '../../platform/services/files/file_store';

export const downloadGroupId = 'vantle_dynamic';
export const downloadActionBroadcast = 'vantle_dynamic_download_action';

function mapOf(value: unknown): Map<string, unknown> | null {
  if (value instanceof Map) return value as Map<string, unknown>;
  if (value && typeof value === 'object' && !Array.isArray(value)) return new Map(Object.entries(value));
  return null;
}

/** Where a finished download is installed: the dynamic page helper that owns this download helper. */
export interface DownloadedPatchInstaller {
  /**
   * Reloads the pages from the configuration {"file_path": folder} after the loads queued before, marks
   * them as scanned when the reload installs a program, and answers whether it did.
   */
  reloadFromDownload(config: Map<string, unknown>): Promise<boolean>;
}

/**
 * Installs a patch from a scanned code: the host downloads and unpacks it into a fresh folder, and the
 * pages reload from there. Only https addresses are downloaded, and only a folder this helper asked for is
 * loaded; the folder's programs are checked like any patch's.
 */
export class VantleDynamicDownloadHelper {
  /** The folders of downloads this helper started and that have not finished yet. */
  private readonly requested = new Set<string>();
  private listening = false;

  constructor(private readonly installer: DownloadedPatchInstaller) {}

  init(): void {
    if (this.listening) return;
    this.listening = true;
    NotifyService.instance.addListener(DownloadManager.completeBroadcast, (_name, args) => {
      this.onDownloadComplete(args).catch(reportGuardedError);
    });
  }

  async registerDownloadActionListener(): Promise<void> {
    const config = await RemoteConfigUtils.instance
      .getValue('vantle_dynamic_config')
      .then((value) => mapOf(value) ?? new Map<string, unknown>())
      .catch(() => new Map<string, unknown>());
    const deployType = await IEnvironmentUtil.getAppDeployType().catch(
      () => AppDeployType.AppDeployTypeExternal,
    );
    if (config.get('support_download_action') !== true && deployType === AppDeployType.AppDeployTypeExternal)
      return;
    NotifyService.instance.addListener(downloadActionBroadcast, (_name, args) => {
      const url = mapOf(args)?.get('download_url');
      if (typeof url === 'string') this._download(url).catch(reportGuardedError);
    });
  }

  private async _download(encoded: string): Promise<void> {
    let url: string;
    try {
      url = decodeURIComponent(encoded);
      if (new URL(url).protocol !== 'https:') return;
    } catch {
      return;
    }
    const temporary = await getTemporaryDirectory();
    // Each scan gets a folder of its own, also when two come within one millisecond.
    let stamp = Date.now();
    while (this.requested.has(`${temporary}/${stamp}`)) stamp += 1;
    const targetDir = `${temporary}/${stamp}`;
    this.requested.add(targetDir);
    DownloadManager.instance
      .downloadTask(new Request(url, downloadGroupId), new Config({ targetDir, unzip: true }))
      .catch((error: unknown) => {
        this.requested.delete(targetDir);
        reportGuardedError(error);
      });
  }

  private async onDownloadComplete(args: unknown): Promise<void> {
    const data = mapOf(args);
    const groupId = mapOf(data?.get('request'))?.get('groupId');
    if (groupId !== downloadGroupId) return;
    const fileDir = data?.get('fileDir');
    const status = mapOf(data?.get('response'))?.get('status');
    const deployType = await IEnvironmentUtil.getAppDeployType().catch(
      () => AppDeployType.AppDeployTypeExternal,
    );
    const asked = typeof fileDir === 'string' && this.requested.delete(fileDir);
    if (!asked || status !== 200) {
      this._postNativeToast('下载失败', deployType);
      return;
    }
    // Success is this reload installing at least one verified program; the reload that ends last decides
    // what the pages show, and a scan that installed nothing leaves the scanned mark as it is.
    const installed = await this.installer
      .reloadFromDownload(new Map([['file_path', fileDir]]))
      .catch((error: unknown) => {
        reportGuardedError(error);
        return false;
      });
    this._postNativeToast(installed ? '下载成功' : '下载失败', deployType);
  }

  private _postNativeToast(text: string, deployType: AppDeployType): void {
    if (deployType === AppDeployType.AppDeployTypeInternal) GeneralUIUtils.instance.postNativeToast(text);
  }
}
