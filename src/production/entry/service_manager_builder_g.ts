import { ServiceManager } from '../../host/service/service_manager';
import { MobileProduceService } from './mobile_produce_service';
import { ProduceEntrancePlugin } from './produce_enter_plugin';

/**
 * The production package's service builder: the shell constructs it at start-up, which registers the
 * production service and then the entrance plug-in.
 */
export class kestrow_mobile_produce_vantle_ServiceBuilder {
  constructor() {
    ServiceManager.instance.registerService('IProduceService', new MobileProduceService());
    ServiceManager.instance.registerService('IProduceEntrancePluginService', ProduceEntrancePlugin.singleton);
  }
}
