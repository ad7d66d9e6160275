/*
 * Runs the editor page from permission check to teardown. load() asks the host for permission and
 * the edit description, build_ turns that into sizes, history and controllers, and startVideoView
 * opens the composition on the native view, on Android only after the component reports success.
 * From then on, position updates flow from the video controller to the panel and the timeline,
 * while timeline edits go as batches through Op and are recorded in the history once the engine
 * has answered. Op and VorlanEditor.op are shared outside the page, so dispose() resets the one
 * and stops listening to the other. Async steps can outlive the page and check the disposed flag
 * after waiting.
 */
import { pageHostTimeout, withTimeout } from '../../../platform/async/timeout';
import { reportUncaughtError } from '../../../platform/async/unhandled';
import {
  type BuildContext,
  type Child,
  type MediaQueryData,
  mediaQueryFromWindow,
  mediaQueryKey,
  State,
  StatefulWidget,
  toNode,
  ValueNotifier,
  type WidgetOptions,
} from '../../../platform/toolkit';
import { PopLayer } from '../../../ui_kit/toast/pop_layer';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { Commons } from '../../../ui_kit/utils/commons';
import type { AppLifeCycleController } from '../../../video_engine';
import { ZempComponentController, ZempVideoViewController } from '../../../video_engine';
import {
  type VorlanEditAdapter,
  VorlanEditor,
  type VorlanLogAdapter,
  VorlanOp,
} from '../../adapter/edit_adapter';
import type { VorlanEditConfig } from '../../config/edit_config';
import { ShortVideoCutManager, ShortVideoCutState } from '../../manager/vorlan_manager';
import { IVideo } from '../../model/protocol/edit_info';
import type { SegmentSnapshot } from '../../model/segment_snapshot';
import { mainPanelHeight, Sizes } from '../../model/sizes';
import { VideoPlayer } from '../../widgets/basic/basic_controls';
import { CoverGestureMaskBox } from '../../widgets/mask/mask_stage';
import { VideoMaskController } from '../../widgets/mask/video_mask_controller';
import { MainPanel } from '../../widgets/panels/main_panel';
import { MainPanelController } from '../../widgets/panels/main_panel_controller';
import { MainPanelType, PlayStatus } from '../../widgets/panels/main_panel_types';
import { EditorScope, KitImage, Spinner } from '../../widgets/scope';
import {
  CutPosition,
  CutStatus,
  ScrollType,
  SegmentBarController,
} from '../../widgets/segment/segment_bar_controller';
import { Op, OpOut, OpState, ZempIns } from './op';

/**
 * Serves as the catch handler for promises the page starts without awaiting, so their failures are
 * still reported. A thrown value that is not an Error has no stack to pass on.
 */
function reportError(error: unknown): void {
  reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * The video editor's page. The host gives it the switches and timeline configuration, its adapter (which
 * the page disposes when it goes), the log adapter and the lifecycle controller the native view follows.
 */
/**
 * The screen's media data: that of the nearest media query, else the window's (the web view's, with the
 * system bars' insets), so that the page keeps clear of the status bar wherever it is hosted.
 */
function screenMedia(context: BuildContext): MediaQueryData {
  return context.readInherited(mediaQueryKey) ?? mediaQueryFromWindow();
}

/**
 * The state copies the config and both adapters once, in initState, so replacing them on a later
 * widget does not affect a running page. The lifecycle controller is read from the widget only
 * when playback has started.
 */
export class VorlanEdit extends StatefulWidget {
  static override readonly typeName = 'VorlanEdit';

  constructor(
    readonly editConfig: VorlanEditConfig,
    readonly editAdapter: VorlanEditAdapter,
    readonly logAdapter: VorlanLogAdapter,
    readonly appLifeController: AppLifeCycleController | null,
    options?: WidgetOptions | null,
  ) {
    super(options);
  }

