import type { Stream, StreamSubscription } from '../platform/async';
import { EventChannel, Float64, MethodChannel } from '../platform/channels';
import { ValueNotifier } from '../platform/toolkit';
import {
  engineErrorListener,
  eventInt,
  eventMap,
  InitGate,
  instanceChannelName,
  replyId,
  sendUnawaited,
  wholeMilliseconds,
} from './engine_support';

export const transcoderChannelName = 'vantle.io/zemp_vantle/transcoder';
export const transcoderEventsChannelBase = 'vantle.io/zemp_vantle/transcoder/events';

/** The state of one native transcoder. Immutable; omitted `copyWith` arguments keep the field. */
export class ZempTranscoderValue {
  static readonly typeName = 'ZempTranscoderValue';
  /** Id of the native instance; null until created. */
  readonly instanceId: number | null;
  /** The native instance exists and the events are subscribed. */
  readonly isInited: boolean;
  /** "start" has been sent. */
  readonly isStarted: boolean;
  /** "stop" has been sent, or the engine finished or failed. */
  readonly isStopped: boolean;
  readonly isCompleted: boolean;
  /** The native instance is finished: completed, failed or disposed (the name is spelt so). */
  readonly isDestoryed: boolean;
  readonly isError: boolean;
  /** Last reported progress, percent. */
  readonly progress: number;

  constructor(
    options: {
      instanceId?: number | null;
      isInited?: boolean;
      isStarted?: boolean;
      isStopped?: boolean;
      isCompleted?: boolean;
      isDestoryed?: boolean;
      isError?: boolean;
      progress?: number;
    } = {},
  ) {
    this.instanceId = options.instanceId ?? null;
    this.isInited = options.isInited ?? false;
    this.isStarted = options.isStarted ?? false;
    this.isStopped = options.isStopped ?? false;
    this.isCompleted = options.isCompleted ?? false;
    this.isDestoryed = options.isDestoryed ?? false;
    this.isError = options.isError ?? false;
    this.progress = options.progress ?? 0;
  }

  copyWith(
    changes: {
      instanceId?: number | null;
      isInited?: boolean | null;
      isStarted?: boolean | null;
      isStopped?: boolean | null;
      isCompleted?: boolean | null;
      isDestoryed?: boolean | null;
      isError?: boolean | null;
      progress?: number | null;
    } = {},
  ): ZempTranscoderValue {
    return new ZempTranscoderValue({
      instanceId: changes.instanceId ?? this.instanceId,
      isInited: changes.isInited ?? this.isInited,
      isStarted: changes.isStarted ?? this.isStarted,
      isStopped: changes.isStopped ?? this.isStopped,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      isDestoryed: changes.isDestoryed ?? this.isDestoryed,
      isError: changes.isError ?? this.isError,
      progress: changes.progress ?? this.progress,
    });
  }
}

export enum ZempTranscoderChannelEventValue {
  onProgress = 'onProgress',
  onComplete = 'onComplete',
  onError = 'onError',
  unknown = 'unknown',
}

export class ZempTranscoderChannelEvent {
  static readonly typeName = 'ZempTranscoderChannelEvent';

  constructor(
    readonly event: ZempTranscoderChannelEventValue,
    /** Percent; 0 for every event but `onProgress`. */
    readonly progress = 0,
  ) {}

  /** Reads one event map; a value that is not a map, or a progress that is no integer, is a type error. */
  static fromEvent(raw: unknown): ZempTranscoderChannelEvent {
    const map = eventMap(raw, transcoderEventsChannelBase);
    switch (map.get('event')) {
      case 'onProgress':
        return new ZempTranscoderChannelEvent(
          ZempTranscoderChannelEventValue.onProgress,
          eventInt(map, 'progress', '"onProgress"'),
        );
      case 'onComplete':
        return new ZempTranscoderChannelEvent(ZempTranscoderChannelEventValue.onComplete);
      case 'onError':
        return new ZempTranscoderChannelEvent(ZempTranscoderChannelEventValue.onError);
      default:
        return new ZempTranscoderChannelEvent(ZempTranscoderChannelEventValue.unknown);
    }
  }
}

/**
 * The method channel "vantle.io/zemp_vantle/transcoder" and the per-instance event channels, without
 * state. Only "create" is awaited; every other call is sent and its failure goes to the module's handler
 * of uncaught errors.
 */
export class ZempTranscoderMethodChannel {
  static readonly typeName = 'ZempTranscoderMethodChannel';
  readonly channel = new MethodChannel(transcoderChannelName);

  /** Creates a native instance; answers its id, or null when the reply map holds none. */
  async create(): Promise<number | null> {
    const reply = await this.channel.invokeMethod('create');
    if (!(reply instanceof Map)) throw new TypeError('the answer of "create" is not a map');
    if (!reply.has('instanceId') || reply.get('instanceId') === null) return null;
    return replyId(reply, 'instanceId', 'create');
  }

  send(method: string, instanceId: number, args: [string, unknown][] = []): void {
    sendUnawaited(
      this.channel.invokeMethod(method, new Map<string, unknown>([['instanceId', instanceId], ...args])),
    );
  }

  eventsFor(instanceId: number): Stream<ZempTranscoderChannelEvent> {
    return new EventChannel(instanceChannelName(transcoderEventsChannelBase, instanceId))
      .receiveBroadcastStream()
      .map((event) => ZempTranscoderChannelEvent.fromEvent(event));
  }
}

