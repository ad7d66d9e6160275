import { describe, expect, it } from 'vitest';
import { PageNames } from '../host/router/page_names';
import { IAddressService, IPhoneVerifyService, ISettingService } from '../host/service/service_interfaces';
import { ServiceManager } from '../host/service/service_manager';
import { createPageMaps } from './page_table';
import { AddressService } from './personal/address_service';
import { RouterConfigs, userCenterPackage } from './router_configs';
import { PhoneVerifyService } from './security/phone_verify_service';
import { kestrow_user_center_vantle_ServiceBuilder } from './service_builder';
import { SettingService } from './settings/setting_service';

describe('the user-centre page table', () => {
  it('holds exactly the built routes, in table order, each a page name; only the phone change is see-through', () => {
    const made: [string, boolean][] = [];
    const table = createPageMaps(
      (_page, o) => {
        made.push(['page', o?.opaque ?? true]);
        return `page:${o?.opaque ?? true}`;
      },
      (_page, o) => {
        made.push(['widget', o?.opaque ?? true]);
        return `widget:${o?.opaque ?? true}`;
      },
    );
    expect([...table.keys()]).toEqual(RouterConfigs.builtRouteNames);
    expect(RouterConfigs.routeNames).toHaveLength(29);
    expect(new Set(RouterConfigs.routeNames).size).toBe(29);
    for (const name of RouterConfigs.routeNames) expect(PageNames.all).toContain(name);
    const order = RouterConfigs.builtRouteNames.map((n) => RouterConfigs.routeNames.indexOf(n));
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    const seeThrough = [...table.entries()].filter(([, f]) => f.endsWith('false')).map(([n]) => n);
    expect(seeThrough).toEqual(['/setting/update_phone']);
    // The routes opened before the chunk has loaded take the same opacity.
    expect(userCenterPackage.transparentRouteNames).toEqual(seeThrough);
    expect(table.get('/mine/login_main')).toBe('widget:true');
    expect(table.get('/setting/account_security')).toBe('page:true');
  });
});

describe('the user-centre service builder', () => {
  it('registers the address, setting and phone-verify services in this order, the address service without observers', () => {
    ServiceManager.debugReset();
    const names: string[] = [];
    const register = ServiceManager.instance.registerService.bind(ServiceManager.instance);
    ServiceManager.instance.registerService = (name, service) => {
      names.push(name);
      register(name, service);
    };
    new kestrow_user_center_vantle_ServiceBuilder();
    expect(names).toEqual(['IAddressService', 'ISettingService', 'IPhoneVerifyService']);
    const address = ServiceManager.instance.getService(IAddressService);
    expect(address).toBeInstanceOf(AddressService);
    expect((address as AddressService).observerCount).toBe(0);
    expect(ServiceManager.instance.getService(ISettingService)).toBeInstanceOf(SettingService);
    expect(ServiceManager.instance.getService(IPhoneVerifyService)).toBeInstanceOf(PhoneVerifyService);
    ServiceManager.debugReset();
  });
});
