/*
 * Simulates a camera recorder behind one method channel. The channel handlers, the interval tick
 * and the fault controls share a single state object kept in the host's state map. A usual run is
 * initRecord, startRecord, ticks that lengthen the running part and call the module back,
 * stopRecord to move that length into the finished parts, and completeRecord to write one file for
 * their sum. Refusals are ordinary replies filled from the fixture's error table, whereas
 * malformed arguments throw. The camera views are redrawn from the state, so drawing never feeds
 * back into recording.
 */
import { PlatformException } from '../../src/platform/channels';
import { Arguments, badArguments, noArguments } from './arguments';
import { simulatedPlatform } from './device';
import { fileTree } from './files';
import { hostPlatformViews } from './platform_views';
import type { SimHost } from './sim_host';

const channel = 'app/record';
const STORE_KEY = 'record.localData';
const RECORDER_KEY = 'record.recorder';
/**
 * Must equal the view type under which the module creates its camera view, because painting skips
 * views of other types.
 */
export const cameraViewType = 'plugins.vantle.view/produceSurface';
/**
 * Minutes that "setRecordMaxTime" accepts. The choice 10 gives 600000 ms, the same maximum a new
 * recorder state starts with.
 */
const recordTimeChoices = [5, 10, 15, 20, 25, 30, 40, 50, 60];

interface RecorderError {
  errorCode: number;
  errorMsg: string;
}

interface RecorderFixture {
  outputDirectory: string;
  /**
   * Serves both as the period of the recording timer and as the least time a single tick counts.
   */
  progressIntervalMs: number;
  pictureWidth: number;
  pictureHeight: number;
  /**
   * Some entries answer more than one refusal: `storageFull` also answers a start at the maximum
   * length, and `busy` also answers deletes refused by a fault.
   */
  errors: Record<
    | 'initRefused'
    | 'permissionDenied'
    | 'startFailed'
    | 'storageFull'
    | 'notInitialized'
    | 'nothingRecorded'
    | 'busy',
    RecorderError
  >;
}

/** What the fault controls make the recorder do. */
export interface RecorderFaults {
  /** "initRecord" answers "result" false: the camera could not be opened, or the permission is denied. */
  init: 'none' | 'refused' | 'permissionDenied';
  /** "startRecord" answers "result" false. */
  startFails: boolean;
  /** "setRecordMaxTime" and "completeRecord" answer "result" false for lack of storage. */
  storageFull: boolean;
  /** "deleteLastRecord" and "deleteAllRecordParts" answer "result" false. */
  deletesRefused: boolean;
}

/** The simulated recorder's state; tests look into it. */
export interface RecorderState {
  /**
   * Set by "initRecord" and cleared by "releaseRecord". Without it "startPreview" throws, while
   * "startRecord" and "takePicture" reply with a refusal.
   */
  initialized: boolean;
  previewing: boolean;
  /** 1 video, 2 picture. */
  mode: number;
  /**
   * 1 is drawn as the back camera and 0 as the front one.
   */
  camera: number;
  /**
   * 0 is off; 1 and 2 are accepted as different values but drawn alike as on.
   */
  light: number;
  /**
   * From 0 to 100. It raises the drawn saturation by up to a half: 100 gives 1 + 100 / 200 = 1.5.
   */
  beauty: number;
  videoWidth: number;
  videoHeight: number;
  /**
   * Kept in milliseconds, although "initRecord" receives both limits in seconds and
   * "setRecordMaxTime" receives minutes.
   */
  minDurationMs: number;
  maxDurationMs: number;
  /** Lengths of the finished parts, ms. */
  parts: number[];
  /** Length of the part recording now, ms; null while no part records. */
  current: number | null;
  /**
   * Remembers that "onReachMin" was sent, so later ticks do not repeat it. A new init, a delete or
   * a release clears it.
   */
  reachedMin: boolean;
  reachedMax: boolean;
  mediaFocus: boolean;
  /**
   * The last point the module asked for; null at first and after a release, but kept across
   * "initRecord".
   */
  focus: { x: number; y: number } | null;
  /** Files written, oldest first. */
  files: string[];
  faults: RecorderFaults;
  /** Recorded milliseconds per millisecond (tests speed the recorder up). */
  speed: number;
  /**
   * Non-null exactly while `current` is non-null, so one recording never has two intervals.
   */
  timer: ReturnType<typeof setInterval> | null;
  /** When the running part last grew (performance clock, ms). */
  lastTickAt: number;
}

