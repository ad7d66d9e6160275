import type { StreamSubscription } from '../platform/async';
import { AppLifecycle, type AppLifecycleObserver, AppLifecycleState } from '../platform/container';
import { debugPrint } from '../platform/lang/debug_print';
import { ValueNotifier } from '../platform/toolkit';
import type { AppLifeCycleController, AppLifeCycleObserver } from './app_life_cycle';
import { engineErrorListener, InitGate, wholeMilliseconds } from './engine_support';
import {
  type ZempVideoPlayChannelEvent,
  ZempVideoPlayChannelEventValue,
  ZempVideoViewMethodChannel,
} from './zemp_video_view_method_channel';
import { ZempVideoViewValue } from './zemp_video_view_value';

/**
 * The controller of one native video view: creates it, sends it the composition and the edit operations,
 * drives play, pause, seek, range and looping, follows its events and releases it. Its state is one
 * immutable `ZempVideoViewValue`; every change is a new value and notifies the listeners. Durations are
 * milliseconds.
 *
 * Every command but `initialize`, `setAppLifeController`, `isValid` and `dispose` waits for the
 * initialisation when it has been started, so commands issued meanwhile go out in issue order. Before
 * `initialize`, the commands that need no valid view (`modifyPlayerComposition`, `stop` and the release's
 * "dispose") go out with a null "videoId" and the engine decides; after a failed "create" commands end
 * without a call (`stop` still marks the value stopped).
 */
export class ZempVideoViewController extends ValueNotifier<ZempVideoViewValue> {
  static override readonly typeName = 'ZempVideoViewController';
  readonly tag = 'ZempVideoViewController';
  readonly channel = new ZempVideoViewMethodChannel();

  private _videoId: number | null = null;
  private subscription: StreamSubscription<ZempVideoPlayChannelEvent> | null = null;
  private readonly gate = new InitGate();
  private lifeCycleObserver: LifeCycleObserver | null = null;
  private disposed = false;

  constructor() {
    super(new ZempVideoViewValue());
  }

  /** The native view's id, also its texture id; null until "create" has answered. */
  get videoId(): number | null {
    return this._videoId;
  }

  /** True once `dispose` has been called. */
  override get isDisposed(): boolean {
    return this.disposed;
  }

  isValid(): boolean {
    const v = this.value;
    return (
      this._videoId !== null && v.isInited && !v.isError && !v.isStopped && !v.isDestoryed && !this.disposed
    );
  }

  /**
   * Creates the native view of `width` by `height` logical pixels and subscribes to its events. Fails when
   * "create" fails or answers no integer id; the commands waiting for it then end without effect.
   */
  async initialize(width: number, height: number): Promise<void> {
    const v = this.value;
    if (v.isStopped || v.isDestoryed || this.disposed) return;
    if (this.gate.started) return;
    this.gate.start();
    try {
      this._videoId = await this.channel.create(width, height);
    } catch (error) {
      this.gate.fail();
      throw error;
    }
    this.subscription = this.channel.videoEventsFor(this._videoId).listen((event) => this.onEvent(event), {
      onError: engineErrorListener(this.tag),
    });
    this.lifeCycleObserver = new LifeCycleObserver(this);
    this.lifeCycleObserver.install();
    this.gate.open();
  }

  /** Sends the composition; answers the engine's text, "" when the view cannot take it. */
  async setProtocol(protocol: string): Promise<string> {
    if (!(await this.ready())) return '';
    const v = this.value;
    if (v.isError || v.isStopped || v.isDestoryed || this.disposed) return '';
    const answer = this.channel.setProtocol(this._videoId, protocol);
    this.value = this.value.copyWith({ isInited: true });
    return (await answer) ?? '';
  }

  /** Sends a batch of edit operations; answers the engine's result text (null after a failed "create"). */
  async modifyPlayerComposition(protocol: string): Promise<string | null> {
    if (!(await this.unguardedReady())) return null;
    return this.channel.modifyPlayerComposition(this._videoId, protocol);
  }

  async setOption(key: string, value: string): Promise<void> {
    if ((await this.ready()) && this.isValid()) this.channel.setOption(this._videoId, key, value);
  }

  /** The play position in milliseconds; zero when the view is not valid. */
  async getPosition(): Promise<number> {
    if (!(await this.ready()) || !this.isValid()) return 0;
    return this.channel.getPosition(this._videoId);
  }

  async setRange(start: number, end: number): Promise<void> {
    if ((await this.ready()) && this.isValid()) {
      this.channel.setRange(this._videoId, wholeMilliseconds(start), wholeMilliseconds(end));
    }
  }

  /** Switches looping on. */
  async setLooping(): Promise<void> {
    if ((await this.ready()) && this.isValid()) this.channel.setLooping(this._videoId);
  }

