import { ServiceManager } from '../host/service/service_manager';
import { AddressService } from './personal/address_service';
import { PhoneVerifyService } from './security/phone_verify_service';
import { SettingService } from './settings/setting_service';

/**
 * The user-centre package's services, registered when the builder is constructed (first of the package
 * builders). Services are light: whatever they hand out loads on demand.
 */
export class kestrow_user_center_vantle_ServiceBuilder {
  constructor() {
    ServiceManager.instance.registerService('IAddressService', new AddressService([]));
    ServiceManager.instance.registerService('ISettingService', new SettingService());
    ServiceManager.instance.registerService('IPhoneVerifyService', new PhoneVerifyService());
  }
}
