import { IMsgService } from '../host/service/service_interfaces';
import { ServiceManager } from '../host/service/service_manager';
import { MsgManager } from './msgbox/msg_manager';

/** The interaction package's services, registered when the builder is constructed (after production). */
export class kestrow_interactive_vantle_ServiceBuilder {
  constructor() {
    ServiceManager.instance.registerService(IMsgService.serviceName, MsgManager.instance);
  }
}
