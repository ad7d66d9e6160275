// The video editor's timeline edits at 20 and 1,000 segments with 1,000 recorded undo states: each edit
// as the editor runs it (the timeline's change, its operate batch built, written as JSON text, sent and
// its answer read), beside the 16.7 ms of one frame; and the finished description's JSON text beside
// JSON.stringify of the same tree. The engine is a stand-in that answers each batch in the same task; its
// own time is taken out of the figures.

import { VorlanEditAdapter } from '../src/editor_kit/adapter/edit_adapter';
import { VorlanEditConfig } from '../src/editor_kit/config/edit_config';
import { ShortVideoCutManager, ShortVideoCutState } from '../src/editor_kit/manager/vorlan_manager';
import {
  type IEditInfo,
  IOutput,
  IStickerResource,
  IVideo,
} from '../src/editor_kit/model/protocol/edit_info';
import { jsonText } from '../src/editor_kit/model/protocol/json_support';
import { CursorType, CutInfo, SegmentSnapshot, VideoInfo } from '../src/editor_kit/model/segment_snapshot';
import { Sizes } from '../src/editor_kit/model/sizes';
import { Op, OpOut, OpState, ZempIns } from '../src/editor_kit/pages/edit/op';
import {
  MaskConfig,
  MaskItem,
  MaskType,
  OperationStickerInfo,
  OperationTextInfo,
  TrackItem,
  VideoMaskController,
} from '../src/editor_kit/widgets/mask/video_mask_controller';
import { MainPanelController } from '../src/editor_kit/widgets/panels/main_panel_controller';
import {
  CutPosition,
  CutStatus,
  SegmentBarController,
} from '../src/editor_kit/widgets/segment/segment_bar_controller';
import { type BinaryMessenger, setDefaultMessenger } from '../src/platform/channels';
import { setDebugPrintSink } from '../src/platform/lang/debug_print';
import { ScrollPosition } from '../src/platform/toolkit';
import { Axis } from '../src/platform/toolkit/geometry';
import { MethodCodecAdapter } from '../src/services_kit/channels/method_codec_adapter';
import type { ZempVideoViewController } from '../src/video_engine/zemp_video_view_controller';
import { printTable } from './table';

const frameMs = 16.7;

/** A host adapter that keeps the finished descriptions. */
class BenchAdapter extends VorlanEditAdapter {
  /**
   * Op.done fills this through done(), and the measurements pop each entry straight after, so the
   * list stays empty between rounds and holds no old descriptions.
   */
  readonly finished: IEditInfo[] = [];
  exit(): void {}
  done(editInfo: IEditInfo): void {
    this.finished.push(editInfo);
  }
  async watermarkLoad() {
    return null;
  }
  async stickerLoad(sticker: IStickerResource) {
    return sticker;
  }
  async stickerListLoad() {
    return [];
  }
  async filterSelect() {}
  async musicSelect() {}
  /**
   * Being async, the throw reaches a caller as a rejected promise, so a step that came to need a
   * stored edit would fail instead of being timed on an empty one.
   */
  async getEditInfo(): Promise<IEditInfo> {
    throw new Error('not used');
  }
  async checkStoragePermission() {
    return true;
  }
}

/** Answers every host call at once with success and no value (the thumbnail requests). */
function quietHost(): BinaryMessenger {
  const codec = MethodCodecAdapter.instance;
  return {
    async send() {
      return codec.encodeSuccessEnvelope(null);
    },
    setMessageHandler() {},
  };
}

/**
 * A video view whose engine answers each batch with one result per message (the message's kind echoed) and
 * new ids for the adds. It reads the messages' heads from the text, so its own cost stays small.
 */
let engineMs = 0;

