import { type Stream, StreamController } from '../../async';
import type { MediaElementLike } from './media_element';

export enum PlayerState {
  /** No address, or released. */
  idle = 'idle',
  loading = 'loading',
  /** Loaded and able to play. */
  ready = 'ready',
  playing = 'playing',
  paused = 'paused',
  stopped = 'stopped',
  completed = 'completed',
  error = 'error',
}

/**
 * Why playing failed. Codes 1 to 4 are the media element's (aborted, network, decode, source not
 * supported); 0 is an address the player refuses to load.
 */
export interface PlayerError {
  readonly code: number;
  readonly message: string;
}

export const ADDRESS_REFUSED = 0;

export interface MediaPlayerObserver {
  state?(state: PlayerState): void;
  error?(error: PlayerError): void;
}

/** A player command that cannot be carried out (bad address, load failure, playback refused). */
export class MediaPlayerException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'MediaPlayerException';
  }
}

/**
 * The address a media element may load: http, https, blob and file addresses, and absolute file paths
 * (given as file addresses). Null for anything else (javascript:, data:, relative texts, blanks).
 */
export function mediaAddress(url: string): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (text.startsWith('/')) {
    return new URL(`file://${text.split('/').map(encodeURIComponent).join('/')}`).href;
  }
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  return ['http:', 'https:', 'blob:', 'file:'].includes(parsed.protocol) ? parsed.href : null;
}

/**
 * A player over one HTML media element: commands, state, position and duration, and the error state.
 * The streams are broadcast streams; positions and durations are in milliseconds.
 */
export class MediaPlayer {
  private readonly stateController = StreamController.broadcast<PlayerState>();
  private readonly positionController = StreamController.broadcast<number>();
  private readonly durationController = StreamController.broadcast<number>();
  private readonly errorController = StreamController.broadcast<PlayerError>();
  private currentState = PlayerState.idle;
  private currentError: PlayerError | null = null;
  private address: string | null = null;
  private loading: Promise<void> | null = null;
  private readonly removers: (() => void)[] = [];
  private disposed = false;

  /**
   * `observer` hears state changes and errors at once, in order with the element's own events (the
   * streams deliver after the current task); players built on this one use it.
   */
  constructor(
    protected readonly element: MediaElementLike,
    private readonly observer: MediaPlayerObserver = {},
  ) {
    element.preload = 'metadata';
    this.on('timeupdate', () => this.positionController.add(this.position));
    this.on('durationchange', () => {
      const d = this.duration;
      if (d !== null) this.durationController.add(d);
    });
    this.on('playing', () => this.setState(PlayerState.playing));
    this.on('pause', () => {
      if (this.currentState === PlayerState.playing && !element.ended && this.address !== null) {
        this.setState(PlayerState.paused);
      }
    });
    this.on('ended', () => this.setState(PlayerState.completed));
    this.on('error', () =>
      this.fail(element.error?.code ?? 4, element.error?.message || 'the media failed to play'),
    );
  }

  get state(): PlayerState {
    return this.currentState;
  }

  get error(): PlayerError | null {
    return this.currentError;
  }

  get url(): string | null {
    return this.address;
  }

