import { LogUtil } from '../../../foundation/log_util';
import { getText } from '../../../foundation/translations';
import { getApplicationDocumentsDirectory, getFileStore } from '../../../platform/services/files/file_store';
import { getPermissionService, Permission, PermissionStatus } from '../../../platform/services/permissions';
import type { BuildContext } from '../../../platform/toolkit';
import { PermissionUtil } from '../../../services_kit/channels/permission_util';
import { MediaUploadChannel } from '../../channel/media_upload_channel';
import { Common } from '../../common';
import { DownloadUtil } from '../../utils/download_util';
import type { MaterialResponseContent } from '../material_response_entity';

/** What a listener of the download manager hears, each time with the material under download. */
export interface MaterialDownloadCallback {
  onDownloadStart(material: MaterialResponseContent): void;
  onDownloadProgress(material: MaterialResponseContent, received: number, total: number | null): void;
  onDownloadSuccess(material: MaterialResponseContent): void;
  onDownloadFail(material: MaterialResponseContent): void;
}

export const materialCacheFolder = 'materialCache';
const partialSuffix = '.tmp';
/** The largest material file taken: the largest video an account may upload (4,096 MB). */
export const maxMaterialBytes = 4096 * 1024 * 1024;

/** The address with its query emptied (the fragment stays); a text that is no address stays as it is. */
export function addressWithoutQuery(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.search = '';
    return parsed.href;
  } catch {
    return url;
  }
}

/** The first 64 bits of the SHA-256 of `text` (UTF-8) as an unsigned decimal: the same in every run. */
export async function stableHash(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let value = 0n;
  for (let i = 0; i < 8; i++) value = (value << 8n) | BigInt(digest[i]!);
  return value.toString(10);
}

/**
 * The one downloader of cloud materials: one video at a time into the "materialCache" folder of the
 * documents directory, reported to the listeners in their order, then handed to the gallery.
 */
export class MaterialDownloadManager {
  private static shared: MaterialDownloadManager | null = null;
  /** Listeners in the order they registered; duplicates are allowed. */
  readonly downLoadCallBacks: MaterialDownloadCallback[] = [];
  downloadingMaterial: MaterialResponseContent | null = null;
  cancelToken: AbortController | null = null;
  tempFilePath: string | null = null;

  private constructor() {}

  static get instance(): MaterialDownloadManager {
    MaterialDownloadManager.shared ??= new MaterialDownloadManager();
    return MaterialDownloadManager.shared;
  }

  /** @internal A fresh manager (tests). */
  static debugReset(): void {
    MaterialDownloadManager.shared = null;
  }

  removeDownLoadCallBacks(callback: MaterialDownloadCallback): void {
    const i = this.downLoadCallBacks.indexOf(callback);
    if (i >= 0) this.downLoadCallBacks.splice(i, 1);
  }

  /** The cache copy of a material whose video address is `url`. Creates nothing. */
  static async getSavePath(url: string | null | undefined): Promise<string> {
    const dir = await getApplicationDocumentsDirectory();
    const name = await stableHash(addressWithoutQuery(url ?? ''));
    return `${dir}/${materialCacheFolder}/${name}.mp4`;
  }

  /** The gallery copy that matches the cache copy `path`, or null when the host names no gallery folder. */
  static async getSaveDCIMPath(path: string): Promise<string | null> {
    const reply = await MediaUploadChannel.instance.getDCIMPath();
    if (!(reply instanceof Map) || reply.get('result') !== true) return null;
    const dcim = reply.get('DCIMPath');
    if (typeof dcim !== 'string' || dcim === '') return null;
    return dcim + path.slice(path.lastIndexOf('/') + 1);
  }

  /** Gives the partial file its final name: only a trailing ".tmp" is taken off. */
  async renameFile(path: string): Promise<string> {
    if (!path.endsWith(partialSuffix)) return path;
    const target = path.slice(0, -partialSuffix.length);
    await getFileStore().rename(path, target);
    return target;
  }

  private async createTempFile(path: string): Promise<string> {
    const temp = path + partialSuffix;
    const files = getFileStore();
    if (await files.exists(temp)) await files.delete(temp);
    await files.writeBytes(temp, new Uint8Array(0), { createParents: true });
    return temp;
  }

