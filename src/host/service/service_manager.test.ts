/*
 * Checks the lookup rules of the service registry: which registration wins, and which list a
 * caller receives. Services are registered under a string and looked up through the interface's
 * static serviceName, so the two must be spelt alike. The registry is a process-wide singleton, so
 * it is dropped after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IMsgService, IRouteService } from './service_interfaces';
import { ServiceManager } from './service_manager';

afterEach(() => ServiceManager.debugReset());

describe('ServiceManager', () => {
  it('answers the first registration under a name and lists every one in order', () => {
    const first = { n: 1 };
    const second = { n: 2 };
    ServiceManager.instance.registerService('IMsgService', first);
    ServiceManager.instance.registerService('IMsgService', second);
    // Registering the same object again is not filtered out, so it appears twice in the list.
    ServiceManager.instance.registerService('IMsgService', first);
    expect(ServiceManager.instance.getService(IMsgService)).toBe(first);
    expect(ServiceManager.instance.getServiceList(IMsgService)).toEqual([first, second, first]);
  });

  it('hands out its own list, so a caller that empties it leaves nothing to find', () => {
    ServiceManager.instance.registerService('IMsgService', { n: 1 });
    // Setting the length to 0 empties the stored array itself, so the next lookup finds nothing.
    ServiceManager.instance.getServiceList(IMsgService).length = 0;
    expect(ServiceManager.instance.getService(IMsgService)).toBeNull();
  });

  it('answers nothing for a name nobody registered, with a fresh list that is not stored', () => {
    expect(ServiceManager.instance.getService(IRouteService)).toBeNull();
    const list = ServiceManager.instance.getServiceList(IRouteService);
    expect(list).toEqual([]);
    // This list belongs to the caller alone; the push must not register anything.
    list.push({} as IRouteService);
    expect(ServiceManager.instance.getServiceList(IRouteService)).toEqual([]);
    expect(ServiceManager.instance.getService(IRouteService)).toBeNull();
  });
});
