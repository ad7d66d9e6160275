import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissionTable } from '../../../simulator/host/permissions';
import { appEventBus } from '../../foundation/events/event_bus';
import { ServiceManager } from '../../host/service/service_manager';
import { Permission, PermissionStatus, ServiceStatus } from '../../platform/services/permissions';
import { ManuscriptAddressEvent } from '../../services_kit/events/app_events';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';
import { AddressHelper } from './address_helper';
import { AddressService } from './address_service';

let t: UserCenterTestHost;
let service: AddressService;
let events: ManuscriptAddressEvent[];
let sub: { cancel(): void };
beforeEach(() => {
  t = userCenterTestHost();
  ServiceManager.debugReset();
  AddressHelper.debugReset();
  service = new AddressService();
  ServiceManager.instance.registerService('IAddressService', service);
  events = [];
  sub = appEventBus.on(ManuscriptAddressEvent).listen((e) => events.push(e));
});
afterEach(() => {
  sub.cancel();
  cleanup();
  ServiceManager.debugReset();
});

const rows = () => screen.getByTestId('address-list').children.length - 1;
const location = () => screen.getByTestId('address-location').textContent;
const stored = () => [service.getProvinceNumber(), service.getCityNumber(), service.getAddress()];

describe('address picker', () => {
  it('lists the location block, the clear row and 34 provinces; the fifth row opens 河北省 once', async () => {
    const result = t.open('/mine/address_picker');
    await waitFor(() => expect(rows()).toBe(36));
    expect(location()).toBe('定位中');
    debugResetDebounce();
    // A double tap: both taps at the same moment, however long the first one takes to handle.
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    fireEvent.click(screen.getByTestId('province-2'));
    fireEvent.click(screen.getByTestId('province-2'));
    now.mockRestore();
    await screen.findByTestId('city-10');
    expect(t.pages().filter((p) => p === '/mine/city_picker')).toHaveLength(1);
    expect(within(screen.getByTestId('city-list')).getByText('河北省')).toBeTruthy();
    expect(screen.getByTestId('city-10').getAttribute('data-line')).toBe('false');
    expect(screen.getByTestId('city-9').getAttribute('data-line')).toBe('true');
    debugResetDebounce();
    fireEvent.click(screen.getByTestId('city-0'));
    await expect(result).resolves.toBeTruthy();
    expect(stored()).toEqual(['130000', '130100', '河北省 石家庄市']);
    expect(events.map((e) => e.result)).toEqual([true]);
    await waitFor(() => expect(t.pages()).toEqual([]));
  });

  it('上海市 stores its province name with the blank; the clear row stores nothing shown', async () => {
    void t.open('/mine/address_picker');
    await waitFor(() => expect(rows()).toBe(36));
    debugResetDebounce();
    fireEvent.click(screen.getByTestId('province-8'));
    debugResetDebounce();
    fireEvent.click(await screen.findByTestId('city-0'));
    await waitFor(() => expect(stored()).toEqual(['310000', '310100', '上海市 ']));
    void t.open('/mine/address_picker');
    fireEvent.click(await screen.findByTestId('address-clear'));
    await waitFor(() => expect(stored()).toEqual(['', '', null]));
    expect(events).toHaveLength(2);
  });

  it.each([
    ['granted', PermissionStatus.granted, ServiceStatus.enabled, '110105', '北京市 北京城区', 0],
    [
      'granted, code too short',
      PermissionStatus.granted,
      ServiceStatus.enabled,
      '1',
      '无法获取到你的位置',
      0,
    ],
    [
      'granted, service off',
      PermissionStatus.granted,
      ServiceStatus.disabled,
      '110105',
      '无法获取到你的位置',
      0,
    ],
    ['refused', PermissionStatus.denied, ServiceStatus.enabled, '110105', '无法获取到你的位置', 1],
    [
      'refused for good',
      PermissionStatus.permanentlyDenied,
      ServiceStatus.enabled,
      '110105',
      '无法获取到你的位置',
      1,
    ],
  ])('location %s: the row ends on the text', async (_n, status, serviceStatus, adCode, text, dialogs) => {
    const table = permissionTable(t.host);
    table.statuses.set(Permission.location, status);
    table.answers.set(Permission.location, PermissionStatus.denied);
    table.services.set(Permission.location, serviceStatus);
    t.answer(
      'app/location',
      'getLocation',
      () =>
        new Map<string, unknown>([
          ['result', true],
          ['adCode', adCode],
        ]),
    );
    void t.open('/mine/address_picker');
    await waitFor(() => expect(location()).toBe(text));
    expect(screen.queryAllByText('允许Maroven访问你的位置', { exact: false })).toHaveLength(dialogs);
    if (text === '北京市 北京城区') {
      fireEvent.click(screen.getByTestId('address-location'));
      await waitFor(() => expect(stored()).toEqual(['110000', '110100', '北京市 北京城区']));
    }
  });
});
