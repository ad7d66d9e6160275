import { beforeEach, describe, expect, it } from 'vitest';
import { setHostAddressTable } from '../../../simulator/host/personal_method';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { AddressHelper, regionNumbersOfAdCode } from './address_helper';
import { AddressService } from './address_service';

let host: SimHost;
let asked = 0;
beforeEach(() => {
  ({ host } = createTestHost());
  AddressHelper.debugReset();
  asked = 0;
  const installed = host.methodOf('app/personal_method', 'getAddress')!;
  host.override('app/personal_method', 'getAddress', (args, call) => {
    asked++;
    return installed(args, call);
  });
});

const helper = () => AddressHelper.instance;
const cities = () => helper().addressList.reduce((n, p) => n + (p.citys?.length ?? 0), 0);
const table = (provinces: unknown[]) => JSON.stringify(provinces);
const province = (number: unknown, name: string, citys: unknown) => ({
  provinceNumber: number,
  provinceName: name,
  citys,
});

describe('the region table', () => {
  it.each([
    ['a blank host text', '   '],
    ['an empty host text', ''],
    ['an empty host list', '[]'],
  ])('%s gives the whole built-in table, loaded once', async (_name, text) => {
    setHostAddressTable(host, text);
    await Promise.all([helper().loadAddress(), helper().loadAddress()]);
    await helper().loadAddress();
    expect(asked).toBe(1);
    expect(helper().addressList).toHaveLength(34);
    expect(cities()).toBe(341);
    const hebei = helper().addressList[2]!;
    expect([hebei.provinceNumber, hebei.provinceName, hebei.citys?.length]).toEqual(['130000', '河北省', 11]);
  });

  it.each([
    ['not JSON', '[{"provinceNumber":', SyntaxError],
    ['no list', '{"provinceNumber":"110000"}', TypeError],
    ['broken at its second province', table([province('110000', '北京市', []), 7]), TypeError],
    ['holding a city that is no map', table([province('110000', '北京市', ['东城'])]), TypeError],
  ])('a host table %s fails the load, keeps nothing and is asked for again', async (_name, text, kind) => {
    setHostAddressTable(host, text);
    const [first, joined] = await Promise.allSettled([helper().loadAddress(), helper().loadAddress()]);
    expect(first).toMatchObject({ status: 'rejected', reason: expect.any(kind) });
    expect(joined.status).toBe('rejected');
    expect(asked).toBe(1);
    expect(helper().addressList).toEqual([]);
    expect(helper().parseAddress('110000', '110100')).toBeNull();

    setHostAddressTable(host, '');
    await helper().loadAddress();
    expect(asked).toBe(2);
    expect(helper().addressList).toHaveLength(34);
  });

  it('takes a whole host table in its own order, numbers as their text', async () => {
    setHostAddressTable(
      host,
      table([
        province(310000, '上海市', [{ cityName: '上海市', cityNumber: 310100, alpha: 'n' }]),
        province('110000', '北京市', null),
      ]),
    );
    await helper().loadAddress();
    expect(helper().addressList.map((p) => p.provinceNumber)).toEqual(['310000', '110000']);
    expect(helper().addressList[0]!.citys![0]!.cityNumber).toBe('310100');
    expect(String(helper().addressList[0]!.citys![0])).toBe(
      'AddressCity{cityName: 上海市, cityNumber: 310100, alpha: n}',
    );
  });

  it('falls back to the built-in table when the host fails', async () => {
    host.override('app/personal_method', 'getAddress', () => {
      throw new Error('down');
    });
    await helper().loadAddress();
    expect(helper().addressList).toHaveLength(34);
  });

  it.each([
    ['130000', '130100', '河北省 石家庄市'],
    ['110000', '110100', '北京市 北京城区'],
    ['310000', '310100', '上海市 '],
    ['500000', '500100', '重庆市 重庆'],
    ['710000', '710000', '台湾省 '],
    ['810000', '810000', '香港特别行政区 '],
    ['820000', '820000', '澳门特别行政区 '],
    ['110000', '999999', '北京市 '],
    ['410000', '419001', '河南省 济源市'],
    ['999999', '999900', null],
    ['', '110100', null],
    [null, null, null],
  ])('parseAddress(%s, %s) is %s', async (p, c, text) => {
    setHostAddressTable(host, '');
    await helper().loadAddress();
    expect(helper().parseAddress(p, c)).toBe(text);
  });

  it.each([
    ['130102', '130000', '130100', '河北省 石家庄市'],
    ['110105', '110000', '110100', '北京市 北京城区'],
    ['500103', '500000', '500100', '重庆市 重庆'],
    ['419001', '410000', '419000', '河南省 '],
  ])('the located code %s gives %s, %s and %s', async (adCode, p, c, text) => {
    setHostAddressTable(host, '');
    await helper().loadAddress();
    expect(regionNumbersOfAdCode(adCode)).toEqual({ provinceNumber: p, cityNumber: c });
    expect(helper().parseAddress(p, c)).toBe(text);
  });

  it('a located code shorter than four characters is no location', () => {
    expect(regionNumbersOfAdCode('1')).toBeNull();
    expect(regionNumbersOfAdCode('130')).toBeNull();
  });
});

describe('the address service', () => {
  it('keeps the last region and calls each registration once per store', () => {
    const service = new AddressService();
    expect([service.getProvinceNumber(), service.getCityNumber(), service.getAddress()]).toEqual([
      null,
      null,
      null,
    ]);
    const seen: boolean[] = [];
    const observer = (changed: boolean) => seen.push(changed);
    service.addObserver(observer);
    service.addObserver(observer);
    service.updateAddressData('', '', null);
    expect(seen).toEqual([true, true]);
    expect([service.getProvinceNumber(), service.getCityNumber(), service.getAddress()]).toEqual([
      '',
      '',
      null,
    ]);
    service.removeObserver(observer);
    service.updateAddressData('130000', '130100', '河北省 石家庄市');
    expect(seen).toHaveLength(3);
    expect(service.getAddress()).toBe('河北省 石家庄市');
  });

  it('an observer that removes itself during a store does not stop the others', () => {
    const service = new AddressService();
    const seen: string[] = [];
    const first = () => {
      seen.push('first');
      service.removeObserver(first);
    };
    service.addObserver(first);
    service.addObserver(() => seen.push('second'));
    service.updateAddressData('110000', '110100', '北京市 北京城区');
    expect(seen).toEqual(['first', 'second']);
    expect(service.observerCount).toBe(1);
  });
});
