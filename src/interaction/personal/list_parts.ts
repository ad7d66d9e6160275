import { LogUtil } from '../../foundation/log_util';
import { ExposeChecker } from '../../monitoring';
import { ConnectivityResult, getConnectivity } from '../../platform/services/connectivity';
import {
  type BuildContext,
  type Child,
  ScrollEndNotification,
  ScrollUpdateNotification,
} from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';

/** Whether the device has any connection; a failing check counts as connected. */
export async function deviceConnected(): Promise<boolean> {
  try {
    return (await getConnectivity().checkConnectivity()) !== ConnectivityResult.none;
  } catch {
    return true;
  }
}

/** Asks the host for its login page; the login event that follows reloads the list. */
export function openNativeLoginPage(): void {
  LogUtil.v('点击登录注册按钮。。');
  LoginMethodChannel.openNativeLoginPage().catch(() => LogUtil.v('Failed to open native login page.'));
}

/** The exposure checker of the personal lists: half visible counts, once per id, on scroll updates and ends. */
export function listExposeChecker(child: Child, context: BuildContext | null): ExposeChecker {
  return new ExposeChecker({
    autoCheck: true,
    initialCheck: true,
    ratio: 0.5,
    disappearRatio: 0,
    repeat: false,
    detectScrollType: [ScrollUpdateNotification, ScrollEndNotification],
    context,
    child,
  });
}
