/*
 * Simulates a clip player on one channel, driven by a single state object that the handlers, the
 * controls and the exported readers share. A clip list has to be accepted before the player can be
 * initialised, and initialised before it can be played. While it plays, an interval timer moves
 * the position, redraws the surfaces and reports back through the host. Thumbnails and combined
 * videos are small generated files written to the temporary directory, so their paths can be
 * handed out like real ones.
 */
import { Arguments, badArguments, noArguments } from './arguments';
import { fileTree } from './files';
import { hostPlatformViews } from './platform_views';
import type { SimHost } from './sim_host';

const channel = 'app/videoEditor';
const surfaceType = 'plugins.vantle.view/editPlayerSurface';
const playStatuses = new Set([1, 2, 3, 4]);
const STATE_KEY = 'video_editor.state';
/** How often the player reports its position while playing, and how far it moves each time (ms). */
const tickMs = 250;

/** The clip engine's switches: refused clip lists or combines, and a player that fails. */
export interface ClipEditorFaults {
  /**
   * Checked only after the list has been parsed, so a malformed list still throws instead of being
   * answered with a false result.
   */
  refuseClips: boolean;
  refuseCombine: boolean;
}

interface Clip {
  mediaType: number;
  mediaPath: string;
  /**
   * Times are in milliseconds. This one is an offset inside the medium, while "clipDestStartTime"
   * is an offset on the shared timeline.
   */
  clipSrcStartTime: number;
  clipDurationTime: number;
  clipDestStartTime: number;
}

interface ClipEditorState {
  faults: ClipEditorFaults;
  clips: Clip[];
  /**
   * Set by "videoEditorInit" and cleared by "destroyPlay"; until then "playControl" answers with a
   * refusal.
   */
  ready: boolean;
  position: number;
  /**
   * Not null exactly while the player runs; "stop" both clears the interval and resets this.
   */
  timer: ReturnType<typeof setInterval> | null;
  /**
   * Number of the last combined file. "destroyPlay" leaves it alone, so a later combine gets a new
   * name instead of overwriting the earlier file.
   */
  combined: number;
}

/**
 * Has no fallback value: "install" must have stored the state first, otherwise this yields
 * undefined and the readers below fail on it.
 */
export function clipEditorState(host: SimHost): ClipEditorState {
  return host.state.get(STATE_KEY) as ClipEditorState;
}

export function clipEditorFaults(host: SimHost): ClipEditorFaults {
  return clipEditorState(host).faults;
}

/** The clip list the engine holds now (tests look at it). */
export function heldClips(host: SimHost): readonly Clip[] {
  return clipEditorState(host).clips;
}

/**
 * Length of the timeline as the latest clip end, 0 for an empty list. Clips at 0 for 2000 ms and
 * at 2000 for 1500 ms give 3500.
 */
const total = (clips: readonly Clip[]) =>
  clips.reduce((end, c) => Math.max(end, c.clipDestStartTime + c.clipDurationTime), 0);

/**
 * Parses and checks the whole list before returning anything, so a bad clip never leaves a
 * half-replaced list. Failures are plain errors that name the clip's index; "updateVideoClips"
 * turns them into an argument error.
 */
function readClips(text: string): Clip[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error('not a list');
  let expected = 0;
  return decoded.map((item, i) => {
    const m = item as Record<string, unknown> | null;
    // A null item reads as undefined here and fails the number test, so it is reported like a
    // missing field. Zero is accepted; negative and fractional values are not.
    const int = (k: string) => {
      const v = m?.[k];
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new Error(`clip ${i}: "${k}"`);
      return v;
    };
    if (typeof m?.mediaPath !== 'string' || m.mediaPath === '') throw new Error(`clip ${i}: "mediaPath"`);
    const clip: Clip = {
      mediaType: int('mediaType'),
      mediaPath: m.mediaPath,
      clipSrcStartTime: int('clipSrcStartTime'),
      clipDurationTime: int('clipDurationTime'),
      clipDestStartTime: int('clipDestStartTime'),
    };
    // The engine plays the list as one timeline: every clip starts where the one before ends.
    if (clip.clipDestStartTime !== expected) throw new Error(`clip ${i} does not follow the one before`);
    // The end time is redundant and is not kept in the clip; it is only compared, so that a sender
    // whose sums disagree is noticed.
    if (int('clipDestEndTime') !== clip.clipDestStartTime + clip.clipDurationTime) {
      throw new Error(`clip ${i}: end is not start plus duration`);
    }
    // Carries the required start of the next clip: after durations of 2000 and 1500, the second
    // clip had to start at 2000 and a third must start at 3500.
    expected += clip.clipDurationTime;
    return clip;
  });
}

