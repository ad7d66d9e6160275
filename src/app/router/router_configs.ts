import { type LazyPackage, lazyPageTable } from '../../host/router/lazy_pages';
import { PageNames } from '../../host/router/page_names';
import type { RouteFactory } from '../../host/router/routers';
import type { StatePageFactoryMaker } from '../../host/service/service_interfaces';

/** Route names of the shell's own pages. */
export class RouterConfigs {
  static readonly meltoDataPage = '/test/melto_data_page';
  /** The function-collection debug page has no name in a product build. */
  static readonly vantleFunCollectionPage = import.meta.env.PROD ? '' : '/test/vantle_fun_collection';
  static readonly netDiagnosisPage = PageNames.NET_DIAGNOSIS_PAGE;
  static readonly permissionPage = PageNames.MANAGER_PERMISSION_PAGE;

  /**
   * The shell's page table, in the table's order. A product build holds no debug page: the function
   * collection stands under the empty name without a factory, and the remote-configuration data page is
   * left out. The pages themselves load on demand with the first opening of one of them.
   */
  static createPageMaps(createPageRouteFactory: StatePageFactoryMaker): Map<string, RouteFactory | null> {
    const lazy = shellPageTable(createPageRouteFactory, () => {
      throw new Error('the shell has no plain pages');
    });
    const table = new Map<string, RouteFactory | null>();
    const add = (route: string) => {
      const factory = lazy?.get(route);
      if (factory) table.set(route, factory);
    };
    add(RouterConfigs.meltoDataPage);
    if (import.meta.env.PROD) table.set('', null);
    else add(RouterConfigs.vantleFunCollectionPage);
    add(RouterConfigs.netDiagnosisPage);
    add(RouterConfigs.permissionPage);
    return table;
  }
}

/** The routes of the shell's pages in this build: the developer pages outside product builds only. */
function shellRouteNames(): string[] {
  const names = [RouterConfigs.netDiagnosisPage, RouterConfigs.permissionPage];
  if (import.meta.env.DEV) names.unshift(RouterConfigs.meltoDataPage, RouterConfigs.vantleFunCollectionPage);
  return names;
}

const shellPackage: LazyPackage = {
  name: 'module',
  get routeNames() {
    return shellRouteNames();
  },
  load: () =>
    import('../pages').then(
      ({ modulePageEntries }) =>
        (createPageRouteFactory: StatePageFactoryMaker) =>
          new Map(modulePageEntries().map((e) => [e.route, createPageRouteFactory(e.page)])),
    ),
};

const shellPageTable = lazyPageTable(shellPackage);
