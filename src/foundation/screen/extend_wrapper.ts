/*
 * Ties a watch on the window's metrics to the lifetime of a widget's state. Mounting registers the
 * listener and records a baseline; each notification is then compared with the last recorded
 * configuration, which is shared by the whole process. Disposal ends the watch before the base
 * class tears the state down.
 */
import { identityHashCode } from '../../platform/lang/identity';
import { type BuildContext, type Child, State, StatefulWidget } from '../../platform/toolkit';
import { baseWidgetHooks } from '../base/base_widget_hooks';
import { configEventBus } from '../events/event_bus';
import { ScreenConfigChange, ScreenConfigurationManager } from './screen_configuration';
import { ScreenHelper } from './screen_helper';

/**
 * Builds its child unchanged and watches the window's metrics: when the pixel ratio or physical size has
 * changed, it sets the screen up again (without scaling mode) and announces `ScreenConfigChange` on the
 * configuration bus.
 */
export class ExtendWrapper extends StatefulWidget {
  static override readonly typeName: string = 'ExtendWrapper';
  readonly child: Child;

  constructor({ child }: { child: Child }) {
    super(null);
    this.child = child;
  }

  createState(): State<ExtendWrapper> {
    return new ExtendWrapperState();
  }
}

class ExtendWrapperState extends State<ExtendWrapper> {
  static override readonly typeName: string = 'ExtendWrapperState';
  private stopWatching: (() => void) | null = null;

  /**
   * Derived from this object's identity, so the add in initState and the check in dispose use the
   * same key.
   */
  private get leakKey(): string {
    return String(identityHashCode(this));
  }

  override initState(): void {
    super.initState();
    baseWidgetHooks().leakAdd(this.leakKey, this);
    this.stopWatching = ScreenHelper.watchMetrics(() => this.didChangeMetrics());
    // Without a baseline, the first notification would count as a change even with equal metrics.
    ScreenConfigurationManager.instance.initWindowConfig();
  }

  private didChangeMetrics(): void {
    // Must precede the question below: isConfigChange records the new configuration as it answers,
    // so an unmounted state would use up the change.
    if (!this.mounted) return;
    if (!ScreenConfigurationManager.instance.isConfigChange()) return;
    ScreenHelper.instance.initScreenConfig(this.context, { enableScale: false });
    configEventBus.fire(new ScreenConfigChange());
  }

  override dispose(): void {
    baseWidgetHooks().leakCheck(this.leakKey);
    this.stopWatching?.();
    this.stopWatching = null;
    super.dispose();
  }

  build(_context: BuildContext): Child {
    return this.widget.child;
  }
}