/**
 * Renders a finished edit into a file: creates one native instance, hands it the composition and the
 * output path, starts and stops it once, follows its progress and outcome and releases it. Used for one
 * export; after completion or failure the caller makes a new one. Durations are milliseconds.
 */
export class ZempTranscoder extends ValueNotifier<ZempTranscoderValue> {
  static override readonly typeName = 'ZempTranscoder';
  readonly tag = 'ZempTranscoder';
  readonly channel = new ZempTranscoderMethodChannel();
  private subscription: StreamSubscription<ZempTranscoderChannelEvent> | null = null;
  private _instanceId: number | null = null;
  private readonly gate = new InitGate();
  private disposed = false;
  /** Set when a release begins, so that a second `dispose` during the first one's stop does nothing. */
  private releasing = false;
  /** "create" failed or answered no id: this transcoder can never render. */
  private createFailed = false;

  constructor() {
    super(new ZempTranscoderValue());
  }

  get instanceId(): number | null {
    return this._instanceId;
  }

  override get isDisposed(): boolean {
    return this.disposed;
  }

  /** The native instance could not be created ("create" failed or answered no id); it never will be. */
  get isCreateFailed(): boolean {
    return this.createFailed;
  }

  isValid(): boolean {
    return !this.disposed && this._instanceId !== null && this.value.isInited && !this.value.isDestoryed;
  }

  /**
   * Creates the native instance and subscribes to its events. Fails when "create" fails or its id is not
   * an integer; the commands waiting for it then end without effect. A reply without an id completes,
   * but the transcoder stays invalid.
   */
  async initialize(): Promise<void> {
    if (this.disposed || this.gate.started) return;
    this.gate.start();
    let id: number | null;
    try {
      id = await this.channel.create();
    } catch (error) {
      this.createFailed = true;
      this.gate.fail();
      throw error;
    }
    this._instanceId = id;
    if (id === null) this.createFailed = true;
    if (id !== null) {
      this.subscription = this.channel.eventsFor(id).listen((event) => this.onEvent(event), {
        onError: engineErrorListener(this.tag),
      });
    }
    this.value = this.value.copyWith({ instanceId: id, isInited: true });
    this.gate.open();
  }

  setCompositionProtocol(protocol: string): Promise<void> {
    return this.command('setCompositionProtocol', [['protocol', protocol]]);
  }

  setTextProtocol(protocol: string): Promise<void> {
    return this.command('setTextProtocol', [['protocol', protocol]]);
  }

  setInputPath(path: string): Promise<void> {
    return this.command('setInputPath', [['path', path]]);
  }

  setOutputPath(path: string): Promise<void> {
    return this.command('setOutputPath', [['path', path]]);
  }

  setMusicPath(path: string): Promise<void> {
    return this.command('setMusicPath', [['path', path]]);
  }

  /** The volumes go as real numbers, 1 as 1.0. */
  setMusicVolume(volume: number): Promise<void> {
    return this.command('setMusicVolume', [['volume', new Float64(volume)]]);
  }

  setAudioVolume(volume: number): Promise<void> {
    return this.command('setAudioVolume', [['volume', new Float64(volume)]]);
  }

  /** The export range; an absent bound is sent as -1. */
  setRange(start?: number | null, end?: number | null): Promise<void> {
    const bound = (ms: number | null | undefined) =>
      ms === null || ms === undefined ? -1 : wholeMilliseconds(ms);
    return this.command('setRange', [
      ['start', bound(start)],
      ['end', bound(end)],
    ]);
  }

  setImageAlbumEffect(assetsDir: string, imageList: readonly unknown[]): Promise<void> {
    return this.command('setImageAlbumEffect', [
      ['assetsDir', assetsDir],
      ['imageList', imageList],
    ]);
  }

  /** Sends "start" once. */
  async start(): Promise<void> {
    await this.gate.wait();
    if (!this.isValid() || this.value.isStarted) return;
    this.value = this.value.copyWith({ isStarted: true });
    this.channel.send('start', this._instanceId!);
  }

  /** Sends "stop" once. */
  async stop(): Promise<void> {
    await this.gate.wait();
    if (!this.isValid() || this.value.isStopped) return;
    this.value = this.value.copyWith({ isStopped: true });
    this.channel.send('stop', this._instanceId!);
  }

  /** Stops when needed, cancels the events and releases the native instance, once. */
  override async dispose(): Promise<void> {
    await this.gate.wait();
    if (this.disposed || this.releasing) return;
    this.releasing = true;
    if (!this.value.isStopped) await this.stop();
    this.disposed = true;
    this.value = this.value.copyWith({ isDestoryed: true });
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) {
      subscription.pause();
      await subscription.cancel();
    }
    if (this._instanceId !== null) this.channel.send('dispose', this._instanceId);
  }

  private async command(method: string, args: [string, unknown][]): Promise<void> {
    await this.gate.wait();
    if (!this.isValid()) return;
    this.channel.send(method, this._instanceId!, args);
  }

  private onEvent(event: ZempTranscoderChannelEvent): void {
    switch (event.event) {
      case ZempTranscoderChannelEventValue.onProgress:
        this.value = this.value.copyWith({ progress: event.progress });
        break;
      case ZempTranscoderChannelEventValue.onComplete:
        this.value = this.value.copyWith({ isStopped: true, isCompleted: true, isDestoryed: true });
        break;
      case ZempTranscoderChannelEventValue.onError:
        this.value = this.value.copyWith({ isStopped: true, isError: true, isDestoryed: true });
        break;
      default:
        break;
    }
  }
}
