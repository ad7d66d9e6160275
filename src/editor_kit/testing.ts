/*
 * Builds a working editor without views on top of the simulated engine, so that tests can make
 * edits and read the batches sent. A sample description goes through the recording adapter into
 * the harness, whose open() creates the history, timeline, panel and mask and then starts the
 * player. A timeline edit calls back into the harness, which sends the batch through Op and
 * records the history after the engine has accepted it; undo and redo travel the other way, from
 * the history to the timeline. Op and the frame clock are global, so one harness must be closed
 * before the next is created.
 */
import { type FrameClock, ScrollPosition, setFrameClock } from '../platform/toolkit';
import { Axis } from '../platform/toolkit/geometry';
import { type EngineTestHost, engineTestHost, settle } from '../video_engine/testing';
import { ZempVideoViewController } from '../video_engine/zemp_video_view_controller';
import { VorlanEditAdapter } from './adapter/edit_adapter';
import { VorlanEditConfig } from './config/edit_config';
import { ShortVideoCutManager, ShortVideoCutState } from './manager/vorlan_manager';
import {
  IAudio,
  IAudioTrack,
  IEditInfo,
  IMediaInfo,
  IOutput,
  ISegment,
  IStickerResource,
  ITimeRange,
  IVideo,
  IVideoTrack,
  IWatermarkResource,
} from './model/protocol/edit_info';
import { CursorType, type SegmentSnapshot } from './model/segment_snapshot';
import { Sizes } from './model/sizes';
import { Op, OpOut, OpState, ZempIns } from './pages/edit/op';
import { VideoMaskController } from './widgets/mask/video_mask_controller';
import { MainPanelController, PlayStatus } from './widgets/panels/main_panel_controller';
import { CutStatus, SegmentBarController } from './widgets/segment/segment_bar_controller';

/** A host adapter that records what the editor hands it. */
export class TestEditAdapter extends VorlanEditAdapter {
  readonly finished: IEditInfo[] = [];
  /**
   * One entry per call; only the length carries information.
   */
  readonly exits: number[] = [];
  readonly musicAsked: number[] = [];
  watermarkLoads = 0;
  filterAsks = 0;
  /**
   * Writable, so a test can set it to null and play a host without a watermark.
   */
  watermark: IWatermarkResource | null = new IWatermarkResource({
    width: 120,
    height: 40,
    top: 20,
    left: 580,
    lookUpPath: '/docs/watermark.png',
  });

  /**
   * The description is handed out by getEditInfo without copying, and the harness's open()
   * replaces its output video, so an object passed in here is changed by the test.
   */
  constructor(private readonly description: IEditInfo = sampleEditInfo()) {
    super();
  }

  exit(): void {
    this.exits.push(1);
  }

  done(editInfo: IEditInfo): void {
    this.finished.push(editInfo);
  }

  async watermarkLoad(): Promise<IWatermarkResource | null> {
    this.watermarkLoads++;
    return this.watermark;
  }

  async stickerLoad(sticker: IStickerResource): Promise<IStickerResource> {
    // Answers with a new object and leaves the given sticker as it was; the id s1 gives
    // /docs/stickers/s1.png.
    return new IStickerResource({ ...sticker, lookUpPath: `/docs/stickers/${sticker.id}.png` });
  }

  async stickerListLoad(): Promise<IStickerResource[]> {
    return [
      new IStickerResource({
        id: 's1',
        type: 0,
        width: 100,
        height: 50,
        desc: 'star',
        iconUrl: 'https://cdn.test/s1.png',
      }),
    ];
  }

  async filterSelect(): Promise<void> {
    // Only counts the request. No filter is chosen here; a test delivers one through the panel.
    this.filterAsks++;
  }

  async musicSelect(durationMs: number): Promise<void> {
    this.musicAsked.push(durationMs);
  }

  async getEditInfo(): Promise<IEditInfo> {
    return this.description;
  }

  async checkStoragePermission(): Promise<boolean> {
    return true;
  }
}

/**
 * The description the production host builds for three picked media: a portrait clip of 8 s with sound,
 * a still picture (2 s, no sound) and a clip of 6 s whose sound lasts 4 s.
 */
