import { Timer } from '../../platform/async';

/** Tags of what a resend ticker counts down for (no caller names one yet). */
export enum TickType {
  login = 'login',
}

/**
 * The resend ticker of the login pages: one for the process, so a count-down goes on while no page shows
 * it. Pages set `tickTimeCallback` when they are resumed and clear it when they are paused.
 */
export class TickTime {
  static readonly TICK_TIME_DURATION = 60;
  private static single: TickTime | null = null;

  tickTimeCallback: ((secondsLeft: number) => void) | null = null;
  type: TickType | null = null;
  private time = 0;
  private timer: Timer | null = null;

  private constructor() {}

  static get instance(): TickTime {
    TickTime.single ??= new TickTime();
    return TickTime.single;
  }

  /** Seconds left. */
  get verifyCodeTime(): number {
    return this.time;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts at 60 with one periodic timer; the callback hears 59 … 0, then 0 once more as it stops. */
  startVerifyCodeTime({ type = null }: { type?: TickType | null } = {}): void {
    this.type = type;
    this.time = TickTime.TICK_TIME_DURATION;
    this.timer?.cancel();
    this.timer = Timer.periodic(1000, () => this.tick());
  }

  private tick(): void {
    if (this.time > 0) {
      this.time -= 1;
    } else {
      this.timer?.cancel();
      this.timer = null;
      this.time = 0;
    }
    this.tickTimeCallback?.(this.time);
  }

  /** @internal Stops and forgets everything (tests). */
  static debugReset(): void {
    TickTime.single?.timer?.cancel();
    TickTime.single = null;
  }
}
