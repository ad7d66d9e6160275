import { reportContainerError } from './errors';

/** The application's lifecycle state as pages see it. */
export enum AppLifecycleState {
  /** Shown and taking input. */
  resumed = 'resumed',
  /** Shown but not taking input (for instance behind a system dialog). */
  inactive = 'inactive',
  /** Not shown: the host app is in the background. */
  paused = 'paused',
  /** The module runs without any page on screen. */
  detached = 'detached',
}

const states = new Set<string>(Object.values(AppLifecycleState));

export function parseAppLifecycleState(text: unknown): AppLifecycleState | null {
  return typeof text === 'string' && states.has(text) ? (text as AppLifecycleState) : null;
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * The lifecycle state pages see. It is driven by the container layer and the host, not by the
 * browser: with no page open the module is detached; otherwise it is in the state the host last
 * reported (resumed until the host says otherwise). Observers hear every change of that state.
 */
export class AppLifecycle {
  private static current: AppLifecycle | null = null;

  static get instance(): AppLifecycle {
    AppLifecycle.current ??= new AppLifecycle();
    return AppLifecycle.current;
  }

  static debugReset(): void {
    AppLifecycle.current = null;
  }

  private readonly observers = new Set<AppLifecycleObserver>();
  private hostState: AppLifecycleState = AppLifecycleState.resumed;
  private hasPages = false;
  private reported: AppLifecycleState = AppLifecycleState.detached;

  private constructor() {}

  get state(): AppLifecycleState {
    return this.reported;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  /** The host reported a state (its foreground is resumed, its background paused). */
  setHostState(state: AppLifecycleState): void {
    this.hostState = state;
    this.update();
  }

  /** The navigator reports whether any page is open. */
  setHasPages(hasPages: boolean): void {
    this.hasPages = hasPages;
    this.update();
  }

  private update(): void {
    const next = this.hasPages ? this.hostState : AppLifecycleState.detached;
    if (next === this.reported) return;
    this.reported = next;
    for (const observer of [...this.observers]) {
      try {
        observer.didChangeAppLifecycleState(next);
      } catch (error) {
        reportContainerError(error, 'app lifecycle observer');
      }
    }
  }
}
