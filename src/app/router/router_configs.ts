import { modulePageEntries } from '../pages';
import type { StatePageFactoryMaker } from '../service/service_interfaces';
import { PageNames } from './page_names';
import type { RouteFactory } from './routers';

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
   * left out.
   */
  static createPageMaps(createPageRouteFactory: StatePageFactoryMaker): Map<string, RouteFactory | null> {
    const pages = new Map(modulePageEntries().map((e) => [e.route, e.page]));
    const table = new Map<string, RouteFactory | null>();
    const add = (route: string) => {
      const page = pages.get(route);
      if (page) table.set(route, createPageRouteFactory(page));
    };
    add(RouterConfigs.meltoDataPage);
    if (import.meta.env.PROD) table.set('', null);
    else add(RouterConfigs.vantleFunCollectionPage);
    add(RouterConfigs.netDiagnosisPage);
    add(RouterConfigs.permissionPage);
    return table;
  }
}
