/*
 * Simulates playback without decoding any media: a view is a record of composition, play head and
 * flags, and an interval timer moves the play head while it plays. The views, the pending fault
 * and the id counter live in the host's state, so the channel's methods, the simulator's controls
 * and the drawn texture work on the same objects. Edits pass from JSON text through a batch
 * applied to a copy, which replaces the view's composition only on success. That first success
 * marks the view prepared, which "start" demands. Changes to what is shown are stored first and
 * then announced with a texture repaint, because the texture's lines are computed from the view's
 * fields.
 */
import { PlatformException } from '../../src/platform/channels';
import { baseName } from '../../src/platform/services/files/file_paths';
import { Arguments, badArguments } from './arguments';
import { engineSettings, intArg, isInt, seconds } from './engine_settings';
import {
  allocateTextureId,
  registerTexture,
  textureFrameAvailable,
  unregisterTexture,
} from './platform_views';
import type { HostEventSink, SimHost } from './sim_host';

/**
 * "vantle.io/zemp_vantle/videoview" (standard method codec): the video engine's player views. "create"
 * {"width", "height"} makes a view whose id is also its texture id and answers {"videoId"}; every other
 * call names the view by "videoId" and fails for an unknown one.
 *
 * Each view keeps a composition of tracks, segments and settings. "setProtocol" takes the JSON edit
 * description {"output", "operate": [messages]} and "modifyPlayerComposition" a JSON batch
 * {"operate": [messages]}; a batch is a list of "track", "segment" and "setting" messages closed by one
 * "submit". Every "add" gets a new id; a message that names an unknown track or id fails, and the batch is
 * applied only when every message succeeded. Both answer {"operate_result": [one result per message, the
 * submit's last]} as JSON text, each {"class", "id", "operate", "result": 1 or 0}.
 *
 * Events go on "vantle.io/zemp_vantle/videoview/videoEvents" + the id: "onPrepare" {"duration"} after the
 * composition changes, "onStart", "onPause", "onStop", "onPositionChanged" {"position"} every interval
 * while playing within the range, "onLoop" or "onComplete" at the range's end, "onError" on a fault,
 * "onDestroy" on "dispose". The texture shows the clip and source time under the play head and the
 * colour filter.
 */
export const videoViewChannel = 'vantle.io/zemp_vantle/videoview';
/**
 * The id follows directly, with no separator: view 7 sends on a name that ends in "videoEvents7".
 */
const eventsBase = 'vantle.io/zemp_vantle/videoview/videoEvents';
const VIEWS_KEY = 'zemp_video_view.views';
const FAULTS_KEY = 'zemp_video_view.faults';

interface Track {
  id: string;
  mediaType: string;
}

/**
 * A piece of a source file placed on the composition's time line. With start 2000, duration 3000
 * and startTime 1000, it plays source time 2000 to 5000 while the play head runs from 1000 to
 * 4000.
 */
interface Segment {
  id: string;
  trackId: string;
  mediaType: string;
  dataSource: string;
  start: number;
  duration: number;
  startTime: number;
}

/**
 * An effect or parameter attached to a track. Its content is kept as received, apart from the
 * check that "type" is an integer.
 */
interface Setting {
  id: string;
  trackId: string;
  mediaType: string;
  content: Record<string, unknown>;
}

/**
 * Treated as a value: a batch works on copied maps and replaces entries instead of changing them,
 * so a refused batch leaves the old composition intact.
 */
interface Composition {
  /**
   * Carried over from batch to batch until a request brings its own "output" key.
   */
  output: unknown;
  tracks: Map<string, Track>;
  segments: Map<string, Segment>;
  settings: Map<string, Setting>;
}

