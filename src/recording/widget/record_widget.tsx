import type { CSSProperties, ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { SafeValue } from '../../foundation/safe_value';
import { r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { PageLifecycle, type PageLifecycleCallbacks } from '../../host/router/page_lifecycle';
import { RouterTool } from '../../host/router/router_tool';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import type { MethodCall } from '../../platform/channels';
import type { PageParams } from '../../platform/container';
import {
  type BuildContext,
  type Child,
  cssColor,
  Navigator,
  PlatformView,
  PopScope,
  RouteSettings,
  State,
  StatefulWidget,
  showModalBottomSheet,
  WidgetsBinding,
} from '../../platform/toolkit';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { recordAssetUrl } from '../assets';
import { RecordChannel, type RecordReply } from '../record_channel';
import { RecordConst } from '../record_const';
import type { RecordMap, TarnelRecordActionAdapter, TarnelRecordLogAdapter } from '../tarnel_record_adapters';
import type { TarnelRecordConfig } from '../tarnel_record_config';
import { TarnelRecordFramework } from '../tarnel_record_framework';
import { recordMainPageRoute } from '../tarnel_record_router_config';
import {
  RecordTabHelper,
  RecordUtils,
  RecordViewWidgetPositionUtil,
  ShareUtils,
} from '../utils/record_utils';
import {
  CountDownWidget,
  RecordBtnType,
  RecordingBtnOuterPainter,
  RecordingBtnPausePainter,
  RecordPictureBtnOuterPainter,
  RecordVideoBtnOuterPainter,
  recordBtnSizes,
  TrianglePainter,
  VideoPointListState,
} from './record_components';

export const cameraViewType = 'plugins.vantle.view/produceSurface';
export const bottomMenuRoute = 'bottom_menu_route';
export const delLastRoute = 'del_last_route';
const mediaChoose = 'media_choose';
const panelMs = 400;
const lockMs = 600;

/** The recording screen: takes photos and records video in parts over the host's camera recorder. */
export class RecordWidget extends StatefulWidget {
  static override readonly typeName: string = 'RecordWidget';
  readonly tarnelRecordConfig: TarnelRecordConfig;
  readonly logAdapter: TarnelRecordLogAdapter | null;
  readonly actionAdapter: TarnelRecordActionAdapter | null;

  constructor(o: {
    tarnelRecordConfig: TarnelRecordConfig;
    logAdapter?: TarnelRecordLogAdapter | null;
    actionAdapter?: TarnelRecordActionAdapter | null;
  }) {
    super();
    this.tarnelRecordConfig = o.tarnelRecordConfig;
    this.logAdapter = o.logAdapter ?? null;
    this.actionAdapter = o.actionAdapter ?? null;
  }

  createState(): RecordPageState {
    return new RecordPageState();
  }
}

/** An open start or stop of a part asked for by the record button; completing it twice does nothing. */
class Completer {
  isCompleted = false;
  complete(): void {
    this.isCompleted = true;
  }
}

/** A panel that slides in over 400 ms and out again; `onStatus` hears when it is fully open or closed. */
class PanelMotion {
  /** Where the panel is heading: true in, false out. */
  forward = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  constructor(private readonly onStatus: (opened: boolean) => void) {}

  run(forward: boolean): void {
    this.forward = forward;
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onStatus(forward);
    }, panelMs);
  }

  /** Closed at once, without the closing status. */
  reset(): void {
    this.forward = false;
    this.stop();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function copyOf(reply: RecordReply | unknown): RecordMap {
  const map = new Map<string, unknown>();
  if (reply instanceof Map) for (const [k, v] of reply) if (typeof k === 'string') map.set(k, v);
  return map;
}

function succeeded(reply: unknown): boolean {
  return new SafeValue(reply).get('result').boolean() === true;
}

export class RecordPageState extends State<RecordWidget> {
  static override readonly typeName: string = '_RecordPageState';

  _recordConfig!: TarnelRecordConfig;
  _logAdapter: TarnelRecordLogAdapter | null = null;
  _actionAdapter: TarnelRecordActionAdapter | null = null;
  _recordType = RecordConst.RECORD_MODE_VIDEO;
  _recordState = -1;
  _recordTime = 0;
  _recordTimeText = '';
  _recordTimeList: number[] = [];
  /** One end mark per part, parallel to `_recordTimeList`: the mark's angle in degrees. */
  _pausePointList: number[] = [];
  _pointListState = VideoPointListState.init;
  readonly _timeList: readonly number[] = [5, 10, 15, 20, 25, 30, 40, 50, 60];
  _recordMaxMinutes = 10;
  _selectedMinutes = 10;
  _reachMin = false;
  _reachMax = false;
  _countDownState = 0;
  _countDownNumber = 3;
  _isCountingDown = false;
  /** The count-down number's animation target: 1 shown, 0 hidden. */
  _countDownValue = 0;
  _cameraType = 1;
  _lightType = 0;
  _beautyValue = 0.5;
  _isBeautyDragging = false;
  _beautySheetState = 0;
  _setTimeSheetState = 0;
  _showRecordBtn = true;
  _showLoading = false;
  _isLandscape = false;
  _videoBtnEnable = true;
  _completeBtnEnable = true;
  _recordCompleter: Completer | null = null;
  _isShowingDelDialog = false;
  _isInitialized = false;
  _initResult: RecordMap | null = null;
  /** The first-frame initialisation failed or timed out: the screen offers a retry. */
  _initFailed = false;
  _isPreviewing = false;
  _isBackground = false;
  _isHidden = false;
  _showFocus = false;
  _focusX = 0;
  _focusY = 0;
  _pageSource = '';
  _recordBtnWidth = 62;
  _recordBtnHeight = 62;
  _recordBtnRadius = 31;
  _recordTabHelper: RecordTabHelper | null = null;

  readonly _setTimeSheetController = new PanelMotion((opened) => this._panelStatus('time', opened));
  readonly _beautySheetController = new PanelMotion((opened) => this._panelStatus('beauty', opened));
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private lifecycle: PageLifecycleCallbacks | null = null;
  private lifecycleId = '';
  private countDownRun = 0;
  private disposed = false;

  // ---- helpers ----------------------------------------------------------------------------------

  private later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
  }

  private rebuild(): void {
    if (this.mounted && !this.disposed) this.setState();
  }

  private get saveMedia(): boolean {
    return this._pageSource === mediaChoose;
  }

  private get minMs(): number {
    return this._recordConfig.mixDuration * 1000;
  }

  private typeMap(extra: [string, unknown][] = []): RecordMap {
    return new Map<string, unknown>([['recordType', this._recordType], ...extra]);
  }

  private remote(action: string, map: RecordMap): void {
    RecordUtils.addRemoteLog(action, map);
  }

  private action(action: string, map: RecordMap | null, needAddRemote = false): void {
    RecordUtils.addLog(action, { logInfo: map, needAddRemote });
  }

  /** A recorder call whose failure ends only this step (it reaches the module's error handler). */
  private send(call: Promise<unknown>): void {
    call.catch((error: unknown) => {
      queueMicrotask(() => {
        throw error;
      });
    });
  }

  updateRecordBtnSize(type: RecordBtnType): void {
    [this._recordBtnWidth, this._recordBtnHeight, this._recordBtnRadius] = recordBtnSizes[type];
  }

  private toast(text: string): void {
    RecordUtils.showToast(this.mounted ? this.context : null, text);
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  override initState(): void {
    super.initState();
    this._initAdapter();
    WidgetsBinding.instance.addPostFrameCallback(() => void this._frameCallback());
    RecordChannel.instance.setHandler((call) => this._initRecordListener(call));
    this.updateRecordBtnSize(RecordBtnType.init);
    this._registerPageLifecycle();
    this._recordTabHelper = new RecordTabHelper((map) => this._callbackTabChange(map));
    this.remote(RecordConst.RECORD_ENTER, this.typeMap());
  }

  _initAdapter(): void {
    const w = this.widget;
    this._recordConfig = w.tarnelRecordConfig;
    this._logAdapter = w.logAdapter;
    this._actionAdapter = w.actionAdapter;
    TarnelRecordFramework.instance.updateConfig({
      tarnelRecordConfig: w.tarnelRecordConfig,
      logAdapter: w.logAdapter,
      actionAdapter: w.actionAdapter,
    });
    this._pageSource = this._recordConfig.pageSource ?? '';
    this._recordType = this._recordConfig.recordMode ?? RecordConst.RECORD_MODE_VIDEO;
  }

  private _registerPageLifecycle(): void {
    this.lifecycleId = this._recordConfig.pageName ?? recordMainPageRoute;
    this.lifecycle = {
      onPageShowObserver: () => {
        RecordUtils.log('absPageLifeCycleObserver onAppear');
        if (this._isHidden) {
          RecordUtils.log('RecordPage, onResume: isHidden, do nothing');
          return;
        }
        if (succeeded(this._initResult)) void this._onForeground();
      },
      onPageHideObserver: () => {
        RecordUtils.log('absPageLifeCycleObserver onDisappear');
        if (this._isHidden) {
          RecordUtils.log('RecordPage, onPause: isHidden, do nothing');
          return;
        }
        void this._onBackground();
      },
    };
    PageLifecycle.instance.addLifeCycleObserver(this.lifecycleId, this.lifecycle);
  }

  override dispose(): void {
    this.disposed = true;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    this._setTimeSheetController.stop();
    this._beautySheetController.stop();
    if (this.lifecycle) PageLifecycle.instance.removeLifeCycleObserver(this.lifecycleId, this.lifecycle);
    this.lifecycle = null;
    this._recordTabHelper?.destroy();
    this._recordTabHelper = null;
    // The light goes off while the recorder is still there to hear it; then focus and recorder are released.
    const channel = RecordChannel.instance;
    this.send(
      channel
        .switchLight(0)
        .catch(() => null)
        .then(() => channel.releaseMediaFocus())
        .then(() => channel.releaseRecord()),
    );
    super.dispose();
  }

  // ---- first frame ------------------------------------------------------------------------------

  async _frameCallback(): Promise<void> {
    const config = this._recordConfig;
    this._recordMaxMinutes = Math.max(1, Math.trunc(config.maxDuration / 60));
    this._selectedMinutes = this._recordMaxMinutes;
    this._initFailed = false;
    this.rebuild();
    const map = new Map<string, unknown>([
      ['videoWidth', config.videoWidth],
      ['videoHeight', config.videoHeight],
      ['videoBitrate', config.videoBitrate],
      ['minDuration', config.mixDuration],
      ['maxDuration', config.maxDuration],
    ]);
    let reply: RecordReply;
    try {
      reply = await withTimeout(RecordChannel.instance.initRecord(map), pageHostTimeout.ms, 'initRecord');
    } catch (error) {
      RecordUtils.log(`initRecord failed: ${String(error)}`);
      this._initFailed = true;
      this.rebuild();
      return;
    }
    if (this.disposed) return;
    this._initResult = copyOf(reply);
    if (!succeeded(reply)) {
      this._showErrorToast(this._initResult, RecordConst.INIT_RECORD_ERROR_FROM);
      this._initFailed = true;
      this.rebuild();
      return;
    }
    if (this._recordType === RecordConst.RECORD_MODE_VIDEO) {
      const level = await ShareUtils.getBeauty();
      this._beautyValue = level / 100;
      this.rebuild();
      await RecordChannel.instance.setBeauty(level);
    }
    await this._onForeground();
    this._isInitialized = true;
    this.rebuild();
    if (this._recordType === RecordConst.RECORD_MODE_PICTURE) {
      this.later(500, () => {
        this.rebuild();
        this.send(RecordChannel.instance.switchRecordMode(RecordConst.RECORD_MODE_PICTURE));
      });
    }
  }

  _retryInit(): void {
    void this._frameCallback();
  }

  // ---- host calls -------------------------------------------------------------------------------

  _initRecordListener(call: MethodCall): unknown {
    const args = new SafeValue(call.arguments);
    switch (call.method) {
      case RecordConst.onRecordProgress: {
        const time = args.get('recordTime').integer();
        // A progress call without an integer time says nothing the screen can show.
        if (time === null || time < 0) break;
        this._recordTime = time;
        this._recordTimeText = RecordUtils.millisecond2min(time);
        this.rebuild();
        break;
      }
      case RecordConst.onReachMin:
        this._reachMin = true;
        this.rebuild();
        break;
      case RecordConst.onRecordFinish:
        this._reachMax = true;
        void this.stopAndHandle(RecordConst.RECORD_FINISH_ERROR_FROM);
        break;
      case RecordConst.onRecordError:
        if (this._recordState === 1) void this.stopAndHandle(RecordConst.RECORD_CALLBACK_ERROR_FROM);
        else if (this._recordState === 0)
          this._showErrorToast(copyOf(call.arguments), RecordConst.RECORD_CALLBACK_ERROR_FROM);
        break;
      case RecordConst.onOrientationChanged: {
        const o = args.get('orientation').integer();
        this._isLandscape = o === 1 || o === 3;
        this.rebuild();
        break;
      }
      case RecordConst.onRecordInterrupted:
        if (args.get('interrupt').boolean() === true)
          void this.stopAndHandle(RecordConst.RECORD_INTERRUPT_ERROR_FROM);
        break;
      default:
        break;
    }
    return true;
  }

  private async stopAndHandle(source: number): Promise<void> {
    const reply = await RecordChannel.instance.stopRecord();
    if (!this.disposed) this._handleRecordStop(reply, source);
  }

  _callbackTabChange(map: PageParams): void {
    RecordUtils.log(`RecordPage, params:${JSON.stringify(map)}`);
    if (!(map && 'tab' in map)) return;
    const tab = new SafeValue(map.tab).integer();
    if (tab === 0) {
      this._isHidden = false;
      void this._updateRecordMode(RecordConst.RECORD_MODE_PICTURE);
    } else if (tab === 1) {
      this._isHidden = false;
      void this._updateRecordMode(RecordConst.RECORD_MODE_VIDEO);
    } else if (tab === 2) {
      this._isHidden = true;
    }
    if (this._isHidden) void this._onBackground();
    else if (this._isInitialized) void this._onForeground();
  }

  // ---- visibility -------------------------------------------------------------------------------

  async _onBackground(): Promise<void> {
    if (!this._isBackground) {
      this._isBackground = true;
      if (this._countDownState === 1) {
        this.cancelCountDown();
        if (this._recordTime === 0) {
          this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 1);
          this._recordState = -1;
          this.updateRecordBtnSize(RecordBtnType.init);
        }
        this.rebuild();
      }
      void this._pauseRecord();
    }
    this._stopPreview();
  }

  private async _pauseRecord(): Promise<void> {
    if (this._lightType !== 0) {
      this._lightType = 0;
      this.rebuild();
      await RecordChannel.instance.switchLight(0);
    }
    if (this._recordType === RecordConst.RECORD_MODE_VIDEO && this._recordState === 1) {
      await this.stopAndHandle(RecordConst.RECORD_STOP_ERROR_FROM);
    }
  }

  async _onForeground(): Promise<void> {
    this._isBackground = false;
    this._startPreview();
    if (this._beautySheetState === 1) {
      this._beautySheetController.reset();
      this._beautySheetState = 0;
      this._showRecordBtn = true;
      void ShareUtils.saveBeauty(Math.round(this._beautyValue * 100));
      this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 1);
    }
    if (this._setTimeSheetState === 1) {
      this._setTimeSheetController.reset();
      this._setTimeSheetState = 0;
      this._showRecordBtn = true;
      this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 1);
    }
    this.rebuild();
  }

  private _startPreview(): void {
    if (this._isPreviewing) return;
    this._isPreviewing = true;
    RecordUtils.log('RecordPage, _onForeground: startPreview');
    this.send(RecordChannel.instance.startPreview());
  }

  private _stopPreview(): void {
    if (!this._isPreviewing) return;
    this._isPreviewing = false;
    RecordUtils.log('RecordPage, _onBackground: stopPreview');
    this.send(RecordChannel.instance.stopPreview());
  }

  // ---- mode -------------------------------------------------------------------------------------

  async _updateRecordMode(type: number): Promise<void> {
    if (type === this._recordType) return;
    this.updateRecordBtnSize(RecordBtnType.init);
    if (type === RecordConst.RECORD_MODE_PICTURE) {
      this._recordType = RecordConst.RECORD_MODE_PICTURE;
      this.rebuild();
      await RecordChannel.instance.setBeauty(0);
    } else {
      this._recordType = RecordConst.RECORD_MODE_VIDEO;
      this.rebuild();
      const level = await ShareUtils.getBeauty();
      await RecordChannel.instance.setBeauty(level);
    }
    this.remote(RecordConst.RECORD_CHANGE_RECORD_TYPE, this.typeMap());
    await RecordChannel.instance.switchRecordMode(this._recordType);
    if (this._lightType !== 0) {
      this._lightType = 0;
      await RecordChannel.instance.switchLight(0);
    }
    this.rebuild();
  }

  // ---- record button ----------------------------------------------------------------------------

  readonly _onRecordBtnPressed = RecordUtils.debounce(() => void this.recordPressed(), '_onRecordBtnPressed');

  private async recordPressed(): Promise<void> {
    if (!this._isInitialized) {
      RecordUtils.log('未初始化返回');
      this.remote(RecordConst.NOT_INITIALIZED_CLICK_RECORD, this.typeMap());
      return;
    }
    RecordUtils.log('click onRecordBtnPressed');
    if (this._recordType === RecordConst.RECORD_MODE_VIDEO) {
      await this._onRecordVideoPressed();
    } else {
      void this._onRecordPicturePressed();
      this.action(RecordConst.PIC_RECORD_CLICK, this.typeMap());
      this.remote(RecordConst.RECORD_START, this.typeMap());
    }
  }

  async _onRecordPicturePressed(): Promise<void> {
    const reply = copyOf(await RecordChannel.instance.takePicture(this.saveMedia));
    if (this.disposed) return;
    reply.set('recordTime', this._recordTime);
    reply.set('fromMediaChoose', this.saveMedia);
    this._actionAdapter?.takePicCallback(this.context, reply);
    if (succeeded(reply)) {
      this.action(RecordConst.PIC_SUCCESS_CALLBACK, new Map([['outputPath', reply.get('outputPath')]]));
      this.openPreviewPage(reply, false);
    } else {
      this._showErrorToast(reply, RecordConst.RECORD_TAKE_PIC_ERROR_FROM);
    }
  }

  async _onRecordVideoPressed(): Promise<void> {
    if (!this._videoBtnEnable) return;
    if (this._recordCompleter && !this._recordCompleter.isCompleted) return;
    this._videoBtnEnable = false;
    this.later(lockMs, () => {
      this._videoBtnEnable = true;
    });
    if (this._recordState === 1) {
      const token = new Completer();
      this._recordCompleter = token;
      const reply = await RecordChannel.instance.stopRecord();
      token.complete();
      if (this.disposed) return;
      this._handleRecordStop(reply, RecordConst.RECORD_STOP_ERROR_FROM);
      this.remote(RecordConst.RECORD_STOP, this.partMap());
      return;
    }
    if (this._countDownState === 1 && this._recordTime === 0) {
      this._isCountingDown = true;
      this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 0);
      this.runCountDown();
      this.rebuild();
      return;
    }
    if (this._reachMax) {
      this.toast('已到最大时长');
      return;
    }
    await this.startPart();
  }

  private partMap(): RecordMap {
    return this.typeMap([
      ['recordTime', this._recordTime],
      ['recordPartCount', this._pausePointList.length],
    ]);
  }

  async _recordStart(): Promise<void> {
    await RecordChannel.instance.requestMediaFocus();
    const reply = await RecordChannel.instance.startRecord(this.saveMedia);
    if (this.disposed) return;
    this._handleRecordStart(reply);
    this.remote(RecordConst.RECORD_START, this.partMap());
  }

  _handleRecordStart(reply: RecordReply): void {
    if (succeeded(reply)) {
      this._isCountingDown = false;
      this._recordState = 1;
      this.updateRecordBtnSize(RecordBtnType.start);
      // Only a part the recorder really started gets an end mark.
      this._pointListState = VideoPointListState.recorded;
      this.rebuild();
      this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 0);
    } else {
      if (this._isCountingDown) {
        // The count-down hid the controls: a start that failed shows them again.
        this._isCountingDown = false;
        this._countDownNumber = 3;
        if (this._recordTime === 0) this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 1);
        this.rebuild();
      }
      this._showErrorToast(copyOf(reply), RecordConst.START_RECORD_ERROR_FROM);
    }
  }

  _handleRecordStop(reply: RecordReply, source: number): void {
    if (succeeded(reply)) {
      this.updateRecordBtnSize(RecordBtnType.stop);
      this.addRecordTimeList();
      this.rebuild();
    } else {
      this._showErrorToast(copyOf(reply), source);
    }
  }

  addRecordTimeList(): void {
    this._recordState = 0;
    if (this._pointListState === VideoPointListState.recorded) {
      this._recordTimeList.push(this._recordTime);
      this._pausePointList.push((this._recordTime / (this._recordMaxMinutes * 60000)) * 360);
      this._pointListState = VideoPointListState.init;
    }
  }

  /** The ring's value, 0 to 1 of the confirmed maximum. */
  get progress(): number {
    return this._recordTime / (this._recordMaxMinutes * 60000);
  }

  // ---- count-down -------------------------------------------------------------------------------

  private runCountDown(): void {
    const run = ++this.countDownRun;
    const step = () => {
      if (run !== this.countDownRun) return;
      this._countDownValue = 1;
      this.rebuild();
      // 300 ms in, 500 ms held, 200 ms out.
      this.later(800, () => {
        if (run !== this.countDownRun) return;
        this._countDownValue = 0;
        this.rebuild();
        this.later(200, () => {
          if (run !== this.countDownRun) return;
          const n = this._countDownNumber;
          this._countDownNumber = n - 1;
          if (this._isBackground) return;
          if (n >= 2) {
            this.rebuild();
            step();
          } else {
            this.countDownRun++;
            this._countDownNumber = 3;
            void this.startPart();
          }
        });
      });
    };
    this.later(0, step);
  }

  /** A part start the record button or the count-down asked for: it blocks the button until answered. */
  private async startPart(): Promise<void> {
    const token = new Completer();
    this._recordCompleter = token;
    await this._recordStart();
    token.complete();
    if (this._recordTime === 0) this.action(RecordConst.VIDEO_RECORD_CLICK, null);
  }

  private cancelCountDown(): void {
    this.countDownRun++;
    this._countDownNumber = 3;
    this._countDownValue = 0;
    this._isCountingDown = false;
  }

  // ---- delete and start over --------------------------------------------------------------------

  readonly _onRecordDelPressed = RecordUtils.debounce(() => {
    if (this._isShowingDelDialog) return;
    this._isShowingDelDialog = true;
    void RecordUtils.showCommonDialog(
      this.context,
      () => {
        this._isShowingDelDialog = false;
      },
      () => void this._deleteLastRecord(),
      new RouteSettings({ name: delLastRoute }),
    ).then(() => {
      // Closed by either button or by the back key: the delete button works again.
      this._isShowingDelDialog = false;
    });
  }, '_onRecordDelPressed');

  async _deleteLastRecord(): Promise<void> {
    this._isShowingDelDialog = false;
    const reply = await RecordChannel.instance.deleteLastRecordParts();
    if (this.disposed) return;
    if (!succeeded(reply) || this._recordTimeList.length === 0) return;
    this._pausePointList.pop();
    this._recordTimeList.pop();
    this._recordTime = this._recordTimeList.at(-1) ?? 0;
    this._recordTimeText = RecordUtils.millisecond2min(this._recordTime);
    this._reachMin = this._recordTime >= this.minMs;
    if (this._recordTime === 0) {
      this._recordState = -1;
      this.updateRecordBtnSize(RecordBtnType.init);
      this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 1);
    }
    this._reachMax = false;
    this._countDownNumber = 3;
    this.rebuild();
    this.remote(RecordConst.RECORD_DELETE_PART, new Map([['recordPartCount', this._pausePointList.length]]));
  }

  /** Start over: the screen clears its parts once the recorder has dropped them. */
  _restart(): void {
    this.remote(RecordConst.RESET_RECORD, new Map());
    void this._deleteAllParts();
  }

  private async _deleteAllParts(): Promise<void> {
    const reply = await RecordChannel.instance.deleteAllRecordParts();
    if (this.disposed || !succeeded(reply)) return;
    this._pausePointList = [];
    this._recordTimeList = [];
    this._recordState = -1;
    this._countDownNumber = 3;
    this._recordTime = 0;
    this._recordTimeText = '00:00';
    this._reachMin = false;
    this._reachMax = false;
    this._pointListState = VideoPointListState.init;
    this.updateRecordBtnSize(RecordBtnType.init);
    this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 1);
    this.rebuild();
  }

  // ---- finish -----------------------------------------------------------------------------------

  readonly _onRecordCompletePressed = RecordUtils.debounce(() => void this.completePressed(), 'complete');

  private async completePressed(): Promise<void> {
    if (!this._completeBtnEnable) return;
    this._completeBtnEnable = false;
    this.later(lockMs, () => {
      this._completeBtnEnable = true;
    });
    if (!this._reachMin) {
      this.toast(`录制时长需大于${this._recordConfig.mixDuration}秒`);
      return;
    }
    this._showLoading = true;
    this.rebuild();
    this._stopPreview();
    const reply = copyOf(await RecordChannel.instance.completeRecord());
    if (this.disposed) return;
    if (this._lightType !== 0) {
      this._lightType = 0;
      await RecordChannel.instance.switchLight(0);
    }
    this.updateRecordBtnSize(RecordBtnType.stop);
    this.addRecordTimeList();
    this.rebuild();
    reply.set('recordTime', this._recordTime);
    reply.set('pageSource', this._pageSource);
    this._actionAdapter?.takeVideoCallback(this.context, reply);
    this._showLoading = false;
    this.rebuild();
    if (succeeded(reply)) {
      this.action(RecordConst.VIDEO_SUCCESS_CALLBACK, new Map(reply));
      this.openPreviewPage(reply, true);
    } else {
      this._showErrorToast(reply, RecordConst.RECORD_TAKE_VIDEO_ERROR_FROM);
    }
  }

  openPreviewPage(reply: RecordMap, isVideo: boolean): void {
    if (this._recordConfig.needPreview !== true) return;
    TarnelRecordFramework.instance.openPage({
      mediaType: isVideo ? 1 : 2,
      mediaPath: reply.get('outputPath'),
      mediaWidth: reply.get('videoWidth'),
      mediaHeight: reply.get('videoHeight'),
      videoTime: this._recordTime,
      background_color: '0xff000000',
    });
  }

  // ---- settings ---------------------------------------------------------------------------------

  async _setTimeItemPressed(minutes: number): Promise<void> {
    this._selectedMinutes = minutes;
    this.rebuild();
    const reply = await RecordChannel.instance.setRecordTotalTime(this._selectedMinutes);
    if (this.disposed) return;
    const ok = succeeded(reply);
    if (ok) {
      this._setTimeSheetController.run(false);
      this._recordMaxMinutes = this._selectedMinutes;
      this.rebuild();
    } else {
      this.toast('空间不足');
    }
    this.remote(
      RecordConst.RECORD_SET_TIME,
      new Map<string, unknown>([
        ['setTimeResult', ok ? 1 : 0],
        ['time', this._selectedMinutes],
      ]),
    );
  }

  _cancelBottomSheet(): void {
    this._setTimeSheetController.run(false);
    this._selectedMinutes = this._recordMaxMinutes;
    this.rebuild();
  }

  _onBeautyChanged(v: number): void {
    this._beautyValue = Math.max(0, Math.min(1, v));
    this.rebuild();
    const level = Math.round(this._beautyValue * 100);
    this.send(RecordChannel.instance.setBeauty(level));
    this.remote(RecordConst.RECORD_SET_BEAUTY, new Map([['beautyLevel', level]]));
  }

  _sureBeautyPressed(): void {
    this.rebuild();
    this._beautySheetController.run(false);
  }

  private _panelStatus(panel: 'time' | 'beauty', opened: boolean): void {
    if (opened) {
      this._showRecordBtn = false;
    } else {
      this._showRecordBtn = true;
      if (panel === 'time') this._setTimeSheetState = 0;
      else {
        this._beautySheetState = 0;
        void ShareUtils.saveBeauty(Math.round(this._beautyValue * 100));
      }
      this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 1);
    }
    this.rebuild();
  }

  private openPanel(panel: 'time' | 'beauty'): void {
    const own = panel === 'time' ? this._setTimeSheetState : this._beautySheetState;
    if (own === 1) return;
    this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 0);
    const other = panel === 'time' ? this._beautySheetController : this._setTimeSheetController;
    const otherOpen = panel === 'time' ? this._beautySheetState : this._setTimeSheetState;
    if (otherOpen === 1) other.run(false);
    if (panel === 'time') this._setTimeSheetState = 1;
    else this._beautySheetState = 1;
    this.rebuild();
    (panel === 'time' ? this._setTimeSheetController : this._beautySheetController).run(true);
    this.action(panel === 'time' ? RecordConst.TIME_BTN_CLICK : RecordConst.BEAUTY_BTN_CLICK, this.typeMap());
  }

  readonly _onSetTimePressed = RecordUtils.debounce(() => this.openPanel('time'), '_onSetTimePressed');
  readonly _onBeautySwitchPressed = RecordUtils.debounce(
    () => this.openPanel('beauty'),
    '_onBeautySwitchPressed',
  );

  readonly _onLightSwitchPressed = RecordUtils.debounce(() => {
    this._lightType = this._lightType !== 0 ? 0 : this._recordType === RecordConst.RECORD_MODE_VIDEO ? 2 : 1;
    this.rebuild();
    this.send(RecordChannel.instance.switchLight(this._lightType));
    this.action(RecordConst.FLASH_BTN_CLICK, this.typeMap([['lightType', this._lightType]]), true);
  }, '_onLightSwitchPressed');

  readonly _onCameraSwitchPressed = RecordUtils.debounce(() => {
    this._cameraType = 1 - this._cameraType;
    if (this._lightType !== 0) {
      this._lightType = 0;
      this.send(RecordChannel.instance.switchLight(0));
    }
    this.rebuild();
    this.send(RecordChannel.instance.switchCamera(this._cameraType));
    this.action(RecordConst.CAMERA_ROTATE_CLICK, this.typeMap([['cameraType', this._cameraType]]));
  }, '_onCameraSwitchPressed');

  readonly _onCountDownPressed = RecordUtils.debounce(() => {
    this._countDownState = 1 - this._countDownState;
    this.rebuild();
    this.action(
      RecordConst.COUNT_DOWN_BTN_CLICK,
      this.typeMap([['countStatus', this._countDownState]]),
      true,
    );
  }, '_onCountDownPressed');

  // ---- close and back ---------------------------------------------------------------------------

  readonly _onClosePressedDebounced = RecordUtils.debounce(() => this._onClosePressed(), '_onClosePressed');

  _onClosePressed(): boolean {
    if (this._recordCompleter && !this._recordCompleter.isCompleted) this._recordCompleter.complete();
    if (this._recordState === 1) {
      this.toast('正在录制中');
    } else if (this._recordTime > 0) {
      if (this._beautySheetState === 1) this._beautySheetController.run(false);
      void this.openCloseMenu();
    } else {
      this.action(RecordConst.CLOSE, null, true);
      TarnelRecordFramework.instance.closePage(this.context, { pageSource: this._pageSource });
    }
    return false;
  }

  private async openCloseMenu(): Promise<void> {
    const choice = await showModalBottomSheet<string>({
      context: this.context,
      routeSettings: new RouteSettings({ name: bottomMenuRoute }),
      builder: (sheetContext) => <CloseMenu context={sheetContext} />,
    });
    if (this.disposed) return;
    if (choice === 'again') this._restart();
    else if (choice === 'exit') {
      this.action(RecordConst.CLOSE, null, true);
      await RouterTool.closeCurrentContainer();
    }
  }

  _backKeyPressed(): boolean {
    if (this._beautySheetState === 1) this._beautySheetController.run(false);
    else if (this._setTimeSheetState === 1) this._setTimeSheetController.run(false);
    else if (!this._isShowingDelDialog) this._onClosePressed();
    this.rebuild();
    return false;
  }

  // ---- focus ------------------------------------------------------------------------------------

  _onFocus(x: number, y: number): void {
    this._focusX = x;
    this._focusY = y;
    this._showFocus = true;
    this.rebuild();
    this.send(RecordChannel.instance.setFocusPoint(x, y));
    this.later(500, () => {
      this._showFocus = false;
      this.rebuild();
    });
  }

  // ---- error toast ------------------------------------------------------------------------------

  _showErrorToast(map: RecordMap, source: number): void {
    const code = new SafeValue(map).get('errorCode').integer();
    this.toast(code === 10001 ? '内存不足，请清理部分内存' : '拍摄失败');
    const info = new Map(map);
    info.set('recordType', this._recordType);
    info.set('from', source);
    this.action(RecordConst.RECORD_FAIL_CALLBACK, info);
  }

  // ---- view -------------------------------------------------------------------------------------

  build(context: BuildContext): Child {
    return (
      <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && this._backKeyPressed()}>
        <RecordScreen state={this} context={context} />
      </PopScope>
    );
  }
}

