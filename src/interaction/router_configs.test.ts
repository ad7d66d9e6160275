/*
 * Pins the interaction routes as literal strings and checks that the page table, the lazily loaded
 * package and the order of the merged packages agree with them.
 */
import { describe, expect, it } from 'vitest';
import { packagePageTables } from '../app/router/package_tables';
import { PageNames } from '../host/router/page_names';
import { Routers } from '../host/router/routers';
import { createPageMaps } from './page_table';
import { interactionPackage, RouterConfigs } from './router_configs';

describe('interaction route table', () => {
  it('names its ten routes in table order, each the page name of its page', () => {
    expect(RouterConfigs.routeNames).toEqual([
      '/page/radio_detail',
      '/mine/shake',
      '/mine/favorites',
      '/mine/feedback',
      '/wemedia/moreSubscription',
      '/wemedia/myfollowed',
      '/mine/my_comment',
      '/msg/msgbox',
      '/mine/history',
      '/mine/report',
    ]);
    expect(RouterConfigs.myfollowedPage).toBe(PageNames.MYFOLLOWED_PAGE);
    expect(RouterConfigs.moresubscriptionPage).toBe(PageNames.MORESUBSCRIPTION_PAGE);
  });

  it('holds exactly the built routes, in table order, and merges after production', () => {
    const table = createPageMaps(Routers.createPageRouteFactory, Routers.createWidgetRouteFactory);
    expect([...table.keys()]).toEqual(RouterConfigs.builtRouteNames);
    // Filtering the full list by the built names yields them in table order, so a built route that
    // is misplaced, repeated or absent from the full list fails the next check.
    const order = RouterConfigs.routeNames.filter((n) => RouterConfigs.builtRouteNames.includes(n));
    expect(RouterConfigs.builtRouteNames).toEqual(order);
    // Asks for the very same array, so an equal copy in the package entry would fail.
    expect(interactionPackage.routeNames).toBe(RouterConfigs.builtRouteNames);
    expect(packagePageTables.map((p) => p.name)).toEqual(['user_center', 'production', 'interaction']);
  });
});
