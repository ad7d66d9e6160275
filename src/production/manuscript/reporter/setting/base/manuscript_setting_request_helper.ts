import { getText } from '../../../../../foundation/translations';
import { PageLifecycle } from '../../../../../host/router/page_lifecycle';
import { reportGuardedError } from '../../../../../host/startup/guarded_context';
import type { StreamSubscription } from '../../../../../platform/async';
import { PageVisibilityBinding } from '../../../../../platform/container';
import { ConnectivityResult, getConnectivity } from '../../../../../platform/services/connectivity';
import { ToastUtil } from '../../../../../ui_kit/toast/toast_util';

export type SettingRequestCallback = (isFirst: boolean) => unknown;

/**
 * Runs a page's data request now, again when the page is shown after it was hidden, and again whenever
 * the device's connection comes back. The request decides from its flag whether a repeat is needed.
 * The first show of the page makes no request (the construction made it), whether it came before the
 * helper was made or after.
 */
export class SettingRequestHelper {
  connectivitySubscription: StreamSubscription<ConnectivityResult> | null = null;
  requestCallback: SettingRequestCallback | null;
  isFirstShow = true;

  constructor(
    readonly pageName: string,
    requestCallback: SettingRequestCallback | null,
  ) {
    this.requestCallback = requestCallback;
    // The navigator announces a page's show before the page builds its state and so this helper: when
    // the page of this name is the one shown now, its first show has passed and the next show is a return.
    this.isFirstShow = PageVisibilityBinding.instance.visibleRoute?.name !== pageName;
    this.requestCallback?.(true);
    this.registerLifeCycleObserver();
    this.registerNetwork();
  }

  private registerLifeCycleObserver(): void {
    PageLifecycle.instance.addLifeCycleObserver(this.pageName, {
      onPagePushObserver: () => {
        this.requestCallback = null;
      },
      onPageShowObserver: () => void this.onShow(),
    });
  }

  private async onShow(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await getConnectivity().checkConnectivity();
    } catch (error) {
      reportGuardedError(error);
      result = ConnectivityResult.none;
    }
    if (result === ConnectivityResult.none) {
      ToastUtil.showToast(getText('network_error'));
      return;
    }
    if (!this.isFirstShow) this.requestCallback?.(false);
    this.isFirstShow = false;
  }

  private registerNetwork(): void {
    this.connectivitySubscription = getConnectivity().onConnectivityChanged.listen(
      (result) => {
        if (result !== ConnectivityResult.none) this.requestCallback?.(false);
      },
      { onError: (error: unknown) => reportGuardedError(error) },
    );
  }

  dispose(): void {
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = null;
    this.requestCallback = null;
  }
}
