/*
 * Connects the recording package to the app: page opening, finished captures and logs all pass
 * through the adapters here. A finished capture arrives as a map of loosely typed values. It goes
 * on to the upload page, or it is stored in RecordDataManager, announced on the event bus, sent to
 * the host and, if asked, followed by closing the page. The log adapter turns recorder actions
 * into statistics calls and remote log lines. The framework has to receive its router through the
 * helper's init, which does its work only while its static flag is false.
 */
import { eventBus } from '../../foundation/events/event_bus';
import { EventManager } from '../../foundation/events/event_manager';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { ScreenHelper } from '../../foundation/screen/screen_helper';
import { RouterTool } from '../../host/router/router_tool';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { StreamSubscription } from '../../platform/async';
import type { BuildContext } from '../../platform/toolkit';
import type {
  RecordMap,
  RecordPackagePageRouter,
  TarnelRecordActionAdapter,
  TarnelRecordRemoteLogAdapter,
} from '../../recording';
import { RecordChannel, TarnelRecordConfig, TarnelRecordFramework, thumbnailOf } from '../../recording';
import { RecordEvent } from '../../services_kit/events/app_events';
import { MobileProduceChannel } from '../channel/mobile_produce_channel';
import { ProduceBusinessStat } from '../stat/produce_business_stat';
import { ProduceTechStatUtil } from '../stat/produce_tech_stat_util';
import { RecordDataManager } from './record_data_manager';

export const materialUploadRoute = '/mobile_produce/material_upload';
export const recordResultEvent = 'mobile_produce_record_result';
const mediaChoose = 'media_choose';
const linkName = 'MATERIAL_PRODUCE';

/** Opens and closes the recording package's pages through the module's router. */
export class RecordPackageRouterImp implements RecordPackagePageRouter {
  openPage(routeName: string, o: { params?: Record<string, unknown> | null } = {}): void {
    // The interface returns nothing here, so the router's promise is dropped on purpose; a caller
    // can't learn from this method when or whether the page opened.
    void Routers.openPage(routeName, { urlParams: o.params ?? null });
  }

  closePage(
    context: BuildContext | null,
    o: { result?: Record<string, unknown> | null } = {},
  ): Promise<unknown> {
    return Routers.close(context, { result: o.result ?? null });
  }
}

/** Hands the recording framework its page router, once per process. */
export class TarnelRecordHelper {
  static initialized = false;

  static init(): void {
    if (TarnelRecordHelper.initialized) return;
    // Set before the framework call, so a nested or repeated init returns at the check above.
    // Whoever resets the framework must set this flag back to false too, or the new framework gets
    // no router.
    TarnelRecordHelper.initialized = true;
    TarnelRecordFramework.instance.init(new RecordPackageRouterImp(), new TarnelRecordConfig());
  }
}

function text(map: RecordMap, key: string): string | null {
  return new SafeValue(map.get(key)).string();
}

function int(map: RecordMap, key: string): number | null {
  return new SafeValue(map.get(key)).integer();
}

/**
 * Where a finished capture goes: to the material upload page, or, for the choose-media page, into the
 * last-capture store, announced on the recording bus and to the host.
 */
export class RecordActionAdapter implements TarnelRecordActionAdapter {
  /** The adapter's one subscription to "closeRecordPage"; it ends with the record page. */
  private subscription: StreamSubscription<RecordEvent> | null = null;

  constructor(
    readonly autoClose: boolean,
    readonly pageId: string,
  ) {}

  /** Ends the subscription; the record page calls it when it goes. */
  dispose(): void {
    void this.subscription?.cancel();
    this.subscription = null;
  }

  private listenForClose(): void {
    // One subscription is enough however many captures the page makes, and without a page id there
    // would be nothing to close.
    if (this.subscription || this.pageId === '') return;
    this.subscription = eventBus.on(RecordEvent).listen((event) => {
      if (event.args !== 'closeRecordPage') return;
      const pageId = this.pageId;
      // Unsubscribing comes before closing, so a second "closeRecordPage" finds no listener and
      // the page is closed once.
      this.dispose();
      RouterTool.closeSpecificPage(pageId);
    });
  }

  /**
   * The host gets the same type, path and thumbnail as the store. A failed send is reported
   * instead of thrown, so the caller still goes on to its close step.
   */
  private sendResult(mediaType: number, mediaPath: string, thumbnail: string): void {
    EventManager.instance
      .sendEventToNative(
        recordResultEvent,
        new Map<string, unknown>([
          ['mediaType', mediaType],
          ['mediaPath', mediaPath],
          ['thumbnail', thumbnail],
        ]),
      )
      .catch(reportGuardedError);
  }

