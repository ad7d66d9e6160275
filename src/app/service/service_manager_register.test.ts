/*
 * Runs the shell's registration against the shared `ServiceManager` and checks both the order of
 * the calls and what can be looked up afterwards. Services are registered under string names as
 * the builders are constructed, and looked up by their interface class. The manager is reset after
 * the test because its registrations outlive it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  IAddressService,
  IMsgService,
  IPhoneVerifyService,
  IProduceEntrancePluginService,
  IProduceService,
  IRouteService,
  ISettingService,
} from '../../host/service/service_interfaces';
import { ServiceManager, type ServiceType } from '../../host/service/service_manager';
import { MsgManager } from '../../interaction/msgbox/msg_manager';
import { MobileProduceService } from '../../production/entry/mobile_produce_service';
import { ProduceEntrancePlugin } from '../../production/entry/produce_enter_plugin';
import { AddressService } from '../../user_center/personal/address_service';
import { PhoneVerifyService } from '../../user_center/security/phone_verify_service';
import { SettingService } from '../../user_center/settings/setting_service';
import { RouteGatherService } from '../router/route_gather_service';
import { ServiceManagerRegister } from './service_manager_register';

afterEach(() => ServiceManager.debugReset());

describe('ServiceManagerRegister', () => {
  it('registers one implementation of each of the seven services, user centre first and the route service last', () => {
    const order: string[] = [];
    // The real method is kept, bound to its instance, before the next statement replaces it. The
    // recording wrapper can then still register the service; calling `registerService` by name
    // from inside the wrapper would call the wrapper again without end.
    const register = ServiceManager.instance.registerService.bind(ServiceManager.instance);
    ServiceManager.instance.registerService = (name, service) => {
      order.push(name);
      register(name, service);
    };
    new ServiceManagerRegister().init();
    // The exact list also shows that no name is registered twice.
    expect(order).toEqual([
      'IAddressService',
      'ISettingService',
      'IPhoneVerifyService',
      'IProduceService',
      'IProduceEntrancePluginService',
      'IMsgService',
      'IRouteService',
    ]);
    const services = ServiceManager.instance;
    expect(services.getService(IAddressService)).toBeInstanceOf(AddressService);
    expect(services.getService(ISettingService)).toBeInstanceOf(SettingService);
    expect(services.getService(IPhoneVerifyService)).toBeInstanceOf(PhoneVerifyService);
    expect(services.getService(IProduceService)).toBeInstanceOf(MobileProduceService);
    // `toBe` checks identity: this service and the message service must be the shared instances
    // that other code reaches directly, while the others need only the right class.
    expect(services.getService(IProduceEntrancePluginService)).toBe(ProduceEntrancePlugin.singleton);
    expect(services.getService(IMsgService)).toBe(MsgManager.instance);
    expect(services.getService(IRouteService)).toBeInstanceOf(RouteGatherService);
    const names = [IAddressService, ISettingService, IPhoneVerifyService, IProduceService, IMsgService];
    for (const type of names as ServiceType<unknown>[]) expect(services.getServiceList(type)).toHaveLength(1);
  });
});
