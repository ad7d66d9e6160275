import { createElement } from 'react';
import { ComponentState, Page, type PageOptions, type ViewBuilder } from '../../platform/framework';
import { mixinClass } from '../../platform/lang/mixins';
import { type Child, toNode } from '../../platform/toolkit';
import { ExtendWrapper } from '../screen/extend_wrapper';
import { ScreenHelper } from '../screen/screen_helper';
import { GrayScaleBox } from '../skin/gray_scale';
import type { PageParamMap } from './base_widget';

/** The page's own view, run after the screen has been set up for the build. */
function withScreenSetup<T>(view: ViewBuilder<T> | null | undefined): ViewBuilder<T> | null {
  if (!view) return null;
  return (state, dispatch, viewService) => {
    ScreenHelper.instance.initScreenConfig(viewService.context, { enableScale: false });
    return view(state, dispatch, viewService);
  };
}

/**
 * The base of the page-state framework's pages: every view build sets the screen up first, the built
 * page is drawn through the grayscale filter while the mode is on (unless the page opts out), and a
 * metric watch sits around everything.
 */
export class BasePage<T, P = PageParamMap | null> extends Page<T, P> {
  static override readonly typeName: string = 'BasePage';

  constructor(options: PageOptions<T, P>) {
    super({ ...options, view: withScreenSetup(options.view) });
  }

  /** True: the page is drawn through the grayscale filter while the mode is on. */
  isSupportGrayScale(): boolean {
    return true;
  }

  override buildPage(params: P): Child {
    const page = super.buildPage(params);
    const shaded = createElement(GrayScaleBox, { enabled: this.isSupportGrayScale() }, toNode(page));
    return new ExtendWrapper({ child: shaded });
  }
}

/** The message box's page base: like `BasePage`, always drawn through the grayscale filter while it is on. */
export class MsgBoxBasePage<T, P = PageParamMap | null> extends Page<T, P> {
  static override readonly typeName: string = 'MsgBoxBasePage';

  constructor(
    options: Pick<
      PageOptions<T, P>,
      'dependencies' | 'effect' | 'initState' | 'reducer' | 'view' | 'wrapper'
    >,
  ) {
    super({ ...options, view: withScreenSetup(options.view) });
  }

  override buildPage(params: P): Child {
    const page = super.buildPage(params);
    return new ExtendWrapper({ child: createElement(GrayScaleBox, { enabled: true }, toNode(page)) });
  }
}

/** A framework component state that rebuilds its view whenever the window's metrics change. */
export class WidgetsBindingObserverStfState<T> extends ComponentState<T> {
  static override readonly typeName: string = 'WidgetsBindingObserverStfState';
  private stopWatching: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this.stopWatching = ScreenHelper.watchMetrics(() => this.didChangeMetrics());
  }

  didChangeMetrics(): void {
    if (this.mounted) this.ctx.forceUpdate();
  }

  override dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    super.dispose();
  }
}

type PageClass = abstract new (...args: any[]) => Page<any, any>;

/**
 * Makes a page's component state a `WidgetsBindingObserverStfState`, so its view follows metric changes.
 * @typeParameters T
 */
export function WidgetsBindingObserverUpdateMixin<TBase extends PageClass>(Base: TBase) {
  abstract class WidgetsBindingObserverUpdate extends Base {
    override createState(): ComponentState<any> {
      return new WidgetsBindingObserverStfState<any>();
    }
  }
  return mixinClass(WidgetsBindingObserverUpdateMixin, WidgetsBindingObserverUpdate);
}
