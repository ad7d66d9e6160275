import { enumText } from '../../platform/lang/text_form';
import { getFileStore } from '../../platform/services/files/file_store';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import type { UploadRequestEntity } from '../model/upload_request_entity';

const module = 'mobile_produce';
const uploadedState = 'material_uploaded_state';

const success = (ok: boolean) => (ok ? StatisticsChannel.stateSuccess : StatisticsChannel.stateFault);

/** The player actions that are counted, sent as their position. */
export enum NuvoPlayerAction {
  PLAY = 0,
  START = 1,
  PAUSE = 2,
  STOP = 3,
  COMPLETE = 4,
  FAIL = 5,
}

/** "NuvoPlayerAction.PLAY" and so on. */
export function nuvoPlayerActionText(action: NuvoPlayerAction): string {
  return enumText('NuvoPlayerAction', NuvoPlayerAction[action]);
}

/** The origin of an upload as its caller named it, kept by the upload's title. */
export class UploadEntityStatBean {
  constructor(public uploadFrom: string | null) {}
}

function state(stateName: string, stateResult: number, bizArgs?: Map<string, unknown>): void {
  void StatisticsChannel.sendStateLog({ module, stateName, stateResult, bizArgs });
}

function click(element: string, bizArgs?: Map<string, unknown>): void {
  void StatisticsChannel.sendClickLog({ module, element, bizArgs });
}

/** The production package's technical statistics (module "mobile_produce"); sends are not awaited. */
export class ProduceTechStatUtil {
  /** Upload origins by upload title, filled by every upload start and kept for the process. */
  static readonly uploadRequestEntityMap = new Map<string, UploadEntityStatBean>();

  static statFileStartUpload(
    origin: string | null,
    materialType: string | null,
    count: number,
    first: UploadRequestEntity,
  ): void {
    const title = first.title ?? '';
    ProduceTechStatUtil.uploadRequestEntityMap.set(title, new UploadEntityStatBean(origin));
    state(
      uploadedState,
      StatisticsChannel.stateSuccess,
      new Map<string, unknown>([
        ['material_type', materialType],
        ['upload_from', origin],
        ['count', count],
        ['is_transcode', true],
        ['title', title],
      ]),
    );
  }

  static sendMaterialGetDataSuccessStateLog(materialType: unknown, count: number): void {
    state(
      'material_get_data_state',
      StatisticsChannel.stateSuccess,
      new Map<string, unknown>([
        ['material_type', materialType],
        ['material_count', count],
      ]),
    );
  }

  static sendMaterialGetDataFailStateLog(materialType: unknown): void {
    state(
      'material_get_data_state',
      StatisticsChannel.stateFault,
      new Map([['material_type', materialType]]),
    );
  }

  static sendMaterialDownloadSuccessStateLog(materialType: unknown): void {
    state(
      'material_download_state',
      StatisticsChannel.stateSuccess,
      new Map([['material_type', materialType]]),
    );
  }

  static sendMaterialDownloadFailStateLog(materialType: unknown): void {
    state(
      'material_download_state',
      StatisticsChannel.stateFault,
      new Map([['material_type', materialType]]),
    );
  }

  static sendPicRecordClickLog(): void {
    click('pic_record_btn');
  }

  static sendVideoRecordClickLog(): void {
    click('video_record_btn');
  }

  /** Sent only when the photo file exists, with its size in bytes. */
  static async sendRecordPicSuccessStateLog(filePath: string): Promise<void> {
    const size = await existingFileSize(filePath);
    if (size === null) return;
    state(
      'record_pic_result_state',
      StatisticsChannel.stateSuccess,
      new Map<string, unknown>([
        ['file_path', filePath],
        ['file_size', size],
      ]),
    );
  }

  /** Sent only when the video file exists, with its size in bytes and the video length. */
  static async sendRecordSuccessStateLog(filePath: string, videoLength: unknown): Promise<void> {
    const size = await existingFileSize(filePath);
    if (size === null) return;
    state(
      'record_video_result_state',
      StatisticsChannel.stateSuccess,
      new Map<string, unknown>([
        ['file_path', filePath],
        ['file_size', size],
        ['video_length', videoLength],
      ]),
    );
  }

