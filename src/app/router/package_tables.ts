import { createPageMaps as createProductionPageMaps } from '../../production/router_configs';
import type { PlainPageFactoryMaker, StatePageFactoryMaker } from '../service/service_interfaces';
import type { RouteFactory } from './routers';

/** A package's page table: built from the two factory makers, in the package's own order. */
export type PackagePageTable = (
  createPageRouteFactory: StatePageFactoryMaker,
  createWidgetRouteFactory: PlainPageFactoryMaker,
) => Map<string, RouteFactory | null> | null;

/**
 * The feature packages' page tables, merged in this order: user centre, production, interaction. The
 * shell's own table is merged after them.
 */
export const packagePageTables: readonly {
  readonly name: string;
  readonly createPageMaps: PackagePageTable;
}[] = [{ name: 'production', createPageMaps: createProductionPageMaps }];
