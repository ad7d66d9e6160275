import { isBaseWidget } from '../../foundation/base/base_widget_brand';
import { LogUtil } from '../../foundation/log_util';
import { UrlUtils } from '../../foundation/url_utils';
import type { RouteSettings } from '../../platform/container';
import type { Page } from '../../platform/framework';
import { assignEntries, bareRecord } from '../../platform/lang/bare_record';
import { type BuildContext, type Child, Navigator } from '../../platform/toolkit';
import { PageLifecycle } from './page_lifecycle';
import { RouterTool } from './router_tool';

export type PageParams = Record<string, unknown>;

/** A route the root route factory answers with: its settings, the opaque flag and the page builder. */
export class PageRoute {
  constructor(
    readonly settings: RouteSettings,
    readonly builder: () => Child,
    readonly opaque = true,
  ) {}
}

/** A page-table entry: builds the route for a route settings value inside a native container. */
export type RouteFactory = (settings: RouteSettings | null | undefined, uniqueId: string) => PageRoute | null;

/**
 * The dynamic page engine's offer: given the compiled route, it answers an interpreted replacement view,
 * or null to keep the compiled page. Installed by the engine when it is enabled.
 */
export type DynamicPageOffer = (
  settings: RouteSettings,
  uniqueId: string,
  compiled: PageRoute,
  prepareParams: (settings: RouteSettings, uniqueId: string) => PageParams | null,
) => Child | null;

function readArguments(settings: RouteSettings | null | undefined): { args: PageParams | null } {
  if (!settings) throw new Error('a route needs its route settings');
  const args = settings.arguments;
  if (args === null || args === undefined) return { args: null };
  if (typeof args !== 'object' || Array.isArray(args) || args instanceof Map) {
    throw new TypeError(`the arguments of ${settings.name} must be a map with text keys`);
  }
  return { args };
}

/** Steps shared by both factory makers: a copy of the arguments with "pageId", and "pageId" on the caller's map. */
function pageParams(settings: RouteSettings | null | undefined, uniqueId: string): PageParams {
  const { args } = readArguments(settings);
  const params: PageParams = { ...(args ?? {}) };
  params.pageId = uniqueId;
  if (args) args.pageId = uniqueId;
  return params;
}

/**
 * Prepares the parameters handed to the dynamic page engine: the caller's map itself with "pageId",
 * "pageName" and "hotfixPageName", or null when the route has no arguments.
 */
export function buildWidgetParams(
  settings: RouteSettings | null | undefined,
  uniqueId: string,
): PageParams | null {
  const { args } = readArguments(settings);
  if (!args) return null;
  args.pageId = uniqueId;
  args.pageName = settings!.name;
  args.hotfixPageName = `${settings!.name}_dynamic`;
  return args;
}

export class Routers {
  // Pages the host shows; they have no entry in any page table.
  static feedDetail = '/feeds/detail';
  static photoAtlas = '/photo/atlas_page';
  static photoBrowser = '/photo/browser_page';
  static topicDetail = '/topic/detail';
  static tinyVideo = '/tinyvideo/video_page';
  static liveVideo = '/live/live_video';
  static livePictureText = '/live/live_picture_text';
  static liveTv = '/live/tv_live';
  static portraitLive = '/live/live_portrait';
  static pickCropperImage = '/image/pick_cropper';
  static scanQRCode = '/scan/qrcode';
  static testSkinPage = '/mine/test_skin';
  static qaPage = '/qa/qa_page';
  static bizWebPage = '/biz/web';
  static audioAlbumPage = '/audio/album';
  static meltoDataPage = '/test/melto_data_page';
  static funcCollectionPage = '/test/vantle_fun_collection';
  static reportPage = '/mine/report';
  static sharkPage = '/mine/shake';
  static msgBoxPage = '/msg/msgbox';
  static localPlayerPage = '/mobile_produce/local_player';
  static mediaChoosePage = '/media/choose';
  static addressPickerPage = '/mine/address_picker';
  static myCommentPage = '/mine/my_comment';
  static myFollowedPage = '/wemedia/myfollowed';
  static favoritesPage = '/mine/favorites';
  static historyPage = '/mine/history';
  static netDiagnosisPage = '/page/vantle_net_diagnosis';
  static loginMainPage = '/mine/login_main';
  static radioDetailPage = '/page/radio_detail';