// ---- the screen's views ---------------------------------------------------------------------------

function Icon({ name, size, style }: { name: string; size: number; style?: CSSProperties }): ReactNode {
  const url = recordAssetUrl(name);
  return url ? (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      style={{ display: 'block', ...style }}
      data-icon={name}
    />
  ) : null;
}

const turn = (landscape: boolean): CSSProperties => ({
  transition: 'transform 200ms',
  transform: landscape ? 'rotate(90deg)' : 'none',
});

function SideItem(props: {
  id: string;
  icon: string;
  label: string;
  landscape: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={`record-${props.id}`}
      onClick={props.onTap}
      style={{
        width: r(48),
        height: r(60),
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      <Icon name={props.icon} size={r(24)} style={turn(props.landscape)} />
      <span
        style={{ marginTop: r(4), color: '#fff', fontSize: r(11), lineHeight: 1.64, whiteSpace: 'nowrap' }}
      >
        {props.label}
      </span>
    </button>
  );
}

function CloseMenu({ context }: { context: BuildContext }): ReactNode {
  const skin = SkinConfig.instance;
  const pop = (value: string) => void Navigator.maybeOf(context)?.pop(value);
  const item = (id: string, text: string, color: number) => (
    <button
      type="button"
      data-testid={`record-menu-${id}`}
      onPointerUp={() => pop(id)}
      onClick={() => pop(id)}
      style={{
        display: 'block',
        width: '100%',
        border: 'none',
        background: cssColor(skin.constantWhite),
        padding: `${r(17)}px 0`,
        fontSize: sp(16),
        color: cssColor(color),
      }}
    >
      {text}
    </button>
  );
  return (
    <div data-testid="record-close-menu" style={{ display: 'flex', flexDirection: 'column' }}>
      {item('again', '重新拍摄', skin.red.value)}
      <div style={{ height: 1, background: cssColor(skin.backgroundDark) }} />
      {item('exit', '退出', skin.gray75.value)}
      <div style={{ height: r(8), background: cssColor(skin.backgroundNormal) }} />
      {item('cancel', '取消', skin.gray75.value)}
      <div
        style={{ height: ScreenHelper.instance.bottomBarHeight, background: cssColor(skin.constantWhite) }}
      />
    </div>
  );
}

function RecordScreen({
  state: s,
  context: _context,
}: {
  state: RecordPageState;
  context: BuildContext;
}): ReactNode {
  const picture = s._recordType === RecordConst.RECORD_MODE_PICTURE;
  const statusBar = RecordViewWidgetPositionUtil.getStatusBarHeight();
  const previewTop = picture ? RecordViewWidgetPositionUtil.getPicturePreViewTop() : statusBar;
  const controllerTop = picture
    ? RecordViewWidgetPositionUtil.getRecordControllerPreViewTop()
    : statusBar + r(18);
  // Each mask covers (16/9 - 4/3) / 2 of the width, i.e. 12.5 % of the 9:16 box's height.
  const mask = picture ? (((16 / 9 - 4 / 3) / 2) * 100) / (16 / 9) : 0;
  const layout = 'top 150ms linear, height 150ms linear';
  const enter = s._recordConfig.enterConfig;
  const sideShown = s._recordState !== 1 && !s._isCountingDown;
  const video = !picture;
  const skin = SkinConfig.instance;
  const panelOpen = s._beautySheetState === 1 || s._setTimeSheetState === 1;

  return (
    <div
      data-testid="record-screen"
      data-record-state={s._recordState}
      data-record-type={s._recordType}
      data-counting-down={s._isCountingDown ? '1' : '0'}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      {/* layer 1: the camera */}
      <div style={{ position: 'absolute', left: 0, right: 0, top: previewTop, transition: layout }}>
        <div
          style={{
            position: 'relative',
            width: '100%',
            aspectRatio: '9 / 16',
            overflow: 'hidden',
          }}
        >
          <PlatformView viewType={cameraViewType} style={{ pointerEvents: 'none' }} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: `${mask}%`,
              background: cssColor(skin.black),
              transition: layout,
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: `${mask}%`,
              background: cssColor(skin.black),
              transition: layout,
            }}
          />
        </div>
      </div>

      {/* layer 2: controls */}
      <FocusArea state={s} picture={picture} />

      {sideShown ? (
        <>
          <button
            type="button"
            data-testid="record-close"
            onClick={s._onClosePressedDebounced}
            style={{
              position: 'absolute',
              left: 0,
              top: statusBar + r(8),
              width: r(48),
              height: r(48),
              border: 'none',
              background: 'transparent',
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="images/icon_record_close.svg" size={r(24)} />
          </button>
          <div
            data-testid="record-side-column"
            style={{
              position: 'absolute',
              right: r(4),
              top: controllerTop,
              width: r(48),
              display: 'flex',
              flexDirection: 'column',
              transition: layout,
            }}
          >
            {enter.enableRotateBtn ? (
              <SideItem
                id="switch-camera"
                icon="images/icon_record_switch_camera.svg"
                label="旋转"
                landscape={s._isLandscape}
                onTap={s._onCameraSwitchPressed}
              />
            ) : null}
            {s._cameraType === 1 && enter.enableFlashBtn ? (
              <SideItem
                id="flash"
                icon={
                  s._lightType !== 0 ? 'images/icon_record_light_on.svg' : 'images/icon_record_light_off.svg'
                }
                label="闪光"
                landscape={s._isLandscape}
                onTap={s._onLightSwitchPressed}
              />
            ) : null}
            {video && enter.enableBeautyBtn ? (
              <SideItem
                id="beauty"
                icon="images/icon_record_beauty_off.svg"
                label="美颜"
                landscape={s._isLandscape}
                onTap={s._onBeautySwitchPressed}
              />
            ) : null}
            {video && s._recordState === -1 && enter.enableCountDownBtn ? (
              <SideItem
                id="count-down"
                icon={
                  s._countDownState === 1
                    ? 'images/icon_record_countdown_on.svg'
                    : 'images/icon_record_countdown_off.svg'
                }
                label="倒计时"
                landscape={s._isLandscape}
                onTap={s._onCountDownPressed}
              />
            ) : null}
            {video && s._recordState === -1 && enter.enableSettingTimeBtn ? (
              <SideItem
                id="set-time"
                icon="images/icon_record_set_time.svg"
                label={`${s._recordMaxMinutes}分钟`}
                landscape={s._isLandscape}
                onTap={s._onSetTimePressed}
              />
            ) : null}
          </div>
        </>
      ) : null}

      <RecordArea state={s} picture={picture} faded={panelOpen} />

      {s._recordState === -1 && !s._isCountingDown && enter.enableRecordTab ? (
        <ModeTabs state={s} picture={picture} />
      ) : null}

      {s._countDownState === 1 ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              transition:
                s._countDownValue === 1
                  ? 'opacity 300ms, transform 300ms cubic-bezier(0.68,-0.55,0.27,1.55)'
                  : 'opacity 200ms, transform 200ms',
            }}
          >
            <CountDownWidget number={s._countDownNumber} value={s._countDownValue} />
          </div>
        </div>
      ) : null}

      {s._beautySheetState === 1 ? <BeautyPanel state={s} /> : null}
      {s._setTimeSheetState === 1 ? <TimePanel state={s} /> : null}

      {s._showLoading ? (
        <div
          data-testid="record-loading"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 5,
          }}
          onPointerDown={(e) => e.stopPropagation()}
        >
          {RecordUtils.createWhiteLoadingWidget()}
        </div>
      ) : null}

      {s._initFailed ? (
        <div
          data-testid="record-init-error"
          style={{ position: 'absolute', inset: 0, zIndex: 6, background: cssColor(skin.constantWhite) }}
        >
          {UiCommon.buildNetDiagnosisAndError(() => s._retryInit())}
        </div>
      ) : null}
    </div>
  );
}

