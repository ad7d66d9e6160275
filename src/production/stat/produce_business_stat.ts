import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';

/** The production package's business statistics (module "0" unless named); sends are not awaited. */
export class ProduceBusinessStat {
  /** A click that opens a page: "download_btn", "delete_btn", "recall_btn", "edit_btn", "preview_btn", "next_btn". */
  static statAction(element: string): void {
    void StatisticsChannel.sendClickLog({ module: '0', element, isOpenPage: true });
  }

  /** "save_draft_state" when a draft is saved, "content_produce_state" when a post is released. */
  static statManuscriptUploadState(isPictureText: boolean, stateName: string, result: number): void {
    void StatisticsChannel.sendStateLog({
      module: '0',
      stateName,
      stateResult: result,
      bizArgs: new Map([['type', isPictureText ? '1' : '2']]),
    });
  }

  /** The count is added only for origin 1 and a count of 0 or more. */
  static statLocalMediaUploadResult(origin: number, result: number, count: number): void {
    const bizArgs = new Map<string, unknown>([['origin', origin]]);
    if (origin === 1 && count >= 0) bizArgs.set('material_num', count);
    void StatisticsChannel.sendStateLog({
      module: '0',
      stateName: 'material_upload_state',
      stateResult: result,
      bizArgs,
    });
  }

  static statLocalMediaUploadClick(origin: number): void {
    void StatisticsChannel.sendClickLog({
      module: '0',
      element: 'upload_btn',
      bizArgs: new Map([['origin', origin]]),
    });
  }

  static statRecordState(result: number, video: boolean): void {
    void StatisticsChannel.sendStateLog({
      module: '0',
      stateName: video ? 'shot_video_state' : 'take_picture_state',
      stateResult: result,
    });
  }

  /** `picture` is set for a picture (media type 2) and cleared for a video. */
  static statRecordUploadBtnClick(picture: boolean): void {
    void StatisticsChannel.sendClickLog({
      module: '0',
      element: 'upload_btn',
      bizArgs: new Map([['type', picture ? '1' : '2']]),
    });
  }

  /** "rotate_btn", "flash_btn", "beauty_btn", "time_btn", "countdown_btn". */
  static statRecordPageBtnClick(video: boolean, element: string): void {
    void StatisticsChannel.sendClickLog({ module: video ? 'video_mdl' : 'picture_mdl', element });
  }
}