  /** The merged page table, in insertion order; null until the first merge. */
  static pageMaps: Map<string, RouteFactory | null> | null = null;
  /** The dynamic page engine's offer, when the engine is enabled. */
  static dynamicPageOffer: DynamicPageOffer | null = null;

  /** Merges one package's table: an existing name keeps its place and takes the new factory. */
  static addPageMaps(table: Map<string, RouteFactory | null> | null | undefined): void {
    if (!Routers.pageMaps || Routers.pageMaps.size === 0) Routers.pageMaps = new Map();
    if (!table) return;
    for (const [name, factory] of table) Routers.pageMaps.set(name, factory);
  }

  /** Pages the host shows by name; they are not in any page table. */
  static readonly hostRoutes: readonly string[] = [
    Routers.feedDetail,
    Routers.photoAtlas,
    Routers.photoBrowser,
    Routers.topicDetail,
    Routers.tinyVideo,
    Routers.liveVideo,
    Routers.livePictureText,
    Routers.liveTv,
    Routers.portraitLive,
    Routers.pickCropperImage,
    Routers.scanQRCode,
    Routers.testSkinPage,
    Routers.qaPage,
    Routers.bizWebPage,
    Routers.audioAlbumPage,
  ];

  /** A page of the merged table (with a factory) or one the host shows. */
  static isKnownRoute(name: string): boolean {
    return Boolean(Routers.pageMaps?.get(name)) || Routers.hostRoutes.includes(name);
  }

  static pageMapsIsEmpty(): boolean {
    return !Routers.pageMaps || Routers.pageMaps.size === 0;
  }

  /** The route factory of a page of the page-state framework: the page's view is built from the parameters. */
  static createPageRouteFactory<P extends Page<any, any>>(
    page: P,
    { opaque = true }: { opaque?: boolean } = {},
  ) {
    const factory: RouteFactory = (settings, uniqueId) => {
      const params = pageParams(settings, uniqueId);
      return new PageRoute(settings!, () => page.buildPage(params), opaque);
    };
    return factory;
  }

  /**
   * The route factory of a plain page: the one page object's parameters are refilled on every open, and the
   * opening shows its own copy of the page with that opening's parameters.
   */
  static createWidgetRouteFactory(page: unknown, { opaque = true }: { opaque?: boolean } = {}) {
    const factory: RouteFactory = (settings, uniqueId) => {
      const { args } = readArguments(settings);
      const params: PageParams = { ...(args ?? {}), pageId: uniqueId };
      if (!isBaseWidget(page)) throw new TypeError(`the page of ${settings!.name} is not a BaseWidget`);
      const own = page.params ?? {};
      for (const key of Object.keys(own)) delete own[key];
      assignEntries(own, params);
      page.params = own;
      if (args) args.pageId = uniqueId;
      // The table's page object is refilled above, but each opening shows a copy of it with a parameter map
      // of its own: a later opening of the route must not change the parameters (and "pageId") of a page
      // still open below it.
      const opening = Object.assign(Object.create(Object.getPrototypeOf(page) as object) as object, page, {
        params: { ...params },
      });
      return new PageRoute(settings!, () => opening as unknown as Child, opaque);
    };
    return factory;
  }

  /**
   * The root route factory: the page of the route name from the merged table, offered to the dynamic page
   * engine for an interpreted replacement. Null when the name has no page.
   */
  static routeFactory(
    settings: RouteSettings | null | undefined,
    uniqueId: string,
    { onDynamicMinePage }: { onDynamicMinePage?: () => void } = {},
  ): PageRoute | null {
    if (!settings) throw new Error('a route needs its route settings');
    const factory = Routers.pageMaps?.get(settings.name);
    if (!factory) return null;
    const compiled = factory(settings, uniqueId);
    if (!compiled) return null;
    const replacement = Routers.dynamicPageOffer?.(settings, uniqueId, compiled, buildWidgetParams) ?? null;
    if (replacement === null || replacement === undefined) return compiled;
    if (settings.name === '/mine/page') onDynamicMinePage?.();
    return new PageRoute(settings, () => replacement, true);
  }

