/*
 * Simulates an export engine as a set of numbered instances kept in the host's state. The set
 * methods only validate and store values; "start" then waits for a listener on the instance's own
 * event channel and begins a chain of timeouts. Each timeout runs one step, which fails, finishes,
 * stalls or advances the progress and schedules the next. Pace and faults are read from shared
 * settings at each step, so the controls also affect exports that are already running.
 */
import { PlatformException } from '../../src/platform/channels';
import { Arguments, badArguments, noArguments } from './arguments';
import { engineSettings, intArg } from './engine_settings';
import { fileTree } from './files';
import type { HostEventSink, SimHost } from './sim_host';

/**
 * "vantle.io/zemp_vantle/transcoder" (standard method codec): the engine's renderer. "create" (no
 * arguments) answers {"instanceId"}; every other call names the instance by "instanceId" and fails for an
 * unknown one. The set methods take "protocol" (text), "path" (text), "volume" (number), "start" and "end"
 * (integers, -1 for none) or "assetsDir" and "imageList". "start" needs an output path and a composition or
 * input file; it reports {"event": "onProgress", "progress"} from 0 to 100 at the engine's pace on
 * "vantle.io/zemp_vantle/transcoder/events" + the id, then writes the output file into the device's file
 * tree and sends "onComplete" ("onError" when the file cannot be written). "stop" ends a running export
 * without an event; "dispose" drops the instance.
 */
export const transcoderChannel = 'vantle.io/zemp_vantle/transcoder';
const eventsBase = 'vantle.io/zemp_vantle/transcoder/events';
const STATE_KEY = 'zemp_transcoder.state';

export interface HostTranscoder {
  readonly id: number;
  composition: string | null;
  textProtocol: string | null;
  inputPath: string | null;
  outputPath: string | null;
  musicPath: string | null;
  musicVolume: number | null;
  audioVolume: number | null;
  range: { start: number; end: number } | null;
  imageAlbum: { assetsDir: string; imageList: unknown[] } | null;
  /**
   * No handler sets this back, so an instance runs one export at most; after a stop or an error a
   * new instance is needed.
   */
  started: boolean;
  progress: number;
  /**
   * The next scheduled step, or null when none is pending: before the start, after a halt, and
   * once the export has ended or stalled.
   */
  timer: ReturnType<typeof setTimeout> | null;
  events: HostEventSink;
}

/** Faults of the next exports: "onError" once progress reaches a percent, or progress that stops. */
export interface TranscoderFaults {
  /**
   * Both thresholds are compared with "at least", since progress moves in steps and may jump over
   * the exact value. Null switches the fault off.
   */
  errorAtPercent: number | null;
  stallAtPercent: number | null;
}

interface TranscoderState {
  nextId: number;
  instances: Map<number, HostTranscoder>;
  faults: TranscoderFaults;
}

export function transcoderState(host: SimHost): TranscoderState {
  let state = host.state.get(STATE_KEY) as TranscoderState | undefined;
  if (!state) {
    // Ids start at 1 and only grow, so a disposed id is never handed out again and late calls for
    // it fail as unknown.
    state = { nextId: 1, instances: new Map(), faults: { errorAtPercent: null, stallAtPercent: null } };
    host.state.set(STATE_KEY, state);
  }
  return state;
}

/** What the simulated renderer writes: a short description of the render in place of video data. */
function outputBytes(t: HostTranscoder): Uint8Array {
  let segments = 0;
  try {
    // An export with only an input file has no composition and counts 0 segments. The catch covers
    // JSON whose tracks have an unexpected shape, so an odd composition does not make the export
    // fail.
    const edit = JSON.parse(t.composition ?? '{}') as { videoTracks?: { segments?: unknown[] }[] };
    for (const track of edit.videoTracks ?? []) segments += track.segments?.length ?? 0;
  } catch {
    segments = 0;
  }
  // A text protocol with two separators splits into three parts and is counted as 3 texts; a null
  // or empty one counts as 0.
  const text = JSON.stringify({
    kind: 'simulated export',
    segments,
    input: t.inputPath,
    music: t.musicPath,
    texts: t.textProtocol ? t.textProtocol.split('0XET0').length : 0,
  });
  return new TextEncoder().encode(text);
}

