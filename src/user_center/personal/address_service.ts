import { IAddressService } from '../../host/service/service_interfaces';

export type AddressObserver = (changed: boolean) => void;

/**
 * The last region chosen on the region pickers (in memory only), and the observers told of each store.
 * The observers are called in registration order over a snapshot of the list, so an observer that adds or
 * removes observers changes only the next store's walk.
 */
export class AddressService extends IAddressService {
  static readonly typeName: string = 'AddressService';
  private provinceNumber: string | null = null;
  private cityNumber: string | null = null;
  private address: string | null = null;

  constructor(private readonly observers: AddressObserver[] = []) {
    super();
  }

  updateAddressData(
    provinceNumber: string | null | undefined,
    cityNumber: string | null | undefined,
    address: string | null | undefined,
  ): void {
    this.provinceNumber = provinceNumber ?? null;
    this.cityNumber = cityNumber ?? null;
    this.address = address ?? null;
    for (const observer of [...this.observers]) observer(true);
  }

  getProvinceNumber(): string | null {
    return this.provinceNumber;
  }

  getCityNumber(): string | null {
    return this.cityNumber;
  }

  getAddress(): string | null {
    return this.address;
  }

  addObserver(observer: unknown): void {
    if (typeof observer === 'function') this.observers.push(observer as AddressObserver);
  }

  removeObserver(observer: unknown): void {
    const i = this.observers.indexOf(observer as AddressObserver);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** How many observers are registered. */
  get observerCount(): number {
    return this.observers.length;
  }
}