function FocusArea({ state: s, picture }: { state: RecordPageState; picture: boolean }): ReactNode {
  const W = ScreenHelper.instance.screenWidth;
  const top = picture ? 100 : 60;
  const H = picture ? (4 / 3) * W : (16 / 9) * W - 60;
  const T = picture ? 135 : 85;
  const down = (e: ReactPointerEvent<HTMLDivElement>) => s._onFocus(e.clientX, e.clientY);
  const x = s._focusX;
  const y = s._focusY;
  const left = x <= 25 ? 0 : x > W - 100 ? W - 100 : x - 25;
  const squareTop = y <= T ? 0 : y > H - 10 ? H - 50 : y - T;
  return (
    <div
      data-testid="record-focus-area"
      onPointerDown={down}
      style={{ position: 'absolute', left: 0, top, width: Math.max(0, W - 50), height: Math.max(0, H) }}
    >
      {s._showFocus ? (
        <div
          data-testid="record-focus"
          style={{
            position: 'absolute',
            left,
            top: squareTop,
            width: 50,
            height: 50,
            border: '1px solid #FFEB3B',
            boxSizing: 'border-box',
          }}
        />
      ) : null}
    </div>
  );
}

function RecordArea({
  state: s,
  picture,
  faded,
}: {
  state: RecordPageState;
  picture: boolean;
  faded: boolean;
}): ReactNode {
  const size = r(72);
  const parts = s._recordState === 0 || s._recordState === 1;
  const blue = cssColor(0xff305fff);
  const white = cssColor(SkinConfig.instance.constantWhite);
  const inner = !picture && (s._recordState === -1 || s._recordState === 1) ? blue : white;
  const ringShown = !picture && !s._isCountingDown;
  const progress = Math.max(0, Math.min(1, s.progress));
  const radius = r(36);
  const circumference = 2 * Math.PI * radius;
  const skin = SkinConfig.instance;
  return (
    <div
      data-testid="record-area"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: RecordViewWidgetPositionUtil.getRecordViewWidgetBottom(),
        height: r(128),
        opacity: faded ? 0 : 1,
        transition: 'opacity 500ms linear',
      }}
    >
      {parts ? (
        <div
          data-testid="record-time"
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            height: r(24),
            borderRadius: r(24),
            padding: `0 ${r(8)}px`,
            background: cssColor(0x1a000000),
            display: 'flex',
            alignItems: 'center',
            opacity: s._isLandscape ? 0 : 1,
            transition: 'opacity 200ms',
          }}
        >
          <span
            style={{
              width: r(6),
              height: r(6),
              borderRadius: r(3),
              background: cssColor(skin.brandSecondary),
            }}
          />
          <span style={{ marginLeft: r(4), color: '#fff', fontSize: r(13) }}>{s._recordTimeText}</span>
        </div>
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: r(104),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {s._showRecordBtn && !s._isCountingDown ? (
          <button
            type="button"
            data-testid="record-button"
            data-shape={`${s._recordBtnWidth}x${s._recordBtnHeight}`}
            onClick={s._onRecordBtnPressed}
            style={{
              position: 'relative',
              width: size,
              height: size,
              border: 'none',
              background: 'transparent',
              padding: 0,
            }}
          >
            {parts ? (
              <RecordingBtnOuterPainter />
            ) : picture ? (
              <RecordPictureBtnOuterPainter />
            ) : (
              <RecordVideoBtnOuterPainter />
            )}
            <span
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: r(s._recordBtnWidth),
                height: r(s._recordBtnHeight),
                borderRadius: r(s._recordBtnRadius),
                transform: 'translate(-50%, -50%)',
                background: inner,
                transition:
                  'width 500ms cubic-bezier(0.4,0,0.2,1), height 500ms cubic-bezier(0.4,0,0.2,1), border-radius 500ms cubic-bezier(0.4,0,0.2,1)',
              }}
            />
            {ringShown ? (
              <>
                <svg
                  data-testid="record-progress"
                  data-progress={progress}
                  width={size}
                  height={size}
                  style={{
                    position: 'absolute',
                    left: 0,
                    top: 0,
                    transform: 'rotate(-90deg)',
                    pointerEvents: 'none',
                  }}
                >
                  <circle
                    cx={size / 2}
                    cy={size / 2}
                    r={radius}
                    fill="none"
                    stroke={blue}
                    strokeWidth={5}
                    strokeDasharray={`${circumference * progress} ${circumference}`}
                  />
                </svg>
                {s._pausePointList.map((angle) => (
                  <RecordingBtnPausePainter key={`mark-${angle}`} angle={angle} size={size} />
                ))}
              </>
            ) : null}
          </button>
        ) : null}
      </div>
      {parts ? (
        <button
          type="button"
          data-testid="record-complete"
          data-enabled={s._reachMin ? '1' : '0'}
          onClick={s._onRecordCompletePressed}
          style={{
            position: 'absolute',
            right: r(24),
            bottom: r(32),
            border: 'none',
            background: 'transparent',
            padding: 0,
            opacity: s._reachMin ? 1 : 0.6,
          }}
        >
          <Icon name="images/icon_record_complete.svg" size={r(40)} style={turn(s._isLandscape)} />
        </button>
      ) : null}
      {s._recordState === 0 && s._recordTime > 0 ? (
        <button
          type="button"
          data-testid="record-delete"
          onClick={s._onRecordDelPressed}
          style={{
            position: 'absolute',
            right: r(94),
            bottom: r(32),
            width: r(40),
            height: r(40),
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="images/icon_record_del.svg" size={r(20)} style={turn(s._isLandscape)} />
        </button>
      ) : null}
    </div>
  );
}