  /**
   * Whether the download may go on. Only a plain refusal stops it: granted, limited, restricted and
   * refused-for-good all let it write to the application's own cache folder, which needs no storage
   * permission. After a plain refusal the system settings are offered unless a rationale is due.
   */
  private async checkPermission(context: BuildContext | null): Promise<boolean> {
    const permissions = getPermissionService();
    if ((await permissions.status(Permission.storage)) === PermissionStatus.granted) return true;
    const status = await permissions.request(Permission.storage);
    if (status !== PermissionStatus.denied) return true;
    const rationale = await permissions.shouldShowRequestRationale(Permission.storage);
    if (!rationale && context) {
      PermissionUtil.showPermissionDialog(context, getText('allowRequestLocalAlbumTip'));
    }
    return false;
  }

  private each(action: (callback: MaterialDownloadCallback) => void): void {
    // Listeners must not change the list while it is told; a copy keeps the walk sound if one does.
    for (const callback of [...this.downLoadCallBacks]) action(callback);
  }

  private deletePartial(path: string | null): void {
    if (path === null) return;
    // Cancel and the failure path may both delete it: a file already gone is no error.
    void getFileStore()
      .delete(path)
      .catch(() => {});
  }

  private idle(): void {
    this.downloadingMaterial = null;
    this.cancelToken = null;
    this.tempFilePath = null;
  }

  /**
   * Downloads the material's file (its source address, else its video address) into its cache copy and
   * hands it to the gallery. Any failure before the copy is complete (the transfer, a refused address,
   * the file store) tells every listener `onDownloadFail`, deletes the partial file and leaves the
   * manager idle, so a later download is not refused. A failure other than the transfer's own (the
   * permission check, the file store, the gallery hand-over) then ends the returned future with that
   * error, for the caller to hand on to the guarded error handler.
   */
  async startDownLoad(context: BuildContext | null, material: MaterialResponseContent): Promise<void> {
    this.downloadingMaterial = material;
    let permitted: boolean;
    try {
      permitted = await this.checkPermission(context);
    } catch (error) {
      if (this.downloadingMaterial === material) this.downloadingMaterial = null;
      throw error;
    }
    if (!permitted) {
      if (this.downloadingMaterial === material) this.downloadingMaterial = null;
      return;
    }
    let temp: string | null = null;
    let finalPath: string;
    let transferring = false;
    try {
      const savePath = await MaterialDownloadManager.getSavePath(material.videoUrl);
      temp = await this.createTempFile(savePath);
      this.each((c) => c.onDownloadStart(material));
      LogUtil.v('MaterialDownloadManager -- download start - ');
      const cancel = new AbortController();
      this.cancelToken = cancel;
      this.tempFilePath = temp;
      const source = material.originUrl ? material.originUrl : (material.videoUrl ?? '');
      transferring = true;
      await DownloadUtil.downloadFile(source, temp, null, null, {
        signal: cancel.signal,
        checkAddress: true,
        maxBytes: maxMaterialBytes,
        onReceive: (received, total) => this.each((c) => c.onDownloadProgress(material, received, total)),
      });
      transferring = false;
      finalPath = await this.renameFile(temp);
    } catch (error) {
      this.each((c) => c.onDownloadFail(material));
      this.deletePartial(temp);
      if (this.downloadingMaterial === material) this.idle();
      LogUtil.v(`MaterialDownloadManager -- download error - ${errorName(error)}`);
      // The transfer's own failure ends here; any other error ends the future with it.
      if (transferring) return;
      throw error;
    }
    this.each((c) => c.onDownloadSuccess(material));
    LogUtil.v('MaterialDownloadManager -- download success - ');
    if (this.downloadingMaterial === material) this.idle();
    if (Common.isAndroid) {
      const dcim = await MaterialDownloadManager.getSaveDCIMPath(finalPath);
      if (dcim !== null) await MediaUploadChannel.instance.copyFileToMediaStore(finalPath, dcim);
    }
    await MediaUploadChannel.instance.insertMedia(finalPath);
  }

  /** Cancels the running transfer; its end is the failure path. Nothing while idle. */
  cancelDownload(): void {
    if (this.cancelToken === null) return;
    this.cancelToken.abort();
    this.deletePartial(this.tempFilePath);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
