import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../container';
import { mixinClass } from '../lang/mixins';
import { Action, Lifecycle } from './action';
import { ComponentState, type Page } from './component';

/**
 * A page's component state that observes the application lifecycle: each change reaches the page's
 * effect as the lifecycle action `didChangeAppLifecycleState`, with the new state as its payload.
 */
export class AppLifecycleObserverState<T> extends ComponentState<T> implements AppLifecycleObserver {
  static override readonly typeName: string = 'AppLifecycleObserverState';
  private stopObserving: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this.stopObserving = AppLifecycle.instance.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.mounted)
      this.ctx.onLifecycle(new Action(Lifecycle.didChangeAppLifecycleState, { payload: state }));
  }

  override dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    super.dispose();
  }
}

type PageClass = abstract new (...args: any[]) => Page<any, any>;

/**
 * Makes a page observe the application lifecycle: its state is an `AppLifecycleObserverState`.
 * @typeParameters T
 */
export function WidgetsBindingObserverMixin<TBase extends PageClass>(Base: TBase) {
  abstract class WidgetsBindingObserver extends Base {
    override createState(): ComponentState<any> {
      return new AppLifecycleObserverState<any>();
    }
  }
  return mixinClass(WidgetsBindingObserverMixin, WidgetsBindingObserver);
}
