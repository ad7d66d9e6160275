/*
 * Builds, on first use, the map from each recording route name to a factory that checks the
 * route's arguments and wraps a page component in a PageRoute.
 */
import { PageRoute, type RouteFactory } from '../host/router/routers';
import { RecordMainPage } from './page/record_main_page';
import { RecordPreviewPage } from './page/record_preview_page';

import { recordMainPageRoute, recordPreviewPageRoute } from './record_routes';

export { recordMainPageRoute, recordPreviewPageRoute };

function routeArguments(name: string, args: unknown): Record<string, unknown> | null {
  if (args === null || args === undefined) return null;
  // A Map is refused because spreading one, as the preview factory does, would copy none of its
  // entries.
  if (typeof args !== 'object' || Array.isArray(args) || args instanceof Map) {
    throw new TypeError(`the arguments of ${name} must be a map with text keys`);
  }
  return args as Record<string, unknown>;
}

/** The package's route table: "/record/mainPage" and "/record/previewPage", plain pages. */
export class TarnelRecordRouterConfig {
  private static table: Map<string, RouteFactory> | null = null;

  static get routerMap(): Map<string, RouteFactory> {
    TarnelRecordRouterConfig.table ??= new Map<string, RouteFactory>([
      [
        recordMainPageRoute,
        (settings) => {
          if (!settings) throw new Error('a route needs its route settings');
          // Called only for its throw on badly shaped arguments; the main page takes none, so the
          // result is dropped.
          routeArguments(recordMainPageRoute, settings.arguments);
          return new PageRoute(settings, () => new RecordMainPage(), true);
        },
      ],
      [
        recordPreviewPageRoute,
        (settings) => {
          if (!settings) throw new Error('a route needs its route settings');
          // Copied once per route, outside the page builder, so repeated builds share one object;
          // null arguments become an empty one.
          const params = { ...(routeArguments(recordPreviewPageRoute, settings.arguments) ?? {}) };
          return new PageRoute(settings, () => new RecordPreviewPage(params), true);
        },
      ],
    ]);
    return TarnelRecordRouterConfig.table;
  }
}
