import { setBaseWidgetHooks } from '../../foundation/base/base_widget_hooks';
import { NavigationUtils } from '../../host/facades/navigation_utils';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { setDefaultGuardedErrorHandler } from '../../host/startup/guarded_context';
import { setDefaultWorkerFactory } from '../../host/worker/worker_factory';
import { LeakChecker } from '../../monitoring/leak/leak_checker';
import { deferredWorkerFactory } from '../../platform/native/deferred_endpoint';
import { SkinMethodChannel } from '../../services_kit/channels/skin_method_channel';
import { PindleRemoteLogger } from '../../services_kit/log/remote_logger';
import { setPageGestureSwitch } from '../../ui_kit/dialog/page_gesture';
import { showVantleToast } from '../../ui_kit/toast/toast_util';
import {
  buildLoading,
  buildNetDiagnosisAndError,
  buildStateWidget,
} from '../../ui_kit/ui_common/state_views';
import { HighAdaptManager } from '../monitor/high_adapt_manager';

/**
 * Hands the lower layers what they use of the higher ones: the page bases get the leak checker, toast,
 * state views, remote configuration and skin channel; the bottom sheet the host's back-swipe switch; the
 * guarded context the monitor's error handler; the worker the module's job classes (the JSON mappings'
 * tables of entities come with `loadPackageJsonMappings`). Start-up calls it first; calling it again
 * changes nothing.
 */
export function installLayerHooks(): void {
  setBaseWidgetHooks({
    leakAdd: (key, state) => LeakChecker.leakAdd(key, state),
    leakCheck: (key) => LeakChecker.leakCheck(key),
    showToast: (message, context) => showVantleToast(message, context),
    buildLoading: () => buildLoading(),
    buildStateWidget: (imageName, title, description, o) =>
      buildStateWidget(imageName, title, description, o),
    buildNetDiagnosisAndError: (action, o) => buildNetDiagnosisAndError(action, o),
    // The remote configuration's code comes with the first read (a page's error view asks for it).
    remoteConfigValue: (namespace) =>
      import('../../host/bridge/remote_config_utils').then((m) =>
        m.RemoteConfigUtils.instance.getValue(namespace),
      ),
    skinImage: (resId, options) => SkinMethodChannel.getImage(resId, options),
    logCommonMsg: (message) => PindleRemoteLogger.logCommonMsg(message),
  });
  setPageGestureSwitch((options) => NavigationUtils._getInstance().configPageGesture(options));
  setDefaultGuardedErrorHandler(HighAdaptManager.reportError);
  // The page lifecycle watches the container from the first page on: a page that registers with it later
  // still has its show counted (on iOS a return to the foreground is an appearance of the shown page).
  void PageLifecycle.instance;
  // The worker's code and the module's job classes are fetched when the first worker starts.
  setDefaultWorkerFactory(
    deferredWorkerFactory(() => import('../worker/app_worker_endpoint').then((m) => m.moduleWorkerFactory)),
  );
}

let packageJsonMappings: Promise<void> | null = null;

/**
 * Loads the JSON mappings of the kit and the feature packages (production, interaction, user centre) and
 * installs each one's table of entities. The tables are chunks of their own, fetched while start-up waits on the host;
 * the code of every page waits for them (`setPageCodeNeeds`), so each page finds its mapping. Loaded
 * once; a failed load may be tried again.
 */
export function loadPackageJsonMappings(): Promise<void> {
  packageJsonMappings ??= Promise.all([
    import('../../services_kit/json/json_convert_content'),
    import('../../production/model/json_convert_content'),
    import('../../interaction/json/json_convert_content'),
    import('../../user_center/json/json_convert_content'),
  ]).then(
    ([kit, production, interaction, userCenter]) => {
      kit.installKitJsonMapping();
      production.installProduceJsonMapping();
      interaction.installInteractionJsonMapping();
      userCenter.installUserCenterJsonMapping();
    },
    (error: unknown) => {
      packageJsonMappings = null;
      throw error;
    },
  );
  return packageJsonMappings;
}
