/*
 * Drives the recording screen: the widget hands the configuration and two optional adapters to its
 * state, which holds what the screen shows and talks to the camera recorder through RecordChannel.
 * After the first frame the state initialises the recorder, restores the beauty level and starts
 * the preview; the record button acts only once that has succeeded. Button presses and host
 * callbacks meet in shared handlers for a started and a stopped part, which keep the recorded
 * time, the list of parts and the button state in step. Page events and tab changes lead to a
 * foreground or background routine that starts or stops the preview. Work resuming after a host
 * answer first checks whether the screen was disposed, because the answer can arrive after it has
 * closed.
 */
import { SafeValue } from '../../foundation/safe_value';
import { PageLifecycle, type PageLifecycleCallbacks } from '../../host/router/page_lifecycle';
import { RouterTool } from '../../host/router/router_tool';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import type { MethodCall } from '../../platform/channels';
import type { PageParams } from '../../platform/container';
import { sourceText } from '../../platform/lang/text_form';
import {
  AnimationController,
  AnimationStatus,
  type BuildContext,
  type Child,
  CurvedAnimation,
  PopScope,
  RouteSettings,
  State,
  StatefulWidget,
  showModalBottomSheet,
  TickerProviderStateMixin,
  WidgetsBinding,
} from '../../platform/toolkit';
import { RecordChannel, type RecordReply } from '../record_channel';
import { RecordConst } from '../record_const';
import { RecordContext } from '../record_context';
import { recordMainPageRoute } from '../record_routes';
import type { RecordMap, TarnelRecordActionAdapter, TarnelRecordLogAdapter } from '../tarnel_record_adapters';
import type { TarnelRecordConfig } from '../tarnel_record_config';
import { RecordTabHelper, RecordUtils, ShareUtils } from '../utils/record_utils';
import { bounceInOut, RecordBtnType, recordBtnSizes, VideoPointListState } from './record_components';
import { CloseMenu, RecordScreen } from './record_views';

export { cameraViewType } from './record_views';
/**
 * Route name given to the close menu's bottom sheet.
 */
export const bottomMenuRoute = 'bottom_menu_route';
/**
 * Route name given to the dialog that confirms deleting the last part.
 */
export const delLastRoute = 'del_last_route';
/**
 * A page opened with this source has its photos and parts requested with the save flag on; see
 * saveMedia.
 */
const mediaChoose = 'media_choose';
/**
 * Length of a panel's slide in milliseconds; PanelMotion reports fully open or closed after this
 * time.
 */
const panelMs = 400;
/**
 * Milliseconds for which the record button and the complete button each ignore further presses
 * after an accepted one.
 */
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

  createState(): State<RecordWidget> {
    return new RecordPageState();
  }
}

/** An open start or stop of a part asked for by the record button; completing it twice does nothing. */
class Completer {
  /**
   * Read by the record button as a lock: while false, a start or stop is still waiting for the
   * recorder and another press is ignored.
   */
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

  /**
   * Starts a slide and drops the status still due from an earlier one. For example run(true) at 0
   * ms and run(false) at 100 ms give a single status, closed, at 500 ms.
   */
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

  /**
   * Cancels a pending status; dispose calls it so that no panel reports to a closed screen.
   */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Builds a new map from the string keys of a reply. A reply that is no Map, such as the null from
 * a failed ask, gives an empty map. Callers may add keys to the result without changing the reply
 * itself.
 */
function copyOf(reply: RecordReply | unknown): RecordMap {
  const map = new Map<string, unknown>();
  if (reply instanceof Map) for (const [k, v] of reply) if (typeof k === 'string') map.set(k, v);
  return map;
}

function succeeded(reply: unknown): boolean {
  // Only a result that reads as boolean true counts; an absent result or a null reply is a
  // failure.
  return new SafeValue(reply).get('result').boolean() === true;
}

export class RecordPageState extends TickerProviderStateMixin(State<RecordWidget>) {
  static override readonly typeName: string = '_RecordPageState';

