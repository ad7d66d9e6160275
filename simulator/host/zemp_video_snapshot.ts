import { PlatformException } from '../../src/platform/channels';
import { baseName } from '../../src/platform/services/files/file_paths';
import { Arguments, badArguments, noArguments } from './arguments';
import { engineSettings, intArg, isInt } from './engine_settings';
import {
  allocateTextureId,
  registerTexture,
  textureFrameAvailable,
  unregisterTexture,
} from './platform_views';
import type { HostEventSink, SimHost } from './sim_host';

/**
 * "vantle.io/zemp_vantle/video_snapshot" (standard method codec): the engine's frame decoder. Each frame
 * is a texture drawn as a labelled frame (file and time).
 *
 * - "create" {"uri", "orientation", "targetWidth", "targetHeight", "blendMode", "timestamp" (µs)}: a new
 *   texture; answers {"textureId"}. Events go on "vantle.io/zemp_vantle/snapshotEvents" + the id.
 * - "repaint" {"textureId", "dataSource": the same map}: the texture shows another frame ("repainted").
 * - "dispose" {"textureId"}.
 * - "batchRequestSnapshot" {"reqKeyList": [{"dataSource", "width", "height", "time" (ms)}],
 *   "toleranceBefore", "toleranceAfter" (ms)}: decodes those frames now.
 * - "start" and "clearDataSource" {"uri", "targetWidth", "targetHeight"}: prepare and drop one file.
 * - "clearCache" (no arguments): drops every decoded frame.
 *
 * A texture whose frame a batch decoded is "initialized" at once with "synchronouslyLoaded" 1; any other
 * after the decode delay, with 0. Unknown texture ids and malformed arguments get error replies.
 */
export const snapshotChannel = 'vantle.io/zemp_vantle/video_snapshot';
const eventsBase = 'vantle.io/zemp_vantle/snapshotEvents';
const STATE_KEY = 'zemp_video_snapshot.state';

interface Frame {
  uri: string;
  width: number;
  height: number;
  /** Time in the file, microseconds. */
  timestamp: number;
}

/** One decoded frame of a batch: a time and how far before and after it any frame will do. */
interface Decoded {
  uri: string;
  width: number;
  height: number;
  time: number;
  before: number;
  after: number;
}

export interface HostSnapshotTexture {
  readonly id: number;
  frame: Frame;
  /** True once the texture shows its frame ("initialized" or "repainted" sent). */
  drawn: boolean;
  events: HostEventSink;
  timer: ReturnType<typeof setTimeout> | null;
}

interface SnapshotState {
  textures: Map<number, HostSnapshotTexture>;
  /** Files prepared with "start", as "uri|width|height". */
  prepared: Set<string>;
  decoded: Decoded[];
  /** Fault: the next texture reports "imageError" in place of its frame. */
  failNextImage: boolean;
}

export function snapshotState(host: SimHost): SnapshotState {
  let state = host.state.get(STATE_KEY) as SnapshotState | undefined;
  if (!state) {
    state = { textures: new Map(), prepared: new Set(), decoded: [], failNextImage: false };
    host.state.set(STATE_KEY, state);
  }
  return state;
}

/** The next texture that would show a frame reports "imageError" instead. */
export function failNextSnapshot(host: SimHost): void {
  snapshotState(host).failNextImage = true;
}

/** What a snapshot texture shows. */
export function snapshotFrameLines(texture: HostSnapshotTexture): string[] {
  if (!texture.drawn) return ['decoding…'];
  return [baseName(texture.frame.uri), `${(texture.frame.timestamp / 1_000_000).toFixed(2)} s`];
}

const fileKey = (uri: string, width: number, height: number) => `${uri}|${width}|${height}`;

function readFrame(method: string, args: unknown): Frame {
  const a = Arguments.of(method, args);
  const uri = a.text('uri');
  const width = intArg(args, 'targetWidth');
  const height = intArg(args, 'targetHeight');
  const timestamp = intArg(args, 'timestamp');
  if (uri === '') throw badArguments(method, '"uri" must not be empty');
  if (width === null || height === null || width <= 0 || height <= 0) {
    throw badArguments(method, '"targetWidth" and "targetHeight" must be positive integers');
  }
  if (timestamp === null || timestamp < 0) throw badArguments(method, '"timestamp" must be a whole number');
  if (!isInt(a.get('blendMode'))) throw badArguments(method, '"blendMode" must be an integer');
  return { uri, width, height, timestamp };
}

function readFile(method: string, args: unknown): string {
  const a = Arguments.of(method, args);
  const uri = a.text('uri');
  const width = intArg(args, 'targetWidth');
  const height = intArg(args, 'targetHeight');
  if (uri === '' || width === null || height === null) {
    throw badArguments(method, 'needs "uri", "targetWidth" and "targetHeight"');
  }
  return fileKey(uri, width, height);
}

