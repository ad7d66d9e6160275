// Every host handler of the simulated host, one file per channel. Add one import and one call here.
import { install as installAppMonitor } from './app_monitor';
import { install as installConnectivity } from './connectivity';
import { install as installContainer } from './container';
import { install as installDevice } from './device';
import { install as installDeviceInfo } from './device_info';
import { install as installFiles } from './files';
import { install as installInternalBrevin } from './internal_brevin';
import { install as installInternalBroadcast } from './internal_broadcast';
import { install as installInternalDownload } from './internal_download';
import { install as installInternalEnvironment } from './internal_environment';
import { install as installInternalLog } from './internal_log';
import { install as installInternalNetwork } from './internal_network';
import { install as installInternalPatch } from './internal_patch';
import { install as installInternalRemoteConfig } from './internal_remote_config';
import { install as installInternalRequest } from './internal_request';
import { install as installInternalSecurity } from './internal_security';
import { install as installInternalUserInfo } from './internal_user_info';
import { install as installPermissions } from './permissions';
import type { SimHost } from './sim_host';
import { install as installUiDimens } from './ui_dimens';
import { install as installVantleDevicePlugin } from './vantle_device_plugin';
import { install as installVantleEventMethod } from './vantle_event_method';

/**
 * Runs the installers one after another on the same host without catching anything, so one that
 * throws, for instance while reading its fixture, leaves the channels after it without handlers. A
 * second run on the same host swaps the statistics reports and log uploads for empty lists, while
 * log lines already held stay.
 */
export function installAll(host: SimHost): void {
  installContainer(host);
  installConnectivity(host);
  installDevice(host);
  installDeviceInfo(host);
  installPermissions(host);
  installVantleEventMethod(host);
  installAppMonitor(host);
  // Adds controls only and registers no handler. The download channel announces its results
  // through `sendBroadcast`, which calls the module directly, so it does not need this call to
  // have run first.
  installInternalBroadcast(host);
  installInternalBrevin(host);
  // The handler looks up a download layout when a task arrives, so a layout put into the host
  // state after this call still takes effect.
  installInternalDownload(host);
  installInternalEnvironment(host);
  installInternalLog(host);
  // Connectivity state is read on each request, not here, so this order does not fix the online
  // answer.
  installInternalNetwork(host);
  installInternalPatch(host);
  installInternalRemoteConfig(host);
  installInternalRequest(host);
  installInternalSecurity(host);
  installInternalUserInfo(host);
  installVantleDevicePlugin(host);
  installUiDimens(host);
  installFiles(host);
}
