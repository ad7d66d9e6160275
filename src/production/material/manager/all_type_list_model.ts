import { LogUtil } from '../../../foundation/log_util';
import { isNetworkConnected } from '../../../foundation/network';
import { getText } from '../../../foundation/translations';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../../platform/async/timeout';
import type { MethodCall } from '../../../platform/channels';
import { orderedJsonText } from '../../../services_kit/json/ordered_json';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import type { MatrixAccountEntity } from '../../../services_kit/matrix/matrix_account_entity';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { MatrixAccountManager } from '../../account/matrix_account_manager';
import { MediaUploadChannel } from '../../channel/media_upload_channel';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { ProduceTechStatUtil } from '../../stat/produce_tech_stat_util';
import { ErrorTipsUtils } from '../../utils/error_tips_utils';
import { MaterialResponseContent, type MaterialResponseEntity } from '../material_response_entity';
import { readMaterialPage, searchMaterials } from '../material_search';
import { UploadInfoEntity } from '../upload_info_entity';
import { type MaterialDownloadCallback, MaterialDownloadManager } from '../util/material_download_manager';

/** The four material lists of the library, one a tab. */
export enum MaterialPageType {
  ALL_TYPE = 'ALL_TYPE',
  VIDEO_TYPE = 'VIDEO_TYPE',
  PIC_TYPE = 'PIC_TYPE',
  AUDIO_TYPE = 'AUDIO_TYPE',
}

/** The server's item category of a tab in decimal; the all tab's "0" only goes into logs. */
export function getItemCategory(type: MaterialPageType): string {
  switch (type) {
    case MaterialPageType.PIC_TYPE:
      return '16';
    case MaterialPageType.AUDIO_TYPE:
      return '8';
    default:
      return '0';
  }
}

export const listLinkName = 'LIST';
/** The code logged when no request was sent for want of an account token. */
export const noTokenCode = -1000;

export interface PageResult {
  ok: boolean;
  entity: MaterialResponseEntity | null;
}

function text(args: Map<string, unknown>, key: string): string | null {
  const v = args.get(key);
  return typeof v === 'string' ? v : null;
}