function isDecoded(state: SnapshotState, frame: Frame): boolean {
  const ms = frame.timestamp / 1000;
  return state.decoded.some(
    (d) =>
      d.uri === frame.uri &&
      d.width === frame.width &&
      d.height === frame.height &&
      ms >= d.time - d.before &&
      ms <= d.time + d.after,
  );
}

export function install(host: SimHost): void {
  const state = snapshotState(host);

  const textureOf = (method: string, args: unknown): HostSnapshotTexture => {
    const id = intArg(args, 'textureId');
    if (id === null) throw badArguments(method, '"textureId" must be an integer');
    const texture = state.textures.get(id);
    if (!texture)
      throw new PlatformException({ code: 'unknown-texture', message: `${method}: no texture ${id}` });
    return texture;
  };

  /** Shows the texture's frame: at once when a batch decoded it, else after the decode delay. */
  const show = (texture: HostSnapshotTexture, event: 'initialized' | 'repainted') => {
    if (texture.timer !== null) clearTimeout(texture.timer);
    texture.timer = null;
    const sync = isDecoded(state, texture.frame);
    const deliver = () => {
      texture.timer = null;
      if (!state.textures.has(texture.id)) return;
      if (state.failNextImage) {
        state.failNextImage = false;
        texture.events.emit(
          new Map<string, unknown>([
            ['event', 'imageError'],
            ['errorDescription', `cannot decode ${baseName(texture.frame.uri)}`],
          ]),
        );
        return;
      }
      texture.drawn = true;
      textureFrameAvailable(host, texture.id);
      const map = new Map<string, unknown>([
        ['event', event],
        ['width', texture.frame.width],
        ['height', texture.frame.height],
      ]);
      if (event === 'initialized') map.set('synchronouslyLoaded', sync ? 1 : 0);
      texture.events.emit(map);
    };
    void texture.events.whenListening().then(() => {
      if (sync) deliver();
      else texture.timer = setTimeout(deliver, engineSettings(host).snapshotDecodeDelayMs);
    });
  };

  host.handle(snapshotChannel, {
    create: (args) => {
      const frame = readFrame('create', args);
      const id = allocateTextureId(host);
      const texture: HostSnapshotTexture = {
        id,
        frame,
        drawn: false,
        events: host.eventChannel(`${eventsBase}${id}`),
        timer: null,
      };
      state.textures.set(id, texture);
      registerTexture(host, id, {
        owner: 'snapshot',
        compact: true,
        lines: () => snapshotFrameLines(texture),
      });
      show(texture, 'initialized');
      return new Map([['textureId', id]]);
    },
    repaint: (args) => {
      const texture = textureOf('repaint', args);
      texture.frame = readFrame('repaint', Arguments.of('repaint', args).get('dataSource'));
      show(texture, 'repainted');
      return null;
    },
    dispose: (args) => {
      const texture = textureOf('dispose', args);
      if (texture.timer !== null) clearTimeout(texture.timer);
      state.textures.delete(texture.id);
      unregisterTexture(host, texture.id);
      return null;
    },
    batchRequestSnapshot: (args) => {
      const a = Arguments.of('batchRequestSnapshot', args);
      const before = intArg(args, 'toleranceBefore');
      const after = intArg(args, 'toleranceAfter');
      if (before === null || after === null || before < 0 || after < 0) {
        throw badArguments('batchRequestSnapshot', 'the tolerances must be whole numbers');
      }
      const requests = a.list('reqKeyList').map((entry, i) => {
        const r = Arguments.of('batchRequestSnapshot', entry);
        const uri = r.get('dataSource');
        const width = r.get('width');
        const height = r.get('height');
        const time = r.get('time');
        if (typeof uri !== 'string' || !isInt(width) || !isInt(height) || !isInt(time) || time < 0) {
          throw badArguments(
            'batchRequestSnapshot',
            `request ${i} needs "dataSource", "width", "height", "time"`,
          );
        }
        return { uri, width, height, time, before, after };
      });
      state.decoded.push(...requests);
      return null;
    },
    start: (args) => {
      state.prepared.add(readFile('start', args));
      return null;
    },
    clearDataSource: (args) => {
      const key = readFile('clearDataSource', args);
      state.prepared.delete(key);
      state.decoded = state.decoded.filter((d) => fileKey(d.uri, d.width, d.height) !== key);
      return null;
    },
    clearCache: (args) => {
      noArguments('clearCache', args);
      state.decoded = [];
      return null;
    },
  });

  host.addControl('Video engine', 'snapshot: imageError', () => failNextSnapshot(host));
}
