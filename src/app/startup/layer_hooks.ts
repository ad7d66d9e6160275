import { setBaseWidgetHooks } from '../../foundation/base/base_widget_hooks';
import { RemoteConfigUtils } from '../../host/bridge/remote_config_utils';
import { NavigationUtils } from '../../host/facades/navigation_utils';
import { setDefaultGuardedErrorHandler } from '../../host/startup/guarded_context';
import { setDefaultWorkerFactory } from '../../host/worker/worker';
import { installInteractionJsonMapping } from '../../interaction/json/json_convert_content';
import { LeakChecker } from '../../monitoring/leak/leak_checker';
import { installProduceJsonMapping } from '../../production/model/json_convert_content';
import { SkinMethodChannel } from '../../services_kit/channels/skin_method_channel';
import { installKitJsonMapping } from '../../services_kit/json/json_convert_content';
import { PindleRemoteLogger } from '../../services_kit/log/remote_logger';
import { setPageGestureSwitch } from '../../ui_kit/dialog/page_gesture';
import { showVantleToast } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { installUserCenterJsonMapping } from '../../user_center/json/json_convert_content';
import { HighAdaptManager } from '../monitor/high_adapt_manager';
import { moduleWorkerFactory } from '../worker/app_worker_endpoint';

/**
 * Hands the lower layers what they use of the higher ones: the page bases get the leak checker, toast,
 * state views, remote configuration and skin channel; the bottom sheet the host's back-swipe switch; the
 * guarded context the monitor's error handler; the worker the module's job classes; and each package's
 * JSON mapping gets its table of entities. Start-up calls it first; calling it again changes nothing.
 */
export function installLayerHooks(): void {
  setBaseWidgetHooks({
    leakAdd: (key, state) => LeakChecker.leakAdd(key, state),
    leakCheck: (key) => LeakChecker.leakCheck(key),
    showToast: (message, context) => showVantleToast(message, context),
    buildLoading: () => UiCommon.buildLoading(),
    buildStateWidget: (imageName, title, description, o) =>
      UiCommon.buildStateWidget(imageName, title, description, o),
    buildNetDiagnosisAndError: (action, o) => UiCommon.buildNetDiagnosisAndError(action, o),
    remoteConfigValue: (namespace) => RemoteConfigUtils.instance.getValue(namespace),
    skinImage: (resId, options) => SkinMethodChannel.getImage(resId, options),
    logCommonMsg: (message) => PindleRemoteLogger.logCommonMsg(message),
  });
  setPageGestureSwitch((options) => NavigationUtils._getInstance().configPageGesture(options));
  setDefaultGuardedErrorHandler(HighAdaptManager.reportError);
  setDefaultWorkerFactory(moduleWorkerFactory);
  installKitJsonMapping();
  installProduceJsonMapping();
  installInteractionJsonMapping();
  installUserCenterJsonMapping();
}
