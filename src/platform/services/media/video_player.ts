import { type Stream, StreamController } from '../../async';
import { createMediaElement, type MediaElementLike } from './media_element';
import { MediaPlayer, MediaPlayerException, type PlayerError, PlayerState } from './media_player';

/** The player's states by number, as its listeners receive them. */
export enum VideoPlayerState {
  idle = 0,
  preparing = 1,
  prepared = 2,
  started = 3,
  paused = 4,
  stopped = 5,
  completed = 6,
  error = 7,
}

const stateNumbers: Record<PlayerState, VideoPlayerState> = {
  [PlayerState.idle]: VideoPlayerState.idle,
  [PlayerState.loading]: VideoPlayerState.preparing,
  [PlayerState.ready]: VideoPlayerState.prepared,
  [PlayerState.playing]: VideoPlayerState.started,
  [PlayerState.paused]: VideoPlayerState.paused,
  [PlayerState.stopped]: VideoPlayerState.stopped,
  [PlayerState.completed]: VideoPlayerState.completed,
  [PlayerState.error]: VideoPlayerState.error,
};

/** Every event carries the id of the player that raised it. */
export type VideoPlayerEvent =
  | { readonly type: 'prepared'; readonly playerId: string }
  | { readonly type: 'firstFrame'; readonly playerId: string }
  | { readonly type: 'stateChanged'; readonly playerId: string; readonly state: VideoPlayerState }
  | {
      readonly type: 'error';
      readonly playerId: string;
      readonly code: number;
      /** The address that failed. */
      readonly extra: string;
      readonly message: string;
    }
  | { readonly type: 'completion'; readonly playerId: string };

/** How a seek lands: on the nearest key frame (fast) or on the exact time. */
export enum SeekMode {
  keyFrame = 0,
  accurate = 1,
}

// Containers of the video views on screen, by view id (see video_view.tsx).
const views = new Map<number, HTMLElement>();
let nextViewId = 1;

export function registerVideoView(container: HTMLElement): number {
  const id = nextViewId++;
  views.set(id, container);
  return id;
}

export function unregisterVideoView(id: number): void {
  views.delete(id);
}

/**
 * A video player over a `<video>` element, shown in a `VideoView` once attached to the view's id. The
 * address is only loaded by `prepare`; `play` before that prepares first.
 */
export class VideoPlayer {
  private readonly player: MediaPlayer;
  private readonly controller = StreamController.broadcast<VideoPlayerEvent>();
  private pendingUrl: string | null = null;
  private viewId: number | null = null;
  private firstFrameSent = false;

  constructor(
    readonly playerId: string,
    private readonly element: MediaElementLike = createMediaElement('video'),
  ) {
    this.player = new MediaPlayer(element, {
      state: (state) => {
        this.send({ type: 'stateChanged', playerId, state: stateNumbers[state] });
        if (state === PlayerState.ready) this.send({ type: 'prepared', playerId });
        if (state === PlayerState.completed) this.send({ type: 'completion', playerId });
      },
      error: (error: PlayerError) => {
        this.send({
          type: 'error',
          playerId,
          code: error.code,
          extra: this.pendingUrl ?? '',
          message: error.message,
        });
      },
    });
    element.addEventListener('loadeddata', () => {
      if (this.firstFrameSent) return;
      this.firstFrameSent = true;
      this.send({ type: 'firstFrame', playerId });
    });
  }

  get events(): Stream<VideoPlayerEvent> {
    return this.controller.stream;
  }

  get state(): VideoPlayerState {
    return stateNumbers[this.player.state];
  }

  get position(): number {
    return this.player.position;
  }

  get duration(): number | null {
    return this.player.duration;
  }

  get onPositionChanged(): Stream<number> {
    return this.player.onPositionChanged;
  }

  get attachedView(): number | null {
    return this.viewId;
  }

  setLoop(loop: boolean): void {
    this.player.setLoop(loop);
  }

  /** Remembers the address; `prepare` loads it. */
  setUrl(url: string): void {
    this.pendingUrl = url;
  }

  /** The colour around the picture, as an ARGB integer (0xFF000000 is opaque black). */
  setBackgroundColor(argb: number): void {
    const style = (this.element as Partial<HTMLElement>).style;
    if (!style || !Number.isInteger(argb)) return;
    const c = argb >>> 0;
    style.backgroundColor = `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${((c >>> 24) & 255) / 255})`;
  }

  /** Shows the picture in the video view of that id; false when no such view is on screen. */
  attachView(viewId: number): boolean {
    const container = views.get(viewId);
    if (!container) return false;
    // A fake element of a test is no DOM node: it is attached in name only.
    if (typeof Node !== 'undefined' && this.element instanceof Node) container.appendChild(this.element);
    this.viewId = viewId;
    return true;
  }

  /** Loads the address; the "prepared" event follows, or an "error" event. */
  async prepare(): Promise<void> {
    if (this.pendingUrl === null) throw new Error('prepare needs an address (setUrl)');
    this.firstFrameSent = false;
    await this.player.setUrl(this.pendingUrl).catch(() => {});
  }

  /** Plays, preparing first when needed. A refusal (no address, a blocked start) comes as an "error" event. */
  async play(): Promise<void> {
    if (this.player.state === PlayerState.idle && this.pendingUrl !== null) await this.prepare();
    if (this.player.state === PlayerState.error) return;
    try {
      await this.player.play();
    } catch (error) {
      const code = error instanceof MediaPlayerException ? error.code : 4;
      const message = error instanceof Error ? error.message : 'playing was refused';
      this.send({ type: 'error', playerId: this.playerId, code, extra: this.pendingUrl ?? '', message });
    }
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  seekTo(ms: number, mode: SeekMode = SeekMode.accurate): Promise<void> {
    return this.player.seek(ms, { fast: mode === SeekMode.keyFrame });
  }

  /** Ends the player: the picture leaves its view and the events end. */
  async destroy(): Promise<void> {
    const node = this.element as unknown as Partial<ChildNode>;
    node.remove?.();
    this.viewId = null;
    await this.player.dispose();
    await this.controller.close();
  }

  private send(event: VideoPlayerEvent): void {
    if (!this.controller.isClosed) this.controller.add(event);
  }
}
