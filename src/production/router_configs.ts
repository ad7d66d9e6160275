import type { LazyPackage } from '../host/router/lazy_pages';
import type { PlainPageFactoryMaker, StatePageFactoryMaker } from '../host/router/page_factory_makers';
import { RouterConfigs } from './route_names';

export type { PlainPageFactoryMaker, StatePageFactoryMaker };
// The route names live in route_names.ts, which imports no page, so that pages can name routes without
// importing the page table that imports them.
export { RouterConfigs };

/** The production pages load on demand, in a chunk of their own, when one of their routes first opens. */
export const productionPackage: LazyPackage = {
  name: 'production',
  routeNames: RouterConfigs.builtRouteNames,
  load: () => import('./page_table').then((m) => m.createPageMaps),
};
