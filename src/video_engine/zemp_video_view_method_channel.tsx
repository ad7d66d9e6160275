import type { Stream } from '../platform/async';
import { EventChannel, MethodChannel } from '../platform/channels';
import { FilterQuality, Texture } from '../platform/toolkit';
import { eventInt, eventMap, instanceChannelName, replyId, sendUnawaited } from './engine_support';

export const videoViewChannelName = 'vantle.io/zemp_vantle/videoview';
export const videoViewEventsChannelBase = 'vantle.io/zemp_vantle/videoview/videoEvents';

/** The kinds of events a native video view sends. */
export enum ZempVideoPlayChannelEventValue {
  onInit = 'onInit',
  onStart = 'onStart',
  onPause = 'onPause',
  onStop = 'onStop',
  onDestroy = 'onDestroy',
  onError = 'onError',
  onComplete = 'onComplete',
  onLoop = 'onLoop',
  onPositionChanged = 'onPositionChanged',
  unknown = 'unknown',
}

const plainEvents = new Map<string, ZempVideoPlayChannelEventValue>([
  ['onStart', ZempVideoPlayChannelEventValue.onStart],
  ['onPause', ZempVideoPlayChannelEventValue.onPause],
  ['onStop', ZempVideoPlayChannelEventValue.onStop],
  ['onDestroy', ZempVideoPlayChannelEventValue.onDestroy],
  ['onError', ZempVideoPlayChannelEventValue.onError],
  ['onComplete', ZempVideoPlayChannelEventValue.onComplete],
  ['onLoop', ZempVideoPlayChannelEventValue.onLoop],
]);

/** One event of a native video view; `duration` is set for `onInit`, `position` for `onPositionChanged` (ms). */
export class ZempVideoPlayChannelEvent {
  static readonly typeName = 'ZempVideoPlayChannelEvent';

  constructor(
    readonly event: ZempVideoPlayChannelEventValue,
    readonly duration: number | null = null,
    readonly position: number | null = null,
  ) {}

  /** Reads one event map; a value that is not a map, or a missing integer, is a type error. */
  static fromEvent(raw: unknown): ZempVideoPlayChannelEvent {
    const map = eventMap(raw, videoViewEventsChannelBase);
    const name = map.get('event');
    if (name === 'onPrepare') {
      return new ZempVideoPlayChannelEvent(
        ZempVideoPlayChannelEventValue.onInit,
        eventInt(map, 'duration', '"onPrepare"'),
      );
    }
    if (name === 'onPositionChanged') {
      return new ZempVideoPlayChannelEvent(
        ZempVideoPlayChannelEventValue.onPositionChanged,
        null,
        eventInt(map, 'position', '"onPositionChanged"'),
      );
    }
    const kind = typeof name === 'string' ? plainEvents.get(name) : undefined;
    return new ZempVideoPlayChannelEvent(kind ?? ZempVideoPlayChannelEventValue.unknown);
  }
}

/**
 * The method channel "vantle.io/zemp_vantle/videoview" and the per-view event channels, without state.
 * Durations are whole milliseconds. The calls whose answer is used are returned; the others are sent
 * and their failures go to the module's handler of uncaught errors.
 */
export class ZempVideoViewMethodChannel {
  static readonly typeName = 'ZempVideoViewMethodChannel';
  readonly channel = new MethodChannel(videoViewChannelName);

  /** Creates a native view of the given size in logical pixels; answers its id. */
  async create(width: number, height: number): Promise<number> {
    const reply = await this.channel.invokeMethod(
      'create',
      new Map<string, unknown>([
        ['width', Math.trunc(width)],
        ['height', Math.trunc(height)],
      ]),
    );
    return replyId(reply, 'videoId', 'create');
  }

  async setProtocol(videoId: number | null, protocol: string): Promise<string | null> {
    return this.text('setProtocol', videoId, protocol);
  }

  async modifyPlayerComposition(videoId: number | null, protocol: string): Promise<string | null> {
    return this.text('modifyPlayerComposition', videoId, protocol);
  }

  /** The position in whole milliseconds. */
  async getPosition(videoId: number | null): Promise<number> {
    const reply = await this.channel.invokeMethod('getPosition', this.args(videoId));
    if (typeof reply === 'number' && Number.isInteger(reply)) return reply;
    throw new TypeError('the answer of "getPosition" is not an integer');
  }

  setOption(videoId: number | null, key: string, value: string): void {
    this.send('setOption', videoId, [
      ['key', key],
      ['value', value],
    ]);
  }

  setRange(videoId: number | null, start: number, end: number): void {
    this.send('setRange', videoId, [
      ['start', start],
      ['end', end],
    ]);
  }

  setLooping(videoId: number | null): void {
    this.send('setLooping', videoId, [['looping', true]]);
  }

  seekTo(videoId: number | null, position: number, sync: boolean): void {
    this.send('seekTo', videoId, [
      ['position', position],
      ['sync', sync],
    ]);
  }

  start(videoId: number | null): void {
    this.send('start', videoId);
  }

  pause(videoId: number | null): void {
    this.send('pause', videoId);
  }

  stop(videoId: number | null): void {
    this.send('stop', videoId);
  }

  dispose(videoId: number | null): void {
    this.send('dispose', videoId);
  }

  /** The events of one view, as a broadcast stream of typed events. */
  videoEventsFor(videoId: number): Stream<ZempVideoPlayChannelEvent> {
    return new EventChannel(instanceChannelName(videoViewEventsChannelBase, videoId))
      .receiveBroadcastStream()
      .map((event) => ZempVideoPlayChannelEvent.fromEvent(event));
  }

  /** The toolkit's texture view of the view's picture. */
  buildView(textureId: number) {
    return <Texture textureId={textureId} freeze={false} filterQuality={FilterQuality.low} />;
  }

  private args(videoId: number | null, rest: [string, unknown][] = []): Map<string, unknown> {
    return new Map<string, unknown>([['videoId', videoId], ...rest]);
  }

  private async text(method: string, videoId: number | null, protocol: string): Promise<string | null> {
    const reply = await this.channel.invokeMethod(method, this.args(videoId, [['protocol', protocol]]));
    if (reply === null || typeof reply === 'string') return reply;
    throw new TypeError(`the answer of "${method}" is not a text`);
  }

  private send(method: string, videoId: number | null, rest: [string, unknown][] = []): void {
    sendUnawaited(this.channel.invokeMethod(method, this.args(videoId, rest)));
  }
}
