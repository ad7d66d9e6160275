import type { AppLifecycleState } from '../platform/container';

/** Hears the lifecycle a host page supplies in place of the application's. */
export interface AppLifeCycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * Supplied by a host page to pause and restart a native video view in place of the application
 * lifecycle. The view's observer uses an implementation only through these three members.
 */
export abstract class AppLifeCycleController {
  static readonly typeName: string = 'AppLifeCycleController';

  /** The observer currently attached, or null. */
  lifeObserver: AppLifeCycleObserver | null = null;

  setLifeObserver(observer: AppLifeCycleObserver | null): void {
    this.lifeObserver = observer;
  }

  /** Called after the observer has detached itself. */
  abstract onObserverRemove(): void;
}
