/**
 * The part of an HTML media element (`<audio>`, `<video>`) the players use, so tests can drive a fake
 * one in Node. The events the players listen to: "loadedmetadata", "loadeddata", "durationchange",
 * "timeupdate", "play", "playing", "pause", "waiting", "ended", "error".
 */
export interface MediaElementLike extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  volume: number;
  playbackRate: number;
  loop: boolean;
  preload: string;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  fastSeek?(time: number): void;
}

/**
 * A media element for tests: loading an address takes one turn of the event loop and yields the
 * duration the test registered for it (`durations`), or a load error for an address in `failing`.
 * Time moves only through `advance(ms)`, which fires "timeupdate" and, at the end, "ended" (or starts
 * again when `loop` is set).
 */
export class FakeMediaElement extends EventTarget implements MediaElementLike {
  src = '';
  currentTime = 0;
  volume = 1;
  playbackRate = 1;
  loop = false;
  preload = 'auto';
  paused = true;
  ended = false;
  duration = Number.NaN;
  error: { code: number; message: string } | null = null;
  /** Set to make `play()` refuse as a browser does without a user gesture. */
  blockPlay = false;
  readonly durations = new Map<string, number>();
  readonly failing = new Map<string, number>();
  loads = 0;

  load(): void {
    this.loads++;
    this.paused = true;
    this.ended = false;
    this.currentTime = 0;
    this.error = null;
    this.duration = Number.NaN;
    const src = this.src;
    if (!src) return;
    setTimeout(() => {
      if (this.src !== src) return;
      const failure = this.failing.get(src);
      if (failure !== undefined) {
        this.error = { code: failure, message: `fake load failure ${failure}` };
        this.fire('error');
        return;
      }
      this.duration = (this.durations.get(src) ?? 10_000) / 1000;
      this.fire('durationchange');
      this.fire('loadedmetadata');
      this.fire('loadeddata');
    }, 0);
  }

  play(): Promise<void> {
    if (this.blockPlay)
      return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    if (this.error) return Promise.reject(new DOMException('no supported source', 'NotSupportedError'));
    if (this.ended) {
      this.currentTime = 0;
      this.ended = false;
    }
    this.paused = false;
    this.fire('play');
    this.fire('playing');
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /** Plays on for `ms` milliseconds of media time. */
  advance(ms: number): void {
    if (this.paused || Number.isNaN(this.duration)) return;
    this.currentTime = Math.min(this.duration, this.currentTime + (ms / 1000) * this.playbackRate);
    this.fire('timeupdate');
    if (this.currentTime >= this.duration) {
      if (this.loop) {
        this.currentTime = 0;
        this.fire('timeupdate');
        return;
      }
      this.ended = true;
      this.paused = true;
      this.fire('pause');
      this.fire('ended');
    }
  }

  /** A playback error in the middle of playing (a network drop, a broken stream). */
  failPlayback(code: number): void {
    this.error = { code, message: `fake playback failure ${code}` };
    this.paused = true;
    this.fire('error');
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

export type MediaKind = 'audio' | 'video';
export type MediaElementFactory = (kind: MediaKind) => MediaElementLike;

/** The browser's own media element of a kind (the default of `createMediaElement`). */
export function htmlMediaElement(kind: MediaKind): MediaElementLike {
  if (kind === 'audio') return document.createElement('audio');
  const video = document.createElement('video');
  video.playsInline = true;
  video.disablePictureInPicture = true;
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
  return video;
}

let factory: MediaElementFactory | null = null;

/** Makes the element of a new player: an HTML media element unless a test swapped the factory. */
export function createMediaElement(kind: MediaKind): MediaElementLike {
  return (factory ?? htmlMediaElement)(kind);
}

/** The factory `createMediaElement` uses now (the browser's elements unless one was set). */
export function currentMediaElementFactory(): MediaElementFactory {
  return factory ?? htmlMediaElement;
}

/** Swaps the process-wide element factory (tests: `() => new FakeMediaElement()`); null restores it. */
export function setMediaElementFactory(next: MediaElementFactory | null): void {
  factory = next;
}