function ModeTabs({ state: s, picture }: { state: RecordPageState; picture: boolean }): ReactNode {
  const tab = (type: number, text: string) => {
    const current = s._recordType === type;
    return (
      <button
        type="button"
        data-testid={`record-tab-${type}`}
        onClick={() => void s._updateRecordMode(type)}
        style={{
          width: r(70),
          border: 'none',
          background: 'transparent',
          padding: 0,
          fontWeight: 500,
          color: current ? '#fff' : 'rgba(255,255,255,0.7)',
          fontSize: sp(current ? 16 : 14),
        }}
      >
        {text}
      </button>
    );
  };
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: r(30) + ScreenHelper.instance.bottomBarHeight,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: r(140), maxHeight: r(60), height: r(36) }}>
        <div
          style={{
            display: 'flex',
            width: r(140),
            transform: `translateX(${picture ? r(35) : -r(35)}px)`,
            transition: 'transform 150ms',
          }}
        >
          {tab(RecordConst.RECORD_MODE_PICTURE, '拍照')}
          {tab(RecordConst.RECORD_MODE_VIDEO, '视频')}
        </div>
        <div
          style={{
            position: 'absolute',
            bottom: 0,
            left: '50%',
            marginLeft: -r(10),
            width: r(20),
            height: r(3),
            borderRadius: r(1.5),
            background: '#fff',
          }}
        />
      </div>
    </div>
  );
}

