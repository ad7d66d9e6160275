import type { ProgramViewData } from './program_view_data';

/** A change notifier: its listeners, called in order on each notification. */
class ChangeNotifier {
  private readonly listeners: Array<() => void> = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Notifies the current-programme listener; its argument is not kept. */
export class ProgramDataObserver extends ChangeNotifier {
  setCurrentProgramData(_data: ProgramViewData | null): void {
    this.notifyListeners();
  }
}

/** Notifies the position listener; its arguments are not kept. */
export class ProgramPositionObserver extends ChangeNotifier {
  setProgramPosition(_position: number | null, _duration: number | null): void {
    this.notifyListeners();
  }
}

/**
 * What the radio screens share: the channel's radio list, the current programme, the last play position
 * and the stop-period tip, with one current-programme listener and one position listener. A single
 * instance, created on first use and released by `clearObserverSuccess`; callers re-read `instance`.
 *
 * Each radio page registers its current-programme listener; only the latest one is notified. The earlier
 * ones are kept in order of registration, so when the latest page goes away the page below it gets its
 * listener back instead of losing it.
 */
export class AudioDataObserver {
  private static shared: AudioDataObserver | null = null;

  static get instance(): AudioDataObserver {
    AudioDataObserver.shared ??= new AudioDataObserver();
    return AudioDataObserver.shared;
  }

  /** Whether an instance exists now (without creating one). */
  static get exists(): boolean {
    return AudioDataObserver.shared !== null;
  }

  /** Forgets the instance (tests start from a fresh observer). */
  static debugReset(): void {
    AudioDataObserver.shared = null;
  }

  programDataObserver: ProgramDataObserver | null = null;
  programPositionObserver: ProgramPositionObserver | null = null;
  currentProgramData: ProgramViewData | null = null;
  radioList: ProgramViewData[] = [];
  position: number | null = null;
  duration: number | null = null;
  hasExtraListener = false;
  stopDurationTips: string | null = null;
  /** The registered current-programme listeners, oldest first; the last one is notified. */
  private readonly programListeners: Array<() => void> = [];

  private constructor() {}

  addCurrentProgramListener(callback: () => void): void {
    if (!this.hasExtraListener && this.programDataObserver !== null) this.hasExtraListener = true;
    this.programListeners.push(callback);
    this.installProgramListener(callback);
  }

  private installProgramListener(callback: () => void): void {
    const notifier = new ProgramDataObserver();
    notifier.addListener(callback);
    this.programDataObserver = notifier;
  }

  /** Makes `data` current and notifies the listener (every call notifies, also for the same programme). */
  refreshCurrentProgram(data: ProgramViewData | null): void {
    this.currentProgramData = data;
    this.programDataObserver?.setCurrentProgramData(data);
  }

  addProgramPositionListener(callback: (position: number | null, duration: number | null) => void): void {
    const notifier = new ProgramPositionObserver();
    notifier.addListener(() => callback(this.position, this.duration));
    this.programPositionObserver = notifier;
  }

  refreshProgramPosition(position: number, duration: number): void {
    this.position = position;
    this.duration = duration;
    this.programPositionObserver?.setProgramPosition(position, duration);
  }

  /**
   * Called when a radio page goes away. With `callback` (the listener that page registered) that listener
   * is dropped and, while another page's listener remains, the latest remaining one is notified again and
   * the answer is false. Without it, the flag rule applies: while a second listener was registered, the
   * flag is reset and the answer is false. Otherwise the observer drops its notifiers, programme and list,
   * the instance is released and the answer is true.
   */
  clearObserverSuccess(callback?: () => void): boolean {
    if (callback !== undefined) {
      const i = this.programListeners.lastIndexOf(callback);
      if (i >= 0) this.programListeners.splice(i, 1);
      const top = this.programListeners[this.programListeners.length - 1];
      if (top !== undefined) {
        this.installProgramListener(top);
        this.hasExtraListener = this.programListeners.length > 1;
        return false;
      }
    } else if (this.hasExtraListener) {
      this.hasExtraListener = false;
      return false;
    }
    this.programDataObserver = null;
    this.programPositionObserver = null;
    this.currentProgramData = null;
    this.radioList = [];
    this.programListeners.length = 0;
    if (AudioDataObserver.shared === this) AudioDataObserver.shared = null;
    return true;
  }
}
