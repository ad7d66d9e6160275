import { Timer } from '../../platform/async/timer';
import { enumText } from '../../platform/lang/text_form';

/** The radio's two count-downs (distinct from the kit's sixty-second count-down of the same name). */
export enum CountDownType {
  /** The sleep timer. */
  PauseRadio = 'PauseRadio',
  /** The count-down to the next stop period. */
  PauseRadioAndShowTips = 'PauseRadioAndShowTips',
}

/** "CountDownType.PauseRadio" and so on. */
export function countDownTypeText(type: CountDownType): string {
  return enumText('CountDownType', type);
}

/**
 * One count-down in whole seconds, ticking once a second. A tick reports the remaining seconds, computed
 * from the number of periods passed, so a count-down of N reports N-1 ... 0 and ends on its N-th tick.
 * The periodic timer counts periods on the wall clock, so a stretch the device slept through is counted
 * by the first tick after it; `refreshTime` takes off only what no tick has counted yet, and a stretch it
 * took off is not counted again by a later tick.
 */
export class CountDownTimer {
  callback: ((remaining: number) => void) | null = null;
  timer: Timer | null = null;
  currentNumber = 0;
  startNumber = 0;
  startSystemTime = 0;
  /** The tick count of the last tick of this run, without the seconds `refreshTime` took off. */
  private lastTick = 0;
  /** The seconds already taken off `startNumber` by `refreshTime` in this run. */
  private corrected = 0;

  constructor(readonly type: CountDownType) {}

  start(countDownNumber: number, onFinish: () => void): void {
    this._reset();
    this.startNumber = countDownNumber;
    this.currentNumber = countDownNumber;
    this.lastTick = 0;
    this.corrected = 0;
    this.timer = Timer.periodic(1000, (t) => {
      // Periods that refreshTime already took off startNumber are not counted a second time.
      this.lastTick = Math.max(this.lastTick + 1, t.tick - this.corrected);
      this.currentNumber = this.startNumber - this.lastTick;
      this.callback?.(this.currentNumber);
      if (this.currentNumber < 1) {
        this.stop();
        onFinish();
      }
    });
    this.startSystemTime = this._getCurrentSystemTime();
  }

  /** Ends the run without its end function, and forgets the per-tick callback. */
  stop(): void {
    this._reset();
    this.callback = null;
  }

  /**
   * Aligns the count-down with the wall clock: the seconds that passed on the wall clock but not on the
   * timer (a device asleep, a page in the background) are taken off. A correction counts once: later
   * refreshes take off only what was lost since.
   */
  refreshTime(): void {
    if (this.timer === null) return;
    const drift = this._getCurrentSystemTime() - this.startSystemTime - this.lastTick - this.corrected;
    if (drift > 0) {
      this.startNumber -= drift;
      this.corrected += drift;
    }
  }

  private _reset(): void {
    this.timer?.cancel();
    this.timer = null;
    this.currentNumber = 0;
    this.startSystemTime = 0;
  }

  /** The wall-clock time in whole seconds. */
  private _getCurrentSystemTime(): number {
    return Math.trunc(Math.trunc(Date.now() * 1000) / 1000 / 1000);
  }
}

/** The process-wide count-downs, one timer per type, kept for the life of the process. */
export class RadioCountDownManager {
  private static shared: RadioCountDownManager | null = null;

  static get instance(): RadioCountDownManager {
    RadioCountDownManager.shared ??= new RadioCountDownManager();
    return RadioCountDownManager.shared;
  }

  /** Stops every count-down and forgets the manager (tests). */
  static debugReset(): void {
    for (const t of RadioCountDownManager.shared?.timers.values() ?? []) t.stop();
    RadioCountDownManager.shared = null;
  }

  readonly timers = new Map<CountDownType, CountDownTimer>();
  private _definitionCode = -1;

  private constructor() {}

  /** Index of the sleep-timer choice in force in the dialog's list; -1 at first. */
  get definitionCode(): number {
    return this._definitionCode;
  }

  set definitionCode(value: number) {
    if (value !== this._definitionCode) this._definitionCode = value;
  }

  start(
    type: CountDownType,
    countDownNumber: number,
    onFinish?: (() => void) | null,
    { callback = null }: { callback?: ((remaining: number) => void) | null } = {},
  ): void {
    let timer = this.timers.get(type);
    if (!timer) {
      timer = new CountDownTimer(type);
      this.timers.set(type, timer);
    }
    timer.callback = callback;
    timer.start(countDownNumber, onFinish ?? (() => {}));
  }

  stop(type: CountDownType): void {
    this.timers.get(type)?.stop();
  }

  /** Re-aligns the sleep timer with the wall clock (the stop-period count-down is never re-aligned). */
  refresh(): void {
    this.timers.get(CountDownType.PauseRadio)?.refreshTime();
  }

  removeCallback(): void {
    const t = this.timers.get(CountDownType.PauseRadio);
    if (t) t.callback = null;
  }

  getCurrentCountDownNumber(): number {
    return this.timers.get(CountDownType.PauseRadio)?.currentNumber ?? 0;
  }
}