  static openPage<T = unknown>(
    name: string | null | undefined,
    { urlParams = null }: { urlParams?: PageParams | null } = {},
  ): Promise<T | null> {
    if (!name) return Promise.resolve(null);
    if (UrlUtils.isHttpUrl(name)) {
      const params = urlParams ?? {};
      params.url = name;
      return RouterTool.open<T>(Routers.bizWebPage, { urlParams: params });
    }
    return RouterTool.open<T>(name, { urlParams });
  }

  static openPageWithUrl<T = unknown>(
    url: string | null | undefined,
    { urlParams = null }: { urlParams?: PageParams | null } = {},
  ): Promise<T | null> {
    if (!url) return Promise.resolve(null);
    let name = url;
    if (UrlUtils.isHttpUrl(url)) {
      let module = '';
      try {
        module = UrlUtils.getQueryParamsFromUri(url, 'module');
      } catch {
        module = '';
      }
      // The address comes from outside: it may name only a page the module or the host shows.
      if (module !== '' && Routers.isKnownRoute(module)) name = module;
    }
    return Routers.openPage<T>(name, { urlParams });
  }

  static openBizWebView(
    url: string | null | undefined,
    { ext = null }: { ext?: PageParams | null } = {},
  ): void {
    if (url === '') {
      LogUtil.v('跳转地址未空');
      return;
    }
    // The web page opens only web addresses; "javascript:", "file:" and the like never reach it.
    if (url !== null && url !== undefined && !UrlUtils.isHttpUrl(url)) {
      LogUtil.v(`not a web address, not opened: ${url.slice(0, 16)}`);
      return;
    }
    const params: PageParams = { url: url ?? null };
    if (ext && Object.keys(ext).length > 0) assignEntries(params, ext);
    void Routers.openPage(Routers.bizWebPage, { urlParams: params });
  }

  static pushReplacement(
    name: string,
    {
      urlParams = null,
      withContainer = true,
    }: { urlParams?: PageParams | null; withContainer?: boolean } = {},
  ): void {
    void RouterTool.pushReplacement(name, { urlParams, withContainer });
  }

  /** Pops the context's navigator when it can pop, else closes the current container page. */
  static close(context: BuildContext | null | undefined, { result = null }: { result?: unknown } = {}) {
    if (!context) return Promise.resolve(true);
    const navigator = Navigator.maybeOf(context);
    if (navigator?.canPop()) {
      navigator.pop(result);
      return Promise.resolve(true);
    }
    return RouterTool.closeCurrent({ result: result as Record<string, unknown> | null });
  }

  static async removeUntilPage(name: string): Promise<void> {
    await RouterTool.popUtil({ route: name });
  }

  static topRouteName(): string {
    return RouterTool.getTopPageName();
  }

  static getCurrentPageUniqueId(): string {
    return RouterTool.getTopPagUniqueId();
  }

  static safeGetMap(map: Record<string, unknown> | Map<unknown, unknown> | null | undefined): PageParams {
    const out: PageParams = bareRecord();
    if (!map) return out;
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    for (const [k, v] of entries) out[String(k)] = v;
    return out;
  }

  /** The shell's page-event log lines, for every page. */
  static initRoutes(): void {
    PageLifecycle.instance.addLifeCycleObserver('', {
      onPagePushObserver: (route) => LogUtil.v(`page push: ${route.settings.name}`),
      onPagePopObserver: (route) => LogUtil.v(`page pop: ${route.settings.name}`),
      onPageHideObserver: (route) => LogUtil.v(`page remove: ${route.settings.name}`),
    });
  }
}
