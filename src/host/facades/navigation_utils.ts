import { lazyEnvelopeChannel } from '../../services_kit/channels/internal_channel';
import { reportGuardedError } from '../startup/guarded_context';

const navigationChannel = lazyEnvelopeChannel('biz.navigation');
const uiChannel = lazyEnvelopeChannel('vantle_ui_plugin');

/** Switches the host's back-swipe gesture of the current native page. */
export abstract class NavigationUtils {
  private static _instance: NavigationUtils | null = null;

  static _getInstance(): NavigationUtils {
    NavigationUtils._instance ??= new _NavigationImpl();
    return NavigationUtils._instance;
  }

  /** The process-wide instance, created on first use. */
  static get instance(): NavigationUtils {
    return NavigationUtils._getInstance();
  }

  abstract configPageGesture(options?: { enableGoBackGesture?: boolean | null }): void;
}

class _NavigationImpl extends NavigationUtils {
  configPageGesture({ enableGoBackGesture = null }: { enableGoBackGesture?: boolean | null } = {}): void {
    // Fire and forget: a failure is an unawaited rejection, which the guarded context reports.
    void this._invoke(new Map([['enableGoBackGesture', enableGoBackGesture ?? null]]));
  }

  private async _invoke(map: Map<string, unknown>): Promise<void> {
    await navigationChannel().invokeMapMethod('configPageGesture', map);
  }
}

/** Native toasts shown by the host. */
export abstract class GeneralUIUtils {
  private static _instance: GeneralUIUtils | null = null;

  static get instance(): GeneralUIUtils {
    return GeneralUIUtils._getInstance();
  }

  static _getInstance(): GeneralUIUtils {
    GeneralUIUtils._instance ??= new _GeneralUIUtilsImpl();
    return GeneralUIUtils._instance;
  }

  abstract postNativeToast(message: string): void;
}

class _GeneralUIUtilsImpl extends GeneralUIUtils {
  postNativeToast(message: string): void {
    if (!message) return;
    uiChannel()
      .invokeMethod(
        'toast',
        new Map<string, unknown>([
          ['message', message],
          ['delay', 2],
        ]),
      )
      // Not awaited: a toast the host cannot show goes to the guarded error handler.
      .catch((error: unknown) => reportGuardedError(error));
  }
}
