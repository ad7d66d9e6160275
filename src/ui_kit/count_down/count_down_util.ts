import { Timer } from '../../platform/async';

/** The count-downs kept by `CountDownUtil`, one per kind. */
export enum CountDownType {
  PhoneVerify = 'PhoneVerify',
}

export type CountDownCallback = (secondsLeft: number) => void;

/** One 60-second count-down that reports the seconds left once a second. */
export class CountDownTimer {
  private callback: CountDownCallback | null = null;
  private timer: Timer | null = null;
  private countValue = 0;

  constructor(readonly type: CountDownType) {}

  /** Seconds left; 0 when stopped. */
  get count(): number {
    return this.countValue;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Whether `callback` is the one the count-down reports to. */
  isOwnedBy(callback: CountDownCallback): boolean {
    return this.callback === callback;
  }

  setCallback(callback: CountDownCallback | null | undefined): void {
    this.callback = callback ?? null;
  }

  /** (Re)starts at 60; the callback hears 59 … 0, one a second; the tick after 0 stops it. */
  start(): void {
    this._reset();
    this.countValue = CountDownUtil.COUNT_DOWN_DURATION;
    this.timer = Timer.periodic(1000, () => this.tick());
  }

  /** Stops and forgets the callback. */
  stop(): void {
    this._reset();
    this.callback = null;
  }

  private tick(): void {
    if (this.countValue > 0) this.countValue -= 1;
    else this.stop();
    this.callback?.(this.countValue);
  }

  /** @internal */
  _reset(): void {
    this.timer?.cancel();
    this.timer = null;
    this.countValue = 0;
  }
}

/** The process-wide count-downs: one `CountDownTimer` per `CountDownType`. */
export class CountDownUtil {
  static readonly COUNT_DOWN_DURATION = 60;
  private static _instance: CountDownUtil | null = null;
  private readonly timers: CountDownTimer[] = [];

  private constructor() {}

  static getInstance(): CountDownUtil {
    CountDownUtil._instance ??= new CountDownUtil();
    return CountDownUtil._instance;
  }

  static get instance(): CountDownUtil {
    return CountDownUtil.getInstance();
  }

  /** Starts (or restarts) the count-down of `type`, reporting to `callback` from now on. */
  start(type: CountDownType, callback: CountDownCallback | null | undefined): void {
    let timer = this._getTimer(type);
    if (!timer) {
      timer = new CountDownTimer(type);
      this.timers.push(timer);
    }
    timer.setCallback(callback);
    timer.start();
  }

  /** Stops the count-down of `type`, if there is one; it is reused by the next start. */
  stop(type: CountDownType): void {
    this._getTimer(type)?.stop();
  }

  /**
   * Stops the count-down of `type` only while it reports to `callback`: a panel that goes away stops its
   * own count-down, never one another panel started since.
   */
  stopOwned(type: CountDownType, callback: CountDownCallback): void {
    const timer = this._getTimer(type);
    if (timer?.isOwnedBy(callback)) timer.stop();
  }

  /** @internal */
  _getTimer(type: CountDownType): CountDownTimer | null {
    return this.timers.find((t) => t.type === type) ?? null;
  }
}
