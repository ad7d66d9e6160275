import type { LazyPackage } from '../host/router/lazy_pages';
import { RouterConfigs } from './route_names';

// The route names live in route_names.ts, which imports no page, so that pages can name routes without
// importing the page table that imports them.
export { RouterConfigs };

/** The user-centre pages load on demand, in a chunk of their own, when one of their routes first opens. */
export const userCenterPackage: LazyPackage = {
  name: 'user_center',
  routeNames: RouterConfigs.builtRouteNames,
  // The phone change lies as a sheet over the page that opened it.
  transparentRouteNames: [RouterConfigs.updatePhonePage],
  load: () => import('./page_table').then((m) => m.createPageMaps),
};