export function sampleEditInfo(): IEditInfo {
  // Source ranges start at 0, so a piece differs only in its length and its place on the timeline.
  const seg = (
    dataSource: string,
    w: number,
    h: number,
    duration: number,
    startTime: number,
    isImage = false,
  ) =>
    new ISegment({
      mediaInfo: new IMediaInfo({ dataSource, width: w, height: h, isImage }),
      timeRange: new ITimeRange({ start: 0, duration }),
      startTime,
    });
  // Both tracks list the same three media at the same start times. The picture's sound entry has
  // duration 0, and the last clip's has 4000 against 6000 of video, which exercises pieces with no
  // sound and with short sound.
  return new IEditInfo({
    output: new IOutput({
      video: new IVideo({ width: 720, height: 1280 }),
      audio: new IAudio(),
      maxDuration: 86400000,
      resolution: 2,
      outputPath: '/docs/out.mp4',
      hasTranscoded: 0,
      bitrate: 4000,
    }),
    videoTracks: [
      new IVideoTrack({
        trackType: 1,
        segments: [
          seg('/media/a.mp4', 1080, 1920, 8000, 0),
          seg('/media/p.jpg', 1080, 1920, 2000, 8000, true),
          seg('/media/b.mp4', 1080, 1920, 6000, 10000),
        ],
      }),
    ],
    audioTracks: [
      new IAudioTrack({
        trackType: 1,
        segments: [
          seg('/media/a.mp4', 1080, 1920, 8000, 0),
          seg('/media/p.jpg', 1080, 1920, 0, 8000, true),
          seg('/media/b.mp4', 1080, 1920, 4000, 10000),
        ],
      }),
    ],
  });
}

