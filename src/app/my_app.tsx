import { appEventBus } from '../foundation/events/event_bus';
import { LogUtil } from '../foundation/log_util';
import { GrayScale } from '../foundation/skin/gray_scale';
import { SkinConfig } from '../foundation/skin/skin_config';
import { SkinImageProvider } from '../foundation/skin/skin_image';
import { type Locale, Translations } from '../foundation/translations';
import { NotifyService } from '../host/bridge/notify_service';
import { AppEventChannel } from '../host/events/app_event_channel';
import { PageLifecycle } from '../host/router/page_lifecycle';
import { PageNames } from '../host/router/page_names';
import { Routers } from '../host/router/routers';
import { IRouteService } from '../host/service/service_interfaces';
import { ServiceManager } from '../host/service/service_manager';
import { reportGuardedError } from '../host/startup/guarded_context';
import { VantleEventMethodChannel } from '../interaction/msgbox/vantle_event_method_channel';
import type { StreamSubscription } from '../platform/async';
import { BuiltPage, ContainerApp, RouteSettings, setPageBuilder } from '../platform/container';
import {
  type BuildContext,
  type Child,
  imageCache,
  State,
  StatefulWidget,
  SystemChrome,
  WidgetsBinding,
} from '../platform/toolkit';
import { ProduceEntrancePlugin } from '../production/entry/produce_enter_plugin';
import { SkinMethodChannel } from '../services_kit/channels/skin_method_channel';
import { MeltoManager } from '../services_kit/config/melto_manager';
import { ThemeEvent } from '../services_kit/events/app_events';
import { PindleRemoteLogger } from '../services_kit/log/remote_logger';
import { Application } from '../ui_kit/utils/application';
import { Commons } from '../ui_kit/utils/commons';
import { PreloadImage } from '../ui_kit/utils/preload_image';
import { ServiceManagerRegister } from './service/service_manager_register';
import { shellHooks } from './shell_hooks';

/** The localisation of the built-in texts: supported exactly when a locale is set. */
export class SpecificLocalizationDelegate {
  constructor(readonly overriddenLocale: Locale | null = null) {}

  isSupported(_locale: Locale): boolean {
    return this.overriddenLocale !== null;
  }

  load(_locale: Locale): Promise<Translations> {
    return Promise.resolve(Translations.load(this.overriddenLocale!));
  }

  shouldReload(_old: SpecificLocalizationDelegate): boolean {
    return true;
  }
}

/** Pages that keep their own system UI style. */
const ownSystemUiStylePages: readonly string[] = [PageNames.PAGE];
/** Pages after whose removal the image caches are trimmed on iOS. */
const trimImageCachePages: readonly string[] = [PageNames.RADIO_DETAIL_PAGE];
const preloadedSkinImages = ['theme_header_tab_9999_background_image'];
/** Selected text of every page is highlighted in the theme's selection colour. */
const textSelectionCss = '.maroven-app ::selection { background-color: var(--selection-color); }';

/**
 * The decoded-image cache and the graphics resource cache limit, trimmed on iOS after heavy pages. A web
 * view has no separate graphics resource cache, so only the recorded limit changes.
 */
export const imageCaches = {
  resourceCacheMaxBytes: 104857600,
  clear: () => imageCache.clear(),
  setResourceCacheMaxBytes(bytes: number) {
    this.resourceCacheMaxBytes = bytes;
  },
};

export class MyApp extends StatefulWidget {
  static override readonly typeName: string = 'MyApp';

  createState(): _MyAppState {
    return new _MyAppState();
  }
}

export class _MyAppState extends State<MyApp> {
  static override readonly typeName: string = '_MyAppState';
  localizationDelegate = new SpecificLocalizationDelegate();
  private grayScaleSubscription: StreamSubscription<ThemeEvent> | null = null;
  private cleanFlag = true;
  private disposed = false;

  allowCleanSymble = (): boolean => this.cleanFlag;

