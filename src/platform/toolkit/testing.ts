import { type FrameClock, setFrameClock } from './animation';

/**
 * A frame clock for tests: frames come only when the test advances time, one every `frameMs`.
 * `install()` makes it the toolkit's clock until `uninstall()`.
 */
export class ManualFrameClock implements FrameClock {
  private now = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, (t: number) => void>();

  constructor(readonly frameMs = 16) {}

  install(): this {
    setFrameClock(this);
    return this;
  }

  uninstall(): void {
    setFrameClock(null);
  }

  get time(): number {
    return this.now;
  }

  requestFrame(callback: (timeStampMs: number) => void): unknown {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Delivers the frames of the next `ms` milliseconds (at least one frame). */
  advance(ms: number): void {
    const end = this.now + ms;
    do {
      this.now = Math.min(end, this.now + this.frameMs);
      this.frame();
    } while (this.now < end);
  }

  /** Delivers one frame at the current time. */
  frame(): void {
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const cb of callbacks) cb(this.now);
  }
}
