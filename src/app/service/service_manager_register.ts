import { ServiceManager } from '../../host/service/service_manager';
import { kestrow_interactive_vantle_ServiceBuilder } from '../../interaction/service_builder';
import { kestrow_mobile_produce_vantle_ServiceBuilder } from '../../production/entry/service_manager_builder_g';
import { kestrow_user_center_vantle_ServiceBuilder } from '../../user_center/service_builder';
import { RouteGatherService } from '../router/route_gather_service';

/** The shell's services: the page-table gathering. */
export class vantle_module_ServiceBuilder {
  constructor() {
    ServiceManager.instance.registerService('IRouteService', new RouteGatherService());
  }
}

/**
 * The feature packages' service builders, constructed in this order: user centre, production, interaction.
 * Constructing a builder registers its package's services.
 */
export const packageServiceBuilders: readonly (new () => unknown)[] = [
  kestrow_user_center_vantle_ServiceBuilder,
  kestrow_mobile_produce_vantle_ServiceBuilder,
  kestrow_interactive_vantle_ServiceBuilder,
];

/** Runs every package's service builder once, the shell's last. */
export class ServiceManagerRegister {
  init(): void {
    for (const Builder of packageServiceBuilders) new Builder();
    new vantle_module_ServiceBuilder();
  }
}
