import { createRoot, type Root } from 'react-dom/client';
import { errorText, HighAdaptManager } from './app/monitor/high_adapt_manager';
import { MyApp } from './app/my_app';
import { installLayerHooks, loadPackageJsonMappings } from './app/startup/layer_hooks';
import { Translations } from './foundation/translations';
import { RemoteLogger } from './host/bridge/remote_logger';
import { setPageCodeNeeds } from './host/router/lazy_pages';
import { Routers } from './host/router/routers';
import { guardedRootOptions, runGuarded } from './host/startup/guarded_context';
import { awaitStartupCall } from './host/startup/startup_time_limit';
import { TimeoutError } from './platform/async';
import { type BinaryMessenger, setDefaultMessenger } from './platform/channels';
import { AppLifecycle } from './platform/container';
import { errorLine } from './platform/lang/bounded_text';
import { DEVICE_CHANNEL, getDeviceInfoService } from './platform/services';
import { type Child, toNode } from './platform/toolkit';
import { loadKitPictures } from './ui_kit/assets';
import { Commons } from './ui_kit/utils/commons';

export interface ModuleOptions {
  /** How the module reaches its host: the web-view bridge in the app, the in-process bridge in the simulator. */
  messenger: BinaryMessenger;
  /** The element the module renders into. */
  mount: HTMLElement;
  /**
   * False starts the module without the performance monitor: no recorders, no request capture, no page
   * observer (the simulated host's peer for measuring what the monitor costs). The monitor runs by default.
   */
  monitor?: boolean;
}

export interface ModuleHandle {
  /** Route names of the merged page table (empty until the root view has built once). */
  routes(): string[];
  unmount(): void;
}

/**
 * The module's application binding: the page containers, not the browser, drive the lifecycle state
 * pages see, which starts as resumed. Created once, before anything uses the toolkit.
 */
export class CustomVantleBinding {
  private static created: Promise<void> | null = null;

  /**
   * Also learns which system the host runs on, which the platform flags answer synchronously from then
   * on. When the host cannot tell, or does not answer within start-up's time limit, the flags keep what
   * the browser's user agent says.
   */
  static ensureInitialized(): Promise<void> {
    CustomVantleBinding.created ??= (async () => {
      void AppLifecycle.instance;
      try {
        const { osVersion, platform } = await awaitStartupCall(
          `${DEVICE_CHANNEL} getDeviceInfo`,
          getDeviceInfoService().deviceInfo(),
        );
        Commons.isAndroid = platform === 'android';
        Commons.isIos = platform === 'ios';
        Commons.operatingSystemVersion = () => osVersion;
      } catch (error) {
        console.warn(`the host did not tell its platform; using the user agent: ${errorLine(error)}`);
        if (error instanceof TimeoutError) {
          RemoteLogger.forModule(HighAdaptManager.remoteLogModule).warn(
            `platform unknown, using the user agent: ${errorText(error)}`,
          );
        }
      }
    })();
    return CustomVantleBinding.created;
  }

  /** Forgets the binding, so the next start creates it again (tests only). */
  static debugReset(): void {
    CustomVantleBinding.created = null;
  }
}

/**
 * The entry: everything runs inside the guarded execution context, whose handler turns every uncaught
 * error into a monitor event. The root view runs once the monitor is wired; a failing wiring is reported
 * as one event and the module runs without monitoring.
 */
export function startModule(options: ModuleOptions): ModuleHandle {
  installLayerHooks();
  // The kit's and packages' JSON tables, the text table and the kit's SVG pictures are fetched while the host answers the start-up calls.
  // The app's services read host data through them, so the app starts once they are in; page code waits
  // for them too, so a page whose start-up fetch failed asks again.
  const tables = () => Promise.all([loadPackageJsonMappings(), Translations.loadTables(), loadKitPictures()]);
  setPageCodeNeeds(tables);
  const loading = tables().catch((error: unknown) =>
    console.warn(`start-up tables not loaded yet: ${errorLine(error)}`),
  );
  setDefaultMessenger(options.messenger);
  let root: Root | null = null;
  runGuarded(async () => {
    await CustomVantleBinding.ensureInitialized();
    if (options.monitor !== false) await HighAdaptManager.init();
    await loading;
    root = createRoot(options.mount, guardedRootOptions);
    const app: Child = new MyApp();
    // The debug panel is a debug-build chunk: a product build leaves it out altogether.
    if (import.meta.env.DEV) {
      const { DebugPanelRunAppUtil } = await import('./app/debug_panel');
      DebugPanelRunAppUtil.runWithDebugPanel(app, root);
    } else {
      root.render(toNode(app));
    }
  });
  return {
    routes: () => [...(Routers.pageMaps?.keys() ?? [])].filter((name) => name !== ''),
    unmount: () => root?.unmount(),
  };
}