export function install(host: SimHost): void {
  const state = transcoderState(host);

  const instanceOf = (method: string, args: unknown): HostTranscoder => {
    // Separates two failures: an id that is not an integer is a bad argument, while a well-formed
    // id that is not in the map is an unknown instance.
    const id = intArg(args, 'instanceId');
    if (id === null) throw badArguments(method, '"instanceId" must be an integer');
    const t = state.instances.get(id);
    if (!t)
      throw new PlatformException({ code: 'unknown-instance', message: `${method}: no transcoder ${id}` });
    return t;
  };
  const text = (method: string, args: unknown, key: string) => {
    const value = Arguments.of(method, args).text(key);
    if (value === '') throw badArguments(method, `"${key}" must not be empty`);
    return value;
  };
  const volume = (method: string, args: unknown) => {
    const v = Arguments.of(method, args).get('volume');
    // The finite check is needed because NaN and Infinity are numbers too, and NaN would pass the
    // comparison with 0. There is no upper limit.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) {
      throw badArguments(method, '"volume" must be a number of at least 0');
    }
    return v;
  };
  // Cancels the pending step only; the instance keeps its settings and stays marked as started.
  // Does nothing when no step is pending.
  const halt = (t: HostTranscoder) => {
    if (t.timer !== null) clearTimeout(t.timer);
    t.timer = null;
  };
  const progress = (t: HostTranscoder) =>
    t.events.emit(
      new Map<string, unknown>([
        ['event', 'onProgress'],
        ['progress', t.progress],
      ]),
    );
  const finish = (t: HostTranscoder) => {
    // The guarded part covers building and writing the file, while completion is sent outside it.
    // An export that gets here thus ends with exactly one of the two events.
    try {
      fileTree(host).write(t.outputPath!, outputBytes(t), { createParents: true });
    } catch {
      t.events.emit(new Map([['event', 'onError']]));
      return;
    }
    t.events.emit(new Map([['event', 'onComplete']]));
  };
  const step = (t: HostTranscoder) => {
    // This timeout has already fired, so its handle is dropped before any of the early returns
    // below.
    t.timer = null;
    if (!state.instances.has(t.id)) return;
    const { errorAtPercent, stallAtPercent } = state.faults;
    // Tested before completion, so a threshold of 100 still turns a full export into an error.
    // With steps of 20 and a threshold of 50, progress 60 is reported first and the error follows
    // one step later.
    if (errorAtPercent !== null && t.progress >= errorAtPercent) {
      t.events.emit(new Map([['event', 'onError']]));
      return;
    }
    if (t.progress >= 100) {
      finish(t);
      return;
    }
    // Returns without scheduling another step, so the export falls silent with no final event.
    // With steps of 20 and a threshold of 40, the last report is 40. Clearing the fault later does
    // not wake it.
    if (stallAtPercent !== null && t.progress >= stallAtPercent) return;
    const settings = engineSettings(host);
    // Clamped so that the last report is exactly 100: steps of 30 give 30, 60, 90, 100. Finishing
    // takes one more timeout after that report.
    t.progress = Math.min(100, t.progress + settings.transcoderStepPercent);
    progress(t);
    t.timer = setTimeout(() => step(t), settings.transcoderStepMs);
  };

  host.handle(transcoderChannel, {
    create: (args) => {
      noArguments('create', args);
      const id = state.nextId++;
      state.instances.set(id, {
        id,
        composition: null,
        textProtocol: null,
        inputPath: null,
        outputPath: null,
        musicPath: null,
        musicVolume: null,
        audioVolume: null,
        range: null,
        imageAlbum: null,
        started: false,
        progress: 0,
        timer: null,
        events: host.eventChannel(`${eventsBase}${id}`),
      });
      return new Map([['instanceId', id]]);
    },
    setCompositionProtocol: (args) => {
      const t = instanceOf('setCompositionProtocol', args);
      const protocol = text('setCompositionProtocol', args, 'protocol');
      // Parsed only to check that it is an object. The original text is what gets stored, and
      // "outputBytes" parses it again when the export ends. The bare throw lands in the catch
      // below, so arrays and null give the same error as broken JSON.
      try {
        const decoded: unknown = JSON.parse(protocol);
        if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error();
      } catch {
        throw badArguments('setCompositionProtocol', '"protocol" is not a JSON object');
      }
      t.composition = protocol;
      return null;
    },
    setTextProtocol: (args) => {
      // Reads the argument directly instead of through the local "text" helper, so the non-empty
      // rule of the composition and the paths is not applied here.
      instanceOf('setTextProtocol', args).textProtocol = Arguments.of('setTextProtocol', args).text(
        'protocol',
      );
      return null;
    },
    setInputPath: (args) => {
      instanceOf('setInputPath', args).inputPath = text('setInputPath', args, 'path');
      return null;
    },
    setOutputPath: (args) => {
      instanceOf('setOutputPath', args).outputPath = text('setOutputPath', args, 'path');
      return null;
    },
    setMusicPath: (args) => {
      instanceOf('setMusicPath', args).musicPath = text('setMusicPath', args, 'path');
      return null;
    },
    setMusicVolume: (args) => {
      instanceOf('setMusicVolume', args).musicVolume = volume('setMusicVolume', args);
      return null;
    },
    setAudioVolume: (args) => {
      instanceOf('setAudioVolume', args).audioVolume = volume('setAudioVolume', args);
      return null;
    },
    setRange: (args) => {
      const t = instanceOf('setRange', args);
      const start = intArg(args, 'start');
      const end = intArg(args, 'end');
      // Each bound is checked by itself; their order is not compared, because -1 may stand on
      // either side.
      if (start === null || end === null || start < -1 || end < -1) {
        throw badArguments('setRange', '"start" and "end" must be integers of at least -1');
      }
      t.range = { start, end };
      return null;
    },
    setImageAlbumEffect: (args) => {
      const t = instanceOf('setImageAlbumEffect', args);
      const a = Arguments.of('setImageAlbumEffect', args);
      t.imageAlbum = { assetsDir: a.text('assetsDir'), imageList: a.list('imageList') };
      return null;
    },
    start: (args) => {
      const t = instanceOf('start', args);
      // Tested first, so a second start is reported as such whatever the paths are. A start
      // refused below leaves the flag unset and can be repeated once the missing values are given.
      if (t.started) throw new PlatformException({ code: 'bad-state', message: 'start: already started' });
      if (t.outputPath === null || (t.composition === null && t.inputPath === null)) {
        throw new PlatformException({
          code: 'bad-state',
          message: 'start: no output path or nothing to render',
        });
      }
      t.started = true;
      // The call is answered right away, while the first report, with progress 0, waits for a
      // listener so that it is not sent to nobody. The instance may be disposed during that wait,
      // hence the lookup before anything is sent.
      void t.events.whenListening().then(() => {
        if (!state.instances.has(t.id)) return;
        progress(t);
        t.timer = setTimeout(() => step(t), engineSettings(host).transcoderStepMs);
      });
      return null;
    },
    stop: (args) => {
      halt(instanceOf('stop', args));
      return null;
    },
    dispose: (args) => {
      const t = instanceOf('dispose', args);
      // The pending step is cancelled before the instance leaves the map; from then on every call
      // with this id fails as unknown.
      halt(t);
      state.instances.delete(t.id);
      return null;
    },
  });

  const faults = state.faults;
  host.addControl('Video engine', 'export: onError at 50 %', () => {
    faults.errorAtPercent = 50;
  });
  host.addControl('Video engine', 'export: stall at 40 %', () => {
    faults.stallAtPercent = 40;
  });
  host.addControl('Video engine', 'export: slow progress', () => {
    // Changes the engine settings and not the fault record, so it applies to all instances from
    // their next scheduled step.
    engineSettings(host).transcoderStepMs = 600;
  });
  host.addControl('Video engine', 'export: no faults', () => {
    faults.errorAtPercent = null;
    faults.stallAtPercent = null;
    // The slow setting overwrote the normal pace, so it is read back from the fixture.
    engineSettings(host).transcoderStepMs = host.fixtures.get<{ transcoderStepMs: number }>(
      'engine/video_engine.json',
    ).transcoderStepMs;
  });
}
