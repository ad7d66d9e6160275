import { BaseWidget } from '../../foundation/base/base_widget';
import { type PageParams, Routers, type PageRoute as TableRoute } from '../../host/router/routers';
import { RouteSettings as ContainerRouteSettings } from '../../platform/container';
import { isPlainObject } from '../../platform/lang/type_check';
import { type Child, PageRouteBuilder, type RouteSettings } from '../../platform/toolkit';

/** The page view's own parameter map, when it has one. */
function paramsOf(page: Child): PageParams | null {
  return page instanceof BaseWidget ? page.params : null;
}

function tableSettings(settings: RouteSettings): ContainerRouteSettings {
  const args = isPlainObject(settings.arguments) ? settings.arguments : null;
  return new ContainerRouteSettings(settings.name ?? '', args);
}

/**
 * The route the album preview, the editor's add-media action and the post preview open their pages
 * with: no visible transition (10 ms, sliding from in place to in place), and the dynamic page engine may
 * replace the page. Without a replacement the given page view is shown.
 */
export class SlideLeftRoute<T = unknown> extends PageRouteBuilder<T> {
  static override readonly typeName: string = 'SlideLeftRoute';

  constructor(
    readonly page: Child,
    settings: RouteSettings,
  ) {
    super({
      settings,
      transitionDuration: 10,
      transitionsBuilder: (_context, _animation, _secondary, child) => child,
      pageBuilder: () => SlideLeftRoute.pageFor(page, settings),
    });
  }

  /** The dynamic page engine's page for the route when it offers one, else `page`. */
  static pageFor(page: Child, settings: RouteSettings): Child {
    const offer = Routers.dynamicPageOffer;
    if (!offer) return page;
    const routeSettings = tableSettings(settings);
    const factory = Routers.pageMaps?.get(routeSettings.name) ?? null;
    const compiled = factory ? factory(routeSettings, '') : null;
    const replacement = offer(routeSettings, '', compiled as TableRoute, (_s, pageId) =>
      SlideLeftRoute.buildParams(page, settings, pageId),
    );
    return replacement ?? page;
  }

  /** The page's parameters with "pageId", "pageName" and "hotfixPageName"; the route arguments get "pageId". */
  static buildParams(page: Child, settings: RouteSettings, pageId: string): PageParams | null {
    const params = paramsOf(page);
    const name = settings.name ?? '';
    if (params) {
      params.pageId = pageId;
      params.pageName = name;
      params.hotfixPageName = `${name}_dynamic`;
    }
    if (isPlainObject(settings.arguments)) settings.arguments.pageId = pageId;
    return params;
  }
}
