import { ServiceManager } from '../../app/service/service_manager';
import { MobileProduceService } from './mobile_produce_service';
import { ProduceEntrancePlugin } from './produce_enter_plugin';

/** The production package's service builder: the shell runs it at start-up. */
export function kestrow_mobile_produce_vantle_ServiceBuilder(): void {
  ServiceManager.instance.registerService('IProduceService', new MobileProduceService());
  ServiceManager.instance.registerService('IProduceEntrancePluginService', ProduceEntrancePlugin.singleton);
}