/** One player view of the simulated engine. */
export interface HostVideoView {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  composition: Composition;
  /**
   * Set by the first applied batch and not cleared afterwards; "start" is refused until then.
   */
  prepared: boolean;
  playing: boolean;
  /**
   * Play head in milliseconds of composition time, since each tick adds the interval's length in
   * milliseconds to it.
   */
  position: number;
  /**
   * Null until "setRange"; read it through rangeStart and rangeEnd, which settle negative, zero
   * and too large bounds.
   */
  range: { start: number; end: number } | null;
  looping: boolean;
  /** The engine failed on this view ("onError" sent). */
  failed: boolean;
  options: Map<string, string>;
  events: HostEventSink;
  /**
   * Set by "start" and cleared by halt, together with the playing flag. Change the two together,
   * or an interval could go on ticking for a view that counts as paused.
   */
  timer: ReturnType<typeof setInterval> | null;
}

interface Faults {
  failNextSubmit: boolean;
}

/**
 * Creates the map on first use and returns the same instance afterwards. The installed handlers
 * hold on to that instance, so change the map in place and do not put another one under the key.
 */
export function hostVideoViews(host: SimHost): Map<number, HostVideoView> {
  let views = host.state.get(VIEWS_KEY) as Map<number, HostVideoView> | undefined;
  if (!views) {
    views = new Map();
    host.state.set(VIEWS_KEY, views);
  }
  return views;
}

/**
 * Returns the shared mutable record, so a flag set by a control is seen by the next batch.
 */
function faults(host: SimHost): Faults {
  let f = host.state.get(FAULTS_KEY) as Faults | undefined;
  if (!f) {
    f = { failNextSubmit: false };
    host.state.set(FAULTS_KEY, f);
  }
  return f;
}

/** The next batch (or composition) is refused: its submit answers 0 and nothing is applied. */
export function failNextSubmit(host: SimHost): void {
  faults(host).failNextSubmit = true;
}

/** The engine fails on a view (every live view when no id is given): playback stops and "onError" is sent. */
export function failVideoView(host: SimHost, videoId?: number): number {
  // Counts the views that were failed; an id that matches no live view gives 0 and sends nothing.
  let count = 0;
  for (const view of hostVideoViews(host).values()) {
    if (videoId !== undefined && view.id !== videoId) continue;
    // Stops the timer first, so that no position event from a later tick follows the error.
    halt(view);
    view.failed = true;
    view.events.emit(new Map([['event', 'onError']]));
    textureFrameAvailable(host, view.id);
    count++;
  }
  return count;
}

/** Length of the composition: the end of the last video segment. */
export function compositionDuration(c: Composition): number {
  // Audio segments do not extend the composition: video ending at 3000 with audio ending at 5000
  // gives 3000. Without video segments the length is 0.
  let end = 0;
  for (const s of c.segments.values())
    if (s.mediaType === 'video') end = Math.max(end, s.startTime + s.duration);
  return end;
}

/** What the view's texture shows at its play head. */
export function videoFrameLines(view: HostVideoView): string[] {
  const c = view.composition;
  // Sorted by place on the time line, because the map holds segments in the order they were added
  // and the clip number shown counts from the earliest.
  const clips = [...c.segments.values()]
    .filter((s) => s.mediaType === 'video')
    .sort((a, b) => a.startTime - b.startTime);
  const at = view.position;
  // A clip's end is exclusive, so where two clips meet at 3000 the later one is shown.
  const index = clips.findIndex((s) => at >= s.startTime && at < s.startTime + s.duration);
  // At the very end no clip contains the play head, so the last one stays on screen instead of the
  // picture vanishing on completion.
  const clip = index >= 0 ? clips[index] : at > 0 ? clips[clips.length - 1] : undefined;
  const lines: string[] = [];
  if (!clip) {
    lines.push(view.prepared ? 'no clip' : 'no composition');
  } else {
    // The offset is capped at the clip's length: a clip with start 2000, duration 3000 and
    // startTime 1000, seen at play head 4000, gives 2000 + 3000 = 5000.
    const source = clip.start + Math.min(at - clip.startTime, clip.duration);
    lines.push(`clip ${clips.indexOf(clip) + 1}/${clips.length} ${baseName(clip.dataSource)}`);
    lines.push(`source ${seconds(source)}`);
  }
  lines.push(`play head ${seconds(at)} / ${seconds(compositionDuration(c))}`);
  const filters = [...c.settings.values()].filter((s) => s.content.type === 1002);
  // The last matching setting wins. A modified setting keeps its place in the map, so modifying an
  // older one does not bring it to the front.
  const path = (filters[filters.length - 1]?.content.filter as Record<string, unknown> | undefined)?.path;
  lines.push(`filter ${typeof path === 'string' ? baseName(path) : 'none'}`);
  lines.push(view.failed ? 'engine error' : view.playing ? 'playing' : 'paused');
  return lines;
}