  _recordConfig!: TarnelRecordConfig;
  _logAdapter: TarnelRecordLogAdapter | null = null;
  _actionAdapter: TarnelRecordActionAdapter | null = null;
  /**
   * Current mode, video or picture; it decides what the record button does and which light value
   * is used.
   */
  _recordType = RecordConst.RECORD_MODE_VIDEO;
  /**
   * Is -1 with no part recorded, 1 while a part is recording and 0 once a part has stopped.
   */
  _recordState = -1;
  /**
   * Milliseconds recorded over the kept parts together. The recorder's progress calls raise it and
   * deleting a part sets it back.
   */
  _recordTime = 0;
  _recordTimeText = '';
  /**
   * Running total at the end of each part, not the length of the part: parts of 4 s and 5 s give
   * 4000 and 9000. This is why deleting the last part can simply take the entry before it as the
   * new time.
   */
  _recordTimeList: number[] = [];
  /** One end mark per part, parallel to `_recordTimeList`: the mark's angle in degrees. */
  _pausePointList: number[] = [];
  /**
   * Is recorded between a successful start and the end mark of that part, so one start yields at
   * most one mark.
   */
  _pointListState = VideoPointListState.init;
  readonly _timeList: readonly number[] = [5, 10, 15, 20, 25, 30, 40, 50, 60];
  /**
   * The maximum the recorder has accepted; the ring and the end marks are measured against it.
   */
  _recordMaxMinutes = 10;
  /**
   * The choice highlighted in the time panel. It may differ from _recordMaxMinutes until the
   * recorder confirms it or the panel is cancelled.
   */
  _selectedMinutes = 10;
  /**
   * Gates finishing the video: set when the recorder reports the minimum length, recomputed after
   * a part is deleted.
   */
  _reachMin = false;
  /**
   * Set when the recorder reports that it has finished; blocks further parts until one is deleted
   * or all are dropped.
   */
  _reachMax = false;
  /**
   * The count-down switch: 1 is on, 0 is off. It takes effect only while nothing has been recorded
   * yet.
   */
  _countDownState = 0;
  /**
   * The number on show. The listener lowers it to 0 during a run, so it has to be put back to 3
   * before another count-down.
   */
  _countDownNumber = 3;
  _isCountingDown = false;
  /** Each number comes in over 300 ms, stays 500 ms and goes out over 200 ms. */
  readonly _countDownController = new AnimationController({
    duration: 300,
    reverseDuration: 200,
    vsync: this,
  });
  /** What the count-down number is drawn from: the controller through the bounce-in-out curve. */
  readonly countDownAnimation = new CurvedAnimation({
    parent: this._countDownController,
    curve: bounceInOut,
  });
  _cameraType = 1;
  /**
   * Is 0 when off; switching on gives 2 in video mode and 1 in picture mode.
   */
  _lightType = 0;
  /**
   * Slider position from 0 to 1; the recorder and the saved setting use the whole level from 0 to
   * 100, so 0.5 is level 50.
   */
  _beautyValue = 0.5;
  _isBeautyDragging = false;
  /**
   * Becomes 1 as the panel starts to open and returns to 0 only when it has fully slid out or was
   * reset; _setTimeSheetState works the same way.
   */
  _beautySheetState = 0;
  _setTimeSheetState = 0;
  _showRecordBtn = true;
  _showLoading = false;
  _isLandscape = false;
  _videoBtnEnable = true;
  _completeBtnEnable = true;
  /**
   * The start or stop now in progress, or the last one finished; null before the first.
   */
  _recordCompleter: Completer | null = null;
  _isShowingDelDialog = false;
  _isInitialized = false;
  /**
   * Kept after initialisation because the page-show observer brings the screen to the foreground
   * only if it holds a success.
   */
  _initResult: RecordMap | null = null;
  /** The first-frame initialisation failed or timed out: the screen offers a retry. */
  _initFailed = false;
  /**
   * Tells whether a preview was asked for, not whether it is already running; it stops a second
   * start or stop from being sent.
   */
  _isPreviewing = false;
  _isBackground = false;
  /**
   * True while the tab that is neither photo nor video is chosen; page show and hide events are
   * then ignored.
   */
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
  /**
   * Timers from later that are still pending, kept so that dispose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Held together with lifecycleId because removing the observer takes the same id and the same
   * object that were registered.
   */
  private lifecycle: PageLifecycleCallbacks | null = null;
  private lifecycleId = '';
  /** Counts the numbers shown in full, so that a hold outlived by its count-down does nothing. */
  private countDownShown = 0;
  private disposed = false;

  // ---- helpers ----------------------------------------------------------------------------------

  private later(ms: number, fn: () => void): void {
    // Removes itself from the set when it fires, so the set holds only pending timers. The
    // disposed check keeps the callback from touching a closed screen.
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
  }

  private rebuild(): void {
    // Safe to call after an await: on a screen that is unmounted or disposed it does nothing, so
    // callers need no check just to redraw.
    if (this.mounted && !this.disposed) this.setState();
  }

  private get saveMedia(): boolean {
    // Passed with each photo and each part start, and reported to the photo adapter as
    // fromMediaChoose.
    return this._pageSource === mediaChoose;
  }