  static sendRecordFailStateLog(errorCode: unknown, errorMsg: unknown): void {
    state(
      'record_video_result_state',
      StatisticsChannel.stateFault,
      new Map<string, unknown>([
        ['error_code', errorCode],
        ['error_msg', errorMsg],
      ]),
    );
  }

  static sendEditCombineSuccessStateLog(): void {
    state('edit_combine_result_state', StatisticsChannel.stateSuccess);
  }

  static sendEditCombineFailStateLog(): void {
    state('edit_combine_result_state', StatisticsChannel.stateFault);
  }

  /** `supported` is 1 when the picked medium can be edited, else 0. */
  static sendMaterialEditSelectClickLog(supported: number): void {
    click('edit_material_select_btn', new Map([['is_support', supported]]));
  }

  static sendEditCompleteClickLog(): void {
    click('edit_complete_btn');
  }

  /**
   * The end of an upload. An empty origin with a title takes the origin recorded when the upload with that
   * title started; when none was recorded the empty origin is sent as given.
   */
  static statFileUploadResult(origin: string | null, succeeded: boolean, title: string | null): void {
    let from = origin;
    if (title && !origin) {
      from = ProduceTechStatUtil.uploadRequestEntityMap.get(title)?.uploadFrom ?? origin;
    }
    state(
      uploadedState,
      success(succeeded),
      new Map<string, unknown>([
        ['material_type', ''],
        ['upload_from', from],
        ['count', 1],
        ['is_transcode', false],
        ['result_code', 0],
        ['title', title],
      ]),
    );
  }

  /** The result is always 1; a failed play shows only in "success" "0" (and the action FAIL). */
  static statNuvoPlayerAction(
    playerId: unknown,
    action: NuvoPlayerAction,
    fileSize: number,
    videoLength: number,
    succeeded: boolean,
    {
      duration = null,
      failCode = null,
      errorExtra = null,
    }: { duration?: unknown; failCode?: string | null; errorExtra?: string | null } = {},
  ): void {
    state(
      'nuvoplayer_state',
      StatisticsChannel.stateSuccess,
      new Map<string, unknown>([
        ['file_size', fileSize],
        ['video_length', videoLength],
        ['action', String(action)],
        ['playerId', playerId],
        ['duration', duration],
        ['failCode', failCode ?? ''],
        ['errorExtra', errorExtra ?? ''],
        ['success', succeeded ? '1' : '0'],
      ]),
    );
  }

  static statOperateManuscriptResult(
    operation: string,
    title: string | null,
    contentType: unknown,
    succeeded: boolean,
    { errorMsg = '' }: { errorMsg?: string | null } = {},
  ): void {
    state(
      uploadedState,
      success(succeeded),
      new Map<string, unknown>([
        ['manuscript_preview', operation],
        ['title', title],
        ['content_type', contentType],
        ['error_msg', errorMsg],
      ]),
    );
  }

  static statPlayResult(
    videoUrl: string | null,
    { errorMsg = null }: { errorMsg?: string | null } = {},
  ): void {
    state(
      uploadedState,
      StatisticsChannel.stateFault,
      new Map<string, unknown>([
        ['video_url', videoUrl],
        ['error_msg', errorMsg],
        ['error_code', null],
      ]),
    );
  }

  static statManuscriptListLoadResult(
    succeeded: boolean,
    pageIndex: number,
    count: number,
    { errorMsg = '' }: { errorMsg?: string | null } = {},
  ): void {
    state(
      uploadedState,
      success(succeeded),
      new Map<string, unknown>([
        ['page_index', pageIndex],
        ['count', count],
        ['error_msg', errorMsg],
      ]),
    );
  }
}

/** The size of the file at `path`, or null when there is no such file. */
async function existingFileSize(path: string): Promise<number | null> {
  const store = getFileStore();
  if (!(await store.exists(path))) return null;
  const stat = await store.stat(path);
  return stat.type === 'file' ? stat.size : null;
}