  async takeVideoCallback(context: BuildContext, map: RecordMap): Promise<void> {
    const recordTime = int(map, 'recordTime');
    const pageSource = text(map, 'pageSource') ?? '';
    // Runs before the result check and before the first await, so even a capture that failed
    // leaves the page closable through the bus.
    this.listenForClose();
    if (map.get('result') !== true) return;
    const outputPath = text(map, 'outputPath');
    // Nothing is uploaded or handed back without a file.
    if (!outputPath) return;
    const width = int(map, 'videoWidth');
    const height = int(map, 'videoHeight');
    // The thumbnail is fetched before the branch because both destinations need it. If the call
    // rejects, the method ends here with nothing stored, announced or opened.
    const thumbnail = thumbnailOf(await RecordChannel.instance.getVideoThumbnail(outputPath));
    if (pageSource !== mediaChoose) {
      await Routers.openPage(materialUploadRoute, {
        urlParams: {
          mediaType: 1,
          mediaPath: outputPath,
          mediaWidth: width,
          mediaHeight: height,
          videoTime: recordTime,
          thumbnail,
          background_color: '0xff000000',
        },
      });
      return;
    }
    // The store is filled before the event fires, since a "finishRecord" listener reads the
    // capture from it. Closing comes last, after the bus and the host have been told.
    RecordDataManager.instance.updateRecordData(
      1,
      outputPath,
      thumbnail,
      width,
      height,
      recordTime,
      int(map, 'mediaSize'),
    );
    eventBus.fire(new RecordEvent('finishRecord'));
    this.sendResult(1, outputPath, thumbnail);
    if (this.autoClose) await Routers.close(context);
  }

  /**
   * The photo path mirrors the video one, but the choose-media case is told by the boolean
   * "fromMediaChoose" rather than by a page source, and the picture's own path doubles as its
   * thumbnail, so no thumbnail call is awaited.
   */
  async takePicCallback(context: BuildContext, map: RecordMap): Promise<void> {
    const recordTime = int(map, 'recordTime');
    const fromMediaChoose = map.get('fromMediaChoose') === true;
    if (map.get('result') !== true) return;
    const outputPath = text(map, 'outputPath');
    if (!outputPath) return;
    if (!fromMediaChoose) {
      await Routers.openPage(materialUploadRoute, {
        urlParams: {
          mediaType: 2,
          mediaPath: outputPath,
          videoTime: recordTime,
          thumbnail: outputPath,
          background_color: '0xff000000',
        },
      });
      return;
    }
    const width = Math.trunc(ScreenHelper.instance.screenWidth);
    // The stored size is derived from the screen width at a 3:4 ratio, not read from the file: a
    // width of 411.4 gives 411, then 411 * 4 / 3 = 548. Both values are cut to whole numbers.
    const height = Math.trunc((width * 4) / 3);
    RecordDataManager.instance.updateRecordData(
      2,
      outputPath,
      outputPath,
      width,
      height,
      0,
      int(map, 'mediaSize'),
    );
    eventBus.fire(new RecordEvent('finishRecord'));
    this.sendResult(2, outputPath, outputPath);
    if (this.autoClose) await Routers.close(context);
  }

  previewConfirm(_context: BuildContext, _map: RecordMap): void {}

  handleExtAction(_context: BuildContext, _action: string, _map: RecordMap): void {}
}

/**
 * These actions share one statistic and are passed on under their own names, so a new button of
 * this kind needs only an entry here.
 */
const buttonActions = new Set(['rotate_btn', 'flash_btn', 'beauty_btn', 'time_btn', 'countdown_btn']);

/** The recording screen's logs as production statistics and remote-log lines of "MATERIAL_PRODUCE". */
export class RecordLogAdapter implements TarnelRecordRemoteLogAdapter {
  actionLog(action: string, map: RecordMap | null): void {
    const info = map ?? new Map<string, unknown>();
    // Only the number 1 counts as video; a null map or a missing type is logged as picture mode.
    const video = info.get('recordType') === 1;
    if (buttonActions.has(action)) {
      ProduceBusinessStat.statRecordPageBtnClick(video, action);
      return;
    }
    switch (action) {
      case 'pic_record_click':
        ProduceTechStatUtil.sendPicRecordClickLog();
        break;
      case 'video_record_click':
        ProduceTechStatUtil.sendVideoRecordClickLog();
        break;
      case 'record_fail_callback':
        ProduceTechStatUtil.sendRecordFailStateLog(int(info, 'errorCode'), text(info, 'errorMsg'));
        ProduceBusinessStat.statRecordState(0, video);
        break;
      case 'pic_success_callback':
        ProduceBusinessStat.statRecordState(1, false);
        // The returned promise is not awaited and its rejection is swallowed, so a failing
        // statistic can't surface as an unhandled error after a successful capture.
        void ProduceTechStatUtil.sendRecordPicSuccessStateLog(text(info, 'outputPath') ?? '').catch(() => {});
        break;
      case 'video_success_callback':
        ProduceBusinessStat.statRecordState(1, true);
        void ProduceTechStatUtil.sendRecordSuccessStateLog(
          text(info, 'outputPath') ?? '',
          int(info, 'recordTime'),
        ).catch(() => {});
        break;
      case 'close':
        MobileProduceChannel.instance.resetIdByLinkName(linkName).catch((error: unknown) => {
          LogUtil.v(`resetIdByLinkName: ${String(error)}`);
          reportGuardedError(error);
        });
        break;
      default:
        break;
    }
  }

  addRemoteLog(action: string, map: RecordMap): void {
    const line = new Map<string, unknown>([['action', action]]);
    // Entries are copied after the action name, so an "action" key inside the map replaces the one
    // set first. Copying also leaves the caller's map unchanged.
    for (const [k, v] of map) line.set(k, v);
    MobileProduceChannel.instance
      .addLogInfo(line, linkName)
      .catch((error: unknown) => LogUtil.v(`record remote log: ${String(error)}`));
  }
}
