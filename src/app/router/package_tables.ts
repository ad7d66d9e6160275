import { lazyPageTable, type PackagePageTable } from '../../host/router/lazy_pages';
import { interactionPackage } from '../../interaction/router_configs';
import { productionPackage } from '../../production/router_configs';
import { userCenterPackage } from '../../user_center/router_configs';

export type { PackagePageTable } from '../../host/router/lazy_pages';

/**
 * The feature packages' page tables, merged in this order: user centre, production, interaction. The
 * shell's own table is merged after them. Each package's pages load on demand (see `lazyPageTable`):
 * only its route names are part of the initial bundle.
 */
export const packagePageTables: readonly {
  readonly name: string;
  readonly createPageMaps: PackagePageTable;
}[] = [
  { name: userCenterPackage.name, createPageMaps: lazyPageTable(userCenterPackage) },
  { name: productionPackage.name, createPageMaps: lazyPageTable(productionPackage) },
  { name: interactionPackage.name, createPageMaps: lazyPageTable(interactionPackage) },
];