  createState(): VorlanEditState {
    return new VorlanEditState();
  }
}

/**
 * Goes from loading to ready or failed, and from failed back to loading on a retry. A refused
 * permission leaves it at loading while the route is popped.
 */
type LoadPhase = 'loading' | 'ready' | 'failed';

/**
 * The nullable controllers and the history stay null until build_ has accepted a description, so
 * code that can run earlier has to allow for that. The page owns the controllers and the adapter
 * and disposes them.
 */
export class VorlanEditState extends State<VorlanEdit> {
  static override readonly typeName = 'VorlanEditState';
  config!: VorlanEditConfig;
  adapter!: VorlanEditAdapter;
  logAdapter!: VorlanLogAdapter;
  initSnapshots: SegmentSnapshot[] = [];
  history: ShortVideoCutManager | null = null;
  readonly sizes = new ValueNotifier<Sizes | null>(null);
  mainPanelController: MainPanelController | null = null;
  segmentBarController: SegmentBarController | null = null;
  maskController: VideoMaskController | null = null;
  componentController: ZempComponentController | null = null;
  /**
   * Created in initState, before anything can fail, so dispose() can rely on it even when loading
   * never succeeded.
   */
  videoController!: ZempVideoViewController;
  phase: LoadPhase = 'loading';
  /** A finish is handing the description over; finishes asked meanwhile are ignored. */
  private finishing = false;
  /**
   * Set once and not cleared, so the native view is started at most once per page.
   */
  private videoStarted = false;
  /** The composition is open on the engine: music can be applied. */
  private viewReady = false;
  /**
   * Set first in dispose(); async methods check it after an await, so that they do not touch
   * disposed controllers or call setState on a page that has gone.
   */
  private disposed = false;
  private root: HTMLDivElement | null = null;
  /**
   * The listeners are kept as fields because removeListener needs the same function object that
   * was added; a new arrow function at removal time would not match.
   */
  private readonly onOp = () => this.onVorlanOp();
  private readonly onMusic = () => this.applyMusic();
  private readonly onNotify = () => {
    this.onZempVVCNotify().catch(reportError);
  };
  private readonly onComponent = () => this.onComponentChange();

  override initState(): void {
    this.config = this.widget.editConfig;
    this.adapter = this.widget.editAdapter;
    this.logAdapter = this.widget.logAdapter;
    this.videoController = new ZempVideoViewController();
    // A finish request can arrive while the page is still loading; finish() then returns early
    // because there is no history yet.
    VorlanEditor.op.addListener(this.onOp);
    this.load().catch(reportError);
  }

  // -------------------------------------------------------------------------------------------------------
  // Start-up