function standInView(): ZempVideoViewController {
  let next = 1;
  // The optional groups match only when mediaType and op directly follow class in that order, so
  // this depends on the key order in which the batch text is written.
  const head = /\{"class":"(\w+)"(?:,"mediaType":"(\w+)")?(?:,"op":"(\w+)")?/g;
  // Just the members listed here exist. The cast at the end hides that from the type check, so an
  // edit that starts calling another one fails at run time.
  return {
    value: { isPlaying: false },
    async modifyPlayerComposition(protocol: string): Promise<string> {
      const t0 = performance.now();
      let out = '{"operate_result":[';
      let first = true;
      // matchAll works on a copy of the expression, so the shared global pattern keeps no position
      // from one batch to the next.
      for (const m of protocol.matchAll(head)) {
        const [, clazz, mediaType, op] = m;
        // Ids count up per view: the first two adds answer n1 and n2, while other messages get an
        // empty id.
        const id = op === 'add' ? `n${next++}` : '';
        const echo = mediaType
          ? `{"class":"${clazz}","mediaType":"${mediaType}","op":"${op}"}`
          : `{"class":"${clazz}"}`;
        out += `${first ? '' : ','}{"class":"${clazz}","id":"${id}","operate":${echo},"result":1}`;
        first = false;
      }
      // Adds to a running total that is not reset; measure() reads it before and after a round and
      // subtracts the difference.
      engineMs += performance.now() - t0;
      return `${out}]}`;
    },
    async seekTo() {},
    async setRange() {},
    async start() {},
    async pause() {},
  } as unknown as ZempVideoViewController;
}

/**
 * Each piece keeps 500 to 4500 of a 6000 ms clip, so it lasts 4000 ms. Every fifth one (index 4,
 * 9, 14) is an image instead, with no sound: audio duration 0 and a null audio id.
 */
function pieces(count: number): SegmentSnapshot[] {
  return Array.from({ length: count }, (_, i) => {
    const sound = i % 5 === 4 ? 0 : 4000;
    return new SegmentSnapshot({
      id: `seg-${i}`,
      videoInfo: new VideoInfo(`/media/clip-${i % 40}.mp4`, 1080, 1920, 6000),
      cutInfo: new CutInfo(500, 4500),
      videoSegId: `v${i}`,
      audioSegId: sound > 0 ? `a${i}` : null,
      isImage: sound === 0,
      hasAudio: sound > 0,
      isSelected: false,
      audioDuration: sound,
    });
  });
}

interface Editor {
  bar: SegmentBarController;
  history: ShortVideoCutManager;
  mask: VideoMaskController;
  panel: MainPanelController;
  base: SegmentSnapshot[];
}

/**
 * Builds one editor on the static state of Op, so opening another replaces the adapter, engine and
 * ids the first one used. Run one editor's measurements to their end before opening the next.
 */
function openEditor(count: number): Editor {
  const config = new VorlanEditConfig({
    music: true,
    vol: true,
    filter: true,
    sticker: true,
    text: true,
    watermark: true,
  });
  const adapter = new BenchAdapter();
  Op.reset();
  Op.ins = new ZempIns(config, adapter, standInView());
  Op.size = Sizes.compute({
    screenW: 390,
    screenH: 844,
    topInset: 47,
    resolution: 2,
    videoW: 1080,
    videoH: 1920,
  });
  Op.state = new OpState(
    new IOutput({ video: new IVideo({ width: 720, height: 1280 }), maxDuration: 86400000, resolution: 2 }),
  );
  // The ids are set directly instead of being read from an engine answer, which lets the first
  // timed batch refer to tracks without a set-up batch before it.
  Object.assign(Op.state, { videoTrackId: 't1', audioTrackId: 't2', audioVolSettingId: 's3' });
  config.setMaxCutMs(86400000);
  const base = pieces(count);
  const history = new ShortVideoCutManager(new ShortVideoCutState(base, 0));
  // Reads bar, which is declared in the next statement, so it must not run before that assignment
  // is complete; the bar's callbacks are its only callers.
  const record = (ms: number) => history.updateSegments(bar.snapshots, ms);
  const bar: SegmentBarController = new SegmentBarController(config.seg, base, {
    onCut: async (status, _p, ops, ms) => {
      // A drag step sends no batch and records nothing. Begin and finish both send theirs, but
      // only finish adds an undo state, so one whole trim is one undo step.
      if (status === CutStatus.update) return;
      await Op.exec(ops!);
      if (status === CutStatus.finish) record(ms);
    },
    onDelete: async (ops, ms) => {
      await Op.exec(ops);
      record(ms);
    },
    onSplit: async (ops, setIds) => {
      // The new pieces' ids come from the engine's answer. They are set before record() reads the
      // snapshots, or the undo state would be taken without them.
      const [v, a] = OpOut.getSplitSegId(await Op.exec(ops));
      setIds(v, a);
      record(0);
    },
    onReorder: async (ops, ms) => {
      await Op.exec(ops);
      record(ms);
    },
    onReset: async (ops) => {
      // Takes over the ids of the answer but records no undo state, unlike the callbacks above: a
      // reset shows a state the history already holds.
      bar.setSegmentIds(OpOut.getSegmentIds(await Op.exec(ops)));
    },
  });
  // Stands in for the scrolling element with the measurements alone. The huge scrollWidth leaves
  // room to jump far into a long timeline.
  const element = {
    scrollLeft: 0,
    scrollTop: 0,
    clientWidth: 390,
    clientHeight: 57,
    scrollWidth: 1e9,
    scrollHeight: 57,
  };
  bar.scrollController.attach(new ScrollPosition(element as unknown as HTMLElement, Axis.horizontal));
  // Fills the history before the cursor listener below is added, so none of these entries can
  // start a reset.
  for (let i = 0; i < 1000; i++) history.updateSegments(base, i);
  const panel = new MainPanelController(adapter, config, bar.totalDuration, 0);
  const mask = new VideoMaskController(panel, bar);
  // Three busy tracks: an item on every segment in each, sticker and text items alternating.
  const per = Math.min(count, 200);
  mask.trackList = [0, 1, 2].map(
    (track) =>
      new TrackItem(
        `track-${track}`,
        Array.from({ length: per }, (_, k) => {
          const index = Math.floor((k * count) / per);
          // Items last 900 ms and start 1000 ms apart from track to track, so they stay inside
          // their 4000 ms segment: index 5 on track 2 runs from 22500 to 23400. The third
          // MaskConfig value is the cut start of 500 plus the item's offset in the segment, here
          // 3000.
          const start = index * 4000 + 500 + track * 1000;
          const sticker = (k + track) % 2 === 0;
          const info = sticker
            ? new OperationStickerInfo({
                src: 'https://cdn.test/s1.png',
                id: 's1',
                width: 50,
                height: 25,
                x: 10,
                y: -20,
                scale: 1.2,
                rotate: 0.3,
              })
            : new OperationTextInfo({ width: 120, text: '今天的新闻 headline', textColor: 0xff333333 });
          return new MaskItem(
            `${track}-${k}`,
            sticker ? MaskType.sticker : MaskType.text,
            info,
            new MaskConfig(start, start + 900, 500 + 500 + track * 1000, `seg-${index}`),
          );
        }),
      ),
  );
  adapter.stickers.value = [
    new IStickerResource({ id: 's1', width: 100, height: 50, lookUpPath: '/docs/stickers/s1.png' }),
  ];
  // Undo and redo rebuild the bar from the state the cursor moved to. A push is left out because
  // the bar already shows the edit that was just recorded. The promise is dropped here, so callers
  // have to wait for the batch in another way.
  history.cursor.addListener(() => {
    if (history.cursor.value.type !== CursorType.push)
      void bar.reset(history.state.segments, history.state.ms);
  });
  return { bar, history, mask, panel, base };
}

/** Mean time of `timed` over `rounds`, with `prepare` (untimed) before each, the stand-in engine's time taken out. */
async function measure(
  rounds: number,
  prepare: () => void | Promise<void>,
  timed: () => unknown,
): Promise<number> {
  let total = 0;
  for (let i = 0; i < rounds; i++) {
    await prepare();
    // Read after prepare, so engine time spent there is not subtracted from the timed part. If 5
    // ms pass while engineMs goes from 40 to 41.2, the round counts 3.8 ms.
    const engineBefore = engineMs;
    const t0 = performance.now();
    await timed();
    total += performance.now() - t0 - (engineMs - engineBefore);
  }
  return total / rounds;
}

/**
 * Runs the edits one after another on a single editor, so each row starts from what the rows
 * before left behind. The caller pairs the rows of two runs by position, so their number and order
 * must not depend on count.
 */
async function editFigures(count: number): Promise<[string, number][]> {
  const e = openEditor(count);
  const { bar, history, mask } = e;
  // Sets only the bar back to the starting pieces; undo states recorded by earlier rounds stay in
  // the history.
  const restore = () => {
    bar.rebuild(e.base, 0);
  };
  const selectIn = async (index: number) => {
    bar.setCanOperate(true);
    await bar.select(bar.details[index]!);
    // Scrolls 31 pixels past the start of the piece, so that a split or trim does not work right
    // on its leading edge.
    bar.scrollController.jumpTo(bar.getPrevSegsWidth(bar.details[index]!, false) + 31);
  };
  const mid = Math.floor(count / 2);
  const rounds = count > 100 ? 60 : 300;
  // Alternates the selection between the middle piece and the next, so no round selects the piece
  // already selected. The trim steps go on with the same counter: -1, then 1, which cancel out
  // over an even number of rounds.
  let flip = 0;
  const rows: [string, number][] = [];
  rows.push([
    'selection',
    await measure(
      rounds,
      () => {},
      () => bar.select(bar.details[(flip++ % 2) + mid]!),
    ),
  ]);
  // The last selection round ends on the piece after the middle one, so the middle piece is
  // selected again before trimming.
  await selectIn(mid);
  rows.push([
    'trim step (1 px)',
    await measure(
      rounds,
      () => {},
      () => bar.cut(CutStatus.update, CutPosition.end, { distance: flip++ % 2 ? 1 : -1 }),
    ),
  ]);
  rows.push([
    'trim begin and finish',
    await measure(
      rounds,
      () => selectIn(mid),
      async () => {
        await bar.cut(CutStatus.begin, CutPosition.end);
        await bar.cut(CutStatus.finish, CutPosition.end);
      },
    ),
  ]);
  rows.push([
    'split',
    await measure(
      rounds,
      async () => {
        // Without the rebuild each round would split an already longer timeline, and the mean
        // would no longer be for count segments.
        restore();
        await selectIn(mid);
      },
      () => bar.split(),
    ),
  ]);
  rows.push([
    'delete',
    await measure(
      rounds,
      async () => {
        restore();
        await selectIn(mid);
      },
      () => bar.delete(),
    ),
  ]);
  rows.push([
    'reorder (first piece last)',
    await measure(rounds, restore, () => {
      // The reordered list is made inside the timed call, so reading the snapshots and copying
      // them is part of the figure.
      const s = bar.snapshots;
      return bar.reorder([...s.slice(1), s[0]!], 100);
    }),
  ]);
  // A timer runs after the pending promise callbacks, so the reset started by the untimed step can
  // finish before the clock starts.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
  rows.push([
    'undo with its reset batch',
    await measure(
      rounds,
      () => {
        // Each redo takes back the undo of the round before, so the timed step keeps moving
        // between the same two states.
        history.redo();
        return settle();
      },
      async () => {
        history.undo();
        // The cursor listener drops the reset's promise, so the round waits on an empty task in
        // Op.serial to take in the reset's batch.
        await Op.serial(() => undefined);
      },
    ),
  ]);
  rows.push([
    'redo with its reset batch',
    await measure(
      rounds,
      () => {
        history.undo();
        return settle();
      },
      async () => {
        history.redo();
        await Op.serial(() => undefined);
      },
    ),
  ]);
  rows.push([
    'afterEditDataCheck, three busy tracks',
    await measure(rounds, restore, () => mask.afterEditDataCheck()),
  ]);
  rows.push([
    'Op.done with its JSON text',
    await measure(
      rounds,
      () => {},
      () => {
        // Op.done has to reach the adapter before it returns, because the description is popped on
        // the next lines without waiting.
        Op.done(history.state.segments, mask.trackList);
        const adapter = Op.ins!.adapter as BenchAdapter;
        return jsonText(adapter.finished.pop()!.toJson());
      },
    ),
  ]);
  bar.dispose();
  mask.dispose();
  return rows;
}

export async function videoEditorSection(): Promise<void> {
  setDefaultMessenger(quietHost());
  setDebugPrintSink(() => {});
  try {
    const small = await editFigures(20);
    const large = await editFigures(1000);
    printTable(
      ['edit', '20 segments', '1,000 segments', 'share of a 16.7 ms frame at 1,000'],
      small.map(([name, ms], i) => [
        name,
        `${ms.toFixed(3)} ms`,
        `${large[i]![1].toFixed(3)} ms`,
        `${((large[i]![1] / frameMs) * 100).toFixed(1)} %`,
      ]),
    );
    // On a tie the earlier row is kept.
    const slowest = (rows: [string, number][]) => rows.reduce((a, b) => (b[1] > a[1] ? b : a));
    const [smallName, slowSmall] = slowest(small);
    const [largeName, slowLarge] = slowest(large);
    console.log(
      `\nAims: at 20 segments the slowest edit (${smallName}) takes ${slowSmall.toFixed(3)} ms of at most 1 ms: ${slowSmall <= 1 ? 'met' : 'not met'}; at 1,000 (${largeName}) ${slowLarge.toFixed(3)} ms of at most ${frameMs} ms: ${slowLarge <= frameMs ? 'met' : 'not met'}.`,
    );

    // The description's JSON text against JSON.stringify of the same tree.
    const e = openEditor(1000);
    Op.done(e.history.state.segments, e.mask.trackList);
    const info = (Op.ins!.adapter as BenchAdapter).finished.pop()!;
    // Built once, so both writers get the very same tree. The third measurement calls toJson anew
    // each round but is set against the same JSON.stringify time, and the aim below uses only the
    // first ratio.
    const tree = info.toJson();
    const ours = await measure(
      200,
      () => {},
      () => jsonText(tree),
    );
    const peer = await measure(
      200,
      () => {},
      () => JSON.stringify(tree),
    );
    const withTree = await measure(
      200,
      () => {},
      () => jsonText(info.toJson()),
    );
    const size = jsonText(tree).length;
    printTable(
      ['description of 1,000 segments', 'time', 'JSON.stringify', 'ours / JSON.stringify'],
      [
        [
          `JSON text (${(size / 1024).toFixed(0)} KB)`,
          `${ours.toFixed(3)} ms`,
          `${peer.toFixed(3)} ms`,
          `${(ours / peer).toFixed(2)}`,
        ],
        [
          'toJson and JSON text',
          `${withTree.toFixed(3)} ms`,
          `${peer.toFixed(3)} ms`,
          `${(withTree / peer).toFixed(2)}`,
        ],
      ],
    );
    console.log(`\nAim: within three times JSON.stringify: ${ours / peer <= 3 ? 'met' : 'not met'}.`);
    e.bar.dispose();
    e.mask.dispose();
  } finally {
    setDebugPrintSink(null);
    Op.reset();
  }
}
