import type { LazyPackage } from '../host/router/lazy_pages';
import type { PlainPageFactoryMaker, StatePageFactoryMaker } from '../host/service/service_interfaces';
import { RouterConfigs } from './route_names';

export type { PlainPageFactoryMaker, StatePageFactoryMaker };
// The route names live in route_names.ts, which imports no page, so that pages can name routes without
// importing the page table that imports them.
export { RouterConfigs };

/** The interaction pages load on demand, in a chunk of their own, when one of their routes first opens. */
export const interactionPackage: LazyPackage = {
  name: 'interaction',
  routeNames: RouterConfigs.builtRouteNames,
  load: () => import('./page_table').then((m) => m.createPageMaps),
};