/** The clip under a position of the timeline, or null past the end. */
function clipAt(clips: readonly Clip[], position: number): { clip: Clip; index: number } | null {
  for (let i = 0; i < clips.length; i++) {
    const c = clips[i]!;
    // The end is exclusive: with clips of 2000 and 1500 ms, position 1999 is in the first, 2000 in
    // the second, and 3500 in none. A clip of zero length is therefore never picked.
    if (position < c.clipDestStartTime + c.clipDurationTime) return { clip: c, index: i };
  }
  return null;
}

/** The surface's stand-in shows the clip under the play head and the position. */
function drawSurface(host: SimHost): void {
  const s = clipEditorState(host);
  for (const view of hostPlatformViews(host).values()) {
    // Views of other types, and views that have no element yet, are skipped; they have nothing to
    // write the text into.
    if (view.viewType !== surfaceType || !view.element) continue;
    const hit = clipAt(s.clips, s.position);
    const name = hit ? hit.clip.mediaPath.slice(hit.clip.mediaPath.lastIndexOf('/') + 1) : '-';
    // Maps the timeline position back into the medium. A clip that starts at 2000 on the timeline
    // and at 500 in its file shows 500 + 2600 - 2000 = 1100 at position 2600, printed as 1.1s.
    const src = hit ? hit.clip.clipSrcStartTime + s.position - hit.clip.clipDestStartTime : 0;
    const text = s.ready
      ? `clip ${hit ? hit.index + 1 : '-'}/${s.clips.length} ${name} @${(src / 1000).toFixed(1)}s · ${(s.position / 1000).toFixed(1)}s/${(total(s.clips) / 1000).toFixed(1)}s`
      : 'not ready';
    const detail = view.element.lastElementChild as HTMLElement | null;
    if (detail) detail.textContent = text;
    // Kept in whole milliseconds, since the visible text is rounded to a tenth of a second.
    view.element.dataset.clipPosition = String(s.position);
  }
}

