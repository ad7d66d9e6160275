import { currentFrameClock } from './animation';
import { reportToolkitError } from './errors';

/** Hears changes of the window around the module. */
export interface WidgetsBindingObserver {
  /** The window's size, pixel ratio or insets changed. */
  didChangeMetrics?(): void;
  didChangeTextScaleFactor?(): void;
  didChangePlatformBrightness?(): void;
  /** The system is short of memory: drop what can be rebuilt. */
  didHaveMemoryPressure?(): void;
}

/**
 * The module's tie to the window: observers of metric changes, and callbacks to run after the next frame
 * has been drawn.
 */
export class WidgetsBinding {
  private static single: WidgetsBinding | null = null;

  static get instance(): WidgetsBinding {
    WidgetsBinding.single ??= new WidgetsBinding();
    return WidgetsBinding.single;
  }

  private readonly observers: WidgetsBindingObserver[] = [];
  private postFrame: (() => void)[] = [];
  private frameRequested = false;
  private listening = false;
  private readonly onResize = () => this.handleMetricsChanged();

  private constructor() {}

  addObserver(observer: WidgetsBindingObserver): void {
    this.observers.push(observer);
    this.listen();
  }

  removeObserver(observer: WidgetsBindingObserver): boolean {
    const i = this.observers.indexOf(observer);
    if (i < 0) return false;
    this.observers.splice(i, 1);
    return true;
  }

  /** Tells every observer that the window's metrics changed. */
  handleMetricsChanged(): void {
    for (const o of [...this.observers]) {
      try {
        o.didChangeMetrics?.();
      } catch (error) {
        reportToolkitError(error, 'metrics observer');
      }
    }
  }

  handlePlatformBrightnessChanged(): void {
    for (const o of [...this.observers]) {
      try {
        o.didChangePlatformBrightness?.();
      } catch (error) {
        reportToolkitError(error, 'brightness observer');
      }
    }
  }

  /** Tells every observer that the system is short of memory (the host reports it). */
  handleMemoryPressure(): void {
    for (const o of [...this.observers]) {
      try {
        o.didHaveMemoryPressure?.();
      } catch (error) {
        reportToolkitError(error, 'memory pressure observer');
      }
    }
  }

  /** Runs `callback` once, after the next frame. */
  addPostFrameCallback(callback: (timeStamp: number) => void): void {
    this.postFrame.push(() => callback(performance.now()));
    this.scheduleFrame();
  }

  /** Asks for a frame (post-frame callbacks run at its end). */
  scheduleFrame(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    currentFrameClock().requestFrame(() => {
      this.frameRequested = false;
      const callbacks = this.postFrame;
      this.postFrame = [];
      for (const cb of callbacks) {
        try {
          cb();
        } catch (error) {
          reportToolkitError(error, 'post-frame callback');
        }
      }
    });
  }

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener('resize', this.onResize);
    window.visualViewport?.addEventListener('resize', this.onResize);
  }

  /** Test helper: a fresh binding. */
  static debugReset(): void {
    const old = WidgetsBinding.single;
    if (old?.listening && typeof window !== 'undefined') {
      window.removeEventListener('resize', old.onResize);
      window.visualViewport?.removeEventListener('resize', old.onResize);
    }
    WidgetsBinding.single = null;
  }
}
