// What the video-engine browser test adds to the running module: a page that plays a two-clip edit in
// the engine's video view under a strip of frame thumbnails and exports it, driving the bindings the way
// the editor does. It stands in for the editor pages, which are not built yet.
import { useEffect, useMemo, useState } from 'react';
import { ContainerNavigator } from '../../src/platform/container';
import { getApplicationDocumentsDirectory, getFileStore } from '../../src/platform/services/files/file_store';
import { toNode, useValueListenable } from '../../src/platform/toolkit';
import {
  ZempSnapshot,
  ZempSnapshotHelper,
  ZempSnapshotKey,
  ZempSnapshotReqKey,
  ZempTranscoder,
  ZempVideoView,
  ZempVideoViewController,
} from '../../src/video_engine';

export const engineTestRoute = '/test/video_engine';

/**
 * Starts and durations are in milliseconds. Laid end to end the clips make 7000 ms: beach.mp4
 * fills 0 to 4000 with its source range 1000 to 5000, harbour.mp4 fills 4000 to 7000 with its
 * source range 0 to 3000. The player batch, the export and the strip all read this list, so a
 * change here reaches all three.
 */
const clips = [
  { dataSource: '/storage/DCIM/beach.mp4', start: 1000, duration: 4000, thumbWidth: 16 },
  { dataSource: '/storage/DCIM/harbour.mp4', start: 0, duration: 3000, thumbWidth: 17 },
];

/** The edit's segment batch for the engine's main track. */
function segmentBatch(trackId: string): string {
  // Running timeline position: each clip starts where the previous one ended, so the two start
  // times come out as 0 and 4000. The map callback advances it, which ties the result to the order
  // of the clips.
  let at = 0;
  const operate: unknown[] = clips.map((clip) => {
    const m = {
      class: 'segment',
      mediaType: 'video',
      op: 'add',
      id: '',
      trackId,
      dataSource: clip.dataSource,
      timeRange: { start: clip.start, duration: clip.duration },
      startTime: at,
    };
    at += clip.duration;
    return m;
  });
  operate.push({
    class: 'setting',
    mediaType: 'video',
    op: 'add',
    id: '',
    trackId,
    content: {
      type: 1002,
      filter: { path: '/filters/warm.png', type: 0 },
      timeRange: { start: -1, duration: -1 },
    },
  });
  // The submit entry names the class it closes and has to follow the adds it covers, so it is
  // pushed last.
  operate.push({ class: 'submit', submit_class: ['segment'] });
  return JSON.stringify({ operate });
}

/**
 * Places the clips on the timeline as segmentBatch does, but as one complete description with the
 * picture size on each segment instead of a list of operations. The filter setting of the player's
 * batch is not part of it.
 */
function exportDescription(output: string): string {
  let at = 0;
  const segments = clips.map((clip) => {
    const s = {
      mediaInfo: { dataSource: clip.dataSource, width: 720, height: 1280, isImage: false },
      timeRange: { start: clip.start, duration: clip.duration },
      startTime: at,
    };
    at += clip.duration;
    return s;
  });
  return JSON.stringify({
    output: { video: { width: 720, height: 1280 }, outputPath: output },
    videoTracks: [{ trackType: 1, segments }],
  });
}

function ThumbnailStrip() {
  const [requested, setRequested] = useState(false);
  useEffect(() => {
    const helper = ZempSnapshotHelper.instance;
    // One key per clip, in the order of the clips, so that keys[i] in the loop below belongs to
    // clips[i]. The cleanup uses the same key objects again.
    const keys = clips.map((c) => new ZempSnapshotKey(c.dataSource, c.thumbWidth, 30));
    const requests: ZempSnapshotReqKey[] = [];
    for (const [i, clip] of clips.entries()) {
      // One frame per second of the clip, with the end excluded: beach.mp4 asks for 1000, 2000,
      // 3000 and 4000, harbour.mp4 for 0, 1000 and 2000, seven requests in all.
      for (let ms = 0; ms < clip.duration; ms += 1000) {
        requests.push(new ZempSnapshotReqKey(clip.dataSource, keys[i]!.width, 30, clip.start + ms));
      }
    }
    // The order matters: both keys are started before the batch names their frames, and the cells
    // are drawn after the batch call has resolved. Until then the strip shows an empty box that
    // holds its place.
    void Promise.all(keys.map((k) => helper.start(k)))
      .then(() => helper.batchRequestSnapshot(requests, 1000, 1000))
      .then(() => setRequested(true));
    // The helper is a shared instance that outlives this component, so the keys started here are
    // given back on unmount.
    return () => {
      for (const key of keys) void helper.destroy(key);
    };
  }, []);
  if (!requested) return <div style={{ height: 57 }} />;
  return (
    <div data-testid="thumbnail-strip" style={{ display: 'flex', overflow: 'hidden', background: '#222' }}>
      {clips.flatMap((clip) => {
        const cells = [];
        for (let ms = 0; ms < clip.duration; ms += 1000) {
          // The cell takes its time a thousand times finer than the request does: the second cell
          // of beach.mp4 was requested as 2000 and is drawn with 2000000. This loop must step like
          // the request loop, or cells would ask for frames that the batch did not name.
          cells.push(
            toNode(
              new ZempSnapshot(clip.dataSource, (clip.start + ms) * 1000, clip.thumbWidth, {
                key: `${clip.dataSource}-${ms}`,
                width: 31,
              }),
            ),
          );
        }
        return cells;
      })}
    </div>
  );
}