/** The host's small key-value store behind "app/record" (the stored production account lives there). */
export function recordLocalData(host: SimHost): Map<string, string> {
  // Created on first use, so it does not matter whether a caller or the install asks for the store
  // first.
  let store = host.state.get(STORE_KEY) as Map<string, string> | undefined;
  if (!store) {
    store = new Map();
    host.state.set(STORE_KEY, store);
  }
  return store;
}

/**
 * Builds a new object each time, so a reset never shares fields with the faults it replaces.
 */
function freshFaults(): RecorderFaults {
  return { init: 'none', startFails: false, storageFull: false, deletesRefused: false };
}

/** The simulated recorder (created with the handler). */
export function recorderState(host: SimHost): RecorderState {
  // Hands out the same object every time. The handlers capture it once at install, so it must be
  // changed in place; putting another object under the key would leave them working on the old
  // one.
  let state = host.state.get(RECORDER_KEY) as RecorderState | undefined;
  if (!state) {
    state = {
      initialized: false,
      previewing: false,
      mode: 1,
      camera: 1,
      light: 0,
      beauty: 0,
      videoWidth: 720,
      videoHeight: 1280,
      minDurationMs: 3000,
      maxDurationMs: 600000,
      parts: [],
      current: null,
      reachedMin: false,
      reachedMax: false,
      mediaFocus: false,
      focus: null,
      files: [],
      faults: freshFaults(),
      speed: 1,
      timer: null,
      lastTickAt: 0,
    };
    host.state.set(RECORDER_KEY, state);
  }
  return state;
}

export function recorderFaults(host: SimHost): RecorderFaults {
  return recorderState(host).faults;
}

export function clearRecorderFaults(host: SimHost): void {
  // Replaces the faults object but not the state around it. Handlers read `state.faults` at call
  // time, so they see the replacement at once.
  recorderState(host).faults = freshFaults();
}

/**
 * Adds the finished parts and the running one: parts of 3000 and 2000 with 500 running give 5500.
 * When nothing records, the running part counts as 0.
 */
function recordedMs(state: RecorderState): number {
  return state.parts.reduce((a, b) => a + b, 0) + (state.current ?? 0);
}

/**
 * The refusal travels as a normal reply, so the module must look at "result" instead of waiting
 * for an exception.
 */
function failure(e: RecorderError): Map<string, unknown> {
  return new Map<string, unknown>([
    ['result', false],
    ['errorCode', e.errorCode],
    ['errorMsg', e.errorMsg],
  ]);
}

const ok = () => new Map([['result', true]]);

/**
 * A missing key, a text such as "5" and a fraction such as 5.5 all end in a "bad-arguments" error;
 * nothing is converted.
 */
function integerArg(method: string, a: Arguments, key: string): number {
  const v = a.get(key);
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw badArguments(method, `"${key}" must be an integer`);
  return v;
}

/**
 * Unlike the integer check, fractions pass, which focus points need; NaN and infinities are
 * rejected.
 */
function numberArg(method: string, a: Arguments, key: string): number {
  const v = a.get(key);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badArguments(method, `"${key}" must be a number`);
  return v;
}

function boolArg(method: string, a: Arguments, key: string): boolean {
  const v = a.get(key);
  if (typeof v !== 'boolean') throw badArguments(method, `"${key}" must be a boolean`);
  return v;
}

/**
 * Drops the part of a second, so 65999 ms reads 01:05. Minutes are not carried into hours: 3600000
 * ms reads 60:00.
 */