/** A frame picture of the stand-in engine: the file's name and the second, on a colour of the file. */
function framePicture(path: string, second: number): Uint8Array {
  let hue = 0;
  // Rolling hash that stays below 360, so the same path gets the same base colour each time. For
  // "ab" it goes 97, then (97 * 31 + 98) % 360 = 225.
  for (const ch of path) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  // These characters have a meaning in markup and would break the SVG text if the file name
  // carried them.
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/[<>&"]/g, '');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112">` +
    `<rect width="112" height="112" fill="hsl(${(hue + second * 12) % 360},45%,42%)"/>` +
    `<text x="56" y="50" font-size="14" fill="#fff" text-anchor="middle" font-family="monospace">${name.slice(0, 12)}</text>` +
    `<text x="56" y="78" font-size="22" fill="#fff" text-anchor="middle" font-family="monospace">${second}s</text></svg>`;
  return new TextEncoder().encode(svg);
}

/**
 * "app/videoEditor": the host's clip engine behind the simple clip-editing page. It takes the clip list
 * (a JSON list whose clips follow one another), prepares the player, plays it with "videoPlayerProgress"
 * every 250 ms and "onPlayComplete" at the end, sends a frame picture per second of a medium, and writes
 * the combined file into the temporary directory. Controls refuse clip lists or combines and make the
 * player fail ("onPlayError").
 */
export function install(host: SimHost): void {
  const state: ClipEditorState = {
    faults: { refuseClips: false, refuseCombine: false },
    clips: [],
    ready: false,
    position: 0,
    timer: null,
    combined: 0,
  };
  // The closures below keep using this same object, so handlers must change its fields and never
  // replace the stored state.
  host.state.set(STATE_KEY, state);
  const ok = () => new Map([['result', true]]);
  const refused = () => new Map([['result', false]]);
  // Rejections are swallowed because reports are sent from timers and controls, where nobody
  // awaits them and a failed call would surface as an unhandled rejection.
  const report = (method: string, args: Map<string, unknown> | null) =>
    host.invokeModule(channel, method, args).catch(() => {});
  const stop = () => {
    if (state.timer !== null) clearInterval(state.timer);
    state.timer = null;
  };
  const progress = () => {
    drawSurface(host);
    void report('videoPlayerProgress', new Map([['progress', state.position]]));
  };
  const play = () => {
    // Ends a run that is still going; without this a second play command would leave two intervals
    // advancing one position.
    stop();
    state.timer = setInterval(() => {
      // Read again on each tick because "updateVideoClips" can change the list during playback.
      const end = total(state.clips);
      // Clamped to land exactly on the end: a 600 ms timeline reports 250, 500 and 600, and only
      // then completion.
      state.position = Math.min(end, state.position + tickMs);
      progress();
      if (state.position >= end) {
        stop();
        void report('onPlayComplete', null);
      }
    }, tickMs);
  };
  const documents = () => fileTree(host).directories.temporary;

  host.handle(channel, {
    bindOrvaneService: (args) => {
      noArguments('bindOrvaneService', args);
      return ok();
    },
    videoEditorInit: (args) => {
      const a = Arguments.of('videoEditorInit', args);
      if (typeof a.get('videoPreviewWidth') !== 'number' || typeof a.get('videoPreviewHeight') !== 'number') {
        throw badArguments('videoEditorInit', 'the preview size must be numbers');
      }
      // Clips have to be sent before the player is initialised; an empty list is refused, not
      // thrown.
      if (state.clips.length === 0) return refused();
      state.ready = true;
      drawSurface(host);
      return ok();
    },
    playControl: (args) => {
      const status = Arguments.of('playControl', args).get('switchPlayStatus');
      if (typeof status !== 'number' || !playStatuses.has(status))
        throw badArguments('playControl', 'unknown play status');
      if (!state.ready) return refused();
      // Status 2 halts the timer and keeps the position, so a later status 1 or 4 carries on from
      // there.
      if (status === 2) {
        stop();
        return ok();
      }
      // Status 3 starts from 0 in every case, status 1 only when the play head is already at the
      // end. Status 4 leaves the position as it is.
      if (status === 3 || (status === 1 && state.position >= total(state.clips))) state.position = 0;
      play();
      // Reports the starting position at once, since the first tick comes only after 250 ms.
      progress();
      return ok();
    },
    playSeek: (args) => {
      const position = Arguments.of('playSeek', args).get('position');
      if (typeof position !== 'number' || !Number.isInteger(position))
        throw badArguments('playSeek', '"position" must be a whole number');
      // Out-of-range targets are clamped, not refused: on a 3500 ms timeline 9000 becomes 3500 and
      // -5 becomes 0. Seeking also halts playback, and it does not need an initialised player.
      state.position = Math.max(0, Math.min(position, total(state.clips)));
      stop();
      progress();
      return ok();
    },
    updateVideoClips: (args) => {
      const text = Arguments.of('updateVideoClips', args).text('videoClips');
      let clips: Clip[];
      try {
        clips = readClips(text);
      } catch (error) {
        throw badArguments(
          'updateVideoClips',
          `"videoClips" is not a clip list: ${(error as Error).message}`,
        );
      }
      if (state.faults.refuseClips) return refused();
      state.clips = clips;
      // Pulls the play head back when the new list is shorter: 3000 becomes 2000 on a 2000 ms
      // timeline. A running timer keeps going with the new clips.
      state.position = Math.min(state.position, total(clips));
      drawSurface(host);
      return ok();
    },
    getVideoThumbnail: (args) => {
      const a = Arguments.of('getVideoThumbnail', args);
      const path = a.text('videoPath');
      const length = a.get('videoLength');
      const type = a.get('mediaType');
      const size = a.get('itemSize');
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0)
        throw badArguments('getVideoThumbnail', '"videoLength" must be a whole number of ms');
      if (typeof type !== 'number' || typeof size !== 'number' || !Number.isInteger(size))
        throw badArguments('getVideoThumbnail', '"mediaType" and "itemSize" must be numbers');
      // A started second counts as a full one and an empty medium still gets a picture: 2500 ms
      // gives 3 frames, 0 ms gives 1.
      const frames = Math.max(1, Math.ceil(length / 1000));
      const folder = `${documents()}/clip_frames`;
      // Hash of the path that keeps the frames of different media apart in one folder. "| 0" holds
      // it to 32 bits and may turn it negative, hence the absolute value. The same path gives the
      // same names, so a repeated request overwrites its earlier frames.
      const tag = Math.abs([...path].reduce((h, c) => (h * 33 + c.charCodeAt(0)) | 0, 5381));
      // One picture per second, in order, a few per task as the engine decodes them.
      let i = 0;
      // Sends up to ten frames, then yields for 20 ms: 25 frames go out as 10, 10 and 5.
      const next = () => {
        for (let n = 0; n < 10 && i < frames; n++) send();
        if (i < frames) setTimeout(next, 20);
      };
      const send = () => {
        const file = `${folder}/${tag}_${i}.svg`;
        // Written before the report, so the path already leads to a file when the receiver gets
        // it.
        fileTree(host).write(file, framePicture(path, i), { createParents: true });
        void report(
          'getVideoThumbnail',
          new Map<string, unknown>([
            ['videoPath', path],
            ['thumbnail', file],
            ['thumbnailTime', i * 1000],
          ]),
        );
        i++;
      };
      // Deferred so that the handler returns its answer before any frame is produced.
      setTimeout(next, 0);
      return ok();
    },
    combineVideo: (args) => {
      noArguments('combineVideo', args);
      if (state.clips.length === 0 || state.faults.refuseCombine) return refused();
      // Incremented only after the refusal check, so refused calls use up no number and the first
      // file is "combined_1.mp4".
      const file = `${documents()}/combined_${++state.combined}.mp4`;
      const summary = JSON.stringify({ durationMs: total(state.clips), clips: state.clips });
      fileTree(host).write(file, new TextEncoder().encode(`SIMVIDEO\n${summary}\n`), { createParents: true });
      return new Map<string, unknown>([
        ['result', true],
        ['mediaPath', file],
      ]);
    },
    enterLocalAlbumPage: (args) => {
      if (Arguments.of('enterLocalAlbumPage', args).get('purpose') !== 2) {
        throw badArguments('enterLocalAlbumPage', 'the clip editor opens the album for video editing only');
      }
      return ok();
    },
    destroyPlay: (args) => {
      noArguments('destroyPlay', args);
      stop();
      // Returns the player to its state before any clips were sent; a new list and a new
      // "videoEditorInit" are needed to play again. The fault switches stay as they were set.
      state.clips = [];
      state.ready = false;
      state.position = 0;
      return ok();
    },
  });

  const group = 'Clip editor';
  host.addControl(group, 'Clip lists refused', () => {
    state.faults.refuseClips = true;
  });
  host.addControl(group, 'Combine refused', () => {
    state.faults.refuseCombine = true;
  });
  host.addControl(group, 'No faults', () => {
    state.faults.refuseClips = false;
    state.faults.refuseCombine = false;
  });
  host.addControl(group, 'Player fails', () => {
    // Halts the timer first so that no progress follows the error. Clips, position and readiness
    // are kept, so playback can be started again.
    stop();
    void report('onPlayError', null);
  });
}