  private get minMs(): number {
    // The configured minimum is in seconds while recorded times are in milliseconds: 5 becomes
    // 5000.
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

  /** A recorder call nobody waits for: a failure ends only this step and goes to the guarded handler. */
  private send(call: Promise<unknown>, what: string): void {
    // Unlike ask, this sets no time limit and gives the caller no result; it suits calls whose
    // answer changes nothing on the screen.
    call.catch((error: unknown) => this.failed(what, error));
  }

  private failed(what: string, error: unknown): void {
    RecordUtils.log(`${what} failed: ${String(error)}`);
    reportGuardedError(error);
  }

  /**
   * A recorder call the screen waits on. A failure, or a host that does not answer within the page limit,
   * goes to the guarded handler and counts as no reply, which the screen judges as a failed one; a late
   * reply is dropped.
   */
  private async ask(call: Promise<RecordReply>, what: string): Promise<RecordReply> {
    try {
      // Host calls waited on here end either in a reply or at the page limit, so a lock or loading
      // state held across them is released again.
      return await withTimeout(call, pageHostTimeout.ms, what);
    } catch (error) {
      this.failed(what, error);
      return null;
    }
  }

  updateRecordBtnSize(type: RecordBtnType): void {
    // The sizes are unpacked in the order width, height, radius. This does not redraw, so the
    // caller must rebuild afterwards.
    [this._recordBtnWidth, this._recordBtnHeight, this._recordBtnRadius] = recordBtnSizes[type];
  }

  private toast(text: string): void {
    RecordUtils.showToast(this.mounted ? this.context : null, text);
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  override initState(): void {
    super.initState();
    // Must come before the steps below: the page lifecycle reads _recordConfig, and the entry log
    // reads _recordType, which is set here.
    this._initAdapter();
    // The recorder is initialised after the first frame, when the handler, listeners and tab
    // helper set up below are in place.
    WidgetsBinding.instance.addPostFrameCallback(() => void this._frameCallback());
    RecordChannel.instance.setHandler((call) => this._initRecordListener(call));
    this.updateRecordBtnSize(RecordBtnType.init);
    this._initAnimationControllerListener();
    this._registerPageLifecycle();
    this._recordTabHelper = new RecordTabHelper((map) => this._callbackTabChange(map));
    this.remote(RecordConst.RECORD_ENTER, this.typeMap());
  }

  _initAdapter(): void {
    const w = this.widget;
    this._recordConfig = w.tarnelRecordConfig;
    this._logAdapter = w.logAdapter;
    this._actionAdapter = w.actionAdapter;
    RecordContext.instance.updateConfig({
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
        // On the hidden tab the page may reappear without the camera being wanted; choosing the
        // photo or video tab brings it back instead.
        if (this._isHidden) {
          RecordUtils.log('RecordPage, onResume: isHidden, do nothing');
          return;
        }
        // Before a successful initialisation there is no recorder to preview; the first-frame
        // routine calls _onForeground itself.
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
    // Set before anything is released, so that replies and timers arriving from now on find the
    // screen closed.
    this.disposed = true;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    this._setTimeSheetController.stop();
    this._beautySheetController.stop();
    this._countDownController.dispose();
    if (this.lifecycle) PageLifecycle.instance.removeLifeCycleObserver(this.lifecycleId, this.lifecycle);
    this.lifecycle = null;
    this._recordTabHelper?.destroy();
    this._recordTabHelper = null;
    // Every release goes out at once, whatever the host answers to the others (an answer that comes late
    // must not release a recorder a new screen has taken meanwhile); the light goes first, while the
    // recorder is still there to hear it.
    const channel = RecordChannel.instance;
    this.send(channel.switchLight(0), 'switchLight');
    this.send(channel.releaseMediaFocus(), 'releaseMediaFocus');
    this.send(channel.releaseRecord(), 'releaseRecord');
    super.dispose();
  }

  // ---- first frame ------------------------------------------------------------------------------

  async _frameCallback(): Promise<void> {
    const config = this._recordConfig;
    // Seconds become whole minutes, rounded down but at least 1: 600 gives 10, 150 gives 2 and 45
    // gives 1. The lower bound also keeps the divisions by this value from dividing by zero.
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
    // Not sent through ask, because the two failures differ here: an exception or timeout goes
    // straight to the retry view, while a refusal from the recorder also shows the error toast.
    try {
      reply = await withTimeout(RecordChannel.instance.initRecord(map), pageHostTimeout.ms, 'initRecord');
    } catch (error) {
      this.failed('initRecord', error);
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
    try {
      if (this._recordType === RecordConst.RECORD_MODE_VIDEO) {
        const level = await ShareUtils.getBeauty();
        // The stored level is 0 to 100 and the slider wants 0 to 1, so 70 becomes 0.7.
        this._beautyValue = level / 100;
        this.rebuild();
        await withTimeout(RecordChannel.instance.setBeauty(level), pageHostTimeout.ms, 'setBeauty');
      }
      await this._onForeground();
    } catch (error) {
      // A failing recorder call ends the start-up unfinished: the screen offers its retry.
      this.failed('record start-up', error);
      if (this.disposed) return;
      this._initFailed = true;
      this.rebuild();
      return;
    }
    // The preview reports its failure on its own, outside the try above. If that has already
    // happened, marking the screen initialised would hide the retry; a later failure clears
    // _isInitialized itself.
    if (this.disposed || this._initFailed) return;
    this._isInitialized = true;
    this.rebuild();
    if (this._recordType === RecordConst.RECORD_MODE_PICTURE) {
      // A screen opened in picture mode has to tell the recorder here: _recordType already holds
      // that mode, so _updateRecordMode would return without sending it.
      this.later(500, () => {
        this.rebuild();
        this.send(
          RecordChannel.instance.switchRecordMode(RecordConst.RECORD_MODE_PICTURE),
          'switchRecordMode',
        );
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
        // The value replaces the time instead of adding to it, so the recorder reports a total.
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
        // Set before the stop is requested, so a press on the record button during the wait
        // already meets the maximum. The stop then adds the end mark of the last part.
        this._reachMax = true;
        void this.stopAndHandle(RecordConst.RECORD_FINISH_ERROR_FROM);
        break;
      case RecordConst.onRecordError:
        // An error during a part stops it, so what was recorded can still be marked. Between parts
        // it only shows the error, and before the first part it is ignored.
        if (this._recordState === 1) void this.stopAndHandle(RecordConst.RECORD_CALLBACK_ERROR_FROM);
        else if (this._recordState === 0)
          this._showErrorToast(copyOf(call.arguments), RecordConst.RECORD_CALLBACK_ERROR_FROM);
        break;
      case RecordConst.onOrientationChanged: {
        const o = args.get('orientation').integer();
        // The values 1 and 3 count as landscape; others, and an absent value, as portrait.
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

  /**
   * Shared by the stops that do not come from the record button. The source number goes into the
   * failure log to tell them apart.
   */
  private async stopAndHandle(source: number): Promise<void> {
    const reply = await this.ask(RecordChannel.instance.stopRecord(), 'stopRecord');
    if (!this.disposed) this._handleRecordStop(reply, source);
  }

  _callbackTabChange(map: PageParams): void {
    RecordUtils.log(`RecordPage, params:${sourceText(map)}`);
    // A change without a tab entry leaves mode and visibility as they are.
    if (!(map && 'tab' in map)) return;
    const tab = new SafeValue(map.tab).integer();
    if (tab === 0) {
      this._isHidden = false;
      void this._updateRecordMode(RecordConst.RECORD_MODE_PICTURE);
    } else if (tab === 1) {
      this._isHidden = false;
      void this._updateRecordMode(RecordConst.RECORD_MODE_VIDEO);
    } else if (tab === 2) {
      // Set before _onBackground below, so that a page event arriving afterwards no longer reaches
      // the camera.
      this._isHidden = true;
    }
    if (this._isHidden) void this._onBackground();
    else if (this._isInitialized) void this._onForeground();
  }

  // ---- visibility -------------------------------------------------------------------------------

  async _onBackground(): Promise<void> {
    // The count-down and the recording are stopped once per move to the background; repeated calls
    // go straight to the preview, which has its own guard.
    if (!this._isBackground) {
      this._isBackground = true;
      if (this._countDownState === 1) {
        // Makes a 500 ms hold that is still pending out of date, so it cannot continue the
        // cancelled count-down.
        this.countDownShown++;
        // Comes before the number is set to 3: if the reset reports dismissed, the listener lowers
        // the number once more, and the assignment below overwrites that. _isBackground is already
        // true, so the listener starts nothing.
        this._countDownController.reset();
        this._countDownNumber = 3;
        this._isCountingDown = false;
        if (this._recordTime === 0) {
          this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 1);
          this._recordState = -1;
          this.updateRecordBtnSize(RecordBtnType.init);
        }
        this.rebuild();
      }
      this._countDownController.stop();
      // Not awaited, yet it runs up to its first host call before returning. With the light off
      // and a part recording, stopRecord therefore goes out before stopPreview.
      this._pauseRecord().catch((error: unknown) => this.failed('pause', error));
    }
    this._stopPreview();
  }

  private async _pauseRecord(): Promise<void> {
    if (this._lightType !== 0) {
      this._lightType = 0;
      this.rebuild();
      // A light that would not switch off does not keep the part recording in the background.
      await this.ask(RecordChannel.instance.switchLight(0), 'switchLight');
    }
    if (this._recordType === RecordConst.RECORD_MODE_VIDEO && this._recordState === 1) {
      // The part ends through the usual stop handling, so it gets its end mark; returning to the
      // foreground does not resume recording.
      await this.stopAndHandle(RecordConst.RECORD_STOP_ERROR_FROM);
    }
  }

  /**
   * Starts the preview and closes a panel left open. Called after start-up, when the page shows
   * again, and on a change to the photo or video tab.
   */
  async _onForeground(): Promise<void> {
    this._isBackground = false;
    this._startPreview();
    if (this._beautySheetState === 1) {
      // The reset gives no closing status, so the lines below do what _panelStatus does for a
      // closed panel: clear the state, show the button and the tabs, and save the beauty level.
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
    // Raised before the call is answered, so a second foreground event in the meantime sends no
    // second start.
    this._isPreviewing = true;
    RecordUtils.log('RecordPage, _onForeground: startPreview');
    RecordChannel.instance.startPreview().catch((error: unknown) => {
      // Without a preview nothing can be recorded: the screen shows its error view, whose retry starts
      // the recorder and its preview again.
      this.failed('startPreview', error);
      // Lowered so that the retry, which comes back here through _onForeground, can start the
      // preview again.
      this._isPreviewing = false;
      if (this.disposed) return;
      this._isInitialized = false;
      this._initFailed = true;
      this.rebuild();
    });
  }

  private _stopPreview(): void {
    if (!this._isPreviewing) return;
    this._isPreviewing = false;
    RecordUtils.log('RecordPage, _onBackground: stopPreview');
    this.send(RecordChannel.instance.stopPreview(), 'stopPreview');
  }

  // ---- mode -------------------------------------------------------------------------------------

  async _updateRecordMode(type: number): Promise<void> {
    // Choosing the tab of the current mode sends nothing to the recorder.
    if (type === this._recordType) return;
    this.updateRecordBtnSize(RecordBtnType.init);
    // A failing recorder call ends the change where it failed; the screen keeps the new mode.
    try {
      if (type === RecordConst.RECORD_MODE_PICTURE) {
        this._recordType = RecordConst.RECORD_MODE_PICTURE;
        this.rebuild();
        // Photos are taken without the beauty effect; the saved level is untouched and is read
        // again on the way back to video.
        await RecordChannel.instance.setBeauty(0);
      } else {
        this._recordType = RecordConst.RECORD_MODE_VIDEO;
        this.rebuild();
        const level = await ShareUtils.getBeauty();
        await RecordChannel.instance.setBeauty(level);
      }
      this.remote(RecordConst.RECORD_CHANGE_RECORD_TYPE, this.typeMap());
      await RecordChannel.instance.switchRecordMode(this._recordType);
      // The light value belongs to the mode it was switched on in, so a mode change turns it off.
      if (this._lightType !== 0) {
        this._lightType = 0;
        await RecordChannel.instance.switchLight(0);
      }
    } catch (error) {
      this.failed('record mode change', error);
    }
    this.rebuild();
  }

  // ---- record button ----------------------------------------------------------------------------

  readonly _onRecordBtnPressed = RecordUtils.debounce(() => void this.recordPressed(), '_onRecordBtnPressed');

  private async recordPressed(): Promise<void> {
    // Also holds after a failed preview, which takes _isInitialized back.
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
    // The copy can take the two extra entries below, and a call that failed becomes an empty map,
    // judged as a failure further down.
    const reply = copyOf(await this.ask(RecordChannel.instance.takePicture(this.saveMedia), 'takePicture'));
    if (this.disposed) return;
    reply.set('recordTime', this._recordTime);
    reply.set('fromMediaChoose', this.saveMedia);
    const actions = this._actionAdapter;
    // The adapter hears of failed photos too, before the screen judges the result.
    if (actions)
      RecordUtils.callAdapter('takePicCallback', () => actions.takePicCallback(this.context, reply));
    if (succeeded(reply)) {
      this.action(RecordConst.PIC_SUCCESS_CALLBACK, new Map([['outputPath', reply.get('outputPath')]]));
      this.openPreviewPage(reply, false);
    } else {
      this._showErrorToast(reply, RecordConst.RECORD_TAKE_PIC_ERROR_FROM);
    }
  }

  /**
   * One button for three actions: it stops a running part, starts the count-down before the first
   * part, or starts a part directly. Two locks come first, a fixed 600 ms and the pending recorder
   * call, which may take longer.
   */
  async _onRecordVideoPressed(): Promise<void> {
    if (!this._videoBtnEnable) return;
    if (this._recordCompleter && !this._recordCompleter.isCompleted) return;
    this._videoBtnEnable = false;
    this.rebuild();
    this.later(lockMs, () => {
      this._videoBtnEnable = true;
      this.rebuild();
    });
    // Checked before the maximum and the count-down, so that a running part can be stopped
    // whatever those say.
    if (this._recordState === 1) {
      const token = new Completer();
      this._recordCompleter = token;
      const reply = await this.ask(RecordChannel.instance.stopRecord(), 'stopRecord');
      token.complete();
      if (this.disposed) return;
      this._handleRecordStop(reply, RecordConst.RECORD_STOP_ERROR_FROM);
      this.remote(RecordConst.RECORD_STOP, this.partMap());
      return;
    }
    // Only the first part gets a count-down; later parts start at once because _recordTime is
    // above 0. The part itself is started by the controller's listener after the last number.
    if (this._countDownState === 1 && this._recordTime === 0) {
      this._isCountingDown = true;
      this.rebuild();
      this._countDownController.forward();
      this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 0);
      return;
    }
    if (this._reachMax) {
      this.toast('已到最大时长');
      return;
    }
    const token = new Completer();
    this._recordCompleter = token;
    await this._recordStart();
    token.complete();
    // The click is logged only while no time has been recorded, so continuing with a later part
    // leaves no such entry.
    if (this._recordTime === 0) this.action(RecordConst.VIDEO_RECORD_CLICK, null);
  }

  private partMap(): RecordMap {
    return this.typeMap([
      ['recordTime', this._recordTime],
      ['recordPartCount', this._pausePointList.length],
    ]);
  }

  /**
   * Reached from the record button and from the end of the count-down. Both host calls have a time
   * limit, so it comes to an end even if the host stays silent.
   */
  async _recordStart(): Promise<void> {
    // Without the media focus the part is still asked for; the recorder judges whether it can start.
    await this.ask(RecordChannel.instance.requestMediaFocus(), 'requestMediaFocus');
    const reply = await this.ask(RecordChannel.instance.startRecord(this.saveMedia), 'startRecord');
    if (this.disposed) return;
    this._handleRecordStart(reply);
    this.remote(RecordConst.RECORD_START, this.partMap());
  }

  _handleRecordStart(reply: RecordReply): void {
    if (succeeded(reply)) {
      this._isCountingDown = false;
      // Set only after the recorder confirms, so a refused start leaves the state as it was and
      // the next press tries a start again.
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

  /**
   * A failed stop leaves _recordState at 1, so the next press asks for a stop again instead of
   * starting a part.
   */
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
    // A part can be reported as ended twice, for example by the button and then by completing the
    // video. The first call adds the mark and clears this state; the second adds nothing.
    if (this._pointListState === VideoPointListState.recorded) {
      this._recordTimeList.push(this._recordTime);
      // The share of the maximum as an angle: 150000 ms of 10 minutes is 150000 / 600000 = 0.25,
      // which is 90 degrees. Both lists grow together so that their indexes match.
      this._pausePointList.push((this._recordTime / (this._recordMaxMinutes * 60000)) * 360);
      this._pointListState = VideoPointListState.init;
    }
  }

  /** The ring's value, 0 to 1 of the confirmed maximum. */
  get progress(): number {
    // The same share that places the end marks, so 150000 ms of 10 minutes gives 0.25 and the ring
    // ends at that part's 90 degree mark.
    return this._recordTime / (this._recordMaxMinutes * 60000);
  }

  // ---- count-down -------------------------------------------------------------------------------

  /**
   * The count-down: a number shown in full is held 500 ms and goes out; once out, the next number comes in,
   * and after the last one the part starts.
   */
  _initAnimationControllerListener(): void {
    const controller = this._countDownController;
    controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed) {
        // Remembers which showing this hold belongs to; a later number or a cancelled count-down
        // changes the counter.
        const shown = ++this.countDownShown;
        this.later(500, () => {
          // A count-down cancelled meanwhile (and perhaps started again) does not go on from here.
          if (shown !== this.countDownShown || controller.status !== AnimationStatus.completed) return;
          controller.reverseDuration = 200;
          controller.reverse();
        });
      } else if (status === AnimationStatus.dismissed) {
        // Starting from 3: when 3 has gone out, n is 3 and 2 comes in; after 2, n is 2 and 1 comes
        // in; after 1, n is 1, the number is left at 0 and the part starts.
        const n = this._countDownNumber;
        this._countDownNumber = n - 1;
        // The screen went to the background, so neither another number nor a recording may begin.
        if (this._isBackground) return;
        if (n >= 2) {
          this.rebuild();
          controller.reset();
          controller.forward();
        } else {
          controller.stop();
          controller.reset();
          void this._recordStart();
        }
      }
    });
  }

  // ---- delete and start over --------------------------------------------------------------------

  readonly _onRecordDelPressed = RecordUtils.debounce(() => {
    // One dialog at a time; the back key also reads this flag and leaves the close action alone
    // while the dialog is open.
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

  /**
   * The recorder deletes first and the screen follows only on success, so both keep the same
   * parts. With totals 4000 and 9000 the time falls back to 4000; with one part it falls to 0.
   */
  async _deleteLastRecord(): Promise<void> {
    this._isShowingDelDialog = false;
    const reply = await this.ask(RecordChannel.instance.deleteLastRecordParts(), 'deleteLastRecord');
    if (this.disposed) return;
    if (!succeeded(reply) || this._recordTimeList.length === 0) return;
    this._pausePointList.pop();
    this._recordTimeList.pop();
    this._recordTime = this._recordTimeList.at(-1) ?? 0;
    this._recordTimeText = RecordUtils.millisecond2min(this._recordTime);
    // The recorder's earlier report may no longer hold. With a minimum of 5 s, going from 9000
    // back to 4000 makes finishing unavailable again.
    this._reachMin = this._recordTime >= this.minMs;
    // With no part left the screen returns to its starting state, and the tabs for changing mode
    // come back.
    if (this._recordTime === 0) {
      this._recordState = -1;
      this.updateRecordBtnSize(RecordBtnType.init);
      this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 1);
    }
    this._reachMax = false;
    // The last count-down left the number at 0; the next first part needs it to start from 3.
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
    const reply = await this.ask(RecordChannel.instance.deleteAllRecordParts(), 'deleteAllRecordParts');
    // A refused deletion changes nothing here, so the parts stay on the screen just as the
    // recorder still has them.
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
    // A video that is too short is refused with a message before the preview or the recorder is
    // touched.
    if (!this._reachMin) {
      this.toast(`录制时长需大于${this._recordConfig.mixDuration}秒`);
      return;
    }
    this._showLoading = true;
    this.rebuild();
    this._stopPreview();
    // A failure gives an empty map, so the steps below still run: the light goes off, the loading
    // state ends and the error is shown.
    const reply = copyOf(await this.ask(RecordChannel.instance.completeRecord(), 'completeRecord'));
    if (this.disposed) return;
    if (this._lightType !== 0) {
      this._lightType = 0;
      await this.ask(RecordChannel.instance.switchLight(0), 'switchLight');
      if (this.disposed) return;
    }
    this.updateRecordBtnSize(RecordBtnType.stop);
    // Completing is possible while a part is still recording; this closes that part. If it was
    // already stopped, no second mark is added.
    this.addRecordTimeList();
    this.rebuild();
    // Added before the adapter call so that the adapter receives time and page source with the
    // recorder's own entries, for failures too.
    reply.set('recordTime', this._recordTime);
    reply.set('pageSource', this._pageSource);
    const actions = this._actionAdapter;
    if (actions) {
      RecordUtils.callAdapter('takeVideoCallback', () => actions.takeVideoCallback(this.context, reply));
    }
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
    // An unset option counts as no preview page.
    if (this._recordConfig.needPreview !== true) return;
    RecordContext.instance.openPage({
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
    // The choice is highlighted at once, but _recordMaxMinutes follows only when the recorder
    // accepts it, so the ring is not rescaled to a refused maximum. After a refusal the panel
    // stays open for another choice.
    this._selectedMinutes = minutes;
    this.rebuild();
    const reply = await this.ask(
      RecordChannel.instance.setRecordTotalTime(this._selectedMinutes),
      'setRecordMaxTime',
    );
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
    // Drops a choice that was not confirmed, so the panel next opens on the maximum in force.
    this._selectedMinutes = this._recordMaxMinutes;
    this.rebuild();
  }

  _onBeautyChanged(v: number): void {
    // Clamped to 0 to 1, so the level sent stays within 0 to 100: 0.734 gives 73 and 1.2 gives
    // 100. Nothing is stored here; the level is saved when the panel has closed.
    this._beautyValue = Math.max(0, Math.min(1, v));
    this.rebuild();
    const level = Math.round(this._beautyValue * 100);
    this.send(RecordChannel.instance.setBeauty(level), 'setBeauty');
    this.remote(RecordConst.RECORD_SET_BEAUTY, new Map([['beautyLevel', level]]));
  }

  /**
   * The finger goes down on the beauty slider (the knob jumps to `at`, a change only when the level moves)
   * or lifts from it (no change); either way the level label shows or hides.
   */
  _onBeautyDragging(dragging: boolean, at?: number): void {
    this._isBeautyDragging = dragging;
    if (
      at !== undefined &&
      Math.round(Math.max(0, Math.min(1, at)) * 100) !== Math.round(this._beautyValue * 100)
    )
      this._onBeautyChanged(at);
    else this.rebuild();
  }

  _sureBeautyPressed(): void {
    this.rebuild();
    // Closing is enough to confirm, because the closed status saves the level.
    this._beautySheetController.run(false);
  }

  /**
   * Runs at the end of a slide. The record button hides only when a panel is fully open and
   * returns when one is fully closed.
   */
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
    // The state stays 1 while the panel slides out, so a press during that time is ignored too.
    if (own === 1) return;
    this._recordTabHelper?.updateRecordTabVisible(this._recordTime, 0);
    const other = panel === 'time' ? this._beautySheetController : this._setTimeSheetController;
    const otherOpen = panel === 'time' ? this._beautySheetState : this._setTimeSheetState;
    // The other panel starts closing before this one starts opening. Both take 400 ms, so its
    // closed status comes first and shows the record button, and this panel's opened status then
    // hides it.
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
    // A light that is on goes off; from off it becomes 2 in video mode and 1 in picture mode.
    this._lightType = this._lightType !== 0 ? 0 : this._recordType === RecordConst.RECORD_MODE_VIDEO ? 2 : 1;
    this.rebuild();
    this.send(RecordChannel.instance.switchLight(this._lightType), 'switchLight');
    this.action(RecordConst.FLASH_BTN_CLICK, this.typeMap([['lightType', this._lightType]]), true);
  }, '_onLightSwitchPressed');

  readonly _onCameraSwitchPressed = RecordUtils.debounce(() => {
    this._cameraType = 1 - this._cameraType;
    // The light is turned off before the camera changes, so the call still reaches the camera it
    // was switched on for.
    if (this._lightType !== 0) {
      this._lightType = 0;
      this.send(RecordChannel.instance.switchLight(0), 'switchLight');
    }
    this.rebuild();
    this.send(RecordChannel.instance.switchCamera(this._cameraType), 'switchCamera');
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

  /**
   * Refuses to leave during a recording, offers the close menu when parts exist, and closes the
   * page directly when nothing was recorded. The result false tells the caller that no page was
   * popped here.
   */
  _onClosePressed(): boolean {
    // Lifts the record button's lock even if the recorder has not answered yet; the pending call
    // completes its own token later without effect.
    if (this._recordCompleter && !this._recordCompleter.isCompleted) this._recordCompleter.complete();
    if (this._recordState === 1) {
      this.toast('正在录制中');
    } else if (this._recordTime > 0) {
      // The panel would otherwise remain open beneath the menu.
      if (this._beautySheetState === 1) this._beautySheetController.run(false);
      this.openCloseMenu().catch((error: unknown) => this.failed('close menu', error));
    } else {
      this.action(RecordConst.CLOSE, null, true);
      RecordContext.instance.closePage(this.context, { pageSource: this._pageSource });
    }
    return false;
  }

  private async openCloseMenu(): Promise<void> {
    const choice = await showModalBottomSheet<string>({
      context: this.context,
      routeSettings: new RouteSettings({ name: bottomMenuRoute }),
      builder: (sheetContext) => <CloseMenu context={sheetContext} />,
    });
    // The menu can stay open for a long time, and the screen may have gone meanwhile. A choice
    // other than the two below, or none, leaves the recording as it is.
    if (this.disposed) return;
    if (choice === 'again') this._restart();
    else if (choice === 'exit') {
      this.action(RecordConst.CLOSE, null, true);
      await RouterTool.closeCurrentContainer();
    }
  }

  /**
   * Closes one layer per press: an open panel first, then the page. While the delete dialog is
   * showing it leaves the page alone. A panel still sliding out counts as open, so a quick second
   * press does not reach the close menu.
   */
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
    // The focus mark appears at the touched point at once, without waiting for the recorder to
    // accept it.
    this._showFocus = true;
    this.rebuild();
    this.send(RecordChannel.instance.setFocusPoint(x, y), 'setFocusPoint');
    this.later(500, () => {
      this._showFocus = false;
      this.rebuild();
    });
  }

  // ---- error toast ------------------------------------------------------------------------------

  _showErrorToast(map: RecordMap, source: number): void {
    // Error code 10001 has its own message; another code, or a reply without one, gets the general
    // message.
    const code = new SafeValue(map).get('errorCode').integer();
    this.toast(code === 10001 ? '内存不足，请清理部分内存' : '拍摄失败');
    // A copy, so the entries added for the log do not end up in the caller's map, such as the kept
    // _initResult.
    const info = new Map(map);
    info.set('recordType', this._recordType);
    info.set('from', source);
    this.action(RecordConst.RECORD_FAIL_CALLBACK, info);
  }

  // ---- view -------------------------------------------------------------------------------------

  build(context: BuildContext): Child {
    // With canPop false the back key does not remove the page; it arrives as didPop false and goes
    // to _backKeyPressed, which decides what to close.
    return (
      <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && this._backKeyPressed()}>
        <RecordScreen state={this} context={context} />
      </PopScope>
    );
  }
}