function emptyComposition(): Composition {
  return { output: null, tracks: new Map(), segments: new Map(), settings: new Map() };
}

/**
 * Stops playback without sending an event; callers send the one that fits. Calling it on a view
 * that is already halted does no harm, which "stop" and "dispose" rely on.
 */
function halt(view: HostVideoView): void {
  view.playing = false;
  if (view.timer !== null) clearInterval(view.timer);
  view.timer = null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Turns both broken JSON and JSON of another shape, such as a list or null, into a bad-arguments
 * error, so callers can read keys from the result directly.
 */
function parseJsonObject(method: string, text: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw badArguments(method, '"protocol" is not JSON');
  }
  if (!isRecord(decoded)) throw badArguments(method, '"protocol" is not a JSON object');
  return decoded;
}

/**
 * Applies one batch to a copy of the composition. Answers the results and the new composition, which the
 * caller keeps only when the submit succeeded.
 */
function applyBatch(
  host: SimHost,
  method: string,
  current: Composition,
  operate: unknown,
): { results: Record<string, unknown>[]; next: Composition; applied: boolean } {
  // A batch with a wrong outline throws and gets no results at all, whereas a bad message inside a
  // well-formed batch is reported as result 0.
  if (!Array.isArray(operate) || operate.length === 0) throw badArguments(method, '"operate" must be a list');
  const last = operate[operate.length - 1];
  if (!isRecord(last) || last.class !== 'submit')
    throw badArguments(method, 'the batch must end with a submit');
  // Copying the maps is enough, because their entries are replaced and not edited in place.
  const next: Composition = {
    output: current.output,
    tracks: new Map(current.tracks),
    segments: new Map(current.segments),
    settings: new Map(current.settings),
  };
  const results: Record<string, unknown>[] = [];
  let ok = true;
  // Tracks, segments and settings share one counter across all views: a first track and then a
  // first segment become "track-1" and "segment-2". Numbers handed out in a refused batch are not
  // used again.
  const newId = (prefix: string) => {
    const counter = (host.state.get('zemp_video_view.nextId') as number | undefined) ?? 1;
    host.state.set('zemp_video_view.nextId', counter + 1);
    return `${prefix}${counter}`;
  };
  // Goes on after a failure, so each message gets its own result. Messages share the copy, so a
  // later one sees what earlier ones changed.
  for (let i = 0; i < operate.length - 1; i++) {
    const m = operate[i];
    // Starts as the id the message names; a successful add overwrites it, which is how the caller
    // learns the new id.
    let id = isRecord(m) && typeof m.id === 'string' ? m.id : '';
    let success = false;
    if (isRecord(m)) {
      const op = m.op;
      const mediaType = typeof m.mediaType === 'string' ? m.mediaType : '';
      if (m.class === 'track' && op === 'add' && (mediaType === 'video' || mediaType === 'audio')) {
        id = newId('track-');
        next.tracks.set(id, { id, mediaType });
        success = true;
      } else if (m.class === 'track' && op === 'remove' && next.tracks.has(id)) {
        next.tracks.delete(id);
        // Removing a track takes its segments and settings along, so none is left pointing at a
        // missing track. Deleting from a Map while iterating over it is allowed in JavaScript.
        for (const [k, s] of next.segments) if (s.trackId === id) next.segments.delete(k);
        for (const [k, s] of next.settings) if (s.trackId === id) next.settings.delete(k);
        success = true;
      } else if (m.class === 'segment') {
        success = applySegment(m, next, (nid) => (id = nid), newId);
      } else if (m.class === 'setting') {
        success = applySetting(m, next, (nid) => (id = nid), newId);
      }
    }
    // One failed message makes the whole batch fail, and later successes cannot undo that.
    ok &&= success;
    results.push({ class: isRecord(m) ? (m.class ?? null) : null, id, operate: m, result: success ? 1 : 0 });
  }
  const f = faults(host);
  const applied = ok && !f.failNextSubmit;
  // The fault is used up by this batch even if the batch would have been refused anyway. A batch
  // that throws on its outline does not reach this point and leaves the fault pending.
  f.failNextSubmit = false;
  results.push({ class: 'submit', id: '', operate: last, result: applied ? 1 : 0 });
  return { results, next, applied };
}

