import { PageVisibilityBinding, pageRouteKey } from '../../platform/container';
import { WidgetsBinding } from '../../platform/toolkit';
import { EventManager } from '../events/event_manager';
import { reportCaughtFailure } from '../guarded_failure';
import { SafeValue } from '../safe_value';
import type { BaseWidgetState } from './base_widget';

export const changeStatusBarStyleEvent = 'changeStatusBarStyle';

/** The status-bar configuration a page describes. */
export type StatusBarConfig = Record<string, unknown> | Map<string, unknown>;

function afterFrame(run: () => void): void {
  WidgetsBinding.instance.addPostFrameCallback(() => run());
}

type BaseStateClass = abstract new (...args: any[]) => BaseWidgetState<any>;

/**
 * The status-bar style per page. A page describes its style in `obtainStatusBarConfig()`:
 * "statusBarStylePageUrl" (its route name), "statusBarStyle" (the style number, 0 when absent) and
 * "disAppearStatusBarStyle" (the style while hidden; nothing is sent on hide when absent). When the page
 * is closed its style is sent to the host through the named event "changeStatusBarStyle", and when it is
 * hidden, its hiding style, each after the current frame.
 *
 * The callbacks belong to the page: they are registered for its own container page and dropped when the
 * page goes, so a closed page never sends again.
 */
export function UpdateStatusBarState<TBase extends BaseStateClass>(Base: TBase) {
  abstract class UpdateStatusBar extends Base {
    private removeStatusBarCallbacks: (() => void) | null = null;

    abstract obtainStatusBarConfig(): StatusBarConfig;

    obtainStatusBarStyle(): number {
      return new SafeValue(this.obtainStatusBarConfig()).get('statusBarStyle').integer(0);
    }

    obtainRouterName(): string {
      return new SafeValue(this.obtainStatusBarConfig()).get('statusBarStylePageUrl').string('');
    }

    obtainDisAppearStatusBarStyle(): number | null {
      return new SafeValue(this.obtainStatusBarConfig()).get('disAppearStatusBarStyle').integer();
    }

    override initState(): void {
      this.registerStatusBarCallbacks();
      super.initState();
    }

    override dispose(): void {
      super.dispose();
      this.removeStatusBarCallbacks?.();
      this.removeStatusBarCallbacks = null;
    }

    private registerStatusBarCallbacks(): void {
      if (this.obtainRouterName() === '') return;
      const route = this.context.readInherited(pageRouteKey);
      if (!route) return;
      this.removeStatusBarCallbacks = PageVisibilityBinding.instance.addObserver(
        {
          onPagePop: () => afterFrame(() => this.sendStatusBarStyle(this.obtainStatusBarStyle())),
          onPageHide: () => {
            const style = this.obtainDisAppearStatusBarStyle();
            if (style === null) return;
            afterFrame(() => this.sendStatusBarStyle(style));
          },
        },
        route,
      );
    }

    private sendStatusBarStyle(style: number): void {
      const args = new Map<string, unknown>([
        ['statusBarStyle', style],
        ['statusBarStylePageUrl', this.obtainRouterName()],
      ]);
      EventManager.instance.sendEventToNative(changeStatusBarStyleEvent, args).catch(reportCaughtFailure);
    }
  }
  return UpdateStatusBar;
}