const panelStyle = (height: number): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: height + ScreenHelper.instance.bottomBarHeight,
  background: cssColor(0xff0d141e),
});

const titleStyle: CSSProperties = {
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 16,
  fontWeight: 500,
  color: cssColor(0xe5ffffff),
};

function Sliding({
  open,
  height,
  children,
}: {
  open: boolean;
  height: number;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      style={{
        ...panelStyle(height),
        transform: open ? 'translateY(0)' : 'translateY(100%)',
        transition: 'transform 400ms cubic-bezier(0.4,0,0.2,1)',
        animation: 'none',
      }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
}

function TimePanel({ state: s }: { state: RecordPageState }): ReactNode {
  const open = s._setTimeSheetController.forward;
  return (
    <div
      data-testid="record-time-panel"
      style={{ position: 'absolute', inset: 0, zIndex: 3 }}
      onClick={() => s._cancelBottomSheet()}
    >
      <Sliding open={open} height={r(166)}>
        <div style={titleStyle} onClick={() => s._cancelBottomSheet()}>
          设定时长
        </div>
        <div style={{ height: 0.5, background: cssColor(0x33ffffff) }} />
        <div
          style={{
            display: 'flex',
            gap: r(8),
            marginTop: r(16),
            paddingLeft: r(16),
            height: r(56),
            overflowX: 'auto',
          }}
        >
          {s._timeList.map((minutes) => {
            const chosen = minutes === s._selectedMinutes;
            const color = chosen ? '#fff' : cssColor(0x80ffffff);
            return (
              <button
                type="button"
                key={minutes}
                data-testid={`record-time-choice-${minutes}`}
                data-selected={chosen ? '1' : '0'}
                onClick={() => void s._setTimeItemPressed(minutes)}
                style={{
                  position: 'relative',
                  flex: 'none',
                  width: r(56),
                  height: r(56),
                  borderRadius: r(3),
                  border: 'none',
                  padding: 0,
                  background: cssColor(0x0dffffff),
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: r(2),
                }}
              >
                <span style={{ fontSize: r(16), fontWeight: 700, color }}>{minutes}</span>
                <span style={{ fontSize: r(11), color }}>分钟</span>
                {chosen ? (
                  <>
                    <span
                      style={{
                        position: 'absolute',
                        left: 0,
                        right: 0,
                        bottom: 0,
                        height: r(2),
                        background: cssColor(0xff305fff),
                      }}
                    />
                    <span style={{ position: 'absolute', left: '50%', bottom: r(2), marginLeft: -r(3) }}>
                      <TrianglePainter width={r(6)} height={r(6)} />
                    </span>
                  </>
                ) : null}
              </button>
            );
          })}
        </div>
      </Sliding>
    </div>
  );
}

function BeautyPanel({ state: s }: { state: RecordPageState }): ReactNode {
  const open = s._beautySheetController.forward;
  const level = Math.round(s._beautyValue * 100);
  const position = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return rect.width > 0 ? (e.clientX - rect.left) / rect.width : s._beautyValue;
  };
  return (
    <div
      data-testid="record-beauty-panel"
      style={{ position: 'absolute', inset: 0, zIndex: 3 }}
      onClick={() => s._sureBeautyPressed()}
    >
      <Sliding open={open} height={r(154)}>
        <div style={titleStyle}>美颜锐化</div>
        <div style={{ height: 0.3, background: cssColor(0x33ffffff) }} />
        <div data-testid="record-beauty-level" style={{ ...titleStyle, height: r(20), marginTop: r(5) }}>
          {s._isBeautyDragging ? level : ''}
        </div>
        <div style={{ margin: `${r(5)}px ${r(6)}px 0`, height: r(20), position: 'relative' }}>
          <div
            data-testid="record-beauty-slider"
            role="slider"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={level}
            tabIndex={0}
            style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
            onPointerDown={(e) => {
              e.currentTarget.setPointerCapture?.(e.pointerId);
              s._isBeautyDragging = true;
              s._onBeautyChanged(position(e));
            }}
            onPointerMove={(e) => {
              if (s._isBeautyDragging) s._onBeautyChanged(position(e));
            }}
            onPointerUp={() => {
              s._isBeautyDragging = false;
              s._onBeautyChanged(s._beautyValue);
            }}
          >
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: '50%',
                height: 2,
                marginTop: -1,
                background: 'rgba(255,255,255,0.3)',
              }}
            />
            <div
              style={{
                position: 'absolute',
                left: 0,
                width: `${level}%`,
                top: '50%',
                height: 2,
                marginTop: -1,
                background: cssColor(0xff305fff),
              }}
            />
            <div
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: 4,
                height: 4,
                margin: '-2px 0 0 -2px',
                borderRadius: 2,
                background: '#fff',
              }}
            />
            <div
              style={{
                position: 'absolute',
                left: `${level}%`,
                top: '50%',
                width: 14,
                height: 14,
                margin: '-7px 0 0 -7px',
                borderRadius: 7,
                background: '#fff',
              }}
            />
          </div>
        </div>
      </Sliding>
    </div>
  );
}
