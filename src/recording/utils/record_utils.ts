import { createElement, type ReactNode } from 'react';
import { durationText } from '../../foundation/duration_text';
import { EventManager } from '../../foundation/events/event_manager';
import { r, ScreenHelper } from '../../foundation/screen/screen_helper';
import { IDeviceUtils } from '../../host/bridge/device_utils';
import { RemoteLogger } from '../../host/bridge/remote_logger';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { PageParams } from '../../platform/container';
import { debugPrint } from '../../platform/lang/debug_print';
import { getPreferences } from '../../platform/services/preferences';
import { type BuildContext, type RouteSettings, showDialog } from '../../platform/toolkit';
import { KitPlatform } from '../../services_kit/platform';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { RecordChannel } from '../record_channel';
import { RecordContext } from '../record_context';
import { isRemoteLogAdapter, type RecordMap } from '../tarnel_record_adapters';
import { RecordCommonDialog } from '../widget/record_components';
import { recordDebugLog } from './record_debug_log';

export const recordRemoteLogModule = 'tarnel_record_module';
export const recordRemoteLogTag = 'record';
export const debounceWindowMs = 500;

/** A map as JSON text, keys in their order. */
function jsonText(map: RecordMap | null | undefined): string {
  return JSON.stringify(map ? Object.fromEntries(map) : {});
}

/** Logs, toasts, time texts and the tap debounce of the recording package. */
export class RecordUtils {
  /** Debug prints of the package. */
  static get ENABLE_LOG(): boolean {
    return recordDebugLog.enabled;
  }

  static set ENABLE_LOG(on: boolean) {
    recordDebugLog.enabled = on;
  }

  /** When the last debounced call ran; one window for every debounced button of the package. */
  static lastTime: number | null = null;
  /** The clock of the debounce (tests replace it). */
  static now: () => number = () => Date.now();
  private static remoteLogger: RemoteLogger | null = null;

  /**
   * Calls one of the host's adapters. The package awaits none of their results, so what one throws or
   * rejects with is printed here and handed to the guarded handler, and never stops the screen halfway (a
   * loading view left up, a lock held).
   */
  static callAdapter(what: string, call: () => unknown): void {
    const failed = (error: unknown) => {
      debugPrint(`record adapter ${what} failed: ${String(error)}`);
      reportGuardedError(error);
    };
    try {
      const result = call();
      if (typeof (result as PromiseLike<unknown> | null)?.then === 'function') {
        Promise.resolve(result).catch(failed);
      }
    } catch (error) {
      failed(error);
    }
  }

  /** The action log of the host's log adapter; with `needAddRemote` also the remote log. */
  static addLog(action: string, o: { logInfo?: RecordMap | null; needAddRemote?: boolean } = {}): void {
    const adapter = RecordContext.instance.logAdapter;
    if (adapter) RecordUtils.callAdapter('actionLog', () => adapter.actionLog(action, o.logInfo ?? null));
    if (o.needAddRemote === true) RecordUtils.addRemoteLog(action, o.logInfo ?? new Map());
  }

  /** Through the host's remote-log adapter, or else one line of the host's remote logger. */
  static addRemoteLog(action: string, map: RecordMap): void {
    const adapter = RecordContext.instance.logAdapter;
    if (isRemoteLogAdapter(adapter)) {
      RecordUtils.callAdapter('addRemoteLog', () => adapter.addRemoteLog(action, map));
      return;
    }
    RecordUtils.remoteLogger ??= RemoteLogger.forModule(recordRemoteLogModule);
    RecordUtils.remoteLogger.info(jsonText(map), { tag: recordRemoteLogTag });
  }

  static log(text: string): void {
    recordDebugLog.print(text);
  }

  /** "mm:ss"; minutes are not capped at 59. */
  static millisecond2min(ms: number | null | undefined): string {
    return durationText(ms, { unit: 'ms' });
  }

  static createWhiteLoadingWidget(): ReactNode {
    return UiCommon.getWhiteLoadingWidget();
  }

  /** A short toast in the middle of the screen. */
  static showToast(context: BuildContext | null, text: string): void {
    ToastUtil.showVantleToast(text, context);
  }

  /** The delete-last dialog: not closed by a tap outside it, closed by the back key. */
  static showCommonDialog(
    context: BuildContext,
    onCancel: () => void,
    onConfirm: () => void,
    routeSettings: RouteSettings,
  ): Promise<unknown> {
    return showDialog({
      context,
      barrierDismissible: false,
      routeSettings,
      builder: (dialogContext) =>
        createElement(RecordCommonDialog, {
          context: dialogContext,
          title: '删除上一段视频？',
          confirmText: '删除',
          cancelText: '保留',
          onConfirm,
          onCancel,
          canPop: true,
        }),
    });
  }

  /**
   * Runs `callback` through the package's shared debounce: a call within 500 ms of the last call that ran
   * is dropped (and does not move the window).
   */
  static debounce<A extends unknown[]>(
    callback: (...args: A) => unknown,
    name = 'callback',
  ): (...args: A) => void {
    return (...args: A) => {
      const now = RecordUtils.now();
      if (RecordUtils.lastTime !== null && Math.abs(now - RecordUtils.lastTime) <= debounceWindowMs) {
        RecordUtils.log(`debounce 剔除 ${name}`);
        return;
      }
      RecordUtils.lastTime = now;
      callback(...args);
      RecordUtils.log(`debounce 响应 ${name}`);
    };
  }
}

export const beautyKey = 'key_produce_record_beauty';
const defaultBeauty = 50;