function ExportPanel() {
  // Memoised so that re-renders, which each progress change causes through the listenable, keep
  // the same transcoder. The effect below disposes of it on unmount.
  const transcoder = useMemo(() => new ZempTranscoder(), []);
  const value = useValueListenable(transcoder);
  const [saved, setSaved] = useState<string | null>(null);
  const [output, setOutput] = useState<string | null>(null);
  useEffect(() => () => void transcoder.dispose(), [transcoder]);
  // Reads the size back from the file store once the transcoder reports completion, so the text
  // shows that a file exists at the path and not merely that a flag was set.
  useEffect(() => {
    if (!value.isCompleted || !output) return;
    void getFileStore()
      .stat(output)
      .then((s) => setSaved(`${s.size} bytes`));
  }, [value.isCompleted, output]);
  // The path goes into state first because the completion effect needs it. Initialisation is
  // awaited before anything else reaches the transcoder; the description, the output path and the
  // start are then issued in that order without waiting for their answers.
  const run = async () => {
    const path = `${await getApplicationDocumentsDirectory()}/VideoEditor/Video/export_1.mp4`;
    setOutput(path);
    await transcoder.initialize();
    void transcoder.setCompositionProtocol(exportDescription(path));
    void transcoder.setOutputPath(path);
    void transcoder.start();
  };
  // The first flag that holds wins, so a value that is both started and completed reads as done,
  // and one that is started and in error reads as failed.
  const state = value.isCompleted ? 'done' : value.isError ? 'failed' : value.isStarted ? 'running' : 'idle';
  return (
    <div style={{ padding: 12, display: 'flex', gap: 12, alignItems: 'center' }}>
      <button type="button" data-testid="export" onClick={() => void run()} disabled={value.isStarted}>
        导出
      </button>
      <div style={{ flex: 1, height: 6, background: '#ddd' }}>
        <div style={{ width: `${value.progress}%`, height: 6, background: '#f04142' }} />
      </div>
      <span data-testid="export-state" data-state={state} data-progress={value.progress}>
        {state} {value.progress}%{saved ? ` · ${saved}` : ''}
      </span>
    </div>
  );
}

/**
 * Drives the player in steps that depend on each other: initialise, create a track, add the clips
 * under the id the engine gave that track, then loop and start. The view is rendered from the
 * first pass with the same controller, and the state line follows the controller's value for the
 * test to read.
 */
function EnginePage() {
  const controller = useMemo(() => new ZempVideoViewController(), []);
  const value = useValueListenable(controller);
  useEffect(() => {
    void (async () => {
      // The height matches the 300-pixel box that holds the view below; change both together.
      await controller.initialize(351, 300);
      // The track is added with an empty id and the engine answers with the real one. The first
      // result belongs to the first operation, the track add, so its id is what the segment batch
      // must carry.
      const answer = JSON.parse(
        await controller.setProtocol(
          JSON.stringify({
            output: { video: { width: 720, height: 1280 } },
            operate: [
              { class: 'track', mediaType: 'video', op: 'add', id: '' },
              { class: 'submit', submit_class: ['track'] },
            ],
          }),
        ),
      );
      void controller.setOption('video_cache_count', '25');
      // Awaited so that looping and playback are requested after the engine has answered the batch
      // with the clips.
      await controller.modifyPlayerComposition(segmentBatch(answer.operate_result[0].id));
      void controller.setLooping();
      void controller.start();
    })();
  }, [controller]);
  return (
    <div
      style={{ background: '#111', color: '#eee', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 300, margin: 12 }}>{toNode(new ZempVideoView(controller))}</div>
      <div
        data-testid="player-state"
        data-playing={String(value.isPlaying)}
        data-error={String(value.isError)}
        data-position={value.currentPosition}
        style={{ padding: '0 12px', font: '12px monospace' }}
      >
        {value.isError ? 'error' : value.isPlaying ? 'playing' : 'paused'} {value.currentPosition} /{' '}
        {value.duration} ms
      </div>
      <div style={{ margin: 12 }}>
        <ThumbnailStrip />
      </div>
      <div style={{ background: '#fff', color: '#333' }}>
        <ExportPanel />
      </div>
    </div>
  );
}

/**
 * Wraps the page builder that is already in place instead of replacing it: the test route gets the
 * engine page, and every other name goes to the earlier builder, or yields null if there was none.
 * It has to run before the route is opened.
 */
export function installEngineTestPage(): void {
  const navigator = ContainerNavigator.instance;
  const next = navigator.pageBuilder;
  navigator.setPageBuilder((name, params, uniqueId) => {
    if (name === engineTestRoute) return <EnginePage />;
    return next ? next(name, params, uniqueId) : null;
  });
}