  /** Asks for the permission and the description, each within the page's time limit. */
  async load(): Promise<void> {
    this.phase = 'loading';
    // On a retry this replaces the error view with the spinner; on the first call the phase is
    // loading already.
    if (this.mounted) this.setState(() => {});
    let allowed: boolean;
    try {
      // The limit applies to each request separately: at 10,000 ms the two waits together can take
      // up to 20 s before the page fails.
      allowed = await withTimeout(
        this.adapter.checkStoragePermission(),
        pageHostTimeout.ms,
        'storage permission',
      );
    } catch (error) {
      this.fail(error);
      return;
    }
    if (this.disposed) return;
    if (!allowed) {
      // No description is requested after a refusal, so neither controllers nor native calls come
      // about.
      this.context.navigator?.pop();
      return;
    }
    let description: Awaited<ReturnType<VorlanEditAdapter['getEditInfo']>>;
    try {
      description = await withTimeout(this.adapter.getEditInfo(), pageHostTimeout.ms, 'the edit description');
      if (this.disposed) return;
      // Runs inside the try so that a description without an output or clips leads to the same
      // error view and retry as a rejected request.
      this.build_(description);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.phase = 'ready';
    // The page shows its panel from here on, while the native view is still starting.
    this.setState(() => {});
    // Added only now that the panel controller exists. Music chosen earlier stays in the
    // notifier's value and is picked up at the end of startVideoView.
    this.adapter.music.addListener(this.onMusic);
    if (Commons.isAndroid) {
      const component = new ZempComponentController();
      this.componentController = component;
      // Listening starts before init() so that an early success is not missed; onComponentChange
      // then starts the video view.
      component.addListener(this.onComponent);
      component
        .init()
        .then(() => component.loadComponent())
        .catch(reportError);
    } else {
      this.startVideoView().catch(reportError);
    }
  }

  private fail(error: unknown): void {
    // An error that arrives after the page has gone is dropped without a report.
    if (this.disposed) return;
    reportError(error);
    this.phase = 'failed';
    this.setState(() => {});
  }

  /** The page's screen: the size of the box the page fills (the window's while it has none). */
  private screen(): { w: number; h: number; top: number } {
    const media = screenMedia(this.context);
    const box = this.root?.getBoundingClientRect();
    // Width and height fall back separately: a box measured as 0 wide uses the media width, and
    // the window's inner width is taken only if that is 0 too.
    const w = box && box.width > 0 ? box.width : media.size.width > 0 ? media.size.width : window.innerWidth;
    const h =
      box && box.height > 0 ? box.height : media.size.height > 0 ? media.size.height : window.innerHeight;
    return { w, h, top: media.padding.top };
  }

  /** Builds the sizes, the history and the controllers from the loaded description. */
  private build_(description: Awaited<ReturnType<VorlanEditAdapter['getEditInfo']>>): void {
    const snapshots = OpOut.getInitSnapshots(description);
    const output = description.output;
    // Thrown before the first field is assigned, so a rejected description leaves no history or
    // controllers behind and a retry starts from nothing.
    if (!output || snapshots.length === 0) throw new Error('the edit description has no output or no clip');
    this.initSnapshots = snapshots;
    // The description's limit is written into the host's config object; without one, the config
    // keeps its own value.
    this.config.setMaxCutMs(output.maxDuration ?? this.config.maxCutMs);
    const first = snapshots[0]!.videoInfo;
    const screen = this.screen();
    // Only the first clip's dimensions shape the video box and the output size, however many clips
    // follow.
    const sizes = Sizes.compute({
      screenW: screen.w,
      screenH: screen.h,
      topInset: screen.top,
      resolution: output.resolution ?? 0,
      videoW: first.width,
      videoH: first.height,
    });
    const history = new ShortVideoCutManager(new ShortVideoCutState(snapshots, 0));
    this.history = history;
    // The order matters: the panel needs the bar's total duration, and the mask controller needs
    // both.
    const bar = new SegmentBarController(this.config.seg, snapshots, this.timelineCallbacks());
    this.segmentBarController = bar;
    const panel = new MainPanelController(this.adapter, this.config, bar.totalDuration, 0);
    this.mainPanelController = panel;
    this.maskController = new VideoMaskController(panel, bar);
    // Written into the description's own output object before that goes to OpState, so the
    // computed output size is part of it.
    output.video = new IVideo({
      width: sizes.videoOutW,
      height: sizes.videoOutH,
      framerate: 30,
      outputType: 1,
      applyScenceType: 0,
    });
    Op.state = new OpState(output);
    // Set last: build() shows the editor only when the phase is ready and the sizes are there.
    this.sizes.value = sizes;
  }

  private onComponentChange(): void {
    const component = this.componentController;
    // The component may report success more than once; the video view starts only the first time.
    if (component?.value.success) this.startVideoView().catch(reportError);
  }

  async startVideoView(): Promise<void> {
    if (this.videoStarted || this.disposed) return;
    // Set before the first await, so a second component success arriving during start-up returns
    // at the check above.
    this.videoStarted = true;
    const controller = this.videoController;
    const bar = this.segmentBarController!;
    controller.addListener(this.onNotify);
    // Needs the sizes and the timeline controller, so build_ must have run; the non-null
    // assertions here rely on that.
    await Op.init(new ZempIns(this.config, this.adapter, controller), this.sizes.value!);
    // A page torn down meanwhile leaves the command builder to the next edit.
    if (this.disposed) return;
    // The engine's segment ids go to the timeline, whose later edit batches refer to segments by
    // them.
    await Op.startComposition(this.initSnapshots, (ids) => bar.setSegmentIds(ids));
    if (this.disposed) return;
    // Looping, the cache option and the range are in place before start(), so playback begins over
    // the whole timeline, 0 to 16000 for a 16 s edit.
    await controller.setLooping();
    await controller.setOption('video_cache_count', '25');
    await controller.setRange(0, bar.totalDuration);
    await controller.start();
    controller.setAppLifeController(this.widget.appLifeController);
    // Must come before the music check below, because applyMusic does nothing until this is true.
    this.viewReady = true;
    // Music the host chose before the edit was open on the engine is applied now, not lost.
    if (this.adapter.music.value !== null) this.applyMusic();
  }

  private applyMusic(): void {
    const music = this.adapter.music.value;
    // Also runs on each change of the adapter's music. A choice made too early is passed over here
    // and caught up by startVideoView; a null value is ignored.
    if (music && this.mainPanelController && this.viewReady)
      this.mainPanelController.setMusic(music).catch(reportError);
  }

  // -------------------------------------------------------------------------------------------------------
  // Playback and timeline

  private async onZempVVCNotify(): Promise<void> {
    const controller = this.videoController;
    // Notifications while paused are ignored, so a late one does not pull the panel and timeline
    // away from a position the user has just sought.
    if (!controller.value.isPlaying) return;
    const position = await controller.getPosition();
    const panel = this.mainPanelController;
    const bar = this.segmentBarController;
    // Checked after the await, because the page may have been torn down while the position was
    // being fetched.
    if (this.disposed || !panel || !bar) return;
    const ms = Math.trunc(position);
    // With a limit of 300, a position of 310 in the preview seeks to 0 and keeps playing, and the
    // return keeps 310 from reaching the panel and timeline. In other panels playback runs on, so
    // the part beyond the limit can be edited.
    if (panel.type === MainPanelType.preview && ms >= this.config.maxCutMs) {
      Op.seekTo(0, { continuePlay: true });
      return;
    }
    panel.setPlayPosition(ms);
    bar.scrollTo(ms, ScrollType.jump);
  }

  private pause(): void {
    this.mainPanelController?.setPlayStatus(PlayStatus.paused);
  }

  /**
   * Called after Op.exec has resolved, so a batch that fails adds no history step.
   */
  private record(ms: number): void {
    this.history!.updateSegments(this.segmentBarController!.snapshots, ms);
  }

  private click(code: string): void {
    this.logAdapter.click(
      'panel_opertion',
      new Map([
        ['function', code],
        ['panel_ty', '1'],
      ]),
    );
  }

  /**
   * The timeline's callbacks. The timeline runs each edit on the command builder's queue, so a callback
   * sends its batch and waits for the answer before the next edit is built from the ids it brought.
   */
  private timelineCallbacks(): ConstructorParameters<typeof SegmentBarController>[2] {
    // Read through functions because this method runs while the timeline controller is still being
    // constructed: both fields are unassigned then and filled by the time a callback fires.
    const panel = () => this.mainPanelController!;
    const bar = () => this.segmentBarController!;
    return {
      onSelect: (ms) => {
        this.pause();
        // A null time means there is nowhere to seek; playback is still paused and the click
        // logged.
        if (ms !== null) {
          Op.seekTo(ms);
          panel().setPlayPosition(ms);
        }
        this.click('35');
      },
      onUserScroll: (ms) => {
        let at = ms;
        // In the preview a scroll cannot pass the limit: with 15000, a scroll to 16000 seeks to
        // 15000. In other panels the scrolled time is used as it is.
        if (panel().type === MainPanelType.preview && at > this.config.maxCutMs) at = this.config.maxCutMs;
        Op.seekTo(at);
        this.pause();
        panel().setPlayPosition(at);
      },
      onCut: async (status, position, ops, ms) => {
        this.pause();
        // Updates during a drag send no batch; they only seek and refresh the shown duration. The
        // history gets one step for the whole drag, at its end.
        if (status === CutStatus.update) {
          Op.seekTo(ms);
          panel().setPlayDuration(bar().totalDuration);
        } else if (status === CutStatus.begin) {
          await Op.exec(ops!);
          // Opens the range far beyond the timeline for the length of the cut; the end of the cut
          // narrows it to the new total again.
          Op.setRange(0, 100000000);
        } else {
          await Op.exec(ops!);
          // The range and seek follow the batch, so they apply to the timeline as it is after the
          // cut.
          Op.setRange(0, bar().totalDuration);
          Op.seekTo(ms);
          panel().setPlayPosition(ms);
          this.record(ms);
          this.click(position === CutPosition.start ? '8' : '9');
        }
      },
      onDelete: async (ops, ms) => {
        // The seek waits for the batch, since ms refers to the timeline without the deleted clip.
        await Op.exec(ops);
        Op.seekTo(ms);
        panel().setPlayPosition(ms);
        panel().setPlayDuration(bar().totalDuration);
        this.record(ms);
      },
      onSplit: async (ops, setIds) => {
        // The engine makes new ids for the split parts. They must reach the timeline before the
        // next edit is built, or that edit would not know the new segment.
        const [video, audio] = OpOut.getSplitSegId(await Op.exec(ops));
        setIds(video, audio);
        // The current position is used again, both for the seek and for the history step.
        const at = panel().playPosition.value;
        Op.seekTo(at);
        this.record(at);
      },
      onReorder: async (ops, ms) => {
        await Op.exec(ops);
        this.record(ms);
      },
      onReset: async (ops, ms) => {
        const results = await Op.exec(ops);
        // The ids in the answer replace the timeline's before anything else is built on them.
        // Unlike the edits above, a reset records no history step.
        bar().setSegmentIds(OpOut.getSegmentIds(results));
        Op.setRange(0, bar().totalDuration);
        Op.seekTo(ms);
      },
    };
  }

  // -------------------------------------------------------------------------------------------------------
  // Finish and exit

  private onVorlanOp(): void {
    if (VorlanEditor.op.value !== VorlanOp.done) return;
    this.finish();
    // Cleared after the finish so that the host can ask again. If this assignment runs the
    // listener once more, the check above ends it.
    VorlanEditor.op.value = null;
  }

  /**
   * Hands the finished description to the host. The page stays open afterwards, and after a failed
   * export the host lets the creator finish again, so only a finish asked during one is ignored.
   */
  finish(): void {
    // Before a description has loaded there is nothing to hand over, so the request has no effect.
    if (this.finishing || !this.history || !this.maskController) return;
    this.pause();
    this.finishing = true;
    try {
      // The segments come from the history's current state, so what is handed over is the last
      // recorded edit.
      Op.done(this.history.state.segments, this.maskController.trackList);
    } catch (error) {
      reportError(error);
    } finally {
      // Released even when the handover throws; otherwise no later finish would get through.
      this.finishing = false;
    }
  }

  /** The back button: through the command builder once the edit is open, else to the adapter directly. */
  back(context: BuildContext): void {
    if (Op.ins) Op.close(context);
    else this.adapter.exit(context);
  }

  override dispose(): void {
    this.disposed = true;
    // Op is shared between pages, so its builder and state must not stay behind for the next edit.
    Op.reset();
    // Removed before the adapter is disposed, because disposing the adapter disposes its music
    // notifier too.
    this.adapter.music.removeListener(this.onMusic);
    this.adapter.dispose();
    this.videoController.removeListener(this.onNotify);
    VorlanEditor.op.removeListener(this.onOp);
    // dispose() cannot wait for the native side, so the view and the component finish their
    // disposal on their own and failures go to reportError.
    if (!this.videoController.isDisposed) this.videoController.dispose().catch(reportError);
    if (this.componentController) {
      this.componentController.removeListener(this.onComponent);
      this.componentController.dispose().catch(reportError);
    }
    // Reverse order of creation: the mask controller holds the panel and the timeline, so it goes
    // first.
    this.maskController?.dispose();
    this.mainPanelController?.dispose();
    this.segmentBarController?.dispose();
    this.sizes.dispose();
    super.dispose();
  }

  // -------------------------------------------------------------------------------------------------------
  // View

  build(context: BuildContext): Child {
    const sizes = this.sizes.value;
    const ready = this.phase === 'ready' && sizes !== null;
    // The same controllers feed two scopes, one around the mask over the video and one around the
    // bottom panel, so both work on the same state.
    const controllers = ready
      ? { panel: this.mainPanelController!, bar: this.segmentBarController!, mask: this.maskController! }
      : null;
    const pad = screenMedia(context).padding;
    // The panel is positioned over the bottom edge, outside the column's flow; the empty block of
    // mainPanelHeight in the column keeps the video area clear of it. Border-box sizing keeps the
    // inset padding inside the 100% height.
    const page = (
      <div
        data-testid="vorlan-edit"
        ref={(el) => {
          // Kept so that screen() can measure the page; the spinner is already rendered by then,
          // so the box is there when the description arrives.
          this.root = el;
        }}
        data-phase={this.phase}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          background: '#000',
          overflow: 'hidden',
          boxSizing: 'border-box',
          paddingLeft: pad.left,
          paddingTop: pad.top,
          paddingRight: pad.right,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              padding: 20,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {this.phase === 'failed' ? (
              <div data-testid="edit-error" style={{ width: '100%' }}>
                {UiCommon.buildNetDiagnosisAndError(() => {
                  // A retry runs the whole load again, including the permission check.
                  this.load().catch(reportError);
                })}
              </div>
            ) : ready ? (
              <div style={{ position: 'relative', width: sizes.videoBoxW, height: sizes.videoBoxH }}>
                <VideoPlayer
                  boxWidth={sizes.videoBoxW}
                  boxHeight={sizes.videoBoxH}
                  background="transparent"
                  playWidth={sizes.videoPlayW}
                  playHeight={sizes.videoPlayH}
                  controller={this.videoController}
                />
                <div style={{ position: 'absolute', inset: 0 }}>
                  <EditorScope controllers={controllers!}>
                    <CoverGestureMaskBox
                      sizes={sizes}
                      controller={this.maskController!}
                      panelController={this.mainPanelController!}
                    />
                  </EditorScope>
                </div>
              </div>
            ) : (
              <Spinner size={50} testId="edit-loading" />
            )}
          </div>
          <div style={{ height: mainPanelHeight, flex: 'none' }} />
        </div>
        {ready ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <EditorScope controllers={controllers!}>
              <MainPanel
                config={this.config}
                history={this.history!}
                mainPanelController={this.mainPanelController!}
                segmentBarController={this.segmentBarController!}
                maskController={this.maskController!}
                onDone={() => this.finish()}
              />
            </EditorScope>
          </div>
        ) : null}
        <button
          type="button"
          aria-label="back"
          data-testid="edit-back"
          onClick={() => this.back(context)}
          style={{
            position: 'absolute',
            left: 16 + pad.left,
            top: 16 + pad.top,
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <KitImage name="back" width={24} height={24} />
        </button>
      </div>
    );
    return toNode(new PopLayer({ child: page }));
  }
}