function real(args: Map<string, unknown>, key: string): number | null {
  const v = args.get(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function asMap(value: unknown): Map<string, unknown> {
  if (value instanceof Map) return value as Map<string, unknown>;
  if (value !== null && typeof value === 'object') return new Map(Object.entries(value));
  return new Map();
}

/** Reads the host's upload list reply: a true "result" with a JSON list in "data"; anything else is none. */
export function readUploadList(reply: unknown): UploadInfoEntity[] {
  const map = asMap(reply);
  if (map.get('result') !== true) return [];
  const data = map.get('data');
  if (typeof data !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(data);
  } catch {
    LogUtil.v('AllTypeListPage, upload list is not JSON');
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: UploadInfoEntity[] = [];
  for (const e of list) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
    try {
      const u = new UploadInfoEntity();
      u.progress = 0;
      out.push(u.fromJson(new Map(Object.entries(e as Record<string, unknown>))));
    } catch (error) {
      LogUtil.v(`AllTypeListPage, bad upload record: ${String(error)}`);
    }
  }
  return out;
}

/** The category of an upload's medium: 0 video for type 1, 16 picture for type 2, else 8 audio. */
export function uploadCategory(uploadType: number | null): number {
  return uploadType === 1 ? 0 : uploadType === 2 ? 16 : 8;
}

/** A finished upload as a cloud material, for the more-actions sheet. */
export function transformResponseContent(upload: UploadInfoEntity): MaterialResponseContent {
  const m = new MaterialResponseContent();
  m.materialId = upload.mediaId;
  m.title = upload.title;
  m.itemCategory = uploadCategory(upload.uploadType);
  m.videoUrl = upload.dataUrl;
  m.duration = Math.round((upload.videoTimeLength ?? 0) / 1000);
  m.checkNum = 0;
  m.progress = 0;
  return m;
}

/** The more-actions sheet's kind of a material: 1 video, 3 audio, 2 anything else. */
export function materialKind(category: number | null): 1 | 2 | 3 {
  return category === 0 ? 1 : category === 8 ? 3 : 2;
}

/**
 * The rows and loads of one library tab: the host's uploads (all tab only) above the cloud materials,
 * twenty a page, and the host's upload callbacks. `onChange` asks the view to rebuild.
 */
export class AllTypeListModel implements MaterialDownloadCallback {
  itemCount = 0;
  firstLoading = true;
  /** The last load found no production account to ask for (no token): nothing was requested. */
  noAccount = false;
  currentPage = 1;
  showFooter = true;
  uploadList: UploadInfoEntity[] = [];
  materialList: MaterialResponseContent[] = [];
  /** Set once a refresh or a first page has been shown, so an empty first page keeps the view's rows. */
  private refreshSeq = 0;
  private loadMoreSeq = 0;
  onChange: () => void = () => {};

  constructor(readonly pageType: MaterialPageType) {}

  get isAll(): boolean {
    return this.pageType === MaterialPageType.ALL_TYPE;
  }

  rowAt(index: number): UploadInfoEntity | MaterialResponseContent | null {
    if (index < this.uploadList.length) return this.uploadList[index] ?? null;
    return this.materialList[index - this.uploadList.length] ?? null;
  }

  private recount(): void {
    this.itemCount = this.uploadList.length + this.materialList.length;
  }

  private log(line: Record<string, unknown>, error = false): void {
    const ch = MobileProduceChannel.instance;
    (error ? ch.addLogError(line, listLinkName) : ch.addLogInfo(line, listLinkName)).catch(
      reportGuardedError,
    );
  }

  /** The current production account (in memory, else stored); null when it cannot be read. */
  private async readAccount(): Promise<MatrixAccountEntity | null> {
    try {
      return await MatrixAccountManager.instance.getCurrentMatrixAccount();
    } catch (error) {
      reportGuardedError(error);
      return null;
    }
  }

  /**
   * Loads one page of materials; a failed, silent or malformed reply counts as a failed load. `account`
   * is the account a refresh has already read (null when it could not), so that a host that does not
   * answer is waited on once per refresh, within the page's limit.
   */
  async loadPage(page: number, account?: MatrixAccountEntity | null): Promise<PageResult> {
    const category = getItemCategory(this.pageType);
    let token = MatrixAccount.instance.getClientToken();
    if (!token) token = (account === undefined ? await this.readAccount() : account)?.clientToken ?? null;
    this.noAccount = !token;
    if (!token) {
      this.log(
        {
          action: 'requestItemList',
          type: category,
          requestResult: 0,
          response: '',
          errorCode: noTokenCode,
          listType: 2,
        },
        true,
      );
      return { ok: false, entity: null };
    }
    let reply: unknown;
    try {
      reply = await withTimeout(
        searchMaterials(token, page, { category: this.isAll ? null : Number(category), withVersion: true }),
        pageHostTimeout.ms,
        'material search',
      );
    } catch (error) {
      // The load counts as failed (the tab shows its error view); the failure goes on.
      LogUtil.v(`AllTypeListPage, request failed: ${String(error)}`);
      reportGuardedError(error);
      return { ok: false, entity: null };
    }
    this.firstLoading = false;
    const map = asMap(reply);
    const code = ResponseParser.getCode(map);
    const response = orderedJsonText(map);
    LogUtil.v(`AllTypeListPage, response:${response}`);
    LogUtil.v(`AllTypeListPage, code:${code}`);
    this.log(
      {
        action: 'requestItemList',
        type: category,
        requestResult: code === 0 ? 1 : 0,
        response,
        errorCode: code,
        listType: 2,
      },
      code !== 0,
    );
    if (code !== 0) return { ok: false, entity: null };
    try {
      return { ok: true, entity: readMaterialPage(map) };
    } catch (error) {
      LogUtil.v(`AllTypeListPage, bad material reply: ${String(error)}`);
      return { ok: false, entity: null };
    }
  }

  async refresh(): Promise<void> {
    const seq = ++this.refreshSeq;
    // A refresh supersedes a further page still under way.
    this.loadMoreSeq++;
    let uploads: UploadInfoEntity[] = [];
    const account = await this.readAccount();
    if (this.isAll && account !== null) {
      try {
        const matrixId = account.matrixId;
        uploads = readUploadList(
          await withTimeout(
            MediaUploadChannel.instance.getUploadMediaList(matrixId),
            pageHostTimeout.ms,
            'upload list',
          ),
        );
      } catch (error) {
        // The materials still load; the failure goes on to the guarded handler.
        LogUtil.v(`AllTypeListPage, upload list failed: ${String(error)}`);
        reportGuardedError(error);
      }
    }
    if (seq !== this.refreshSeq) return;
    this.uploadList = uploads;
    const r = await this.loadPage(1, account);
    if (seq !== this.refreshSeq) return;
    const content = r.entity?.content ?? null;
    if (!r.ok) return this.finish(1, false);
    if (!content || content.length === 0) {
      // A successful empty first page: the materials are gone, so are their rows.
      this.materialList = [];
      return this.finish(1, true);
    }
    this.materialList = [...content];
    this.markDownloading();
    this.currentPage = 1;
    this.recount();
    this.showFooter = true;
    this.onChange();
  }

  /** Loads the next page; null when the load failed, true when there was no more. */
  async loadMore(): Promise<'ok' | 'noData' | 'failed' | 'superseded'> {
    const seq = ++this.loadMoreSeq;
    const refreshAt = this.refreshSeq;
    const page = this.currentPage + 1;
    const r = await this.loadPage(page);
    if (seq !== this.loadMoreSeq || refreshAt !== this.refreshSeq) return 'superseded';
    const content = r.entity?.content ?? null;
    if (!r.ok) {
      this.finish(page, false);
      return 'failed';
    }
    if (!content || content.length === 0) {
      this.finish(page, true);
      return 'noData';
    }
    this.materialList.push(...content);
    this.markDownloading();
    this.currentPage += 1;
    this.recount();
    this.showFooter = true;
    this.onChange();
    return 'ok';
  }

  private finish(page: number, _noData: boolean): void {
    this.recount();
    this.showFooter = page !== 1;
    this.onChange();
  }

  /** The material under download shows its badge again after a reload. */
  private markDownloading(): void {
    const id = MaterialDownloadManager.instance.downloadingMaterial?.materialId;
    if (id === undefined || id === null) return;
    const m = this.materialList.find((x) => x.materialId === id);
    if (m) m.downLoadStatus = 1;
  }

  findUploadByMediaId(mediaId: string | null): UploadInfoEntity | null {
    if (mediaId === null || mediaId === '') return null;
    return this.uploadList.find((u) => u.mediaId === mediaId) ?? null;
  }

  findMaterial(materialId: string | null): MaterialResponseContent | null {
    if (materialId === null) return null;
    return this.materialList.find((m) => m.materialId === materialId) ?? null;
  }

  /** The row a material of the sheet or the downloader stands for: a finished upload first, else a material. */
  private rowOf(materialId: string | null): UploadInfoEntity | MaterialResponseContent | null {
    return this.findUploadByMediaId(materialId) ?? this.findMaterial(materialId);
  }

  onDownloadStart(material: MaterialResponseContent): void {
    const row = this.rowOf(material.materialId);
    if (!row) return;
    row.downLoadStatus = 1;
    this.onChange();
  }

  onDownloadProgress(material: MaterialResponseContent, received: number, total: number | null): void {
    const row = this.rowOf(material.materialId);
    if (!row || !total) return;
    row.progress = Math.trunc((received * 100) / total);
    LogUtil.v(`MaterialDownloadManager -- progress = ${row.progress}`);
    this.onChange();
  }

  onDownloadSuccess(material: MaterialResponseContent): void {
    const row = this.rowOf(material.materialId);
    if (!row) return;
    row.downLoadStatus = 2;
    this.onChange();
  }

  onDownloadFail(material: MaterialResponseContent): void {
    const row = this.rowOf(material.materialId);
    if (!row) return;
    row.downLoadStatus = 0;
    this.onChange();
  }

  /** The more-actions sheet deleted a material: its upload row, else its material row, goes. */
  onDeleteResult(ok: boolean, materialId: string | null): void {
    if (!ok) return;
    const upload = this.findUploadByMediaId(materialId);
    if (upload) this.uploadList.splice(this.uploadList.indexOf(upload), 1);
    else {
      const m = this.findMaterial(materialId);
      if (!m) return;
      this.materialList.splice(this.materialList.indexOf(m), 1);
    }
    this.recount();
    this.onChange();
  }

  /** The rename page saved a new title. */
  onEditInfoResult(materialId: string | null, title: string | null): void {
    const row = this.rowOf(materialId);
    if (!row) return;
    row.title = title;
    this.onChange();
  }

  /** The failure sheet's retry: with network, the host resumes the upload. */
  async onRetry(upload: UploadInfoEntity): Promise<void> {
    if (!(await isNetworkConnected())) {
      ToastUtil.showToast(getText('network_error'));
      return;
    }
    await this.resume(upload);
  }

  /** The failure sheet's delete: the host deletes the upload, with no question asked. */
  async onDelete(upload: UploadInfoEntity): Promise<void> {
    await this.deleteUpload(upload);
  }

  findUpload(uploadId: string | null): UploadInfoEntity | null {
    if (uploadId === null) return null;
    return this.uploadList.find((u) => u.uploadId === uploadId) ?? null;
  }

  /** The host's calls on the upload channel; unknown uploads change nothing; every call is answered true. */
  handleUploadCall = (call: MethodCall): boolean => {
    const args = asMap(call.arguments);
    const upload = this.findUpload(text(args, 'mediallocalId'));
    switch (call.method) {
      case 'uploadProgress':
        if (upload) {
          upload.uploadStatus = 1;
          upload.uploadProgress = real(args, 'mediaProgress');
          upload.uploadSize = real(args, 'uploadSize');
          this.onChange();
        }
        break;
      case 'uploadFinish': {
        LogUtil.v(`AllTypeListPage, uploadFinish ${upload ? 'found' : 'not found'}`);
        if (upload) {
          upload.uploadStatus = 5;
          upload.mediaId = text(args, 'mediaId');
          upload.title = text(args, 'title');
          upload.dataUrl = text(args, 'dataUrl');
          this.onChange();
          ProduceTechStatUtil.statFileUploadResult('', true, upload.title);
        }
        break;
      }
      case 'uploadFailed':
        if (upload) {
          upload.uploadStatus = 4;
          this.onChange();
          ErrorTipsUtils.checkErrorCodeAndShowToast(args);
          ProduceTechStatUtil.statFileUploadResult('', false, text(args, 'title'));
        }
        break;
      default:
        break;
    }
    return true;
  };

  private static readStatus(reply: unknown): { ok: boolean; status: number | null } {
    const map = asMap(reply);
    const s = map.get('uploadStatus');
    return {
      ok: map.get('result') === true,
      status: typeof s === 'number' && Number.isInteger(s) ? s : null,
    };
  }

  /** The status icon of an upload row: pause, resume, or (failed) 'sheet' for the caller to open. */
  async uploadIconPressed(upload: UploadInfoEntity): Promise<'sheet' | null> {
    const id = upload.uploadId ?? '';
    switch (upload.uploadStatus) {
      case 1:
      case 3:
      case 6: {
        if (AllTypeListModel.readStatus(await MediaUploadChannel.instance.uploadPause(id)).ok) {
          upload.uploadStatus = 2;
          this.onChange();
        }
        return null;
      }
      case 2:
        await this.resume(upload);
        return null;
      case 4:
        return 'sheet';
      default:
        return null;
    }
  }

  /**
   * Resumes (or retries) an upload: an accepted resume takes the host's "uploadStatus" (none when the
   * reply holds no integer there, so the row shows no status until the next refresh).
   */
  async resume(upload: UploadInfoEntity): Promise<void> {
    const r = AllTypeListModel.readStatus(
      await MediaUploadChannel.instance.uploadResume(upload.uploadId ?? ''),
    );
    if (!r.ok) return;
    upload.uploadStatus = r.status;
    this.onChange();
  }

  async deleteUpload(upload: UploadInfoEntity): Promise<boolean> {
    const r = AllTypeListModel.readStatus(
      await MediaUploadChannel.instance.uploadDelete(upload.uploadId ?? ''),
    );
    if (!r.ok) return false;
    const index = this.uploadList.findIndex((u) => u.uploadId === upload.uploadId);
    if (index >= 0) {
      this.uploadList.splice(index, 1);
      this.recount();
    }
    this.onChange();
    return true;
  }
}
