import {
  IRouteService,
  type PageTableMerger,
  type PlainPageFactoryMaker,
  type StatePageFactoryMaker,
} from '../../host/service/service_interfaces';
import { packagePageTables } from './package_tables';
import { RouterConfigs } from './router_configs';

/** Gathers the packages' page tables into the merged table; the shell's own table comes last. */
export class RouteGatherService extends IRouteService {
  createRouterMap(
    addPageMaps: PageTableMerger,
    createPageRouteFactory: StatePageFactoryMaker,
    createWidgetRouteFactory: PlainPageFactoryMaker,
  ): void {
    for (const pkg of packagePageTables) {
      addPageMaps(pkg.createPageMaps(createPageRouteFactory, createWidgetRouteFactory));
    }
    addPageMaps(RouterConfigs.createPageMaps(createPageRouteFactory));
  }
}