/** A frame clock that runs a frame per task, each 500 ms after the last: animations end within a few tasks. */
export function fastFrameClock(): FrameClock {
  // Virtual time, independent of the real clock and private to each clock made here.
  let now = 0;
  return {
    // Time advances when the frame runs, not when it is requested: the first callback gets 500,
    // the next 1000. The timer keeps the callback out of the caller's own stack, as a real frame
    // would.
    requestFrame: (callback) => setTimeout(() => callback((now += 500)), 0),
    cancelFrame: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** A stand-in for the strip's scrolling element, so the timeline has a scroll offset without a view. */
export function attachStrip(bar: SegmentBarController): void {
  // Holds just the scroll fields listed. The huge scrollWidth leaves room for the offsets that
  // tests jump to, and clientWidth matches the screen width used in open().
  const element = {
    scrollLeft: 0,
    scrollTop: 0,
    clientWidth: 390,
    clientHeight: 57,
    scrollWidth: 1e9,
    scrollHeight: 57,
  };
  bar.scrollController.attach(new ScrollPosition(element as unknown as HTMLElement, Axis.horizontal));
}

/**
 * The edit page's wiring without its views, as a test drives it: the description read, the sizes, the
 * history, the three controllers, the start sequence on the simulated engine, the timeline's callbacks
 * (each sends its batch and records the history only once the engine has taken it) and undo and redo
 * replayed to the timeline.
 */
export class EditHarness {
  readonly t: EngineTestHost;
  readonly adapter: TestEditAdapter;
  readonly config = new VorlanEditConfig({
    music: true,
    vol: true,
    filter: true,
    sticker: true,
    text: true,
    watermark: true,
  });
  readonly controller = new ZempVideoViewController();
  initSnapshots: SegmentSnapshot[] = [];
  /**
   * This field and the four after it are undefined until open() has assigned them, whatever their
   * types say.
   */
  history!: ShortVideoCutManager;
  sizes!: Sizes;
  bar!: SegmentBarController;
  panel!: MainPanelController;
  mask!: VideoMaskController;
  /** Failures of the timeline callbacks, in order. */
  readonly failures: unknown[] = [];

  constructor(description?: IEditInfo) {
    // The clock and Op are cleared of an earlier test's state before the host and adapter are
    // made. The replaced clock stays in force for the whole toolkit until close().
    setFrameClock(fastFrameClock());
    Op.reset();
    this.t = engineTestHost();
    this.adapter = new TestEditAdapter(description);
  }

  /** Reads the description, builds the controllers and runs the start sequence. */
  async open(): Promise<void> {
    const description = await this.adapter.getEditInfo();
    this.initSnapshots = OpOut.getInitSnapshots(description);
    const output = description.output!;
    this.config.setMaxCutMs(output.maxDuration!);
    // The view is sized from the first piece alone, so a description with no segments fails here.
    const first = this.initSnapshots[0]!.videoInfo;
    this.sizes = Sizes.compute({
      screenW: 390,
      screenH: 844,
      topInset: 47,
      resolution: output.resolution!,
      videoW: first.width,
      videoH: first.height,
    });
    // The opening state counts as a history entry, so states has length 1 before any edit.
    this.history = new ShortVideoCutManager(new ShortVideoCutState(this.initSnapshots, 0));
    // This closure and the next read panel and bar when they are called, which is why they can be
    // written before either exists.
    const pause = () => this.panel.setPlayStatus(PlayStatus.paused);
    const record = (ms: number) => this.history.updateSegments(this.bar.snapshots, ms);
    this.bar = new SegmentBarController(this.config.seg, this.initSnapshots, {
      onSelect: (ms) => {
        pause();
        // Null means the selection brings no position, so playback pauses but does not move.
        if (ms !== null) {
          Op.seekTo(ms);
          this.panel.setPlayPosition(ms);
        }
      },
      onUserScroll: (ms) => {
        Op.seekTo(ms);
        pause();
        this.panel.setPlayPosition(ms);
      },
      onCut: async (status, _position, ops, ms) => {
        pause();
        // An update runs for each step of the drag, so it only seeks and shows the new length; its
        // ops are not sent.
        if (status === CutStatus.update) {
          Op.seekTo(ms);
          this.panel.setPlayDuration(this.bar.totalDuration);
        } else if (status === CutStatus.begin) {
          await Op.exec(ops!);
          // While the drag lasts, the play range reaches far past the timeline; the finish sets it
          // back to the real duration.
          Op.setRange(0, 100000000);
        } else {
          // A rejected batch leaves the callback here, so range, position and history keep their
          // values and the timeline receives the error.
          await Op.exec(ops!);
          Op.setRange(0, this.bar.totalDuration);
          Op.seekTo(ms);
          this.panel.setPlayPosition(ms);
          record(ms);
        }
      },
      onDelete: async (ops, ms) => {
        await Op.exec(ops);
        Op.seekTo(ms);
        this.panel.setPlayPosition(ms);
        this.panel.setPlayDuration(this.bar.totalDuration);
        record(ms);
      },
      onSplit: async (ops, setIds) => {
        // The ids are set before the state is recorded, since record reads the snapshots from the
        // bar at that moment.
        const [video, audio] = OpOut.getSplitSegId(await Op.exec(ops));
        setIds(video, audio);
        const at = this.panel.playPosition.value;
        Op.seekTo(at);
        record(at);
      },
      onReorder: async (ops, ms) => {
        await Op.exec(ops);
        record(ms);
      },
      // Serves undo and redo. It records nothing, as otherwise each replay would add a history
      // state of its own. The pieces were added anew, so all their ids are replaced.
      onReset: async (ops, ms) => {
        const results = await Op.exec(ops);
        this.bar.setSegmentIds(OpOut.getSegmentIds(results));
        Op.setRange(0, this.bar.totalDuration);
        Op.seekTo(ms);
      },
    });
    attachStrip(this.bar);
    this.panel = new MainPanelController(this.adapter, this.config, this.bar.totalDuration, 0);
    this.mask = new VideoMaskController(this.panel, this.bar);
    // Changes the description's own output object, so the sizes computed above replace the ones it
    // came with. OpState below is built on the same object.
    output.video = new IVideo({
      width: this.sizes.videoOutW,
      height: this.sizes.videoOutH,
      framerate: 30,
      outputType: 1,
      applyScenceType: 0,
    });
    Op.state = new OpState(output);
    this.history.cursor.addListener(() => {
      const cursor = this.history.cursor.value;
      // A push comes from an edit the timeline already shows; resetting for it would send the
      // whole list again.
      if (cursor.type === CursorType.push) return;
      this.panel.setPlayStatus(PlayStatus.paused);
      // The listener cannot be awaited, so track() keeps a failure for the test to read.
      this.track(this.bar.reset(this.history.state.segments, this.history.state.ms));
    });
    // The order matters: Op needs its player and sizes before the composition is sent, and
    // looping, range and start apply to a composition that is already there.
    await Op.init(new ZempIns(this.config, this.adapter, this.controller), this.sizes);
    await Op.startComposition(this.initSnapshots, (ids) => this.bar.setSegmentIds(ids));
    await this.controller.setLooping();
    await this.controller.setOption('video_cache_count', '25');
    await this.controller.setRange(0, this.bar.totalDuration);
    await this.controller.start();
  }

  /** Keeps the failure of an edit nobody awaits. */
  track(edit: Promise<void>): Promise<void> {
    // The returned promise resolves even when the edit fails, so a test has to look at failures.
    return edit.catch((error: unknown) => {
      this.failures.push(error);
    });
  }

  /** Moves the strip so that the play head lies `ms` into the timeline. */
  scrollToMs(ms: number): void {
    // Assumes an even scale along the strip: 3000 of 16000 ms gives 0.1875 of its total width. The
    // timeline must not be empty, since that would divide by zero.
    this.bar.scrollController.jumpTo((ms / this.bar.totalDuration) * this.bar.totalWidth);
  }

  /** The batches sent to the video view, as JSON texts, in order. */
  batches(): string[] {
    // Both methods carry a protocol text; the start sequence sends its last batch through
    // setProtocol, so leaving that out would lose one.
    return this.t
      .calls('vantle.io/zemp_vantle/videoview')
      .filter((c) => c.method === 'modifyPlayerComposition' || c.method === 'setProtocol')
      .map((c) => c.args.protocol as string);
  }

  async settle(): Promise<void> {
    await settle(8);
  }

  async close(): Promise<void> {
    // The mask is built on the panel and the bar, so it goes first. The player is awaited before
    // Op and the clock are reset, and open() must have run.
    this.mask.dispose();
    this.bar.dispose();
    this.panel.dispose();
    await this.controller.dispose();
    Op.reset();
    setFrameClock(null);
  }
}