  /** Milliseconds played. */
  get position(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  /** Milliseconds, or null while unknown (before loading, and for live streams). */
  get duration(): number | null {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  get volume(): number {
    return this.element.volume;
  }

  get playbackRate(): number {
    return this.element.playbackRate;
  }

  get onStateChanged(): Stream<PlayerState> {
    return this.stateController.stream;
  }

  get onPositionChanged(): Stream<number> {
    return this.positionController.stream;
  }

  get onDurationChanged(): Stream<number> {
    return this.durationController.stream;
  }

  get onError(): Stream<PlayerError> {
    return this.errorController.stream;
  }

  /**
   * Loads an address; resolves once it can play, rejects with `MediaPlayerException` when the address is
   * refused or fails to load (the player is then in the error state).
   */
  async setUrl(url: string): Promise<void> {
    this.checkAlive();
    const address = mediaAddress(url);
    if (address === null) {
      this.address = null;
      this.fail(ADDRESS_REFUSED, 'only http, https, blob and file addresses can be played');
      throw new MediaPlayerException(ADDRESS_REFUSED, `refused address: ${String(url)}`);
    }
    this.address = address;
    this.currentError = null;
    this.setState(PlayerState.loading);
    const loading = new Promise<void>((resolve, reject) => {
      const done = () => {
        cleanup();
        if (this.loading === loading && this.currentState === PlayerState.loading)
          this.setState(PlayerState.ready);
        resolve();
      };
      const failed = () => {
        cleanup();
        const e = this.element.error;
        reject(new MediaPlayerException(e?.code ?? 4, e?.message || `could not load ${address}`));
      };
      const cleanup = () => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', failed);
      };
      this.element.addEventListener('loadedmetadata', done);
      this.element.addEventListener('error', failed);
    });
    this.loading = loading;
    // Nobody may wait for the load; its failure is already in the error state and stream.
    loading.catch(() => {});
    this.element.src = address;
    this.element.load();
    return loading;
  }

  /** Plays from the current position; waits for a pending load. Rejects when playing is refused. */
  async play(): Promise<void> {
    this.checkAlive();
    if (this.address === null) throw new MediaPlayerException(ADDRESS_REFUSED, 'no address to play');
    if (this.loading) await this.loading;
    if (this.currentError) throw new MediaPlayerException(this.currentError.code, this.currentError.message);
    try {
      await this.element.play();
    } catch (error) {
      throw new MediaPlayerException(4, error instanceof Error ? error.message : 'playing was refused');
    }
  }

  async pause(): Promise<void> {
    this.checkAlive();
    this.element.pause();
    if (this.currentState === PlayerState.playing) this.setState(PlayerState.paused);
  }

  /** Pauses and goes back to the start. */
  async stop(): Promise<void> {
    this.checkAlive();
    this.element.pause();
    if (this.address !== null && this.currentState !== PlayerState.error) {
      this.element.currentTime = 0;
      this.setState(PlayerState.stopped);
    }
  }

  /** Moves to `ms` (clamped to the media); `fast` seeks to the nearest key frame where the browser can. */
  async seek(ms: number, options: { fast?: boolean } = {}): Promise<void> {
    this.checkAlive();
    if (!Number.isFinite(ms)) throw new RangeError('a seek position must be a finite number');
    const duration = this.duration;
    const target = Math.max(0, duration === null ? ms : Math.min(ms, duration)) / 1000;
    if (options.fast && this.element.fastSeek) this.element.fastSeek(target);
    else this.element.currentTime = target;
  }

  /** 0 (silent) to 1 (full). */
  async setVolume(volume: number): Promise<void> {
    this.checkAlive();
    if (!(volume >= 0 && volume <= 1)) throw new RangeError('the volume goes from 0 to 1');
    this.element.volume = volume;
  }

  /** Above 0, up to 16 (what browsers play). */
  async setPlaybackRate(rate: number): Promise<void> {
    this.checkAlive();
    if (!(rate > 0 && rate <= 16)) throw new RangeError('the playback rate goes from above 0 to 16');
    this.element.playbackRate = rate;
  }

  setLoop(loop: boolean): void {
    this.checkAlive();
    this.element.loop = loop;
  }

  get isLooping(): boolean {
    return this.element.loop;
  }

  /** Stops and lets go of the media; the player can load another address afterwards. */
  async release(): Promise<void> {
    this.checkAlive();
    this.address = null;
    this.loading = null;
    this.currentError = null;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.setState(PlayerState.idle);
  }

  /** Releases the media and ends every stream; the player cannot be used again. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.release();
    this.disposed = true;
    for (const remove of this.removers.splice(0)) remove();
    await Promise.all([
      this.stateController.close(),
      this.positionController.close(),
      this.durationController.close(),
      this.errorController.close(),
    ]);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected on(type: string, listener: () => void): void {
    this.element.addEventListener(type, listener);
    this.removers.push(() => this.element.removeEventListener(type, listener));
  }

  protected setState(state: PlayerState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    this.observer.state?.(state);
    this.stateController.add(state);
  }

  private fail(code: number, message: string): void {
    const error = { code, message };
    this.currentError = error;
    this.setState(PlayerState.error);
    this.observer.error?.(error);
    this.errorController.add(error);
  }

  private checkAlive(): void {
    if (this.disposed) throw new MediaPlayerException(ADDRESS_REFUSED, 'the player has been disposed');
  }
}
