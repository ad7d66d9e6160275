/**
 * A service interface the registry knows by name. Each interface is an abstract class with a static
 * `serviceName` spelt exactly as the interface is named, since bundlers rename classes.
 */
export interface ServiceType<T> {
  readonly serviceName: string;
  readonly prototype: T;
}

/**
 * The process-wide service registry: the packages register their implementations by interface name at
 * start-up and look up one another's services by interface, without depending on one another's code.
 */
export class ServiceManager {
  private static _instance: ServiceManager | null = null;
  private readonly services = new Map<string, unknown[]>();

  private constructor() {}

  static get instance(): ServiceManager {
    ServiceManager._instance ??= new ServiceManager();
    return ServiceManager._instance;
  }

  /** Appends the service under the name; a second registration stands behind the first. */
  registerService(name: string, service: unknown): void {
    const list = this.services.get(name) ?? [];
    list.push(service);
    this.services.set(name, list);
  }

  /** The implementation registered first under the interface's name, or null. */
  getService<T>(type: ServiceType<T>): T | null {
    const list = this.services.get(type.serviceName);
    if (!list || list.length === 0) return null;
    return list[0] as T;
  }

  /** The registry's own list under the interface's name, or a new empty list that is not stored. */
  getServiceList<T>(type: ServiceType<T>): T[] {
    return (this.services.get(type.serviceName) as T[] | undefined) ?? [];
  }

  /** Empties the registry; for tests only. */
  static debugReset(): void {
    ServiceManager._instance = null;
  }
}
