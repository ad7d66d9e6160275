import type { Stream, StreamSubscription } from '../platform/async';
import { EventChannel, MethodChannel } from '../platform/channels';
import { ValueNotifier } from '../platform/toolkit';
import { engineErrorListener, eventMap, InitGate, sendUnawaited } from './engine_support';

export const componentChannelName = 'vantle.io/zemp_vantle/component';
/** One event channel for the whole process: every live controller hears every event. */
export const componentEventsChannelName = 'vantle.io/zemp_vantle/component/events';

/** The state of the engine's component loader. Immutable; omitted `copyWith` arguments keep the field. */
export class ZempComponentValue {
  static readonly typeName = 'ZempComponentValue';
  /** The loader has been initialised and its events are subscribed. */
  readonly init: boolean;
  /** A load has been asked for and no success is known. */
  readonly loading: boolean;
  /** The outcome of the load is known. */
  readonly completed: boolean;
  readonly success: boolean;

  constructor(options: { init?: boolean; loading?: boolean; completed?: boolean; success?: boolean } = {}) {
    this.init = options.init ?? false;
    this.loading = options.loading ?? false;
    this.completed = options.completed ?? false;
    this.success = options.success ?? false;
  }

  copyWith(
    changes: {
      init?: boolean | null;
      loading?: boolean | null;
      completed?: boolean | null;
      success?: boolean | null;
    } = {},
  ): ZempComponentValue {
    return new ZempComponentValue({
      init: changes.init ?? this.init,
      loading: changes.loading ?? this.loading,
      completed: changes.completed ?? this.completed,
      success: changes.success ?? this.success,
    });
  }
}

export enum ZempComponentMethodChannelEventValue {
  onComplete = 'onComplete',
  unknown = 'unknown',
}

export class ZempComponentMethodChannelEvent {
  static readonly typeName = 'ZempComponentMethodChannelEvent';

  constructor(
    readonly event: ZempComponentMethodChannelEventValue,
    readonly success: boolean | null = null,
  ) {}

  /** Reads one event map; a value that is not a map, or an "onComplete" without a boolean, is a type error. */
  static fromEvent(raw: unknown): ZempComponentMethodChannelEvent {
    const map = eventMap(raw, componentEventsChannelName);
    if (map.get('event') !== 'onComplete') {
      return new ZempComponentMethodChannelEvent(ZempComponentMethodChannelEventValue.unknown);
    }
    const success = map.get('success');
    if (typeof success !== 'boolean') throw new TypeError('"success" of "onComplete" is not a boolean');
    return new ZempComponentMethodChannelEvent(ZempComponentMethodChannelEventValue.onComplete, success);
  }
}

/** The method channel "vantle.io/zemp_vantle/component" and its event channel, without state. */
export class ZempComponentMethodChannel {
  static readonly typeName = 'ZempComponentMethodChannel';
  readonly channel = new MethodChannel(componentChannelName);

  init(): void {
    sendUnawaited(this.channel.invokeMethod('init'));
  }

  /** True when the component is loaded now. */
  async loadComponent(): Promise<boolean> {
    const reply = await this.channel.invokeMethod('loadComponent');
    if (typeof reply === 'boolean') return reply;
    throw new TypeError('the answer of "loadComponent" is not a boolean');
  }

  dispose(): void {
    sendUnawaited(this.channel.invokeMethod('dispose'));
  }

  /**
   * The loader's events. The channel has one name for the whole process, so every controller listens to
   * one shared stream (a second host subscription would take the first one's place).
   */
  channelEventsFor(): Stream<ZempComponentMethodChannelEvent> {
    sharedEvents ??= new EventChannel(componentEventsChannelName)
      .receiveBroadcastStream()
      .map((event) => ZempComponentMethodChannelEvent.fromEvent(event));
    return sharedEvents;
  }

  /** @internal Test helper: the next listener subscribes anew. */
  static debugReset(): void {
    sharedEvents = null;
  }
}

let sharedEvents: Stream<ZempComponentMethodChannelEvent> | null = null;

/**
 * Has the engine load its component (on Android, before a video view is created): initialises the
 * loader, starts the load and learns the outcome from the answer or from a later "onComplete".
 */
export class ZempComponentController extends ValueNotifier<ZempComponentValue> {
  static override readonly typeName = 'ZempComponentController';
  readonly tag = 'ZempComponentController';
  readonly channel = new ZempComponentMethodChannel();
  private subscription: StreamSubscription<ZempComponentMethodChannelEvent> | null = null;
  private readonly gate = new InitGate();
  private disposed = false;

  constructor() {
    super(new ZempComponentValue());
  }

  override get isDisposed(): boolean {
    return this.disposed;
  }

  isValid(): boolean {
    return !this.disposed && this.value.init;
  }

  async init(): Promise<void> {
    this.gate.start();
    this.channel.init();
    this.subscription = this.channel.channelEventsFor().listen((event) => this.onEvent(event), {
      onError: engineErrorListener(this.tag),
    });
    this.value = this.value.copyWith({ init: true });
    this.gate.open();
  }

  /** Starts the load; fails when the answer is an error or not a boolean (the value stays loading). */
  async loadComponent(): Promise<void> {
    await this.gate.wait();
    if (!this.isValid()) return;
    this.value = this.value.copyWith({ loading: true, completed: false, success: false });
    const loaded = await this.channel.loadComponent();
    if (loaded) this.value = this.value.copyWith({ loading: false, completed: true, success: true });
    else this.value = this.value.copyWith({ loading: true, completed: false, success: false });
  }

  override async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) await subscription.cancel();
    this.channel.dispose();
  }

  private onEvent(event: ZempComponentMethodChannelEvent): void {
    if (event.event !== ZempComponentMethodChannelEventValue.onComplete) return;
    this.value = this.value.copyWith({ loading: false, completed: true, success: event.success ?? false });
  }
}
