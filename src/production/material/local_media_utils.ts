import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { isPlainObject } from '../../platform/lang/type_check';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { LocalMediaChannel } from '../channel/local_media_channel';
import { Common } from '../common';
import type { MediaDataEntity } from './media_data_entity';
import { MediaFormats } from './media_formats';

/** The outcome of a picture transform. */
export enum TransformType {
  success = 'success',
  fail = 'fail',
  notAllFail = 'notAllFail',
}

/** The result of a picture transform for the video editor. */
export class TransformImageResultData {
  /** The JSON text of the media list to give the editor. */
  videoEditorInitData: string | null = null;
  /** Null when no transform took place. */
  transformType: TransformType | null = null;
  /** How many pictures the host could not transform. */
  failCount: number | null = null;
}

/** The host's failure markers in a transform map. */
const transformFailures = new Set(['-1', '-2']);

export const videoEditorRoute = '/mobile_produce/orvane_video_editor';

/**
 * Which file formats a picker purpose allows (see `MediaFormats`), and the picture transform that opens the
 * video editor.
 */
export class LocalMediaUtils extends MediaFormats {
  /**
   * Turns the picked pictures into files the editor can use and opens the editor with the list; a total
   * failure (or nothing left to edit) shows the import error and opens nothing, a partial one says how
   * many pictures were left out.
   */
  static async openVideoEditor(mediaList: MediaDataEntity[]): Promise<void> {
    const result = await LocalMediaUtils.videoEditorTransformImage(mediaList);
    if (result.transformType === TransformType.fail || mediaList.length === 0) {
      ToastUtil.showToast(getText('video_edit_transform_error'));
      return;
    }
    if (result.transformType === TransformType.notAllFail) {
      ToastUtil.showToast(
        getText('video_edit_transform_not_all_error').replace('%i', String(result.failCount ?? 0)),
      );
    }
    await Routers.openPage(videoEditorRoute, {
      urlParams: {
        videoEditorInitData: result.videoEditorInitData ?? '',
        background_color: '0xff000000',
      },
    });
  }

  /**
   * Asks the host to transform the pictures of the list and rewrites the list in place: transformed
   * pictures get the new path, failed ones are removed. A value that is no path (not a text, empty, or a
   * failure marker) counts as a failure, so no record loses its path to it.
   */
  static async videoEditorTransformImage(mediaList: MediaDataEntity[]): Promise<TransformImageResultData> {
    const result = new TransformImageResultData();
    result.videoEditorInitData = JSON.stringify(mediaList);
    const picturePaths = mediaList
      .filter((m) => m.mediaType === Common.TYPE_IMAGE)
      .map((m) => m.mediaPath ?? '');
    const transformMap = await LocalMediaUtils.getTransformResult(picturePaths);
    if (transformMap === null || Object.keys(transformMap).length === 0) return result;
    const failedPaths: string[] = [];
    for (const media of mediaList) {
      const path = media.mediaPath;
      if (path === null || !Object.hasOwn(transformMap, path)) continue;
      const value = transformMap[path];
      if (typeof value === 'string' && value !== '' && !transformFailures.has(value)) {
        media.mediaPath = value;
      } else if (!failedPaths.includes(path)) {
        failedPaths.push(path);
      }
    }
    for (let i = mediaList.length - 1; i >= 0; i--) {
      if (failedPaths.includes(mediaList[i]!.mediaPath ?? '')) mediaList.splice(i, 1);
    }
    result.videoEditorInitData = JSON.stringify(mediaList);
    result.failCount = failedPaths.length;
    LocalMediaUtils.initTransformType(failedPaths, transformMap, result, picturePaths);
    return result;
  }

  /**
   * The host's transform of the pictures: {"transformImageList", "allowingFormats"} as JSON text; the
   * reply's "data" as a map when "result" is true, else null. A "data" that is no JSON object is an error.
   */
  static async getTransformResult(picturePaths: string[]): Promise<Record<string, unknown> | null> {
    const allowingFormats = await LocalMediaUtils.getVideoEditorSdkFormats();
    const data = JSON.stringify({ transformImageList: picturePaths, allowingFormats });
    const reply = await LocalMediaChannel.instance.transformImage(data);
    if (!ResponseParser.getResult(reply as Map<string, unknown>)) return null;
    const text = reply instanceof Map ? reply.get('data') : undefined;
    if (typeof text !== 'string') throw new TypeError('transformImage: "data" is not a JSON text');
    const decoded: unknown = JSON.parse(text);
    if (!isPlainObject(decoded)) throw new TypeError('transformImage: "data" is not a JSON object');
    return decoded;
  }

  /**
   * Sets the result's type from the distinct failed paths against the distinct pictures sent (or, without
   * them, the map's entries): none failed is a success, all failed a failure, some a partial failure.
   */
  static initTransformType(
    failedPaths: readonly string[],
    transformMap: Record<string, unknown>,
    result: TransformImageResultData,
    sentPaths?: readonly string[],
  ): void {
    const n = new Set(failedPaths).size;
    const m = sentPaths ? new Set(sentPaths).size : Object.keys(transformMap).length;
    if (n === 0) result.transformType = TransformType.success;
    else if (n >= m) result.transformType = TransformType.fail;
    else result.transformType = TransformType.notAllFail;
  }
}
