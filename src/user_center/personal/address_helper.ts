import { LogUtil } from '../../foundation/log_util';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import { PersonalMethodChannel } from '../../services_kit/personal/personal_method_channel';
import { isBlank } from '../../ui_kit/utils/strings';
import { AddressEntity } from '../json';
import { defaultAddress } from './address_table';

/** A string-keyed copy of a decoded JSON element that is a map; anything else is refused. */
function provinceMap(element: unknown, index: number): Record<string, unknown> {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) {
    throw new TypeError(`region table: province ${index} is not a map`);
  }
  return element as Record<string, unknown>;
}

/** The provinces of a region table text, in its own order; a text that is not a whole table throws. */
export function decodeAddressTable(text: string): AddressEntity[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('region table: the text is not a list');
  return decoded.map((element, i) => new AddressEntity().fromJson(provinceMap(element, i)));
}

/** The region numbers of a located division code: two digits + "0000" and four digits + "00". */
export function regionNumbersOfAdCode(adCode: string): { provinceNumber: string; cityNumber: string } | null {
  if (adCode.length < 4) return null;
  return { provinceNumber: `${adCode.slice(0, 2)}0000`, cityNumber: `${adCode.slice(0, 4)}00` };
}

/**
 * The region table of provinces and their cities, loaded once per process: the host's table, or the built-in
 * table when the host has none (a failed call, a blank text or an empty list). A host table that cannot be read whole fails
 * the load and keeps nothing of it, so the next load asks the host again.
 */
export class AddressHelper {
  private static single: AddressHelper | null = null;

  static get instance(): AddressHelper {
    AddressHelper.single ??= new AddressHelper();
    return AddressHelper.single;
  }

  /** Forgets the loaded table (tests). */
  static debugReset(): void {
    AddressHelper.single = null;
  }

  addressList: AddressEntity[] = [];
  private loading: Promise<void> | null = null;

  private constructor() {}

  /** Completes when the table is in `addressList`; a load already running is shared, not repeated. */
  loadAddress(): Promise<void> {
    if (this.addressList.length > 0) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    let text: unknown = null;
    try {
      text = await withTimeout(PersonalMethodChannel.getAddress(), pageHostTimeout.ms, 'getAddress');
    } catch (error) {
      LogUtil.v(`getAddress expt=${String(error)}`);
    }
    const hostTable = typeof text === 'string' && !isBlank(text) ? decodeAddressTable(text) : [];
    this.addressList = hostTable.length > 0 ? hostTable : decodeAddressTable(defaultAddress);
  }

  /** "province city", "province " when the city is missing or bears the province's name; null without a province. */
  parseAddress(
    provinceNumber: string | null | undefined,
    cityNumber: string | null | undefined,
  ): string | null {
    if (provinceNumber === null || provinceNumber === undefined || provinceNumber === '') return null;
    const province = this.addressList.find((p) => p.provinceNumber === provinceNumber);
    if (!province) return null;
    const text = `${province.provinceName ?? 'null'} `;
    const cities = province.citys;
    if (!cities || cities.length === 0) return text;
    const city = cities.find((c) => c.cityNumber === cityNumber);
    if (!city || city.cityName === province.provinceName) return text;
    return text + (city.cityName ?? 'null');
  }
}