/**
 * Adds, removes or modifies one segment in the batch's copy and returns whether it succeeded. The
 * checks come before any change, so false means the copy is untouched.
 */
function applySegment(
  m: Record<string, unknown>,
  c: Composition,
  setId: (id: string) => void,
  newId: (prefix: string) => string,
): boolean {
  const range = isRecord(m.timeRange) ? m.timeRange : null;
  // Returns the four placement fields, or null if one is missing, not an integer where needed, or
  // negative. A modify therefore has to send all four, not just the changed one.
  const fields = () => {
    if (typeof m.dataSource !== 'string' || !range || !isInt(range.start) || !isInt(range.duration))
      return null;
    if (range.start < 0 || range.duration < 0 || !isInt(m.startTime) || m.startTime < 0) return null;
    return { dataSource: m.dataSource, start: range.start, duration: range.duration, startTime: m.startTime };
  };
  const trackId = typeof m.trackId === 'string' ? m.trackId : '';
  const id = typeof m.id === 'string' ? m.id : '';
  const mediaType = m.mediaType === 'audio' ? 'audio' : m.mediaType === 'video' ? 'video' : null;
  // Applies to every operation, so even a remove must carry a valid "mediaType".
  if (!mediaType) return false;
  if (m.op === 'add') {
    const f = fields();
    if (!f || !c.tracks.has(trackId)) return false;
    // Taken after the checks, so a rejected add uses up no number.
    const nid = newId('segment-');
    setId(nid);
    c.segments.set(nid, { id: nid, trackId, mediaType, ...f });
    return true;
  }
  const old = c.segments.get(id);
  if (!old) return false;
  if (m.op === 'remove') {
    c.segments.delete(id);
    return true;
  }
  if (m.op === 'modify') {
    const f = fields();
    if (!f) return false;
    // The id, track and media type stay those of the existing segment; only the placement fields
    // change.
    c.segments.set(id, { ...old, ...f });
    return true;
  }
  return false;
}

/**
 * Follows the same pattern as applySegment, with content in place of the placement fields. A
 * remove needs no content; a modify replaces the content whole and does not merge it.
 */
function applySetting(
  m: Record<string, unknown>,
  c: Composition,
  setId: (id: string) => void,
  newId: (prefix: string) => string,
): boolean {
  const trackId = typeof m.trackId === 'string' ? m.trackId : '';
  const id = typeof m.id === 'string' ? m.id : '';
  const mediaType = m.mediaType === 'audio' ? 'audio' : m.mediaType === 'video' ? 'video' : null;
  if (!mediaType) return false;
  const content = isRecord(m.content) && isInt(m.content.type) ? m.content : null;
  if (m.op === 'add') {
    if (!content || !c.tracks.has(trackId)) return false;
    const nid = newId('setting-');
    setId(nid);
    c.settings.set(nid, { id: nid, trackId, mediaType, content });
    return true;
  }
  const old = c.settings.get(id);
  if (!old) return false;
  if (m.op === 'remove') {
    c.settings.delete(id);
    return true;
  }
  if (m.op === 'modify' && content) {
    c.settings.set(id, { ...old, content });
    return true;
  }
  return false;
}