function mmss(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** Draws the camera stand-in into every camera view the host shows: a moving picture with the settings. */
function paintCamera(host: SimHost): void {
  // Unit tests run without a document; the recorder then works in full and only the drawing is
  // skipped.
  if (typeof document === 'undefined') return;
  const state = recorderState(host);
  for (const view of hostPlatformViews(host).values()) {
    if (view.viewType !== cameraViewType || !view.element) continue;
    const el = view.element;
    // Each paint builds all rows again, and every tick paints, so the old rows must go first or
    // they would pile up.
    el.replaceChildren();
    el.dataset.cameraState = state.previewing ? 'preview' : 'stopped';
    Object.assign(el.style, {
      background: state.previewing
        ? `linear-gradient(135deg, ${state.camera === 1 ? '#2d5d7b, #6b8f71, #c9a66b' : '#7b2d5d, #716b8f, #6bc9a6'})`
        : '#111',
      backgroundSize: '300% 300%',
      animation: state.previewing ? 'sim-camera-pan 6s ease-in-out infinite alternate' : 'none',
      filter: `brightness(${state.light === 0 ? 0.85 : 1.25}) saturate(${1 + state.beauty / 200})`,
      justifyContent: 'flex-start',
      paddingTop: '40%',
    });
    // An inline style can name an animation but cannot define its keyframes, so a style element
    // has to supply them.
    ensureKeyframes();
    const lines = [
      `camera stand-in · ${state.camera === 1 ? 'back' : 'front'} camera`,
      `${state.mode === 1 ? 'video' : 'photo'} mode · light ${state.light === 0 ? 'off' : 'on'} · beauty ${state.beauty}`,
      state.previewing ? 'preview running' : 'preview stopped',
      state.current !== null
        ? `● REC ${mmss(recordedMs(state))} · part ${state.parts.length + 1}`
        : `${state.parts.length} part(s) · ${mmss(recordedMs(state))}`,
    ];
    for (const line of lines) {
      const row = document.createElement('div');
      row.textContent = line;
      row.dataset.cameraLine = '';
      el.append(row);
    }
    if (state.focus) {
      const f = document.createElement('div');
      f.textContent = `focus ${Math.round(state.focus.x)}, ${Math.round(state.focus.y)}`;
      f.style.opacity = '0.7';
      el.append(f);
    }
  }
}

function ensureKeyframes(): void {
  // The id makes repeated paints share one style element.
  if (document.getElementById('sim-camera-keyframes')) return;
  const style = document.createElement('style');
  style.id = 'sim-camera-keyframes';
  style.textContent =
    '@keyframes sim-camera-pan { from { background-position: 0% 50%; } to { background-position: 100% 50%; } }';
  document.head.append(style);
}

function stopTimer(state: RecorderState): void {
  if (state.timer !== null) clearInterval(state.timer);
  state.timer = null;
}

/** Ends the part that records now, keeping its length. */
function endPart(state: RecorderState): void {
  // The timer stops first, then the length moves to the finished parts. When nothing records, no
  // part is added, so repeated calls are harmless. A part ended before its first tick is kept with
  // length 0.
  stopTimer(state);
  if (state.current !== null) state.parts.push(state.current);
  state.current = null;
}

function stateAfterDelete(state: RecorderState): void {
  const total = recordedMs(state);
  // The screen works out from its own part list whether the minimum still holds; the next part's first
  // tick past the minimum tells it again, so the two never disagree by a tick.
  state.reachedMin = false;
  // With a maximum of 60000 and parts of 50000 and 10000, deleting the last leaves 50000, so the
  // flag drops and "onRecordFinish" can be sent again later.
  state.reachedMax = total >= state.maxDurationMs;
}

/** A stand-in video file: "SIMVIDEO", then a JSON line of its width, height and duration, then filler. */
function videoBytes(width: number, height: number, durationMs: number): Uint8Array {
  // The newline after the JSON separates the header from the filler, so a reader can find the size
  // and duration without knowing the header's length.
  const head = new TextEncoder().encode(`SIMVIDEO\n${JSON.stringify({ width, height, durationMs })}\n`);
  const bytes = new Uint8Array(head.length + 4096);
  bytes.set(head);
  for (let i = head.length; i < bytes.length; i++) bytes[i] = i & 0xff;
  return bytes;
}

function pictureBytes(state: RecorderState, fixture: RecorderFixture, n: number): Uint8Array {
  const w = fixture.pictureWidth;
  const h = fixture.pictureHeight;
  // The colour follows the camera and the number is drawn in the middle, so pictures taken in a
  // row can be told apart.
  const colour = state.camera === 1 ? '#6b8f71' : '#716b8f';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${colour}"/><circle cx="${w / 2}" cy="${h / 2}" r="${w / 4}" fill="#fff" opacity="${state.light === 0 ? 0.4 : 0.9}"/><text x="${w / 2}" y="${h / 2 + 40}" font-size="120" text-anchor="middle" fill="#333">${n}</text></svg>`;
  return new TextEncoder().encode(svg);
}

/**
 * "app/record": the camera recorder, its key-value store and the system version. The recorder takes
 * parts with "onRecordProgress" every 100 ms, "onReachMin" once the minimum is reached and
 * "onRecordFinish" at the maximum (it then holds the time until "stopRecord"); "completeRecord" joins the
 * parts into a stand-in video file and "takePicture" writes a picture, both in the simulated file store.
 * Malformed arguments are error replies; a recorder refusal is a reply with "result" false, an
 * "errorCode" and an "errorMsg". The controls of the group "Recorder" inject the host's calls and faults.
 */
export function install(host: SimHost): void {
  const accounts = host.fixtures.get<{ androidVersion: number }>('production/accounts.json');
  const fixture = host.fixtures.get<RecorderFixture>('production/recorder.json');
  recordLocalData(host);
  const state = recorderState(host);
  const errors = fixture.errors;

  // Throws instead of replying with a refusal, so the module receives an error reply.
  const needsInit = (method: string) => {
    if (!state.initialized) {
      throw new PlatformException({ code: 'not-initialized', message: `${method}: initRecord first` });
    }
  };
  // Turns a failed call into null. The ticks do not await their calls, so a rejection would
  // otherwise go unhandled.
  const call = (method: string, args: Map<string, unknown> | null = null) =>
    host.invokeModule(channel, method, args).catch(() => null);

  const tick = () => {
    if (state.current === null) return;
    // A tick that fires late (a busy page) still counts the time that really passed, so the recorded time
    // keeps up with the clock; each tick counts at least one interval.
    const now = performance.now();
    const passed = Math.max(fixture.progressIntervalMs, Math.round(now - state.lastTickAt));
    state.lastTickAt = now;
    // Once the maximum is reached the part stops growing. The check also matters when
    // "setRecordMaxTime" lowers the maximum below the recorded time, because the cap would then
    // shorten the running part.
    if (recordedMs(state) < state.maxDurationMs) {
      // The cap is the maximum less the finished parts. With a maximum of 60000, 59000 finished,
      // 900 running and 200 to add, the part becomes min(1100, 1000) = 1000 and the total is
      // exactly 60000.
      state.current = Math.min(
        state.current + passed * state.speed,
        state.maxDurationMs - (recordedMs(state) - state.current),
      );
    }
    const total = recordedMs(state);
    // Sent on every tick, also while the time is held at the maximum, and always ahead of the
    // minimum and maximum notices.
    void call('onRecordProgress', new Map([['recordTime', total]]));
    if (!state.reachedMin && total >= state.minDurationMs) {
      state.reachedMin = true;
      void call('onReachMin');
    }
    if (!state.reachedMax && total >= state.maxDurationMs) {
      // Only the notice is given here. The timer runs on until the part is ended or the recorder
      // is released.
      state.reachedMax = true;
      void call('onRecordFinish');
    }
    paintCamera(host);
  };

  host.handle(channel, {
    getPlatformVersionInt: (args) => {
      noArguments('getPlatformVersionInt', args);
      if (simulatedPlatform(host) !== 'android') {
        throw new PlatformException({ code: 'unsupported', message: 'getPlatformVersionInt: Android only' });
      }
      return new Map([['result', accounts.androidVersion]]);
    },
    getLocalData: (args) => {
      const key = Arguments.of('getLocalData', args).text('localDataKey');
      const store = recordLocalData(host);
      // An unknown key gives an empty map, which the module can tell apart from a stored empty
      // text.
      return store.has(key) ? new Map([['localData', store.get(key)!]]) : new Map();
    },
    saveLocalData: (args) => {
      const a = Arguments.of('saveLocalData', args);
      // Both texts are read before the store changes, so a malformed value leaves the old entry in
      // place.
      recordLocalData(host).set(a.text('localDataKey'), a.text('localDataValue'));
      return ok();
    },
    initRecord: (args) => {
      const m = 'initRecord';
      const a = Arguments.of(m, args);
      const width = integerArg(m, a, 'videoWidth');
      const height = integerArg(m, a, 'videoHeight');
      // The bitrate is checked for its type but not kept.
      integerArg(m, a, 'videoBitrate');
      const min = integerArg(m, a, 'minDuration');
      const max = integerArg(m, a, 'maxDuration');
      // A minimum of 0 is allowed and counts as reached on the first tick.
      if (width <= 0 || height <= 0 || min < 0 || max <= 0)
        throw badArguments(m, 'sizes and durations must be positive');
      // The faults come after the argument checks and before any change, so a refused init leaves
      // the previous session as it was.
      if (state.faults.init === 'refused') return failure(errors.initRefused);
      if (state.faults.init === 'permissionDenied') return failure(errors.permissionDenied);
      // Stops an interval left from an earlier session, which would otherwise go on ticking into
      // the new one. The part it saves is dropped with the rest just below.
      endPart(state);
      // Limits arrive in seconds, so 3 becomes 3000. Mode, camera, light, beauty and the preview
      // are not reset.
      Object.assign(state, {
        initialized: true,
        videoWidth: width,
        videoHeight: height,
        minDurationMs: min * 1000,
        maxDurationMs: max * 1000,
        parts: [],
        current: null,
        reachedMin: false,
        reachedMax: false,
      });
      paintCamera(host);
      return ok();
    },
    startPreview: (args) => {
      noArguments('startPreview', args);
      needsInit('startPreview');
      state.previewing = true;
      paintCamera(host);
      return ok();
    },
    stopPreview: (args) => {
      noArguments('stopPreview', args);
      state.previewing = false;
      paintCamera(host);
      return ok();
    },
    switchRecordMode: (args) => {
      const mode = integerArg('switchRecordMode', Arguments.of('switchRecordMode', args), 'recordMode');
      if (mode !== 1 && mode !== 2) throw badArguments('switchRecordMode', '"recordMode" must be 1 or 2');
      state.mode = mode;
      paintCamera(host);
      return ok();
    },
    requestMediaFocus: (args) => {
      noArguments('requestMediaFocus', args);
      state.mediaFocus = true;
      return ok();
    },
    releaseMediaFocus: (args) => {
      noArguments('releaseMediaFocus', args);
      state.mediaFocus = false;
      return ok();
    },
    startRecord: (args) => {
      boolArg('startRecord', Arguments.of('startRecord', args), 'RecordSaveMedia');
      if (!state.initialized) return failure(errors.notInitialized);
      // A second start would overwrite the stored timer, and the first interval could then no
      // longer be cleared.
      if (state.current !== null) return failure(errors.busy);
      if (state.faults.startFails) return failure(errors.startFailed);
      // At the maximum a new part could not grow, so the start is refused instead.
      if (recordedMs(state) >= state.maxDurationMs) return failure(errors.storageFull);
      state.current = 0;
      // Without this the first tick would measure from the previous part's last tick and count the
      // pause between the parts as recorded time.
      state.lastTickAt = performance.now();
      state.timer = setInterval(tick, fixture.progressIntervalMs);
      paintCamera(host);
      return ok();
    },
    stopRecord: (args) => {
      noArguments('stopRecord', args);
      // Stopping when no part records is harmless: the recorder keeps what it has.
      endPart(state);
      paintCamera(host);
      return ok();
    },
    completeRecord: (args) => {
      noArguments('completeRecord', args);
      // Ends a running part too, so "stopRecord" need not come first. This happens before the
      // refusals, so after a storage refusal the parts are still there for another attempt.
      endPart(state);
      const total = recordedMs(state);
      if (total === 0) return failure(errors.nothingRecorded);
      if (state.faults.storageFull) return failure(errors.storageFull);
      // Videos and pictures share one count, which a new init does not restart: record_1,
      // picture_2, record_3. File names therefore do not repeat.
      const n = state.files.length + 1;
      const path = `${fixture.outputDirectory}/record_${n}.mp4`;
      const bytes = videoBytes(state.videoWidth, state.videoHeight, total);
      fileTree(host).write(path, bytes, { createParents: true });
      state.files.push(path);
      paintCamera(host);
      return new Map<string, unknown>([
        ['result', true],
        ['outputPath', path],
        ['videoWidth', state.videoWidth],
        ['videoHeight', state.videoHeight],
        ['mediaSize', bytes.length],
      ]);
    },
    takePicture: (args) => {
      boolArg('takePicture', Arguments.of('takePicture', args), 'RecordSaveMedia');
      if (!state.initialized) return failure(errors.notInitialized);
      if (state.faults.storageFull) return failure(errors.storageFull);
      const n = state.files.length + 1;
      const path = `${fixture.outputDirectory}/picture_${n}.svg`;
      const bytes = pictureBytes(state, fixture, n);
      fileTree(host).write(path, bytes, { createParents: true });
      state.files.push(path);
      return new Map<string, unknown>([
        ['result', true],
        ['outputPath', path],
        ['mediaSize', bytes.length],
      ]);
    },
    deleteLastRecord: (args) => {
      noArguments('deleteLastRecord', args);
      // The order decides the answer: a running part is reported before an empty list, and the
      // injected fault comes last.
      if (state.current !== null) return failure(errors.busy);
      if (state.parts.length === 0) return failure(errors.nothingRecorded);
      if (state.faults.deletesRefused) return failure(errors.busy);
      state.parts.pop();
      stateAfterDelete(state);
      paintCamera(host);
      return ok();
    },
    deleteAllRecordParts: (args) => {
      noArguments('deleteAllRecordParts', args);
      if (state.current !== null) return failure(errors.busy);
      if (state.faults.deletesRefused) return failure(errors.busy);
      // Succeeds even when there are no parts, whereas "deleteLastRecord" refuses in that case.
      state.parts = [];
      stateAfterDelete(state);
      paintCamera(host);
      return ok();
    },
    switchCamera: (args) => {
      const v = integerArg('switchCamera', Arguments.of('switchCamera', args), 'cameraStatus');
      if (v !== 0 && v !== 1) throw badArguments('switchCamera', '"cameraStatus" must be 0 or 1');
      state.camera = v;
      paintCamera(host);
      return ok();
    },
    switchLight: (args) => {
      const v = integerArg('switchLight', Arguments.of('switchLight', args), 'lightStatus');
      if (v < 0 || v > 2) throw badArguments('switchLight', '"lightStatus" must be 0, 1 or 2');
      state.light = v;
      paintCamera(host);
      return ok();
    },
    setBeauty: (args) => {
      const v = integerArg('setBeauty', Arguments.of('setBeauty', args), 'beauty');
      if (v < 0 || v > 100) throw badArguments('setBeauty', '"beauty" must be 0 to 100');
      state.beauty = v;
      paintCamera(host);
      return ok();
    },
    setRecordMaxTime: (args) => {
      const minutes = integerArg('setRecordMaxTime', Arguments.of('setRecordMaxTime', args), 'maxTime');
      if (!recordTimeChoices.includes(minutes)) {
        throw badArguments('setRecordMaxTime', `"maxTime" must be one of ${recordTimeChoices.join(', ')}`);
      }
      if (state.faults.storageFull) return failure(errors.storageFull);
      state.maxDurationMs = minutes * 60000;
      // Worked out again for the new limit: with 300000 ms recorded, going from 5 to 10 minutes
      // clears the flag, so recording can go on and finish a second time.
      state.reachedMax = recordedMs(state) >= state.maxDurationMs;
      return ok();
    },
    setFocusPoint: (args) => {
      const a = Arguments.of('setFocusPoint', args);
      // Both coordinates are checked before the assignment, so a malformed one keeps the former
      // point.
      state.focus = {
        x: numberArg('setFocusPoint', a, 'setPointX'),
        y: numberArg('setFocusPoint', a, 'setPointY'),
      };
      paintCamera(host);
      return ok();
    },
    loadVideoThumbnail: (args) => {
      const path = Arguments.of('loadVideoThumbnail', args).text('videoPath');
      const tree = fileTree(host);
      // A missing video gives a reply without "loadThumbnail", not an error.
      if (!tree.exists(path)) return new Map();
      // The name derives from the video's path, so asking again overwrites the same thumbnail. The
      // drawing is fixed and does not depend on the video.
      const thumb = `${path}.thumb.svg`;
      const svg =
        '<svg xmlns="http://www.w3.org/2000/svg" width="180" height="320"><rect width="180" height="320" fill="#2d5d7b"/><polygon points="70,130 70,190 120,160" fill="#fff"/></svg>';
      tree.write(thumb, new TextEncoder().encode(svg), { createParents: true });
      return new Map([['loadThumbnail', thumb]]);
    },
    releaseRecord: (args) => {
      noArguments('releaseRecord', args);
      // Clearing the timer is enough, because the parts are discarded anyway. Written files,
      // camera settings and faults outlive the release.
      stopTimer(state);
      Object.assign(state, {
        initialized: false,
        previewing: false,
        parts: [],
        current: null,
        reachedMin: false,
        reachedMax: false,
        focus: null,
      });
      paintCamera(host);
      return ok();
    },
    publishPageDisappear: (args) => {
      noArguments('publishPageDisappear', args);
      return ok();
    },
  });

  const group = 'Recorder';
  // Fetched per press because clearing the faults puts a new object in the state.
  const faults = () => recorderFaults(host);
  host.addControl(group, 'Recorder: init refused', () => {
    faults().init = 'refused';
  });
  host.addControl(group, 'Recorder: camera permission denied', () => {
    faults().init = 'permissionDenied';
  });
  host.addControl(group, 'Recorder: start fails', () => {
    faults().startFails = true;
  });
  host.addControl(group, 'Recorder: storage full', () => {
    faults().storageFull = true;
  });
  host.addControl(group, 'Recorder: deletes refused', () => {
    faults().deletesRefused = true;
  });
  host.addControl(group, 'Recorder: no faults', () => clearRecorderFaults(host));
  // Only tells the module about an error; the recorder's own state stays unchanged and a running
  // part goes on. The orientation and interruption controls work the same way.
  const recorderError = (code: number, message: string) =>
    call(
      'onRecordError',
      new Map<string, unknown>([
        ['errorCode', code],
        ['errorMsg', message],
      ]),
    );
  host.addControl(group, 'Recorder: Error 10001 (low memory)', () => recorderError(10001, 'low memory'));
  host.addControl(group, 'Recorder: Error 10002', () => recorderError(10002, 'encoder failure'));
  host.addControl(group, 'Recorder: landscape', () =>
    call('onOrientationChanged', new Map([['orientation', 1]])),
  );
  host.addControl(group, 'Recorder: portrait', () =>
    call('onOrientationChanged', new Map([['orientation', 0]])),
  );
  host.addControl(group, 'Recorder: interrupted', () =>
    call('onRecordInterrupted', new Map([['interrupt', true]])),
  );
  for (const [label, tab] of [
    ['Recorder: production tab photo', 0],
    ['Recorder: production tab video', 1],
    ['Recorder: production tab other', 2],
  ] as const) {
    host.addControl(group, label, () => sendProduceTabChanged(host, tab));
  }
  host.addControl(group, 'Recorder: App inactive', () => setAppLifecycleState(host, 'inactive'));
  host.addControl(group, 'Recorder: App resumed', () => setAppLifecycleState(host, 'resumed'));
}

/** The host's production tab bar changed: "produce_tab_changed" {"tab"} (0 photo, 1 video, 2 other). */
export function sendProduceTabChanged(host: SimHost, tab: number): Promise<unknown> {
  // Goes out on the container channel, not the recorder's, and leaves a failed call for the caller
  // to handle.
  return host.invokeModule(
    'vantle/container',
    'sendEvent',
    new Map<string, unknown>([
      ['eventName', 'produce_tab_changed'],
      ['arguments', new Map([['tab', tab]])],
    ]),
  );
}

/**
 * The controls above send only "inactive" and "resumed"; "paused" is there for other callers.
 */
export function setAppLifecycleState(
  host: SimHost,
  state: 'inactive' | 'resumed' | 'paused',
): Promise<unknown> {
  return host.invokeModule('vantle/container', 'appLifecycleStateChanged', new Map([['state', state]]));
}