  /**
   * Seeks to `position`. With `sync` false the view is paused first; with true playback goes on and the
   * play state is left alone.
   */
  async seekTo(position: number, sync: boolean): Promise<void> {
    if (!(await this.ready()) || !this.isValid()) return;
    if (!sync) await this.pause();
    this.channel.seekTo(this._videoId, wholeMilliseconds(position), sync);
  }

  async start(): Promise<void> {
    if (!(await this.ready())) return;
    if (!this.isValid() || this.value.isPlaying || this.value.isCompleted) return;
    this.channel.start(this._videoId);
    this.value = this.value.copyWith({ isPlaying: true, isCompleted: false });
  }

  async pause(): Promise<void> {
    if (!(await this.ready())) return;
    if (!this.isValid() || !this.value.isPlaying) return;
    this.channel.pause(this._videoId);
    this.value = this.value.copyWith({ isPlaying: false });
  }

  /** Stops the view (no validity test); after a failed "create" only the value changes. */
  async stop(): Promise<void> {
    const hasView = await this.unguardedReady();
    if (this.value.isStopped) return;
    if (hasView) this.channel.stop(this._videoId);
    this.value = this.value.copyWith({ isPlaying: false, isStopped: true });
  }

  /**
   * Releases the view once: stops it unless stopped, marks the value destroyed, cancels the events,
   * removes the lifecycle observer and sends "dispose". A second call does nothing.
   */
  override async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    if (!this.value.isStopped) await this.stop();
    this.value = this.value.copyWith({ isDestoryed: true });
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) await subscription.cancel();
    this.lifeCycleObserver?.dispose();
    this.lifeCycleObserver = null;
    if (!this.gate.started || this._videoId !== null) this.channel.dispose(this._videoId);
  }

  /** Hands the lifecycle to a host page's controller (only after `initialize`; null is ignored). */
  setAppLifeController(controller: AppLifeCycleController | null): void {
    this.lifeCycleObserver?.setAppLifeController(controller);
  }

  /**
   * For the commands without a guard: true before `initialize` (they go out with a null "videoId"), else
   * when the initialisation made the view.
   */
  private async unguardedReady(): Promise<boolean> {
    return !this.gate.started || (await this.ready());
  }

  /** Waits for the initialisation; true when the view exists and commands may reach it. */
  private async ready(): Promise<boolean> {
    await this.gate.wait();
    return this._videoId !== null;
  }

  private onEvent(event: ZempVideoPlayChannelEvent): void {
    switch (event.event) {
      case ZempVideoPlayChannelEventValue.onInit:
        this.value = this.value.copyWith({ duration: event.duration ?? 0 });
        break;
      case ZempVideoPlayChannelEventValue.onPositionChanged:
        this.value = this.value.copyWith({ currentPosition: event.position ?? 0 });
        break;
      case ZempVideoPlayChannelEventValue.onError:
        this.value = this.value.copyWith({ isPlaying: false, isError: true });
        break;
      case ZempVideoPlayChannelEventValue.onComplete:
        this.value = this.value.copyWith({ isPlaying: false, isCompleted: true });
        break;
      default:
        break;
    }
  }
}

/**
 * Pauses a playing view when the application (or, with a host controller, the hosting page) goes away
 * and restarts it when it comes back.
 */
class LifeCycleObserver implements AppLifecycleObserver, AppLifeCycleObserver {
  private appLifeController: AppLifeCycleController | null = null;
  private lifecyclePause = false;

  constructor(private readonly controller: ZempVideoViewController) {}

  install(): void {
    if (this.appLifeController) this.appLifeController.setLifeObserver(this);
    else AppLifecycle.instance.addObserver(this);
  }

  setAppLifeController(controller: AppLifeCycleController | null): void {
    if (!controller) return;
    this.appLifeController = controller;
    controller.setLifeObserver(this);
    AppLifecycle.instance.removeObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const controller = this.controller;
    switch (state) {
      case AppLifecycleState.paused:
      case AppLifecycleState.inactive:
        if (!controller.isDisposed && controller.value.isPlaying) {
          this.lifecyclePause = true;
          debugPrint('[zemp video view controller] paused or inactive');
          void controller.pause();
        }
        break;
      case AppLifecycleState.resumed:
        if (!controller.isDisposed && this.lifecyclePause) {
          this.lifecyclePause = false;
          void controller.start();
        }
        break;
      default:
        break;
    }
  }

  dispose(): void {
    const host = this.appLifeController;
    if (host) {
      if (host.lifeObserver) {
        host.lifeObserver = null;
        host.onObserverRemove();
      }
    } else {
      AppLifecycle.instance.removeObserver(this);
    }
  }
}