  override initState(): void {
    setPageBuilder((name, params, uniqueId) => {
      const route = this.routeFactory(new RouteSettings(name, params), uniqueId);
      return route ? new BuiltPage(route.builder(), route.opaque) : null;
    });
    // 1. The local debug log stays quiet until the host's initialisation event says otherwise.
    LogUtil.sEnable = false;
    LogUtil.sDebugable = false;
    LogUtil.TAG = 'vantle_tag';
    // 2-3. Route observers and the packages' services.
    Routers.initRoutes();
    new ServiceManagerRegister().init();
    // 4. Grayscale from the host's theme events; pages pick it up when they next build.
    this.grayScaleSubscription = appEventBus.on(ThemeEvent).listen((event) => {
      PindleRemoteLogger.logCommonMsg(`ThemeEvent: event.grayScaleEnable + ${String(event.grayScaleEnable)}`);
      GrayScale.isGrayScale = event.grayScaleEnable === true;
    });
    // 5-6. Built-in texts for "zh".
    this.localizationDelegate = new SpecificLocalizationDelegate();
    Application.instance.onLocaleChanged = (locale) => this.onLocaleChange(locale);
    this.onLocaleChange({ languageCode: 'zh', countryCode: '' });
    // 7. Host app events.
    new AppEventChannel();
    // 8. Status-bar style again on page show; image caches trimmed on iOS after heavy pages.
    PageLifecycle.instance.addLifeCycleObserver('', {
      onPageShowObserver: (route) => {
        if (ownSystemUiStylePages.includes(route.settings.name)) return;
        SystemChrome.setSystemUIOverlayStyle(
          SystemChrome.latestStyle ?? { statusBarColor: 0x00000000 },
        ).catch(reportDropped);
      },
      onPagePopObserver: (route) => {
        if (!trimImageCachePages.includes(route.settings.name) || !Commons.isIos) return;
        imageCaches.clear();
        imageCaches.setResourceCacheMaxBytes(0);
        imageCaches.setResourceCacheMaxBytes(104857600);
      },
    });
    // 9. The host learns that the module is up.
    VantleEventMethodChannel.sendOnVantleInitState().catch(reportDropped);
    // 10. After the first frame: the creation entrance.
    WidgetsBinding.instance.addPostFrameCallback(() => {
      if (!this.disposed) this.registProduceEnter();
    });
    // 11. The dynamic page engine, when the remote switch allows it.
    MeltoManager.enableVantleHotfix()
      .then((enabled) => {
        if (typeof enabled !== 'boolean') {
          throw new TypeError(`enable_vantle_hot_fix is not a boolean: ${String(enabled)}`);
        }
        if (!enabled || !shellHooks.dynamicPages) return;
        shellHooks.dynamicPages.init({ allowCleanSymble: this.allowCleanSymble }).catch(reportDropped);
        shellHooks.dynamicPages.registerDownloadActionListener();
      })
      .catch(reportDropped);
    // 12. The host starts a network diagnosis by broadcast.
    NotifyService.instance.addListener('net_diagnosis_start', (method, args) =>
      shellHooks.netDiagnosisStart?.(method, args),
    );
    // 13. Skin images.
    preload().catch(reportDropped);
  }

  onLocaleChange(locale: Locale): void {
    this.setState(() => {
      this.localizationDelegate = new SpecificLocalizationDelegate(locale);
    });
    // The built-in texts follow the delegate at once, as a localisation scope reloads its delegates.
    void this.localizationDelegate.load(locale);
  }

  registProduceEnter(): void {
    ProduceEntrancePlugin.singleton.registerProduceEnter(this.context);
  }

  /** The route factory handed to the page containers. */
  routeFactory = (settings: RouteSettings, uniqueId: string) =>
    Routers.routeFactory(settings, uniqueId, {
      onDynamicMinePage: () => {
        this.cleanFlag = false;
      },
    });

  override build(_context: BuildContext): Child {
    const routeService = ServiceManager.instance.getService(IRouteService);
    routeService?.createRouterMap(
      Routers.addPageMaps,
      Routers.createPageRouteFactory,
      Routers.createWidgetRouteFactory,
    );
    const skin = SkinConfig.instance;
    return (
      <div
        className="maroven-app"
        data-testid="module-root"
        lang={this.localizationDelegate.overriddenLocale?.languageCode ?? 'zh'}
        style={
          {
            '--primary-color': skin.windowBackground.toCss(),
            // The theme's text selection: cursor and selected text in the skin's blue.
            '--cursor-color': skin.blue.toCss(),
            '--selection-color': skin.blue.toCss(),
            caretColor: skin.blue.toCss(),
            // Pages see a fixed text scale and no synthesised bold, whatever the system says.
            WebkitTextSizeAdjust: '100%',
            textSizeAdjust: '100%',
            fontSynthesis: 'none',
            height: '100%',
          } as React.CSSProperties
        }
      >
        <style>{textSelectionCss}</style>
        <ContainerApp />
      </div>
    );
  }

  override dispose(): void {
    this.disposed = true;
    void this.grayScaleSubscription?.cancel();
    this.grayScaleSubscription = null;
    ProduceEntrancePlugin.singleton.unregisterProduceEnter();
  }
}

async function preload(): Promise<void> {
  const enabled = await MeltoManager.enableImagePrecache();
  if (enabled !== true) return;
  preloadImage().catch(reportDropped);
  SkinConfig.instance.regChangeAction(() => void preloadImage().catch(reportDropped));
}

/** Work the start sequence starts and nobody awaits: its failure goes to the guarded context. */
function reportDropped(error: unknown): void {
  reportGuardedError(error);
}

async function preloadImage(): Promise<void> {
  const skinId = await SkinMethodChannel.getCurrentSkinInfoId();
  LogUtil.v(`_preloadImage skinId: ${skinId}`);
  for (const id of preloadedSkinImages) {
    await PreloadImage.precacheImage(new SkinImageProvider(id, { resource: 'drawable', scale: 1.0, skinId }));
  }
}