/**
 * An end of zero or less means the composition's end, and a later one is cut back to it. With a
 * duration of 5000, an end of -1 or 9000 gives 5000 and an end of 4000 gives 4000. Computed on
 * each call, so it follows edits.
 */
function rangeEnd(view: HostVideoView): number {
  const duration = compositionDuration(view.composition);
  const end = view.range?.end ?? -1;
  return end > 0 ? Math.min(end, duration) : duration;
}

function rangeStart(view: HostVideoView): number {
  return Math.max(0, view.range?.start ?? 0);
}

export function install(host: SimHost): void {
  const views = hostVideoViews(host);
  const send = (view: HostVideoView, event: string, extra: [string, unknown][] = []) =>
    view.events.emit(new Map<string, unknown>([['event', event], ...extra]));
  const repaint = (view: HostVideoView) => textureFrameAvailable(host, view.id);

  // Tells a malformed id from an unknown one by different errors; a disposed view counts as
  // unknown.
  const viewOf = (method: string, args: unknown): HostVideoView => {
    const a = Arguments.of(method, args);
    const id = a.get('videoId');
    if (!isInt(id)) throw badArguments(method, '"videoId" must be an integer');
    const view = views.get(id);
    if (!view)
      throw new PlatformException({ code: 'unknown-view', message: `${method}: no video view ${id}` });
    return view;
  };

  // Advances the play head by one interval, capped at the range's end: from 960 with a step of 100
  // and an end of 1000 it lands on 1000 and takes the loop or completion path.
  const tick = (view: HostVideoView) => {
    const step = engineSettings(host).positionIntervalMs;
    const end = rangeEnd(view);
    view.position = Math.min(view.position + step, end);
    if (view.position < end) {
      send(view, 'onPositionChanged', [['position', view.position]]);
    } else if (view.looping) {
      view.position = rangeStart(view);
      send(view, 'onLoop');
      send(view, 'onPositionChanged', [['position', view.position]]);
    } else {
      send(view, 'onPositionChanged', [['position', view.position]]);
      // Halted before "onComplete" goes out, because "start" ignores a view that still counts as
      // playing.
      halt(view);
      send(view, 'onComplete');
    }
    repaint(view);
  };

  // Shared by "setProtocol" and "modifyPlayerComposition": both build on the view's current
  // composition. A refused batch still answers its results, but changes nothing on the view and
  // sends no event.
  const takeBatch = (method: string, view: HostVideoView, request: Record<string, unknown>) => {
    const { results, next, applied } = applyBatch(host, method, view.composition, request.operate);
    if (applied) {
      if ('output' in request) next.output = request.output;
      view.composition = next;
      view.prepared = true;
      // An edit can shorten the composition: a play head at 8000 moves to 5000 when the new length
      // is 5000. Playback in progress is not stopped.
      view.position = Math.min(view.position, compositionDuration(next));
      send(view, 'onPrepare', [['duration', compositionDuration(next)]]);
      repaint(view);
    }
    return JSON.stringify({ operate_result: results });
  };

  host.handle(videoViewChannel, {
    create: (args) => {
      const width = intArg(args, 'width');
      const height = intArg(args, 'height');
      if (width === null || height === null || width <= 0 || height <= 0) {
        throw badArguments('create', '"width" and "height" must be positive integers');
      }
      const id = allocateTextureId(host);
      const view: HostVideoView = {
        id,
        width,
        height,
        composition: emptyComposition(),
        prepared: false,
        playing: false,
        position: 0,
        range: null,
        looping: false,
        failed: false,
        options: new Map(),
        events: host.eventChannel(`${eventsBase}${id}`),
        timer: null,
      };
      views.set(id, view);
      // The lines are computed from the live view whenever they are asked for, so changing its
      // fields and repainting is enough.
      registerTexture(host, id, { owner: 'video view', lines: () => videoFrameLines(view) });
      return new Map([['videoId', id]]);
    },
    setProtocol: (args) => {
      const view = viewOf('setProtocol', args);
      const request = parseJsonObject('setProtocol', Arguments.of('setProtocol', args).text('protocol'));
      return takeBatch('setProtocol', view, request);
    },
    modifyPlayerComposition: (args) => {
      const view = viewOf('modifyPlayerComposition', args);
      const text = Arguments.of('modifyPlayerComposition', args).text('protocol');
      return takeBatch('modifyPlayerComposition', view, parseJsonObject('modifyPlayerComposition', text));
    },
    getPosition: (args) => viewOf('getPosition', args).position,
    setOption: (args) => {
      const view = viewOf('setOption', args);
      const a = Arguments.of('setOption', args);
      view.options.set(a.text('key'), a.text('value'));
      return null;
    },
    setRange: (args) => {
      const view = viewOf('setRange', args);
      const start = intArg(args, 'start');
      const end = intArg(args, 'end');
      if (start === null || end === null)
        throw badArguments('setRange', '"start" and "end" must be integers');
      view.range = { start, end };
      // A play head outside the new range jumps to its start: with a range of 1000 to 4000, a
      // position of 5000 becomes 1000. No position event is sent for this.
      if (view.position < rangeStart(view) || view.position > rangeEnd(view))
        view.position = rangeStart(view);
      repaint(view);
      return null;
    },
    setLooping: (args) => {
      const view = viewOf('setLooping', args);
      view.looping = Arguments.of('setLooping', args).optionalBool('looping', false);
      return null;
    },
    seekTo: (args) => {
      const view = viewOf('seekTo', args);
      const position = intArg(args, 'position');
      if (position === null) throw badArguments('seekTo', '"position" must be an integer');
      if (typeof Arguments.of('seekTo', args).get('sync') !== 'boolean') {
        throw badArguments('seekTo', '"sync" must be a boolean');
      }
      // Bounded by the composition and not by the range, so a seek may leave the play head outside
      // the range.
      view.position = Math.max(0, Math.min(position, compositionDuration(view.composition)));
      send(view, 'onPositionChanged', [['position', view.position]]);
      repaint(view);
      return null;
    },
    start: (args) => {
      const view = viewOf('start', args);
      if (!view.prepared)
        throw new PlatformException({ code: 'not-prepared', message: 'start: no composition' });
      // A second "start" must not create another interval, since halt could clear only the latest
      // one.
      if (view.playing) return null;
      // Starting at the end, as after completion, plays again from the range's start.
      if (view.position >= rangeEnd(view) || view.position < rangeStart(view))
        view.position = rangeStart(view);
      view.playing = true;
      send(view, 'onStart');
      view.timer = setInterval(() => tick(view), engineSettings(host).positionIntervalMs);
      repaint(view);
      return null;
    },
    pause: (args) => {
      const view = viewOf('pause', args);
      // Pausing a view that is not playing sends nothing, whereas "stop" sends its event in either
      // case.
      if (view.playing) {
        halt(view);
        send(view, 'onPause');
        repaint(view);
      }
      return null;
    },
    stop: (args) => {
      const view = viewOf('stop', args);
      // The play head stays where it is; a later "start" resumes there if that is still within the
      // range.
      halt(view);
      send(view, 'onStop');
      repaint(view);
      return null;
    },
    dispose: (args) => {
      const view = viewOf('dispose', args);
      // The interval's callback holds the view itself, so removing it from the map alone would not
      // end the ticks.
      halt(view);
      send(view, 'onDestroy');
      views.delete(view.id);
      unregisterTexture(host, view.id);
      return null;
    },
  });

  // Called without an id, so the control fails all live views at once.
  host.addControl('Video engine', 'video view: onError', () => failVideoView(host));
  host.addControl('Video engine', 'video view: refuse next submit', () => failNextSubmit(host));
}