/** The stored beauty level (0 to 100; 50 when nothing is stored). */
export class ShareUtils {
  static async getBeauty(): Promise<number> {
    if (KitPlatform.isIOS()) {
      const reply = await RecordChannel.instance.getLocalData(beautyKey);
      const text = reply?.get('localData');
      if (typeof text !== 'string' || !/^\d{1,3}$/.test(text)) return defaultBeauty;
      return Math.min(100, Number(text));
    }
    const stored = getPreferences().getInt(beautyKey);
    RecordUtils.log(`ShareUtils: getBeauty:${stored}`);
    return stored ?? defaultBeauty;
  }

  static async saveBeauty(level: number): Promise<void> {
    if (KitPlatform.isIOS()) {
      await RecordChannel.instance.saveLocalData(beautyKey, String(Math.round(level)));
      return;
    }
    await getPreferences().setInt(beautyKey, Math.round(level));
    RecordUtils.log(`ShareUtils: saveBeauty:${level}`);
  }
}

export const produceTabChangedEvent = 'produce_tab_changed';
export const produceTabVisibleUpdateEvent = 'produce_tab_visible_update';

/** The link to the host's production tab bar: its changes in, the bar's visibility out. */
export class RecordTabHelper {
  /** The last visibility sent: 1 shown, 0 hidden. */
  status = 1;
  private callback: ((args: PageParams) => void) | null;
  private remove: (() => void) | null;

  constructor(callback: (args: PageParams) => void) {
    this.callback = callback;
    this.remove = EventManager.instance.addEventListener(produceTabChangedEvent, (_name, args) => {
      this.callback?.(args);
    });
  }

  /** Shows (1) or hides (0) the host's tab bar; never shows it while something is recorded. */
  updateRecordTabVisible(recordTime: number, status: number): void {
    if (status === 1 && recordTime > 0) return;
    if (status === this.status) return;
    this.status = status;
    EventManager.instance
      .sendEventToNative(produceTabVisibleUpdateEvent, new Map([['tab_visible_status', status]]))
      .catch((error: unknown) => {
        RecordUtils.log(`produce_tab_visible_update: ${String(error)}`);
        reportGuardedError(error);
      });
  }

  destroy(): void {
    this.callback = null;
    this.remove?.();
    this.remove = null;
  }
}

/** Where the camera preview and the controls sit on this screen. */
export class RecordViewWidgetPositionUtil {
  /** Whether the device is a tablet; none until the check has answered. */
  static isPad: boolean | null = null;

  static getSafeHeight(): number {
    return ScreenHelper.instance.screenHeight;
  }

  static getStatusBarHeight(): number {
    const ext = RecordContext.instance.tarnelRecordConfig?.extMap;
    const physical = ext?.statusBarHeight;
    const ratio = ScreenHelper.instance.pixelRatio;
    if (typeof physical === 'number' && Number.isInteger(physical) && ratio > 0) return physical / ratio;
    return ScreenHelper.instance.statusBarHeight;
  }

  static _getScreenType(): number {
    void RecordViewWidgetPositionUtil.checkIpadFunc();
    const W = ScreenHelper.instance.screenWidth;
    const a =
      RecordViewWidgetPositionUtil.getSafeHeight() -
      (W * 16) / 9 -
      RecordViewWidgetPositionUtil.getStatusBarHeight();
    const type = a <= 0 ? 3 : a < r(44) ? 2 : 1;
    RecordUtils.log(`RecordViewWidgetPositionUtil -- ScreenType = ${type}`);
    return type;
  }

  static getRecordViewWidgetBottom(): number {
    const W = ScreenHelper.instance.screenWidth;
    const H = RecordViewWidgetPositionUtil.getSafeHeight();
    const S = RecordViewWidgetPositionUtil.getStatusBarHeight();
    switch (RecordViewWidgetPositionUtil._getScreenType()) {
      case 1:
        return H - (W * 16) / 9 - S;
      case 2:
        return KitPlatform.isIOS() ? H - (W * 16) / 9 + r(44) : H - (W * 16) / 9 + r(44) - S;
      default:
        return RecordViewWidgetPositionUtil.isPad === true ? 2 * r(44) : r(44);
    }
  }

  static getPicturePreViewTop(): number {
    const W = ScreenHelper.instance.screenWidth;
    const H = RecordViewWidgetPositionUtil.getSafeHeight();
    const S = RecordViewWidgetPositionUtil.getStatusBarHeight();
    const D = (W * 16) / 9 - (W * 4) / 3;
    const a = H - RecordViewWidgetPositionUtil.getRecordViewWidgetBottom() - r(104) - (W * 4) / 3;
    const top = a >= S ? a - D / 2 : S - D / 2;
    RecordUtils.log(`RecordViewWidgetPositionUtil - PreViewTop = ${top}`);
    return top;
  }

  static getRecordControllerPreViewTop(): number {
    const W = ScreenHelper.instance.screenWidth;
    const D = (W * 16) / 9 - (W * 4) / 3;
    return RecordViewWidgetPositionUtil.getPicturePreViewTop() + r(18) + D / 2;
  }

  static async checkIpadFunc(): Promise<void> {
    if (RecordViewWidgetPositionUtil.isPad !== null) return;
    RecordViewWidgetPositionUtil.isPad = await DeviceUtil.checkIpadFunc();
  }
}

/** Whether the device is a tablet: false on Android; on iOS, a machine identifier containing "ipad". */
export class DeviceUtil {
  static async checkIpadFunc(): Promise<boolean> {
    if (!KitPlatform.isIOS()) return false;
    try {
      const info = await IDeviceUtils.instance.getIOSDeviceInfo();
      return info.utsname.machine.toLowerCase().includes('ipad');
    } catch {
      return false;
    }
  }
}
